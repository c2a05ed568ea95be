// @vitest-environment node
// The borders that lint keeps between the subsystems, tried on imports as files of each would
// write them: another subsystem's helpers are refused, its public pieces and the shell's are not;
// the route table, the tests and the test kits may bring anything together.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Taken from the test's own directory, so the lint paths and the style sheet scan do not depend on
 * where the run was started.
 */
const SRC = import.meta.dirname
const ROOT = join(SRC, '..')
/**
 * Directory names under src that the style sheet scan walks and also recognises as targets. A
 * subsystem not listed here is neither read nor reported.
 */
const FEATURES = ['account', 'messaging', 'patients', 'followup', 'roster', 'tools']
const eslint = new ESLint({ cwd: ROOT })

/**
 * Lints the text as if it stood at the given path; the file need not exist, but its path decides
 * which lint settings apply. Only messages of the named rule are counted, so the samples may break
 * others. A parse error carries no rule id and would count as 0.
 */
async function broken(file: string, code: string, rule: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) })
  return result!.messages.filter((m) => m.ruleId === rule).length
}

/**
 * Each statement takes one line, so script(250) has 250 statement lines between the tags.
 */
const script = (lines: number) => `<script setup lang="ts">\n${'console.log(1)\n'.repeat(lines)}</script>\n`

const vue = (line: string) => `<script setup lang="ts">\n${line}\n</script>\n`

describe('one subsystem imports another only through its public pieces', () => {
  // The path matters as much as the import: openChat from the chat list is refused in
  // src/roster/week.ts but accepted in src/roster/grid.test.ts. A row that expects 0 guards
  // against a rule grown too strict.
  it.each([
    ["another's helper", 'src/roster/week.ts', 1, "export { openChat } from '@/messaging/chatList'"],
    ["another's helper, by a relative path", 'src/patients/rows.ts', 1, "export { cells } from '../roster/grid'"],
    ["another's style sheet", 'src/followup/Form.vue', 1, vue("import '@/account/colleagues.css'")],
    ['a name a public piece does not offer', 'src/patients/pick.ts', 1, "export { buildListView } from '@/account/colleagues'"],
    ["another's component that is no public piece", 'src/tools/List.vue', 1, vue("import ChooserList from '@/account/ChooserList.vue'")],
    ['the IM wrapper', 'src/patients/push.ts', 0, "export { $$txIM } from '@/messaging/txIM'"],
    [
      "the colleague section's rows and lists",
      'src/patients/pick.ts',
      0,
      "export type { ColleagueRow, TickList } from '@/account/colleagues'",
    ],
    ['the colleague section', 'src/messaging/Pick.vue', 0, vue("import ColleagueSection from '@/account/ColleagueSection.vue'")],
    ['its own helper', 'src/account/list.ts', 0, "export { buildListView } from './colleagues'"],
    ["the shell's helper", 'src/roster/form.ts', 0, "export { pushState } from '@/shell/navigate'"],
    [
      "the shell's way into a conversation",
      'src/followup/record.ts',
      0,
      "export { openAnswered, type ChatOpenAnswer } from '@/shell/navigate'",
    ],
    ['anything, in the route table', 'src/routes.ts', 0, "export { cells } from '@/roster/grid'"],
    ['anything, in a test', 'src/roster/grid.test.ts', 0, "export { openChat } from '@/messaging/chatList'"],
    ['anything, in a test kit', 'src/testing/rosterKit.ts', 0, "export { openChat } from '@/messaging/chatList'"],
  ])('%s (%s): %i refused', async (_what, file, refused, code) => {
    expect(await broken(file, code, 'no-restricted-imports')).toBe(refused)
  })
})

describe('a component script', () => {
  // Both sides of the limit: 250 statements pass, one more gives a finding.
  it.each([
    [250, 0],
    [251, 1],
  ])('of %i lines: %i finding', async (lines, found) => {
    expect(await broken('src/roster/Screen.vue', script(lines), 'vue/max-lines-per-block')).toBe(found)
  })
})

// Lint reads no style sheet: an @import from one subsystem's sheet into another's is found here.
it("no subsystem's style sheet pulls in another's", () => {
  const crossings = FEATURES.flatMap((feature) =>
    readdirSync(join(SRC, feature), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.css'))
      .flatMap((file) => {
        const sheet = join(SRC, feature, file)
        // Takes quoted sources, with or without url(. A source starting with "@/" counts from src,
        // others from the sheet's own directory, so "../account/colleagues.css" in a followup
        // sheet becomes "account/colleagues.css" and is reported. The slash after the subsystem
        // name keeps a directory that merely begins with the same letters from matching.
        return [...readFileSync(sheet, 'utf8').matchAll(/@import\s+(?:url\()?['"]([^'"]+)['"]/g)]
          .map(([, source]) => relative(SRC, source!.startsWith('@/') ? join(SRC, source!.slice(2)) : resolve(dirname(sheet), source!)))
          .filter((target) => FEATURES.some((other) => other !== feature && target.startsWith(`${other}/`)))
          .map((target) => `${feature}/${file} -> ${target}`)
      }),
  )
  // Comparing the list instead of its length makes a failure print each sheet with its target.
  expect(crossings).toEqual([])
})
