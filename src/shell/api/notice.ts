// Who tells the nurse how a request ended, decided once for actions and for the data a state is
// entered with. The interceptor speaks first, for every request: for its own refusal codes (sign-in
// lost, no right, above 10000) and for HTTP 500. What it left unsaid is told from here, once.
import { $$toast } from '../chrome/toast'
import { isFailure, resultOf, shownMessage, type ApiResult } from './apiResult'
import type { Outcome } from './request'
import { interceptorSpoke, interceptorSpokeForStatus, REFUSED_FALLBACK } from './timestampMarker'

/** What is still to be said of a refused `result`: `message`, or nothing where the interceptor spoke. */
export function refusalNotice(result: ApiResult | undefined, message: string): string | undefined {
  return interceptorSpoke(result) ? undefined : message
}

/**
 * What is still to be said of a request that failed with HTTP `status` (0 when no answer came):
 * `text`, or nothing where the interceptor spoke.
 */
export function failureNotice(status: number, text: string): string | undefined {
  return interceptorSpokeForStatus(status) ? undefined : text
}

/** The data a state was entered with: the reply body, or none (a screen entered without a request). */
export type EntryBody = { result?: ApiResult } | null | undefined

/** An entry's data judged as an action's answer is; it always came, so it never failed. */
export type EntryOutcome<B> = Extract<Outcome<B>, { kind: 'succeeded' | 'refused' }>

/**
 * Judges the data a state was entered with, the one place that does: refused when its `success`
 * says so (data without one is read as it came). A refusal is told the nurse here, its own
 * message or the fallback, unless the interceptor has told her already; the screen only reads.
 */
export function judgeEntry<B extends EntryBody>(body: B): EntryOutcome<B> {
  const result = resultOf(body)
  if (!isFailure(result)) return { kind: 'succeeded', ok: true, reply: body }
  const message = shownMessage(result, REFUSED_FALLBACK)
  const notice = refusalNotice(result, message)
  if (notice !== undefined) $$toast.show(notice)
  return { kind: 'refused', ok: false, reply: body, message }
}
