// The roster screens' requests: shift classes, week pages, and the schedule writes.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import type { ApiReply } from '@/shell/api/apiResult'
import { useRequests, type RequestScope } from '@/shell/api/request'
import type { WeekByPerson, WeekByRoster } from './types'
import { staleRosterWeeks } from './weeks'

/** The body of a class save, fields in the order the server reads them. */
export interface ShiftBody {
  title: string
  description: string
  startTime: string
  endTime: string
  colorClass: string
  gaps: 0
}

export interface AppendReply extends ApiReply {
  id?: unknown
}

/** Which request names the week by person: the week view and the batch grid page on their own keys. */
export type PersonWeekKey = 'changeSchedulePersonStateController' | 'batchSchedulesStateController'

export function rosterApi(scope: RequestScope) {
  return {
    createShift: (body: ShiftBody) =>
      scope.send<ApiReply>({ key: 'createNurseScheduleStateController', method: 'POST', body }, { veil: true, refusal: 'quiet' }),

    /** An update is a POST to the class's own address. */
    updateShift: (rosterId: number, body: ShiftBody) =>
      scope.send<ApiReply>({ key: 'updateNurseSchedule', method: 'POST', params: { rosterId }, body }, { veil: true, refusal: 'quiet' }),

    /** One page of the week by person; every page is its own request, so quick taps all go out. */
    weekByPerson: (key: PersonWeekKey, departmentId: string | null, weekOffset: number) =>
      scope.send<WeekByPerson>({ key, params: { departmentId }, query: { weekOffset } }, { guard: false }),

    weekByRoster: (departmentId: string | null, weekOffset: number) =>
      scope.send<WeekByRoster>(
        { key: 'changeScheduleClassStateController', params: { departmentId }, query: { weekOffset } },
        { guard: false },
      ),

    /** The schedule form's drop of the assignments it replaces. */
    dropSortSchedule: (rosterScheduleIds: readonly number[]) =>
      scope.send<ApiReply>({ key: 'dropSortSchedule', method: 'DELETE', params: { rosterScheduleIds: rosterScheduleIds.join(',') } }),

    batchAppend: (body: { rosterId: Array<number | string>; executorId: Array<number | string>; date: number }) =>
      scope.send<ApiReply>(
        { key: 'createSortScheduleStateController', method: 'POST', body },
        { veil: true, fallback: '排班失败', failure: 'quiet' },
      ),

    /** A grid toggle; `guard` keeps one toggle per day cell under way. */
    dropSchedule: (rosterScheduleId: number, guard: string) =>
      scope.send<ApiReply>({ key: 'dropSchedule', method: 'DELETE', params: { rosterScheduleIds: rosterScheduleId } }, { guard }),

    appendSchedule: (body: { rosterId: number; executorId: number; date: number }, guard: string) =>
      scope.send<AppendReply>({ key: 'createSchedule', method: 'POST', body }, { guard }),
  }
}

export type RosterApi = ReturnType<typeof rosterApi>

/**
 * The roster requests of one screen. A change whose answer is still out when the nurse leaves
 * (or reloads) has its answer dropped, and with it the stale mark that answer would leave,
 * though the server may well have made the change: so leaving marks the week copies stale
 * itself, before the next screen reads them.
 */
export function useRosterApi(): RosterApi {
  const api = rosterApi(useRequests())
  let unanswered = 0
  const markIfUnanswered = () => {
    if (unanswered > 0) staleRosterWeeks()
  }
  if (getCurrentScope()) {
    onBeforeRouteLeave(markIfUnanswered)
    window.addEventListener('pagehide', markIfUnanswered)
    onScopeDispose(() => {
      window.removeEventListener('pagehide', markIfUnanswered)
      markIfUnanswered()
    })
  }
  const counted =
    <A extends unknown[], R>(send: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      unanswered += 1
      try {
        return await send(...args)
      } finally {
        unanswered -= 1
      }
    }
  return {
    ...api,
    createShift: counted(api.createShift),
    updateShift: counted(api.updateShift),
    dropSortSchedule: counted(api.dropSortSchedule),
    batchAppend: counted(api.batchAppend),
    dropSchedule: counted(api.dropSchedule),
    appendSchedule: counted(api.appendSchedule),
  }
}
