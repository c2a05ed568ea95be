// Tests: the page's fetch answered by a little server of canned replies, so code under test
// runs through the real request layer, interceptor and ky instance. Only tests import it.
import { vi } from 'vitest'

export interface SentRequest {
  method: string
  url: string
  /** The address's path, e.g. "/api/nurses/42/info". */
  path: string
  query: Record<string, string>
  /** The JSON body as sent, or undefined without one. */
  body: unknown
  headers: Headers
  signal: AbortSignal
}

/** How one request is answered. */
export type Reply = (request: SentRequest) => Promise<Response>

export const json =
  (body: unknown, status = 200): Reply =>
  async () =>
    new Response(JSON.stringify(body), { status })

export const text =
  (body: string, status = 200): Reply =>
  async () =>
    new Response(body, { status })

export const networkDown: Reply = async () => {
  throw new TypeError('Failed to fetch')
}

/** A JSON reply that comes `ms` after the request (fake timers move it on). */
export const after =
  (ms: number, body: unknown): Reply =>
  (request) =>
    new Promise<Response>((resolve) => {
      const timer = setTimeout(() => resolve(new Response(JSON.stringify(body), { status: 200 })), ms)
      request.signal.addEventListener('abort', () => clearTimeout(timer))
    })

/** A reply that waits until the test lets it go. */
export function held(): { reply: Reply; release(body: unknown, status?: number): void; cut(): void } {
  let settle: { resolve(r: Response): void; reject(e: unknown): void } | undefined
  const promise = new Promise<Response>((resolve, reject) => (settle = { resolve, reject }))
  return {
    reply: () => promise,
    release: (body, status = 200) => settle?.resolve(new Response(JSON.stringify(body), { status })),
    cut: () => settle?.reject(new TypeError('Failed to fetch')),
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
    cut: () => latest().reject(new TypeError('Failed to fetch')),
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

export interface FakeServer {
  /** Every request, in the order sent. */
  sent: SentRequest[]
  /**
   * Answers `method` at `path` (the exact path, or a pattern) with the replies in turn, the last
   * one for every later request; a plain value is a JSON reply. Later routes win.
   */
  answer(method: string, path: Path, ...replies: Array<Reply | object>): FakeServer
  requests(method?: string, path?: Path): SentRequest[]
  /** The latest request of that method and path; throws when there is none. */
  last(method?: string, path?: Path): SentRequest
}

function matches(path: Path, actual: string): boolean {
  return typeof path === 'string' ? path === actual : path.test(actual)
}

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
  const server: FakeServer = {
    sent,
    answer(method, path, ...replies) {
      const list = replies.map((r) => (typeof r === 'function' ? (r as Reply) : json(r)))
      routes.unshift({ method: method.toUpperCase(), path, replies: list })
      return server
    },
    requests: (method, path) =>
      sent.filter((r) => (method === undefined || r.method === method.toUpperCase()) && (path === undefined || matches(path, r.path))),
    last(method, path) {
      const found = server.requests(method, path).at(-1)
      if (!found) throw new Error(`no ${method ?? ''} ${String(path ?? '')} request`)
      return found
    },
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = await recordOf(input, init)
      sent.push(request)
      const route = routes.find((r) => r.method === request.method && matches(r.path, request.path))
      if (!route) return new Response('{}', { status: 404 })
      const reply = route.replies.length > 1 ? route.replies.shift()! : route.replies[0]
      return reply ? abortable(request, reply(request)) : new Response('{}', { status: 404 })
    }),
  )
  return server
}
