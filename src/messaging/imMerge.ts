// The one rule by which the app's lists take IM messages in. History, new-message fetches, live
// notices and confirmed sends hand the same message over more than once and in any order;
// merged by this rule a list holds each message once, ordered by message time, then by the
// service's sequence for equal times.
import type { KitMessage } from '@/platform/imKit'
import { createMsgEle } from './imElement'
import { appText, type MsgEle } from './imText'

/** What orders a message: its time (Unix seconds) and the service's sequence (0 or -1 without one). */
export interface Ordered {
  time: number
  seq: number
}

/** A message as a thread holds it: its element, with what names and orders it. */
export interface ThreadItem extends Ordered {
  key: string
  ele: MsgEle
}

// A message without a sequence yet goes after those of its second that have one.
const seqRank = (seq: number) => (seq > 0 ? seq : Number.MAX_SAFE_INTEGER)

/** Older first: by time, then by sequence. */
export function compareMessages(a: Ordered, b: Ordered): number {
  return a.time - b.time || seqRank(a.seq) - seqRank(b.seq)
}

/**
 * Which message it is: the sender and her id of it; without one, its conversation and the
 * service's sequence; without either (a message not through the service), who said what when.
 */
export function messageKey(m: KitMessage, ele: MsgEle): string {
  if (m.clientMsgId) return `id:${m.fromAccount}:${m.clientMsgId}`
  if (m.seq > 0) return `seq:${m.sess.type}:${m.sess.id}:${m.seq}`
  const content = typeof ele.msg === 'string' ? ele.msg : ele.msg.slice(0, 4).join('\n')
  return `said:${ele.fromAccount}:${ele.fullTime}:${content}`
}

/** The thread item of a kit message, or undefined when it is none of the app's. */
export function threadItem(m: KitMessage, readed?: boolean): ThreadItem | undefined {
  const ele = createMsgEle(m, readed)
  if (!ele) return undefined
  return { key: messageKey(m, ele), time: m.time, seq: m.seq, ele }
}

export interface Merged {
  /** The thread with the new messages in place (the same list when none was new). */
  thread: readonly ThreadItem[]
  /** The messages that were new, in order. */
  added: ThreadItem[]
}

/**
 * Merges a batch into a thread held in order, in one pass: messages already held (or twice in
 * the batch) are left out, the rest put in place. A thread is only ever built by this function.
 */
export function mergeThread(thread: readonly ThreadItem[], batch: readonly ThreadItem[]): Merged {
  const known = new Set(thread.map((item) => item.key))
  const added: ThreadItem[] = []
  for (const item of batch) {
    if (known.has(item.key)) continue
    known.add(item.key)
    added.push(item)
  }
  if (added.length === 0) return { thread, added }
  // Stable: equal messages keep the order they came in.
  added.sort(compareMessages)
  const last = thread[thread.length - 1]
  const first = added[0] as ThreadItem
  // Mostly the batch is newer than everything held.
  if (!last || compareMessages(last, first) <= 0) return { thread: [...thread, ...added], added }
  const out: ThreadItem[] = []
  let i = 0
  let j = 0
  while (i < thread.length && j < added.length) {
    const held = thread[i] as ThreadItem
    const fresh = added[j] as ThreadItem
    if (compareMessages(fresh, held) < 0) {
      out.push(fresh)
      j += 1
    } else {
      out.push(held)
      i += 1
    }
  }
  while (i < thread.length) out.push(thread[i++] as ThreadItem)
  while (j < added.length) out.push(added[j++] as ThreadItem)
  return { thread: out, added }
}

/**
 * The newest of the app's messages of each conversation in a batch, by conversation id (the
 * later one of the batch where two are equal).
 */
export function newestByConversation(batch: readonly KitMessage[]): Map<string, KitMessage> {
  const newest = new Map<string, KitMessage>()
  for (const m of batch) {
    if (appText(m) === undefined) continue
    const held = newest.get(m.sess.id)
    if (!held || compareMessages(held, m) <= 0) newest.set(m.sess.id, m)
  }
  return newest
}
