// Tests: pressing "确定" on a confirm dialog while its `.confirm` box holds typed inputs, as the real
// dialog keeps them until its callback has run.
import type { ConfirmOption } from '@/shell/chrome/confirm'

/** Runs the dialog's callback with inputs holding the texts given: by id, or `input` for a first one without. */
export function pressConfirm(option: ConfirmOption | undefined, typed: Record<string, string>): void {
  const box = document.createElement('div')
  box.className = 'confirm'
  for (const [id, value] of Object.entries(typed)) {
    const input = document.createElement('input')
    if (id !== 'input') input.id = id
    input.value = value
    box.appendChild(input)
  }
  document.body.appendChild(box)
  try {
    option?.callback?.()
  } finally {
    box.remove()
  }
}
