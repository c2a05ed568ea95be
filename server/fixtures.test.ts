// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { urlList } from '../src/shell/requestUrl.ts'
import { FIXTURES, makeFixtures } from './fixtures.ts'

describe('debug fixtures', () => {
  it('name paths of the request-URL table', () => {
    for (const spec of FIXTURES) {
      for (const key of spec.keys) expect(urlList[key as keyof typeof urlList], key).toBe(spec.path)
    }
  })

  it('are in step with the seed data (run `npm run fixtures` after changing it)', async () => {
    for (const [file, text] of await makeFixtures()) {
      expect(readFileSync(join('public', file), 'utf8'), file).toBe(text)
    }
  })
})
