/*
 * These tests run the development bridge script as raw text against the test DOM and check what
 * its callers see. Each test starts from an empty page and empty localStorage, installs a fresh
 * bridge on window, opens a picker, then drives the resulting sheet by setting control values and
 * clicking. The outcome is read from two spies, one for success and one for cancel, and from
 * whether the sheet is still in the document. Because the sheet is looked up in the live DOM, a
 * picker has to be opened before its controls can be used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NativeBridge } from '../src/platform/nativeBridge.ts'
import SOURCE from './native-bridge.js?raw'

/**
 * Drops the previous bridge and runs the script text again, so each call returns what that run put
 * on window. Storage is left alone here, which lets a test install twice and compare.
 */
function install(): NativeBridge {
  delete window.velmoraNative
  new Function(SOURCE)()
  return window.velmoraNative!
}

/**
 * Queries the document on each call and returns null once no sheet is present, so it also serves
 * as the check that a picker has closed.
 */
function sheet() {
  const el = document.querySelector<HTMLElement>('.standin-picker')
  if (!el) return null
  return {
    el,
    input: el.querySelector('input')!,
    ok: el.querySelector<HTMLButtonElement>('.standin-picker-confirm')!,
    cancel: el.querySelector<HTMLButtonElement>('.standin-picker-cancel')!,
  }
}

describe('development native bridge', () => {
  let bridge: NativeBridge
  beforeEach(() => {
    document.body.innerHTML = ''
    localStorage.clear()
    bridge = install()
  })
  afterEach(() => {
    delete window.velmoraNative
  })

  it('gives one push-client id per browser', () => {
    const first = bridge.getClientInfo().clientid
    expect(first).toMatch(/^standin-\w+$/)
    // The second install runs the script from scratch, so the id has to be kept outside the bridge
    // object to come back equal.
    expect(install().getClientInfo().clientid).toBe(first)
  })

  it('picks a date on the sheet, preset and bounded by the options, as local midnight', () => {
    const success = vi.fn()
    const cancel = vi.fn()
    bridge.pickDate(success, cancel, {
      title: '请选择日期',
      date: new Date(2017, 4, 9, 15, 0),
      minDate: new Date(2016, 0, 1),
      maxDate: new Date(2018, 11, 31),
    })
    const s = sheet()!
    expect(s.el.textContent).toContain('请选择日期')
    // Date months count from 0, so new Date(2017, 4, 9, 15, 0) presets 2017-05-09, and the 15:00
    // is dropped.
    expect([s.input.type, s.input.value, s.input.min, s.input.max]).toEqual(['date', '2017-05-09', '2016-01-01', '2018-12-31'])
    s.input.value = '2018-02-03'
    s.ok.click()
    // The expected value is local midnight. Parsing '2018-02-03' with the Date constructor would
    // give UTC midnight, which differs in other time zones.
    expect(success).toHaveBeenCalledWith(new Date(2018, 1, 3))
    expect(cancel).not.toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })

  it('keeps a picked date inside the bounds', () => {
    const success = vi.fn()
    bridge.pickDate(success, vi.fn(), {
      title: 't',
      date: new Date(2017, 0, 1),
      minDate: new Date(2016, 0, 1),
      maxDate: new Date(2018, 11, 31),
    })
    // Setting the value from script is not held back by min and max, so the bridge has to clamp:
    // 2020-01-01 comes back as 2018-12-31.
    sheet()!.input.value = '2020-01-01'
    sheet()!.ok.click()
    expect(success).toHaveBeenCalledWith(new Date(2018, 11, 31))
  })

  it('picks a time on a 24-hour clock, on the preset day', () => {
    const success = vi.fn()
    bridge.pickTime(success, vi.fn(), { title: '请选择时间', is24Hour: true, time: new Date(2026, 2, 4, 8, 5) })
    const s = sheet()!
    const hour = s.el.querySelector<HTMLSelectElement>('.standin-picker-hour')!
    const minute = s.el.querySelector<HTMLSelectElement>('.standin-picker-minute')!
    // Option values are padded to two digits, so 8:05 presets '08' and '05'.
    expect([hour.value, minute.value, hour.options.length, minute.options.length]).toEqual(['08', '05', 24, 60])
    expect([hour.options[0]!.value, hour.options[23]!.value]).toEqual(['00', '23'])
    hour.value = '17'
    minute.value = '45'
    s.ok.click()
    expect(success).toHaveBeenCalledWith(new Date(2026, 2, 4, 17, 45))
  })

  it("without the 24-hour clock asked for, the browser's own time input", () => {
    const success = vi.fn()
    bridge.pickTime(success, vi.fn(), { title: '请选择时间', is24Hour: false, time: new Date(2026, 2, 4, 8, 0) })
    const s = sheet()!
    expect([s.input.type, s.input.value]).toEqual(['time', '08:00'])
    s.input.value = '17:45'
    s.ok.click()
    expect(success).toHaveBeenCalledWith(new Date(2026, 2, 4, 17, 45))
  })

  // The actions are functions because this table is built before beforeEach has assigned bridge or
  // any sheet exists.
  it.each([
    ['the cancel button', () => sheet()!.cancel.click()],
    ['a tap beside the sheet', () => sheet()!.el.click()],
    ['another picker opening', () => bridge.pickTime(vi.fn(), vi.fn(), { title: '', is24Hour: true, time: new Date() })],
  ])('cancels on %s', (_, act) => {
    const success = vi.fn()
    const cancel = vi.fn()
    bridge.pickDate(success, cancel, { title: '', date: new Date(), minDate: new Date(2016, 0, 1), maxDate: new Date(2030, 0, 1) })
    act()
    expect(cancel).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
  })

  it('shows the title as text', () => {
    bridge.pickDate(vi.fn(), vi.fn(), {
      title: '<img src=x onerror=alert(1)>',
      date: new Date(),
      minDate: new Date(2016, 0, 1),
      maxDate: new Date(2030, 0, 1),
    })
    expect(sheet()!.el.querySelector('img')).toBeNull()
  })
})
