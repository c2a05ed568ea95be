// What travels between the IM service and a kit: messages as the service stores them, and the
// frames of the relay protocol. Shared by the relay kit, the in-memory kit and the IM stand-in.
import { buildMessage, type KitElem, type KitError, type KitMessage, type SessType, type SessionBook } from './imKit'

/** A message as the service holds it. `to` is the peer account (C2C) or the group id. */
export interface WireMsg {
  id: string
  kind: SessType
  from: string
  /** The sender's nickname and picture in her profile when she sent it ('' when it held none). */
  fromNick: string
  fromHead: string
  to: string
  /** The group's name when it was sent; empty for C2C. */
  toName: string
  seq: number
  random: number
  /** Unix seconds. */
  time: number
  /** The sender's own id of the message; absent when it gave none. */
  clientMsgId?: string
  elems: KitElem[]
}

/** What a sender hands the service; the sender itself comes from the signed-in connection. */
export interface MsgDraft {
  kind: SessType
  to: string
  /** What the sender calls herself; the service names her by her profile instead. */
  fromNick: string
  random: number
  time: number
  clientMsgId?: string
  elems: KitElem[]
}

export type RelayOp =
  | 'signIn'
  | 'send'
  | 'c2cHistory'
  | 'groupMessages'
  | 'newC2CMessages'
  | 'groupInfo'
  | 'renameGroup'
  | 'joinedGroups'
  | 'profiles'
  | 'friends'
  | 'read'

export interface ClientFrame {
  id: number
  op: RelayOp
  args: unknown
}

export type ServerFrame =
  { id: number; ok: true; data: unknown } | { id: number; ok: false; error: KitError } | { push: 'msgs'; msgs: WireMsg[] }

/** A text field of what came over the network; anything else counts as none. */
function asText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** The kit's view of a service message, for the account `me`, with the connection's conversation objects. */
export function toKitMessage(w: WireMsg, me: string, book: SessionBook, icon: string): KitMessage {
  const sess =
    w.kind === 'C2C'
      ? book.get('C2C', w.from === me ? w.to : w.from, w.from === me ? w.to : w.from, icon, w.time)
      : book.get('GROUP', w.to, w.toName || w.to, icon, w.time)
  const msg = buildMessage(sess, w.from === me, w.seq, w.random, w.time, w.from, 0, asText(w.fromNick), w.clientMsgId ?? '')
  msg.fromAccountHeadurl = asText(w.fromHead)
  msg.elems = w.elems.map((e) => ({ ...e }))
  return msg
}

/** The draft of a message the kit is about to send. */
export function toDraft(msg: KitMessage): MsgDraft {
  return {
    kind: msg.sess.type,
    to: msg.sess.id,
    fromNick: msg.fromAccountNick,
    random: msg.random,
    time: msg.time,
    ...(msg.clientMsgId ? { clientMsgId: msg.clientMsgId } : {}),
    elems: msg.elems.map((e) => ({ ...e })),
  }
}
