import { bus } from '../bus'
import { $$log } from '../env'
import './confirmStore'

/**
 * `msg` is inserted as markup (it may hold inputs, read from the `.confirm` box
 * while `callback` runs): build it only from the app's fixed texts, never from
 * server or typed text.
 */
export interface ConfirmOption {
  title?: string
  msg?: string
  callback?: () => void
  confirmText?: string
  cancelText?: string
  /** Texts put into the message's inputs, in their order, as the dialog opens (as values, never as markup). */
  values?: readonly string[]
}

export const $$confirm = {
  /** Opens the dialog when title, msg and callback are all given; `callback` runs 200 ms after a confirm tap. */
  show(option: ConfirmOption): void {
    $$log.log(`$$confirm.show ${option?.title ?? ''}`)
    bus.emit('confirmShow', option)
  },
}
