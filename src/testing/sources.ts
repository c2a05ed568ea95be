// The app's own source files as text, for tests that check how the code is laid out (where a
// helper is defined, who names a type). Tests and test kits are left out.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const SRC = resolve(import.meta.dirname, '..')

export interface SourceFile {
  /** The path below src/, with forward slashes ("patients/content.ts"). */
  path: string
  text: string
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : walk(full)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [full] : []
  })
}

let cached: SourceFile[] | undefined

export function appSources(): SourceFile[] {
  cached ??= walk(SRC).map((file) => ({ path: relative(SRC, file).split('\\').join('/'), text: readFileSync(file, 'utf8') }))
  return cached
}

/** The folder below src/ a file belongs to ("patients"); a file directly in src/ is its own ("routes.ts"). */
export function areaOf(path: string): string {
  return path.split('/')[0]!
}
