/*
 * Turns calls into loading events on the bus; importing the store registers their listeners.
 */
import { bus } from '../bus'
import { $$log } from '../env'
import './loadingStore'

export const $$loading = {
  show(): void {
    $$log.debug('$$loading.show')
    bus.emit('loadingShow')
  },
  hide(): void {
    $$log.debug('$$loading.hide')
    bus.emit('loadingHide')
  },
}
