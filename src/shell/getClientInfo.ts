// This installation's push-client record, which the server needs to reach the phone.
// Worked out on first read and kept for the page load.
import { nativeBridge, type PushClientRecord } from '@/platform/nativeBridge'
import { $$env, $$log } from './env'

/** Stands in at the debug index and wherever the bridge cannot answer (a plain browser). */
export const emptyDeviceInfo: Readonly<PushClientRecord> = Object.freeze({
  appod: 'test',
  appkey: 'test',
  token: 'test',
  clientid: 'test',
})

const SECRET_FIELDS = ['token', 'appkey'] as const

function masked(record: PushClientRecord): PushClientRecord {
  const copy = { ...record }
  for (const field of SECRET_FIELDS) if (field in copy) copy[field] = '***'
  return copy
}

function ask(): Readonly<PushClientRecord> {
  if ($$env.getEnvirement() === 0) return emptyDeviceInfo
  $$log.debug('$$getClientInfo')
  try {
    const bridge = nativeBridge()
    if (!bridge) return emptyDeviceInfo
    const record = bridge.getClientInfo()
    if (!record || typeof record !== 'object') return emptyDeviceInfo
    $$log.info(masked(record))
    return record
  } catch {
    // No push facility: sign-in goes on with the test id.
    return emptyDeviceInfo
  }
}

let value: Readonly<PushClientRecord> | undefined

function current(): Readonly<PushClientRecord> {
  value ??= ask()
  return value
}

export const $$getClientInfo = {
  /** The push-client id; "test" where no bridge answers. An empty answer is passed on as it is. */
  get clientid(): string | undefined {
    return current().clientid
  },
  /** The whole record the bridge gave (or the test record). */
  get record(): Readonly<PushClientRecord> {
    return current()
  },
}

/** Tests: forget the value, as a new page load would. */
export function resetClientInfo(): void {
  value = undefined
}
