import { reactive } from 'vue'
import { $$log } from '../env'
import { listenOnce } from './listen'
import type { ConfirmOption } from './confirm'

export const CONFIRM_CLOSE_MS = 200

function initial() {
  return {
    showBlock: false,
    /** The dialog is closing: it fades out and ignores further taps. */
    hideAnimate: false,
    title: '',
    /** Markup written by the calling screen from the app's fixed texts only. */
    msg: '',
    cancelText: '取消',
    confirmText: '确定',
    /** Bumped on every opening: the message is rebuilt, so its inputs start empty even for equal markup. */
    openRun: 0,
    /** What the message's inputs hold as the dialog opens. */
    values: [] as string[],
  }
}

export const confirmState = reactive(initial())

let btnConfirmCallback: (() => unknown) | undefined
/** Pending closes, each with the opening it closes. */
const timers = new Map<ReturnType<typeof setTimeout>, number>()
/** The last opening before the screen change under way began; none while no change is. */
let openedBeforeMove: number | undefined

function filled(value: unknown): value is string | number {
  return (typeof value === 'string' || typeof value === 'number') && String(value) !== ''
}

function onConfirmShow(payload: ConfirmOption): void {
  const option = payload ?? {}
  if (!filled(option.title) || !filled(option.msg) || typeof option.callback !== 'function') {
    $$log.error('confirmShow option error')
    return
  }
  confirmState.title = String(option.title)
  confirmState.msg = String(option.msg)
  confirmState.cancelText = filled(option.cancelText) ? String(option.cancelText) : '取消'
  confirmState.confirmText = filled(option.confirmText) ? String(option.confirmText) : '确定'
  btnConfirmCallback = option.callback
  confirmState.values = Array.isArray(option.values) ? option.values.map(String) : []
  confirmState.hideAnimate = false
  confirmState.showBlock = true
  confirmState.openRun++
  $$log.debug(`confirm: show ${confirmState.title}`)
}

function onConfirmHide(payload: () => unknown): void {
  // One tap runs the callback once: taps during the close are dropped.
  if (!confirmState.showBlock || confirmState.hideAnimate) {
    $$log.debug('confirm: tap ignored while closing')
    return
  }
  const fn = typeof payload === 'function' ? payload : undefined
  const closing = confirmState.openRun
  confirmState.hideAnimate = true
  const id = setTimeout(() => {
    timers.delete(id)
    // A dialog opened during the close is not the one being closed: leave it up.
    if (confirmState.openRun === closing) {
      confirmState.showBlock = false
      confirmState.hideAnimate = false
      confirmState.msg = ''
    }
    // The DOM is redrawn after this returns, so the callback can still read the typed text.
    fn?.()
  }, CONFIRM_CLOSE_MS)
  timers.set(id, closing)
}

function onStateChangeStart(): void {
  openedBeforeMove = confirmState.openRun
}

// A dialog belongs to the screen that opened it: once the nurse has left that screen (back key,
// a move of the app) it is closed, and neither its buttons nor a close under way run anything on
// the screen she is now on. A dialog the entered screen opened as it was built stays.
function onStateChangeSuccess(): void {
  const before = openedBeforeMove
  openedBeforeMove = undefined
  if (before === undefined) return
  for (const [id, closing] of timers) {
    if (closing > before) continue
    clearTimeout(id)
    timers.delete(id)
  }
  if (!confirmState.showBlock || confirmState.openRun > before) return
  $$log.debug(`confirm: ${confirmState.title} closed, its screen left`)
  btnConfirmCallback = undefined
  confirmState.showBlock = false
  confirmState.hideAnimate = false
  confirmState.msg = ''
}

/** What the confirm button closes with: the shown dialog's callback. */
export function confirmCallback(): () => unknown {
  return btnConfirmCallback ?? (() => {})
}

export const listenConfirm = listenOnce({
  confirmShow: onConfirmShow,
  confirmHide: onConfirmHide,
  stateChangeStart: onStateChangeStart,
  stateChangeSuccess: onStateChangeSuccess,
})

export function resetConfirm(): void {
  for (const id of timers.keys()) clearTimeout(id)
  timers.clear()
  openedBeforeMove = undefined
  btnConfirmCallback = undefined
  Object.assign(confirmState, initial())
}
