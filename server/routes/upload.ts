// The object store: the app posts a picked image straight to the bucket address as a form
// (key, policy, access key id, signature, file), and reads it back from the same address.
//
// Form fields, as a browser form upload to a bucket sends them:
//   key             the object key, e.g. "avatar/<id>.jpg"
//   policy          base64 of JSON {"expiration": ISO time, "conditions": [...]}
//   OSSAccessKeyId  the access key id (also accepted as "accessKeyId")
//   Signature       base64 of HMAC-SHA1(access key secret, policy) (also "signature")
//   file            the image, last
// Conditions understood, each of which must hold: ["content-length-range", min, max],
// ["eq", "$field", value], ["starts-with", "$field", prefix] and {"field": value}, where a field is
// "key", "bucket" or another form field; a policy with any other condition is refused. An object
// is never replaced: its key is taken once. The reply is 200 {name: key, url: public address}; a
// refusal is 4xx {code, message}.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { RouteDeps } from '../deps.ts'
import type { StandinEnv } from '../auth.ts'
import { isRecord } from '../reply.ts'

export const MAX_UPLOAD = 20 * 1024 * 1024

type Status = 400 | 403 | 404 | 409 | 413

function refusal(c: Context, status: Status, code: string, message: string) {
  return c.json({ code, message }, status)
}

/** Image types told by their first bytes; what the browser claims is not trusted. */
export function sniffImage(data: Uint8Array): string | undefined {
  const starts = (...bytes: number[]) => bytes.every((b, i) => data[i] === b)
  const ascii = (at: number, s: string) => [...s].every((ch, i) => data[at + i] === ch.charCodeAt(0))
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (ascii(0, 'GIF8')) return 'image/gif'
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp'
  if (ascii(0, 'BM')) return 'image/bmp'
  if (ascii(4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1'].some((b) => ascii(8, b))) return 'image/heic'
  return undefined
}

/** Object keys: relative, no empty, "." or ".." segment, no control characters. */
export function validKey(key: string): boolean {
  if (key === '' || key.length > 300 || key.startsWith('/')) return false
  if (/[\u0000-\u001f\u007f\\]/.test(key)) return false
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

type FieldCondition = { kind: 'eq' | 'starts-with'; field: string; value: string }
type Condition = FieldCondition | { kind: 'content-length-range'; min: number; max: number }

interface Policy {
  expiration: number
  conditions: Condition[]
}

const isSize = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0

/** One condition of the policy document, or undefined when it is not one this store knows. */
function readCondition(cond: unknown): Condition | undefined {
  if (isRecord(cond)) {
    const entries = Object.entries(cond)
    const [field, value] = entries[0] ?? []
    return entries.length === 1 && field !== undefined && typeof value === 'string' ? { kind: 'eq', field, value } : undefined
  }
  if (!Array.isArray(cond) || cond.length !== 3) return undefined
  const [kind, a, b] = cond as [unknown, unknown, unknown]
  if (kind === 'content-length-range') return isSize(a) && isSize(b) && a <= b ? { kind, min: a, max: b } : undefined
  if ((kind === 'eq' || kind === 'starts-with') && typeof a === 'string' && a.startsWith('$') && typeof b === 'string')
    return { kind, field: a.slice(1), value: b }
  return undefined
}

function readPolicy(encoded: string): Policy | undefined {
  let doc: unknown
  try {
    doc = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'))
  } catch {
    return undefined
  }
  if (!isRecord(doc) || typeof doc.expiration !== 'string' || !Array.isArray(doc.conditions)) return undefined
  const expiration = Date.parse(doc.expiration)
  if (Number.isNaN(expiration)) return undefined
  const conditions = doc.conditions.map(readCondition)
  if (conditions.some((c) => c === undefined)) return undefined
  return { expiration, conditions: conditions as Condition[] }
}

const holds = (cond: FieldCondition, actual: string) => (cond.kind === 'eq' ? actual === cond.value : actual.startsWith(cond.value))

export function registerUpload(app: Hono<StandinEnv>, { store, oss, now, log }: RouteDeps): void {
  const field = (body: Record<string, unknown>, ...names: string[]) => {
    for (const n of names) if (typeof body[n] === 'string') return body[n]
    return undefined
  }

  const upload = async (c: Context<StandinEnv>) => {
    if (c.req.param('bucket') !== oss.ossBucket) return refusal(c, 404, 'NoSuchBucket', 'The bucket does not exist')
    let body: Record<string, unknown>
    try {
      body = await c.req.parseBody()
    } catch {
      return refusal(c, 400, 'InvalidArgument', 'The body is not a form')
    }
    const key = field(body, 'key')
    const policyText = field(body, 'policy')
    const keyId = field(body, 'OSSAccessKeyId', 'accessKeyId')
    const signature = field(body, 'Signature', 'signature')
    const file = body.file
    if (!key || !policyText || !keyId || !signature || !(file instanceof File)) {
      return refusal(c, 400, 'InvalidArgument', 'key, policy, OSSAccessKeyId, Signature and file are required')
    }
    const expected = createHmac('sha1', oss.ossAccessKeySecret).update(policyText).digest('base64')
    if (!sameText(keyId, oss.ossAccessKeyId) || !sameText(signature, expected)) {
      return refusal(c, 403, 'SignatureDoesNotMatch', 'The access key id or the signature is wrong')
    }
    const policy = readPolicy(policyText)
    if (!policy) return refusal(c, 400, 'InvalidPolicyDocument', 'The policy is not valid')
    if (policy.expiration <= now()) return refusal(c, 403, 'AccessDenied', 'The policy has expired')
    if (!validKey(key)) return refusal(c, 400, 'InvalidObjectName', 'The object key is not allowed')
    const fields: Record<string, unknown> = { ...body, key, bucket: oss.ossBucket }
    for (const cond of policy.conditions) {
      if (cond.kind === 'content-length-range') {
        if (file.size > cond.max) return refusal(c, 413, 'EntityTooLarge', 'The file is larger than the policy allows')
        if (file.size < cond.min) return refusal(c, 400, 'EntityTooSmall', 'The file is smaller than the policy allows')
        continue
      }
      const actual = fields[cond.field]
      if (holds(cond, typeof actual === 'string' ? actual : '')) continue
      if (cond.field === 'key') return refusal(c, 400, 'InvalidObjectName', 'The object key is not allowed by the policy')
      return refusal(c, 403, 'AccessDenied', `The policy does not allow this ${cond.field}`)
    }
    if (file.size > MAX_UPLOAD) return refusal(c, 413, 'EntityTooLarge', 'The file is too large')
    const data = Buffer.from(await file.arrayBuffer())
    const contentType = sniffImage(data)
    if (!contentType) return refusal(c, 400, 'InvalidArgument', 'Only images can be uploaded')
    // Keys are random, so a taken key means someone aims at a stored picture.
    if (!store.objects.add(key, { contentType, data }))
      return refusal(c, 409, 'FileAlreadyExists', 'An object with this key exists already')
    log(`[对象存储] 已存入 ${key}（${data.length} 字节）`)
    return c.json({ name: key, url: store.objects.url(key) })
  }

  const limit = bodyLimit({ maxSize: MAX_UPLOAD + 64 * 1024, onError: (c) => refusal(c, 413, 'EntityTooLarge', 'The file is too large') })
  app.post('/oss/:bucket', limit, upload)
  app.post('/oss/:bucket/', limit, upload)

  app.get('/oss/:bucket/*', (c) => {
    const prefix = `/oss/${c.req.param('bucket')}/`
    let key: string
    try {
      key = new URL(c.req.url).pathname.slice(prefix.length).split('/').map(decodeURIComponent).join('/')
    } catch {
      return c.notFound()
    }
    const object = c.req.param('bucket') === oss.ossBucket ? store.objects.get(key) : undefined
    if (!object) return refusal(c, 404, 'NoSuchKey', 'The object does not exist')
    return c.body(new Uint8Array(object.data), 200, {
      'Content-Type': object.contentType,
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    })
  })
}
