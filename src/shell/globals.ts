import { reactive } from 'vue'
import type {
  Colleague,
  ColleaguePick,
  EventContentPick,
  FollowPatientPick,
  ImIdentity,
  PickedPlace,
  Rec,
  ShiftColor,
  ShiftDraft,
  ShiftPick,
  ShiftUnderEdit,
} from './types'

// Process-wide variables of every subsystem. Set to these values at each page load;
// a full reload is the only way back to them.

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

function readStoredIdentity(): ImIdentity | undefined {
  try {
    const raw = localStorage.getItem('getMyChatInfo')
    if (!raw) return undefined
    const parsed: unknown = JSON.parse(raw)
    const date = (parsed as { date?: unknown } | null)?.date
    return date && typeof date === 'object' ? (date as ImIdentity) : undefined
  } catch {
    // Unreadable stored JSON must never break start-up.
    return undefined
  }
}

function initial() {
  return {
    // IM and the home tab
    appStoreName: '测试',
    myChatInfo: readStoredIdentity() as ImIdentity | undefined,
    imChatType: undefined as 'C2C' | 'GROUP' | undefined,
    selSess: {} as Record<string, unknown>,
    imLoaded: 'false' as 'true' | 'false',
    // Nurse account and colleagues
    basicInfoObject: {
      id: 0,
      name: '',
      organizationId: '',
      organizationName: '',
      departmentId: '',
      departmentName: '',
      professionalTitle: '',
      avatarUrl: '',
      phone: '',
    } as BasicInfoObject,
    basicInfo: { hospital: '' as unknown, office: '' as unknown },
    globalNursePhone: '',
    nurseInfo: {} as Rec,
    headImgUrl: '',
    hospitalObj: {} as PickedPlace,
    departmentObj: {} as PickedPlace,
    aletrNurseInfoHospital: {} as PickedPlace,
    aletrNurseInfoOffice: {} as PickedPlace,
    nurseDetail: '' as '' | Colleague,
    checkedNurseTag: [] as Array<number | string>,
    orderObjArr: [] as ColleaguePick[],
    attentionObjArr: [] as ColleaguePick[],
    runNurseObjArr: [] as ColleaguePick[],
    // Patients and content
    followPatientObj: {} as FollowPatientPick,
    /** IM ids of the content push's recipients. */
    pushPatient: [] as string[],
    /** User ids of the same patients; declared, written by no screen. */
    pushPatientId: [] as number[],
    /** Content picked per follow-up visit, at most one entry per `eventMark`. */
    newSelPushTemplate: [] as EventContentPick[],
    // Follow-ups
    templateObj: {} as Rec,
    globalTemplateData: {} as Rec,
    oldSelPushTemplate: undefined as Rec | undefined,
    remindArr: [] as Array<{ id: number | string; title: string }>,
    templateTime: '' as string | Date,
    // Rosters
    /** The classes the schedule form assigns. */
    classArr: [] as ShiftPick[],
    /** The colour last picked; the empty text after a save. */
    colorName: 'green' as ShiftColor | '',
    /** False from a colour pick until the shift form has taken it. */
    isAddOrder: true,
    obj: { name: '', description: '', from: '', to: '' } as ShiftDraft,
    /** The class under edit; the empty text after a save. */
    rosterData: undefined as ShiftUnderEdit | '' | undefined,
    /** The schedule form's date: epoch milliseconds from a roster cell, or a picked date. */
    admissionTime: null as number | Date | null,
    /** Where a submitted schedule form leads. */
    sortType: undefined as 'dutyCalendar' | 'dutyChange' | 'new' | undefined,
  }
}

export type Globals = ReturnType<typeof initial>

/** The process-wide variables; reactive so that screens showing them follow changes. */
export const g: Globals = reactive(initial()) as Globals

/** Back to the page-load values (tests; the app itself only gets there by reloading). */
export function resetGlobals(): void {
  Object.assign(g, initial())
}

/** The named variables back to their page-load values, for a change of nurse without a reload. */
export function resetGlobalsOf(keys: ReadonlyArray<keyof Globals>): void {
  const fresh = initial()
  const target = g as Record<keyof Globals, unknown>
  for (const key of keys) target[key] = fresh[key]
}
