// The open conversation's messages. Whatever hands them over (sync, history, live notices,
// confirmed sends, the fetch after a reconnect), they go through one merge, a batch at a time:
// the thread holds each message once, in order, and is stored and marked read once per batch.
import { onBeforeUnmount, ref, toRaw, type ShallowRef } from 'vue'
import { SYNC_ENOUGH } from './chat'
import { $$txIM, chatType, ConnState, mergeThread, threadItem, type ConnNotice, type KitMessage, type ThreadItem } from './txIM'

/**
 * Fills `thread` with the messages of the conversation `targetId` names; `grew` runs whenever
 * it gained messages.
 */
export function useThread(thread: ShallowRef<readonly ThreadItem[]>, targetId: () => string, grew: () => void) {
  /** The own IM account, once signed in. */
  const myUserId = ref('')
  let alive = true
  /** The message last stored as the conversation's last one. */
  let storedKey = ''

  onBeforeUnmount(() => {
    alive = false
  })

  /**
   * Takes a batch of messages into the thread (those of other conversations are left out): the
   * new ones put in place, the newest stored as the conversation's last message and the
   * conversation marked read, each once. Returns how many of the app's messages of this
   * conversation the batch held.
   */
  function takeIn(messages: readonly KitMessage[]): number {
    const id = targetId()
    const items: ThreadItem[] = []
    for (const m of messages) {
      if (m.sess.id !== id) continue
      const item = threadItem(m, false)
      if (item) items.push(item)
    }
    if (items.length === 0) return 0
    const merged = mergeThread(thread.value, items)
    if (merged.added.length > 0) {
      thread.value = merged.thread
      grew()
    }
    const newest = merged.thread[merged.thread.length - 1]
    if (newest && newest.key !== storedKey) {
      storedKey = newest.key
      $$txIM.saveLastMsg(toRaw(newest.ele))
    }
    $$txIM.setRead(id)
    return items.length
  }

  function loadHistory(): void {
    $$txIM.getHistoryMsgs((list) => {
      if (!alive) return
      const before = storedKey
      takeIn(list)
      if (storedKey === before) $$txIM.markReadLastMsg(targetId())
      $$txIM.sendIMArray((sent) => {
        // Cards queued for other conversations were sent too; they belong to those.
        if (alive) takeIn(sent)
      })
    })
  }

  /** Fetches the conversation's messages: new ones (one-to-one), then history when they are few. */
  function fetchThread(): void {
    if (chatType(targetId()) === 'GROUP') {
      loadHistory()
      return
    }
    const id = targetId()
    $$txIM.syncC2CMsgs((messages) => {
      // Handed out once: after she left, they still reach the conversation list.
      if (!alive) return $$txIM.keepNewestLastMsgs(messages)
      const taken = takeIn(messages)
      // Those of other conversations would never reach their list otherwise: kept as their newest, unread.
      $$txIM.keepNewestLastMsgs(messages.filter((m) => m.sess.id !== id))
      if (taken < SYNC_ENOUGH) loadHistory()
    })
  }

  return {
    myUserId,
    takeIn,
    fetchThread,
    /** Signed in: the thread starts over, its conversation marked read. */
    startOver(): void {
      myUserId.value = $$txIM.myId()
      thread.value = []
      storedKey = ''
      $$txIM.markReadLastMsg(targetId())
    },
    /** Live messages, those she sent herself left out. */
    onMsgNotify(messages: KitMessage[]): void {
      if (!alive) return
      const me = myUserId.value
      takeIn(messages.filter((m) => m.fromAccount !== me))
    },
    // What came while the connection was down was pushed to nobody: fetch it once it is back.
    onConnNotify(notice: ConnNotice): void {
      if (alive && notice.ErrorCode === ConnState.RECONNECT && myUserId.value !== '') fetchThread()
    },
  }
}
