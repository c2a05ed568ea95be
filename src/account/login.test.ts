import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const mocks = vi.hoisted(() => ({
  toast: vi.fn(),
  loadingShow: vi.fn(),
  loadingHide: vi.fn(),
  identify: vi.fn(),
  reloadTo: vi.fn(),
  debug: vi.fn(),
  clientInfo: { clientid: 'test' as string | undefined },
}))

vi.mock('@/shell/chrome/toast', () => ({ $$toast: { show: mocks.toast } }))
vi.mock('@/shell/chrome/loading', () => ({ $$loading: { show: mocks.loadingShow, hide: mocks.loadingHide } }))
vi.mock('@/shell/shence', () => ({ $$shence: { identify: mocks.identify, track: vi.fn(), init: vi.fn() } }))
vi.mock('@/shell/reloadTo', () => ({ reloadTo: mocks.reloadTo }))
vi.mock('@/shell/env', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/env')>()),
  $$log: { debug: mocks.debug, info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() },
}))
vi.mock('@/shell/getClientInfo', () => ({ $$getClientInfo: mocks.clientInfo }))

import { createLogin, storeDepartmentKeys, type Login } from './login'
import { toWorkingProfile } from './profile'
import { g, resetGlobals } from '@/shell/globals'
import { $$env } from '@/shell/env'
import { NETWORK_TEXT } from '@/shell/api/request'
import { fakeServer, settle, waiting, type FakeServer, type Waiting } from '@/testing/fetchKit'

const PHONE = 13800138000
const PATHS = {
  getLoginPhoneCaptcha: '/api/nurses/signup/phone-captcha',
  signIn: '/api/nurses/signup/phone',
  createDeviceClient: '/api/nurses/msg/push/client-infos',
} as const
type Key = keyof typeof PATHS

let server: FakeServer
let lines: Record<Key, Waiting>

function requests(key: Key) {
  return server.requests('POST', PATHS[key])
}
function last(key: Key) {
  return server.last('POST', PATHS[key])
}
async function answer(key: Key, reply: unknown) {
  lines[key].answer(reply)
  await settle()
}
async function fail(key: Key) {
  lines[key].cut()
  await settle()
}
function toasts(): string[] {
  return mocks.toast.mock.calls.map((c) => c[0] as string)
}

const knownNurse = {
  result: { success: true, code: 0 },
  token: 'tok-1',
  newly: false,
  nurse: { id: 17, phone: '13800138000', departmentId: 5, departmentName: '心内科', organizationName: '市一医院', organizationId: 2 },
}

let login: Login
let toBasicInfo: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  vi.useFakeTimers()
  $$env.setEnvirement('pro')
  server = fakeServer()
  lines = { getLoginPhoneCaptcha: waiting(), signIn: waiting(), createDeviceClient: waiting() }
  for (const key of Object.keys(PATHS) as Key[]) server.answer('POST', PATHS[key], lines[key].reply)
  mocks.clientInfo.clientid = 'test'
  localStorage.clear()
  resetGlobals()
  toBasicInfo = vi.fn<() => void>()
  login = createLogin({ toBasicInfo })
})
afterEach(async () => {
  login.dispose()
  await settle()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A captcha asked for, 10 s of its count-down gone, then "登录" answered with `reply`. */
async function signInTenSecondsIntoCountDown(reply: unknown): Promise<void> {
  login.form.phone = PHONE
  void login.checkPhone()
  await settle()
  await answer('getLoginPhoneCaptcha', { result: { success: true } })
  await vi.advanceTimersByTimeAsync(10_000)
  login.form.identifyCode = '1234'
  void login.nextUser()
  await settle()
  await answer('signIn', reply)
}

describe('checkPhone', () => {
  it.each([
    ['', '输入的电话号码不能为空'],
    [null, '输入的电话号码不能为空'],
    [1380013800, '输入的电话号码不正确'],
    [5, '输入的电话号码不正确'],
  ])('refuses %s with a toast and sends nothing', async (phone, message) => {
    login.form.phone = phone
    await login.checkPhone()
    expect(toasts()).toEqual([message])
    expect(server.sent).toHaveLength(0)
  })

  it.each([
    [PHONE, '13800138000'],
    [138001380001, '138001380001'],
  ])('sends %s as the text %s', async (phone, text) => {
    login.form.phone = phone
    void login.checkPhone()
    await settle()
    expect(last('getLoginPhoneCaptcha').body).toEqual({ phone: text })
  })

  it('counts down once a second from 60 and frees the button after exactly 60 steps', async () => {
    login.form.phone = PHONE
    void login.checkPhone()
    await settle()
    await answer('getLoginPhoneCaptcha', { result: { success: true } })
    expect(login.form.count).toBe(60)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(login.form.count).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(login.form.count).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores taps while the request is unanswered and while counting down', async () => {
    login.form.phone = PHONE
    void login.checkPhone()
    await settle()
    void login.checkPhone()
    await settle()
    expect(requests('getLoginPhoneCaptcha')).toHaveLength(1)
    await answer('getLoginPhoneCaptcha', { result: { success: true } })
    await vi.advanceTimersByTimeAsync(5000)
    void login.checkPhone()
    await settle()
    expect(requests('getLoginPhoneCaptcha')).toHaveLength(1)
    expect(login.form.count).toBe(55)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(login.form.count).toBe(0)
  })

  it('shows the refusal and lets the nurse ask again at once', async () => {
    login.form.phone = PHONE
    void login.checkPhone()
    await settle()
    await answer('getLoginPhoneCaptcha', { result: { success: false, displayMsg: '请稍后再试' } })
    expect(toasts()).toEqual(['请稍后再试'])
    expect(login.form.count).toBe(0)
    void login.checkPhone()
    await settle()
    expect(requests('getLoginPhoneCaptcha')).toHaveLength(2)
  })

  it('says so on a network failure and frees the button without starting a count-down', async () => {
    login.form.phone = PHONE
    void login.checkPhone()
    await settle()
    expect(login.captchaIdle.value).toBe(false)
    await fail('getLoginPhoneCaptcha')
    expect(toasts()).toEqual([NETWORK_TEXT])
    expect(login.captchaIdle.value).toBe(true)
    expect(login.form.count).toBe(0)
  })
})

describe('nextUser', () => {
  it.each([
    ['', '123456'],
    [PHONE, ''],
    [PHONE, '   '],
  ])('refuses phone %s with captcha "%s"', async (phone, code) => {
    login.form.phone = phone
    login.form.identifyCode = code
    await login.nextUser()
    expect(toasts()).toEqual(['请检查再提交'])
    expect(server.sent).toHaveLength(0)
  })

  it('sends a short phone too: only emptiness is tested here', async () => {
    login.form.phone = 12345
    login.form.identifyCode = ' 6789 '
    void login.nextUser()
    await settle()
    expect(last('signIn').body).toEqual({ phone: '12345', captcha: '6789' })
    expect(mocks.loadingShow).toHaveBeenCalledOnce()
  })

  it.each([
    // The interceptor shows the message of a code above 10000 first; the screen's own text replaces it.
    ['refused', { result: { success: false, code: 10001, displayMsg: '验证码已过期' } }, ['验证码已过期', '验证码错误']],
    ['refused without a code', { result: { success: false, displayMsg: '验证码已过期' } }, ['验证码错误']],
    ['without success', { result: {}, token: 'x', nurse: { id: 1 } }, ['验证码错误']],
    ['without result', { token: 'x', nurse: { id: 1 } }, ['验证码错误']],
  ])('a reply %s signs nobody in', async (_label, reply, said) => {
    localStorage.setItem('guided', 'true')
    localStorage.setItem('allPatientList', '{"time":1}')
    login.form.phone = PHONE
    login.form.identifyCode = '1234'
    void login.nextUser()
    await settle()
    await answer('signIn', reply)
    expect(mocks.loadingHide).toHaveBeenCalledOnce()
    expect(toasts()).toEqual(said)
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('allPatientList')).toBe('{"time":1}')
    expect(toBasicInfo).not.toHaveBeenCalled()
  })

  it('keeps the count-down running after a refused sign-in', async () => {
    login.form.phone = PHONE
    void login.checkPhone()
    await settle()
    await answer('getLoginPhoneCaptcha', { result: { success: true } })
    login.form.identifyCode = '0000'
    void login.nextUser()
    await settle()
    await answer('signIn', { result: { success: false } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(login.form.count).toBe(57)
  })

  it('ignores 登录 while the sign-in or the device registration is on its way', async () => {
    login.form.phone = PHONE
    login.form.identifyCode = '1234'
    void login.nextUser()
    await settle()
    void login.nextUser()
    await settle()
    expect(requests('signIn')).toHaveLength(1)
    await answer('signIn', knownNurse)
    void login.nextUser()
    await settle()
    expect(requests('signIn')).toHaveLength(1)
    expect(requests('createDeviceClient')).toHaveLength(1)
  })

  it('says so and hides the overlay when the sign-in request fails outright', async () => {
    login.form.phone = PHONE
    login.form.identifyCode = '1234'
    void login.nextUser()
    await settle()
    await fail('signIn')
    expect(mocks.loadingHide).toHaveBeenCalledOnce()
    expect(toasts()).toEqual([NETWORK_TEXT])
    expect(localStorage.getItem('token')).toBeNull()
    void login.nextUser()
    await settle()
    expect(requests('signIn')).toHaveLength(2)
  })

  it('a new nurse: forgets the previous nurse, stores the sign-in and moves on in the page', async () => {
    localStorage.setItem('guided', 'true')
    for (const key of ['token', 'getMyChatInfo', 'chatList', 'department', 'nurseList']) localStorage.setItem(key, 'old')
    g.myChatInfo = { id: 'old', sig: 's', userHead: '', nickName: '' }
    login.form.phone = PHONE
    login.form.identifyCode = '1234'
    void login.nextUser()
    await settle()
    await answer('signIn', { ...knownNurse, newly: true })
    const keys = Object.keys(localStorage).sort()
    expect(keys).toEqual(['globalNurseId', 'guided', 'token'])
    expect(localStorage.getItem('token')).toBe('tok-1')
    expect(localStorage.getItem('globalNurseId')).toBe('17')
    expect(g.myChatInfo).toBeUndefined()
    expect(g.globalNursePhone).toBe('13800138000')
    expect(mocks.identify).toHaveBeenCalledWith('17')
    expect(toBasicInfo).toHaveBeenCalledOnce()
    expect(requests('createDeviceClient')).toHaveLength(0)
  })

  it('a new nurse starts onboarding without what the previous nurse left in the page', async () => {
    Object.assign(g.basicInfoObject, { name: '甲', professionalTitle: '护师', avatarUrl: 'https://img/a.png' })
    g.basicInfo.hospital = true
    g.hospitalObj = { organizationId: 1, organizationName: '甲的医院' }
    g.departmentObj = { departmentId: 2, departmentName: '甲的科室' }
    g.nurseInfo = toWorkingProfile({ basic: { name: '甲' } })
    g.orderObjArr = [{ member: { id: 3, name: '丙' }, delObj: [] }]
    login.form.phone = PHONE
    login.form.identifyCode = '1234'
    void login.nextUser()
    await settle()
    await answer('signIn', { ...knownNurse, newly: true })
    expect(g.basicInfoObject).toMatchObject({ id: 0, name: '', professionalTitle: '', avatarUrl: '', organizationName: '' })
    expect(g.basicInfo).toEqual({ hospital: '', office: '' })
    expect([g.hospitalObj, g.departmentObj, g.nurseInfo, g.orderObjArr]).toEqual([{}, {}, {}, []])
    expect(g.globalNursePhone).toBe('13800138000')
    expect(toBasicInfo).toHaveBeenCalledOnce()
  })

  it.each([[false], ['true'], [1], [undefined]])('newly %s: location stored, device registered, then the home tab', async (newly) => {
    mocks.clientInfo.clientid = 'cid-9'
    await signInTenSecondsIntoCountDown({ ...knownNurse, newly })
    expect(toBasicInfo).not.toHaveBeenCalled()
    expect(localStorage.getItem('globalDepartmentId')).toBe('5')
    expect(localStorage.getItem('department')).toBe('心内科')
    expect(localStorage.getItem('hospital')).toBe('市一医院')
    expect(localStorage.getItem('hospitalId')).toBe('2')
    expect(last('createDeviceClient').body).toEqual({ personId: '17', cid: 'cid-9' })
    expect(mocks.reloadTo).not.toHaveBeenCalled()
    await answer('createDeviceClient', { result: { success: true } })
    expect(mocks.reloadTo).toHaveBeenCalledWith('messageTag')
    // The count-down stops where it stood.
    await vi.advanceTimersByTimeAsync(5000)
    expect(login.form.count).toBe(50)
  })

  it.each([
    [{ result: { success: false, displayMsg: '设备已登记' } }, '设备已登记'],
    [{ result: { success: false } }, '服务器扔过来一个错误'],
    [{ result: { success: false, displayMsg: '' } }, '服务器扔过来一个错误'],
  ])('a refused device registration keeps the nurse here: %j', async (reply, message) => {
    login.form.phone = PHONE
    login.form.identifyCode = '1234'
    void login.nextUser()
    await settle()
    await answer('signIn', knownNurse)
    await answer('createDeviceClient', reply)
    expect(toasts()).toEqual([message])
    expect(mocks.reloadTo).not.toHaveBeenCalled()
    expect(localStorage.getItem('token')).toBe('tok-1')
  })

  it.each([
    ['refused', (): Promise<void> => answer('createDeviceClient', { result: { success: false, displayMsg: '设备已登记' } })],
    ['answered without result', (): Promise<void> => answer('createDeviceClient', {})],
    ['cut off', (): Promise<void> => fail('createDeviceClient')],
  ])('a device registration %s gives the captcha button back at once', async (_case, ending) => {
    await signInTenSecondsIntoCountDown(knownNurse)
    expect(login.form.count).toBe(50)
    await ending()
    expect(login.form.count).toBe(0)
    expect(login.captchaIdle.value).toBe(true)
    expect(localStorage.getItem('token')).toBe('tok-1')
    // A new captcha can be asked for, and its count-down runs as the first did.
    lines.getLoginPhoneCaptcha = waiting()
    server.answer('POST', PATHS.getLoginPhoneCaptcha, lines.getLoginPhoneCaptcha.reply)
    void login.checkPhone()
    await settle()
    expect(requests('getLoginPhoneCaptcha')).toHaveLength(2)
    await answer('getLoginPhoneCaptcha', { result: { success: true } })
    expect(login.form.count).toBe(60)
  })

  it('says so when the device registration cannot be sent', async () => {
    login.form.phone = PHONE
    login.form.identifyCode = '1234'
    void login.nextUser()
    await settle()
    await answer('signIn', knownNurse)
    await fail('createDeviceClient')
    expect(toasts()).toEqual([NETWORK_TEXT])
    expect(mocks.reloadTo).not.toHaveBeenCalled()
  })
})

describe('storeDepartmentKeys', () => {
  it.each([
    ['missing', {}],
    ['null', { departmentId: null, departmentName: null, organizationName: null, organizationId: null }],
    ['empty', { departmentId: '', departmentName: '', organizationName: '', organizationId: '' }],
    ['zero', { departmentId: 0, departmentName: 0, organizationName: 0, organizationId: 0 }],
  ])('keeps every old value when the fields are %s', (_label, nurse) => {
    const before = { globalDepartmentId: '1', department: '外科', hospital: '旧医院', hospitalId: '3' }
    for (const [k, v] of Object.entries(before)) localStorage.setItem(k, v)
    storeDepartmentKeys(nurse)
    for (const [k, v] of Object.entries(before)) expect(localStorage.getItem(k)).toBe(v)
    expect(mocks.debug).toHaveBeenCalledTimes(4)
  })

  it('handles each pair on its own and writes values as text', () => {
    localStorage.setItem('department', '外科')
    storeDepartmentKeys({ departmentId: 8, organizationName: '市一医院', organizationId: '0' })
    expect(localStorage.getItem('globalDepartmentId')).toBe('8')
    expect(localStorage.getItem('department')).toBe('外科')
    expect(localStorage.getItem('hospital')).toBe('市一医院')
    expect(localStorage.getItem('hospitalId')).toBe('0')
  })

  it('leaves keys absent on a fresh device when the record has none', () => {
    storeDepartmentKeys({ departmentName: null })
    expect(localStorage.length).toBe(0)
  })
})
