// Follow-up templates: the list reply, the editor's working template with the content picked
// for its visits, the checks before a save and the body the server takes.
import type { ApiReply } from '@/shell/api/apiResult'
import type { ContentRef, EventContentPick, FollowUpTemplate, TemplateDraft, TemplateEvent } from '@/shell/types'

export const CHECK_TEXT = '请检查信息后提交'
export const DAYS_TEXT = '随访时间请输入数字'
export const DEPARTMENT_TEXT = '请选择科室再进行此操作'
export const SAVED_TEXT = '信息提交成功!'

export interface TemplateListReply extends ApiReply {
  followUp?: FollowUpTemplate[]
}

/** The templates of a list reply; a refused reply or one without the list gives none. */
export function templatesOf(body: TemplateListReply | null | undefined): FollowUpTemplate[] {
  const list = body?.followUp
  return Array.isArray(list) ? list.filter((t) => t !== null && typeof t === 'object') : []
}

/** "new", or the id of the template to edit. Only digits name a template: anything else is a new one. */
export type EditorMode = { kind: 'new' } | { kind: 'edit'; templateId: number; idText: string }

export function editorMode(operateType: string | undefined): EditorMode {
  const text = operateType ?? ''
  if (/^\d+$/.test(text) && Number.isSafeInteger(Number(text))) {
    return { kind: 'edit', templateId: Number(text), idText: text }
  }
  return { kind: 'new' }
}

/** Whether the variable holds a template (rather than the empty record). */
export function isDraft(value: unknown): value is TemplateDraft {
  return value !== null && typeof value === 'object' && Array.isArray((value as { event?: unknown }).event)
}

export function newVisit(eventMark: number): TemplateEvent {
  return { days: '', purpose: '', article: [], tool: [], eventMark }
}

export function freshTemplate(): TemplateDraft {
  return { title: '', event: [newVisit(0)] }
}

/** Each visit's mark is its position: the key under which the content chooser hands picks back. */
export function markVisits(template: TemplateDraft): void {
  template.event.forEach((visit, i) => (visit.eventMark = i))
}

/** Copies the content chooser's picks into the visits they were made for. */
export function applyPicks(template: TemplateDraft, picks: EventContentPick[]): void {
  for (const pick of picks) {
    pick.article ??= []
    pick.tool ??= []
  }
  for (const visit of template.event) {
    const pick = picks.find((p) => visit.eventMark !== undefined && Number(p.eventMark) === visit.eventMark)
    if (!pick) continue
    visit.article = pick.article
    visit.tool = pick.tool
  }
}

/** Appends an empty visit; its mark is the number of visits before it. */
export function addVisit(template: TemplateDraft): void {
  template.event.push(newVisit(template.event.length))
}

/** What the content chooser is handed for a visit: the visit's own lists, not copies. */
export function pickOf(visit: TemplateEvent): EventContentPick {
  visit.article ??= []
  visit.tool ??= []
  return { eventMark: visit.eventMark ?? 0, article: visit.article, tool: visit.tool }
}

/** The titles a visit's "推送给患者" row lists: its articles, then its tools. */
export function contentTitles(visit: TemplateEvent): string[] {
  return [...(visit.article ?? []), ...(visit.tool ?? [])].map((ref) => ref.title)
}

/** The typed days as a number; the empty text and anything else that is no number give undefined. */
export function daysOf(days: unknown): number | undefined {
  if (typeof days === 'number') return Number.isFinite(days) ? days : undefined
  if (typeof days !== 'string' || days.trim() === '') return undefined
  const n = Number(days.trim())
  return Number.isFinite(n) ? n : undefined
}

const blank = (text: unknown): boolean => typeof text !== 'string' || text.trim() === ''

/**
 * Why the template cannot be saved, checked in this order: the title, then each visit (its
 * days first), then the stored department. An absent department does not refuse.
 */
export function templateProblem(template: TemplateDraft, departmentId: string | null): string | undefined {
  if (blank(template.title)) return CHECK_TEXT
  for (const visit of template.event) {
    const days = daysOf(visit.days)
    if (days === undefined) return DAYS_TEXT
    const hasContent = (visit.article?.length ?? 0) > 0 || (visit.tool?.length ?? 0) > 0
    if (!hasContent || days === 0 || blank(visit.purpose)) return CHECK_TEXT
  }
  if (departmentId === '0') return DEPARTMENT_TEXT
  return undefined
}

export interface TemplateEventBody {
  days: number
  purpose: string
  article: Array<ContentRef['id']>
  tool: Array<ContentRef['id']>
}

export interface TemplateBody {
  title: string
  event: TemplateEventBody[]
}

/** The body of a create; the mark and any other field of a visit stay on the phone. */
export function templateBody(template: TemplateDraft): TemplateBody {
  return {
    title: template.title.trim(),
    event: template.event.map((visit) => ({
      days: daysOf(visit.days) ?? 0,
      purpose: visit.purpose.trim(),
      article: (visit.article ?? []).map((ref) => ref.id),
      tool: (visit.tool ?? []).map((ref) => ref.id),
    })),
  }
}

/** The body of an update: the id as a number first, whatever text the address holds. */
export function updateBody(templateId: number, template: TemplateDraft): { templateId: number } & TemplateBody {
  return { templateId, ...templateBody(template) }
}
