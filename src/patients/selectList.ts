// The selection list's view: colleagues (all, and by tag) and patients with their ticks, the
// three-state "全选" of the tag groups and of the patients, and the picks a conversation opens with.
// Ticks are sets of row places, one a section (a colleague in two places is ticked in each on
// its own); the people themselves are the reply's, left out of Vue's reach: a department's
// thousands of patients are read, never changed, and only the rows drawn read them.
import { markRaw } from 'vue'
import type { SelectListData } from '@/shell/api/resolvers'
import { isRecord, recordsOf } from '@/shell/shape'
import { everyTick, flippedTick, noTicks, tappedGroupTick, tickStateOfCount, type Ticks, type TickState } from '@/shell/ui/tickState'
import type { Colleague, ColleagueGroup } from '@/shell/types'
import { sameId } from '@/shell/ids'
import { groupsOf } from './patients'
import type { PatientGroup } from './types'
import type { GroupChatBody } from './patientsApi'

export interface NurseGroupView {
  tagName: string
  people: readonly Colleague[]
  /** Members once the own nurse is left out. */
  memberNum: number
  open: boolean
  ticks: Ticks
  sel: TickState
}

export interface SelectView {
  /** The colleagues tab is showing. */
  isNurseShow: boolean
  /** "所有同事" unfolded. */
  open: boolean
  allSel: boolean
  allNursesData: readonly Colleague[]
  allTicks: Ticks
  nurseData: NurseGroupView[]
  patientData: readonly PatientGroup[]
  /** Places over every patient of every group, in order. */
  patientTicks: Ticks
  patientSel: TickState
}

export type Pick = { type: 'nurse'; id: number | string } | { type: 'user'; id: number | string }

/** The view over the resolver's pair, without the own nurse anywhere; every tick starts clear. */
export function buildSelectView(data: SelectListData | undefined, ownNurseId: string | null): SelectView {
  const colleagues = isRecord(data?.nurse?.data) ? data.nurse.data : {}
  const notOwn = (c: Colleague) => !sameId(c.nurseId, ownNurseId)
  const groups = recordsOf<ColleagueGroup>(colleagues.nurse)
    .map((group) => {
      const people = markRaw(recordsOf<Colleague>(group.member).filter(notOwn))
      return { tagName: group.tagName, people, memberNum: people.length, open: false, ticks: noTicks(), sel: false as TickState }
    })
    .filter((group) => group.people.length > 0)
  return {
    isNurseShow: true,
    open: true,
    allSel: false,
    allNursesData: markRaw(recordsOf<Colleague>(colleagues.all).filter(notOwn)),
    allTicks: noTicks(),
    nurseData: groups,
    patientData: markRaw(groupsOf(isRecord(data?.patient?.data) ? data.patient.data : undefined)),
    patientTicks: noTicks(),
    patientSel: false,
  }
}

export function nurseLength(view: SelectView): number {
  return view.allNursesData.length
}

export function patientLength(view: SelectView): number {
  return view.patientData.reduce((n, group) => n + group.member.length, 0)
}

/** The colleague at `place` under "所有同事". */
export function checkAllSelf(view: SelectView, place: number): void {
  view.allTicks = flippedTick(view.allTicks, place)
  view.allSel = view.allTicks.size === view.allNursesData.length
}

/** "全选" under "所有同事". */
export function allNurseCheck(view: SelectView): void {
  view.allSel = !view.allSel
  view.allTicks = view.allSel ? everyTick(view.allNursesData.length) : noTicks()
}

/** The colleague at `place` in a tag group: only that group's state follows. */
export function checkSelf(group: NurseGroupView, place: number): void {
  group.ticks = flippedTick(group.ticks, place)
  group.sel = tickStateOfCount(group.ticks.size, group.people.length)
}

/** A group's "全选": all ticked goes to none, anything else to all. */
export function allCheck(group: NurseGroupView): void {
  const all = tappedGroupTick(group.sel)
  group.sel = all
  group.ticks = all ? everyTick(group.people.length) : noTicks()
}

/** The patient at `place` of the whole list. */
export function checkPatientSelf(view: SelectView, place: number): void {
  view.patientTicks = flippedTick(view.patientTicks, place)
  view.patientSel = tickStateOfCount(view.patientTicks.size, patientLength(view))
}

export function patientAllCheck(view: SelectView): void {
  const all = tappedGroupTick(view.patientSel)
  view.patientSel = all
  view.patientTicks = all ? everyTick(patientLength(view)) : noTicks()
}

const tickedOf = <T>(people: readonly T[], ticks: Ticks): T[] => people.filter((_, place) => ticks.has(place))

/**
 * The people a conversation opens with: colleagues ticked in the tag groups, then under
 * "所有同事", each nurse once (where first met), followed by every ticked patient.
 */
export function collectPicks(view: SelectView): Pick[] {
  const nurses: Pick[] = []
  const tickedNurses = [
    ...view.nurseData.flatMap((group) => tickedOf(group.people, group.ticks)),
    ...tickedOf(view.allNursesData, view.allTicks),
  ]
  for (const colleague of tickedNurses) {
    if (!nurses.some((p) => sameId(p.id, colleague.nurseId))) nurses.push({ type: 'nurse', id: colleague.nurseId })
  }
  const patients: Pick[] = tickedOf(
    view.patientData.flatMap((group) => group.member),
    view.patientTicks,
  ).map((patient) => ({ type: 'user', id: patient.userId }))
  return [...nurses, ...patients]
}

/** A new group: the colleagues' ids as the server sent them, then the own id as stored. */
export function groupBodyOf(picks: readonly Pick[], groupName: string, ownNurseId: string | null): GroupChatBody {
  const nurseIds: Array<number | string> = picks.filter((p) => p.type === 'nurse').map((p) => p.id)
  if (ownNurseId !== null) nurseIds.push(ownNurseId)
  return { groupName, nurseIds, userIds: picks.filter((p) => p.type === 'user').map((p) => p.id) }
}
