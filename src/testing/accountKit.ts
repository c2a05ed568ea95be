// Helpers for the account screens' unit tests.
import { vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { Organization } from '@/shell/types'
import { settle } from './fetchKit'
import { freshPage } from './pageKit'

/** A page load with only the signed-in nurse's id stored; the fake server answers HTTP 404 until told otherwise. */
export function freshAccountState(nurseId: string | null = '42') {
  return freshPage({ nurseId })
}

/** Fires a change on a file input as if `file` had been picked. */
export async function pickFile(input: HTMLInputElement, file: File | undefined): Promise<void> {
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] })
  input.dispatchEvent(new Event('change'))
  await settle()
}

/** Quick fingers: `times` taps on the same control in a row, then everything settles. */
export async function quickTaps(target: DOMWrapper<Element>, times = 3): Promise<void> {
  for (let i = 0; i < times; i++) await target.trigger('click')
  await settle()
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

/** Two hospitals 仁和医院 (1: 心内科) and 协和医院 (2), and hospital 1 again as 仁和医院（新） with 骨科 and 儿科. */
export const organizations: Organization[] = [
  { organizationId: 1, organizationName: '仁和医院', department: [{ departmentId: 11, departmentName: '心内科' }] },
  { organizationId: 2, organizationName: '协和医院' },
  {
    organizationId: 1,
    organizationName: '仁和医院（新）',
    department: [
      { departmentId: 12, departmentName: '骨科' },
      { departmentId: 13, departmentName: '儿科' },
    ],
  },
]

/** The names a hospital or department chooser lists. */
export const chooserRows = (w: VueWrapper) => w.findAll('li .chooser-name').map((n) => n.text())
