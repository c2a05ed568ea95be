// Helpers for the account screens' unit tests.
import { vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { $$confirm, type ConfirmOption } from '@/shell/chrome/confirm'
import { $$toast } from '@/shell/chrome/toast'
import { $$loading } from '@/shell/chrome/loading'
import { $$env } from '@/shell/env'
import { resetGlobals } from '@/shell/globals'
import * as reload from '@/shell/reloadTo'
import { pressConfirm } from './dialogKit'
import { fakeServer } from './fetchKit'

/**
 * A page-load state for one test: production addresses, page-load globals, local storage
 * holding only the signed-in nurse's id, the chrome calls recorded instead of shown, and the
 * page's fetch answered by a fake server (unmatched requests get HTTP 404).
 */
export function freshAccountState(nurseId: string | null = '42') {
  $$env.setEnvirement('pro')
  resetGlobals()
  localStorage.clear()
  if (nurseId !== null) localStorage.setItem('globalNurseId', nurseId)
  const server = fakeServer()
  const toast = vi.spyOn($$toast, 'show').mockImplementation(() => {})
  const back = vi.spyOn(history, 'back').mockImplementation(() => {})
  const veil = { show: vi.spyOn($$loading, 'show'), hide: vi.spyOn($$loading, 'hide') }
  const reloadTo = vi.spyOn(reload, 'reloadTo').mockImplementation(() => {})
  const confirm: { last?: ConfirmOption } = {}
  vi.spyOn($$confirm, 'show').mockImplementation((option) => {
    confirm.last = option
  })
  return { server, toast, back, veil, reloadTo, confirm }
}

/**
 * Presses "确定" on a dialog opened with `option`: the callback runs while an input holding
 * `typed` sits in the `.confirm` box, as the real dialog keeps it until the callback returns.
 */
export async function confirmWith(option: ConfirmOption | undefined, typed?: string): Promise<void> {
  pressConfirm(option, typed === undefined ? {} : { input: typed })
  await flushPromises()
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
