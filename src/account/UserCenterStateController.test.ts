/*
 * Mounts the user centre and checks its three jobs: copying the nurse's workplace into local
 * storage on entry, showing the summary and its rows, and signing out. Sign-out runs through a
 * confirm dialog, then a request, then the clearing of storage and a reload to the sign-in screen.
 * A failure at the request stops that chain and leaves the nurse signed in. Router and reload are
 * mocks, so only their calls are seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { g } from '@/shell/globals'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { reloadToPlain } from '@/shell/reloadTo'
import { NETWORK_TEXT } from '@/shell/api/request'
import { freshAccountState } from '@/testing/accountKit'
import { confirmDialog } from '@/testing/pageKit'
import { networkDown, type Reply } from '@/testing/fetchKit'
import type { NurseBasic } from './profile'
import UserCenterStateController from './UserCenterStateController.vue'

const router = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('vue-router', () => ({ useRouter: () => router }))
vi.mock('@/shell/reloadTo', () => ({ reloadTo: vi.fn(), reloadToPlain: vi.fn() }))

const basic: NurseBasic = {
  name: '林晓',
  avatarUrl: 'https://img/a.png',
  phone: 13800000000,
  authorizedStatus: 3,
  organizationId: 1,
  organizationName: '仁和医院',
  departmentId: 11,
  departmentName: '心内科',
  professionalTitle: '护师',
}

/**
 * Passing null gives a refused reply without a record, which the screen has to survive.
 */
function enter(b: NurseBasic | null = basic) {
  const data = b ? { result: { success: true }, basic: b } : { result: { success: false, displayMsg: '无此护士' } }
  return mount(UserCenterStateController, { props: { getData: { data } } })
}

let chrome: ReturnType<typeof freshAccountState>

beforeEach(() => {
  // Starts without a stored nurse id, so local storage is empty and a length of 0 after entry
  // means that nothing was written.
  chrome = freshAccountState(null)
  router.push.mockReset()
  vi.mocked(reloadToPlain).mockReset()
})

// Restores the clock after the tests that set a date, even if one of them fails.
afterEach(() => vi.useRealTimers())

describe('entry', () => {
  it('stores the location keys, the avatar address, and selects tab 3', () => {
    const tab = vi.spyOn($$tabbar, 'setIndex')
    enter()
    // Local storage holds text only, so the numeric ids 11 and 1 read back as '11' and '1'.
    expect([
      localStorage.getItem('globalDepartmentId'),
      localStorage.getItem('department'),
      localStorage.getItem('hospital'),
      localStorage.getItem('hospitalId'),
    ]).toEqual(['11', '心内科', '仁和医院', '1'])
    expect(g.headImgUrl).toBe('https://img/a.png')
    expect(tab).toHaveBeenCalledWith(3)
  })

  it('a record without a department name leaves the stored one', () => {
    localStorage.setItem('department', '旧科室')
    // An empty name must not overwrite the stored department; only this field is blanked.
    enter({ ...basic, departmentName: '' })
    expect(localStorage.getItem('department')).toBe('旧科室')
  })

  it('a refused reply without a record writes nothing and still shows the tab', () => {
    // A value set beforehand shows that the avatar address is left alone, not reset, when the
    // record is missing.
    g.headImgUrl = 'kept'
    const w = enter(null)
    expect(localStorage.length).toBe(0)
    expect(g.headImgUrl).toBe('kept')
    expect(w.text()).toContain('退出登录')
  })

  it('shows the summary: name, badge, phone and the workplace line', () => {
    const w = enter()
    expect(w.text()).toContain('林晓')
    expect(w.find('[data-test="badge"]').text()).toContain('已认证')
    expect(w.find('[data-test="badge"]').classes()).toContain('font-color-darkGreen')
    expect(w.text()).toContain('手机号：13800000000')
    expect(w.text()).toContain('仁和医院，护师')
  })

  // Months count from 0, so 9 is October. The row is hidden up to the last second of the 30th and
  // appears at local midnight on the 31st.
  it.each([
    [new Date(2016, 9, 30, 23, 59, 59), false],
    [new Date(2016, 9, 31, 0, 0, 0), true],
  ])('at %s the invitation row shows: %s', (now, shown) => {
    // Fakes only the date; timers keep running for real, so mounting is not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const w = enter()
    expect(w.find('[data-test="invite-row"]').exists()).toBe(shown)
  })

  it('the rows open the profile and the invitation in the page', async () => {
    const w = enter()
    await w.find('[data-test="profile-row"]').trigger('click')
    // No date is set here, so the row is there because the real clock is past the day from which
    // it shows.
    await w.find('[data-test="invite-row"]').trigger('click')
    expect(router.push.mock.calls).toEqual([[{ name: 'aletrNurseInfo' }], [{ name: 'inviteNurse' }]])
  })
})

describe('退出登录', () => {
  const SIGN_OUT = '/api/nurses/signout'

  // Runs after the outer setup, which has already renewed the account state, so these two entries
  // are present when the screen mounts.
  beforeEach(() => {
    localStorage.setItem('token', 't')
    localStorage.setItem('guided', 'true')
  })

  it('asks first, then clears local storage and reloads to the sign-in screen', async () => {
    chrome.server.answer('POST', SIGN_OUT, { result: { success: true } })
    const w = enter()
    await w.find('.uc-signout').trigger('click')
    expect(chrome.dialog.last).toMatchObject({ title: '退出提示', msg: '确定退出吗？', confirmText: '确定', cancelText: '取消' })
    // Opening the dialog must not send anything; the request waits for the confirmation.
    expect(chrome.server.sent).toHaveLength(0)
    await confirmDialog(chrome.dialog.last)
    expect(chrome.server.requests('POST', SIGN_OUT)).toHaveLength(1)
    expect(chrome.server.last('POST', SIGN_OUT).body).toBeUndefined()
    expect(chrome.toast).toHaveBeenCalledWith('退出成功！')
    // The whole store is emptied, including the guided flag and the workplace keys written on
    // entry, not just the token.
    expect(localStorage.length).toBe(0)
    expect(reloadToPlain).toHaveBeenCalledWith('login')
  })

  // An empty reply object counts as a refusal too, so a missing result is not taken for success.
  it.each<[string, Reply | object, string]>([
    ['a refusal shows its message', { result: { success: false, displayMsg: '请稍后再试' } }, '请稍后再试'],
    ['a refusal without one the fallback', { result: { success: false } }, '操作失败，请稍后重试'],
    ['a reply without a result the fallback', {}, '操作失败，请稍后重试'],
    ['no reply the network text', networkDown, NETWORK_TEXT],
  ])('%s and keeps the nurse signed in', async (_l, answer, message) => {
    chrome.server.answer('POST', SIGN_OUT, answer)
    const w = enter()
    await w.find('.uc-signout').trigger('click')
    await confirmDialog(chrome.dialog.last)
    // Matches the full list of calls, so a second toast would fail the test as well.
    expect(chrome.toast.mock.calls).toEqual([[message]])
    // Storage is cleared only after a success; the surviving token is what keeps the nurse signed
    // in.
    expect(localStorage.getItem('token')).toBe('t')
    expect(reloadToPlain).not.toHaveBeenCalled()
  })
})
