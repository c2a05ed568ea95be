import { reactive } from 'vue'
import { listenOnce } from './listen'

export const TAB_COUNT = 4

export const tabbarState = reactive({
  /** The active tab 0..3; -1 hides the bar. */
  active: 0,
  newMsgsActive: [false, false, false, false],
  /** Some screen has already named the tab: an initial `active` attribute must not override it. */
  changed: false,
})

export const listenTabbar = listenOnce({
  tabbarChange: (index: number) => {
    // Every screen entry starts at the top of the page.
    window.scrollTo(0, 0)
    const n = Number(index)
    tabbarState.active = Number.isInteger(n) ? n : -1
    tabbarState.changed = true
  },
  setTabbarNewMsg: ({ index, status }) => {
    const i = Number(index)
    if (Number.isInteger(i) && i >= 0 && i < TAB_COUNT) tabbarState.newMsgsActive[i] = Boolean(status)
  },
})

export function resetTabbar(): void {
  tabbarState.active = 0
  tabbarState.newMsgsActive = [false, false, false, false]
  tabbarState.changed = false
}
