import { describe, expect, it } from 'vitest'
import type { SelectListData } from '@/shell/api/resolvers'
import type { Colleague } from '@/shell/types'
import { selectPair as pair } from '@/testing/patientsKit'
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

const OWN = '1001'

const view = (data: SelectListData = pair()) => buildSelectView(data, OWN)
const allRow = (v: SelectView, name: string) => v.allNursesData.find((r) => r.colleague.name === name)!
const patientRow = (v: SelectView, name: string) => v.patientData.flatMap((g) => g.rows).find((r) => r.patient.name === name)!

describe('entry', () => {
  it('drops the own nurse everywhere and the groups she alone filled; counts what is left', () => {
    const v = view()
    expect(v.allNursesData.map((r) => r.colleague.name)).toEqual(['王芳', '陈静'])
    expect(v.nurseData.map((g) => [g.tagName, g.memberNum, g.rows.map((r) => r.colleague.name)])).toEqual([
      ['护士长', 1, ['王芳']],
      ['责任护士', 2, ['陈静', '王芳']],
    ])
    expect([nurseLength(v), patientLength(v)]).toEqual([2, 3])
    expect([v.isNurseShow, v.open, v.allSel, v.patientSel]).toEqual([true, true, false, false])
    expect(v.nurseData.every((g) => !g.open && g.sel === false)).toBe(true)
  })

  it('compares the own id by value', () => {
    const data = pair()
    ;(data.nurse.data.all as Colleague[])[0]!.nurseId = '1001'
    expect(view(data).allNursesData.map((r) => r.colleague.name)).toEqual(['王芳', '陈静'])
  })

  it('refused or partial replies: no tag groups, no patients, nobody under "所有同事"', () => {
    const v = buildSelectView({ nurse: { data: { result: { success: false } } }, patient: { data: { result: { success: false } } } }, OWN)
    expect([v.allNursesData, v.nurseData, v.patientData]).toEqual([[], [], []])
  })

  it('leaves the stored pair untouched, so each entry starts clear', () => {
    const data = pair()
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
    checkAllSelf(v, allRow(v, '王芳'))
    expect(v.allSel).toBe(false)
    checkAllSelf(v, allRow(v, '陈静'))
    expect(v.allSel).toBe(true)
    allNurseCheck(v)
    expect(v.allNursesData.map((r) => r.sel)).toEqual([false, false])
  })

  it('a group goes none, some, all; its "全选" ticks a partly ticked group whole, then clears it', () => {
    const v = view()
    const group = v.nurseData[1]!
    checkSelf(group, group.rows[0]!)
    expect(group.sel).toBe('mixed')
    checkSelf(group, group.rows[1]!)
    expect(group.sel).toBe(true)
    checkSelf(group, group.rows[1]!)
    allCheck(group)
    expect([group.sel, group.rows.map((r) => r.sel)]).toEqual([true, [true, true]])
    allCheck(group)
    expect([group.sel, group.rows.map((r) => r.sel)]).toEqual([false, [false, false]])
  })

  it('a tick changes its own row and section only', () => {
    const v = view()
    const group = v.nurseData[0]!
    checkSelf(group, group.rows[0]!)
    expect(allRow(v, '王芳').sel).toBe(false)
    expect(v.allSel).toBe(false)
    expect(v.nurseData[1]!.sel).toBe(false)
  })

  it('patients count over every group', () => {
    const v = view()
    checkPatientSelf(v, patientRow(v, '张桂兰'))
    expect(v.patientSel).toBe('mixed')
    patientAllCheck(v)
    expect([v.patientSel, v.patientData.flatMap((g) => g.rows.map((r) => r.sel))]).toEqual([true, [true, true, true]])
    checkPatientSelf(v, patientRow(v, '李建国'))
    expect(v.patientSel).toBe('mixed')
  })
})

describe('picks', () => {
  it('tag groups first, then "所有同事", each colleague once, then the patients in order', () => {
    const v = view()
    checkAllSelf(v, allRow(v, '王芳'))
    checkAllSelf(v, allRow(v, '陈静'))
    checkSelf(v.nurseData[1]!, v.nurseData[1]!.rows[1]!) // 王芳 in 责任护士
    checkPatientSelf(v, patientRow(v, '张桂兰'))
    checkPatientSelf(v, patientRow(v, '李建国'))
    expect(collectPicks(v)).toEqual([
      { type: 'nurse', id: 1002 },
      { type: 'nurse', id: 1003 },
      { type: 'user', id: 3002 },
      { type: 'user', id: 3001 },
    ])
  })

  it('the same colleague ticked twice is one pick', () => {
    const v = view()
    checkAllSelf(v, allRow(v, '王芳'))
    checkSelf(v.nurseData[0]!, v.nurseData[0]!.rows[0]!)
    expect(collectPicks(v)).toEqual([{ type: 'nurse', id: 1002 }])
  })

  it.each`
    case                           | picks                                                        | nurseIds          | userIds
    ${'a colleague and a patient'} | ${[{ type: 'nurse', id: 1002 }, { type: 'user', id: 3001 }]} | ${[1002, '1001']} | ${[3001]}
    ${'two patients'}              | ${[{ type: 'user', id: 3001 }, { type: 'user', id: 3002 }]}  | ${['1001']}       | ${[3001, 3002]}
  `('a group of $case: colleagues as sent, then the own id as stored text', ({ picks, nurseIds, userIds }) => {
    expect(groupBodyOf(picks, '', OWN)).toEqual({ groupName: '', nurseIds, userIds })
  })
})
