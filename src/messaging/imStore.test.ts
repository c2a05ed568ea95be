/*
 * Checks how last messages and the conversation list are stored and how the two are merged on
 * reading. Records are written under the id of the held identity but read under the stored
 * `myChatId`, so tests can change one side alone. `loadList` lays the stored last messages over
 * the list without saving the result, which is why several tests look at raw local storage as
 * well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { g } from '@/shell/globals'
import { freshPage, holdIdentity, NURSE } from '@/testing/txImKit'
import type { ChatListEntry } from './imStore'
import type { MsgEle } from './imText'
import { $$txIM } from './txIM'

/**
 * Only `fullTime` decides which record is newer. The display `time` stays the same in every record
 * built here, so a comparison that used it would show up.
 */
function ele(fullTime: number, over: Partial<MsgEle> = {}): MsgEle {
  return {
    type: 'text',
    msg: `at ${fullTime}`,
    fromAccount: 'user_7',
    fromNickName: '张阿姨',
    userHead: ' ',
    time: '05-06 09:30:00',
    fullTime,
    sessId: 'user_7',
    sessName: 'user_7',
    newMsg: true,
    unread: 0,
    ...over,
  }
}

function entry(chatId: string, lastMsg: ChatListEntry['lastMsg']): ChatListEntry {
  // Stored as the conversation list writes it: no `lastMsgTime` beside the empty record.
  if (lastMsg.type === 'empty') return { chatId, name: chatId, type: 'C2C', lastMsg, memberNum: 0 }
  return { chatId, name: chatId, type: 'C2C', lastMsg, lastMsgTime: (lastMsg as MsgEle).fullTime, memberNum: 0 }
}

beforeEach(() => {
  freshPage()
  holdIdentity()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('last-message store', () => {
  it('keys records by the own id and the conversation', () => {
    localStorage.setItem('targetChatId', 'user_7')
    $$txIM.saveLastMsg(ele(100))
    // This one names its conversation, so it must not land under the open one set in
    // `targetChatId`.
    $$txIM.saveLastMsgWithId(ele(200), 'grp1@velmora')
    expect(JSON.parse(localStorage.getItem(`${NURSE.id}:lastChatMsg:user_7`)!)).toEqual(ele(100))
    expect($$txIM.loadLastMsg('grp1@velmora')).toEqual(ele(200))
  })

  it('reads with the stored own id, so another nurse on the phone sees her own records', () => {
    $$txIM.saveLastMsgWithId(ele(100), 'user_7')
    // Changes only the reading side. The record still lies under the first nurse's id, but the
    // lookup now asks for `nurse_2` and finds none.
    localStorage.setItem('myChatId', 'nurse_2')
    expect($$txIM.loadLastMsg('user_7')).toEqual({ type: 'empty', newMsg: false })
  })

  it.each([
    ['absent', null],
    ['empty', ''],
    ['unreadable', '{oops'],
  ])('gives the empty record for a record that is %s', (_label, raw) => {
    if (raw !== null) localStorage.setItem(`${NURSE.id}:lastChatMsg:user_7`, raw)
    expect($$txIM.loadLastMsg('user_7')).toEqual({ type: 'empty', newMsg: false })
  })

  it('marks a record read, and stores the empty record for a conversation without one', () => {
    $$txIM.saveLastMsgWithId(ele(100), 'user_7')
    $$txIM.markReadLastMsg('user_7')
    $$txIM.markReadLastMsg('user_8')
    expect($$txIM.loadLastMsg('user_7')).toMatchObject({ fullTime: 100, newMsg: false })
    // Compared as raw text, since `loadLastMsg` returns the empty record for an absent key too and
    // could not show that something was written.
    expect(localStorage.getItem(`${NURSE.id}:lastChatMsg:user_8`)).toBe('{"type":"empty","newMsg":false}')
  })

  it('writes nothing while no identity is held', () => {
    g.myChatInfo = undefined
    $$txIM.saveLastMsgWithId(ele(100), 'user_7')
    // Filters by the middle part of the key, so a record written under a wrong or missing own id
    // would be caught as well.
    expect(Object.keys(localStorage).filter((k) => k.includes('lastChatMsg'))).toEqual([])
  })
})

describe('loadList', () => {
  it('is empty without a stored list', () => {
    expect($$txIM.loadList()).toEqual([])
  })

  it('skips stored entries that are no conversation, so one bad entry does not take the list down', () => {
    // Null needs its own check because its `typeof` is also 'object'; reading `chatId` from it
    // would throw and lose the good entry with it.
    localStorage.setItem('chatList', JSON.stringify([null, 1, 'x', { name: 'no id' }, entry('a', ele(100))]))
    expect($$txIM.loadList().map((e) => e.chatId)).toEqual(['a'])
  })

  it('merges stored last messages that are not older, and writes nothing back', () => {
    const list = [
      entry('a', ele(100)), // stored newer: taken
      entry('b', ele(200)), // stored equal: taken
      entry('c', ele(300)), // stored older: kept
      entry('d', { type: 'empty', newMsg: false }), // empty record: kept
      entry('e', ele(500)), // nothing stored: kept
    ]
    localStorage.setItem('chatList', JSON.stringify(list))
    $$txIM.saveLastMsgWithId(ele(150, { newMsg: false }), 'a')
    $$txIM.saveLastMsgWithId(ele(200, { msg: 'stored' }), 'b')
    $$txIM.saveLastMsgWithId(ele(250), 'c')
    // The list's own empty record for d wins even over this dated one: `loadList` returns the
    // entry before comparing times.
    $$txIM.saveLastMsgWithId(ele(400), 'd')

    const merged = $$txIM.loadList()
    expect(merged.map((e) => [e.chatId, e.lastMsg.type === 'empty' ? 'empty' : (e.lastMsg as MsgEle).fullTime, e.lastMsgTime])).toEqual([
      ['a', 150, 150],
      ['b', 200, 200],
      ['c', 300, 300],
      ['d', 'empty', undefined],
      ['e', 500, 500],
    ])
    expect(merged[0]!.lastMsg).toMatchObject({ newMsg: false })
    // Both records of b have time 200, so only the text shows that the stored one was taken on a
    // tie.
    expect(merged[1]!.lastMsg).toMatchObject({ msg: 'stored' })
    // Key names are compared because `toEqual` treats a key holding undefined like a missing one;
    // d must have no `lastMsgTime` at all.
    expect(Object.keys(merged[3]!)).toEqual(['chatId', 'name', 'type', 'lastMsg', 'memberNum'])
    expect(Object.keys(merged[0]!)).toEqual(['chatId', 'name', 'type', 'lastMsg', 'lastMsgTime', 'memberNum'])
    expect(JSON.parse(localStorage.getItem('chatList')!)).toEqual(list)
  })

  it("keeps an entry's sequence with its own message and drops it with a stored record taken in its place", () => {
    // Each sequence is kept with the time of its message, a as [100, 4] and b as [300, 9], and is
    // given back only while the entry still has that time.
    $$txIM.saveList([
      { ...entry('a', ele(100)), lastMsgSeq: 4 },
      { ...entry('b', ele(300)), lastMsgSeq: 9 },
    ])
    // The stored list keeps its form: the sequences are kept beside it.
    expect(localStorage.getItem('chatList')).toBe(JSON.stringify([entry('a', ele(100)), entry('b', ele(300))]))
    $$txIM.saveLastMsgWithId(ele(150), 'a')
    $$txIM.saveLastMsgWithId(ele(250), 'b')
    const [a, b] = $$txIM.loadList()
    expect(a).toMatchObject({ lastMsgTime: 150 })
    // Time 150 replaced 100, so sequence 4 would now describe the wrong message. For b the stored
    // 250 is older than 300, and 9 stays.
    expect(a).not.toHaveProperty('lastMsgSeq')
    expect(b).toMatchObject({ lastMsgTime: 300, lastMsgSeq: 9 })
  })
})
