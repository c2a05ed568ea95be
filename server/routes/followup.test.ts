// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DAY, dayStart } from '../time.ts'
import { T0, signedIn as demo, testStandin } from '../testKit.ts'

/**
 * The spellings of these addresses are repeated by hand from the route registrations, so a route
 * that moves has to be changed here too.
 */
const TEMPLATES = '/api/nurses/followup/pages/templates'
const START = '/api/nurses/followup/pages'
const CALENDAR = '/api/nurses/calendars/messagePage?scenario=messageCenter'
/**
 * Expected times are plain sums from the start of T0's day, which keeps them independent of the
 * real clock: today + 9 * 3600e3 is 09:00 on that day, the hour at which started visits are
 * placed.
 */
const today = dayStart(T0)

/** A body as the template editor sends it: visits of the given days, each with content. */
function templateBody(title: string, days: number[]) {
  // Article 1 and tool 2 must exist in the seeded catalogue, because saving a template with an
  // unknown content id is refused. The purpose carries the day number, so that visits swapped or
  // mixed up on the way show in a comparison.
  return { title, event: days.map((d) => ({ days: d, purpose: `第${d}天的随访目的`, article: [1], tool: [2] })) }
}

/** A body as the start form sends it. */
function startBody(over: Record<string, unknown> = {}) {
  // Discharge is yesterday, so a visit with days: 1 falls on today. The overrides are spread last:
  // a test row replaces one field and keeps the rest valid. The key followUptemplateId has to keep
  // this spelling, since the route reads exactly that name.
  return { dischargeAt: today - DAY, targetId: [3001], executorId: [1001, 1002], alertTemplateId: 2, followUptemplateId: 1, ...over }
}

type Titled = { title: string }
/**
 * A missing list reads as empty, so a failed comparison shows titles instead of ending in a type
 * error.
 */
const titles = (events: Titled[] | undefined) => (events ?? []).map((e) => e.title)

describe('follow-up templates', () => {
  it('lists the own department’s templates with their visits and content titles', async () => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', TEMPLATES, { token })
    expect(titles(json.followUp)).toEqual(['冠心病PCI术后随访', '心力衰竭出院随访', '高血压居家随访'])
    // Only the first visit is compared in full, which shows the stored content ids turned into id
    // and title. The 90-day visit pins that a visit without articles answers an empty list, not a
    // missing field.
    expect(json.followUp[0]).toEqual({
      templateId: 1,
      title: '冠心病PCI术后随访',
      event: [
        {
          days: 7,
          purpose: '了解有无胸闷胸痛，核对抗血小板药物的服用情况',
          article: [
            { id: 1, title: '支架术后的第一个月' },
            { id: 2, title: '抗血小板药物不能随便停' },
          ],
          tool: [{ id: 1, title: '胸痛自评表' }],
        },
        expect.objectContaining({ days: 30 }),
        expect.objectContaining({ days: 90, article: [] }),
      ],
    })
    // The nurse behind this number belongs to another department, so her list shares no template
    // with the one above.
    const other = await demo('13800000011')
    expect(titles((await other.s.call('GET', TEMPLATES, { token: other.token })).json.followUp)).toEqual(['慢阻肺出院随访'])
  })

  it('creates a template for the department and saves an edit of it', async () => {
    const { s, token } = await demo()
    // The blanks around the title are deliberate: the list further down expects it trimmed.
    const created = (await s.call('POST', TEMPLATES, { token, body: templateBody('  术后康复随访 ', [3, 14]) })).json
    expect(created.result.success).toBe(true)
    const templateId = created.template.templateId as number
    const list = (await s.call('GET', TEMPLATES, { token })).json.followUp
    // A new template comes last in the list, which is why at(-1) finds it here and after the edit.
    expect(list.at(-1)).toEqual({
      templateId,
      title: '术后康复随访',
      event: [3, 14].map((d) => ({
        days: d,
        purpose: `第${d}天的随访目的`,
        article: [{ id: 1, title: '支架术后的第一个月' }],
        tool: [{ id: 2, title: '活动耐量问卷' }],
      })),
    })

    // The edit adds a third visit with a negative day, which means two days before discharge. The
    // id has to be in the body as a number as well as in the address.
    const edit = { templateId, ...templateBody('术后康复随访（改）', [3, 14, -2]) }
    edit.event[0]!.article = []
    expect((await s.call('PATCH', `${TEMPLATES}/${templateId}`, { token, body: edit })).json.result.success).toBe(true)
    const saved = (await s.call('GET', TEMPLATES, { token })).json.followUp.at(-1)
    expect(saved.title).toBe('术后康复随访（改）')
    // Visits come back in the order they were sent. Sorting them by day would give [-2, 3, 14] and
    // break this.
    expect(saved.event.map((e: { days: number }) => e.days)).toEqual([3, 14, -2])
    expect(saved.event[0].article).toEqual([])

    const other = await demo('13800000011')
    expect(titles((await other.s.call('GET', TEMPLATES, { token: other.token })).json.followUp)).not.toContain('术后康复随访（改）')
  })

  // Each row pairs an address suffix with the id sent in the body, so address and body can
  // disagree. The first two rows agree and fail on the template itself, the third fails on the
  // address (it decodes to {id}), and the last two get as far as the checks of the body's id.
  it.each([
    ['another department’s template', '/4', { templateId: 4 }, 10403],
    ['an unknown template', '/99', { templateId: 99 }, 404],
    ['an address id that is no number', '/%7Bid%7D', { templateId: 1 }, 400],
    ['a body id given as text', '/1', { templateId: '1' }, 400],
    ['a body id of another template', '/1', { templateId: 2 }, 400],
  ])('refuses an edit of %s and keeps the template', async (_, suffix, ids, code) => {
    const { s, token } = await demo()
    const body = { ...templateBody('改过的名字', [5]), ...ids }
    expect((await s.call('PATCH', TEMPLATES + suffix, { token, body })).json.result).toMatchObject({ success: false, code })
    // Looks through the templates of all departments in the store, so a change that landed on the
    // wrong template would be noticed too.
    expect(s.store.followUps.allTemplates().some((t) => t.title === '改过的名字')).toBe(false)
  })

  it('refuses content that is not in the catalogue', async () => {
    const { s, token } = await demo()
    // Article 1 exists and tool 99 does not, so the refusal must come from the tool check. The
    // message is built from the visit's position: 第1次随访, then 的康复工具, then 不存在.
    const body = { title: '名称', event: [{ days: 7, purpose: '目的', article: [1], tool: [99] }] }
    expect((await s.call('POST', TEMPLATES, { token, body })).json.result).toMatchObject({
      success: false,
      code: 10002,
      displayMsg: '第1次随访的康复工具不存在',
    })
  })

  it('answers the reminder choices', async () => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', `${TEMPLATES}/alerts`, { token })
    expect(json.alert).toEqual([
      { id: 1, title: '时间发生时' },
      { id: 2, title: '提前一小时' },
    ])
  })

  it('asks a nurse without a department to complete her profile first', async () => {
    const s = testStandin()
    const { token } = await s.signIn('13912345678')
    expect((await s.call('GET', TEMPLATES, { token })).json.result).toMatchObject({ success: false, code: 10002 })
  })
})

describe('starting a follow-up', () => {
  it('makes one visit per template visit, on discharge day + days, in the calendar of each executing nurse', async () => {
    const { s, token } = await demo()
    // The template is made here rather than taken from the seed, so that the days 1, 3 and 30 can
    // be chosen to fall on today, inside the calendar's future list and beyond it.
    const template = (await s.call('POST', TEMPLATES, { token, body: templateBody('短期随访', [1, 3, 30]) })).json.template
    // Sent at any hour of the discharge day, the visits still keep to whole days after it.
    const body = startBody({ followUptemplateId: template.templateId, dischargeAt: today - DAY + 15 * 3600e3 })
    const started = (await s.call('POST', START, { token, body })).json
    expect(started.result).toMatchObject({ success: true, displayMsg: '发起成功' })
    expect(started.followUp).toEqual([
      { followUpId: expect.any(Number), userId: 3001, eventId: [expect.any(Number), expect.any(Number), expect.any(Number)] },
    ])

    const [first, second] = started.followUp[0].eventId as number[]
    const page = (await s.call('GET', CALENDAR, { token })).json
    // Discharge yesterday at 15:00 is cut back to the start of that day, then one day and nine
    // hours are added, giving today 09:00. The visit lasts half an hour. Without the cut it would
    // start tomorrow at 00:00.
    expect(page.today).toContainEqual({
      eventId: first,
      type: 1,
      title: '张桂兰 出院第1天随访',
      status: 1,
      startTime: today + 9 * 3600e3,
      endTime: today + 9.5 * 3600e3,
    })
    // Day 3 counted from yesterday is today + 2 * DAY.
    expect(page.future).toContainEqual(expect.objectContaining({ eventId: second, startTime: today + 2 * DAY + 9 * 3600e3 }))
    // The day-30 visit exists, since three event ids came back, but it is 29 days ahead and
    // outside what the calendar lists as future. The next test has one 10 days ahead that is
    // listed.
    expect(titles(page.future)).not.toContain('张桂兰 出院第30天随访')

    const colleague = await s.tokenFor('13800000002')
    expect(titles((await s.call('GET', CALENDAR, { token: colleague })).json.today)).toContain('张桂兰 出院第1天随访')
    const bystander = await s.tokenFor('13800000003')
    expect(titles((await s.call('GET', CALENDAR, { token: bystander })).json.today)).not.toContain('张桂兰 出院第1天随访')
  })

  it('keeps an overdue visit among the overdue reminders', async () => {
    const { s, token } = await demo()
    // Template 1 has visits on days 7, 30 and 90. With discharge 20 days ago, day 7 is 13 days
    // past and day 30 is 10 days ahead, so one start fills both lists.
    await s.call('POST', START, { token, body: startBody({ dischargeAt: today - 20 * DAY }) })
    const page = (await s.call('GET', CALENDAR, { token })).json
    expect(titles(page.expire)).toContain('张桂兰 出院第7天随访')
    expect(titles(page.future)).toContain('张桂兰 出院第30天随访')
  })

  // Each row spoils a single field of an otherwise valid body, so the code can be traced to that
  // field. The row with [1001, 1011] puts a permitted nurse first, which shows that one wrong id
  // refuses the whole start.
  it.each([
    ['a patient of another department', { targetId: [3101] }, 10403],
    ['an unknown patient', { targetId: [9999] }, 404],
    ['an executing nurse of another department', { executorId: [1001, 1011] }, 10403],
    ['an unknown executing nurse', { executorId: [4242] }, 404],
    ['an unknown reminder', { alertTemplateId: 9 }, 404],
    ['another department’s template', { followUptemplateId: 4 }, 10403],
    ['an unknown template', { followUptemplateId: 99 }, 404],
  ])('refuses %s and starts nothing', async (_, over, code) => {
    const { s, token } = await demo()
    // The store already holds seeded visits, so the count is compared with the one before the
    // request, not with zero.
    const before = s.store.followUps.allVisits().length
    expect((await s.call('POST', START, { token, body: startBody(over) })).json.result).toMatchObject({ success: false, code })
    expect(s.store.followUps.allVisits().length).toBe(before)
  })
})

describe('follow-up requests', () => {
  it.each([
    ['GET', TEMPLATES],
    ['POST', TEMPLATES],
    ['PATCH', `${TEMPLATES}/1`],
    ['GET', `${TEMPLATES}/alerts`],
    ['POST', START],
    ['GET', '/api/nurses/calendars/events/followup/1'],
    ['PATCH', '/api/nurses/calendars/events/followup/1'],
    ['POST', '/api/nurses/msg/wx-template-msg/followup'],
  ])('%s %s needs a sign-in', async (method, path) => {
    const s = testStandin()
    // A GET request may not carry a body. The others send an empty object, which would fail the
    // field checks with 400, so the 401 shows that the sign-in is checked before the body.
    const body = method === 'GET' ? undefined : {}
    expect((await s.call(method, path, { token: 'stale', body })).json.result.code).toBe(401)
  })
})

describe('odd bodies', () => {
  const good = templateBody('名称', [7])
  const visit = good.event[0]!
  // Rows with a string are sent raw, to reach the parser with text that is no JSON or is JSON but
  // no object; other rows are serialised. The expected message names the field and, for visits,
  // the position counted from 1, so a bad second visit must be reported as 第2次.
  it.each([
    ['POST', TEMPLATES, 'not json', '不是有效的 JSON'],
    ['POST', TEMPLATES, 'null', '应为 JSON 对象'],
    ['POST', TEMPLATES, '[]', '应为 JSON 对象'],
    ['POST', TEMPLATES, '"text"', '应为 JSON 对象'],
    ['POST', TEMPLATES, {}, '随访计划名称应为文字'],
    ['POST', TEMPLATES, { ...good, title: '   ' }, '随访计划名称不能为空'],
    ['POST', TEMPLATES, { ...good, title: 5 }, '随访计划名称应为文字'],
    ['POST', TEMPLATES, { ...good, event: 'x' }, '随访记录应为列表'],
    ['POST', TEMPLATES, { ...good, event: [] }, '请至少填写一次随访'],
    ['POST', TEMPLATES, { ...good, event: [1] }, '第1次随访应为对象'],
    ['POST', TEMPLATES, { ...good, event: [visit, { ...visit, days: '' }] }, '第2次随访的随访时间应为整数'],
    ['POST', TEMPLATES, { ...good, event: [{ ...visit, days: 1.5 }] }, '第1次随访的随访时间应为整数'],
    ['POST', TEMPLATES, { ...good, event: [{ ...visit, days: 1e6 }] }, '第1次随访的随访时间超出范围'],
    ['POST', TEMPLATES, { ...good, event: [{ ...visit, purpose: null }] }, '第1次随访的随访目的应为文字'],
    ['POST', TEMPLATES, { ...good, event: [{ ...visit, article: 1 }] }, '第1次随访的康复文章应为列表'],
    ['POST', TEMPLATES, { ...good, event: [{ ...visit, article: [{ id: 1 }] }] }, '第1次随访的康复文章编号不正确'],
    ['PATCH', `${TEMPLATES}/1`, { ...good }, '模板编号应为数字'],
    ['PATCH', `${TEMPLATES}/1`, { ...good, templateId: 1, event: null }, '随访记录应为列表'],
    ['POST', START, [], '应为 JSON 对象'],
    ['POST', START, startBody({ dischargeAt: '2026-03-03' }), '出院日期应为整数'],
    ['POST', START, startBody({ dischargeAt: 0 }), '出院日期超出范围'],
    ['POST', START, startBody({ targetId: 3001 }), '随访对象应为列表'],
    ['POST', START, startBody({ targetId: [] }), '随访对象不能为空'],
    ['POST', START, startBody({ targetId: [{ userId: 3001 }] }), '随访对象编号不正确'],
    ['POST', START, startBody({ executorId: undefined }), '执行护士应为列表'],
    ['POST', START, startBody({ alertTemplateId: [2] }), '提醒不正确'],
    ['POST', START, { ...startBody({ followUptemplateId: undefined }), followUpTemplateId: 1 }, '随访模板不正确'],
  ])('%s %s with %j: a failed result naming the field', async (method, path, body, message) => {
    const { s, token } = await demo()
    // A text snapshot rather than a reference, because an edit made in place would change a kept
    // reference along with the store.
    const templates = JSON.stringify(s.store.followUps.allTemplates())
    const visits = s.store.followUps.allVisits().length
    const reply = await s.call(method, path, typeof body === 'string' ? { token, raw: body } : { token, body })
    // A refusal is still HTTP 200. Success and the error code travel in the result object, so the
    // status alone tells a caller nothing.
    expect(reply.status).toBe(200)
    expect(reply.json.result).toMatchObject({ success: false, code: 400 })
    expect(reply.json.result.displayMsg).toContain(message)
    expect(JSON.stringify(s.store.followUps.allTemplates())).toBe(templates)
    expect(s.store.followUps.allVisits().length).toBe(visits)
  })
})
