// Moving between screens as every subsystem does it: forward to a named state, or one step back.
import type { Router } from 'vue-router'
import { $$log } from './env'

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
