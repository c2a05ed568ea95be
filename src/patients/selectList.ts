// The selection list's view: colleagues (all, and by tag) and patients with their ticks, the
// three-state "全选" of the tag groups and of the patients, and the picks a conversation opens with.
import type { SelectListData } from '@/shell/api/resolvers'
import { isRecord, recordsOf } from '@/shell/shape'
import { tappedGroupTick, tickStateOf, type TickState } from '@/shell/ui/tickState'
import type { Colleague, ColleagueGroup, PatientMember } from '@/shell/types'
import { sameId } from '@/shell/ids'
import type { ColleagueRow } from '@/account/colleagues'
import { groupsOf } from './patients'
import type { GroupChatBody } from './patientsApi'

/** A colleague in one place of the screen; the same colleague elsewhere is another row. */
export type NurseRow = ColleagueRow

export interface PatientRow {
  patient: PatientMember
  sel: boolean
}

export interface NurseGroupView {
  tagName: string
  rows: NurseRow[]
  /** Members once the own nurse is left out. */
  memberNum: number
  open: boolean
  sel: TickState
}

export interface PatientGroupView {
  title: string
  rows: PatientRow[]
}

export interface SelectView {
  /** The colleagues tab is showing. */
  isNurseShow: boolean
  /** "所有同事" unfolded. */
  open: boolean
  allSel: boolean
  allNursesData: NurseRow[]
  nurseData: NurseGroupView[]
  patientData: PatientGroupView[]
  patientSel: TickState
}

export type Pick = { type: 'nurse'; id: number | string } | { type: 'user'; id: number | string }

const nurseRows = (people: readonly Colleague[]): NurseRow[] => people.map((colleague) => ({ colleague, sel: false }))

/** The view over the resolver's pair, without the own nurse anywhere; every tick starts clear. */
export function buildSelectView(data: SelectListData | undefined, ownNurseId: string | null): SelectView {
  const colleagues = isRecord(data?.nurse?.data) ? data.nurse.data : {}
  const notOwn = (c: Colleague) => !sameId(c.nurseId, ownNurseId)
  const groups = recordsOf<ColleagueGroup>(colleagues.nurse)
    .map((group) => {
      const rows = nurseRows(recordsOf<Colleague>(group.member).filter(notOwn))
      return { tagName: group.tagName, rows, memberNum: rows.length, open: false, sel: false as TickState }
    })
    .filter((group) => group.rows.length > 0)
  return {
    isNurseShow: true,
    open: true,
    allSel: false,
    allNursesData: nurseRows(recordsOf<Colleague>(colleagues.all).filter(notOwn)),
    nurseData: groups,
    patientData: groupsOf(isRecord(data?.patient?.data) ? data.patient.data : undefined).map((group) => ({
      title: group.title,
      rows: group.member.map((patient) => ({ patient, sel: false })),
    })),
    patientSel: false,
  }
}

export function nurseLength(view: SelectView): number {
  return view.allNursesData.length
}

const allPatientRows = (view: SelectView): PatientRow[] => view.patientData.flatMap((group) => group.rows)

export function patientLength(view: SelectView): number {
  return allPatientRows(view).length
}

/** A colleague under "所有同事". */
export function checkAllSelf(view: SelectView, row: NurseRow): void {
  row.sel = !row.sel
  view.allSel = view.allNursesData.every((r) => r.sel)
}

/** "全选" under "所有同事". */
export function allNurseCheck(view: SelectView): void {
  view.allSel = !view.allSel
  for (const row of view.allNursesData) row.sel = view.allSel
}

/** A colleague in a tag group: only that group's state follows. */
export function checkSelf(group: NurseGroupView, row: NurseRow): void {
  row.sel = !row.sel
  group.sel = tickStateOf(group.rows)
}

/** A group's "全选": all ticked goes to none, anything else to all. */
export function allCheck(group: NurseGroupView): void {
  const all = tappedGroupTick(group.sel)
  group.sel = all
  for (const row of group.rows) row.sel = all
}

export function checkPatientSelf(view: SelectView, row: PatientRow): void {
  row.sel = !row.sel
  view.patientSel = tickStateOf(allPatientRows(view))
}

export function patientAllCheck(view: SelectView): void {
  const all = tappedGroupTick(view.patientSel)
  view.patientSel = all
  for (const row of allPatientRows(view)) row.sel = all
}

/**
 * The people a conversation opens with: colleagues ticked in the tag groups, then under
 * "所有同事", each nurse once (where first met), followed by every ticked patient.
 */
export function collectPicks(view: SelectView): Pick[] {
  const nurses: Pick[] = []
  const tickedNurses = [...view.nurseData.flatMap((group) => group.rows), ...view.allNursesData].filter((r) => r.sel)
  for (const { colleague } of tickedNurses) {
    if (!nurses.some((p) => sameId(p.id, colleague.nurseId))) nurses.push({ type: 'nurse', id: colleague.nurseId })
  }
  const patients: Pick[] = allPatientRows(view)
    .filter((r) => r.sel)
    .map((r) => ({ type: 'user', id: r.patient.userId }))
  return [...nurses, ...patients]
}

/** A new group: the colleagues' ids as the server sent them, then the own id as stored. */
export function groupBodyOf(picks: readonly Pick[], groupName: string, ownNurseId: string | null): GroupChatBody {
  const nurseIds: Array<number | string> = picks.filter((p) => p.type === 'nurse').map((p) => p.id)
  if (ownNurseId !== null) nurseIds.push(ownNurseId)
  return { groupName, nurseIds, userIds: picks.filter((p) => p.type === 'user').map((p) => p.id) }
}
