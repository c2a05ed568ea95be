// Once per page load, before the first state: logging, analytics, environment, scaling, and
// the hooks that every screen change passes through.
import type { KitMessage } from '@/platform/imKit'
import { bus } from './bus'
import { $$loading } from './chrome/loading'
import { $$tabbar } from './chrome/tabbar'
import { $$toast } from './chrome/toast'
import { $$env, $$log } from './env'
import { g } from './globals'
import {
  LOCATION_CHANGE_START,
  LOCATION_CHANGE_SUCCESS,
  STATE_CHANGE_ERROR,
  STATE_CHANGE_START,
  STATE_CHANGE_SUCCESS,
  type LocationChangeEvent,
  type StateChangeErrorEvent,
  type StateChangeEvent,
} from './router'
import { entryFailureNotice } from './api/resolvers'
import { $$initRem } from './scaling'
import { $$shence } from './shence'
import { settings } from './settings'
import { stored } from './storage'

/** Entering either starts the IM sign-in, until one has succeeded in this page load. */
const SIGN_IN_STATES = new Set(['allPatientList', 'toolList'])
export const NEW_MSG_DELAY_MS = 2000

/** What the hook's sign-in needs of the IM wrapper, which is the messaging subsystem's. */
export interface ImSignIn {
  loadList(): unknown
  login(handlers: { onMsgNotify?: (msgs: KitMessage[]) => void }, ok?: () => void): void
  createMsgEle(msg: KitMessage): unknown
  sendIMArray(): void
}

/** Fetches the IM wrapper's code with the first screen that needs it, not with the shell. */
export type ImLoader = () => Promise<{ $$txIM: ImSignIn }>

let loadIm: ImLoader = () => Promise.reject(new Error('no IM wrapper'))

/** Set from the hook's sign-in until it succeeds; the wrapper keeps retrying a failed one. */
let signInUnderWay = false

/**
 * A second sign-in would only sign out and in again and flush the queue once more. Without an
 * identity the first one may have ended for good (the identity request failed), so the next
 * entry tries again; the wrapper drops the earlier attempt then.
 */
function mayStartSignIn(): boolean {
  if (g.imLoaded !== 'false') return false
  const id = g.myChatInfo?.id
  return !signInUnderWay || typeof id !== 'string' || id === ''
}

function lightNewMsg(): void {
  $$tabbar.setNewMsg(0, true)
}

function unreadStoredConversations(list: unknown): number {
  if (!Array.isArray(list)) return 0
  return list.filter((entry) => {
    const last = (entry as { lastMsg?: { type?: unknown; newMsg?: unknown } } | null)?.lastMsg
    return !!last && last.type !== 'empty' && last.newMsg === true
  }).length
}

function signIn(): void {
  signInUnderWay = true
  // The dot timers count from the hook, not from the arrival of the wrapper's code.
  const hookAt = Date.now()
  loadIm().then(
    ({ $$txIM }) => {
      let list: unknown = []
      try {
        list = $$txIM.loadList()
      } catch (err) {
        // An unreadable stored list counts as empty; the sign-in goes ahead.
        $$log.warn(err)
      }
      const delay = Math.max(0, NEW_MSG_DELAY_MS - (Date.now() - hookAt))
      for (let i = unreadStoredConversations(list); i > 0; i--) setTimeout(lightNewMsg, delay)

      $$txIM.login(
        {
          onMsgNotify: (msgs) => {
            for (const msg of msgs) if ($$txIM.createMsgEle(msg)) lightNewMsg()
          },
        },
        () => {
          g.imLoaded = 'true'
          signInUnderWay = false
          $$txIM.sendIMArray()
        },
      )
    },
    (err: unknown) => {
      // The wrapper's code could not be fetched: the next entry tries again.
      signInUnderWay = false
      $$log.error(err)
    },
  )
}

function onLocationChangeStart(change: LocationChangeEvent): void {
  $$log.debug('locationChangeStart')
  $$log.info(change, 3)
}

function onLocationChangeSuccess(change: LocationChangeEvent): void {
  $$log.debug('locationChangeSuccess')
  $$log.info(change, 3)
  $$loading.hide()
}

function onStateChangeStart(change: StateChangeEvent): void {
  const { name, url } = change.toState
  if (SIGN_IN_STATES.has(name) && mayStartSignIn()) signIn()
  $$log.debug('stateChangeStart')
  $$log.info(change, 3)
  $$log.info(change.toState)

  const pre = stored.prePage.get()
  $$shence.track(`__page_${name}`, pre === null ? { name, url } : { name, url, pre })
  stored.prePage.set(name)
  $$loading.show()
}

function onStateChangeSuccess(change: StateChangeEvent): void {
  $$log.debug('stateChangeSuccess')
  $$log.info(change, 3)
  $$loading.hide()
}

/** The screen that stays must not be left under the veil, nor the nurse wondering why. */
function onStateChangeError(change: StateChangeErrorEvent): void {
  $$log.debug('stateChangeError')
  $$log.info(change, 3)
  $$loading.hide()
  const notice = entryFailureNotice(change.error)
  if (notice) $$toast.show(notice)
}

/**
 * `imLoader` brings the IM wrapper in, from the composition root. Returns a function that
 * unhooks everything again (tests).
 */
export function runStep(imLoader: ImLoader): () => void {
  loadIm = imLoader
  $$log.showAll(true)
  $$shence.init()
  // Production unless the build names another environment; a name the switch does not know
  // leaves the page-load index as it is.
  $$env.setEnvirement(settings.environment)
  $$initRem.init()

  bus.on(LOCATION_CHANGE_START, onLocationChangeStart)
  bus.on(LOCATION_CHANGE_SUCCESS, onLocationChangeSuccess)
  bus.on(STATE_CHANGE_START, onStateChangeStart)
  bus.on(STATE_CHANGE_SUCCESS, onStateChangeSuccess)
  bus.on(STATE_CHANGE_ERROR, onStateChangeError)
  return () => {
    bus.off(LOCATION_CHANGE_START, onLocationChangeStart)
    bus.off(LOCATION_CHANGE_SUCCESS, onLocationChangeSuccess)
    bus.off(STATE_CHANGE_START, onStateChangeStart)
    bus.off(STATE_CHANGE_SUCCESS, onStateChangeSuccess)
    bus.off(STATE_CHANGE_ERROR, onStateChangeError)
    signInUnderWay = false
  }
}
