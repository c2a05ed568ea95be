/*
 * Mounts the batch grid, where a tap on a cell adds the selected class to a nurse's day or takes
 * it off, one request per toggle. The tests follow a toggle from the tap through the server's
 * reply to the chips drawn, and check the tabs and the table offset that depends on them. The last
 * group deals with leaving: a toggle still unanswered must mark the week copies in localStorage
 * stale, while a settled one must leave them alone. Timers are faked where two taps on one cell
 * have to count as separate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { $$title } from '@/shell/chrome/title'
import { g } from '@/shell/globals'
import type { GridRoster, WeekByPerson } from './types'
import { TAP_SETTLE_MS } from '@/shell/ui/tapOnce'
import { held, ok, settle } from '@/testing/fetchKit'
import { ROSTERS, freshRosterState, personWeek, storedEntry, weekByPerson } from '@/testing/rosterKit'
import DutyListStateController from './DutyListStateController.vue'

/**
 * leaving collects the guards the screen registers, so a test can fire them by hand as a
 * navigation would.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true), leaving: [] as Array<() => void> }))
vi.mock('vue-router', () => ({ useRouter: () => router, onBeforeRouteLeave: (guard: () => void) => router.leaving.push(guard) }))

let chrome: ReturnType<typeof freshRosterState>
beforeEach(() => {
  chrome = freshRosterState()
  router.push.mockClear()
  // Emptied in place, because the mocked module keeps pushing into this same array. Old guards
  // would otherwise run in later tests.
  router.leaving.length = 0
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})
// The screen reacts to pagehide on window. A wrapper left mounted would answer the events of later
// tests too.
enableAutoUnmount(afterEach)

const APPEND = '/api/nurses/rosters/schedules/append'
const BY_PERSON = '/api/nurses/rosters/departments/11/by-person'
/**
 * The localStorage keys of the week copies that a changed schedule makes outdated.
 */
const WEEK_KEYS = ['changeScheduleClassStateController', 'batchSchedulesStateController', 'changeSchedulePersonStateController']

/**
 * Built anew on each call, so a change to one test's week cannot reach another. 林晓梅 has class 1 on
 * Monday and class 3 on Tuesday; 张丽 has nothing.
 */
const week = () => weekByPerson([personWeek(1001, '林晓梅', { 0: [[1, 51]], 1: [[3, 52]] }), personWeek(1004, '张丽')])
const enter = (body: WeekByPerson = week()) =>
  mount(DutyListStateController, { props: { getData: { data: body }, params: { weekOffset: '0' } } })
const tabs = (w: ReturnType<typeof enter>) => w.findAll('[data-test="tab"]')
const cell = (w: ReturnType<typeof enter>, line: number, day: number) =>
  w.findAll('[data-test="line"]')[line]!.findAll('[data-test="cell"]')[day]!
/**
 * Reads a cell as text, with a star after the chip of the selected class: '白*' is selected, '小' is
 * not.
 */
const chips = (w: ReturnType<typeof enter>, line: number, day: number) =>
  cell(w, line, day)
    .findAll('.grid-chip')
    .map((c) => c.text() + (c.classes().includes('selected') ? '*' : ''))

describe('the batch grid', () => {
  it('tabs for the classes and "新班次", the first class selected, the table under the header', () => {
    const title = vi.spyOn($$title, 'setTitle')
    g.admissionTime = 5
    const w = enter()
    expect(title).toHaveBeenCalledWith('批量排班')
    expect(g.admissionTime).toBeNull()
    expect(tabs(w).map((t) => t.text())).toEqual(['白班', '办公班', '小夜班'])
    expect(tabs(w).map((t) => t.classes().includes('selected'))).toEqual([true, false, false])
    expect(w.find('[data-test="new-class"]').text()).toContain('新班次')
    // The offsets in these tests fit 3rem for the header plus 2.02rem for each row of tabs: two
    // rows give 3 + 4.04 = 7.04.
    expect((w.find('[data-test="duty-list"]').element as HTMLElement).style.paddingTop).toBe('7.04rem')
  })

  it('with 40 classes the tabs scroll in a block of three and a half rows, the table under it', () => {
    const many: GridRoster[] = Array.from({ length: 40 }, (_, i) => ({ rosterId: i + 1, name: `班${i + 1}`, colorClass: 'green' }))
    const w = enter(weekByPerson([personWeek(1001, '林晓梅')], many))
    expect(tabs(w)).toHaveLength(40)
    // Three and a half rows of 2.02rem are 7.07rem, and with the 3rem above them the table starts
    // at 10.07rem. The half row shows that there is more to scroll to.
    expect((w.find('[data-test="tabs"]').element as HTMLElement).style.maxHeight).toBe('7.07rem')
    expect((w.find('[data-test="duty-list"]').element as HTMLElement).style.paddingTop).toBe('10.07rem')
  })

  it('cells list the classes in the order of rosters, the selected one filled in its colour', async () => {
    const w = enter()
    expect(chips(w, 0, 0)).toEqual(['白*'])
    expect(cell(w, 0, 0).find('.grid-chip').classes()).toContain('green')
    expect(chips(w, 0, 1)).toEqual(['小'])
    expect(cell(w, 1, 0).find('.grid-add').exists()).toBe(true)
    // Selecting another tab only moves the mark between chips; the classes in the cells stay as
    // they are.
    await tabs(w)[2]!.trigger('click')
    expect(chips(w, 0, 0)).toEqual(['白'])
    expect(chips(w, 0, 1)).toEqual(['小*'])
  })

  it('a tap adds the selected class next to another, then takes it off again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The reply's id 80 has to be remembered: it is the address of the DELETE that the second tap
    // sends.
    const server = chrome.server.answer('POST', APPEND, ok({ id: 80 }))
    const w = enter()
    await tabs(w)[0]!.trigger('click')
    await cell(w, 0, 1).trigger('click')
    await settle()
    expect(server.sent[0]).toMatchObject({ method: 'POST', body: { rosterId: 1, executorId: 1001 } })
    // The new class is drawn before 小, although it was added later, because the order comes from
    // rosters. Adding does not replace the class already there.
    expect(chips(w, 0, 1)).toEqual(['白*', '小'])
    // A tap of its own, not the rest of the first one's burst.
    vi.advanceTimersByTime(TAP_SETTLE_MS)
    await cell(w, 0, 1).trigger('click')
    await settle()
    expect(server.sent[1]).toMatchObject({ method: 'DELETE', path: '/api/nurses/rosters/schedules/80' })
    expect(chips(w, 0, 1)).toEqual(['小'])
  })

  it("a tap the server takes without the new schedule's id asks for the week again and draws what the server holds", async () => {
    // Schedule 81 appears only in this week, never in the reply to the POST.
    const onServer = weekByPerson([
      personWeek(1001, '林晓梅', {
        0: [[1, 51]],
        1: [
          [1, 81],
          [3, 52],
        ],
      }),
      personWeek(1004, '张丽'),
    ])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // ok() carries no id. Without one the new chip could not be taken off again, so the grid has
    // to fetch the week.
    const server = chrome.server.answer('POST', APPEND, ok()).answer('GET', BY_PERSON, onServer)
    const w = enter()
    await cell(w, 0, 1).trigger('click')
    await settle()
    expect(server.sent.map((r) => [r.method, r.path, r.query])).toEqual([
      ['POST', APPEND, {}],
      ['GET', BY_PERSON, { weekOffset: '0' }],
    ])
    expect(chips(w, 0, 1)).toEqual(['白*', '小'])
    // The class drawn from the server's week comes off again by its own id, at a tap of its own.
    vi.advanceTimersByTime(TAP_SETTLE_MS)
    await cell(w, 0, 1).trigger('click')
    await settle()
    // The DELETE names 81, which shows that the grid now works with the server's week and not with
    // a guess of its own.
    expect(server.sent[2]).toMatchObject({ method: 'DELETE', path: '/api/nurses/rosters/schedules/81' })
  })

  it('"新班次" opens the form for a new class', async () => {
    await enter().find('[data-test="new-class"]').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ name: 'setOrder', params: { operateType: 'new' } })
  })

  it('a department without classes: only "新班次", and every tap asks for a class', async () => {
    const w = enter(weekByPerson([personWeek(1001, '林晓梅')], []))
    expect(tabs(w)).toHaveLength(0)
    expect(w.find('[data-test="new-class"]').exists()).toBe(true)
    await cell(w, 0, 3).trigger('click')
    expect(chrome.toast).toHaveBeenCalledWith('请新建班次')
    // The tap stops at the message: without a selected class there is nothing to send.
    expect(chrome.server.sent).toEqual([])
  })

  it('cuts tab names over four characters without a mark; six classes take three rows', () => {
    const six: GridRoster[] = [
      ...ROSTERS,
      ...['早八晚四班', '大夜班', '休息'].map((name, i) => ({ rosterId: 10 + i, name, colorClass: 'red' })),
    ]
    const w = enter(weekByPerson([personWeek(1001, '林晓梅', { 0: [[10, 5]] })], six))
    // The name has five characters and loses the last one, with no ellipsis. A cell has room for
    // the first character only.
    expect(tabs(w)[3]!.text()).toBe('早八晚四')
    expect(cell(w, 0, 0).text()).toBe('早')
    // Three rows: 3 + 3 * 2.02 = 9.06rem.
    expect((w.find('[data-test="duty-list"]').element as HTMLElement).style.paddingTop).toBe('9.06rem')
  })

  it('paging redraws the tabs from the new week and keeps the selected class and the table offset', async () => {
    // The new week names class 3 alone, so its tab moves from the third place to the first. The
    // selection must follow the class id and not the position.
    const fewer = weekByPerson([personWeek(1001, '林晓梅')], [ROSTERS[2]!])
    const server = chrome.server.answer('GET', BY_PERSON, fewer)
    const w = enter()
    await tabs(w)[2]!.trigger('click')
    await w.find('[data-test="next"]').trigger('click')
    await settle()
    expect([server.sent[0]?.path, server.sent[0]?.query]).toEqual([BY_PERSON, { weekOffset: '1' }])
    expect(tabs(w).map((t) => [t.text(), t.classes().includes('selected')])).toEqual([['小夜班', true]])
    // One class would need less room, but the offset stays at the value for the first week's tabs,
    // so the table does not jump while paging.
    expect((w.find('[data-test="duty-list"]').element as HTMLElement).style.paddingTop).toBe('7.04rem')
  })

  it('a department without nurses: "暂无数据" and no arrows', () => {
    const w = enter(weekByPerson([]))
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
    expect(w.find('[data-test="prev"]').exists()).toBe(false)
  })

  // The server may have made the change already; the week the nurse goes to next must not come from an old copy.
  it.each([
    ['going back', () => router.leaving.forEach((leave) => leave())],
    ['a reload', () => window.dispatchEvent(new Event('pagehide'))],
    ['the screen going', (w: ReturnType<typeof enter>) => w.unmount()],
  ])('%s while a toggle is unanswered marks the week copies stale', async (_way, leave) => {
    // This reply is never released, so the toggle stays unanswered until the end of the test.
    chrome.server.otherwise(held().reply)
    const copy = JSON.stringify({ time: Date.now(), date: week() })
    for (const key of WEEK_KEYS) localStorage.setItem(key, copy)
    const w = enter()
    // The cell holds the selected class, so this tap is one that takes a class off.
    await cell(w, 0, 0).trigger('click')
    await settle()
    // The tap alone has not touched the copies; the mark checked below comes from leaving.
    expect(WEEK_KEYS.map(storedEntry)).toEqual(WEEK_KEYS.map(() => JSON.parse(copy)))
    leave(w)
    // Time 0 makes a copy older than any age limit, and the week itself is dropped from the entry.
    expect(WEEK_KEYS.map(storedEntry)).toEqual(WEEK_KEYS.map(() => ({ time: 0 })))
  })

  it('leaving once every toggle is answered adds no stale mark of its own', async () => {
    const w = enter()
    await cell(w, 0, 0).trigger('click')
    await settle()
    // The copies are written after the toggle has settled, so whatever the toggle did to them is
    // overwritten and a later change can only come from leaving.
    const copy = JSON.stringify({ time: Date.now(), date: week() })
    for (const key of WEEK_KEYS) localStorage.setItem(key, copy)
    // All three ways out are taken in turn, and none may alter the copies.
    router.leaving.forEach((leave) => leave())
    window.dispatchEvent(new Event('pagehide'))
    w.unmount()
    expect(WEEK_KEYS.map(storedEntry)).toEqual(WEEK_KEYS.map(() => JSON.parse(copy)))
  })
})
