/*
 * Runs the IM service in memory, with no socket, and checks its message, group, friend and profile
 * rules through its public methods. Each test starts from a new service holding n1, n2 and p1; n1
 * is friends with both others, while n2 and p1 are strangers to each other. The service reads its
 * time through a closure over the shared `now`, so a test moves the clock by assigning to that
 * variable. Refusals are checked either by error class or, where the reason matters, by the text
 * that the `refusal` helper returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ImService, ImServiceError } from './service.ts'
import type { MsgDraft } from '../../src/platform/imWire.ts'

/**
 * Unix seconds, the unit the service counts in. Drafts and the service share it, so a default
 * draft is never off the service's clock.
 */
let now = 1_700_000_000
let s: ImService

/**
 * A recipient with "@" is taken as a group, which matches the ids `createGroup` returns. `over` is
 * spread last, so it replaces any default.
 */
function draft(to: string, text: string, over: Partial<MsgDraft> = {}): MsgDraft {
  return { kind: to.includes('@') ? 'GROUP' : 'C2C', to, fromNick: '', random: 5, time: now, elems: [{ kind: 'text', text }], ...over }
}

function refusal(run: () => unknown): string {
  try {
    run()
  } catch (e) {
    if (e instanceof ImServiceError) return e.ErrorInfo
    // Anything but the service's own refusal is passed on, so a plain programming error cannot
    // count as a refusal.
    throw e
  }
  throw new Error('not refused')
}

beforeEach(() => {
  now = 1_700_000_000
  s = new ImService({ now: () => now })
  for (const a of ['n1', 'n2', 'p1']) s.ensureAccount(a)
  // The order matters: n1's friend list keeps insertion order, p1 then n2, and the friend paging
  // test relies on n2 being second.
  s.befriend('n1', 'p1')
  s.befriend('n1', 'n2')
})

describe('messages', () => {
  it('takes one-to-one messages between friends only, and never to oneself', () => {
    expect(s.send('n1', draft('p1', 'hi')).recipients).toEqual(['p1', 'n1'])
    expect(refusal(() => s.send('n2', draft('p1', 'hi')))).toContain('好友')
    // The check for oneself comes before the friendship check, so the reason names "自己" although
    // n1 is not in her own friend list either.
    expect(refusal(() => s.send('n1', draft('n1', 'hi')))).toContain('自己')
  })

  it.each([
    ['no draft', null],
    ['no elements', { kind: 'C2C', to: 'p1', elems: [] }],
    ['an element of no kind', { kind: 'C2C', to: 'p1', elems: [{ text: 'x' }] }],
    ['no conversation type', { to: 'p1', elems: [{ kind: 'text', text: 'x' }] }],
    ['no recipient', { kind: 'C2C', elems: [{ kind: 'text', text: 'x' }] }],
  ])('refuses a draft with %s', (_label, raw) => {
    expect(() => s.send('n1', raw)).toThrow(ImServiceError)
  })

  it('refuses a text over the limit of its conversation type', () => {
    // The limit counts bytes and is inclusive: three of these characters are 9 bytes in UTF-8 and
    // just fit, four are 12 and are refused.
    s.limits = { C2C: 9, GROUP: 100 }
    expect(() => s.send('n1', draft('p1', '四个字啊'))).toThrow(ImServiceError)
    expect(() => s.send('n1', draft('p1', '三个字'))).not.toThrow()
  })

  it("keeps the sender's clock unless it is ten minutes off", () => {
    // A difference of up to 600 seconds is kept: 30 passes through, while 3600 is replaced by the
    // service's own time.
    expect(s.send('n1', draft('p1', 'a', { time: now - 30 })).msg.time).toBe(now - 30)
    expect(s.send('n1', draft('p1', 'b', { time: now - 3600 })).msg.time).toBe(now)
  })

  it('pages one-to-one history back from the newest with the message key', () => {
    for (let i = 1; i <= 5; i++) {
      now += 1
      // Both directions land in one list, because the pair's key ignores who is sending; the five
      // messages get seq 1 to 5.
      s.send(i % 2 ? 'p1' : 'n1', draft(i % 2 ? 'n1' : 'p1', `m${i}`))
    }
    const first = s.c2cHistory('n1', { Peer_Account: 'p1', MaxCnt: 2, LastMsgTime: 0, MsgKey: '' })
    expect(first.MsgList.map((m) => m.elems)).toEqual([[{ kind: 'text', text: 'm4' }], [{ kind: 'text', text: 'm5' }]])
    expect(first.Complete).toBe(0)
    // The key is the id of m4, the oldest message of the first page. The list is cut just before
    // it, leaving m1 to m3, and p1 can continue from n1's key since both read the same list.
    const second = s.c2cHistory('p1', { Peer_Account: 'n1', MaxCnt: 10, LastMsgTime: first.LastMsgTime, MsgKey: first.MsgKey })
    expect(second.MsgList.map((m) => m.seq)).toEqual([1, 2, 3])
    expect(second.Complete).toBe(1)
  })

  it.each([
    ['one-to-one', 'p1'],
    ['group', 'GROUP'],
  ])("takes a %s message sent again with the sender's id as the same one: stored and delivered once, confirmed alike", (_kind, target) => {
    // The group is made here and not in the table, because the rows are built before `beforeEach`
    // has created a service.
    const to = target === 'GROUP' ? s.createGroup('n1', '护理组', ['p1']) : target
    const first = s.send('n1', draft(to, 'a', { clientMsgId: 'c-1' }))
    now += 30
    // The repeat is recognised by sender and client id before its time is looked at, so the answer
    // keeps the first time, not the one 30 seconds later.
    const again = s.send('n1', draft(to, 'a', { clientMsgId: 'c-1', time: now }))
    expect(first).toMatchObject({ repeated: false, msg: { clientMsgId: 'c-1' } })
    expect(again).toMatchObject({ repeated: true, recipients: [] })
    expect([again.msg.seq, again.msg.time]).toEqual([first.msg.seq, first.msg.time])
    const held = to.includes('@')
      ? s.groupMessages('p1', { GroupId: to, ReqMsgSeq: 99, ReqMsgNumber: 99 })
      : s.c2cHistory('p1', { Peer_Account: 'n1', MaxCnt: 99 }).MsgList
    expect(held).toHaveLength(1)
    // The same id from another sender, or another id, is another message.
    if (!to.includes('@')) {
      expect(s.send('p1', draft('n1', 'a', { clientMsgId: 'c-1' })).repeated).toBe(false)
      expect(s.send('n1', draft(to, 'a', { clientMsgId: 'c-2' })).repeated).toBe(false)
      // Only n1's c-1 and c-2 count here; p1's own message went to n1's inbox, and the repeat was
      // never stored.
      expect(s.inboxOf('p1')).toHaveLength(2)
    }
  })

  it.each([
    ['a number', 7],
    ['a text of 65 characters', 'x'.repeat(65)],
    ['a text with a blank', 'a b'],
  ])('refuses a client message id that is %s', (_label, clientMsgId) => {
    expect(refusal(() => s.send('n1', { ...draft('p1', 'a'), clientMsgId } as unknown as MsgDraft))).toBe('消息编号不正确')
  })

  it('hands each new one-to-one message over once per account, with the fetch that follows it', () => {
    s.send('p1', draft('n1', 'a'))
    expect(s.newC2CMessages('n1').map((m) => m.elems)).toEqual([[{ kind: 'text', text: 'a' }]])
    s.send('p1', draft('n1', 'b'))
    s.send('n1', draft('p1', 'c'))
    // The first fetch moved n1's mark from 0 to 1, so this one starts at the second inbox entry.
    // Her own 'c' is absent because it went to p1's inbox.
    expect(s.newC2CMessages('n1').map((m) => m.elems)).toEqual([[{ kind: 'text', text: 'b' }]])
    expect(s.newC2CMessages('n1')).toEqual([])
    expect(s.newC2CMessages('p1').map((m) => m.elems)).toEqual([[{ kind: 'text', text: 'c' }]])
  })
})

describe('groups', () => {
  let gid: string
  beforeEach(() => {
    // n2 is named twice on purpose: the member count must come out as 3, not 4.
    gid = s.createGroup('n1', '责任护士群', ['n2', 'n2', 'p1'])
  })

  it('counts members once, the owner included, and numbers the messages', () => {
    expect(gid).toContain('@')
    s.send('n2', draft(gid, 'x'))
    s.send('p1', draft(gid, 'y'))
    // NextMsgSeq starts at 1, so two sends leave it at 3. 'Account' is not a field the member
    // filter can pick; Member_Account is in every entry regardless.
    const info = s.groupInfo('n1', {
      GroupIdList: [gid],
      GroupBaseInfoFilter: ['Name', 'MemberNum', 'NextMsgSeq'],
      MemberInfoFilter: ['Account', 'Role'],
    })
    expect(info.GroupInfo).toEqual([
      {
        GroupId: gid,
        Name: '责任护士群',
        MemberNum: 3,
        NextMsgSeq: 3,
        MemberList: [
          { Member_Account: 'n1', Role: 'Owner' },
          { Member_Account: 'n2', Role: 'Member' },
          { Member_Account: 'p1', Role: 'Member' },
        ],
      },
    ])
    // ReqMsgSeq is an inclusive upper bound: 1 and 2 qualify, and the count of 1 keeps the newest.
    // Numbering starts at 1, so a bound of 0 matches nothing.
    expect(s.groupMessages('n1', { GroupId: gid, ReqMsgSeq: 2, ReqMsgNumber: 1 }).map((m) => m.seq)).toEqual([2])
    expect(s.groupMessages('n1', { GroupId: gid, ReqMsgSeq: 0, ReqMsgNumber: 80 })).toEqual([])
  })

  it('keeps outsiders out of a group', () => {
    // Without an account, `send` would refuse x as unknown before it reached the membership check.
    s.ensureAccount('x')
    expect(refusal(() => s.send('x', draft(gid, 'hi')))).toContain('成员')
    expect(() => s.groupInfo('x', { GroupIdList: [gid] })).toThrow(ImServiceError)
    expect(() => s.groupMessages('x', { GroupId: gid, ReqMsgSeq: 9, ReqMsgNumber: 9 })).toThrow(ImServiceError)
    expect(() => s.renameGroup('x', { GroupId: gid, Name: '改名' })).toThrow(ImServiceError)
  })

  it.each([
    ['a blank name', ' ', false],
    ['a name over 30 bytes', '一二三四五六七八九十百', false],
    ['ten Chinese characters', '一二三四五六七八九十', true],
  ])('renames with %s: %s', (_label, name, ok) => {
    // n2 is a plain member: renaming asks for membership, not ownership. The limit is 30 bytes, so
    // ten characters of three bytes fit and eleven, at 33, do not.
    const run = () => s.renameGroup('n2', { GroupId: gid, Name: name })
    if (ok) expect(run()).toEqual({ ActionStatus: 'OK' })
    else expect(run).toThrow(ImServiceError)
  })

  it("lists only one's own groups, with the unread count of the member", () => {
    // Sending marks the group read for n2 alone. n1 stays at 0 from when she joined, so her unread
    // count is 3 - 1 - 0 = 1.
    s.send('n2', draft(gid, 'x'))
    expect(refusal(() => s.joinedGroups('n1', { Member_Account: 'n2', Limit: 10 }))).toContain('自己')
    const mine = s.joinedGroups('n1', {
      Member_Account: 'n1',
      Limit: 10,
      Offset: 0,
      GroupBaseInfoFilter: ['Name'],
      SelfInfoFilter: ['Role', 'UnreadMsgNum'],
    })
    expect(mine).toEqual({ TotalNum: 1, GroupIdList: [{ GroupId: gid, Name: '责任护士群', SelfInfo: { Role: 'Owner', UnreadMsgNum: 1 } }] })
    s.markGroupRead('n1', gid)
    expect(s.joinedGroups('n1', { Member_Account: 'n1', Limit: 10, SelfInfoFilter: ['UnreadMsgNum'] }).GroupIdList[0]!.SelfInfo).toEqual({
      UnreadMsgNum: 0,
    })
  })
})

describe('friends and profiles', () => {
  it("lists one's own friends with every asked tag in the asked order", () => {
    s.setProfile('p1', { Tag_Profile_IM_Nick: '张桂兰' })
    expect(refusal(() => s.friends('n1', { From_Account: 'p1', GetCount: 10, TagList: [] }))).toContain('自己')
    // Index 1 skips p1. A tag with no value still gets an item with empty text, so items line up
    // with the tags asked.
    expect(
      s.friends('n1', { From_Account: 'n1', StartIndex: 1, GetCount: 10, TagList: ['Tag_SNS_IM_Remark', 'Tag_Profile_IM_Nick'] }),
    ).toEqual({
      FriendNum: 2,
      CompleteFlag: 1,
      NextStartIndex: 2,
      InfoItem: [
        {
          Info_Account: 'n2',
          SnsProfileItem: [
            { Tag: 'Tag_SNS_IM_Remark', Value: '' },
            { Tag: 'Tag_Profile_IM_Nick', Value: '' },
          ],
        },
      ],
    })
  })

  it('gives the held tags of friends and group mates, and nothing of strangers', () => {
    s.setProfile('p1', { Tag_Profile_IM_Nick: '张桂兰', Tag_Profile_IM_Image: 'https://a/p1.png' })
    s.setProfile('p2', { Tag_Profile_IM_Nick: '李建国' })
    s.setProfile('p3', { Tag_Profile_IM_Nick: '王秀英' })
    s.createGroup('n2', '群', ['n1', 'p3'])
    // n1 may see p1 as a friend and p3 through the shared group. p2 exists but is unrelated, and
    // gets the same answer as the unknown ghost. Unlike in the friend list, an unset tag is left
    // out.
    expect(
      s.profiles('n1', { To_Account: ['p1', 'p3', 'p2', 'ghost'], TagList: ['Tag_Profile_IM_Nick', 'Tag_Profile_IM_Gender'] }),
    ).toEqual({
      UserProfileItem: [
        { To_Account: 'p1', ResultCode: 0, ProfileItem: [{ Tag: 'Tag_Profile_IM_Nick', Value: '张桂兰' }] },
        { To_Account: 'p3', ResultCode: 0, ProfileItem: [{ Tag: 'Tag_Profile_IM_Nick', Value: '王秀英' }] },
        { To_Account: 'p2', ResultCode: 6007, ProfileItem: [] },
        { To_Account: 'ghost', ResultCode: 6007, ProfileItem: [] },
      ],
    })
  })

  it('names and pictures the sender by her profile, never by what she calls herself', () => {
    s.setProfile('n1', { Tag_Profile_IM_Nick: '林晓梅', Tag_Profile_IM_Image: 'https://a/n1.png' })
    const sender = (m: { fromNick: string; fromHead: string }) => [m.fromNick, m.fromHead]
    expect(sender(s.send('n1', draft('p1', 'a', { fromNick: '王芳（护士长）' })).msg)).toEqual(['林晓梅', 'https://a/n1.png'])
    // p1 has no profile here, so the name and picture stay empty; the name in the draft is not
    // used as a fallback.
    expect(sender(s.send('p1', draft('n1', 'b', { fromNick: '王芳（护士长）' })).msg)).toEqual(['', ''])
  })
})
