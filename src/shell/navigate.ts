// Moving between screens as every subsystem does it: forward to a named state, one step back, or
// into a conversation, on an IM id or on what a conversation-opening request answered.
import type { Router } from 'vue-router'
import type { ApiReply } from './api/apiResult'
import type { Outcome } from './api/request'
import { REFUSED_FALLBACK } from './api/timestampMarker'
import { $$toast } from './chrome/toast'
import { $$log } from './env'
import { reloadTo } from './reloadTo'
import { filledText } from './shape'
import { stored } from './storage'

/** In-page move to a state; a move the router refuses is only logged. */
export function pushState(router: Router, name: string, params?: Record<string, string>): void {
  router.push({ name, params }).catch((err: unknown) => $$log.warn(err))
}

/**
 * One step back in the history, at most once per screen. `history.back()` lands a moment later,
 * so a quick second tap on a row or a button would step back again, past the screen that opened
 * this one (out of a form in progress, or out of onboarding to the sign-in screen).
 */
export function createStepBack() {
  let taken = false
  return {
    get taken(): boolean {
      return taken
    },
    go(): void {
      if (taken) return
      taken = true
      history.back()
    },
  }
}

/**
 * Opens the chat screen on a conversation: the partner's IM id (`toAccount.identifier` of a
 * conversation-opening reply) or a group id (`groupId`, holds "@").
 */
export function openChat(chatId: string): void {
  stored.targetChatId.set(chatId)
  reloadTo('chat')
}

/** The reply of a conversation-opening request: the partner's IM id, or the new group's. */
export interface ChatOpenAnswer extends ApiReply {
  toAccount?: { identifier?: unknown }
  groupId?: unknown
}

/** The IM id a successful opener names: the partner's, or the new group's. */
export function chatIdOf(reply: ChatOpenAnswer, kind: 'partner' | 'group'): string | undefined {
  return filledText(kind === 'group' ? reply.groupId : reply.toAccount?.identifier)
}

/**
 * Opens the chat screen on what an opener answered; says whether it did. A refusal or a failure
 * has been told by the request layer; a success without an id would open a conversation with
 * nobody, and its own message reads as success, so `noIdText` is told instead.
 */
export function openAnswered(outcome: Outcome<ChatOpenAnswer>, kind: 'partner' | 'group', noIdText = REFUSED_FALLBACK): boolean {
  if (!outcome.ok) return false
  const chatId = chatIdOf(outcome.reply, kind)
  if (chatId === undefined) {
    $$toast.show(noIdText)
    return false
  }
  openChat(chatId)
  return true
}
