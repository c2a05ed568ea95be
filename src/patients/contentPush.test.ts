/*
 * Drives the push to patients and the storing of a follow-up visit's content, and checks the
 * request body, the queued cards, the toasts and the moves to another screen. A chooser view is
 * opened over a catalogue and ticked by item or by section, then handed to the code under test.
 * Recipients do not come from the view: they are read from `g.pushPatient`, or from `targetChatId`
 * in localStorage when nobody is handed in, so a test sets them before it pushes. `chrome` and
 * `toast` are shared by the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createRequestScope } from '@/shell/api/request'
import type { $$toast } from '@/shell/chrome/toast'
import { g } from '@/shell/globals'
import type { EventContentPick } from '@/shell/types'
import { networkDown, ok, refused } from '@/testing/fetchKit'
import { PUSH, catalogue, freshPushState, group, item, sample, storedQueue } from '@/testing/contentKit'
import { allCheckSection, checkPush, openView, type ChooserView } from './content'
import { contentApi } from './contentApi'
import { NOBODY_TEXT, NOTHING_TICKED_TEXT, pushPlan, pushToPatients, recipientsOf, storeVisitPick } from './contentPush'

let toast: MockInstance<typeof $$toast.show>
let chrome: ReturnType<typeof freshPushState>

/**
 * A function because `chrome` is replaced before each test; a list taken once would belong to an
 * earlier server.
 */
const bodies = () => chrome.server.sent.map((r) => r.body)
const notInChat = refused('患者不在您的会话中')
const queue = storedQueue

/**
 * Everything in the sample ticked: articles 1, 2 and 7 and tools 7 and 8, which is where the five
 * queued cards further down come from.
 */
function ticked(): ChooserView {
  const view = openView(sample(), undefined)
  allCheckSection(view.article)
  allCheckSection(view.tool)
  return view
}

/**
 * `shown` gives one fixed answer for the whole push. The two spies are new on each call, so a
 * test's counts start at zero.
 */
function moves(shown = true) {
  return { shown: () => shown, openChat: vi.fn(), reloadHome: vi.fn() }
}

beforeEach(() => {
  chrome = freshPushState()
  toast = chrome.toast
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('cards and ids', () => {
  // Id 7 is both an article and a tool. Doubles are dropped within a kind, so both stay; one pass
  // over the joined list would lose tool 7 and leave four cards.
  it('one card per article and per tool, each id once per kind, articles first', () => {
    const plan = pushPlan(ticked())
    expect(plan.articleIds).toEqual([1, 2, 7])
    expect(plan.toolIds).toEqual([7, 8])
    expect(plan.cards.map((c) => `${c.type}${c.id}`)).toEqual(['[康复文章]1', '[康复文章]2', '[康复文章]7', '[康复工具]7', '[康复工具]8'])
  })

  it('a card holds id, name, desc, img, type in that order', () => {
    const card = pushPlan(ticked()).cards[3]
    // Compared as JSON text because `toEqual` ignores the order of fields, and the queue keeps
    // that text. Index 3 is the first tool, after the three articles.
    expect(JSON.stringify(card)).toBe(
      JSON.stringify({ id: 7, name: '胸痛自评表', desc: '胸痛自评表简介', img: 'https://img.test/7.png', type: '[康复工具]' }),
    )
  })

  it('ids equal by value are one article', () => {
    // The number 12 and the text '12' count as one id. The first one met is kept as it is, so the
    // push carries the number.
    const view = openView(catalogue([group('A', 'article', [item(12)]), group('B', 'article', [item('12')])]), undefined)
    allCheckSection(view.article)
    expect(pushPlan(view).articleIds).toEqual([12])
  })

  it('an item without brief or picture gives empty texts', () => {
    const view = openView(catalogue([group('A', 'article', [{ id: 3, name: '无图' }])]), undefined)
    allCheckSection(view.article)
    expect(pushPlan(view).cards[0]).toEqual({ id: 3, name: '无图', desc: '', img: '', type: '[康复文章]' })
  })
})

describe('recipients', () => {
  // A handed-in list wins over the open conversation, as the first row shows. In the last row the
  // empty id is filtered out, which leaves an empty list and no conversation to fall back on.
  it.each([
    [['user_1', 'user_2'], 'user_9', ['user_1', 'user_2']],
    [[], 'user_9', ['user_9']],
    [[], '@TGS#group1', ['@TGS#group1']],
    [[], '', []],
    [[], null, []],
    [[''], null, []],
  ])('handed in %j, open conversation %j: %j', (handed, target, got) => {
    expect(recipientsOf(handed, target)).toEqual(got)
  })
})

describe('the push to patients', () => {
  // Each call gets a request scope of its own; the retry test builds its api by hand to send twice
  // through the same one.
  const push = (view: ChooserView, m = moves()) => pushToPatients(view, contentApi(createRequestScope()), m)

  it('one recipient: the push, then the cards queued, then the chat in-page', async () => {
    g.pushPatient = ['user_3001']
    const view = openView(sample(), undefined)
    const a = view.article.groups[0]!
    checkPush(view.article, a, a.items![0]!)
    const t = view.tool.groups[0]!
    checkPush(view.tool, t, t.items![0]!)
    const m = moves()
    expect(await push(view, m)).toBe('pushed')
    // The text comparison pins the field order too. `fromId` and `departmentId` are read from
    // `stored`, not from the view.
    expect(JSON.stringify(bodies()[0])).toBe(
      JSON.stringify({ fromId: '1001', toChatIdentifiers: ['user_3001'], articleIds: [1], toolIds: [7], departmentId: '11' }),
    )
    // An entry is the recipient's id, the separator and the card's JSON, so part 0 is the patient
    // and part 1 the card. One patient with two cards makes two entries.
    expect(queue().map((e) => e.split('!-!Alpha!-!')[0])).toEqual(['user_3001', 'user_3001'])
    expect(JSON.parse(queue()[1]!.split('!-!Alpha!-!')[1]!)).toMatchObject({ id: 7, type: '[康复工具]' })
    // `openChat` goes to the chat of the stored id, so the single recipient has to be written
    // there.
    expect(localStorage.getItem('targetChatId')).toBe('user_3001')
    expect(g.pushPatient).toEqual([])
    expect(m.openChat).toHaveBeenCalledOnce()
    expect(m.reloadHome).not.toHaveBeenCalled()
  })

  it('several recipients: recipient by recipient, cards in order, then the home tab', async () => {
    g.pushPatient = ['A', 'B']
    const view = openView(catalogue([group('G', 'article', [item(1), item(2)])]), undefined)
    allCheckSection(view.article)
    const m = moves()
    await push(view, m)
    // Two patients with two cards each make four entries, with the patient as the outer loop: B's
    // cards start only after A's last.
    expect(queue().map((e) => `${e.split('!-!Alpha!-!')[0]}-${JSON.parse(e.split('!-!Alpha!-!')[1]!).id}`)).toEqual([
      'A-1',
      'A-2',
      'B-1',
      'B-2',
    ])
    expect(m.reloadHome).toHaveBeenCalledOnce()
    expect(m.openChat).not.toHaveBeenCalled()
    expect(localStorage.getItem('targetChatId')).toBeNull()
  })

  it('from the chat screen\'s "+": the open conversation, a group included', async () => {
    // No patient is handed in here, so `recipientsOf` falls back to this id. That makes one
    // recipient, and the push ends in the chat.
    localStorage.setItem('targetChatId', '@TGS#g1')
    const m = moves()
    await push(ticked(), m)
    expect((bodies()[0] as { toChatIdentifiers: string[] }).toChatIdentifiers).toEqual(['@TGS#g1'])
    expect(m.openChat).toHaveBeenCalledOnce()
  })

  // The last column counts all toasts of the push, so a message said twice fails its row. The
  // reply with only `code: 0` shows that a missing `success` is treated as a refusal.
  it.each([
    ['refused with a message', '患者不在您的会话中', notInChat, 1],
    ['refused without one', '推送失败', { result: { success: false } }, 1],
    ['answered without success', '推送失败', { result: { code: 0 } }, 1],
    ['refused above 10000 with an empty message', '推送失败', refused('', { code: 10002 }), 2],
    ['failed on the network', '网络异常，请稍后重试', networkDown, 1],
  ])('%s: nothing queued, the nurse stays with her picks and is told %s', async (_label, said, reply, toasts) => {
    chrome.server.answer('POST', PUSH, reply)
    g.pushPatient = ['user_3001']
    const view = ticked()
    const m = moves()
    expect(await push(view, m)).toBe('stayed')
    expect(queue()).toEqual([])
    // The last word is the screen's; only the interceptor (codes above 10000) spoke before it.
    expect(toast.mock.calls.at(-1)?.[0]).toBe(said)
    expect(toast).toHaveBeenCalledTimes(toasts)
    // Shown once and hidden once: a push that fails must not leave the veil over the screen.
    expect([chrome.veilShown.mock.calls.length, chrome.veilHidden.mock.calls.length]).toEqual([1, 1])
    // The hand-in is emptied only after a push the server took, so a retry still has the same
    // patients as well as the same ticks.
    expect(g.pushPatient).toEqual(['user_3001'])
    expect(view.article.sel).toBe(true)
    expect([m.openChat.mock.calls.length, m.reloadHome.mock.calls.length]).toEqual([0, 0])
  })

  it('a retry after a refusal queues each card once', async () => {
    // The first push gets the refusal and the second the success.
    chrome.server.answer('POST', PUSH, notInChat, ok())
    g.pushPatient = ['user_3001']
    const view = ticked()
    const api = contentApi(createRequestScope())
    await pushToPatients(view, api, moves())
    await pushToPatients(view, api, moves())
    // Five cards for one patient; ten would mean that the refused push had queued its cards as
    // well.
    expect(queue()).toHaveLength(5)
  })

  it('a push the server took still queues its cards when the nurse has left, without a move', async () => {
    g.pushPatient = ['user_3001']
    const m = moves(false)
    await push(ticked(), m)
    expect(queue()).toHaveLength(5)
    // Queueing comes before the `shown` check and storing the id after it, so leaving early loses
    // no card and does not switch the conversation.
    expect(localStorage.getItem('targetChatId')).toBeNull()
    expect([m.openChat.mock.calls.length, m.reloadHome.mock.calls.length]).toEqual([0, 0])
  })

  // The view column holds functions because the table is built before any `beforeEach` runs; the
  // view itself is made inside the test.
  it.each([
    ['nothing ticked', () => openView(sample(), undefined), ['user_3001'], NOTHING_TICKED_TEXT],
    ['nobody to push to', ticked, [], NOBODY_TEXT],
  ])('%s: a toast, no request, nothing queued', async (_label, view, handed, said) => {
    g.pushPatient = handed
    expect(await push(view())).toBe('stayed')
    expect(toast).toHaveBeenCalledExactlyOnceWith(said)
    expect(bodies()).toEqual([])
    expect(queue()).toEqual([])
  })
})

describe('the content of a follow-up visit', () => {
  const pick = (ids: number[], mark: number): EventContentPick => ({
    article: ids.map((id) => ({ id, title: `内容${id}` })),
    tool: [],
    eventMark: mark,
  })

  it('titles from the names, each id once, fields article, tool, eventMark', () => {
    const list: EventContentPick[] = []
    // Mark 0 is an ordinary visit and must be matched by value, not by truthiness. The list is
    // empty, so the entry is appended.
    storeVisitPick(ticked(), 0, list)
    expect(JSON.stringify(list)).toBe(
      JSON.stringify([
        {
          article: [
            { id: 1, title: '内容1' },
            { id: 2, title: '内容2' },
            { id: 7, title: '内容7' },
          ],
          tool: [
            { id: 7, title: '胸痛自评表' },
            { id: 8, title: '活动耐量问卷' },
          ],
          eventMark: 0,
        },
      ]),
    )
  })

  it('the same visit again replaces its entry where it stands; another visit appends', () => {
    const list = [pick([1], 0), pick([2], 1)]
    const view = openView(sample(), undefined)
    // Nothing is ticked in this view, so visit 0 becomes an entry with two empty lists. It keeps
    // index 0 instead of moving behind visit 1.
    storeVisitPick(view, 0, list)
    expect(list.map((e) => e.eventMark)).toEqual([0, 1])
    expect(list[0]).toEqual({ article: [], tool: [], eventMark: 0 })
    storeVisitPick(view, 2, list)
    expect(list.map((e) => e.eventMark)).toEqual([0, 1, 2])
  })
})
