// History, groups, friends, profiles and read marks: thin kit calls with fixed options.
import { $$log } from '@/shell/env'
import { g } from '@/shell/globals'
import { silentAlert } from '@/shell/helpers'
import { stored } from '@/shell/storage'
import { $$title } from '@/shell/chrome/title'
import { $$toast } from '@/shell/chrome/toast'
import {
  GROUP_BASE_FIELDS,
  ProfileTag,
  type FriendsReply,
  type GroupInfoReply,
  type JoinedGroupsReply,
  type KitError,
  type KitMessage,
  type ProfilesReply,
} from '@/platform/imKit'
import { chatType, currentLoginInfo, imKit, sessionFor } from './imContext'
import { historyStartTime } from './imElement'

export const C2C_HISTORY_COUNT = 15
export const GROUP_HISTORY_COUNT = 80
const LIST_ALL = 9999
const GROUP_NAME_MAX_BYTES = 30

const GROUP_BASE_INFO_FILTER = [...GROUP_BASE_FIELDS]
const MEMBER_INFO_FILTER = ['Account', 'Role', 'JoinTime', 'LastSendMsgTime', 'ShutUpUntil']
const SELF_INFO_FILTER = ['Role', 'JoinTime', 'MsgFlag', 'UnreadMsgNum']
const PROFILE_TAGS = [ProfileTag.nick, ProfileTag.gender, ProfileTag.allowType, ProfileTag.image]
const FRIEND_TAGS = [ProfileTag.nick, ProfileTag.remark]

/** The history key never moves: every history call starts from the newest message. */
const historyKey = ''

function quietFailure(error: KitError): void {
  $$log.warn(`IM: ${error.ErrorInfo}`)
  silentAlert(error.ErrorInfo)
}

/** Counted back from the group's last message: NextMsgSeq − 1, or 0 while it has none. */
function lastSeq(reply: GroupInfoReply): number | undefined {
  const info = reply.GroupInfo?.[0]
  if (!info) return undefined
  const seq = (Number(info.NextMsgSeq) || 0) - 1
  return seq > 0 ? seq : 0
}

export function getGroupInfo(group_id: string, cbOK?: (reply: GroupInfoReply) => void): void {
  imKit().groupInfo(
    { GroupIdList: [group_id], GroupBaseInfoFilter: GROUP_BASE_INFO_FILTER, MemberInfoFilter: MEMBER_INFO_FILTER },
    (reply) => cbOK?.(reply),
    quietFailure,
  )
}

/** The newest messages of the open conversation (`targetChatId`); a group's title is set first. */
export function getHistoryMsgs(successCallback: (msgs: KitMessage[]) => void, errorCallback?: (error: KitError) => void): void {
  const target = stored.targetChatId.get() ?? ''
  const kit = imKit()
  if (chatType(target) === 'C2C') {
    kit.c2cHistory(
      { Peer_Account: target, MaxCnt: C2C_HISTORY_COUNT, LastMsgTime: historyStartTime(), MsgKey: historyKey },
      (reply) => successCallback(reply.MsgList),
      (error) => errorCallback?.(error),
    )
    return
  }
  getGroupInfo(target, (reply) => {
    const info = reply.GroupInfo?.[0]
    const seq = lastSeq(reply)
    if (!info || seq === undefined) return quietFailure({ ErrorCode: 0, ErrorInfo: '群组信息为空' })
    $$title.setTitle(`${info.Name ?? ''}(${info.MemberNum ?? 0})`)
    kit.groupMessages(
      { GroupId: target, ReqMsgSeq: seq, ReqMsgNumber: GROUP_HISTORY_COUNT },
      (msgs) => successCallback(msgs),
      (error) => {
        quietFailure(error)
        errorCallback?.(error)
      },
    )
  })
}

/** The one-to-one messages that came since the account's last fetch, of any conversation. */
export function syncC2CMsgs(cbOK?: (msgs: KitMessage[]) => void): void {
  imKit().newC2CMessages(
    (msgs) => cbOK?.(msgs),
    (error) => $$log.warn(`IM: ${error.ErrorInfo}`),
  )
}

/**
 * The group's latest message, as a list of at most one. A caller that already holds the
 * sequence to count back from (the joined-groups reply gives it) passes it and saves the
 * group-information request.
 */
export function syncGROUPLastMsgs(groupIds: string, cbOK?: (msgs: KitMessage[]) => void, knownLastSeq?: number): void {
  const fetchLast = (seq: number) =>
    imKit().groupMessages(
      { GroupId: groupIds, ReqMsgSeq: seq, ReqMsgNumber: 1 },
      (msgs) => cbOK?.(msgs),
      (error) => $$log.warn(`IM: ${error.ErrorInfo}`),
    )
  if (knownLastSeq !== undefined) return fetchLast(knownLastSeq)
  getGroupInfo(groupIds, (reply) => {
    const seq = lastSeq(reply)
    if (seq !== undefined) fetchLast(seq)
  })
}

/** Renames a group. A name over 30 bytes or of blanks only is refused with a toast (false). */
export function updateGroupInfo(
  groupId: string,
  name: string,
  cbOK?: (reply: Record<string, unknown>) => void,
  cbErr?: (error: KitError) => void,
): false | undefined {
  const kit = imKit()
  if (kit.byteCount(name) > GROUP_NAME_MAX_BYTES) {
    $$toast.show('群组名称最长10个汉字')
    return false
  }
  if (name.trim() === '') {
    $$toast.show('群组名称不能为空')
    return false
  }
  kit.renameGroup(
    { GroupId: groupId, Name: name },
    (reply) => cbOK?.(reply),
    (error) => cbErr?.(error),
  )
  return undefined
}

export function getAllGroup(cbOK?: (reply: JoinedGroupsReply) => void, cbErr?: () => void): void {
  imKit().joinedGroups(
    {
      Member_Account: currentLoginInfo()?.identifier ?? '',
      Limit: LIST_ALL,
      Offset: 0,
      GroupBaseInfoFilter: GROUP_BASE_INFO_FILTER,
      SelfInfoFilter: SELF_INFO_FILTER,
    },
    (reply) => cbOK?.(reply),
    () => cbErr?.(),
  )
}

export function getC2CInfo(userArray: string[], cbOK?: (reply: ProfilesReply) => void, cbErr?: (error: KitError) => void): void {
  imKit().profiles(
    { To_Account: userArray, LastStandardSequence: 0, TagList: PROFILE_TAGS },
    (reply) => cbOK?.(reply),
    (error) => cbErr?.(error),
  )
}

export function getAllFriend(cbOK?: (reply: FriendsReply) => void, cbErr?: () => void): void {
  imKit().friends(
    {
      From_Account: g.myChatInfo?.id ?? '',
      TimeStamp: 0,
      StartIndex: 0,
      GetCount: LIST_ALL,
      LastStandardSequence: 0,
      TagList: FRIEND_TAGS,
    },
    (reply) => cbOK?.(reply),
    () => cbErr?.(),
  )
}

/** Marks the conversation read in the IM service and lets it read itself from now on. */
export function setRead(targetId: string): void {
  imKit().autoRead(sessionFor(targetId), true, true)
}
