// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CAPTCHA_LIFETIME, CAPTCHA_TRIES } from './auth.ts'
import { DEMO_PHONE } from './store/index.ts'
import { testStandin } from './testKit.ts'

const NEW_PHONE = '13912345678'

describe('captcha sign-in', () => {
  it('sends a six-digit captcha by "SMS" on the console', async () => {
    const s = testStandin()
    const captcha = await s.captchaFor(DEMO_PHONE)
    expect(captcha).toMatch(/^\d{6}$/)
    // `sendSms` logs phone and text together, so one line must hold both; that ties the captcha to
    // the phone it was sent to.
    expect(s.lines.some((l) => l.includes(DEMO_PHONE) && l.includes(captcha))).toBe(true)
  })

  it('signs the demo nurse in as known, with her department', async () => {
    const reply = await testStandin().signIn(DEMO_PHONE)
    expect(reply.result.success).toBe(true)
    expect(reply.newly).toBe(false)
    // 24 random bytes in base64url come to 24 / 3 * 4 = 32 characters, with no padding.
    expect(reply.token).toMatch(/^[\w-]{32}$/)
    expect(reply.nurse).toMatchObject({
      id: 1001,
      phone: DEMO_PHONE,
      departmentId: 11,
      departmentName: '心血管内科',
      organizationId: 1,
      organizationName: '云江市第一人民医院',
    })
  })

  it('signs any other phone in as a new nurse without a department, and again as new until she onboards', async () => {
    const s = testStandin()
    const first = await s.signIn(NEW_PHONE)
    expect(first.newly).toBe(true)
    expect(first.nurse).toMatchObject({ phone: NEW_PHONE, departmentId: null, departmentName: '', organizationId: null })
    const again = await s.signIn(NEW_PHONE)
    // `newly` can't be read as "record just created": the second sign-in finds the same nurse, as
    // the equal id shows, and is still told `newly`.
    expect(again.newly).toBe(true)
    expect(again.nurse.id).toBe(first.nurse.id)
  })

  it.each([
    ['no captcha asked for', async () => '123456', '请先获取验证码'],
    [
      'a wrong captcha',
      async (s: ReturnType<typeof testStandin>) => ((Number(await s.captchaFor(DEMO_PHONE)) + 1) % 1e6).toString().padStart(6, '0'),
      '验证码错误',
    ],
    [
      'an expired captcha',
      async (s: ReturnType<typeof testStandin>) => {
        const c = await s.captchaFor(DEMO_PHONE)
        // The clock lands exactly on `expiresAt`, which `checkCaptcha` already counts as expired
        // because it compares with `>=`.
        s.clock.now += CAPTCHA_LIFETIME
        return c
      },
      '验证码已过期，请重新获取',
    ],
  ])('refuses %s', async (_, typed, message) => {
    const s = testStandin()
    const captcha = await typed(s)
    const { json } = await s.call('POST', '/api/nurses/signup/phone', { body: { phone: DEMO_PHONE, captcha } })
    // All three refusals share code 10001, so only the message tells them apart.
    expect(json.result).toEqual({ success: false, code: 10001, displayMsg: message })
    expect(json.token).toBeUndefined()
  })

  it('takes a captcha once only', async () => {
    const s = testStandin()
    const captcha = await s.captchaFor(DEMO_PHONE)
    const body = { phone: DEMO_PHONE, captcha }
    expect((await s.call('POST', '/api/nurses/signup/phone', { body })).json.result.success).toBe(true)
    // The first success deleted the pending captcha, so the same body now finds none.
    expect((await s.call('POST', '/api/nurses/signup/phone', { body })).json.result.success).toBe(false)
  })

  it('voids a captcha after too many wrong tries, so it cannot be guessed', async () => {
    const s = testStandin()
    const captcha = await s.captchaFor(DEMO_PHONE)
    // The captcha is random and may itself be 000000, hence the second choice.
    const wrong = captcha === '000000' ? '000001' : '000000'
    // The fifth wrong try brings `wrongTries` to `CAPTCHA_TRIES` and deletes the captcha. The
    // right one then gets the "ask for a captcha first" message, not "wrong captcha".
    for (let i = 0; i < CAPTCHA_TRIES; i++) {
      await s.call('POST', '/api/nurses/signup/phone', { body: { phone: DEMO_PHONE, captcha: wrong } })
    }
    const { json } = await s.call('POST', '/api/nurses/signup/phone', { body: { phone: DEMO_PHONE, captcha } })
    expect(json.result.displayMsg).toBe('请先获取验证码')
  })

  it('a new captcha replaces the one before', async () => {
    const s = testStandin()
    const old = await s.captchaFor(DEMO_PHONE)
    let fresh = await s.captchaFor(DEMO_PHONE)
    // Two draws can be equal by chance; the old captcha would then be accepted and the case would
    // fail for no reason.
    while (fresh === old) fresh = await s.captchaFor(DEMO_PHONE)
    const { json } = await s.call('POST', '/api/nurses/signup/phone', { body: { phone: DEMO_PHONE, captcha: old } })
    expect(json.result.success).toBe(false)
  })

  // Ten digits and a leading 2 fail as phone numbers; a missing phone and an object fail earlier,
  // for not being text.
  it.each([
    [{ phone: '1380000000' }, '请输入正确的手机号码'],
    [{ phone: '23800000001' }, '请输入正确的手机号码'],
    [{}, '手机号码应为文字'],
    [{ phone: { n: 1 } }, '手机号码应为文字'],
  ])('refuses a captcha request %j', async (body, message) => {
    const { json } = await testStandin().call('POST', '/api/nurses/signup/phone-captcha', { body })
    expect(json.result).toMatchObject({ success: false, displayMsg: message })
  })

  it('shows the test route only in test mode', async () => {
    const s = testStandin({ mode: 'run' })
    // A captcha is waiting when the test route is asked, so the 404 can't come from there being
    // nothing to show.
    await s.call('POST', '/api/nurses/signup/phone-captcha', { body: { phone: DEMO_PHONE } })
    expect((await s.app.request(`/__test/captcha?phone=${DEMO_PHONE}`)).status).toBe(404)
  })
})

describe('token check', () => {
  const infoPath = '/api/nurses/1001/info'

  // `tokenOf` turns "empty" into no token at all, while "not-a-token" gets as far as the session
  // lookup and finds nothing. Both end in the same refusal.
  it.each([
    ['no token ("empty")', 'empty'],
    ['an unknown token', 'not-a-token'],
  ])('answers %s with code 401 in result', async (_, token) => {
    const { status, json } = await testStandin().call('GET', infoPath, { token })
    // The refusal travels as HTTP 200; the 401 is only in the body.
    expect(status).toBe(200)
    expect(json.result).toEqual({ success: false, code: 401, displayMsg: '登录已失效，请重新登录' })
  })

  it('answers a missing Authorization header with 401', async () => {
    const res = await testStandin().app.request(infoPath)
    expect(((await res.json()) as { result: { code: number } }).result.code).toBe(401)
  })

  it('lets a signed-in nurse through until she signs out', async () => {
    const s = testStandin()
    const token = await s.tokenFor()
    expect((await s.call('GET', infoPath, { token })).json.result.success).toBe(true)
    expect((await s.call('POST', '/api/nurses/signout', { token })).json.result.success).toBe(true)
    expect((await s.call('GET', infoPath, { token })).json.result.code).toBe(401)
  })

  it('checks the token on unknown API addresses too, and answers them with an envelope', async () => {
    const s = testStandin()
    expect((await s.call('GET', '/api/nurses/nothing/here')).json.result.code).toBe(401)
    const { status, json } = await s.call('GET', '/api/nurses/nothing/here', { token: await s.tokenFor() })
    expect(status).toBe(404)
    expect(json.result).toMatchObject({ success: false, code: 404 })
  })
})

describe('test reset', () => {
  it('puts the data back to the seed and forgets sign-ins', async () => {
    const s = testStandin()
    const token = await s.tokenFor()
    await s.call('PATCH', '/api/nurses/1009/tags', { token, body: { tag: [] } })
    await s.call('POST', '/api/organizations', { token, body: { organizationName: '云江市妇幼保健院' } })
    expect((await s.app.request('/__test/reset', { method: 'POST' })).status).toBe(204)
    // The tags were emptied and a hospital added above; 4 and 3 are the seed's own counts.
    expect(s.store.nurses.get(1009)!.tagIds).toHaveLength(4)
    expect(s.store.organizations.all()).toHaveLength(3)
    // Reset clears the sessions as well, so the old token is refused and the last check needs a
    // new sign-in.
    expect((await s.call('GET', '/api/nurses/1001/info', { token })).json.result.code).toBe(401)
    const again = await s.signIn()
    expect((await s.call('GET', '/api/nurses/1001/colleagues', { token: again.token })).json.all).toHaveLength(10)
  })
})

// The address lies outside `/api/`, where the token check isn't mounted. The ids come back as text
// because they are path parameters.
it('answers the demonstration request without a token', async () => {
  const { json } = await testStandin().call('GET', '/qz/1/2/demo')
  expect(json).toMatchObject({ result: { success: true }, id1: '1', id2: '2' })
})
