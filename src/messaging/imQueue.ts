// The pending-send queue of content cards, local storage `imSendArray`: a JSON list of
// "<target IM id>!-!Alpha!-!<card JSON>" texts, oldest first. It outlives reloads until a flush
// has sent its entries.
import { stored } from '@/shell/storage'
import { splitAlpha, type ContentEle } from './imText'

/** The stored queue, or undefined when absent or unreadable. */
function read(): string[] | undefined {
  // Entries that are no texts are none we wrote.
  return stored.imSendQueue.get()?.filter((e): e is string => typeof e === 'string')
}

function write(list: readonly string[]): void {
  stored.imSendQueue.set([...list])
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

export function pushIMArray(ele: ContentEle, targetId: string): void {
  const list = checkIMArray()
  list.push(queueEntry(ele, targetId))
  write(list)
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

/** Takes one occurrence of `entry` out of the stored queue; entries queued meanwhile stay. */
export function removeIMEntry(entry: string): void {
  const list = checkIMArray()
  const at = list.indexOf(entry)
  if (at < 0) return
  list.splice(at, 1)
  write(list)
}
