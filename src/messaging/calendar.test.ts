/*
 * Checks the pure functions that turn the calendar reply into texts: the reminder titles, the
 * shift line, the dates for overdue, today's and coming events, and the cut row titles. The cases
 * sit on the limits of each rule, such as the last length that is not cut and the first that is.
 * Nothing is mounted; events are built by `ev` with local times.
 */
import { describe, expect, it } from 'vitest'
import {
  calendarOf,
  countText,
  eventRows,
  notifyOf,
  parseDateExpire,
  parseDateFuture,
  parseDateToday,
  rosterRowText,
  type CalendarEvent,
} from './calendar'

/**
 * Parsed as local time, since the text names no zone.
 */
const at = (text: string) => new Date(text).getTime()

function ev(title: string, type = 1, startTime = at('2026-12-26T08:00:00'), endTime = at('2026-12-26T17:30:00')): CalendarEvent {
  return { eventId: 7, type, title, status: 1, startTime, endTime }
}

describe('reminder count and shifts', () => {
  // The page is written with `expire` before `future` and after `today`, and the titles must come
  // out in that order. Type 9 is counted too, as no type is filtered at this stage.
  it('counts every event of the three lists, of any type, in their order', () => {
    const page = { today: [ev('a'), ev('b', 9)], expire: [ev('c')], future: [ev('d', 2)] }
    expect(notifyOf(page)).toEqual(['a', 'b', 'c', 'd'])
  })

  // `listOf` turns whatever is not an array into an empty list, so a string or a number in place
  // of a list neither throws nor counts.
  it.each([
    ['an empty reply', {}],
    ['a reply without body', undefined],
    ['lists that are not lists', { today: 'x', roster: 3 }],
  ])('%s counts nothing and has no shift', (_name, page) => {
    expect(notifyOf(page as never)).toEqual([])
    expect(rosterRowText(calendarOf(page as never))).toBe('我今日无班')
  })

  // Titles are joined by a blank before the cut at 9 units. Two shifts of 4 characters make 4 + 1
  // + 4 = 9 and fit; a third one pushes the text over, and only the dots show it. Blank titles
  // join into nothing but blanks, which reads as no shift.
  it.each([
    [['白班', '治疗班'], '今日\u00a0白班 治疗班'],
    [['早班一组', '晚班二组'], '今日\u00a0早班一组 晚班二组'],
    [['早班一组', '晚班二组', '夜班三组'], '今日\u00a0早班一组 晚班二组...'],
    [[' ', ''], '我今日无班'],
    // Ten UTF-16 units: cut at nine, but never inside the last emoji's pair.
    [['😀白班😀夜班😀'], '今日\u00a0😀白班😀夜班...'],
    [['😀白班😀', '班'], '今日\u00a0😀白班😀 班'],
  ])('shifts %j read %j', (titles, text) => {
    const roster = titles.map((title, i) => ({ rosterId: i, startTime: 0, endTime: 0, title }))
    expect(rosterRowText(calendarOf({ roster }))).toBe(text)
  })
})

describe('dates of the schedule screen', () => {
  it('overdue: the start date', () => {
    expect(parseDateExpire(ev('x', 1, at('2026-03-05T10:00:00')))).toBe('03月05日')
  })

  // An end at 23:58 misses the whole-day rule by a minute and shows both times.
  it.each([
    ['00:00', '23:59', '全天'],
    ['08:00', '17:30', '08:00-17:30'],
    ['00:00', '23:58', '00:00-23:58'],
  ])('today from %s to %s: %s', (from, to, text) => {
    expect(parseDateToday({ startTime: at(`2026-12-26T${from}:00`), endTime: at(`2026-12-26T${to}:00`) })).toBe(text)
  })

  // Days are whole 24-hour spans plus 1: midnight to midnight two days later is 48 hours, so 2 + 1
  // = 3. The last two cases start and end on the same day of the month, 31 days apart, and give
  // 32; comparing only that day number would take them for one-day events.
  it.each([
    ['one day', '2026-12-27T09:00:00', '2026-12-27T18:00:00', '12月27日'],
    ['20:00 to 08:00 next day', '2026-12-27T20:00:00', '2026-12-28T08:00:00', '12月27日  跨1天'],
    ['midnight to midnight two days later', '2026-12-27T00:00:00', '2026-12-29T00:00:00', '12月27日  跨3天'],
    ['14 July to 14 August', '2026-07-14T09:00:00', '2026-08-14T09:00:00', '07月14日  跨32天'],
    ['across a year on the same day', '2026-12-31T09:00:00', '2027-01-31T09:00:00', '12月31日  跨32天'],
  ])('coming, %s', (_name, from, to, text) => {
    expect(parseDateFuture({ startTime: at(from), endTime: at(to) })).toBe(text)
  })
})

describe('rows of the schedule screen', () => {
  // Each section is tried at its limit and one past it: 13 and 14 characters for today, 6 and 7
  // for coming events.
  it.each([
    ['today', '一二三四五六七八九十一二三', '一二三四五六七八九十一二三'],
    ['today', '一二三四五六七八九十一二三四', '一二三四五六七八九十一二三...'],
    ['future', '一二三四五六', '一二三四五六'],
    ['future', '一二三四五六七', '一二三四五六...'],
  ] as const)('%s title %s is shown as %s', (section, title, shown) => {
    expect(eventRows([ev(title)], section)[0]?.title).toBe(shown)
  })

  // The skipped event leaves no gap in the result, because `flatMap` drops its empty array.
  it('an event of another type gets no row, the others keep their order', () => {
    const rows = eventRows([ev('a', 2), ev('b', 3), ev('c', 1)], 'expire')
    expect(rows.map((r) => r.title)).toEqual(['a', 'c'])
  })

  it.each([
    [0, '无'],
    [3, '3项'],
  ])('a header with %i events reads %s', (n, text) => {
    expect(countText(n)).toBe(text)
  })
})
