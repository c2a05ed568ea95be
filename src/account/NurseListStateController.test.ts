/*
 * Checks the colleague list in its four modes: "show" browses and opens a detail, while the three
 * selecting modes tick rows and hand the picks back through a global. Each test mounts the screen
 * on a freshly built reply, taps rows, group heads or the confirm button, and then reads the DOM
 * and the globals. Picks have to be put into their global before mounting, because the screen
 * turns them into ticks on entry. The router and the step back are recorded, not carried out, so
 * the screen stays mounted after a confirm.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { g } from '@/shell/globals'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import type { Colleague } from '@/shell/types'
import { freshAccountState } from '@/testing/accountKit'
import type { ColleagueReply } from './colleagues'
import NurseListStateController from './NurseListStateController.vue'

const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

/**
 * Tag ids come from the position in the given list, so two tags get the ids 1 and 2, and an
 * omitted list gives an empty tag array.
 */
const nurse = (nurseId: number, name: string, tags: string[] = []): Colleague => ({
  nurseId,
  name,
  avatarUrl: `https://img/${nurseId}.png`,
  identifier: `n${nurseId}`,
  professionalTitle: '护师',
  tag: tags.map((tagName, i) => ({ tagId: i + 1, tagName })),
})

/**
 * Builds new objects on each call, so no test sees the changes of another. Group members are
 * copies, as in parsed JSON: the same colleague is a different object under all and in a group,
 * and can only be matched by id. The first nurse has four tags, the last has none and belongs to
 * no group.
 */
function replyBody(): ColleagueReply {
  const lin = nurse(42, '林晓梅', ['责任护士', '白班组', '静疗小组', '伤口护理'])
  const wang = nurse(7, '王芳', ['责任护士'])
  const chen = nurse(9, '陈静')
  return {
    result: { success: true },
    all: [lin, wang, chen],
    nurse: [
      { tagId: 1, tagName: '责任护士', member: [{ ...lin }, { ...wang }] },
      { tagId: 2, tagName: '白班组', member: [{ ...lin }] },
    ],
  }
}

/**
 * Passing null reaches the screen as a null body; only leaving the argument out brings in the
 * default reply.
 */
function enter(operateType: string, data: ColleagueReply | null = replyBody()) {
  return mountWith(operateType, { data })
}

/**
 * Takes getData as a whole, so that a test can leave it undefined, which enter cannot express.
 */
function mountWith(operateType: string, getData: { data: ColleagueReply | null } | undefined) {
  return mount(NurseListStateController, { props: { getData, params: { operateType } } })
}

/**
 * Stays within one section, because opened groups render the same kind of row and would repeat
 * names.
 */
const rowNames = (w: ReturnType<typeof enter>, section = '[data-test="all-section"]') =>
  w
    .find(section)
    .findAll('[data-test="colleague-row"]')
    .map((r) => r.find('.person-name').text())

let chrome: ReturnType<typeof freshAccountState>

beforeEach(() => {
  // 42 is also the id of the first nurse in the reply, which makes hers the own row.
  chrome = freshAccountState('42')
  router.push.mockClear()
})

describe('entry', () => {
  it.each([
    ['show', '我的同事'],
    ['selectOrder', '选择排班对象'],
    ['selectAttention', '选择关注对象'],
    ['selectRunNurse', '选择执行护士'],
  ])('%s: title %s, return button, no tab bar', (mode, title) => {
    const setTitle = vi.spyOn($$navbar, 'setTitle')
    const ret = vi.spyOn($$navbar, 'showReturnBtn')
    const tab = vi.spyOn($$tabbar, 'setIndex')
    const w = enter(mode)
    expect(setTitle).toHaveBeenCalledWith(title)
    expect(ret).toHaveBeenCalled()
    expect(tab).toHaveBeenCalledWith(-1)
    expect(rowNames(w)).toEqual(['林晓梅', '王芳', '陈静'])
  })

  it('an unknown mode sets no title and shows no list', () => {
    const setTitle = vi.spyOn($$navbar, 'setTitle')
    // The reply holds three colleagues, so the missing rows come from the mode alone, and the
    // empty notice must not appear in their place.
    const w = enter('edit')
    expect(setTitle).not.toHaveBeenCalled()
    expect(w.find('[data-test="colleague-row"]').exists()).toBe(false)
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })

  // A null body and a missing getData have to end alike: a toast, with the title and the tab bar
  // left untouched.
  it.each([
    ['a null body', { data: null }],
    ['no getData', undefined],
  ])('%s: the toast and no chrome', (_name, getData) => {
    const setTitle = vi.spyOn($$navbar, 'setTitle')
    const tab = vi.spyOn($$tabbar, 'setIndex')
    const w = mountWith('show', getData)
    expect(chrome.toast).toHaveBeenCalledWith('服务器返回数据为空')
    expect(setTitle).not.toHaveBeenCalled()
    expect(tab).not.toHaveBeenCalled()
    expect(w.find('[data-test="colleague-row"]').exists()).toBe(false)
  })
})

describe('mode "show"', () => {
  it('heads the list with its count, marks the own row, shows three chips and "..."', () => {
    const w = enter('show')
    const head = w.find('[data-test="all-section"] .colleague-head')
    expect(head.text()).toContain('所有同事')
    expect(head.text()).toContain('3人')
    // This glyph belongs to the open list; after a tap on the head another one is expected, so the
    // list starts open while the groups start closed.
    expect(head.text()).toContain('\ue632')
    const own = w.findAll('[data-test="colleague-row"]')[0]!
    expect(own.find('.person-me').text()).toBe('我')
    // The nurse has four tags: the first three become chips and "..." stands in for the fourth.
    expect(own.findAll('.person-chip').map((c) => c.text())).toEqual(['责任护士', '白班组', '静疗小组', '...'])
    expect(w.findAll('[data-test="colleague-row"]')[1]!.find('.person-me').exists()).toBe(false)
    // The third nurse has no tags, and then the chip container itself is left out.
    expect(w.findAll('[data-test="colleague-row"]')[2]!.find('.person-chips').exists()).toBe(false)
    expect(w.find('.tick').exists()).toBe(false)
    expect(w.find('.app-button').exists()).toBe(false)
  })

  it('groups start collapsed and open on a tap; the list header collapses the list', async () => {
    const w = enter('show')
    const group = w.findAll('[data-test="group"]')[0]!
    expect(group.text()).toContain('责任护士')
    expect(group.text()).toContain('2人')
    // Collapsed rows are not rendered at all, so counting them is enough to tell closed from open.
    expect(group.findAll('[data-test="colleague-row"]')).toHaveLength(0)
    await group.find('.colleague-head').trigger('click')
    expect(group.findAll('[data-test="colleague-row"]')).toHaveLength(2)
    await w.find('[data-test="all-section"] .colleague-head').trigger('click')
    expect(rowNames(w)).toEqual([])
    expect(w.find('[data-test="all-section"] .colleague-head').text()).toContain('\ue600')
  })

  it('a row opens the colleague detail with its id', async () => {
    const w = enter('show')
    await w.findAll('[data-test="colleague-row"]')[1]!.trigger('click')
    // The numeric id 7 of the record goes into the route as text.
    expect(router.push).toHaveBeenCalledWith({ name: 'nurseDetail', params: { nurseId: '7' } })
  })

  it('an empty list shows "暂无数据" and still lists the groups', () => {
    // Only the full list is emptied; the groups of the default reply stay, which shows that the
    // two parts are rendered independently.
    const w = enter('show', { ...replyBody(), all: [] })
    expect(w.find('[data-test="empty"]').text()).toContain('暂无数据')
    expect(w.findAll('[data-test="group"]')).toHaveLength(2)
  })
})

describe('picking modes', () => {
  // "as const" keeps the variable names as literal types, so g[variable] below is typed as one of
  // the pick lists.
  it.each([
    ['selectOrder', 'orderObjArr'],
    ['selectAttention', 'attentionObjArr'],
    ['selectRunNurse', 'runNurseObjArr'],
  ] as const)('%s preselects from %s and hands the picks back', async (mode, variable) => {
    // The stored id is the text '7' while the reply has the number 7, so preselecting must compare
    // across types. The number is what comes back.
    g[variable] = [{ member: { id: '7', name: '王芳' }, delObj: [301, 302] }]
    const w = enter(mode)
    // A function, so that each call reads the ticks from the current DOM.
    const ticks = () => w.findAll('[data-test="all-section"] [data-test="colleague-row"] .tick').map((t) => t.classes('on'))
    expect(ticks()).toEqual([false, true, false])
    await w.findAll('[data-test="colleague-row"]')[0]!.trigger('click')
    await w.find('.app-button').trigger('click')
    // The earlier pick comes back without its schedule ids.
    expect(g[variable]).toEqual([
      { member: { name: '林晓梅', id: 42 }, delObj: [] },
      { member: { name: '王芳', id: 7 }, delObj: [] },
    ])
    expect(chrome.back).toHaveBeenCalledOnce()
  })

  it('a quick second tap on "确定" steps back only once', async () => {
    const w = enter('selectOrder')
    await w.findAll('[data-test="colleague-row"]')[0]!.trigger('click')
    await w.find('.app-button').trigger('click')
    // The screen is still mounted after the first confirm, so the second tap really reaches the
    // button and has to be ignored.
    await w.find('.app-button').trigger('click')
    expect(chrome.back).toHaveBeenCalledOnce()
  })

  it('"确定" with nothing ticked empties the variable, says so and stays', async () => {
    g.orderObjArr = [{ member: { id: 9, name: '陈静' }, delObj: [] }]
    const w = enter('selectOrder')
    // The third row is nurse 9, preselected from the global, so this tap removes the only tick.
    await w.findAll('[data-test="colleague-row"]')[2]!.trigger('click')
    await w.find('.app-button').trigger('click')
    // The global is emptied even though the screen stays; the earlier pick is not kept for a nurse
    // who then goes back.
    expect(g.orderObjArr).toEqual([])
    expect(chrome.toast).toHaveBeenCalledWith('没有选择同事,请至少选择一个')
    expect(chrome.back).not.toHaveBeenCalled()
  })

  it('"全选" under all ticks every row; preselecting everyone shows it ticked', async () => {
    // All three colleagues are preselected, so "全选" has to show as ticked without having been
    // tapped.
    g.runNurseObjArr = [42, 7, 9].map((id) => ({ member: { id, name: '' }, delObj: [] }))
    const w = enter('selectRunNurse')
    const allCheck = w.find('[data-test="all-section"] [data-test="select-all"] .tick')
    expect(allCheck.classes('on')).toBe(true)
    await w.find('[data-test="all-section"] [data-test="select-all"]').trigger('click')
    // This count takes in the tick of "全选" itself, so zero means that it went off together with
    // the rows. The later count of 3 looks at rows only.
    expect(w.findAll('[data-test="all-section"] .tick.on')).toHaveLength(0)
    await w.find('[data-test="all-section"] [data-test="select-all"]').trigger('click')
    expect(w.findAll('[data-test="all-section"] [data-test="colleague-row"] .tick.on')).toHaveLength(3)
  })

  it("a group's picks join those of all once per colleague", async () => {
    const w = enter('selectAttention')
    const group = w.findAll('[data-test="group"]')[0]!
    await group.find('.colleague-head').trigger('click')
    expect(group.findAll('.tick.on')).toHaveLength(0)
    // Ticks nurse 9, who is in no group; "全选" in the first group then adds 42 and 7.
    await w.findAll('[data-test="all-section"] [data-test="colleague-row"]')[2]!.trigger('click')
    await group.find('[data-test="select-all"]').trigger('click')
    expect(group.find('[data-test="select-all"] .tick').classes('on')).toBe(true)
    await w.find('.app-button').trigger('click')
    // The picks of the full list come first, then those of the group: 9, then 42 and 7.
    expect(g.attentionObjArr.map((p) => p.member.id)).toEqual([9, 42, 7])
  })

  it('ticks never outlive an entry, even on the same reply', async () => {
    // Both mounts share one reply object. If ticks were kept on its records, nurse 7 would still
    // be ticked on the second entry.
    const data = replyBody()
    const first = enter('selectOrder', data)
    await first.findAll('[data-test="colleague-row"]')[1]!.trigger('click')
    first.unmount()
    const second = enter('selectOrder', data)
    expect(second.findAll('.tick.on')).toHaveLength(0)
  })

  // Confirming with nothing ticked empties the variable, so a list with no rows must not offer the
  // button, or the earlier picks would be lost.
  it.each([
    ['a refused reply without lists', { result: { success: false, displayMsg: '无权查看' } }],
    ['an empty list', { result: { success: true }, all: [] }],
  ])('%s offers no "确定" and keeps the earlier picks', (_name, data) => {
    const picks = [{ member: { id: 7, name: '王芳' }, delObj: [] }]
    g.orderObjArr = picks
    const w = enter('selectOrder', data as ColleagueReply)
    expect(w.find('.app-button').exists()).toBe(false)
    expect(w.find('[data-test="all-section"] [data-test="select-all"]').exists()).toBe(false)
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
    expect(g.orderObjArr).toEqual(picks)
  })

  it('the own row can be picked', async () => {
    const w = enter('selectOrder')
    await w.findAll('[data-test="colleague-row"]')[0]!.trigger('click')
    await w.find('.app-button').trigger('click')
    expect(g.orderObjArr).toEqual([{ member: { name: '林晓梅', id: 42 }, delObj: [] }])
    // In a picking mode a tap on a row ticks it and must not open the detail as it does in "show".
    expect(router.push).not.toHaveBeenCalled()
  })
})
