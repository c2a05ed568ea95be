// The `result` member of a server reply, and its loose success tests.
import { isRecord } from '../shape'

export interface ApiResult {
  success?: boolean | number | string
  code?: number | string
  displayMsg?: string
  displaymsg?: string
  msg?: string
}

/** A reply that may carry `result`; payload fields stand beside it. */
export interface ApiReply {
  result?: ApiResult
  [field: string]: unknown
}

/** The reply's `result` when it is one (an object, not a list); undefined otherwise. */
export function resultOf(body: unknown): ApiResult | undefined {
  const result = isRecord(body) ? body.result : undefined
  return isRecord(result) ? (result as ApiResult) : undefined
}

function readsAs(value: unknown, n: 0 | 1): boolean {
  if (typeof value === 'number') return value === n
  // A blank text reads as 0, so it counts as a failure (as the interceptor has it).
  if (typeof value === 'string') return Number(value) === n
  return false
}

/** Successful: the boolean true, the number 1 or a text that reads as 1. */
export function isSuccess(result: ApiResult | null | undefined): boolean {
  if (!result) return false
  const s = result.success
  return s === true || readsAs(s, 1)
}

/** Failed: false, 0 or a text that reads as 0 (the empty text too). A missing `success` is neither. */
export function isFailure(result: ApiResult | null | undefined): boolean {
  if (!result) return false
  const s = result.success
  return s === false || readsAs(s, 0)
}

/** The reply's message for the user, under either spelling. */
export function displayMessage(result: ApiResult | null | undefined): string {
  return result?.displayMsg ?? result?.displaymsg ?? ''
}

/** The message to show for a refusal: the reply's own, or `fallback` where it is empty or blank. */
export function shownMessage(result: ApiResult | null | undefined, fallback: string): string {
  const msg: unknown = result?.displayMsg ?? result?.displaymsg
  const text = msg === null || msg === undefined ? '' : String(msg)
  return text.trim() === '' ? fallback : text
}
