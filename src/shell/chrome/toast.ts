import { bus } from '../bus'

export const $$toast = {
  /** Shows `msg` as plain text for 3000 ms, then runs `callback`. */
  show(msg: string, callback?: () => void): void {
    bus.emit('toastShow', { msg, callback: callback ?? (() => {}) })
  },
}
