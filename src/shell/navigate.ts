// Moving between screens as every subsystem does it: forward to a named state, one step back, or
// into a conversation.
import type { Router } from 'vue-router'
import { $$log } from './env'
import { reloadTo } from './reloadTo'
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
