/*
 * Pins the arithmetic of a windowed list: a table gives exact spans for chosen scroll positions,
 * and a sweep over many positions checks bounds instead. The spans are then fed to the spacer
 * function, and the two together must add up to the full list height.
 */
import { describe, expect, it } from 'vitest'
import { rowsNear, spacersOf } from './windowing'

// A hundred rows 10 px high, a view 100 px high, a margin of one view, chunks of 8 rows.
const COUNT = 100
const ROW = 10
const VIEW = 100
const near = (top: number, count = COUNT) => rowsNear({ count, rowHeight: ROW, top }, VIEW, VIEW, 8)

describe('the rows drawn', () => {
  // For top -505 the near rows run from floor(40.5) = 40 to ceil(70.5) = 71, and whole chunks
  // widen that to 40 and 72, the same span as at -500.
  it.each`
    case                                      | top      | count    | from   | to
    ${'the list at the top of the view'}      | ${0}     | ${COUNT} | ${0}   | ${24}
    ${'row 50 at the top of the view'}        | ${-500}  | ${COUNT} | ${40}  | ${72}
    ${'half a row further: the same chunks'}  | ${-505}  | ${COUNT} | ${40}  | ${72}
    ${'the last rows in view'}                | ${-950}  | ${COUNT} | ${80}  | ${100}
    ${'a list that starts under the view'}    | ${150}   | ${COUNT} | ${0}   | ${8}
    ${'a list far under the view'}            | ${5000}  | ${COUNT} | ${0}   | ${0}
    ${'a list that ended far above the view'} | ${-5000} | ${COUNT} | ${100} | ${100}
    ${'a short list wholly in view'}          | ${50}    | ${5}     | ${0}   | ${5}
    ${'an empty list'}                        | ${0}     | ${0}     | ${0}   | ${0}
  `('$case: rows $from to $to', ({ top, count, from, to }) => {
    expect(near(top, count)).toEqual({ from, to })
  })

  it('takes in every row within a margin of the view, and only whole chunks past them', () => {
    for (let top = -1200; top <= 200; top += 7) {
      const { from, to } = near(top)
      const firstNear = Math.max(0, Math.floor((-VIEW - top) / ROW))
      const lastNear = Math.min(COUNT, Math.ceil((2 * VIEW - top) / ROW))
      // With no row near, the clamped span no longer fits the bounds below: at top -1200 firstNear
      // is 110 but from is 100, a gap of 10.
      if (firstNear >= lastNear) continue
      expect(from).toBeLessThanOrEqual(firstNear)
      expect(to).toBeGreaterThanOrEqual(lastNear)
      expect(firstNear - from).toBeLessThan(8)
      expect(to - lastNear).toBeLessThan(8)
    }
  })
})

describe('the spacers', () => {
  it.each`
    from   | to     | before  | after
    ${0}   | ${24}  | ${0}    | ${760}
    ${40}  | ${72}  | ${400}  | ${280}
    ${100} | ${100} | ${1000} | ${0}
  `('rows $from to $to drawn: $before px above, $after px below', ({ from, to, before, after }) => {
    expect(spacersOf({ from, to }, COUNT, ROW)).toEqual({ before, after })
  })

  // At top -333 rows 16 to 56 are drawn, so 160 px before, 400 px of rows and 440 px after make
  // 1000.
  it('with the rows drawn keep the list its whole length wherever it stands', () => {
    for (const top of [0, -333, -777, -1000, 400]) {
      const span = near(top)
      const { before, after } = spacersOf(span, COUNT, ROW)
      expect(before + (span.to - span.from) * ROW + after).toBe(COUNT * ROW)
    }
  })
})
