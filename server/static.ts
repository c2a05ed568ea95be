// Serves the built app, and hands index.html out with the development native bridge added.
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context, Hono } from 'hono'
import type { StandinEnv } from './auth.ts'

export const BRIDGE_PATH = '/__standin/native-bridge.js'
const BRIDGE_FILE = fileURLToPath(new URL('./native-bridge.js', import.meta.url))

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

/** Adds the bridge script before the app's own scripts can run. */
export function injectBridge(html: string): string {
  const tag = `<script src="${BRIDGE_PATH}"></script>`
  return html.includes('</head>') ? html.replace('</head>', `  ${tag}\n  </head>`) : tag + html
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
  try {
    const real = await realpath(join(root, ...segments))
    if (!real.startsWith(root + sep)) return undefined
    return (await stat(real)).isFile() ? real : undefined
  } catch {
    return undefined
  }
}

export function registerStatic(app: Hono<StandinEnv>, distDir: string): void {
  const root = resolve(distDir)
  let realRoot: string | undefined

  app.get(BRIDGE_PATH, async (c) =>
    c.body(await readFile(BRIDGE_FILE, 'utf8'), 200, { 'Content-Type': TYPES['.js']!, 'Cache-Control': 'no-cache' }),
  )

  const index = async () => {
    try {
      return injectBridge(await readFile(join(root, 'index.html'), 'utf8'))
    } catch {
      return undefined
    }
  }
  const sendIndex = async (c: Context<StandinEnv>) => {
    const html = await index()
    if (html === undefined) {
      return c.html(
        `<!doctype html><meta charset="utf-8"><p>The app is not built in ${root}. Run <code>node scripts/build-standin.mjs</code> first.</p>`,
        503,
      )
    }
    return c.html(html, 200, { 'Cache-Control': 'no-store' })
  }
  app.get('/', sendIndex)
  app.get('/index.html', sendIndex)

  app.get('*', async (c, next) => {
    const path = new URL(c.req.url).pathname
    if (path.startsWith('/api/') || path.startsWith('/__')) return next()
    realRoot ??= await realpath(root).catch(() => root)
    const file = await fileFor(realRoot, path)
    if (!file) return next()
    const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    return c.body(await readFile(file), 200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cache,
      'X-Content-Type-Options': 'nosniff',
    })
  })
}
