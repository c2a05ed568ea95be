// Follow-ups: the department's templates and reminder choices, and starting a follow-up, which
// makes its visits (the calendar's follow-up events of the executing nurses).
import type { Hono } from 'hono'
import type { RouteDeps } from '../deps.ts'
import type { StandinEnv } from '../auth.ts'
import { Code, id, isRecord, jsonBody, list, ok, refuse, text, wholeNumber } from '../reply.ts'
import type { ContentItem, FollowUpTemplate, Nurse, Patient, Store, TemplateEvent } from '../store/index.ts'
import { contentRefs, ownDepartment } from './shared.ts'

/**
 * The limit handed to list when a template's visits are read. It bounds the visits that each
 * patient gets from one start, as a start makes one visit per template visit.
 */
const MAX_VISITS = 30
/** Visits reach ten years either side of discharge; the app lets a nurse type any day but 0. */
const MAX_DAYS = 3650
/** A started follow-up's visits are at this time of their day. */
export const VISIT_TIME = '09:00'
/** Discharge dates the stand-in takes: 2000-01-01 to 2100-01-01. */
const EARLIEST_DISCHARGE = Date.parse('2000-01-01T00:00:00+08:00')
/**
 * The explicit +08:00 keeps both bounds the same whatever time zone the server runs in. They are
 * milliseconds, the unit in which dischargeAt arrives.
 */
const LATEST_DISCHARGE = Date.parse('2100-01-01T00:00:00+08:00')

/**
 * Templates store content by id only. The titles are looked up in the catalogue on each answer,
 * and list, create and edit share this form, so the editor can use any of the three replies alike.
 */
function templateRecord(store: Store, t: FollowUpTemplate) {
  return {
    templateId: t.templateId,
    title: t.title,
    event: t.event.map((e) => ({
      days: e.days,
      purpose: e.purpose,
      article: contentRefs(store.content.catalogue.articles, e.article),
      tool: contentRefs(store.content.catalogue.tools, e.tool),
    })),
  }
}

/** A list of ids, in order, each once. */
function uniqueIds(v: unknown, label: string, max: number): number[] {
  // Every entry is checked before duplicates are dropped. A Set keeps the first occurrence, so [3,
  // 1, 3] becomes [3, 1]. The limit is applied to the list as sent, so repeats count towards it.
  return [...new Set(list(v, label, max).map((x) => id(x, `${label}编号`)))]
}

/** Ids of catalogue items; a missing list counts as empty. */
function contentIds(v: unknown, items: readonly ContentItem[], label: string): number[] {
  const ids = uniqueIds(v ?? [], label, 50)
  // One unknown id refuses the whole list; nothing is dropped silently. The code differs from that
  // of a malformed id, because the form is right and only the item is missing.
  if (ids.some((i) => !items.some((item) => item.id === i))) refuse(`${label}不存在`, Code.refused)
  return ids
}

/**
 * Checks the visits one by one and builds new objects from the known fields, so extra fields a
 * caller adds never reach the store. The first bad visit ends the request.
 */
function templateEvents(v: unknown, store: Store): TemplateEvent[] {
  const events = list(v, '随访记录', MAX_VISITS)
  if (events.length === 0) refuse('请至少填写一次随访')
  return events.map((e, i) => {
    // Positions are counted from 1 in messages: the entry at index 1 is reported as 第2次随访.
    const label = `第${i + 1}次随访`
    if (!isRecord(e)) refuse(`${label}应为对象`)
    return {
      days: wholeNumber(e.days, `${label}的随访时间`, -MAX_DAYS, MAX_DAYS),
      purpose: text(e.purpose, `${label}的随访目的`, { max: 500 }),
      article: contentIds(e.article, store.content.catalogue.articles, `${label}的康复文章`),
      tool: contentIds(e.tool, store.content.catalogue.tools, `${label}的康复工具`),
    }
  })
}

/**
 * Existence is checked before department, so an unknown id answers not found and a foreign one
 * answers otherDepartment. The code after each refuse relies on it not returning.
 */
function departmentTemplate(store: Store, departmentId: number, templateId: number): FollowUpTemplate {
  const template = store.followUps.template(templateId)
  if (!template) refuse('找不到这个随访模板', Code.notFound)
  if (template.departmentId !== departmentId) refuse('只能使用本科室的随访模板', Code.otherDepartment)
  return template
}

/** A list of ids, each once, at least one. */
function idList(v: unknown, label: string, max: number): number[] {
  const ids = uniqueIds(v, label, max)
  if (ids.length === 0) refuse(`${label}不能为空`)
  return ids
}

function departmentPatient(store: Store, departmentId: number, userId: number): Patient {
  const patient = store.patients.get(userId)
  if (!patient) refuse('找不到这位患者', Code.notFound)
  if (patient.departmentId !== departmentId) refuse('只能为本科室的患者发起随访', Code.otherDepartment)
  return patient
}

function departmentNurse(store: Store, departmentId: number, nurseId: number): Nurse {
  const nurse = store.nurses.get(nurseId)
  // A nurse with an empty name is answered as not found, before her department is looked at.
  if (!nurse || nurse.name === '') refuse('找不到这位护士', Code.notFound)
  if (nurse.departmentId !== departmentId) refuse('执行护士只能是本科室的同事', Code.otherDepartment)
  return nurse
}

/**
 * Apart from the reminder choices, each handler begins with the caller's own department and
 * measures every record against it. Handlers that write finish their checks first, so a refused
 * request leaves the store as it was.
 */
export function registerFollowUp(app: Hono<StandinEnv>, { store }: RouteDeps): void {
  app.get('/api/nurses/followup/pages/templates', (c) => {
    const dept = ownDepartment(c)
    return ok(c, { followUp: store.followUps.templatesOf(dept).map((t) => templateRecord(store, t)) })
  })

  app.post('/api/nurses/followup/pages/templates', async (c) => {
    const dept = ownDepartment(c)
    const body = await jsonBody(c)
    const title = text(body.title, '随访计划名称', { max: 50 })
    const event = templateEvents(body.event, store)
    const template = store.followUps.addTemplate(dept, title, event)
    return ok(c, { template: templateRecord(store, template) }, '随访模板已保存')
  })

  app.patch('/api/nurses/followup/pages/templates/:id', async (c) => {
    const templateId = id(c.req.param('id'), '模板编号')
    // The template is settled before the body is read, so another department's template is refused
    // as such even when the body is malformed too.
    const template = departmentTemplate(store, ownDepartment(c), templateId)
    const body = await jsonBody(c)
    // The id travels as a number in the body, whatever the address holds.
    if (typeof body.templateId !== 'number') refuse('模板编号应为数字')
    if (body.templateId !== templateId) refuse('模板编号与地址不符')
    const title = text(body.title, '随访计划名称', { max: 50 })
    const event = templateEvents(body.event, store)
    // The reply is built from the same template object after this call, so it shows the new title
    // and visits only as long as the store changes that object in place.
    store.followUps.updateTemplate(template, title, event)
    return ok(c, { template: templateRecord(store, template) }, '随访模板已保存')
  })

  // This does not collide with the address ending in :id, because that one is registered for PATCH
  // only.
  app.get('/api/nurses/followup/pages/templates/alerts', (c) =>
    ok(c, { alert: store.followUps.allAlerts().map((a) => ({ id: a.id, title: a.title })) }),
  )

  app.post('/api/nurses/followup/pages', async (c) => {
    const dept = ownDepartment(c)
    const body = await jsonBody(c)
    // The form of all fields is checked first, then the ids are looked up. A malformed field is
    // therefore reported even if an earlier id is unknown.
    const dischargeAt = wholeNumber(body.dischargeAt, '出院日期', EARLIEST_DISCHARGE, LATEST_DISCHARGE)
    const userIds = idList(body.targetId, '随访对象', 20)
    const executorIds = idList(body.executorId, '执行护士', 20)
    const alertTemplateId = id(body.alertTemplateId, '提醒')
    const templateId = id(body.followUptemplateId, '随访模板')

    // All patients are resolved before the first follow-up is added. With [3001, 9999] the request
    // is refused at 9999 while 3001 still has no new follow-up. Adding inside this loop would lose
    // that.
    const patients = userIds.map((userId) => departmentPatient(store, dept, userId))
    // Called only for its refusals; the follow-up stores the ids, not the nurses.
    for (const nurseId of executorIds) departmentNurse(store, dept, nurseId)
    if (!store.followUps.alert(alertTemplateId)) refuse('找不到这个提醒', Code.notFound)
    const template = departmentTemplate(store, dept, templateId)

    // One follow-up per patient, all with the same template and executors. Two patients and a
    // template of three visits give two entries in the reply, with three event ids each.
    const started = patients.map((patient) =>
      store.followUps.add({ patient, template, dischargeAt, executorIds, alertTemplateId, time: VISIT_TIME }),
    )
    return ok(c, { followUp: started.map((f) => ({ followUpId: f.id, userId: f.patientId, eventId: f.visitIds })) }, '发起成功')
  })
}
