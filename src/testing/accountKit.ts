// Helpers for the account screens' unit tests.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $$confirm, type ConfirmOption } from '@/shell/chrome/confirm'
import { $$toast } from '@/shell/chrome/toast'
import { $$env } from '@/shell/env'
import { http } from '@/shell/http'
import { resetGlobals } from '@/shell/globals'
import { pressConfirm } from './dialogKit'

/**
 * A page-load state for one test: production addresses, page-load globals, local storage
 * holding only the signed-in nurse's id, and the chrome calls recorded instead of shown.
 * Test files mock `@/shell/http` with `get`, `post` and `patch`; those are reset here.
 */
export function freshAccountState(nurseId: string | null = '42') {
  $$env.setEnvirement('pro')
  resetGlobals()
  localStorage.clear()
  if (nurseId !== null) localStorage.setItem('globalNurseId', nurseId)
  for (const method of [http.get, http.post, http.patch]) if (vi.isMockFunction(method)) method.mockReset()
  const toast = vi.spyOn($$toast, 'show').mockImplementation(() => {})
  const back = vi.spyOn(history, 'back').mockImplementation(() => {})
  const confirm: { last?: ConfirmOption } = {}
  vi.spyOn($$confirm, 'show').mockImplementation((option) => {
    confirm.last = option
  })
  return { toast, back, confirm }
}

/** What `http.get/post/patch(...)` returns: `.json()` resolves with `body`. */
export function reply(body: unknown) {
  return { json: () => Promise.resolve(body) }
}

/** An HTTP-level failure (error status, no network): `.json()` rejects. */
export function failedRequest() {
  return { json: () => Promise.reject(new Error('HTTP 500 Internal Server Error')) }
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
