/*
 * Checks what the HTTP client does around a request: the headers it sends, its reactions to a
 * refused answer, the message copying, and what reaches the log. Most tests run the real client
 * from `createHttp` over a fake fetch, so a canned reply passes through the client's hooks before
 * the caller and the assertions see it; the last group calls the hooks and the masking directly.
 * Reloads and toasts are mocked and counted by call. Those mocks, the local storage, the address
 * hash and the console spies are shared by the tests, so the setup and teardown around each test
 * put them back.
 */
import { HTTPError } from 'ky'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $$toast } from '../chrome/toast'
import { $$log, resetEnvAndLog } from '../env'
import { answerOf, createHttp } from './http'
import { reloadTo } from '../reloadTo'
import { $$timestampMarker, interceptorSpoke, maskSecrets, REFUSED_FALLBACK, SERVER_ERROR_TEXT } from './timestampMarker'

vi.mock('../reloadTo', () => ({ reloadTo: vi.fn(), reloadToPlain: vi.fn() }))
vi.mock('../chrome/toast', () => ({ $$toast: { show: vi.fn() } }))

const URL_ = 'https://pro.example/api/nurses/7/info'
/**
 * `vi.mocked` only changes the type: this is the same function the client calls, so its recorded
 * calls can be read here.
 */
const reload = vi.mocked(reloadTo)
const toast = vi.mocked($$toast.show)

/**
 * A request as the fake fetch received it, after the client had set its own headers, not as the
 * caller wrote it.
 */
interface Sent {
  method: string
  url: string
  headers: Headers
  body: string
}

/** A ky instance whose fetch answers `reply` and remembers what was sent. */
function serverAnswering(reply: () => Response | Promise<Response>) {
  const sent: Sent[] = []
  // A spy rather than a plain function, so that a test can also count the attempts and prove that
  // a failure is not retried.
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Fetch may be called with a ready `Request` or with an address and options; both become a
    // `Request`, so the record has one form.
    const request = input instanceof Request ? input : new Request(input, init)
    // A body can be read once, so a clone is read. The record is made before `reply` runs and
    // therefore exists even when the reply throws or never settles.
    sent.push({ method: request.method, url: request.url, headers: request.headers, body: await request.clone().text() })
    // `reply` is called anew for each request because a `Response` body can be read only once. A
    // throw in it rejects this async function, just as a broken connection rejects the real fetch.
    return reply()
  })
  return { http: createHttp(fetch as typeof globalThis.fetch), sent, fetch }
}

/**
 * Gives a function that builds the response, not the response itself, so one canned answer can
 * serve several requests. `JSON.stringify` drops undefined fields: a `success` of undefined
 * reaches the client as a missing field.
 */
function jsonReply(body: unknown, status = 200): () => Response {
  return () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

beforeEach(() => {
  resetEnvAndLog()
  localStorage.clear()
  // Starts on a screen other than the personal tab, since a 403 reloads to that tab only from
  // elsewhere. Tests that need another screen set the hash themselves.
  window.location.hash = '#/messageTag'
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
afterEach(() => {
  // A fake clock left running would stall any later test that waits for a real time-out.
  vi.useRealTimers()
  resetEnvAndLog()
  // Clears the recorded calls, so that the exact call counts below belong to one test alone.
  reload.mockReset()
  toast.mockReset()
})

describe('request headers', () => {
  // Without a usable token the literal word `empty` is sent, not a blank or missing header. The
  // last row matters because a header value with a line break in it makes the platform throw
  // before anything is sent.
  it.each([
    ['no stored token', null, 'empty'],
    ['an empty stored token', '', 'empty'],
    ['a stored token, as stored', 'Bearer-less abc.123', 'Bearer-less abc.123'],
    // Its request would be refused, and with it the sign-in that replaces the token.
    ['a stored token too large for any server', 'x'.repeat(20_000), 'empty'],
    ['a stored token no header can hold', 'tok\nX-Other: 1', 'empty'],
  ])('send Authorization for %s', async (_label, token, expected) => {
    // Null leaves the key out of the storage altogether, which is a different case from the stored
    // empty string of the second row.
    if (token !== null) localStorage.setItem('token', token)
    const { http, sent } = serverAnswering(jsonReply({ result: { success: true } }))
    await http.get(URL_).json()
    expect(sent[0]?.headers.get('Authorization')).toBe(expected)
  })

  // The caller's header names are in lower case on purpose: header names ignore case, so the
  // client's values have to replace these and not be joined to them.
  it('replace what the caller gave and keep method, address and body', async () => {
    localStorage.setItem('token', 't1')
    const { http, sent } = serverAnswering(jsonReply({ result: { success: true } }))
    await http
      .post(URL_, {
        json: { phone: '13800000000' },
        searchParams: { scenario: 'home' },
        headers: { authorization: 'forged', 'content-type': 'text/plain', accept: 'text/html' },
      })
      .json()
    const request = sent[0] as Sent
    expect([request.method, request.url, request.body]).toEqual(['POST', `${URL_}?scenario=home`, '{"phone":"13800000000"}'])
    const expected = {
      authorization: 't1',
      accept: 'application/json',
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'access-control-allow-headers': 'X-Requested-With',
    }
    // Compares only the names listed in `expected`; other headers on the request do not matter
    // here.
    expect(Object.fromEntries(Object.keys(expected).map((name) => [name, request.headers.get(name)]))).toEqual(expected)
  })

  it('go on a template load too, whose answer passes unchanged', async () => {
    const page = '<div class="x">{{ a }}</div>'
    const { http, sent } = serverAnswering(() => new Response(page, { headers: { 'Content-Type': 'text/html' } }))
    expect(await http.get('https://pro.example/templates/a.html').text()).toBe(page)
    expect(sent[0]?.headers.get('Access-Control-Allow-Headers')).toBe('X-Requested-With')
  })
})

describe('result reactions', () => {
  // Two readings of a refusal show here. For 401 and 403 the text 'false' counts as one, beside
  // false, 0, '0' and ''. For the codes above 10000 it does not: '0' with '20003' gives a toast,
  // 'false' with 10001 gives none. Null, a missing `success` and 'FALSE' are no refusal. The limit
  // itself is outside, so 10000 stays silent and 10001 speaks; codes may also come as text, even
  // with spaces around them.
  it.each`
    success      | code         | loginReloads | userCenterReloads | toasts
    ${false}     | ${401}       | ${1}         | ${0}              | ${0}
    ${'false'}   | ${401}       | ${1}         | ${0}              | ${0}
    ${0}         | ${'401'}     | ${1}         | ${0}              | ${0}
    ${'0'}       | ${' 401 '}   | ${1}         | ${0}              | ${0}
    ${''}        | ${401}       | ${1}         | ${0}              | ${0}
    ${true}      | ${401}       | ${0}         | ${0}              | ${0}
    ${1}         | ${401}       | ${0}         | ${0}              | ${0}
    ${null}      | ${401}       | ${0}         | ${0}              | ${0}
    ${undefined} | ${401}       | ${0}         | ${0}              | ${0}
    ${'FALSE'}   | ${401}       | ${0}         | ${0}              | ${0}
    ${false}     | ${403}       | ${0}         | ${1}              | ${1}
    ${'false'}   | ${'403'}     | ${0}         | ${1}              | ${1}
    ${true}      | ${403}       | ${0}         | ${0}              | ${0}
    ${false}     | ${10000}     | ${0}         | ${0}              | ${0}
    ${false}     | ${10001}     | ${0}         | ${0}              | ${1}
    ${'0'}       | ${'20003'}   | ${0}         | ${0}              | ${1}
    ${'false'}   | ${10001}     | ${0}         | ${0}              | ${0}
    ${true}      | ${10001}     | ${0}         | ${0}              | ${0}
    ${false}     | ${500}       | ${0}         | ${0}              | ${0}
    ${false}     | ${undefined} | ${0}         | ${0}              | ${0}
  `(
    'success $success, code $code: $loginReloads login, $userCenterReloads userCenter, $toasts toasts',
    async ({ success, code, loginReloads, userCenterReloads, toasts }) => {
      const { http } = serverAnswering(jsonReply({ result: { success, code, displayMsg: '出错了' }, data: { a: 1 } }))
      const reply = await http.get(URL_).json<{ data: unknown }>()
      expect(reply.data).toEqual({ a: 1 })
      // A 401 row expects 1 although two reloads follow such an answer: the second comes 1000 ms
      // later, after this count is taken.
      expect(reload.mock.calls.filter(([r]) => r === 'login')).toHaveLength(loginReloads)
      expect(reload.mock.calls.filter(([r]) => r === 'userCenter')).toHaveLength(userCenterReloads)
      expect(toast).toHaveBeenCalledTimes(toasts)
      if (toasts) expect(toast.mock.calls[0]?.[0]).toBe('出错了')
    },
  )

  it('reloads to login at once and again after 1000 ms, without a toast or touching the token', async () => {
    vi.useFakeTimers()
    localStorage.setItem('token', 'old')
    const { http } = serverAnswering(jsonReply({ result: { success: false, code: 401, displayMsg: '请重新登录' } }))
    await http.get(URL_).json()
    expect(reload.mock.calls).toEqual([['login']])
    // Stops one millisecond short to pin the delay: at 999 ms there is still one call, at 1000 ms
    // there are two.
    vi.advanceTimersByTime(999)
    expect(reload).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(reload.mock.calls).toEqual([['login'], ['login']])
    expect(toast).not.toHaveBeenCalled()
    expect(localStorage.getItem('token')).toBe('old')
  })

  // Two answers with two reloads each make four calls; a second 401 neither joins nor cancels the
  // timer of the first.
  it('starts reloads of its own for every 401 answer', async () => {
    vi.useFakeTimers()
    const { http } = serverAnswering(jsonReply({ result: { success: false, code: 401 } }))
    await Promise.all([http.get(URL_).json(), http.get(URL_).json()])
    vi.advanceTimersByTime(1000)
    expect(reload).toHaveBeenCalledTimes(4)
  })

  it('shows the 403 message and reloads to the personal tab before the caller has the reply', async () => {
    const { http } = serverAnswering(jsonReply({ result: { success: false, code: 403, displayMsg: '无权限' } }))
    const reply = http.get(URL_).json()
    await reply
    // The mocked toast does not run the function it is handed, so the reload expected next cannot
    // depend on that function being called.
    expect(toast).toHaveBeenCalledWith('无权限', expect.any(Function))
    expect(reload.mock.calls).toEqual([['userCenter']])
  })

  // The screen name is compared without regard to case and without its query. Reloading to the tab
  // the nurse is already on could repeat without end, as the tab's own request may be refused
  // again.
  it.each(['#/userCenter', '#/usercenter', '#/userCenter?x=1'])('on %s a 403 shows the message but does not reload again', async (hash) => {
    window.location.hash = hash
    const { http } = serverAnswering(jsonReply({ result: { success: false, code: 403, displayMsg: '无权限' } }))
    await http.get(URL_).json()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(reload).not.toHaveBeenCalled()
  })

  // The whole name has to match, not just its beginning.
  it('still reloads from a screen whose name only starts like the personal tab', async () => {
    window.location.hash = '#/userCenterX'
    const { http } = serverAnswering(jsonReply({ result: { success: false, code: 403 } }))
    await http.get(URL_).json()
    expect(reload.mock.calls).toEqual([['userCenter']])
  })
})

describe('a refusal without a message', () => {
  // A missing, an empty and a blank message are treated alike, and the last row shows that this
  // holds for the lower-case spelling of the field as well.
  it.each([
    [{ success: false, code: 10001 }],
    [{ success: false, code: 10001, displayMsg: '' }],
    [{ success: false, code: 403, displaymsg: '  ' }],
  ])('shows the fallback text, never an empty toast: %j', async (result) => {
    const { http } = serverAnswering(jsonReply({ result }))
    await http.get(URL_).json()
    expect(toast.mock.calls[0]?.[0]).toBe(REFUSED_FALLBACK)
  })
})

// Has to agree with the reactions tested above: a 401 counts as spoken through its reload, without
// any toast, and the text 'false' counts for 403 but not for 10002.
describe('interceptorSpoke', () => {
  it.each`
    result                               | spoke
    ${{ success: false, code: 401 }}     | ${true}
    ${{ success: 'false', code: 403 }}   | ${true}
    ${{ success: false, code: 10002 }}   | ${true}
    ${{ success: false, code: 400 }}     | ${false}
    ${{ success: true, code: 10002 }}    | ${false}
    ${{ success: 'false', code: 10002 }} | ${false}
    ${undefined}                         | ${false}
  `('$result → $spoke', ({ result, spoke }) => {
    expect(interceptorSpoke(result)).toBe(spoke)
  })
})

describe('message copying as the caller sees it', () => {
  // The message is copied to whichever spelling is missing, so that a screen may read either.
  // Presence decides, not content: a `displayMsg` of null stays null beside a filled `displaymsg`.
  // As with the codes above 10000, the text 'false' is not taken for a refusal, and nothing is
  // copied.
  it.each`
    success    | given                                    | seen
    ${false}   | ${{ displayMsg: '号码有误' }}            | ${{ displayMsg: '号码有误', displaymsg: '号码有误' }}
    ${0}       | ${{ displaymsg: '号码有误' }}            | ${{ displayMsg: '号码有误', displaymsg: '号码有误' }}
    ${false}   | ${{ displayMsg: 'a', displaymsg: 'b' }}  | ${{ displayMsg: 'a', displaymsg: 'b' }}
    ${false}   | ${{ displayMsg: null, displaymsg: 'b' }} | ${{ displayMsg: null, displaymsg: 'b' }}
    ${false}   | ${{}}                                    | ${{}}
    ${'false'} | ${{ displayMsg: 'a' }}                   | ${{ displayMsg: 'a' }}
    ${true}    | ${{ displayMsg: 'a' }}                   | ${{ displayMsg: 'a' }}
  `('success $success with $given gives $seen', async ({ success, given, seen }) => {
    const { http } = serverAnswering(jsonReply({ result: { success, code: 2, ...given }, data: [1] }))
    // Code 2 sets off neither a reload nor a toast, which leaves the copying alone to be seen.
    // Both ways of reading are checked because `send` in the resolvers takes `answerOf` first and
    // parses the text only when that gives nothing.
    const response = await http.post(URL_, { json: {} })
    // The answer the interceptor read is handed on as read, and its text says the same.
    expect(answerOf(response)).toEqual({ result: { success, code: 2, ...seen }, data: [1] })
    expect(await response.json()).toEqual({ result: { success, code: 2, ...seen }, data: [1] })
  })

  // Without a record under `result` there is no envelope, so nothing is copied and no reaction
  // follows, even when `result` is the text 'false'.
  it.each([
    ['a reply without result', { data: { a: 1 } }],
    ['a list', [1, 2]],
    ['a result that is text', { result: 'false' }],
    ['a null result', { result: null }],
  ])('passes %s unchanged', async (_label, body) => {
    const { http } = serverAnswering(jsonReply(body))
    expect(await http.get(URL_).json()).toEqual(body)
    expect(reload).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('passes an empty answer', async () => {
    // The platform refuses to build a 204 response with any body but null, and ky's `json()` gives
    // an empty string for that status.
    const { http } = serverAnswering(() => new Response(null, { status: 204 }))
    expect(await http.delete(URL_).json()).toBe('')
  })
})

describe('HTTP-level failures', () => {
  it.each`
    status | toasted
    ${500} | ${true}
    ${404} | ${false}
    ${401} | ${false}
    ${502} | ${false}
  `('status $status reaches the caller as a failure, toasted: $toasted, and is not retried', async ({ status, toasted }) => {
    // The body holds a refused envelope with code 401, which would reload to login under status
    // 200; here it must have no effect. Ky by default repeats a GET that fails with 500 or 502,
    // hence the count of one fetch.
    const { http, fetch } = serverAnswering(jsonReply({ result: { success: false, code: 401 } }, status))
    const error = await http
      .get(URL_)
      .json()
      .catch((e: unknown) => e)
    // The catch turned the rejection into a value. Had the call succeeded, `error` would be the
    // parsed body and fail here.
    expect(error).toBeInstanceOf(HTTPError)
    expect((error as HTTPError).response.status).toBe(status)
    expect(toast.mock.calls).toEqual(toasted ? [[SERVER_ERROR_TEXT]] : [])
    // An error status is not read as an envelope.
    expect(reload).not.toHaveBeenCalled()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // What the client reads of a failed answer for its log must not use up the body that the caller
  // finds on the error.
  it('leaves the failed answer readable by the caller', async () => {
    const { http } = serverAnswering(jsonReply({ result: { success: false, displayMsg: '坏了' } }, 500))
    const error = (await http.get(URL_).catch((e: unknown) => e)) as HTTPError
    expect(await error.response.json()).toEqual({ result: { success: false, displayMsg: '坏了' } })
  })

  it('passes a network failure on, logged and shown nowhere', async () => {
    // The debug line checked below depends on the log switches, so they are turned on first.
    $$log.showAll()
    const { http } = serverAnswering(() => {
      throw new TypeError('Failed to fetch')
    })
    await expect(http.get(URL_).json()).rejects.toThrow('Failed to fetch')
    expect(toast).not.toHaveBeenCalled()
    expect(console.debug).toHaveBeenCalledWith('responseError')
  })

  it('passes a time-out on', async () => {
    // The promise never settles, so only the 20 ms limit of this one call can end the request.
    const { http } = serverAnswering(() => new Promise<Response>(() => {}))
    await expect(http.get(URL_, { timeout: 20 }).json()).rejects.toThrow(/timed out/i)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('logging', () => {
  it('writes the answer record to the console whatever the switches, with credentials masked', async () => {
    // The switches are off, yet exactly one line is expected: the answer record does not pass
    // through them.
    $$log.hideAll()
    localStorage.setItem('token', 'secret-token')
    const reply = { result: { success: true }, token: 'new-token', signature: 'im-sig', nurse: { id: 7 } }
    const { http, sent } = serverAnswering(jsonReply(reply))
    const got = await http.post(URL_, { json: { phone: '138', captcha: '123456' } }).json()

    // What was sent and what the caller gets stay intact.
    expect(sent[0]?.body).toBe('{"phone":"138","captcha":"123456"}')
    expect(got).toEqual(reply)

    // Each logged record is turned into text, so that a secret is found at any depth and under any
    // field name.
    const logged = vi.mocked(console.log).mock.calls.map(([line]) => JSON.stringify(line))
    expect(logged).toHaveLength(1)
    expect(logged[0]).toContain('"status":200')
    expect(logged[0]).toContain('"id":7')
    for (const secret of ['secret-token', 'new-token', 'im-sig', '123456']) expect(logged.join()).not.toContain(secret)
  })

  it("writes the nurse's profile with her phone and identity-card number masked, and hands it on whole", async () => {
    $$log.showAll()
    const profile = {
      result: { success: true },
      basic: { name: '林晓梅', phone: '13800000001' },
      occupation: { IDNumber: '330102198803120027', certs: '[{"certNo":"N2011330102","certName":"护士执业证书"}]' },
    }
    const { http } = serverAnswering(jsonReply(profile))
    const got = await http.post(URL_, { json: { phone: '13800000002' } }).json()
    expect(got).toEqual(profile)
    const lines = [console.log, console.info, console.debug].flatMap((f) => vi.mocked(f).mock.calls).map(([l]) => JSON.stringify(l))
    expect(lines.join()).toContain('林晓梅')
    // The certificate number has ten digits after its letter, neither a mobile number nor an
    // identity card, so it stays readable even inside the JSON text of `certs`.
    expect(lines.join()).toContain('N2011330102')
    // The last entry is the birth date within the identity-card number; it catches a mask that
    // hides only the ends.
    for (const personal of ['13800000001', '13800000002', '330102198803120027', '19880312']) expect(lines.join()).not.toContain(personal)
  })

  it('masks the request line and the failure line too', async () => {
    $$log.showAll()
    localStorage.setItem('token', 'secret-token')
    const { http } = serverAnswering(jsonReply({ token: 'leaked' }, 500))
    // The 500 rejects the call; the error is swallowed because only the log lines matter here.
    await http.post(URL_, { json: { captcha: '654321' } }).catch(() => {})
    expect(console.debug).toHaveBeenCalledWith('requestSend')
    const lines = [...vi.mocked(console.info).mock.calls, ...vi.mocked(console.debug).mock.calls].map(([l]) => JSON.stringify(l))
    expect(lines.join()).toContain('"status":500')
    for (const secret of ['secret-token', '654321', 'leaked']) expect(lines.join()).not.toContain(secret)
  })
})

describe('the hooks apart from the client', () => {
  it('stamp the request and answer times', () => {
    // With the clock standing still the stamps are exact: 1000 at the request, 1250 at the answer.
    // Both land on the one `config` object, which has to be passed from the first hook to the
    // second.
    vi.useFakeTimers({ now: 1_000 })
    const config = $$timestampMarker.request({ method: 'GET', url: URL_, headers: {} })
    vi.setSystemTime(1_250)
    $$timestampMarker.response({ status: 200, config, data: '' })
    expect([config.requestTimestamp, config.responseTimestamp]).toEqual([1_000, 1_250])
  })

  it.each([
    [
      { Authorization: 'abc', authorization: 'abc' },
      { Authorization: '***', authorization: '***' },
    ],
    [
      { nurse: { token: 't', sig: 's' }, list: [{ captcha: '1' }] },
      { nurse: { token: '***', sig: '***' }, list: [{ captcha: '***' }] },
    ],
    [
      { token: '', signature: null },
      { token: '', signature: null },
    ],
    ['plain text', 'plain text'],
  ])('mask a copy of %j', (value, masked) => {
    // A snapshot taken before the call shows that masking leaves its input alone; the same objects
    // go on to the server and the screens.
    const before = JSON.stringify(value)
    expect(maskSecrets(value)).toEqual(masked)
    expect(JSON.stringify(value)).toBe(before)
  })

  // Personal numbers keep their length and last two characters: 11 digits become nine stars and
  // 01, an 18-digit card sixteen stars and 27. Values too short for that, such as '138', and
  // records under a phone field become three stars. Secrets like tokens differ: they become three
  // stars whatever their length.
  it.each([
    ['a phone field', { phone: '13800000001' }, { phone: '*********01' }],
    ['a phone held as a number', { phone: 13800000001 }, { phone: '*********01' }],
    [
      'field names in any case',
      { Phone: '13800000001', IDNumber: '330102198803120027' },
      { Phone: '*********01', IDNumber: '****************27' },
    ],
    ['a phone field of another form', { mobile: '0571-8888' }, { mobile: '*******88' }],
    ['a short one', { nursePhone: '138' }, { nursePhone: '***' }],
    ['a phone field holding a record', { phone: { number: '1' } }, { phone: '***' }],
    ['empty fields, which say nothing', { phone: '', idNumber: null }, { phone: '', idNumber: null }],
    ['a nested record', { basic: [{ phone: '13800000001' }] }, { basic: [{ phone: '*********01' }] }],
    ['a mobile number in a text', { displayMsg: '验证码已发送至13800000001' }, { displayMsg: '验证码已发送至*********01' }],
    ['one with the country code and dashes', '+86 138-0000-0001', '***************01'],
    ['one in an address', 'https://x.example/invite?to=13800000001&n=2', 'https://x.example/invite?to=*********01&n=2'],
    ['an identity card in a text', '身份证330102198803120027。', '身份证****************27。'],
    ['one ending in X', '11010519491231002X', '****************2X'],
    [
      'a JSON text holding both',
      '{"IDNumber":"330102198803120027","phone":"13800000001"}',
      '{"IDNumber":"****************27","phone":"*********01"}',
    ],
  ])('masks %s', (_label, value, masked) => {
    const before = JSON.stringify(value)
    expect(maskSecrets(value)).toEqual(masked)
    expect(JSON.stringify(value)).toBe(before)
  })

  // Only what is plainly a phone or an identity card: the rest of a log line is what makes it useful.
  it.each([
    ['a time in milliseconds', '1772582400000'],
    ['a number of ten digits', '1380000000'],
    ['one of twelve', '138000000012'],
    ['a number not starting as a mobile does', '12800000001'],
    ['a landline', '0571-88888888'],
    ['a digit run of 18 with no birth date in it', '123456789012345678'],
    ['an id card with a month 13', '330102198813120027'],
    ['a longer digit run', '3301021988031200271'],
    ['numbers outside personal fields', { startTime: 13800000001, nurseId: 1001 }],
    ['a name that only ends like a phone field', { telephoneBook: 'x13' }],
    ['an IM id', 'user_3001'],
  ])('leaves %s as it is', (_label, value) => {
    // An identity card needs a plausible date in digits 7 to 14: '330102198813120027' has 19881312
    // there, a month 13, and stays. Length counts as well: 10, 12, 13 or 19 digits in a row are
    // left alone. `startTime` shows that a number value is masked by its field name, not by its
    // digits, although the same digits in a text would be hidden.
    expect(maskSecrets(value)).toEqual(value)
  })
})
