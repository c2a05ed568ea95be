// The messaging modules load in one direction: a module reached again while it is still loading
// hands out names that are not defined yet. `import type` is gone at run time and does not count;
// `import { type X }` still loads its module.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { expect, it } from 'vitest'

const HERE = import.meta.dirname
const SRC = resolve(HERE, '..')
const IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

function modules(): string[] {
  return readdirSync(HERE)
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => join(HERE, f))
}

/** The file a specifier names, when it is one of the messaging modules. */
function target(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : ''
  if (base === '' || dirname(base) !== HERE) return undefined
  return [base, `${base}.ts`, `${base}.vue`].find((file) => /\.(ts|vue)$/.test(file) && existsSync(file))
}

function runTimeImports(file: string): string[] {
  const out: string[] = []
  for (const [, typeOnly, spec] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const to = typeOnly ? undefined : target(file, spec!)
    if (to) out.push(to)
  }
  return out
}

/** Each cycle once, as the files it goes through. */
function cycles(): string[][] {
  const edges = new Map(modules().map((file) => [file, runTimeImports(file)]))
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

it('no messaging module imports, at run time, one that leads back to it', () => {
  expect(cycles()).toEqual([])
})
