// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { COMPRESS_ABOVE_BYTES } from './compress.ts'
import { signedIn, testStandin } from './testKit.ts'

/**
 * Checks which JSON replies `compressJson` codes and that a coded body decodes to the very text an
 * uncoded request gets. Large replies follow the request's Accept-Encoding, while small ones and
 * built files pass through as they are. The table's last column picks the decoder here, with
 * "none" handing the body back unchanged.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body }

describe('JSON replies', () => {
  // Brotli wins a tie and the wildcard, a higher weight beats that preference, and a weight of 0
  // rules a coding out. The empty string stands for sending no header at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['deflate', 'none'],
    ['br;q=0, gzip;q=0', 'none'],
    ['', 'none'],
  ])('over 1 KB, asked with Accept-Encoding "%s", go out %s-coded, the same JSON', async (accept, coding) => {
    const { s, token, id } = await signedIn()
    const path = `/api/nurses/${id}/patients`
    const plain = await (await s.app.request(path, { headers: { Authorization: token } })).text()
    // At or under the limit a reply stays plain whatever the header says, so the list must be
    // larger for the cases to mean anything.
    expect(Buffer.byteLength(plain)).toBeGreaterThan(COMPRESS_ABOVE_BYTES)

    const res = await s.app.request(path, { headers: { Authorization: token, ...(accept ? { 'Accept-Encoding': accept } : {}) } })
    expect(res.headers.get('Content-Encoding')).toBe(coding === 'none' ? null : coding)
    // Expected even when the body goes out plain, since another Accept-Encoding would have changed
    // this reply.
    expect(res.headers.get('Vary')).toBe('Accept-Encoding')
    expect(res.headers.get('Content-Type')).toMatch(/^application\/json/)
    const body = Buffer.from(await res.arrayBuffer())
    // Counts the bytes sent, after coding.
    expect(Number(res.headers.get('Content-Length'))).toBe(body.length)
    if (coding !== 'none') expect(body.length).toBeLessThan(Buffer.byteLength(plain) / 3)
    expect(decoders[coding]!(body).toString()).toBe(plain)
  })

  it.each([
    ['a small answer', '/api/nurses/msg/im/me', 200],
    ['a refusal', '/api/nurses/999/patients', 200],
    ['an unknown address', '/api/no/such/thing', 404],
  ])('stay plain when small: %s', async (_, path, status) => {
    const { s, token } = await signedIn()
    const res = await s.app.request(path, { headers: { Authorization: token, 'Accept-Encoding': 'br, gzip' } })
    expect(res.status).toBe(status)
    expect(res.headers.get('Content-Encoding')).toBeNull()
    // A small reply is the same for every Accept-Encoding, so it must not claim to vary.
    expect(res.headers.get('Vary')).toBeNull()
    expect(JSON.parse(await res.text())).toBeTypeOf('object')
  })
})

it('leaves a built JSON file as the file handler sends it: its ETag names one body', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
  mkdirSync(join(dir, 'json'))
  // A hundred rows make about 2.5 KB, well over the limit, so size can't be why the file stays
  // plain: `compressJson` skips it for its ETag.
  const file = JSON.stringify({ rows: Array.from({ length: 100 }, (_, i) => ({ id: i, name: `row ${i}` })) })
  writeFileSync(join(dir, 'json', 'rows.json'), file)
  const res = await testStandin({ distDir: dir }).app.request('/json/rows.json', { headers: { 'Accept-Encoding': 'br, gzip' } })
  expect(res.headers.get('ETag')).not.toBeNull()
  expect(res.headers.get('Content-Encoding')).toBeNull()
  expect(await res.text()).toBe(file)
})
