/*
 * Checks that both picker openers pass their options and callback to the installed bridge, and
 * that they answer false instead of throwing when no bridge can take the call. The openers look
 * the bridge up on each call, so a test installs its own before opening, and the hook after each
 * test clears it for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setNativeBridge } from '@/testing/nativeBridgeKit'
import { openDatePicker, openTimePicker, type NativeBridge } from './nativeBridge'

/**
 * Months count from zero: the preset is 4 March 2026, the range 1 January 2016 to 31 December
 * 2027.
 */
const dateOptions = { title: '请选择日期', date: new Date(2026, 2, 4), minDate: new Date(2016, 0, 1), maxDate: new Date(2027, 11, 31) }
const timeOptions = { title: '请选择开始时间', is24Hour: true, time: new Date(2026, 2, 4, 8) }

afterEach(() => setNativeBridge(undefined))

describe('opening the native pickers', () => {
  it('hands the options and the pick through', () => {
    const pickDate = vi.fn<NativeBridge['pickDate']>((success) => success(new Date(2026, 3, 1)))
    const pickTime = vi.fn<NativeBridge['pickTime']>()
    setNativeBridge({ getClientInfo: () => ({}), pickDate, pickTime })
    const onPick = vi.fn()
    expect(openDatePicker(dateOptions, onPick)).toBe(true)
    // Argument 2 follows the success and cancel callbacks; toBe demands the same object, not an
    // equal copy.
    expect(pickDate.mock.calls[0]?.[2]).toBe(dateOptions)
    expect(onPick).toHaveBeenCalledWith(new Date(2026, 3, 1))
    expect(openTimePicker(timeOptions, vi.fn())).toBe(true)
    expect(pickTime.mock.calls[0]?.[2]).toBe(timeOptions)
  })

  it.each([
    ['there is no bridge', null],
    [
      'the bridge throws',
      {
        getClientInfo: () => ({}),
        pickDate: () => {
          throw new Error('no picker')
        },
        pickTime: () => {
          throw new Error('no picker')
        },
      },
    ],
  ])('does nothing when %s', (_name, bridge) => {
    setNativeBridge(bridge)
    const onPick = vi.fn()
    expect([openDatePicker(dateOptions, onPick), openTimePicker(timeOptions, onPick)]).toEqual([false, false])
    expect(onPick).not.toHaveBeenCalled()
  })
})
