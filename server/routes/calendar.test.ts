// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DAY, dayStart } from '../time.ts'
import { T0, testStandin } from '../testKit.ts'

async function page(path = '/api/nurses/calendars/messagePage?scenario=messageCenter') {
  const s = testStandin()
  const token = await s.tokenFor()
  return (await s.call('GET', path, { token })).json
}

describe('home-tab calendar', () => {
  it('gives the demo nurse today’s visits and shift, her overdue visits and the coming ones', async () => {
    const p = await page()
    const today = dayStart(T0)
    expect(p.today.map((e: { type: number; title: string }) => [e.type, e.title])).toEqual([
      [2, '白班'],
      [1, '吴国庆 出院第7天随访'],
      [1, '何丽华 出院第3天随访'],
    ])
    expect(p.today.every((e: { startTime: number }) => e.startTime >= today && e.startTime < today + DAY)).toBe(true)
    expect(p.today[0]).toMatchObject({ status: 1, startTime: today + 8 * 3600e3, endTime: today + 16 * 3600e3 })
    expect(JSON.parse(p.today[0].content)).toEqual({ rosterId: expect.any(Number), rosterName: '白班' })
    expect(p.expire.map((e: { title: string }) => e.title)).toEqual(['赵淑华 出院第7天随访', '罗文斌 出院第7天随访'])
    expect(p.future.map((e: { title: string }) => e.title)).toEqual([
      '郑月娥 出院第7天随访',
      '彭秀云 出院第7天随访',
      '何丽华 出院第14天随访',
    ])
    expect(p.roster).toEqual([{ rosterId: expect.any(Number), startTime: today + 8 * 3600e3, endTime: today + 16 * 3600e3, title: '白班' }])
  })

  it('leaves completed visits out of the overdue ones', async () => {
    const p = await page()
    expect(p.expire.every((e: { status: number }) => e.status === 1)).toBe(true)
  })

  it('refuses another scenario', async () => {
    expect((await page('/api/nurses/calendars/messagePage')).result).toMatchObject({ success: false, code: 400 })
  })
})
