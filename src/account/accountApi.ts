// The account screens' requests, by what they do. Each names its request key once; the layer
// shows the veil, says what went wrong and ignores a second tap while the first is on its way.
import type { RequestScope } from '@/shell/api/request'
import type { ApiReply } from '@/shell/api/apiResult'
import type { ChatOpenAnswer } from '@/shell/navigate'
import { stored } from '@/shell/storage'
import type { BasicInfoObject, DepartmentEntry, NurseTag, Organization } from '@/shell/types'
import type { ProfileSaveBody } from './profile'

/** What the sign-in and onboarding screens say of a refusal without a message. */
export const SERVER_ERROR = '服务器扔过来一个错误'
/** What the colleague detail says of a refused conversation. */
export const CHAT_REFUSED = '服务器向你扔来了一个错误'

export interface SignInNurse {
  id: number | string
  phone?: string | number
  departmentId?: unknown
  departmentName?: unknown
  organizationName?: unknown
  organizationId?: unknown
}

export interface SignInReply extends ApiReply {
  token?: string
  newly?: unknown
  nurse?: SignInNurse
}

export interface HospitalReply extends ApiReply {
  organization?: Organization
}

export interface DepartmentReply extends ApiReply {
  department?: DepartmentEntry
}

export interface TagsReply extends ApiReply {
  tag?: NurseTag[]
}

/**
 * Sign-in and device registration are one action: the guard covers both, so "登录" tapped
 * while the device is being registered sends nothing.
 */
const SIGN_IN_GUARD = 'signIn'

export function accountApi(scope: RequestScope) {
  const ownNurse = () => ({ nurseId: stored.nurseId.get() })
  return {
    /** Whether the request of `key` is on its way (its button then looks busy). */
    isSending: (key: 'getLoginPhoneCaptcha' | 'createBasicInfo' | 'createProfessionInfo' | 'updateNurseInfo') => scope.running(key),

    askCaptcha: (phone: string) =>
      scope.send(
        { key: 'getLoginPhoneCaptcha', method: 'POST', body: { phone } },
        { guard: 'getLoginPhoneCaptcha', fallback: SERVER_ERROR },
      ),

    /** Any refusal reads "验证码错误" on this screen, whatever the server said. */
    signIn: (phone: string, captcha: string) =>
      scope.send<SignInReply>(
        { key: 'signIn', method: 'POST', body: { phone, captcha } },
        { guard: SIGN_IN_GUARD, veil: true, refusal: 'quiet' },
      ),

    /** `personId` goes as the stored text, not a number. */
    registerDevice: (cid: string) =>
      scope.send(
        { key: 'createDeviceClient', method: 'POST', body: { personId: stored.nurseId.get() ?? '', cid } },
        { guard: SIGN_IN_GUARD, fallback: SERVER_ERROR },
      ),

    saveBasicInfo: (basic: BasicInfoObject) =>
      scope.send(
        { key: 'createBasicInfo', method: 'PATCH', params: ownNurse(), body: { basic } },
        { guard: 'createBasicInfo', fallback: SERVER_ERROR },
      ),

    saveProfessionInfo: (occupation: ProfileSaveBody['occupation']) =>
      scope.send(
        { key: 'createProfessionInfo', method: 'PATCH', params: ownNurse(), body: { occupation } },
        { guard: 'createProfessionInfo' },
      ),

    updateNurseInfo: (body: ProfileSaveBody) =>
      scope.send({ key: 'updateNurseInfo', method: 'PATCH', params: ownNurse(), body }, { guard: 'updateNurseInfo', veil: true }),

    createHospital: (organizationName: string) =>
      scope.send<HospitalReply>({ key: 'createHospital', method: 'POST', body: { organizationName } }),

    createDepartment: (organizationId: number, departmentName: string) =>
      scope.send<DepartmentReply>({ key: 'createDepartment', method: 'POST', body: { organizationId, departmentName } }),

    createNurseTag: (tagName: string) => scope.send<TagsReply>({ key: 'createNurseTag', method: 'POST', body: { tag: [{ tagName }] } }),

    /** The colleague's tags become exactly `tagIds`. */
    updateNurseTags: (nurseId: number, tagIds: ReadonlyArray<number>) =>
      scope.send(
        { key: 'updateNurseTags', method: 'PATCH', params: { nurseId }, body: { tag: tagIds.map((tagId) => ({ tagId })) } },
        { veil: true },
      ),

    inviteNurse: (phone: string) => scope.send({ key: 'createInviteNurse', method: 'POST', params: ownNurse(), body: { phone } }),

    signOut: () => scope.send({ key: 'signOut', method: 'POST' }),

    openNurseChat: (toId: number) =>
      scope.send<ChatOpenAnswer>(
        { key: 'createNurseChat', params: { fromId: stored.nurseId.get(), toId } },
        { veil: true, fallback: CHAT_REFUSED },
      ),
  }
}

export type AccountApi = ReturnType<typeof accountApi>
