/*
 * Mounts the content chooser with a ready catalogue reply and checks it through what is drawn and
 * what leaves it. Entry tests read the chrome calls and the first picture, then the ticking tests
 * click headers, rows and check boxes. The submit tests follow the two outcomes: "pushTemplate"
 * writes the picks into g and steps back, while "patientPushObj" posts them, queues cards and
 * moves to the chat or the home tab. Globals such as g.pushPatient and g.oldSelPushTemplate must
 * be set before enter().
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$title } from '@/shell/chrome/title'
import type { $$toast } from '@/shell/chrome/toast'
import { $$env } from '@/shell/env'
import { g } from '@/shell/globals'
import * as reload from '@/shell/reloadTo'
import type { ContentCatalogue } from './types'
import { held, ok } from '@/testing/fetchKit'
import { PUSH, catalogue, freshPushState, group, item, sample, storedQueue } from '@/testing/contentKit'
import ContentListStateController from './ContentListStateController.vue'

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that vi.hoisted
 * creates equally early. push resolves at once, which lets code that awaits the navigation go on.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

/**
 * The default applies only when data is left out; an explicit null would reach the component as
 * null.
 */
function enter(operateType: string, data: ContentCatalogue | null = sample()) {
  return mount(ContentListStateController, { props: { getData: { data }, params: { operateType } } })
}

const groupTitles = (w: VueWrapper, kind: string) =>
  w.findAll(`[data-test="section-${kind}"] [data-test="group-title"]`).map((e) => e.text())
/**
 * Reads the whole page in document order. Items of a folded group are not drawn, so this list also
 * shows which groups are open.
 */
const shownItems = (w: VueWrapper) => w.findAll('[data-test="item-name"]').map((e) => e.text())
/**
 * Joins the selector and .tick as ancestor and descendant, so an empty selector takes in every
 * tick on the page.
 */
const tickStates = (w: VueWrapper, selector: string) => w.findAll(`${selector} .tick`).map((e) => e.attributes('data-state'))
const queue = storedQueue

let chrome: ReturnType<typeof freshPushState>
let toast: MockInstance<typeof $$toast.show>
let back: MockInstance<History['back']>

beforeEach(() => {
  chrome = freshPushState()
  toast = chrome.toast
  // The router object is shared by all tests here. mockClear drops the recorded calls but keeps
  // the resolving implementation.
  router.push.mockClear()
  // Stubbed so that stepping back is counted but does not navigate; the component stays mounted
  // and can be tapped again.
  back = vi.spyOn(history, 'back').mockImplementation(() => {})
  vi.spyOn(reload, 'reloadTo').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('entry', () => {
  it('the bar title alone, the return button, no tab bar', () => {
    // The spies go in before enter(), because the component sets its chrome while mounting and
    // nothing is awaited afterwards.
    const bar = vi.spyOn($$navbar, 'setTitle')
    const doc = vi.spyOn($$title, 'setTitle')
    const ret = vi.spyOn($$navbar, 'showReturnBtn')
    const tab = vi.spyOn($$tabbar, 'setIndex')
    enter('patientPushObj')
    expect(bar).toHaveBeenCalledWith('选择推送内容')
    expect(doc).not.toHaveBeenCalled()
    expect(ret).toHaveBeenCalled()
    expect(tab).toHaveBeenCalledWith(-1)
  })

  it('both sections, the first group of each open, and the button', () => {
    const w = enter('patientPushObj')
    expect(w.find('[data-test="section-article"] .content-heading').text()).toBe('康复文章')
    expect(groupTitles(w, 'article')).toEqual(['冠心病', '心力衰竭'])
    expect(groupTitles(w, 'tool')).toEqual(['自我评估'])
    expect(shownItems(w)).toEqual(['内容1', '内容2', '胸痛自评表', '活动耐量问卷'])
    // One arrow per group in page order: open, closed, open. The middle one belongs to 心力衰竭, whose
    // items are missing from the list above.
    expect(w.findAll('[data-test="arrow"]').map((e) => e.text())).toEqual(['\ue632', '\ue600', '\ue632'])
    expect(w.find('[data-test="glyph"]').classes()).toContain('font-color-blue')
    expect(w.find('[data-test="submit"]').text()).toBe('完成选择')
  })

  // A refused reply carries no groups, so it must end in the same view as a catalogue with two
  // empty lists. Only the label goes into the test name.
  it.each([
    ['an empty catalogue', catalogue([], [])],
    ['a refused reply', { result: { success: false, displayMsg: '内容服务暂不可用' } } as ContentCatalogue],
  ])('%s: the picture and "暂无数据" only', (_label, body) => {
    const w = enter('patientPushObj', body)
    expect(w.find('[data-test="empty"]').text()).toBe('暂无数据')
    expect(w.find('.content-section').exists()).toBe(false)
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
  })

  // One kind of content is enough for the submit button, and a section without groups is left out
  // altogether.
  it('tool groups only: the tool section and the button', () => {
    const w = enter('patientPushObj', catalogue([], [group('自我评估', 'tool', [item(1)])]))
    expect(w.find('[data-test="section-article"]').exists()).toBe(false)
    expect(w.find('[data-test="section-tool"]').exists()).toBe(true)
    expect(w.find('[data-test="submit"]').exists()).toBe(true)
  })

  it('names and glyphs are text, never markup', () => {
    const body = catalogue([group('<b>粗体</b>', 'article', [item(1, '<img src=x onerror=alert(1)>')], { icon: '<i>x</i>' })])
    $$env.setEnvirement('debug')
    const w = enter('patientPushObj', body)
    expect(w.find('[data-test="group-title"]').text()).toBe('<b>粗体</b>')
    // The name has 28 characters; the row shows the first 18 followed by three dots, still as
    // plain text.
    expect(w.find('[data-test="item-name"]').text()).toBe('<img src=x onerror...')
    expect(w.find('[data-test="glyph"]').text()).toBe('<i>x</i>')
    // Pictures with an empty alt are excluded, so a decorative image of the page does not count as
    // injected markup.
    expect(w.find('.app-page b, .app-page img:not([alt=""])').exists()).toBe(false)
  })

  it('a patient push opens with nothing ticked, even after a template edit', () => {
    // Content 1 is in a group that starts open, so a selection wrongly carried over would show as
    // "all" among the ticks.
    g.oldSelPushTemplate = { eventMark: 0, article: [{ id: 1, title: '内容1' }], tool: [] }
    const w = enter('patientPushObj')
    expect(tickStates(w, '')).not.toContain('all')
  })

  it('a visit handed in to "pushTemplate" ticks its content', () => {
    g.oldSelPushTemplate = { eventMark: 0, article: [{ id: 2, title: '内容2' }], tool: [] }
    const w = enter('pushTemplate')
    // Content 2 sits in both article groups, so the one handed-in entry makes both partial. The
    // tool group has no match and stays "none".
    expect(tickStates(w, '[data-test="group-head"]')).toEqual(['partial', 'partial', 'none'])
    expect(w.findAll('[data-test="group-tick"]').map((e) => e.attributes('aria-checked'))).toEqual(['mixed', 'mixed', 'false'])
  })
})

describe('ticking on screen', () => {
  it('a header folds its items; its check box ticks the group without folding it', async () => {
    const w = enter('patientPushObj')
    // Index 1 is 心力衰竭, the article group that starts closed. Opening it brings four article items
    // and two tools on screen.
    const head = w.findAll('[data-test="group-head"]')[1]!
    await head.trigger('click')
    expect(shownItems(w)).toEqual(['内容1', '内容2', '内容2', '内容7', '胸痛自评表', '活动耐量问卷'])
    await head.find('[data-test="group-tick"]').trigger('click')
    // The check box lies inside the header, so its click must not also count as a header click;
    // folding would leave four items.
    expect(shownItems(w)).toHaveLength(6)
    // 内容2 appears in both groups, yet only the copy in the ticked group changes. Ticking on screen
    // works per group, unlike a handed-in visit, which ticks matching content in both.
    expect(tickStates(w, '[data-test="section-article"] [data-test="item"]')).toEqual(['none', 'none', 'all', 'all'])
  })

  it('an item row ticks the item and marks its group partial; "全选" ticks the section', async () => {
    const w = enter('patientPushObj')
    await w.findAll('[data-test="item"]')[0]!.trigger('click')
    // One of the group's two items is ticked, hence partial.
    expect(tickStates(w, '[data-test="group-head"]')[0]).toBe('partial')
    await w.find('[data-test="section-article"] [data-test="select-all"]').trigger('click')
    // 心力衰竭 is still folded here, so "全选" has to reach groups whose items are not drawn.
    expect(tickStates(w, '[data-test="section-article"] [data-test="group-head"]')).toEqual(['all', 'all'])
    expect(tickStates(w, '[data-test="section-article"] [data-test="select-all"]')).toEqual(['all'])
  })
})

describe('"完成选择" for a follow-up visit', () => {
  it("stores the picks under the visit's mark and steps back once", async () => {
    g.oldSelPushTemplate = { eventMark: 1, article: [], tool: [] }
    // An entry with the same eventMark already exists. The picks must replace it, so item 9
    // disappears and the list keeps one entry.
    g.newSelPushTemplate = [{ article: [{ id: 9, title: '旧' }], tool: [], eventMark: 1 }]
    const w = enter('pushTemplate')
    // A visit without content opens with every group closed.
    expect(w.find('[data-test="item"]').exists()).toBe(false)
    await w.find('[data-test="group-head"]').trigger('click')
    await w.findAll('[data-test="item"]')[0]!.trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    // The second tap checks the guard against leaving twice; a repeated step back would skip a
    // page.
    await w.find('[data-test="submit"]').trigger('click')
    expect(g.newSelPushTemplate).toEqual([{ article: [{ id: 1, title: '内容1' }], tool: [], eventMark: 1 }])
    expect(back).toHaveBeenCalledOnce()
    expect(chrome.server.sent).toEqual([])
  })

  it('without a visit handed in: nothing written, one step back', async () => {
    const w = enter('pushTemplate')
    // With no visit handed in, the first group starts open, so an item can be tapped without
    // opening a header.
    await w.findAll('[data-test="item"]')[0]!.trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    expect(g.newSelPushTemplate).toEqual([])
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('"完成选择" for patients', () => {
  it('a second tap while the push runs sends nothing more; the chat opens in-page once', async () => {
    // The reply is held back until release(), which keeps the push running while the second tap
    // arrives.
    const push = held()
    chrome.server.answer('POST', PUSH, push.reply, ok())
    g.pushPatient = ['user_3001']
    const w = enter('patientPushObj')
    await w.findAll('[data-test="item"]')[0]!.trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="submit"]').trigger('click')
    push.release(ok())
    await flushPromises()
    // The third tap comes after the success, so the guard must stay closed once the push has gone
    // through, not just while it runs.
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(chrome.server.sent).toHaveLength(1)
    expect(queue()).toHaveLength(1)
    expect(router.push).toHaveBeenCalledExactlyOnceWith({ name: 'chat', params: undefined })
    expect(localStorage.getItem('targetChatId')).toBe('user_3001')
  })

  it('a refusal keeps the ticks and says so', async () => {
    // The refusal has no displayMsg, so the toast shows the screen's own text.
    chrome.server.answer('POST', PUSH, { result: { success: false } })
    g.pushPatient = ['user_3001']
    const w = enter('patientPushObj')
    await w.findAll('[data-test="item"]')[0]!.trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('推送失败')
    expect(tickStates(w, '[data-test="item"]')[0]).toBe('all')
    expect(router.push).not.toHaveBeenCalled()
    // Cards are queued only after the server accepts the push.
    expect(queue()).toEqual([])
  })

  it('an answer after the nurse has left queues the cards and moves nowhere', async () => {
    const push = held()
    chrome.server.answer('POST', PUSH, push.reply, ok())
    g.pushPatient = ['user_3001', 'user_3002']
    const w = enter('patientPushObj')
    await w.findAll('[data-test="item"]')[0]!.trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    w.unmount()
    push.release(ok())
    await flushPromises()
    // One item for two patients makes two cards. They are queued even though the component is
    // gone, since the push did succeed.
    expect(queue()).toHaveLength(2)
    // Two patients would normally lead to a reload, which here would pull the nurse away from the
    // page she moved on to.
    expect(reload.reloadTo).not.toHaveBeenCalled()
  })

  it('several patients: the home tab by a full reload', async () => {
    g.pushPatient = ['user_3001', 'user_3002']
    const w = enter('patientPushObj')
    await w.findAll('[data-test="item"]')[0]!.trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // With two receivers there is no single chat to open, so the move goes to the message tab
    // instead of through the router.
    expect(reload.reloadTo).toHaveBeenCalledExactlyOnceWith('messageTag')
  })
})
