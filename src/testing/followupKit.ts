// Helpers for the follow-up screens' unit tests: a page-load state with the chrome recorded
// instead of shown, and the page's fetch answered by the fake server.
import { vi } from 'vitest'
import { $$loading } from '@/shell/chrome/loading'
import { $$toast } from '@/shell/chrome/toast'
import { $$env } from '@/shell/env'
import { resetGlobals } from '@/shell/globals'
import { fakeServer, ok } from './fetchKit'

/**
 * Production addresses, page-load globals, the signed-in nurse's ids, and the chrome recorded;
 * the fake server takes every request no route of the test names as a plain success.
 */
export function freshFollowupState(nurseId = '42', departmentId: string | null = '3') {
  $$env.setEnvirement('pro')
  resetGlobals()
  localStorage.clear()
  localStorage.setItem('globalNurseId', nurseId)
  if (departmentId !== null) localStorage.setItem('globalDepartmentId', departmentId)
  return {
    server: fakeServer().otherwise(ok()),
    toast: vi.spyOn($$toast, 'show').mockImplementation(() => {}),
    back: vi.spyOn(history, 'back').mockImplementation(() => {}),
    showVeil: vi.spyOn($$loading, 'show').mockImplementation(() => {}),
    hideVeil: vi.spyOn($$loading, 'hide').mockImplementation(() => {}),
  }
}
