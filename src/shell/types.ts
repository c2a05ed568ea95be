// Records that cross subsystem borders.
import type { KitSession } from '@/platform/imKit'
import type { ApiResult } from './apiResult'

/** One chosen colleague, as the colleague pickers hand it back. */
export interface ColleaguePick {
  member: { name: string; id: number | string }
  /** Roster schedule ids that a new schedule replaces. */
  delObj: Array<number | string>
}

/** A tag of the department's nurse-tag catalogue. */
export interface NurseTag {
  tagId: number
  tagName: string
  tagCategoryId?: number
  tagCategoryName?: string
}

/** One colleague of the colleague reply ("api/nurses/{nurseId}/colleagues"). */
export interface Colleague {
  nurseId: number | string
  name: string
  avatarUrl?: string
  /** IM id. */
  identifier?: string
  professionalTitle?: string
  tag?: NurseTag[]
}

/** The colleagues that bear one tag. */
export interface ColleagueGroup {
  tagId: number
  tagName: string
  member: Colleague[]
}

/** The own IM identity. */
export interface ImIdentity {
  id: string
  sig: string
  userHead: string
  nickName: string
}

/** A department of a hospital, as the department list gives it. */
export interface DepartmentEntry {
  departmentId: number | string
  departmentName: string
}

/** A hospital with its departments (`department` may be missing). */
export interface Organization {
  organizationId: number | string
  organizationName: string
  department?: DepartmentEntry[]
}

/** A hospital or department as the choosers hand it back; the empty record when nothing is picked. */
export type PickedPlace = Partial<Organization> & Partial<DepartmentEntry>

/** The empty record {}: what a hand-back variable holds while nothing is picked or kept. */
export type EmptyRecord = Record<string, never>

// ---- IM and the home tab ----

/** The type of a conversation: one-to-one or group. */
export type ChatKind = 'C2C' | 'GROUP'

/** The IM kit's conversation objects by IM id, made on first use. */
export type ConversationCache = Record<string, KitSession>

// ---- Nurse account and colleagues ----

/** The onboarding record being filled in, kept across the chooser trips. */
export interface BasicInfoObject {
  id: number
  name: string
  organizationId: string | number
  organizationName: string
  departmentId: string | number
  departmentName: string
  professionalTitle: string
  avatarUrl: string
  phone: string
}

/** Which chooser onboarding has opened in this page load: "" until then, true after. */
export interface OnboardingFlags {
  hospital: '' | true
  office: '' | true
}

/** One certificate of the nurse record's `certs` JSON text. */
export interface CertificateRow {
  certNo: string
  certName: string
}

/** The profile under edit: the texts of the nurse record, `certs` and `photocopy` held as lists. */
export interface WorkingProfile {
  result?: ApiResult
  basic: {
    id?: number
    name: string
    avatarUrl: string
    phone?: string | number
    authorizedName: string
    authorizedStatus?: number | string
    organizationId: number | string
    organizationName: string
    departmentId: number | string
    departmentName: string
    professionalTitle: string
  }
  occupation: {
    IDNumber: string
    certs: CertificateRow[]
    photocopy: string[]
  }
}

/** The profile's edit copy: a working record, or {} when there is none. */
export type ProfileEditCopy = WorkingProfile | EmptyRecord

/** An open-ended record: hand-back variables whose owners live in later subsystems. */
export type Rec = Record<string, unknown>

// ---- Patients and content ----

// ---- Follow-ups ----

// ---- Rosters ----
