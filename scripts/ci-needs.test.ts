// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { chmodSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

// What CI installs is decided from these two checks: a wrong answer either reinstalls the font on
// every run or leaves the browser tests without Chromium.

const SCRIPT = join(import.meta.dirname, 'ci-needs.sh')
const FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular'

let dir = ''
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = ''
})

/** Runs the check on a PATH holding only the given fake commands, grep and cat. */
function needs(fonts: string[] | undefined, chromium: boolean, env: Record<string, string> = {}): string[] {
  dir = mkdtempSync(join(tmpdir(), 'ci-needs-'))
  const tool = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/bash\n${body}\n`)
    chmodSync(join(dir, name), 0o755)
  }
  if (fonts) {
    writeFileSync(join(dir, 'fonts.txt'), fonts.join('\n') + '\n')
    tool('fc-list', `cat '${join(dir, 'fonts.txt')}'`)
  }
  if (chromium) tool('chromium', 'exit 0')
  for (const name of ['grep', 'cat']) {
    symlinkSync(execFileSync('/bin/bash', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim(), join(dir, name))
  }
  const out = execFileSync('/bin/bash', [SCRIPT], { env: { PATH: dir, ...env }, encoding: 'utf8' })
  return out.split('\n').filter(Boolean)
}

// Enough lines that the listing outlasts a reader that stops at its first match.
const many = (n: number) => Array.from({ length: n }, (_, i) => `/usr/share/fonts/x/Font${i}.ttf: Font ${i}:style=Regular`)

describe('what CI still has to install', () => {
  it.each([
    { what: 'the font listed first among thousands', fonts: [FONT, ...many(20000)], needs: [] },
    { what: 'the font listed last', fonts: [...many(2000), FONT], needs: [] },
    { what: 'no CJK font', fonts: many(50), needs: ['fonts-noto-cjk'] },
    { what: 'no font tool at all', fonts: undefined, needs: ['fonts-noto-cjk'] },
  ])('$what', ({ fonts, needs: expected }) => {
    expect(needs(fonts, true)).toEqual(expected)
  })

  it('asks for Chromium only when it is neither on PATH nor set', () => {
    expect(needs([FONT], false)).toEqual(['chromium'])
    expect(needs([FONT], false, { CHROMIUM_PATH: '/opt/chromium' })).toEqual([])
  })
})
