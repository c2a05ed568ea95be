/*
 * Reads the style sheets as plain text and checks that each colour name a screen may use has its
 * three palette classes and a hex token, and that index.css imports the six listed sheets.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { $$color } from '../scaling'

const css = (file: string): string => readFileSync(join(import.meta.dirname, file), 'utf8')
const palette = css('palette.css')
const tokens = css('tokens.css')
const index = css('index.css')

// Every name a screen can end up with: the colour list, the colour keys, the shift-class colours.
const KEYS = ['', 'color1', 'color2', 'color3', 'color4', 'color5', 'color6', 'color7', 'color8']
const SHIFT_COLOURS = ['green', 'orange', 'red', 'yellow', 'blue', 'pink', 'purple']
/**
 * The Set merges names given by more than one source, so each is tested once.
 */
const NAMES = new Set([
  ...$$color.getColor().map((c) => c.className),
  ...KEYS.map((k) => $$color.transform(k)),
  ...SHIFT_COLOURS,
  'main',
  'white',
  'darkestGreen',
])

describe('palette classes', () => {
  it.each([...NAMES])('%s has its text, border and background class and a colour', (name) => {
    for (const family of ['font-color', 'border-color', 'background-color']) {
      // The closing " {" keeps a longer name from passing for a shorter one.
      expect(palette).toContain(`.${family}-${name} {`)
    }
    expect(tokens).toMatch(new RegExp(`--color-${name}: #[0-9a-fA-F]{3,6};`))
  })

  it('every sheet is pulled in by index.css', () => {
    for (const sheet of ['tokens', 'base', 'text', 'spacing', 'shape', 'palette']) {
      expect(index).toContain(`@import './${sheet}.css';`)
    }
  })
})
