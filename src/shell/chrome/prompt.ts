// Prompts: the confirm dialog with text inputs. When what the nurse asked for does not go
// through, the same prompt opens again holding what she typed, once the toast saying why is gone.
import { getCurrentScope, onScopeDispose, watch } from 'vue'
import { REFUSED_FALLBACK, type Outcome } from '../api/request'
import { $$confirm } from './confirm'
import { $$toast } from './toast'
import { toastState } from './toastStore'

export interface PromptOption {
  title: string
  /** Fixed markup holding the inputs: never outside or typed text. */
  msg: string
  confirmText?: string
  cancelText?: string
  /** The inputs inside the dialog, in the order `submit` is given their texts; the first input by default. */
  inputs?: readonly string[]
  /** Runs with the typed texts, as typed; resolves to 'again' when the prompt should open again holding them. */
  submit(typed: string[]): PromptEnd | Promise<PromptEnd>
}

export type PromptEnd = 'done' | 'again'

/** Runs `then` once no toast is shown: the prompt must not open under a message it would hide. */
function whenNoToast(then: () => void): void {
  if (!toastState.showBlock) {
    then()
    return
  }
  const stop = watch(
    () => toastState.showBlock,
    (shown) => {
      if (shown) return
      stop()
      then()
    },
  )
}

/** What is typed into an input of the open dialog: read while the dialog is still in the page. */
function typedIn(selector: string): string {
  return document.querySelector<HTMLInputElement>(`.confirm ${selector}`)?.value ?? ''
}

/** The prompts of one screen: one that opens again after the screen is gone never shows. */
export function usePrompts() {
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  function open(option: PromptOption, values: readonly string[] = []): void {
    if (!alive) return
    const inputs = option.inputs ?? ['input']
    $$confirm.show({
      title: option.title,
      msg: option.msg,
      confirmText: option.confirmText,
      cancelText: option.cancelText,
      values,
      callback: () => {
        const typed = inputs.map(typedIn)
        void Promise.resolve(option.submit(typed)).then((end) => {
          if (end === 'again') whenNoToast(() => open(option, typed))
        })
      },
    })
  }

  return { open }
}

export type Prompts = ReturnType<typeof usePrompts>

/**
 * How an add made through a prompt ends: 'done' when it made something; otherwise the nurse has
 * been told why (the request layer tells refusals and failures, this a success that made
 * nothing) and the prompt opens again.
 */
export function endOfAdd(outcome: Outcome<unknown>, added: boolean): PromptEnd {
  if (outcome.ok && added) return 'done'
  if (outcome.ok) $$toast.show(REFUSED_FALLBACK)
  return 'again'
}
