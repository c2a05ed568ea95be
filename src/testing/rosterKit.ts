// Helpers for the roster screens' unit tests: a page load of the demo department, with the page's
// fetch answered by the fake server, the chrome calls recorded instead of shown, and demo weeks.
import { expect, vi } from 'vitest'
import { $$shence } from '@/shell/shence'
import { ok, settle } from './fetchKit'
import { freshPage } from './pageKit'
import type { GridRoster, PersonDay, PersonWeek, WeekByPerson } from '@/roster/types'
import type { ShiftClass } from '@/shell/types'

/**
 * A page load of the demo nurse of department 11 with a stored token; the fake server takes every
 * request no route of the test names as a plain success.
 */
export function freshRosterState() {
  const page = freshPage({ nurseId: '1001', departmentId: '11' })
  localStorage.setItem('token', 'tok')
  // The interceptor writes every answer to the console.
  for (const level of ['log', 'info', 'debug', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // Every address lookup records an event; no analytics client runs in a unit test.
  vi.spyOn($$shence, 'track').mockImplementation(() => {})
  page.server.otherwise(ok())
  return page
}

/** A field shows a pick only when it is refreshed, 500 ms after it (fake timers). */
export async function expectShownAfterRefresh(read: () => string, before: string, after: string): Promise<void> {
  vi.advanceTimersByTime(499)
  await settle()
  expect(read()).toBe(before)
  vi.advanceTimersByTime(1)
  await settle()
  expect(read()).toBe(after)
}

/** The stored cache entry under `key`, parsed. */
export function storedEntry(key: string): unknown {
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}

// ---- a week of the demo department ----

/** Monday 2 March 2026, local midnight. */
export const MONDAY = new Date(2026, 2, 2).getTime()
const DAY = 86_400_000
const NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

export const ROSTERS: GridRoster[] = [
  { rosterId: 1, name: '白班', colorClass: 'green' },
  { rosterId: 2, name: '办公班', colorClass: 'blue' },
  { rosterId: 3, name: '小夜班', colorClass: 'orange' },
]

/** Seven days from `monday`; `held` gives the [class id, schedule id] pairs of a day by index. */
export function personWeek(
  personId: number,
  name: string,
  held: Record<number, Array<[number, number]>> = {},
  monday = MONDAY,
  today = 2,
): PersonWeek {
  return {
    personId,
    name,
    data: NAMES.map((displayDate, i): PersonDay => ({
      date: monday + i * DAY,
      displayDate,
      isToday: i === today,
      rosterIds: (held[i] ?? []).map(([r]) => r),
      rosterScheduleIds: (held[i] ?? []).map(([, s]) => s),
    })),
  }
}

export function weekByPerson(rows: PersonWeek[], rosters: GridRoster[] = ROSTERS): WeekByPerson {
  return ok({ rosters, scheduleByPerson: rows }) as WeekByPerson
}

// ---- the demo department's shift classes ----

const shiftClass = (id: number, title: string): ShiftClass => ({
  id,
  title,
  description: '',
  startTime: '08:00',
  endTime: '16:00',
  colorClass: 'green',
})

export const CLASSES = [shiftClass(1, '白班'), shiftClass(2, '办公班'), shiftClass(3, '小夜班')]
