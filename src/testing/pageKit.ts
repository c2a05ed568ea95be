// Tests: a page load for one screen test, as every feature's kit starts it: production addresses,
// page-load globals, the signed-in nurse's ids in local storage, the chrome recorded instead of
// shown, and the fake server in place of the page's fetch. Only tests import it.
import { vi } from 'vitest'
import { $$confirm, type ConfirmOption } from '@/shell/chrome/confirm'
import { $$loading } from '@/shell/chrome/loading'
import { $$toast } from '@/shell/chrome/toast'
import { $$env } from '@/shell/env'
import { resetGlobals } from '@/shell/globals'
import * as reload from '@/shell/reloadTo'
import { fakeServer, settle } from './fetchKit'

export interface SignedIn {
  nurseId?: string | null
  departmentId?: string | null
}

/** A page load with only the ids given in local storage; the fake server answers HTTP 404 until told otherwise. */
export function freshPage({ nurseId = null, departmentId = null }: SignedIn = {}) {
  $$env.setEnvirement('pro')
  resetGlobals()
  localStorage.clear()
  if (nurseId !== null) localStorage.setItem('globalNurseId', nurseId)
  if (departmentId !== null) localStorage.setItem('globalDepartmentId', departmentId)
  const toast = vi.spyOn($$toast, 'show').mockImplementation(() => {})
  const dialog: { last?: ConfirmOption } = {}
  vi.spyOn($$confirm, 'show').mockImplementation((option) => {
    dialog.last = option
  })
  return {
    server: fakeServer(),
    toast,
    /** The texts toasted, in order. */
    toasts: () => toast.mock.calls.map((c) => c[0]),
    veilShown: vi.spyOn($$loading, 'show').mockImplementation(() => {}),
    veilHidden: vi.spyOn($$loading, 'hide').mockImplementation(() => {}),
    back: vi.spyOn(history, 'back').mockImplementation(() => {}),
    reloadTo: vi.spyOn(reload, 'reloadTo').mockImplementation(() => {}),
    /** The latest dialog opened. */
    dialog,
  }
}

/**
 * Presses "确定" on a dialog opened with `option`, then lets what it starts run. The callback runs
 * while the `.confirm` box holds inputs with the texts `typed` (by id, or `input` for a first one
 * without), as the real dialog keeps them until its callback returns.
 */
export async function confirmDialog(option: ConfirmOption | undefined, typed: Record<string, string> = {}): Promise<void> {
  const box = document.createElement('div')
  box.className = 'confirm'
  for (const [id, value] of Object.entries(typed)) {
    const input = document.createElement('input')
    if (id !== 'input') input.id = id
    input.value = value
    box.appendChild(input)
  }
  document.body.appendChild(box)
  try {
    option?.callback?.()
  } finally {
    box.remove()
  }
  await settle()
}
