// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../testKit.ts'
import { MAX_BATCH_BODY } from './analytics.ts'

/**
 * The event as a client sends it. The project comes from the batch around it, and the time of
 * receipt is added by the collector.
 */
const event = { type: 'track', name: '_signIn', distinctId: 'abc', properties: { hospital: '云江市第一人民医院' }, time: 1 }

/**
 * The content type can be varied because beacons arrive as text/plain and have to be accepted like
 * JSON.
 */
function post(s: ReturnType<typeof testStandin>, body: string, contentType = 'application/json') {
  return s.app.request('/__standin/analytics', { method: 'POST', headers: { 'Content-Type': contentType }, body })
}

describe('analytics collector', () => {
  it('records a batch, also one sent as a text/plain beacon, and shows it in test mode', async () => {
    const s = testStandin()
    expect((await post(s, JSON.stringify({ project: 'vlmr_nurse', events: [event] }))).status).toBe(204)
    expect((await post(s, JSON.stringify({ project: 'vlmr_nurse', events: [{ ...event, name: '_x' }] }), 'text/plain')).status).toBe(204)
    const { events } = await (await s.app.request('/__test/analytics')).json()
    expect(events.map((e: { name: string }) => e.name)).toEqual(['_signIn', '_x'])
    // A partial match, since the stored event also carries receivedAt.
    expect(events[0]).toMatchObject({ ...event, project: 'vlmr_nurse' })
  })

  // Each row breaks one condition. JSON.stringify leaves out a key whose value is undefined, so
  // the fourth row really sends an event without a name.
  it.each([
    ['no JSON', '{'],
    ['no project', JSON.stringify({ events: [event] })],
    ['no event list', JSON.stringify({ project: 'p', events: {} })],
    ['an event without a name', JSON.stringify({ project: 'p', events: [{ ...event, name: undefined }] })],
    ['properties that are no record', JSON.stringify({ project: 'p', events: [{ ...event, properties: [1] }] })],
  ])('refuses a batch with %s and records nothing', async (_, body) => {
    const s = testStandin()
    expect((await post(s, body)).status).toBe(400)
    expect(s.store.analytics.all()).toEqual([])
  })

  it('refuses a body too large for a batch without reading it all, and records nothing', async () => {
    const s = testStandin()
    // The padding alone is as long as the limit, so the JSON around it pushes the body over. The
    // answer is then 413, not the 400 of a malformed batch.
    const big = JSON.stringify({ project: 'p', events: [{ ...event, properties: { pad: 'x'.repeat(MAX_BATCH_BODY) } }] })
    expect((await post(s, big)).status).toBe(413)
    expect(s.store.analytics.all()).toEqual([])
  })

  it('has no read-out outside test mode', async () => {
    // In run mode the read-out route does not exist, hence a plain 404.
    expect((await testStandin({ mode: 'run' }).app.request('/__test/analytics')).status).toBe(404)
  })
})
