// The colleague list's view state and picking rules, kept apart from the screen so that
// ticking, preselection and the hand-back can be tested without mounting it.
import type { ApiReply } from '@/shell/api/apiResult'
import { recordsOf } from '@/shell/shape'
import type { Colleague, ColleagueGroup, ColleaguePick, NurseTag } from '@/shell/types'
import { sameId } from '@/shell/ids'

/** The colleague reply; a refused one may lack both lists. */
export interface ColleagueReply extends ApiReply {
  all?: Colleague[]
  nurse?: ColleagueGroup[]
}

export type PickVariable = 'orderObjArr' | 'attentionObjArr' | 'runNurseObjArr'

interface ModeInfo {
  title: string
  /** Where the picks go; absent in the viewing mode. */
  variable?: PickVariable
}

export const MODES: Readonly<Record<string, ModeInfo>> = {
  show: { title: '我的同事' },
  selectOrder: { title: '选择排班对象', variable: 'orderObjArr' },
  selectAttention: { title: '选择关注对象', variable: 'attentionObjArr' },
  selectRunNurse: { title: '选择执行护士', variable: 'runNurseObjArr' },
}

export function modeOf(operateType: string | undefined): ModeInfo | undefined {
  return operateType !== undefined && Object.hasOwn(MODES, operateType) ? MODES[operateType] : undefined
}

/** One entry on screen. Each place a colleague stands in gets its own mark. */
export interface ColleagueRow {
  colleague: Colleague
  sel: boolean
}

/** A list with its select-all mark, shown under a header that folds it. */
export interface TickList {
  rows: ColleagueRow[]
  sel: boolean
  open: boolean
}

export interface GroupView extends TickList {
  tagId: number
  tagName: string
}

export interface ColleagueListView {
  /** Every colleague; starts expanded. */
  all: TickList
  /** One per tag; they start collapsed. */
  groups: GroupView[]
}

function rowsOf(value: unknown): ColleagueRow[] {
  return recordsOf<Colleague>(value).map((colleague) => ({ colleague, sel: false }))
}

/**
 * The screen's own state over a reply. Marks live beside the records, never in them, so a
 * cached or reused reply comes to every entry clear. A reply without `all` lists nobody.
 */
export function buildListView(body: ColleagueReply): ColleagueListView {
  const groups = recordsOf<ColleagueGroup>(body.nurse)
  return {
    all: { rows: rowsOf(body.all), sel: false, open: true },
    groups: groups.map((group) => {
      return { tagId: group.tagId, tagName: group.tagName, rows: rowsOf(group.member), open: false, sel: false }
    }),
  }
}

const everyTicked = (rows: ColleagueRow[]) => rows.every((r) => r.sel)

/** Ticks the earlier picks among the rows of all colleagues; the groups start clear. */
export function preselect(view: ColleagueListView, picks: readonly ColleaguePick[]): void {
  const all = view.all
  if (picks.length === 0) {
    all.sel = false
    return
  }
  for (const row of all.rows) row.sel = picks.some((p) => sameId(p.member?.id, row.colleague.nurseId))
  all.sel = everyTicked(all.rows)
}

/** Flips one row; the list's mark follows whether every row is now ticked. */
export function toggleRow(list: TickList, row: ColleagueRow): void {
  row.sel = !row.sel
  list.sel = everyTicked(list.rows)
}

/** "全选": flips the list's mark and gives it to every row of that list only. */
export function toggleAll(list: TickList): void {
  list.sel = !list.sel
  for (const row of list.rows) row.sel = list.sel
}

/**
 * One pick per ticked colleague: all colleagues first, then the groups in order, each id
 * kept where it first stands. Picks made here never replace roster schedules.
 */
export function collectPicks(view: ColleagueListView): ColleaguePick[] {
  const ticked = [view.all, ...view.groups].flatMap((list) => list.rows).filter((r) => r.sel)
  const picks: ColleaguePick[] = []
  for (const { colleague } of ticked) {
    if (picks.some((p) => sameId(p.member.id, colleague.nurseId))) continue
    picks.push({ member: { name: colleague.name, id: colleague.nurseId }, delObj: [] })
  }
  return picks
}

/** The detail's tag row. */
export function tagLine(tags: readonly NurseTag[] | undefined): string {
  return (Array.isArray(tags) ? tags : []).map((t) => t.tagName).join('，')
}

/** The entry of `all` that the route names. */
export function colleagueNamed(body: ColleagueReply | undefined, nurseId: string | undefined): Colleague | undefined {
  return rowsOf(body?.all).find((r) => sameId(r.colleague.nurseId, nurseId))?.colleague
}
