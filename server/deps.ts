// What every route module of the stand-in is given.
import type { OssKeys } from './standin-keys.mjs'
import type { Auth } from './auth.ts'
import type { SmsLimits } from './smsLimits.ts'
import type { Store } from './store/index.ts'

export interface RouteDeps {
  store: Store
  auth: Auth
  oss: OssKeys
  now: () => number
  log: (line: string) => void
  /** "sends" an SMS: printed on the console and kept for the test routes */
  sendSms: (phone: string, text: string) => void
  smsLimits: SmsLimits
}
