// Helpers for the account screens' unit tests.
import { vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { freshPage } from './pageKit'

/** A page load with only the signed-in nurse's id stored; the fake server answers HTTP 404 until told otherwise. */
export function freshAccountState(nurseId: string | null = '42') {
  return freshPage({ nurseId })
}

/** Fires a change on a file input as if `file` had been picked. */
export async function pickFile(input: HTMLInputElement, file: File | undefined): Promise<void> {
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

/** Quick fingers: `times` taps on the same control in a row, then everything settles. */
export async function quickTaps(target: DOMWrapper<Element>, times = 3): Promise<void> {
  for (let i = 0; i < times; i++) await target.trigger('click')
  await flushPromises()
}

/**
 * The nurse taps, and `leaveAtMs` later, while the answer (due `answerMs` after the tap) is still
 * out, leaves the screen; the clock then runs past the answer. Needs fake timers. `sent` counts
 * the requests of the slow route, which must be one by the time she leaves.
 */
export async function leaveBeforeAnswer(
  w: VueWrapper,
  tap: () => Promise<void>,
  sent: () => number,
  leaveAtMs = 2000,
  answerMs = 8000,
): Promise<void> {
  await tap()
  await vi.advanceTimersByTimeAsync(leaveAtMs)
  if (sent() !== 1) throw new Error(`expected one request on its way, saw ${sent()}`)
  w.unmount()
  await vi.advanceTimersByTimeAsync(answerMs - leaveAtMs)
}
