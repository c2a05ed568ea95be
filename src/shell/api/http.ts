// The app's HTTP client. Every request goes through `$$timestampMarker`; every HTTP-level
// failure (error status, network, time-out) rejects, which is the caller's failure path.
import ky, { type KyInstance, type NormalizedOptions } from 'ky'
import { takeEarly, rememberEarly } from './earlyRequest'
import { $$log } from '../env'
import { resultOf } from './apiResult'
import { stored } from '../storage'
import { $$timestampMarker, type RequestRecord } from './timestampMarker'

type Fetch = typeof globalThis.fetch

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text === '') return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

function bodyOf(options: NormalizedOptions): unknown {
  const { json } = options as { json?: unknown }
  if (json !== undefined) return json
  if (typeof options.body !== 'string') return options.body ?? undefined
  const parsed = parseJson(options.body)
  return parsed.ok ? parsed.value : options.body
}

function recordOf(request: Request, options?: NormalizedOptions): RequestRecord {
  const headers: Record<string, string> = {}
  request.headers.forEach((value, name) => {
    headers[name] = value
  })
  return {
    method: request.method,
    url: request.url,
    params: Object.fromEntries(new URL(request.url).searchParams),
    data: options ? bodyOf(options) : undefined,
    headers,
  }
}

/** The answers the interceptor has read, by the response handed on: a long list is parsed once. */
const readAnswers = new WeakMap<Response, unknown>()

/** The body the interceptor read from `response` (with its changes), or undefined when it read none. */
export const answerOf = (response: Response): unknown => readAnswers.get(response)

/** `response` handed on with `data` as what it reads as. */
function handedOn(response: Response, data: unknown): Response {
  readAnswers.set(response, data)
  return response
}

/** The same answer with `data` as its body, for a body the interceptor changed. */
function withBody(response: Response, data: unknown): Response {
  const headers = new Headers(response.headers)
  headers.delete('content-length')
  headers.delete('content-encoding')
  const changed = new Response(JSON.stringify(data), { status: response.status, statusText: response.statusText, headers })
  Object.defineProperty(changed, 'url', { value: response.url })
  return handedOn(changed, data)
}

/** A ky instance wired to the interceptor. `fetchImpl` defaults to the page's fetch at call time. */
export function createHttp(fetchImpl?: Fetch): KyInstance {
  // ky hands later hooks a clone of the request, so records are found by the call's context.
  const byContext = new WeakMap<object, RequestRecord>()
  const byRequest = new WeakMap<Request, RequestRecord>()

  // Network failures and time-outs never reach ky's error hooks; they are seen here.
  const send: Fetch = async (input, init) => {
    try {
      const fetchNow = () => (fetchImpl ?? globalThis.fetch)(input, init)
      const early = input instanceof Request ? takeEarly(input) : undefined
      // The page head's try failed: ask again now, unless the request was cancelled meanwhile.
      if (early)
        return await early.catch((err: unknown) => (input instanceof Request && input.signal.aborted ? Promise.reject(err) : fetchNow()))
      return await fetchNow()
    } catch (err) {
      const config = input instanceof Request ? byRequest.get(input) : undefined
      $$timestampMarker.responseError({ status: 0, config, error: String(err) })
      throw err
    }
  }

  return ky.create({
    retry: 0,
    fetch: send,
    hooks: {
      beforeRequest: [
        (request, options) => {
          const record = $$timestampMarker.request(recordOf(request, options))
          for (const [name, value] of Object.entries(record.headers)) request.headers.set(name, value)
          byContext.set(options.context, record)
          byRequest.set(request, record)
          const { earlyAt } = options.context as { earlyAt?: unknown }
          if (typeof earlyAt === 'string') rememberEarly(stored.earlyRequest, earlyAt, request.url, record.headers)
        },
      ],
      afterResponse: [
        async (request, options, response) => {
          // Error statuses go on to beforeError as a failure.
          if (!response.ok) return
          try {
            // An unchanged answer goes on as it came: a long one is not encoded again.
            const unread = response.clone()
            const text = await response.text()
            const parsed = parseJson(text)
            const config = byContext.get(options.context) ?? recordOf(request, options)
            // Only the answer's `result` is ever filled in: a long list beside it is not written out twice to see.
            const before = parsed.ok ? JSON.stringify(resultOf(parsed.value)) : ''
            const answer = $$timestampMarker.response({ status: response.status, config, data: parsed.ok ? parsed.value : text })
            if (!parsed.ok) return undefined
            // The caller's .json() must see the filled-in message fields.
            const changed = JSON.stringify(resultOf(answer.data)) !== before
            return changed ? withBody(response, answer.data) : handedOn(unread, answer.data)
          } catch (err) {
            // Never cost the caller a good answer.
            $$log.error(err)
          }
          return undefined
        },
      ],
      beforeError: [
        async (error) => {
          try {
            const { response } = error
            const text = await response
              .clone()
              .text()
              .catch(() => '')
            const parsed = parseJson(text)
            $$timestampMarker.responseError({
              status: response.status,
              statusText: response.statusText,
              config: byContext.get(error.options.context) ?? recordOf(error.request),
              data: parsed.ok ? parsed.value : text,
            })
          } catch (err) {
            $$log.error(err)
          }
          return error
        },
      ],
    },
  })
}

export const http: KyInstance = createHttp()
