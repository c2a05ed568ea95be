// The JSON replies go out compressed when the client takes it, as a production server sends them:
// a large department's patient list is hundreds of kilobytes of JSON, and phones are on slow
// networks. Brotli before gzip, at the middling levels servers use for replies made per request.
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'
import { acceptedCodings, type Coding } from './static.ts'

/** Smaller replies gain less than the coding costs. */
export const COMPRESS_ABOVE_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

const CODERS: Record<Coding, (body: Uint8Array) => Promise<Buffer>> = {
  br: (body) => brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => gzipped(body, { level: 6 }),
}

/**
 * Compresses the JSON replies over `COMPRESS_ABOVE_BYTES` by the request's Accept-Encoding. Files
 * (which carry an ETag) keep the copies the build made for them.
 */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    const type = res.headers.get('Content-Type') ?? ''
    if (!res.body || !type.startsWith('application/json') || res.headers.has('Content-Encoding') || res.headers.has('ETag')) return
    const body = new Uint8Array(await res.arrayBuffer())
    const headers = new Headers(res.headers)
    const coding = body.length > COMPRESS_ABOVE_BYTES ? acceptedCodings(c.req.header('Accept-Encoding'))[0] : undefined
    // Whether it is compressed depends on the request's Accept-Encoding only when it is this large.
    if (body.length > COMPRESS_ABOVE_BYTES) headers.append('Vary', 'Accept-Encoding')
    const sent = coding ? await CODERS[coding](body) : body
    if (coding) headers.set('Content-Encoding', coding)
    headers.set('Content-Length', String(sent.length))
    // Set afresh, so that none of the old reply's headers are carried over.
    c.res = undefined
    c.res = new Response(sent as Uint8Array<ArrayBuffer>, { status: res.status, statusText: res.statusText, headers })
  }
}
