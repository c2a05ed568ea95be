// The shell's records are the ones that cross borders: each is named by the shell itself or by
// two subsystems, or stands inside one that is. Any other belongs in its subsystem's types.ts.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { appSources, areaOf } from '@/testing/sources'

const TYPES = 'shell/types.ts'
const text = readFileSync(join(import.meta.dirname, 'types.ts'), 'utf8')

/** Each exported name with the text of its declaration. */
const declarations = new Map(
  text
    .split(/\n(?=(?:\/\*\*[^]*?\*\/\n)?export )/)
    .flatMap((chunk) => [...chunk.matchAll(/^export (?:interface|type|const) (\w+)/gm)].map((m) => [m[1]!, chunk] as const)),
)

const IMPORT = /import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/g

/** Whether an import in `path` names this file: by its alias, or from inside the shell by a relative path. */
const namesTypes = (path: string, source: string): boolean =>
  source === '@/shell/types' || (path.startsWith('shell/') && /^(\.{1,2}\/)+types$/.test(source))

/** The areas (subsystems, the shell, files directly in src/) that import each name. */
function importers(): Map<string, Set<string>> {
  const by = new Map<string, Set<string>>()
  for (const file of appSources()) {
    if (file.path === TYPES) continue
    for (const [, list, source] of file.text.matchAll(IMPORT)) {
      if (!namesTypes(file.path, source!)) continue
      for (const name of list!.split(',').map((n) => n.replace(/^\s*type\s+/, '').trim())) {
        if (name) by.set(name, (by.get(name) ?? new Set()).add(areaOf(file.path)))
      }
    }
  }
  return by
}

it('every record here crosses a border, or stands inside one that does', () => {
  const by = importers()
  const kept = new Set([...declarations.keys()].filter((name) => by.get(name)?.has('shell') || (by.get(name)?.size ?? 0) >= 2))
  let grown = true
  while (grown) {
    grown = false
    for (const name of declarations.keys()) {
      if (kept.has(name)) continue
      const inside = [...kept].some((owner) => new RegExp(`\\b${name}\\b`).test(declarations.get(owner)!.replace(/^[^]*?export /, '')))
      if (inside) grown = !!kept.add(name)
    }
  }
  const oneSided = [...declarations.keys()].filter((name) => !kept.has(name)).map((name) => [name, [...(by.get(name) ?? [])]])
  expect(oneSided).toEqual([])
})
