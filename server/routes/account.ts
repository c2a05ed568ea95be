// Sign-in, sign-out, push-client registration, the nurse's own record and SMS invitations.
import type { Context, Hono } from 'hono'
import type { RouteDeps } from '../deps.ts'
import type { StandinEnv } from '../auth.ts'
import { Code, fail, id, imageUrl, isRecord, jsonBody, list, ok, phoneNumber, refuse, text, type Json } from '../reply.ts'
import { AUTHORIZED_NAMES, type Nurse, type NurseBasics, type Occupation, type Store } from '../store/index.ts'

/** The path's nurse, who must be the signed-in nurse herself. */
function ownNurse(c: Context<StandinEnv>): Nurse | undefined {
  // A well-formed id of another nurse gives undefined, so each route can word its own refusal. A
  // malformed id does not return at all: id() throws.
  const me = c.get('nurse')
  return id(c.req.param('nurseId'), '护士编号') === me.id ? me : undefined
}

/**
 * The nurse record holds only ids; the names are looked up on each read. A nurse without a
 * hospital or department gets null ids and empty names.
 */
function place(store: Store, nurse: Nurse) {
  const dept = store.organizations.department(nurse.departmentId)
  return {
    organizationId: nurse.organizationId,
    organizationName: store.organizations.get(nurse.organizationId ?? 0)?.organizationName ?? '',
    departmentId: nurse.departmentId,
    departmentName: dept?.departmentName ?? '',
  }
}

/**
 * The record as the app receives it, both on sign-in and when reading the profile. The status text
 * is derived from the numeric status, so the two cannot disagree.
 */
export function basicRecord(store: Store, nurse: Nurse) {
  const p = place(store, nurse)
  return {
    id: nurse.id,
    name: nurse.name,
    avatarUrl: nurse.avatarUrl,
    phone: nurse.phone,
    authorizedName: AUTHORIZED_NAMES[nurse.authorizedStatus],
    authorizedStatus: nurse.authorizedStatus,
    organizationId: p.organizationId,
    organizationName: p.organizationName,
    departmentId: p.departmentId,
    departmentName: p.departmentName,
    professionalTitle: nurse.professionalTitle,
  }
}

/** A nurse is new until her basic record names her and her department. */
function isNew(nurse: Nurse): boolean {
  return nurse.name === '' || nurse.departmentId === null
}

/**
 * Checks the whole part before returning, and throws a refusal at the first bad field. Only the
 * five returned fields can reach the store, so a phone, status or place name in the body has no
 * effect.
 */
function readBasic(store: Store, nurse: Nurse, v: unknown, origin: string): NurseBasics {
  if (!isRecord(v)) refuse('basic 应为对象')
  // The id may be left out, but one that is present has to match the signed-in nurse.
  if (v.id !== undefined && id(v.id, '护士编号') !== nurse.id) refuse('资料中的护士编号与登录身份不符', Code.otherDepartment)
  const name = text(v.name, '真实姓名', { max: 20 })
  const professionalTitle = text(v.professionalTitle, '身份职称', { max: 20 })
  // A missing or null avatar keeps the current one, while an empty text clears it.
  const avatarUrl = imageUrl(v.avatarUrl ?? nurse.avatarUrl, '头像', origin)
  // Unpicked fields are caught before id() sees them, so the nurse is asked to choose instead of
  // being told that the value is incorrect.
  if (v.organizationId === '' || v.organizationId == null) refuse('请选择所在医院')
  if (v.departmentId === '' || v.departmentId == null) refuse('请选择所在科室')
  const organizationId = id(v.organizationId, '所在医院')
  const departmentId = id(v.departmentId, '所在科室')
  if (!store.organizations.get(organizationId)) refuse('所选医院不存在', Code.refused)
  // An unknown department gives undefined here, which differs from the hospital id and so gets the
  // same refusal.
  if (store.organizations.department(departmentId)?.organizationId !== organizationId) refuse('所选科室不属于所选医院', Code.refused)
  return { name, professionalTitle, avatarUrl, organizationId, departmentId }
}

/**
 * Turns a field holding JSON text into a list of at most 20 entries. Blank text counts as an empty
 * list; the entries are still unchecked, so the caller has to validate each one.
 */
function jsonText(v: unknown, label: string): unknown[] {
  if (typeof v !== 'string') refuse(`${label}应为 JSON 文字`)
  if (v.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(v)
  } catch {
    refuse(`${label}不是有效的 JSON`)
  }
  return list(parsed, label, 20)
}

/** The record holds the empty text, not "[]", when a list is empty: the profile reads "" as none given. */
function listText(rows: unknown[]): string {
  return rows.length === 0 ? '' : JSON.stringify(rows)
}

/**
 * Builds a complete record: a missing field is read as empty, so leaving out certs yields an empty
 * list and does not keep the earlier one. Certificate rows are rebuilt from two trimmed texts,
 * which drops other keys before they are written back as JSON text.
 */
function readOccupation(v: unknown, origin: string): Occupation {
  if (!isRecord(v)) refuse('occupation 应为对象')
  const IDNumber = text(v.IDNumber ?? '', '身份证号码', { max: 30, allowEmpty: true })
  const certs = jsonText(v.certs ?? '', '证书').map((row) => {
    if (!isRecord(row)) refuse('证书条目应为对象')
    return {
      certNo: text(row.certNo, '证书编号', { max: 50, allowEmpty: true }),
      certName: text(row.certName, '证书名称', { max: 50, allowEmpty: true }),
    }
  })
  const photos = jsonText(v.photocopy ?? '', '证书图片').map((u) => imageUrl(u, '证书图片', origin))
  return { IDNumber, certs: listText(certs), photocopy: listText(photos) }
}

/**
 * Handlers report failure in two ways: by returning fail(), or by a refusal thrown inside a reader
 * such as jsonBody or phoneNumber, which ends the handler at that point.
 */
export function registerAccount(app: Hono<StandinEnv>, { store, auth, log, sendSms, smsLimits }: RouteDeps): void {
  app.post('/api/nurses/signup/phone-captcha', async (c) => {
    const body = await jsonBody(c)
    const phone = phoneNumber(body.phone)
    // Has to come before issueCaptcha. A refusal is thrown here, so the code already waiting for
    // this phone stays valid.
    smsLimits.captcha.take(phone)
    auth.issueCaptcha(phone)
    return ok(c, {}, '验证码已发送')
  })

  app.post('/api/nurses/signup/phone', async (c) => {
    const body = await jsonBody(c)
    const phone = phoneNumber(body.phone)
    const captcha = text(body.captcha, '验证码', { max: 10 })
    // The three failures share one code and differ only in their message.
    const check = auth.checkCaptcha(phone, captcha)
    if (check === 'missing') return fail(c, Code.captcha, '请先获取验证码')
    if (check === 'expired') return fail(c, Code.captcha, '验证码已过期，请重新获取')
    if (check === 'wrong') return fail(c, Code.captcha, '验证码错误')
    // Sign-in doubles as sign-up: an unknown phone gets a nurse record, but only after its captcha
    // has passed.
    const nurse = store.nurses.byPhone(phone) ?? store.nurses.add(phone)
    const basic = basicRecord(store, nurse)
    log(`[登录] ${phone} 登录${isNew(nurse) ? '（新用户）' : `：${nurse.name}`}`)
    // newly depends on the record, not on whether it was just added, so a nurse who left before
    // saving her basics is reported as new again.
    return ok(c, { token: auth.issueToken(nurse.id), newly: isNew(nurse), nurse: basic }, '登录成功')
  })

  app.post('/api/nurses/signout', (c) => {
    auth.revoke(c.get('token'))
    return ok(c, {}, '已退出登录')
  })

  app.post('/api/nurses/msg/push/client-infos', async (c) => {
    const body = await jsonBody(c)
    const me = c.get('nurse')
    // The device is stored for the signed-in nurse; personId serves only to catch a mismatch.
    if (id(body.personId, 'personId') !== me.id) return fail(c, Code.otherDepartment, '只能登记自己的设备')
    store.nurses.setPushClient(me.id, text(body.cid, 'cid', { max: 200 }))
    return ok(c, {}, '设备已登记')
  })

  app.get('/api/nurses/:nurseId/info', (c) => {
    const nurse = ownNurse(c)
    if (!nurse) return fail(c, Code.otherDepartment, '只能查看自己的资料')
    return ok(c, { basic: basicRecord(store, nurse), occupation: { ...nurse.occupation } })
  })

  app.patch('/api/nurses/:nurseId/info', async (c) => {
    const nurse = ownNurse(c)
    if (!nurse) return fail(c, Code.otherDepartment, '只能修改自己的资料')
    const body: Json = await jsonBody(c)
    // Only absence is tested here. A part sent as null passes this line and is then refused for
    // not being an object.
    if (body.basic === undefined && body.occupation === undefined) refuse('请求内容缺少 basic 或 occupation')
    // Status 3 means verified, and it locks both parts of the record.
    if (nurse.authorizedStatus === 3) return fail(c, Code.refused, '资料已认证，不能再修改')
    // Read both parts before changing anything, so a bad part leaves the record as it was.
    const origin = new URL(c.req.url).origin
    const basic = body.basic === undefined ? undefined : readBasic(store, nurse, body.basic, origin)
    const occupation = body.occupation === undefined ? undefined : readOccupation(body.occupation, origin)
    if (basic) store.nurses.setBasics(nurse, basic)
    if (occupation) store.nurses.setOccupation(nurse, occupation)
    return ok(c, {}, '保存成功')
  })

  app.post('/api/nurses/:nurseId/invite-via-sms', async (c) => {
    const nurse = ownNurse(c)
    if (!nurse) return fail(c, Code.otherDepartment, '只能以自己的名义邀请同事')
    const body = await jsonBody(c)
    const phone = phoneNumber(body.phone)
    // Taken after the phone is validated, so a malformed number uses up no allowance, and before
    // sending, so a refusal sends nothing.
    smsLimits.invitation.take(phone)
    // Without a department the message simply starts with the nurse's name.
    const dept = store.organizations.department(nurse.departmentId)?.departmentName ?? ''
    sendSms(phone, `【Velmora】${dept}${nurse.name}邀请您加入 Velmora，一起管理患者和排班。`)
    return ok(c, {}, '邀请短信已发送')
  })
}

/** Test-only look into what the stand-in "sent" by SMS, and a way past its limits. */
export function registerAccountTestRoutes(app: Hono<StandinEnv>, { store, auth, smsLimits }: RouteDeps): void {
  // The phone is compared as given, without dropping blanks or dashes, so a test has to pass the
  // plain digits. With no code waiting the answer is 404.
  app.get('/__test/captcha', (c) => {
    const phone = c.req.query('phone') ?? ''
    const captcha = auth.pendingCaptcha(phone)
    return captcha ? c.json({ phone, captcha }) : c.json({ error: `no captcha waiting for ${phone}` }, 404)
  })

  app.get('/__test/sms', (c) => {
    const phone = c.req.query('phone')
    // Without a phone in the query all recorded messages are returned.
    return c.json({ messages: store.sms.all().filter((m) => phone === undefined || m.phone === phone) })
  })

  // Browser tests sign the same nurses in again and again.
  app.post('/__test/sms-limits/reset', (c) => {
    smsLimits.clear()
    return c.body(null, 204)
  })
}
