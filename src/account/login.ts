// Sign-in by phone and SMS captcha, kept apart from the screen so it can be driven directly.
import { computed, reactive } from 'vue'
import { useRequests, type RequestScope } from '@/shell/api/request'
import { $$toast } from '@/shell/chrome/toast'
import { $$shence } from '@/shell/shence'
import { $$log } from '@/shell/env'
import { reloadTo } from '@/shell/reloadTo'
import { g, resetGlobalsOf, type Globals } from '@/shell/globals'
import { $$getClientInfo } from '@/shell/getClientInfo'
import { clearLocal, LOCAL_KEYS, stored, type TextEntry } from '@/shell/storage'
import { accountApi } from './accountApi'

export type { SignInNurse, SignInReply } from './accountApi'

export const COUNT_DOWN_SECONDS = 60

/** The location fields of a nurse record, as the sign-in reply and the profile carry them. */
export interface NurseLocation {
  departmentId?: unknown
  departmentName?: unknown
  organizationName?: unknown
  organizationId?: unknown
}

const LOCATION_KEYS: ReadonlyArray<readonly [keyof NurseLocation, TextEntry]> = [
  ['departmentId', stored.departmentId],
  ['departmentName', stored.department],
  ['organizationName', stored.hospital],
  ['organizationId', stored.hospitalId],
]

/**
 * Copies the nurse's hospital and department into local storage. A field that is missing,
 * null, "" or the number 0 leaves its key as it was: a partial record must not wipe a good value.
 */
export function storeDepartmentKeys(nurse: NurseLocation | null | undefined): void {
  for (const [field, entry] of LOCATION_KEYS) {
    const value = nurse?.[field]
    if (value === undefined || value === null || value === '' || value === 0) {
      $$log.debug(`storeDepartmentKeys: no ${field}, ${entry.key} kept`)
      continue
    }
    entry.set(String(value))
  }
}

/**
 * What the account screens hold for the nurse in this page load. A new nurse signs in without a
 * reload, so whoever used the sign-in screen before her may have left an onboarding form (name,
 * avatar, hospital), a profile edit or picks behind.
 */
const NURSE_GLOBALS: ReadonlyArray<keyof Globals> = [
  'basicInfoObject',
  'basicInfo',
  'hospitalObj',
  'departmentObj',
  'aletrNurseInfoHospital',
  'aletrNurseInfoOffice',
  'nurseInfo',
  'headImgUrl',
  'nurseDetail',
  'checkedNurseTag',
  'orderObjArr',
  'attentionObjArr',
  'runNurseObjArr',
]

/**
 * A new sign-in must not inherit the previous nurse's cached lists or IM identity (a 401 reload
 * keeps local storage) nor what she left in this page load. Only the first-run flag survives.
 */
export function forgetPreviousNurse(): void {
  clearLocal([LOCAL_KEYS.guided])
  g.myChatInfo = undefined
  resetGlobalsOf(NURSE_GLOBALS)
}

export interface LoginForm {
  /** A number field: Vue gives a number, or "" while the field is empty. */
  phone: number | string | null
  identifyCode: string
  /** Seconds left before another captcha may be asked for. */
  count: number
}

export interface LoginOptions {
  /** In-page move to the first onboarding step. */
  toBasicInfo(): void
  /** Whose requests these are; the calling component's by default. */
  requests?: RequestScope
}

function phoneText(phone: LoginForm['phone']): string {
  if (phone === null || phone === undefined) return ''
  return typeof phone === 'number' ? String(phone) : phone.trim()
}

export function createLogin(options: LoginOptions) {
  const requests = options.requests ?? useRequests()
  const api = accountApi(requests)
  const form = reactive<LoginForm>({ phone: '', identifyCode: '', count: 0 })
  /** The captcha button takes a tap: no count-down, no request on its way. */
  const captchaIdle = computed(() => form.count === 0 && !api.isSending('getLoginPhoneCaptcha'))
  let timer: ReturnType<typeof setInterval> | undefined

  function stopCountDown(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountDown(): void {
    // Never two count-downs on the one `count`.
    stopCountDown()
    form.count = COUNT_DOWN_SECONDS
    timer = setInterval(() => {
      form.count = Math.max(0, form.count - 1)
      if (form.count === 0) stopCountDown()
    }, 1000)
  }

  async function checkPhone(): Promise<void> {
    if (!captchaIdle.value) return
    const phone = phoneText(form.phone)
    if (phone === '') {
      $$toast.show('输入的电话号码不能为空')
      return
    }
    if (phone.length < 11) {
      $$toast.show('输入的电话号码不正确')
      return
    }
    // A refusal or a failure has been told; no count-down, so the nurse may ask again at once.
    if ((await api.askCaptcha(phone)).ok) startCountDown()
  }

  async function nextUser(): Promise<void> {
    const phone = phoneText(form.phone)
    const captcha = form.identifyCode.trim()
    if (phone === '' || captcha === '') {
      $$toast.show('请检查再提交')
      return
    }
    const r = await api.signIn(phone, captcha)
    if (r.kind === 'busy' || r.kind === 'failed') return
    const nurse = r.reply.nurse
    if (!r.ok || !r.reply.token || !nurse || nurse.id === undefined || nurse.id === null) {
      $$toast.show('验证码错误')
      return
    }

    stopCountDown()
    forgetPreviousNurse()
    stored.token.set(String(r.reply.token))
    stored.nurseId.set(String(nurse.id))
    $$shence.identify(String(nurse.id))
    g.globalNursePhone = nurse.phone === undefined || nurse.phone === null ? '' : String(nurse.phone)

    if (r.reply.newly === true) {
      options.toBasicInfo()
      return
    }
    storeDepartmentKeys(nurse)
    const registered = await api.registerDevice(String($$getClientInfo.clientid ?? ''))
    if (registered.ok) {
      reloadTo('messageTag')
      return
    }
    // Her captcha is used up: she may ask for a new one at once and sign in again.
    if (registered.kind !== 'busy') form.count = 0
  }

  function dispose(): void {
    stopCountDown()
    requests.dispose()
  }

  return { form, captchaIdle, checkPhone, nextUser, dispose }
}

export type Login = ReturnType<typeof createLogin>
