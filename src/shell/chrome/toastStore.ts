import { reactive } from 'vue'
import type { ToastPayload } from '../bus'
import { $$log } from '../env'
import { listenOnce } from './listen'

export const TOAST_MS = 3000

// State of the toast layer. Listeners live here, not in the component, so a toast
// raised before the component exists (during the first route entry) is not lost.
export const toastState = reactive({
  showBlock: false,
  msg: '',
  /** Bumped on every toast: restarts the fade so a replacing text is visible. */
  fadeRun: 0,
})

const timers = new Set<ReturnType<typeof setTimeout>>()

function onToastShow({ msg, callback }: ToastPayload): void {
  const after = typeof callback === 'function' ? callback : undefined
  toastState.showBlock = true
  toastState.msg = msg == null ? '' : String(msg)
  toastState.fadeRun++
  $$log.debug(`toast: ${toastState.msg}`)
  // Each toast owns its timer; the first to run out hides whatever is shown.
  const id = setTimeout(() => {
    timers.delete(id)
    toastState.showBlock = false
    toastState.msg = ''
    after?.()
  }, TOAST_MS)
  timers.add(id)
}

export const listenToast = listenOnce({ toastShow: onToastShow })

export function resetToast(): void {
  for (const id of timers) clearTimeout(id)
  timers.clear()
  Object.assign(toastState, { showBlock: false, msg: '', fadeRun: 0 })
}
