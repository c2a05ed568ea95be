/*
 * Checks what the week screens share: the stale marks, the route offset, the header and cells
 * drawn from a week, the hand-over of a cell to `g`, and the pager. Hand-overs write to `g` and
 * stale marks to localStorage, so both are emptied before each case. The paging cases keep every
 * request open in a list and answer it by hand, which lets them choose when, and in which order,
 * replies arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import type { Outcome } from '@/shell/api/request'
import { g, resetGlobals } from '@/shell/globals'
import type { RosterWeek, WeekByPerson } from './types'
import { MONDAY, ROSTERS, personWeek, weekByPerson } from '@/testing/rosterKit'
import {
  classesOfDays,
  createWeekPager,
  editShedule,
  firstChar,
  headerDays,
  monthLabel,
  personRows,
  routeOffset,
  setShedules,
  staleRosterWeeks,
  todayNumber,
} from './weeks'

beforeEach(() => {
  resetGlobals()
  localStorage.clear()
})

describe('cache marks and the week offset', () => {
  it('marks the three week copies stale, by class, grid, then by person', () => {
    const set = vi.spyOn(Storage.prototype, 'setItem')
    staleRosterWeeks()
    // The whole list of calls is compared, so a further write or another order would fail too.
    // Each entry is replaced by a bare time of 0, with no week left in it.
    expect(set.mock.calls).toEqual([
      ['changeScheduleClassStateController', '{"time":0}'],
      ['batchSchedulesStateController', '{"time":0}'],
      ['changeSchedulePersonStateController', '{"time":0}'],
    ])
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['2', 2],
    ['-1', -1],
    ['abc', 0],
    ['1.5', 0],
  ])('route offset %j is week %d', (param, offset) => {
    expect(routeOffset(param)).toBe(offset)
  })
})

describe('what a week shows', () => {
  // The keys are positions in the week, 0 being Monday; each pair is a class id and the id of its
  // schedule.
  const lin = personWeek(1001, '林晓梅', {
    0: [[3, 51]],
    2: [
      [2, 52],
      [1, 53],
      [99, 54],
    ],
  })

  it('the header: the second character of the weekday, today in its own mark, the day number without zero', () => {
    // The two marks have separate sources: `isToday` comes with the day from the server, `marked`
    // from comparing the day number with the 5 passed here. They fall on different days to show
    // that neither follows the other.
    const days = headerDays(lin.data, 5)
    expect(days.map((d) => d.weekday).join('')).toBe('一二三四五六日')
    expect(days.map((d) => d.day)).toEqual(['2', '3', '4', '5', '6', '7', '8'])
    expect(days.filter((d) => d.isToday).map((d) => d.day)).toEqual(['4'])
    expect(days.filter((d) => d.marked).map((d) => d.day)).toEqual(['5'])
  })

  // Only the day of the month is compared, so 5 February is marked as well.
  it("marks today's day number in another month too", () => {
    const february = personWeek(1, 'x', {}, new Date(2026, 1, 2).getTime())
    expect(
      headerDays(february.data, 5)
        .filter((d) => d.marked)
        .map((d) => d.day),
    ).toEqual(['5'])
  })

  it('the month label of the first day, and todayNumber from the date', () => {
    expect(monthLabel(lin.data)).toBe('2026年03月')
    expect(monthLabel([])).toBe('')
    expect(todayNumber(new Date(2026, 2, 5, 23, 59))).toBe(5)
  })

  // The ids are turned into positions in `rosters`, gathered in a Set and sorted. So [2, 1] comes
  // out with position 0, 白班, first, and [2, 2] finds one position twice and keeps it once.
  it.each([
    ['in the order of rosters', [2, 1], ['白班', '办公班']],
    ['ids by value', ['3', ' 1'], ['白班', '小夜班']],
    ['a class held twice once', [2, 2], ['办公班']],
    ['ids rosters lacks as nothing', [99, 2], ['办公班']],
    ['none', [], []],
  ])('a day lists its classes: %s', (_, ids, names) => {
    const day = { ...lin.data[0]!, rosterIds: ids as number[] }
    expect(classesOfDays(ROSTERS)(day).map((r) => r.name)).toEqual(names)
  })

  // Repeats are removed by position, not by id: id 1 leads to both the first and the last entry,
  // and both stay.
  it('a class that rosters holds twice is listed twice, as rosters has it', () => {
    const twice = [...ROSTERS, { ...ROSTERS[0]!, name: '白班二' }]
    expect(classesOfDays(twice)({ ...lin.data[0]!, rosterIds: [1] }).map((r) => r.name)).toEqual(['白班', '白班二'])
  })

  it('the first character stays whole', () => {
    // The emoji takes two UTF-16 units, so charAt(0) would return half of it; Array.from splits by
    // code point.
    expect([firstChar('白班'), firstChar('😀班'), firstChar(''), firstChar(undefined)]).toEqual(['白', '😀', '', ''])
  })

  it('a reply without rows has none; rows without days are left out', () => {
    expect(personRows({ result: { success: false } })).toEqual([])
    // The second row has no `data` array. It must not get through, since the pager and the header
    // read the days of a row without a further check.
    expect(personRows({ scheduleByPerson: [lin, { personId: 2 } as never] })).toEqual([lin])
  })
})

describe('a cell hands over to the schedule form', () => {
  // Schedule 54 belongs to class 99, which `rosters` lacks: it stays in `delObj` but adds no
  // class, so the two lists can differ in length. The classes keep the day's own order here, 2
  // before 1, unlike those drawn in the cell. The old `classArr` is replaced, not added to.
  it('by person: the nurse with every schedule of the day, the classes rosters names, the date', () => {
    g.classArr = [{ id: 5, title: 'old' }]
    const lin = personWeek(1001, '林晓梅', {
      2: [
        [2, 52],
        [99, 54],
        [1, 53],
      ],
    })
    editShedule(lin, lin.data[2]!, ROSTERS)
    expect(g.sortType).toBe('dutyCalendar')
    expect(g.admissionTime).toBe(MONDAY + 2 * 86_400_000)
    expect(g.orderObjArr).toEqual([{ member: { name: '林晓梅', id: 1001 }, delObj: [52, 54, 53] }])
    expect(g.classArr).toEqual([
      { id: 2, title: '办公班' },
      { id: 1, title: '白班' },
    ])
  })

  it('by person, an empty day: no classes, nothing to replace', () => {
    const lin = personWeek(1001, '林晓梅')
    editShedule(lin, lin.data[0]!, ROSTERS)
    expect(g.classArr).toEqual([])
    expect(g.orderObjArr[0]?.delObj).toEqual([])
  })

  const white: RosterWeek = {
    rosterId: 1,
    name: '白班',
    rosterColorClass: 'green',
    data: [
      { date: MONDAY, displayDate: '周一', isToday: false, executors: [] },
      {
        date: MONDAY + 86_400_000,
        displayDate: '周二',
        isToday: true,
        executors: [
          { personId: 1001, name: '林晓梅', rosterScheduleId: 61 },
          { personId: 1004, name: '张丽', rosterScheduleId: 62 },
        ],
      },
    ],
  }

  // The mirror image of the by-person cell: one class with an entry for each nurse, whose `delObj`
  // holds her one schedule, instead of one nurse with all her schedules.
  it('by class: the class and each nurse of the day with her own schedule', () => {
    setShedules(white, white.data[1]!)
    expect([g.sortType, g.admissionTime]).toEqual(['dutyChange', MONDAY + 86_400_000])
    expect(g.classArr).toEqual([{ id: 1, title: '白班' }])
    expect(g.orderObjArr).toEqual([
      { member: { id: 1001, name: '林晓梅' }, delObj: [61] },
      { member: { id: 1004, name: '张丽' }, delObj: [62] },
    ])
  })

  it('by class, a day without nurses: one class, no executors', () => {
    setShedules(white, white.data[0]!)
    expect([g.classArr.length, g.orderObjArr]).toEqual([1, []])
  })
})

describe('paging', () => {
  type Reply = Outcome<WeekByPerson>
  const succeeded = (reply: WeekByPerson): Reply => ({ kind: 'succeeded', ok: true, reply })

  // Each fetch stays open until the case calls its `resolve`; the index in `pending` is the order
  // in which the requests were sent.
  function pager(first = weekByPerson([personWeek(1, 'a')])) {
    const pending: Array<{ offset: number; resolve: (r: Reply) => void }> = []
    const fetchWeek = (offset: number) => new Promise<Reply>((resolve) => pending.push({ offset, resolve }))
    return { week: createWeekPager(first, 0, personRows, fetchWeek), pending }
  }

  const nextMonth = weekByPerson([personWeek(1, 'a', {}, new Date(2026, 3, 6).getTime())])

  it('takes the new offset at the tap and the reply for it when it comes', async () => {
    const { week, pending } = pager()
    week.nextWeek()
    // The pager moves the offset and sends the request before its first await, so both can be
    // checked without waiting.
    expect(week.offset.value).toBe(1)
    expect(pending.map((p) => p.offset)).toEqual([1])
    pending[0]!.resolve(succeeded(nextMonth))
    // One turn of the microtask queue is enough: the pager's continuation was queued by `resolve`,
    // ahead of this one.
    await Promise.resolve()
    expect(week.body.value).toEqual(nextMonth)
    expect(week.nowTime.value).toBe('2026年04月')
    expect(week.days.value[0]?.date).toBe(new Date(2026, 3, 6).getTime())
  })

  it('sends one request per tap and drops a reply for an offset no longer shown', async () => {
    const { week, pending } = pager()
    week.nextWeek()
    week.nextWeek()
    week.prevWeek()
    // The taps lead to offsets 1, 2 and back to 1. The reply for 2 then finds offset 1 shown and
    // is dropped, while the third request's reply matches and is taken.
    expect(pending.map((p) => p.offset)).toEqual([1, 2, 1])
    pending[1]!.resolve(succeeded(weekByPerson([personWeek(2, 'two')])))
    pending[2]!.resolve(succeeded(nextMonth))
    await Promise.resolve()
    expect(week.body.value).toEqual(nextMonth)
  })

  it('a refused or failed page leaves the week as it was and the offset moved', async () => {
    const { week, pending } = pager()
    const before = week.body.value
    week.prevWeek()
    pending[0]!.resolve({ kind: 'refused', ok: false, reply: { result: { success: false } }, message: '' })
    week.prevWeek()
    pending[1]!.resolve({ kind: 'failed', ok: false, reason: 'network', status: 0 })
    await Promise.resolve()
    // toBe asks for the very same object, so even an equal copy put in its place would fail.
    expect(week.body.value).toBe(before)
    expect(week.offset.value).toBe(-2)
  })

  // Days and label change only when the reply has a first row, so an empty week is drawn under the
  // previous header.
  it('a week without rows replaces the body and keeps the month label', async () => {
    const { week, pending } = pager()
    week.nextWeek()
    pending[0]!.resolve(succeeded(weekByPerson([])))
    await Promise.resolve()
    expect(personRows(week.body.value)).toEqual([])
    expect(week.nowTime.value).toBe('2026年03月')
  })

  it('holds the week as it came: what is drawn from it follows a change in place on redraw', async () => {
    // A reactive body goes in, but the pager unwraps it with toRaw. If it kept the proxy, the push
    // below would update `held` without a redraw.
    const { week } = pager(reactive(weekByPerson([personWeek(1, 'a')])))
    const held = computed(() => personRows(week.body.value)[0]!.data[0]!.rosterIds.length)
    // This first read matters: a computed value is worked out when first read, so without it the 0
    // expected after the push would already be 1.
    expect(held.value).toBe(0)
    week.body.value.scheduleByPerson![0]!.data[0]!.rosterIds.push(3)
    expect(held.value).toBe(0)
    week.redraw()
    expect(held.value).toBe(1)
  })

  it('a first body without rows has no label and no days', () => {
    const { week } = pager(weekByPerson([]))
    expect([week.nowTime.value, week.days.value]).toEqual(['', []])
  })
})
