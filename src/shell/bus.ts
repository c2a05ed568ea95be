// The root event bus, with every event it carries and its payload: a misspelt name or a wrong
// payload fails the type check. Synchronous: a listener has run before emit returns. Each
// chrome event has exactly one listener, its directive.
import mitt from 'mitt'
import type { ConfirmOption } from './chrome/confirm'
import type { LocationChangeEvent, StateChangeErrorEvent, StateChangeEvent } from './router'

export interface ToastPayload {
  msg: string
  /** Runs when the toast ends. */
  callback: () => void
}

export interface NewMsgPayload {
  index: number
  status: boolean
}

export type BusEvents = {
  // Navigation bar
  setNavbarShow: boolean
  setNavbarReturnBtnShow: boolean
  setNavbarTitle: string
  setRightBtnShow: boolean
  setRightIconBtn: boolean
  setRightAddTagBtn: boolean
  /** The text button's label. */
  setRightTextBtn: string | undefined
  // Tab bar: the active tab, -1 hides the bar
  tabbarChange: number
  setTabbarNewMsg: NewMsgPayload
  // Overlays
  toastShow: ToastPayload
  loadingShow: undefined
  loadingHide: undefined
  confirmShow: ConfirmOption
  /** What to run once the dialog has closed. */
  confirmHide: () => unknown
  // Router notifications
  stateChangeStart: StateChangeEvent
  stateChangeSuccess: StateChangeEvent
  stateChangeError: StateChangeErrorEvent
  locationChangeStart: LocationChangeEvent
  locationChangeSuccess: LocationChangeEvent
}

export type BusEvent = keyof BusEvents

export const bus = mitt<BusEvents>()
