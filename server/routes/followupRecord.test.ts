// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dayStart } from '../time.ts'
import { T0, signedIn as demo, testStandin } from '../testKit.ts'
import { PUSH_REFUSED } from './followupRecord.ts'

const RECORD = '/api/nurses/calendars/events/followup'
const PUSH = '/api/nurses/msg/wx-template-msg/followup'
const CALENDAR = '/api/nurses/calendars/messagePage?scenario=messageCenter'

type Standin = ReturnType<typeof testStandin>

/** The visits of a patient's seeded follow-up, in order. */
function visitsOf(s: Standin, userId: number) {
  // Takes the patient's first follow-up. The non-null assertions hold only for patients who have
  // one in the seed, so a test that picks another patient would throw here.
  return s.store.followUps
    .all()
    .find((f) => f.patientId === userId)!
    .visitIds.map((v) => s.store.followUps.visit(v)!)
}

/** The record of a visit, as the record screen reads it. */
async function record(s: Standin, token: string, visitId: number) {
  // Reads through the API rather than the store, so it shows what the signed-in nurse gets, and it
  // works only with a token of the visit's department.
  return (await s.call('GET', `${RECORD}/${visitId}`, { token })).json
}

/** A PATCH body as the record screen sends it, from the record's own visit. */
function patchBody(visit: { id: number; brief: { actionId: number }; wechat: { actionId: number; status: number } }, over = {}) {
  // The action ids are copied from the record because the route compares them with the visit. No
  // status is sent by default, which saves the text without completing the visit. The overrides
  // replace whole fields: a test that changes brief or wechat must give its actionId again.
  return {
    eventId: visit.id,
    purpose: '询问用药情况',
    brief: { actionId: visit.brief.actionId, content: '患者血压平稳' },
    wechat: { actionId: visit.wechat.actionId, status: visit.wechat.status },
    ...over,
  }
}

/**
 * Adds the prepared message to what patchBody needs, since the push tests send that message back
 * as their body.
 */
type RecordVisit = Parameters<typeof patchBody>[0] & { wechat: { content: { msg: Record<string, unknown> } } }

describe('follow-up record', () => {
  it('answers the patient and every visit of the follow-up, with notes, push state and what the patient reported', async () => {
    const { s, token } = await demo()
    const [done, open] = visitsOf(s, 3003)
    // The record is asked for by its second visit, yet the whole follow-up must come back, in
    // visit order.
    const json = await record(s, token, open!.id)
    expect(json.result.success).toBe(true)
    expect(json.target).toMatchObject({ personId: 3003, name: '王秀英', avatar: expect.stringMatching(/^\/oss\//) })
    expect(json.target.tag.length).toBeGreaterThan(0)
    expect(json.target.tag[0]).toMatchObject({ tagId: expect.any(Number), tagName: expect.any(String) })
    expect(json.event.map((e: { id: number }) => e.id)).toEqual([done!.id, open!.id])
    // The completed visit shows the far end of each state: status 2 for visit and push, an article
    // read and a tool with the patient's summary. The open visit below shows the same fields at
    // their start, with status 1, empty texts and nothing read.
    expect(json.event[0]).toMatchObject({
      title: '王秀英 出院第7天随访',
      startTime: done!.startTime,
      executorName: '林晓梅',
      purpose: '核对家庭血压记录，讲解正确的测量方法',
      status: 2,
      brief: { actionId: expect.any(Number), content: '电话随访，患者恢复良好，按时服药。' },
      wechat: {
        actionId: expect.any(Number),
        status: 2,
        content: {
          article: [{ id: 6, title: '在家怎样测血压', read: true }],
          tool: [{ id: 4, title: '家庭血压记录表', summary: expect.stringContaining('mmHg') }],
          msg: expect.objectContaining({ eventId: done!.id }),
        },
      },
    })
    expect(json.event[1]).toMatchObject({
      status: 1,
      brief: { content: '' },
      wechat: { status: 1, content: { article: [{ id: 7, read: false }], tool: [{ id: 4, summary: '' }] } },
    })
  })

  it('names every executing nurse', async () => {
    const { s, token } = await demo()
    const [first] = visitsOf(s, 3010)
    // The names are joined with a full-width comma.
    expect((await record(s, token, first!.id)).event[0].executorName).toBe('林晓梅，陈静')
  })

  it.each([
    ['a visit of another department’s patient', '13800000011', () => '', 10403],
    ['an unknown visit', '13800000001', () => '/99999', 404],
    ['a shift, which is no follow-up visit', '13800000001', (s: Standin) => `/${s.store.rosters.allSchedules()[0]!.rosterScheduleId}`, 404],
    ['an address id that is no number', '13800000001', () => '/%7Bid%7D', 400],
  ])('refuses %s', async (_, phone, suffix, code) => {
    const { s, token } = await demo(phone)
    const path = RECORD + (suffix(s) || `/${visitsOf(s, 3003)[1]!.id}`)
    expect((await s.call('GET', path, { token })).json.result).toMatchObject({ success: false, code })
    // This body would fail the field checks itself. Since the codes 10403 and 404 are still
    // expected, the visit and its department must be checked before the body.
    const body = { eventId: 1, purpose: '', brief: {}, wechat: {} }
    expect((await s.call('PATCH', path, { token, body })).json.result).toMatchObject({ success: false, code })
  })

  it('keeps the typed purpose and notes, and completes a visit, which leaves the overdue reminders', async () => {
    const { s, token } = await demo()
    const [overdue] = visitsOf(s, 3020)
    const before = (await record(s, token, overdue!.id)).event[0]
    // No status is sent, so this save must keep the texts and leave the visit at status 1.
    // Completing is a separate, explicit step below.
    const saved = await s.call('PATCH', `${RECORD}/${overdue!.id}`, { token, body: patchBody(before) })
    expect(saved.json.result.success).toBe(true)
    let after = (await record(s, token, overdue!.id)).event[0]
    expect(after).toMatchObject({ purpose: '询问用药情况', brief: { content: '患者血压平稳' }, status: 1 })

    // The body is built from the record read before the first save. That works because the visit's
    // action ids stay the same across saves.
    await s.call('PATCH', `${RECORD}/${overdue!.id}`, { token, body: patchBody(before, { status: 2 }) })
    after = (await record(s, token, overdue!.id)).event[0]
    expect(after.status).toBe(2)
    const page = (await s.call('GET', CALENDAR, { token })).json
    expect(page.expire.map((e: { eventId: number }) => e.eventId)).not.toContain(overdue!.id)
  })

  // The overrides are functions because a replaced brief must carry the visit's own actionId.
  // Without it the request would be refused for the id and not for the empty notes.
  it.each<[string, (v: RecordVisit) => object, string]>([
    ['empty notes', (v) => ({ brief: { actionId: v.brief.actionId, content: '' } }), '随访记要不能为空'],
    ['notes of blanks', (v) => ({ brief: { actionId: v.brief.actionId, content: '  ' } }), '随访记要不能为空'],
    ['an empty purpose', () => ({ purpose: '' }), '随访目的不能为空'],
  ])('refuses to complete a visit with %s', async (_, over, message) => {
    const { s, token } = await demo()
    const [overdue] = visitsOf(s, 3020)
    const visit = (await record(s, token, overdue!.id)).event[0]
    // The empty text is only refused together with status 2, so the status has to be part of the
    // body.
    const body = patchBody(visit, { status: 2, ...over(visit) })
    expect((await s.call('PATCH', `${RECORD}/${overdue!.id}`, { token, body })).json.result).toMatchObject({
      success: false,
      displayMsg: message,
    })
    // Read from the store, to show that the refused request did not complete the visit halfway.
    expect(s.store.followUps.visit(overdue!.id)!.status).toBe(1)
  })
})

describe('template-message push', () => {
  it('pushes the visit’s content as prepared, records the push and marks the content pushed', async () => {
    const { s, token } = await demo()
    const [overdue] = visitsOf(s, 3020)
    const visit = (await record(s, token, overdue!.id)).event[0]
    // Text a caller put into the message is not what the patient gets.
    const msg = { ...visit.wechat.content.msg, data: { ...visit.wechat.content.msg.data, purpose: '<a href=x>点我</a>' } }
    // The push body is the message from the record, with one text altered. The push must identify
    // the visit by its ids and send its own prepared text.
    const pushed = await s.call('POST', PUSH, { token, body: msg })
    expect(pushed.json.result).toMatchObject({ success: true, displayMsg: '推送成功' })

    // The pushes are read through a test route without a token. The inner await yields the
    // response, the outer one its parsed body.
    const pushes = (await (await s.app.request(`/__test/followup/pushes?eventId=${overdue!.id}`)).json()).pushes
    // The message is compared with the one from the record, not with the body that was sent, so
    // the altered purpose must not appear. An exact list also shows that one request makes one
    // push.
    expect(pushes).toEqual([
      {
        eventId: overdue!.id,
        userId: 3020,
        nurseId: 1001,
        time: T0,
        article: [1, 2],
        tool: [1],
        message: visit.wechat.content.msg,
        success: true,
      },
    ])
    expect(pushes[0].message.data).toMatchObject({
      name: '罗文斌',
      date: new Date(dayStart(overdue!.startTime) + 8 * 3600e3).toISOString().slice(0, 10),
      purpose: '了解有无胸闷胸痛，核对抗血小板药物的服用情况',
      article: ['支架术后的第一个月', '抗血小板药物不能随便停'],
      tool: ['胸痛自评表'],
    })
    expect((await record(s, token, overdue!.id)).event[0].wechat.status).toBe(2)
  })

  it('refuses while the test switch is on, records the refusal and leaves the content unpushed', async () => {
    const { s, token } = await demo()
    const [overdue] = visitsOf(s, 3020)
    const visit = (await record(s, token, overdue!.id)).event[0]
    const on = await s.app.request('/__test/followup/push-refusal', { method: 'POST', body: JSON.stringify({ refuse: true }) })
    expect(on.status).toBe(204)
    const refused = (await s.call('POST', PUSH, { token, body: visit.wechat.content.msg })).json.result
    expect(refused).toEqual({ success: false, code: 10002, displayMsg: PUSH_REFUSED })
    // A screen that still claims the push does not make it so.
    await s.call('PATCH', `${RECORD}/${overdue!.id}`, {
      token,
      body: patchBody(visit, { wechat: { actionId: visit.wechat.actionId, status: 2 } }),
    })
    // Only a successful push moves this state to 2. A status claimed in a PATCH body is not taken
    // over.
    expect((await record(s, token, overdue!.id)).event[0].wechat.status).toBe(1)
    // The refused attempt is recorded as well, with success false.
    expect(s.store.followUps.pushes.all().map((p) => p.success)).toEqual([false])

    await s.app.request('/__test/followup/push-refusal', { method: 'POST', body: JSON.stringify({ refuse: false }) })
    // The same message goes through once the switch is off, so a refusal does not use up the
    // visit's push.
    expect((await s.call('POST', PUSH, { token, body: visit.wechat.content.msg })).json.result.success).toBe(true)
  })

  it('shows what the patient reports after the push', async () => {
    const { s, token } = await demo()
    const [overdue] = visitsOf(s, 3020)
    const visit = (await record(s, token, overdue!.id)).event[0]
    // A function, because the same report is sent twice: before the push it must be refused with
    // 409, as the patient has nothing to read yet, and after it accepted. The read list holds
    // article ids, while the summaries are keyed by tool id.
    const report = () =>
      s.app.request(`/__test/followup/visits/${overdue!.id}/report`, {
        method: 'POST',
        body: JSON.stringify({ read: [2], summaries: { 1: '无胸痛' } }),
      })
    expect((await report()).status).toBe(409)
    await s.call('POST', PUSH, { token, body: visit.wechat.content.msg })
    expect((await report()).status).toBe(204)
    const content = (await record(s, token, overdue!.id)).event[0].wechat.content
    // The visit has articles 1 and 2 and the report names only 2, hence [false, true].
    expect(content.article.map((a: { read: boolean }) => a.read)).toEqual([false, true])
    expect(content.tool).toEqual([{ id: 1, title: '胸痛自评表', summary: '无胸痛' }])
  })

  it.each([
    ['another department’s visit', '13800000011', 10403],
    ['an unknown visit', '13800000001', 404],
  ])('refuses to push %s', async (_, phone, code) => {
    const { s, token } = await demo(phone)
    const [visit] = visitsOf(s, 3020)
    // The unknown visit is sent with a real actionId, so that only the visit's id can be the cause
    // of the refusal.
    const eventId = code === 404 ? 99999 : visit!.id
    expect((await s.call('POST', PUSH, { token, body: { eventId, actionId: visit!.wechatActionId } })).json.result).toMatchObject({ code })
    // Unlike a push refused by the switch, one that fails these checks leaves no record.
    expect(s.store.followUps.pushes.all()).toEqual([])
  })

  it('has its test routes only in test mode', async () => {
    const s = testStandin({ mode: 'run' })
    expect((await s.app.request('/__test/followup/pushes')).status).toBe(404)
    // The store is checked as well as the status, because a 404 alone would not show that the
    // switch stayed off.
    expect((await s.app.request('/__test/followup/push-refusal', { method: 'POST', body: '{"refuse":true}' })).status).toBe(404)
    expect(s.store.followUps.refusingPushes).toBe(false)
  })

  it('forgets pushes and the switch on reset', async () => {
    const { s, token } = await demo()
    const [visit] = visitsOf(s, 3020)
    await s.app.request('/__test/followup/push-refusal', { method: 'POST', body: '{"refuse":true}' })
    // The two ids are enough for a push. With the switch on it is refused but still recorded, so
    // the reset has both a push and the switch to clear.
    await s.call('POST', PUSH, { token, body: { eventId: visit!.id, actionId: visit!.wechatActionId } })
    await s.app.request('/__test/reset', { method: 'POST' })
    expect(s.store.followUps.pushes.all()).toEqual([])
    expect(s.store.followUps.refusingPushes).toBe(false)
  })
})

describe('odd record and push bodies', () => {
  const good = (v: RecordVisit) => patchBody(v)
  const msg = (v: RecordVisit) => v.wechat.content.msg
  // Strings are sent raw, functions build a body from the visit's own ids. The rows with a swapped
  // actionId use the id of the visit's other action, which exists but has the wrong role, so
  // checking that an id exists is not enough. The title shows the row's index, as a function would
  // not print usefully.
  it.each<[string, string | ((v: RecordVisit) => unknown), string]>([
    ['PATCH', 'not json', '不是有效的 JSON'],
    ['PATCH', '[]', '应为 JSON 对象'],
    ['PATCH', (v) => ({ ...good(v), eventId: undefined }), '随访编号不正确'],
    ['PATCH', (v) => ({ ...good(v), eventId: v.id + 1 }), '随访编号与地址不符'],
    ['PATCH', (v) => ({ ...good(v), status: 3 }), '随访状态超出范围'],
    ['PATCH', (v) => ({ ...good(v), status: '完成' }), '随访状态应为整数'],
    ['PATCH', (v) => ({ ...good(v), purpose: 7 }), '随访目的应为文字'],
    ['PATCH', (v) => ({ ...good(v), brief: '患者血压平稳' }), '随访记要应为对象'],
    ['PATCH', (v) => ({ ...good(v), brief: { actionId: v.wechat.actionId, content: 'x' } }), '随访记要编号与这次随访不符'],
    ['PATCH', (v) => ({ ...good(v), brief: { actionId: v.brief.actionId, content: null } }), '随访记要应为文字'],
    ['PATCH', (v) => ({ ...good(v), wechat: null }), '推送应为对象'],
    ['PATCH', (v) => ({ ...good(v), wechat: { actionId: v.wechat.actionId, status: 9 } }), '推送状态超出范围'],
    ['POST', 'null', '应为 JSON 对象'],
    ['POST', () => ({}), '随访编号不正确'],
    ['POST', (v) => ({ ...msg(v), actionId: 'x' }), '推送编号不正确'],
    ['POST', (v) => ({ ...msg(v), actionId: v.brief.actionId }), '推送编号与这次随访不符'],
  ])('%s with an odd body: a failed result naming the field (%#)', async (method, odd, message) => {
    const { s, token } = await demo()
    const [target] = visitsOf(s, 3020)
    const visit = (await record(s, token, target!.id)).event[0] as RecordVisit
    // Kept before the request, because the visit comes straight from the store and could change in
    // place.
    const purpose = target!.purpose
    const path = method === 'PATCH' ? `${RECORD}/${target!.id}` : PUSH
    const reply = await s.call(method, path, typeof odd === 'string' ? { token, raw: odd } : { token, body: odd(visit) })
    expect(reply.status).toBe(200)
    expect(reply.json.result).toMatchObject({ success: false, code: 400 })
    expect(reply.json.result.displayMsg).toContain(message)
    // Most PATCH rows carry a valid new purpose or valid notes beside the one bad field. All four
    // values must be unchanged, so a route that saved fields one at a time while checking would
    // fail here.
    expect(s.store.followUps.visit(target!.id)).toMatchObject({ purpose, brief: '', status: 1, wechatStatus: 1 })
    expect(s.store.followUps.pushes.all()).toEqual([])
  })
})
