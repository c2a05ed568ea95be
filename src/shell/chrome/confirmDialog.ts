// The open confirm dialog is code no first screen draws: it is fetched once the page is idle, and
// is there by the time a screen asks a question (a question asked before fetches it at once).
import { shallowRef, type Component } from 'vue'

export const confirmDialog = shallowRef<Component>()

let loading: Promise<unknown> | undefined

/** Fetches the dialog's code once; a failed fetch is tried again at the next call. */
export function loadConfirmDialog(): Promise<unknown> {
  loading ??= import('./ConfirmDialog.vue').then(
    (module) => (confirmDialog.value = module.default),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}

/** Fetches it when the page has nothing else to do. */
export function loadConfirmDialogWhenIdle(): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1))
  idle(() => void loadConfirmDialog().catch(() => undefined))
}
