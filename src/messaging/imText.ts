// The app's own IM message text: "type!-!Beta!-!payload!-!Alpha!-!avatar!-!Alpha!-!nickname".
// Patients' apps read the same layout, so it cannot change; it has no escape, which is why typed
// texts holding a marker are refused before sending.
import { formatDate } from '@/shell/helpers'
import type { ImIdentity } from '@/shell/types'
import type { KitMessage } from '@/platform/imKit'

export const splitBeta = '!-!Beta!-!'
export const splitAlpha = '!-!Alpha!-!'
export const splitGamma = '!-!Gamma!-!'
export const MARKERS = [splitBeta, splitAlpha, splitGamma] as const

export type CardType = '[康复文章]' | '[康复工具]'

/** A content card, fields in the order the queue stores them. */
export interface ContentEle {
  id: number | string
  name: string
  desc: string
  img: string
  type: CardType | string
}

/** One IM message of the app, as lists and the last-message store hold it (field order fixed). */
export interface MsgEle {
  type: string
  /** The typed text, or for a card its payload segments (id, name, desc, img). */
  msg: string | string[]
  fromAccount: string
  fromNickName: string
  userHead: string
  /** "MM-dd hh:mm:ss", local time. */
  time: string
  /** Unix seconds. */
  fullTime: number
  sessId: string
  sessName: string
  newMsg: boolean
  unread: number
}

/** A conversation without any message yet. */
export interface EmptyMsg {
  type: 'empty'
  newMsg: false
}

export type LastMsg = MsgEle | EmptyMsg

export function emptyMsg(): EmptyMsg {
  return { type: 'empty', newMsg: false }
}

export function isEmptyMsg(m: LastMsg | undefined | null): m is EmptyMsg {
  return !m || m.type === 'empty'
}

/** The first marker a typed text holds, if any. */
export function markerIn(text: string): string | undefined {
  return MARKERS.find((m) => text.includes(m))
}

/** Body of a typed text. A text holding a marker must be refused before it gets here. */
export function textBody(text: string): string {
  return `text${splitBeta}${text}`
}

function cardField(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0) return ''
  return String(v)
}

/** Body of a content card: type, then id, name, desc and img joined by the card marker. */
export function cardBody(card: ContentEle): string {
  const payload = [card.id, card.name, card.desc, card.img].map(cardField).join(splitGamma)
  return `${card.type}${splitBeta}${payload}`
}

/** The whole text: body, then the sender's avatar URL and nickname. */
export function wholeText(body: string, me: Pick<ImIdentity, 'userHead' | 'nickName'> | undefined): string {
  return `${body}${splitAlpha}${me?.userHead ?? ''}${splitAlpha}${me?.nickName ?? ''}`
}

/** The text of a kit message's first element when it is one of the app's, else undefined. */
export function appText(msg: KitMessage): string | undefined {
  const first = msg.elems?.[0]
  if (!first || first.kind !== 'text') return undefined
  const text = first.text
  if (!text.includes(splitAlpha) || !text.includes(splitBeta)) return undefined
  return text
}

/**
 * Reads an app text into a message element (the kit message supplies sender, time, conversation).
 * The sender's name and picture are what the service knows of her account: the text's own
 * segments, which anyone can write, stand only for a sender the service tells nothing of.
 */
export function readText(text: string, msg: KitMessage, readed?: boolean): MsgEle {
  const parts = text.split(splitAlpha)
  const body = parts[0] ?? ''
  const head = parts[1] ?? ''
  const nick = parts[2] ?? ''
  const bodyParts = body.split(splitBeta)
  const type = bodyParts[0] ?? ''
  const payload = bodyParts.length > 1 ? (bodyParts[1] ?? '') : undefined

  const known = msg.fromAccountNick !== '' || msg.fromAccountHeadurl !== ''

  let content: string | string[]
  if (type === 'text') content = payload ? payload : body
  else content = payload === undefined ? [] : payload.split(splitGamma)

  return {
    type,
    msg: content,
    fromAccount: msg.fromAccount,
    fromNickName: known ? msg.fromAccountNick : nick,
    userHead: (known ? msg.fromAccountHeadurl : head) || ' ',
    time: formatDate(new Date(msg.time * 1000), 'MM-dd hh:mm:ss'),
    fullTime: msg.time,
    sessId: msg.sess.id,
    sessName: msg.sess.name,
    newMsg: readed !== false,
    unread: msg.sess.unread,
  }
}

/**
 * The letter an avatar without a picture shows: the last one of the name that can be seen.
 * Direction marks, other format characters and blanks at the end are passed over.
 */
export function avatarChar(name: string | undefined): string {
  const chars = Array.from(name ?? '')
  for (let i = chars.length - 1; i >= 0; i--) {
    const c = chars[i]!
    if (!/^[\p{Cf}\p{Z}\s]$/u.test(c)) return c
  }
  return ''
}
