// The calendar-events reply that the home tab and the schedule screen read, and the texts they
// draw from it.
import { formatDate } from '@/shell/helpers'
import { cut } from '@/shell/text'

export const EVENT_FOLLOW_UP = 1
export const EVENT_SHIFT = 2

/** One reminder. Times are epoch milliseconds. */
export interface CalendarEvent {
  eventId: number
  type: number
  title: string
  status?: number
  startTime: number
  endTime: number
  /** Shift events: JSON of the shift's `rosterId` and `rosterName`. */
  content?: string
}

/** One of the nurse's own shifts of today. */
export interface CalendarRoster {
  rosterId: number
  startTime: number
  endTime: number
  title: string
}

/** The reply has no `result` envelope; any of the four lists may be missing. */
export interface CalendarPage {
  today?: CalendarEvent[]
  expire?: CalendarEvent[]
  future?: CalendarEvent[]
  roster?: CalendarRoster[]
}

/** What `getData` holds for the two screens: the reply body under `data`. */
export interface CalendarData {
  data?: CalendarPage | null
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The four lists, each empty when the reply lacks it. */
export function calendarLists(page: CalendarPage | null | undefined) {
  return {
    today: listOf<CalendarEvent>(page?.today),
    expire: listOf<CalendarEvent>(page?.expire),
    future: listOf<CalendarEvent>(page?.future),
    roster: listOf<CalendarRoster>(page?.roster),
  }
}

/** Titles of every reminder: today's, then overdue, then coming ones. Its length is the count. */
export function notifyOf(page: CalendarPage | null | undefined): string[] {
  const { today, expire, future } = calendarLists(page)
  return [...today, ...expire, ...future].map((e) => String(e?.title ?? ''))
}

/** Today's shift titles joined by one blank. */
export function calendarOf(page: CalendarPage | null | undefined): string {
  return calendarLists(page)
    .roster.map((r) => String(r?.title ?? ''))
    .join(' ')
}

export const NO_SHIFT_TEXT = '我今日无班'
const ROSTER_CUT = 9

/** Right-hand text of the "排班表" row. */
export function rosterRowText(calendar: string): string {
  if (calendar.trim() === '') return NO_SHIFT_TEXT
  return `今日\u00a0${cut(calendar, ROSTER_CUT)}`
}

const at = (ms: number, pattern: string) => formatDate(new Date(ms), pattern)

/** Overdue events: the start as "MM月dd日". */
export function parseDateExpire(e: Pick<CalendarEvent, 'startTime'>): string {
  return at(e.startTime, 'MM月dd日')
}

/** Today's events: "全天" for 00:00 to 23:59, else the two times. */
export function parseDateToday(e: Pick<CalendarEvent, 'startTime' | 'endTime'>): string {
  const from = at(e.startTime, 'hh:mm')
  const to = at(e.endTime, 'hh:mm')
  if (from === '00:00' && to === '23:59') return '全天'
  return `${from}-${to}`
}

const DAY_MS = 86_400_000

/**
 * Coming events: the start date, and for an event over several dates the day count. Whole
 * dates are compared, so a month-long event is not mistaken for a one-day one.
 */
export function parseDateFuture(e: Pick<CalendarEvent, 'startTime' | 'endTime'>): string {
  const start = at(e.startTime, 'MM月dd日')
  if (at(e.startTime, 'yyyy-MM-dd') === at(e.endTime, 'yyyy-MM-dd')) return start
  const days = Math.floor((e.endTime - e.startTime) / DAY_MS) + 1
  return `${start}  跨${days}天`
}

/** A header's right-hand text: the count followed by "项", or "无". */
export function countText(n: number): string {
  return n > 0 ? `${n}项` : '无'
}

const TODAY_TITLE_CUT = 13
const FUTURE_TITLE_CUT = 6

export type EventSection = 'expire' | 'today' | 'future'

/** One row of the schedule screen. */
export interface EventRow {
  key: string
  event: CalendarEvent
  title: string
  date: string
}

/** Rows of one section; an event of a type the screen does not know gets none. */
export function eventRows(events: readonly CalendarEvent[], section: EventSection): EventRow[] {
  return events.flatMap((event, i) => {
    if (event?.type !== EVENT_FOLLOW_UP && event?.type !== EVENT_SHIFT) return []
    const title = String(event.title ?? '')
    const date = section === 'expire' ? parseDateExpire(event) : section === 'today' ? parseDateToday(event) : parseDateFuture(event)
    return [
      {
        key: `${section}-${i}`,
        event,
        title: cut(title, section === 'future' ? FUTURE_TITLE_CUT : TODAY_TITLE_CUT),
        date,
      },
    ]
  })
}
