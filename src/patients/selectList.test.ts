/*
 * Drives the selection list's view as taps would: build it from the resolver's pair, tick rows or
 * a whole section, then read the section states and the picks. A tick is addressed by a row's
 * place in its section, not by the person's id, so many cases look the place up by name first. The
 * check functions replace the tick sets on the view or group they are given, so each test builds
 * its own view. One block counts Vue's triggers over 2,000 patients, to hold a tap to a single
 * change.
 */
import { describe, expect, it } from 'vitest'
import { reactive, watchEffect } from 'vue'
import type { SelectListData } from '@/shell/api/resolvers'
import type { Colleague } from '@/shell/types'
import { selectPair as pair, patient } from '@/testing/patientsKit'
import {
  allCheck,
  allNurseCheck,
  buildSelectView,
  checkAllSelf,
  checkPatientSelf,
  checkSelf,
  collectPicks,
  groupBodyOf,
  nurseLength,
  patientAllCheck,
  patientLength,
  type SelectView,
} from './selectList'

/**
 * Text, as the own id is stored. `sameId` has to match it whatever type the reply uses, and
 * `groupBodyOf` passes it on unconverted.
 */
const OWN = '1001'

const view = (data: SelectListData = pair()) => buildSelectView(data, OWN)
const allPlace = (v: SelectView, name: string) => v.allNursesData.findIndex((c) => c.name === name)
/**
 * Patient places run on from one group to the next, so the groups are flattened in order before
 * the lookup, just as `collectPicks` does.
 */
const patientPlace = (v: SelectView, name: string) => v.patientData.flatMap((g) => g.member).findIndex((p) => p.name === name)
/** Each row of a list of `count`: ticked or not. */
const ticksOf = (ticks: ReadonlySet<number>, count: number) => Array.from({ length: count }, (_, place) => ticks.has(place))

describe('entry', () => {
  it('drops the own nurse everywhere and the groups she alone filled; counts what is left', () => {
    const v = view()
    expect(v.allNursesData.map((c) => c.name)).toEqual(['王芳', '陈静'])
    // `memberNum` is taken after the own nurse is filtered out, so it agrees with the length of
    // `people`.
    expect(v.nurseData.map((g) => [g.tagName, g.memberNum, g.people.map((c) => c.name)])).toEqual([
      ['护士长', 1, ['王芳']],
      ['责任护士', 2, ['陈静', '王芳']],
    ])
    // 王芳 sits in both tag groups, yet the colleague count is 2: `nurseLength` counts the "所有同事"
    // list, not the groups.
    expect([nurseLength(v), patientLength(v)]).toEqual([2, 3])
    expect([v.isNurseShow, v.open, v.allSel, v.patientSel]).toEqual([true, true, false, false])
    expect(v.nurseData.every((g) => !g.open && g.sel === false && g.ticks.size === 0)).toBe(true)
    expect([v.allTicks.size, v.patientTicks.size]).toEqual([0, 0])
  })

  it('compares the own id by value', () => {
    // The semicolon opening the next line is needed: without it, the parenthesis there would be
    // parsed as a call on the result of `pair()`.
    const data = pair()
    ;(data.nurse.data.all as Colleague[])[0]!.nurseId = '1001'
    expect(view(data).allNursesData.map((c) => c.name)).toEqual(['王芳', '陈静'])
  })

  it('refused or partial replies: no tag groups, no patients, nobody under "所有同事"', () => {
    // Both replies still carry `data`, only without `all`, `nurse` or `user`. Reading those gives
    // undefined, which `recordsOf` and `groupsOf` turn into empty arrays.
    const v = buildSelectView({ nurse: { data: { result: { success: false } } }, patient: { data: { result: { success: false } } } }, OWN)
    expect([v.allNursesData, v.nurseData, v.patientData]).toEqual([[], [], []])
  })

  it('leaves the stored pair untouched, so each entry starts clear', () => {
    const data = pair()
    // Comparing the serialised text would also reveal a field added to a person or group. Ticks
    // live in the view's own sets, so tapping both "全选" leaves it identical.
    const before = JSON.stringify(data)
    const v = view(data)
    allNurseCheck(v)
    patientAllCheck(v)
    expect(JSON.stringify(data)).toBe(before)
  })
})

describe('ticks', () => {
  it('under "所有同事" one by one set "全选"; "全选" then clears them all', () => {
    const v = view()
    checkAllSelf(v, allPlace(v, '王芳'))
    // One of two is ticked. This section's state is a plain boolean, true only when the set is as
    // large as the list, with no 'mixed' as in the tag groups.
    expect(v.allSel).toBe(false)
    checkAllSelf(v, allPlace(v, '陈静'))
    expect(v.allSel).toBe(true)
    allNurseCheck(v)
    expect(ticksOf(v.allTicks, 2)).toEqual([false, false])
  })

  it('a group goes none, some, all; its "全选" ticks a partly ticked group whole, then clears it', () => {
    const v = view()
    const group = v.nurseData[1]!
    checkSelf(group, 0)
    expect(group.sel).toBe('mixed')
    checkSelf(group, 1)
    expect(group.sel).toBe(true)
    // Back to one of two, so `sel` is 'mixed' again and the next "全选" fills the group; only a full
    // group is cleared by it.
    checkSelf(group, 1)
    allCheck(group)
    expect([group.sel, ticksOf(group.ticks, 2)]).toEqual([true, [true, true]])
    allCheck(group)
    expect([group.sel, ticksOf(group.ticks, 2)]).toEqual([false, [false, false]])
  })

  it('a tick changes its own row and section only', () => {
    const v = view()
    const group = v.nurseData[0]!
    // `checkSelf` is handed the group and not the view, so it cannot reach the other places where
    // 王芳 is listed.
    checkSelf(group, 0)
    expect(v.allTicks.has(allPlace(v, '王芳'))).toBe(false)
    expect(v.allSel).toBe(false)
    expect(v.nurseData[1]!.sel).toBe(false)
  })

  it('patients count over every group', () => {
    const v = view()
    checkPatientSelf(v, patientPlace(v, '张桂兰'))
    expect(v.patientSel).toBe('mixed')
    patientAllCheck(v)
    expect([v.patientSel, ticksOf(v.patientTicks, 3)]).toEqual([true, [true, true, true]])
    checkPatientSelf(v, patientPlace(v, '李建国'))
    expect(v.patientSel).toBe('mixed')
  })
})

describe('a large department', () => {
  /** The pair with 2,000 patients in 20 groups. */
  function large(): SelectListData {
    const data = pair()
    // Ids run without a gap from 4000 to 5999: place 1999 is the last row of group 19, 4000 + 1900
    // + 99.
    data.patient.data.user = Array.from({ length: 20 }, (_, g) => ({
      title: String.fromCharCode(65 + g),
      member: Array.from({ length: 100 }, (_, i) => patient(4000 + g * 100 + i, `患者${g * 100 + i}`)),
    }))
    return data
  }

  it.each([
    ['"全选" over every patient', (v: SelectView) => patientAllCheck(v)],
    ['a patient', (v: SelectView) => checkPatientSelf(v, 1999)],
  ])('%s is one change of the ticks, however many rows read them', (_case, tap) => {
    // The other tests use the plain object; here the view must be reactive, or no change would be
    // reported.
    const v = reactive(view(large()))
    const changed: unknown[] = []
    // Every row asks for its tick, as the rows drawn do.
    const stop = watchEffect(
      () => {
        // Each pass reads the `patientTicks` property, the one key a tap replaces, so 2,000 reads
        // still depend on a single assignment.
        for (let place = 0; place < 2000; place++) v.patientTicks.has(place)
      },
      { flush: 'sync', onTrigger: (e) => changed.push(e.key) },
    )
    tap(v)
    stop()
    // With a sync flush every trigger is logged, so assigning the set twice in one tap would list
    // the key twice. `patientSel` is written too, but the effect never reads it.
    expect(changed).toEqual(['patientTicks'])
    expect(patientLength(v)).toBe(2000)
  })

  it('the picks of a "全选" are every patient once, in order', () => {
    const v = view(large())
    patientAllCheck(v)
    // Clears place 0, id 4000, from the full set: 1,999 picks remain and the first is 4001.
    checkPatientSelf(v, 0)
    const picks = collectPicks(v)
    expect(picks).toHaveLength(1999)
    expect(picks.slice(0, 2)).toEqual([
      { type: 'user', id: 4001 },
      { type: 'user', id: 4002 },
    ])
    expect(v.patientSel).toBe('mixed')
  })
})

describe('picks', () => {
  it('tag groups first, then "所有同事", each colleague once, then the patients in order', () => {
    const v = view()
    checkAllSelf(v, allPlace(v, '王芳'))
    checkAllSelf(v, allPlace(v, '陈静'))
    checkSelf(v.nurseData[1]!, 1) // 王芳 in 责任护士
    checkPatientSelf(v, patientPlace(v, '张桂兰'))
    checkPatientSelf(v, patientPlace(v, '李建国'))
    // The order of the taps plays no part, since each list is filtered by place. 王芳 is met first
    // in 责任护士, so 1002 leads and her tick under "所有同事" adds nothing.
    expect(collectPicks(v)).toEqual([
      { type: 'nurse', id: 1002 },
      { type: 'nurse', id: 1003 },
      { type: 'user', id: 3002 },
      { type: 'user', id: 3001 },
    ])
  })

  it('the same colleague ticked twice is one pick', () => {
    const v = view()
    checkAllSelf(v, allPlace(v, '王芳'))
    // Place 0 of 护士长 is 王芳 again, so 1002 comes from two sections and the second is skipped.
    checkSelf(v.nurseData[0]!, 0)
    expect(collectPicks(v)).toEqual([{ type: 'nurse', id: 1002 }])
  })

  // The own id closes `nurseIds` even when no colleague was picked, which is why two patients
  // still give one nurse.
  it.each`
    case                           | picks                                                        | nurseIds          | userIds
    ${'a colleague and a patient'} | ${[{ type: 'nurse', id: 1002 }, { type: 'user', id: 3001 }]} | ${[1002, '1001']} | ${[3001]}
    ${'two patients'}              | ${[{ type: 'user', id: 3001 }, { type: 'user', id: 3002 }]}  | ${['1001']}       | ${[3001, 3002]}
  `('a group of $case: colleagues as sent, then the own id as stored text', ({ picks, nurseIds, userIds }) => {
    expect(groupBodyOf(picks, '', OWN)).toEqual({ groupName: '', nurseIds, userIds })
  })
})
