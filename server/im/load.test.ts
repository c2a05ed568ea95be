// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ProfileTag } from '../../src/platform/imKit.ts'
import type { WireMsg } from '../../src/platform/imWire.ts'
import { testStandin, T0 } from '../testKit.ts'
import { imRelay } from './index.ts'
import { appMessageText, textBody } from './relay.ts'
import type { Loaded } from './load.ts'

const NURSE = 'nurse_1001'

function standin(mode: 'test' | 'run' = 'test') {
  const s = testStandin({ mode })
  const im = imRelay(s.imDeps).service
  const load = async (body: Record<string, unknown>) => {
    // `body` is spread after the default account, so a case can name another one. A refused
    // request yields `{}` cast to `Loaded`, so check `status` before reading the fields.
    const res = await s.app.request('/__test/im/load', { method: 'POST', body: JSON.stringify({ account: NURSE, ...body }) })
    return { status: res.status, json: (res.ok ? await res.json() : {}) as Loaded }
  }
  // A count of 1000 is above the 400 conversations a load may have, so one request covers them.
  const friends = () =>
    im.friends(NURSE, { From_Account: NURSE, GetCount: 1000, TagList: [ProfileTag.nick] }).InfoItem.map((f) => ({
      id: f.Info_Account,
      nick: f.SnsProfileItem[0]?.Value,
    }))
  const textOf = (m: WireMsg) => (m.elems[0]?.kind === 'text' ? m.elems[0].text : '')
  return { s, im, load, friends, textOf }
}

describe('a nurse’s load, made through /__test/im/load', () => {
  // Groups are a tenth, rounded, but at least one from two conversations on: 5 gives 1 group and 4
  // patients, 200 gives 20 and 180, 1 gives none. Each row has at least as many messages as
  // patients, so going round in turn reaches every patient.
  it.each([
    [5, 20, 4, 1],
    [200, 2000, 180, 20],
    [1, 3, 1, 0],
  ])('%i conversations with %i waiting: %i one-to-one and %i groups, every message new to her', async (n, m, c2c, groups) => {
    const { im, load, friends, textOf } = standin()
    const { status, json } = await load({ conversations: n, waiting: m })
    expect(status).toBe(200)
    expect(json.conversations).toHaveLength(n)
    expect(friends().map((f) => f.id)).toEqual(json.conversations.filter((c) => c.kind === 'C2C').map((c) => c.id))
    expect(friends()).toHaveLength(c2c)
    expect(im.groupIdsOf(NURSE)).toEqual(json.conversations.filter((c) => c.kind === 'GROUP').map((c) => c.id))
    expect(im.groupIdsOf(NURSE)).toHaveLength(groups)

    // Fetching uses the messages up, so the result is kept for all the checks below.
    const waiting = im.newC2CMessages(NURSE)
    expect(waiting).toHaveLength(m)
    expect(new Set(waiting.map((w) => w.from))).toEqual(new Set(json.waitingIn))
    expect(json.waitingIn).toHaveLength(c2c)
    const last = waiting.at(-1)!
    expect(json.newest).toMatchObject({ from: last.from, time: Math.floor(T0 / 1000) })
    expect(textOf(last)).toBe(appMessageText(textBody(json.newest!.text), '', json.newest!.name))
    expect(waiting.map((w) => w.time)).toEqual([...waiting.map((w) => w.time)].sort((a, b) => a - b))
    // There are only ten sayings; the running number in front of each is what makes the texts
    // distinct.
    expect(new Set(waiting.map(textOf)).size).toBe(m)
    // Each group has a message to show in the list.
    for (const gid of im.groupIdsOf(NURSE)) {
      expect(im.groupMessages(NURSE, { GroupId: gid, ReqMsgSeq: 99, ReqMsgNumber: 1 })).toHaveLength(1)
    }
  })

  it('replaces her conversations, seeded ones included, and keeps the same partners and groups from load to load', async () => {
    const { im, load, friends } = standin()
    expect(friends().map((f) => f.id)).toContain('user_3001')
    const big = (await load({ conversations: 200, waiting: 0 })).json
    const small = (await load({ conversations: 5, waiting: 0 })).json
    expect(friends().map((f) => f.id)).not.toContain('user_3001')
    // Patients come from their index and groups from the maker's kept list, so the small load is
    // the big one's first four patients and its first group.
    expect(small.conversations.map((c) => c.id)).toEqual([
      ...big.conversations.slice(0, 4).map((c) => c.id),
      big.conversations.find((c) => c.kind === 'GROUP')!.id,
    ])
    expect(im.groupIdsOf(NURSE)).toHaveLength(1)
    const again = (await load({ conversations: 200, waiting: 0 })).json
    expect(again.conversations).toEqual(big.conversations)
    expect(friends().find((f) => f.id === big.conversations[0]!.id)?.nick).toBe(big.conversations[0]!.name)
  })

  it('puts the waiting messages into the first `spread` conversations, and each load brings new ones', async () => {
    const { im, load } = standin()
    const first = (await load({ conversations: 5, waiting: 20, spread: 1 })).json
    expect(first.waitingIn).toEqual([first.conversations[0]!.id])
    expect(im.newC2CMessages(NURSE).map((w) => w.from)).toEqual(Array(20).fill(first.conversations[0]!.id))
    const second = (await load({ conversations: 5, waiting: 20, spread: 1 })).json
    expect(im.newC2CMessages(NURSE)).toHaveLength(20)
    // The counter runs on across loads: the newest texts are numbered 20 and 40 and both use
    // saying 0, so only the number tells them apart.
    expect(second.newest!.text).not.toBe(first.newest!.text)
  })

  // 401 is one above the maximum. The patient account gets 404 because the route looks among
  // nurses only.
  it.each([
    [{ account: 'nurse_9999', conversations: 5 }, 404],
    [{ account: 'user_3001', conversations: 5 }, 404],
    [{ conversations: 0 }, 400],
    [{ conversations: 401 }, 400],
    [{ conversations: 5, waiting: -1 }, 400],
    [{ conversations: 5, waiting: 1.5 }, 400],
    [{ conversations: 5, spread: 0 }, 400],
  ])('refuses %j with %i', async (body, status) => {
    const { load, friends } = standin()
    expect((await load(body)).status).toBe(status)
    // The route checks the whole body before the maker changes anything, so a refused load leaves
    // the seeded friend in place.
    expect(friends().map((f) => f.id)).toContain('user_3001')
  })

  it('is a test-mode route only', async () => {
    // Outside test mode `registerImRoutes` returns before adding the test routes, so the 404 means
    // no such route, not an unknown nurse.
    const { load } = standin('run')
    expect((await load({ conversations: 5 })).status).toBe(404)
  })
})
