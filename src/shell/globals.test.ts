/*
 * Checks what the process-wide variables hold after a reset: the identity is read back from
 * localStorage and the other fields get their starting values.
 */
import { beforeEach, expect, it } from 'vitest'
import { g, resetGlobals } from './globals'

const identity = { id: 'nurse_7', sig: 'sig', userHead: 'https://img.test/7.png', nickName: '王护士' }

beforeEach(() => localStorage.clear())

it.each([
  ['absent', null, undefined],
  ['stored days ago', JSON.stringify({ time: Date.now() - 5 * 86_400_000, date: identity }), identity],
  ['stale-marked', JSON.stringify({ time: 0, date: identity }), identity],
  ['without date', JSON.stringify({ time: 1 }), undefined],
  ['unreadable', '{"date":', undefined],
  ['empty', '', undefined],
])('myChatInfo with getMyChatInfo %s', (_label, stored, expected) => {
  if (stored !== null) localStorage.setItem('getMyChatInfo', stored)
  // The import already read storage once, so the stored item shows up only after a reset that
  // follows it.
  resetGlobals()
  expect(g.myChatInfo).toEqual(expected)
})

it('a page load starts from the table values', () => {
  Object.assign(g, { colorName: 'red', isAddOrder: false, admissionTime: 5, orderObjArr: [{}], imLoaded: 'true' })
  resetGlobals()
  expect(g).toMatchObject({
    appStoreName: '测试',
    colorName: 'green',
    isAddOrder: true,
    admissionTime: null,
    obj: { name: '', description: '', from: '', to: '' },
    orderObjArr: [],
    imLoaded: 'false',
    basicInfoObject: { id: 0, name: '', phone: '' },
  })
  // The starting record names these keys with undefined, so `Object.assign` overwrites a value set
  // earlier.
  expect(g.sortType).toBeUndefined()
  expect(g.rosterData).toBeUndefined()
})
