// The IM stand-in: the IM service's rules (service.ts) behind one WebSocket per
// signed-in client. A connection signs in with the signature the REST stand-in issued for its
// account; everything after that acts as that account and nobody else.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { WebSocket } from 'ws'
import { KitErrorCode, ProfileTag } from '../../src/platform/imKit.ts'
import { ImService, ImServiceError } from './service.ts'
import type { ClientFrame, RelayOp, ServerFrame, WireMsg } from '../../src/platform/imWire.ts'
import type { Store } from '../store/index.ts'
import seed from './seed.json' with { type: 'json' }

export interface RelayDeps {
  store: Store
  imSecret: string
  /** Epoch milliseconds. */
  now: () => number
  log: (line: string) => void
}

const OPS: ReadonlySet<RelayOp> = new Set<RelayOp>([
  'send',
  'c2cHistory',
  'groupMessages',
  'newC2CMessages',
  'groupInfo',
  'renameGroup',
  'joinedGroups',
  'profiles',
  'friends',
  'read',
])

/** A content card as the app sends one: an article or a tool of the content catalogue. */
export interface SpokenCard {
  id: number | string
  name: string
  desc: string
  img: string
  type: '[康复文章]' | '[康复工具]'
}

/** The body of a typed text in the app's message text. */
export function textBody(text: string): string {
  return `text!-!Beta!-!${text}`
}

/** The body of a content card: its type, then id, name, desc and img; empty, absent or 0 as ''. */
export function cardBody(card: SpokenCard): string {
  const field = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 ? '' : String(v))
  return `${card.type}!-!Beta!-!${[card.id, card.name, card.desc, card.img].map(field).join('!-!Gamma!-!')}`
}

/** The app's whole message text: the body, then the sender's avatar URL and name. */
export function appMessageText(body: string, avatarUrl: string, nickname: string): string {
  return `${body}!-!Alpha!-!${avatarUrl}!-!Alpha!-!${nickname}`
}

/** How the relay answers an account's sends (test mode): late, or not at all. */
export interface ConfirmRule {
  /** Each send is taken at once and confirmed this much later. */
  delayMs: number
  /** The next this many sends are taken, then the connection is cut before the answer. */
  cutNext: number
}

/** Frames go out as UTF-8 JSON in binary frames, which the app's web view reads fastest. */
function encodeFrame(frame: ServerFrame): Buffer {
  return Buffer.from(JSON.stringify(frame))
}

export class ImRelay {
  readonly service: ImService
  private readonly sockets = new Map<string, Set<WebSocket>>()
  private readonly deps: RelayDeps
  /** Test mode: accounts that cannot connect until then (epoch ms), as on a dead network. */
  private readonly downUntil = new Map<string, number>()
  private readonly confirmRules = new Map<string, ConfirmRule>()

  constructor(deps: RelayDeps) {
    this.deps = deps
    this.service = new ImService({ now: () => Math.floor(deps.now() / 1000) })
    this.seed()
  }

  /** The user signature of an account: an HMAC of its id under the secret made at start. */
  signature(identifier: string): string {
    return createHmac('sha256', this.deps.imSecret).update(identifier).digest('hex')
  }

  private signatureFits(identifier: unknown, sig: unknown): identifier is string {
    if (typeof identifier !== 'string' || identifier === '' || typeof sig !== 'string') return false
    const want = Buffer.from(this.signature(identifier))
    const got = Buffer.from(sig)
    return want.length === got.length && timingSafeEqual(want, got)
  }

  /** Makes sure the IM account of a nurse or patient exists, with the profile the REST side holds. */
  account(identifier: string): void {
    const nurse = this.deps.store.nurses.byIdentifier(identifier)
    const patient = nurse ? undefined : this.deps.store.patients.byIdentifier(identifier)
    this.service.ensureAccount(identifier)
    if (nurse) this.service.setProfile(identifier, { [ProfileTag.nick]: nurse.name, [ProfileTag.image]: nurse.avatarUrl })
    if (patient) {
      this.service.setProfile(identifier, {
        [ProfileTag.nick]: patient.name,
        [ProfileTag.image]: patient.avatarUrl,
        [ProfileTag.gender]: patient.gender,
      })
    }
  }

  private profileOf(identifier: string): { nick: string; image: string } {
    const nurse = this.deps.store.nurses.byIdentifier(identifier)
    const person = nurse ?? this.deps.store.patients.byIdentifier(identifier)
    if (person) return { nick: person.name, image: person.avatarUrl }
    // An account the REST side does not know (test set-up) speaks with the profile it was given.
    const set = (tag: string) => this.service.profileValue(identifier, tag)
    return { nick: set(ProfileTag.nick) ?? identifier, image: set(ProfileTag.image) ?? '' }
  }

  /**
   * Sends a typed text, or a content card, as `from` (a patient, or a seeded colleague), written in
   * the app's message text with the sender's avatar and name, and hands it to whoever is connected.
   */
  speak(from: string, to: string, said: string | { card: SpokenCard }, opts: { time?: number } = {}): WireMsg {
    this.account(from)
    const profile = this.profileOf(from)
    const kind = to.includes('@') ? 'GROUP' : 'C2C'
    if (kind === 'C2C') {
      this.account(to)
      this.service.befriend(from, to)
    }
    const time = opts.time ?? Math.floor(this.deps.now() / 1000)
    const body = typeof said === 'string' ? textBody(said) : cardBody(said.card)
    const { msg, recipients } = this.service.send(
      from,
      {
        kind,
        to,
        fromNick: profile.nick,
        random: Math.floor(Math.random() * 4294967296),
        time,
        elems: [{ kind: 'text', text: appMessageText(body, profile.image, profile.nick) }],
      },
      { keepTime: opts.time !== undefined },
    )
    this.hand(msg, recipients)
    return msg
  }

  private seed(): void {
    const nowSec = Math.floor(this.deps.now() / 1000)
    // Every nurse and patient has a profile from the start, so every message names its sender.
    for (const n of this.deps.store.nurses.all()) this.account(n.identifier)
    for (const p of this.deps.store.patients.all()) this.account(p.identifier)
    for (const [a, b] of seed.friends) {
      if (!a || !b) continue
      this.account(a)
      this.account(b)
      this.service.befriend(a, b)
    }
    const groups = new Map<string, string>()
    for (const g of seed.groups) {
      for (const m of [g.owner, ...g.members]) this.account(m)
      groups.set(g.key, this.service.createGroup(g.owner, g.name, g.members))
    }
    for (const m of seed.messages) {
      const to = 'group' in m && m.group ? groups.get(m.group) : 'to' in m ? m.to : undefined
      if (!to) continue
      this.speak(m.from, to, m.text, { time: nowSec - m.minutesAgo * 60 })
    }
  }

  /** Pushes a message to the connected clients of its recipients but the sending connection. */
  private hand(msg: WireMsg, recipients: readonly string[], except?: WebSocket): void {
    const frame = encodeFrame({ push: 'msgs', msgs: [msg] })
    for (const account of recipients) {
      for (const ws of this.sockets.get(account) ?? []) {
        if (ws === except || ws.readyState !== ws.OPEN) continue
        ws.send(frame)
      }
    }
  }

  /** Cuts every client connection, as a network failure would (test mode). */
  dropAll(): number {
    return [...this.sockets.keys()].reduce((n, account) => n + this.drop(account), 0)
  }

  /**
   * Cuts the connections of one account (test mode), and for `downMs` cuts every new one it
   * signs in with, so its client finds the network down for that long.
   */
  drop(account: string, downMs = 0): number {
    if (downMs > 0) this.downUntil.set(account, this.deps.now() + downMs)
    else this.downUntil.delete(account)
    let n = 0
    for (const ws of this.sockets.get(account) ?? []) {
      ws.terminate()
      n += 1
    }
    return n
  }

  /** How the account's sends are answered from now on (test mode); zeros answer at once again. */
  confirmSends(account: string, rule: ConfirmRule): void {
    if (rule.delayMs > 0 || rule.cutNext > 0) this.confirmRules.set(account, { ...rule })
    else this.confirmRules.delete(account)
  }

  /** Answers a send the service has taken, as the account's rule says. */
  private confirm(account: string, ws: WebSocket, answer: () => void): void {
    const rule = this.confirmRules.get(account)
    if (rule && rule.cutNext > 0) {
      rule.cutNext -= 1
      ws.terminate()
      return
    }
    // A held answer must not keep the stand-in from stopping.
    if (rule && rule.delayMs > 0) setTimeout(answer, rule.delayMs).unref()
    else answer()
  }

  /** Serves one client connection. */
  attach(ws: WebSocket): void {
    let account: string | undefined
    const reply = (frame: ServerFrame) => {
      if (ws.readyState === ws.OPEN) ws.send(encodeFrame(frame))
    }
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return ws.close(1003, 'text frames only')
      let frame: ClientFrame
      try {
        frame = JSON.parse(raw.toString()) as ClientFrame
      } catch {
        return ws.close(1007, 'bad frame')
      }
      if (typeof frame !== 'object' || frame === null || typeof frame.id !== 'number') return ws.close(1007, 'bad frame')
      const id = frame.id
      const refuse = (ErrorCode: number, ErrorInfo: string) => reply({ id, ok: false, error: { ErrorCode, ErrorInfo } })

      if (frame.op === 'signIn') {
        if (account) return refuse(KitErrorCode.refused, '这个连接已经登录')
        const args = (frame.args ?? {}) as { identifier?: unknown; userSig?: unknown }
        if (!this.signatureFits(args.identifier, args.userSig)) {
          this.deps.log('[IM] 一次登录的签名不对，已拒绝')
          return refuse(KitErrorCode.badSignature, '签名无效，请重新登录')
        }
        if ((this.downUntil.get(args.identifier) ?? 0) > this.deps.now()) return ws.terminate()
        account = args.identifier
        this.account(account)
        let set = this.sockets.get(account)
        if (!set) this.sockets.set(account, (set = new Set()))
        set.add(ws)
        return reply({ id, ok: true, data: { identifier: account } })
      }
      if (!account) return refuse(KitErrorCode.notSignedIn, '未登录')
      if (!OPS.has(frame.op)) return refuse(KitErrorCode.refused, '不支持的操作')
      try {
        const data = this.run(account, frame.op, frame.args, ws)
        if (frame.op === 'send') this.confirm(account, ws, () => reply({ id, ok: true, data }))
        else reply({ id, ok: true, data })
      } catch (e) {
        if (e instanceof ImServiceError) return refuse(e.ErrorCode, e.ErrorInfo)
        this.deps.log(`[IM] ${frame.op} 出错: ${e instanceof Error ? e.message : String(e)}`)
        refuse(KitErrorCode.refused, '即时通讯服务出错')
      }
    })
    ws.on('close', () => {
      if (account) this.sockets.get(account)?.delete(ws)
    })
    ws.on('error', () => ws.terminate())
  }

  /**
   * A nurse reaches a patient over IM only while the patient is of her department: one who moved
   * keeps no way into her old department's conversations.
   */
  private keepToDepartment(me: string, peer: unknown): void {
    if (typeof peer !== 'string') return
    const nurse = this.deps.store.nurses.byIdentifier(me)
    const patient = nurse && this.deps.store.patients.byIdentifier(peer)
    if (patient && patient.departmentId !== nurse.departmentId) {
      throw new ImServiceError(KitErrorCode.refused, '只能与本科室的患者沟通')
    }
  }

  private run(me: string, op: RelayOp, args: unknown, ws: WebSocket): unknown {
    const s = this.service
    const given = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>
    switch (op) {
      case 'send': {
        if (given.kind === 'C2C') this.keepToDepartment(me, given.to)
        // The name and picture go out as her profile holds them now.
        this.account(me)
        const { msg, recipients } = s.send(me, args)
        // A repeated send goes to nobody (its recipients are none).
        this.hand(msg, recipients, ws)
        return { seq: msg.seq, time: msg.time }
      }
      case 'c2cHistory':
        this.keepToDepartment(me, given.Peer_Account)
        return s.c2cHistory(me, args)
      case 'groupMessages':
        return s.groupMessages(me, args)
      case 'newC2CMessages':
        return s.newC2CMessages(me)
      case 'groupInfo':
        return s.groupInfo(me, args)
      case 'renameGroup':
        return s.renameGroup(me, args)
      case 'joinedGroups':
        return s.joinedGroups(me, args)
      case 'profiles': {
        const who = (args as { To_Account?: unknown } | null)?.To_Account
        if (Array.isArray(who)) for (const a of who.slice(0, 100)) if (typeof a === 'string' && a !== '' && s.hasAccount(a)) this.account(a)
        return s.profiles(me, args)
      }
      case 'friends':
        // Names change at onboarding: hand out the REST side's current ones.
        for (const f of s.friendIds(me)) this.account(f)
        return s.friends(me, args)
      case 'read': {
        if (given.kind === 'GROUP' && typeof given.id === 'string') s.markGroupRead(me, given.id)
        return {}
      }
      default:
        throw new ImServiceError(KitErrorCode.refused, '不支持的操作')
    }
  }
}
