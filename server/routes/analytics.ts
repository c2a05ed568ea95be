// The analytics collector: the app's client posts batches of events here; they are kept in memory.
import type { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { RouteDeps } from '../deps.ts'
import type { StandinEnv } from '../auth.ts'
import { isRecord } from '../reply.ts'
import type { AnalyticsEvent } from '../store/index.ts'

/** A batch of 50 events is a few kilobytes; anything near this is not the app's client. */
export const MAX_BATCH_BODY = 1024 * 1024

/**
 * Returns undefined for a malformed event instead of throwing, so the route can judge the batch as
 * a whole. A missing distinctId becomes '' and missing properties become {}, but an explicit null
 * is refused for either.
 */
function readEvent(v: unknown, project: string, receivedAt: number): AnalyticsEvent | undefined {
  if (!isRecord(v)) return undefined
  const { type, name, distinctId, properties, time } = v
  if (typeof type !== 'string' || typeof name !== 'string' || typeof time !== 'number') return undefined
  if (distinctId !== undefined && typeof distinctId !== 'string') return undefined
  if (properties !== undefined && !isRecord(properties)) return undefined
  return { project, type, name, distinctId: distinctId ?? '', properties: properties ?? {}, time, receivedAt }
}

export function registerAnalytics(app: Hono<StandinEnv>, { store, now }: RouteDeps): void {
  // Runs ahead of the handler, so an oversized body is answered with 413 before any parsing.
  const limit = bodyLimit({ maxSize: MAX_BATCH_BODY, onError: (c) => c.json({ error: 'the batch is too large' }, 413) })
  app.post('/__standin/analytics', limit, async (c) => {
    let body: unknown
    try {
      // Beacons arrive as text/plain, so the type is not looked at.
      body = JSON.parse(await c.req.text())
    } catch {
      return c.json({ error: 'the body is not JSON' }, 400)
    }
    // The query is consulted only when the body has no textual project. An empty text in the body
    // does not fall back to it and is refused below.
    const project = isRecord(body) && typeof body.project === 'string' ? body.project : c.req.query('project')
    const raw = isRecord(body) && Array.isArray(body.events) ? body.events : undefined
    if (!project || !raw || raw.length > 500) return c.json({ error: 'expected { project, events: [...] } with at most 500 events' }, 400)
    const events = raw.map((e) => readEvent(e, project, now()))
    // One bad event rejects the whole batch, and this check comes before the store is touched, so
    // a batch is never recorded in part.
    if (events.some((e) => !e))
      return c.json({ error: 'each event needs type, name and time; distinctId text and properties object when given' }, 400)
    store.analytics.add(...(events as AnalyticsEvent[]))
    return c.body(null, 204)
  })
}

/**
 * Registered apart from the collector so that the read-out can be left out when not in test mode.
 */
export function registerAnalyticsTestRoutes(app: Hono<StandinEnv>, { store }: RouteDeps): void {
  app.get('/__test/analytics', (c) => c.json({ events: store.analytics.all() }))
}
