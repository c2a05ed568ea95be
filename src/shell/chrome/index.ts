// The chrome: services that screens call, and the state their components draw.
import { listenConfirm, resetConfirm } from './confirmStore'
import { listenLoading, resetLoading } from './loadingStore'
import { listenNavbar, resetNavbar } from './navbarStore'
import { listenTabbar, resetTabbar } from './tabbarStore'
import { listenToast, resetToast } from './toastStore'

export { $$confirm, type ConfirmOption } from './confirm'
export { $$loading } from './loading'
export { $$navbar } from './navbar'
export { $$tabbar } from './tabbar'
export { $$title } from './title'
export { $$toast } from './toast'

/**
 * Makes sure every chrome event has its listener. Importing any chrome module already
 * registers them; start-up calls this before the router enters the first state, so an
 * event sent by the first screen is never lost.
 */
export function setUpChrome(): void {
  listenNavbar()
  listenConfirm()
  listenLoading()
  listenToast()
  listenTabbar()
}

/** Back to the page-load state (tests). */
export function resetChrome(): void {
  resetNavbar()
  resetConfirm()
  resetLoading()
  resetToast()
  resetTabbar()
}
