/*
 * Mounts the screen that changes a colleague's tags and drives its two buttons against the fake
 * server. The catalogue comes in as a prop and the ticks from the shared checkedNurseTag ids. 完成
 * sends the ticked ids as a PATCH, while 新建标签 opens a prompt whose confirmation sends a POST and
 * adds a row. Answers are registered before the click that sends the request. Failures are checked
 * for exactly one toast and for the marks or the catalogue staying as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { g } from '@/shell/globals'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$loading } from '@/shell/chrome/loading'
import type { NurseTag } from '@/shell/types'
import { NETWORK_TEXT, REFUSED_FALLBACK } from '@/shell/api/request'
import { freshAccountState, leaveBeforeAnswer } from '@/testing/accountKit'
import { confirmDialog } from '@/testing/pageKit'
import { after, json, networkDown, type Reply } from '@/testing/fetchKit'
import AlterNurseTagStateController from './AlterNurseTagStateController.vue'

/**
 * The 7 is the nurseId param that enter passes, not the '42' given to freshAccountState, so a
 * PATCH for the wrong nurse would miss this path.
 */
const TAGS_OF_7 = '/api/nurses/7/tags'
const NEW_TAG = '/api/nurses/tags'

const catalogue: NurseTag[] = [
  { tagId: 1, tagName: '护士长', tagCategoryId: 1, tagCategoryName: '岗位' },
  { tagId: 2, tagName: '责任护士', tagCategoryId: 1, tagCategoryName: '岗位' },
  { tagId: 3, tagName: '白班组', tagCategoryId: 2, tagCategoryName: '班组' },
]

/** `null`: a refused catalogue reply. */
function enter(tag: NurseTag[] | null = catalogue) {
  const data = tag ? { result: { success: true }, tag } : { result: { success: false, displayMsg: '只能查看本科室的标签' } }
  return mount(AlterNurseTagStateController, { props: { getData: { data }, params: { nurseId: '7' } } })
}

/**
 * Turns the list into pairs of name and tick, such as ['护士长', true], so that one comparison covers
 * order, names and marks.
 */
const marks = (w: ReturnType<typeof enter>) =>
  w.findAll('[data-test="tag-row"]').map((r) => [r.find('.tag-name').text(), r.find('.tick').classes('on')])

const button = (w: ReturnType<typeof enter>, text: string) => w.findAll('button').find((b) => b.text() === text)!

let chrome: ReturnType<typeof freshAccountState>

beforeEach(() => {
  chrome = freshAccountState('42')
})

afterEach(() => vi.useRealTimers())

describe('entry', () => {
  it("sets the chrome and ticks the colleague's tags, ids compared by value", () => {
    const show = vi.spyOn($$navbar, 'show')
    const setTitle = vi.spyOn($$navbar, 'setTitle')
    const ret = vi.spyOn($$navbar, 'showReturnBtn')
    const tab = vi.spyOn($$tabbar, 'setIndex')
    g.checkedNurseTag = ['3', 1]
    const w = enter()
    expect(show).toHaveBeenCalled()
    expect(setTitle).toHaveBeenCalledWith('修改同事标签')
    expect(ret).toHaveBeenCalled()
    expect(tab).toHaveBeenCalledWith(-1)
    expect(marks(w)).toEqual([
      ['护士长', true],
      ['责任护士', false],
      ['白班组', true],
    ])
  })

  it('without a colleague shown before, nothing is ticked; a refused catalogue lists nothing', () => {
    expect(marks(enter()).every(([, on]) => on === false)).toBe(true)
    const w = enter(null)
    // The refused reply has no tag field at all, which must read as an empty list. Both buttons
    // still have to be there.
    expect(marks(w)).toEqual([])
    expect(button(w, '新建标签').exists()).toBe(true)
    expect(button(w, '完成').exists()).toBe(true)
  })

  it('a tap flips a row', async () => {
    const w = enter()
    await w.findAll('[data-test="tag-row"]')[1]!.trigger('click')
    expect(marks(w)[1]).toEqual(['责任护士', true])
    await w.findAll('[data-test="tag-row"]')[1]!.trigger('click')
    expect(marks(w)[1]).toEqual(['责任护士', false])
  })
})

describe('"完成"', () => {
  // Registers the answer, clicks 完成 and flushes, so that on return the reply has been handled and
  // the expectations can run.
  async function save(w: ReturnType<typeof enter>, answer: Reply | object) {
    chrome.server.answer('PATCH', TAGS_OF_7, answer)
    await button(w, '完成').trigger('click')
    await flushPromises()
  }

  it("sends the ticked ids in catalogue order for the route's colleague, makes the list stale and goes back", async () => {
    g.checkedNurseTag = [3]
    // The cached list is dated now, so the time of 0 found afterwards can only come from the save.
    localStorage.setItem('nurseList', JSON.stringify({ time: Date.now(), date: { all: [] } }))
    const show = vi.spyOn($$loading, 'show')
    const hide = vi.spyOn($$loading, 'hide')
    const w = enter()
    await w.findAll('[data-test="tag-row"]')[0]!.trigger('click')
    await save(w, { result: { success: true } })
    // Tag 3 was ticked on entry and tag 1 by the later tap, yet 1 goes first: the order is the
    // catalogue's, not that of ticking.
    expect(chrome.server.last('PATCH', TAGS_OF_7).body).toEqual({ tag: [{ tagId: 1 }, { tagId: 3 }] })
    expect(show).toHaveBeenCalled()
    expect(hide).toHaveBeenCalled()
    expect(localStorage.getItem('nurseList')).toBe('{"time":0}')
    expect(chrome.toast).toHaveBeenCalledWith('标签修改完成！')
    expect(chrome.back).toHaveBeenCalledOnce()
  })

  // Put into the path unchanged, '../7' would make /api/nurses/../7/tags, which URL parsing
  // shortens to /api/7/tags. The id is therefore checked first, and the nurse gets the general
  // failure text.
  it('a route id that is no whole number goes into no request', async () => {
    const w = mount(AlterNurseTagStateController, {
      props: { getData: { data: { result: { success: true }, tag: catalogue } }, params: { nurseId: '../7' } },
    })
    await button(w, '完成').trigger('click')
    await flushPromises()
    expect(chrome.server.sent).toHaveLength(0)
    expect(chrome.toast.mock.calls).toEqual([['操作失败，请稍后重试']])
    expect(chrome.back).not.toHaveBeenCalled()
  })

  it('nothing ticked sends an empty list', async () => {
    // Having no ticks is a valid choice: the request goes out with an empty list rather than being
    // skipped.
    const w = enter([])
    await save(w, { result: { success: true } })
    expect(chrome.server.last('PATCH', TAGS_OF_7).body).toEqual({ tag: [] })
  })

  it.each<[string, Reply | object, string]>([
    ['refused', { result: { success: false, displayMsg: '标签不存在或不属于本科室' } }, '标签不存在或不属于本科室'],
    ['refused without a message', { result: { success: false } }, '操作失败，请稍后重试'],
    ['not answered', networkDown, NETWORK_TEXT],
  ])('%s: one toast, the overlay goes, the marks and the cache stay', async (_name, answer, msg) => {
    localStorage.setItem('nurseList', '{"time":5,"date":{}}')
    g.checkedNurseTag = [2]
    const hide = vi.spyOn($$loading, 'hide')
    const w = enter()
    await save(w, answer)
    expect(hide).toHaveBeenCalled()
    expect(chrome.toast.mock.calls).toEqual([[msg]])
    expect(chrome.back).not.toHaveBeenCalled()
    expect(localStorage.getItem('nurseList')).toBe('{"time":5,"date":{}}')
    expect(marks(w)[1]).toEqual(['责任护士', true])
  })

  it('an 8 s answer after the nurse stepped back does nothing: no step back to the colleague list', async () => {
    // Faked before the screen sends anything, so the 8000 ms answer waits on the test's clock. The
    // afterEach above restores the real timers.
    vi.useFakeTimers()
    localStorage.setItem('nurseList', '{"time":5,"date":{}}')
    chrome.server.answer('PATCH', TAGS_OF_7, after(8000, { result: { success: true } }))
    const hide = vi.spyOn($$loading, 'hide')
    const w = enter()
    const sent = () => chrome.server.requests('PATCH', TAGS_OF_7).length
    await leaveBeforeAnswer(w, () => button(w, '完成').trigger('click'), sent, 3000)
    expect(chrome.back).not.toHaveBeenCalled()
    expect(chrome.toast).not.toHaveBeenCalled()
    expect(hide).toHaveBeenCalled()
  })
})

describe('"新建标签"', () => {
  it('opens the prompt with its texts', async () => {
    const w = enter()
    await button(w, '新建标签').trigger('click')
    expect(chrome.dialog.last).toMatchObject({ title: '添加标签', confirmText: '添加', cancelText: '取消' })
    expect(chrome.dialog.last?.msg).toContain('<input')
  })

  it('an empty name is refused without a request', async () => {
    const w = enter()
    await button(w, '新建标签').trigger('click')
    // Only a name of no characters is refused here; the blanks in the next test get through.
    await confirmDialog(chrome.dialog.last, { input: '' })
    expect(chrome.toast).toHaveBeenCalledWith('标签名不能为空！')
    await flushPromises()
    expect(chrome.server.sent).toHaveLength(0)
  })

  it('names are sent as typed, blanks included; new tags join the end unticked, in order', async () => {
    const w = enter()
    // Each round registers its own answer, echoing the typed name with a new id, because a success
    // without the new tag in it counts as a failure.
    const create = async (typed: string, tagId: number) => {
      chrome.server.answer('POST', NEW_TAG, { result: { success: true }, tag: [{ tagId, tagName: typed }] })
      await button(w, '新建标签').trigger('click')
      await confirmDialog(chrome.dialog.last, { input: typed })
    }
    await create('  ', 10)
    await create('伤口护理', 11)
    expect(chrome.server.requests('POST', NEW_TAG).map((r) => r.body)).toEqual([
      { tag: [{ tagName: '  ' }] },
      { tag: [{ tagName: '伤口护理' }] },
    ])
    // The first three rows are the catalogue's. The name of two blanks reads as '' only because
    // text() trims; the request above still holds both blanks.
    expect(marks(w).slice(3)).toEqual([
      ['', false],
      ['伤口护理', false],
    ])
  })

  // Each row is an answer that must not add a tag. A success with an empty tag list is among them:
  // without the new tag's id there is nothing to add, so it is treated as a refusal.
  it.each<[string, Reply | object, string]>([
    ['refused', { result: { success: false, displayMsg: '标签“白班组”已存在' } }, '标签“白班组”已存在'],
    // The interceptor speaks for codes above 10000; the screen adds nothing.
    ['refused by the interceptor', { result: { success: false, code: 10009, displayMsg: '标签“白班组”已存在' } }, '标签“白班组”已存在'],
    ['not answered', networkDown, NETWORK_TEXT],
    ['answered without the new tag', { result: { success: true }, tag: [] }, REFUSED_FALLBACK],
    ['answered with HTTP 500', json({}, 500), '服务器错误'],
  ])('%s: one toast, the catalogue stays as it was, and the prompt asks again holding the name', async (_name, answer, msg) => {
    chrome.server.answer('POST', NEW_TAG, answer)
    const w = enter()
    await button(w, '新建标签').trigger('click')
    // Kept to tell the reopened prompt from the first by identity, as both have the same title and
    // buttons.
    const first = chrome.dialog.last
    await confirmDialog(first, { input: '白班组' })
    expect(chrome.toast.mock.calls).toEqual([[msg]])
    expect(marks(w)).toHaveLength(3)
    expect(chrome.dialog.last).not.toBe(first)
    expect(chrome.dialog.last).toMatchObject({ title: '添加标签', confirmText: '添加', values: ['白班组'] })
  })
})
