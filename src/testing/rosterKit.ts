// Helpers for the roster screens' unit tests: a page load of the demo department, the page's
// fetch answered by the test, and the chrome calls recorded instead of shown.
import { expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $$loading } from '@/shell/chrome/loading'
import { $$toast } from '@/shell/chrome/toast'
import { $$env } from '@/shell/env'
import { resetGlobals } from '@/shell/globals'
import { $$shence } from '@/shell/shence'
import type { GridRoster, PersonDay, PersonWeek, WeekByPerson } from '@/roster/types'

export interface SentRequest {
  method: string
  /** Path and query, without the origin. */
  path: string
  body: unknown
}

export type Answer = Response | Promise<Response> | 'network-down'

/** What the server answers one request; undefined gives a plain success. */
export type Answering = (request: SentRequest) => Answer | undefined

export const ok = (fields: Record<string, unknown> = {}) => ({ result: { success: true, code: 0 }, ...fields })
export const refused = (fields: Record<string, unknown> = {}) => ({ result: { success: false, code: 400, ...fields } })
export const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

/** A reply the test releases later. */
export function heldReply(): { answer: Promise<Response>; release(body: unknown, status?: number): void } {
  let release: (r: Response) => void = () => {}
  const answer = new Promise<Response>((resolve) => (release = resolve))
  return { answer, release: (body, status = 200) => release(json(body, status)) }
}

/** The page's fetch, answered by `answering`; every request is recorded in order. */
export function fakeServer(answering: Answering = () => undefined) {
  const sent: SentRequest[] = []
  const server = { sent, answering }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: Request) => {
      const text = await input.clone().text()
      const url = new URL(input.url)
      const request: SentRequest = { method: input.method, path: url.pathname + url.search, body: text ? JSON.parse(text) : undefined }
      sent.push(request)
      const answer = server.answering(request) ?? json(ok())
      if (answer === 'network-down') throw new TypeError('Failed to fetch')
      return answer
    }),
  )
  return server
}

/** A page load of the demo nurse of department 11, production addresses on the page's origin. */
export function freshRosterState() {
  $$env.setEnvirement('pro')
  resetGlobals()
  localStorage.clear()
  localStorage.setItem('globalNurseId', '1001')
  localStorage.setItem('globalDepartmentId', '11')
  localStorage.setItem('token', 'tok')
  // The interceptor writes every answer to the console.
  for (const level of ['log', 'info', 'debug', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // Every address lookup records an event; no analytics client runs in a unit test.
  vi.spyOn($$shence, 'track').mockImplementation(() => {})
  return {
    toast: vi.spyOn($$toast, 'show').mockImplementation(() => {}),
    veilShown: vi.spyOn($$loading, 'show').mockImplementation(() => {}),
    veilHidden: vi.spyOn($$loading, 'hide').mockImplementation(() => {}),
    back: vi.spyOn(history, 'back').mockImplementation(() => {}),
  }
}

/** Lets every request, answer and render that is due run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flushPromises()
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
  return { result: { success: true, code: 0 }, rosters, scheduleByPerson: rows }
}
