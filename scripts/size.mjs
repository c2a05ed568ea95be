// npm run size: builds the app and prints the gzip size of what a page load needs before the
// first screen (the entry chunk, its static imports and their CSS, read from Vite's manifest)
// and of the largest route chunk. Usage: node scripts/size.mjs [--no-build] [outDir]
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

export const SHELL_BUDGET_KB = 60
const HOST_PAGE = 'index.html'

/**
 * @typedef {{ file: string, src?: string, name?: string, isEntry?: boolean, isDynamicEntry?: boolean,
 *   imports?: string[], dynamicImports?: string[], css?: string[] }} ManifestChunk
 * @typedef {Record<string, ManifestChunk>} Manifest
 */

/**
 * Files that loading `keys` brings (JS and CSS), following static imports only.
 * @param {Manifest} manifest
 * @param {string[]} keys
 * @param {Set<string>} [already] files the page holds already
 * @returns {string[]}
 */
export function staticClosure(manifest, keys, already = new Set()) {
  /** @type {string[]} */
  const files = []
  const seen = new Set()
  const visit = (/** @type {string} */ key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    for (const file of [chunk.file, ...(chunk.css ?? [])]) {
      if (!already.has(file) && !files.includes(file)) files.push(file)
    }
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return files
}

/**
 * @param {Manifest} manifest
 * @returns {{ shell: string[], routes: Array<{ src: string, files: string[] }> }}
 */
export function firstScreenAndRoutes(manifest) {
  // The host page; other pages (the style guide) are not part of a page load of the app.
  const entries = manifest[HOST_PAGE] ? [HOST_PAGE] : Object.keys(manifest).filter((key) => manifest[key]?.isEntry)
  const shell = staticClosure(manifest, entries)
  const held = new Set(shell)
  const routes = Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && (chunk.src ?? key).endsWith('.vue'))
    .map(([key, chunk]) => ({ src: chunk.src ?? key, files: staticClosure(manifest, [key], held) }))
  return { shell, routes }
}

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

async function main() {
  const args = process.argv.slice(2)
  const build = !args.includes('--no-build')
  const outDir = args.find((a) => !a.startsWith('--')) ?? 'dist-size'

  if (build) {
    const vite = await import('vite')
    await vite.build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
  }

  /** @type {Manifest} */
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
  const gz = (/** @type {string} */ file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
  const total = (/** @type {string[]} */ files) => files.reduce((sum, f) => sum + gz(f), 0)

  const { shell, routes } = firstScreenAndRoutes(manifest)
  const shellBytes = total(shell)
  console.log('First screen (entry + static imports + CSS), gzip:')
  for (const file of shell) console.log(`  ${kb(gz(file)).padStart(9)}  ${file}`)
  const over = shellBytes > SHELL_BUDGET_KB * 1024
  console.log(`  ${kb(shellBytes).padStart(9)}  total, budget ${SHELL_BUDGET_KB} KB${over ? ': OVER BUDGET' : ''}`)

  const sized = routes.map((r) => ({ ...r, bytes: total(r.files) })).sort((a, b) => b.bytes - a.bytes)
  const largest = sized[0]
  if (largest) {
    console.log(`Largest route chunk (of ${sized.length}), gzip, beyond the shell:`)
    console.log(`  ${kb(largest.bytes).padStart(9)}  ${largest.src} (${largest.files.join(', ')})`)
  } else {
    console.log('No route chunks: every screen is in the shell.')
  }
  if (over) process.exitCode = 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
