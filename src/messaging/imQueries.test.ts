/*
 * Drives the query calls of $$txIM against an in-memory kit and checks both ends of them: the
 * options a request went out with, read from kit.calls, and what reaches the caller's callbacks. A
 * fresh page, a held identity, a friend, a group and a login are set up before each test. Replies
 * come asynchronously, so a test awaits settle() before it looks at a callback. The service behind
 * the kit can be handed to a second kit, which is how a page reload is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { g, resetGlobals } from '@/shell/globals'
import { $$title } from '@/shell/chrome/title'
import { $$toast } from '@/shell/chrome/toast'
import { ProfileTag, type KitMessage } from '@/platform/imKit'
import { MemoryKit } from '@/testing/memoryImKit'
import { settle } from '@/testing/fetchKit'
import { freshPage, holdIdentity, NURSE } from '@/testing/txImKit'
import { $$txIM, useImKitForTests } from './txIM'

const PEER = 'user_7'
/**
 * Replaced before each test. The login in beforeEach runs on this same kit, so tests pick calls
 * out of kit.calls by their op or by position and do not assume that theirs is the first.
 */
let kit: MemoryKit
let group: string

const appText = (t: string) => `text!-!Beta!-!${t}!-!Alpha!-!h!-!Alpha!-!n`
/**
 * Gives the raw element text with its markers still on, so expectations compare it with
 * appText(...) and not with the bare words. A message whose first element is no text gives an
 * empty string.
 */
const texts = (msgs: KitMessage[]) => msgs.map((m) => (m.elems[0]?.kind === 'text' ? m.elems[0].text : ''))

beforeEach(async () => {
  kit = freshPage()
  holdIdentity()
  // Only nickname and image are set, which is why the profile test gets two items back for four
  // requested tags.
  kit.service.setProfile(PEER, { [ProfileTag.nick]: '张桂兰', [ProfileTag.image]: 'https://a/7.png' })
  kit.service.befriend(NURSE.id, PEER)
  // The creator and the four listed accounts make the five members that the title "(5)" and
  // MemberNum rely on.
  group = kit.service.createGroup('nurse_2', '心内科责任护士群', [NURSE.id, 'nurse_3', 'nurse_4', 'user_9'])
  $$txIM.login({})
  await settle()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getHistoryMsgs', () => {
  it('asks for the newest 15 one-to-one messages, every time from the newest', async () => {
    // Twenty messages a second apart, five more than one history call asks for, so the reply has
    // to be cut to the newest fifteen.
    for (let i = 1; i <= 20; i++) kit.deliver(PEER, appText(`第${i}条`), { time: 1_700_000_000 + i })
    localStorage.setItem('targetChatId', PEER)
    const ok = vi.fn<(msgs: KitMessage[]) => void>()
    $$txIM.getHistoryMsgs(ok)
    await settle()
    // Reading messages never moves the start of the history.
    for (const m of ok.mock.calls[0]![0]) $$txIM.createMsgEle(m)
    // A time inside the delivered range. If the history start followed it, the second request
    // would carry something other than LastMsgTime 0.
    $$txIM.updateLastMsgTime(1_700_000_005)
    $$txIM.getHistoryMsgs(ok)
    await settle()
    expect(kit.calls.filter((c) => c.op === 'c2cHistory').map((c) => c.options)).toEqual([
      { Peer_Account: PEER, MaxCnt: 15, LastMsgTime: 0, MsgKey: '' },
      { Peer_Account: PEER, MaxCnt: 15, LastMsgTime: 0, MsgKey: '' },
    ])
    expect(texts(ok.mock.calls[0]![0])).toEqual(texts(ok.mock.calls[1]![0]))
    expect(texts(ok.mock.calls[0]![0])).toHaveLength(15)
    // The last of the fifteen is the newest message, so the list runs from older to newer.
    expect(texts(ok.mock.calls[0]![0])[14]).toBe(appText('第20条'))
  })

  it('reports a failed one-to-one history to the error callback', async () => {
    localStorage.setItem('targetChatId', PEER)
    kit.failNext('c2cHistory')
    const err = vi.fn()
    $$txIM.getHistoryMsgs(vi.fn(), err)
    await settle()
    expect(err).toHaveBeenCalledWith(expect.objectContaining({ ErrorInfo: expect.any(String) }))
  })

  it('sets the group title first, then asks for 80 messages back from the last one', async () => {
    kit.deliver('nurse_3', appText('交班提醒'), { to: group })
    kit.deliver('nurse_4', appText('收到'), { to: group })
    localStorage.setItem('targetChatId', group)
    const setTitle = vi.spyOn($$title, 'setTitle')
    // The expectation sits inside the callback because the order matters: the title has to be set
    // by the time the messages arrive. Checked after settle(), it would pass in either order.
    const ok = vi.fn((_msgs: KitMessage[]) => expect(setTitle).toHaveBeenCalledWith('心内科责任护士群(5)'))
    $$txIM.getHistoryMsgs(ok)
    await settle()
    // Two deliveries took sequences 1 and 2, so NextMsgSeq is 3 and the request counts back from 3
    // - 1 = 2.
    expect(kit.calls.find((c) => c.op === 'groupMessages')!.options).toEqual({ GroupId: group, ReqMsgSeq: 2, ReqMsgNumber: 80 })
    expect(texts(ok.mock.calls[0]![0])).toEqual([appText('交班提醒'), appText('收到')])
  })

  it('asks from sequence 0 for a group without messages', async () => {
    localStorage.setItem('targetChatId', group)
    $$txIM.getHistoryMsgs(vi.fn())
    await settle()
    // A new group has NextMsgSeq 1, and 1 - 1 gives 0.
    expect(kit.calls.find((c) => c.op === 'groupMessages')!.options).toMatchObject({ ReqMsgSeq: 0 })
  })

  // The last column tells how far the call got. When the group information fails, the title is not
  // set and the error callback is not called; when the messages fail, the title is already set and
  // the error is passed on.
  it.each([
    ['group information', 'groupInfo', false],
    ['group messages', 'groupMessages', true],
  ] as const)('shows nothing when the %s cannot be fetched', async (_label, op, errorReported) => {
    localStorage.setItem('targetChatId', group)
    kit.failNext(op)
    const setTitle = vi.spyOn($$title, 'setTitle')
    const ok = vi.fn()
    const err = vi.fn()
    $$txIM.getHistoryMsgs(ok, err)
    await settle()
    expect(ok).not.toHaveBeenCalled()
    expect(err).toHaveBeenCalledTimes(errorReported ? 1 : 0)
    expect(setTitle).toHaveBeenCalledTimes(errorReported ? 1 : 0)
  })
})

describe('sync', () => {
  it('hands over the one-to-one messages since the last fetch, of every conversation, once', async () => {
    $$txIM.login({})
    await settle()
    kit.service.ensureAccount('user_8')
    kit.service.befriend('user_8', NURSE.id)
    kit.service.send(PEER, {
      kind: 'C2C',
      to: NURSE.id,
      fromNick: '',
      random: 1,
      time: Math.floor(Date.now() / 1000),
      elems: [{ kind: 'text', text: appText('a') }],
    })
    kit.service.send('user_8', {
      kind: 'C2C',
      to: NURSE.id,
      fromNick: '',
      random: 1,
      time: Math.floor(Date.now() / 1000),
      elems: [{ kind: 'text', text: appText('b') }],
    })
    const ok = vi.fn<(msgs: KitMessage[]) => void>()
    $$txIM.syncC2CMsgs(ok)
    await settle()
    // Nothing was sent in between, so this fetch answers with an empty list; the callback is still
    // called.
    $$txIM.syncC2CMsgs(ok)
    await settle()
    // One call without a target brings both conversations.
    expect(ok.mock.calls[0]![0].map((m) => m.sess.id)).toEqual([PEER, 'user_8'])
    expect(ok.mock.calls[1]![0]).toEqual([])
  })

  it('hands over a message heard live with the next fetch, in the next page load too', async () => {
    const heard = vi.fn<(msgs: KitMessage[]) => void>()
    // Logs in again because the login in beforeEach was given no message handler.
    $$txIM.login({ onMsgNotify: heard })
    await settle()
    kit.deliver(PEER, appText('收到，谢谢'))
    await settle()
    expect(texts(heard.mock.calls[0]![0])).toEqual([appText('收到，谢谢')])

    // The reload to the home tab: a new page, a new connection of the same account.
    resetGlobals()
    holdIdentity()
    // A new kit on the same service: the page state is gone, but what the account has or has not
    // fetched must survive, as the service holds it.
    useImKitForTests(new MemoryKit(kit.service))
    $$txIM.login({})
    await settle()
    const ok = vi.fn<(msgs: KitMessage[]) => void>()
    $$txIM.syncC2CMsgs(ok)
    await settle()
    $$txIM.syncC2CMsgs(ok)
    await settle()
    // Hearing a message live does not count as fetching it, so the first sync still hands it over;
    // the second has nothing left.
    expect(ok.mock.calls.map(([msgs]) => texts(msgs))).toEqual([[appText('收到，谢谢')], []])
  })

  it('reports no failed sync', async () => {
    kit.failNext('newC2CMessages')
    const ok = vi.fn()
    $$txIM.syncC2CMsgs(ok)
    await settle()
    // syncC2CMsgs takes no error callback and only logs a failure, so all a caller can notice is
    // that its callback stays silent.
    expect(ok).not.toHaveBeenCalled()
  })

  it("gives a group's latest message alone", async () => {
    kit.deliver('nurse_3', appText('一'), { to: group })
    kit.deliver('nurse_3', appText('二'), { to: group })
    const ok = vi.fn<(msgs: KitMessage[]) => void>()
    $$txIM.syncGROUPLastMsgs(group, ok)
    await settle()
    // Counts back from the last sequence, 2, for a single message.
    expect(kit.calls.find((c) => c.op === 'groupMessages')!.options).toEqual({ GroupId: group, ReqMsgSeq: 2, ReqMsgNumber: 1 })
    expect(texts(ok.mock.calls[0]![0])).toEqual([appText('二')])
  })

  it('asks for nothing but the message when the caller knows where to count back from', async () => {
    kit.deliver('nurse_3', appText('一'), { to: group })
    kit.deliver('nurse_3', appText('二'), { to: group })
    const ok = vi.fn<(msgs: KitMessage[]) => void>()
    // Marks where this test's calls begin, so requests made by the login are not counted.
    const before = kit.calls.length
    // Sequence 2 is that of the second delivery. Passing it skips the group information request
    // that would otherwise be needed to find it.
    $$txIM.syncGROUPLastMsgs(group, ok, 2)
    await settle()
    expect(kit.calls.slice(before).map((c) => c.op)).toEqual(['groupMessages'])
    expect(texts(ok.mock.calls[0]![0])).toEqual([appText('二')])
  })
})

describe('groups', () => {
  it('asks for the 13 group fields and 5 member fields', async () => {
    const ok = vi.fn()
    $$txIM.getGroupInfo(group, ok)
    await settle()
    // Compared exactly, order included, so adding, dropping or moving a field in the filters fails
    // here.
    expect(kit.calls.find((c) => c.op === 'groupInfo')!.options).toEqual({
      GroupIdList: [group],
      GroupBaseInfoFilter: [
        'Type',
        'Name',
        'Introduction',
        'Notification',
        'FaceUrl',
        'CreateTime',
        'Owner_Account',
        'LastInfoTime',
        'LastMsgTime',
        'NextMsgSeq',
        'MemberNum',
        'MaxMemberNum',
        'ApplyJoinOption',
      ],
      MemberInfoFilter: ['Account', 'Role', 'JoinTime', 'LastSendMsgTime', 'ShutUpUntil'],
    })
    expect(ok.mock.calls[0]![0].GroupInfo[0]).toMatchObject({ GroupId: group, Name: '心内科责任护士群', MemberNum: 5, NextMsgSeq: 1 })
  })

  // The limit is 30 bytes, not ten characters: a Chinese character here takes three bytes in
  // UTF-8, so ten make 30 and pass while eleven make 33. The length is checked before blankness,
  // so 31 blanks get the length message and three blanks the empty-name one.
  it.each([
    ['ten Chinese characters', '一二三四五六七八九十', undefined, undefined],
    ['eleven Chinese characters', '一二三四五六七八九十百', false, '群组名称最长10个汉字'],
    ['blanks only', '   ', false, '群组名称不能为空'],
    ['31 bytes of blanks', ' '.repeat(31), false, '群组名称最长10个汉字'],
  ])('renames with %s', async (_label, name, result, toastText) => {
    const toast = vi.spyOn($$toast, 'show')
    const ok = vi.fn()
    // The result comes back at once: false for a refused name, undefined when the request has gone
    // out and its outcome is left to the callbacks.
    expect($$txIM.updateGroupInfo(group, name, ok)).toBe(result)
    await settle()
    if (toastText) {
      expect(toast).toHaveBeenCalledWith(toastText)
      // A refused name must not reach the service at all.
      expect(kit.calls.some((c) => c.op === 'renameGroup')).toBe(false)
    } else {
      expect(kit.calls.find((c) => c.op === 'renameGroup')!.options).toEqual({ GroupId: group, Name: name })
      expect(ok).toHaveBeenCalledTimes(1)
    }
  })

  it('reports a failed rename to cbErr', async () => {
    kit.failNext('renameGroup')
    const err = vi.fn()
    $$txIM.updateGroupInfo(group, '新名字', undefined, err)
    await settle()
    expect(err).toHaveBeenCalledTimes(1)
  })

  it('lists the joined groups of the signed-in account', async () => {
    const ok = vi.fn()
    $$txIM.getAllGroup(ok)
    await settle()
    // The account comes from the current login, unlike the friends list, which reads g.myChatInfo.
    expect(kit.calls.find((c) => c.op === 'joinedGroups')!.options).toEqual({
      Member_Account: NURSE.id,
      Limit: 9999,
      Offset: 0,
      GroupBaseInfoFilter: expect.arrayContaining(['Name', 'MemberNum']),
      SelfInfoFilter: ['Role', 'JoinTime', 'MsgFlag', 'UnreadMsgNum'],
    })
    expect(ok.mock.calls[0]![0].GroupIdList).toEqual([expect.objectContaining({ GroupId: group, Name: '心内科责任护士群', MemberNum: 5 })])
  })

  it.each([
    ['getAllGroup', 'joinedGroups'],
    ['getAllFriend', 'friends'],
  ] as const)('%s reports a failure without argument', async (name, op) => {
    kit.failNext(op)
    const err = vi.fn()
    $$txIM[name](undefined, err)
    await settle()
    // Without arguments the matcher demands an empty argument list, so passing the kit's error
    // along would fail.
    expect(err).toHaveBeenCalledWith()
  })
})

describe('profiles, friends, read marks', () => {
  it('asks for four profile tags', async () => {
    const ok = vi.fn()
    $$txIM.getC2CInfo([PEER], ok)
    await settle()
    expect(kit.calls.find((c) => c.op === 'profiles')!.options).toEqual({
      To_Account: [PEER],
      LastStandardSequence: 0,
      TagList: ['Tag_Profile_IM_Nick', 'Tag_Profile_IM_Gender', 'Tag_Profile_IM_AllowType', 'Tag_Profile_IM_Image'],
    })
    // Tags without a value are left out of the reply instead of coming back empty.
    expect(ok.mock.calls[0]![0].UserProfileItem[0].ProfileItem).toEqual([
      { Tag: 'Tag_Profile_IM_Nick', Value: '张桂兰' },
      { Tag: 'Tag_Profile_IM_Image', Value: 'https://a/7.png' },
    ])
  })

  it('lists the friends of the held identity with the nickname first', async () => {
    // getAllFriend takes the account from here and would ask with an empty one if it were unset.
    // The copy keeps the page from sharing the NURSE object.
    g.myChatInfo = { ...NURSE }
    const ok = vi.fn()
    $$txIM.getAllFriend(ok)
    await settle()
    expect(kit.calls.find((c) => c.op === 'friends')!.options).toEqual({
      From_Account: NURSE.id,
      TimeStamp: 0,
      StartIndex: 0,
      GetCount: 9999,
      LastStandardSequence: 0,
      TagList: ['Tag_Profile_IM_Nick', 'Tag_SNS_IM_Remark'],
    })
    // The remark was not set, yet it is listed with an empty value, and the nickname comes before
    // it.
    expect(ok.mock.calls[0]![0].InfoItem).toEqual([
      {
        Info_Account: PEER,
        SnsProfileItem: [
          { Tag: 'Tag_Profile_IM_Nick', Value: '张桂兰' },
          { Tag: 'Tag_SNS_IM_Remark', Value: '' },
        ],
      },
    ])
  })

  it('marks a conversation read, making its conversation object once', () => {
    $$txIM.setRead(PEER)
    const sess = (g.selSess as Record<string, unknown>)[PEER]
    $$txIM.setRead(PEER)
    // The same object, not an equal one: marking read again must not replace a conversation object
    // that others may hold.
    expect((g.selSess as Record<string, unknown>)[PEER]).toBe(sess)
    expect(kit.calls.filter((c) => c.op === 'autoRead').map((c) => c.options)).toEqual([
      { id: PEER, on: true, resetAll: true },
      { id: PEER, on: true, resetAll: true },
    ])
  })

  it('zeroes the unread count of a conversation it marks read', async () => {
    const got: KitMessage[] = []
    // Collects over several notifications, since deliveries may be announced separately. The void
    // drops the number that push returns.
    $$txIM.login({ onMsgNotify: (m) => void got.push(...m) })
    await settle()
    kit.deliver(PEER, appText('一'))
    kit.deliver(PEER, appText('二'))
    await settle()
    // Two messages delivered and none read yet make 2.
    expect($$txIM.createMsgEle(got[1]!)).toMatchObject({ unread: 2 })
    $$txIM.setRead(PEER)
    kit.deliver(PEER, appText('三'))
    await settle()
    // setRead also switches on reading for what follows, so the message delivered after it leaves
    // the count at 0 and not at 1.
    expect($$txIM.createMsgEle(got[2]!)).toMatchObject({ unread: 0 })
  })
})
