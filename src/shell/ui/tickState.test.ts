/*
 * Checks a group's tick in both directions: the state read from its rows, where no rows count as
 * unticked, and the value a tap gives every row, where a partly ticked group fills before it can
 * empty.
 */
import { describe, expect, it } from 'vitest'
import { tappedGroupTick, tickStateOf } from './tickState'

const rows = (...sel: boolean[]) => sel.map((s) => ({ sel: s }))

describe('a group tick', () => {
  it.each([
    ['no rows', rows(), false],
    ['none ticked', rows(false, false), false],
    ['some ticked', rows(true, false, false), 'mixed'],
    ['the last one left out', rows(true, true, false), 'mixed'],
    ['every one ticked', rows(true, true), true],
    ['its only row ticked', rows(true), true],
  ])('%s: %s', (_label, group, state) => {
    expect(tickStateOf(group)).toBe(state)
  })

  it.each([
    [true, false],
    ['mixed' as const, true],
    [false, true],
    [undefined, true],
  ])('tapped when %s: every row goes to %s', (state, all) => {
    expect(tappedGroupTick(state)).toBe(all)
  })
})
