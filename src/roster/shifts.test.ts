/*
 * Follows the shift form through the shared variables of `g`: built from `obj` or `rosterData`,
 * written back there before the colour step, then built again on return. The save body and the
 * ticks of the class chooser are checked on plain values. Because building a form and keeping its
 * values both change `g`, it is reset before each case. Builds get the fixed `NOW`, so that the
 * expected dates compare to the millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { g, resetGlobals } from '@/shell/globals'
import type { ShiftClass } from '@/shell/types'
import {
  buildShiftForm,
  getDTime,
  keepTypedValues,
  paintOf,
  saveRefusalText,
  shiftBody,
  shiftsOf,
  tickedShifts,
  ticksFor,
  type ShiftForm,
} from './shifts'

const NOW = new Date(2026, 2, 4, 10, 15)
const at = (h: number, m: number) => new Date(2026, 2, 4, h, m)
/**
 * The end is earlier than the start once both fall on one day. Cases put a copy of it in
 * `g.rosterData`, because keepTypedValues writes into the object held there and would otherwise
 * change it for later cases.
 */
const night: ShiftClass = { id: 7, title: '小夜班', description: '16点接班', startTime: '16:00', endTime: '00:00', colorClass: 'orange' }

beforeEach(() => resetGlobals())

describe('building the shift form', () => {
  it('a new form: empty name and description, 08:00 to 18:00 of today, green', () => {
    expect(buildShiftForm('new', NOW)).toEqual({ title: '', describe: '', from: at(8, 0), to: at(18, 0), colorClass: 'green' })
  })

  it('a new form back from a colour pick takes the kept values and the pick, once', () => {
    g.obj = { name: '早班', description: '七点前到', from: at(7, 0), to: at(15, 30) }
    g.colorName = 'purple'
    // False means a colour was just picked; while it is true, neither `colorName` nor `obj` is
    // read for a new form.
    g.isAddOrder = false
    expect(buildShiftForm('new', NOW)).toEqual({
      title: '早班',
      describe: '七点前到',
      from: at(7, 0),
      to: at(15, 30),
      colorClass: 'purple',
    })
    // Building sets the flag back, so the second build ignores `obj`, although that still holds
    // the typed values.
    expect(g.isAddOrder).toBe(true)
    // Built again without a new pick: the defaults.
    expect(buildShiftForm('new', NOW)?.colorClass).toBe('green')
  })

  it('an edit form reads the class: its text times as that hour and minute of today, its own colour', () => {
    // "00:00" becomes midnight at the start of the same day, not of the next one.
    g.rosterData = { ...night }
    expect(buildShiftForm('edit', NOW)).toEqual({
      title: '小夜班',
      describe: '16点接班',
      from: at(16, 0),
      to: at(0, 0),
      colorClass: 'orange',
    })
  })

  it('an edit form back from the colour step: the typed values as they were written, then the pick', () => {
    g.rosterData = { ...night }
    const typed: ShiftForm = { title: '小夜', describe: '改', from: at(17, 5), to: at(1, 0), colorClass: 'orange' }
    // Must come after `rosterData` is set: without a class under edit nothing is kept. The times
    // are now Date values, which the next build copies instead of parsing.
    keepTypedValues('edit', typed)
    g.colorName = 'red'
    g.isAddOrder = false
    expect(buildShiftForm('edit', NOW)).toEqual({ ...typed, colorClass: 'red' })
    expect(g.isAddOrder).toBe(true)
  })

  // No pick is pending after the reset, and keepTypedValues leaves `colorClass` alone, so the
  // colour still comes from the class.
  it('the colour chooser left by its return button: the edit form keeps the typed values and the class colour', () => {
    g.rosterData = { ...night }
    keepTypedValues('edit', { title: '小夜', describe: '改', from: at(17, 5), to: at(1, 0), colorClass: 'orange' })
    expect(buildShiftForm('edit', NOW)).toMatchObject({ title: '小夜', from: at(17, 5), colorClass: 'orange' })
  })

  it('keeps the typed values of a new class in obj', () => {
    keepTypedValues('new', { title: '早班', describe: 'x', from: at(7, 0), to: at(15, 0), colorClass: 'green' })
    expect(g.obj).toEqual({ name: '早班', description: 'x', from: at(7, 0), to: at(15, 0) })
  })

  it.each<[string, typeof g.rosterData]>([
    ['nothing under edit', undefined],
    ['a saved form', ''],
    ['a record without an id', { ...night, id: undefined as unknown as number }],
  ])('an edit form with %s has nothing to show', (_name, data) => {
    g.rosterData = data
    expect(buildShiftForm('edit', NOW)).toBeUndefined()
  })

  it('a time text that is no time leaves the field empty', () => {
    // The empty text fails the pattern; "25:00" matches it but is turned down by the hour limit,
    // as Date would roll it over to 01:00 of the next day.
    g.rosterData = { ...night, startTime: '', endTime: '25:00' }
    expect(buildShiftForm('edit', NOW)).toMatchObject({ from: undefined, to: undefined })
  })
})

describe('the save body', () => {
  const form: ShiftForm = { title: ' 早班 ', describe: '七点前到', from: at(7, 5), to: at(6, 0), colorClass: 'red' }

  it('sends two-digit times, an end before the start unchanged, and gaps 0, fields in order', () => {
    const body = shiftBody(form)
    expect(body).toEqual({ title: '早班', description: '七点前到', startTime: '07:05', endTime: '06:00', colorClass: 'red', gaps: 0 })
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body ?? {})).toEqual(['title', 'description', 'startTime', 'endTime', 'colorClass', 'gaps'])
  })

  it.each([
    ['name', { title: '  ' }],
    ['description', { describe: '' }],
    ['start', { from: undefined }],
    ['end', { to: undefined }],
    ['colour', { colorClass: '' }],
  ])('is withheld while the %s is empty', (_field, change) => {
    expect(shiftBody({ ...form, ...change })).toBeUndefined()
  })

  it('getDTime writes midnight as 00:00', () => {
    // Midnight gives a non-empty text, so shiftBody accepts it; only a missing time gives the
    // empty text that withholds the body.
    expect([getDTime(at(0, 0)), getDTime(at(23, 59)), getDTime(undefined)]).toEqual(['00:00', '23:59', ''])
  })

  it.each([
    [{ success: false, msg: '班次“白班”已存在' }, '班次“白班”已存在'],
    [{ success: false, displayMsg: '名称不能为空' }, '保存失败'],
    [{ success: false, msg: '  ' }, '保存失败'],
    [undefined, '保存失败'],
  ])('a refusal %j says %s', (result, text) => {
    expect(saveRefusalText(result)).toBe(text)
  })
})

describe('class lists and ticks', () => {
  const list = [night, { ...night, id: 8, title: '大夜班' }, { ...night, id: 9, title: '白班' }]

  it('a reply without roster has no classes; odd entries are left out', () => {
    expect(shiftsOf({ result: { success: false } })).toEqual([])
    expect(shiftsOf({ roster: [night, null, { id: 3 }, 'x'] })).toEqual([night])
  })

  it('ticks by value: pairs a roster cell left tick the classes of those ids', () => {
    // The picks come in another order than the list and one id is a text; the ticks still follow
    // the list's positions.
    expect(
      ticksFor(list, [
        { id: '9', title: '白班' },
        { id: 7, title: '小夜班' },
      ]),
    ).toEqual([true, false, true])
    expect(ticksFor(list, [])).toEqual([false, false, false])
  })

  it('hands back the ticked classes in list order', () => {
    expect(tickedShifts(list, [true, false, true]).map((s) => s.id)).toEqual([7, 9])
    expect(tickedShifts(list, [false, false, false])).toEqual([])
  })

  // Palette names pass straight through, keys go through the colour service, and its answer is
  // checked against the palette again.
  it.each([
    ['green', 'green'],
    ['color2', 'blue'],
    ['bkColor4', 'pink'],
    ['" onmouseover="x', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('paints %j as %j', (key, name) => {
    expect(paintOf(key)).toBe(name)
  })
})
