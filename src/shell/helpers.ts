// Page-level helpers that screens of every subsystem lean on. `installPageHelpers` runs first
// at start-up; the plain functions below can also be imported directly.

declare global {
  interface Date {
    /** Local time after a pattern of yyyy, MM, dd, d, hh (24-hour), mm, ss; other characters are copied. */
    format(pattern: string): string
  }
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- must match the global declaration
  interface Array<T> {
    /** Removes the element at `index` in place; an index outside the list changes nothing. */
    remove(index: number): void
  }
  interface Window {
    resizeTextarea?: typeof resizeTextarea
  }
}

/** Replaces the web view's alert for the whole page: shows nothing. */
export function silentAlert(_message?: unknown): false {
  return false
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

const FORMAT_TOKENS = /yyyy|MM|dd|hh|mm|ss|d/g

/** See `Date.prototype.format`. An invalid date gives the empty text. */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return ''
  const values: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    MM: pad2(date.getMonth() + 1),
    dd: pad2(date.getDate()),
    d: String(date.getDate()),
    hh: pad2(date.getHours()),
    mm: pad2(date.getMinutes()),
    ss: pad2(date.getSeconds()),
  }
  // Alternation order gives "dd" before "d" at each position.
  return pattern.replace(FORMAT_TOKENS, (token) => values[token] ?? token)
}

/** See `Array.prototype.remove`. */
export function removeAt(list: unknown[], index: number): void {
  if (Number.isInteger(index) && index >= 0 && index < list.length) list.splice(index, 1)
}

const DEFAULT_LINE_WIDTH = 40

/** Grows a text area to fit its text (one spare row); touches `rows` only when it changes. */
export function resizeTextarea(textarea?: HTMLTextAreaElement | null, minRows?: number): void {
  if (!textarea) return
  const min = minRows || 1
  const lines = textarea.value.split('\n')
  let rows = lines.length
  const ua = navigator.userAgent.toLowerCase()
  // Old IE counts one row short.
  if (ua.includes('msie') && !ua.includes('opera') && document.all) rows += 1
  const width = textarea.cols > 20 ? textarea.cols : DEFAULT_LINE_WIDTH
  for (const line of lines) {
    const length = Array.from(line).length
    if (length >= width) rows += Math.ceil(length / width)
  }
  const wanted = Math.max(rows, min) + 1
  if (textarea.rows !== wanted) textarea.rows = wanted
}

const boundContainers = new WeakSet<Element>()

function focusRowInput(this: Element, event: Event): void {
  const target = event.target
  if (!(target instanceof Element)) return
  const row = target.closest('.triggerInput')
  if (!row || !this.contains(row)) return
  const input = row.querySelector<HTMLElement>('input, textarea, select')
  if (input && input !== target) input.focus()
}

/**
 * Tap-to-focus: in every `.triggerInputWarp` container under `root` (root included) now in the
 * page, a tap on a `.triggerInput` row, even one added later, focuses the row's input.
 * Screens call it when they are built; the result undoes the binding.
 */
export function bindTapToFocus(root: ParentNode = document): () => void {
  const containers = Array.from(root.querySelectorAll('.triggerInputWarp'))
  if (root instanceof Element && root.classList.contains('triggerInputWarp')) containers.unshift(root)
  const fresh = containers.filter((container) => !boundContainers.has(container))
  for (const container of fresh) {
    boundContainers.add(container)
    container.addEventListener('click', focusRowInput)
  }
  return () => {
    for (const container of fresh) {
      boundContainers.delete(container)
      container.removeEventListener('click', focusRowInput)
    }
  }
}

// Non-enumerable, so they never show up in a for…in over a date or a list.
function defineHidden(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false })
}

/** Start-up's first step. Safe to call again. */
export function installPageHelpers(): void {
  window.alert = silentAlert
  window.resizeTextarea = resizeTextarea
  defineHidden(Date.prototype, 'format', function (this: Date, pattern: string) {
    return formatDate(this, pattern)
  })
  defineHidden(Array.prototype, 'remove', function (this: unknown[], index: number) {
    removeAt(this, index)
  })
  // Nothing carries the container class yet; screens with such rows bind their own.
  bindTapToFocus()
}
