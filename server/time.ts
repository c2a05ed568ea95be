// Hospital time: the wards keep Beijing time (no daylight saving), whatever zone the host runs in.
export const DAY = 24 * 60 * 60 * 1000
const OFFSET = 8 * 60 * 60 * 1000

/** Epoch ms of the local midnight that starts the day of `ms`. */
export function dayStart(ms: number): number {
  return Math.floor((ms + OFFSET) / DAY) * DAY - OFFSET
}

/** Epoch ms of the Monday midnight that starts the week of `ms`. */
export function weekStart(ms: number): number {
  const start = dayStart(ms)
  return start - weekdayIndex(start) * DAY
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayIndex(ms: number): number {
  const sunday0 = new Date(dayStart(ms) + OFFSET).getUTCDay()
  return (sunday0 + 6) % 7
}

/** Epoch ms of "hh:mm" on the day that starts at `day`; "24:00" is the next midnight. */
export function atTime(day: number, hhmm: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm)
  if (!m) throw new Error(`bad time of day: ${hhmm}`)
  return day + (Number(m[1]) * 60 + Number(m[2])) * 60 * 1000
}

export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

/** "yyyy-MM-dd" of the hospital day of `ms`. */
export function dateText(ms: number): string {
  return new Date(dayStart(ms) + OFFSET).toISOString().slice(0, 10)
}
