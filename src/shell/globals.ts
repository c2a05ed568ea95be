import { reactive } from 'vue'
import { stored } from './storage'
import type {
  BasicInfoObject,
  ChatKind,
  Colleague,
  ColleaguePick,
  ConversationCache,
  ImIdentity,
  OnboardingFlags,
  PickedPlace,
  ProfileEditCopy,
  Rec,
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
    followPatientObj: {} as Rec | unknown[],
    pushPatient: [] as string[],
    pushPatientId: [] as Array<number | string>,
    newSelPushTemplate: [] as Rec[],
    // Follow-ups
    templateObj: {} as Rec,
    globalTemplateData: {} as Rec,
    oldSelPushTemplate: undefined as Rec | undefined,
    remindArr: [] as Array<{ id: number | string; title: string }>,
    templateTime: '' as string | Date,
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
