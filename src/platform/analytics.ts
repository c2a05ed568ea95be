// Our usage-analytics client, front half. `startAnalytics` makes a client handle at once;
// the code that talks to the collector is a chunk of its own (analyticsClient.ts), loaded in
// the background so it never holds up the first screen. Calls made before it arrives are
// queued with their own time and handed over in order.

export type Properties = Record<string, unknown>

/** Where the client keeps who the events are about between page loads; the app hands it in. */
export interface IdStore {
  get(): string | null
  set(id: string): unknown
}

export interface AnalyticsSettings {
  /** Collector address; empty: nothing is sent. */
  url: string
  project: string
  /** Without one the id lasts for the page load only. */
  idStore?: IdStore
}

export interface AnalyticsClient {
  track(name: string, properties?: Properties): void
  /** Attaches the user's identity to this and every later event, across page loads. */
  identify(id: string, properties?: Properties): void
  /** A page-view record of the current page. */
  page(properties?: Properties): void
}

export interface AnalyticsCall {
  op: 'track' | 'identify' | 'page'
  /** The event name, the identified id, or the page's route. */
  name: string
  properties: Properties
  /** When the call was made (epoch ms), not when it reached the collector. */
  time: number
}

/** What the collector chunk exports. */
export interface AnalyticsSink {
  record(call: AnalyticsCall): void
}

export type AnalyticsLoader = () => Promise<{ createSink(settings: AnalyticsSettings): AnalyticsSink }>

// A collector that never loads must not make the page hoard events for ever.
const MAX_QUEUED = 1000

const loadCollector: AnalyticsLoader = () => import('./analyticsClient')

interface Started {
  client: AnalyticsClient
  startedAt: number
}

let started: Started | undefined

function startClient(settings: AnalyticsSettings, load: AnalyticsLoader): AnalyticsClient {
  const queue: AnalyticsCall[] = []
  let sink: AnalyticsSink | undefined
  const hand = (call: AnalyticsCall): void => {
    if (sink) sink.record(call)
    else if (queue.length < MAX_QUEUED) queue.push(call)
  }
  load().then(
    (mod) => {
      sink = mod.createSink(settings)
      for (const call of queue.splice(0)) sink.record(call)
    },
    () => {
      // The chunk could not be fetched (offline, stale deployment): analytics stays quiet.
    },
  )
  return {
    // Copies: a queued event must not change when the caller reuses its object.
    track: (name, properties = {}) => hand({ op: 'track', name, properties: { ...properties }, time: Date.now() }),
    identify: (id, properties = {}) => hand({ op: 'identify', name: id, properties: { ...properties }, time: Date.now() }),
    // The page is taken now: a queued view must name the page it was asked on.
    page: (properties = {}) =>
      hand({
        op: 'page',
        name: location.hash.replace(/^#/, '') || '/',
        properties: { ...properties, url: location.href, title: document.title },
        time: Date.now(),
      }),
  }
}

/** Starts the client once per page load; later calls return the same handle and load nothing. */
export function startAnalytics(settings: AnalyticsSettings, load: AnalyticsLoader = loadCollector): AnalyticsClient {
  started ??= { client: startClient(settings, load), startedAt: Date.now() }
  return started.client
}

/** The client, or undefined until `startAnalytics` has run in this page load. */
export function analytics(): AnalyticsClient | undefined {
  return started?.client
}

/** When this page load started the client (epoch ms). */
export function analyticsStartedAt(): number | undefined {
  return started?.startedAt
}

/** Tests: put a double in place (undefined: back to "not started"). */
export function setAnalytics(client: AnalyticsClient | undefined): void {
  started = client ? { client, startedAt: Date.now() } : undefined
}

export interface RecordingAnalytics extends AnalyticsClient {
  calls: Array<{ op: 'track' | 'identify' | 'page'; name?: string; properties: Properties }>
}

/** A test double that keeps every call it gets. */
export function recordingAnalytics(): RecordingAnalytics {
  const calls: RecordingAnalytics['calls'] = []
  return {
    calls,
    track: (name, properties = {}) => void calls.push({ op: 'track', name, properties }),
    identify: (name, properties = {}) => void calls.push({ op: 'identify', name, properties }),
    page: (properties = {}) => void calls.push({ op: 'page', properties }),
  }
}
