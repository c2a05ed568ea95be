// The patient-list reply as the screens read it: its groups, counts, modes and the picker's
// hand-back, kept apart from the screens so that they can be tested without mounting them.
import type { ApiReply } from '@/shell/api/apiResult'
import { g } from '@/shell/globals'
import { recordsOf } from '@/shell/shape'
import type { PatientMember } from '@/shell/types'
import type { PatientGroup } from './types'

/** The patient-list reply; a refused one may lack `user`. */
export interface PatientListReply extends ApiReply {
  user?: PatientGroup[]
}

export const STATUS_IN_HOSPITAL = 1
export const STATUS_DISCHARGED = 2

/** The groups of a reply in the order received; a group without a member list has no rows. */
export function groupsOf(body: object | null | undefined): PatientGroup[] {
  const user = (body as { user?: unknown } | null | undefined)?.user
  return recordsOf(user).map((group) => ({ ...(group as unknown as PatientGroup), member: recordsOf<PatientMember>(group.member) }))
}

/** Every patient of every group, in order. */
export function membersOf(groups: readonly PatientGroup[]): PatientMember[] {
  return groups.flatMap((group) => group.member)
}

export type ListMode = 'show' | 'selectFollowObj' | 'other'

/** Any mode but the tab's gets the picker's chrome; an unknown one lists nobody. */
export function listModeOf(operateType: string | undefined): ListMode {
  if (operateType === 'show' || operateType === 'selectFollowObj') return operateType
  return 'other'
}

/** The members of one status, in groups that keep at least one of them. */
export function groupsWithStatus(groups: readonly PatientGroup[], status: number): PatientGroup[] {
  return groups
    .map((group) => ({ ...group, member: group.member.filter((m) => Number(m.status) === status) }))
    .filter((group) => group.member.length > 0)
}

/** The in-hospital list for `isIn` "true"; any other value lists the discharged. */
export function otherListOf(isIn: string | undefined) {
  return isIn === 'true'
    ? { event: '_getInHospitalPatientList', title: '住院患者', status: STATUS_IN_HOSPITAL }
    : { event: '_getOutHospitalPatientList', title: '已出院患者', status: STATUS_DISCHARGED }
}

/** The picker's hand-back: the tapped record itself, for the follow-up form to read. */
export function pickFollowPatient(member: PatientMember): void {
  g.followPatientObj = member
}
