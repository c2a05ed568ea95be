// Helpers for the follow-up screens' unit tests: the page's fetch answered by the test, with
// every request kept, and a page-load state with the chrome recorded instead of shown.
import { vi } from 'vitest'
import { $$loading } from '@/shell/chrome/loading'
import { $$toast } from '@/shell/chrome/toast'
import { $$env } from '@/shell/env'
import { resetGlobals } from '@/shell/globals'

export interface SentRequest {
  method: string
  /** Path and query after the page's origin. */
  path: string
  body: unknown
}

/** One answer: a JSON body (status 200 unless given), a network failure, or one held until released. */
export type Answer = { body: unknown; status?: number } | 'network' | Promise<{ body: unknown; status?: number }>

export type Answerer = (request: SentRequest) => Answer | undefined

const SUCCESS: { body: unknown; status?: number } = { body: { result: { success: true } } }

/** Stubs the page's fetch; requests without an answer of their own succeed with an empty reply. */
export function answerFetch(answer: Answerer = () => undefined): SentRequest[] {
  const sent: SentRequest[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: Request) => {
      const text = await input.clone().text()
      const url = new URL(input.url)
      const request: SentRequest = {
        method: input.method,
        path: url.pathname.replace(/^\//, '') + url.search,
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
      }
      sent.push(request)
      const reply = await (answer(request) ?? SUCCESS)
      if (reply === 'network') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 })
    }),
  )
  return sent
}

/** An answer the test gives later. */
export function heldAnswer() {
  let release: (body: unknown) => void = () => {}
  const answer = new Promise<{ body: unknown }>((resolve) => (release = (body) => resolve({ body })))
  return { answer, release: (body: unknown) => release(body) }
}

export const refused = (displayMsg?: string, code = 400) => ({ body: { result: { success: false, code, displayMsg } } })
export const succeeded = (fields: Record<string, unknown> = {}) => ({ body: { result: { success: true }, ...fields } })

/** Production addresses, page-load globals, the signed-in nurse's ids, and the chrome recorded. */
export function freshFollowupState(nurseId = '42', departmentId: string | null = '3') {
  $$env.setEnvirement('pro')
  resetGlobals()
  localStorage.clear()
  localStorage.setItem('globalNurseId', nurseId)
  if (departmentId !== null) localStorage.setItem('globalDepartmentId', departmentId)
  return {
    toast: vi.spyOn($$toast, 'show').mockImplementation(() => {}),
    back: vi.spyOn(history, 'back').mockImplementation(() => {}),
    showVeil: vi.spyOn($$loading, 'show').mockImplementation(() => {}),
    hideVeil: vi.spyOn($$loading, 'hide').mockImplementation(() => {}),
  }
}
