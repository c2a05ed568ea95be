// Records that cross subsystem borders.
import type { KitSession } from '@/platform/imKit'
import type { ApiResult } from './api/apiResult'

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

/** A group of patients as the server forms, heads and orders it. */
export interface PatientGroup {
  title: string
  member: PatientMember[]
}

/** One category of the department's catalogue of patient tags. */
export interface TagCategory {
  tagCategoryId: number
  tagCategoryName: string
  tag: Array<{ tagId: number; tagName: string }>
}

/** `followPatientObj`: the patient picked for a follow-up; an empty record or list while none is. */
export type FollowPatientPick = PatientMember | Record<string, never> | never[]

/** An article or a tool of the content catalogue; the two kinds number their ids apart. */
export interface ContentItem {
  id: number | string
  name: string
  brief?: string
  iconUrl?: string
}

/** A group of articles (`article`) or of tools (`tool`); the list may be missing. */
export interface ContentGroup {
  name: string
  /** An icon-font character reference: "&#x", hexadecimal code, ";". */
  icon: string
  /** A colour key (`$$color.transform`); missing or empty: green. */
  iconColor?: string
  article?: ContentItem[]
  tool?: ContentItem[]
}

/** The content catalogue ("api/nurses/cms-content"), cached for 60 minutes as received. */
export interface ContentCatalogue {
  result?: ApiResult
  'cms-a'?: { name: string; articleGroup: ContentGroup[] }
  'cms-t'?: { name: string; toolGroup: ContentGroup[] }
}

/** One picked article or tool of a follow-up visit. */
export interface ContentRef {
  id: number | string
  title: string
}

/** The content chosen for one visit; `eventMark` is the visit's 0-based position in the template. */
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

/** A follow-up template: a named plan of visits. */
export interface FollowUpTemplate {
  templateId: number
  title: string
  event: TemplateEvent[]
}

/** The template under edit: a new one has no id until the server keeps it. */
export type TemplateDraft = Omit<FollowUpTemplate, 'templateId'> & { templateId?: number }

/** One reminder choice of a new follow-up. */
export interface AlertTemplate {
  id: number
  title: string
}

/** The patient of a follow-up, as its record names him. */
export interface FollowUpTarget {
  /** The patient's user id. */
  personId: number
  avatar?: string
  name: string
  tag?: Array<{ tagId: number; tagName: string }>
}

/** A visit's pushed article, and whether the patient has read it. */
export interface PushedArticle {
  id: number | string
  title: string
  read?: boolean
}

/** A visit's pushed tool; `summary` stays the empty text until the patient has filled it in. */
export interface PushedTool {
  id: number | string
  title: string
  summary?: string
}

/** One visit of a started follow-up. */
export interface FollowUpEvent {
  id: number
  title: string
  /** Epoch milliseconds, as a number or its decimal text. */
  startTime: number | string
  executorName?: string
  purpose: string
  /** 1 open, 2 completed. */
  status: number
  /** The notes. */
  brief?: { actionId: number; content: string }
  wechat?: {
    actionId: number
    /** 1 not pushed, 2 pushed. */
    status: number
    /** `msg` is the template message the server prepared: sent back unchanged, never read. */
    content?: { article?: PushedArticle[]; tool?: PushedTool[]; msg?: unknown }
  }
}

/** A follow-up's record: the patient and every visit, in the server's order. */
export interface FollowUpRecord {
  result?: ApiResult
  target?: FollowUpTarget
  event?: FollowUpEvent[]
}

// ---- Rosters ----

/** The seven colours a shift class may bear, in the colour chooser's order. */
export const SHIFT_COLORS = ['green', 'orange', 'red', 'yellow', 'blue', 'pink', 'purple'] as const
export type ShiftColor = (typeof SHIFT_COLORS)[number]

/** What the schedule form reads of a chosen shift class. */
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

/** The class under edit: the colour step keeps the typed times as date-time values. */
export interface ShiftUnderEdit extends Omit<ShiftClass, 'startTime' | 'endTime'> {
  startTime: string | Date
  endTime: string | Date
}

/** The typed values of a new class, kept while the colour chooser is open. */
export interface ShiftDraft {
  name: string
  description: string
  from: Date | ''
  to: Date | ''
}

/** A shift class as the week rosters name it. */
export interface GridRoster {
  rosterId: number
  name: string
  colorClass: string
}

/** One nurse's day: her classes, with the schedule of each at the same position. */
export interface PersonDay {
  /** Epoch milliseconds of an instant of the day. */
  date: number
  displayDate: string
  isToday: boolean
  rosterIds: number[]
  rosterScheduleIds: number[]
}

export interface PersonWeek {
  personId: number
  name: string
  data: PersonDay[]
}

/** The week by person ("…/by-person"). */
export interface WeekByPerson {
  result?: ApiResult
  rosters?: GridRoster[]
  scheduleByPerson?: PersonWeek[]
}

export interface RosterExecutor {
  personId: number
  name: string
  rosterScheduleId: number
}

export interface RosterDay {
  date: number
  displayDate: string
  isToday: boolean
  executors: RosterExecutor[]
}

export interface RosterWeek {
  rosterId: number
  name: string
  rosterColorClass: string
  data: RosterDay[]
}

/** The week by class. */
export interface WeekByRoster {
  result?: ApiResult
  scheduleByRoster?: RosterWeek[]
}
