/*
 * Pins down the merge rule for message lists: when two messages count as one, how a batch goes
 * into an ordered thread, and which message stands for a conversation. The fixtures are built as
 * kit messages and turned into thread items by threadItem, so the keys under test come from the
 * path the lists use. Threads are grown by feeding one merge result into the next, because
 * mergeThread expects the held list to be in order already.
 */
import { describe, expect, it } from 'vitest'
import { buildMessage, type KitMessage, type KitSession } from '@/platform/imKit'
import { compareMessages, mergeThread, messageKey, newestByConversation, threadItem, type ThreadItem } from './imMerge'

const PEER: KitSession = { type: 'C2C', id: 'user_1', name: 'user_1', icon: '', time: 0, unread: 0 }
const GROUP: KitSession = { type: 'GROUP', id: 'g1@velmora', name: '护理组', icon: '', time: 0, unread: 0 }

function message(text: string, time: number, seq: number, opts: { from?: string; id?: string; sess?: KitSession } = {}): KitMessage {
  const m = buildMessage(opts.sess ?? PEER, false, seq, 1, time, opts.from ?? 'user_1', 0, '', opts.id ?? '')
  // The markers make the text one of the app's own; the last test shows that a text without them
  // is passed over.
  m.elems.push({ kind: 'text', text: `text!-!Beta!-!${text}!-!Alpha!-! !-!Alpha!-!患者` })
  return m
}

/**
 * Built with sequence -1 and no client id, so messageKey falls through to sender, time and
 * content. For a card that content is its first four parts, which is why a changed picture, the
 * fourth part, makes another message.
 */
function card(parts: string[], time: number): KitMessage {
  const m = buildMessage(PEER, false, -1, 1, time, 'user_1', 0, '')
  m.elems.push({ kind: 'text', text: `[康复文章]!-!Beta!-!${parts.join('!-!Gamma!-!')}!-!Alpha!-! !-!Alpha!-!患者` })
  return m
}

/**
 * The cast holds only for messages with app text. Having one parameter also matters:
 * batch.map(threadItem) would pass the array index as the read flag.
 */
const item = (m: KitMessage) => threadItem(m, false) as ThreadItem
const texts = (thread: readonly ThreadItem[]) => thread.map((i) => i.ele.msg)

describe('which message it is', () => {
  it.each([
    ['the same sender and id, whatever the sequence', message('a', 5, 1, { id: 'x' }), message('a', 5, 7, { id: 'x' }), true],
    ['the same id from another sender', message('a', 5, 1, { id: 'x' }), message('a', 5, 1, { id: 'x', from: 'user_2' }), false],
    ['the same conversation and sequence without ids', message('a', 5, 3), message('a', 5, 3), true],
    ['the same words at the same second, another sequence', message('a', 5, 3), message('a', 5, 4), false],
    ['the same sequence in another conversation', message('a', 5, 3), message('a', 5, 3, { sess: GROUP }), false],
    ['without id and sequence: the same text, time and sender', message('hi', 5, -1), message('hi', 5, -1), true],
    ['without id and sequence: another text', message('hi', 5, -1), message('ho', 5, -1), false],
    ['without id and sequence: another time', message('hi', 5, -1), message('hi', 6, -1), false],
    ['without id and sequence: another sender', message('hi', 5, -1), message('hi', 5, -1, { from: 'user_2' }), false],
    ['the same card', card(['1', '饮食', '低盐', 'https://x/p.png'], 5), card(['1', '饮食', '低盐', 'https://x/p.png'], 5), true],
    [
      'a card with another picture',
      card(['1', '饮食', '低盐', 'https://x/p.png'], 5),
      card(['1', '饮食', '低盐', 'https://x/q.png'], 5),
      false,
    ],
  ])('%s: %s', (_name, a, b, same) => {
    // Compares keys alone, without merging. Two messages from user_1 with id x both give
    // "id:user_1:x", although their sequences are 1 and 7.
    expect(messageKey(a, item(a).ele) === messageKey(b, item(b).ele)).toBe(same)
  })
})

describe('merging into a thread', () => {
  // What a reload of a conversation hands over: the sync (the peer's new messages), then the
  // history (both sides), then a live message and a confirmed send.
  const p1 = message('P1', 100, 1)
  // Same second as P1, so only the sequence, 2 against 1, puts it second.
  const n1 = message('N1', 100, 2, { from: 'nurse_1', id: 'n1' })
  const p2 = message('P2', 160, 3)
  const n2 = message('N2', 170, 4, { from: 'nurse_1', id: 'n2' })

  it.each([
    [
      'sync first, then history',
      [
        [p1, p2],
        [p1, n1, p2, n2],
      ],
    ],
    [
      'history first, then sync',
      [
        [p1, n1, p2, n2],
        [p1, p2],
      ],
    ],
    ['live and sent in between, history last', [[p2], [n2], [p1], [p1, n1, p2, n2]]],
    ['all in reverse', [[n2], [p2], [n1], [p1]]],
    ['one batch out of order, twice over', [[n2, p1, p2, n1, p1, n2]]],
  ])('%s: every message once, by time then sequence', (_name, batches) => {
    let thread: readonly ThreadItem[] = []
    // In the first case the second batch adds N1 (time 100) and N2 (170) around the held P2 (160),
    // so the two lists have to be interleaved and not just joined.
    for (const batch of batches) thread = mergeThread(thread, batch.map(item)).thread
    expect(texts(thread)).toEqual(['P1', 'N1', 'P2', 'N2'])
  })

  it('says what was new, and hands the same list back when nothing was', () => {
    const first = mergeThread([], [p1, p2].map(item))
    const again = mergeThread(first.thread, [p2, p1].map(item))
    expect(again.added).toEqual([])
    // Identity, not equality: a caller can tell by reference that nothing changed.
    expect(again.thread).toBe(first.thread)
    const more = mergeThread(first.thread, [n1, p2].map(item))
    expect(texts(more.added)).toEqual(['N1'])
    expect(texts(more.thread)).toEqual(['P1', 'N1', 'P2'])
  })

  it('puts a message without a sequence after those of its second that have one', () => {
    // A sequence of -1 ranks as the largest safe integer, so it sorts after 9.
    expect(compareMessages({ time: 5, seq: -1 }, { time: 5, seq: 9 })).toBeGreaterThan(0)
    // Time decides first: 4 - 5 is already negative, and the sequences are not looked at.
    expect(compareMessages({ time: 4, seq: -1 }, { time: 5, seq: 1 })).toBeLessThan(0)
  })

  it('takes 2000 messages in one pass', () => {
    // Sequences start at 1, since 0 would count as having none.
    const batch = Array.from({ length: 2000 }, (_, i) => item(message(`m${i}`, 1000 + i, i + 1)))
    const { thread } = mergeThread(batch.slice(0, 1000), [...batch.slice(1000)].reverse())
    expect(thread).toHaveLength(2000)
    // Strictly below zero, so neighbours that compare equal would fail as well as misplaced ones.
    expect(thread.every((m, i) => i === 0 || compareMessages(thread[i - 1]!, m) < 0)).toBe(true)
  })
})

describe('the newest message of each conversation', () => {
  it('by time, then sequence; messages of other apps left out', () => {
    // The latest time of the batch, so it would win its conversation if it were not left out.
    const plain = buildMessage(PEER, false, 9, 1, 500, 'user_1', 0, '')
    plain.elems.push({ kind: 'text', text: 'no markers' })
    const newest = newestByConversation([
      message('a', 100, 1),
      message('b', 120, 3),
      message('c', 120, 2),
      plain,
      message('g', 90, 5, { sess: GROUP }),
    ])
    // A Map keeps the place of a key's first insertion, so replacing a by b leaves the peer first.
    expect([...newest.keys()]).toEqual([PEER.id, GROUP.id])
    // b (120, 3) replaces a (100, 1), and c (120, 2) does not replace b.
    expect(newest.get(PEER.id)?.seq).toBe(3)
    expect(newest.get(GROUP.id)?.seq).toBe(5)
  })
})
