// The week rosters as the server sends them: by person (with the classes the grid names) and by
// class. The shift classes are the shell's (src/shell/types.ts): the hand-back variables hold them.
import type { ApiResult } from '@/shell/api/apiResult'

/** A shift class as the week rosters name it. */
export interface GridRoster {
  rosterId: number
  name: string
  colorClass: string
}

/** One nurse's day: her classes, with the schedule of each at the same position. */
export interface PersonDay {
  /** Epoch milliseconds of an instant of the day. */
  date: number
  displayDate: string
  isToday: boolean
  rosterIds: number[]
  rosterScheduleIds: number[]
}

export interface PersonWeek {
  personId: number
  name: string
  data: PersonDay[]
}

/** The week by person ("…/by-person"). */
export interface WeekByPerson {
  result?: ApiResult
  rosters?: GridRoster[]
  scheduleByPerson?: PersonWeek[]
}

export interface RosterExecutor {
  personId: number
  name: string
  rosterScheduleId: number
}

export interface RosterDay {
  date: number
  displayDate: string
  isToday: boolean
  executors: RosterExecutor[]
}

export interface RosterWeek {
  rosterId: number
  name: string
  rosterColorClass: string
  data: RosterDay[]
}

/** The week by class. */
export interface WeekByRoster {
  result?: ApiResult
  scheduleByRoster?: RosterWeek[]
}
