// A reload to the home tab need not wait for the app's code before asking for the tab's data.
// The home tab's resolver remembers the request it sent; at the next load of that address the
// page head (scripts/preload-first-screen.mjs) sends the same request at once, and the HTTP
// client takes that answer when the resolver sends it again, instead of asking a second time.
import type { TextEntry } from '../storage'

/** What the page head may send: the address the request went to and its headers, but for the token. */
export interface EarlyRecord {
  /** The route path it belongs to, lower case, as the page head reads the address. */
  path: string
  url: string
  headers: Record<string, string>
}

/** What the page head started: the request as it went out, and its answer to come. */
export interface EarlyStart {
  url: string
  headers: Record<string, string>
  at: number
  response: Promise<Response>
}

declare global {
  interface Window {
    velmoraEarly?: EarlyStart
  }
}

/** An answer older than this is not taken: the nurse has been on the page a while. */
export const EARLY_MAX_AGE_MS = 10_000

const TOKEN_HEADER = 'authorization'

/** Keeps what the page head will send next time; written only when it changed. */
export function rememberEarly(entry: TextEntry, path: string, url: string, headers: Record<string, string>): void {
  const kept = Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== TOKEN_HEADER))
  const record = JSON.stringify({ path: path.toLowerCase(), url, headers: kept } satisfies EarlyRecord)
  if (entry.get() !== record) entry.set(record)
}

/** The same headers, names compared without regard to case. */
function sameHeaders(request: Headers, sent: Record<string, string>): boolean {
  const names = Object.keys(sent)
  return [...request.keys()].length === names.length && names.every((name) => request.get(name) === sent[name])
}

/** The answer, or an abort when the request is cancelled first (its screen was left). */
function untilAborted(response: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) reject(signal.reason)
    signal.addEventListener('abort', () => reject(signal.reason), { once: true })
    response.then(resolve, reject)
  })
}

/**
 * The page head's answer for `request` when it is the very request the head sent (same method,
 * address and headers, token included) and recent; taken once. Otherwise undefined.
 */
export function takeEarly(request: Request, now = Date.now()): Promise<Response> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.velmoraEarly
  if (!early) return undefined
  if (now - early.at > EARLY_MAX_AGE_MS) {
    delete window.velmoraEarly
    return undefined
  }
  if (request.method !== 'GET' || request.url !== early.url || !sameHeaders(request.headers, early.headers)) return undefined
  delete window.velmoraEarly
  return untilAborted(early.response, request.signal)
}
