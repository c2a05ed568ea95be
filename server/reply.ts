// The reply envelope the app reads: `result` beside the payload fields.
import type { Context } from 'hono'

export interface Result {
  success: boolean
  code: number
  displayMsg: string
}

/** Business refusal codes. Above 10000 the app itself toasts `displayMsg`. */
export const Code = {
  ok: 0,
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  captcha: 10001,
  refused: 10002,
  otherDepartment: 10403,
} as const

export function ok(c: Context, payload: Record<string, unknown> = {}, displayMsg = '操作成功') {
  return c.json({ result: { success: true, code: Code.ok, displayMsg } satisfies Result, ...payload })
}

export function fail(c: Context, code: number, displayMsg: string, status: 200 | 404 | 413 | 500 = 200) {
  return c.json({ result: { success: false, code, displayMsg } satisfies Result }, status)
}

/** A failure a handler throws when it cannot go on; app.ts turns it into a failed `result`. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly displayMsg: string,
  ) {
    super(displayMsg)
  }
}

export function refuse(displayMsg: string, code: number = Code.badRequest): never {
  throw new Refusal(code, displayMsg)
}

export type Json = Record<string, unknown>

/** The JSON object body of a request, or a refusal that says what is wrong with it. */
export async function jsonBody(c: Context): Promise<Json> {
  let body: unknown
  try {
    body = JSON.parse(await c.req.text())
  } catch {
    refuse('请求内容不是有效的 JSON')
  }
  if (!isRecord(body)) refuse('请求内容应为 JSON 对象')
  return body
}

export function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A text field; `label` names it in the refusal. */
export function text(v: unknown, label: string, opts: { max?: number; allowEmpty?: boolean } = {}): string {
  if (typeof v !== 'string') refuse(`${label}应为文字`)
  const t = v.trim()
  if (!opts.allowEmpty && t === '') refuse(`${label}不能为空`)
  if (t.length > (opts.max ?? 200)) refuse(`${label}太长了`)
  return t
}

/** A positive whole number, given as a number or as its decimal text. */
export function id(v: unknown, label: string): number {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) refuse(`${label}不正确`)
  return n
}

/** A whole number within bounds, negative ones included, given as a number or as its decimal text. */
export function integer(v: unknown, label: string, bounds: { min: number; max: number }): number {
  const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < bounds.min || n > bounds.max) refuse(`${label}不正确`)
  return n
}

/** A list field. */
export function list(v: unknown, label: string, max = 100): unknown[] {
  if (!Array.isArray(v)) refuse(`${label}应为列表`)
  if (v.length > max) refuse(`${label}条目太多`)
  return v
}

/** Mainland mobile number: 11 digits starting with 1; blanks and dashes inside are dropped. */
export function phoneNumber(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') refuse('手机号码应为文字')
  const digits = String(v).replace(/[\s-]/g, '')
  if (!/^1\d{10}$/.test(digits)) refuse('请输入正确的手机号码')
  return digits
}

/** An image address: http(s), or a path on this origin. Anything with another scheme is refused. */
export function imageUrl(v: unknown, label: string): string {
  const t = text(v, label, { max: 500, allowEmpty: true })
  if (/^[a-z][a-z0-9+.-]*:/i.test(t) && !/^https?:/i.test(t)) refuse(`${label}地址不正确`)
  return t
}
