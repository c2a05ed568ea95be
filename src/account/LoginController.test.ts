import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({
  post: vi.fn(),
  push: vi.fn(),
  toast: vi.fn(),
}))

vi.mock('vue-router', () => ({ useRouter: () => ({ push: mocks.push }) }))
vi.mock('@/shell/http', () => ({ http: { post: mocks.post } }))
vi.mock('@/shell/requestUrl', () => ({ $$requestUrl: { getUrl: (key: string) => key } }))
vi.mock('@/shell/chrome/toast', () => ({ $$toast: { show: mocks.toast } }))
vi.mock('@/shell/getClientInfo', () => ({ $$getClientInfo: { clientid: 'test' } }))

import LoginController from './LoginController.vue'

function replyWith(reply: unknown) {
  mocks.post.mockImplementation(() => ({ json: async () => reply }))
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => {
  vi.clearAllMocks()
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
    await flushPromises()
    expect(mocks.post).toHaveBeenCalledWith('getLoginPhoneCaptcha', { json: { phone: '13800138000' } })
    expect(wrapper.find('.captcha-btn').text()).toBe('重新获取(60)')
    await wrapper.find('.captcha-btn').trigger('click')
    expect(mocks.post).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wrapper.find('.captcha-btn').text()).toBe('获取验证码')
  })

  it('sends the number typed, leading zeros dropped, and the captcha on 登录', async () => {
    replyWith({ result: { success: false } })
    const wrapper = mount(LoginController)
    await wrapper.find('input[type="number"]').setValue('013800138000')
    await wrapper.find('input.captcha').setValue('4321')
    await wrapper.find('button.submit').trigger('click')
    await flushPromises()
    expect(mocks.post).toHaveBeenCalledWith('signIn', { json: { phone: '13800138000', captcha: '4321' } })
    expect(mocks.toast).toHaveBeenCalledWith('验证码错误')
  })

  it('a phone typed and deleted again counts as empty', async () => {
    const wrapper = mount(LoginController)
    const phone = wrapper.find('input[type="number"]')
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
    await flushPromises()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
