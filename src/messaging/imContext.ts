// What the IM wrapper's parts share for the page load: the kit, the sign-in record and the
// conversation objects by IM id (`g.selSess`).
import { markRaw } from 'vue'
import { g } from '@/shell/globals'
import { settings } from '@/shell/settings'
import { createRelayKit } from '@/platform/imKitRelay'
import type { ImKit, KitSession, LoginInfo, SessType } from '@/platform/imKit'

export const DEFAULT_AVATAR = './img/title.png'

let kit: ImKit | undefined
let loginInfo: LoginInfo | undefined

export function imKit(): ImKit {
  kit ??= createRelayKit({ url: settings.imRelayUrl })
  return kit
}

/** Puts a kit in place (tests), or back to the relay kit with undefined. */
export function setImKit(next: ImKit | undefined): void {
  kit = next
  loginInfo = undefined
}

/** The record of the latest sign-in attempt. It holds the signature: never log it. */
export function currentLoginInfo(): LoginInfo | undefined {
  return loginInfo
}

export function setLoginInfo(info: LoginInfo): void {
  loginInfo = info
}

/** An id with "@" names a group; any other a one-to-one conversation. */
export function chatType(targetId: string): SessType {
  return targetId.includes('@') ? 'GROUP' : 'C2C'
}

export function nowSeconds(): number {
  return Math.round(Date.now() / 1000)
}

/** The conversation object of `targetId`, made and kept in `g.selSess` on first use. */
export function sessionFor(targetId: string): KitSession {
  const held = g.selSess[targetId]
  if (held) return held
  const sess = imKit().newSession(chatType(targetId), targetId, targetId, loginInfo?.headurl ?? '', nowSeconds())
  // Kept raw: the kit updates its own objects, and a reactive copy would not see that.
  g.selSess[targetId] = markRaw(sess)
  return sess
}
