// The departments' shift classes and the schedules that put nurses on them.
import { DAY, atTime, weekStart } from '../time.ts'
import { writable, type Ids } from './common.ts'

/** The colours a class may be drawn in. */
export const SHIFT_COLOURS = ['green', 'orange', 'red', 'yellow', 'blue', 'pink', 'purple'] as const

export interface ShiftClass {
  readonly id: number
  readonly departmentId: number
  readonly title: string
  readonly description: string
  readonly startTime: string
  readonly endTime: string
  readonly colorClass: string
}

/** What a class's form saves. */
export type ShiftFields = Omit<ShiftClass, 'id' | 'departmentId'>

/** Schedules and follow-up visits share one id space: both are calendar events. */
export interface Schedule {
  readonly rosterScheduleId: number
  readonly rosterId: number
  readonly nurseId: number
  /** local midnight of the day */
  readonly date: number
}

/**
 * By department id: its classes, and each nurse's weekly pattern as a class title a day, starting
 * on the seed's day ("" for a day off).
 */
export type RostersSeed = Record<string, { classes: ShiftFields[]; patterns: Record<string, string[]> }>

/** Start and end of a shift on a day; a shift that ends at or before its start ends the next day. */
export function shiftSpan(shift: ShiftClass, day: number): { startTime: number; endTime: number } {
  const startTime = atTime(day, shift.startTime)
  let endTime = atTime(day, shift.endTime)
  if (endTime <= startTime) endTime += DAY
  return { startTime, endTime }
}

export class Rosters {
  private readonly classes: ShiftClass[] = []
  private readonly schedules: Schedule[] = []
  /** Ids of schedules taken off the roster, so that dropping one again counts as done. */
  private readonly droppedScheduleIds = new Set<number>()

  constructor(private readonly ids: Ids) {}

  /** Replaces every class and schedule with the seed's: the patterns laid over last, this and next week. */
  seed(seed: RostersSeed, today: number): void {
    this.classes.length = 0
    this.schedules.length = 0
    this.droppedScheduleIds.clear()
    const from = weekStart(today) - 7 * DAY
    const to = weekStart(today) + 14 * DAY
    for (const [dept, plan] of Object.entries(seed)) {
      const departmentId = Number(dept)
      for (const c of plan.classes) this.addShiftClass({ departmentId, ...c })
      for (const [nurseId, pattern] of Object.entries(plan.patterns)) {
        for (let day = from; day < to; day += DAY) {
          const offset = Math.round((day - today) / DAY)
          const title = pattern[((offset % pattern.length) + pattern.length) % pattern.length]
          if (!title) continue
          const shift = this.classes.find((s) => s.departmentId === departmentId && s.title === title)
          if (!shift) throw new Error(`seed data: no shift "${title}" in department ${dept}`)
          this.schedules.push({ rosterScheduleId: this.ids.next('calendarEvent'), rosterId: shift.id, nurseId: Number(nurseId), date: day })
        }
      }
    }
  }

  shiftClass(id: number): ShiftClass | undefined {
    return this.classes.find((s) => s.id === id)
  }

  allShiftClasses(): readonly ShiftClass[] {
    return this.classes
  }

  /** A department's shift classes, oldest first: the order every roster lists them in. */
  shiftClassesOf(departmentId: number): ShiftClass[] {
    return this.classes.filter((s) => s.departmentId === departmentId)
  }

  addShiftClass(fields: Omit<ShiftClass, 'id'>): ShiftClass {
    const shift = { id: this.ids.next('shiftClass'), ...fields }
    this.classes.push(shift)
    return shift
  }

  updateShiftClass(shift: ShiftClass, fields: ShiftFields): void {
    Object.assign(writable(shift), fields)
  }

  schedule(rosterScheduleId: number): Schedule | undefined {
    return this.schedules.find((s) => s.rosterScheduleId === rosterScheduleId)
  }

  allSchedules(): readonly Schedule[] {
    return this.schedules
  }

  /** A nurse's schedules on the day that starts at `day`. */
  schedulesOn(nurseId: number, day: number): Schedule[] {
    return this.schedules.filter((s) => s.nurseId === nurseId && s.date === day)
  }

  wasDropped(rosterScheduleId: number): boolean {
    return this.droppedScheduleIds.has(rosterScheduleId)
  }

  /** Puts a nurse on a shift on a day; one who already works it that day keeps her schedule. */
  addSchedule(rosterId: number, nurseId: number, day: number): Schedule {
    const held = this.schedulesOn(nurseId, day).find((s) => s.rosterId === rosterId)
    if (held) return held
    const schedule = { rosterScheduleId: this.ids.next('calendarEvent'), rosterId, nurseId, date: day }
    this.schedules.push(schedule)
    return schedule
  }

  dropSchedules(rosterScheduleIds: number[]): void {
    for (const id of rosterScheduleIds) {
      const at = this.schedules.findIndex((s) => s.rosterScheduleId === id)
      if (at < 0) continue
      this.schedules.splice(at, 1)
      this.droppedScheduleIds.add(id)
    }
  }
}
