/*
 * Mounts the week by person with a ready week and checks what it draws, what a cell tap hands to
 * the schedule form through g, and how paging behaves. The first week comes in as a prop; each
 * arrow tap then asks the stubbed server for the week at the next offset, counted from the route's
 * weekOffset. The clock is fixed, because the mark for today depends on it. The paging tests cover
 * refused, late and empty replies, where the offset and the week on screen can part ways.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$title } from '@/shell/chrome/title'
import { g } from '@/shell/globals'
import type { WeekByPerson } from './types'
import { held, refused, settle } from '@/testing/fetchKit'
import { MONDAY, freshRosterState, personWeek, storedEntry, weekByPerson } from '@/testing/rosterKit'
import DutyCalendarStateController from './DutyCalendarStateController.vue'

const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
// No real router is installed, so the leave hook is replaced by one that does nothing.
vi.mock('vue-router', () => ({ useRouter: () => router, onBeforeRouteLeave: () => {} }))

const DAY = 86_400_000
/**
 * Each pair is a class id and a schedule id, under a day index counted from Monday as 0. Day 2
 * lists class 2 before class 1 on purpose, to tell the reply's order from the display order. Day 4
 * holds class 99, which the reply does not name.
 */
const thisWeek = weekByPerson([
  personWeek(1001, '林晓梅', {
    2: [
      [2, 52],
      [1, 53],
    ],
    4: [[99, 54]],
  }),
  personWeek(1004, '张丽', { 0: [[3, 55]] }),
])
const BY_PERSON = '/api/nurses/rosters/departments/11/by-person'
/**
 * Months count from 0, so 3 is April. A week in another month lets the tests see by the month
 * label which week is drawn.
 */
const april = weekByPerson([personWeek(1001, '林晓梅', { 1: [[1, 60]] }, new Date(2026, 3, 6).getTime())])

let chrome: ReturnType<typeof freshRosterState>
beforeEach(() => {
  chrome = freshRosterState()
  router.push.mockClear()
  // Only Date is faked; timers and promises keep running, so the stubbed replies still arrive.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 5, 9))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function byPerson(body: WeekByPerson = thisWeek, weekOffset = '0') {
  return mount(DutyCalendarStateController, { props: { getData: { data: body }, params: { weekOffset } } })
}
const cells = (w: ReturnType<typeof byPerson>, line: number) => w.findAll('[data-test="line"]')[line]!.findAll('[data-test="cell"]')

describe('the week by person', () => {
  it('sets the chrome and starts the schedule form over', () => {
    const title = vi.spyOn($$title, 'setTitle')
    const ret = vi.spyOn($$navbar, 'showReturnBtn')
    const tab = vi.spyOn($$tabbar, 'setIndex')
    // Leftovers of an earlier form, set so that the reset can be seen.
    g.admissionTime = 5
    g.remindArr = [{ id: 1, title: 'x' }]
    byPerson()
    expect(title).toHaveBeenCalledWith('查看排班表')
    expect(ret).toHaveBeenCalled()
    expect(tab).toHaveBeenCalledWith(-1)
    expect([g.admissionTime, g.remindArr]).toEqual([null, []])
  })

  it('shows the month, the header days with today marked, and each day its classes in the order of rosters', () => {
    const w = byPerson()
    expect(w.find('[data-test="month"]').text()).toBe('2026年03月')
    expect(
      w
        .findAll('[data-test="weekday"]')
        .map((d) => d.text())
        .join(''),
    ).toBe('一二三四五六日')
    expect(
      w
        .findAll('[data-test="day"]')
        .filter((d) => d.classes().includes('today'))
        .map((d) => d.text()),
    ).toEqual(['5'])
    expect(w.findAll('.week-weekday.today').map((d) => d.text())).toEqual(['三'])
    // The reply gives class 2 and then class 1 for this day, yet 白 is drawn before 办.
    expect(
      cells(w, 0)[2]!
        .findAll('.week-letter')
        .map((l) => [l.text(), l.classes().find((c) => c.startsWith('font-color-'))]),
    ).toEqual([
      ['白', 'font-color-green'],
      ['办', 'font-color-blue'],
    ])
    // Classes the reply does not name show nothing, not even the empty mark.
    expect(cells(w, 0)[4]!.text()).toBe('')
    // Day 0 really has no class and gets the empty mark, unlike day 4 above, whose class is merely
    // unknown.
    expect(cells(w, 0)[0]!.find('.week-none').exists()).toBe(true)
  })

  it('a cell opens the schedule form for that nurse and day', async () => {
    const w = byPerson()
    await cells(w, 0)[2]!.trigger('click')
    // delObj holds the schedule ids, the second number of each pair, and not the class ids.
    expect(g.orderObjArr).toEqual([{ member: { name: '林晓梅', id: 1001 }, delObj: [52, 53] }])
    // Unlike the letters in the cell, the classes are handed over in the reply's order: 2, then 1.
    expect(g.classArr).toEqual([
      { id: 2, title: '办公班' },
      { id: 1, title: '白班' },
    ])
    // Column 2 lies two days after Monday, hence MONDAY + 2 * DAY.
    expect([g.admissionTime, g.sortType]).toEqual([MONDAY + 2 * DAY, 'dutyCalendar'])
    expect(router.push).toHaveBeenCalledWith({ name: 'sort', params: { operateType: 'alert' } })
  })

  it('pages with weekOffset from the offset shown, leaving the cache alone', async () => {
    const server = chrome.server.answer('GET', BY_PERSON, april)
    // Starting at 2 shows that paging counts from the route's offset: the first tap asks for 3,
    // not 1.
    const w = byPerson(thisWeek, '2')
    await w.find('[data-test="next"]').trigger('click')
    await settle()
    expect(server.sent.map((r) => [r.path, r.query])).toEqual([[BY_PERSON, { weekOffset: '3' }]])
    expect(w.find('[data-test="month"]').text()).toBe('2026年04月')
    expect(w.findAll('[data-test="line"]')).toHaveLength(1)
    // Paged weeks must not land in the stored copy.
    expect(storedEntry('changeSchedulePersonStateController')).toBeNull()
    await w.find('[data-test="prev"]').trigger('click')
    // The second tap does not wait for the first reply. The offset moves with the tap, so the
    // requests run 3, 2, 1.
    await w.find('[data-test="prev"]').trigger('click')
    await settle()
    expect(server.sent.map((r) => r.query.weekOffset)).toEqual(['3', '2', '1'])
  })

  it('a page refused leaves the week shown; "切换视图" then passes the offset reached', async () => {
    chrome.server.answer('GET', BY_PERSON, refused('只能查看本科室的排班'))
    const w = byPerson()
    await w.find('[data-test="prev"]').trigger('click')
    await settle()
    // Both nurses of the first week are still there, though the offset has already moved to -1.
    // That is why the switch below passes '-1' and not the offset of the week on screen.
    expect(w.findAll('[data-test="line"]')).toHaveLength(2)
    await w.find('[data-test="switch"]').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ name: 'dutyChange', params: { weekOffset: '-1' } })
  })

  it('a late reply for a week no longer shown is dropped', async () => {
    const late = held()
    // The first request gets the held reply and the second is answered at once, so the replies
    // arrive in reverse order.
    chrome.server.answer('GET', BY_PERSON, late.reply, weekByPerson([personWeek(7, '两周后')]))
    const w = byPerson()
    await w.find('[data-test="next"]').trigger('click')
    await w.find('[data-test="next"]').trigger('click')
    await settle()
    // The answer for offset 1 comes in when offset 2 is already drawn. Taking it would put the
    // wrong week under the current offset.
    late.release(april)
    await settle()
    expect(w.find('.week-name').text()).toBe('两周后')
  })

  it('paging into a week without rows: "暂无数据", no arrows, the month label kept', async () => {
    chrome.server.answer('GET', BY_PERSON, weekByPerson([]))
    const w = byPerson()
    await w.find('[data-test="next"]').trigger('click')
    await settle()
    expect(w.find('[data-test="empty"]').text()).toBe('暂无数据')
    expect(w.find('[data-test="next"]').exists()).toBe(false)
    // Nothing in the new week replaces the label, so March stays. Compare the next test, where no
    // week with rows was ever shown and the label is empty.
    expect(w.find('[data-test="month"]').text()).toBe('2026年03月')
  })

  it.each([
    ['a department without nurses', weekByPerson([])],
    ['a refused week', { result: { success: false } }],
  ])('%s: "暂无数据", no month; the links still work', async (_case, body) => {
    const w = byPerson(body)
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
    expect(w.find('[data-test="month"]').text()).toBe('')
    await w.find('[data-test="home"]').trigger('click')
    await w.find('[data-test="batch"]').trigger('click')
    await w.find('[data-test="switch"]').trigger('click')
    expect(router.push.mock.calls).toEqual([
      [{ name: 'messageTag', params: undefined }],
      [{ name: 'dutyList', params: { weekOffset: '0' } }],
      [{ name: 'dutyChange', params: { weekOffset: '0' } }],
    ])
    // A refused first week leaves the user on the screen with working links; it does not send them
    // back.
    expect(chrome.back).not.toHaveBeenCalled()
  })
})
