// A follow-up's record screen: the visits as the screen shows them, their marks, and what a
// push or a completion sends for a visit.
import { formatDate } from '@/shell/helpers'
import { isRecord, recordsOf, textOf } from '@/shell/shape'
import type { FollowUpEvent, FollowUpRecord, FollowUpTarget } from './types'
import { CHECK_TEXT } from './templates'

export const OPEN = 1
export const COMPLETED = 2
export const PUSHED = 2
export const COMPLETED_TEXT = '修改随访信息成功'

/** A visit's notes; a visit without any starts with none typed. */
export interface VisitNotes {
  actionId?: number
  content: string
}

/** A visit on the screen: the server's record, whose purpose and notes the nurse types into. */
export interface VisitView {
  event: Omit<FollowUpEvent, 'brief'> & { brief: VisitNotes }
  /** The local day of its start, "yyyy-MM-dd". */
  date: string
}

export interface RecordView {
  target: FollowUpTarget | undefined
  visits: VisitView[]
  /** Index of the expanded visit, -1 for none. */
  expanded: number
}

/** The local day of a start time given as a number or its decimal text. */
export function visitDate(startTime: unknown): string {
  const numeric = typeof startTime === 'number' || (typeof startTime === 'string' && startTime.trim() !== '')
  return numeric ? formatDate(new Date(Number(startTime)), 'yyyy-MM-dd') : ''
}

/** The screen's copy of the reply, with the visit of the route's event id expanded. */
export function recordView(body: FollowUpRecord | null | undefined, eventId: string | undefined): RecordView {
  const target = isRecord(body?.target) ? body.target : undefined
  const events = recordsOf<FollowUpEvent>(body?.event)
  const visits = events.map((event) => ({
    event: {
      ...event,
      purpose: textOf(event.purpose),
      brief: isRecord(event.brief) ? { ...event.brief, content: event.brief.content ?? '' } : { content: '' },
    },
    date: visitDate(event.startTime),
  }))
  const expanded = eventId === undefined ? -1 : visits.findIndex((v) => String(v.event.id) === eventId)
  return { target, visits, expanded }
}

/** A tap on a visit's header: the expanded visit collapses, any other one expands alone. */
export function toggled(expanded: number, index: number): number {
  return expanded === index ? -1 : index
}

export function statusMark(status: unknown): string {
  if (status === COMPLETED) return '已完成'
  if (status === OPEN) return '未完成'
  return ''
}

export function articleMark(read: unknown): string {
  if (read === true) return '已读'
  if (read === false) return '未读'
  return ''
}

export const toolMark = (summary: unknown): string => (summary === '' || summary === undefined || summary === null ? '未完成' : '已完成')

export const pushMark = (status: unknown): string => (status === PUSHED ? '推送成功' : '尚未推送')

export interface RecordUpdateBody {
  eventId: number
  purpose: string
  brief: VisitNotes
  wechat?: { actionId: number; status: number }
  status?: number
}

/** What a push or a completion saves: the typed purpose and notes, and the push state given. */
export function recordUpdate(visit: VisitView, wechatStatus: number | undefined, complete: boolean): RecordUpdateBody {
  const { event } = visit
  const body: RecordUpdateBody = {
    eventId: event.id,
    purpose: event.purpose,
    brief: { ...event.brief, content: event.brief.content },
  }
  if (event.wechat) body.wechat = { actionId: event.wechat.actionId, status: wechatStatus ?? event.wechat.status }
  if (complete) body.status = COMPLETED
  return body
}

/** Why a visit cannot be completed yet. */
export function completionProblem(visit: VisitView): string | undefined {
  const blank = (text: unknown) => typeof text !== 'string' || text.trim() === ''
  return blank(visit.event.purpose) || blank(visit.event.brief.content) ? CHECK_TEXT : undefined
}
