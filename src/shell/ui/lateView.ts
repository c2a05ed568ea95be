// A view the first screen does not draw (the confirm dialog, the failed-entry view): its code is
// fetched once the page is idle, or at once when it is wanted before, so the first screen's
// bundle does not carry it.
import { ref, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'

export interface LateView {
  /** The component once its code is in. */
  view: ShallowRef<Component | undefined>
  /** Whether the last fetch failed (the next `load` tries again). */
  failed: Ref<boolean>
  load(): Promise<unknown>
  loadWhenIdle(): void
}

export function lateView(fetch: () => Promise<{ default: Component }>): LateView {
  const view = shallowRef<Component>()
  const failed = ref(false)
  let loading: Promise<unknown> | undefined

  function load(): Promise<unknown> {
    loading ??= fetch().then(
      (module) => {
        failed.value = false
        view.value = module.default
      },
      (err: unknown) => {
        loading = undefined
        failed.value = true
        throw err
      },
    )
    return loading
  }

  function loadWhenIdle(): void {
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1))
    idle(() => void load().catch(() => undefined))
  }

  return { view, failed, load, loadWhenIdle }
}
