/*
 * Drives the sending half of `$$txIM` against an in-memory kit and checks what reached the kit,
 * what the service keeps and what local storage holds. Before each test the page, the identity and
 * the sign-in are set up anew. `kit.attempts` shows messages as soon as they are handed over,
 * while `kit.sent` is read for those that went through. Sends answer asynchronously, so a test
 * awaits `settle()` before looking at callbacks or at the emptied queue. Tests about order or
 * reloads use `holdSends` and then release the answers one by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { g, resetGlobals } from '@/shell/globals'
import { $$toast } from '@/shell/chrome/toast'
import type { KitMessage } from '@/platform/imKit'
import type { MemoryKit } from '@/testing/memoryImKit'
import { settle } from '@/testing/fetchKit'
import { freshPage, holdIdentity, NURSE } from '@/testing/txImKit'
import type { ContentEle } from './imText'
import { $$txIM, useImKitForTests } from './txIM'

const A = 'user_7'
const B = 'user_8'
const GROUP = 'grp1001@velmora'
const c1: ContentEle = { id: 1, name: '低盐饮食', desc: '每天不超过5克', img: 'https://a/1.png', type: '[康复文章]' }
/**
 * The empty `desc` is deliberate: a card must keep its empty field on the way out and back, or the
 * image address would move up one place.
 */
const c2: ContentEle = { id: 2, name: '血压记录表', desc: '', img: 'https://a/2.png', type: '[康复工具]' }

let kit: MemoryKit

async function signIn(): Promise<void> {
  $$txIM.login({})
  await settle()
}

/**
 * Reads storage directly instead of asking `$$txIM`, so the stored form itself is checked. A
 * missing key gives null, which differs from an empty queue.
 */
function queue(): string[] {
  return JSON.parse(localStorage.getItem('imSendArray') ?? 'null') as string[]
}

/**
 * Rebuilds the stored form of one queued card: target, marker, then the card as JSON. Cards
 * already waiting on a phone have this form, so a change here means they can no longer be read.
 */
function entry(card: ContentEle, target: string): string {
  return `${target}!-!Alpha!-!${JSON.stringify(card)}`
}

beforeEach(async () => {
  kit = freshPage()
  holdIdentity()
  for (const peer of [A, B]) kit.service.befriend(NURSE.id, peer)
  kit.service.ensureAccount(NURSE.id)
  await signIn()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sendTextMsg', () => {
  it('sends the typed text in the message layout, then reports success and clear', async () => {
    const calls: string[] = []
    // `void` discards the number that `push` returns, so the callback fits its void type. Logging
    // into one shared array is what makes the order of the two callbacks visible.
    const ok = vi.fn((m: KitMessage) => void calls.push(`ok:${m.seq}`))
    const clear = vi.fn((m?: KitMessage) => void calls.push(`clear:${m?.seq}`))
    // An accepted send returns undefined and only a refusal returns false, so callers have to
    // compare with false and not test for a falsy result.
    expect($$txIM.sendTextMsg('您好，今天感觉怎么样？', A, ok, clear)).toBeUndefined()
    await settle()
    expect(calls).toEqual(['ok:1', 'clear:1'])
    const sent = kit.sent[0]!
    expect(sent).toMatchObject({
      isSend: true,
      seq: 1,
      time: Math.round(Date.now() / 1000),
      fromAccount: NURSE.id,
      subType: 0,
      fromAccountNick: '',
    })
    expect(sent.random).toBeGreaterThanOrEqual(0)
    // The upper end is included because the value is rounded, not floored: a draw just below 1
    // gives 4294967296 itself.
    expect(sent.random).toBeLessThanOrEqual(4294967296)
    expect(sent.elems).toEqual([
      { kind: 'text', text: `text!-!Beta!-!您好，今天感觉怎么样？!-!Alpha!-!${NURSE.userHead}!-!Alpha!-!${NURSE.nickName}` },
    ])
    // Reading the sent message back proves that the layout can be taken apart again: the markers,
    // avatar and name are gone from `msg`, and `newMsg` is the second argument.
    expect($$txIM.createMsgEle(sent, false)).toMatchObject({
      type: 'text',
      msg: '您好，今天感觉怎么样？',
      fromAccount: NURSE.id,
      sessId: A,
      sessName: A,
      fullTime: sent.time,
      newMsg: false,
    })
  })

  it('calls clear before the error callback when the send fails', async () => {
    kit.failSends(() => true)
    const calls: string[] = []
    $$txIM.sendTextMsg(
      'hi',
      A,
      () => void calls.push('ok'),
      () => void calls.push('clear'),
      (e) => void calls.push(`error:${e.ErrorCode}`),
    )
    await settle()
    // The order is the reverse of a successful send, where the success callback runs before clear.
    // An error handler therefore runs after the input has been cleared.
    expect(calls).toEqual(['clear', 'error:6099'])
  })

  it('only clears, without argument, for an empty text', () => {
    const clear = vi.fn()
    const ok = vi.fn()
    expect($$txIM.sendTextMsg('', A, ok, clear)).toBe(false)
    // `toHaveBeenCalledWith()` without arguments demands a call with none. After a real send clear
    // receives the message, so a caller can tell the two apart.
    expect(clear).toHaveBeenCalledWith()
    expect(ok).not.toHaveBeenCalled()
    expect(kit.attempts).toEqual([])
  })

  it.each(['看这里!-!Beta!-!', '!-!Alpha!-!', 'a!-!Gamma!-!b'])('refuses a text holding a marker (%s) with a toast', (text) => {
    const toast = vi.spyOn($$toast, 'show')
    const clear = vi.fn()
    expect($$txIM.sendTextMsg(text, A, undefined, clear)).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('!-!'))
    // Clear must stay uncalled here, unlike for an empty text, because the nurse needs the typed
    // text still in place to correct it.
    expect(clear).not.toHaveBeenCalled()
    expect(kit.attempts).toEqual([])
  })

  /** What goes out for a typed text: type and markers around it, the own avatar and name after it. */
  const wholeBytes = (typed: string) =>
    new TextEncoder().encode(`text!-!Beta!-!${typed}!-!Alpha!-!${NURSE.userHead}!-!Alpha!-!${NURSE.nickName}`).length
  // Ten characters but 30 bytes in UTF-8, so a limit counted in characters would fail here. With
  // 14 bytes before the text and 11 for each of two markers, the whole is 66 bytes plus avatar and
  // name.
  const TYPED = '长'.repeat(10)

  it.each([
    ['one-to-one', A, 'C2C'],
    ['group', GROUP, 'GROUP'],
  ] as const)('counts the whole %s text against its limit: a byte over is refused with a notice, at it is sent', (_label, target, kind) => {
    const toast = vi.spyOn($$toast, 'show')
    const callbacks = [vi.fn(), vi.fn(), vi.fn()] as const
    // The computed key comes last and overrides one of the two wide limits. Only the tested
    // conversation type is tight, so looking up the limit of the other type would let the text
    // through.
    kit.setLimits({ C2C: 100_000, GROUP: 100_000, [kind]: wholeBytes(TYPED) - 1 })
    expect($$txIM.sendTextMsg(TYPED, target, ...callbacks)).toBe(false)
    expect(kit.attempts).toEqual([])
    expect(toast).toHaveBeenCalledExactlyOnceWith('消息过长，请分段发送')
    for (const cb of callbacks) expect(cb).not.toHaveBeenCalled()

    // Length equal to the limit passes, since `sendBody` refuses only what is greater.
    kit.setLimits({ [kind]: wholeBytes(TYPED) })
    expect($$txIM.sendTextMsg(TYPED, target)).toBeUndefined()
    expect(kit.attempts).toHaveLength(1)
  })

  it('gives every text a client message id of its own, unless the caller passes the one of an earlier try', async () => {
    kit.holdSends()
    $$txIM.sendTextMsg('一', A)
    $$txIM.sendTextMsg('一', A)
    // Held messages are already listed as attempts, so their ids can be compared before any answer
    // arrives.
    const [first, second] = kit.attempts
    expect(first!.clientMsgId).toMatch(/^[0-9a-f]{32}$/)
    expect(second!.clientMsgId).not.toBe(first!.clientMsgId)
    // The service took the first, but its answer was lost: sent again with its id, it is the same message.
    kit.releaseSend(0, 'lost')
    const err = vi.fn()
    await settle()
    const ok = vi.fn()
    // The id is the last optional argument, so the unused clear callback has to be passed as
    // undefined to reach it.
    $$txIM.sendTextMsg('一', A, ok, undefined, err, first!.clientMsgId)
    // Indexes count the sends still held. The lost one is gone, so 0 is now the second text and 1
    // is the repeated first.
    kit.releaseSend(1)
    kit.releaseSend(0)
    await settle()
    expect(ok).toHaveBeenCalledTimes(1)
    expect(ok.mock.calls[0]![0]).toMatchObject({ seq: first!.seq, clientMsgId: first!.clientMsgId })
    // Three attempts leave two messages in the inbox: the service recognised the repeated id,
    // while the second text, equal in wording, stayed a message of its own.
    expect(kit.service.inboxOf(A).map((m) => m.clientMsgId)).toEqual([first!.clientMsgId, second!.clientMsgId])
  })

  it('keeps one conversation object per target until the next sign-in', async () => {
    $$txIM.sendTextMsg('一', A)
    $$txIM.sendTextMsg('二', A)
    $$txIM.sendTextMsg('群', GROUP)
    const [first, second, group] = kit.attempts
    // `toBe` compares identity: equal copies would not do, because the same object has to be
    // reused.
    expect(first!.sess).toBe(second!.sess)
    expect(group!.sess).toMatchObject({ type: 'GROUP', id: GROUP, name: GROUP, icon: NURSE.userHead })
    await signIn()
    $$txIM.sendTextMsg('三', A)
    expect(kit.attempts[3]!.sess).not.toBe(first!.sess)
  })
})

describe('pending-send queue', () => {
  it('creates an empty stored queue when there is none', () => {
    expect($$txIM.checkIMArray()).toEqual([])
    expect(localStorage.getItem('imSendArray')).toBe('[]')
  })

  it('queues every card for every target in order without sending', () => {
    $$txIM.initImArrayAndSend([A, B], [c1, c2], true)
    // The target is the outer loop, so A gets both its cards before B gets its first.
    expect(queue()).toEqual([entry(c1, A), entry(c2, A), entry(c1, B), entry(c2, B)])
    expect(kit.attempts).toEqual([])
  })

  it('flushes at once unless told not to', async () => {
    $$txIM.initImArrayAndSend([A], [c1])
    await settle()
    expect(kit.sent).toHaveLength(1)
    expect(queue()).toEqual([])
  })

  it("sends every card, stores each as its conversation's read last message, and empties the queue", async () => {
    $$txIM.initImArrayAndSend([A, B], [c1], true)
    $$txIM.pushIMArray(c2, A)
    const ok = vi.fn()
    const err = vi.fn()
    $$txIM.sendIMArray(ok, err)
    await settle()
    expect(queue()).toEqual([])
    expect(err).not.toHaveBeenCalled()
    // One call stands for the whole flush, not one for each card, and it carries the three
    // messages together.
    expect(ok).toHaveBeenCalledTimes(1)
    expect(ok.mock.calls[0]![0]).toHaveLength(3)
    // The later card wins as A's last message. Its fields come back as strings in a fixed order,
    // the id 2 as '2', with the empty description still in third place.
    expect($$txIM.loadLastMsg(A)).toMatchObject({ type: '[康复工具]', msg: ['2', '血压记录表', '', 'https://a/2.png'], newMsg: false })
    expect($$txIM.loadLastMsg(B)).toMatchObject({ type: '[康复文章]', sessId: B })
  })

  it('keeps a card whose send failed and reports the failure', async () => {
    $$txIM.initImArrayAndSend([A, B, 'user_9'], [c1], true)
    kit.service.befriend(NURSE.id, 'user_9')
    // The failing card sits in the middle, so the test also shows that a failure does not stop the
    // cards after it.
    kit.failSends((m) => m.sess.id === B)
    const ok = vi.fn()
    const err = vi.fn()
    $$txIM.sendIMArray(ok, err)
    await settle()
    expect(queue()).toEqual([entry(c1, B)])
    expect(err).toHaveBeenCalledWith()
    // One failure among three cards is enough to withhold the success callback, even though two
    // cards were sent.
    expect(ok).not.toHaveBeenCalled()
    expect($$txIM.loadLastMsg(A)).toMatchObject({ type: '[康复文章]' })
    expect($$txIM.loadLastMsg('user_9')).toMatchObject({ type: '[康复文章]' })
    expect($$txIM.loadLastMsg(B)).toEqual({ type: 'empty', newMsg: false })
  })

  it('sends nothing and calls nothing for an empty queue', async () => {
    const ok = vi.fn()
    const err = vi.fn()
    $$txIM.sendIMArray(ok, err)
    await settle()
    expect(kit.attempts).toEqual([])
    expect(ok).not.toHaveBeenCalled()
    expect(err).not.toHaveBeenCalled()
    expect(localStorage.getItem('imSendArray')).toBe('[]')
  })

  it('hands over the sent messages in the order the service confirmed them', async () => {
    kit.holdSends()
    $$txIM.initImArrayAndSend([A, B], [c1], true)
    const ok = vi.fn<(msgs: KitMessage[]) => void>()
    $$txIM.sendIMArray(ok)
    // Index 1 is B's card, so the answers arrive in the reverse of the queue order.
    kit.releaseSend(1)
    await settle()
    // Each card leaves the stored queue as soon as it is sent: a reload now sends only the rest.
    expect(queue()).toEqual([entry(c1, A)])
    kit.releaseSend(0)
    await settle()
    expect(ok.mock.calls[0]![0].map((m) => m.sess.id)).toEqual([B, A])
  })

  it('lets a flush asked for meanwhile wait, and keeps cards queued meanwhile', async () => {
    kit.holdSends()
    $$txIM.initImArrayAndSend([A], [c1], true)
    const first = vi.fn()
    const second = vi.fn()
    $$txIM.sendIMArray(first)
    $$txIM.pushIMArray(c2, B)
    $$txIM.sendIMArray(second)
    // Still one held send: the second flush has only been put on the waiting list and has not read
    // the queue yet.
    expect(kit.heldSends).toBe(1)
    kit.releaseSend(0)
    await settle()
    expect(first).toHaveBeenCalledTimes(1)
    // Finishing A's card removes that single entry. Writing back the list read at the start of the
    // flush would have lost the card for B.
    expect(queue()).toEqual([entry(c2, B)])
    expect(kit.heldSends).toBe(1)
    kit.releaseSend(0)
    await settle()
    expect(second).toHaveBeenCalledTimes(1)
    expect(kit.sent.map((m) => m.sess.id)).toEqual([A, B])
    expect(queue()).toEqual([])
  })

  it.each([
    ['success', () => undefined],
    ['error', () => kit.failSends((m) => m.sess.id === A)],
  ])('runs the next flush even when the %s callback of the one before throws', async (_label, arrange) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    kit.holdSends()
    $$txIM.pushIMArray(c1, A)
    const boom = () => {
      throw new Error('screen broke')
    }
    // The same throwing function serves as both callbacks, so whichever one the case triggers will
    // throw.
    $$txIM.sendIMArray(boom, boom)
    $$txIM.pushIMArray(c2, B)
    const next = vi.fn()
    $$txIM.sendIMArray(next, next)
    // The failing case may leave nothing held at this point, so releasing is conditional.
    if (kit.heldSends > 0) kit.releaseSend(0)
    await settle()
    expect(kit.heldSends).toBe(1)
    kit.releaseSend(0)
    await settle()
    expect(next).toHaveBeenCalledTimes(1)
    expect(kit.sent.map((m) => m.sess.id)).toContain(B)
    // Only B's card is checked, because in the error case A's card fails and rightly stays queued.
    expect(queue()).not.toContain(entry(c2, B))
    error.mockRestore()
  })

  it.each([
    ['a card over the limit', () => kit.setLimits({ C2C: 250 })],
    ['an unreadable entry', () => localStorage.setItem('imSendArray', JSON.stringify(['no marker here', entry(c2, B)]))],
  ])('drops %s with a log line so the flush completes', async (_label, arrange) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The description alone is 100 characters, 300 bytes in UTF-8, which is past the limit of 250
    // used in the first case.
    $$txIM.pushIMArray({ ...c1, desc: '很长的说明'.repeat(20) }, A)
    $$txIM.pushIMArray(c2, B)
    // Runs after the pushes because the second case overwrites the stored queue they wrote.
    arrange()
    const ok = vi.fn()
    $$txIM.sendIMArray(ok)
    await settle()
    expect(queue()).toEqual([])
    // A dropped card does not count as failed, so the flush still ends in success.
    expect(ok).toHaveBeenCalledTimes(1)
    expect(kit.sent.map((m) => m.sess.id)).toEqual([B])
    warn.mockRestore()
  })

  it("keeps each queued card's client message id beside the queue, the entries as they were", async () => {
    // The same card goes twice to the same target, giving two identical entries. The text alone
    // cannot tell them apart, so their ids are kept as a list under one key.
    $$txIM.initImArrayAndSend([A, A], [c1], true)
    expect(queue()).toEqual([entry(c1, A), entry(c1, A)])
    const ids = JSON.parse(localStorage.getItem('imSendIds') ?? '{}') as Record<string, string[]>
    expect(Object.keys(ids)).toEqual([entry(c1, A)])
    expect(new Set(ids[entry(c1, A)])).toHaveProperty('size', 2)
    kit.holdSends()
    $$txIM.sendIMArray()
    expect(kit.attempts.map((m) => m.clientMsgId)).toEqual(ids[entry(c1, A)])
    // The second is confirmed first: what stays queued keeps the id of the first.
    kit.releaseSend(1)
    await settle()
    expect(queue()).toEqual([entry(c1, A)])
    expect(JSON.parse(localStorage.getItem('imSendIds') ?? '{}')).toEqual({ [entry(c1, A)]: [ids[entry(c1, A)]![0]] })
    kit.releaseSend(0)
    await settle()
    expect(queue()).toEqual([])
    expect(localStorage.getItem('imSendIds')).toBeNull()
    expect(kit.service.inboxOf(A)).toHaveLength(2)
  })

  it.each([
    ['queued by this version', () => $$txIM.pushIMArray(c1, A)],
    ['queued by an earlier version, without an id', () => localStorage.setItem('imSendArray', JSON.stringify([entry(c1, A)]))],
  ])('a card %s and sent again after a reload that came before its confirmation reaches the patient once', async (_label, queueIt) => {
    queueIt()
    kit.holdSends()
    $$txIM.sendIMArray()
    expect(kit.heldSends).toBe(1)
    // The service takes it; the page reloads before the answer.
    kit.releaseSend(0, 'lost')
    await settle()
    expect(queue()).toEqual([entry(c1, A)])
    // These four steps stand in for a page reload while the service keeps its messages. If the
    // flushing flag outlived them, the next `sendIMArray` would merely wait and send nothing.
    useImKitForTests(kit)
    resetGlobals()
    holdIdentity()
    await signIn()
    const ok = vi.fn()
    $$txIM.sendIMArray(ok)
    kit.releaseSend(0)
    await settle()
    expect(ok).toHaveBeenCalledTimes(1)
    expect(queue()).toEqual([])
    expect(kit.service.inboxOf(A)).toHaveLength(1)
    // The id has to be stored before the first send. For an entry that came without one, an id
    // made only in memory would be lost with the page and the patient would get the card twice.
    expect(kit.attempts[0]!.clientMsgId).toBe(kit.attempts[1]!.clientMsgId)
  })

  it('forgets the ids of entries no longer queued', async () => {
    $$txIM.pushIMArray(c1, A)
    localStorage.setItem('imSendArray', JSON.stringify([entry(c2, B)]))
    $$txIM.sendIMArray()
    // Checked before settling, while c2 is still queued: the flush has already dropped the stale
    // id of c1 and stored one for c2.
    expect(Object.keys(JSON.parse(localStorage.getItem('imSendIds') ?? '{}') as object)).toEqual([entry(c2, B)])
    await settle()
    expect(localStorage.getItem('imSendIds')).toBeNull()
  })

  it('writes the last message under the own id of the held identity', async () => {
    g.myChatInfo = { ...NURSE, id: 'nurse_1' }
    $$txIM.initImArrayAndSend([A], [c1])
    await settle()
    // The key is read directly because `loadLastMsg` builds its key from the stored `myChatId`,
    // not from the held identity that was changed here.
    expect(localStorage.getItem(`nurse_1:lastChatMsg:${A}`)).toContain('[康复文章]')
  })
})
