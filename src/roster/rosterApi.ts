// The roster screens' requests: shift classes, week pages, and the schedule writes.
import type { ApiReply } from '@/shell/apiResult'
import type { RequestScope } from '@/shell/api/request'
import type { WeekByPerson, WeekByRoster } from '@/shell/types'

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
