// IM sign-in: find the own identity (held, cached under `getMyChatInfo`, or asked of the server),
// then sign out and in again. Failures retry after 2000 ms. One chain runs at a time: a new
// `login` makes every earlier one stop at its next step, its pending retry included.
import { createRequestScope } from '@/shell/api/request'
import { $$log } from '@/shell/env'
import { g } from '@/shell/globals'
import { settings } from '@/shell/settings'
import { stored } from '@/shell/storage'
import type { ImIdentity } from '@/shell/types'
import { ConnState, type ConnNotice, type KitError, type KitListeners, type KitMessage, type SignInReply } from '@/platform/imKit'
import { DEFAULT_AVATAR, imKit, setLoginInfo } from './imContext'
import { messagingApi } from './messagingApi'

export interface ImHandlers {
  onMsgNotify?: (msgs: KitMessage[]) => void
  onConnNotify?: (notice: ConnNotice) => void
  /** The server knows no IM account for the nurse: this sign-in ends without a try. */
  onNoIdentity?: () => void
}

// No screen owns the sign-in: its request lives as long as the page.
const api = messagingApi(createRequestScope())

export const RETRY_MS = 2000
const CACHE_FRESH_MS = 3_600_000
const KIT_OPTIONS = { isAccessFormalEnv: true, isLogOn: false }

interface Chain {
  id: number
  handlers: ImHandlers
  ok?: (reply: SignInReply) => void
  fail?: (error: KitError) => void
}

let latest = 0
let retryTimer: ReturnType<typeof setTimeout> | undefined
/** The held identity was fetched in this page load (not taken from the cache). */
let heldIsFresh = false
/** A failed sign-in with a cached identity already led to a fresh one in this page load. */
let refreshedAfterFailure = false

export function resetLogin(): void {
  latest += 1
  clearTimeout(retryTimer)
  retryTimer = undefined
  heldIsFresh = false
  refreshedAfterFailure = false
}

/** An identity counts as held only with an id. */
export function hasId(identity: ImIdentity | undefined | null): identity is ImIdentity {
  return !!identity && typeof identity.id === 'string' && identity.id !== ''
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function readCache(): { time: number; date: ImIdentity } | undefined {
  const entry = stored.imIdentity.get()
  if (!entry || !entry.date || typeof entry.date !== 'object') return undefined
  return { time: entry.time, date: entry.date as ImIdentity }
}

const stale = (chain: Chain) => chain.id !== latest

function later(chain: Chain, step: () => void): void {
  clearTimeout(retryTimer)
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    if (!stale(chain)) step()
  }, RETRY_MS)
}

export function login(handlers: ImHandlers = {}, ok?: (reply: SignInReply) => void, fail?: (error: KitError) => void): void {
  latest += 1
  clearTimeout(retryTimer)
  retryTimer = undefined
  identityStep({ id: latest, handlers, ok, fail }, false)
}

function identityStep(chain: Chain, fetchAnyway: boolean): void {
  if (!fetchAnyway) {
    const cached = readCache()
    if (cached && Date.now() - cached.time < CACHE_FRESH_MS && hasId(cached.date)) {
      const same = hasId(g.myChatInfo) && g.myChatInfo.id === cached.date.id && g.myChatInfo.sig === cached.date.sig
      if (!same) heldIsFresh = false
      g.myChatInfo = cached.date
    }
    if (hasId(g.myChatInfo)) return connect(chain)
  }
  void api.fetchIdentity().then((outcome) => {
    if (stale(chain)) return
    if (!outcome.ok) {
      $$log.warn('IM 身份获取失败')
      // With nothing held there is no one to sign in.
      if (hasId(g.myChatInfo)) connect(chain)
      return
    }
    const reply = outcome.reply
    const identity: ImIdentity = {
      id: text(reply?.identifier),
      sig: text(reply?.signature),
      userHead: text(reply?.avatarUrl),
      nickName: text(reply?.nickname),
    }
    g.myChatInfo = identity
    if (!hasId(identity)) {
      // The page goes on without IM; the next sign-in asks again.
      $$log.warn('IM 身份没有账号')
      chain.handlers.onNoIdentity?.()
      return
    }
    stored.myChatId.set(identity.id)
    stored.imIdentity.set({ time: Date.now(), date: identity })
    heldIsFresh = true
    connect(chain)
  })
}

function connect(chain: Chain): void {
  if (stale(chain) || !hasId(g.myChatInfo)) return
  const kit = imKit()
  const identity = g.myChatInfo
  g.selSess = {}
  const info = {
    sdkAppID: Number.parseInt(settings.imSdkAppId, 10) || 0,
    accountType: Number.parseInt(settings.imAccountType, 10) || 0,
    identifier: identity.id,
    userSig: identity.sig,
    headurl: identity.userHead || DEFAULT_AVATAR,
  }
  setLoginInfo(info)
  const usedCache = !heldIsFresh
  kit.signOut(
    () => {
      if (stale(chain)) return
      kit.signIn(
        info,
        wrapListeners(chain.handlers),
        KIT_OPTIONS,
        (reply) => {
          if (!stale(chain)) chain.ok?.(reply)
        },
        (error) => {
          if (stale(chain)) return
          $$log.warn(`IM 登录失败: ${error.ErrorInfo}`)
          // A caller's callback that throws must not end the retries.
          try {
            chain.fail?.(error)
          } catch (err) {
            $$log.error(err)
          }
          if (usedCache && !refreshedAfterFailure) {
            // The cached signature may have expired: ask for a fresh identity once per page load.
            refreshedAfterFailure = true
            stored.imIdentity.remove()
            later(chain, () => identityStep(chain, true))
          } else {
            later(chain, () => connect(chain))
          }
        },
      )
    },
    (error) => {
      if (stale(chain)) return
      $$log.warn(`IM 登出失败: ${error.ErrorInfo}`)
      later(chain, () => identityStep(chain, false))
    },
  )
}

function wrapListeners(handlers: ImHandlers): KitListeners {
  return {
    onConnNotify: (notice) => {
      const log = imKit().log
      switch (notice.ErrorCode) {
        case ConnState.ON:
          log.warn(`建立连接成功: ${notice.ErrorInfo}`)
          break
        case ConnState.OFF:
          log.warn(`连接已断开，无法收到新消息，请检查下你的网络是否正常: ${notice.ErrorInfo}`)
          break
        case ConnState.RECONNECT:
          log.warn(`连接状态恢复正常: ${notice.ErrorInfo}`)
          break
        default:
          log.error(`未知连接状态: =${notice.ErrorInfo}`)
      }
      handlers.onConnNotify?.(notice)
    },
    onMsgNotify: (msgs) => handlers.onMsgNotify?.(msgs),
  }
}
