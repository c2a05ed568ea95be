// Our client-kit layer over the cloud IM service. `$$txIM` is its only caller; the screens never
// touch a kit. Two kits implement it: the relay kit (imKitRelay.ts, talks to the IM stand-in over
// a WebSocket) and the in-memory kit (imKitMemory.ts, tests only).
//
// Rules every kit keeps:
// - Callbacks always come asynchronously, never from inside the call that was given them.
// - One connection at a time. A new sign-in ends the earlier connection and drops its listeners;
//   a sign-in still under way when sign-out or another sign-in comes fails with `superseded`.
// - Sign-out while signed out succeeds.
// - "New one-to-one messages since the last fetch" are kept per account, not per connection: a
//   message counts as fetched once `newC2CMessages` has handed it over on any connection of the
//   account. A live notice is no fetch: what a page heard live still comes with the next fetch,
//   so the page load after it (the conversation list) sees it too. The same message may thus
//   reach a page more than once (live, fetched, in history): callers merge by the rule below.
// - Messages pushed while a connection is down are not pushed again: after a RECONNECT notice
//   the caller fetches what it missed (new messages, history) and merges it.
// - Every message the app sends carries a client message id (`clientMsgId`, not in the text),
//   made once per message and kept across retries and reloads. The service takes a second
//   message with the same sender and id as the same message: it stores and delivers it once and
//   confirms every send of it with the same sequence and time.
// - The merge rule (src/messaging/imMerge.ts holds it; every list of the app uses it): a message
//   is the same message when it has the same sender and client message id, or, without an id,
//   the same conversation and service sequence (a message with neither: the same sender, time
//   and content); a list holds each message once, ordered by message time, then by sequence for
//   equal times. A conversation's last message is its newest by that order.
// - A message names its sender as the service knows her account (`fromAccountNick`,
//   `fromAccountHeadurl`, from her profile when she sent it), never as the sender says.
// - Unread counts and auto-read flags belong to the connection's conversation objects; a new
//   sign-in starts them afresh.
// - The user signature goes to the service and nowhere else: no kit logs, echoes or stores it.
// The option and reply field names are those of the IM service.

export type SessType = 'C2C' | 'GROUP'

/** Connection state codes of a connection notice. */
export const ConnState = { ON: 0, OFF: 1, RECONNECT: 2 } as const
export type ConnCode = (typeof ConnState)[keyof typeof ConnState]

export interface ConnNotice {
  ErrorCode: number
  ErrorInfo: string
}

export interface KitError {
  ErrorCode: number
  ErrorInfo: string
}

/** The group fields the service knows, in the order the wrapper asks for them. */
export const GROUP_BASE_FIELDS = [
  'Type',
  'Name',
  'Introduction',
  'Notification',
  'FaceUrl',
  'CreateTime',
  'Owner_Account',
  'LastInfoTime',
  'LastMsgTime',
  'NextMsgSeq',
  'MemberNum',
  'MaxMemberNum',
  'ApplyJoinOption',
] as const

/** Error codes our kits report. */
export const KitErrorCode = {
  superseded: 6001,
  notSignedIn: 6002,
  network: 6003,
  badSignature: 6004,
  refused: 6005,
  tooLong: 6006,
  notFound: 6007,
  scripted: 6099,
} as const

export function kitError(ErrorCode: number, ErrorInfo: string): KitError {
  return { ErrorCode, ErrorInfo }
}

/** The sign-in record, fields in the order the service takes them. */
export interface LoginInfo {
  sdkAppID: number
  accountType: number
  identifier: string
  userSig: string
  headurl: string
}

export interface KitOptions {
  isAccessFormalEnv: boolean
  isLogOn: boolean
}

export interface KitListeners {
  onConnNotify?: (notice: ConnNotice) => void
  onMsgNotify?: (msgs: KitMessage[]) => void
}

export interface SignInReply {
  ActionStatus: 'OK'
  ErrorCode: 0
  identifier: string
}

/** A conversation object. `unread` is the kit's count for this connection. */
export interface KitSession {
  readonly type: SessType
  readonly id: string
  readonly name: string
  readonly icon: string
  readonly time: number
  unread: number
}

export type KitElem =
  { kind: 'text'; text: string } | { kind: 'image'; url: string } | { kind: 'face'; index: number } | { kind: 'custom'; data: string }

export interface KitMessage {
  sess: KitSession
  isSend: boolean
  /** -1 until the service assigns one; one conversation's messages count up from 1. */
  seq: number
  random: number
  /** Unix seconds; a confirmed send takes the time the service kept. */
  time: number
  fromAccount: string
  subType: number
  /** The sender's nickname as the service knows it ('' when it knows none, and on a message to send). */
  fromAccountNick: string
  /** The sender's profile picture as the service knows it ('' when it knows none, and on a message to send). */
  fromAccountHeadurl: string
  /** The sender's id of the message ('' when its sender gave none): the same on every retry. */
  clientMsgId: string
  elems: KitElem[]
}

export interface C2CHistoryOptions {
  Peer_Account: string
  MaxCnt: number
  LastMsgTime: number
  MsgKey: string
}
export interface C2CHistoryReply {
  MsgList: KitMessage[]
  LastMsgTime: number
  MsgKey: string
  Complete: 0 | 1
}

export interface GroupMsgOptions {
  GroupId: string
  ReqMsgSeq: number
  ReqMsgNumber: number
}

export interface GroupInfoOptions {
  GroupIdList: string[]
  GroupBaseInfoFilter: string[]
  MemberInfoFilter: string[]
}
export interface GroupInfoEntry {
  GroupId: string
  Name?: string
  MemberNum?: number
  NextMsgSeq?: number
  MemberList?: Array<Record<string, unknown>>
  [field: string]: unknown
}
export interface GroupInfoReply {
  GroupInfo: GroupInfoEntry[]
}

export interface RenameGroupOptions {
  GroupId: string
  Name: string
}

export interface JoinedGroupsOptions {
  Member_Account: string
  Limit: number
  Offset: number
  GroupBaseInfoFilter: string[]
  SelfInfoFilter: string[]
}
export interface JoinedGroupEntry {
  GroupId: string
  Name?: string
  MemberNum?: number
  SelfInfo?: Record<string, unknown>
  [field: string]: unknown
}
export interface JoinedGroupsReply {
  TotalNum: number
  GroupIdList: JoinedGroupEntry[]
}

export interface ProfileItem {
  Tag: string
  Value: string
}
export interface ProfilesOptions {
  To_Account: string[]
  LastStandardSequence: number
  TagList: string[]
}
export interface ProfilesReply {
  UserProfileItem: Array<{ To_Account: string; ResultCode: number; ProfileItem: ProfileItem[] }>
}

export interface FriendsOptions {
  From_Account: string
  TimeStamp: number
  StartIndex: number
  GetCount: number
  LastStandardSequence: number
  TagList: string[]
}
export interface FriendsReply {
  FriendNum: number
  CompleteFlag: 0 | 1
  NextStartIndex: number
  InfoItem: Array<{ Info_Account: string; SnsProfileItem: ProfileItem[] }>
}

export const ProfileTag = {
  nick: 'Tag_Profile_IM_Nick',
  gender: 'Tag_Profile_IM_Gender',
  allowType: 'Tag_Profile_IM_AllowType',
  image: 'Tag_Profile_IM_Image',
  remark: 'Tag_SNS_IM_Remark',
} as const

export interface KitLog {
  warn(text: string): void
  error(text: string): void
}

export type Ok<T> = (reply: T) => void
export type Fail = (error: KitError) => void

/** Maximum message lengths in bytes. */
export interface KitLimits {
  C2C: number
  GROUP: number
}

export const DEFAULT_LIMITS: Readonly<KitLimits> = { C2C: 10000, GROUP: 8000 }

export interface ImKit {
  readonly log: KitLog
  readonly limits: Readonly<KitLimits>
  /** Bytes as the service counts them: UTF-8, so a Chinese character counts 3. */
  byteCount(text: string): number

  signIn(info: LoginInfo, listeners: KitListeners, options: KitOptions, ok: Ok<SignInReply>, fail: Fail): void
  signOut(ok: () => void, fail: Fail): void

  newSession(type: SessType, id: string, name: string, icon: string, time: number): KitSession
  /**
   * A message to send: conversation, sent-by-me, sequence (-1: the service's), random, time,
   * sender, sub-type, nick, and the client message id.
   */
  newMessage: typeof buildMessage
  addText(msg: KitMessage, text: string): void
  /** Sends; on success the message takes the sequence and time the service gave it. */
  send(msg: KitMessage, ok: Ok<{ seq: number; time: number }>, fail: Fail): void

  c2cHistory(options: C2CHistoryOptions, ok: Ok<C2CHistoryReply>, fail: Fail): void
  groupMessages(options: GroupMsgOptions, ok: Ok<KitMessage[]>, fail: Fail): void
  newC2CMessages(ok: Ok<KitMessage[]>, fail: Fail): void
  groupInfo(options: GroupInfoOptions, ok: Ok<GroupInfoReply>, fail: Fail): void
  renameGroup(options: RenameGroupOptions, ok: Ok<Record<string, unknown>>, fail: Fail): void
  joinedGroups(options: JoinedGroupsOptions, ok: Ok<JoinedGroupsReply>, fail: Fail): void
  profiles(options: ProfilesOptions, ok: Ok<ProfilesReply>, fail: Fail): void
  friends(options: FriendsOptions, ok: Ok<FriendsReply>, fail: Fail): void
  /** Turns the conversation's auto-read on or off; on marks it read. `resetAll` first clears every flag. */
  autoRead(sess: KitSession, on: boolean, resetAll: boolean): void
}

export function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length
}

/** Runs `fn` later, on the one thread, after the current call has returned. */
export function later(fn: () => void): void {
  void Promise.resolve().then(fn)
}

/** Total bytes of the text elements of a message. */
export function textBytes(elems: readonly KitElem[]): number {
  return elems.reduce((n, e) => n + (e.kind === 'text' ? utf8Bytes(e.text) : 0), 0)
}

/**
 * The conversation objects of one connection, with their unread counts and auto-read flags.
 * Both kits keep one and drop it at each sign-in.
 */
export class SessionBook {
  private readonly byKey = new Map<string, KitSession>()
  private readonly autoReadOn = new Set<string>()

  private static key(type: SessType, id: string): string {
    return `${type}:${id}`
  }

  get(type: SessType, id: string, name: string, icon: string, time: number): KitSession {
    const key = SessionBook.key(type, id)
    let sess = this.byKey.get(key)
    if (!sess) {
      sess = { type, id, name, icon, time, unread: 0 }
      this.byKey.set(key, sess)
    }
    return sess
  }

  /** An incoming message raises the count unless the conversation reads itself. */
  countIncoming(sess: KitSession): void {
    if (!this.autoReadOn.has(SessionBook.key(sess.type, sess.id))) sess.unread += 1
  }

  setAutoRead(sess: KitSession, on: boolean, resetAll: boolean): void {
    if (resetAll) this.autoReadOn.clear()
    const key = SessionBook.key(sess.type, sess.id)
    if (on) {
      this.autoReadOn.add(key)
      const held = this.byKey.get(key)
      if (held) held.unread = 0
      sess.unread = 0
    } else {
      this.autoReadOn.delete(key)
    }
  }
}

export function buildMessage(
  sess: KitSession,
  isSend: boolean,
  seq: number,
  random: number,
  time: number,
  fromAccount: string,
  subType: number,
  fromAccountNick: string,
  clientMsgId = '',
): KitMessage {
  return { sess, isSend, seq, random, time, fromAccount, subType, fromAccountNick, fromAccountHeadurl: '', clientMsgId, elems: [] }
}

export function addTextElem(msg: KitMessage, text: string): void {
  msg.elems.push({ kind: 'text', text })
}
