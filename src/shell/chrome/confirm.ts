import { bus } from '../bus'

/** `msg` is inserted as markup: build it only from the app's fixed texts. */
export interface ConfirmOption {
  title?: string
  msg?: string
  callback?: () => void
  confirmText?: string
  cancelText?: string
}

export const $$confirm = {
  show(option: ConfirmOption): void {
    bus.emit('confirmShow', option)
  },
}
