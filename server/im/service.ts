// The IM service's own rules: accounts with profiles and friends, one-to-one and group messages
// with their history, groups. No I/O: the IM stand-in puts it behind a WebSocket and the
// in-memory kit behind direct calls, so both behave alike. Every input is checked, because the
// stand-in takes it from the network. `me` is always an account the caller has authenticated.
import {
  DEFAULT_LIMITS,
  GROUP_BASE_FIELDS,
  KitErrorCode,
  ProfileTag,
  textBytes,
  utf8Bytes,
  type FriendsOptions,
  type FriendsReply,
  type GroupInfoOptions,
  type GroupMsgOptions,
  type JoinedGroupsOptions,
  type KitElem,
  type KitLimits,
  type ProfileItem,
  type ProfilesOptions,
  type ProfilesReply,
  type RenameGroupOptions,
  type SessType,
  type C2CHistoryOptions,
} from '../../src/platform/imKit.ts'
import type { MsgDraft, WireMsg } from '../../src/platform/imWire.ts'

export class ImServiceError extends Error {
  constructor(
    readonly ErrorCode: number,
    readonly ErrorInfo: string,
  ) {
    super(ErrorInfo)
  }
}

function refuse(info: string, code: number = KitErrorCode.refused): never {
  throw new ImServiceError(code, info)
}

interface Account {
  id: string
  profile: Map<string, string>
  friends: Map<string, { remark: string }>
  /** One-to-one messages to this account, oldest first. */
  inbox: WireMsg[]
  /** How many of `inbox` a fetch of new messages has handed over; live notices leave it. */
  fetched: number
}

interface Member {
  Member_Account: string
  Role: 'Owner' | 'Member'
  JoinTime: number
  LastSendMsgTime: number
  ShutUpUntil: number
  MsgFlag: string
  readSeq: number
}

interface Group {
  GroupId: string
  Type: string
  Name: string
  Introduction: string
  Notification: string
  FaceUrl: string
  CreateTime: number
  Owner_Account: string
  LastInfoTime: number
  LastMsgTime: number
  NextMsgSeq: number
  MaxMemberNum: number
  ApplyJoinOption: string
  members: Map<string, Member>
  msgs: WireMsg[]
}

const BASE_FIELDS = GROUP_BASE_FIELDS
const MEMBER_FIELDS = ['Role', 'JoinTime', 'LastSendMsgTime', 'ShutUpUntil'] as const
const SELF_FIELDS = ['Role', 'JoinTime', 'MsgFlag', 'UnreadMsgNum'] as const

const MAX_GROUP_MEMBERS = 200
const MAX_LIST = 10000
const MAX_ID = 128

// --- input checks -------------------------------------------------------------------------

function record(v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) refuse('参数格式不正确')
  return v as Record<string, unknown>
}

function idText(v: unknown, label: string): string {
  if (typeof v !== 'string' || v === '' || v.length > MAX_ID) refuse(`${label}不正确`)
  return v
}

function whole(v: unknown, label: string, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) refuse(`${label}不正确`)
  return Math.min(max, Math.max(min, Math.trunc(v)))
}

function textList(v: unknown, label: string): string[] {
  if (!Array.isArray(v) || v.length > 100 || v.some((t) => typeof t !== 'string')) refuse(`${label}不正确`)
  return v as string[]
}

function elems(v: unknown): KitElem[] {
  if (!Array.isArray(v) || v.length === 0 || v.length > 20) refuse('消息内容不正确')
  return v.map((raw): KitElem => {
    const e = record(raw)
    if (e.kind === 'text' && typeof e.text === 'string') return { kind: 'text', text: e.text }
    if (e.kind === 'image' && typeof e.url === 'string') return { kind: 'image', url: e.url }
    if (e.kind === 'face' && typeof e.index === 'number') return { kind: 'face', index: e.index }
    if (e.kind === 'custom' && typeof e.data === 'string') return { kind: 'custom', data: e.data }
    return refuse('消息内容不正确')
  })
}

const MAX_CLIENT_ID = 64

/** A sender's id of a message: absent, or 1 to 64 letters, digits, "-" and "_". */
function clientId(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v !== 'string' || v.length > MAX_CLIENT_ID || !/^[\w-]+$/.test(v)) refuse('消息编号不正确')
  return v
}

function pick<T extends object>(source: T, fields: readonly string[], allowed: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const src = source as Record<string, unknown>
  for (const f of fields) if (allowed.includes(f)) out[f] = src[f]
  return out
}

// --- the service --------------------------------------------------------------------------

export interface ImServiceOptions {
  /** Unix seconds. */
  now?: () => number
  limits?: KitLimits
}

export class ImService {
  limits: KitLimits
  private readonly now: () => number
  private readonly accounts = new Map<string, Account>()
  private readonly pairs = new Map<string, WireMsg[]>()
  private readonly groups = new Map<string, Group>()
  private msgCounter = 0
  private groupCounter = 1000
  /** Messages by sender and client message id: a repeated send is the same message. */
  private readonly byClientId = new Map<string, WireMsg>()

  constructor(options: ImServiceOptions = {}) {
    this.now = options.now ?? (() => Math.floor(Date.now() / 1000))
    this.limits = { ...(options.limits ?? DEFAULT_LIMITS) }
  }

  // --- set-up (the REST stand-in and tests) ---

  /** The account, made on first mention. */
  ensureAccount(id: string): void {
    idText(id, '账号')
    if (!this.accounts.has(id)) this.accounts.set(id, { id, profile: new Map(), friends: new Map(), inbox: [], fetched: 0 })
  }

  hasAccount(id: string): boolean {
    return this.accounts.has(id)
  }

  setProfile(id: string, items: Record<string, string>): void {
    this.ensureAccount(id)
    const profile = this.account(id).profile
    for (const [tag, value] of Object.entries(items)) profile.set(tag, value)
  }

  /** Friends both ways; an existing friendship keeps its place and remark. */
  befriend(a: string, b: string): void {
    if (a === b) return
    this.ensureAccount(a)
    this.ensureAccount(b)
    const fa = this.account(a).friends
    const fb = this.account(b).friends
    if (!fa.has(b)) fa.set(b, { remark: '' })
    if (!fb.has(a)) fb.set(a, { remark: '' })
  }

  friendIds(me: string): string[] {
    return [...(this.accounts.get(me)?.friends.keys() ?? [])]
  }

  /** Ends a friendship both ways. */
  unfriend(a: string, b: string): void {
    this.accounts.get(a)?.friends.delete(b)
    this.accounts.get(b)?.friends.delete(a)
  }

  /** A profile field of an account, as set. */
  profileValue(id: string, tag: string): string | undefined {
    return this.accounts.get(id)?.profile.get(tag)
  }

  isFriend(a: string, b: string): boolean {
    return this.accounts.get(a)?.friends.has(b) ?? false
  }

  /** A new group owned by `owner`, with the owner and `members` in it. Returns its id (holds "@"). */
  createGroup(owner: string, name: string, members: readonly string[]): string {
    this.ensureAccount(owner)
    const all = [owner, ...members.filter((m) => m !== owner)]
    const unique = [...new Set(all)]
    if (unique.length > MAX_GROUP_MEMBERS) refuse('群组成员太多')
    const now = this.now()
    this.groupCounter += 1
    const GroupId = `grp${this.groupCounter}@velmora`
    const group: Group = {
      GroupId,
      Type: 'Private',
      Name: name,
      Introduction: '',
      Notification: '',
      FaceUrl: '',
      CreateTime: now,
      Owner_Account: owner,
      LastInfoTime: now,
      LastMsgTime: 0,
      NextMsgSeq: 1,
      MaxMemberNum: MAX_GROUP_MEMBERS,
      ApplyJoinOption: 'DisableApply',
      members: new Map(),
      msgs: [],
    }
    this.groups.set(GroupId, group)
    for (const m of unique) this.join(group, m, m === owner ? 'Owner' : 'Member')
    return GroupId
  }

  /** The groups an account belongs to. */
  groupIdsOf(me: string): string[] {
    return [...this.groups.values()].filter((g) => g.members.has(me)).map((g) => g.GroupId)
  }

  /** Adds an account to a group as a member; one already in keeps her place. */
  addMember(gid: string, id: string): void {
    const group = this.groups.get(gid)
    if (!group) refuse('群组不存在', KitErrorCode.notFound)
    if (group.members.has(id)) return
    if (group.members.size >= MAX_GROUP_MEMBERS) refuse('群组成员太多')
    this.join(group, id, 'Member')
  }

  /** Takes an account out of a group. */
  removeMember(gid: string, id: string): void {
    this.groups.get(gid)?.members.delete(id)
  }

  hasGroup(gid: string): boolean {
    return this.groups.has(gid)
  }

  // --- messages ---

  /**
   * Stores a message of `me`; returns it with the accounts it goes to (`me` included). A message
   * with the sender's id of one already taken is that message again (`repeated`): nothing is
   * stored and it goes to nobody, and the answer is the first one's sequence and time.
   */
  send(me: string, rawDraft: unknown, opts: { keepTime?: boolean } = {}): { msg: WireMsg; recipients: string[]; repeated: boolean } {
    const sender = this.account(me)
    const d = record(rawDraft) as Partial<MsgDraft>
    const kind: SessType = d.kind === 'GROUP' ? 'GROUP' : d.kind === 'C2C' ? 'C2C' : refuse('会话类型不正确')
    const to = idText(d.to, '接收方')
    const body = elems(d.elems)
    const givenId = clientId(d.clientMsgId)
    const idKey = givenId === undefined ? undefined : `${me}\u0000${givenId}`
    const taken = idKey === undefined ? undefined : this.byClientId.get(idKey)
    if (taken) return { msg: taken, recipients: [], repeated: true }
    if (textBytes(body) > this.limits[kind]) refuse('消息太长', KitErrorCode.tooLong)
    const now = this.now()
    const given = typeof d.time === 'number' && Number.isInteger(d.time) ? d.time : now
    // The sender's clock stands unless it is plainly off.
    const time = opts.keepTime || Math.abs(given - now) <= 600 ? given : now
    const random = typeof d.random === 'number' && Number.isFinite(d.random) ? Math.trunc(d.random) : 0
    // The sender is named and pictured by her profile, never by what she says of herself.
    const fromNick = sender.profile.get(ProfileTag.nick) ?? ''
    const fromHead = sender.profile.get(ProfileTag.image) ?? ''
    const withId = givenId === undefined ? {} : { clientMsgId: givenId }
    const made = (toName: string, seq: number): WireMsg => {
      this.msgCounter += 1
      return { id: `m${this.msgCounter}`, kind, from: me, fromNick, fromHead, to, toName, seq, random, time, ...withId, elems: body }
    }
    const keep = (msg: WireMsg) => {
      if (idKey !== undefined) this.byClientId.set(idKey, msg)
    }

    if (kind === 'C2C') {
      if (to === me) refuse('不能给自己发消息')
      const peer = this.accounts.get(to)
      if (!peer || !sender.friends.has(to)) refuse('对方不是你的好友，无法发送消息', KitErrorCode.refused)
      const list = this.pairList(me, to)
      const msg = made('', list.length + 1)
      list.push(msg)
      peer.inbox.push(msg)
      keep(msg)
      return { msg, recipients: [to, me], repeated: false }
    }
    const group = this.memberGroup(me, to)
    const msg = made(group.Name, group.NextMsgSeq)
    group.NextMsgSeq += 1
    group.LastMsgTime = time
    group.msgs.push(msg)
    const member = group.members.get(me)
    if (member) {
      member.LastSendMsgTime = time
      member.readSeq = msg.seq
    }
    keep(msg)
    return { msg, recipients: [...group.members.keys()], repeated: false }
  }

  /** Every one-to-one message ever sent to `me`, oldest first. */
  inboxOf(me: string): WireMsg[] {
    return [...this.account(me).inbox]
  }

  /**
   * The one-to-one messages to `me` since the account's last fetch, oldest first. Only this call
   * moves the mark: a message pushed live to a page still comes with the next fetch, which may be
   * made by another page load (the conversation list after the run step heard it).
   */
  newC2CMessages(me: string): WireMsg[] {
    const acc = this.account(me)
    const fresh = acc.inbox.slice(acc.fetched)
    acc.fetched = acc.inbox.length
    return fresh
  }

  c2cHistory(me: string, raw: unknown): { MsgList: WireMsg[]; LastMsgTime: number; MsgKey: string; Complete: 0 | 1 } {
    const o = record(raw) as Partial<C2CHistoryOptions>
    const peer = idText(o.Peer_Account, 'Peer_Account')
    const max = whole(o.MaxCnt, 'MaxCnt', 1, 100)
    const lastTime = whole(o.LastMsgTime ?? 0, 'LastMsgTime', 0, Number.MAX_SAFE_INTEGER)
    const key = typeof o.MsgKey === 'string' ? o.MsgKey : ''
    let list = this.pairs.get(pairKey(me, peer)) ?? []
    const keyAt = key ? list.findIndex((m) => m.id === key) : -1
    if (keyAt >= 0) list = list.slice(0, keyAt)
    else if (lastTime > 0) list = list.filter((m) => m.time <= lastTime)
    const page = list.slice(-max)
    const first = page[0]
    return {
      MsgList: page,
      LastMsgTime: first ? first.time : 0,
      MsgKey: first ? first.id : '',
      Complete: page.length < list.length ? 0 : 1,
    }
  }

  groupMessages(me: string, raw: unknown): WireMsg[] {
    const o = record(raw) as Partial<GroupMsgOptions>
    const group = this.memberGroup(me, idText(o.GroupId, 'GroupId'))
    const upTo = whole(o.ReqMsgSeq, 'ReqMsgSeq', 0, Number.MAX_SAFE_INTEGER)
    const count = whole(o.ReqMsgNumber, 'ReqMsgNumber', 1, 100)
    return group.msgs.filter((m) => m.seq <= upTo).slice(-count)
  }

  /** `me` has read the group up to its last message (its unread count for the joined-groups list). */
  markGroupRead(me: string, gid: string): void {
    const group = this.groups.get(gid)
    const member = group?.members.get(me)
    if (group && member) member.readSeq = group.NextMsgSeq - 1
  }

  // --- groups ---

  /** The accounts of a group, when `me` is one of them. */
  groupMembers(me: string, gid: string): string[] | undefined {
    const group = this.groups.get(gid)
    return group?.members.has(me) ? [...group.members.keys()] : undefined
  }

  groupInfo(me: string, raw: unknown): { GroupInfo: Array<Record<string, unknown>> } {
    const o = record(raw) as Partial<GroupInfoOptions>
    const ids = textList(o.GroupIdList, 'GroupIdList')
    const base = o.GroupBaseInfoFilter === undefined ? [...BASE_FIELDS] : textList(o.GroupBaseInfoFilter, 'GroupBaseInfoFilter')
    const memberFields = o.MemberInfoFilter === undefined ? [] : textList(o.MemberInfoFilter, 'MemberInfoFilter')
    return {
      GroupInfo: ids.map((gid) => {
        const group = this.memberGroup(me, gid)
        const entry: Record<string, unknown> = { GroupId: group.GroupId, ...pick(groupView(group), base, BASE_FIELDS) }
        if (memberFields.length > 0) {
          entry.MemberList = [...group.members.values()].map((m) => {
            const item: Record<string, unknown> = { Member_Account: m.Member_Account }
            return { ...item, ...pick(m, memberFields, MEMBER_FIELDS) }
          })
        }
        return entry
      }),
    }
  }

  renameGroup(me: string, raw: unknown): Record<string, unknown> {
    const o = record(raw) as Partial<RenameGroupOptions>
    const group = this.memberGroup(me, idText(o.GroupId, 'GroupId'))
    if (typeof o.Name !== 'string' || o.Name.trim() === '') refuse('群组名称不能为空')
    if (utf8Bytes(o.Name) > 30) refuse('群组名称太长')
    group.Name = o.Name
    group.LastInfoTime = this.now()
    return { ActionStatus: 'OK' }
  }

  joinedGroups(me: string, raw: unknown): { TotalNum: number; GroupIdList: Array<Record<string, unknown>> } {
    const o = record(raw) as Partial<JoinedGroupsOptions>
    if (o.Member_Account !== me) refuse('只能查询自己加入的群组')
    const limit = whole(o.Limit, 'Limit', 1, MAX_LIST)
    const offset = whole(o.Offset ?? 0, 'Offset', 0, Number.MAX_SAFE_INTEGER)
    const base = o.GroupBaseInfoFilter === undefined ? [...BASE_FIELDS] : textList(o.GroupBaseInfoFilter, 'GroupBaseInfoFilter')
    const self = o.SelfInfoFilter === undefined ? [] : textList(o.SelfInfoFilter, 'SelfInfoFilter')
    const mine = [...this.groups.values()].filter((g) => g.members.has(me))
    return {
      TotalNum: mine.length,
      GroupIdList: mine.slice(offset, offset + limit).map((group) => {
        const member = group.members.get(me) as Member
        const selfView = { ...member, UnreadMsgNum: Math.max(0, group.NextMsgSeq - 1 - member.readSeq) }
        const entry: Record<string, unknown> = { GroupId: group.GroupId, ...pick(groupView(group), base, BASE_FIELDS) }
        if (self.length > 0) entry.SelfInfo = pick(selfView, self, SELF_FIELDS)
        return entry
      }),
    }
  }

  // --- profiles and friends ---

  /** Profiles of oneself, one's friends and the members of one's groups; others are not found. */
  profiles(me: string, raw: unknown): ProfilesReply {
    const o = record(raw) as Partial<ProfilesOptions>
    const who = textList(o.To_Account, 'To_Account')
    const tags = textList(o.TagList, 'TagList')
    return {
      UserProfileItem: who.map((id) => {
        const acc = this.knows(me, id) ? this.accounts.get(id) : undefined
        if (!acc) return { To_Account: id, ResultCode: KitErrorCode.notFound, ProfileItem: [] }
        const items: ProfileItem[] = []
        for (const tag of tags) {
          const value = acc.profile.get(tag)
          if (value !== undefined) items.push({ Tag: tag, Value: value })
        }
        return { To_Account: id, ResultCode: 0, ProfileItem: items }
      }),
    }
  }

  friends(me: string, raw: unknown): FriendsReply {
    const o = record(raw) as Partial<FriendsOptions>
    if (o.From_Account !== me) refuse('只能查询自己的好友')
    const start = whole(o.StartIndex ?? 0, 'StartIndex', 0, Number.MAX_SAFE_INTEGER)
    const count = whole(o.GetCount, 'GetCount', 1, MAX_LIST)
    const tags = textList(o.TagList, 'TagList')
    const all = [...this.account(me).friends.entries()]
    const page = all.slice(start, start + count)
    return {
      FriendNum: all.length,
      CompleteFlag: start + page.length >= all.length ? 1 : 0,
      NextStartIndex: start + page.length,
      // Every asked tag stands in the asked order, so the first item is the first tag asked.
      InfoItem: page.map(([friend, rel]) => ({
        Info_Account: friend,
        SnsProfileItem: tags.map((tag) => ({
          Tag: tag,
          Value: tag === ProfileTag.remark ? rel.remark : (this.accounts.get(friend)?.profile.get(tag) ?? ''),
        })),
      })),
    }
  }

  // --- helpers ---

  private knows(me: string, other: string): boolean {
    if (me === other || this.isFriend(me, other)) return true
    for (const g of this.groups.values()) if (g.members.has(me) && g.members.has(other)) return true
    return false
  }

  /** A member who has read what the group held when she joined. */
  private join(group: Group, id: string, Role: Member['Role']): void {
    this.ensureAccount(id)
    group.members.set(id, {
      Member_Account: id,
      Role,
      JoinTime: this.now(),
      LastSendMsgTime: 0,
      ShutUpUntil: 0,
      MsgFlag: 'AcceptAndNotify',
      readSeq: group.NextMsgSeq - 1,
    })
  }

  private account(id: string): Account {
    const acc = this.accounts.get(id)
    if (!acc) refuse('账号不存在', KitErrorCode.notFound)
    return acc
  }

  private pairList(a: string, b: string): WireMsg[] {
    const key = pairKey(a, b)
    let list = this.pairs.get(key)
    if (!list) {
      list = []
      this.pairs.set(key, list)
    }
    return list
  }

  private memberGroup(me: string, gid: string): Group {
    const group = this.groups.get(gid)
    if (!group || !group.members.has(me)) refuse('群组不存在或你不是群组成员', KitErrorCode.notFound)
    return group
  }
}

function pairKey(a: string, b: string): string {
  return a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`
}

function groupView(g: Group): Record<string, unknown> {
  return { ...g, MemberNum: g.members.size }
}
