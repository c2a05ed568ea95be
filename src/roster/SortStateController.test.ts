/*
 * Mounts the schedule form and drives it through its data-test hooks, checking what it shows,
 * opens and sends and where it leads. Its input is the hand-over fields on `g`, so a test fills
 * those before `enter()` builds the form. The router is a stub, the date picker a fake whose pick
 * the test delivers by hand, and the clock starts at a fixed moment. The last tests fire the leave
 * guards and `pagehide` themselves, then read the week copies back from storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { type FakeNativeBridge, installFakeBridge, setNativeBridge } from '@/testing/nativeBridgeKit'
import { $$title } from '@/shell/chrome/title'
import { g } from '@/shell/globals'
import { held, settle } from '@/testing/fetchKit'
import { expectShownAfterRefresh, freshRosterState, storedEntry } from '@/testing/rosterKit'
import SortStateController from './SortStateController.vue'

/**
 * `vi.mock` is lifted above the imports, so the object its factories use has to be hoisted too.
 * `leaving` collects the guards the form registers; tests call them to play a route change, which
 * the stub does not make.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true), leaving: [] as Array<() => void> }))
vi.mock('vue-router', () => ({ useRouter: () => router, onBeforeRouteLeave: (guard: () => void) => router.leaving.push(guard) }))

/**
 * Months count from 0: this is 4 March 2026, and the cell day below is 6 March. They differ so
 * that a shown date tells whether it came from the clock or from the cell.
 */
const NOW = new Date(2026, 2, 4, 10, 15)
const CELL_DAY = new Date(2026, 2, 6).getTime()
const WEEK_KEYS = ['changeScheduleClassStateController', 'batchSchedulesStateController', 'changeSchedulePersonStateController']

let chrome: ReturnType<typeof freshRosterState>
let bridge: FakeNativeBridge

const enter = () => mount(SortStateController, { props: { params: { operateType: 'alert' } } })
const text = (w: ReturnType<typeof enter>, test: string) => w.find(`[data-test="${test}"]`).text()

// `router` outlives the single test, so its calls and guards are emptied by hand; an earlier
// form's guard would otherwise run in a later leave test.
beforeEach(() => {
  chrome = freshRosterState()
  bridge = installFakeBridge()
  router.push.mockClear()
  router.leaving.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  setNativeBridge(undefined)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})
// A form left mounted could still react to a `pagehide` that a later test dispatches.
enableAutoUnmount(afterEach)

describe('the schedule form', () => {
  it('from a roster cell: the nurses, the day and the classes, title "排班"', () => {
    const title = vi.spyOn($$title, 'setTitle')
    g.orderObjArr = [
      { member: { name: '林晓梅', id: 1001 }, delObj: [52] },
      { member: { name: '张丽', id: 1004 }, delObj: [] },
    ]
    g.classArr = [
      { id: 1, title: '白班' },
      { id: 2, title: '办公班' },
    ]
    g.admissionTime = CELL_DAY
    const w = enter()
    expect(title).toHaveBeenCalledWith('排班')
    expect([text(w, 'name'), text(w, 'date-text'), text(w, 'class')]).toEqual(['林晓梅，张丽', '2026-03-06', '白班，办公班'])
  })

  it('from the tools tab: nobody and no class yet, today', () => {
    const w = enter()
    expect([text(w, 'name'), text(w, 'date-text'), text(w, 'class')]).toEqual(['请选择', '2026-03-04', '请选择'])
  })

  it.each([
    ['executors', 'nurseList', { operateType: 'selectOrder' }],
    ['classes', 'choiceClass', { operateType: 'select' }],
  ])('the %s row opens %s', async (row, name, params) => {
    await enter().find(`[data-test="${row}"]`).trigger('click')
    expect(router.push).toHaveBeenCalledWith({ name, params })
  })

  // NOW lies in 2026, so the last day of next year is 31 December 2027, month index 11.
  it('the date picker: "请选择日期", preset to the form date, 2016-01-01 to the last day of next year', async () => {
    g.admissionTime = CELL_DAY
    await enter().find('[data-test="date"]').trigger('click')
    expect(bridge.last).toMatchObject({
      kind: 'date',
      options: { title: '请选择日期', date: new Date(CELL_DAY), minDate: new Date(2016, 0, 1), maxDate: new Date(2027, 11, 31) },
    })
  })

  it('a pick is kept in admissionTime at once and shown 500 ms later; it outlasts a trip to a picker', async () => {
    const w = enter()
    await w.find('[data-test="date"]').trigger('click')
    const picked = new Date(2026, 3, 1)
    bridge.pick(picked)
    expect(g.admissionTime).toEqual(picked)
    await expectShownAfterRefresh(() => text(w, 'date-text'), '2026-03-04', '2026-04-01')
    // Unmounting ends the first form, so the second can show 1 April only by reading it from `g`.
    w.unmount()
    expect(text(enter(), 'date-text')).toBe('2026-04-01')
  })

  it('a pick that comes after the nurse left changes nothing', async () => {
    const w = enter()
    await w.find('[data-test="date"]').trigger('click')
    w.unmount()
    bridge.pick(new Date(2026, 3, 1))
    // Runs through the 500 ms after which a mounted form shows its pick, so that a delayed change
    // would be caught as well.
    vi.advanceTimersByTime(500)
    expect(g.admissionTime).toBeNull()
  })

  it('without the bridge the date row does nothing', async () => {
    setNativeBridge(null)
    const w = enter()
    await w.find('[data-test="date"]').trigger('click')
    expect(bridge.opened).toEqual([])
    expect(text(w, 'date-text')).toBe('2026-03-04')
  })

  it('"完成" with nothing chosen: "请检查信息后提交"', async () => {
    await enter().find('[data-test="submit"]').trigger('click')
    expect(chrome.toast).toHaveBeenCalledWith('请检查信息后提交')
    expect(chrome.server.sent).toEqual([])
  })

  // 'new' is neither of the two `sortType` values that lead back, so the calendar opens. NOW is
  // already a whole second, so rounding the date down leaves it as it is.
  it('opened from the tools tab, a submit leads to this week by person; the form sends the moment it was built', async () => {
    g.sortType = 'new'
    g.orderObjArr = [{ member: { name: '林晓梅', id: 1001 }, delObj: [] }]
    g.classArr = [{ id: 1, title: '白班' }]
    await enter().find('[data-test="submit"]').trigger('click')
    await settle()
    expect(chrome.server.sent[0]?.body).toEqual({ rosterId: [1], executorId: [1001], date: NOW.getTime() })
    expect(router.push).toHaveBeenCalledWith({ name: 'dutyCalendar', params: undefined })
    expect(chrome.back).not.toHaveBeenCalled()
  })

  it('opened from a roster, a submit goes one step back', async () => {
    g.sortType = 'dutyChange'
    // The id in `delObj` makes a drop go out before the append, hence the toast for a change.
    g.orderObjArr = [{ member: { name: '林晓梅', id: 1001 }, delObj: [61] }]
    g.classArr = [{ id: 1, title: '白班' }]
    await enter().find('[data-test="submit"]').trigger('click')
    await settle()
    expect(chrome.toast).toHaveBeenCalledWith('修改排班成功')
    expect(chrome.back).toHaveBeenCalledOnce()
  })

  // The server may have dropped them already; the roster the nurse goes back to must not show them from its copy.
  it.each([
    ['going back', () => router.leaving.forEach((leave) => leave())],
    ['a reload', () => window.dispatchEvent(new Event('pagehide'))],
  ])('%s while the drop is unanswered marks the week copies stale', async (_way, leave) => {
    // This reply is never released, so the drop is still unanswered when the nurse leaves.
    chrome.server.otherwise(held().reply)
    const week = JSON.stringify({ time: Date.now(), date: {} })
    for (const key of WEEK_KEYS) localStorage.setItem(key, week)
    g.orderObjArr = [{ member: { name: '林晓梅', id: 1001 }, delObj: [61] }]
    g.classArr = [{ id: 1, title: '白班' }]
    await enter().find('[data-test="submit"]').trigger('click')
    await settle()
    // Sending alone marks nothing, so the marks found below come from leaving.
    expect(WEEK_KEYS.map(storedEntry)).toEqual(WEEK_KEYS.map(() => JSON.parse(week)))
    leave()
    expect(WEEK_KEYS.map(storedEntry)).toEqual(WEEK_KEYS.map(() => ({ time: 0 })))
  })

  // All three ways out are tried: the route guard, `pagehide` and the unmount. With no request
  // unanswered none of them may cost the next screen its copies.
  it('leaving with nothing under way keeps the week copies', () => {
    const week = JSON.stringify({ time: Date.now(), date: {} })
    for (const key of WEEK_KEYS) localStorage.setItem(key, week)
    const w = enter()
    router.leaving.forEach((leave) => leave())
    window.dispatchEvent(new Event('pagehide'))
    w.unmount()
    expect(WEEK_KEYS.map(storedEntry)).toEqual(WEEK_KEYS.map(() => JSON.parse(week)))
  })
})
