// Our usage-analytics client, back half: loaded as its own chunk by analytics.ts. It turns
// calls into collector events and POSTs them in batches as
// { project, events: [{ type, name, distinctId, properties, time }] }.
// It goes through fetch, not the app's http instance: the collector is not our REST server
// and must never see the nurse's Authorization token.
import type { AnalyticsCall, AnalyticsSettings, AnalyticsSink, IdStore, Properties } from './analytics'

/** Events of one burst (a screen change records several) go out together. */
export const FLUSH_DELAY_MS = 1000
export const MAX_BATCH = 50

export interface CollectorEvent {
  type: 'track' | 'identify' | 'page'
  name: string
  distinctId: string
  properties: Properties
  time: number
}

function randomId(): string {
  // getRandomValues works on plain-http pages too, unlike randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Who the events are about: a random id until the nurse is identified. */
function heldId(store: IdStore | undefined): string {
  const held = safely(() => store?.get())
  if (held) return held
  const id = randomId()
  storeId(store, id)
  return id
}

function storeId(store: IdStore | undefined, id: string): void {
  // Storage full or blocked: the identity still holds for this page load.
  safely(() => store?.set(id))
}

function safely<T>(fn: () => T): T | undefined {
  try {
    return fn()
  } catch {
    return undefined
  }
}

function serializable(properties: Properties): boolean {
  try {
    JSON.stringify(properties)
    return true
  } catch {
    return false
  }
}

export function createSink(settings: AnalyticsSettings): AnalyticsSink {
  const { url, project, idStore } = settings
  if (!url) return { record: () => {} }

  let distinctId: string | undefined
  const pending: CollectorEvent[] = []
  let timer: ReturnType<typeof setTimeout> | undefined

  const send = (events: CollectorEvent[]): void => {
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ project, events }),
      credentials: 'omit',
      // Survives the full reloads that follow many events (sign-in, tab moves).
      keepalive: true,
    }).catch(() => {
      // Delivery failures are the collector's business; the app never sees them.
    })
  }

  const flush = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    while (pending.length > 0) send(pending.splice(0, MAX_BATCH))
  }

  const add = (event: CollectorEvent): void => {
    if (!serializable(event.properties)) return
    pending.push(event)
    if (pending.length >= MAX_BATCH) flush()
    else timer ??= setTimeout(flush, FLUSH_DELAY_MS)
  }

  addEventListener('pagehide', flush)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush()
  })

  return {
    record(call: AnalyticsCall): void {
      distinctId ??= heldId(idStore)
      let properties = call.properties
      if (call.op === 'identify') {
        properties = { ...properties, previousId: distinctId }
        distinctId = call.name
        storeId(idStore, distinctId)
      }
      add({ type: call.op, name: call.name, distinctId, properties, time: call.time })
    },
  }
}
