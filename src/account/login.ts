// Sign-in by phone and SMS captcha, kept apart from the screen so it can be driven directly.
import { reactive } from 'vue'
import { http } from '@/shell/http'
import { $$requestUrl } from '@/shell/requestUrl'
import { $$toast } from '@/shell/chrome/toast'
import { $$loading } from '@/shell/chrome/loading'
import { $$shence } from '@/shell/shence'
import { $$log } from '@/shell/env'
import { reloadTo } from '@/shell/reloadTo'
import { g, resetGlobalsOf, type Globals } from '@/shell/globals'
import { $$getClientInfo } from '@/shell/getClientInfo'
import { displayMessage, isSuccess, type ApiReply } from '@/shell/apiResult'

export const COUNT_DOWN_SECONDS = 60
const SERVER_ERROR = '服务器扔过来一个错误'

/** The location fields of a nurse record, as the sign-in reply and the profile carry them. */
export interface NurseLocation {
  departmentId?: unknown
  departmentName?: unknown
  organizationName?: unknown
  organizationId?: unknown
}

export interface SignInNurse extends NurseLocation {
  id: number | string
  phone?: string | number
}

export interface SignInReply extends ApiReply {
  token?: string
  newly?: unknown
  nurse?: SignInNurse
}

const LOCATION_KEYS: ReadonlyArray<readonly [keyof NurseLocation, string]> = [
  ['departmentId', 'globalDepartmentId'],
  ['departmentName', 'department'],
  ['organizationName', 'hospital'],
  ['organizationId', 'hospitalId'],
]

/**
 * Copies the nurse's hospital and department into local storage. A field that is missing,
 * null, "" or the number 0 leaves its key as it was: a partial record must not wipe a good value.
 */
export function storeDepartmentKeys(nurse: NurseLocation | null | undefined): void {
  for (const [field, key] of LOCATION_KEYS) {
    const value = nurse?.[field]
    if (value === undefined || value === null || value === '' || value === 0) {
      $$log.debug(`storeDepartmentKeys: no ${field}, ${key} kept`)
      continue
    }
    localStorage.setItem(key, String(value))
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
  const guided = localStorage.getItem('guided')
  localStorage.clear()
  if (guided !== null) localStorage.setItem('guided', guided)
  g.myChatInfo = undefined
  resetGlobalsOf(NURSE_GLOBALS)
}

export interface LoginForm {
  /** A number field: Vue gives a number, or "" while the field is empty. */
  phone: number | string | null
  identifyCode: string
  /** Seconds left before another captcha may be asked for. */
  count: number
  /** A captcha request is on its way; the button ignores taps meanwhile. */
  requesting: boolean
  /** A sign-in request is on its way. */
  signingIn: boolean
}

export interface LoginOptions {
  /** In-page move to the first onboarding step. */
  toBasicInfo(): void
}

function phoneText(phone: LoginForm['phone']): string {
  if (phone === null || phone === undefined) return ''
  return typeof phone === 'number' ? String(phone) : phone.trim()
}

export function createLogin(options: LoginOptions) {
  const form = reactive<LoginForm>({ phone: '', identifyCode: '', count: 0, requesting: false, signingIn: false })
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
    if (form.requesting || form.count > 0) return
    const phone = phoneText(form.phone)
    if (phone === '') {
      $$toast.show('输入的电话号码不能为空')
      return
    }
    if (phone.length < 11) {
      $$toast.show('输入的电话号码不正确')
      return
    }
    form.requesting = true
    try {
      const reply = await http.post($$requestUrl.getUrl('getLoginPhoneCaptcha'), { json: { phone } }).json<ApiReply>()
      if (isSuccess(reply.result)) startCountDown()
      else $$toast.show(displayMessage(reply.result) || SERVER_ERROR)
    } catch (err) {
      // The interceptor has said what there is to say; the nurse may simply ask again.
      $$log.debug(`getLoginPhoneCaptcha failed: ${String(err)}`)
    } finally {
      form.requesting = false
    }
  }

  async function registerDevice(): Promise<void> {
    const body = { personId: localStorage.getItem('globalNurseId') ?? '', cid: String($$getClientInfo.clientid ?? '') }
    try {
      const reply = await http.post($$requestUrl.getUrl('createDeviceClient'), { json: body }).json<ApiReply>()
      if (isSuccess(reply.result)) {
        reloadTo('messageTag')
        return
      }
      $$toast.show(displayMessage(reply.result) || SERVER_ERROR)
    } catch (err) {
      $$log.debug(`createDeviceClient failed: ${String(err)}`)
      $$toast.show(SERVER_ERROR)
    }
  }

  async function nextUser(): Promise<void> {
    if (form.signingIn) return
    const phone = phoneText(form.phone)
    const captcha = form.identifyCode.trim()
    if (phone === '' || captcha === '') {
      $$toast.show('请检查再提交')
      return
    }
    form.signingIn = true
    $$loading.show()
    let reply: SignInReply
    try {
      reply = await http.post($$requestUrl.getUrl('signIn'), { json: { phone, captcha } }).json<SignInReply>()
    } catch (err) {
      $$log.debug(`signIn failed: ${String(err)}`)
      $$loading.hide()
      form.signingIn = false
      return
    }
    $$loading.hide()
    const nurse = reply.nurse
    if (!isSuccess(reply.result) || !reply.token || !nurse || nurse.id === undefined || nurse.id === null) {
      form.signingIn = false
      $$toast.show('验证码错误')
      return
    }

    stopCountDown()
    forgetPreviousNurse()
    localStorage.setItem('token', String(reply.token))
    localStorage.setItem('globalNurseId', String(nurse.id))
    $$shence.identify(String(nurse.id))
    g.globalNursePhone = nurse.phone === undefined || nurse.phone === null ? '' : String(nurse.phone)

    if (reply.newly === true) {
      form.signingIn = false
      options.toBasicInfo()
      return
    }
    storeDepartmentKeys(nurse)
    await registerDevice()
    form.signingIn = false
  }

  return { form, checkPhone, nextUser, dispose: stopCountDown }
}

export type Login = ReturnType<typeof createLogin>
