// WeChat page-interface wrapper: server-signed configuration, paying an order, the share menu.
// Nothing in the app calls it and no page loads the interface, so every call that needs the
// interface is a logged no-op outside tests.
import { wechatApi, type WechatConfig, type WechatPageApi, type WechatShareData } from '@/platform/wechat'
import { createRequestScope, type AddressedRequest, type RequestSpec } from './api/request'
import { $$toast } from './chrome/toast'
import { $$log } from './env'
import { isRecord } from './shape'

export const WX_JS_API_LIST = [
  'onMenuShareTimeline',
  'onMenuShareAppMessage',
  'onMenuShareQQ',
  'onMenuShareWeibo',
  'onMenuShareQZone',
  'hideOptionMenu',
  'showOptionMenu',
  'hideMenuItems',
  'showMenuItems',
  'hideAllNonBaseMenuItem',
  'showAllNonBaseMenuItem',
  'scanQRCode',
  'chooseWXPay',
] as const

export interface PayInfo {
  appId?: string
  timestamp: number
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
  success?: () => void
  fail?: () => void
}

/** The page pieces the wrapper touches; tests give their own. */
export interface WxPage {
  href(): string
  origin(): string
  setHash(hash: string): void
  reload(): void
}

const browserPage: WxPage = {
  href: () => window.location.href,
  origin: () => window.location.origin,
  setHash: (hash) => {
    window.location.hash = hash
  },
  reload: () => window.location.reload(),
}

let page: WxPage = browserPage
let payInfo: PayInfo = { timestamp: 0 }
let readyList: Array<() => void> = []
// Set by no part of the app; kept for callers that ask.
let department: unknown

function api(operation: string): WechatPageApi | undefined {
  const wx = wechatApi()
  if (!wx) $$log.warn(`$$wx.${operation}: no WeChat page interface`)
  return wx
}

// No screen owns the wrapper: its requests live as long as the page.
const requests = createRequestScope()

/** The reply's fields, or undefined when no usable answer came (nothing is said then). */
async function getJson(request: RequestSpec | AddressedRequest, veil = false): Promise<Record<string, unknown> | undefined> {
  const outcome = await requests.send(request, { envelope: false, failure: 'quiet', guard: false, veil })
  if (!outcome.ok) return undefined
  return isRecord(outcome.reply) ? outcome.reply : {}
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export interface WxService {
  configByHttp(callback: (data: unknown) => void): void
  config(record: WechatConfig): WxService
  getPayInfoByHttp(orderId: string | number): void
  setPayInfo(info: PayInfo): WxService
  payAction(callback: () => void): WxService
  setShare(data: WechatShareData): WxService
  runReady(): WxService
  getDepartment(): unknown
}

export const $$wx: WxService = {
  /** Asks the server for a signed configuration, applies it, then hands `data` of the reply on. */
  configByHttp(callback: (data: unknown) => void): void {
    void getJson({ key: 'wxInit', query: { url: page.href() } }).then((reply) => {
      if (!reply) return
      $$wx.config({
        debug: false,
        appId: text(reply.appId),
        timestamp: text(reply.timestamp),
        nonceStr: text(reply.nonceStr),
        signature: text(reply.signature),
        jsApiList: [...WX_JS_API_LIST],
      })
      callback(reply.data)
    })
  },

  config(record: WechatConfig): WxService {
    api('config')?.config(record)
    readyList = []
    return $$wx
  },

  /** Fetches the order's pay record from the page's own origin and keeps it for `payAction`. */
  getPayInfoByHttp(orderId: string | number): void {
    // Not a request of the URL table: the pay record comes from the page's own origin. The veil
    // goes on every ending, a failed request included.
    const request: AddressedRequest = {
      address: `${page.origin()}/user/pay/wechat-pay-info`,
      name: 'wechatPayInfo',
      query: { generalOrderId: String(orderId) },
    }
    void getJson(request, true).then((reply) => {
      if (!reply) return
      $$wx.setPayInfo({
        appId: text(reply.appId),
        timestamp: Number(reply.timeStamp) || 0,
        nonceStr: text(reply.nonceStr),
        package: text(reply.package),
        signType: text(reply.signType),
        paySign: text(reply.paySign),
        success: () => $$toast.show('支付成功', () => page.setHash('#/orderList')),
        fail: () => $$toast.show('支付失败', () => page.reload()),
      })
    })
  },

  setPayInfo(info: PayInfo): WxService {
    payInfo = info
    return $$wx
  },

  payAction(callback: () => void): WxService {
    if (payInfo.timestamp > 0) {
      api('payAction')?.chooseWXPay({
        timestamp: payInfo.timestamp,
        nonceStr: payInfo.nonceStr ?? '',
        package: payInfo.package ?? '',
        signType: payInfo.signType ?? '',
        paySign: payInfo.paySign ?? '',
        success: () => callback(),
        fail: () => {},
      })
    } else {
      $$toast.show('获取订单信息出错', () => page.reload())
    }
    return $$wx
  },

  setShare(data: WechatShareData): WxService {
    const share = (): void => {
      const wx = api('setShare')
      if (!wx) return
      wx.showOptionMenu()
      wx.onMenuShareAppMessage(data)
      wx.onMenuShareTimeline(data)
      wx.onMenuShareQQ(data)
      wx.onMenuShareWeibo(data)
      wx.onMenuShareQZone(data)
    }
    share()
    api('setShare')?.ready(share)
    readyList.push(share)
    return $$wx
  },

  runReady(): WxService {
    api('runReady')?.ready(() => {
      for (const fn of readyList) fn()
      readyList = []
    })
    return $$wx
  },

  getDepartment(): unknown {
    $$log.debug(`$$wx.getDepartment ${text(department)}`)
    return department
  },
}

/** Tests: a page double and fresh state. */
export function resetWx(testPage: WxPage = browserPage): void {
  page = testPage
  payInfo = { timestamp: 0 }
  readyList = []
  department = undefined
}
