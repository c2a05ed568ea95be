/*
 * Drives the WeChat wrapper through doubles for the page, the server behind fetch and the page
 * interface, whose ready callbacks wait until a test fires them. They are set up again before each
 * test because the wrapper keeps its pay record and ready list in module state, which would
 * otherwise carry over from one case to the next. The calls that send requests return nothing to
 * await, so the tests poll for an effect before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setWechatApi, type WechatPageApi } from '@/platform/wechat'

import { fakeServer, json, type FakeServer } from '@/testing/fetchKit'

// Only the configuration request is looked up by key here; the pay request builds its address from
// the page's origin, hence the different host expected for it.
vi.mock('./api/requestUrl', () => ({ $$requestUrl: { getUrl: (key: string) => `https://api.test/${key}` } }))

const { $$loading } = await import('./chrome/loading')
const { $$toast } = await import('./chrome/toast')
const { $$log } = await import('./env')
const { $$wx, resetWx, WX_JS_API_LIST } = await import('./wx')

$$log.hideAll()

function fakeWx() {
  const readyFns: Array<() => void> = []
  const api = {
    config: vi.fn(),
    ready: vi.fn((fn: () => void) => void readyFns.push(fn)),
    chooseWXPay: vi.fn(),
    showOptionMenu: vi.fn(),
    onMenuShareAppMessage: vi.fn(),
    onMenuShareTimeline: vi.fn(),
    onMenuShareQQ: vi.fn(),
    onMenuShareWeibo: vi.fn(),
    onMenuShareQZone: vi.fn(),
  } satisfies WechatPageApi
  // Emptying the queue before running it means each callback fires once, and one registered during
  // the run waits for the next call.
  return { api, fireReady: () => readyFns.splice(0).forEach((fn) => fn()) }
}

const page = { href: () => 'https://app.test/index.html?3#/toolList', origin: () => 'https://app.test', setHash: vi.fn(), reload: vi.fn() }
let wx: ReturnType<typeof fakeWx>
let server: FakeServer
const net = {
  get calls() {
    return server.sent.map((r) => r.url)
  },
  /** Every request gets this status and body. */
  set reply([status, body]: [number, object]) {
    // The newest route wins, so a reply set inside a test overrides the default that beforeEach
    // installed.
    server.answer('GET', /./, json(body, status))
  },
}

beforeEach(() => {
  server = fakeServer()
  net.reply = [200, {}]
  page.setHash.mockClear()
  page.reload.mockClear()
  resetWx(page)
  wx = fakeWx()
  setWechatApi(wx.api)
})
afterEach(() => {
  setWechatApi(undefined)
  vi.unstubAllGlobals()
})

describe('$$wx', () => {
  it('configByHttp configures the interface from the signed reply, then hands on its data', async () => {
    net.reply = [200, { appId: 'wxa', timestamp: 1700, nonceStr: 'n', signature: 's', data: { ok: 1 } }]
    const callback = vi.fn()
    $$wx.configByHttp(callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({ ok: 1 }))
    expect(net.calls).toEqual([`https://api.test/wxInit?url=${encodeURIComponent(page.href())}`])
    expect(wx.api.config).toHaveBeenCalledWith({
      debug: false,
      appId: 'wxa',
      timestamp: '1700',
      nonceStr: 'n',
      signature: 's',
      jsApiList: [...WX_JS_API_LIST],
    })
    expect(WX_JS_API_LIST.at(-1)).toBe('chooseWXPay')
  })

  it('a failed configuration request does nothing', async () => {
    net.reply = [500, {}]
    const callback = vi.fn()
    $$wx.configByHttp(callback)
    await vi.waitFor(() => expect(net.calls).toHaveLength(1))
    // The request is recorded before its answer is handled, so one more turn of the event loop
    // gives a wrong callback the chance to show itself.
    await new Promise((r) => setTimeout(r, 0))
    expect(callback).not.toHaveBeenCalled()
    expect(wx.api.config).not.toHaveBeenCalled()
  })

  it('pays with the fetched pay record; the callback runs on success only', async () => {
    const hide = vi.spyOn($$loading, 'hide')
    net.reply = [200, { appId: 'wxa', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=1', signType: 'MD5', paySign: 'p' }]
    $$wx.getPayInfoByHttp(55)
    await vi.waitFor(() => expect(hide).toHaveBeenCalled())
    expect(net.calls).toEqual(['https://app.test/user/pay/wechat-pay-info?generalOrderId=55'])
    const done = vi.fn()
    expect($$wx.payAction(done)).toBe($$wx)
    const request = wx.api.chooseWXPay.mock.calls[0]?.[0]
    // The reply spells the field timeStamp and sends a string; the wrapper must hand it on as the
    // number timestamp.
    expect(request).toMatchObject({ timestamp: 1700000000, nonceStr: 'n', package: 'prepay_id=1', signType: 'MD5', paySign: 'p' })
    // Failing first shows that the callback stays untouched; the single call counted at the end
    // then belongs to success alone.
    request?.fail?.()
    expect(done).not.toHaveBeenCalled()
    request?.success?.()
    expect(done).toHaveBeenCalledOnce()
  })

  it('a failed pay-record request still takes the veil down', async () => {
    const hide = vi.spyOn($$loading, 'hide')
    net.reply = [502, {}]
    $$wx.getPayInfoByHttp(55)
    await vi.waitFor(() => expect(hide).toHaveBeenCalled())
  })

  // The reset leaves the pay timestamp at 0, which payAction takes as no record. The mocked toast
  // does nothing by itself, so the test runs its second argument by hand to stand for the toast
  // ending.
  it('without a pay record, payAction says so and reloads when the toast ends', () => {
    const toast = vi.spyOn($$toast, 'show').mockImplementation(() => {})
    $$wx.payAction(vi.fn())
    expect(wx.api.chooseWXPay).not.toHaveBeenCalled()
    expect(toast.mock.calls[0]?.[0]).toBe('获取订单信息出错')
    expect(page.reload).not.toHaveBeenCalled()
    toast.mock.calls[0]?.[1]?.()
    expect(page.reload).toHaveBeenCalledOnce()
  })

  it('the stored pay handlers toast, then open the order list or reload', async () => {
    const toast = vi.spyOn($$toast, 'show').mockImplementation((_msg, after) => after?.())
    // payAction passes handlers of its own to the interface, so the stored ones are reached here
    // through the record given to setPayInfo.
    const setPayInfo = vi.spyOn($$wx, 'setPayInfo')
    net.reply = [200, { timeStamp: 1 }]
    $$wx.getPayInfoByHttp(1)
    await vi.waitFor(() => expect(setPayInfo).toHaveBeenCalledOnce())
    const record = setPayInfo.mock.calls[0]?.[0]
    record?.success?.()
    expect(toast).toHaveBeenLastCalledWith('支付成功', expect.any(Function))
    expect(page.setHash).toHaveBeenCalledWith('#/orderList')
    record?.fail?.()
    expect(toast).toHaveBeenLastCalledWith('支付失败', expect.any(Function))
    expect(page.reload).toHaveBeenCalledOnce()
  })

  it('setShare shares at once, again when ready, and joins the ready list until config empties it', () => {
    const data = { title: 'Velmora', link: 'https://app.test/' }
    expect($$wx.setShare(data)).toBe($$wx)
    expect(wx.api.showOptionMenu).toHaveBeenCalledOnce()
    for (const op of ['onMenuShareAppMessage', 'onMenuShareTimeline', 'onMenuShareQQ', 'onMenuShareWeibo', 'onMenuShareQZone'] as const) {
      expect(wx.api[op]).toHaveBeenCalledWith(data)
    }
    const order = ['onMenuShareAppMessage', 'onMenuShareTimeline', 'onMenuShareQQ', 'onMenuShareWeibo', 'onMenuShareQZone'] as const
    // Call order numbers are shared by all mocks, so an ascending list proves the share operations
    // ran in the order named above.
    const seq = order.map((op) => wx.api[op].mock.invocationCallOrder[0] ?? 0)
    expect(seq).toEqual([...seq].sort((a, b) => a - b))
    wx.fireReady()
    expect(wx.api.showOptionMenu).toHaveBeenCalledTimes(2)
    // The share now sits in the ready list, so this run brings the count from 2 to 3. The list is
    // emptied afterwards, which is why the second run leaves it at 3.
    $$wx.runReady()
    wx.fireReady()
    expect(wx.api.showOptionMenu).toHaveBeenCalledTimes(3)
    $$wx.runReady()
    wx.fireReady()
    expect(wx.api.showOptionMenu).toHaveBeenCalledTimes(3)
  })

  it('without the page interface nothing throws', () => {
    setWechatApi(undefined)
    expect(() =>
      $$wx.setShare({}).runReady().config({ debug: false, appId: '', timestamp: 0, nonceStr: '', signature: '', jsApiList: [] }),
    ).not.toThrow()
    expect($$wx.getDepartment()).toBeUndefined()
  })
})
