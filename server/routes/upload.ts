// The object store: the app posts a picked image straight to the bucket address as a form
// (key, policy, access key id, signature, file), and reads it back from the same address.
//
// Form fields, as a browser form upload to a bucket sends them:
//   key             the object key, e.g. "avatar/<id>.jpg"
//   policy          base64 of JSON {"expiration": ISO time, "conditions": [...]}
//   OSSAccessKeyId  the access key id (also accepted as "accessKeyId")
//   Signature       base64 of HMAC-SHA1(access key secret, policy) (also "signature")
//   file            the image, last
// Conditions understood: ["content-length-range", min, max], ["eq", "$key", key],
// ["starts-with", "$key", prefix], {"bucket": name}. The reply is 200 {name: key, url: public address}; a refusal is 4xx {code, message}.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { RouteDeps } from '../deps.ts'
import type { StandinEnv } from '../auth.ts'
import { isRecord } from '../reply.ts'

export const MAX_UPLOAD = 20 * 1024 * 1024

type Status = 400 | 403 | 404 | 413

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

interface Policy {
  expiration: number
  maxSize: number
  key: string | undefined
  keyPrefix: string
  bucket: string | undefined
}

function readPolicy(encoded: string): Policy | undefined {
  let doc: unknown
  try {
    doc = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'))
  } catch {
    return undefined
  }
  if (!isRecord(doc) || typeof doc.expiration !== 'string' || !Array.isArray(doc.conditions)) return undefined
  const policy: Policy = { expiration: Date.parse(doc.expiration), maxSize: MAX_UPLOAD, key: undefined, keyPrefix: '', bucket: undefined }
  if (Number.isNaN(policy.expiration)) return undefined
  for (const cond of doc.conditions) {
    if (Array.isArray(cond) && cond[0] === 'content-length-range' && typeof cond[2] === 'number')
      policy.maxSize = Math.min(MAX_UPLOAD, cond[2])
    if (Array.isArray(cond) && cond[0] === 'eq' && cond[1] === '$key' && typeof cond[2] === 'string') policy.key = cond[2]
    if (Array.isArray(cond) && cond[0] === 'starts-with' && cond[1] === '$key' && typeof cond[2] === 'string') policy.keyPrefix = cond[2]
    if (isRecord(cond) && typeof cond.bucket === 'string') policy.bucket = cond.bucket
  }
  return policy
}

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
    if (policy.bucket !== undefined && policy.bucket !== oss.ossBucket)
      return refusal(c, 403, 'AccessDenied', 'The policy names another bucket')
    if (!validKey(key) || !key.startsWith(policy.keyPrefix) || (policy.key !== undefined && policy.key !== key))
      return refusal(c, 400, 'InvalidObjectName', 'The object key is not allowed')
    if (file.size > policy.maxSize) return refusal(c, 413, 'EntityTooLarge', 'The file is too large')
    const data = Buffer.from(await file.arrayBuffer())
    const contentType = sniffImage(data)
    if (!contentType) return refusal(c, 400, 'InvalidArgument', 'Only images can be uploaded')
    store.putObject(key, { contentType, data })
    log(`[对象存储] 已存入 ${key}（${data.length} 字节）`)
    return c.json({ name: key, url: store.objectUrl(key) })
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
    const object = c.req.param('bucket') === oss.ossBucket ? store.getObject(key) : undefined
    if (!object) return refusal(c, 404, 'NoSuchKey', 'The object does not exist')
    return c.body(new Uint8Array(object.data), 200, {
      'Content-Type': object.contentType,
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    })
  })
}
