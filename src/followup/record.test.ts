/*
 * Checks the plain functions behind the record screen, with no component and no server. Server
 * replies go through recordView, and the visits it returns are what the completion check and the
 * request body are built from, so those tests start from its output and not from raw events.
 */
import { describe, expect, it } from 'vitest'
import type { FollowUpEvent } from './types'
import { articleMark, completionProblem, pushMark, recordUpdate, recordView, statusMark, toggled, toolMark, visitDate } from './record'
import { CHECK_TEXT } from './templates'

/**
 * Notes get the action id 100 + id and the message 200 + id, so visit 7 has 107 and 207.
 */
function event(id: number, fields: Partial<FollowUpEvent> = {}): FollowUpEvent {
  return {
    id,
    title: `出院第${id}天随访`,
    startTime: Date.parse('2026-05-20T09:00:00+08:00'),
    executorName: '李娜',
    purpose: '',
    status: 1,
    brief: { actionId: 100 + id, content: '' },
    wechat: { actionId: 200 + id, status: 1, content: { article: [], tool: [], msg: { eventId: id } } },
    ...fields,
  }
}

describe('recordView', () => {
  // The result is an index, not an id: visit 12 is second in the list, hence 1. The route's text
  // "12" has to match the numeric id 12.
  it.each([
    ['the route’s visit', '12', 1],
    ['an id no visit has', '99', -1],
    ['no id', undefined, -1],
  ])('%s is expanded', (_case, eventId, expanded) => {
    expect(recordView({ event: [event(11), event(12)] }, eventId).expanded).toBe(expanded)
  })

  // 00:10 on 21 May at +08:00 is 16:10 on 20 May in UTC, so the local day is what counts. The
  // empty text needs care because Number('') is 0, which would show a day in 1970.
  it.each([
    ['a number', Date.parse('2026-05-20T23:30:00+08:00'), '2026-05-20'],
    ['its decimal text', String(Date.parse('2026-05-21T00:10:00+08:00')), '2026-05-21'],
    ['the empty text', '', ''],
    ['no time', undefined, ''],
    ['text that is no number', 'soon', ''],
  ])('a start time given as %s shows its local day', (_case, startTime, date) => {
    expect(visitDate(startTime)).toBe(date)
  })

  it('a reply without target or visits, or refused, shows nobody and nothing', () => {
    expect(recordView({ result: { success: false } }, '1')).toEqual({ target: undefined, visits: [], expanded: -1 })
    expect(recordView(undefined, '1').visits).toEqual([])
  })

  it('a visit without notes or purpose starts with none typed', () => {
    // The cast is needed because the type requires both fields, while a reply may lack them.
    const bare = { ...event(1), brief: undefined, purpose: undefined } as unknown as FollowUpEvent
    const [visit] = recordView({ event: [bare] }, '1').visits
    expect(visit?.event.brief).toEqual({ content: '' })
    expect(visit?.event.purpose).toBe('')
  })
})

it('a header tap collapses the expanded visit, or expands another alone', () => {
  expect(toggled(1, 1)).toBe(-1)
  expect(toggled(1, 0)).toBe(0)
  expect(toggled(-1, 2)).toBe(2)
})

describe('marks', () => {
  // The comparisons are strict: 'yes' is not true and gets no mark. A single space counts as a
  // filled-in tool, although blank notes block a completion.
  it.each([
    [statusMark, 2, '已完成'],
    [statusMark, 1, '未完成'],
    [statusMark, 3, ''],
    [articleMark, true, '已读'],
    [articleMark, false, '未读'],
    [articleMark, 'yes', ''],
    [articleMark, undefined, ''],
    [toolMark, '', '未完成'],
    [toolMark, '血压 130/85', '已完成'],
    [toolMark, ' ', '已完成'],
    [pushMark, 2, '推送成功'],
    [pushMark, 1, '尚未推送'],
  ])('%o(%j) is %j', (mark, value, text) => {
    expect((mark as (v: unknown) => string)(value)).toBe(text)
  })
})

describe('what a push or a completion sends', () => {
  const [visit] = recordView({ event: [event(7, { purpose: '了解用药', brief: { actionId: 107, content: '按时服药' } })] }, '7').visits

  // An undefined push state falls back to the visit's own, here 1.
  it.each([
    [
      'a push that went out',
      2,
      false,
      { eventId: 7, purpose: '了解用药', brief: { actionId: 107, content: '按时服药' }, wechat: { actionId: 207, status: 2 } },
    ],
    [
      'a completion keeps the visit’s push state',
      undefined,
      true,
      { eventId: 7, purpose: '了解用药', brief: { actionId: 107, content: '按时服药' }, wechat: { actionId: 207, status: 1 }, status: 2 },
    ],
  ])('%s', (_case, wechatStatus, complete, body) => {
    const sent = recordUpdate(visit!, wechatStatus, complete)
    expect(sent).toEqual(body)
    // toEqual ignores the order of keys and skips undefined ones, so this line pins both.
    expect(Object.keys(sent)).toEqual(Object.keys(body))
  })

  it.each([
    ['', '按时服药'],
    ['了解用药', ''],
    ['了解用药', '  \n'],
    [' ', '按时服药'],
  ])('purpose %j and notes %j cannot be completed', (purpose, content) => {
    const [v] = recordView({ event: [event(1, { purpose, brief: { actionId: 1, content } })] }, '1').visits
    expect(completionProblem(v!)).toBe(CHECK_TEXT)
  })
})
