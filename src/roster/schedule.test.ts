/*
 * Checks the schedule form without its component: first how it is built from the hand-over fields
 * on `g`, then its submit against a fake server. The form is a snapshot, so `g` has to be filled
 * before `submitter()` is called, while `sortType` is read at the end of a submit to choose
 * between the two moves. The submit tests follow the order of drop, stale marks, append, emptied
 * fields, toast and move, and stop it at different points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRequestScope } from '@/shell/api/request'
import { g } from '@/shell/globals'
import { held, networkDown, ok, refused, settle, type Reply } from '@/testing/fetchKit'
import { freshRosterState, storedEntry } from '@/testing/rosterKit'
import { rosterApi } from './rosterApi'
import { batchBody, buildScheduleForm, createScheduleSubmit, dateText } from './schedule'

const BATCH_APPEND = '/api/nurses/rosters/schedules/batch-append'
/**
 * The 30 seconds and 456 milliseconds are there for the rounding test: the seconds must survive
 * it, the milliseconds must not.
 */
const NOW = new Date(2026, 2, 4, 10, 15, 30, 456)
const CELL_DAY = new Date(2026, 2, 6).getTime()
const weekKeys = ['changeScheduleClassStateController', 'batchSchedulesStateController', 'changeSchedulePersonStateController']
const staleKeys = () => weekKeys.filter((k) => JSON.stringify(storedEntry(k)) === '{"time":0}')

let chrome: ReturnType<typeof freshRosterState>
beforeEach(() => {
  chrome = freshRosterState()
})
afterEach(() => vi.unstubAllGlobals())

describe('building the form', () => {
  // The fallback to now stays in the form. Were it written to `admissionTime`, a later entry would
  // take this moment for a chosen date.
  it('from the tools tab: nobody, no class, the moment it was built; admissionTime stays unset', () => {
    const form = buildScheduleForm(NOW)
    expect(form).toEqual({ name: '', executorId: [], delIds: [], class: '', rosterId: [], date: NOW })
    expect(g.admissionTime).toBeNull()
  })

  // Titles and ids follow the order of `classArr`, here 2 before 1, and are not sorted.
  it('from a by-person cell with two classes: both titles, one nurse, her two schedules, the cell day', () => {
    g.orderObjArr = [{ member: { name: '林晓梅', id: 1001 }, delObj: [52, 53] }]
    g.classArr = [
      { id: 2, title: '办公班' },
      { id: 1, title: '白班' },
    ]
    g.admissionTime = CELL_DAY
    expect(buildScheduleForm(NOW)).toEqual({
      name: '林晓梅',
      executorId: [1001],
      delIds: [52, 53],
      class: '办公班，白班',
      rosterId: [2, 1],
      date: new Date(CELL_DAY),
    })
  })

  // '62' is read as the number 62, while '6/3' is dropped because the ids become part of the
  // request's address. Executor ids travel in the body and keep their type, so '1004' stays a
  // string.
  it('executors joined by the full-width comma, their schedule ids in order; ids that are no number are left out', () => {
    g.orderObjArr = [
      { member: { name: '林晓梅', id: 1001 }, delObj: [61] },
      { member: { name: '张丽', id: '1004' }, delObj: ['62', '6/3', 64] },
    ]
    const form = buildScheduleForm(NOW)
    expect([form.name, form.executorId, form.delIds]).toEqual(['林晓梅，张丽', [1001, '1004'], [61, 62, 64]])
  })

  // NaN is not null, so it does not fall back to now: it makes an invalid date, which the form
  // holds as undefined and the submit turns down.
  it('takes a picked date as it is, and an unreadable one as none', () => {
    g.admissionTime = new Date(2026, 5, 1, 9)
    expect(dateText(buildScheduleForm(NOW).date)).toBe('2026-06-01')
    g.admissionTime = Number.NaN
    expect(buildScheduleForm(NOW).date).toBeUndefined()
  })

  it('sends the date in whole seconds', () => {
    expect(batchBody({ ...buildScheduleForm(NOW), date: NOW }).date).toBe(new Date(2026, 2, 4, 10, 15, 30).getTime())
  })
})

describe('the submit', () => {
  const moves = () => ({ back: vi.fn(), toDutyCalendar: vi.fn() })

  // Fills `g` with a form that can be submitted. `delObj` decides whether a drop comes first, and
  // `remindArr` gets an entry so that its emptying can be seen.
  function fill(delObj: number[] = []): void {
    g.orderObjArr = [
      { member: { name: '林晓梅', id: 1001 }, delObj },
      { member: { name: '张丽', id: 1004 }, delObj: [] },
    ]
    g.classArr = [{ id: 6, title: '早班' }]
    g.admissionTime = CELL_DAY
    g.remindArr = [{ id: 1, title: 'x' }]
  }

  // Builds the form at the moment of the call; changes to the names, classes or date in `g` after
  // that no longer reach it.
  function submitter(m = moves()) {
    return { m, submit: createScheduleSubmit(rosterApi(createRequestScope()), buildScheduleForm(NOW), m) }
  }

  // Each case breaks one of the submit's three checks: an empty name, an empty class text, an
  // undefined date.
  it.each([
    ['no executor', () => (g.orderObjArr = [])],
    ['no class', () => (g.classArr = [])],
    ['no date', () => (g.admissionTime = Number.NaN)],
  ])('with %s: "请检查信息后提交" and nothing sent', async (_name, spoil) => {
    fill()
    spoil()
    await submitter().submit.submitSchedules()
    expect(chrome.toast).toHaveBeenCalledWith('请检查信息后提交')
    expect(chrome.server.sent).toEqual([])
  })

  it('without schedules to replace it only appends, says "排班成功" and opens this week by person', async () => {
    const server = chrome.server
    fill()
    g.sortType = 'new'
    const { m, submit } = submitter()
    await submit.submitSchedules()
    expect(server.wire()).toEqual([
      {
        method: 'POST',
        path: BATCH_APPEND,
        query: {},
        body: { rosterId: [6], executorId: [1001, 1004], date: CELL_DAY },
      },
    ])
    expect(Object.keys(server.sent[0]?.body as object)).toEqual(['rosterId', 'executorId', 'date'])
    expect([g.orderObjArr, g.classArr, g.remindArr]).toEqual([[], [], []])
    // The date is not among the emptied fields: a successful submit leaves it in `g`.
    expect(g.admissionTime).toBe(CELL_DAY)
    expect(staleKeys()).toEqual(weekKeys)
    expect(chrome.toast).toHaveBeenCalledWith('排班成功')
    expect(m.toDutyCalendar).toHaveBeenCalledOnce()
    expect(m.back).not.toHaveBeenCalled()
    expect(chrome.veilShown).toHaveBeenCalledOnce()
    expect(chrome.veilHidden).toHaveBeenCalledOnce()
  })

  it.each(['dutyCalendar', 'dutyChange'] as const)(
    'opened from %s: drops the schedules in one request, appends, "修改排班成功", one step back',
    async (sortType) => {
      const server = chrome.server
      fill([52, 53])
      g.sortType = sortType
      const { m, submit } = submitter()
      await submit.submitSchedules()
      // Both ids share one address, joined by a comma, and the drop is answered before the append
      // is sent.
      expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
        'DELETE /api/nurses/rosters/schedules/52,53',
        'POST /api/nurses/rosters/schedules/batch-append',
      ])
      expect(chrome.toast).toHaveBeenCalledWith('修改排班成功')
      expect(m.back).toHaveBeenCalledOnce()
    },
  )

  // The submit returns on the refusal before it marks, empties or moves anything, so the nurse can
  // try again with the same form.
  it('a refused drop stops there: nothing appended, nothing emptied or marked, the form stays', async () => {
    const server = chrome.server.answer('DELETE', /^\/api\/nurses\/rosters\/schedules\//, refused('找不到这个排班'))
    fill([52])
    const { m, submit } = submitter()
    await submit.submitSchedules()
    expect(server.sent).toHaveLength(1)
    expect(g.orderObjArr).toHaveLength(2)
    expect(staleKeys()).toEqual([])
    expect(m.back).not.toHaveBeenCalled()
    expect(m.toDutyCalendar).not.toHaveBeenCalled()
  })

  it.each([
    ['refused with a message', refused('请选择班次'), '请选择班次'],
    ['refused without one', refused(), '排班失败'],
    ['failed', networkDown, '排班失败'],
  ] satisfies Array<[string, Reply | object, string]>)(
    'an append %s after a drop: the copies are stale already, the nurse stays with a toast, and a retry only appends',
    async (_name, answer, said) => {
      // The POST replies are used in turn: the first submit gets the case's answer, the retry gets
      // the plain success.
      const server = chrome.server.answer('POST', BATCH_APPEND, answer, ok())
      fill([52])
      g.sortType = 'dutyCalendar'
      const { m, submit } = submitter()
      await submit.submitSchedules()
      expect(chrome.toast.mock.calls.map((c) => c[0])).toContain(said)
      expect(staleKeys()).toEqual(weekKeys)
      expect(g.classArr).toHaveLength(1)
      // The ids are emptied in `g` as well as in the form, so a form built anew from `g` would not
      // ask for the same drop again.
      expect(g.orderObjArr[0]?.delObj).toEqual([])
      expect(m.back).not.toHaveBeenCalled()
      expect(chrome.veilHidden).toHaveBeenCalled()

      await submit.submitSchedules()
      // The retry finds no ids left to drop and goes straight to the append. That a drop went
      // through earlier is remembered across submits, so the toast still speaks of a change.
      expect(server.sent.map((r) => r.method)).toEqual(['DELETE', 'POST', 'POST'])
      expect(chrome.toast).toHaveBeenLastCalledWith('修改排班成功')
      expect(m.back).toHaveBeenCalledOnce()
    },
  )

  // Nothing on the server changed here, so the copies are still good.
  it('an append refused without a drop marks nothing stale', async () => {
    chrome.server.answer('POST', BATCH_APPEND, refused())
    fill()
    await submitter().submit.submitSchedules()
    expect(staleKeys()).toEqual([])
  })

  it('"完成" while a submit runs, or after it went through, is ignored', async () => {
    const drop = held()
    const server = chrome.server.answer('DELETE', '/api/nurses/rosters/schedules/52', drop.reply)
    fill([52])
    const { m, submit } = submitter()
    const first = submit.submitSchedules()
    // Lets the DELETE go out, so the next tap meets a submit that is waiting for its answer.
    await settle()
    await submit.submitSchedules()
    expect(server.sent).toHaveLength(1)
    drop.release(ok())
    await first
    // By now nothing is running; this tap is ignored because the form has already been submitted.
    await submit.submitSchedules()
    expect(server.sent.map((r) => r.method)).toEqual(['DELETE', 'POST'])
    // `sortType` is not set in this test, so the moves are counted together: one in all, whichever
    // it is.
    expect(m.back.mock.calls.length + m.toDutyCalendar.mock.calls.length).toBe(1)
  })
})
