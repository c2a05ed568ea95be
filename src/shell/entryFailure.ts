// The page load's first screen that could not be entered (its data or its code did not come):
// the view area stands it in with its chrome and a way to try again, instead of staying blank.
// Once a screen has been entered, a change that fails keeps the screen the nurse is on.
import { shallowReactive } from 'vue'
import { bus } from './bus'
import { STATE_CHANGE_ERROR, STATE_CHANGE_SUCCESS, type StateChangeErrorEvent, type StateChangeEvent } from './router'

export const RETRY_TEXT = '加载失败，点击重试'

export const entryFailure = shallowReactive({
  /** The change that failed while no screen had been entered yet. */
  change: undefined as StateChangeEvent | undefined,
  /** Counts the failures: each one draws its view afresh. */
  count: 0,
})

let entered = false

function onError(change: StateChangeErrorEvent): void {
  if (entered) return
  entryFailure.change = change
  entryFailure.count += 1
}

function onSuccess(): void {
  entered = true
  entryFailure.change = undefined
}

/** Follows the page load's state changes; returns a function that stops (tests). */
export function watchFirstEntry(): () => void {
  bus.on(STATE_CHANGE_ERROR, onError)
  bus.on(STATE_CHANGE_SUCCESS, onSuccess)
  return () => {
    bus.off(STATE_CHANGE_ERROR, onError)
    bus.off(STATE_CHANGE_SUCCESS, onSuccess)
    entered = false
    entryFailure.change = undefined
    entryFailure.count = 0
  }
}
