// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a build, so a
// web server hands out the copy the browser takes without compressing at each request.
// Used as a Vite plugin (vite.config.ts) and by itself: `node scripts/precompress.mjs <dir>`.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Text files gain; pictures and fonts other than ttf are compressed already. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|svg|txt|xml|ttf|ico|webmanifest)$/i

/** @type {Record<'br' | 'gzip', string>} */
export const SUFFIXES = { br: '.br', gzip: '.gz' }

/**
 * Every file below `dir` that gets copies (hidden ones are never served, so they are left).
 * @param {string} dir
 * @returns {Promise<string[]>}
 */
async function compressibleFiles(dir) {
  /** @type {string[]} */
  const found = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) found.push(...(await compressibleFiles(path)))
    else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) found.push(path)
  }
  return found
}

/**
 * @typedef {{ file: string, bytes: number, br?: number, gzip?: number }} Compressed
 */

/**
 * Writes `<file>.br` and `<file>.gz` for each compressible file below `dir`; a copy that would
 * not be smaller than its file is not written.
 * @param {string} dir
 * @returns {Promise<Compressed[]>}
 */
export async function precompressDir(dir) {
  const files = await compressibleFiles(resolve(dir))
  return Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file)
      /** @type {Compressed} */
      const done = { file, bytes: bytes.length }
      const copies = {
        br: await brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip: await gz(bytes, { level: constants.Z_BEST_COMPRESSION }),
      }
      for (const coding of /** @type {const} */ (['br', 'gzip'])) {
        const copy = copies[coding]
        if (copy.length >= bytes.length) continue
        await writeFile(file + SUFFIXES[coding], copy)
        done[coding] = copy.length
      }
      return done
    }),
  )
}

/**
 * The Vite plugin: compresses the output folder once the build has written it.
 * @returns {import('vite').Plugin}
 */
export function precompress() {
  let outDir = ''
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompressDir(outDir)
    },
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? 'dist'
  const done = await precompressDir(dir)
  console.log(`${done.length} files compressed in ${dir}`)
}
