// The batch grid: class tabs, where its table starts, and the toggle of the selected class on
// one nurse's day.
import { wholeNumber } from '@/shell/api/request'
import { removeAt } from '@/shell/helpers'
import type { GridRoster, PersonDay, PersonWeek } from './types'
import { sameId } from '@/shell/ids'
import type { RosterApi } from './rosterApi'
import { staleRosterWeeks } from './weeks'

export const NO_CLASS = -1
const TAB_CUT = 4

/** A tab's text: names over four characters lose the rest, with no mark of the cut. */
export function tabName(name: unknown): string {
  const text = String(name ?? '')
  if (text.length <= TAB_CUT) return text
  let end = TAB_CUT
  const last = text.charCodeAt(end - 1)
  // Never half of an emoji.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1
  return text.slice(0, end)
}

/** The first class is selected when the grid is built; with none every tap asks for one. */
export function firstSelRoster(rosters: readonly GridRoster[]): number {
  return rosters[0]?.rosterId ?? NO_CLASS
}

const TAB_ROW = 2.02
/** Rows of tabs shown at most; the rest scroll in their block. The half row shows there are more. */
const TAB_ROWS_SHOWN = 3.5
const hundredths = (n: number) => Math.round(n * 100) / 100

/**
 * How tall the class tabs' block is, in layout units: three tabs to a row, "新班次" among
 * them, up to three and a half rows, so that a big department's tabs leave the week in reach.
 */
export function tabsHeight(classCount: number): number {
  return hundredths(Math.min(Math.ceil((classCount + 1) / 3), TAB_ROWS_SHOWN) * TAB_ROW)
}

/** How far down the week's table starts, in layout units: the tabs and the week's two header rows sit above it. */
export function tableTop(classCount: number): number {
  return hundredths(tabsHeight(classCount) + 3)
}

/** `unsure`: the server took the toggle but did not say how the day now stands. */
export type ToggleResult = 'no-class' | 'busy' | 'sent' | 'unsure'

/**
 * Adds the selected class to a nurse's day, or removes it when the day holds it. The answer
 * changes the day it was sent for, whatever tab is selected by then; a tap on a day whose
 * toggle is still unanswered is ignored. An addition taken without its id is `unsure`: the
 * week has to be asked for again.
 */
export async function changeShedule(
  api: RosterApi,
  row: PersonWeek,
  day: PersonDay,
  selRoster: number,
  toast: (text: string) => void,
): Promise<ToggleResult> {
  if (selRoster < 0) {
    toast('请新建班次')
    return 'no-class'
  }
  const guard = `toggle:${row.personId}:${day.date}`
  const k = day.rosterIds.findIndex((id) => sameId(id, selRoster))
  if (k >= 0) {
    const scheduleId = wholeNumber(day.rosterScheduleIds[k])
    if (scheduleId === undefined) return 'sent'
    const outcome = await api.dropSchedule(scheduleId, guard)
    if (outcome.kind === 'busy') return 'busy'
    if (outcome.kind === 'failed') return 'sent'
    staleRosterWeeks()
    if (outcome.ok) {
      // By value, not by the position at the tap: the lists may have changed since.
      const at = day.rosterScheduleIds.findIndex((id) => sameId(id, scheduleId))
      if (at >= 0) {
        removeAt(day.rosterScheduleIds, at)
        removeAt(day.rosterIds, at)
      }
    }
    return 'sent'
  }
  const outcome = await api.appendSchedule({ rosterId: selRoster, executorId: row.personId, date: day.date }, guard)
  if (outcome.kind === 'busy') return 'busy'
  if (outcome.kind === 'failed') return 'sent'
  staleRosterWeeks()
  if (!outcome.ok) return 'sent'
  // Without the new schedule's id the day cannot be drawn, nor its class taken off again.
  const newId = wholeNumber(outcome.reply.id)
  if (newId === undefined) return 'unsure'
  day.rosterScheduleIds.push(newId)
  day.rosterIds.push(selRoster)
  return 'sent'
}
