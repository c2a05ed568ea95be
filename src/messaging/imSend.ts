// Sending typed texts and content cards, and flushing the pending-send queue.
import { $$log } from '@/shell/env'
import { g } from '@/shell/globals'
import { $$toast } from '@/shell/chrome/toast'
import type { KitError, KitMessage } from '@/platform/imKit'
import { chatType, currentLoginInfo, imKit, newClientMsgId, nowSeconds, sessionFor } from './imContext'
import { createMsgEle } from './imElement'
import { pushIMArray, queuedCards, readEntry, removeIMEntry, type QueuedCard } from './imQueue'
import { saveLastMsgWithId } from './imStore'
import { cardBody, markerIn, textBody, wholeText, type ContentEle } from './imText'

export type SentCallback = (message: KitMessage) => void
export type ClearCallback = (message?: KitMessage) => void
export type SendErrorCallback = (error: KitError) => void

/**
 * What every send takes after its content: the target, the callbacks, and the client message
 * id, fresh unless a send after a failure passes the first try's, so that the service takes it once.
 */
type SendRest = [
  targetId: string,
  successCallback?: SentCallback,
  clearCallback?: ClearCallback,
  errorCallback?: SendErrorCallback,
  clientMsgId?: string,
]

/** Sends one body; false when the whole text is over the kit's limit (then nothing happens). */
function sendBody(body: string, ...[targetId, ok, clear, err, clientMsgId = newClientMsgId()]: SendRest): false | undefined {
  const kit = imKit()
  const text = wholeText(body, g.myChatInfo)
  // The limit applies to what goes out, so a text the kit would refuse is kept by the caller.
  if (kit.byteCount(text) > kit.limits[chatType(targetId)]) return false
  const sess = sessionFor(targetId)
  const message = kit.newMessage(
    sess,
    true,
    -1,
    Math.round(Math.random() * 4294967296),
    nowSeconds(),
    currentLoginInfo()?.identifier ?? '',
    0,
    '',
    clientMsgId,
  )
  kit.addText(message, text)
  kit.send(
    message,
    () => {
      ok?.(message)
      clear?.(message)
    },
    (error) => {
      clear?.(message)
      err?.(error)
    },
  )
  return undefined
}

/** What a nurse is told of a text the kit would refuse as too long. */
const TOO_LONG_TEXT = '消息过长，请分段发送'

/**
 * Sends a typed text. Empty: only `clear()`, result false. A text holding one of the message
 * markers (the layout has no escape), or one whose whole text is over the kit's limit, is
 * refused with a toast. Both give false and keep the caller's input.
 */
export function sendTextMsg(msg: string, ...send: SendRest): false | undefined {
  if (!msg) {
    const [, , clearCallback] = send
    clearCallback?.()
    return false
  }
  const marker = markerIn(msg)
  if (marker) {
    $$toast.show(`消息不能包含“${marker}”，请修改后再发送`)
    return false
  }
  const refused = sendBody(textBody(msg), ...send)
  if (refused === false) $$toast.show(TOO_LONG_TEXT)
  return refused
}

/** Sends a content card; false when it is over the limit. */
export function sendElementMsg(ele: ContentEle, ...send: SendRest): false | undefined {
  return sendBody(cardBody(ele), ...send)
}

/** Queues every card for every target (all cards of the first target first); flushes unless `notSend`. */
export function initImArrayAndSend(targetArray: readonly string[], eleArray: readonly ContentEle[], notSend?: boolean): void {
  for (const target of targetArray) for (const ele of eleArray) pushIMArray(ele, target)
  if (notSend !== true) sendIMArray()
}

// Flushes run one at a time: one asked for meanwhile waits, then reads the queue afresh.
let flushing = false
const waiting: Array<() => void> = []

export function resetQueueFlush(): void {
  flushing = false
  waiting.length = 0
}

function nextFlush(): void {
  flushing = false
  waiting.shift()?.()
}

/**
 * Sends the queued cards, each with its own client message id. Each card sent (or dropped as
 * unreadable or over the limit) leaves the stored queue as soon as it is done; a card whose
 * send failed stays for the next flush; one sent again after a reload that came before its
 * confirmation carries the same id, so the service takes it once. At the end:
 * `successCallback(sent messages)` when none failed, else `errorCallback()`. An empty queue
 * sends nothing and calls nothing.
 */
export function sendIMArray(successCallback?: (messages: KitMessage[]) => void, errorCallback?: () => void): void {
  if (flushing) {
    waiting.push(() => sendIMArray(successCallback, errorCallback))
    return
  }
  const snapshot = queuedCards()
  if (snapshot.length === 0) {
    nextFlush()
    return
  }
  flushing = true
  const sent: KitMessage[] = []
  let open = snapshot.length
  let failed = 0
  const finish = () => {
    open -= 1
    if (open > 0) return
    // A caller's callback that throws must not leave the queue locked for the page load.
    try {
      if (failed === 0) successCallback?.(sent)
      else errorCallback?.()
    } catch (err) {
      $$log.error(err)
    }
    nextFlush()
  }
  const drop = (queued: QueuedCard, why: string) => {
    $$log.warn(`待发送卡片已丢弃（${why}）`)
    removeIMEntry(queued)
    finish()
  }

  for (const queued of snapshot) {
    const parsed = readEntry(queued.entry)
    if (!parsed) {
      drop(queued, '无法读取')
      continue
    }
    const { targetId, card } = parsed
    const refused = sendElementMsg(
      card,
      targetId,
      (message) => {
        removeIMEntry(queued)
        sent.push(message)
        const ele = createMsgEle(message, false)
        if (ele) saveLastMsgWithId(ele, targetId)
        finish()
      },
      undefined,
      () => {
        failed += 1
        finish()
      },
      queued.clientMsgId,
    )
    if (refused === false) drop(queued, '超过长度限制')
  }
}
