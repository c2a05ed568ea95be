// The last message of each conversation and the stored conversation list, in local storage.
// Keys are "<own IM id>:lastChatMsg:<conversation id>", so two nurses on one phone never mix.
// Writes take the own id from the held identity, reads from `myChatId`: both come from the same
// fetched identity.
import { g } from '@/shell/globals'
import { stored } from '@/shell/storage'
import type { KitMessage } from '@/platform/imKit'
import { createMsgEle } from './imElement'
import { newestByConversation } from './imMerge'
import { emptyMsg, isEmptyMsg, type LastMsg, type MsgEle } from './imText'

export type ChatType = 'C2C' | 'GROUP'

/** One stored conversation (field order fixed). */
export interface ChatListEntry {
  chatId: string
  name: string
  type: ChatType
  lastMsg: LastMsg
  /** The `fullTime` of `lastMsg`; absent while that is the empty record. */
  lastMsgTime?: number
  memberNum: number
  /**
   * The service's sequence of `lastMsg` when the list took it from the service: two messages of
   * the same second are told apart by it. Absent for a stored or empty record. Not part of the
   * stored entry: it is kept beside the list (`chatListSeqs`), so the stored list keeps its form.
   */
  lastMsgSeq?: number
}

function writeLast(ownId: string | undefined, targetId: string, msgEle: LastMsg): void {
  // Without an identity there is no key to write under.
  if (!ownId) return
  stored.lastMsg(ownId, targetId).set(msgEle)
}

/** Stores `msgEle` as the last message of the open conversation (`targetChatId`). */
export function saveLastMsg(msgEle: LastMsg): void {
  writeLast(g.myChatInfo?.id, stored.targetChatId.get() ?? '', msgEle)
}

export function saveLastMsgWithId(msgEle: LastMsg, targetId: string): void {
  writeLast(g.myChatInfo?.id, targetId, msgEle)
}

/** The stored last message of a conversation, or the empty record. */
export function loadLastMsg(targetUserId: string): LastMsg {
  const last = stored.lastMsg(stored.myChatId.get() ?? '', targetUserId).get()
  if (!last || typeof last !== 'object' || typeof (last as { type?: unknown }).type !== 'string') return emptyMsg()
  return last as LastMsg
}

/** Marks the stored last message read; a conversation without one gets the empty record stored. */
export function markReadLastMsg(targetUserId: string): void {
  const last = loadLastMsg(targetUserId)
  last.newMsg = false
  saveLastMsgWithId(last, targetUserId)
}

/**
 * Each conversation's newest message of `messages` becomes its stored last message when it is
 * newer than the stored one. The service hands new messages out once: a screen left before they
 * came keeps them this way, and the next conversation list shows them.
 */
export function keepNewestLastMsgs(messages: readonly KitMessage[]): void {
  for (const [sessId, m] of newestByConversation(messages)) {
    const ele = createMsgEle(m, true)
    if (!ele) continue
    const last = loadLastMsg(sessId)
    if (!isEmptyMsg(last) && last.fullTime >= ele.fullTime) continue
    saveLastMsgWithId(ele, sessId)
  }
}

function isEntry(value: unknown): value is ChatListEntry {
  return !!value && typeof value === 'object' && typeof (value as { chatId?: unknown }).chatId === 'string'
}

/** The stored conversation list (an empty list when absent or unreadable; unreadable entries left out). */
export function readChatList(): ChatListEntry[] {
  const seqs = readSeqs()
  return (stored.chatList.get()?.filter(isEntry) ?? []).map((entry) => {
    const { lastMsgSeq: _stray, ...plain } = entry
    const kept = seqs[plain.chatId]
    // A sequence belongs to the message it came with: only one of the same time is taken back.
    return kept && kept[0] === plain.lastMsgTime ? { ...plain, lastMsgSeq: kept[1] } : plain
  })
}

/** {chatId: [lastMsgTime, sequence]}; anything else reads as none. */
function readSeqs(): Record<string, [number, number]> {
  const value = stored.chatListSeqs.get()
  const seqs: Record<string, [number, number]> = {}
  if (!value || typeof value !== 'object' || Array.isArray(value)) return seqs
  for (const [chatId, pair] of Object.entries(value)) {
    if (Array.isArray(pair) && pair.length === 2 && pair.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      seqs[chatId] = [pair[0] as number, pair[1] as number]
    }
  }
  return seqs
}

export function saveChatList(list: readonly ChatListEntry[]): void {
  const seqs: Record<string, [number, number]> = {}
  const entries = list.map((entry) => {
    const { lastMsgSeq, ...plain } = entry
    if (lastMsgSeq !== undefined && plain.lastMsgTime !== undefined) seqs[plain.chatId] = [plain.lastMsgTime, lastMsgSeq]
    return plain
  })
  stored.chatList.set(entries)
  stored.chatListSeqs.set(seqs)
}

/** The stored list, each entry's last message replaced by a stored one that is not older. */
export function loadList(): ChatListEntry[] {
  return readChatList().map((entry) => {
    const stored = loadLastMsg(entry.chatId)
    const current = entry.lastMsg
    if (isEmptyMsg(stored) || isEmptyMsg(current)) return entry
    const currentTime = (current as Partial<MsgEle>).fullTime
    if (typeof currentTime !== 'number' || currentTime > stored.fullTime) return entry
    // The stored record has no sequence: the old one belonged to the message it replaces.
    const { chatId, name, type, lastMsg: _old, lastMsgTime: _oldTime, memberNum, lastMsgSeq: _oldSeq, ...rest } = entry
    return { chatId, name, type, lastMsg: stored, lastMsgTime: stored.fullTime, memberNum, ...rest }
  })
}
