// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHttpObjectStoreClient, encodePolicy, signPolicy, type ObjectStoreClientOptions } from '../../src/platform/objectStore.ts'
import { avatarPng } from '../images.ts'
import { T0, testStandin } from '../testKit.ts'
import { MAX_UPLOAD, validKey } from './upload.ts'

/**
 * Used both as the upload and as the yardstick for what comes back; its length also sets the
 * minimum in the "too small" policy case.
 */
const PNG = avatarPng('#336699')

function setup(over: Partial<ObjectStoreClientOptions> = {}, clientNow = T0) {
  const s = testStandin()
  const options: ObjectStoreClientOptions = {
    region: 'standin',
    bucket: s.oss.ossBucket,
    accessKeyId: s.oss.ossAccessKeyId,
    accessKeySecret: s.oss.ossAccessKeySecret,
    endpoint: 'http://127.0.0.1/oss/{bucket}/',
    ...over,
  }
  // The app's own client, talking to the stand-in without a socket.
  const client = createHttpObjectStoreClient(options, {
    // String() turns a URL object into the text that app.request takes, and Promise.resolve gives
    // the client a promise even where the app answers synchronously.
    fetch: (input, init) => Promise.resolve(s.app.request(String(input), init)),
    now: () => new Date(clientNow),
  })
  return { s, client }
}

/**
 * The File gets no MIME type, so the image/png served later can only come from the bytes that
 * sniffImage looks at.
 */
const file = (bytes: Uint8Array, name = 'photo.png') => new File([new Uint8Array(bytes)], name)

/** Posts a form signed with the stand-in's keys, as anyone holding the app's key pair could. */
async function postSigned(s: ReturnType<typeof testStandin>, key: string, doc: unknown, fields: Record<string, string> = {}) {
  // The signature covers this base64 text, not the JSON inside it, because the route runs its HMAC
  // over the policy field exactly as received.
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64')
  const form = new FormData()
  form.append('key', key)
  form.append('policy', policy)
  form.append('OSSAccessKeyId', s.oss.ossAccessKeyId)
  // Extra fields are not signed themselves; they matter only when a condition of the policy names
  // them.
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('Signature', await signPolicy(s.oss.ossAccessKeySecret, policy))
  form.append('file', file(PNG))
  const res = await s.app.request('/oss/test-bucket/', { method: 'POST', body: form })
  return { status: res.status, body: (await res.json()) as { code?: string } }
}

/**
 * Deadlines are counted from T0 instead of the real clock, so the cases do not depend on when the
 * tests run.
 */
const inAnHour = new Date(T0 + 60 * 60 * 1000).toISOString()

describe('object store', () => {
  // The second key holds Chinese characters and a space, so it must survive being escaped in the
  // address and decoded again by the GET route.
  it.each([['avatar/5f2c1a9e-0b7d-4c11-9a3e-8d2f6b1c0e47.png'], ['avatar/5f2c1a9e-0b7d-4c11-9a3e-8d2f6b1c0e47.照片 1']])(
    'stores what the app uploads under %s and serves it at the public address',
    async (key) => {
      const { s, client } = setup()
      expect(await client.multipartUpload(key, file(PNG))).toEqual({ name: key })
      const res = await s.app.request(s.store.objects.url(key))
      expect(res.status).toBe(200)
      // The type is told by content: the second key has no image extension that could have
      // supplied it.
      expect(res.headers.get('Content-Type')).toBe('image/png')
      expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
      expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)
    },
  )

  // Nothing is uploaded here, so the picture has to be in the store from the start.
  it('serves the default avatar the onboarding form shows', async () => {
    const { s } = setup()
    const res = await s.app.request('/oss/test-bucket/avatar/89bc7f7d-e351-556e-2f9d-3c1d8de59698.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe('image/png')
  })

  it.each([
    ['a wrong secret', { accessKeySecret: 'wrong000000000000000000000000' }, T0, 403],
    ['a wrong access key id', { accessKeyId: 'AKIDwrong0000000' }, T0, 403],
    ['another bucket', { bucket: 'other-bucket' }, T0, 404],
    ['a policy that expired', {}, T0 - 60 * 60 * 1000, 403],
  ])('refuses an upload with %s', async (_, over, clientNow, status) => {
    const { s, client } = setup(over, clientNow)
    await expect(client.multipartUpload('avatar/a.png', file(PNG))).rejects.toMatchObject({ status })
    // An empty place under the key shows that the refusal came before anything was stored.
    expect(s.store.objects.get('avatar/a.png')).toBeUndefined()
  })

  it('refuses a file that is not an image, whatever its name says', async () => {
    const { client } = setup()
    // Key, signature and policy are all in order here, so only the look at the first bytes, which
    // match no known image type, can refuse the upload.
    const html = new TextEncoder().encode('<script>alert(1)</script>')
    await expect(client.multipartUpload('avatar/a.png', file(html, 'a.png'))).rejects.toMatchObject({ status: 400 })
  })

  it('refuses a key the policy does not name', async () => {
    const { s } = setup()
    // The policy is correctly signed but names another key. The signature check therefore passes,
    // and the 400 comes from the key condition; a bad signature would give 403.
    const policy = encodePolicy(s.oss.ossBucket, 'avatar/signed.png', new Date(T0))
    const form = new FormData()
    form.append('key', 'avatar/other.png')
    form.append('policy', policy)
    form.append('OSSAccessKeyId', s.oss.ossAccessKeyId)
    form.append('Signature', await signPolicy(s.oss.ossAccessKeySecret, policy))
    form.append('file', file(PNG))
    expect((await s.app.request('/oss/test-bucket/', { method: 'POST', body: form })).status).toBe(400)
  })

  it.each([
    ['a seeded picture', 'avatar/patient-3002.png', false],
    ['the default avatar', 'avatar/89bc7f7d-e351-556e-2f9d-3c1d8de59698.png', false],
    ['a picture uploaded before', 'avatar/5f2c1a9e-0b7d-4c11-9a3e-8d2f6b1c0e47.png', true],
  ])('never replaces %s', async (_, key, uploadFirst) => {
    const { s, client } = setup()
    if (uploadFirst) await client.multipartUpload(key, file(avatarPng('#aa0000')))
    const before = Buffer.from(await (await s.app.request(s.store.objects.url(key))).arrayBuffer())
    await expect(client.multipartUpload(key, file(PNG))).rejects.toMatchObject({ status: 409 })
    const after = Buffer.from(await (await s.app.request(s.store.objects.url(key))).arrayBuffer())
    expect(after.equals(before)).toBe(true)
    // Without this the comparison above would prove nothing if the stored picture happened to
    // equal the one sent second.
    expect(after.equals(PNG)).toBe(false)
  })

  it('takes a policy whose every condition holds', async () => {
    const s = testStandin()
    // One condition of each form the route reads. The form posts no bucket field; the route fills
    // that value in from its own settings before it compares.
    const doc = {
      expiration: inAnHour,
      conditions: [
        { bucket: 'test-bucket' },
        ['starts-with', '$key', 'avatar/'],
        ['content-length-range', 1, MAX_UPLOAD],
        ['eq', '$success_action_status', '200'],
      ],
    }
    expect(await postSigned(s, 'avatar/ok.png', doc, { success_action_status: '200' })).toMatchObject({ status: 200 })
    expect(s.store.objects.get('avatar/ok.png')?.data.equals(PNG)).toBe(true)
  })

  // Every row is signed correctly, so the policy alone decides. The expired one has no conditions,
  // leaving only its deadline to refuse it. Two prefixes show that conditions are joined by "and":
  // "avatar/" holds, yet "cert/" fails the whole. A minimum of PNG.length + 1 misses by a single
  // byte, and '0' and '10' are refused because sizes must be numbers, not strings.
  it.each([
    ['it has expired', { expiration: new Date(T0 - 1000).toISOString(), conditions: [] }, 403, 'AccessDenied'],
    ['the key lies outside its prefix', { expiration: inAnHour, conditions: [['starts-with', '$key', 'cert/']] }, 400, 'InvalidObjectName'],
    [
      'one of two prefixes does not hold',
      {
        expiration: inAnHour,
        conditions: [
          ['starts-with', '$key', 'cert/'],
          ['starts-with', '$key', 'avatar/'],
        ],
      },
      400,
      'InvalidObjectName',
    ],
    ['the file is larger than its range', { expiration: inAnHour, conditions: [['content-length-range', 0, 10]] }, 413, 'EntityTooLarge'],
    [
      'the file is smaller than its range',
      { expiration: inAnHour, conditions: [['content-length-range', PNG.length + 1, MAX_UPLOAD]] },
      400,
      'EntityTooSmall',
    ],
    [
      'its range is not two numbers',
      { expiration: inAnHour, conditions: [['content-length-range', '0', '10']] },
      400,
      'InvalidPolicyDocument',
    ],
    [
      'it names a condition it does not know',
      { expiration: inAnHour, conditions: [['ends-with', '$key', '.png']] },
      400,
      'InvalidPolicyDocument',
    ],
    [
      'a form field does not match it',
      { expiration: inAnHour, conditions: [['eq', '$success_action_status', '201']] },
      403,
      'AccessDenied',
    ],
  ])('refuses an upload when the policy says no: %s', async (_, doc, status, code) => {
    const s = testStandin()
    // objectContaining checks the code and leaves the wording of the message free.
    expect(await postSigned(s, 'avatar/x.png', doc, { success_action_status: '200' })).toEqual({
      status,
      body: expect.objectContaining({ code }),
    })
    expect(s.store.objects.get('avatar/x.png')).toBeUndefined()
  })

  it('answers a form without its fields with 400', async () => {
    const { s } = setup()
    const form = new FormData()
    // With only a key present the route stops at its check for required fields, before any
    // signature is computed.
    form.append('key', 'avatar/a.png')
    expect((await s.app.request('/oss/test-bucket/', { method: 'POST', body: form })).status).toBe(400)
  })

  // "avatar/x." passes because a segment is refused only when the whole of it is "." or "..". The
  // doubled slash fails through the empty segment it makes. %j prints keys as JSON, which keeps
  // the control character readable in the test's name.
  it.each([
    ['avatar/x.png', true],
    ['avatar/x.', true],
    ['../x.png', false],
    ['avatar/../x.png', false],
    ['/avatar/x.png', false],
    ['avatar//x.png', false],
    ['avatar/x\u0000.png', false],
    ['', false],
  ])('key %j is valid: %s', (key, valid) => {
    expect(validKey(key)).toBe(valid)
  })

  it('answers an unknown object with 404', async () => {
    // The bucket is the right one, so the 404 is about the key.
    const { s } = setup()
    expect((await s.app.request('/oss/test-bucket/avatar/none.png')).status).toBe(404)
  })
})
