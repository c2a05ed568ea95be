import { reactive } from 'vue'
import { stored } from './storage'
import type {
  AlertTemplate,
  BasicInfoObject,
  ChatKind,
  Colleague,
  ColleaguePick,
  ConversationCache,
  EventContentPick,
  FollowPatientPick,
  FollowUpTemplate,
  ImIdentity,
  OnboardingFlags,
  PickedPlace,
  ProfileEditCopy,
  ShiftColor,
  ShiftDraft,
  ShiftPick,
  ShiftUnderEdit,
  TemplateDraft,
} from './types'

export type { BasicInfoObject }

// Process-wide variables of every subsystem. Set to these values at each page load;
// a full reload is the only way back to them.

/** The cached identity, whatever its age; unreadable stored JSON counts as none. */
function readStoredIdentity(): ImIdentity | undefined {
  const date = stored.imIdentity.get()?.date
  return date && typeof date === 'object' ? (date as ImIdentity) : undefined
}

function initial() {
  return {
    // IM and the home tab
    appStoreName: '测试',
    myChatInfo: readStoredIdentity(),
    imChatType: undefined as ChatKind | undefined,
    selSess: {} as ConversationCache,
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
    basicInfo: { hospital: '', office: '' } as OnboardingFlags,
    globalNursePhone: '',
    nurseInfo: {} as ProfileEditCopy,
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
