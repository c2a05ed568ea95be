// `$$txIM`, the IM wrapper: the only door to the IM service for every screen.
// Operations that talk to the service return at once and report through optional callbacks;
// the store operations return their result directly.
import { currentLoginInfo, newClientMsgId, setImKit } from './imContext'
import { createMsgEle, updateLastMsgTime } from './imElement'
import { login, resetLogin } from './imLogin'
import { checkIMArray, pushIMArray } from './imQueue'
import {
  getAllFriend,
  getAllGroup,
  getC2CInfo,
  getGroupInfo,
  getHistoryMsgs,
  setRead,
  syncC2CMsgs,
  syncGROUPLastMsgs,
  updateGroupInfo,
} from './imQueries'
import { initImArrayAndSend, resetQueueFlush, sendElementMsg, sendIMArray, sendTextMsg } from './imSend'
import { keepNewestLastMsgs, loadLastMsg, loadList, markReadLastMsg, saveChatList, saveLastMsg, saveLastMsgWithId } from './imStore'
import { splitAlpha, splitBeta, splitGamma } from './imText'
import type { ImKit } from '@/platform/imKit'

export type { ImHandlers } from './imLogin'
export type { ChatListEntry, ChatType } from './imStore'
export type { CardType, ContentEle, EmptyMsg, LastMsg, MsgEle } from './imText'
export { avatarChar, emptyMsg, isEmptyMsg } from './imText'
export { compareMessages, mergeThread, newestByConversation, threadItem, type ThreadItem } from './imMerge'
export { chatType } from './imContext'
export { ConnState } from '@/platform/imKit'
export type {
  ConnNotice,
  FriendsReply,
  GroupInfoReply,
  JoinedGroupsReply,
  KitError,
  KitMessage,
  ProfilesReply,
  SignInReply,
} from '@/platform/imKit'

export const $$txIM = {
  splitBeta,
  splitAlpha,
  splitGamma,

  // Message text, elements, last messages, stored conversation list.
  createMsgEle,
  saveLastMsg,
  saveLastMsgWithId,
  loadLastMsg,
  markReadLastMsg,
  keepNewestLastMsgs,
  loadList,
  saveList: saveChatList,
  updateLastMsgTime,

  // Sign-in.
  login,
  /** The IM account id of the latest sign-in attempt ('' before any). */
  myId(): string {
    return currentLoginInfo()?.identifier ?? ''
  },

  // Sending and the pending-send queue.
  /** A new client message id, for a message sent again after a failure as the same one. */
  newClientMsgId,
  sendTextMsg,
  sendElementMsg,
  checkIMArray,
  pushIMArray,
  initImArrayAndSend,
  sendIMArray,

  // History, groups, friends, profiles, read marks.
  getHistoryMsgs,
  syncC2CMsgs,
  syncGROUPLastMsgs,
  getGroupInfo,
  updateGroupInfo,
  getAllGroup,
  getC2CInfo,
  getAllFriend,
  setRead,
}

/**
 * Tests: puts `kit` in place of the relay kit and forgets the wrapper's page-load state
 * (sign-in chain, retry timer, flush in progress). Storage and `g` are the test's to reset.
 */
export function useImKitForTests(kit: ImKit | undefined): void {
  resetLogin()
  resetQueueFlush()
  setImKit(kit)
}
