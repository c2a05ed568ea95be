/*
 * Drives `createSink` on fake timers with a stubbed `fetch`, and judges it by the request bodies
 * it would have sent. Each test records hand-made calls, then either moves the clock by
 * `FLUSH_DELAY_MS` or fires `pagehide`, and reads the result back through `batches`. A second
 * `createSink` in the same test plays the next page load: it shares nothing with the first but
 * `held`. Sinks leave their page listeners in place, so a test should end with its queue sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnalyticsCall } from './analytics'
import { createSink, FLUSH_DELAY_MS, MAX_BATCH, type CollectorEvent } from './analyticsClient'

/** What the app hands in: a store that outlives page loads (here, the whole test). */
const held = { id: null as string | null }
const idStore = {
  get: () => held.id,
  set: (id: string) => void (held.id = id),
}
const SETTINGS = { url: 'https://collector.test/events', project: 'vlmr_nurse', idStore }
const T0 = new Date(2016, 2, 5, 9, 0, 0).getTime()

/**
 * Replaced before each test, so call counts start at zero; the sink looks up the global `fetch`
 * when it sends and so finds this one.
 */
let fetch: ReturnType<typeof vi.fn>

/**
 * The time is fixed at `T0`, far from the running clock, so an event stamped on sending instead of
 * on the call would show.
 */
function call(op: AnalyticsCall['op'], name: string, properties: Record<string, unknown> = {}): AnalyticsCall {
  return { op, name, properties, time: T0 }
}

/**
 * One entry per POST, in sending order, after a real JSON round trip.
 */
function batches(): Array<{ project: string; events: CollectorEvent[] }> {
  return fetch.mock.calls.map(([, init]) => JSON.parse(String((init as RequestInit).body)))
}

beforeEach(() => {
  // Must come before any sink is made, or its flush delay would run on the real clock.
  vi.useFakeTimers()
  localStorage.clear()
  sessionStorage.clear()
  held.id = null
  // A 204 response may have no body, hence null; the promise is needed because the sink chains
  // `catch` on the result.
  fetch = vi.fn(() => Promise.resolve(new Response(null, { status: 204 })))
  vi.stubGlobal('fetch', fetch)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('collector sink', () => {
  it('sends one JSON batch per burst, after a short delay', () => {
    const sink = createSink(SETTINGS)
    sink.record(call('track', '_signIn', { hospital: 'H' }))
    sink.record(call('page', '/login', { url: 'u' }))
    expect(fetch).not.toHaveBeenCalled()

    // The first event starts the timer and the second joins it, so both leave in one request.
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(SETTINGS.url)
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' }, keepalive: true, credentials: 'omit' })
    const [batch] = batches()
    expect(batch?.project).toBe('vlmr_nurse')
    expect(batch?.events).toEqual([
      { type: 'track', name: '_signIn', distinctId: expect.any(String), properties: { hospital: 'H' }, time: T0 },
      { type: 'page', name: '/login', distinctId: expect.any(String), properties: { url: 'u' }, time: T0 },
    ])
  })

  it('sends nothing and stores nothing without a collector address', () => {
    const sink = createSink({ url: '', project: 'vlmr_nurse', idStore })
    sink.record(call('track', 'x'))
    sink.record(call('identify', '42'))
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    // Shows that no page listener sends anything either: without an address the sink returns
    // before adding one.
    dispatchEvent(new Event('pagehide'))
    expect(fetch).not.toHaveBeenCalled()
    expect(held.id).toBeNull()
    expect(localStorage.length).toBe(0)
    expect(sessionStorage.length).toBe(0)
  })

  it('flushes at once when the page goes away', () => {
    const sink = createSink(SETTINGS)
    sink.record(call('track', 'beforeReload'))
    // The clock has not moved, so only the `pagehide` listener can have sent the event.
    dispatchEvent(new Event('pagehide'))
    expect(batches()[0]?.events.map((e) => e.name)).toEqual(['beforeReload'])
  })

  it('splits a long run into batches of at most MAX_BATCH, in order', () => {
    const sink = createSink(SETTINGS)
    // With 50 to a batch this is 105 events: the 50th and the 100th each flush at once, and the
    // last 5 wait for the timer.
    const total = MAX_BATCH * 2 + 5
    for (let i = 0; i < total; i++) sink.record(call('track', `e${i}`))
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    const sent = batches()
    expect(sent.map((b) => b.events.length)).toEqual([MAX_BATCH, MAX_BATCH, 5])
    expect(sent.flatMap((b) => b.events.map((e) => e.name))).toEqual(Array.from({ length: total }, (_, i) => `e${i}`))
  })

  it('keeps one anonymous id across page loads until the nurse is identified', () => {
    createSink(SETTINGS).record(call('track', 'first'))
    // This sink has no id in memory yet and must take the one the first sink stored.
    createSink(SETTINGS).record(call('track', 'secondLoad'))
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    const [a, b] = batches().map((x) => x.events[0]?.distinctId)
    // 16 random bytes, two hex digits each, make 32 characters.
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(b).toBe(a)
  })

  it('identifies the nurse for this and every later event, across page loads', () => {
    const sink = createSink(SETTINGS)
    sink.record(call('track', 'anonymous'))
    sink.record(call('identify', '42'))
    sink.record(call('track', 'signedIn'))
    // The new sink never saw the identify call; it gets '42' from the store.
    createSink(SETTINGS).record(call('track', 'afterReload'))
    vi.advanceTimersByTime(FLUSH_DELAY_MS)

    const events = batches().flatMap((b) => b.events)
    const anonymousId = events[0]?.distinctId
    expect(events.map((e) => [e.type, e.name, e.distinctId])).toEqual([
      ['track', 'anonymous', anonymousId],
      ['identify', '42', '42'],
      ['track', 'signedIn', '42'],
      ['track', 'afterReload', '42'],
    ])
    // The identify event already carries the new id, so the old one travels in its properties and
    // links the two.
    expect(events[1]?.properties).toEqual({ previousId: anonymousId })
  })

  it('without a store, or with one that throws, the id lasts for the page load', () => {
    const broken = {
      get: () => {
        throw new Error('blocked')
      },
      set: () => {
        throw new Error('blocked')
      },
    }
    for (const settings of [
      { url: SETTINGS.url, project: 'p' },
      { url: SETTINGS.url, project: 'p', idStore: broken },
    ]) {
      const sink = createSink(settings)
      sink.record(call('track', 'a'))
      sink.record(call('track', 'b'))
    }
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    // Ids 0 and 1 come from the sink without a store, 2 and 3 from the one whose store throws:
    // equal within a sink, different between them.
    const ids = batches().flatMap((b) => b.events.map((e) => e.distinctId))
    expect(ids[0]).toBe(ids[1])
    expect(ids[2]).toBe(ids[3])
    expect(ids[2]).not.toBe(ids[0])
    expect(sessionStorage.length).toBe(0)
  })

  it('drops an event whose properties cannot be sent as JSON, and keeps the rest', () => {
    const circular: Record<string, unknown> = {}
    // `JSON.stringify` throws on a cycle. The sink tests each event before queueing it, because
    // one bad event would otherwise fail the whole batch.
    circular.self = circular
    const sink = createSink(SETTINGS)
    sink.record(call('track', 'bad', circular))
    sink.record(call('track', 'good'))
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    expect(batches()[0]?.events.map((e) => e.name)).toEqual(['good'])
  })

  it('swallows delivery failures', async () => {
    fetch.mockImplementation(() => Promise.reject(new TypeError('network')))
    const sink = createSink(SETTINGS)
    sink.record(call('track', 'x'))
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    // Lets the rejection run its course and any retry timer fire; the single call below shows
    // there is no retry.
    await vi.runAllTimersAsync()
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
