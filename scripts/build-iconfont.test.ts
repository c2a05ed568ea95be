/*
 * Checks the glyph table against a separately kept list of code points, then compares the
 * committed CSS and fonts with a fresh in-memory build, so editing the table without rebuilding
 * fails here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildIconFont, GLYPHS, outputFiles, svgFont } from './build-iconfont.mjs'

// Every code point a screen of the app draws.
const USED = [
  0xe600, 0xe60c, 0xe628, 0xe630, 0xe632, 0xe638, 0xe63b, 0xe63d, 0xe63f, 0xe640, 0xe642, 0xe643, 0xe644, 0xe645, 0xe646, 0xe648, 0xe649,
  0xe64d, 0xe64f, 0xe650, 0xe652, 0xe653, 0xe654, 0xe657, 0xe658, 0xe659, 0xe65b, 0xe65c, 0xe669, 0xe66d, 0xe670, 0xe68a, 0xe68b,
]

describe('icon font', () => {
  it('has a glyph at every code point the screens use', () => {
    const codes = new Set(GLYPHS.map((g) => g.code))
    // Filtering to the missing codes makes a failure name them in hex.
    expect(USED.filter((c) => !codes.has(c)).map((c) => c.toString(16))).toEqual([])
    const font = svgFont()
    // Requiring the path data to open with a moveto rejects a glyph with an empty outline.
    for (const c of USED) expect(font).toMatch(new RegExp(`unicode="&#x${c.toString(16)};" horiz-adv-x="\\d+" d="M`))
  })

  it('rejects a code point given twice', () => {
    expect(() => svgFont([GLYPHS[0]!, GLYPHS[0]!])).toThrow(/used twice/)
  })

  it('committed font files are what the script builds now', async () => {
    const built = await buildIconFont()
    const files = outputFiles()
    expect(readFileSync(files.css, 'utf8')).toBe(built.css)
    // Byte equality can hold because the build passes a fixed creation time.
    expect(readFileSync(files.ttf).equals(built.ttf)).toBe(true)
    expect(readFileSync(files.woff2).equals(built.woff2)).toBe(true)
  })
})
