/*
 * Mounts the week by class, where each line is a class and each cell lists its nurses for a day.
 * The tests check the drawing, what a cell tap puts into g for the schedule form, and paging from
 * the route's offset. One fixture serves as both the first week and each paged reply, so paging is
 * judged by the requests sent and not by the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { g } from '@/shell/globals'
import type { WeekByRoster } from './types'
import { ok, settle } from '@/testing/fetchKit'
import { MONDAY, freshRosterState } from '@/testing/rosterKit'
import DutyChangeStateController from './DutyChangeStateController.vue'

const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router, onBeforeRouteLeave: () => {} }))

const DAY = 86_400_000
const BY_CLASS = '/api/nurses/rosters/departments/11'

let chrome: ReturnType<typeof freshRosterState>
beforeEach(() => {
  chrome = freshRosterState()
  router.push.mockClear()
})
afterEach(() => vi.unstubAllGlobals())

describe('the week by class', () => {
  // Nurse 1001 stands twice on Monday under schedules 61 and 63, which makes a repeat that must
  // not be merged. Tuesday has no nurses. Only two days are given, so the line has two cells.
  const byClass: WeekByRoster = ok({
    scheduleByRoster: [
      {
        rosterId: 1,
        name: '白班',
        rosterColorClass: 'green',
        data: [
          {
            date: MONDAY,
            displayDate: '周一',
            isToday: false,
            executors: [
              { personId: 1001, name: '林晓梅', rosterScheduleId: 61 },
              { personId: 1004, name: '张丽', rosterScheduleId: 62 },
              { personId: 1001, name: '林晓梅', rosterScheduleId: 63 },
            ],
          },
          { date: MONDAY + DAY, displayDate: '周二', isToday: false, executors: [] },
        ],
      },
    ],
  })
  const enter = (weekOffset = '-1') => mount(DutyChangeStateController, { props: { getData: { data: byClass }, params: { weekOffset } } })

  it('lists each day the nurses of the class, repeats included; the name in the class colour', () => {
    const w = enter()
    expect(w.find('.week-name').classes()).toContain('font-color-green')
    // The cells follow the order of data, so the first is Monday and the second Tuesday.
    const [monday, tuesday] = w.findAll('[data-test="cell"]')
    expect(monday!.findAll('.week-nurse').map((n) => n.text())).toEqual(['林晓梅', '张丽', '林晓梅'])
    expect(tuesday!.find('.week-none').exists()).toBe(true)
  })

  it('a cell hands the class and its nurses over; an empty one hands no nurse', async () => {
    const w = enter()
    await w.findAll('[data-test="cell"]')[1]!.trigger('click')
    // The class is handed over even when the cell is empty, so the form knows what to schedule.
    // sortType names this screen as the origin, where the week by person writes 'dutyCalendar'.
    expect([g.classArr, g.orderObjArr, g.sortType]).toEqual([[{ id: 1, title: '白班' }], [], 'dutyChange'])
    expect(router.push).toHaveBeenCalledWith({ name: 'sort', params: { operateType: 'alert' } })
  })

  it('pages from the route offset, and "切换视图" opens this week by person', async () => {
    const server = chrome.server.answer('GET', BY_CLASS, byClass)
    const w = enter('-1')
    // Three taps without waiting for a reply: from -1 the offset goes to -2, -1 and 0, and each
    // tap sends its own request.
    await w.find('[data-test="prev"]').trigger('click')
    await w.find('[data-test="next"]').trigger('click')
    await w.find('[data-test="next"]').trigger('click')
    await settle()
    expect(server.sent.map((r) => [r.path, r.query])).toEqual([
      [BY_CLASS, { weekOffset: '-2' }],
      [BY_CLASS, { weekOffset: '-1' }],
      [BY_CLASS, { weekOffset: '0' }],
    ])
    await w.find('[data-test="switch"]').trigger('click')
    // The offset is back at 0 here, and the switch goes out without params.
    expect(router.push).toHaveBeenLastCalledWith({ name: 'dutyCalendar', params: undefined })
  })
})
