// WeChat's in-app page interface, as far as the wrapper in shell/wx.ts uses it. No page of
// this app loads the real one, so outside tests there is none and the wrapper does nothing.

export interface WechatConfig {
  debug: boolean
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  jsApiList: string[]
}

export interface WechatPayRequest {
  timestamp: number | string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  success?: (res?: unknown) => void
  fail?: (res?: unknown) => void
}

/** What the share menu shares. */
export interface WechatShareData {
  title?: string
  desc?: string
  link?: string
  imgUrl?: string
  success?: () => void
  cancel?: () => void
}

export interface WechatPageApi {
  config(config: WechatConfig): void
  ready(fn: () => void): void
  chooseWXPay(request: WechatPayRequest): void
  showOptionMenu(): void
  onMenuShareAppMessage(data: WechatShareData): void
  onMenuShareTimeline(data: WechatShareData): void
  onMenuShareQQ(data: WechatShareData): void
  onMenuShareWeibo(data: WechatShareData): void
  onMenuShareQZone(data: WechatShareData): void
}

let installed: WechatPageApi | undefined

/** The page interface, or undefined (always, in this app's pages). */
export function wechatApi(): WechatPageApi | undefined {
  return installed
}

/** Tests put a double in place; undefined removes it. */
export function setWechatApi(api: WechatPageApi | undefined): void {
  installed = api
}
