// The nurse's own record ("api/nurses/{nurseId}/info"), its working form on the profile screen,
// and the summary the personal tab shows of it.
import type { ApiResult } from '@/shell/api/apiResult'
import type { PickedPlace, WorkingProfile } from '@/shell/types'
import { certRowsForEditing, certsForProfileSave, parsePhotocopy } from './certs'

export interface NurseBasic {
  id?: number
  name?: string
  avatarUrl?: string
  phone?: string | number
  authorizedName?: string
  authorizedStatus?: number | string
  organizationId?: number | string
  organizationName?: string
  departmentId?: number | string
  departmentName?: string
  professionalTitle?: string
}

export interface NurseOccupation {
  IDNumber?: string
  /** "" or JSON text of `CertificateRow`s. */
  certs?: string
  /** "" or JSON text of image addresses. */
  photocopy?: string
}

export interface NurseProfile {
  result?: ApiResult
  basic?: NurseBasic
  occupation?: NurseOccupation
}

export type { WorkingProfile }

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

function idValue(value: unknown): number | string {
  return typeof value === 'number' ? value : text(value)
}

/** Loose status test: 3 and "3" alike. */
function statusIs(status: unknown, n: number): boolean {
  if (typeof status === 'number') return status === n
  if (typeof status === 'string') return status.trim() !== '' && Number(status) === n
  return false
}

export function isVerified(profile: NurseProfile | undefined): boolean {
  return statusIs(profile?.basic?.authorizedStatus, 3)
}

/** True when the stored edit copy is a working record to resume. */
export function isWorkingProfile(value: unknown): value is WorkingProfile {
  return !!value && typeof value === 'object' && !!(value as { basic?: unknown }).basic
}

/** Builds the working form from a reply, or resumes an edit copy (re-reading its lists). */
export function toWorkingProfile(source: NurseProfile | WorkingProfile): WorkingProfile {
  const basic = (source.basic ?? {}) as Record<string, unknown>
  const occupation = (source.occupation ?? {}) as Record<string, unknown>
  return {
    result: source.result,
    basic: {
      id: typeof basic.id === 'number' ? basic.id : undefined,
      name: text(basic.name),
      avatarUrl: text(basic.avatarUrl),
      phone: basic.phone as string | number | undefined,
      authorizedName: text(basic.authorizedName),
      authorizedStatus: basic.authorizedStatus as number | string | undefined,
      organizationId: idValue(basic.organizationId),
      organizationName: text(basic.organizationName),
      departmentId: idValue(basic.departmentId),
      departmentName: text(basic.departmentName),
      professionalTitle: text(basic.professionalTitle),
    },
    occupation: {
      IDNumber: text(occupation.IDNumber),
      certs: certRowsForEditing(occupation.certs),
      photocopy: parsePhotocopy(occupation.photocopy),
    },
  }
}

/** The chooser picks made for the profile: a hospital pick drops the department shown. */
export function applyProfilePicks(work: WorkingProfile, hospital: PickedPlace, office: PickedPlace): void {
  if (hospital.organizationId !== undefined && hospital.organizationId !== null && hospital.organizationId !== '') {
    work.basic.organizationName = text(hospital.organizationName)
    work.basic.organizationId = idValue(hospital.organizationId)
    work.basic.departmentName = ''
    work.basic.departmentId = ''
  }
  if (office.departmentName) {
    work.basic.departmentName = text(office.departmentName)
    work.basic.departmentId = idValue(office.departmentId)
  }
}

/** A whole number where the value reads as one; anything else (the empty text) as it is. */
function wholeNumber(value: number | string): number | string {
  if (typeof value === 'number') return Math.trunc(value)
  const n = Number.parseInt(value, 10)
  return value.trim() !== '' && Number.isFinite(n) ? n : value
}

export interface ProfileSaveBody {
  basic: {
    id: number | null
    name: string
    avatarUrl: string
    authorizedName: string
    authorizedStatus: number | null
    departmentId: number | string
    organizationId: number | string
    organizationName: string
    departmentName: string
    professionalTitle: string
  }
  occupation: { IDNumber: string; certs: string; photocopy: string }
}

function intOrNull(value: unknown): number | null {
  const n = Number.parseInt(text(value), 10)
  return Number.isFinite(n) ? n : null
}

export function profileSaveBody(work: WorkingProfile, storedNurseId: string | null): ProfileSaveBody {
  const b = work.basic
  return {
    basic: {
      id: intOrNull(storedNurseId),
      name: b.name.trim(),
      avatarUrl: b.avatarUrl,
      authorizedName: b.authorizedName,
      authorizedStatus: intOrNull(b.authorizedStatus),
      departmentId: wholeNumber(b.departmentId),
      organizationId: wholeNumber(b.organizationId),
      organizationName: b.organizationName,
      departmentName: b.departmentName,
      professionalTitle: b.professionalTitle.trim(),
    },
    occupation: {
      IDNumber: work.occupation.IDNumber.trim(),
      certs: certsForProfileSave(work.occupation.certs),
      photocopy: JSON.stringify(work.occupation.photocopy),
    },
  }
}

export interface Badge {
  text: string
  color: 'red' | 'darkGreen'
  glyph: string
}

const BADGES: Record<number, Badge> = {
  0: { text: '未认证', color: 'red', glyph: '\ue65c' },
  1: { text: '认证中', color: 'darkGreen', glyph: '\ue65c' },
  2: { text: '认证未通过', color: 'red', glyph: '\ue65b' },
  3: { text: '已认证', color: 'darkGreen', glyph: '\ue65b' },
}

/** The verification badge of a status, none for an unknown one. */
export function verificationBadge(status: unknown): Badge | undefined {
  for (const n of [0, 1, 2, 3]) if (statusIs(status, n)) return BADGES[n]
  return undefined
}

function cut(value: string, max: number): string {
  const chars = Array.from(value)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : value
}

export const NO_WORKPLACE_LINE = '还没有你的医院单位信息，快去完善吧！'

/** "hospital，title", each cut short, or the prompt to fill them in. */
export function workplaceLine(organizationName: unknown, professionalTitle: unknown): string {
  const hospital = text(organizationName)
  const title = text(professionalTitle)
  if (!hospital && !title) return NO_WORKPLACE_LINE
  return cut(hospital, 8) + (hospital && title ? '，' : '') + cut(title, 6)
}

/** Inviting colleagues opens on 2016-10-31, phone-local time. */
export const INVITATION_OPENS = new Date(2016, 9, 31, 0, 0, 0)

export function invitationOpen(now: Date = new Date()): boolean {
  return now.getTime() >= INVITATION_OPENS.getTime()
}
