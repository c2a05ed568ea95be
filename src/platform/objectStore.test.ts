/*
 * Checks the upload address and the signed form upload with a mocked fetch and a fixed clock, so
 * no request leaves the test and the policy's expiry is predictable. Each upload test builds its
 * client from the shared options, with single fields overridden where needed. The signature is
 * recomputed with Node's HMAC, independently of the Web Crypto call in the client.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { bucketAddress, createHttpObjectStoreClient, MAX_BYTES, ObjectStoreError, type ObjectStoreClientOptions } from './objectStore'

const options: ObjectStoreClientOptions = {
  region: 'oss-cn-shanghai',
  accessKeyId: 'KEYID0123456789A',
  accessKeySecret: 'SECRET0123456789abcdefghijklmn',
  bucket: 'ward-photos',
  endpoint: 'https://{bucket}.{region}.example.test/',
}
/**
 * The policy lives 15 minutes, so this instant gives the expiration 08:15:00.000Z expected below.
 */
const NOW = new Date('2026-03-01T08:00:00Z')

function client(fetchImpl: typeof fetch, overrides: Partial<ObjectStoreClientOptions> = {}) {
  return createHttpObjectStoreClient({ ...options, ...overrides }, { fetch: fetchImpl, now: () => NOW })
}

describe('bucketAddress', () => {
  it.each([
    ['https://{bucket}.{region}.example.test/', 'https://ward-photos.oss-cn-shanghai.example.test/'],
    ['/oss/{region}/{bucket}/', 'http://127.0.0.1:5173/oss/oss-cn-shanghai/ward-photos/'],
  ])('fills %s', (endpoint, address) => {
    // The base matters only for the relative template: its leading slash replaces the base's path,
    // and the query and fragment drop away, leaving the origin.
    expect(bucketAddress({ ...options, endpoint }, 'http://127.0.0.1:5173/index.html?3#/login')).toBe(address)
  })
})

describe('form upload', () => {
  it('posts the signed policy and the file last, and reports the key', async () => {
    const fetchImpl = vi.fn<typeof fetch>(async () => new Response(null, { status: 200 }))
    const file = new File(['img'], 'a.png', { type: 'image/png' })
    await expect(client(fetchImpl).multipartUpload('avatar/x.png', file)).resolves.toEqual({ name: 'avatar/x.png' })

    const [url, init] = fetchImpl.mock.calls[0] ?? []
    expect(url).toBe('https://ward-photos.oss-cn-shanghai.example.test/')
    expect(init?.method).toBe('POST')
    const form = init?.body as FormData
    // Array equality also fixes the order, so a field appended after the file fails here.
    expect([...form.keys()]).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'Signature', 'file'])
    expect(form.get('key')).toBe('avatar/x.png')
    expect(form.get('OSSAccessKeyId')).toBe('KEYID0123456789A')
    const policy = String(form.get('policy'))
    expect(JSON.parse(atob(policy))).toEqual({
      expiration: '2026-03-01T08:15:00.000Z',
      conditions: [{ bucket: 'ward-photos' }, ['eq', '$key', 'avatar/x.png'], ['content-length-range', 0, MAX_BYTES]],
    })
    // The HMAC runs over the base64 text as sent, not over the decoded JSON.
    const expected = createHmac('sha1', options.accessKeySecret).update(policy).digest('base64')
    expect(form.get('Signature')).toBe(expected)
    expect((form.get('file') as File).name).toBe('a.png')
    expect(JSON.stringify([...form.entries()].map(([, v]) => (typeof v === 'string' ? v : '')))).not.toContain(options.accessKeySecret)
  })

  it.each([
    ['a refusal', async () => new Response('denied', { status: 403 }), 403],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('rejects on %s', async (_label, impl, status) => {
    // One upload is started and its promise awaited twice, so both expectations examine the same
    // rejection.
    const upload = client(vi.fn<typeof fetch>(impl)).multipartUpload('avatar/x.png', new Blob(['x']))
    await expect(upload).rejects.toBeInstanceOf(ObjectStoreError)
    await expect(upload).rejects.toMatchObject({ status })
  })

  // An empty string counts as missing. The region is not listed because the client does not check
  // it.
  it.each([['bucket'], ['endpoint'], ['accessKeyId'], ['accessKeySecret']] as const)('sends nothing without %s', async (field) => {
    const fetchImpl = vi.fn<typeof fetch>()
    await expect(client(fetchImpl, { [field]: '' }).multipartUpload('avatar/x.png', new Blob(['x']))).rejects.toThrow('not configured')
    expect(fetchImpl).not.toHaveBeenCalled()
  })
})
