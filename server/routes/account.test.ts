// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SMS_GAP, SMS_PER_DAY } from '../smsLimits.ts'
import { signedIn, type Reply } from '../testKit.ts'
import { DAY, dayStart } from '../time.ts'

/**
 * The two numbers differ only in the last digit. Signing in with the first gives a nurse without
 * name or department; the second shows that SMS limits are counted per phone.
 */
const NEW_PHONE = '13912345678'
const OTHER_PHONE = '13912345679'

/**
 * A complete basic record that passes the checks: department 12 belongs to hospital 1. Overrides
 * are spread last, so a test can break or falsify one field and keep the rest valid.
 */
const basic = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: '李小雨',
  organizationId: 1,
  organizationName: '云江市第一人民医院',
  departmentId: 12,
  departmentName: '呼吸内科',
  professionalTitle: '护师',
  avatarUrl: '/oss/test-bucket/avatar/x.png',
  phone: NEW_PHONE,
  ...over,
})

describe('the own record', () => {
  it('reads back the demo nurse with her occupation texts', async () => {
    // Without a phone, signedIn gives nurse 1001, which is why the paths in these tests carry that
    // id.
    const { s, token } = await signedIn()
    const { json } = await s.call('GET', '/api/nurses/1001/info', { token })
    expect(json.basic).toMatchObject({
      id: 1001,
      name: '林晓梅',
      authorizedStatus: 1,
      authorizedName: '认证中',
      departmentName: '心血管内科',
    })
    // Certificates and photos travel as JSON text inside the JSON reply, so they need a second
    // parse.
    expect(JSON.parse(json.occupation.certs)[0]).toEqual({ certNo: '201833010021', certName: '护士执业证书管理号' })
    expect(JSON.parse(json.occupation.photocopy)).toEqual(['/oss/test-bucket/cert/1001-practice.png'])
  })

  // Both methods stop at the comparison of path id and signed-in nurse, before any body is read.
  it.each([
    ['GET', undefined],
    ['PATCH', { basic: basic(1002) }],
  ])('refuses %s of another nurse', async (method, body) => {
    const { s, token } = await signedIn()
    const { json } = await s.call(method, '/api/nurses/1002/info', { token, body })
    expect(json.result).toMatchObject({ success: false, code: 10403 })
  })

  it('onboards a new nurse: basic record, then professional record; she is then known and under verification', async () => {
    const { s, token, id } = await signedIn(NEW_PHONE)
    const path = `/api/nurses/${id}/info`
    // The two parts are saved by separate requests, as the route accepts either one alone.
    expect((await s.call('PATCH', path, { token, body: { basic: basic(id) } })).json.result.success).toBe(true)
    // The third row, with both texts empty, is kept as well. The reply is later compared as text,
    // so the server has to write certNo before certName, as here.
    const certs = JSON.stringify([
      { certNo: 'A1', certName: '护士执业证书管理号' },
      { certNo: 'B2', certName: '护士专业技术资格证书管理号' },
      { certNo: '', certName: '' },
    ])
    const occupation = { IDNumber: '330102199001010011', certs, photocopy: '["/oss/test-bucket/avatar/c.jpg"]' }
    expect((await s.call('PATCH', path, { token, body: { occupation } })).json.result.success).toBe(true)

    const { json } = await s.call('GET', path, { token })
    // Status 1 appears once both parts are saved; after a basic record alone the status is still
    // 0, as a later test shows.
    expect(json.basic).toMatchObject({
      name: '李小雨',
      departmentId: 12,
      departmentName: '呼吸内科',
      organizationName: '云江市第一人民医院',
      authorizedStatus: 1,
    })
    expect(json.occupation).toEqual(occupation)
    // Name and department are now set, so signing in again no longer reports her as new.
    expect((await s.signIn(NEW_PHONE)).newly).toBe(false)
  })

  // The text '[]' parses to an empty list, which is stored as '' and not as '[]'.
  it('reads back empty certificate and photo lists as the empty text, the form of a record without any', async () => {
    const { s, token } = await signedIn()
    const occupation = { IDNumber: '330102198803120027', certs: '[]', photocopy: '[]' }
    expect(
      (await s.call('PATCH', '/api/nurses/1001/info', { token, body: { basic: basic(1001, { departmentId: 11 }), occupation } })).json
        .result.success,
    ).toBe(true)
    expect((await s.call('GET', '/api/nurses/1001/info', { token })).json.occupation).toEqual({
      IDNumber: '330102198803120027',
      certs: '',
      photocopy: '',
    })
  })

  // The body claims another department name together with departmentId 12. Only the id is stored,
  // and the name is looked up from it on each read.
  it('keeps the server’s place names, not the ones a body claims', async () => {
    const { s, token, id } = await signedIn(NEW_PHONE)
    await s.call('PATCH', `/api/nurses/${id}/info`, { token, body: { basic: basic(id, { departmentName: '随便写的' }) } })
    expect((await s.call('GET', `/api/nurses/${id}/info`, { token })).json.basic.departmentName).toBe('呼吸内科')
  })

  // The address is fixed when the table is built, while the nurse id is known only after the test
  // signs in, hence the function returning a function.
  const avatar = (avatarUrl: string) => (id: number) => ({ body: { basic: basic(id, { avatarUrl }) } })

  // Each row breaks one thing in an otherwise acceptable request, and the expected message shows
  // which check answered. For example, department 12 with hospital 2 passes the hospital lookup
  // and then fails the comparison of the department's hospital with 2.
  it.each([
    ['no JSON', () => ({ raw: '{not json' }), '请求内容不是有效的 JSON'],
    ['a list', () => ({ body: [1] }), '请求内容应为 JSON 对象'],
    ['neither part', () => ({ body: {} }), '请求内容缺少 basic 或 occupation'],
    ['basic as text', () => ({ body: { basic: 'x' } }), 'basic 应为对象'],
    ['an empty name', (id: number) => ({ body: { basic: basic(id, { name: '  ' }) } }), '真实姓名不能为空'],
    ['no department after a hospital pick', (id: number) => ({ body: { basic: basic(id, { departmentId: '' }) } }), '请选择所在科室'],
    ['a department of another hospital', (id: number) => ({ body: { basic: basic(id, { organizationId: 2 }) } }), '所选科室不属于所选医院'],
    ['an unknown hospital', (id: number) => ({ body: { basic: basic(id, { organizationId: 99 }) } }), '所选医院不存在'],
    ['a script address as avatar', avatar('javascript:alert(1)'), '头像地址不正确'],
    ['a script address hidden by a line break', avatar('java\nscript:alert(1)'), '头像地址不正确'],
    ['a script address hidden by a tab', avatar('java\tscript:alert(1)'), '头像地址不正确'],
    ['a script address behind a control character', avatar('\u0001javascript:alert(1)'), '头像地址不正确'],
    ['a control character in a path', avatar('/oss/test-bucket/avatar/x\u0000.png'), '头像地址不正确'],
    ['an avatar address that is none', avatar('http://[x'), '头像地址不正确'],
    [
      'a certificate photo address with a line break in its scheme',
      () => ({ body: { occupation: { IDNumber: '1', certs: '', photocopy: JSON.stringify(['java\nscript:alert(1)']) } } }),
      '证书图片地址不正确',
    ],
    ['certs that are no JSON', () => ({ body: { occupation: { IDNumber: '1', certs: '[{', photocopy: '' } } }), '证书不是有效的 JSON'],
    [
      'certs rows that are no records',
      () => ({ body: { occupation: { IDNumber: '1', certs: '[1]', photocopy: '' } } }),
      '证书条目应为对象',
    ],
    ['photos that are no list', () => ({ body: { occupation: { IDNumber: '1', certs: '', photocopy: '{"a":1}' } } }), '证书图片应为列表'],
  ])('refuses a save with %s and changes nothing', async (_, request: (id: number) => { body?: unknown; raw?: string }, message) => {
    const { s, token, id } = await signedIn(NEW_PHONE)
    const { status, json } = await s.call('PATCH', `/api/nurses/${id}/info`, { token, ...request(id) })
    // A refused save still answers with HTTP 200; the failure is carried by result alone.
    expect(status).toBe(200)
    expect(json.result).toMatchObject({ success: false, displayMsg: message })
    // A newly added nurse has an empty name, a null department and an empty ID number, so these
    // values prove that nothing was written.
    expect(s.store.nurses.get(id)).toMatchObject({ name: '', departmentId: null, occupation: { IDNumber: '' } })
  })

  // Relative paths, full addresses, an upper-case scheme and the empty text are all stored without
  // rewriting. For the empty address the photo field is '' and not a list holding one empty text.
  it.each([['/oss/test-bucket/avatar/x.png'], ['avatar/x.png'], ['https://cdn.example.org/a.png'], ['HTTP://cdn.example.org/a.png'], ['']])(
    'keeps the picture address %j as given',
    async (address) => {
      const { s, token, id } = await signedIn(NEW_PHONE)
      const occupation = { IDNumber: '1', certs: '', photocopy: address ? JSON.stringify([address]) : '' }
      const { json } = await s.call('PATCH', `/api/nurses/${id}/info`, {
        token,
        body: { basic: basic(id, { avatarUrl: address }), occupation },
      })
      expect(json.result.success).toBe(true)
      expect(s.store.nurses.get(id)).toMatchObject({ avatarUrl: address, occupation: { photocopy: occupation.photocopy } })
    },
  )

  // The path id is her own, so the route lets her through; it is the id inside the basic record,
  // 1001, that is refused.
  it('refuses a basic record carrying another nurse’s id', async () => {
    const { s, token, id } = await signedIn(NEW_PHONE)
    const { json } = await s.call('PATCH', `/api/nurses/${id}/info`, { token, body: { basic: basic(1001) } })
    expect(json.result).toMatchObject({ success: false, code: 10403 })
  })

  // Two rules in one test. A claimed status of 3 is ignored because the server does not take the
  // status from the body, and a nurse who already has status 3 cannot save at all.
  it('does not let a nurse verify herself, nor edit once verified', async () => {
    const { s, token, id } = await signedIn(NEW_PHONE)
    await s.call('PATCH', `/api/nurses/${id}/info`, {
      token,
      body: { basic: basic(id, { authorizedStatus: 3, authorizedName: '已认证' }) },
    })
    expect(s.store.nurses.get(id)!.authorizedStatus).toBe(0)
    // This phone belongs to nurse 1002. The body is a valid one, so the refusal can come only from
    // her verified status.
    const head = await signedIn('13800000002')
    const { json } = await head.s.call('PATCH', '/api/nurses/1002/info', {
      token: head.token,
      body: { basic: basic(1002, { departmentId: 11 }) },
    })
    expect(json.result).toMatchObject({ success: false, displayMsg: '资料已认证，不能再修改' })
  })

  it('drops her tags when a nurse moves to another department', async () => {
    const { s, token } = await signedIn()
    // The default basic record names department 12, which is not the one nurse 1001 starts in, so
    // this save is a move.
    await s.call('PATCH', '/api/nurses/1001/info', { token, body: { basic: basic(1001) } })
    expect(s.store.nurses.get(1001)).toMatchObject({ departmentId: 12, tagIds: [] })
  })
})

describe('push-client registration', () => {
  it('records the device of the signed-in nurse', async () => {
    const { s, token } = await signedIn()
    // The id is sent as text here; the route accepts decimal text as well as a number and compares
    // the result with the signed-in nurse.
    const { json } = await s.call('POST', '/api/nurses/msg/push/client-infos', { token, body: { personId: '1001', cid: 'standin-abc' } })
    expect(json.result.success).toBe(true)
    expect(s.store.nurses.pushClient(1001)).toBe('standin-abc')
  })

  // A foreign id is refused with 10403, while a missing device id or a missing person id counts as
  // a malformed request, 400.
  it.each([
    [{ personId: '1002', cid: 'x' }, 10403],
    [{ personId: '1001' }, 400],
    [{ cid: 'x' }, 400],
  ])('refuses %j', async (body, code) => {
    const { s, token } = await signedIn()
    expect((await s.call('POST', '/api/nurses/msg/push/client-infos', { token, body })).json.result).toMatchObject({ success: false, code })
  })
})

describe('invitation by SMS', () => {
  it('"sends" the invitation from the signed-in nurse', async () => {
    const { s, token } = await signedIn()
    // Surrounding blanks and inner dashes are dropped before sending.
    const { json } = await s.call('POST', '/api/nurses/1001/invite-via-sms', { token, body: { phone: ' 139-1234-5678 ' } })
    expect(json.result.success).toBe(true)
    // The read-out compares phones exactly, so finding the message under the plain 11 digits also
    // proves the number was normalised.
    const sms = await (await s.app.request('/__test/sms?phone=13912345678')).json()
    expect(sms.messages[0].text).toContain('心血管内科林晓梅邀请您加入')
  })

  // The first row fails on the nurse in the path, the second on the letter in the phone number.
  it.each([
    ['/api/nurses/1002/invite-via-sms', { phone: '13912345678' }, 10403],
    ['/api/nurses/1001/invite-via-sms', { phone: '1391234567a' }, 400],
  ])('refuses %s %j', async (path, body, code) => {
    const { s, token } = await signedIn()
    expect((await s.call('POST', path, { token, body })).json.result).toMatchObject({ success: false, code })
  })
})

describe('SMS limits', () => {
  // Gives both kinds of SMS one call shape so that the same tests can run over either. The captcha
  // route needs no sign-in, so its sender ignores the token.
  type Send = (s: Awaited<ReturnType<typeof signedIn>>['s'], token: string, phone: string) => Promise<{ json: Reply }>
  const captcha: Send = (s, _token, phone) => s.call('POST', '/api/nurses/signup/phone-captcha', { body: { phone } })
  const invitation: Send = (s, token, phone) => s.call('POST', '/api/nurses/1001/invite-via-sms', { token, body: { phone } })
  // Each row holds a name, a sender, the "too soon" message and the "daily cap" message. {s} is
  // replaced by the expected number of seconds.
  const kinds = [
    ['captcha', captcha, '验证码发送过于频繁，请{s}秒后再试', '今日获取验证码次数已达上限，请明天再试'],
    ['invitation', invitation, '邀请短信发送过于频繁，请{s}秒后再试', '今日向该号码发送邀请短信次数已达上限，请明天再试'],
  ] as const
  // Counts messages recorded for one phone, which shows whether a refused request sent anything.
  const smsTo = (s: Awaited<ReturnType<typeof signedIn>>['s'], phone: string) => s.store.sms.all().filter((m) => m.phone === phone).length

  it.each(kinds)('sends one %s to a phone per minute, and says how long to wait', async (_, send, tooSoon) => {
    const { s, token } = await signedIn()
    expect((await send(s, token, NEW_PHONE)).json.result.success).toBe(true)
    // The test clock has not moved since the first send, so the full 60 seconds remain.
    expect((await send(s, token, NEW_PHONE)).json.result).toEqual({ success: false, code: 10429, displayMsg: tooSoon.replace('{s}', '60') })
    s.clock.now += 45_000
    // After 45 of the 60 seconds, 15 are left. The refused attempt before did not restart the
    // wait.
    expect((await send(s, token, NEW_PHONE)).json.result.displayMsg).toBe(tooSoon.replace('{s}', '15'))
    expect((await send(s, token, OTHER_PHONE)).json.result.success).toBe(true)
    expect(smsTo(s, NEW_PHONE)).toBe(1)
    // This brings the clock to exactly 60 seconds after the first send, where sending is allowed
    // again.
    s.clock.now += 15_000
    expect((await send(s, token, NEW_PHONE)).json.result.success).toBe(true)
    expect(smsTo(s, NEW_PHONE)).toBe(2)
  })

  it.each(kinds)('caps the %s SMS to a phone per hospital day, and sends again the next day', async (_, send, _tooSoon, tooMany) => {
    const { s, token } = await signedIn()
    // Moving the clock by the gap after each send keeps the per-minute limit out of play, so the
    // refusal after the loop can come only from the daily cap.
    for (let i = 0; i < SMS_PER_DAY; i++) {
      expect((await send(s, token, NEW_PHONE)).json.result.success).toBe(true)
      s.clock.now += SMS_GAP
    }
    expect((await send(s, token, NEW_PHONE)).json.result).toEqual({ success: false, code: 10429, displayMsg: tooMany })
    expect(smsTo(s, NEW_PHONE)).toBe(SMS_PER_DAY)
    // Jumps to the first moment of the next day, not 24 hours on: the cap follows calendar days
    // and is not a rolling window.
    s.clock.now = dayStart(s.clock.now) + DAY
    expect((await send(s, token, NEW_PHONE)).json.result.success).toBe(true)
  })

  // The clock stands still between the two sends, so without the reset the second would be refused
  // for 60 seconds.
  it.each([['/__test/sms-limits/reset'], ['/__test/reset']])('%s lets the next SMS go at once', async (path) => {
    const { s, token } = await signedIn()
    await captcha(s, token, NEW_PHONE)
    expect((await s.app.request(path, { method: 'POST' })).status).toBe(204)
    expect((await captcha(s, token, NEW_PHONE)).json.result.success).toBe(true)
  })

  // A refused request must not replace or discard the code already sent; otherwise the nurse would
  // hold an SMS that no longer signs her in.
  it('keeps the waiting captcha when it refuses a new one', async () => {
    const { s } = await signedIn()
    const first = await s.captchaFor(NEW_PHONE)
    // This second request comes at the same instant and is refused. Its reply is not checked,
    // because the sign-in below is what matters.
    await captcha(s, '', NEW_PHONE)
    const { json } = await s.call('POST', '/api/nurses/signup/phone', { body: { phone: NEW_PHONE, captcha: first } })
    expect(json.result.success).toBe(true)
  })
})
