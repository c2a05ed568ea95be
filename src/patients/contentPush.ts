// What "完成选择" does with the ticked content: a push to patients (the server's push, then one
// card per article or tool queued for each patient's conversation), or the content of one
// follow-up visit handed back to the template editor.
import { $$txIM, type ContentEle } from '@/messaging/txIM'
import { displayMessage, type ApiReply } from '@/shell/api/apiResult'
import { $$toast } from '@/shell/chrome/toast'
import { g } from '@/shell/globals'
import { textOf } from '@/shell/shape'
import { stored } from '@/shell/storage'
import type { ContentRef, EventContentPick } from '@/shell/types'
import type { ContentItem } from './types'
import { PUSH_REFUSED_TEXT, type ContentApi, type PushBody } from './contentApi'
import { firstOfEachId, tickedItems, type ChooserView, type ContentKind } from './content'

export const NOTHING_TICKED_TEXT = '请选择想要推送的内容'
export const NOBODY_TEXT = '请选择推送对象'

export const CARD_TYPES = { article: '[康复文章]', tool: '[康复工具]' } as const

/** Field order id, name, desc, img, type: the queue keeps the card's JSON text. */
export function cardOf(item: ContentItem, kind: ContentKind): ContentEle {
  return { id: item.id, name: item.name, desc: textOf(item.brief), img: textOf(item.iconUrl), type: CARD_TYPES[kind] }
}

/** The ticked items of one kind, each id once (an item may stand in several groups). */
function ticked(view: ChooserView, kind: ContentKind): ContentItem[] {
  return firstOfEachId(tickedItems(view[kind]), (item) => item.id)
}

export interface PushPlan {
  /** Articles first, then tools, in the catalogue's order. */
  cards: ContentEle[]
  articleIds: Array<number | string>
  toolIds: Array<number | string>
}

/** An article and a tool sharing an id are two cards. */
export function pushPlan(view: ChooserView): PushPlan {
  const articles = ticked(view, 'article')
  const tools = ticked(view, 'tool')
  return {
    cards: [...articles.map((i) => cardOf(i, 'article')), ...tools.map((i) => cardOf(i, 'tool'))],
    articleIds: articles.map((i) => i.id),
    toolIds: tools.map((i) => i.id),
  }
}

/**
 * Who gets the push: the patients handed in, else the open conversation (the chat screen's "+"
 * reloads, which empties the hand-in), a group included.
 */
export function recipientsOf(pushPatient: readonly string[], targetChatId: string | null): string[] {
  const handed = pushPatient.filter((id) => typeof id === 'string' && id !== '')
  if (handed.length > 0) return handed
  return targetChatId ? [targetChatId] : []
}

export function pushBody(recipients: string[], plan: PushPlan): PushBody {
  return {
    fromId: stored.nurseId.get() ?? '',
    toChatIdentifiers: recipients,
    articleIds: plan.articleIds,
    toolIds: plan.toolIds,
    departmentId: stored.departmentId.get() ?? '',
  }
}

/** The server's message, or "推送失败" when it gives none. */
function refusalText(reply: ApiReply): string {
  const text = displayMessage(reply.result)
  return text.trim() === '' ? PUSH_REFUSED_TEXT : text
}

export interface PushMoves {
  /** Whether the chooser is still shown: moves happen only then. */
  shown(): boolean
  /** In-page to the chat screen of `targetChatId`. */
  openChat(): void
  /** Full reload to the home tab. */
  reloadHome(): void
}

/**
 * The push to patients. The cards are queued only once the server has taken the push, so a
 * refused or failed push queues nothing and a retry sends each card once; the picks stay.
 * Queued even when the nurse has left meanwhile (the back key works under the veil): the
 * server has pushed, so the conversations must get the cards too.
 */
export async function pushToPatients(view: ChooserView, api: ContentApi, moves: PushMoves): Promise<'pushed' | 'stayed'> {
  const plan = pushPlan(view)
  if (plan.cards.length === 0) {
    $$toast.show(NOTHING_TICKED_TEXT)
    return 'stayed'
  }
  const recipients = recipientsOf(g.pushPatient, stored.targetChatId.get())
  if (recipients.length === 0) {
    $$toast.show(NOBODY_TEXT)
    return 'stayed'
  }
  const outcome = await api.createPatientsWeiXinPush(pushBody(recipients, plan))
  if (outcome.kind === 'refused') $$toast.show(refusalText(outcome.reply))
  if (!outcome.ok) return 'stayed'
  $$txIM.initImArrayAndSend(recipients, plan.cards, true)
  g.pushPatient = []
  if (!moves.shown()) return 'pushed'
  const only = recipients.length === 1 ? recipients[0] : undefined
  if (only !== undefined) {
    stored.targetChatId.set(only)
    moves.openChat()
  } else {
    moves.reloadHome()
  }
  return 'pushed'
}

function refsOf(view: ChooserView, kind: ContentKind): ContentRef[] {
  return ticked(view, kind).map((item) => ({ id: item.id, title: item.name }))
}

/**
 * The ticked content as the visit's new content, under its mark: the entry with an equal mark
 * is replaced where it stands, else the entry is appended. An empty choice empties the visit.
 */
export function storeVisitPick(view: ChooserView, eventMark: number, list: EventContentPick[]): void {
  const entry: EventContentPick = { article: refsOf(view, 'article'), tool: refsOf(view, 'tool'), eventMark }
  const at = list.findIndex((e) => Number(e.eventMark) === eventMark)
  if (at >= 0) list.splice(at, 1, entry)
  else list.push(entry)
}
