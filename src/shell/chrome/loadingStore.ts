import { reactive } from 'vue'
import { $$log } from '../env'
import { listenOnce } from './listen'

// One flag, no count: any number of shows is undone by one hide.
export const loadingState = reactive({ showBlock: false })

export const listenLoading = listenOnce({
  loadingShow: () => {
    $$log.debug('loading: show')
    loadingState.showBlock = true
  },
  loadingHide: () => {
    $$log.debug('loading: hide')
    loadingState.showBlock = false
  },
})

export function resetLoading(): void {
  loadingState.showBlock = false
}
