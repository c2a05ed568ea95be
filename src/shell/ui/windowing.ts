// Which rows of a long list are drawn: those within a margin of the view. The others are stood
// in for by spacers of their height, so that a department's two thousand patients cost what a
// few screens of them do, and the page keeps its length and its place as it scrolls.

/** Rows [from, to) of a list are drawn. */
export interface RowSpan {
  from: number
  to: number
}

/** Rows come and go this many at a time, so that a small scroll changes nothing. */
export const ROW_CHUNK = 8

/** Where a list's rows stand: `top` is its first row's top edge, from the view's top edge (below it positive). */
export interface RowRun {
  count: number
  rowHeight: number
  top: number
}

/**
 * The rows of `run` that come within `margin` of a view `viewHeight` high, widened to whole
 * chunks of `chunk` rows. A run wholly above or below the margins draws nothing.
 */
export function rowsNear(run: RowRun, viewHeight: number, margin: number, chunk = ROW_CHUNK): RowSpan {
  const { count, rowHeight, top } = run
  const first = Math.floor((-margin - top) / rowHeight)
  const end = Math.ceil((viewHeight + margin - top) / rowHeight)
  const clamp = (place: number) => Math.min(count, Math.max(0, place))
  return { from: clamp(Math.floor(first / chunk) * chunk), to: clamp(Math.ceil(end / chunk) * chunk) }
}

/** The heights of the spacers above and below the drawn rows. */
export function spacersOf(span: RowSpan, count: number, rowHeight: number): { before: number; after: number } {
  return { before: span.from * rowHeight, after: (count - span.to) * rowHeight }
}

export const sameSpan = (a: RowSpan, b: RowSpan) => a.from === b.from && a.to === b.to
