// Ways from one screen to another that several subsystems share.
import type { Router } from 'vue-router'
import { $$log } from '@/shell/env'
import { reloadTo } from '@/shell/reloadTo'
import { stored } from '@/shell/storage'

/** In-page move to a state; a move the router refuses is only logged. */
export function pushState(router: Router, name: string, params?: Record<string, string>): void {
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
