// Writes the debug fixtures under public/json from the stand-in's seed data:
// `npm run fixtures` (it runs through tsx, as it loads the stand-in's TypeScript).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { makeFixtures } from '../server/fixtures.ts'

for (const [file, text] of await makeFixtures()) {
  const target = join('public', file)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, text)
  console.log(`wrote ${target}`)
}
