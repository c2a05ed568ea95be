// A tick over a group of rows, in the form TickBox takes: every row ticked (true), none (false),
// or some ('mixed').
export type TickState = boolean | 'mixed'

/** What a tick shows: all ticked, part of them, or none. */
export type TickLook = 'all' | 'partial' | 'none'

export function tickLook(state: TickState): TickLook {
  return state === 'mixed' ? 'partial' : state ? 'all' : 'none'
}

/** How the group's tick stands over its rows; a group without rows has none ticked. */
export function tickStateOf(rows: readonly { sel: boolean }[]): TickState {
  const ticked = rows.filter((row) => row.sel).length
  if (ticked === 0) return false
  return ticked === rows.length ? true : 'mixed'
}

/** A tap on the group's tick: all ticked goes to none, anything else (some, none, not set yet) to all. */
export function tappedGroupTick(state: TickState | undefined): boolean {
  return state !== true
}
