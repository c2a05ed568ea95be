/*
 * Checks the storage entries at three levels: plain reads and writes, writes that wait for an idle
 * page, and writes into a full storage. Waiting writes live in a map inside the storage module,
 * which outlasts a single test, so the setup settles them before it empties both storages. The
 * waiting tests run on fake timers, and the full ones replace the global localStorage with a
 * LimitedStorage whose limit equals what it already holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LimitedStorage } from '@/testing/fullStorage'
import { $$log } from './env'
import { CACHE_KEYS, clearLocal, jsonEntry, LATER_WRITE_MS, lastMsgKey, markStale, stored, textEntry, writeWaiting } from './storage'

$$log.hideAll()

beforeEach(() => {
  // Has to come before the clearing: it writes out what an earlier test left waiting, and clear
  // then removes that too. It also resets the flag that would keep the next setLater from
  // scheduling its write.
  writeWaiting()
  localStorage.clear()
  sessionStorage.clear()
})

describe('reads', () => {
  // The rows fail at different steps: no text, broken JSON, JSON that is no record, and a record
  // whose time is missing or is a text. {"time":0} must pass, since that is how a stale cache is
  // marked.
  it.each`
    raw                               | read
    ${null}                           | ${undefined}
    ${''}                             | ${undefined}
    ${'{not json'}                    | ${undefined}
    ${'"a text"'}                     | ${undefined}
    ${'{"date":{}}'}                  | ${undefined}
    ${'{"time":"1"}'}                 | ${undefined}
    ${'{"time":0}'}                   | ${{ time: 0 }}
    ${'{"time":5,"date":{"id":"x"}}'} | ${{ time: 5, date: { id: 'x' } }}
  `('a stored identity of $raw reads as $read', ({ raw, read }) => {
    // setItem would turn null into the text "null", so the absent case leaves the key unset.
    if (raw !== null) localStorage.setItem('getMyChatInfo', raw)
    expect(stored.imIdentity.get()).toEqual(read)
  })

  // A pair reads only as a whole: one half without a record in `data`, or a missing time, makes
  // the entire entry undefined.
  it.each`
    raw                                                                | read
    ${'{"time":1,"nurse":{"data":{}},"patient":{"data":{"user":[]}}}'} | ${true}
    ${'{"time":1,"nurse":{},"patient":{"data":{}}}'}                   | ${false}
    ${'{"nurse":{"data":{}},"patient":{"data":{}}}'}                   | ${false}
    ${'{"time":1,"nurse":{"data":[]},"patient":{"data":{}}}'}          | ${false}
    ${'{"time":1,'}                                                    | ${false}
  `('a stored selection pair of $raw is read: $read', ({ raw, read }) => {
    localStorage.setItem('selectList', raw)
    expect(stored.selectListCache.get() !== undefined).toBe(read)
  })

  it('keeps texts as stored, ids included', () => {
    localStorage.setItem('globalNurseId', '1001')
    expect(stored.nurseId.get()).toBe('1001')
    // A missing text reads as null, while a missing JSON entry reads as undefined.
    expect(stored.departmentId.get()).toBeNull()
  })

  it('reads session keys from session storage', () => {
    stored.imLoaded.set('false')
    expect(sessionStorage.getItem('imLoaded')).toBe('false')
    expect(localStorage.getItem('imLoaded')).toBeNull()
  })
})

describe('writes', () => {
  it('write JSON under the named key and never throw on a full storage', () => {
    expect(stored.chatList.set([{ chatId: 'a' }])).toBe(true)
    expect(localStorage.getItem('chatList')).toBe('[{"chatId":"a"}]')
    // The stub has no removeItem, so the attempt to make room throws as well; writeRaw catches
    // that second failure and still returns false.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    expect(() => textEntry('token').set('t')).not.toThrow()
    expect(jsonEntry('x').set({ a: 1 })).toBe(false)
    vi.unstubAllGlobals()
  })

  it('marks caches stale with {"time":0}', () => {
    // Marking doesn't look at what was stored before: both keys get the stale entry though neither
    // existed.
    markStale(CACHE_KEYS.dutyChange, CACHE_KEYS.dutyList)
    expect(localStorage.getItem('changeScheduleClassStateController')).toBe('{"time":0}')
    expect(localStorage.getItem('batchSchedulesStateController')).toBe('{"time":0}')
  })

  it('names last-message keys by own id and conversation', () => {
    expect(lastMsgKey('nurse_1', '@TGS#1')).toBe('nurse_1:lastChatMsg:@TGS#1')
    stored.lastMsg('n', 'p').set({ type: 'text' })
    expect(localStorage.getItem('n:lastChatMsg:p')).toBe('{"type":"text"}')
  })
})

describe('a write that waits for the page to be idle', () => {
  // An entry holds only its key and its check, so one can serve all the tests here.
  const list = stored.cache(CACHE_KEYS.allPatientList)
  const body = { time: 5, date: { user: [] } }
  beforeEach(() => {
    // Needed before the first setLater, so that its delayed write is scheduled on the clock the
    // tests advance.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('is read at once, stored within its time, and holds the value as it was given', () => {
    const given = { time: 5, date: { user: [] as string[] } }
    list.setLater(given)
    // setLater turns the value into JSON at the call, so this push reaches neither the read nor
    // the stored text.
    given.date.user.push('changed after')
    expect(localStorage.getItem('allPatientList')).toBeNull()
    // Storage is still empty at this point; the read is answered from the waiting map.
    expect(list.get()).toEqual(body)
    vi.advanceTimersByTime(LATER_WRITE_MS)
    expect(JSON.parse(localStorage.getItem('allPatientList') ?? 'null')).toEqual(body)
  })

  // Each of these takes the key out of the waiting map, so when the timer fires there is nothing
  // left to write over the newer state.
  it.each([
    ['a stale mark written after it', () => markStale(CACHE_KEYS.allPatientList), '{"time":0}'],
    ['a removal after it', () => list.remove(), null],
    ['a sign-out', () => clearLocal(), null],
  ])('gives way to %s', (_label, after, left) => {
    list.setLater(body)
    after()
    vi.advanceTimersByTime(LATER_WRITE_MS)
    expect(localStorage.getItem('allPatientList')).toBe(left)
    expect(list.get()).toEqual(left === null ? undefined : JSON.parse(left))
  })

  it('is made at once when the page is left', () => {
    list.setLater(body)
    // The clock is not advanced here, so only the pagehide listener can have made the write.
    dispatchEvent(new Event('pagehide'))
    expect(JSON.parse(localStorage.getItem('allPatientList') ?? 'null')).toEqual(body)
  })
})

describe('a full storage', () => {
  let full: LimitedStorage
  const lastMsg = (fullTime: number) => JSON.stringify({ type: 'text', msg: 'x', fullTime, newMsg: false })

  /** Screen caches, five last messages (times 1 to 5, stored out of order, one the empty record), and the sign-in. */
  function filled(): LimitedStorage {
    // The limit starts out of reach so that the filling succeeds, and is then set to exactly what
    // is used: from there on, any write that adds to the total fails.
    const storage = new LimitedStorage(Number.MAX_SAFE_INTEGER)
    storage.setItem('token', 'tok')
    storage.setItem('chatList', '[]')
    for (const key of Object.values(CACHE_KEYS)) storage.setItem(key, JSON.stringify({ time: 1, date: { pad: 'x'.repeat(200) } }))
    for (const t of [4, 1, 5, 3]) storage.setItem(lastMsgKey('me', `p${t}`), lastMsg(t))
    // Without a fullTime its time counts as minus infinity, which sorts it before every dated
    // record.
    storage.setItem(lastMsgKey('me', 'p0'), JSON.stringify({ type: 'empty', newMsg: false }))
    storage.limit = storage.used
    return storage
  }

  beforeEach(() => {
    full = filled()
    vi.stubGlobal('localStorage', full)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('drops the screen caches and the older half of the last messages, then writes', () => {
    // A new key doesn't fit, so makeRoom runs and the write is tried again. Of the five last
    // messages, ceil(5 × 0.5) = 3 go: p0, p1 and p3.
    expect(stored.targetChatId.set('nurse_1003')).toBe(true)
    expect(full.getItem('targetChatId')).toBe('nurse_1003')
    const keys = Object.keys(full.entries())
    for (const key of Object.values(CACHE_KEYS)) expect(keys).not.toContain(key)
    // Five records: the three oldest go, the empty record counting as oldest of all.
    expect(keys.filter((k) => k.includes(':lastChatMsg:')).sort()).toEqual(['me:lastChatMsg:p4', 'me:lastChatMsg:p5'])
    // makeRoom removes only cache keys and last-message records, so the sign-in and the
    // conversation list stay.
    expect(full.getItem('token')).toBe('tok')
    expect(full.getItem('chatList')).toBe('[]')
  })

  // Both values are longer than the ones they replace, so the first try fails. p1 is the second
  // oldest message and would be dropped if makeRoom did not skip the key being written.
  it.each([
    ['a last message', lastMsgKey('me', 'p1'), JSON.stringify({ type: 'text', msg: 'a longer text', fullTime: 6, newMsg: false })],
    ['a screen cache', CACHE_KEYS.nurseList, JSON.stringify({ time: 2, date: { pad: 'y'.repeat(220) } })],
  ])('keeps the key being written when it is %s', (_kind, key, value) => {
    expect(jsonEntry(key).set(JSON.parse(value))).toBe(true)
    expect(full.getItem(key)).toBe(value)
  })

  it('tries once more only: a write too large for the room made is logged, nothing thrown', () => {
    expect(() => textEntry('chatList').set('x'.repeat(full.limit))).not.toThrow()
    // The failed write leaves the old '[]' in place, which still reads as an empty list.
    expect(stored.chatList.get()).toEqual([])
    expect(full.getItem('token')).toBe('tok')
  })

  // Only a quota error may cost the user cached data; removing caches would not help against a
  // denied write.
  it('makes no room for a failure that is not a full storage', () => {
    vi.spyOn(full, 'setItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(stored.token.set('t2')).toBe(false)
    expect(full.getItem(CACHE_KEYS.nurseList)).not.toBeNull()
  })

  // Dropping local caches frees nothing in session storage, so writeRaw makes room only for local
  // writes.
  it('a full session storage leaves local storage alone', () => {
    const session = new LimitedStorage(0)
    vi.stubGlobal('sessionStorage', session)
    expect(stored.prePage.set('chat')).toBe(false)
    expect(full.getItem(CACHE_KEYS.nurseList)).not.toBeNull()
  })
})

describe('clearLocal', () => {
  it('empties local storage but for the kept keys', () => {
    localStorage.setItem('guided', 'true')
    localStorage.setItem('token', 't')
    sessionStorage.setItem('prePage', 'login')
    // Kept values are read before the clearing and written back after it. 'absent' reads as null
    // and is skipped, so no key of that name appears.
    clearLocal(['guided', 'absent'])
    expect({ ...localStorage }).toEqual({ guided: 'true' })
    expect(sessionStorage.getItem('prePage')).toBe('login')
  })
})
