/*
 * Checks the range the date picker offers and how a preset outside it is moved to the nearest end,
 * using a fake bridge that records the last request.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { type FakeNativeBridge, installFakeBridge, setNativeBridge } from '@/testing/nativeBridgeKit'
import { datePickRange, pickDate } from './pickers'

let bridge: FakeNativeBridge
beforeEach(() => {
  bridge = installFakeBridge()
})
afterEach(() => setNativeBridge(undefined))

it('offers 2016-01-01 to the last day of next year', () => {
  expect(datePickRange(new Date(2026, 0, 1))).toEqual({ minDate: new Date(2016, 0, 1), maxDate: new Date(2027, 11, 31) })
})

it.each([
  [new Date(2015, 5, 1), new Date(2016, 0, 1)],
  [new Date(2099, 5, 1), datePickRange().maxDate],
  [new Date(2020, 5, 1), new Date(2020, 5, 1)],
])('opens on %s at %s, inside the range', (preset, shown) => {
  pickDate(preset, () => {})
  // The kind check narrows the request to a date; any other kind yields false and fails the
  // comparison.
  expect(bridge.last.kind === 'date' && bridge.last.options.date).toEqual(shown)
})
