/*
 * Covers the home screen shown to signed-out users: it sets the title, bars and tab on entry, and
 * answers a tap with a sign-in prompt. The router and the chrome modules are replaced by mocks, so
 * the tests read what the component asked for, and the prompt's callback is run by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ConfirmOption } from '@/shell/chrome/confirm'

/**
 * `vi.mock` is hoisted above the imports, so the functions its factories use must exist by then;
 * ordinary constants would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({
  push: vi.fn(),
  confirm: vi.fn(),
  setTitle: vi.fn(),
  navShow: vi.fn(),
  hideReturnBtn: vi.fn(),
  setIndex: vi.fn(),
}))

vi.mock('vue-router', () => ({ useRouter: () => ({ push: mocks.push }) }))
vi.mock('@/shell/chrome/confirm', () => ({ $$confirm: { show: mocks.confirm } }))
vi.mock('@/shell/chrome/title', () => ({ $$title: { setTitle: mocks.setTitle } }))
vi.mock('@/shell/chrome/navbar', () => ({ $$navbar: { show: mocks.navShow, hideReturnBtn: mocks.hideReturnBtn } }))
vi.mock('@/shell/chrome/tabbar', () => ({ $$tabbar: { setIndex: mocks.setIndex } }))

import FakeMainPageStateController from './FakeMainPageStateController.vue'

// The mocks are shared by the whole file, and `toHaveBeenCalledOnce` holds only if earlier calls
// are wiped.
afterEach(() => vi.clearAllMocks())

describe('signed-out home', () => {
  it('sets the chrome of the home tab on entry and fetches nothing', () => {
    const wrapper = mount(FakeMainPageStateController)
    expect(mocks.setTitle).toHaveBeenCalledWith('Velmora')
    expect(mocks.navShow).toHaveBeenCalledOnce()
    expect(mocks.setIndex).toHaveBeenCalledWith(0)
    expect(mocks.hideReturnBtn).toHaveBeenCalledOnce()
    expect(wrapper.text()).toContain('日常提醒')
    expect(wrapper.text()).toContain('排班表（空）')
    expect(wrapper.text()).toContain('去创建')
    expect(wrapper.text()).toContain('去排班')
  })

  it('any tap asks to sign in; 登录 moves in the page to the sign-in screen', async () => {
    const wrapper = mount(FakeMainPageStateController)
    await wrapper.find('.catcher').trigger('click')
    expect(mocks.confirm).toHaveBeenCalledOnce()
    const option = mocks.confirm.mock.calls[0]?.[0] as ConfirmOption
    expect(option).toMatchObject({ title: '尚未登录', msg: '请登录后进行操作', confirmText: '登录', cancelText: '取消' })
    // Opening the prompt must not navigate. The move to `login` happens only when the confirm
    // callback runs.
    expect(mocks.push).not.toHaveBeenCalled()
    option.callback?.()
    expect(mocks.push).toHaveBeenCalledWith({ name: 'login' })
  })

  it('the + glyph takes no tap', async () => {
    const wrapper = mount(FakeMainPageStateController)
    await wrapper.find('.plus').trigger('click')
    expect(mocks.confirm).not.toHaveBeenCalled()
  })
})
