/*
 * Checks the handover of a request sent by the page head to the app's HTTP client, from both ends.
 * The first groups call takeEarly and rememberEarly directly, with window.velmoraEarly set by hand
 * in place of the page head. The last group runs the whole round through createHttp: a first
 * request stores the record, a start is built from it, and a second request either takes that
 * answer or falls back to fetch. Window and localStorage are shared between tests, so each group
 * clears what it uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EARLY_MAX_AGE_MS, rememberEarly, takeEarly } from './earlyRequest'
import { createHttp } from './http'
import { stored, textEntry } from '../storage'

const URL_ = 'http://localhost:3000/api/page?scenario=home'
const SENT = { Accept: 'application/json', Authorization: 'tok' }

function started(answer: Promise<Response>, at = Date.now()) {
  window.velmoraEarly = { url: URL_, headers: SENT, at, response: answer }
}

const request = (url = URL_, headers: Record<string, string> = SENT, init: RequestInit = {}) => new Request(url, { headers, ...init })

describe('takeEarly', () => {
  beforeEach(() => {
    delete window.velmoraEarly
  })

  it('hands the answer to the very request the page head sent, once', async () => {
    started(Promise.resolve(new Response('{"ok":1}')))
    // The lower-case names must still match 'Accept' and 'Authorization', since Headers looks
    // names up without regard to case.
    const answer = takeEarly(request(URL_, { accept: 'application/json', authorization: 'tok' }))
    expect(await (await answer)?.text()).toBe('{"ok":1}')
    expect(takeEarly(request())).toBeUndefined()
  })

  it.each([
    ['another address', request(`${URL_}&x=1`)],
    ['another token', request(URL_, { ...SENT, Authorization: 'other' })],
    ['a header more', request(URL_, { ...SENT, 'X-More': '1' })],
    ['a header less', request(URL_, { Accept: 'application/json' })],
    ['another method', request(URL_, SENT, { method: 'POST', body: '{}' })],
  ])('leaves %s to ask for itself, and keeps the answer for the request it belongs to', (_case, other) => {
    started(Promise.resolve(new Response('{}')))
    expect(takeEarly(other)).toBeUndefined()
    // A mismatch returns before the stored start is deleted, so the right request can still claim
    // it.
    expect(takeEarly(request())).toBeDefined()
  })

  it('takes no answer older than the age limit', () => {
    const now = Date.now()
    // One millisecond past the limit; an age of exactly 10,000 ms would still be accepted. A stale
    // start is also removed, not just refused.
    started(Promise.resolve(new Response('{}')), now - EARLY_MAX_AGE_MS - 1)
    expect(takeEarly(request(), now)).toBeUndefined()
    expect(window.velmoraEarly).toBeUndefined()
  })

  it('ends with an abort when the request is cancelled before the answer comes', async () => {
    // This answer never settles, so only the abort can end the wait.
    started(new Promise<Response>(() => {}))
    const controller = new AbortController()
    const answer = takeEarly(request(URL_, SENT, { signal: controller.signal }))
    controller.abort()
    await expect(answer).rejects.toBeDefined()
  })
})

describe('rememberEarly', () => {
  afterEach(() => localStorage.clear())

  it('keeps the address and headers but never the token, and writes only on a change', () => {
    const entry = textEntry('earlyRequest')
    const set = vi.spyOn(entry, 'set')
    rememberEarly(entry, '/messageTag', URL_, { ...SENT, 'Content-Type': 'application/json' })
    expect(JSON.parse(entry.get() ?? '')).toEqual({
      path: '/messagetag',
      url: URL_,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    })
    expect(localStorage.getItem('earlyRequest')).not.toContain('tok')
    rememberEarly(entry, '/messageTag', URL_, { ...SENT, Authorization: 'new-token', 'Content-Type': 'application/json' })
    // The second call differs only in its token, which is dropped before the comparison, so the
    // record is equal and nothing is written.
    expect(set).toHaveBeenCalledTimes(1)
  })
})

describe('the HTTP client with a request the page head sent', () => {
  const url = `${location.origin}/api/page`
  const reply = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

  /** One request as the home tab sends it, so the record is kept, then the head's start from it. */
  async function keptAndStarted(answer: Promise<Response>) {
    const fetchImpl = vi.fn(() => Promise.resolve(reply({ from: 'app' })))
    const http = createHttp(fetchImpl)
    // earlyAt in the context is what makes the client store the record; the later requests leave
    // it out.
    await http.get(url, { context: { earlyAt: '/home' } }).json()
    const kept = JSON.parse(stored.earlyRequest.get() ?? 'null') as { headers: Record<string, string> } | null
    expect(kept).toMatchObject({ path: '/home', url })
    // Forgets the first request, so the counts below cover only what follows the head's start.
    fetchImpl.mockClear()
    // The stored record has no token, so it is added here as the page head would; it has to equal
    // the one the client sends, or takeEarly declines the answer.
    window.velmoraEarly = { url, headers: { ...kept?.headers, Authorization: 'empty' }, at: Date.now(), response: answer }
    return { http, fetchImpl }
  }

  afterEach(() => {
    localStorage.clear()
    delete window.velmoraEarly
  })

  it('takes the answer instead of asking again', async () => {
    const { http, fetchImpl } = await keptAndStarted(Promise.resolve(reply({ from: 'head' })))
    expect(await http.get(url).json()).toEqual({ from: 'head' })
    expect(fetchImpl).not.toHaveBeenCalled()
  })

  it("asks again when the head's request failed", async () => {
    const { http, fetchImpl } = await keptAndStarted(Promise.reject(new TypeError('offline')))
    expect(await http.get(url).json()).toEqual({ from: 'app' })
    // A failed early answer costs one ordinary request, and the caller sees its reply, not the
    // TypeError.
    expect(fetchImpl).toHaveBeenCalledTimes(1)
  })
})
