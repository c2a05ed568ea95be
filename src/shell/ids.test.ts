/*
 * Runs one table of pairs through both id functions, so that equal keys and `sameId` cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { idKey, sameId } from './ids'

const PAIRS: Array<[unknown, unknown, boolean]> = [
  ['12', 12, true],
  [' 12', '12', true],
  ['12', 13, false],
  ['', 0, false],
  [undefined, undefined, false],
  ['a', 'a', true],
  ['1e2', 100, true],
  ['0x10', 16, true],
  [-0, '0', true],
  ['Infinity', Infinity, true],
  ['a', 'A', false],
  ['n1', 1, false],
  [null, 'null', false],
]

describe('sameId', () => {
  it.each(PAIRS)('%o and %o: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

describe('idKey', () => {
  it.each(PAIRS)('%o and %o have equal keys: %s, as sameId says', (a, b, same) => {
    const key = idKey(a)
    // An id that matches nothing has the key undefined; without the first check, two such ids
    // would count as equal.
    expect(key !== undefined && key === idKey(b)).toBe(same)
  })
})
