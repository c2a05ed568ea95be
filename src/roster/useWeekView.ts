// What the two week views and the batch grid set up alike: the request scope, the pager over
// the weeks, the rows and header days of the week shown.
import { computed } from 'vue'
import type { Outcome } from '@/shell/api/request'
import { g } from '@/shell/globals'
import { stored } from '@/shell/storage'
import { useRosterApi, type RosterApi } from './rosterApi'
import { createWeekPager, headerDays, todayNumber, type WeekDay } from './weeks'

export function useWeekView<T, Row extends { data: WeekDay[] }>(
  first: T,
  weekOffset: number,
  rowsOf: (body: T) => Row[],
  fetchWeek: (api: RosterApi, departmentId: string | null, offset: number) => Promise<Outcome<T>>,
) {
  const api = useRosterApi()
  // Taken once, when the screen is built.
  const nowTimeDay = todayNumber()
  // A roster screen starts the schedule form's date over; a cell sets it again.
  g.admissionTime = null
  const week = createWeekPager(first, weekOffset, rowsOf, (offset) => fetchWeek(api, stored.departmentId.get(), offset))
  const rows = computed(() => rowsOf(week.body.value))
  const header = computed(() => headerDays(week.days.value, nowTimeDay))
  return { api, week, rows, header }
}
