import { reactive } from 'vue'
import type {
  AlertTemplate,
  Colleague,
  ColleaguePick,
  EventContentPick,
  FollowPatientPick,
  FollowUpTemplate,
  ImIdentity,
  PickedPlace,
  Rec,
  TemplateDraft,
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
    /** The template chosen for a new follow-up; the empty record while none is. */
    templateObj: {} as FollowUpTemplate | Record<string, never>,
    /** The template under edit, bound in place by the editor; the empty record while none is. */
    globalTemplateData: {} as TemplateDraft | Record<string, never>,
    /** The visit whose content the content chooser is picking. */
    oldSelPushTemplate: undefined as EventContentPick | undefined,
    /** The chosen reminder: one entry at most. */
    remindArr: [] as AlertTemplate[],
    /** The picked discharge date; the empty text while none is. */
    templateTime: '' as '' | Date,
    // Rosters
    classArr: [] as Array<{ id: number | string; title: string; [k: string]: unknown }>,
    colorName: 'green',
    isAddOrder: true,
    obj: { name: '', description: '', from: '', to: '' },
    rosterData: undefined as Rec | undefined,
    admissionTime: null as null | undefined | number | Date | string,
    sortType: undefined as string | undefined,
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
