// Ways out of the messaging screens. A move to a state whose screen this build lacks shows
// the same notice as the tab bar and the tools tab, instead of landing on the fallback.
import type { Router } from 'vue-router'
import { $$toast } from '@/shell/chrome/toast'
import { $$log } from '@/shell/env'
import { reloadTo } from '@/shell/reloadTo'
import { stored } from '@/shell/storage'
import { hasScreen } from '@/routes'

export const NOT_OPEN_TEXT = '此功能暂未开放'

/** Full reload to `route`, the address of state `state`. */
export function reloadToState(state: string, route: string): void {
  if (!hasScreen(state)) {
    $$toast.show(NOT_OPEN_TEXT)
    return
  }
  reloadTo(route)
}

/** In-page move to a state. */
export function pushState(router: Router, name: string, params?: Record<string, string>): void {
  if (!router.hasRoute(name)) {
    $$toast.show(NOT_OPEN_TEXT)
    return
  }
  router.push({ name, params }).catch((err: unknown) => $$log.warn(err))
}

/**
 * Opens the chat screen on a conversation: the partner's IM id (`toAccount.identifier` of a
 * conversation-opening reply) or a group id (`groupId`, holds "@").
 */
export function openChat(chatId: string): void {
  stored.targetChatId.set(chatId)
  reloadTo('chat')
}

/** An entry of a screen's "+" menu. */
export interface PlusEntry {
  text: string
  glyph: string
  color: string
  go: () => void
}
