import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CACHE_KEYS, clearLocal, jsonEntry, lastMsgKey, markStale, stored, textEntry } from './storage'

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('reads', () => {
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
    if (raw !== null) localStorage.setItem('getMyChatInfo', raw)
    expect(stored.imIdentity.get()).toEqual(read)
  })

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

describe('clearLocal', () => {
  it('empties local storage but for the kept keys', () => {
    localStorage.setItem('guided', 'true')
    localStorage.setItem('token', 't')
    sessionStorage.setItem('prePage', 'login')
    clearLocal(['guided', 'absent'])
    expect({ ...localStorage }).toEqual({ guided: 'true' })
    expect(sessionStorage.getItem('prePage')).toBe('login')
  })
})
