// Records that cross borders. Two kinds live here: those that two or more subsystems hand each
// other (a colleague, a patient, a visit's content), and those a process-wide variable of
// globals.ts holds, even where one subsystem alone reads it, since the shell declares those
// variables and imports no subsystem. A record that only one subsystem uses sits beside it, in
// its own types.ts.
import type { KitSession } from '@/platform/imKit'
import type { ApiResult } from './api/apiResult'

/** One chosen colleague, as the colleague pickers hand it back (`g.orderObjArr` and its two siblings). */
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

/** One colleague of the colleague reply ("api/nurses/{nurseId}/colleagues"); `g.nurseDetail` holds the one shown. */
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

/** The own IM identity (`g.myChatInfo`). */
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

/**
 * A hospital or department as the choosers hand it back (`g.hospitalObj` and its three siblings);
 * the empty record when nothing is picked.
 */
export type PickedPlace = Partial<Organization> & Partial<DepartmentEntry>

/** The empty record {}: what a hand-back variable holds while nothing is picked or kept. */
export type EmptyRecord = Record<string, never>

// ---- IM and the home tab ----

/** The type of a conversation: one-to-one or group (`g.imChatType`). */
export type ChatKind = 'C2C' | 'GROUP'

/** The IM kit's conversation objects by IM id, made on first use (`g.selSess`). */
export type ConversationCache = Record<string, KitSession>

// ---- Nurse account and colleagues ----

/** The onboarding record being filled in, kept across the chooser trips (`g.basicInfoObject`). */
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

/** Which chooser onboarding has opened in this page load: "" until then, true after (`g.basicInfo`). */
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

/** The profile's edit copy: a working record, or {} when there is none (`g.nurseInfo`). */
export type ProfileEditCopy = WorkingProfile | EmptyRecord

// ---- Patients and content ----

/** One tag of a patient. Entries the detail adds before a change carry `tagId` and `tagName` only. */
export interface PatientTagEntry {
  tagId: number
  tagName: string
  tagCategoryId?: number
  tagCategoryName?: string
}

/** One patient of the patient-list reply ("api/nurses/{nurseId}/patients"). */
export interface PatientMember {
  userId: number
  name: string
  /** 0 not admitted, 1 in hospital, 2 discharged. */
  status: number
  avatarUrl?: string
  /** IM id. */
  identifier?: string
  tag?: PatientTagEntry[]
}

/** `followPatientObj`: the patient picked for a follow-up; an empty record or list while none is. */
export type FollowPatientPick = PatientMember | EmptyRecord | never[]

/** One picked article or tool of a follow-up visit. */
export interface ContentRef {
  id: number | string
  title: string
}

/**
 * The content chosen for one visit; `eventMark` is the visit's 0-based position in the template
 * (`g.newSelPushTemplate`, `g.oldSelPushTemplate`).
 */
export interface EventContentPick {
  article: ContentRef[]
  tool: ContentRef[]
  eventMark: number
}

// ---- Follow-ups ----

/** One visit of a follow-up template. */
export interface TemplateEvent {
  /** Days after discharge; a new visit starts with the empty text until a number is typed. */
  days: number | string
  purpose: string
  /** Articles to push; a server record may lack the list. */
  article?: ContentRef[]
  tool?: ContentRef[]
  /** The visit's 0-based position in the template under edit; kept on the phone, never sent. */
  eventMark?: number
}

/** A follow-up template: a named plan of visits (`g.templateObj`). */
export interface FollowUpTemplate {
  templateId: number
  title: string
  event: TemplateEvent[]
}

/** The template under edit: a new one has no id until the server keeps it (`g.globalTemplateData`). */
export type TemplateDraft = Omit<FollowUpTemplate, 'templateId'> & { templateId?: number }

/** One reminder choice of a new follow-up (`g.remindArr`). */
export interface AlertTemplate {
  id: number
  title: string
}

// ---- Rosters ----

/** The seven colours a shift class may bear, in the colour chooser's order (`g.colorName`). */
export const SHIFT_COLORS = ['green', 'orange', 'red', 'yellow', 'blue', 'pink', 'purple'] as const
export type ShiftColor = (typeof SHIFT_COLORS)[number]

/** What the schedule form reads of a chosen shift class (`g.classArr`). */
export interface ShiftPick {
  id: number | string
  title: string
}

/** One shift class of the department, as the class list gives it. */
export interface ShiftClass extends ShiftPick {
  id: number
  description: string
  /** "hh:mm" on a 24-hour clock. */
  startTime: string
  endTime: string
  colorClass: string
}

/** The class under edit: the colour step keeps the typed times as date-time values (`g.rosterData`). */
export interface ShiftUnderEdit extends Omit<ShiftClass, 'startTime' | 'endTime'> {
  startTime: string | Date
  endTime: string | Date
}

/** The typed values of a new class, kept while the colour chooser is open (`g.obj`). */
export interface ShiftDraft {
  name: string
  description: string
  from: Date | ''
  to: Date | ''
}
