// A tick over a group of rows, in the form TickBox takes: every row ticked (true), none (false),
// or some ('mixed'); and the ticks of a long list kept as one set of row places.
import { markRaw } from 'vue'

export type TickState = boolean | 'mixed'

/** What a tick shows: all ticked, part of them, or none. */
export type TickLook = 'all' | 'partial' | 'none'

export function tickLook(state: TickState): TickLook {
  return state === 'mixed' ? 'partial' : state ? 'all' : 'none'
}

/** How the group's tick stands over its rows; a group without rows has none ticked. */
export function tickStateOf(rows: readonly { sel: boolean }[]): TickState {
  return tickStateOfCount(rows.filter((row) => row.sel).length, rows.length)
}

/** The same over counts: `ticked` of `total` rows. */
export function tickStateOfCount(ticked: number, total: number): TickState {
  if (ticked === 0) return false
  return ticked === total ? true : 'mixed'
}

/** A tap on the group's tick: all ticked goes to none, anything else (some, none, not set yet) to all. */
export function tappedGroupTick(state: TickState | undefined): boolean {
  return state !== true
}

/**
 * The ticked rows of a list, by place (0 for its first row). A tap makes a new set instead of
 * changing this one, and the set is kept out of Vue's reach: ticking two thousand rows at once is
 * one change for the screen, not one a row, and only the rows drawn read it.
 */
export type Ticks = ReadonlySet<number>

const ticksOf = (places: Iterable<number>): Ticks => markRaw(new Set(places))

export const noTicks = (): Ticks => ticksOf([])

/** Every place of a list of `count` rows. */
export function everyTick(count: number): Ticks {
  return ticksOf(Array.from({ length: count }, (_, place) => place))
}

/** The ticks with the row at `place` flipped. */
export function flippedTick(ticks: Ticks, place: number): Ticks {
  const next = new Set(ticks)
  if (!next.delete(place)) next.add(place)
  return ticksOf(next)
}
