// The app's modules load in one direction: a module reached again while it is still loading hands
// out names that are not defined yet. `import type` is gone at run time and does not count;
// `import { type X }` still loads its module.
import { existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { expect, it } from 'vitest'
import { appSources } from '@/testing/sources'

const SRC = import.meta.dirname
const IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

/** The source file a specifier names, when it is one of the app's. */
function target(from: string, source: string): string | undefined {
  const base = source.startsWith('@/') ? join(SRC, source.slice(2)) : source.startsWith('.') ? resolve(dirname(from), source) : ''
  if (base === '') return undefined
  return [base, `${base}.ts`, `${base}.vue`].find((file) => /\.(ts|vue)$/.test(file) && existsSync(file))
}

/** Each cycle once, as the files it goes through. */
function cycles(): string[][] {
  const edges = new Map(
    appSources().map(({ path, text }) => {
      const file = join(SRC, path)
      const to = [...text.matchAll(IMPORT)].flatMap(([, typeOnly, source]) => (typeOnly ? [] : [target(file, source!)]))
      return [file, to.filter((t): t is string => t !== undefined)]
    }),
  )
  const found: string[][] = []
  const done = new Set<string>()
  const walk = (file: string, path: string[]): void => {
    const at = path.indexOf(file)
    if (at >= 0) return void found.push(path.slice(at).map((f) => relative(SRC, f)))
    if (done.has(file)) return
    for (const next of edges.get(file) ?? []) walk(next, [...path, file])
    done.add(file)
  }
  for (const file of edges.keys()) walk(file, [])
  return found
}

it('no module of the app imports, at run time, one that leads back to it', () => {
  expect(cycles()).toEqual([])
})
