// Ways into a conversation and the home tab's "+" menu entries.
import { reloadTo } from '@/shell/reloadTo'
import { stored } from '@/shell/storage'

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
