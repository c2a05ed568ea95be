// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandin } from '../app.ts'
import { imRelay } from '../im/index.ts'
import { signedIn as demo, type Reply } from '../testKit.ts'

const PUSH = '/api/nurses/msg/new-im'

/** A push of the demo nurse as the app sends it; `change` replaces fields. */
function push(change: Record<string, unknown> = {}) {
  return { fromId: '1001', toChatIdentifiers: ['user_3001'], articleIds: [1, 3], toolIds: [2], departmentId: '11', ...change }
}

type Item = { id: number; name: string; brief: string; iconUrl: string }
type Group = { name: string; icon: string; iconColor?: string; article?: Item[]; tool?: Item[] }

describe('content catalogue', () => {
  it('answers both sections with their groups and items as the chooser reads them', async () => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', '/api/nurses/cms-content', { token })
    expect(json.result.success).toBe(true)
    const articles = json['cms-a'] as { name: string; articleGroup: Group[] }
    const tools = json['cms-t'] as { name: string; toolGroup: Group[] }
    expect(articles.name).toBe('康复文章')
    expect(tools.name).toBe('康复工具')
    expect(articles.articleGroup.map((g) => [g.name, g.article!.map((a) => a.id)])).toEqual([
      ['冠心病', [1, 2, 3]],
      ['心力衰竭', [4, 5]],
      ['高血压', [6, 7]],
    ])
    expect(tools.toolGroup.map((g) => [g.name, g.tool!.map((t) => t.id)])).toEqual([
      ['自我评估', [1, 2]],
      ['居家记录', [3, 4]],
    ])
    const [heart, failure, pressure] = articles.articleGroup
    expect(heart).toMatchObject({ icon: expect.stringMatching(/^&#x[0-9a-f]+;$/), iconColor: 'color4' })
    expect(failure!.iconColor).toBe('color2')
    expect('iconColor' in pressure!).toBe(false)
    expect(heart!.article![0]).toEqual({
      id: 1,
      name: '支架术后的第一个月',
      brief: '出院后饮食、活动和用药的注意事项',
      iconUrl: expect.any(String),
    })
    expect(Object.keys(tools.toolGroup[0]!)).toEqual(['name', 'icon', 'iconColor', 'tool'])
  })

  it('serves each item’s picture', async () => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', '/api/nurses/cms-content', { token })
    const res = await s.app.request(json['cms-t'].toolGroup[0].tool[0].iconUrl)
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe('image/png')
  })

  it('asks for the token', async () => {
    const { s } = await demo()
    expect((await s.call('GET', '/api/nurses/cms-content')).json.result.code).toBe(401)
  })
})

describe('content push', () => {
  const pushes = async (s: Awaited<ReturnType<typeof demo>>['s']) =>
    ((await (await s.app.request('/__test/pushes')).json()) as { pushes: Array<Record<string, unknown>> }).pushes

  it('records a push to a patient of the department, each id once', async () => {
    const { s, token } = await demo()
    const { json } = await s.call('POST', PUSH, { token, body: push({ articleIds: [1, 3, 1], toolIds: ['2', 2] }) })
    expect(json.result).toMatchObject({ success: true, displayMsg: '推送成功' })
    expect(await pushes(s)).toEqual([
      {
        pushId: json.pushId,
        nurseId: 1001,
        departmentId: 11,
        toChatIdentifiers: ['user_3001'],
        articleIds: [1, 3],
        toolIds: [2],
        time: s.clock.now,
      },
    ])
  })

  it('pushes into a group the nurse belongs to, and an article and a tool of the same id both', async () => {
    const { s, token } = await demo()
    const group = (
      await s.call('POST', '/api/nurses/msg/im/group-chats', { token, body: { groupName: '出院随访', userIds: [3003, 3005] } })
    ).json
    const { json } = await s.call('POST', PUSH, {
      token,
      body: push({ toChatIdentifiers: [group.groupId, 'user_3002'], articleIds: [2], toolIds: [2] }),
    })
    expect(json.result.success).toBe(true)
    expect((await pushes(s))[0]).toMatchObject({ toChatIdentifiers: [group.groupId, 'user_3002'], articleIds: [2], toolIds: [2] })
  })

  it('takes the ids as numbers or their decimal text, only articles or only tools', async () => {
    const { s, token } = await demo()
    expect((await s.call('POST', PUSH, { token, body: push({ fromId: 1001, departmentId: 11, toolIds: [] }) })).json.result.success).toBe(
      true,
    )
    expect((await s.call('POST', PUSH, { token, body: push({ articleIds: undefined }) })).json.result.success).toBe(true)
  })

  it.each([
    ['a patient of another department', push({ toChatIdentifiers: ['user_3101'] }), 10403, '只能推送给本科室的患者'],
    ['an unknown recipient', push({ toChatIdentifiers: ['user_3001', 'user_99999'] }), 404, '找不到推送对象 user_99999'],
    ['a colleague', push({ toChatIdentifiers: ['nurse_1002'] }), 10002, '只能推送给患者或群聊'],
    ['a group the nurse is not in', push({ toChatIdentifiers: ['grp1@velmora'] }), 10403, '不在群聊 grp1@velmora 中，无法推送'],
    ['nobody', push({ toChatIdentifiers: [] }), 400, '请选择推送对象'],
    ['no content', push({ articleIds: [], toolIds: [] }), 400, '请选择想要推送的内容'],
    ['an unknown article', push({ articleIds: [1, 99] }), 404, '文章 99 不存在'],
    ['an unknown tool', push({ toolIds: [9] }), 404, '工具 9 不存在'],
    ['another nurse as sender', push({ fromId: '1002' }), 10002, '只能以自己的身份推送'],
    ['another department', push({ departmentId: '12' }), 10403, '只能在本科室推送'],
  ])('refuses a push to %s and records nothing', async (_, body, code, message) => {
    const { s, token } = await demo()
    const { json } = await s.call('POST', PUSH, { token, body })
    expect(json.result).toMatchObject({ success: false, code, displayMsg: message })
    expect(await pushes(s)).toEqual([])
  })

  it('opens the IM conversation with a patient she has not written to, so the cards can reach her', async () => {
    const { s, token } = await demo()
    const friends = () => imRelay(s.imDeps).service.friendIds('nurse_1001')
    expect(friends()).not.toContain('user_3005')
    await s.app.request('/__test/pushes/refuse', { method: 'POST', body: JSON.stringify({ refuse: true }) })
    await s.call('POST', PUSH, { token, body: push({ toChatIdentifiers: ['user_3005'] }) })
    expect(friends()).not.toContain('user_3005')
    await s.app.request('/__test/pushes/refuse', { method: 'POST', body: JSON.stringify({ refuse: false }) })
    expect((await s.call('POST', PUSH, { token, body: push({ toChatIdentifiers: ['user_3005'] }) })).json.result.success).toBe(true)
    expect(friends()).toContain('user_3005')
    expect(imRelay(s.imDeps).service.friendIds('user_3005')).toContain('nurse_1001')
  })

  it('refuses a push to a group of another nurse’s making that the nurse is not in', async () => {
    const { s, token } = await demo()
    const other = await s.signIn('13800000002')
    const theirs = (
      await s.call('POST', '/api/nurses/msg/im/group-chats', { token: other.token, body: { groupName: '护士长群', nurseIds: [1003] } })
    ).json
    expect(theirs.result.success).toBe(true)
    const { json } = await s.call('POST', PUSH, { token, body: push({ toChatIdentifiers: [theirs.groupId] }) })
    expect(json.result).toMatchObject({ success: false, code: 10403 })
  })
})

describe('a nurse who moved to another department', () => {
  const pushes = async (s: Awaited<ReturnType<typeof demo>>['s']) =>
    ((await (await s.app.request('/__test/pushes')).json()) as { pushes: unknown[] }).pushes

  it('pushes to her old department’s patient, and into a group with one, only until she moves', async () => {
    const { s, token } = await demo()
    const groupOf = async (userIds: number[]) =>
      String((await s.call('POST', '/api/nurses/msg/im/group-chats', { token, body: { groupName: '出院随访', userIds } })).json.groupId)
    const pushTo = async (chatId: string, departmentId: string) =>
      (await s.call('POST', PUSH, { token, body: push({ toChatIdentifiers: [chatId], departmentId }) })).json.result
    const oldGroup = await groupOf([3003])
    for (const chatId of [oldGroup, 'user_3001']) expect(await pushTo(chatId, '11')).toMatchObject({ success: true })

    const basic = { name: '林晓梅', professionalTitle: '主管护师', organizationId: 1, departmentId: 12 }
    expect((await s.call('PATCH', '/api/nurses/1001/info', { token, body: { basic } })).json.result.success).toBe(true)
    for (const chatId of [oldGroup, 'user_3001']) expect(await pushTo(chatId, '12')).toMatchObject({ success: false, code: 10403 })
    expect(await pushes(s)).toHaveLength(2)
    // Her new department's patients she reaches as any of its nurses does.
    expect(await pushTo(await groupOf([3101]), '12')).toMatchObject({ success: true })
  })
})

describe('the push refusal switch (test mode)', () => {
  const refuseSwitch = (s: Awaited<ReturnType<typeof demo>>['s'], body: unknown) =>
    s.app.request('/__test/pushes/refuse', { method: 'POST', body: JSON.stringify(body) })

  it('refuses every push while on, records none, and lets them through again when off', async () => {
    const { s, token } = await demo()
    expect((await refuseSwitch(s, { refuse: true })).status).toBe(200)
    const refused: Reply[] = []
    for (let i = 0; i < 2; i++) refused.push((await s.call('POST', PUSH, { token, body: push() })).json)
    for (const r of refused) expect(r.result).toMatchObject({ success: false, code: 10002, displayMsg: '微信推送暂时不可用，请稍后再试' })
    expect(s.store.content.pushes.all()).toEqual([])

    await refuseSwitch(s, { refuse: false })
    expect((await s.call('POST', PUSH, { token, body: push() })).json.result.success).toBe(true)
    expect(s.store.content.pushes.all()).toHaveLength(1)
  })

  it('gives the code and message asked for, an empty message included', async () => {
    const { s, token } = await demo()
    await refuseSwitch(s, { refuse: true, code: 500, displayMsg: '' })
    expect((await s.call('POST', PUSH, { token, body: push() })).json.result).toEqual({ success: false, code: 500, displayMsg: '' })
  })

  it('still names a wrong field first', async () => {
    const { s, token } = await demo()
    await refuseSwitch(s, { refuse: true })
    expect((await s.call('POST', PUSH, { token, body: push({ toChatIdentifiers: 'user_3001' }) })).json.result.displayMsg).toBe(
      '推送对象应为列表',
    )
  })

  it('is turned off, and the pushes forgotten, by the reset', async () => {
    const { s, token } = await demo()
    await s.call('POST', PUSH, { token, body: push() })
    await refuseSwitch(s, { refuse: true })
    await s.app.request('/__test/reset', { method: 'POST' })
    const again = await s.tokenFor()
    expect(s.store.content.pushes.all()).toEqual([])
    expect((await s.call('POST', PUSH, { token: again, body: push() })).json.result.success).toBe(true)
  })

  it.each([[{}], [{ refuse: 'yes' }], [{ refuse: true, code: 'x' }], [{ refuse: true, displayMsg: 3 }], ['not json']])(
    'answers a switch body %j with HTTP 400 and leaves the switch as it was',
    async (body) => {
      const { s } = await demo()
      const res = await s.app.request('/__test/pushes/refuse', {
        method: 'POST',
        body: typeof body === 'string' ? body : JSON.stringify(body),
      })
      expect(res.status).toBe(400)
      expect(s.store.content.pushRefusal).toBeNull()
    },
  )

  it('is not there outside test mode', async () => {
    const plain = createStandin({ log: () => {} })
    expect((await plain.app.request('/__test/pushes')).status).toBe(404)
    expect((await plain.app.request('/__test/pushes/refuse', { method: 'POST', body: '{"refuse":true}' })).status).toBe(404)
  })
})
