import { bus } from '../bus'
import { $$log } from '../env'
import './toastStore'

export const $$toast = {
  /** Shows `msg` as plain text for 3000 ms, then runs `callback`. */
  show(msg: string, callback?: () => void): void {
    $$log.log(`$$toast.show ${msg}`)
    bus.emit('toastShow', { msg, callback: callback ?? (() => {}) })
  },
}
