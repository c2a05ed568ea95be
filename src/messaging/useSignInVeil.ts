// The loading overlay over the chat while IM signs in. It is the screen's until the timer after
// the sign-in hides it: the navigation hooks that hide it once the screen is in place must not
// end it early. Sign-in retries go on without end (and a missing identity ends them unheard):
// the overlay, which takes every tap, return button included, must not stay with them.
import { onBeforeUnmount } from 'vue'
import { bus } from '@/shell/bus'
import { $$loading } from '@/shell/chrome/loading'
import { $$toast } from '@/shell/chrome/toast'
import { LOCATION_CHANGE_SUCCESS, STATE_CHANGE_SUCCESS } from '@/shell/router'
import { LOADING_AFTER_SIGN_IN_MS, LOADING_LIMIT_MS, NOT_CONNECTED_TEXT } from './chat'

/** Shows the overlay at once; it stays until the screen says how the sign-in went. */
export function useSignInVeil() {
  let alive = true
  let held = true
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  let limitTimer: ReturnType<typeof setTimeout> | undefined

  function keep(): void {
    if (held && alive) $$loading.show()
  }
  bus.on(STATE_CHANGE_SUCCESS, keep)
  bus.on(LOCATION_CHANGE_SUCCESS, keep)

  function release(): void {
    held = false
    bus.off(STATE_CHANGE_SUCCESS, keep)
    bus.off(LOCATION_CHANGE_SUCCESS, keep)
  }

  /** The overlay goes at once, and the toast says why. */
  function giveWay(text: string): void {
    release()
    $$loading.hide()
    $$toast.show(text)
  }

  /** No sign-in to wait for: the service cannot be reached. Once only, and never after the sign-in. */
  function notConnected(): void {
    if (!alive || !held) return
    clearTimeout(limitTimer)
    giveWay(NOT_CONNECTED_TEXT)
  }

  $$loading.show()

  onBeforeUnmount(() => {
    alive = false
    clearTimeout(hideTimer)
    clearTimeout(limitTimer)
    if (held) {
      release()
      $$loading.hide()
    }
  })

  return {
    giveWay,
    notConnected,
    /** The sign-in has begun: without one within the limit the overlay gives way. */
    waitForSignIn(): void {
      limitTimer = setTimeout(notConnected, LOADING_LIMIT_MS)
    },
    /** Signed in: the overlay goes a moment later. */
    signedIn(): void {
      clearTimeout(limitTimer)
      clearTimeout(hideTimer)
      hideTimer = setTimeout(() => {
        release()
        $$loading.hide()
      }, LOADING_AFTER_SIGN_IN_MS)
    },
  }
}
