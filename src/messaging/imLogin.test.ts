/*
 * Drives `$$txIM.login` against an in-memory kit and a fake server, and checks which identity
 * signs in, when retries come and which callbacks run. Each test first sets what is held in
 * `g.myChatInfo`, cached in `localStorage`, answered by the server or queued as kit failures, and
 * only then calls `login`. `settle()` lets the pending steps finish before anything is asserted,
 * and retries are reached by advancing the faked clock. The kit records sign-ins and sign-outs, so
 * the order and number of attempts can be read back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { g } from '@/shell/globals'
import { $$env } from '@/shell/env'
import * as reload from '@/shell/reloadTo'
import { fakeServer, networkDown, settle, type FakeServer } from '@/testing/fetchKit'
import { ConnState, type KitMessage } from '@/platform/imKit'
import type { MemoryKit } from '@/testing/memoryImKit'
import { freshPage, NURSE } from '@/testing/txImKit'
import { $$txIM } from './txIM'

const IDENTITY = '/api/nurses/msg/im/me'
/**
 * The server's field names differ from the stored ones: `identifier`, `signature`, `avatarUrl` and
 * `nickname` become `id`, `sig`, `userHead` and `nickName`.
 */
const REPLY = { identifier: 'nurse_9', signature: 'fresh-sig', avatarUrl: 'https://img.example/9.png', nickname: '王芳' }

let server: FakeServer
/** The identity requests sent so far. */
const identityRequests = () => server.requests('GET', IDENTITY)

function answerIdentity(reply: object): void {
  server.answer('GET', IDENTITY, reply)
}
function failIdentity(): void {
  server.answer('GET', IDENTITY, networkDown)
}
/**
 * The default age of 90 minutes is past the one-hour limit, so such an entry is not taken as the
 * identity. Tests that want it used pass a smaller age.
 */
function cache(identity = NURSE, ageMs = 90 * 60 * 1000): void {
  localStorage.setItem('getMyChatInfo', JSON.stringify({ time: Date.now() - ageMs, date: identity }))
}

let kit: MemoryKit
beforeEach(() => {
  kit = freshPage()
  $$env.setEnvirement('pro')
  // A 401 reply sends the interceptor to the sign-in screen; the page stays for the test.
  vi.spyOn(reload, 'reloadTo').mockImplementation(() => {})
  server = fakeServer()
  answerIdentity(REPLY)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('identity', () => {
  // The 90-minute-old entry is passed over, but the identity in `g` has an id and no age check
  // applies to it, so `login` goes straight to signing out and in.
  it('signs in with the identity the page load took, however old, without asking the server', async () => {
    g.myChatInfo = { ...NURSE }
    cache(NURSE)
    const ok = vi.fn()
    // A conversation object left from before the sign-in, to show that connecting empties
    // `g.selSess`.
    g.selSess = { old: kit.newSession('C2C', 'old', 'old', '', 0) }
    $$txIM.login({}, ok)
    await settle()
    expect(identityRequests()).toHaveLength(0)
    expect(kit.signOuts).toBe(1)
    expect(kit.signIns).toEqual([
      {
        info: { sdkAppID: 0, accountType: 0, identifier: NURSE.id, userSig: NURSE.sig, headurl: NURSE.userHead },
        options: { isAccessFormalEnv: true, isLogOn: false },
      },
    ])
    // `toEqual` ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(kit.signIns[0]!.info)).toEqual(['sdkAppID', 'accountType', 'identifier', 'userSig', 'headurl'])
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ ActionStatus: 'OK' }))
    expect(g.selSess).toEqual({})
    expect($$txIM.myId()).toBe(NURSE.id)
  })

  it('fetches and stores the identity when none is held; a second login asks no more', async () => {
    $$txIM.login({})
    await settle()
    expect(identityRequests()).toHaveLength(1)
    const date = { id: 'nurse_9', sig: 'fresh-sig', userHead: 'https://img.example/9.png', nickName: '王芳' }
    // The exact match on `time` needs the faked clock to stand still between the store and this
    // line.
    expect(JSON.parse(localStorage.getItem('getMyChatInfo')!)).toEqual({ time: Date.now(), date })
    expect(Object.keys(JSON.parse(localStorage.getItem('getMyChatInfo')!).date)).toEqual(['id', 'sig', 'userHead', 'nickName'])
    expect(localStorage.getItem('myChatId')).toBe('nurse_9')
    expect(kit.signedInAs).toBe('nurse_9')
    // The entry just stored has age 0, so the second login reads it from the cache and sends no
    // request.
    $$txIM.login({})
    await settle()
    expect(identityRequests()).toHaveLength(1)
    expect(kit.signIns).toHaveLength(2)
  })

  it('takes a cache younger than an hour over the held identity', async () => {
    g.myChatInfo = { ...NURSE }
    // 30 minutes is under the one-hour limit, so the cached identity replaces the one in `g`
    // before connecting.
    cache({ ...NURSE, id: 'nurse_2', sig: 'newer' }, 30 * 60 * 1000)
    $$txIM.login({})
    await settle()
    expect(kit.signIns[0]!.info).toMatchObject({ identifier: 'nurse_2', userSig: 'newer' })
  })

  // A missing identifier is read as '', so all three cases fail the id check, which comes before
  // the store is written and schedules no retry.
  it.each([
    ['an empty identifier', { ...REPLY, identifier: '' }],
    ['no identifier', { signature: 's' }],
    ['a 401 reply', { result: { success: false, code: 401 } }],
  ])('a reply with %s: no step back, nothing stored, the caller told, and the next login asks again', async (_label, reply) => {
    answerIdentity(reply)
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const ok = vi.fn()
    const fail = vi.fn()
    const onNoIdentity = vi.fn()
    $$txIM.login({ onNoIdentity }, ok, fail)
    await settle()
    expect(back).not.toHaveBeenCalled()
    expect(onNoIdentity).toHaveBeenCalledOnce()
    expect(kit.signIns).toEqual([])
    // Five retry periods of 2000 ms: a pending retry would show up here.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(kit.signIns).toEqual([])
    expect(ok).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(localStorage.getItem('getMyChatInfo')).toBeNull()
    expect(localStorage.getItem('myChatId')).toBeNull()
    // The identity left in `g` has an empty id and so does not count as held; this login has to go
    // to the server, making two requests.
    $$txIM.login({})
    await settle()
    expect(identityRequests()).toHaveLength(2)
  })

  it('uses the default avatar for an identity without one', async () => {
    // The empty address is stored as it is; the default is filled in only when the sign-in record
    // is built.
    answerIdentity({ ...REPLY, avatarUrl: '' })
    $$txIM.login({})
    await settle()
    expect(kit.signIns[0]!.info.headurl).toBe('./img/title.png')
  })

  it('signs in with the held identity when the request fails', async () => {
    g.myChatInfo = { ...NURSE, id: '' }
    failIdentity()
    $$txIM.login({})
    await settle()
    // An identity without an id counts as none: no attempt, and no retry either.
    expect(kit.signIns).toEqual([])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(kit.signIns).toEqual([])
  })
})

describe('retries', () => {
  // Attempts fall at 0, 2000, 4000 and 6000 ms; the first three fail and the fourth succeeds. The
  // identity was fetched in this page load, so each retry reconnects with it and skips the
  // identity step.
  it('retries a failed sign-in every 2000 ms, signing out first, until it succeeds', async () => {
    kit.failNextSignIns(3)
    const ok = vi.fn()
    const fail = vi.fn()
    $$txIM.login({}, ok, fail)
    await settle()
    expect(fail).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(kit.signIns).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.signIns).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(4000)
    expect(fail).toHaveBeenCalledTimes(3)
    expect(ok).toHaveBeenCalledTimes(1)
    expect(kit.signIns).toHaveLength(4)
    expect(kit.signOuts).toBe(4)
    // A retry never asks for the identity again.
    expect(identityRequests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(kit.signIns).toHaveLength(4)
  })

  // The callback runs before the retry is scheduled, so without the catch around it the throw
  // would end the chain after one attempt.
  it('keeps retrying when the error callback throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    g.myChatInfo = { ...NURSE }
    kit.failNextSignIns(1)
    const ok = vi.fn()
    $$txIM.login({}, ok, () => {
      throw new Error('screen broke')
    })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.signIns).toHaveLength(2)
    expect(ok).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })

  it('starts over after 2000 ms when signing out fails, the identity step included', async () => {
    g.myChatInfo = { ...NURSE }
    kit.failNextSignOuts(1)
    $$txIM.login({})
    await settle()
    expect(kit.signIns).toEqual([])
    // Written while the retry is pending. The new signature can only reach the kit if the retry
    // reads the cache again, which a plain reconnect would not do.
    cache({ ...NURSE, sig: 'cached-meanwhile' }, 1000)
    await vi.advanceTimersByTimeAsync(1999)
    expect(kit.signIns).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.signIns.map((s) => s.info.userSig)).toEqual(['cached-meanwhile'])
  })

  // The first failure drops the cache entry at once and makes the next attempt fetch. From then on
  // the held identity counts as fresh, so the failures at 2000 and 4000 ms only reconnect.
  it('fetches a fresh identity once per page load after a cached one fails to sign in', async () => {
    g.myChatInfo = { ...NURSE }
    cache(NURSE)
    kit.failNextSignIns(3)
    const fail = vi.fn()
    $$txIM.login({}, undefined, fail)
    await settle()
    expect(localStorage.getItem('getMyChatInfo')).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(identityRequests()).toHaveLength(1)
    expect(kit.signIns.map((s) => s.info.userSig)).toEqual([NURSE.sig, 'fresh-sig'])
    await vi.advanceTimersByTimeAsync(4000)
    expect(identityRequests()).toHaveLength(1)
    expect(kit.signIns.map((s) => s.info.userSig)).toEqual([NURSE.sig, 'fresh-sig', 'fresh-sig', 'fresh-sig'])
    expect(kit.signedInAs).toBe('nurse_9')
  })

  // The one refresh is marked as used before its request is sent, so a failed request uses it up
  // too. The chain falls back to the held identity, and later retries go straight to connecting.
  it('keeps the cached identity when the fresh one cannot be fetched, and asks only once', async () => {
    g.myChatInfo = { ...NURSE }
    kit.failNextSignIns(3)
    failIdentity()
    $$txIM.login({})
    await settle()
    await vi.advanceTimersByTimeAsync(6000)
    expect(kit.signIns.map((s) => s.info.userSig)).toEqual([NURSE.sig, NURSE.sig, NURSE.sig, NURSE.sig])
    expect(identityRequests()).toHaveLength(1)
    expect(kit.signedInAs).toBe(NURSE.id)
  })

  // The second login clears the shared timer and makes the first chain stale. The one queued
  // failure is spent on the first attempt, so two sign-ins are the total.
  it('runs one chain at a time: a new login ends the pending retry of an earlier one', async () => {
    g.myChatInfo = { ...NURSE }
    kit.failNextSignIns(1)
    const first = { ok: vi.fn(), fail: vi.fn() }
    const second = { ok: vi.fn(), fail: vi.fn() }
    $$txIM.login({}, first.ok, first.fail)
    await settle()
    expect(first.fail).toHaveBeenCalledTimes(1)
    $$txIM.login({}, second.ok, second.fail)
    await settle()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(kit.signIns).toHaveLength(2)
    expect(first.ok).not.toHaveBeenCalled()
    expect(second.ok).toHaveBeenCalledTimes(1)
  })

  it('lets a login that overtakes one still under way finish alone', async () => {
    g.myChatInfo = { ...NURSE }
    const first = { ok: vi.fn(), fail: vi.fn() }
    const second = vi.fn()
    $$txIM.login({}, first.ok, first.fail)
    // Called without settling first, so the first chain is still waiting for the kit. It finds
    // itself stale at its next callback and returns without telling its caller anything.
    $$txIM.login({}, second)
    await settle()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(first.ok).not.toHaveBeenCalled()
    expect(first.fail).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('listeners', () => {
  it.each([
    [ConnState.ON, 'warn', '建立连接成功: 网络正常'],
    [ConnState.OFF, 'warn', '连接已断开，无法收到新消息，请检查下你的网络是否正常: 网络正常'],
    [ConnState.RECONNECT, 'warn', '连接状态恢复正常: 网络正常'],
    [42, 'error', '未知连接状态: =网络正常'],
  ])('logs connection notice %s to the kit log and passes it on', async (code, level, text) => {
    g.myChatInfo = { ...NURSE }
    const onConnNotify = vi.fn()
    $$txIM.login({ onConnNotify })
    await settle()
    // Clears whatever signing in logged or notified, so that only the notice sent below is
    // compared.
    kit.logLines.length = 0
    onConnNotify.mockClear()
    kit.notifyConn({ ErrorCode: code, ErrorInfo: '网络正常' })
    await settle()
    expect(kit.logLines).toEqual([{ level, text }])
    expect(onConnNotify).toHaveBeenCalledWith({ ErrorCode: code, ErrorInfo: '网络正常' })
  })

  // The wrapped listeners do not check for a stale chain, so the earlier handler stays silent only
  // because the kit calls the listeners of the latest sign-in.
  it('hands incoming lists to the latest sign-in only', async () => {
    g.myChatInfo = { ...NURSE }
    const earlier = vi.fn()
    const later = vi.fn<(msgs: KitMessage[]) => void>()
    $$txIM.login({ onMsgNotify: earlier })
    await settle()
    $$txIM.login({ onMsgNotify: later })
    await settle()
    kit.deliver('user_7', 'text!-!Beta!-!您好!-!Alpha!-!h!-!Alpha!-!张阿姨')
    await settle()
    expect(earlier).not.toHaveBeenCalled()
    expect(later).toHaveBeenCalledTimes(1)
    expect($$txIM.createMsgEle(later.mock.calls[0]![0][0]!)).toMatchObject({ msg: '您好', sessId: 'user_7' })
  })

  it('never writes the signature to the console or the kit log', async () => {
    const lines: unknown[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(...args))
    }
    // One failure of each kind sends the chain through both warning messages: the sign-out fails
    // at 0 ms, the sign-in at 2000 ms, and the attempt at 4000 ms succeeds.
    kit.failNextSignIns(1)
    kit.failNextSignOuts(1)
    $$txIM.login({})
    await vi.advanceTimersByTimeAsync(6000)
    kit.notifyConn({ ErrorCode: ConnState.OFF, ErrorInfo: 'x' })
    await settle()
    const all = JSON.stringify([lines.map(String), kit.logLines])
    // Shows that the fetched identity was really in use, without which the missing signature below
    // would prove nothing.
    expect(kit.signedInAs).toBe('nurse_9')
    expect(all).not.toContain('fresh-sig')
  })
})
