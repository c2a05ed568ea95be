// The one way screens talk to the server. A request names a key of the request-URL table and
// says what the nurse should see around it (veil, which messages); the answer comes back as a
// typed outcome. Requests belong to a scope, normally the screen that made them: once the
// scope is gone, a late answer is dropped and the code awaiting it never runs on.
import { getCurrentScope, onScopeDispose, shallowReactive } from 'vue'
import { HTTPError, TimeoutError } from 'ky'
import { isSuccess, resultOf, shownMessage, type ApiReply } from './apiResult'
import { bus } from '../bus'
import { $$loading } from '../chrome/loading'
import { $$toast } from '../chrome/toast'
import { $$log } from '../env'
import { http } from './http'
import { $$requestUrl, type RequestKey, type UnlistedKey, type UrlParams } from './requestUrl'
import { failureNotice, refusalNotice } from './notice'
import { NETWORK_TEXT, REFUSED_FALLBACK } from './timestampMarker'

export { NETWORK_TEXT, REFUSED_FALLBACK }
export { wholeNumber } from './wholeNumber'

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE'
export type Query = Record<string, string | number | boolean>

interface SpecBase {
  method?: Method
  query?: Query
  /** Sent as JSON. */
  body?: unknown
}

/** A request of the request-URL table (or one of the two keys callers name that it lacks). */
export interface RequestSpec extends SpecBase {
  key: RequestKey | UnlistedKey
  /** Placeholder values of the key's path. */
  params?: UrlParams
}

/** A request to a fixed address outside the table (a page of the app's own origin). */
export interface AddressedRequest extends SpecBase {
  address: string
  /** What the log calls it. */
  name: string
}

export interface RequestOptions {
  /** The loading veil over the screen while the request runs; hidden on every ending. */
  veil?: boolean
  /** A refused reply shows its message (or `fallback`) unless the screen speaks itself ('quiet'). */
  refusal?: 'toast' | 'quiet'
  /** The text of a refusal that carries none. */
  fallback?: string
  /** An HTTP or network failure shows `failureText` unless the screen speaks itself ('quiet'). */
  failure?: 'toast' | 'quiet'
  /** The text of an HTTP or network failure; the network text unless given. */
  failureText?: string
  /**
   * Requests sharing a guard run one at a time within the scope: a call while one runs is
   * ignored and comes back `busy`. Defaults to the method and address; `false` for none.
   */
  guard?: string | false
  /** Replies read without the `result` envelope count as succeeded when they parse. */
  envelope?: boolean
}

/** `address`: the request could not be addressed (a path value missing) and was never sent. */
export type FailureReason = 'network' | 'timeout' | 'http' | 'body' | 'address'

export type Outcome<T> =
  | { kind: 'succeeded'; ok: true; reply: T }
  | { kind: 'refused'; ok: false; reply: T; message: string }
  | { kind: 'failed'; ok: false; reason: FailureReason; status: number }
  | { kind: 'busy'; ok: false }

/** A promise that never settles: what a dropped answer gives its awaiting code. */
const never = <T>(): Promise<T> => new Promise<T>(() => {})

// Veils held by requests of every scope: the last one to end hides it. A veil belongs to the
// screen it was shown on: every completed move takes it down (the run step hides the overlay),
// so a request that outlives its screen no longer counts towards the next screen's veil.
let veils = 0
let veilEra = 0
function holdVeil(): number {
  veils += 1
  if (veils === 1) $$loading.show()
  return veilEra
}
function releaseVeil(era: number): void {
  if (era !== veilEra || veils === 0) return
  veils -= 1
  if (veils === 0) $$loading.hide()
}
bus.on('locationChangeSuccess', () => {
  veilEra += 1
  veils = 0
})

function failureOf(err: unknown): { reason: FailureReason; status: number } {
  if (err instanceof HTTPError) return { reason: 'http', status: err.response.status }
  if (err instanceof TimeoutError) return { reason: 'timeout', status: 0 }
  return { reason: 'network', status: 0 }
}

async function parseBody(response: Response): Promise<{ ok: true; body: unknown } | { ok: false }> {
  const text = await response.text()
  if (text === '') return { ok: false }
  try {
    return { ok: true, body: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

export interface RequestScope {
  /** Sends one request; see `RequestOptions`. A request after `dispose` sends nothing. */
  send<T = ApiReply>(request: RequestSpec | AddressedRequest, options?: RequestOptions): Promise<Outcome<T>>
  /** Whether a request of this guard is running; reactive, so a button can follow it. */
  running(guard: string): boolean
  /** Ends the scope: running requests are aborted, their answers dropped. */
  dispose(): void
  readonly disposed: boolean
}

export function createRequestScope(): RequestScope {
  const inFlight = shallowReactive(new Map<string, AbortController>())
  const controllers = new Set<AbortController>()
  let disposed = false

  async function send<T>(request: RequestSpec | AddressedRequest, options: RequestOptions = {}): Promise<Outcome<T>> {
    if (disposed) return never()
    const method = request.method ?? 'GET'
    const name = 'address' in request ? request.name : request.key
    let url: string
    try {
      url = 'address' in request ? request.address : $$requestUrl.getUrl(request.key, request.params)
    } catch (err) {
      // A value the path needs is missing: nothing is sent, and the screen hears of a failure.
      $$log.warn(`${name} not sent: ${String(err)}`)
      const unsent: Outcome<T> = { kind: 'failed', ok: false, reason: 'address', status: 0 }
      speak(unsent, options)
      return unsent
    }
    const guard = options.guard === false ? undefined : (options.guard ?? `${method} ${url}`)
    if (guard !== undefined && inFlight.has(guard)) return { kind: 'busy', ok: false }

    const controller = new AbortController()
    controllers.add(controller)
    if (guard !== undefined) inFlight.set(guard, controller)
    const era = options.veil ? holdVeil() : undefined
    const end = () => {
      controllers.delete(controller)
      if (guard !== undefined && inFlight.get(guard) === controller) inFlight.delete(guard)
      if (era !== undefined) releaseVeil(era)
    }

    let outcome: Outcome<T>
    try {
      const response = await http(url, {
        method,
        signal: controller.signal,
        ...(request.query ? { searchParams: request.query } : {}),
        ...(request.body !== undefined ? { json: request.body } : {}),
      })
      const parsed = await parseBody(response)
      outcome = parsed.ok ? judge<T>(parsed.body, options) : { kind: 'failed', ok: false, reason: 'body', status: response.status }
    } catch (err) {
      outcome = { kind: 'failed', ok: false, ...failureOf(err) }
      if (!disposed) $$log.debug(`${name} failed: ${String(err)}`)
    } finally {
      end()
    }
    // The screen is gone: nothing it asked for may happen now.
    if (disposed) return never()
    speak(outcome, options)
    return outcome
  }

  return {
    send,
    running: (guard) => inFlight.has(guard),
    dispose() {
      disposed = true
      for (const controller of controllers) controller.abort()
    },
    get disposed() {
      return disposed
    },
  }
}

function judge<T>(body: unknown, options: RequestOptions): Outcome<T> {
  const reply = body as T
  if (options.envelope === false) return { kind: 'succeeded', ok: true, reply }
  const result = resultOf(body)
  if (isSuccess(result)) return { kind: 'succeeded', ok: true, reply }
  return { kind: 'refused', ok: false, reply, message: shownMessage(result, options.fallback ?? REFUSED_FALLBACK) }
}

/** What the nurse still needs to hear of `outcome`; the interceptor's own words are not said twice. */
function noticeOf<T>(outcome: Outcome<T>, options: RequestOptions): string | undefined {
  if (outcome.kind === 'refused') return options.refusal === 'quiet' ? undefined : refusalNotice(resultOf(outcome.reply), outcome.message)
  if (outcome.kind !== 'failed' || options.failure === 'quiet') return undefined
  // A request never sent did not meet the network.
  if (outcome.reason === 'address') return options.fallback ?? REFUSED_FALLBACK
  return failureNotice(outcome.status, options.failureText ?? NETWORK_TEXT)
}

function speak<T>(outcome: Outcome<T>, options: RequestOptions): void {
  const notice = noticeOf(outcome, options)
  if (notice !== undefined) $$toast.show(notice)
}

/**
 * The request scope of the calling component (or effect scope): disposed with it, so an
 * answer that comes after the screen was left does nothing.
 */
export function useRequests(): RequestScope {
  const scope = createRequestScope()
  if (getCurrentScope()) onScopeDispose(() => scope.dispose())
  return scope
}
