// Our client for the cloud object store: a browser form upload of one file under an object key.
//
// Wire form: POST multipart/form-data to the bucket's upload address with, in this order,
//   key                    the object key
//   policy                 base64 of {"expiration": ISO time, "conditions": [{"bucket"}, ["eq","$key",key],
//                          ["content-length-range", 0, MAX_BYTES]]}
//   OSSAccessKeyId         the access key id
//   success_action_status  "200"
//   Signature              base64 of HMAC-SHA1(access key secret, policy)
//   file                   the file, last
// Any 2xx answer means stored. The secret itself never leaves the phone.

export interface ObjectStoreClientOptions {
  region: string
  accessKeyId: string
  accessKeySecret: string
  bucket: string
  /** Upload address template; {bucket} and {region} are replaced. Relative to the page when not absolute. */
  endpoint: string
}

export interface UploadResult {
  /** The key the object was stored under. */
  name: string
}

export interface ObjectStoreClient {
  multipartUpload(key: string, file: Blob): Promise<UploadResult>
}

export type ObjectStoreClientFactory = (options: ObjectStoreClientOptions) => ObjectStoreClient

export const MAX_BYTES = 20 * 1024 * 1024
const POLICY_LIFETIME_MS = 15 * 60 * 1000
const UPLOAD_TIMEOUT_MS = 60_000

export class ObjectStoreError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'ObjectStoreError'
  }
}

/** The bucket's upload address, absolute. */
export function bucketAddress(options: Pick<ObjectStoreClientOptions, 'endpoint' | 'bucket' | 'region'>, base?: string): string {
  const filled = options.endpoint
    .replaceAll('{bucket}', encodeURIComponent(options.bucket))
    .replaceAll('{region}', encodeURIComponent(options.region))
  return new URL(filled, base ?? globalThis.location?.href).href
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

/** base64 of the policy document's UTF-8 text. */
export function encodePolicy(bucket: string, key: string, now: Date): string {
  const policy = {
    expiration: new Date(now.getTime() + POLICY_LIFETIME_MS).toISOString(),
    conditions: [{ bucket }, ['eq', '$key', key], ['content-length-range', 0, MAX_BYTES]],
  }
  return toBase64(new TextEncoder().encode(JSON.stringify(policy)))
}

export async function signPolicy(secret: string, policy: string): Promise<string> {
  const encoder = new TextEncoder()
  const cryptoKey = await crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  const mac = await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(policy))
  return toBase64(new Uint8Array(mac))
}

export interface HttpClientDeps {
  fetch: typeof fetch
  now: () => Date
}

export function createHttpObjectStoreClient(
  options: ObjectStoreClientOptions,
  deps: HttpClientDeps = { fetch: (...args) => fetch(...args), now: () => new Date() },
): ObjectStoreClient {
  return {
    async multipartUpload(key, file) {
      if (!options.endpoint || !options.bucket || !options.accessKeyId || !options.accessKeySecret) {
        throw new ObjectStoreError('object store is not configured')
      }
      if (file.size > MAX_BYTES) throw new ObjectStoreError('file too large')
      const policy = encodePolicy(options.bucket, key, deps.now())
      const signature = await signPolicy(options.accessKeySecret, policy)
      const form = new FormData()
      form.append('key', key)
      form.append('policy', policy)
      form.append('OSSAccessKeyId', options.accessKeyId)
      form.append('success_action_status', '200')
      form.append('Signature', signature)
      form.append('file', file, file instanceof File ? file.name : 'blob')
      let answer: Response
      try {
        answer = await deps.fetch(bucketAddress(options), {
          method: 'POST',
          body: form,
          signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
        })
      } catch (err) {
        throw new ObjectStoreError(`upload did not reach the object store (${err instanceof Error ? err.name : 'error'})`)
      }
      if (!answer.ok) throw new ObjectStoreError(`object store refused the upload`, answer.status)
      return { name: key }
    },
  }
}

let factory: ObjectStoreClientFactory | undefined

/** A new client for one upload. */
export function createObjectStoreClient(options: ObjectStoreClientOptions): ObjectStoreClient {
  return (factory ?? createHttpObjectStoreClient)(options)
}

/** Tests put a double in place; undefined goes back to the real client. */
export function setObjectStoreClientFactory(next: ObjectStoreClientFactory | undefined): void {
  factory = next
}

/** Test double: records every client and upload; `fail` makes the next uploads reject. */
export function createFakeObjectStore() {
  const fake = {
    clients: [] as ObjectStoreClientOptions[],
    uploads: [] as Array<{ key: string; file: Blob }>,
    failure: undefined as Error | undefined,
    fail(error: Error = new ObjectStoreError('refused', 403)): void {
      fake.failure = error
    },
    factory: ((options: ObjectStoreClientOptions): ObjectStoreClient => {
      fake.clients.push({ ...options })
      return {
        async multipartUpload(key, file) {
          if (fake.failure) throw fake.failure
          fake.uploads.push({ key, file })
          return { name: key }
        },
      }
    }) as ObjectStoreClientFactory,
  }
  return fake
}
