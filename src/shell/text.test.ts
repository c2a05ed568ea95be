import { expect, it } from 'vitest'
import { cut } from './text'

it.each([
  ['白班', 2, '白班'],
  ['早班一组', 3, '早班一...'],
  ['', 0, ''],
  // The fourth unit opens an emoji's pair: the cut stops before it.
  ['白班夜😀', 4, '白班夜...'],
  ['白班😀夜', 4, '白班😀...'],
])('%j cut at %i reads %j', (text, max, shown) => {
  expect(cut(text, max)).toBe(shown)
})
