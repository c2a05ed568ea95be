// A native bridge for unit tests, put where the runtime puts its own: pickers open as records
// that the test answers or cancels.
import type { DatePickOptions, NativeBridge, PushClientRecord, TimePickOptions } from '@/platform/nativeBridge'

// What the test page had before any test put a bridge in place (happy-dom: none).
const pageOwn = window.velmoraNative

/** Puts `bridge` where the runtime puts its own (null: none there); undefined gives back the page's own. */
export function setNativeBridge(bridge: NativeBridge | null | undefined): void {
  const next = bridge === undefined ? pageOwn : (bridge ?? undefined)
  if (next) window.velmoraNative = next
  else delete window.velmoraNative
}

export type OpenPicker =
  | { kind: 'date'; options: DatePickOptions; success: (picked: Date) => void; cancel: () => void }
  | { kind: 'time'; options: TimePickOptions; success: (picked: Date) => void; cancel: () => void }

export class FakeNativeBridge implements NativeBridge {
  readonly opened: OpenPicker[] = []
  clientInfo: PushClientRecord = { clientid: 'fake-client' }

  getClientInfo(): PushClientRecord {
    return this.clientInfo
  }
  pickDate(success: (picked: Date) => void, cancel: () => void, options: DatePickOptions): void {
    this.opened.push({ kind: 'date', options, success, cancel })
  }
  pickTime(success: (picked: Date) => void, cancel: () => void, options: TimePickOptions): void {
    this.opened.push({ kind: 'time', options, success, cancel })
  }

  /** The picker opened last. */
  get last(): OpenPicker {
    const last = this.opened.at(-1)
    if (!last) throw new Error('no picker was opened')
    return last
  }
  /** Answers the picker opened last as the nurse's pick. */
  pick(value: Date): void {
    this.last.success(value)
  }
  cancel(): void {
    this.last.cancel()
  }
}

/** Puts a fake bridge in place for one test; `setNativeBridge(undefined)` gives back the page's own. */
export function installFakeBridge(): FakeNativeBridge {
  const bridge = new FakeNativeBridge()
  setNativeBridge(bridge)
  return bridge
}
