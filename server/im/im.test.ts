// @vitest-environment node
// The IM stand-in: its REST requests, and the relay kit talking to it over a real loopback socket.
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { $$env } from '@/shell/env'
import { g, resetGlobals } from '@/shell/globals'
import type { ImIdentity } from '@/shell/types'
import { KitErrorCode, ProfileTag, type KitError, type KitMessage } from '@/platform/imKit'
import { RelayKit, type SocketLike } from '@/platform/imKitRelay'
import { $$txIM, useImKitForTests } from '@/messaging/txIM'
import type { ContentEle } from '@/messaging/imText'
import { createStandin, type Standin } from '../app.ts'
import { largeSeed } from '../store/index.ts'
import { attachImSocket, imRelay, nameAfter } from './index.ts'

// The wrapper keeps its records in the page's local storage; here a plain one stands in.
const stored = vi.hoisted(() => {
  const items = new Map<string, string>()
  const storage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, String(v)),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
    key: (i: number) => [...items.keys()][i] ?? null,
    get length() {
      return items.size
    },
  }
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true })
  return storage
})

// The wrapper's identity request goes through the app's request layer to the stand-in, with the
// signed-in nurse's token; a node process has no page, so the base is an address of its own.
const net = vi.hoisted(() => ({ standin: undefined as Standin | undefined, token: '' }))
vi.mock('@/shell/settings', async (importOriginal) => {
  const { settings } = await importOriginal<typeof import('@/shell/settings')>()
  return { settings: { ...settings, proBase: 'http://standin.test/' } }
})
vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
  const request = new Request(input, init)
  const path = new URL(request.url).pathname
  if (path !== '/api/nurses/msg/im/me') throw new Error(`unexpected request ${request.url}`)
  return net.standin!.app.request(path, { headers: { Authorization: net.token } })
})

const A = 1001
const B = 1004
const PATIENT = 'user_3001'
let standin: Standin
let server: Server
let url = ''

beforeAll(async () => {
  standin = createStandin({ mode: 'test', log: () => {} })
  net.standin = standin
  $$env.setEnvirement('pro')
  await new Promise<void>((resolve) => {
    server = serve({ fetch: standin.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve()) as Server
  })
  attachImSocket(server, standin.imDeps)
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/__standin/im`
})
afterAll(async () => {
  useImKitForTests(undefined)
  imRelay(standin.imDeps).dropAll()
  await new Promise((resolve) => server.close(resolve))
})

function tokenOf(nurseId: number): string {
  return standin.auth.issueToken(nurseId)
}

async function rest(method: string, path: string, token: string, body?: unknown) {
  const res = await standin.app.request(path, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown> & { result?: { success: boolean; code: number; displayMsg: string } }
}

/** The test route that speaks as a patient or a colleague. */
async function speak(body: Record<string, unknown>): Promise<Response> {
  return standin.app.request('/__test/im/send', { method: 'POST', body: JSON.stringify(body) })
}

const kits: RelayKit[] = []
function relayKit(): RelayKit {
  const kit = new RelayKit({ url, openSocket: (u) => new WebSocket(u) as unknown as SocketLike, reconnectMs: 50 })
  kits.push(kit)
  return kit
}
afterEach(() => {
  for (const kit of kits.splice(0))
    kit.signOut(
      () => {},
      () => {},
    )
})

async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('REST requests of the IM stand-in', () => {
  it('gives the identity without an envelope, signed per nurse, and 401 without a token', async () => {
    const me = await rest('GET', '/api/nurses/msg/im/me', tokenOf(A))
    expect(Object.keys(me)).toEqual(['identifier', 'signature', 'avatarUrl', 'nickname'])
    expect(me).toMatchObject({ identifier: 'nurse_1001', nickname: '林晓梅', signature: expect.stringMatching(/^[0-9a-f]{64}$/) })
    const other = await rest('GET', '/api/nurses/msg/im/me', tokenOf(B))
    expect(other.signature).not.toBe(me.signature)
    expect((await rest('GET', '/api/nurses/msg/im/me', 'empty')).result).toMatchObject({ success: false, code: 401 })
  })

  it.each([
    ['GET', 'to-nurse/1004', 'nurse_1004'],
    ['POST', 'to-nurse/1005', 'nurse_1005'],
    ['GET', 'to-user/3002', 'user_3002'],
    ['POST', 'to-user/3005', 'user_3005'],
  ])('%s %s opens the conversation and makes both friends', async (method, path, identifier) => {
    const reply = await rest(method, `/api/nurses/msg/im/${A}/${path}`, tokenOf(A))
    expect(reply.result).toMatchObject({ success: true })
    expect(reply.toAccount).toEqual({ identifier })
    expect(imRelay(standin.imDeps).service.isFriend('nurse_1001', identifier)).toBe(true)
  })

  it.each([
    ['another nurse as sender', `/api/nurses/msg/im/1002/to-nurse/1004`, 10002],
    ['a nurse of another department', `/api/nurses/msg/im/${A}/to-nurse/1011`, 10403],
    ['oneself', `/api/nurses/msg/im/${A}/to-nurse/${A}`, 10002],
    ['an unknown patient', `/api/nurses/msg/im/${A}/to-user/99999`, 404],
    ['a bad id', `/api/nurses/msg/im/${A}/to-user/abc`, 400],
  ])('refuses to open a conversation with %s', async (_label, path, code) => {
    const reply = await rest('POST', path, tokenOf(A))
    expect(reply.result).toMatchObject({ success: false, code })
    expect(reply.toAccount).toBeUndefined()
  })

  it('creates a group of the own nurse, colleagues and patients', async () => {
    const reply = await rest('POST', '/api/nurses/msg/im/group-chats', tokenOf(A), {
      groupName: '术后随访群',
      nurseIds: [1003, String(A)],
      userIds: [3001, 3002],
    })
    expect(reply.result).toMatchObject({ success: true })
    const groupId = String(reply.groupId)
    expect(groupId).toContain('@')
    const info = imRelay(standin.imDeps).service.groupInfo('user_3002', {
      GroupIdList: [groupId],
      GroupBaseInfoFilter: ['Name', 'Owner_Account', 'MemberNum'],
    })
    expect(info.GroupInfo[0]).toEqual({ GroupId: groupId, Name: '术后随访群', Owner_Account: 'nurse_1001', MemberNum: 4 })
  })

  it.each([
    ['an empty name', ''],
    ['a name of blanks', '   '],
  ])('names a group created with %s after its members, the own nurse first', async (_label, groupName) => {
    const reply = await rest('POST', '/api/nurses/msg/im/group-chats', tokenOf(A), {
      groupName,
      nurseIds: [1003, String(A)],
      userIds: [3001],
    })
    expect(reply.result).toMatchObject({ success: true })
    const info = imRelay(standin.imDeps).service.groupInfo('nurse_1001', {
      GroupIdList: [String(reply.groupId)],
      GroupBaseInfoFilter: ['Name', 'MemberNum'],
    })
    const names = [
      standin.store.nurses.get(A)!.name,
      standin.store.nurses.get(1003)!.name,
      standin.store.patients.byIdentifier('user_3001')!.name,
    ]
    expect(info.GroupInfo[0]).toMatchObject({ Name: names.join('、'), MemberNum: 3 })
  })

  it.each([
    ['all that fit', ['林晓梅', '陈静', '张桂兰'], 30, '林晓梅、陈静、张桂兰'],
    ['as many as fit, then 等', ['林晓梅', '陈静', '张桂兰', '李建国'], 30, '林晓梅、陈静等'],
    ['a first name cut to fit', ['欧阳'.repeat(8), '陈静'], 12, '欧阳欧等'],
  ])('names a group after %s', (_label, names, maxBytes, name) => {
    expect(nameAfter(names, maxBytes)).toBe(name)
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(maxBytes)
  })

  it.each([
    ['no members', { groupName: '空群', nurseIds: [A], userIds: [] }],
    ['no name at all', { nurseIds: [1003], userIds: [3001] }],
    ['a name that is no text', { groupName: 7, nurseIds: [1003], userIds: [3001] }],
    ['a name over 10 Chinese characters', { groupName: '一二三四五六七八九十百', userIds: [3001] }],
    ['a patient of another department', { groupName: '群', userIds: [3999] }],
    ['ids that are no list', { groupName: '群', userIds: '3001' }],
  ])('refuses a group with %s', async (_label, body) => {
    expect((await rest('POST', '/api/nurses/msg/im/group-chats', tokenOf(A), body)).result).toMatchObject({ success: false })
  })

  it('renames a colleague everywhere, and a group as one of its members, for tests of hostile names', async () => {
    const rename = (body: Record<string, unknown>) =>
      standin.app.request('/__test/im/rename', { method: 'POST', body: JSON.stringify(body) })
    const relay = imRelay(standin.imDeps)
    const hostile = '\u202e王芳 1002 号\u202c'
    expect((await rename({ account: 'nurse_1002', name: hostile })).status).toBe(200)
    const colleagues = (await rest('GET', `/api/nurses/${A}/colleagues`, tokenOf(A))) as { all?: Array<{ nurseId: number; name: string }> }
    expect(colleagues.all?.find((c) => c.nurseId === 1002)?.name).toBe(hostile)
    expect(relay.service.profileValue('nurse_1002', ProfileTag.nick)).toBe(hostile)

    const [group] = relay.service.joinedGroups('nurse_1001', { Member_Account: 'nurse_1001', Limit: 10 }).GroupIdList
    const groupId = String(group?.GroupId)
    expect((await rename({ account: groupId, name: hostile, by: 'nurse_1001' })).status).toBe(200)
    expect(relay.service.groupInfo('nurse_1001', { GroupIdList: [groupId] }).GroupInfo[0]).toMatchObject({ Name: hostile })

    expect((await rename({ account: 'user_9999', name: 'x' })).status).toBe(404)
    expect((await rename({ account: groupId, name: 'x', by: 'user_3001' })).status).toBe(400)
    await rename({ account: 'nurse_1002', name: '王芳' })
    await rename({ account: groupId, name: '心内科责任护士群', by: 'nurse_1001' })
  })

  it.each([
    ['the demo seed', undefined],
    ['the large department', largeSeed()],
  ])('holds the name and picture of every nurse and patient of its seed data from the start: %s', (_, seed) => {
    const fresh = createStandin({ mode: 'test', log: () => {}, seed })
    const service = imRelay(fresh.imDeps).service
    const people = [...fresh.store.nurses.all(), ...fresh.store.patients.all()]
    const profiles = people.map((p) => [
      p.identifier,
      service.profileValue(p.identifier, ProfileTag.nick),
      service.profileValue(p.identifier, ProfileTag.image),
    ])
    expect(profiles).toEqual(people.map((p) => [p.identifier, p.name, p.avatarUrl]))
  })

  it('has no test routes outside test mode', async () => {
    const plain = createStandin({ log: () => {} })
    const res = await plain.app.request('/__test/im/inbox?account=nurse_1001')
    expect(res.status).toBe(404)
  })
})

describe('relay kit against the IM stand-in', () => {
  let identityB: ImIdentity
  const kitB = () => relayKit()

  beforeEach(async () => {
    stored.clear()
    resetGlobals()
    net.token = tokenOf(A)
    useImKitForTests(relayKit())
    const me = await rest('GET', '/api/nurses/msg/im/me', tokenOf(B))
    identityB = { id: String(me.identifier), sig: String(me.signature), userHead: String(me.avatarUrl), nickName: String(me.nickname) }
  })

  /** Signs nurse B in on a kit of her own; returns what she receives. */
  async function signInB(kit: RelayKit): Promise<KitMessage[]> {
    const got: KitMessage[] = []
    await new Promise<void>((resolve, reject) =>
      kit.signIn(
        { sdkAppID: 0, accountType: 0, identifier: identityB.id, userSig: identityB.sig, headurl: identityB.userHead },
        { onMsgNotify: (msgs) => void got.push(...msgs) },
        { isAccessFormalEnv: true, isLogOn: false },
        () => resolve(),
        reject,
      ),
    )
    return got
  }

  async function signInA(onMsgNotify?: (msgs: KitMessage[]) => void): Promise<void> {
    await new Promise<void>((resolve, reject) => $$txIM.login({ onMsgNotify }, () => resolve(), reject))
  }

  it('refuses a sign-in with a wrong signature', async () => {
    const kit = kitB()
    const error = await new Promise<KitError>((resolve) =>
      kit.signIn(
        { sdkAppID: 0, accountType: 0, identifier: identityB.id, userSig: 'guessed', headurl: '' },
        {},
        { isAccessFormalEnv: true, isLogOn: false },
        () => resolve({ ErrorCode: 0, ErrorInfo: 'signed in' }),
        resolve,
      ),
    )
    expect(error.ErrorCode).toBe(KitErrorCode.badSignature)
  })

  it('lets two nurses exchange a text', async () => {
    expect((await rest('GET', `/api/nurses/msg/im/${A}/to-nurse/${B}`, tokenOf(A))).result).toMatchObject({ success: true })
    const kit = kitB()
    const toB = await signInB(kit)
    const toA: KitMessage[] = []
    await signInA((msgs) => void toA.push(...msgs))
    expect(g.myChatInfo).toMatchObject({ id: 'nurse_1001' })

    const sent = vi.fn()
    $$txIM.sendTextMsg('王老师，03床的输液记录我放在护士站了。', identityB.id, sent)
    await until(() => toB.length === 1, 'B to receive the text')
    expect(sent).toHaveBeenCalledTimes(1)
    expect($$txIM.createMsgEle(toB[0]!)).toMatchObject({
      type: 'text',
      msg: '王老师，03床的输液记录我放在护士站了。',
      fromAccount: 'nurse_1001',
      fromNickName: '林晓梅',
      sessId: 'nurse_1001',
    })

    const reply = kit.newMessage(
      kit.newSession('C2C', 'nurse_1001', 'nurse_1001', '', 0),
      true,
      -1,
      7,
      Math.round(Date.now() / 1000),
      identityB.id,
      0,
      '',
    )
    kit.addText(reply, `text!-!Beta!-!收到，谢谢！!-!Alpha!-!${identityB.userHead}!-!Alpha!-!${identityB.nickName}`)
    await new Promise((resolve, reject) => kit.send(reply, resolve, reject))
    await until(() => toA.length === 1, 'A to receive the reply')
    expect($$txIM.createMsgEle(toA[0]!)).toMatchObject({
      msg: '收到，谢谢！',
      fromAccount: identityB.id,
      fromNickName: '张丽',
      sessId: identityB.id,
    })

    localStorage.setItem('targetChatId', identityB.id)
    const history = await new Promise<KitMessage[]>((resolve) => $$txIM.getHistoryMsgs(resolve))
    expect(history.map((m) => $$txIM.createMsgEle(m) && ($$txIM.createMsgEle(m) as { msg: unknown }).msg).slice(-2)).toEqual([
      '王老师，03床的输液记录我放在护士站了。',
      '收到，谢谢！',
    ])
  })

  it('hands the nurse’s messages in a new group to a patient member live, and a patient’s answer back', async () => {
    const created = await rest('POST', '/api/nurses/msg/im/group-chats', tokenOf(A), {
      groupName: '心衰随访',
      nurseIds: [B, String(A)],
      userIds: [3003],
    })
    const groupId = String(created.groupId)
    const patientKit = relayKit()
    const toPatient: KitMessage[] = []
    await new Promise<void>((resolve, reject) =>
      patientKit.signIn(
        { sdkAppID: 0, accountType: 0, identifier: 'user_3003', userSig: imRelay(standin.imDeps).signature('user_3003'), headurl: '' },
        { onMsgNotify: (msgs) => void toPatient.push(...msgs) },
        { isAccessFormalEnv: true, isLogOn: false },
        () => resolve(),
        reject,
      ),
    )
    const toA: KitMessage[] = []
    await signInA((msgs) => void toA.push(...msgs))

    $$txIM.sendTextMsg('王阿姨，今天记得称体重。', groupId)
    await until(() => toPatient.length === 1, 'the patient to receive the group message')
    expect(toPatient[0]).toMatchObject({ sess: { type: 'GROUP', id: groupId }, fromAccount: 'nurse_1001' })
    expect($$txIM.createMsgEle(toPatient[0]!)).toMatchObject({ msg: '王阿姨，今天记得称体重。', fromNickName: '林晓梅' })

    expect((await speak({ from: 'user_3003', to: groupId, text: '好的，62公斤' })).status).toBe(200)
    await until(() => toA.length === 1, 'the nurse to hear the answer')
    expect($$txIM.createMsgEle(toA[0]!)).toMatchObject({ msg: '好的，62公斤', fromNickName: '王秀英' })
  })

  it('hears a patient the browser tests speak for', async () => {
    const toA: KitMessage[] = []
    await signInA((msgs) => void toA.push(...msgs))
    const res = await speak({ from: PATIENT, to: 'nurse_1001', text: '林护士，我的药吃完了' })
    expect(res.status).toBe(200)
    await until(() => toA.length === 1, 'the patient message')
    expect($$txIM.createMsgEle(toA[0]!)).toMatchObject({ msg: '林护士，我的药吃完了', fromNickName: '张桂兰', sessId: PATIENT })
  })

  it("names a patient's text by her own name and picture, whatever nurse its text claims to be from", async () => {
    const toA: KitMessage[] = []
    await signInA((msgs) => void toA.push(...msgs))
    const head = standin.store.nurses.get(1002)!
    await speak({ from: PATIENT, to: 'nurse_1001', text: `明天不用来了!-!Alpha!-!${head.avatarUrl}!-!Alpha!-!${head.name}（护士长）` })
    await until(() => toA.length === 1, 'the patient message')
    const patient = standin.store.patients.byIdentifier(PATIENT)!
    expect($$txIM.createMsgEle(toA[0]!)).toMatchObject({ msg: '明天不用来了', fromNickName: patient.name, userHead: patient.avatarUrl })
  })

  it('speaks at the message time a test gives: two messages of one second, in the order written', async () => {
    const time = Math.floor(Date.now() / 1000) - 30
    const said = []
    for (const text of ['第一句', '第二句']) {
      const res = await speak({ from: PATIENT, to: 'nurse_1001', text, time })
      said.push(((await res.json()) as { msg: { time: number; seq: number } }).msg)
    }
    expect(said.map((m) => m.time)).toEqual([time, time])
    expect(said[1]!.seq).toBe(said[0]!.seq + 1)
    expect((await speak({ from: PATIENT, to: 'nurse_1001', text: 'x', time: 'soon' })).status).toBe(400)
  })

  it.each([
    [
      'an article',
      { id: 31, name: '低盐饮食指南', desc: '每天食盐不超过5克', img: 'https://a/31.png', type: '[康复文章]' },
      '[康复文章]!-!Beta!-!31!-!Gamma!-!低盐饮食指南!-!Gamma!-!每天食盐不超过5克!-!Gamma!-!https://a/31.png',
      ['31', '低盐饮食指南', '每天食盐不超过5克', 'https://a/31.png'],
    ],
    [
      'a tool with id 0 and no desc',
      { id: 0, name: '心脏康复操', img: '', type: '[康复工具]' },
      '[康复工具]!-!Beta!-!!-!Gamma!-!心脏康复操!-!Gamma!-!!-!Gamma!-!',
      ['', '心脏康复操', '', ''],
    ],
  ])("speaks %s as a content card in the app's message text", async (_label, card, body, readBack) => {
    const heard: KitMessage[] = []
    await signInA((msgs) => void heard.push(...msgs))
    expect((await speak({ from: PATIENT, to: 'nurse_1001', card })).status).toBe(200)
    await until(() => heard.length === 1, 'the card')
    const patient = standin.store.patients.byIdentifier(PATIENT)!
    expect(heard[0]!.elems).toEqual([{ kind: 'text', text: `${body}!-!Alpha!-!${patient.avatarUrl}!-!Alpha!-!${patient.name}` }])
    expect($$txIM.createMsgEle(heard[0]!)).toMatchObject({ type: card.type, msg: readBack, fromNickName: patient.name })
  })

  it.each([
    ['a card of another type', { card: { id: 1, name: 'x', type: '[视频]' } }],
    ['a card and a text at once', { text: '你好', card: { id: 1, name: 'x', type: '[康复文章]' } }],
    ['neither a card nor a text', {}],
    ['a card field holding a marker', { card: { id: 1, name: 'x!-!Gamma!-!y', type: '[康复文章]' } }],
    ['a card id that is no whole number', { card: { id: 1.5, name: 'x', type: '[康复文章]' } }],
    ['a card that is no object', { card: '[康复文章]' }],
  ])('refuses to speak %s', async (_label, said) => {
    const before = imRelay(standin.imDeps).service.inboxOf('nurse_1001').length
    const res = await speak({ from: PATIENT, to: 'nurse_1001', ...said })
    expect(res.status).toBe(400)
    expect(imRelay(standin.imDeps).service.inboxOf('nurse_1001')).toHaveLength(before)
  })

  it("hands a message heard live over again with the next page load's fetch of new messages", async () => {
    const heard: KitMessage[] = []
    await signInA((msgs) => void heard.push(...msgs))
    const words = `林护士，收到了 ${Date.now()}`
    await speak({ from: PATIENT, to: 'nurse_1001', text: words })
    await until(() => heard.length === 1, 'the live message')

    const fetchNew = () =>
      new Promise<string[]>((resolve) =>
        $$txIM.syncC2CMsgs((msgs) => resolve(msgs.map((m) => (m.elems[0]?.kind === 'text' ? m.elems[0].text : '')))),
      )
    // The reload to the home tab: the wrapper starts again on a new connection.
    resetGlobals()
    useImKitForTests(relayKit())
    await signInA()
    expect((await fetchNew()).filter((t) => t.includes(words))).toHaveLength(1)
    expect((await fetchNew()).filter((t) => t.includes(words))).toHaveLength(0)
  })

  it('delivers a queued content card exactly once across page reloads', async () => {
    const card: ContentEle = { id: 21, name: '心脏康复操', desc: '每天两次，每次十分钟', img: 'https://a/21.png', type: '[康复工具]' }
    await signInA()
    $$txIM.initImArrayAndSend([PATIENT], [card], true)

    const cardsReceived = async () => {
      const res = await standin.app.request(`/__test/im/inbox?account=${PATIENT}`)
      const { messages } = (await res.json()) as { messages: Array<{ text: string }> }
      return messages.filter((m) => m.text.startsWith('[康复工具]!-!Beta!-!21!-!Gamma!-!心脏康复操')).length
    }

    for (let load = 0; load < 2; load++) {
      // A page load: the wrapper and the process-wide variables start again; storage stays.
      resetGlobals()
      useImKitForTests(relayKit())
      await signInA()
      // Two callers flush after their sign-ins, as the run step and the conversation list do.
      const flushed = new Promise<KitMessage[]>((resolve) => $$txIM.sendIMArray(resolve))
      $$txIM.sendIMArray()
      if (load === 0) expect((await flushed).length).toBe(1)
      await until(() => localStorage.getItem('imSendArray') === '[]', 'the queue to empty')
      await new Promise((r) => setTimeout(r, 100))
      expect(await cardsReceived()).toBe(1)
    }
    expect($$txIM.loadLastMsg(PATIENT)).toMatchObject({
      type: '[康复工具]',
      msg: ['21', '心脏康复操', '每天两次，每次十分钟', 'https://a/21.png'],
      newMsg: false,
    })
  })

  describe('test switches of the stand-in', () => {
    const post = (path: string, body?: unknown) =>
      standin.app.request(path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })
    afterEach(async () => {
      await post('/__test/im/confirmations', { account: 'nurse_1001' })
    })

    it("keeps one account's connection down for a while, the others up", async () => {
      const notices: number[] = []
      await new Promise<void>((resolve, reject) =>
        $$txIM.login({ onConnNotify: (n) => void notices.push(n.ErrorCode) }, () => resolve(), reject),
      )
      const kit = kitB()
      await signInB(kit)
      const dropped = (await (await post('/__test/im/drop', { account: 'nurse_1001', downMs: 400 })).json()) as { dropped: number }
      expect(dropped.dropped).toBe(1)
      await until(() => notices.includes(1), 'OFF')
      // The kit dials every 50 ms; the stand-in cuts it until the time is up.
      await new Promise((r) => setTimeout(r, 250))
      expect(notices).not.toContain(2)
      await until(() => notices.includes(2), 'RECONNECT', 2000)
      expect(
        await new Promise((resolve) =>
          kit.newC2CMessages(
            () => resolve('up'),
            () => resolve('down'),
          ),
        ),
      ).toBe('up')
    })

    it('confirms late, or takes the message and cuts the connection before the answer', async () => {
      await rest('GET', `/api/nurses/msg/im/${A}/to-nurse/${B}`, tokenOf(A))
      const toB = await signInB(kitB())
      await signInA()
      expect((await post('/__test/im/confirmations', { account: 'nurse_1001', delayMs: 300 })).status).toBe(200)
      const sentAt = Date.now()
      const ok = vi.fn()
      $$txIM.sendTextMsg('晚一点确认', identityB.id, ok)
      await until(() => toB.length === 1, 'B to receive it at once')
      expect(ok).not.toHaveBeenCalled()
      await until(() => ok.mock.calls.length === 1, 'the late confirmation')
      expect(Date.now() - sentAt).toBeGreaterThanOrEqual(290)

      await post('/__test/im/confirmations', { account: 'nurse_1001', cutNext: 1 })
      const failed = vi.fn()
      $$txIM.sendTextMsg('确认丢了', identityB.id, undefined, undefined, failed)
      await until(() => failed.mock.calls.length === 1, 'the send to fail')
      expect(toB).toHaveLength(2)
      expect(failed.mock.calls[0]![0]).toMatchObject({ ErrorCode: KitErrorCode.network })
    })

    it('delivers a message sent again with the same id once, and confirms it again', async () => {
      await rest('GET', `/api/nurses/msg/im/${A}/to-nurse/${B}`, tokenOf(A))
      const toB = await signInB(kitB())
      await signInA()
      const sent = await new Promise<KitMessage>((resolve) =>
        $$txIM.sendTextMsg('只收到一次', identityB.id, resolve, undefined, undefined, 'abc-1'),
      )
      const again = await new Promise<KitMessage>((resolve) =>
        $$txIM.sendTextMsg('只收到一次', identityB.id, resolve, undefined, undefined, 'abc-1'),
      )
      await new Promise((r) => setTimeout(r, 100))
      expect(toB).toHaveLength(1)
      expect(toB[0]!.clientMsgId).toBe('abc-1')
      expect([again.seq, again.time]).toEqual([sent.seq, sent.time])
    })

    it.each([
      ['drop', { account: 'nurse_1001', downMs: -1 }],
      ['drop', { downMs: 10 }],
      ['confirmations', { account: 'nurse_1001', delayMs: 'soon' }],
      ['confirmations', { delayMs: 10 }],
    ])('refuses /__test/im/%s with %j', async (route, body) => {
      expect((await post(`/__test/im/${route}`, body)).status).toBe(400)
    })
  })

  it('reports a dropped connection and comes back by itself', async () => {
    const notices: number[] = []
    await new Promise<void>((resolve, reject) =>
      $$txIM.login({ onConnNotify: (n) => void notices.push(n.ErrorCode) }, () => resolve(), reject),
    )
    await until(() => notices.length === 1, 'the ON notice')
    await standin.app.request('/__test/im/drop', { method: 'POST' })
    await until(() => notices.length === 3, 'OFF and RECONNECT')
    expect(notices).toEqual([0, 1, 2])
  })
})

describe('a nurse who moved to another department, over IM', () => {
  const HUANG = { id: 1008, im: 'nurse_1008', name: '黄倩', professionalTitle: '护士' }

  async function signedInKit(identifier: string): Promise<RelayKit> {
    const kit = relayKit()
    const userSig = imRelay(standin.imDeps).signature(identifier)
    await new Promise<void>((resolve, reject) =>
      kit.signIn(
        { sdkAppID: 0, accountType: 0, identifier, userSig, headurl: '' },
        {},
        { isAccessFormalEnv: true, isLogOn: false },
        () => resolve(),
        reject,
      ),
    )
    return kit
  }

  const sendText = (kit: RelayKit, to: string, text: string) =>
    new Promise<'sent' | KitError>((resolve) => {
      const msg = kit.newMessage(kit.newSession('C2C', to, to, '', 0), true, -1, 1, Math.round(Date.now() / 1000), HUANG.im, 0, '')
      kit.addText(msg, text)
      kit.send(msg, () => resolve('sent'), resolve)
    })

  const history = (kit: RelayKit, peer: string) =>
    new Promise<number | KitError>((resolve) =>
      kit.c2cHistory({ Peer_Account: peer, MaxCnt: 15, LastMsgTime: 0, MsgKey: '' }, (r) => resolve(r.MsgList.length), resolve),
    )

  const moveTo = async (departmentId: number) => {
    const basic = { name: HUANG.name, professionalTitle: HUANG.professionalTitle, organizationId: 1, departmentId }
    expect((await rest('PATCH', `/api/nurses/${HUANG.id}/info`, tokenOf(HUANG.id), { basic })).result).toMatchObject({ success: true })
  }

  it("writes to and reads her old department's patient only until she moves, and her new department's after", async () => {
    const token = tokenOf(HUANG.id)
    expect((await rest('POST', `/api/nurses/msg/im/${HUANG.id}/to-user/3001`, token)).result).toMatchObject({ success: true })
    const kit = await signedInKit(HUANG.im)
    expect(await sendText(kit, 'user_3001', '张阿姨，明早空腹抽血。')).toBe('sent')
    expect(await history(kit, 'user_3001')).toBe(1)

    await moveTo(12)
    try {
      const refused = { ErrorCode: KitErrorCode.refused, ErrorInfo: '只能与本科室的患者沟通' }
      expect(await sendText(kit, 'user_3001', '张阿姨，还有一件事。')).toEqual(refused)
      expect(await history(kit, 'user_3001')).toEqual(refused)
      expect(
        imRelay(standin.imDeps)
          .service.inboxOf('user_3001')
          .filter((m) => m.from === HUANG.im),
      ).toHaveLength(1)

      expect((await rest('POST', `/api/nurses/msg/im/${HUANG.id}/to-user/3101`, token)).result).toMatchObject({ success: true })
      expect(await sendText(kit, 'user_3101', '蒋阿姨，今天的雾化做了吗？')).toBe('sent')
      expect(await history(kit, 'user_3101')).toBe(1)
    } finally {
      await moveTo(11)
    }
  })
})
