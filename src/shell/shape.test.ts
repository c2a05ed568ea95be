/*
 * Runs the four shape checks over tables of right and wrong values, then searches the app's
 * sources so that the record test stays declared in one module. The rows are mostly near misses,
 * since callers read fields straight after these checks pass.
 */
import { describe, expect, it } from 'vitest'
import { appSources } from '@/testing/sources'
import { filledText, isRecord, recordsOf, textOf } from './shape'

describe('isRecord', () => {
  it.each`
    value                  | expected
    ${{}}                  | ${true}
    ${{ result: {} }}      | ${true}
    ${Object.create(null)} | ${true}
    ${[]}                  | ${false}
    ${[{}]}                | ${false}
    ${null}                | ${false}
    ${undefined}           | ${false}
    ${'{}'}                | ${false}
    ${0}                   | ${false}
  `('$value → $expected', ({ value, expected }) => {
    expect(isRecord(value)).toBe(expected)
  })
})

describe('recordsOf', () => {
  it('keeps the records of a list in order and drops the rest', () => {
    const a = { id: 1 }
    const b = { id: 2 }
    // The nested [b] goes as a whole: a list is no record, and recordsOf doesn't flatten, which
    // would have given b twice.
    expect(recordsOf([a, null, 'x', [b], 3, b])).toEqual([a, b])
  })

  // An object with the key 0 only looks like a list, and the text '[{}]' is not parsed.
  it.each([[undefined], [null], [{ 0: { id: 1 } }], ['[{}]']])('%j is no list: none', (value) => {
    expect(recordsOf(value)).toEqual([])
  })
})

describe('textOf and filledText', () => {
  // A single space counts as filled, because filledText refuses only the empty text and doesn't
  // trim.
  it.each`
    value        | text      | filled
    ${'王芳'}    | ${'王芳'} | ${'王芳'}
    ${' '}       | ${' '}    | ${' '}
    ${''}        | ${''}     | ${undefined}
    ${12}        | ${''}     | ${undefined}
    ${null}      | ${''}     | ${undefined}
    ${undefined} | ${''}     | ${undefined}
    ${['a']}     | ${''}     | ${undefined}
  `('$value → "$text", $filled', ({ value, text, filled }) => {
    expect(textOf(value)).toBe(text)
    expect(filledText(value)).toBe(filled)
  })
})

it('no other module keeps a record test of its own', () => {
  const own = appSources().filter((file) => /\b(function|const)\s+isRecord\b/.test(file.text))
  expect(own.map((file) => file.path)).toEqual(['shell/shape.ts'])
})
