import { describe, expect, it } from 'vitest'
import { sameId } from './ids'

describe('sameId', () => {
  it.each([
    ['12', 12, true],
    [' 12', '12', true],
    ['12', 13, false],
    ['', 0, false],
    [undefined, undefined, false],
    ['a', 'a', true],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
