// The relay kit: speaks to the IM stand-in over one WebSocket per sign-in (frames in imWire.ts).
// A dropped connection is reported OFF and dialled again every few seconds with the same sign-in
// record; when it is back, RECONNECT. Requests that get no answer fail after a time-out, so no
// caller waits for ever. Frames are JSON, as text or as UTF-8 in binary frames: the web view
// takes a large binary frame (a sync of thousands of messages) in a fraction of the time.
import {
  DEFAULT_LIMITS,
  KitErrorCode,
  SessionBook,
  ConnState,
  addTextElem,
  buildMessage,
  kitError,
  later,
  textBytes,
  utf8Bytes,
  type Fail,
  type ImKit,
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
  type C2CHistoryReply,
} from './imKit'
import { toDraft, toKitMessage, type ClientFrame, type RelayOp, type ServerFrame, type WireMsg } from './imWire'

/** The part of a WebSocket the kit uses (the browser's, or the `ws` package's in Node tests). */
export interface SocketLike {
  readonly readyState: number
  /** How binary frames arrive; the kit asks for 'arraybuffer'. */
  binaryType?: string
  send(data: string): void
  close(): void
  /**
   * Handlers are plain properties, so the kit can detach itself from a socket by setting them to
   * null.
   */
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export interface RelayKitOptions {
  url: string
  openSocket?: (url: string) => SocketLike
  /** Pause before dialling a dropped connection again. */
  reconnectMs?: number
  /** How long a request waits for its answer. */
  requestTimeoutMs?: number
}

/**
 * The WebSocket standard's value for an open connection, held here so that no global WebSocket is
 * needed when `openSocket` is given.
 */
const OPEN = 1
const utf8 = new TextDecoder()

/**
 * A request waiting for its answer. Its entry leaves the map on the answer, the time-out, a failed
 * send or the loss of the socket, whichever comes first, so the others find nothing to settle.
 */
interface Pending {
  resolve: (data: unknown) => void
  reject: (e: KitError) => void
  timer: ReturnType<typeof setTimeout>
}

const network = (): KitError => kitError(KitErrorCode.network, '与即时通讯服务的连接已断开')
const superseded = (): KitError => kitError(KitErrorCode.superseded, '登录被新的登录或登出取代')

/**
 * Looks at the list only, not at its elements.
 */
function isWireList(v: unknown): v is WireMsg[] {
  return Array.isArray(v)
}

/**
 * State falls into two spans. A sign-in owns `connection`, `info`, `listeners` and `book`, which
 * `endConnection` replaces; a socket owns `signedIn` and the pending requests, which end with each
 * drop while the rest waits for the redial. Outgoing work runs from `call` through `request` to
 * the socket, and the answer returns through `onFrame`, matched by id.
 */
export class RelayKit implements ImKit {
  readonly limits: Readonly<KitLimits> = DEFAULT_LIMITS
  readonly log: KitLog = {
    warn: (text) => console.warn(`[im] ${text}`),
    error: (text) => console.error(`[im] ${text}`),
  }

  private readonly url: string
  private readonly openSocket: (url: string) => SocketLike
  private readonly reconnectMs: number
  private readonly requestTimeoutMs: number

  /**
   * Number of the current sign-in. Work that finishes later remembers the number it began with and
   * gives up if it has changed: the first sign-in runs as 1, a sign-out makes it 2, and a redial
   * left over from 1 does nothing. Redials keep the number.
   */
  private connection = 0
  private socket: SocketLike | undefined
  /**
   * False during a redial too, so calls made then fail with `notSignedIn`.
   */
  private signedIn = false
  private account = ''
  private icon = ''
  private info: LoginInfo | undefined
  private listeners: KitListeners = {}
  private book = new SessionBook()
  /**
   * Set only while a caller's sign-in is under way; redials report through notices instead.
   */
  private pendingSignIn: Fail | undefined
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * Not reset at a new sign-in, so ids are not reused between connections.
   */
  private nextId = 1
  private readonly pending = new Map<number, Pending>()

  constructor(options: RelayKitOptions) {
    this.url = options.url
    this.openSocket = options.openSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike)
    this.reconnectMs = options.reconnectMs ?? 3000
    this.requestTimeoutMs = options.requestTimeoutMs ?? 15000
  }

  byteCount(text: string): number {
    return utf8Bytes(text)
  }

  // --- connection ---

  signIn(info: LoginInfo, listeners: KitListeners, _options: KitOptions, ok: Ok<SignInReply>, fail: Fail): void {
    // Has to come first: it raises the number read on the next line and clears the fields set
    // after it.
    this.endConnection()
    const conn = this.connection
    // A copy, since redials use it long after the caller may have changed its object.
    this.info = { ...info }
    this.pendingSignIn = fail
    this.dial(
      conn,
      (reply) => {
        this.pendingSignIn = undefined
        // In place before `ok` runs. The ON notice is deferred, so it follows `ok`, and it is
        // dropped if `ok` itself signs out.
        this.listeners = listeners
        ok(reply)
        this.notice(conn, ConnState.ON, '已连接')
      },
      (e) => {
        this.pendingSignIn = undefined
        this.info = undefined
        fail(e)
      },
    )
  }

  signOut(ok: () => void, _fail: Fail): void {
    // Closing our end is all it takes; there is nothing left that could fail.
    this.endConnection()
    later(ok)
  }

  private endConnection(): void {
    // Raised before anything else, so whatever still arrives for the old sign-in is already out of
    // date.
    this.connection += 1
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    const pendingSignIn = this.pendingSignIn
    this.pendingSignIn = undefined
    // The caller hears of it here and only once: the sign-in request rejected by `dropSocket`
    // below ends in a `settle` that sees the changed number and does nothing.
    if (pendingSignIn) later(() => pendingSignIn(superseded()))
    this.dropSocket(superseded())
    this.signedIn = false
    this.account = ''
    this.info = undefined
    this.listeners = {}
    // Unread counts start afresh here; a mere redial keeps the book and its counts.
    this.book = new SessionBook()
  }

  private dropSocket(reason: KitError): void {
    const socket = this.socket
    this.socket = undefined
    if (socket) {
      // Detached before closing, so our own close is not taken for a lost connection.
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null
      try {
        socket.close()
      } catch {
        // Already closed.
      }
    }
    for (const [, p] of this.pending) {
      clearTimeout(p.timer)
      // Deferred, so no caller's code runs while the kit is halfway through changing its state.
      later(() => p.reject(reason))
    }
    this.pending.clear()
  }

  /** Opens a socket and signs in on it; `ok` once the service has taken the signature. */
  private dial(conn: number, ok: (reply: SignInReply) => void, fail: (e: KitError) => void): void {
    const info = this.info
    if (!info) return
    let socket: SocketLike
    // The WebSocket constructor throws on an address it cannot parse; this is reported later, like
    // a failed connection.
    try {
      socket = this.openSocket(this.url)
    } catch {
      later(() => fail(network()))
      return
    }
    this.socket = socket
    // Answer, time-out and close can all end one dial, and the first wins. A close before the
    // answer, for example, rejects the sign-in request as well, and that rejection then finds
    // `settled` true.
    let settled = false
    const settle = (run: () => void) => {
      if (settled || conn !== this.connection) return
      settled = true
      run()
    }
    socket.binaryType = 'arraybuffer'
    socket.onmessage = (ev) => this.onFrame(conn, ev.data)
    socket.onopen = () => {
      this.request('signIn', {
        identifier: info.identifier,
        userSig: info.userSig,
        sdkAppID: info.sdkAppID,
        accountType: info.accountType,
      })
        .then(() =>
          settle(() => {
            // Set before `ok`, because the caller may send requests from inside it.
            this.signedIn = true
            this.account = info.identifier
            this.icon = info.headurl
            ok({ ActionStatus: 'OK', ErrorCode: 0, identifier: info.identifier })
          }),
        )
        .catch((e: KitError) =>
          settle(() => {
            this.dropSocket(e)
            fail(e)
          }),
        )
    }
    socket.onclose = () => {
      // Ignores a socket that a later sign-in or redial has replaced.
      if (conn !== this.connection || this.socket !== socket) return
      // Closed before the service took the signature: the dial failed. Closed afterwards: an
      // established connection was lost and is dialled again.
      if (!settled) {
        settle(() => {
          this.dropSocket(network())
          fail(network())
        })
        return
      }
      this.lost(conn)
    }
    socket.onerror = () => {
      // A close follows every error; the close decides.
    }
  }

  private lost(conn: number): void {
    // Cleared first, so a caller that retries from its failure callback is refused instead of
    // reaching for the dead socket. Account, record, listeners and book stay for the redial.
    this.signedIn = false
    this.dropSocket(network())
    this.notice(conn, ConnState.OFF, '连接已断开')
    this.scheduleReconnect(conn)
  }

  private scheduleReconnect(conn: number): void {
    this.reconnectTimer = setTimeout(() => {
      if (conn !== this.connection) return
      this.dial(
        conn,
        () => this.notice(conn, ConnState.RECONNECT, '连接已恢复'),
        (e) => {
          // The same record would be refused again, so dialling stops until a new sign-in. Other
          // failures wait another `reconnectMs`; the pause does not grow.
          if (e.ErrorCode === KitErrorCode.badSignature) return
          this.scheduleReconnect(conn)
        },
      )
    }, this.reconnectMs)
  }

  private notice(conn: number, code: number, text: string): void {
    later(() => {
      // Compared when the notice is delivered, not when it is queued, so a sign-out in between
      // silences it.
      if (conn === this.connection) this.listeners.onConnNotify?.({ ErrorCode: code, ErrorInfo: text })
    })
  }

  private onFrame(conn: number, data: unknown): void {
    if (conn !== this.connection) return
    const text = typeof data === 'string' ? data : data instanceof ArrayBuffer ? utf8.decode(data) : undefined
    if (text === undefined) return
    let frame: ServerFrame
    try {
      frame = JSON.parse(text) as ServerFrame
    } catch {
      // A frame that is not JSON is dropped; a request it was meant to answer runs into its
      // time-out.
      return
    }
    if ('push' in frame) {
      if (frame.push !== 'msgs' || !isWireList(frame.msgs) || !this.signedIn) return
      const msgs = frame.msgs.map((w) => this.incoming(w))
      // Called once per push, after every message in it has been counted.
      if (msgs.length > 0) this.listeners.onMsgNotify?.(msgs)
      return
    }
    const p = this.pending.get(frame.id)
    // Typically an answer that came after its request had timed out.
    if (!p) return
    this.pending.delete(frame.id)
    clearTimeout(p.timer)
    if (frame.ok) p.resolve(frame.data)
    else p.reject(frame.error)
  }

  /**
   * For live pushes and fetched new messages. History skips it, so reading back old messages does
   * not raise the unread count.
   */
  private incoming(w: WireMsg): KitMessage {
    const m = toKitMessage(w, this.account, this.book, this.icon)
    if (!m.isSend) this.book.countIncoming(m.sess)
    return m
  }

  private request(op: RelayOp, args: unknown): Promise<unknown> {
    const socket = this.socket
    // Does not look at `signedIn`, because the sign-in itself goes through here; `call` makes that
    // check.
    if (!socket || socket.readyState !== OPEN) return Promise.reject(network())
    const id = this.nextId++
    const frame: ClientFrame = { id, op, args }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(kitError(KitErrorCode.network, '即时通讯服务没有应答'))
      }, this.requestTimeoutMs)
      // Registered before sending, so that even an immediate answer finds its entry.
      this.pending.set(id, { resolve, reject, timer })
      try {
        socket.send(JSON.stringify(frame))
      } catch {
        clearTimeout(timer)
        this.pending.delete(id)
        reject(network())
      }
    })
  }

  /** A request of the signed-in connection; `convert` turns the answer into what the caller gets. */
  private call<T>(op: RelayOp, args: unknown, ok: Ok<T>, fail: Fail, convert: (data: unknown) => T): void {
    const conn = this.connection
    if (!this.signedIn) {
      later(() => fail(kitError(KitErrorCode.notSignedIn, '未登录')))
      return
    }
    this.request(op, args).then(
      (data) => {
        // Converting an answer of an earlier connection would put its conversations into the new
        // connection's book. Failures do pass, so a call cut short by sign-out reports
        // `superseded`.
        if (conn !== this.connection) return
        let converted: T
        try {
          converted = convert(data)
        } catch {
          fail(kitError(KitErrorCode.refused, '即时通讯服务的应答无法识别'))
          return
        }
        // Outside the `try`, so an exception in the caller's own `ok` is not reported as an
        // unreadable answer.
        ok(converted)
      },
      (e: KitError) => fail(e),
    )
  }

  // --- messages ---

  newSession(type: SessType, id: string, name: string, icon: string, time: number): KitSession {
    // One object per type and id; for a known conversation the name, icon and time given here are
    // ignored.
    return this.book.get(type, id, name, icon, time)
  }

  readonly newMessage = buildMessage
  readonly addText = addTextElem

  send(msg: KitMessage, ok: Ok<{ seq: number; time: number }>, fail: Fail): void {
    // Exactly the limit still passes: 3333 Chinese characters are 9999 bytes and fit the 10000 of
    // a C2C message, 3334 are 10002 and do not. Checked before the sign-in state, so nothing is
    // sent.
    if (textBytes(msg.elems) > this.limits[msg.sess.type]) {
      later(() => fail(kitError(KitErrorCode.tooLong, '消息太长')))
      return
    }
    this.call('send', toDraft(msg), ok, fail, (data) => {
      const d = data as { seq: number; time: number }
      // Written into the caller's message before `ok` runs, replacing the -1 it was built with.
      msg.seq = d.seq
      msg.time = d.time
      return { seq: d.seq, time: d.time }
    })
  }

  private messages(data: unknown): KitMessage[] {
    // `call` turns this into a `refused` failure for the caller.
    if (!isWireList(data)) throw new Error('not a list')
    return data.map((w) => toKitMessage(w, this.account, this.book, this.icon))
  }

  c2cHistory(options: Parameters<ImKit['c2cHistory']>[0], ok: Ok<C2CHistoryReply>, fail: Fail): void {
    this.call('c2cHistory', options, ok, fail, (data) => {
      const d = data as Omit<C2CHistoryReply, 'MsgList'> & { MsgList: unknown }
      // The paging fields pass through unchanged; the caller needs them to ask for the next page.
      return { ...d, MsgList: this.messages(d.MsgList) }
    })
  }

  groupMessages(options: Parameters<ImKit['groupMessages']>[0], ok: Ok<KitMessage[]>, fail: Fail): void {
    this.call('groupMessages', options, ok, fail, (data) => this.messages(data))
  }

  newC2CMessages(ok: Ok<KitMessage[]>, fail: Fail): void {
    this.call('newC2CMessages', {}, ok, fail, (data) => {
      if (!isWireList(data)) throw new Error('not a list')
      return data.map((w) => this.incoming(w))
    })
  }

  groupInfo(options: Parameters<ImKit['groupInfo']>[0], ok: Parameters<ImKit['groupInfo']>[1], fail: Fail): void {
    // The cast satisfies the type checker and checks nothing at run time: here and in the four
    // methods below, the reply reaches the caller as the service sent it.
    this.call('groupInfo', options, ok, fail, (data) => data as never)
  }

  renameGroup(options: Parameters<ImKit['renameGroup']>[0], ok: Parameters<ImKit['renameGroup']>[1], fail: Fail): void {
    this.call('renameGroup', options, ok, fail, (data) => data as never)
  }

  joinedGroups(options: Parameters<ImKit['joinedGroups']>[0], ok: Parameters<ImKit['joinedGroups']>[1], fail: Fail): void {
    this.call('joinedGroups', options, ok, fail, (data) => data as never)
  }

  profiles(options: Parameters<ImKit['profiles']>[0], ok: Parameters<ImKit['profiles']>[1], fail: Fail): void {
    this.call('profiles', options, ok, fail, (data) => data as never)
  }

  friends(options: Parameters<ImKit['friends']>[0], ok: Parameters<ImKit['friends']>[1], fail: Fail): void {
    this.call('friends', options, ok, fail, (data) => data as never)
  }

  autoRead(sess: KitSession, on: boolean, resetAll: boolean): void {
    this.book.setAutoRead(sess, on, resetAll)
    // Only switching on is told to the service, and a failure is ignored because the local count
    // is already zero.
    if (on && this.signedIn) this.request('read', { kind: sess.type, id: sess.id }).catch(() => {})
  }
}

export function createRelayKit(options: RelayKitOptions): ImKit {
  return new RelayKit(options)
}
