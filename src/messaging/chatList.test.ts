/*
 * Checks how the chat list is kept up to date and drawn. Friends and groups from the server are
 * merged into the list, single messages or batches then update its rows, and the drawing helpers
 * order the rows and shorten their texts. The merging and taking functions change the array they
 * are given and report the outcome, so the tests look at both. A message replaces a row's last one
 * when it is newer by time or, within the same second, by sequence number.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildMessage, type KitSession } from '@/platform/imKit'
import { badgeText, memberText, mergeFriends, mergeGroups, previewText, shownEntries, takeMessage, takeMessages } from './chatList'
import type { ChatListEntry, KitMessage, LastMsg, MsgEle } from './txIM'

/**
 * Ordering goes by `fullTime`, which each test sets; `time` is a fixed display text and need not
 * agree with it.
 */
function ele(sessId: string, fullTime: number, extra: Partial<MsgEle> = {}): MsgEle {
  return {
    type: 'text',
    msg: 'hi',
    fromAccount: 'p',
    fromNickName: 'p',
    userHead: ' ',
    time: '12-26 09:00:00',
    fullTime,
    sessId,
    sessName: sessId,
    newMsg: true,
    unread: 0,
    ...extra,
  }
}

/**
 * The record of a conversation without a message. It has no `fullTime`, so a row holding it has no
 * `lastMsgTime` either.
 */
const EMPTY: LastMsg = { type: 'empty', newMsg: false }

/**
 * A member count above 0 makes the row a group, otherwise it is a one-to-one chat.
 */
function entry(chatId: string, lastMsg: LastMsg = EMPTY, memberNum = 0, name = chatId, lastMsgSeq?: number): ChatListEntry {
  const e: ChatListEntry = { chatId, name, type: memberNum > 0 ? 'GROUP' : 'C2C', lastMsg, memberNum }
  // The time and the sequence are set only when there is one, so a row without them lacks the keys
  // altogether, as tests on missing properties expect.
  if (lastMsg.type !== 'empty') e.lastMsgTime = (lastMsg as MsgEle).fullTime
  if (lastMsgSeq !== undefined) e.lastMsgSeq = lastMsgSeq
  return e
}

/**
 * A reply that fits on one page. The nicknames differ from the ids, which shows whether a row took
 * its name from the profile.
 */
const friends = (...ids: string[]) => ({
  FriendNum: ids.length,
  CompleteFlag: 1 as const,
  NextStartIndex: ids.length,
  InfoItem: ids.map((id) => ({ Info_Account: id, SnsProfileItem: [{ Tag: 'Tag_Profile_IM_Nick', Value: `名${id}` }] })),
})

describe('merging friends and groups', () => {
  it('a new friend without a stored message is added with the empty record and stays hidden', () => {
    const list: ChatListEntry[] = []
    mergeFriends(list, friends('u1'), () => EMPTY)
    expect(list).toEqual([{ chatId: 'u1', name: '名u1', type: 'C2C', lastMsg: EMPTY, memberNum: 0 }])
    // The row is in the list but not drawn: an entry with the empty record is left out until a
    // message arrives.
    expect(shownEntries(list)).toEqual([])
  })

  it('a new entry takes its stored last message and its time', () => {
    const list: ChatListEntry[] = []
    const last = ele('u1', 500)
    mergeFriends(list, friends('u1'), () => last)
    expect(list[0]).toMatchObject({ lastMsg: last, lastMsgTime: 500 })
    // `Object.keys` gives the order in which keys were added, so this also fixes `lastMsgTime`
    // between `lastMsg` and `memberNum`.
    expect(Object.keys(list[0] as object)).toEqual(['chatId', 'name', 'type', 'lastMsg', 'lastMsgTime', 'memberNum'])
  })

  // A stored message replaces the row's only when it is strictly newer, or when the row has none:
  // 200 replaces 100, while 100 against 100 changes nothing.
  it.each([
    ['an empty entry takes the stored one', EMPTY, ele('u1', 100), 100],
    ['a newer stored one replaces', ele('u1', 100), ele('u1', 200), 200],
    ['an equal one does not', ele('u1', 100, { msg: 'old' }), ele('u1', 100, { msg: 'new' }), 100],
    ['an older one does not', ele('u1', 300), ele('u1', 200), 300],
  ])('a listed friend: %s', (_name, current, storedMsg, time) => {
    const list = [entry('u1', current, 0, '旧名')]
    mergeFriends(list, friends('u1'), () => storedMsg)
    expect(list).toHaveLength(1)
    expect(list[0]?.lastMsgTime).toBe(time)
    // The name stays as it was added.
    expect(list[0]?.name).toBe('旧名')
  })

  // The reply carries neither a latest time nor a next sequence, so it cannot be told whether the
  // listed group is up to date. Both groups are therefore synced, without a `lastSeq`. The listed
  // one keeps its old name and its count of 4, although the reply says 9.
  it('groups are added with name and member count, and every group whose latest message is not known is synced', () => {
    const list = [entry('g1@x', ele('g1@x', 10), 4)]
    const merged = mergeGroups(
      list,
      {
        TotalNum: 2,
        GroupIdList: [
          { GroupId: 'g1@x', Name: '改名', MemberNum: 9 },
          { GroupId: 'g2@x', Name: '护理组', MemberNum: 3 },
        ],
      },
      () => EMPTY,
    )
    expect(merged).toEqual({ changed: true, toSync: [{ id: 'g1@x' }, { id: 'g2@x' }] })
    expect(list.map((e) => [e.chatId, e.name, e.type, e.memberNum])).toEqual([
      ['g1@x', 'g1@x', 'GROUP', 4],
      ['g2@x', '护理组', 'GROUP', 3],
    ])
  })

  // The row's message is from second 10. The latest sequence is one below `NextMsgSeq`, so 7 means
  // 6. A later time asks for a fetch from there. Within the same second the row's own sequence
  // decides: 5 is behind 6, so it is fetched, but with a next of 6 the row already holds the
  // latest. A row without a sequence fetches nothing at an equal time.
  it.each([
    ['no newer message: nothing to fetch', 10, 6, undefined, []],
    ['a newer message: fetched from the sequence before the next', 11, 7, undefined, [{ id: 'g1@x', lastSeq: 6 }]],
    ['no message yet', 0, 1, undefined, []],
    ['a later message of the same second', 10, 7, 5, [{ id: 'g1@x', lastSeq: 6 }]],
    ["its own row's message as the latest of its second", 10, 6, 5, []],
  ])('a listed group with %s', (_name, LastMsgTime, NextMsgSeq, rowSeq, toSync) => {
    const list = [entry('g1@x', ele('g1@x', 10), 4, 'g1@x', rowSeq)]
    const merged = mergeGroups(
      list,
      { TotalNum: 1, GroupIdList: [{ GroupId: 'g1@x', MemberNum: 4, LastMsgTime, NextMsgSeq }] },
      () => EMPTY,
    )
    // A needed fetch is not a change by itself; the list stays as it was until the message is
    // taken.
    expect(merged).toEqual({ changed: false, toSync })
  })

  // An empty row has no time to compare with, so a group that reports a message is fetched: next
  // sequence 2 gives `lastSeq` 1.
  it('an empty group row with a message in the group fetches it', () => {
    const list = [entry('g1@x', EMPTY, 4)]
    const merged = mergeGroups(list, { TotalNum: 1, GroupIdList: [{ GroupId: 'g1@x', LastMsgTime: 5, NextMsgSeq: 2 }] }, () => EMPTY)
    expect(merged.toSync).toEqual([{ id: 'g1@x', lastSeq: 1 }])
  })

  it('friends and groups with nothing new change nothing', () => {
    const list = [entry('u1', ele('u1', 100)), entry('g1@x', ele('g1@x', 10), 4)]
    // The merges work on this very array, so its state is saved as text beforehand; a second
    // reference would show the same changes.
    const before = JSON.stringify(list)
    expect(mergeFriends(list, friends('u1'), () => ele('u1', 100))).toBe(false)
    expect(mergeGroups(list, { TotalNum: 1, GroupIdList: [{ GroupId: 'g1@x', LastMsgTime: 10 }] }, () => EMPTY).changed).toBe(false)
    expect(JSON.stringify(list)).toBe(before)
  })
})

describe('taking a message', () => {
  // The columns after the name are the row's last message and its sequence, then the time and
  // sequence of the incoming message, then the outcome. The sequence counts only at equal times:
  // an older message is kept out even with sequence 9 against 3.
  it.each([
    ['into an empty entry', EMPTY, undefined, 50, 4, 'taken'],
    ['newer than the last', ele('u1', 100), 7, 101, 1, 'taken'],
    ['at the same second, a later sequence', ele('u1', 100), 3, 100, 4, 'taken'],
    ['at the same second, the same message again', ele('u1', 100), 3, 100, 3, 'kept'],
    ['at the same second, an earlier sequence', ele('u1', 100), 3, 100, 2, 'kept'],
    // A stored record has no sequence: nothing tells which of the second is later.
    ['at the same second as a last message without sequence', ele('u1', 100), undefined, 100, 4, 'kept'],
    ['older', ele('u1', 100), 3, 99, 9, 'kept'],
  ] as const)('%s', (_name, last, lastSeq, time, seq, outcome) => {
    const list = [entry('u1', last, 0, 'u1', lastSeq)]
    expect(takeMessage(list, ele('u1', time), seq)).toBe(outcome)
    expect(list[0]?.lastMsgTime).toBe(outcome === 'taken' ? time : (last as Partial<MsgEle>).fullTime)
    // Time and sequence move together. A message that is taken sets both, and one that is not
    // leaves both as they were.
    expect(list[0]?.lastMsgSeq).toBe(outcome === 'taken' ? seq : lastSeq)
  })

  // A stored record carries no sequence. If the old 5 stayed beside the new time 200, later
  // messages of that second would be compared with the number of another message.
  it('a stored record taken into an entry leaves no sequence of the message it replaced', () => {
    const list = [entry('u1', ele('u1', 100), 0, 'u1', 5)]
    mergeFriends(list, friends('u1'), () => ele('u1', 200))
    expect(list[0]).toMatchObject({ lastMsgTime: 200 })
    // `toMatchObject` passes over extra keys, so the absence of the sequence needs its own check.
    expect(list[0]).not.toHaveProperty('lastMsgSeq')
  })

  // Taking a message adds no row; new conversations enter the list through the friend and group
  // merges.
  it('a message of a conversation not listed is ignored', () => {
    const list = [entry('u1')]
    expect(takeMessage(list, ele('u2', 1))).toBe('ignored')
    expect(list[0]?.lastMsg).toEqual(EMPTY)
  })
})

describe('taking a batch', () => {
  const sess = (id: string): KitSession => ({ type: 'C2C', id, name: id, icon: '', time: 0, unread: 0 })
  // Builds a message as the kit delivers it. The text element holds several fields separated by
  // "!-!", and the message text is the third of them.
  function kitMsg(from: string, text: string, time: number, seq: number): KitMessage {
    const m = buildMessage(sess(from), false, seq, 1, time, from, 0, '')
    m.elems.push({ kind: 'text', text: `text!-!Beta!-!${text}!-!Alpha!-! !-!Alpha!-!` })
    return m
  }
  // The counterpart of `kitMsg`: splitting at the separator puts the text at index 2.
  const read = (m: KitMessage) => ele(m.sess.id, m.time, { msg: (m.elems[0] as { text: string }).text.split('!-!')[2] })

  it("each conversation takes its batch's newest message, read once per conversation", () => {
    const list = [entry('u1', ele('u1', 100)), entry('u2'), entry('u3', ele('u3', 900))]
    const reader = vi.fn(read)
    // For u1 the batch holds 150, 200 and 200 again; the two equal times are settled by sequence 4
    // over 3, so "d" wins.
    const batch = [kitMsg('u1', 'a', 150, 2), kitMsg('u2', 'b', 50, 1), kitMsg('u1', 'c', 200, 3), kitMsg('u1', 'd', 200, 4)]
    // One message is older than its row (800 against 900) and one belongs to a conversation not in
    // the list. Neither may alter a row.
    batch.push(kitMsg('u3', 'old', 800, 1), kitMsg('u9', 'stranger', 999, 1))
    expect(takeMessages(list, batch, reader)).toBe(true)
    expect(list.map((e) => [e.chatId, e.lastMsgTime, (e.lastMsg as MsgEle).msg])).toEqual([
      ['u1', 200, 'd'],
      ['u2', 50, 'b'],
      ['u3', 900, 'hi'],
    ])
    // Six messages of four conversations need three reads, so the reader is not run for every
    // message.
    expect(reader).toHaveBeenCalledTimes(3)
  })

  it('a later message of the same second replaces the row, and its sequence is kept with it', () => {
    const list = [entry('u1', ele('u1', 100, { msg: 'first' }), 0, 'u1', 2)]
    // The batch repeats the row's own message, sequence 2, next to the new one. Only sequence 3
    // counts as later, and it is stored with the row so that the next comparison starts from it.
    expect(takeMessages(list, [kitMsg('u1', 'first', 100, 2), kitMsg('u1', 'second', 100, 3)], read)).toBe(true)
    expect(list[0]).toMatchObject({ lastMsg: { msg: 'second' }, lastMsgTime: 100, lastMsgSeq: 3 })
  })

  // The row has no sequence, so a message of the same second cannot be shown to be later and is
  // not taken. The other message has no row, and an empty batch has nothing to take.
  it('a batch with nothing newer changes nothing', () => {
    const list = [entry('u1', ele('u1', 100))]
    expect(takeMessages(list, [kitMsg('u1', 'x', 100, 1), kitMsg('u2', 'y', 300, 1)], read)).toBe(false)
    expect(takeMessages(list, [], read)).toBe(false)
  })
})

describe('drawing', () => {
  it('new messages come first, each group newest first', () => {
    const list = [
      entry('a', ele('a', 400, { newMsg: false })),
      entry('b', ele('b', 100, { newMsg: true })),
      entry('c', EMPTY),
      entry('d', ele('d', 300, { newMsg: true })),
      entry('e', ele('e', 500, { newMsg: false })),
    ]
    // Unread rows go first whatever their time: b at 100 stands above e at 500. Within each group
    // the newest leads, 300 before 100 and 500 before 400, and the empty c is left out.
    expect(shownEntries(list).map((e) => e.chatId)).toEqual(['d', 'b', 'e', 'a'])
  })

  // The limit is 10 units and an emoji takes 2. After "a" and four emojis 9 units are used, and
  // the fifth would end at 11, so it is dropped whole. Ten emojis are cut after five, exactly 10
  // units.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十...'],
    // Lengths count UTF-16 units; the cut never splits an emoji's pair into a broken glyph.
    ['a😀😀😀😀😀😀😀😀😀😀', 'a😀😀😀😀...'],
    ['😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀...'],
    ['一二三四五😀', '一二三四五😀'],
  ])('the text %s is previewed as %s', (text, shown) => {
    expect(previewText(ele('u', 1, { msg: text }))).toBe(shown)
  })

  // A card's `msg` is an array of parts, so the label held in `type` is shown in place of a text.
  it('a card is previewed by its label', () => {
    expect(previewText(ele('u', 1, { type: '[康复工具]', msg: ['1', '量表', '', ''] }))).toBe('[康复工具]')
  })

  // A group shows the fixed badge "群" whatever its name, and its member count in parentheses. A
  // person shows the last visible character of the name and no count. A name holding only a
  // direction mark leaves the badge empty.
  it.each([
    [entry('g@x', EMPTY, 3, '护理组'), '群', '(3)'],
    [entry('u1', EMPTY, 0, '陈静'), '静', ''],
    // A name that ends in a direction mark or a blank still shows its last letter.
    [entry('u2', EMPTY, 0, '\u202e王芳 1002 号\u202c'), '号', ''],
    [entry('u3', EMPTY, 0, '李建国 '), '国', ''],
    [entry('u4', EMPTY, 0, '\u200f'), '', ''],
  ])('badge and member count of %j', (e, badge, count) => {
    expect(badgeText(e)).toBe(badge)
    expect(memberText(e)).toBe(count)
  })
})
