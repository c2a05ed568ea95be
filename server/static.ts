// Serves the built app the way a production web server should: the brotli or gzip copy made at
// build time when the browser takes it, hashed assets cached for a year, everything else
// revalidated by its ETag; index.html is handed out with the development native bridge added.
import { createHash } from 'node:crypto'
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Context, Hono } from 'hono'
import type { StandinEnv } from './auth.ts'
import { SUFFIXES } from '../scripts/precompress.mjs'

export const BRIDGE_PATH = '/__standin/native-bridge.js'
const BRIDGE_FILE = fileURLToPath(new URL('./native-bridge.js', import.meta.url))

/** Build output named after its content (`[name]-[hash].ext`): it never changes under its name. */
export const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Kept, but asked after at each use: a 304 when it has not changed. */
export const REVALIDATE = 'no-cache'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
}

export type Coding = keyof typeof SUFFIXES
const CODINGS = Object.keys(SUFFIXES) as Coding[]

/** One encoding of a response body, with its own validator. */
interface Variant {
  body: Uint8Array
  etag: string
}

/** What one address answers: the plain body and the compressed copies there are. */
interface Entity {
  type: string
  cache: string
  plain: Variant
  coded: Partial<Record<Coding, Variant>>
}

/**
 * The codings a request's Accept-Encoding takes, best first; brotli before gzip when the
 * weights are equal. `*` stands for every coding not named; a weight of 0 refuses.
 */
export function acceptedCodings(header: string | undefined): Coding[] {
  const weights = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase())
    if (token === '') continue
    const q = params.find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    if (!Number.isFinite(weight)) continue
    weights.set(token === 'x-gzip' ? 'gzip' : token, weight)
  }
  const anyWeight = weights.get('*') ?? 0
  return CODINGS.map((coding, order) => ({ coding, order, weight: weights.get(coding) ?? anyWeight }))
    .filter((c) => c.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order)
    .map((c) => c.coding)
}

/** Whether If-None-Match names this validator (weak comparison, as for a GET). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false
  const bare = (tag: string) => tag.trim().replace(/^W\//, '')
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === etag)
}

function tagOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 22)
}

function variant(body: Uint8Array, tag: string, coding?: Coding): Variant {
  return { body, etag: `"${tag}${coding ? `-${coding}` : ''}"` }
}

function respond(c: Context<StandinEnv>, entity: Entity): Response {
  const coding = acceptedCodings(c.req.header('Accept-Encoding')).find((k) => entity.coded[k])
  const chosen = coding ? entity.coded[coding] : undefined
  const shown = chosen ?? entity.plain
  const headers: Record<string, string> = {
    'Cache-Control': entity.cache,
    ETag: shown.etag,
    'X-Content-Type-Options': 'nosniff',
  }
  // Caches keep one copy per coding only when there is more than one to choose from.
  if (Object.keys(entity.coded).length > 0) headers.Vary = 'Accept-Encoding'
  if (matches(c.req.header('If-None-Match'), shown.etag)) return c.body(null, 304, headers)
  headers['Content-Type'] = entity.type
  if (chosen && coding) headers['Content-Encoding'] = coding
  return c.body(shown.body as Uint8Array<ArrayBuffer>, 200, headers)
}

/** A body made here (index.html with the bridge, the bridge), compressed once in memory. */
function madeEntity(text: string, type: string, cache: string): Entity {
  const body = Buffer.from(text)
  const tag = tagOf(body)
  const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
  const gzip = gzipSync(body, { level: constants.Z_BEST_COMPRESSION })
  const coded: Entity['coded'] = {}
  if (br.length < body.length) coded.br = variant(br, tag, 'br')
  if (gzip.length < body.length) coded.gzip = variant(gzip, tag, 'gzip')
  return { type, cache, plain: variant(body, tag), coded }
}

/** The file under `root` that a request path names, or undefined; hidden files and escapes are refused. */
async function fileFor(root: string, pathname: string): Promise<string | undefined> {
  let rel: string
  try {
    rel = decodeURIComponent(pathname)
  } catch {
    return undefined
  }
  const segments = rel.split('/').filter((s) => s !== '')
  if (segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes('\0'))) return undefined
  return fileIn(root, join(root, ...segments))
}

/** `path` when it is a file whose real place lies under `root`. */
async function fileIn(root: string, path: string): Promise<string | undefined> {
  try {
    const real = await realpath(path)
    if (!real.startsWith(root + sep)) return undefined
    return (await stat(real)).isFile() ? real : undefined
  } catch {
    return undefined
  }
}

/** A built file and the copies the build made beside it; a copy older than its file is stale. */
async function builtEntity(root: string, file: string, cache: string): Promise<Entity> {
  const body = await readFile(file)
  const tag = tagOf(body)
  const made = (await stat(file)).mtimeMs
  const coded: Entity['coded'] = {}
  for (const coding of CODINGS) {
    const copy = await fileIn(root, file + SUFFIXES[coding])
    if (copy && (await stat(copy)).mtimeMs >= made) coded[coding] = variant(await readFile(copy), tag, coding)
  }
  return { type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', cache, plain: variant(body, tag), coded }
}

/** Entities by file and caching rule, made again when the file changes (a new build under a running server). */
class EntityCache {
  private readonly held = new Map<string, { stamp: string; entity: Promise<Entity> }>()

  async get(file: string, cache: string, make: () => Promise<Entity>): Promise<Entity> {
    const { mtimeMs, size } = await stat(file)
    const key = `${cache}\n${file}`
    const stamp = `${mtimeMs}:${size}`
    const kept = this.held.get(key)
    if (kept?.stamp === stamp) return kept.entity
    const entity = make()
    this.held.set(key, { stamp, entity })
    entity.catch(() => this.held.delete(key))
    return entity
  }
}

/** Adds the bridge script before the app's own scripts can run. */
export function injectBridge(html: string): string {
  const tag = `<script src="${BRIDGE_PATH}"></script>`
  return html.includes('</head>') ? html.replace('</head>', `  ${tag}\n  </head>`) : tag + html
}

export function registerStatic(app: Hono<StandinEnv>, distDir: string): void {
  const root = resolve(distDir)
  let realRoot: string | undefined
  const entities = new EntityCache()

  app.get(BRIDGE_PATH, async (c) =>
    respond(
      c,
      await entities.get(BRIDGE_FILE, REVALIDATE, async () => madeEntity(await readFile(BRIDGE_FILE, 'utf8'), TYPES['.js']!, REVALIDATE)),
    ),
  )

  const sendIndex = async (c: Context<StandinEnv>) => {
    const file = join(root, 'index.html')
    try {
      return respond(
        c,
        await entities.get(file, REVALIDATE, async () =>
          madeEntity(injectBridge(await readFile(file, 'utf8')), TYPES['.html']!, REVALIDATE),
        ),
      )
    } catch {
      return c.html(
        `<!doctype html><meta charset="utf-8"><p>The app is not built in ${root}. Run <code>node scripts/build-standin.mjs</code> first.</p>`,
        503,
      )
    }
  }
  app.get('/', sendIndex)
  app.get('/index.html', sendIndex)

  app.get('*', async (c, next) => {
    const path = new URL(c.req.url).pathname
    if (path.startsWith('/api/') || path.startsWith('/__')) return next()
    realRoot ??= await realpath(root).catch(() => root)
    const file = await fileFor(realRoot, path)
    if (!file) return next()
    // However it is named, the host page goes out with the bridge.
    if (file === join(realRoot, 'index.html')) return sendIndex(c)
    const cache = HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE
    const base = realRoot
    return respond(c, await entities.get(file, cache, () => builtEntity(base, file, cache)))
  })
}
