/*
 * Mounts the screen where colleagues and patients are ticked on two tabs and a chat is started
 * with them. Clicks lead from ticks to one of three ends: a toast when nobody is chosen, a direct
 * opener for one person, or a name prompt followed by a group request for several. Tests set the
 * server's answer before the click that sends, then read requests, veil, dialog, stored chat id
 * and reload from the page object, which is renewed before each test. The failure cases also check
 * that ticks and the typed name survive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { NETWORK_TEXT, REFUSED_FALLBACK } from '@/shell/api/request'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import type { SelectListData } from '@/shell/api/resolvers'
import { json, networkDown, ok, refused, settle } from '@/testing/fetchKit'
import { freshPatientState, selectPair } from '@/testing/patientsKit'
import { confirmDialog } from '@/testing/pageKit'
import SelectListStateController from './SelectListStateController.vue'

/**
 * Hoisted together with the vi.mock call that uses it; module mocks hold per test file, so the
 * router has to be replaced here as well.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

let page: ReturnType<typeof freshPatientState>

/**
 * Both lists arrive through the getData prop, so mounting asks nothing of the server. A test may
 * pass its own pair, as the one for empty lists does.
 */
const enter = (getData: SelectListData = selectPair()) => mount(SelectListStateController, { props: { getData, params: {} } })
type Screen = ReturnType<typeof enter>

/**
 * The same colleague can stand in several sections, so tests first pick the section by its exact
 * heading and then look for the row inside it.
 */
const section = (w: Screen, heading: string) =>
  w.findAll('.colleague-section').find((s) => s.find('.colleague-head-title').text() === heading)!
/**
 * Matches by part of the text, because a row may show more than the name; the scope passed in
 * keeps the match within one section or pane.
 */
const row = (scope: ReturnType<Screen['find']>, name: string) =>
  scope.findAll('[data-test="colleague-row"], [data-test="patient-row"]').find((r) => r.text().includes(name))!

/**
 * Ends on the colleagues tab again, so a test that goes on to communicate relies on the patient's
 * tick surviving the change of tab.
 */
async function tickPatient(w: Screen, name: string) {
  await w.find('[data-test="patient-tab"]').trigger('click')
  await row(w.find('[data-test="patient-pane"]'), name).trigger('click')
  await w.find('[data-test="nurse-tab"]').trigger('click')
}

/**
 * The click may lead to a toast, a prompt or a request; settling afterwards lets the same helper
 * serve all three.
 */
const communicate = async (w: Screen) => {
  await w.find('[data-test="communicate"]').trigger('click')
  await settle()
}

beforeEach(() => {
  page = freshPatientState()
  router.push.mockClear()
})

describe('entry', () => {
  it('sets the chrome; tabs count colleagues without the own nurse and every patient', () => {
    const setTitle = vi.spyOn($$navbar, 'setTitle')
    const showReturn = vi.spyOn($$navbar, 'showReturnBtn')
    const setIndex = vi.spyOn($$tabbar, 'setIndex')
    const w = enter()
    expect(setTitle).toHaveBeenCalledWith('选择沟通的对象')
    expect(showReturn).toHaveBeenCalled()
    expect(setIndex).toHaveBeenCalledWith(-1)
    // The counts differ in kind: the own nurse is taken out of the colleagues, giving 2, while all
    // 3 patients count.
    expect(w.find('[data-test="nurse-tab"]').text()).toBe('我的同事（2）')
    expect(w.find('[data-test="patient-tab"]').text()).toBe('科室患者（3）')
    expect(w.find('[data-test="nurse-tab"]').classes()).toContain('active')
    // "所有同事" unfolded, the tag groups folded; the own nurse and her lone group are gone.
    expect(w.findAll('.colleague-head-title').map((h) => h.text())).toEqual(['所有同事', '护士长', '责任护士'])
    expect(
      section(w, '所有同事')
        .findAll('[data-test="colleague-row"]')
        .map((r) => r.find('.person-name').text()),
    ).toEqual(['王芳', '陈静'])
    // A folded section renders no rows at all, so its head must be clicked before a row in it can
    // be ticked.
    expect(section(w, '护士长').find('[data-test="colleague-row"]').exists()).toBe(false)
    expect(w.text()).not.toContain('林晓梅')
    expect(w.find('[data-test="communicate"]').text()).toBe('发起沟通')
  })

  it('the tag search link goes to the filter in mode "communicate"', async () => {
    const w = enter()
    await w.find('[data-test="tag-search"]').trigger('click')
    // The mode passed on here is the one in which the tag screen offers its own "发起沟通" button.
    expect(router.push).toHaveBeenCalledWith({ name: 'patientTag', params: { operateType: 'communicate' } })
  })

  it('the patients tab shows the groups with headings and one "全选"; ticks stay across tabs', async () => {
    const w = enter()
    await tickPatient(w, '刘志强')
    await w.find('[data-test="patient-tab"]').trigger('click')
    const pane = w.find('[data-test="patient-pane"]')
    expect(pane.findAll('.patient-group-title').map((t) => t.text())).toEqual(['L', 'Z'])
    expect(row(pane, '刘志强').find('.tick').classes()).toContain('on')
    // One patient is already ticked at this point, so "全选" must complete a partial choice and not
    // clear it.
    await pane.find('[data-test="patient-select-all"]').trigger('click')
    // Three patients plus the "全选" box itself make four ticks.
    expect(pane.findAll('.tick.on')).toHaveLength(4)
  })

  it('with nobody in either list: the empty view on each tab', async () => {
    // Both replies are successful and merely hold no entries, so the empty view stands for nobody
    // to choose and not for a failed load.
    const w = enter({ nurse: { data: { result: { success: true }, all: [] } }, patient: { data: { result: { success: true }, user: [] } } })
    expect(w.find('[data-test="nurse-pane"] [data-test="empty"]').exists()).toBe(true)
    await w.find('[data-test="patient-tab"]').trigger('click')
    expect(w.find('[data-test="patient-pane"] [data-test="empty"]').exists()).toBe(true)
  })
})

describe('"发起沟通"', () => {
  it('nothing ticked: "请选择沟通对象", no request, no veil', async () => {
    const w = enter()
    await communicate(w)
    expect(page.toasts()).toEqual(['请选择沟通对象'])
    expect(page.server.sent).toEqual([])
    expect(page.veilShown).not.toHaveBeenCalled()
  })

  // The choice is counted by person and not by row: two ticks on the colleague with id 1002 must
  // lead to the one-to-one opener. Counted by row they would make two and bring up the group
  // prompt.
  it('one colleague ticked in two places: the one-to-one opener under the veil, then the chat', async () => {
    page.server.otherwise(ok({ toAccount: { identifier: 'nurse_1002' } }))
    const w = enter()
    await row(section(w, '所有同事'), '王芳').trigger('click')
    // "护士长" starts folded, so this click unfolds it; without it the next line would find no row.
    await section(w, '护士长').find('.colleague-head').trigger('click')
    await row(section(w, '护士长'), '王芳').trigger('click')
    await communicate(w)
    expect(page.dialog.last).toBeUndefined()
    // toMatchObject on an array also compares the length, so this states that exactly one request
    // went out.
    expect(page.server.sent).toMatchObject([{ method: 'POST', path: '/api/nurses/msg/im/1001/to-nurse/1002' }])
    // Shown and hidden once each: unlike the opener on the tag screen, this one runs under the
    // veil, and the veil has to be lifted again.
    expect(page.veilShown).toHaveBeenCalledTimes(1)
    expect(page.veilHidden).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('targetChatId')).toBe('nurse_1002')
    expect(page.reloadTo).toHaveBeenCalledWith('chat')
  })

  it('one patient: the opener to the patient', async () => {
    page.server.otherwise(ok({ toAccount: { identifier: 'user_3001' } }))
    const w = enter()
    await tickPatient(w, '张桂兰')
    await communicate(w)
    // The path ends in to-user for a patient and to-nurse for a colleague, so the kind of the
    // single chosen person must be kept with the id.
    expect(page.server.sent).toMatchObject([{ method: 'POST', path: '/api/nurses/msg/im/1001/to-user/3001' }])
  })

  // One person from each tab makes two, which is enough for a group. The ids go out in separate
  // lists by kind, with the own id after the ticked colleagues.
  it('a colleague and a patient: the name prompt, then a group with the own id as stored text', async () => {
    const w = enter()
    await row(section(w, '所有同事'), '陈静').trigger('click')
    await tickPatient(w, '张桂兰')
    await communicate(w)
    expect(page.dialog.last?.title).toBe('请输入群聊名称')
    // While the prompt waits for a name nothing is being sent, so the veil must not cover it.
    expect(page.veilShown).not.toHaveBeenCalled()
    page.server.otherwise(ok({ groupId: '@TGS#2' }))
    await confirmDialog(page.dialog.last, { input: '12床家属群' })
    // The own id is the text "1001" beside the number 1003, where the tag screen sends a number.
    // The exact comparison holds that difference in place.
    expect(page.server.wire()).toEqual([
      {
        method: 'POST',
        path: '/api/nurses/msg/im/group-chats',
        query: {},
        body: { groupName: '12床家属群', nurseIds: [1003, '1001'], userIds: [3001] },
      },
    ])
    expect(page.veilHidden).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('targetChatId')).toBe('@TGS#2')
  })

  it('cancelling the prompt sends nothing and keeps the ticks', async () => {
    const w = enter()
    await section(w, '所有同事').find('[data-test="select-all"]').trigger('click')
    await communicate(w)
    // "取消" runs nothing: the callback is simply never called.
    expect(page.server.sent).toEqual([])
    // Two colleagues plus the "全选" box of the section give three.
    expect(section(w, '所有同事').findAll('.tick.on')).toHaveLength(3)
  })

  // Four ways for the group request to fail, all with the same aftermath. The last row is a reply
  // that reports success but carries no group id; without an id there is no chat to open, so it is
  // treated as a refusal with the fallback text.
  it.each`
    case                       | answer                               | said
    ${'a refusal'}             | ${refused('请至少选择一位群聊成员')} | ${'请至少选择一位群聊成员'}
    ${'no network'}            | ${networkDown}                       | ${NETWORK_TEXT}
    ${'HTTP 500'}              | ${json({}, 500)}                     | ${'服务器错误'}
    ${'a reply without group'} | ${ok()}                              | ${REFUSED_FALLBACK}
  `('$case of the group: said, veil gone, no reload, ticks kept, the prompt back holding the name', async ({ answer, said }) => {
    const w = enter()
    await section(w, '所有同事').find('[data-test="select-all"]').trigger('click')
    await communicate(w)
    const first = page.dialog.last
    page.server.otherwise(answer)
    // The blanks at the start and in the middle are deliberate: the prompt must come back with the
    // name exactly as typed, neither trimmed nor joined.
    await confirmDialog(first, { input: ' 12床 家属群' })
    expect(page.toasts()).toEqual([said])
    // The veil has to go on failure too, or it would cover the prompt that comes back.
    expect(page.veilHidden).toHaveBeenCalledTimes(1)
    expect(page.reloadTo).not.toHaveBeenCalled()
    expect(section(w, '所有同事').findAll('.tick.on')).toHaveLength(3)
    expect(page.dialog.last).not.toBe(first)
    expect(page.dialog.last).toMatchObject({ title: '请输入群聊名称', values: [' 12床 家属群'] })
  })

  it('the name prompt back after a refusal sends the group again, and opens it', async () => {
    const w = enter()
    await section(w, '所有同事').find('[data-test="select-all"]').trigger('click')
    await communicate(w)
    const first = page.dialog.last
    page.server.otherwise(refused('群名称已存在'))
    await confirmDialog(first, { input: '家属群' })
    // Read after the first confirm has finished, because the refusal opens a new dialog;
    // confirming the old one again would not test the second prompt.
    const again = page.dialog.last
    expect(again).not.toBe(first)
    // Replaces the refusal before the second confirm, so that the same request now succeeds.
    page.server.otherwise(ok({ groupId: '@TGS#7' }))
    await confirmDialog(again, { input: '家属群2' })
    // Two requests, each with the name confirmed at that moment: the second takes the edited text
    // and not the one that was refused.
    expect(page.server.sent.map((r) => (r.body as { groupName: string }).groupName)).toEqual(['家属群', '家属群2'])
    expect(localStorage.getItem('targetChatId')).toBe('@TGS#7')
    expect(page.reloadTo).toHaveBeenCalledWith('chat')
  })
})
