// A nurse's load, made on demand in test mode: exactly N conversations (one-to-one with
// stand-in patients, about a tenth of them groups) and M one-to-one messages waiting for her,
// new since her last fetch. The benchmark measures the app against it.
import { ProfileTag } from '../../src/platform/imKit.ts'
import type { ImRelay } from './relay.ts'

export const MAX_CONVERSATIONS = 400
export const MAX_WAITING = 20_000

export interface LoadAsk {
  /** The nurse's IM account. */
  account: string
  conversations: number
  waiting: number
  /** How many one-to-one conversations the waiting messages go to, in turn (all when absent). */
  spread?: number
}

export interface LoadedConversation {
  id: string
  name: string
  kind: 'C2C' | 'GROUP'
}

export interface WaitingMessage {
  from: string
  name: string
  text: string
  /** Unix seconds. */
  time: number
}

export interface Loaded {
  conversations: LoadedConversation[]
  /** The one-to-one conversations the waiting messages went to. */
  waitingIn: string[]
  /** The last waiting message: the newest the nurse has. */
  newest?: WaitingMessage
}

const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗']
const GIVEN = [
  '秀英',
  '桂兰',
  '建国',
  '志强',
  '丽华',
  '玉梅',
  '德明',
  '淑珍',
  '国庆',
  '海燕',
  '文杰',
  '春花',
  '金凤',
  '永福',
  '晓东',
  '玉兰',
  '明辉',
  '凤英',
  '振华',
  '红霞',
]
const SAYINGS = [
  '护士您好，今天早上量的血压是138/86，药还按原来的吃吗？',
  '我爸爸晚上睡觉的时候有点胸闷，需要马上去医院吗？',
  '复查的时间定在下周三上午可以吗？',
  '伤口有点痒，周围有些发红，这正常吗？',
  '谢谢林护士，我记下了。',
  '今天的药已经吃过了，饭后半小时吃的。',
  '请问出院以后饮食上要注意些什么？',
  '血糖空腹7.2，比昨天高了一点。',
  '好的，明天上午我带着检查单过来。',
  '脚踝还是有点肿，晚上抬高了也没怎么消。',
]

/** A patient account of the load: the same id and name for the same place, load after load. */
function patientAt(i: number): { id: string; name: string } {
  return { id: `load_user_${i + 1}`, name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]}` }
}

/** Groups take a tenth of the conversations, at least one once there are two. */
export function groupCount(conversations: number): number {
  return conversations < 2 ? 0 : Math.max(1, Math.round(conversations / 10))
}

/** Makes loads for one relay; its groups are kept from load to load, like its patients. */
export class LoadMaker {
  private readonly groups: string[] = []
  private said = 0

  constructor(
    private readonly relay: ImRelay,
    /** Unix seconds. */
    private readonly now: () => number,
  ) {}

  load(ask: LoadAsk): Loaded {
    const im = this.relay.service
    const me = ask.account
    const groupTotal = groupCount(ask.conversations)
    const patients = Array.from({ length: ask.conversations - groupTotal }, (_, i) => patientAt(i))
    this.relay.account(me)

    const wanted = new Set(patients.map((p) => p.id))
    for (const friend of im.friendIds(me)) if (!wanted.has(friend)) im.unfriend(me, friend)
    for (const p of patients) {
      im.ensureAccount(p.id)
      im.setProfile(p.id, { [ProfileTag.nick]: p.name, [ProfileTag.image]: '' })
      im.befriend(me, p.id)
    }

    const groups = this.groupsFor(me, groupTotal, patients)
    const keep = new Set(groups.map((g) => g.id))
    for (const gid of im.groupIdsOf(me)) if (!keep.has(gid)) im.removeMember(gid, me)

    // Exactly the load's messages wait: what waited before counts as fetched.
    im.newC2CMessages(me)
    const spread = Math.min(ask.spread ?? patients.length, patients.length)
    const waitingIn = patients.slice(0, spread)
    const now = this.now()
    let newest: WaitingMessage | undefined
    for (let j = 0; j < ask.waiting && waitingIn.length > 0; j++) {
      const from = waitingIn[j % waitingIn.length]!
      this.said += 1
      const text = `(${this.said}) ${SAYINGS[this.said % SAYINGS.length]}`
      // Oldest first, a second apart, the last one now.
      const time = now - (ask.waiting - 1 - j)
      this.relay.speak(from.id, me, text, { time })
      newest = { from: from.id, name: from.name, text, time }
    }
    return {
      conversations: [...patients.map((p) => ({ ...p, kind: 'C2C' as const })), ...groups],
      waitingIn: waitingIn.map((p) => p.id),
      ...(newest ? { newest } : {}),
    }
  }

  /** The first `total` groups of the load, made once with a message each, the nurse in them. */
  private groupsFor(me: string, total: number, patients: ReadonlyArray<{ id: string }>): LoadedConversation[] {
    const im = this.relay.service
    const out: LoadedConversation[] = []
    for (let k = 0; k < total; k++) {
      const name = `出院随访${k + 1}群`
      let gid = this.groups[k]
      if (gid === undefined || !im.hasGroup(gid)) {
        const members = [patients[(2 * k) % patients.length], patients[(2 * k + 1) % patients.length]].flatMap((p) => (p ? [p.id] : []))
        gid = im.createGroup(me, name, members)
        this.groups[k] = gid
        const speaker = members[0] ?? me
        this.relay.speak(speaker, gid, SAYINGS[k % SAYINGS.length]!, { time: this.now() - 86_400 - k * 60 })
      } else {
        im.addMember(gid, me)
      }
      out.push({ id: gid, name, kind: 'GROUP' })
    }
    return out
  }
}
