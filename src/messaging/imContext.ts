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

/**
 * A new client message id: 128 random bits in hex. The web view's random source works without
 * a secure page too; a web view without one still gets ids that do not repeat in practice.
 */
export function newClientMsgId(): string {
  const bytes = new Uint8Array(16)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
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
