// The IM side of the stand-in: the REST requests around IM (the own identity with its signature,
// the conversation openers, new group chats), the relay socket, and in test mode a way for the
// browser tests to speak as a patient and to read what a patient received.
import type { Server } from 'node:http'
import type { Context, Hono } from 'hono'
import { WebSocketServer } from 'ws'
import type { StandinEnv } from '../auth.ts'
import { Code, Refusal, id, integer, isRecord, jsonBody, list, ok, refuse, text, type Json } from '../reply.ts'
import type { Nurse, Store } from '../store/index.ts'
import { departmentOf } from '../routes/shared.ts'
import type { WireMsg } from '../../src/platform/imWire.ts'
import { ImServiceError } from './service.ts'
import { LoadMaker, MAX_CONVERSATIONS, MAX_WAITING } from './load.ts'
import { ImRelay, type SpokenCard } from './relay.ts'

export interface ImDeps {
  app: Hono<StandinEnv>
  /** Resolves a request's Authorization token to the signed-in nurse's id, or undefined. */
  nurseIdForToken(token: string | undefined): number | undefined
  store: Store
  /** The secret IM user signatures are made with; made at start, never logged. */
  imSecret: string
  /** Adds the /__test/im routes. */
  testMode: boolean
  /** Epoch milliseconds. */
  now: () => number
  log: (line: string) => void
}

export const IM_SOCKET_PATH = '/__standin/im'
const MAX_FRAME = 64 * 1024
const GROUP_NAME_MAX_BYTES = 30
/** The longest a test may keep a connection down or a confirmation back. */
const MAX_TEST_DELAY_MS = 60_000

const relays = new WeakMap<ImDeps, ImRelay>()

/** The one relay of a stand-in. */
export function imRelay(deps: ImDeps): ImRelay {
  let relay = relays.get(deps)
  if (!relay) {
    relay = new ImRelay(deps)
    relays.set(deps, relay)
  }
  return relay
}

/** The signed-in nurse, when the path's `fromId` is she; nobody opens a conversation for another. */
function ownFrom(c: Context<StandinEnv>): Nurse {
  const nurse = c.get('nurse')
  if (id(c.req.param('fromId'), '发起人编号') !== nurse.id) refuse('只能以自己的身份发起会话', Code.refused)
  return nurse
}

function colleague(store: Store, me: Nurse, nurseId: number): Nurse {
  const other = store.nurses.get(nurseId)
  if (!other || other.name === '') refuse('找不到这位护士', Code.notFound)
  if (other.departmentId !== departmentOf(me)) refuse('只能与本科室的同事沟通', Code.otherDepartment)
  return other
}

function departmentPatient(store: Store, me: Nurse, userId: number) {
  const patient = store.patients.get(userId)
  if (!patient) refuse('找不到这位患者', Code.notFound)
  if (patient.departmentId !== departmentOf(me)) refuse('只能与本科室的患者沟通', Code.otherDepartment)
  return patient
}

/** Names joined by "、" within `maxBytes`; when not all fit, as many as do, followed by "等". */
export function nameAfter(names: readonly string[], maxBytes: number): string {
  const bytes = (t: string) => Buffer.byteLength(t)
  const all = names.join('、')
  if (bytes(all) <= maxBytes) return all
  let taken = ''
  for (const n of names) {
    const next = taken === '' ? n : `${taken}、${n}`
    if (bytes(`${next}等`) > maxBytes) break
    taken = next
  }
  if (taken === '') {
    // Even the first name is too long: as many of its characters as fit.
    for (const ch of names[0] ?? '') {
      if (bytes(`${taken}${ch}等`) > maxBytes) break
      taken += ch
    }
  }
  return `${taken}等`
}

const CARD_TYPES: ReadonlySet<string> = new Set(['[康复文章]', '[康复工具]'])
const MARKERS = ['!-!Beta!-!', '!-!Alpha!-!', '!-!Gamma!-!']

/** A card field as given, '' when absent; a marker inside would cut the card apart on reading. */
function cardText(v: unknown, label: string, max: number): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') refuse(`card.${label} should be text`)
  if (v.length > max) refuse(`card.${label} is too long`)
  if (MARKERS.some((m) => v.includes(m))) refuse(`card.${label} holds a marker of the message text`)
  return v
}

/** A content card of the test route: the catalogue's id (a number, or its decimal text) and texts. */
function spokenCard(raw: unknown): SpokenCard {
  if (!isRecord(raw)) refuse('card should be an object')
  if (typeof raw.type !== 'string' || !CARD_TYPES.has(raw.type)) refuse('card.type should be "[康复文章]" or "[康复工具]"')
  const cardId = raw.id ?? ''
  const idOk =
    (typeof cardId === 'number' && Number.isSafeInteger(cardId) && cardId >= 0) || (typeof cardId === 'string' && /^\d*$/.test(cardId))
  if (!idOk) refuse('card.id should be a whole number')
  return {
    id: cardId as number | string,
    name: cardText(raw.name, 'name', 200),
    desc: cardText(raw.desc, 'desc', 2000),
    img: cardText(raw.img, 'img', 500),
    type: raw.type as SpokenCard['type'],
  }
}

function plain(m: WireMsg) {
  return { from: m.from, to: m.to, time: m.time, text: m.elems.map((e) => (e.kind === 'text' ? e.text : '')).join('') }
}

export function registerImRoutes(deps: ImDeps): void {
  const { app, store } = deps
  const relay = imRelay(deps)

  /** Makes both IM accounts friends, so the conversation shows in both lists. */
  const befriend = (a: string, b: string) => {
    relay.account(a)
    relay.account(b)
    relay.service.befriend(a, b)
  }

  // The identity reply has no `result` envelope.
  app.get('/api/nurses/msg/im/me', (c) => {
    const nurse = c.get('nurse')
    relay.account(nurse.identifier)
    return c.json({
      identifier: nurse.identifier,
      signature: relay.signature(nurse.identifier),
      avatarUrl: nurse.avatarUrl,
      nickname: nurse.name,
    })
  })

  const toNurse = (c: Context<StandinEnv>) => {
    const me = ownFrom(c)
    const other = colleague(store, me, id(c.req.param('toId'), '护士编号'))
    if (other.id === me.id) refuse('不能与自己发起会话', Code.refused)
    befriend(me.identifier, other.identifier)
    return ok(c, { toAccount: { identifier: other.identifier } })
  }
  app.get('/api/nurses/msg/im/:fromId/to-nurse/:toId', toNurse)
  app.post('/api/nurses/msg/im/:fromId/to-nurse/:toId', toNurse)

  const toUser = (c: Context<StandinEnv>) => {
    const me = ownFrom(c)
    const patient = departmentPatient(store, me, id(c.req.param('toId'), '患者编号'))
    befriend(me.identifier, patient.identifier)
    return ok(c, { toAccount: { identifier: patient.identifier } })
  }
  app.get('/api/nurses/msg/im/:fromId/to-user/:toId', toUser)
  app.post('/api/nurses/msg/im/:fromId/to-user/:toId', toUser)

  // The name prompt may be left empty; such a group is named after its members, as a group's
  // title and its rename both expect a name.
  app.post('/api/nurses/msg/im/group-chats', async (c) => {
    const me = c.get('nurse')
    departmentOf(me)
    const body = await jsonBody(c)
    const typed = text(body.groupName, '群聊名称', { max: GROUP_NAME_MAX_BYTES, allowEmpty: true })
    if (Buffer.byteLength(typed) > GROUP_NAME_MAX_BYTES) refuse('群聊名称最长10个汉字')
    const nurseIds = body.nurseIds === undefined ? [] : list(body.nurseIds, '同事')
    const userIds = body.userIds === undefined ? [] : list(body.userIds, '患者')
    /** IM account → name, in pick order. */
    const members = new Map<string, string>()
    for (const n of nurseIds) {
      const nurse = colleague(store, me, id(n, '护士编号'))
      if (nurse.id !== me.id) members.set(nurse.identifier, nurse.name)
    }
    for (const u of userIds) {
      const patient = departmentPatient(store, me, id(u, '患者编号'))
      members.set(patient.identifier, patient.name)
    }
    if (members.size === 0) refuse('请至少选择一位群聊成员')
    relay.account(me.identifier)
    for (const m of members.keys()) relay.account(m)
    const name = typed !== '' ? typed : nameAfter([me.name, ...members.values()], GROUP_NAME_MAX_BYTES)
    const groupId = relay.service.createGroup(me.identifier, name, [...members.keys()])
    return ok(c, { groupId }, '群聊已创建')
  })

  if (!deps.testMode) return

  /** A test route whose refusals are HTTP 400 with the reason. */
  const testPost = (path: string, handle: (c: Context<StandinEnv>, body: Json) => Response) =>
    app.post(path, async (c) => {
      try {
        return handle(c, await jsonBody(c))
      } catch (e) {
        if (e instanceof Refusal || e instanceof ImServiceError) return c.json({ error: e.message }, 400)
        throw e
      }
    })

  /**
   * Speaks as a patient (or any known account) to a nurse or a group: a typed `text`, or a content
   * `card` {id, name, desc, img, type} as the app sends one; `time` (Unix seconds) is the message
   * time her phone gives, now when absent. A body it cannot send gets HTTP 400.
   */
  testPost('/__test/im/send', (c, body) => {
    const from = text(body.from, 'from', { max: 64 })
    const to = text(body.to, 'to', { max: 64 })
    if ((body.text === undefined) === (body.card === undefined)) refuse('give either text or card')
    const said = body.card === undefined ? text(body.text, 'text', { max: 2000 }) : { card: spokenCard(body.card) }
    const time = body.time === undefined ? undefined : integer(body.time, 'time', { min: 0, max: Number.MAX_SAFE_INTEGER })
    if (!store.nurses.byIdentifier(from) && !store.patients.byIdentifier(from)) return c.json({ error: `unknown account ${from}` }, 404)
    return c.json({ msg: relay.speak(from, to, said, time === undefined ? {} : { time }) })
  })

  /**
   * Replaces a nurse's conversations with a load: {`account`, `conversations`, `waiting`,
   * `spread`} gives her `conversations` of them and `waiting` new one-to-one messages over the
   * first `spread` (all when absent); what waited for her before counts as fetched. Answers
   * what was made and the newest message.
   */
  const loads = new LoadMaker(relay, () => Math.floor(deps.now() / 1000))
  testPost('/__test/im/load', (c, body) => {
    const account = text(body.account, 'account', { max: 64 })
    if (!store.nurses.byIdentifier(account)) return c.json({ error: `unknown nurse ${account}` }, 404)
    const conversations = integer(body.conversations, 'conversations', { min: 1, max: MAX_CONVERSATIONS })
    const waiting = integer(body.waiting ?? 0, 'waiting', { min: 0, max: MAX_WAITING })
    const spread = body.spread === undefined ? undefined : integer(body.spread, 'spread', { min: 1, max: MAX_CONVERSATIONS })
    return c.json(loads.load({ account, conversations, waiting, spread }))
  })

  /**
   * Gives a nurse or a patient another name, in her record and her IM profile, or a group
   * another name as one of its members (`by`): {`account`, `name`, `by`}. Tests of hostile
   * names put the old ones back the same way.
   */
  testPost('/__test/im/rename', (c, body) => {
    const account = text(body.account, 'account', { max: 64 })
    // Hostile names run long: 300 characters is what the issue of long names was found with.
    const name = text(body.name, 'name', { max: 300 })
    if (account.includes('@')) {
      relay.service.renameGroup(text(body.by, 'by', { max: 64 }), { GroupId: account, Name: name })
      return c.json({ renamed: account })
    }
    const nurse = store.nurses.byIdentifier(account)
    const patient = nurse ? undefined : store.patients.byIdentifier(account)
    if (nurse) store.nurses.rename(nurse, name)
    else if (patient) store.patients.rename(patient, name)
    else return c.json({ error: `unknown account ${account}` }, 404)
    relay.account(account)
    return c.json({ renamed: account })
  })

  /** Every one-to-one message an account has been sent, oldest first, with its text. */
  app.get('/__test/im/inbox', (c) => {
    const account = c.req.query('account') ?? ''
    if (!relay.service.hasAccount(account)) return c.json({ messages: [] })
    return c.json({ messages: relay.service.inboxOf(account).map(plain) })
  })

  /**
   * Cuts IM connections, so tests can watch the clients dial again: every one without a body;
   * with {`account`, `downMs`} those of one account, which then cannot connect for `downMs`.
   */
  app.post('/__test/im/drop', async (c) => {
    if ((await c.req.text()).trim() === '') return c.json({ dropped: relay.dropAll() })
    try {
      const body = await jsonBody(c)
      const account = text(body.account, 'account', { max: 64 })
      const downMs = integer(body.downMs ?? 0, 'downMs', { min: 0, max: MAX_TEST_DELAY_MS })
      return c.json({ dropped: relay.drop(account, downMs) })
    } catch (e) {
      if (e instanceof Refusal) return c.json({ error: e.message }, 400)
      throw e
    }
  })

  /**
   * How an account's sends are answered: {`account`, `delayMs`, `cutNext`}. Each send is taken
   * at once and confirmed `delayMs` later; the next `cutNext` sends are taken and then the
   * connection is cut before any answer (a lost confirmation). Zeros put it back.
   */
  testPost('/__test/im/confirmations', (c, body) => {
    const account = text(body.account, 'account', { max: 64 })
    const delayMs = integer(body.delayMs ?? 0, 'delayMs', { min: 0, max: MAX_TEST_DELAY_MS })
    const cutNext = integer(body.cutNext ?? 0, 'cutNext', { min: 0, max: 100 })
    relay.confirmSends(account, { delayMs, cutNext })
    return c.json({ account, delayMs, cutNext })
  })

  /** The latest 100 messages of a group, read as one of its members. */
  app.get('/__test/im/group', (c) => {
    const groupId = c.req.query('id') ?? ''
    const member = c.req.query('member') ?? ''
    try {
      const msgs = relay.service.groupMessages(member, { GroupId: groupId, ReqMsgSeq: Number.MAX_SAFE_INTEGER, ReqMsgNumber: 100 })
      return c.json({ messages: msgs.map(plain) })
    } catch {
      return c.json({ messages: [] })
    }
  })
}

/** Serves the relay socket at /__standin/im on the stand-in's HTTP server. */
export function attachImSocket(server: Server, deps: ImDeps): void {
  const relay = imRelay(deps)
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    if (path !== IM_SOCKET_PATH) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => relay.attach(ws))
  })
}
