// Rules of the chat screen's message list that need no screen.
import { avatarChar, type MsgEle, type ProfilesReply } from './txIM'

/** A stamp for the first message and after any pause of five minutes or more. */
export const STAMP_GAP_S = 300
/** Fewer synced messages than this, and the history is fetched. */
export const SYNC_ENOUGH = 15
/** The overlay stays this long after the sign-in. */
export const LOADING_AFTER_SIGN_IN_MS = 1000
/** Without a sign-in by then the overlay gives way, so the nurse can still leave the screen. */
export const LOADING_LIMIT_MS = 10_000
export const NOT_CONNECTED_TEXT = '消息服务连接失败，正在重试'

/** What the web view tells of its visible part (`window.visualViewport`). */
export interface VisibleViewport {
  height: number
  offsetTop: number
}

/**
 * Pixels at the bottom of the page hidden under the on-screen keyboard. Web views that shrink
 * the page for the keyboard hide nothing (0); those that only shrink the visible part hide
 * what lies below it, and the input bar must sit above that.
 */
export function keyboardInset(pageHeight: number, visible: VisibleViewport | null | undefined): number {
  if (!visible) return 0
  return Math.max(0, Math.round(pageHeight - visible.height - visible.offsetTop))
}

export function showTime(list: readonly MsgEle[], index: number): boolean {
  if (index === 0) return true
  const here = list[index]
  const before = list[index - 1]
  if (!here || !before) return false
  return here.fullTime - before.fullTime >= STAMP_GAP_S
}

/** The newest this many messages are drawn; older ones come in pages as the nurse scrolls up. */
export const DRAW_PAGE = 40
/** Scrolled this close to the top of what is drawn, the page before it is drawn. */
export const DRAW_MORE_PX = 400

/** What a scrolling area tells of its position. */
export interface ScrollView {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** More to draw above: older messages are held, and the view is near the top or not filled. */
export function wantsOlder(view: ScrollView, drawn: number, held: number): boolean {
  if (drawn >= held) return false
  return view.scrollTop < DRAW_MORE_PX || view.scrollHeight <= view.clientHeight
}

export interface CardView {
  name: string
  desc: string
  img: string
}

/** A card's shown parts: name, description, picture (its id is not shown). */
export function cardView(ele: MsgEle): CardView {
  const parts = Array.isArray(ele.msg) ? ele.msg : []
  return { name: parts[1] ?? '', desc: parts[2] ?? '', img: safeImageUrl(parts[3]) }
}

/**
 * A picture address from a message, which anyone can write: web addresses and pictures only,
 * so a peer cannot point the page at another scheme.
 */
export function safeImageUrl(url: string | undefined): string {
  const u = (url ?? '').trim()
  if (/^(https?:)?\/\//i.test(u) || /^data:image\//i.test(u) || /^\.{0,2}\/(?!\/)/.test(u)) return u
  return ''
}

/**
 * The title after a rename: the new name, then what the shown title holds from its first "("
 * up to the next "(" (the member count and its closing parenthesis). A title without "(" has
 * no count to carry: the new name alone.
 */
export function renamedTitle(name: string, shown: string): string {
  const open = shown.indexOf('(')
  if (open < 0) return name
  const rest = shown.slice(open + 1)
  const next = rest.indexOf('(')
  return `${name}(${next < 0 ? rest : rest.slice(0, next)}`
}

/** The nickname line under an avatar. */
export function nickText(ele: MsgEle): string {
  return ele.fromNickName ? ele.fromNickName : '暂无'
}

/** The letter of an avatar without a picture. */
export function avatarLetter(ele: MsgEle): string {
  return avatarChar(ele.fromNickName)
}

/** The nickname a profile reply gives, if any. */
export function peerNick(reply: ProfilesReply): string | undefined {
  return reply?.UserProfileItem?.[0]?.ProfileItem?.find((item) => item?.Tag === 'Tag_Profile_IM_Nick')?.Value
}
