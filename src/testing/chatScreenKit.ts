// Helpers for the messaging screens' unit tests: a page-load state signed in to an in-memory
// IM service, and messages in the app's own text.
import { vi } from 'vitest'
import { $$env } from '@/shell/env'
import { g, resetGlobals } from '@/shell/globals'
import { $$toast } from '@/shell/chrome/toast'
import { MemoryKit } from '@/testing/memoryImKit'
import { ImService } from '../../server/im/service.ts'
import type { SessType } from '@/platform/imKit'
import { useImKitForTests, type ContentEle } from '@/messaging/txIM'

export const ME = 'nurse_1001'
export const MY_NICK = '林晓梅'
export const MY_HEAD = 'https://img.example/me.png'

// The service's clock, set while `stored` writes a message of the past.
let serviceClock: number | undefined

/** Page-load state with a cached IM identity, so signing in needs no request. */
export function freshIm(): { kit: MemoryKit; toast: ReturnType<typeof vi.spyOn> } {
  $$env.setEnvirement('pro')
  resetGlobals()
  localStorage.clear()
  sessionStorage.clear()
  const kit = new MemoryKit(new ImService({ now: () => serviceClock ?? Math.floor(Date.now() / 1000) }))
  useImKitForTests(kit)
  g.myChatInfo = { id: ME, sig: 'sig', userHead: MY_HEAD, nickName: MY_NICK }
  localStorage.setItem('myChatId', ME)
  localStorage.setItem('getMyChatInfo', JSON.stringify({ time: Date.now(), date: g.myChatInfo }))
  const toast = vi.spyOn($$toast, 'show').mockImplementation(() => {})
  return { kit, toast }
}

export function textOf(text: string, head = 'https://img.example/peer.png', nick = '患者'): string {
  return `text!-!Beta!-!${text}!-!Alpha!-!${head}!-!Alpha!-!${nick}`
}

export function cardText(card: Omit<ContentEle, 'type'> & { type?: string }, head = '', nick = '林晓梅'): string {
  const payload = [card.id, card.name, card.desc, card.img].join('!-!Gamma!-!')
  return `${card.type ?? '[康复文章]'}!-!Beta!-!${payload}!-!Alpha!-!${head}!-!Alpha!-!${nick}`
}

/**
 * Stores a message in the service as `from` sent it at `time` (Unix seconds), without any
 * live notice: history and sync see it. Friends are made for one-to-one messages.
 */
export function stored(kit: MemoryKit, from: string, to: string, text: string, time: number): void {
  const kind: SessType = to.includes('@') ? 'GROUP' : 'C2C'
  kit.service.ensureAccount(from)
  kit.service.ensureAccount(to.includes('@') ? from : to)
  if (kind === 'C2C') kit.service.befriend(from, to)
  serviceClock = time
  try {
    kit.service.send(from, { kind, to, fromNick: '', random: 1, time, elems: [{ kind: 'text', text }] })
  } finally {
    serviceClock = undefined
  }
}
