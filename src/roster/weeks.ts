// The week rosters by person and by class, and what the batch grid shares with them: the
// week offset, the header days, the cells, paging, the hand-over of a cell to the schedule
// form, and the stale mark every roster change leaves on the three week-0 copies.
import { ref, shallowRef, toRaw, triggerRef, type Ref } from 'vue'
import { wholeNumber, type Outcome } from '@/shell/api/request'
import { g } from '@/shell/globals'
import { formatDate } from '@/shell/helpers'
import { CACHE_KEYS, markStale } from '@/shell/storage'
import type { GridRoster, PersonDay, PersonWeek, RosterDay, RosterWeek, WeekByPerson, WeekByRoster } from './types'
import { idKey, sameId } from '@/shell/ids'

/** After any change of the department's rosters, the next week shown is fetched anew. */
export function staleRosterWeeks(): void {
  markStale(CACHE_KEYS.dutyChange, CACHE_KEYS.dutyList, CACHE_KEYS.dutyCalendar)
}

/** The route's week offset as a whole number; absent, empty or not a number is this week. */
export function routeOffset(param: string | undefined): number {
  return wholeNumber(param) ?? 0
}

function listOf<T>(value: unknown, isRow: (v: unknown) => boolean): T[] {
  return Array.isArray(value) ? (value.filter(isRow) as T[]) : []
}

const hasDays = (row: unknown): boolean => typeof row === 'object' && row !== null && Array.isArray((row as { data?: unknown }).data)

export function personRows(body: WeekByPerson | null | undefined): PersonWeek[] {
  return listOf<PersonWeek>(body?.scheduleByPerson, hasDays)
}

export function rosterRows(body: WeekByRoster | null | undefined): RosterWeek[] {
  return listOf<RosterWeek>(body?.scheduleByRoster, hasDays)
}

export function gridRosters(body: WeekByPerson | null | undefined): GridRoster[] {
  return listOf<GridRoster>(body?.rosters, (r) => typeof r === 'object' && r !== null)
}

/** Today's day of the month, the day the date row marks (in any month). */
export function todayNumber(now = new Date()): number {
  return Number(formatDate(now, 'yyyy-MM-dd').split('-')[2])
}

export type WeekDay = Pick<PersonDay, 'date' | 'displayDate' | 'isToday'>

export interface HeaderDay {
  key: number
  /** The weekday's second character: "一" of "周一". */
  weekday: string
  isToday: boolean
  /** The day of the month without a leading zero. */
  day: string
  marked: boolean
}

export function headerDays(days: readonly WeekDay[], nowTimeDay: number): HeaderDay[] {
  return days.map((d, i) => {
    const day = formatDate(new Date(d.date), 'd')
    return {
      key: i,
      weekday: String(d.displayDate ?? '').charAt(1),
      isToday: d.isToday === true,
      day,
      marked: Number(day) === nowTimeDay,
    }
  })
}

/** The month of the week's first day, "2016年03月"; empty without days. */
export function monthLabel(days: readonly WeekDay[]): string {
  const first = days[0]
  return first ? formatDate(new Date(first.date), 'yyyy年MM月') : ''
}

/** The first character, never half of an emoji. */
export function firstChar(text: unknown): string {
  return Array.from(String(text ?? ''))[0] ?? ''
}

/**
 * The classes a nurse works on a day, in the order of `rosters`; unknown ids show nothing.
 * Made once for a week's classes: each cell looks its few ids up instead of going through
 * every class, which a big department's hundreds of cells would do tens of thousands of times.
 */
export function classesOfDays(rosters: readonly GridRoster[]): (day: PersonDay) => GridRoster[] {
  const places = new Map<string, number[]>()
  rosters.forEach((roster, i) => {
    const key = idKey(roster.rosterId)
    if (key !== undefined) places.set(key, [...(places.get(key) ?? []), i])
  })
  return (day) => {
    if (!Array.isArray(day.rosterIds)) return []
    const held = new Set<number>()
    for (const id of day.rosterIds) for (const i of places.get(idKey(id) ?? '') ?? []) held.add(i)
    return [...held].sort((a, b) => a - b).map((i) => rosters[i]!)
  }
}

/** A by-person cell hands its nurse, her schedules of the day and its classes to the form. */
export function editShedule(row: PersonWeek, day: PersonDay, rosters: readonly GridRoster[]): void {
  g.sortType = 'dutyCalendar'
  g.admissionTime = day.date
  g.orderObjArr = [{ member: { name: row.name, id: row.personId }, delObj: [...(day.rosterScheduleIds ?? [])] }]
  g.classArr = (day.rosterIds ?? []).flatMap((id) => {
    const roster = rosters.find((r) => sameId(r.rosterId, id))
    return roster ? [{ id, title: roster.name }] : []
  })
}

/** A by-class cell hands its class and that day's nurses, each with her own schedule. */
export function setShedules(row: RosterWeek, day: RosterDay): void {
  g.sortType = 'dutyChange'
  g.admissionTime = day.date
  g.classArr = [{ id: row.rosterId, title: row.name }]
  g.orderObjArr = (Array.isArray(day.executors) ? day.executors : []).map((e) => ({
    member: { id: e.personId, name: e.name },
    delObj: [e.rosterScheduleId],
  }))
}

export interface WeekPager<T> {
  body: Ref<T>
  /** The offset shown; it changes at the tap, before any reply. */
  offset: Ref<number>
  /** The header days and the month label, from the first row of the last week that had rows. */
  days: Ref<WeekDay[]>
  nowTime: Ref<string>
  prevWeek(): void
  nextWeek(): void
  /** Asks for the week shown once more, so that it shows what the server holds. */
  reload(): void
  /** Draws the week again after its days were changed in place. */
  redraw(): void
}

/**
 * Paging through the weeks. Every tap sends its own request; a reply for an offset the
 * screen has already left is dropped, and only a successful one replaces the week. The week
 * is held as it came, not made deeply reactive: a big department's is thousands of values
 * that drawing would otherwise read through proxies; whoever changes it in place redraws it.
 */
export function createWeekPager<T, Row extends { data: WeekDay[] }>(
  first: T,
  firstOffset: number,
  rowsOf: (body: T) => Row[],
  fetchWeek: (offset: number) => Promise<Outcome<T>>,
): WeekPager<T> {
  const body = shallowRef(toRaw(first)) as Ref<T>
  const offset = ref(firstOffset)
  const firstRow = rowsOf(first)[0]
  const days = ref<WeekDay[]>(firstRow ? firstRow.data : [])
  const nowTime = ref(monthLabel(days.value))

  async function go(step: number): Promise<void> {
    const wanted = offset.value + step
    offset.value = wanted
    const outcome = await fetchWeek(wanted)
    if (!outcome.ok || offset.value !== wanted) return
    body.value = outcome.reply
    const row = rowsOf(outcome.reply)[0]
    if (row) {
      days.value = row.data
      nowTime.value = monthLabel(row.data)
    }
  }

  return {
    body,
    offset,
    days,
    nowTime,
    prevWeek: () => void go(-1),
    nextWeek: () => void go(1),
    reload: () => void go(0),
    redraw: () => triggerRef(body),
  }
}
