// A follow-up visit's record (its follow-up's visits, with notes, push state and what the patient
// reported) and the template-message push of a visit's content to the patient.
import type { Context, Hono } from 'hono'
import type { RouteDeps } from '../deps.ts'
import type { StandinEnv } from '../auth.ts'
import { Code, fail, id, isRecord, jsonBody, ok, refuse, text, wholeNumber, type Json } from '../reply.ts'
import type { FollowUp, FollowUpVisit, Patient, Store } from '../store/index.ts'
import { dateText } from '../time.ts'
import { contentRefs, ownDepartment, tagRecord } from './shared.ts'

/** What a refused push answers (the test switch refuses pushes). */
export const PUSH_REFUSED = '推送失败：患者尚未关注医院公众号'

/**
 * What departmentVisit hands on once all three lookups have succeeded, so the handlers need no
 * null checks of their own.
 */
interface VisitOfDepartment {
  visit: FollowUpVisit
  followUp: FollowUp
  patient: Patient
}

/**
 * Walks from the visit to its follow-up to its patient; a gap at any step gives the same not-found
 * answer. Existence is checked before the department, so an unknown id and another department's
 * visit answer with different codes. The code below each refuse relies on it not returning.
 */
function departmentVisit(c: Context<StandinEnv>, store: Store, visitId: number): VisitOfDepartment {
  const dept = ownDepartment(c)
  const visit = store.followUps.visit(visitId)
  const followUp = visit && store.followUps.followUp(visit.followUpId)
  const patient = followUp && store.patients.get(followUp.patientId)
  if (!visit || !followUp || !patient) refuse('找不到这次随访', Code.notFound)
  if (patient.departmentId !== dept) refuse('只能查看本科室患者的随访', Code.otherDepartment)
  return { visit, followUp, patient }
}

/**
 * The template message prepared for a visit. The app hands it back unchanged to push it; the push
 * takes only the visit it names from it and sends what the stand-in prepares, never text a
 * caller wrote.
 */
function pushMessage(store: Store, v: FollowUpVisit, patient: Patient) {
  // The record shows this as `msg` and the push route sends it, so both come from one builder. The
  // push route reads eventId and actionId back from the request, so those two names must match
  // there. Articles and tools are cut down to their titles.
  return {
    eventId: v.id,
    actionId: v.wechatActionId,
    touser: patient.identifier,
    title: '出院随访提醒',
    data: {
      name: patient.name,
      date: dateText(v.startTime),
      purpose: v.purpose,
      article: contentRefs(store.content.catalogue.articles, v.article).map((a) => a.title),
      tool: contentRefs(store.content.catalogue.tools, v.tool).map((t) => t.title),
    },
  }
}

/**
 * Brief and push each carry their own action id, and a save has to send both back.
 */
function visitRecord(store: Store, v: FollowUpVisit, patient: Patient) {
  // Executors whose nurse is not found drop out before the join, so ids of A, a missing nurse and
  // B give "A，B" with no empty place between. An article counts as read when its id is in
  // readArticles, and a tool without a summary gets empty text.
  return {
    id: v.id,
    title: v.title,
    startTime: v.startTime,
    endTime: v.endTime,
    executorName: v.executorIds.flatMap((n) => store.nurses.get(n)?.name ?? []).join('，'),
    purpose: v.purpose,
    status: v.status,
    brief: { actionId: v.briefActionId, content: v.brief },
    wechat: {
      actionId: v.wechatActionId,
      status: v.wechatStatus,
      content: {
        article: contentRefs(store.content.catalogue.articles, v.article).map((a) => ({ ...a, read: v.readArticles.includes(a.id) })),
        tool: contentRefs(store.content.catalogue.tools, v.tool).map((t) => ({ ...t, summary: v.toolSummaries.get(t.id) ?? '' })),
        msg: pushMessage(store, v, patient),
      },
    },
  }
}

/**
 * Checks a nested object before its fields are read. A save therefore needs both the brief and the
 * push part, even when just the purpose changed.
 */
function part(v: unknown, label: string): Json {
  return isRecord(v) ? v : refuse(`${label}应为对象`)
}

export function registerFollowUpRecord(app: Hono<StandinEnv>, { store, now }: RouteDeps): void {
  // The id names one visit, but the answer holds the visits of its whole follow-up, in the order
  // of visitIds.
  app.get('/api/nurses/calendars/events/followup/:id', (c) => {
    const { followUp, patient } = departmentVisit(c, store, id(c.req.param('id'), '随访编号'))
    return ok(c, {
      target: {
        personId: patient.userId,
        avatar: patient.avatarUrl,
        name: patient.name,
        tag: store.patients.tags
          .all()
          .filter((t) => patient.tagIds.includes(t.tagId))
          .map(tagRecord),
      },
      event: followUp.visitIds.flatMap((v) => {
        // An id without a stored visit yields an empty array, which flatMap removes, so the app
        // gets no holes in the list.
        const visit = store.followUps.visit(v)
        return visit ? [visitRecord(store, visit, patient)] : []
      }),
    })
  })

  // Every check comes before saveVisit, so a refused body leaves the visit as it was.
  app.patch('/api/nurses/calendars/events/followup/:id', async (c) => {
    const { visit } = departmentVisit(c, store, id(c.req.param('id'), '随访编号'))
    const body = await jsonBody(c)
    if (id(body.eventId, '随访编号') !== visit.id) refuse('随访编号与地址不符')
    // An absent status stays undefined and counts as not completing. The bounds 1 and 2 are what
    // make the cast hold.
    const status = body.status === undefined ? undefined : (wholeNumber(body.status, '随访状态', 1, 2) as 1 | 2)
    // A visit is completed only with its purpose and notes written.
    const allowEmpty = status !== 2
    // With status 2 an empty purpose is refused; with status 1 or none it passes. The notes below
    // follow the same rule.
    const purpose = text(body.purpose, '随访目的', { max: 1000, allowEmpty })
    const brief = part(body.brief, '随访记要')
    // Ties the notes to this visit, so a body put together from two visits is refused.
    if (id(brief.actionId, '随访记要编号') !== visit.briefActionId) refuse('随访记要编号与这次随访不符')
    const notes = text(brief.content, '随访记要', { max: 2000, allowEmpty })
    const wechat = part(body.wechat, '推送')
    if (id(wechat.actionId, '推送编号') !== visit.wechatActionId) refuse('推送编号与这次随访不符')
    // Checked, not stored: only a push that went out marks the content pushed.
    wholeNumber(wechat.status, '推送状态', 1, 2)

    store.followUps.saveVisit(visit, { purpose, brief: notes, status })
    return ok(c, {}, '修改随访信息成功')
  })

  app.post('/api/nurses/msg/wx-template-msg/followup', async (c) => {
    const body = await jsonBody(c)
    const { visit, patient } = departmentVisit(c, store, id(body.eventId, '随访编号'))
    // eventId finds the visit and actionId must belong to it; whatever else the body holds is not
    // read.
    if (id(body.actionId, '推送编号') !== visit.wechatActionId) refuse('推送编号与这次随访不符')
    // The message is built anew from the stored visit at the moment of the push.
    const push = store.followUps.push(visit, {
      userId: patient.userId,
      nurseId: c.get('nurse').id,
      time: now(),
      message: pushMessage(store, visit, patient),
    })
    if (!push.success) return fail(c, Code.refused, PUSH_REFUSED)
    return ok(c, {}, '推送成功')
  })
}

/** Test mode: read the pushes, refuse the next ones, and speak as the patient who reads and fills in. */
export function registerFollowUpTestRoutes(app: Hono<StandinEnv>, { store }: RouteDeps): void {
  // Ids are compared as text, so no number has to be parsed; without eventId every push is listed.
  app.get('/__test/followup/pushes', (c) => {
    const eventId = c.req.query('eventId')
    return c.json({ pushes: store.followUps.pushes.all().filter((p) => eventId === undefined || String(p.eventId) === eventId) })
  })

  app.post('/__test/followup/push-refusal', async (c) => {
    // A body that is not JSON becomes undefined and gets the 400 below instead of an unhandled
    // error.
    const body: unknown = await c.req.json().catch(() => undefined)
    if (!isRecord(body) || typeof body.refuse !== 'boolean') return c.json({ error: 'expected { refuse: boolean }' }, 400)
    store.followUps.refusePushes(body.refuse)
    return c.body(null, 204)
  })

  app.post('/__test/followup/visits/:id/report', async (c) => {
    const visit = store.followUps.visit(Number(c.req.param('id')))
    if (!visit) return c.json({ error: 'no such visit' }, 404)
    // The patient can report on pushed content alone, hence 409 while wechatStatus is not 2.
    if (visit.wechatStatus !== 2) return c.json({ error: 'the visit’s content has not been pushed' }, 409)
    const body: unknown = await c.req.json().catch(() => undefined)
    // An object without these fields counts as an empty report, while a body that is no object
    // leaves both undefined and fails the checks below.
    const read = isRecord(body) ? (body.read ?? []) : undefined
    const summaries = isRecord(body) ? (body.summaries ?? {}) : undefined
    const pushedArticles = (v: unknown) => Array.isArray(v) && v.every((a) => visit.article.includes(a as number))
    // Object keys are text, so "7" is turned into 7 before it is looked up among the visit's
    // tools. Article ids above get no such conversion and must arrive as numbers.
    const pushedTools = (v: unknown) =>
      isRecord(v) && Object.entries(v).every(([t, s]) => visit.tool.includes(Number(t)) && typeof s === 'string')
    if (!pushedArticles(read) || !pushedTools(summaries))
      return c.json({ error: 'expected { read?: [article ids of the visit], summaries?: { tool id: text } }' }, 400)
    store.followUps.report(visit, { read: read as number[], summaries: summaries as Record<string, string> })
    return c.body(null, 204)
  })
}
