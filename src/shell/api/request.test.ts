/*
 * Sends requests through createRequestScope against a fake server and watches three things: the
 * outcome returned, the toasts, and the calls that show and hide the veil. Replies are queued
 * before a request is sent; a held reply keeps its request running until the test releases it,
 * which is how overlapping, busy and abandoned requests are staged. The veil count lives in the
 * request module and outlasts a single test, so a test that raises the veil must also end its
 * request or emit a move.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { computed, effectScope } from 'vue'
import { bus } from '../bus'
import { $$loading } from '../chrome/loading'
import { $$toast } from '../chrome/toast'
import { $$env } from '../env'
import * as reload from '../reloadTo'
import { fakeServer, held, json, networkDown, text, type FakeServer, type Reply } from '@/testing/fetchKit'
import { createRequestScope, NETWORK_TEXT, REFUSED_FALLBACK, useRequests } from './request'

let server: FakeServer
let toast: MockInstance<typeof $$toast.show>
let show: MockInstance
let hide: MockInstance

/** Whatever its address, each request gets the next reply, and a plain success once they are used up. */
function answering(...replies: Reply[]) {
  // The plain success comes last, so a test lists only the replies it cares about and further
  // requests still get an answer.
  server.otherwise(...replies, { result: { success: true } })
}

beforeEach(() => {
  server = fakeServer()
  $$env.setEnvirement('pro')
  // A token left by an earlier test would change the Authorization header that later tests
  // compare.
  localStorage.clear()
  toast = vi.spyOn($$toast, 'show').mockImplementation(() => {})
  show = vi.spyOn($$loading, 'show').mockImplementation(() => {})
  hide = vi.spyOn($$loading, 'hide').mockImplementation(() => {})
  // Keeps a reply that ends in a reload from reloading the test page.
  vi.spyOn(reload, 'reloadTo').mockImplementation(() => {})
})

afterEach(() => {
  // Takes back globals stubbed through vi, so that no stub leaks into the next test.
  vi.unstubAllGlobals()
})

describe('outcomes and what the nurse is told', () => {
  it.each`
    case                              | reply                                                                          | kind           | said
    ${'success'}                      | ${json({ result: { success: true }, nurse: { id: 1 } })}                       | ${'succeeded'} | ${undefined}
    ${'refusal with its message'}     | ${json({ result: { success: false, code: 400, displayMsg: '姓名不能为空' } })} | ${'refused'}   | ${'姓名不能为空'}
    ${'refusal under the other name'} | ${json({ result: { success: false, code: 400, displaymsg: '重复' } })}         | ${'refused'}   | ${'重复'}
    ${'refusal without a message'}    | ${json({ result: { success: false } })}                                        | ${'refused'}   | ${REFUSED_FALLBACK}
    ${'reply without a result'}       | ${json({})}                                                                    | ${'refused'}   | ${REFUSED_FALLBACK}
    ${'refusal with a blank message'} | ${json({ result: { success: false, code: 400, displayMsg: ' ' } })}            | ${'refused'}   | ${REFUSED_FALLBACK}
    ${'result without success'}       | ${json({ result: { code: 0 } })}                                               | ${'refused'}   | ${REFUSED_FALLBACK}
    ${'network failure'}              | ${networkDown}                                                                 | ${'failed'}    | ${NETWORK_TEXT}
    ${'body that is not JSON'}        | ${text('<html>bad gateway</html>')}                                            | ${'failed'}    | ${NETWORK_TEXT}
    ${'empty body'}                   | ${text('')}                                                                    | ${'failed'}    | ${NETWORK_TEXT}
    ${'HTTP 404'}                     | ${json({}, 404)}                                                               | ${'failed'}    | ${NETWORK_TEXT}
  `('$case: $kind, says $said', async ({ reply, kind, said }) => {
    answering(reply)
    // signOut is sent without path values, so the reply alone decides the outcome.
    const outcome = await createRequestScope().send({ key: 'signOut', method: 'POST' })
    expect(outcome.kind).toBe(kind)
    expect(outcome.ok).toBe(kind === 'succeeded')
    // The whole list of toasts is compared in the other branch, so a message said twice fails as
    // well.
    if (said === undefined) expect(toast).not.toHaveBeenCalled()
    else expect(toast.mock.calls.map((c) => c[0])).toEqual([said])
  })

  // The three replies take two routes to silence: HTTP 500 ends as failed and is dropped by
  // failureNotice, while 10002 and 401 arrive as readable refusals and are dropped by
  // refusalNotice.
  it('says nothing more where the interceptor has spoken: HTTP 500, codes above 10000, 401', async () => {
    for (const reply of [
      json({}, 500),
      json({ result: { success: false, code: 10002, displayMsg: '已存在' } }),
      json({ result: { success: false, code: 401 } }),
    ]) {
      answering(reply)
      // The limit of one toast holds for a single reply, so the count starts again on each turn.
      toast.mockClear()
      await createRequestScope().send({ key: 'signOut', method: 'POST' })
      // One toast at most, the interceptor's own.
      expect(toast.mock.calls.length).toBeLessThanOrEqual(1)
      expect(toast.mock.calls.map((c) => c[0])).not.toContain(REFUSED_FALLBACK)
      expect(toast.mock.calls.map((c) => c[0])).not.toContain(NETWORK_TEXT)
    }
  })

  // The two settings are independent: refusal 'quiet' silences only a refused reply and failure
  // 'quiet' only a failed one, so each request carries the one that matches its ending.
  it('lets a screen speak for itself', async () => {
    answering(json({ result: { success: false } }), networkDown)
    const scope = createRequestScope()
    const refused = await scope.send({ key: 'signOut', method: 'POST' }, { refusal: 'quiet' })
    const failed = await scope.send({ key: 'signOut', method: 'POST' }, { failure: 'quiet' })
    expect([refused.kind, failed.kind]).toEqual(['refused', 'failed'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('uses the caller fallback for a refusal without a message', async () => {
    answering(json({ result: { success: false } }))
    const outcome = await createRequestScope().send(
      { key: 'createInviteNurse', method: 'POST', params: { nurseId: 1 } },
      { fallback: '邀请失败' },
    )
    // The fallback becomes the outcome's own message as well as the toast, so a screen that reads
    // the message sees the same words the nurse saw.
    expect(outcome.kind === 'refused' && outcome.message).toBe('邀请失败')
    expect(toast).toHaveBeenCalledWith('邀请失败')
  })

  // failureText replaces only the network text. A 502 ends as failed with status 502 and takes it;
  // '<html>' arrives but does not parse, ends with reason 'body', and takes it too. A refusal
  // looks at fallback instead, which is not given here, so the standard text is said.
  it.each`
    case                  | reply                                   | said
    ${'network failure'}  | ${networkDown}                          | ${['推送失败']}
    ${'HTTP 502'}         | ${json({}, 502)}                        | ${['推送失败']}
    ${'unreadable body'}  | ${text('<html>')}                       | ${['推送失败']}
    ${'HTTP 500'}         | ${json({}, 500)}                        | ${['服务器错误']}
    ${'refusal, no text'} | ${json({ result: { success: false } })} | ${[REFUSED_FALLBACK]}
  `('a caller failure text is said for a $case, never over the interceptor', async ({ reply, said }) => {
    answering(reply)
    await createRequestScope().send({ key: 'weiXinPushFollow', method: 'POST' }, { failureText: '推送失败' })
    expect(toast.mock.calls.map((c) => c[0])).toEqual(said)
  })

  // With the envelope expected, this same body would count as refused, because it has no result
  // saying success.
  it('takes replies without an envelope when asked', async () => {
    answering(json({ identifier: 'nurse_1' }))
    const outcome = await createRequestScope().send<{ identifier: string }>({ key: 'getMyChatInfo' }, { envelope: false })
    expect(outcome.ok && outcome.reply.identifier).toBe('nurse_1')
  })
})

describe('the request sent', () => {
  it('fills the address, the query and the JSON body', async () => {
    answering(json({ result: { success: true } }))
    await createRequestScope().send({
      key: 'updateNurseInfo',
      method: 'PATCH',
      params: { nurseId: 7 },
      query: { scenario: 'x' },
      body: { basic: { name: '林' } },
    })
    const request = server.sent[0]!
    expect(request.method).toBe('PATCH')
    // The 7 comes from params, which fill the path; query and body travel separately and do not
    // touch it.
    expect(new URL(request.url).pathname).toBe('/api/nurses/7/info')
    expect(new URL(request.url).searchParams.get('scenario')).toBe('x')
    expect(request.body).toEqual({ basic: { name: '林' } })
    // With no token stored, the header is still sent and holds the word 'empty'.
    expect(request.headers.get('Authorization')).toBe('empty')
  })

  // An address is used as it stands, without a lookup in the table. The stored token in the header
  // shows that the request still went through the shared http client.
  it('sends a request outside the table to its own address, through the interceptor all the same', async () => {
    localStorage.setItem('token', 'tok')
    answering(json({ appId: 'wxa' }))
    const outcome = await createRequestScope().send(
      { address: `${location.origin}/user/pay/wechat-pay-info`, name: 'wechatPayInfo', query: { generalOrderId: '5' } },
      { envelope: false },
    )
    expect(outcome.ok && outcome.reply).toEqual({ appId: 'wxa' })
    expect(new URL(server.sent[0]!.url).pathname).toBe('/user/pay/wechat-pay-info')
    expect(new URL(server.sent[0]!.url).searchParams.get('generalOrderId')).toBe('5')
    expect(server.sent[0]!.headers.get('Authorization')).toBe('tok')
  })
})

// getUrl throws for the missing value before send has taken a guard or a veil, so there is nothing
// to undo. The toast uses the refusal fallback, not the network text, since the network was never
// tried.
describe('a request whose path lacks a value', () => {
  it.each([
    ['no value at all', undefined, {}, REFUSED_FALLBACK],
    ['an empty stored id', '', {}, REFUSED_FALLBACK],
    ["no value and the screen's own fallback", null, { fallback: '邀请失败' }, '邀请失败'],
    ['a screen that speaks itself', '', { failure: 'quiet' as const }, undefined],
  ])('with %s is never sent, fails without a veil left up, and says so', async (_label, nurseId, options, said) => {
    // A success stands ready, so a request sent by mistake would come back succeeded and fail the
    // test.
    answering()
    const outcome = await createRequestScope().send(
      { key: 'createInviteNurse', method: 'POST', params: { nurseId } },
      { veil: true, ...options },
    )
    expect(outcome).toEqual({ kind: 'failed', ok: false, reason: 'address', status: 0 })
    expect(server.sent).toEqual([])
    // Equal counts are what matters: a veil shown must be hidden. As send stands, both are zero
    // here.
    expect(show.mock.calls.length).toBe(hide.mock.calls.length)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(said === undefined ? [] : [said])
  })
})

describe('the veil', () => {
  // The veil is released in a finally block, before the outcome is returned, so the hide call can
  // be checked as soon as send has been awaited.
  it.each([
    ['success', json({ result: { success: true } })],
    ['refusal', json({ result: { success: false } })],
    ['network failure', networkDown],
    ['HTTP failure', json({}, 502)],
    ['unreadable body', text('x')],
  ])('is shown and hidden again on a %s', async (_case, reply) => {
    answering(reply)
    await createRequestScope().send({ key: 'signOut', method: 'POST' }, { veil: true })
    expect(show).toHaveBeenCalledTimes(1)
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('stays up until the last veiled request ends', async () => {
    const a = held()
    const b = held()
    answering(a.reply, b.reply)
    const scope = createRequestScope()
    // Both requests have the same method and address, so under the default guard the second would
    // come back busy and never hold a veil.
    const first = scope.send({ key: 'signOut', method: 'POST' }, { veil: true, guard: false })
    const second = scope.send({ key: 'signOut', method: 'POST' }, { veil: true, guard: false })
    await vi.waitFor(() => expect(server.sent).toHaveLength(2))
    a.release({ result: { success: true } })
    await first
    // The count has gone from 2 to 1; only the step from 1 to 0 hides the veil.
    expect(hide).not.toHaveBeenCalled()
    b.release({ result: { success: true } })
    await second
    expect(hide).toHaveBeenCalledTimes(1)
  })

  // A completed move sets the veil count to 0 and starts a new era. The next request therefore
  // counts from 0 to 1 and shows its own veil, then hides it at its end. The late request still
  // holds the old era number, so its release is ignored.
  it('belongs to its screen: a request that outlives the screen no longer holds the next veil', async () => {
    const late = held()
    answering(late.reply, json({ result: { success: true } }))
    const pageScope = createRequestScope()
    // Not awaited, since its answer is held back until the end of the test.
    void pageScope.send({ key: 'createPatientsWeiXinPush', method: 'POST' }, { veil: true })
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    // The nurse leaves; the move takes the overlay down.
    bus.emit('locationChangeSuccess', { newUrl: '#/b', oldUrl: '#/a' })
    // Clears the calls made by the first request, so the counts below belong to the second veil
    // alone.
    show.mockClear()
    hide.mockClear()
    await createRequestScope().send({ key: 'signOut', method: 'POST' }, { veil: true })
    expect(show).toHaveBeenCalledTimes(1)
    expect(hide).toHaveBeenCalledTimes(1)
    late.release({ result: { success: true } })
    // Gives the late answer time to pass through send; a wrongly counted release would show up as
    // a second hide.
    await new Promise((r) => setTimeout(r, 10))
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('is not touched without the option', async () => {
    answering(json({ result: { success: true } }))
    await createRequestScope().send({ key: 'signOut', method: 'POST' })
    expect(show).not.toHaveBeenCalled()
    expect(hide).not.toHaveBeenCalled()
  })
})

describe('one request per action', () => {
  // send registers its guard before its first await, so a second call made straight after the
  // first already finds it taken, even though the server has seen nothing yet.
  it('ignores the same request while it runs, then takes it again', async () => {
    const a = held()
    answering(a.reply)
    const scope = createRequestScope()
    const first = scope.send({ key: 'createInviteNurse', method: 'POST', params: { nurseId: 1 }, body: { phone: '1' } })
    const second = await scope.send({ key: 'createInviteNurse', method: 'POST', params: { nurseId: 1 }, body: { phone: '1' } })
    expect(second.kind).toBe('busy')
    // The default guard is the method, a space and the filled address. A caller that asks running
    // about it must build exactly this text.
    expect(scope.running(`POST ${location.origin}/api/nurses/1/invite-via-sms`)).toBe(true)
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    a.release({ result: { success: true } })
    expect((await first).kind).toBe('succeeded')
    // Sent without the body, yet it would share the same guard: the body is no part of it. It runs
    // because the first request gave the guard back when it ended.
    const third = await scope.send({ key: 'createInviteNurse', method: 'POST', params: { nurseId: 1 } })
    expect(third.kind).toBe('succeeded')
    expect(server.sent).toHaveLength(2)
    // A busy outcome is silent; the nurse is not told that a second tap was ignored.
    expect(toast).not.toHaveBeenCalled()
  })

  // The guards in flight are kept in a reactive Map, so a computed value that asks for 'save' is
  // worked out again when that guard is added or removed.
  it('lets a button follow its guard: running is reactive', async () => {
    const a = held()
    answering(a.reply)
    const scope = createRequestScope()
    const busy = computed(() => scope.running('save'))
    expect(busy.value).toBe(false)
    const saving = scope.send({ key: 'updateNurseInfo', method: 'PATCH', params: { nurseId: 1 } }, { guard: 'save' })
    // True at once, without waiting, so a button can be disabled in the same tick as the tap.
    expect(busy.value).toBe(true)
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    a.release({ result: { success: true } })
    await saving
    expect(busy.value).toBe(false)
  })

  it('keeps guards apart by name, and none with guard false', async () => {
    const a = held()
    const b = held()
    answering(a.reply, b.reply, json({ result: { success: true } }))
    const scope = createRequestScope()
    const day1 = scope.send({ key: 'createSchedule', method: 'POST' }, { guard: 'day:1' })
    const day2 = scope.send({ key: 'createSchedule', method: 'POST' }, { guard: 'day:2' })
    // Only the guard's name counts: this call is turned away while day:2, with the same method and
    // address, runs beside day:1.
    expect((await scope.send({ key: 'createSchedule', method: 'POST' }, { guard: 'day:1' })).kind).toBe('busy')
    const free = scope.send({ key: 'createSchedule', method: 'POST' }, { guard: false })
    // Four calls but three requests: the busy one never reached the server, and the one with guard
    // false neither waits for the others nor blocks them.
    await vi.waitFor(() => expect(server.sent).toHaveLength(3))
    a.release({ result: { success: true } })
    b.release({ result: { success: true } })
    expect((await Promise.all([day1, day2, free])).map((o) => o.kind)).toEqual(['succeeded', 'succeeded', 'succeeded'])
  })
})

describe('a screen that is left', () => {
  // Disposing aborts the running request. send still runs its cleanup, which frees the guard and
  // the veil, and only then returns a promise that never settles. Code placed after an await of
  // send, a finally block included, therefore does not run once the screen is gone.
  it('drops the late answer: the awaiting code never runs on, nothing is said, the veil goes', async () => {
    const a = held()
    answering(a.reply)
    const scope = createRequestScope()
    let ranOn = false
    void scope.send({ key: 'updateNurseInfo', method: 'PATCH', params: { nurseId: 1 } }, { veil: true }).then(() => (ranOn = true))
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    scope.dispose()
    expect(server.sent[0]!.signal.aborted).toBe(true)
    // The late reply is a refusal with a message, which would raise a toast if the scope were
    // still alive.
    a.release({ result: { success: false, code: 400, displayMsg: 'late' } })
    await new Promise((r) => setTimeout(r, 10))
    expect(ranOn).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    // The cleanup comes before the check for a disposed scope; in the other order the veil would
    // stay up over the next screen.
    expect(hide).toHaveBeenCalledTimes(1)
  })

  // send looks at the disposed flag before anything else, so no address is built and no guard or
  // veil is taken.
  it('sends nothing once gone', async () => {
    answering()
    const scope = createRequestScope()
    scope.dispose()
    let ranOn = false
    void scope.send({ key: 'signOut', method: 'POST' }).then(() => (ranOn = true))
    await new Promise((r) => setTimeout(r, 10))
    expect(server.sent).toHaveLength(0)
    expect(ranOn).toBe(false)
    expect(scope.disposed).toBe(true)
  })

  it('ends with the effect scope (the component) that made it', async () => {
    const effect = effectScope()
    // useRequests ties itself to whichever effect scope is current when it is called, so it has to
    // be called inside run, as a component calls it during setup. Outside a scope nothing would
    // dispose it automatically.
    const scope = effect.run(() => useRequests())!
    effect.stop()
    expect(scope.disposed).toBe(true)
  })
})
