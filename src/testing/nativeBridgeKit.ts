// A native bridge for unit tests: pickers open as records that the test answers or cancels.
import {
  setNativeBridge,
  type DatePickOptions,
  type NativeBridge,
  type PushClientRecord,
  type TimePickOptions,
} from '@/platform/nativeBridge'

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
