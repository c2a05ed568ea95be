// The pending-send queue of content cards, local storage `imSendArray`: a JSON list of
// "<target IM id>!-!Alpha!-!<card JSON>" texts, oldest first. It outlives reloads until a flush
// has sent its entries. Each queued card has a client message id of its own, kept beside the
// queue in `imSendIds` ({entry text: [the id of each of its occurrences]}), so that a card sent
// again after a reload is the same message; the entries themselves keep their text.
import { stored } from '@/shell/storage'
import { newClientMsgId } from './imContext'
import { splitAlpha, type ContentEle } from './imText'

/** The stored queue, or undefined when absent or unreadable. */
function read(): string[] | undefined {
  // Entries that are no texts are none we wrote.
  return stored.imSendQueue.get()?.filter((e): e is string => typeof e === 'string')
}

function write(list: readonly string[]): void {
  stored.imSendQueue.set([...list])
}

type IdBook = Map<string, string[]>

function readIds(): IdBook {
  const raw = stored.imSendIds.get()
  const book: IdBook = new Map()
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return book
  for (const [entry, ids] of Object.entries(raw)) {
    const kept = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && id !== '') : []
    if (kept.length > 0) book.set(entry, kept)
  }
  return book
}

function writeIds(book: IdBook): void {
  if (book.size === 0) stored.imSendIds.remove()
  else stored.imSendIds.set(Object.fromEntries(book))
}

/** The queue; an absent, empty or unreadable key is written as an empty list. */
export function checkIMArray(): string[] {
  const list = read()
  if (list === undefined) {
    write([])
    return []
  }
  return list
}

export function queueEntry(ele: ContentEle, targetId: string): string {
  return targetId + splitAlpha + JSON.stringify(ele)
}

/** Queues a card for a target, with a new client message id (or the one given). */
export function pushIMArray(ele: ContentEle, targetId: string, clientMsgId: string = newClientMsgId()): void {
  const entry = queueEntry(ele, targetId)
  const book = readIds()
  book.set(entry, [...(book.get(entry) ?? []), clientMsgId])
  writeIds(book)
  const list = checkIMArray()
  list.push(entry)
  write(list)
}

export interface QueuedCard {
  entry: string
  clientMsgId: string
}

/**
 * The queue with the client message id of each entry, for a flush. An entry without one (queued
 * by an earlier version of the app) gets one now, stored before anything is sent; ids of
 * entries no longer queued are forgotten.
 */
export function queuedCards(): QueuedCard[] {
  const list = checkIMArray()
  const book = readIds()
  const next: IdBook = new Map()
  let changed = false
  const cards = list.map((entry) => {
    const had = book.get(entry) ?? []
    const ids = next.get(entry) ?? []
    next.set(entry, ids)
    let id = had[ids.length]
    if (id === undefined) {
      id = newClientMsgId()
      changed = true
    }
    ids.push(id)
    return { entry, clientMsgId: id }
  })
  for (const [entry, ids] of book) if ((next.get(entry)?.length ?? 0) !== ids.length) changed = true
  if (changed) writeIds(next)
  return cards
}

/** Target and card of an entry, or undefined when the entry cannot be read. */
export function readEntry(entry: string): { targetId: string; card: ContentEle } | undefined {
  const at = entry.indexOf(splitAlpha)
  if (at <= 0) return undefined
  try {
    const card: unknown = JSON.parse(entry.slice(at + splitAlpha.length))
    if (!card || typeof card !== 'object' || typeof (card as { type?: unknown }).type !== 'string') return undefined
    return { targetId: entry.slice(0, at), card: card as ContentEle }
  } catch {
    return undefined
  }
}

/** Takes one occurrence of a card, and its id, out of the stored queue; entries queued meanwhile stay. */
export function removeIMEntry(card: QueuedCard): void {
  const list = checkIMArray()
  const at = list.indexOf(card.entry)
  if (at >= 0) {
    list.splice(at, 1)
    write(list)
  }
  const book = readIds()
  const ids = book.get(card.entry)
  if (!ids?.includes(card.clientMsgId)) return
  const left = ids.filter((id) => id !== card.clientMsgId)
  if (left.length > 0) book.set(card.entry, left)
  else book.delete(card.entry)
  writeIds(book)
}
