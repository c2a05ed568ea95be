// Tests: the page's fetch answered by a little server of canned replies, so code under test
// runs through the real request layer, interceptor and ky instance. Every feature's tests speak
// its words: the reply builders, one network failure (`networkDown`) and one `settle`. Only tests
// import it.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

export interface SentRequest {
  method: string
  url: string
  /** The address's path as sent, e.g. "/api/nurses/42/info". */
  path: string
  query: Record<string, string>
  /** The JSON body as sent, the raw text when it is no JSON, or undefined without one. */
  body: unknown
  headers: Headers
  signal: AbortSignal
}

/** A request as it went on the wire, for comparing whole: no headers, no signal. */
export type WireRequest = Pick<SentRequest, 'method' | 'path' | 'query' | 'body'>

/** How one request is answered. */
export type Reply = (request: SentRequest) => Promise<Response>

/** A success body as the server words it, with `fields` beside the result. */
export const ok = (fields: Record<string, unknown> = {}) => ({ result: { success: true, code: 0 }, ...fields })

/** A refusal body: code 400 unless `fields` says otherwise, with the message the nurse is shown. */
export const refused = (displayMsg?: string, fields: Record<string, unknown> = {}) => ({
  result: { success: false, code: 400, ...(displayMsg === undefined ? {} : { displayMsg }), ...fields },
})

export const json =
  (body: unknown, status = 200): Reply =>
  async () =>
    new Response(JSON.stringify(body), { status })

export const text =
  (body: string, status = 200): Reply =>
  async () =>
    new Response(body, { status })

// What the page's fetch throws when no answer comes.
const noAnswer = () => new TypeError('Failed to fetch')

/** No answer at all: the connection is down or cut. */
export const networkDown: Reply = async () => {
  throw noAnswer()
}

/** A JSON reply that comes `ms` after the request (fake timers move it on). */
export const after =
  (ms: number, body: unknown): Reply =>
  (request) =>
    new Promise<Response>((resolve) => {
      const timer = setTimeout(() => resolve(new Response(JSON.stringify(body), { status: 200 })), ms)
      request.signal.addEventListener('abort', () => clearTimeout(timer))
    })

/** A reply that waits until the test lets it go; every request it answers gets the same ending. */
export interface Held {
  reply: Reply
  release(body: unknown, status?: number): void
  cut(): void
}

export function held(): Held {
  let settle: { resolve(r: Reply): void; reject(e: unknown): void } | undefined
  const ending = new Promise<Reply>((resolve, reject) => (settle = { resolve, reject }))
  return {
    reply: (request) => ending.then((reply) => reply(request)),
    release: (body, status = 200) => settle?.resolve(json(body, status)),
    cut: () => settle?.reject(noAnswer()),
  }
}

/** Requests that each wait for an answer; `answer` and `cut` settle the latest one waiting. */
export interface Waiting {
  reply: Reply
  answer(body: unknown, status?: number): void
  cut(): void
  /** How many requests have come so far. */
  readonly count: number
}

export function waiting(): Waiting {
  const open: Array<{ resolve(r: Response): void; reject(e: unknown): void }> = []
  let count = 0
  const latest = () => {
    const found = open.pop()
    if (!found) throw new Error('no request is waiting')
    return found
  }
  return {
    reply: () =>
      new Promise<Response>((resolve, reject) => {
        count += 1
        open.push({ resolve, reject })
      }),
    answer: (body, status = 200) => latest().resolve(new Response(JSON.stringify(body), { status })),
    cut: () => latest().reject(noAnswer()),
    get count() {
      return count
    },
  }
}

type Path = string | RegExp

interface Route {
  method: string
  path: Path
  replies: Reply[]
}

/** The next reply in turn; the last one stays for every later request. */
const nextOf = (replies: Reply[]): Reply | undefined => (replies.length > 1 ? replies.shift() : replies[0])

export interface FakeServer {
  /** Every request, in the order sent. */
  sent: SentRequest[]
  /**
   * Answers `method` at `path` (the exact path, or a pattern) with the replies in turn, the last
   * one for every later request; a plain value is a JSON reply. Later routes win.
   */
  answer(method: string, path: Path, ...replies: Array<Reply | object>): FakeServer
  /** Answers every request no route takes, as `answer` does (HTTP 404 until this is called). */
  otherwise(...replies: Array<Reply | object>): FakeServer
  requests(method?: string, path?: Path): SentRequest[]
  /** The latest request of that method and path; throws when there is none. */
  last(method?: string, path?: Path): SentRequest
  /** Every request as it went on the wire, in the order sent. */
  wire(): WireRequest[]
}

function matches(path: Path, actual: string): boolean {
  return typeof path === 'string' ? path === actual : path.test(actual)
}

const replyOf = (r: Reply | object): Reply => (typeof r === 'function' ? (r as Reply) : json(r))

async function recordOf(input: RequestInfo | URL, init?: RequestInit): Promise<SentRequest> {
  const request = input instanceof Request ? input : new Request(input, init)
  const raw = await request.clone().text()
  let body: unknown
  try {
    body = raw === '' ? undefined : (JSON.parse(raw) as unknown)
  } catch {
    body = raw
  }
  const url = new URL(request.url)
  return {
    method: request.method,
    url: request.url,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    body,
    headers: request.headers,
    signal: request.signal,
  }
}

/** As the page's fetch does, an aborted request rejects whatever its answer is doing. */
function abortable(request: SentRequest, answer: Promise<Response>): Promise<Response> {
  const { signal } = request
  if (signal.aborted) return Promise.reject(signal.reason)
  return new Promise<Response>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true })
    answer.then(resolve, reject)
  })
}

/** Puts the fake server in place of the page's fetch; unmatched requests get HTTP 404. */
export function fakeServer(): FakeServer {
  const sent: SentRequest[] = []
  const routes: Route[] = []
  let fallback: Reply[] = [json({}, 404)]
  const server: FakeServer = {
    sent,
    answer(method, path, ...replies) {
      routes.unshift({ method: method.toUpperCase(), path, replies: replies.map(replyOf) })
      return server
    },
    otherwise(...replies) {
      fallback = replies.map(replyOf)
      return server
    },
    requests: (method, path) =>
      sent.filter((r) => (method === undefined || r.method === method.toUpperCase()) && (path === undefined || matches(path, r.path))),
    last(method, path) {
      const found = server.requests(method, path).at(-1)
      if (!found) throw new Error(`no ${method ?? ''} ${String(path ?? '')} request`)
      return found
    },
    wire: () => sent.map(({ method, path, query, body }) => ({ method, path, query, body })),
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = await recordOf(input, init)
      sent.push(request)
      const route = routes.find((r) => r.method === request.method && matches(r.path, request.path))
      const reply = nextOf(route ? route.replies : fallback)
      return reply ? abortable(request, reply(request)) : new Response('{}', { status: 404 })
    }),
  )
  return server
}

/**
 * Lets everything due now run: requests, answers, kit callbacks, renders, and under fake timers
 * the timers due at this moment. Later timers wait for the test to move the clock.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    // Under fake timers a turn of the loop may itself be faked; the clock's own step takes it.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await flushPromises()
  }
}
