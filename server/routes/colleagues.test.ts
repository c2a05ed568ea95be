// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedIn as demo, testStandin } from '../testKit.ts'

describe('colleague list', () => {
  it('lists the department with tags, and groups by tag in catalogue order', async () => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', '/api/nurses/1001/colleagues', { token })
    expect(json.all).toHaveLength(10)
    expect(json.all[0]).toMatchObject({ nurseId: 1001, name: '林晓梅', identifier: 'nurse_1001', professionalTitle: '主管护师' })
    expect(json.all[0].tag.map((t: { tagName: string }) => t.tagName)).toEqual(['责任护士', '白班组', '静疗小组'])
    expect(json.all[0].tag[0]).toEqual({
      tagId: expect.any(Number),
      tagName: '责任护士',
      tagCategoryId: expect.any(Number),
      tagCategoryName: '岗位',
    })
    expect(json.nurse.map((g: { tagName: string }) => g.tagName)).toEqual([
      '护士长',
      '护理组长',
      '责任护士',
      '白班组',
      '夜班组',
      '静疗小组',
      '伤口护理',
    ])
    const head = json.nurse[0]
    expect(head.member.map((m: { name: string }) => m.name)).toEqual(['王芳'])
    expect(json.all.some((n: { name: string }) => n.name === '孙悦')).toBe(false)
  })

  it('answers the detail of a colleague with the same department list', async () => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', '/api/nurses/1005/colleagues', { token })
    expect(json.all.find((n: { nurseId: number }) => n.nurseId === 1005).name).toBe('刘婷')
  })

  it.each([
    ['a nurse of another department', '/api/nurses/1011/colleagues', 10403],
    ['an unknown nurse', '/api/nurses/9999/colleagues', 404],
    ['a path id that is no number', '/api/nurses/%7BnurseId%7D/colleagues', 400],
    ['another department’s tags', '/api/departments/12/tags/nurses', 10403],
  ])('refuses %s', async (_, path, code) => {
    const { s, token } = await demo()
    expect((await s.call('GET', path, { token })).json.result).toMatchObject({ success: false, code })
  })

  it('asks a nurse without a department to complete her profile first', async () => {
    const s = testStandin()
    const reply = await s.signIn('13912345678')
    const { json } = await s.call('GET', `/api/nurses/${reply.nurse.id}/colleagues`, { token: reply.token })
    expect(json.result).toMatchObject({ success: false, displayMsg: '请先完善所在医院和科室' })
  })
})

describe('nurse tags', () => {
  it('adds a tag to the own department and gives it to a colleague', async () => {
    const { s, token } = await demo()
    const created = (await s.call('POST', '/api/nurses/tags', { token, body: { tag: [{ tagName: '带教老师' }] } })).json
    expect(created.tag).toEqual([
      { tagId: expect.any(Number), tagName: '带教老师', tagCategoryId: expect.any(Number), tagCategoryName: '自定义' },
    ])
    const catalogue = (await s.call('GET', '/api/departments/11/tags/nurses', { token })).json.tag
    expect(catalogue.at(-1).tagName).toBe('带教老师')

    const tagId = created.tag[0].tagId
    const saved = await s.call('PATCH', '/api/nurses/1006/tags', { token, body: { tag: [{ tagId }] } })
    expect(saved.json.result.success).toBe(true)
    const list = (await s.call('GET', '/api/nurses/1001/colleagues', { token })).json
    expect(list.all.find((n: { nurseId: number }) => n.nurseId === 1006).tag.map((t: { tagName: string }) => t.tagName)).toEqual([
      '带教老师',
    ])
  })

  it('takes every tag off with an empty list', async () => {
    const { s, token } = await demo()
    await s.call('PATCH', '/api/nurses/1009/tags', { token, body: { tag: [] } })
    expect(s.store.nurses.get(1009)!.tagIds).toEqual([])
  })

  it.each([
    ['a tag of another department', '/api/nurses/1006/tags', () => ({ tag: [{ tagId: 999 }] }), '标签不存在或不属于本科室'],
    ['a colleague of another department', '/api/nurses/1011/tags', () => ({ tag: [] }), '只能修改本科室同事的标签'],
    ['tags that are no list', '/api/nurses/1006/tags', () => ({ tag: { tagId: 1 } }), '标签应为列表'],
    ['a tag id that is no number', '/api/nurses/1006/tags', () => ({ tag: [{ tagId: 'x' }] }), '标签编号不正确'],
  ])('refuses a tag save with %s and changes nothing', async (_, path, body, message) => {
    const { s, token } = await demo()
    const before = s.store.nurses.get(1006)!.tagIds.slice()
    expect((await s.call('PATCH', path, { token, body: body() })).json.result).toMatchObject({ success: false, displayMsg: message })
    expect(s.store.nurses.get(1006)!.tagIds).toEqual(before)
  })

  it.each([
    [{ tag: [{ tagName: '夜班组' }] }, '标签“夜班组”已存在'],
    [{ tag: [{ tagName: '' }] }, '标签名不能为空'],
    [{ tag: [] }, '请至少填写一个标签'],
    [{ tag: [{ tagName: '一二三四五六七八九十十一' }] }, '标签名太长了'],
  ])('refuses to create %j', async (body, message) => {
    const { s, token } = await demo()
    expect((await s.call('POST', '/api/nurses/tags', { token, body })).json.result).toMatchObject({ success: false, displayMsg: message })
  })
})
