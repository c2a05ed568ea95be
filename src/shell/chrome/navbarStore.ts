/*
 * Holds what the navigation bar draws: bus events, listened to from import on, each write one
 * field of a shared reactive object.
 */
import { reactive } from 'vue'
import { listenOnce } from './listen'

function initial() {
  return {
    navbarShow: true,
    returnBtnShow: false,
    navbarTitle: '',
    /** The right area as a whole; the three style flags below stay set once set. */
    rightBtnShow: false,
    iconNum: false,
    addTagBtn: false,
    textBtn: '',
  }
}

export const navbarState = reactive(initial())

/**
 * Null and undefined become an empty string, so style 3 without content leaves no label.
 */
const text = (v: unknown) => (v == null ? '' : String(v))

export const listenNavbar = listenOnce({
  setNavbarShow: (v) => (navbarState.navbarShow = Boolean(v)),
  setNavbarReturnBtnShow: (v) => (navbarState.returnBtnShow = Boolean(v)),
  setNavbarTitle: (v) => (navbarState.navbarTitle = text(v)),
  setRightBtnShow: (v) => (navbarState.rightBtnShow = Boolean(v)),
  setRightIconBtn: (v) => (navbarState.iconNum = Boolean(v)),
  setRightAddTagBtn: (v) => (navbarState.addTagBtn = Boolean(v)),
  setRightTextBtn: (v) => (navbarState.textBtn = text(v)),
})

export function resetNavbar(): void {
  // Assigned into the same object, because components hold on to that reactive reference.
  Object.assign(navbarState, initial())
}
