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
  is24Hour: true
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

let override: NativeBridge | null | undefined

/** The bridge, or undefined where the page runs outside the runtime. */
export function nativeBridge(): NativeBridge | undefined {
  if (override !== undefined) return override ?? undefined
  return typeof window === 'undefined' ? undefined : window.velmoraNative
}

/** Tests inject a fake bridge (null: absent); undefined goes back to the page's own. */
export function setNativeBridge(bridge: NativeBridge | null | undefined): void {
  override = bridge
}
