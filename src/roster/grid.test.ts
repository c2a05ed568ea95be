/*
 * Checks the batch grid's helpers as plain functions, then its toggle against a fake server. A
 * toggle test builds one nurse's week, calls `changeShedule` on a day of it, and looks at three
 * things: the request sent, the day's two lists, and which week copies in storage carry the stale
 * mark. Held replies let a test act between a tap and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRequestScope } from '@/shell/api/request'
import { held, json, ok, refused, settle } from '@/testing/fetchKit'
import { freshRosterState, personWeek, storedEntry } from '@/testing/rosterKit'
import { changeShedule, firstSelRoster, tabName, tableTop, tabsHeight } from './grid'
import { rosterApi } from './rosterApi'

const APPEND = '/api/nurses/rosters/schedules/append'
const STALE = { time: 0 }
const weekKeys = ['changeScheduleClassStateController', 'batchSchedulesStateController', 'changeSchedulePersonStateController']
/**
 * Keys come back in the order of `weekKeys`, so equality with that list means all three copies are
 * marked, and an empty list means none is.
 */
const staleKeys = () => weekKeys.filter((k) => JSON.stringify(storedEntry(k)) === JSON.stringify(STALE))

let chrome: ReturnType<typeof freshRosterState>
beforeEach(() => {
  chrome = freshRosterState()
})
afterEach(() => vi.unstubAllGlobals())

describe('tabs and layout', () => {
  it.each([
    ['白班', '白班'],
    ['治疗班组', '治疗班组'],
    ['早八晚四班', '早八晚四'],
    ['早班😀夜', '早班😀'],
    ['早班夜😀', '早班夜'],
  ])('tab of %s reads %s', (name, text) => {
    // Length is counted in UTF-16 units, of which an emoji takes two. In '早班😀夜' the emoji fills
    // units three and four and stays; in '早班夜😀' the cut would split it, so the text ends after
    // three.
    expect(tabName(name)).toBe(text)
  })

  // One tab is added to the class count before dividing by three. Five classes make six tabs, two
  // rows, 2 × 2.02 = 4.04; nine make ten tabs, four rows, held at 3.5 × 2.02 = 7.07. The table
  // starts 3 units below that.
  it.each([
    [0, 2.02, 5.02],
    [2, 2.02, 5.02],
    [5, 4.04, 7.04],
    [6, 6.06, 9.06],
    [8, 6.06, 9.06],
    // From the fourth row on, three and a half rows show and the rest scroll.
    [9, 7.07, 10.07],
    [40, 7.07, 10.07],
  ])('with %d classes the tabs take %d layout units and the table starts %d down', (n, tabs, top) => {
    expect([tabsHeight(n), tableTop(n)]).toEqual([tabs, top])
  })

  // The -1 for an empty list is what makes `changeShedule` ask for a class instead of sending.
  it('selects the first class, or none', () => {
    expect(firstSelRoster([{ rosterId: 4, name: 'a', colorClass: 'red' }])).toBe(4)
    expect(firstSelRoster([])).toBe(-1)
  })
})

describe('a toggle', () => {
  const api = () => rosterApi(createRequestScope())
  const toast = (text: string) => chrome.toast(text)

  it('without classes asks for one and sends nothing', async () => {
    const lin = personWeek(1001, '林晓梅')
    expect(await changeShedule(api(), lin, lin.data[0]!, -1, toast)).toBe('no-class')
    expect(chrome.toast).toHaveBeenCalledWith('请新建班次')
    expect(chrome.server.sent).toEqual([])
  })

  it('adds the selected class with the reply id, then removes it again by that id', async () => {
    const server = chrome.server.answer('POST', APPEND, ok({ id: 77 }))
    // The pairs are class id and schedule id, keyed by the day's index in the week.
    const lin = personWeek(1001, '林晓梅', { 3: [[2, 52]] })
    const day = lin.data[3]!
    await changeShedule(api(), lin, day, 1, toast)
    expect(server.wire()[0]).toEqual({
      method: 'POST',
      path: APPEND,
      query: {},
      body: { rosterId: 1, executorId: 1001, date: day.date },
    })
    // `toEqual` does not look at the order of keys, so the order of the body's fields is checked
    // apart.
    expect(Object.keys(server.sent[0]?.body as object)).toEqual(['rosterId', 'executorId', 'date'])
    expect([day.rosterIds, day.rosterScheduleIds]).toEqual([
      [2, 1],
      [52, 77],
    ])
    expect(staleKeys()).toEqual(weekKeys)

    // Without the clearing, the marks left by the addition would pass for those of the removal.
    localStorage.clear()
    await changeShedule(api(), lin, day, 1, toast)
    expect(server.sent[1]).toMatchObject({ method: 'DELETE', path: '/api/nurses/rosters/schedules/77' })
    expect([day.rosterIds, day.rosterScheduleIds]).toEqual([[2], [52]])
    expect(staleKeys()).toEqual(weekKeys)
    expect(chrome.veilShown).not.toHaveBeenCalled()
  })

  // A refusal is still an answer, and the copies are marked before its outcome is looked at; the
  // day's lists change only on success.
  it('a refusal leaves the day as it was and still marks the week copies stale', async () => {
    chrome.server.answer('DELETE', '/api/nurses/rosters/schedules/51', refused('找不到这个排班'))
    const lin = personWeek(1001, '林晓梅', { 0: [[1, 51]] })
    const day = lin.data[0]!
    await changeShedule(api(), lin, day, 1, toast)
    expect([day.rosterIds, day.rosterScheduleIds]).toEqual([[1], [51]])
    expect(staleKeys()).toEqual(weekKeys)
  })

  it.each([
    ['no id', ok()],
    ['an id that is none', ok({ id: 'new' })],
  ])('an addition taken with %s leaves the day as it was and is unsure of it', async (_label, reply) => {
    chrome.server.answer('POST', APPEND, reply)
    const lin = personWeek(1001, '林晓梅')
    const day = lin.data[2]!
    expect(await changeShedule(api(), lin, day, 1, toast)).toBe('unsure')
    expect([day.rosterIds, day.rosterScheduleIds]).toEqual([[], []])
    expect(staleKeys()).toEqual(weekKeys)
  })

  // A failed request returns before the marking, unlike a refusal.
  it('an HTTP failure changes neither the day nor the caches', async () => {
    chrome.server.answer('POST', APPEND, json({}, 500))
    const lin = personWeek(1001, '林晓梅')
    const day = lin.data[0]!
    await changeShedule(api(), lin, day, 1, toast)
    expect(day.rosterIds).toEqual([])
    expect(staleKeys()).toEqual([])
  })

  // The guard is made of the person and the date, so day 0 blocks itself while day 1 has a key of
  // its own. The second tap on day 0 adds no request, which leaves one DELETE and one POST.
  it('a tap on a day whose toggle is unanswered is ignored; other days go at once', async () => {
    const removal = held()
    const server = chrome.server.answer('DELETE', '/api/nurses/rosters/schedules/51', removal.reply)
    const scopeApi = api()
    const lin = personWeek(1001, '林晓梅', { 0: [[1, 51]] })
    const first = changeShedule(scopeApi, lin, lin.data[0]!, 1, toast)
    await settle()
    expect(await changeShedule(scopeApi, lin, lin.data[0]!, 1, toast)).toBe('busy')
    await changeShedule(scopeApi, lin, lin.data[1]!, 1, toast)
    expect(server.sent.map((r) => r.method)).toEqual(['DELETE', 'POST'])
    removal.release(ok())
    await first
    expect(lin.data[0]!.rosterIds).toEqual([])
  })

  it('an answered removal takes the schedule it named, wherever it stands by then', async () => {
    const removal = held()
    chrome.server.otherwise(removal.reply)
    const lin = personWeek(1001, '林晓梅', {
      0: [
        [1, 51],
        [2, 52],
      ],
    })
    const day = lin.data[0]!
    const pending = changeShedule(api(), lin, day, 2, toast)
    await settle()
    // Meanwhile the first class came off the day.
    day.rosterIds.splice(0, 1)
    // The lists are paired by index, so both lose the same place. Schedule 52 moves from index 1
    // to 0, and a removal by the index at the tap would miss it.
    day.rosterScheduleIds.splice(0, 1)
    removal.release(ok())
    await pending
    expect([day.rosterIds, day.rosterScheduleIds]).toEqual([[], []])
  })

  // Class 3 comes from the call's own argument and 90 from the reply; both land on the day object
  // that was passed in.
  it('an answer changes the day it was sent for, with the class of its own tap', async () => {
    const addition = held()
    chrome.server.otherwise(addition.reply)
    const lin = personWeek(1001, '林晓梅')
    const day = lin.data[4]!
    const pending = changeShedule(api(), lin, day, 3, toast)
    addition.release(ok({ id: 90 }))
    await pending
    expect([day.rosterIds, day.rosterScheduleIds]).toEqual([[3], [90]])
  })
})
