import { bus } from '../bus'

export const $$tabbar = {
  hide(): void {
    bus.emit('tabbarChange', -1)
  },
  setIndex(index: number): void {
    bus.emit('tabbarChange', index)
  },
  /** The dot goes off only for the boolean false. */
  setNewMsg(index: number, msgStatus?: unknown): void {
    bus.emit('setTabbarNewMsg', { index, status: msgStatus !== false })
  },
}
