// The native date and time pickers as the roster and follow-up forms open them. A pick is kept at
// once and shown when the field is refreshed, 500 ms later; without the runtime's bridge nothing opens.
import { getCurrentScope, onScopeDispose } from 'vue'
import { openDatePicker, openTimePicker } from '@/platform/nativeBridge'
import { $$log } from './env'

export const PICK_REFRESH_MS = 500

/** The earliest date a schedule may have, and the last day of next year. */
export function datePickRange(now = new Date()): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(2016, 0, 1), maxDate: new Date(now.getFullYear() + 1, 11, 31) }
}

/** A preset outside the range would open the picker on a day it cannot offer. */
function within(date: Date, range: { minDate: Date; maxDate: Date }): Date {
  if (date < range.minDate) return new Date(range.minDate)
  if (date > range.maxDate) return new Date(range.maxDate)
  return date
}

export function pickDate(preset: Date, onPick: (picked: Date) => void): void {
  const range = datePickRange()
  const opened = openDatePicker({ title: '请选择日期', date: within(preset, range), ...range }, onPick)
  if (!opened) $$log.debug('date picker: no native bridge')
}

export function pickTime(title: string, preset: Date, onPick: (picked: Date) => void): void {
  const opened = openTimePicker({ title, is24Hour: true, time: preset }, onPick)
  if (!opened) $$log.debug('time picker: no native bridge')
}

export interface PickRefresh {
  /** Wraps a pick handler: once the screen is gone, a late pick does nothing. */
  live<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void
  /** Runs `refresh` 500 ms from now, unless the screen is gone by then. */
  later(refresh: () => void): void
}

/** The pick handling of one screen; its timers end with the screen. */
export function usePickRefresh(): PickRefresh {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      timers.forEach((t) => clearTimeout(t))
    })
  }
  return {
    live:
      (handler) =>
      (...args) => {
        if (!gone) handler(...args)
      },
    later(refresh) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        refresh()
      }, PICK_REFRESH_MS)
      timers.add(timer)
    },
  }
}
