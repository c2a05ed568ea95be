/*
 * Feeds wholeNumber texts and numbers from one table and expects either the exact whole number or
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { wholeNumber } from './wholeNumber'

describe('wholeNumber', () => {
  // '99999999999999999' passes the digit pattern; only the safe-integer check turns it into
  // undefined.
  it.each`
    value                  | expected
    ${'12'}                | ${12}
    ${12}                  | ${12}
    ${' 7 '}               | ${7}
    ${'-3'}                | ${-3}
    ${'0'}                 | ${0}
    ${'1.5'}               | ${undefined}
    ${'12abc'}             | ${undefined}
    ${'../1'}              | ${undefined}
    ${''}                  | ${undefined}
    ${undefined}           | ${undefined}
    ${'99999999999999999'} | ${undefined}
    ${Number.NaN}          | ${undefined}
  `('$value → $expected', ({ value, expected }) => {
    expect(wholeNumber(value)).toBe(expected)
  })
})
