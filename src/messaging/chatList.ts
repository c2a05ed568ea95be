// Rules of the conversation list: merging the IM service's friends and groups into the stored
// list, taking one message, and what a row shows. The list is changed in place.
import type { ChatListEntry, ChatType, FriendsReply, JoinedGroupsReply, KitMessage, LastMsg, MsgEle } from './txIM'
import { avatarChar, compareMessages, isEmptyMsg, newestByConversation } from './txIM'
import { cut } from '@/shell/text'

/** The list signs in again, and refreshes, this often. */
export const REFRESH_MS = 60_000
/** Rows drawn at once: more than a screenful. */
export const FIRST_ROWS = 20
/** The other rows are drawn by then at the latest. */
export const DRAW_ALL_ROWS_AFTER_MS = 1000

type LoadLast = (chatId: string) => LastMsg

function fullTimeOf(m: LastMsg | undefined): number | undefined {
  if (isEmptyMsg(m)) return undefined
  const t = (m as Partial<MsgEle>).fullTime
  return typeof t === 'number' ? t : undefined
}

/** `seq`: the service's sequence of `last`, when it came from the service with one. */
function setLast(entry: ChatListEntry, last: LastMsg, seq?: number): void {
  entry.lastMsg = last
  const t = fullTimeOf(last)
  if (t === undefined) delete entry.lastMsgTime
  else entry.lastMsgTime = t
  if (seq !== undefined && seq > 0) entry.lastMsgSeq = seq
  else delete entry.lastMsgSeq
}

/** An entry already listed takes its stored last message when it has none yet or that one is newer. */
function refreshStored(entry: ChatListEntry, loadLast: LoadLast): boolean {
  const stored = loadLast(entry.chatId)
  const current = fullTimeOf(entry.lastMsg)
  const storedTime = fullTimeOf(stored)
  const empty = isEmptyMsg(entry.lastMsg)
  // An empty entry taking an empty record changes nothing.
  if (empty && isEmptyMsg(stored)) return false
  if (!empty && (storedTime === undefined || current === undefined || storedTime <= current)) return false
  setLast(entry, stored)
  return true
}

function addEntry(
  list: ChatListEntry[],
  chatId: string,
  name: string,
  type: ChatType,
  memberNum: number,
  loadLast: LoadLast,
): ChatListEntry {
  const lastMsg = loadLast(chatId)
  const lastMsgTime = fullTimeOf(lastMsg)
  // Field order as stored.
  const entry: ChatListEntry = { chatId, name, type, lastMsg, ...(lastMsgTime === undefined ? {} : { lastMsgTime }), memberNum }
  list.push(entry)
  return entry
}

/** The first entry of each conversation, by its id. */
function firstById(list: readonly ChatListEntry[]): Map<string, ChatListEntry> {
  const index = new Map<string, ChatListEntry>()
  for (const e of list) if (!index.has(e.chatId)) index.set(e.chatId, e)
  return index
}

/** Friends of the reply, in order: listed ones refreshed from the store, new ones appended. Whether the list changed. */
export function mergeFriends(list: ChatListEntry[], reply: FriendsReply | undefined, loadLast: LoadLast): boolean {
  const index = firstById(list)
  let changed = false
  for (const friend of reply?.InfoItem ?? []) {
    const id = String(friend?.Info_Account ?? '')
    if (id === '') continue
    const listed = index.get(id)
    if (listed) changed = refreshStored(listed, loadLast) || changed
    else {
      index.set(id, addEntry(list, id, String(friend.SnsProfileItem?.[0]?.Value ?? ''), 'C2C', 0, loadLast))
      changed = true
    }
  }
  return changed
}

/** A group whose latest message is to be fetched, with the sequence to count back from when the reply gave it. */
export interface GroupToSync {
  id: string
  lastSeq?: number
}

/**
 * Groups of the reply, merged like friends. Returns whether the list changed, and the groups
 * that may hold a message newer than their entry's: those whose last message time the reply
 * gives as later than the entry's, or does not give.
 */
export function mergeGroups(
  list: ChatListEntry[],
  reply: JoinedGroupsReply | undefined,
  loadLast: LoadLast,
): { changed: boolean; toSync: GroupToSync[] } {
  const index = firstById(list)
  const toSync: GroupToSync[] = []
  let changed = false
  for (const group of reply?.GroupIdList ?? []) {
    const id = String(group?.GroupId ?? '')
    if (id === '') continue
    let entry = index.get(id)
    if (entry) changed = refreshStored(entry, loadLast) || changed
    else {
      entry = addEntry(list, id, String(group.Name ?? ''), 'GROUP', Number(group.MemberNum) || 0, loadLast)
      index.set(id, entry)
      changed = true
    }
    const next = Number(group.NextMsgSeq)
    const lastSeq = Number.isFinite(next) && group.NextMsgSeq !== undefined ? Math.max(0, next - 1) : undefined
    if (!mayHoldNewer(entry, group.LastMsgTime, lastSeq)) continue
    toSync.push(lastSeq === undefined ? { id } : { id, lastSeq })
  }
  return { changed, toSync }
}

/**
 * Whether a group whose last message has this time and sequence may hold one newer than its
 * entry's. A reply without the time may. At the entry's own second only a later sequence does;
 * without the entry's sequence there is no telling, and the entry's message stands.
 */
function mayHoldNewer(entry: ChatListEntry, lastTime: unknown, lastSeq: number | undefined): boolean {
  if (typeof lastTime !== 'number') return true
  const current = entry.lastMsgTime ?? 0
  if (lastTime !== current) return lastTime > current
  return lastSeq !== undefined && entry.lastMsgSeq !== undefined && lastSeq > entry.lastMsgSeq
}

/**
 * Takes one message into the first entry of its conversation when it is newer than the
 * entry's last one. 'ignored': no such entry; 'kept': listed but not newer.
 */
export function takeMessage(list: ChatListEntry[], ele: MsgEle, seq?: number): 'taken' | 'kept' | 'ignored' {
  return takeInto(
    list.find((e) => e.chatId === ele.sessId),
    ele,
    seq,
  )
}

// Newer by the merge rule: by time, then by the service's sequence. Messages of one second
// come in quick succession (a patient writing in bursts, what came during a drop): the row
// must show the later one. An entry without a sequence ranks after those of its second, as a
// message without one does in a thread.
function takeInto(entry: ChatListEntry | undefined, ele: MsgEle, seq = 0): 'taken' | 'kept' | 'ignored' {
  if (!entry) return 'ignored'
  const current = fullTimeOf(entry.lastMsg)
  const held = { time: current ?? 0, seq: entry.lastMsgSeq ?? 0 }
  if (current !== undefined && compareMessages({ time: ele.fullTime, seq }, held) <= 0) return 'kept'
  setLast(entry, ele, seq)
  return 'taken'
}

/**
 * Takes a batch of messages in one pass: each conversation's newest message of the batch
 * (by the merge rule) goes to its entry as `takeMessage` says. Whether any entry changed.
 */
export function takeMessages(list: ChatListEntry[], msgs: readonly KitMessage[], read: (msg: KitMessage) => MsgEle | false): boolean {
  const newest = newestByConversation(msgs)
  if (newest.size === 0) return false
  const index = firstById(list)
  let changed = false
  for (const [chatId, msg] of newest) {
    const entry = index.get(chatId)
    if (!entry) continue
    const ele = read(msg)
    if (ele && takeInto(entry, ele, msg.seq) === 'taken') changed = true
  }
  return changed
}

/** The rows: conversations with a message, new ones first, each group newest first. */
export function shownEntries(list: readonly ChatListEntry[]): ChatListEntry[] {
  return list
    .filter((e) => !isEmptyMsg(e.lastMsg))
    .map((e, i) => ({ e, i }))
    .sort((a, b) => {
      const na = a.e.lastMsg.newMsg === true ? 1 : 0
      const nb = b.e.lastMsg.newMsg === true ? 1 : 0
      if (na !== nb) return nb - na
      const diff = (b.e.lastMsgTime ?? 0) - (a.e.lastMsgTime ?? 0)
      // Equal keys keep the order the entries were added in.
      return diff !== 0 ? diff : a.i - b.i
    })
    .map(({ e }) => e)
}

const PREVIEW_CUT = 10

export function isGroupEntry(entry: ChatListEntry): boolean {
  return entry.memberNum > 0
}

export function badgeText(entry: ChatListEntry): string {
  if (isGroupEntry(entry)) return '群'
  return avatarChar(entry.name)
}

/** A group's member count in parentheses; '' for a one-to-one entry. */
export function memberText(entry: ChatListEntry): string {
  return isGroupEntry(entry) ? `(${entry.memberNum})` : ''
}

export function previewText(last: LastMsg): string {
  if (isEmptyMsg(last)) return ''
  if (last.type === 'text') return cut(typeof last.msg === 'string' ? last.msg : '', PREVIEW_CUT)
  return last.type
}

export function timeText(last: LastMsg): string {
  return isEmptyMsg(last) ? '' : last.time
}
