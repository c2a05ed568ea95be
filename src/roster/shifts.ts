// Shift classes: the colour table, the shift form built from the hand-over variables, its save
// body, and the class chooser's ticks.
import type { ApiResult } from '@/shell/api/apiResult'
import { wholeNumber } from '@/shell/api/request'
import { g } from '@/shell/globals'
import { formatDate } from '@/shell/helpers'
import { $$color } from '@/shell/scaling'
import { filledText } from '@/shell/shape'
import { SHIFT_COLORS, type ShiftClass, type ShiftColor, type ShiftPick, type ShiftUnderEdit } from '@/shell/types'
import { sameId } from '@/shell/ids'
import type { ShiftBody } from './rosterApi'

/** The colour chooser's rows, in order. */
export const COLOR_TABLE: ReadonlyArray<{ name: ShiftColor; label: string }> = [
  { name: 'green', label: '绿色' },
  { name: 'orange', label: '橙色' },
  { name: 'red', label: '红色' },
  { name: 'yellow', label: '黄色' },
  { name: 'blue', label: '蓝色' },
  { name: 'pink', label: '粉色' },
  { name: 'purple', label: '紫色' },
]

export const NEW_SHIFT_COLOR: ShiftColor = 'green'

export function isShiftColor(value: unknown): value is ShiftColor {
  return typeof value === 'string' && (SHIFT_COLORS as readonly string[]).includes(value)
}

/**
 * The palette name a class is painted with. Older records may carry a colour key ("color3");
 * the colour service maps those, and anything else gets no colour rather than a class name
 * the page does not know.
 */
export function paintOf(colorClass: unknown): ShiftColor | undefined {
  if (isShiftColor(colorClass)) return colorClass
  const key = filledText(colorClass)
  const mapped = key ? $$color.transform(key) : undefined
  return isShiftColor(mapped) ? mapped : undefined
}

/** The shift form's fields. Times are date-time values of which only the hour and minute count. */
export interface ShiftForm {
  title: string
  describe: string
  from: Date | undefined
  to: Date | undefined
  colorClass: string
}

export type ShiftFormMode = 'new' | 'edit'

/** "new" creates; any other value edits the class held in `rosterData`. */
export function shiftFormMode(operateType: string | undefined): ShiftFormMode {
  return operateType === 'new' ? 'new' : 'edit'
}

/** `hh:mm` of the current day; undefined for a text that holds no time. */
function todayAt(text: string, now: Date): Date | undefined {
  const m = /^\s*(\d{1,2}):(\d{2})/.exec(text)
  if (!m) return undefined
  const hours = Number(m[1])
  const minutes = Number(m[2])
  if (hours > 23 || minutes > 59) return undefined
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes)
}

function timeOf(value: string | Date | '' | undefined, now: Date): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : new Date(value)
  return typeof value === 'string' ? todayAt(value, now) : undefined
}

/** The class under edit, when `rosterData` holds one the update request can name. */
export function shiftUnderEdit(): ShiftUnderEdit | undefined {
  const data = g.rosterData
  if (!data || typeof data !== 'object') return undefined
  return wholeNumber(data.id) === undefined ? undefined : data
}

/**
 * The form as it is built on every entry, also back from the colour chooser: a colour just
 * picked is taken once (and `isAddOrder` set back). Undefined in edit mode without a class.
 */
export function buildShiftForm(mode: ShiftFormMode, now = new Date()): ShiftForm | undefined {
  const picked = !g.isAddOrder
  if (mode === 'new') {
    if (picked) {
      g.isAddOrder = true
      const { name, description, from, to } = g.obj
      return {
        title: name,
        describe: description,
        from: timeOf(from, now) ?? todayAt('08:00', now),
        to: timeOf(to, now) ?? todayAt('18:00', now),
        colorClass: g.colorName,
      }
    }
    return { title: '', describe: '', from: todayAt('08:00', now), to: todayAt('18:00', now), colorClass: NEW_SHIFT_COLOR }
  }
  const shift = shiftUnderEdit()
  if (!shift) return undefined
  let colorClass = String(shift.colorClass ?? '')
  if (picked) {
    colorClass = g.colorName
    g.isAddOrder = true
  }
  return {
    title: String(shift.title ?? ''),
    describe: String(shift.description ?? ''),
    from: timeOf(shift.startTime, now),
    to: timeOf(shift.endTime, now),
    colorClass,
  }
}

/** A time as "hh:mm" (two digits each); the empty text for none. */
export function getDTime(time: Date | undefined): string {
  return time ? formatDate(time, 'hh:mm') : ''
}

/** The swatch of the form's colour; green while it is empty. */
export function swatchOf(colorClass: string): ShiftColor {
  return paintOf(colorClass) ?? NEW_SHIFT_COLOR
}

/**
 * The colour step keeps what the nurse typed: a new class in `obj`, the class under edit in
 * `rosterData` itself (its times then become date-time values).
 */
export function keepTypedValues(mode: ShiftFormMode, form: ShiftForm): void {
  if (mode === 'new') {
    g.obj = { name: form.title, description: form.describe, from: form.from ?? '', to: form.to ?? '' }
    return
  }
  const shift = shiftUnderEdit()
  if (!shift) return
  shift.title = form.title
  shift.description = form.describe
  shift.startTime = form.from ?? ''
  shift.endTime = form.to ?? ''
}

/** A refused save tells the server's `msg` as it is, or "保存失败" when there is none. */
export function saveRefusalText(result: ApiResult | undefined): string {
  const msg = result?.msg
  return typeof msg === 'string' && msg.trim() !== '' ? msg : '保存失败'
}

/** The save body, or undefined while a field is empty. Start and end are not compared. */
export function shiftBody(form: ShiftForm): ShiftBody | undefined {
  const title = form.title.trim()
  const description = form.describe.trim()
  const startTime = getDTime(form.from)
  const endTime = getDTime(form.to)
  if (!title || !description || !startTime || !endTime || !form.colorClass) return undefined
  return { title, description, startTime, endTime, colorClass: form.colorClass, gaps: 0 }
}

function isShiftRecord(value: unknown): value is ShiftClass {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Partial<ShiftClass>
  return (typeof record.id === 'number' || typeof record.id === 'string') && typeof record.title === 'string'
}

/** The classes of a class-list reply; a reply without `roster` has none. */
export function shiftsOf(body: unknown): ShiftClass[] {
  const roster = typeof body === 'object' && body !== null ? (body as { roster?: unknown }).roster : undefined
  return Array.isArray(roster) ? roster.filter(isShiftRecord) : []
}

/** The chooser's ticks: a class is ticked when `classArr` names its id (by value). */
export function ticksFor(shifts: readonly ShiftClass[], chosen: readonly ShiftPick[]): boolean[] {
  return shifts.map((shift) => chosen.some((pick) => sameId(pick.id, shift.id)))
}

/** The ticked classes in list order. */
export function tickedShifts(shifts: readonly ShiftClass[], ticks: readonly boolean[]): ShiftClass[] {
  return shifts.filter((_, i) => ticks[i] === true)
}

/** "08:00–16:00" for a list row. */
export function shiftHours(shift: Pick<ShiftClass, 'startTime' | 'endTime'>): string {
  const from = String(shift.startTime ?? '')
  const to = String(shift.endTime ?? '')
  return from && to ? `${from}–${to}` : ''
}
