// A kit message read as one of the app's message elements, and the history start time that
// every such reading lowers. Lists, the last-message store and sends all read messages here.
import type { KitMessage } from '@/platform/imKit'
import { appText, readText, type MsgEle } from './imText'

// The history start time: lowered by every app message read, but only once it is above 0, and
// nothing raises it, so one-to-one history always starts from the newest message.
let historyStart = 0

export function updateLastMsgTime(msgTime: number): void {
  if (historyStart === 0) return
  historyStart = Math.min(historyStart, msgTime)
}

export function historyStartTime(): number {
  return historyStart
}

/**
 * The message element of a kit message, or false when it is none of the app's. `newMsg` is
 * false only for `readed` false.
 */
export function createMsgEle(respMsgEle: KitMessage, readed?: boolean): MsgEle | false {
  const text = appText(respMsgEle)
  if (text === undefined) return false
  updateLastMsgTime(respMsgEle.time)
  return readText(text, respMsgEle, readed)
}
