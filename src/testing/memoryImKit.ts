// The in-memory kit: the IM service's rules (server/im/service.ts) behind direct calls, for one client.
// Tests script it: failed sign-ins, sign-outs, sends and queries, held sends, incoming messages,
// connection notices, seeded history, groups, friends and profiles, limits. Only tests import it.
import {
  KitErrorCode,
  SessionBook,
  addTextElem,
  buildMessage,
  kitError,
  later,
  utf8Bytes,
  type ConnNotice,
  type Fail,
  type ImKit,
  type KitElem,
  type KitError,
  type KitLimits,
  type KitListeners,
  type KitLog,
  type KitMessage,
  type KitOptions,
  type KitSession,
  type LoginInfo,
  type Ok,
  type SessType,
  type SignInReply,
} from '@/platform/imKit'
import { ImService, ImServiceError } from '../../server/im/service.ts'
import { toDraft, toKitMessage, type RelayOp, type WireMsg } from '@/platform/imWire'

/** The queries a test can make fail. */
export type MemoryOp = Exclude<RelayOp, 'signIn' | 'send' | 'read'>

/**
 * `msg` is the sender's own object, not a copy, so the seq and time that `complete` writes into it
 * show up on the sender's side.
 */
interface HeldSend {
  msg: KitMessage
  ok: Ok<{ seq: number; time: number }>
  fail: Fail
}

const scripted = (what: string): KitError => kitError(KitErrorCode.scripted, `scripted failure: ${what}`)

/**
 * Scripting methods set state that the kit methods read later. Outcomes reach the caller through
 * `later`, never inside the call itself, so a test must let the delayed work run before it checks
 * a result.
 */
export class MemoryKit implements ImKit {
  readonly service: ImService
  readonly logLines: Array<{ level: 'warn' | 'error'; text: string }> = []
  /** Every sign-in asked for, with its options. */
  readonly signIns: Array<{ info: LoginInfo; options: KitOptions }> = []
  signOuts = 0
  /** Every message handed to `send`, in order. */
  readonly attempts: KitMessage[] = []
  /** The messages the service took, in the order their sends completed. */
  readonly sent: KitMessage[] = []
  /** Options of every query, in order. */
  readonly calls: Array<{ op: MemoryOp | 'autoRead'; options: unknown }> = []

  private account: string | undefined
  private icon = ''
  private listeners: KitListeners = {}
  /**
   * Sessions and their unread counts live for one connection; `endConnection` swaps in an empty
   * book.
   */
  private book = new SessionBook()
  /**
   * Number of the current connection, raised by every sign-in and every successful sign-out.
   * Delayed work remembers the number it started under and drops itself when the two differ.
   */
  private connection = 0
  /**
   * The fail callback of a sign-in still waiting for its turn, kept so that `endConnection` can
   * answer it.
   */
  private pendingSignIn: Fail | undefined
  /**
   * A queue with one entry per sign-in to fail. A sign-in superseded before its turn takes nothing
   * from it.
   */
  private signInFailures: KitError[] = []
  private signOutFailures = 0
  private sendFailure: ((msg: KitMessage, attempt: number) => boolean) | undefined
  private queryFailures = new Map<MemoryOp, number>()
  private holding = false
  private held: HeldSend[] = []

  readonly log: KitLog = {
    warn: (text) => this.logLines.push({ level: 'warn', text }),
    error: (text) => this.logLines.push({ level: 'error', text }),
  }

  /**
   * Kits built on the same service share its accounts, messages and limits, but each keeps its own
   * session book, listeners and scripted failures.
   */
  constructor(service: ImService = new ImService()) {
    this.service = service
  }

  get limits(): Readonly<KitLimits> {
    return this.service.limits
  }

  /** The account signed in now, or undefined. */
  get signedInAs(): string | undefined {
    return this.account
  }

  // --- scripting ---

  failNextSignIns(count: number, error: KitError = scripted('sign-in')): void {
    for (let i = 0; i < count; i++) this.signInFailures.push(error)
  }

  /**
   * A sign-out failed this way leaves the account signed in and the connection untouched, and
   * `signOuts` does not count it.
   */
  failNextSignOuts(count: number): void {
    this.signOutFailures += count
  }

  /** Sends for which `match` holds fail; the attempt number counts from 0. */
  failSends(match: (msg: KitMessage, attempt: number) => boolean): void {
    this.sendFailure = match
  }

  /**
   * Counts add up: `failNext('friends', 2)` followed by `failNext('friends')` makes the next three
   * `friends` queries fail.
   */
  failNext(op: MemoryOp, count = 1): void {
    this.queryFailures.set(op, (this.queryFailures.get(op) ?? 0) + count)
  }

  /**
   * Writes into the service's own limits object, so the change applies at once; fields left out
   * keep their values.
   */
  setLimits(limits: Partial<KitLimits>): void {
    Object.assign(this.service.limits, limits)
  }

  /** From now on sends wait until `releaseSend`. */
  holdSends(): void {
    this.holding = true
  }

  get heldSends(): number {
    return this.held.length
  }

  /**
   * Completes the held send at `index` (in the order they were made): confirmed, failed, or
   * `lost`: the service takes it but the answer never comes, so the sender sees a failure.
   */
  releaseSend(index = 0, outcome: 'ok' | 'fail' | 'lost' = 'ok'): void {
    // Taking the entry out shifts the later ones down: with three sends held, releasing index 1
    // twice completes the second and then the third.
    const [h] = this.held.splice(index, 1)
    if (!h) throw new Error(`no held send at ${index}`)
    // The service never sees this message, so it gets no seq and does not appear in `sent`.
    if (outcome === 'fail') later(() => h.fail(scripted('send')))
    else if (outcome === 'lost') this.complete({ ...h, ok: () => h.fail(kitError(KitErrorCode.network, '即时通讯服务没有应答')) })
    else this.complete(h)
  }

  /** A message from `from` to the signed-in account (or to `to`, an account or a group id). */
  deliver(from: string, content: string | KitElem[], opts: { to?: string; time?: number } = {}): WireMsg {
    const to = opts.to ?? this.account
    if (!to) throw new Error('deliver needs a recipient: sign in or pass `to`')
    // An id containing `@` is taken as a group, so `user_7` makes a one-to-one message.
    const kind: SessType = to.includes('@') ? 'GROUP' : 'C2C'
    this.service.ensureAccount(from)
    if (kind === 'C2C') this.service.befriend(from, to)
    const elems: KitElem[] = typeof content === 'string' ? [{ kind: 'text', text: content }] : content
    // The service takes the message during the call, so it is stored and returned even when no
    // listener hears of it. A refusal is thrown straight at the test.
    const { msg, recipients } = this.service.send(from, {
      kind,
      to,
      fromNick: '',
      random: 1,
      time: opts.time ?? Math.floor(Date.now() / 1000),
      elems,
    })
    const me = this.account
    if (me && recipients.includes(me) && me !== from) {
      const conn = this.connection
      later(() => {
        if (conn !== this.connection || this.account !== me) return
        const kitMsg = toKitMessage(msg, me, this.book, this.icon)
        // Counted before the listener runs, so a listener that reads the session's unread count
        // already finds this message in it.
        this.book.countIncoming(kitMsg.sess)
        this.listeners.onMsgNotify?.([kitMsg])
      })
    }
    return msg
  }

  notifyConn(notice: ConnNotice): void {
    // A notice belongs to the connection it was raised on; a sign-in or sign-out before its turn
    // discards it.
    const conn = this.connection
    later(() => {
      if (conn === this.connection) this.listeners.onConnNotify?.(notice)
    })
  }

  // --- the kit ---

  byteCount(text: string): number {
    return utf8Bytes(text)
  }

  signIn(info: LoginInfo, listeners: KitListeners, options: KitOptions, ok: Ok<SignInReply>, fail: Fail): void {
    this.signIns.push({ info: { ...info }, options: { ...options } })
    // Must come before the next two lines: it raises the connection number and fails whatever
    // sign-in is pending. Run later, it would make this sign-in supersede itself.
    this.endConnection()
    const conn = this.connection
    this.pendingSignIn = fail
    later(() => {
      // The newer sign-in or sign-out has already failed this one through `endConnection`, so
      // answering here would call back twice.
      if (conn !== this.connection) return
      this.pendingSignIn = undefined
      // A scripted failure comes before the identifier check. Either failure leaves nobody signed
      // in, since the previous account was dropped at the start.
      const failure = this.signInFailures.shift()
      if (failure) return fail(failure)
      if (!info.identifier) return fail(kitError(KitErrorCode.badSignature, '账号为空'))
      this.service.ensureAccount(info.identifier)
      this.account = info.identifier
      this.icon = info.headurl
      this.listeners = listeners
      ok({ ActionStatus: 'OK', ErrorCode: 0, identifier: info.identifier })
      // Goes through `later` again, so the connected notice arrives after `ok` has returned.
      this.notifyConn({ ErrorCode: 0, ErrorInfo: '已连接' })
    })
  }

  signOut(ok: () => void, fail: Fail): void {
    if (this.signOutFailures > 0) {
      this.signOutFailures -= 1
      later(() => fail(scripted('sign-out')))
      return
    }
    this.signOuts += 1
    this.endConnection()
    later(ok)
  }

  newSession(type: SessType, id: string, name: string, icon: string, time: number): KitSession {
    return this.book.get(type, id, name, icon, time)
  }

  readonly newMessage = buildMessage
  readonly addText = addTextElem

  send(msg: KitMessage, ok: Ok<{ seq: number; time: number }>, fail: Fail): void {
    // Counts every call, including those made while signed out or scripted to fail: the third
    // `send` is attempt 2.
    const attempt = this.attempts.length
    this.attempts.push(msg)
    if (!this.account) return later(() => fail(kitError(KitErrorCode.notSignedIn, '未登录')))
    if (this.sendFailure?.(msg, attempt)) return later(() => fail(scripted('send')))
    const h = { msg, ok, fail }
    if (this.holding) this.held.push(h)
    else this.complete(h)
  }

  c2cHistory(options: Parameters<ImKit['c2cHistory']>[0], ok: Parameters<ImKit['c2cHistory']>[1], fail: Fail): void {
    this.query('c2cHistory', options, fail, (me) => {
      const r = this.service.c2cHistory(me, options)
      ok({ ...r, MsgList: r.MsgList.map((w) => toKitMessage(w, me, this.book, this.icon)) })
    })
  }

  groupMessages(options: Parameters<ImKit['groupMessages']>[0], ok: Ok<KitMessage[]>, fail: Fail): void {
    this.query('groupMessages', options, fail, (me) =>
      ok(this.service.groupMessages(me, options).map((w) => toKitMessage(w, me, this.book, this.icon))),
    )
  }

  newC2CMessages(ok: Ok<KitMessage[]>, fail: Fail): void {
    this.query('newC2CMessages', undefined, fail, (me) =>
      ok(
        this.service.newC2CMessages(me).map((w) => {
          const m = toKitMessage(w, me, this.book, this.icon)
          // Messages fetched here count as unread, unlike those `c2cHistory` and `groupMessages`
          // return.
          this.book.countIncoming(m.sess)
          return m
        }),
      ),
    )
  }

  groupInfo(options: Parameters<ImKit['groupInfo']>[0], ok: Parameters<ImKit['groupInfo']>[1], fail: Fail): void {
    this.query('groupInfo', options, fail, (me) => ok(this.service.groupInfo(me, options) as never))
  }

  renameGroup(options: Parameters<ImKit['renameGroup']>[0], ok: Parameters<ImKit['renameGroup']>[1], fail: Fail): void {
    this.query('renameGroup', options, fail, (me) => ok(this.service.renameGroup(me, options)))
  }

  joinedGroups(options: Parameters<ImKit['joinedGroups']>[0], ok: Parameters<ImKit['joinedGroups']>[1], fail: Fail): void {
    this.query('joinedGroups', options, fail, (me) => ok(this.service.joinedGroups(me, options) as never))
  }

  profiles(options: Parameters<ImKit['profiles']>[0], ok: Parameters<ImKit['profiles']>[1], fail: Fail): void {
    this.query('profiles', options, fail, (me) => ok(this.service.profiles(me, options)))
  }

  friends(options: Parameters<ImKit['friends']>[0], ok: Parameters<ImKit['friends']>[1], fail: Fail): void {
    this.query('friends', options, fail, (me) => ok(this.service.friends(me, options)))
  }

  autoRead(sess: KitSession, on: boolean, resetAll: boolean): void {
    this.calls.push({ op: 'autoRead', options: { id: sess.id, on, resetAll } })
    this.book.setAutoRead(sess, on, resetAll)
    // The service is told only for groups, and only when switching on while signed in; otherwise
    // the change stays in the session book.
    if (on && sess.type === 'GROUP' && this.account) this.service.markGroupRead(this.account, sess.id)
  }

  // --- inside ---

  private endConnection(): void {
    // Raised first, so work still queued from the old connection finds a different number when its
    // turn comes.
    this.connection += 1
    const pending = this.pendingSignIn
    this.pendingSignIn = undefined
    if (pending) later(() => pending(kitError(KitErrorCode.superseded, '登录被新的登录或登出取代')))
    this.account = undefined
    this.listeners = {}
    this.book = new SessionBook()
  }

  private complete(h: HeldSend): void {
    const me = this.account
    later(() => {
      // The account is noted when completion starts and compared again at its turn, so a sign-out
      // or change of account in between fails the send.
      if (!me || me !== this.account) return h.fail(kitError(KitErrorCode.notSignedIn, '未登录'))
      try {
        const { msg } = this.service.send(me, toDraft(h.msg))
        // Stamped before `ok` runs, so the callback finds the seq and time on the message too.
        h.msg.seq = msg.seq
        h.msg.time = msg.time
        this.sent.push(h.msg)
        h.ok({ seq: msg.seq, time: msg.time })
      } catch (e) {
        h.fail(asKitError(e))
      }
    })
  }

  private query(op: MemoryOp, options: unknown, fail: Fail, run: (me: string) => void): void {
    // Cloned, so the record keeps the options as they were at the call even if the caller changes
    // the object afterwards.
    this.calls.push({ op, options: structuredClone(options) })
    // The failure is used up at the call, not at the delayed answer. After `failNext(op)`, two
    // queries made back to back read 1 and 0: the first fails, the second runs.
    const left = this.queryFailures.get(op) ?? 0
    if (left > 0) this.queryFailures.set(op, left - 1)
    const me = this.account
    later(() => {
      if (left > 0) return fail(scripted(op))
      if (!me) return fail(kitError(KitErrorCode.notSignedIn, '未登录'))
      try {
        run(me)
      } catch (e) {
        fail(asKitError(e))
      }
    })
  }
}

/**
 * Only the service's own refusals become kit errors. Anything else is thrown on, so a programming
 * mistake does not pass for an IM failure.
 */
function asKitError(e: unknown): KitError {
  if (e instanceof ImServiceError) return kitError(e.ErrorCode, e.ErrorInfo)
  throw e
}
