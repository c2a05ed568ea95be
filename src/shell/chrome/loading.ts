import { bus } from '../bus'

export const $$loading = {
  show(): void {
    bus.emit('loadingShow')
  },
  hide(): void {
    bus.emit('loadingHide')
  },
}
