// Rules of the conversation list: merging the IM service's friends and groups into the stored
// list, taking one message, and what a row shows. The list is changed in place.
import type { ChatListEntry, ChatType, FriendsReply, JoinedGroupsReply, LastMsg, MsgEle } from './txIM'
import { isEmptyMsg } from './txIM'
import { cut } from './calendar'

/** The list signs in again, and refreshes, this often. */
export const REFRESH_MS = 60_000

type LoadLast = (chatId: string) => LastMsg

function fullTimeOf(m: LastMsg | undefined): number | undefined {
  if (isEmptyMsg(m)) return undefined
  const t = (m as Partial<MsgEle>).fullTime
  return typeof t === 'number' ? t : undefined
}

function setLast(entry: ChatListEntry, last: LastMsg): void {
  entry.lastMsg = last
  const t = fullTimeOf(last)
  if (t === undefined) delete entry.lastMsgTime
  else entry.lastMsgTime = t
}

/** An entry already listed takes its stored last message when it has none yet or that one is newer. */
function refreshStored(entry: ChatListEntry, loadLast: LoadLast): void {
  const stored = loadLast(entry.chatId)
  const current = fullTimeOf(entry.lastMsg)
  const storedTime = fullTimeOf(stored)
  if (isEmptyMsg(entry.lastMsg) || (storedTime !== undefined && current !== undefined && storedTime > current)) setLast(entry, stored)
}

function addEntry(list: ChatListEntry[], chatId: string, name: string, type: ChatType, memberNum: number, loadLast: LoadLast): void {
  const lastMsg = loadLast(chatId)
  const lastMsgTime = fullTimeOf(lastMsg)
  // Field order as stored.
  list.push({ chatId, name, type, lastMsg, ...(lastMsgTime === undefined ? {} : { lastMsgTime }), memberNum })
}

/** Friends of the reply, in order: listed ones refreshed from the store, new ones appended. */
export function mergeFriends(list: ChatListEntry[], reply: FriendsReply | undefined, loadLast: LoadLast): void {
  for (const friend of reply?.InfoItem ?? []) {
    const id = String(friend?.Info_Account ?? '')
    if (id === '') continue
    const listed = list.find((e) => e.chatId === id)
    if (listed) refreshStored(listed, loadLast)
    else addEntry(list, id, String(friend.SnsProfileItem?.[0]?.Value ?? ''), 'C2C', 0, loadLast)
  }
}

/** Groups of the reply, merged like friends; returns every group id of the reply, for the sync. */
export function mergeGroups(list: ChatListEntry[], reply: JoinedGroupsReply | undefined, loadLast: LoadLast): string[] {
  const ids: string[] = []
  for (const group of reply?.GroupIdList ?? []) {
    const id = String(group?.GroupId ?? '')
    if (id === '') continue
    ids.push(id)
    const listed = list.find((e) => e.chatId === id)
    if (listed) refreshStored(listed, loadLast)
    else addEntry(list, id, String(group.Name ?? ''), 'GROUP', Number(group.MemberNum) || 0, loadLast)
  }
  return ids
}

/**
 * Takes one message into the first entry of its conversation when it is newer than the
 * entry's last one. 'ignored': no such entry; 'kept': listed but not newer.
 */
export function takeMessage(list: ChatListEntry[], ele: MsgEle): 'taken' | 'kept' | 'ignored' {
  const entry = list.find((e) => e.chatId === ele.sessId)
  if (!entry) return 'ignored'
  const current = fullTimeOf(entry.lastMsg)
  if (current !== undefined && ele.fullTime <= current) return 'kept'
  setLast(entry, ele)
  return 'taken'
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
  const chars = Array.from(entry.name ?? '')
  return chars[chars.length - 1] ?? ''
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
