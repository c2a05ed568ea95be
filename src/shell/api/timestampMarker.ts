// The one interceptor of the app's HTTP client: stamps the token and fixed headers on every
// request and reacts to the common `result` envelope of every answer. It never swallows an
// answer or a failure; the caller decides what its screen does.
import { shownMessage, type ApiResult } from './apiResult'
import { $$log } from '../env'
import { isRecord } from '../shape'
import { $$toast } from '../chrome/toast'
import { carriableToken } from './identity'
import { reloadTo } from '../reloadTo'
import { stored } from '../storage'

export interface RequestRecord {
  method: string
  url: string
  params?: Record<string, string>
  data?: unknown
  headers: Record<string, string>
  requestTimestamp?: number
  responseTimestamp?: number
}

export interface AnswerRecord {
  status: number
  config: RequestRecord
  data: unknown
}

export interface FailureRecord {
  /** The HTTP status; 0 for a network failure or time-out. */
  status: number
  statusText?: string
  config?: RequestRecord
  data?: unknown
  error?: unknown
}

export const FIXED_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'X-Requested-With',
  'Content-Type': 'application/json',
}

export const SERVER_ERROR_TEXT = '服务器错误'
const SERVER_ERROR_STATUS = 500
const SECOND_RELOAD_MS = 1000

/** A token no request can carry is sent as none: the sign-in that replaces it must get through. */
function storedToken(): string {
  const token = stored.token.get()
  return token && carriableToken(token) ? token : 'empty'
}

// Credentials never reach a log line: header and body fields of these names are masked.
const SECRET_KEY = /^(?:authorization|token|signature|sig|captcha)$/i
const MASK = '***'

// Nor does a person's phone or identity-card number: by the names of the fields that hold them
// (in any case: a list's thousands of field names are matched, not lower-cased), and by their
// form inside any logged text.
const PERSONAL_KEY = /^(?:phone|mobile|telephone|phonenumber|mobilephone|nursephone|idnumber|idcard|idcardno|idno)$/i
// A mainland mobile number, maybe with the country code and blanks or dashes between its groups.
const MOBILE = /(?<!\d)(?:\+?86[ -]?)?1[3-9]\d(?:[ -]?\d{4}){2}(?!\d)/g
// An identity-card number: region, a birth date from 1800 on, sequence and check character.
const ID_CARD = /(?<!\d)[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![\dXx])/g
/** What is left of a personal value: its last two characters, so two lines can still be told apart. */
const KEPT = 2

function maskPersonal(text: string): string {
  return text.length <= KEPT * 2 ? MASK : '*'.repeat(text.length - KEPT) + text.slice(-KEPT)
}

/** Both numbers are 11 characters or more and hold four digits in a row: other texts are let through at one look. */
const FOUR_DIGITS = /\d{4}/

/** A logged text with the phone and identity-card numbers in it masked. */
export function maskPersonalText(text: string): string {
  if (text.length < 11 || !FOUR_DIGITS.test(text)) return text
  return text.replace(ID_CARD, maskPersonal).replace(MOBILE, maskPersonal)
}

function maskField(key: string, v: unknown, depth: number): unknown {
  if (v === null || v === undefined || v === '') return v
  if (SECRET_KEY.test(key)) return MASK
  if (PERSONAL_KEY.test(key)) return typeof v === 'string' || typeof v === 'number' ? maskPersonal(String(v)) : MASK
  return maskSecrets(v, depth + 1)
}

/**
 * `value` for logging, with credentials and a person's phone and identity-card numbers masked.
 * The original is left intact: what holds a masked value is copied, the rest is handed over as it
 * is, so that a department's list of thousands costs one walk, not a copy.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskPersonalText(value)
  if (value === null || typeof value !== 'object') return value
  if (depth > 12) return '…'
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined
    for (let i = 0; i < value.length; i++) {
      const masked = maskSecrets(value[i], depth + 1)
      if (masked !== value[i]) (copy ??= [...value])[i] = masked
    }
    return copy ?? value
  }
  let copy: Record<string, unknown> | undefined
  const record = value as Record<string, unknown>
  for (const key in record) {
    if (!Object.hasOwn(record, key)) continue
    const masked = maskField(key, record[key], depth)
    if (masked !== record[key]) (copy ??= { ...record })[key] = masked
  }
  return copy ?? value
}

// Loose tests of `success`: false, 0 or a text reading as 0 (the empty text too).
function readsFalse(success: unknown): boolean {
  if (success === false || success === 0) return true
  return typeof success === 'string' && Number(success) === 0
}
function readsFalseOrFalseText(success: unknown): boolean {
  return readsFalse(success) || success === 'false'
}
function codeOf(result: Record<string, unknown>): number {
  const code = result.code
  return typeof code === 'number' || typeof code === 'string' ? Number(code) : Number.NaN
}

function onUserCenter(): boolean {
  // Routes match case-insensitively, so "#/usercenter" is the same screen.
  return /^#\/usercenter(?:[/?]|$)/i.test(window.location.hash)
}

function copyMessages(result: Record<string, unknown>): void {
  if (!('displaymsg' in result) && 'displayMsg' in result) result.displaymsg = result.displayMsg
  if (!('displayMsg' in result) && 'displaymsg' in result) result.displayMsg = result.displaymsg
}

/** A refusal without a text of its own still says something: an empty toast only blocks taps. */
export const REFUSED_FALLBACK = '操作失败，请稍后重试'
/** A request that got no answer (network down, time-out, a reply that is not JSON). */
export const NETWORK_TEXT = '网络异常，请稍后重试'

function messageOf(result: Record<string, unknown>): string {
  return shownMessage(result as ApiResult, REFUSED_FALLBACK)
}

type Reaction = 'signIn' | 'noRight' | 'refused' | undefined

/** What the interceptor does with a reply's `result`: one rule for it and for the request layer. */
function reactionTo(result: Record<string, unknown>): Reaction {
  const { success } = result
  const code = codeOf(result)
  if (readsFalseOrFalseText(success) && code === 401) return 'signIn'
  if (readsFalseOrFalseText(success) && code === 403) return 'noRight'
  if (readsFalse(success) && code > 10000) return 'refused'
  return undefined
}

/** Whether the interceptor has already told the nurse about this `result` (or taken her away). */
export function interceptorSpoke(result: object | null | undefined): boolean {
  return !!result && reactionTo(result as Record<string, unknown>) !== undefined
}

/** Whether the interceptor has already told the nurse about a failure of this HTTP status (0: no answer). */
export function interceptorSpokeForStatus(status: number): boolean {
  return status === SERVER_ERROR_STATUS
}

function react(result: Record<string, unknown>): void {
  if (readsFalse(result.success)) copyMessages(result)
  const reaction = reactionTo(result)
  if (reaction === 'signIn') {
    // The token is kept: sign-in replaces it. The second reload covers a first one the
    // web view dropped; it only runs if the page is still here.
    reloadTo('login')
    setTimeout(() => reloadTo('login'), SECOND_RELOAD_MS)
  } else if (reaction === 'noRight') {
    $$toast.show(messageOf(result), () => {})
    // The personal tab's own data may be what is refused; reloading to it again would loop.
    if (!onUserCenter()) reloadTo('userCenter')
  } else if (reaction === 'refused') {
    $$toast.show(messageOf(result))
  }
}

export const $$timestampMarker = {
  /** Before a request is sent: time stamp and headers, replacing whatever the caller gave. */
  request(config: RequestRecord): RequestRecord {
    config.requestTimestamp = Date.now()
    const ours: Record<string, string> = { Authorization: storedToken(), ...FIXED_HEADERS }
    const taken = new Set(Object.keys(ours).map((name) => name.toLowerCase()))
    const kept = Object.entries(config.headers).filter(([name]) => !taken.has(name.toLowerCase()))
    config.headers = { ...Object.fromEntries(kept), ...ours }
    $$log.debug('requestSend')
    $$log.info(maskSecrets(config))
    return config
  },

  /** An answer with a successful status. Returns the same answer, its `result` possibly changed. */
  response(answer: AnswerRecord): AnswerRecord {
    try {
      // Straight to the console: answers are written whatever the log switches say.
      console.log(maskSecrets(answer))
    } catch {
      // A console that fails must not cost the caller its answer.
    }
    const result = isRecord(answer.data) ? answer.data.result : undefined
    if (isRecord(result)) react(result)
    answer.config.responseTimestamp = Date.now()
    return answer
  },

  /** A failed request. Returns the same failure, which goes on to the caller's failure path. */
  responseError(failure: FailureRecord): FailureRecord {
    $$log.debug('responseError')
    $$log.debug(maskSecrets(failure))
    if (interceptorSpokeForStatus(failure.status)) $$toast.show(SERVER_ERROR_TEXT)
    return failure
  },
}
