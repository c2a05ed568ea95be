// Test set-up for the IM wrapper: a fresh in-memory kit and a clean page load. Only tests import it.
import { vi } from 'vitest'
import { g, resetGlobals } from '@/shell/globals'
import type { ImIdentity } from '@/shell/types'
import { MemoryKit } from '@/testing/memoryImKit'
import { useImKitForTests } from '@/messaging/txIM'

export const NURSE: ImIdentity = { id: 'nurse_1', sig: 'sig-of-nurse-1', userHead: 'https://img.example/n1.png', nickName: '林护士' }
export const PATIENT = 'user_7'

/** A fresh page load with the in-memory kit in place; fake timers, the clock at a fixed moment. */
export function freshPage(now = new Date(2024, 4, 6, 9, 30, 0)): MemoryKit {
  vi.useFakeTimers()
  vi.setSystemTime(now)
  localStorage.clear()
  sessionStorage.clear()
  resetGlobals()
  const kit = new MemoryKit()
  useImKitForTests(kit)
  return kit
}

/** The identity as a fetch would have left it: held, and stored under `myChatId`. */
export function holdIdentity(identity: ImIdentity = NURSE): void {
  g.myChatInfo = { ...identity }
  localStorage.setItem('myChatId', identity.id)
}
