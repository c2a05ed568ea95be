/*
 * Mounts the colleague detail screen with a ready-made reply and checks what it leaves behind in
 * the shared globals, the router, the toasts and local storage. A fresh account state whose own
 * nurse id is 42 is built before each test, and its fake server answers the chat request. The chat
 * tests set the server's answer first, then tap, then let pending promises settle before they look
 * at the result. The router and the page reload are mocks, so leaving the screen shows up only as
 * a recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { g } from '@/shell/globals'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$loading } from '@/shell/chrome/loading'
import { reloadTo } from '@/shell/reloadTo'
import type { Colleague } from '@/shell/types'
import { NETWORK_TEXT } from '@/shell/api/request'
import { freshAccountState, leaveBeforeAnswer, quickTaps } from '@/testing/accountKit'
import { after, networkDown, type Reply } from '@/testing/fetchKit'
import type { ColleagueReply } from './colleagues'
import NurseDetailStateController from './NurseDetailStateController.vue'

/**
 * vi.mock calls are moved above the imports, so the object their factory returns has to be created
 * by vi.hoisted; a plain const would not be initialised in time.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))
vi.mock('@/shell/reloadTo', () => ({ reloadTo: vi.fn(), reloadToPlain: vi.fn() }))

/**
 * The tag ids run 3, 1, 5 on purpose: a screen that sorted them would fail the checks, which
 * expect the order of the reply.
 */
const wang: Colleague = {
  nurseId: 7,
  name: '王芳',
  avatarUrl: '',
  identifier: 'nurse_7',
  professionalTitle: '副主任护师',
  tag: [
    { tagId: 3, tagName: '护士长' },
    { tagId: 1, tagName: '责任护士' },
    { tagId: 5, tagName: '白班组' },
  ],
}

/**
 * Another nurse with id 1 stands first in the default list, so the screen has to look the
 * colleague up by id and cannot take the first entry. The route id is the text '7' while the
 * record holds the number 7, so the lookup must also bridge the two types.
 */
function enter(nurseId = '7', data: ColleagueReply = { result: { success: true }, all: [{ ...wang, nurseId: 1, name: '别人' }, wang] }) {
  return mount(NurseDetailStateController, { props: { getData: { data }, params: { nurseId } } })
}

let chrome: ReturnType<typeof freshAccountState>

beforeEach(() => {
  // 42 is the signed-in nurse: it becomes the sender in the chat path and decides which detail
  // counts as the own one.
  chrome = freshAccountState('42')
  // mockClear forgets the recorded calls but keeps the implementation, so push still returns a
  // promise.
  router.push.mockClear()
  router.hasRoute.mockReturnValue(true)
  // One test gives reloadTo an implementation that reads local storage; a full reset keeps it from
  // running in the tests that follow.
  vi.mocked(reloadTo).mockReset()
})

describe('entry', () => {
  it('shows the colleague and resets the roster hand-over, not sortType', () => {
    const setTitle = vi.spyOn($$navbar, 'setTitle')
    const ret = vi.spyOn($$navbar, 'showReturnBtn')
    const tab = vi.spyOn($$tabbar, 'setIndex')
    // Each hand-over value is filled before mounting, so that a reset can be told from a value
    // that was empty anyway. sortType is filled too, and must come through unchanged.
    g.classArr = [{ id: 1, title: '白班' }]
    g.orderObjArr = [{ member: { id: 1, name: '' }, delObj: [] }]
    g.remindArr = [{ id: 1, title: '' }]
    g.admissionTime = 1_500_000_000_000
    g.sortType = 'dutyCalendar'
    // 99 is none of the colleague's tags, so the later result of 3, 1, 5 proves that the list is
    // replaced, not extended.
    g.checkedNurseTag = [99]
    const w = enter()
    expect(setTitle).toHaveBeenCalledWith('王芳')
    expect(ret).toHaveBeenCalled()
    expect(tab).toHaveBeenCalledWith(-1)
    expect(w.find('[data-test="name"]').text()).toBe('王芳')
    expect(w.find('[data-test="title"]').text()).toBe('副主任护师')
    expect(w.find('[data-test="tags"]').text()).toBe('护士长，责任护士，白班组')
    expect(g.nurseDetail).toMatchObject({ nurseId: 7, name: '王芳' })
    expect(g.checkedNurseTag).toEqual([3, 1, 5])
    expect([g.classArr, g.orderObjArr, g.remindArr, g.admissionTime, g.sortType]).toEqual([[], [], [], null, 'dutyCalendar'])
  })

  it('a colleague without a name or tags: the fallback title and an empty tag row', () => {
    const setTitle = vi.spyOn($$navbar, 'setTitle')
    const w = enter('7', { all: [{ nurseId: 7, name: '' }] })
    expect(setTitle).toHaveBeenCalledWith('同事详情页')
    expect(w.find('[data-test="tags"]').text()).toBe('')
    expect(g.checkedNurseTag).toEqual([])
  })

  // In the first case the only entry has id 1 while the route asks for 7; in the second there is
  // no list at all. Both must end in the same empty screen.
  it.each([
    ['the reply lacks the colleague', { result: { success: true }, all: [{ ...wang, nurseId: 1 }] }],
    ['the reply was refused', { result: { success: false, displayMsg: '只能查看本科室的同事' } }],
  ])('%s: nobody shown, no actions, the previous colleague cleared', async (_name, data) => {
    const setTitle = vi.spyOn($$navbar, 'setTitle')
    // Leftovers of an earlier visit; without them the two checks after mounting could pass on
    // globals that nobody touched.
    g.nurseDetail = wang
    g.checkedNurseTag = [3]
    const w = enter('7', data)
    // The cleared state is an empty string, neither null nor undefined, and toBe is strict about
    // that.
    expect(g.nurseDetail).toBe('')
    expect(g.checkedNurseTag).toEqual([])
    expect(setTitle).toHaveBeenCalledWith('同事详情页')
    expect(w.find('[data-test="name"]').text()).toBe('')
    expect(w.find('button').exists()).toBe(false)
    // The tag row is still rendered with nobody shown, so the tap has to be ignored by its
    // handler.
    await w.find('[data-test="tag-row"]').trigger('click')
    expect(router.push).not.toHaveBeenCalled()
  })

  it('the own detail offers "为TA排班" alone', () => {
    // The reply has no result object, yet the colleague is found and the action offered. With
    // route id 42 a conversation would run from the nurse to herself, so its button is left out.
    const w = enter('42', { all: [{ ...wang, nurseId: 42 }] })
    expect(w.find('[data-test="chat"]').exists()).toBe(false)
    expect(w.find('[data-test="sort"]').text()).toBe('为TA排班')
  })

  it('the tag row opens the tag editor for the colleague', async () => {
    const w = enter()
    expect(w.find('[data-test="tag-row"]').text()).toContain('修改')
    await w.find('[data-test="tag-row"]').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ name: 'alterNurseTag', params: { nurseId: '7' } })
  })
})

describe('"为TA排班"', () => {
  it('makes the colleague the only executor and opens the roster form', async () => {
    const w = enter()
    await w.find('[data-test="sort"]').trigger('click')
    // The hand-over holds exactly one pick, with the numeric id of the record and no schedule ids.
    expect(g.orderObjArr).toEqual([{ member: { id: 7, name: '王芳' }, delObj: [] }])
    expect(router.push).toHaveBeenCalledWith({ name: 'sort', params: { operateType: 'alert' } })
  })
})

describe('"发起沟通"', () => {
  // The first id is the sender, taken from the account state; the second is the colleague from the
  // route.
  const CHAT = '/api/nurses/msg/im/42/to-nurse/7'

  // Sets the answer and the overlay spies before the tap, then flushes so that the request and
  // everything after it is done. The spies are returned because the callers differ in what they
  // expect of them.
  async function tapChat(answer: Reply | object) {
    chrome.server.answer('GET', CHAT, answer)
    const show = vi.spyOn($$loading, 'show')
    const hide = vi.spyOn($$loading, 'hide')
    const w = enter()
    await w.find('[data-test="chat"]').trigger('click')
    await flushPromises()
    return { show, hide }
  }

  it('asks for the conversation from the own id to the route id, stores the partner and reloads to chat', async () => {
    // The reload ends the page: the partner must be stored by then.
    let storedAtReload: string | null = null
    // Takes the value at the moment of the call. Reading storage after tapChat would also pass if
    // the partner were written too late.
    vi.mocked(reloadTo).mockImplementation(() => {
      storedAtReload = localStorage.getItem('targetChatId')
    })
    const { show, hide } = await tapChat({ result: { success: true }, toAccount: { identifier: 'nurse_7' } })
    expect(chrome.server.requests('GET', CHAT)).toHaveLength(1)
    expect(show).toHaveBeenCalled()
    expect(hide).toHaveBeenCalled()
    expect(storedAtReload).toBe('nurse_7')
    expect(reloadTo).toHaveBeenCalledWith('chat')
  })

  // A success without a partner id counts as a failure, and its own "操作成功" must not reach the
  // nurse; the fallback text is shown instead.
  it.each([
    ['a refusal with a message', { result: { success: false, displayMsg: '对方未开通' } }, '对方未开通'],
    ['a refusal without one', { result: { success: false } }, '服务器向你扔来了一个错误'],
    ['success without a partner id', { result: { success: true, displayMsg: '操作成功' } }, '服务器向你扔来了一个错误'],
    ['a refusal the interceptor has shown', { result: { success: false, code: 10404, displayMsg: '对方未开通' } }, '对方未开通'],
  ])('%s: the toast, no reload, targetChatId kept', async (_name, body, msg) => {
    localStorage.setItem('targetChatId', 'earlier')
    const { hide } = await tapChat(body)
    expect(hide).toHaveBeenCalled()
    // Comparing the whole list of calls also proves that there was just one toast, which matters
    // for the case the interceptor has already reported.
    expect(chrome.toast.mock.calls).toEqual([[msg]])
    expect(reloadTo).not.toHaveBeenCalled()
    expect(localStorage.getItem('targetChatId')).toBe('earlier')
  })

  it('no answer at all: the loading overlay goes and the nurse is told', async () => {
    const { hide } = await tapChat(networkDown)
    expect(hide).toHaveBeenCalled()
    expect(chrome.toast.mock.calls).toEqual([[NETWORK_TEXT]])
    expect(reloadTo).not.toHaveBeenCalled()
  })

  // Fake timers let the 8000 ms pass without real waiting. Storage is given an earlier partner
  // first, so that a late write would be noticed.
  it('an 8 s answer after the nurse left the detail does nothing: no reload into the chat', async () => {
    vi.useFakeTimers()
    try {
      localStorage.setItem('targetChatId', 'earlier')
      chrome.server.answer('GET', CHAT, after(8000, { result: { success: true }, toAccount: { identifier: 'nurse_7' } }))
      const hide = vi.spyOn($$loading, 'hide')
      const w = enter()
      // Passed as a function, so the number of requests is read when the helper asks for it, not
      // when the test is set up.
      const sent = () => chrome.server.requests('GET', CHAT).length
      await leaveBeforeAnswer(w, () => w.find('[data-test="chat"]').trigger('click'), sent, 1000)
      expect(reloadTo).not.toHaveBeenCalled()
      expect(localStorage.getItem('targetChatId')).toBe('earlier')
      expect(chrome.toast).not.toHaveBeenCalled()
      // The outcome of the answer is dropped, but the overlay still has to go, or it would cover
      // the next screen.
      expect(hide).toHaveBeenCalled()
    } finally {
      // Runs even when an expectation throws, so a failure here does not leave later tests on fake
      // time.
      vi.useRealTimers()
    }
  })

  it('a route id that is no whole number goes into no request', async () => {
    // The record carries the same id 'x7', so the colleague is found and the chat button exists;
    // the id is only turned down when the request would be built.
    const w = enter('x7', { result: { success: true }, all: [{ ...wang, nurseId: 'x7' }] })
    await w.find('[data-test="chat"]').trigger('click')
    await flushPromises()
    expect(chrome.server.sent).toHaveLength(0)
    expect(chrome.toast.mock.calls).toEqual([['服务器向你扔来了一个错误']])
    expect(reloadTo).not.toHaveBeenCalled()
  })

  it('ignores further taps while the conversation is being opened', async () => {
    chrome.server.answer('GET', CHAT, { result: { success: true }, toAccount: { identifier: 'nurse_7' } })
    // Both counts matter: one request shows that the extra taps were dropped, one reload that the
    // answer was acted on once.
    await quickTaps(enter().find('[data-test="chat"]'))
    expect(chrome.server.requests('GET', CHAT)).toHaveLength(1)
    expect(reloadTo).toHaveBeenCalledOnce()
  })
})
