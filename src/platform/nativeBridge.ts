// The hybrid runtime's native bridge, as this app uses it. The runtime (or the local
// stand-in page script) installs it as `window.velmoraNative`; a plain browser has none.

export interface PushClientRecord {
  clientid?: string
  [field: string]: unknown
}

export interface DatePickOptions {
  title: string
  /** Preset date. */
  date: Date
  minDate: Date
  maxDate: Date
}

export interface TimePickOptions {
  title: string
  /** The app always asks for the 24-hour clock. */
  is24Hour: boolean
  /** Preset time. */
  time: Date
}

export interface NativeBridge {
  /** Synchronous; throws when the push facility is missing. */
  getClientInfo(): PushClientRecord
  pickDate(success: (picked: Date) => void, cancel: () => void, options: DatePickOptions): void
  pickTime(success: (picked: Date) => void, cancel: () => void, options: TimePickOptions): void
}

declare global {
  interface Window {
    velmoraNative?: NativeBridge
  }
}

/** The bridge, or undefined where the page runs outside the runtime. */
export function nativeBridge(): NativeBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.velmoraNative
}

/**
 * Opens the native date picker. False when the page runs outside the runtime or the bridge
 * refuses: the caller then does nothing. A cancel changes nothing, so it has no callback here.
 */
export function openDatePicker(options: DatePickOptions, onPick: (picked: Date) => void): boolean {
  return open((bridge) => bridge.pickDate(onPick, () => {}, options))
}

/** Opens the native time picker; as `openDatePicker`. */
export function openTimePicker(options: TimePickOptions, onPick: (picked: Date) => void): boolean {
  return open((bridge) => bridge.pickTime(onPick, () => {}, options))
}

function open(call: (bridge: NativeBridge) => void): boolean {
  const bridge = nativeBridge()
  if (!bridge) return false
  try {
    call(bridge)
    return true
  } catch {
    return false
  }
}
