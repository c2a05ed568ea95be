/*
 * Exercises the analytics client with a loader whose arrival the test controls, so that calls made
 * before and after the collector is ready can be told apart. `startAnalytics` returns a client at
 * once; early calls wait and reach the sink's `record` when the loader's promise settles. The
 * client is shared by the whole module, so it has to be cleared after each test. The last case
 * uses the default loader instead and reads the request that is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { analytics, setAnalytics, startAnalytics, type AnalyticsCall, type AnalyticsLoader } from './analytics'

const SETTINGS = { url: 'https://collector.test/events', project: 'vlmr_nurse' }

/**
 * The promise from `load` stays pending until `release` resolves it. `release` then awaits `ready`
 * and one further microtask, giving the client's own continuation time to run before the test
 * looks at `received`.
 */
function deferredLoader() {
  const received: AnalyticsCall[] = []
  let release!: () => void
  const createSink = vi.fn(() => ({ record: (call: AnalyticsCall) => void received.push(call) }))
  const ready = new Promise<void>((resolve) => (release = resolve))
  const load = vi.fn<AnalyticsLoader>(() => ready.then(() => ({ createSink })))
  return { load, createSink, received, release: async () => (release(), await ready, await Promise.resolve()) }
}

afterEach(() => {
  setAnalytics(undefined)
  vi.unstubAllGlobals()
  // `page()` takes its name from the hash; the queue test relies on an empty one to get '/'.
  location.hash = ''
})

describe('startAnalytics', () => {
  it('has no client before it runs', () => {
    expect(analytics()).toBeUndefined()
  })

  it('queues calls until the collector chunk arrives, then hands them over in order', async () => {
    const loader = deferredLoader()
    const client = startAnalytics(SETTINGS, loader.load)
    expect(analytics()).toBe(client)

    client.track('_signIn')
    client.identify('42')
    client.page()
    expect(loader.received).toEqual([])

    await loader.release()
    client.track('later')
    expect(loader.createSink).toHaveBeenCalledWith(SETTINGS)
    expect(loader.received.map((c) => [c.op, c.name])).toEqual([
      ['track', '_signIn'],
      ['identify', '42'],
      ['page', '/'],
      ['track', 'later'],
    ])
  })

  it('loads once however often it is started', () => {
    const loader = deferredLoader()
    const first = startAnalytics(SETTINGS, loader.load)
    const second = startAnalytics(SETTINGS, loader.load)
    expect(second).toBe(first)
    expect(loader.load).toHaveBeenCalledTimes(1)
  })

  it('keeps each call as it was when made: time, properties and page', async () => {
    vi.useFakeTimers({ now: new Date(2016, 2, 5, 9, 0, 0) })
    try {
      const loader = deferredLoader()
      const client = startAnalytics(SETTINGS, loader.load)
      const info: Record<string, unknown> = { step: 1 }
      location.hash = '#/login'
      client.track('a', info)
      client.page({ hospital: 'H' })
      // The property, the hash and the clock all move on before the release, so a call that read
      // any of them at delivery would show step 2, '/messageTag' or 9:00:05.
      info.step = 2
      location.hash = '#/messageTag'
      vi.setSystemTime(new Date(2016, 2, 5, 9, 0, 5))

      await loader.release()
      const [track, page] = loader.received
      expect(track).toMatchObject({ properties: { step: 1 }, time: new Date(2016, 2, 5, 9, 0, 0).getTime() })
      expect(page?.name).toBe('/login')
      expect(page?.properties).toMatchObject({ hospital: 'H', url: expect.stringContaining('#/login') })
    } finally {
      vi.useRealTimers()
    }
  })

  it('stays quiet when the chunk cannot be fetched', async () => {
    const client = startAnalytics(SETTINGS, () => Promise.reject(new Error('offline')))
    await Promise.resolve()
    expect(() => client.track('x')).not.toThrow()
  })

  it('delivers queued calls through the real collector chunk', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(null, { status: 204 })))
    vi.stubGlobal('fetch', fetch)
    const client = startAnalytics(SETTINGS)
    client.track('_login')
    client.track('__page_login', { name: 'login' })
    // The default loader imports the collector dynamically; the two calls can only be delivered
    // once that import has finished.
    await vi.dynamicImportSettled()
    // Leaving the page is what makes the collector send here, with both events in one request.
    dispatchEvent(new Event('pagehide'))

    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(SETTINGS.url)
    const body = JSON.parse(String(init.body))
    expect(body.project).toBe('vlmr_nurse')
    expect(body.events.map((e: { name: string }) => e.name)).toEqual(['_login', '__page_login'])
  })
})
