// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { precompressDir } from './precompress.mjs'

/**
 * A hundred near-identical rules compress well, so neither copy is dropped for being as large as
 * its file. The text is plain ASCII, so its length in characters equals the byte count that
 * precompressDir reports.
 */
const CSS = Array.from({ length: 100 }, (_, i) => `.row-${i} { margin: ${i}px; }`).join('\n')

describe('precompressDir', () => {
  it('writes brotli and gzip copies of text files, in every folder, that decode to the file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-pre-'))
    mkdirSync(join(dir, 'assets', 'deep'), { recursive: true })
    writeFileSync(join(dir, 'assets', 'deep', 'main.css'), CSS)
    const done = await precompressDir(dir)
    expect(done).toEqual([
      { file: join(dir, 'assets', 'deep', 'main.css'), bytes: CSS.length, br: expect.any(Number), gzip: expect.any(Number) },
    ])
    const file = join(dir, 'assets', 'deep', 'main.css')
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(CSS)
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(CSS)
  })

  // The first three rows hold text that would shrink, so only the name can keep the copies away.
  // With tiny.js it is the reverse: the name qualifies, but one byte grows under both codings,
  // since each adds its own framing, and the size check skips the write.
  it.each([
    ['.standin-keys.json', CSS, 'a hidden file'],
    ['logo.png', CSS, 'a picture'],
    ['font.woff2', CSS, 'a compressed font'],
    ['tiny.js', 'x', 'a file its copies would not make smaller'],
  ])('leaves %s alone (%s)', async (name, text) => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-pre-'))
    writeFileSync(join(dir, name), text)
    await precompressDir(dir)
    expect([existsSync(join(dir, `${name}.br`)), existsSync(join(dir, `${name}.gz`))]).toEqual([false, false])
  })
})
