// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { precompressDir } from '../scripts/precompress.mjs'
import { BRIDGE_PATH, IMMUTABLE, acceptedCodings, injectBridge } from './static.ts'
import { testStandin } from './testKit.ts'

// Large enough, and repetitive enough, for its compressed copies to be smaller.
const MAIN_JS = 'export const rows = [' + Array.from({ length: 200 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ') + ']\n'
/**
 * The name carries a content hash, which is what earns it the IMMUTABLE caching expected below;
 * main.js holds the same text without one.
 */
const HASHED = '/assets/main-Ab_d-123.js'

/**
 * Each call makes a fresh directory, so a test may rewrite, backdate or remove files without
 * disturbing the others.
 */
async function builtDir() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><script type="module" src="./assets/main-Ab_d-123.js"></script></head><body></body></html>',
  )
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'assets', 'main-Ab_d-123.js'), MAIN_JS)
  writeFileSync(join(dir, 'assets', 'main.js'), MAIN_JS)
  // Only seven bytes, of which the first four are the PNG signature. It serves below as the file
  // that has no compressed copy.
  writeFileSync(join(dir, 'assets', 'logo-Xy12Zw34.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  mkdirSync(join(dir, 'json', 'api'), { recursive: true })
  writeFileSync(join(dir, 'json', 'api', 'departments.json'), '{"organization":[]}')
  writeFileSync(join(dir, '.standin-keys.json'), '{"ossAccessKeySecret":"x"}')
  // Has to come after the writes, since it makes the compressed copies from the files it finds in
  // the directory.
  await precompressDir(dir)
  return dir
}

async function builtApp() {
  const dir = await builtDir()
  return { dir, app: testStandin({ distDir: dir }).app }
}

/**
 * app.request hands over the body as sent, with no browser in between to undo the
 * Content-Encoding, so the tests unpack it themselves. A null coding means the bytes are plain.
 */
function decoded(body: ArrayBuffer, coding: string | null): string {
  const bytes = Buffer.from(body)
  if (coding === 'br') return brotliDecompressSync(bytes).toString()
  if (coding === 'gzip') return gunzipSync(bytes).toString()
  return bytes.toString()
}

describe('serving the built app', () => {
  it('hands out index.html with the bridge script ahead of the app, to be revalidated at each load', async () => {
    const res = await (await builtApp()).app.request('/')
    const html = await res.text()
    expect(res.headers.get('Cache-Control')).toBe('no-cache')
    // A strong tag: the pattern leaves no room for a W/ prefix.
    expect(res.headers.get('ETag')).toMatch(/^"[\w-]+"$/)
    // indexOf gives -1 for a missing script, and -1 would satisfy the "less than" check on the
    // next line, so presence is checked first.
    expect(html.indexOf(`<script src="${BRIDGE_PATH}"></script>`)).toBeGreaterThan(-1)
    expect(html.indexOf(BRIDGE_PATH)).toBeLessThan(html.indexOf('</head>'))
  })

  // The doubled slash must lead to the page with the bridge as well, not to the bare file on disk.
  it.each([['/'], ['/index.html'], ['//index.html']])('hands out %s with the bridge', async (path) => {
    const res = await (await builtApp()).app.request(path)
    expect(await res.text()).toContain(BRIDGE_PATH)
  })

  it.each([['/'], ['/index.html'], [HASHED], ['/json/api/departments.json'], [BRIDGE_PATH]])(
    'answers %s with 304 and no body when the browser holds it already, and in full when its copy is another',
    async (path) => {
      const { app } = await builtApp()
      // All three requests ask for the same coding, because each coding has an ETag of its own and
      // a change of coding would look like a change of file.
      const first = await app.request(path, { headers: { 'Accept-Encoding': 'gzip' } })
      const etag = first.headers.get('ETag') ?? ''
      expect(etag).not.toBe('')
      // The matching tag stands second in the list, so a server that compared the whole header, or
      // only its first entry, would fail here.
      const again = await app.request(path, { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': `"stale", ${etag}` } })
      expect(again.status).toBe(304)
      expect(await again.text()).toBe('')
      expect(again.headers.get('ETag')).toBe(etag)
      expect(again.headers.get('Cache-Control')).toBe(first.headers.get('Cache-Control'))
      const other = await app.request(path, { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': '"stale"' } })
      expect(other.status).toBe(200)
    },
  )

  it('gives index.html a new ETag when the app is built again under the running server', async () => {
    const { dir, app } = await builtApp()
    const before = (await app.request('/')).headers.get('ETag')
    // The app object stays the same while the file changes, so a page or tag kept from the first
    // request would be caught.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head></head><body>new</body></html>')
    const after = await app.request('/')
    expect(after.headers.get('ETag')).not.toBe(before)
    expect(await after.text()).toContain('new')
  })

  it('serves the bridge script', async () => {
    const res = await (await builtApp()).app.request(BRIDGE_PATH)
    expect(res.headers.get('Content-Type')).toContain('javascript')
    expect(res.headers.get('Cache-Control')).toBe('no-cache')
    expect(await res.text()).toContain('window.velmoraNative')
  })

  // main.js and the hashed script hold the same text; only the name decides between IMMUTABLE and
  // no-cache.
  it.each([
    [HASHED, 'text/javascript; charset=utf-8', IMMUTABLE],
    ['/assets/logo-Xy12Zw34.png', 'image/png', IMMUTABLE],
    // Not named after its content: it may change under the same name.
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/json/api/departments.json', 'application/json; charset=utf-8', 'no-cache'],
  ])('serves %s as %s, cached as "%s"', async (path, type, cache) => {
    const res = await (await builtApp()).app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe(type)
    expect(res.headers.get('Cache-Control')).toBe(cache)
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
  })

  // A coding without q counts as 1, and br wins a tie. In "gzip;q=1, br;q=0.5" the higher weight
  // puts gzip first. In "br;q=0, *;q=0.1" the star covers gzip but not br, which is ruled out by
  // name. null stands for a reply without Content-Encoding.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['gzip;q=0', null],
    ['', null],
  ])('with Accept-Encoding "%s" sends the %s copy, typed as the file', async (accept, coding) => {
    const { app } = await builtApp()
    // Two kinds of reply: a script as built, and the page that has the bridge put into it. Looking
    // for BRIDGE_PATH in the unpacked page shows that its compressed form has the bridge too.
    for (const [path, type, text] of [
      [HASHED, 'text/javascript; charset=utf-8', MAIN_JS],
      ['/', 'text/html; charset=utf-8', BRIDGE_PATH],
    ] as const) {
      // The empty row sends no Accept-Encoding header at all instead of an empty one.
      const res = await app.request(path, { headers: accept === '' ? {} : { 'Accept-Encoding': accept } })
      expect(res.headers.get('Content-Encoding')).toBe(coding)
      expect(res.headers.get('Content-Type')).toBe(type)
      // Expected even on the plain reply: the choice depended on the request header, and a shared
      // cache must not hand a br body to a client that cannot read it.
      expect(res.headers.get('Vary')).toBe('Accept-Encoding')
      expect(decoded(await res.arrayBuffer(), coding)).toContain(text)
    }
  })

  it('sends each coding with an ETag of its own', async () => {
    const { app } = await builtApp()
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (accept) =>
        (await app.request(HASHED, { headers: { 'Accept-Encoding': accept } })).headers.get('ETag'),
      ),
    )
    // With a tag shared between codings, a browser holding the gzip bytes could be told by a 304
    // that they are the br ones.
    expect(new Set(tags).size).toBe(3)
  })

  it('sends a file the build made no copy of as it is, without Vary', async () => {
    const res = await (await builtApp()).app.request('/assets/logo-Xy12Zw34.png', { headers: { 'Accept-Encoding': 'br, gzip' } })
    expect(res.headers.get('Content-Encoding')).toBeNull()
    // With one form only, the reply does not depend on the request header, so there is nothing to
    // vary on.
    expect(res.headers.get('Vary')).toBeNull()
    // 0x50 is the second byte of the PNG signature, so the body arrived unpacked.
    expect(Buffer.from(await res.arrayBuffer())[1]).toBe(0x50)
  })

  it('leaves a copy older than its file, and one that lies outside the build', async () => {
    const dir = await builtDir()
    const old = new Date(Date.now() - 60_000)
    // Backdates only the br copy by a minute, which makes it older than the script it was made
    // from.
    utimesSync(join(dir, 'assets', 'main-Ab_d-123.js.br'), old, old)
    const outside = mkdtempSync(join(tmpdir(), 'velmora-outside-'))
    writeFileSync(join(outside, 'evil.gz'), 'not the file')
    const gz = join(dir, 'assets', 'main-Ab_d-123.js.gz')
    // symlinkSync fails when the path already exists, so the real gzip copy has to go first.
    rmSync(gz)
    symlinkSync(join(outside, 'evil.gz'), gz)
    const app = testStandin({ distDir: dir }).app
    // Both codings are asked for and neither copy is usable: br is stale and gz leads out of the
    // build. The server has to fall back to the file itself.
    const res = await app.request(HASHED, { headers: { 'Accept-Encoding': 'br, gzip' } })
    expect(res.headers.get('Content-Encoding')).toBeNull()
    expect(await res.text()).toBe(MAIN_JS)
  })

  // Parsing the address already resolves "/%2e%2e/" and "/json/../", so those arrive as plain
  // paths. "..%2f" keeps its escaped slash and reaches the server as written.
  it.each([
    ['/.standin-keys.json'],
    ['/.standin-keys.json.gz'],
    ['/%2e%2e/etc/passwd'],
    ['/assets/..%2f..%2fpackage.json'],
    ['/json/../.standin-keys.json'],
    ['/nothing.js'],
  ])('does not serve %s, whatever coding is asked for', async (path) => {
    const dir = await builtDir()
    // Written as plain JSON, not real gzip, so the text check below would recognise it if it were
    // sent, either under its own name or as the compressed copy of the keys file.
    writeFileSync(join(dir, '.standin-keys.json.gz'), '{"ossAccessKeySecret":"x"}')
    const app = testStandin({ distDir: dir }).app
    for (const accept of ['br, gzip', 'identity']) {
      const res = await app.request(path, { headers: { 'Accept-Encoding': accept } })
      expect(res.status).toBe(404)
      expect(await res.text()).not.toContain('ossAccessKeySecret')
    }
  })

  // The directory does not exist, and the 503 page has to name the script that makes the build.
  it('says how to build when there is no build', async () => {
    const res = await testStandin({ distDir: join(tmpdir(), 'velmora-no-such-dist') }).app.request('/')
    expect(res.status).toBe(503)
    expect(await res.text()).toContain('build-standin.mjs')
  })

  it('puts the bridge in front even in a page without a head', () => {
    // With no head to put it in, the script goes at the very front, still ahead of anything the
    // page runs.
    expect(injectBridge('<p>x</p>')).toBe(`<script src="${BRIDGE_PATH}"></script><p>x</p>`)
  })
})

describe('acceptedCodings', () => {
  // The result is ordered by weight, highest first, with br before gzip when they are equal. Names
  // and "Q" are read without regard to case, a weight that is not a number drops its coding, and a
  // missing header gives an empty list.
  it.each([
    [undefined, []],
    ['gzip, br', ['br', 'gzip']],
    ['br;q=0.2, gzip;q=0.8', ['gzip', 'br']],
    ['BR; Q=0.5, GZIP', ['gzip', 'br']],
    ['br;q=abc, gzip', ['gzip']],
    ['*;q=0', []],
  ])('%s gives %j', (header, codings) => {
    expect(acceptedCodings(header)).toEqual(codings)
  })
})
