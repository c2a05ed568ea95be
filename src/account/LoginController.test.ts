/*
 * Tests the sign-in screen: requesting a captcha with its 60-second count-down, submitting phone
 * and captcha, and the messages for empty fields. Router, toast and client info are mocked, and a
 * fake server records the requests. Under fake timers, replies arrive and seconds pass only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({
  push: vi.fn(),
  toast: vi.fn(),
}))

vi.mock('vue-router', () => ({ useRouter: () => ({ push: mocks.push }) }))
vi.mock('@/shell/chrome/toast', () => ({ $$toast: { show: mocks.toast } }))
vi.mock('@/shell/getClientInfo', () => ({ $$getClientInfo: { clientid: 'test' } }))

import { $$env } from '@/shell/env'
import { fakeServer, type FakeServer } from '@/testing/fetchKit'
import LoginController from './LoginController.vue'

const CAPTCHA = '/api/nurses/signup/phone-captcha'
const SIGN_IN = '/api/nurses/signup/phone'

let server: FakeServer

/**
 * The pattern matches both `CAPTCHA` and `SIGN_IN`, so one reply serves whichever button the test
 * taps.
 */
function replyWith(reply: object) {
  server.answer('POST', /^\/api\/nurses\/signup\//, reply)
}

beforeEach(() => {
  vi.useFakeTimers()
  $$env.setEnvirement('pro')
  server = fakeServer()
  localStorage.clear()
})
// Stubbed globals and the fake clock would otherwise leak into the next test, as would the calls
// recorded by the shared mocks.
afterEach(() => {
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('LoginController', () => {
  it('shows the fields and placeholders of the sign-in screen', () => {
    const wrapper = mount(LoginController)
    expect(wrapper.find('input[type="number"]').attributes('placeholder')).toBe('请输入您的手机号')
    expect(wrapper.find('input.captcha').attributes('placeholder')).toBe('请输入您的验证码')
    expect(wrapper.find('.captcha-btn').text()).toBe('获取验证码')
    expect(wrapper.find('button.submit').text()).toBe('登录')
  })

  it('counts down on the button, ignores taps meanwhile and frees it after 60 s', async () => {
    replyWith({ result: { success: true } })
    const wrapper = mount(LoginController)
    await wrapper.find('input[type="number"]').setValue('13800138000')
    await wrapper.find('.captcha-btn').trigger('click')
    // Advancing by 0 ms delivers the reply without using up a second, so the button still shows
    // the full 60.
    await vi.advanceTimersByTimeAsync(0)
    expect(server.last('POST', CAPTCHA).body).toEqual({ phone: '13800138000' })
    expect(wrapper.find('.captcha-btn').text()).toBe('重新获取(60)')
    await wrapper.find('.captcha-btn').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The second tap during the count-down sent nothing; the single request is the first one.
    expect(server.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wrapper.find('.captcha-btn').text()).toBe('获取验证码')
  })

  it('sends the number typed, leading zeros dropped, and the captcha on 登录', async () => {
    replyWith({ result: { success: false } })
    const wrapper = mount(LoginController)
    // '013800138000' must go out as '13800138000': the leading zero is lost, but the value is
    // still sent as a string.
    await wrapper.find('input[type="number"]').setValue('013800138000')
    await wrapper.find('input.captcha').setValue('4321')
    await wrapper.find('button.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(server.last('POST', SIGN_IN).body).toEqual({ phone: '13800138000', captcha: '4321' })
    // The refusal carries no message, so the screen shows its own text for a wrong captcha.
    expect(mocks.toast).toHaveBeenCalledWith('验证码错误')
  })

  it('a phone typed and deleted again counts as empty', async () => {
    const wrapper = mount(LoginController)
    const phone = wrapper.find('input[type="number"]')
    // Typing first matters: a number field that has been emptied may hold a different value from
    // one never touched, and both buttons must treat it as empty, each with its own message.
    await phone.setValue('138')
    await phone.setValue('')
    await wrapper.find('.captcha-btn').trigger('click')
    await wrapper.find('button.submit').trigger('click')
    expect(mocks.toast.mock.calls).toEqual([['输入的电话号码不能为空'], ['请检查再提交']])
  })

  it('stops its count-down when the screen goes', async () => {
    replyWith({ result: { success: true } })
    const wrapper = mount(LoginController)
    await wrapper.find('input[type="number"]').setValue('13800138000')
    await wrapper.find('.captcha-btn').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    wrapper.unmount()
    // The successful captcha reply has already started the count-down, so a timer left after
    // unmounting would make this count non-zero.
    expect(vi.getTimerCount()).toBe(0)
  })
})
