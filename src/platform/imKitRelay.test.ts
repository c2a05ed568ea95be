/*
 * Tests the relay kit without a network: `openSocket` hands out fake sockets, and each test plays
 * the service by opening, answering, pushing or dropping them by hand. Most tests begin with
 * `signedIn`, which takes a kit through the whole sign-in and returns its socket. Time is faked,
 * and advancing it by 0 lets the promise callbacks run, which the kit uses to keep its answers
 * asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ConnState, KitErrorCode, type KitError, type KitMessage } from './imKit'
import { RelayKit, type SocketLike } from './imKitRelay'
import type { ClientFrame, WireMsg } from './imWire'

/**
 * Keeps the frames the kit sends, already parsed. `close` only notes that it was called and fires
 * no event; `drop` is the one that plays a connection lost from the far side.
 */
class FakeSocket implements SocketLike {
  readyState = 0
  binaryType = 'blob'
  sent: ClientFrame[] = []
  closed = false
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  send(data: string): void {
    this.sent.push(JSON.parse(data) as ClientFrame)
  }
  close(): void {
    this.closed = true
  }
  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }
  /**
   * Replies to the newest frame only, so call it before the kit sends another. With `ok` false,
   * `data` becomes the error.
   */
  answer(data: unknown, ok = true): void {
    const frame = this.sent.at(-1)!
    this.onmessage?.({ data: JSON.stringify(ok ? { id: frame.id, ok, data } : { id: frame.id, ok, error: data }) })
  }
  push(msgs: WireMsg[]): void {
    this.onmessage?.({ data: JSON.stringify({ push: 'msgs', msgs }) })
  }
  drop(): void {
    this.readyState = 3
    this.onclose?.({})
  }
}

const INFO = { sdkAppID: 1, accountType: 2, identifier: 'nurse_1', userSig: 'sig-1', headurl: 'h.png' }
const OPTS = { isAccessFormalEnv: true, isLogOn: false }
const wire = (from: string, text: string): WireMsg => ({
  id: `m-${text}`,
  kind: 'C2C',
  from,
  fromNick: '',
  fromHead: '',
  to: 'nurse_1',
  toName: '',
  seq: 1,
  random: 1,
  time: 1_700_000_000,
  elems: [{ kind: 'text', text }],
})

let sockets: FakeSocket[]
let kit: RelayKit
beforeEach(() => {
  vi.useFakeTimers()
  sockets = []
  kit = new RelayKit({
    url: 'ws://relay',
    // Every dial adds a socket, so the last one is the current connection and the length tells how
    // often the kit dialled.
    openSocket: () => (sockets.push(new FakeSocket()), sockets.at(-1)!),
    reconnectMs: 3000,
    requestTimeoutMs: 15000,
  })
})
afterEach(() => {
  vi.useRealTimers()
})

async function signedIn(listeners = {}): Promise<FakeSocket> {
  const ok = vi.fn()
  kit.signIn(INFO, listeners, OPTS, ok, vi.fn())
  const s = sockets.at(-1)!
  s.open()
  expect(s.sent[0]).toMatchObject({ op: 'signIn', args: { identifier: 'nurse_1', userSig: 'sig-1' } })
  s.answer({ identifier: 'nurse_1' })
  // The answer settles a promise, so the caller's `ok` runs only once pending callbacks have had
  // their turn.
  await vi.advanceTimersByTimeAsync(0)
  expect(ok).toHaveBeenCalledTimes(1)
  return s
}

describe('relay kit', () => {
  it('passes incoming messages on, counting unread per conversation', async () => {
    const got: KitMessage[] = []
    const s = await signedIn({ onMsgNotify: (m: KitMessage[]) => got.push(...m) })
    s.push([wire('user_7', 'a'), wire('user_7', 'b')])
    // Both messages hold the same conversation object, and it is read after the whole push was
    // counted, so both show 2 rather than 1 and 2.
    expect(got.map((m) => [m.sess.id, m.isSend, m.sess.unread])).toEqual([
      ['user_7', false, 2],
      ['user_7', false, 2],
    ])
  })

  it('reads frames sent as UTF-8 in binary frames as it reads text frames', async () => {
    const got: KitMessage[] = []
    const s = await signedIn({ onMsgNotify: (m: KitMessage[]) => got.push(...m) })
    expect(s.binaryType).toBe('arraybuffer')
    const bytes = new TextEncoder().encode(JSON.stringify({ push: 'msgs', msgs: [wire('user_7', '您好')] }))
    s.onmessage?.({ data: bytes.buffer })
    // A Blob is neither text nor an ArrayBuffer, so the kit must skip it; only the first frame
    // yields a message.
    s.onmessage?.({ data: new Blob(['not for us']) })
    expect(got.map((m) => m.elems)).toEqual([[{ kind: 'text', text: '您好' }]])
  })

  it('ends the earlier connection and its listeners at a new sign-in, failing one under way', async () => {
    const first = vi.fn()
    const s1 = await signedIn({ onMsgNotify: first })
    const fail = vi.fn<(e: KitError) => void>()
    kit.signIn(INFO, {}, OPTS, vi.fn(), fail)
    expect(s1.closed).toBe(true)
    // The second sign-in is still waiting for its socket to open, so this sign-out is what
    // supersedes it.
    kit.signOut(vi.fn(), vi.fn())
    await vi.advanceTimersByTimeAsync(0)
    expect(fail.mock.calls[0]![0].ErrorCode).toBe(KitErrorCode.superseded)
    // The kit has taken its handlers off the old socket, so a late push has nowhere to go.
    s1.push([wire('user_7', 'late')])
    expect(first).not.toHaveBeenCalled()
  })

  it('signs out while signed out, later and successfully', async () => {
    const ok = vi.fn()
    kit.signOut(ok, vi.fn())
    expect(ok).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(ok).toHaveBeenCalledTimes(1)
  })

  it('fails a request that gets no answer in time, and one made while signed out', async () => {
    await signedIn()
    const fail = vi.fn<(e: KitError) => void>()
    kit.friends({ From_Account: 'nurse_1', TimeStamp: 0, StartIndex: 0, GetCount: 1, LastStandardSequence: 0, TagList: [] }, vi.fn(), fail)
    // One millisecond short of the 15000 given to the kit above.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fail.mock.calls[0]![0].ErrorCode).toBe(KitErrorCode.network)
    kit.signOut(vi.fn(), vi.fn())
    const failLater = vi.fn()
    kit.newC2CMessages(vi.fn(), failLater)
    // Even a refusal known at once must not come from inside the call.
    expect(failLater).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(failLater).toHaveBeenCalledWith(expect.objectContaining({ ErrorCode: KitErrorCode.notSignedIn }))
  })

  it('reports a lost connection, dials again with the same record and reports it back', async () => {
    const notices: number[] = []
    const s1 = await signedIn({ onConnNotify: (n: { ErrorCode: number }) => notices.push(n.ErrorCode) })
    const pending = vi.fn()
    kit.profiles({ To_Account: ['x'], LastStandardSequence: 0, TagList: [] }, vi.fn(), pending)
    s1.drop()
    await vi.advanceTimersByTimeAsync(0)
    // A waiting request fails with the connection instead of sitting out its time-out.
    expect(pending).toHaveBeenCalledWith(expect.objectContaining({ ErrorCode: KitErrorCode.network }))
    // Exactly the `reconnectMs` pause, after which the kit has opened a second socket.
    await vi.advanceTimersByTimeAsync(3000)
    const s2 = sockets.at(-1)!
    s2.open()
    expect(s2.sent[0]).toMatchObject({ op: 'signIn', args: { identifier: 'nurse_1', userSig: 'sig-1' } })
    // An empty answer will do: the kit takes the account from its own record, not from the reply.
    s2.answer({})
    await vi.advanceTimersByTimeAsync(0)
    expect(notices).toEqual([ConnState.ON, ConnState.OFF, ConnState.RECONNECT])
  })

  it('fails the sign-in when the service refuses the signature, and does not dial again', async () => {
    const fail = vi.fn<(e: KitError) => void>()
    kit.signIn(INFO, {}, OPTS, vi.fn(), fail)
    sockets[0]!.open()
    sockets[0]!.answer({ ErrorCode: KitErrorCode.badSignature, ErrorInfo: '签名无效' }, false)
    // Over three times the reconnect pause, so a second dial would have shown up in `sockets`.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fail.mock.calls[0]![0].ErrorCode).toBe(KitErrorCode.badSignature)
    expect(sockets).toHaveLength(1)
  })
})
