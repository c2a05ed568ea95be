/*
 * Runs plain reply objects through the patient-list helpers and checks what comes out: which
 * groups and rows survive, which mode or list a string value selects, and what the picker leaves
 * behind. Several cases flatten a result with `membersOf` before comparing, so that function is
 * exercised along with the grouping. The one piece of shared state is `g`, which the follow-up
 * pick writes to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { g, resetGlobals } from '@/shell/globals'
import { patient } from '@/testing/patientsKit'
import { groupsOf, groupsWithStatus, listModeOf, membersOf, otherListOf, pickFollowPatient } from './patients'

// The pick test expects `g.followPatientObj` to begin as an empty object, so the globals are put
// back before each test.
beforeEach(() => resetGlobals())

describe('groups of a reply', () => {
  it('keeps the server order and reads a group without members as empty', () => {
    const a = patient(1, '安然')
    // B has no `member`, 'junk' is not a record, and C holds a null beside a real patient.
    // `recordsOf` drops whatever is not a record, so three groups remain and C keeps one row.
    const groups = groupsOf({
      user: [{ title: 'A', member: [a] }, { title: 'B' }, 'junk', { title: 'C', member: [null, patient(2, '陈')] }],
    })
    expect(groups.map((gr) => [gr.title, gr.member.map((m) => m.name)])).toEqual([
      ['A', ['安然']],
      ['B', []],
      ['C', ['陈']],
    ])
    expect(membersOf(groups).map((m) => m.userId)).toEqual([1, 2])
  })

  // A `user` of the wrong type gives the same empty array as a missing one, so callers can map the
  // result without a check.
  it.each([[undefined], [null], [{}], [{ user: 'x' }]])('lists nobody for %j', (body) => {
    expect(groupsOf(body as never)).toEqual([])
  })
})

describe('modes', () => {
  it.each([
    ['show', 'show'],
    ['selectFollowObj', 'selectFollowObj'],
    ['edit', 'other'],
    [undefined, 'other'],
  ])('%s reads as %s', (operateType, mode) => {
    expect(listModeOf(operateType)).toBe(mode)
  })
})

describe('in-hospital and discharged lists', () => {
  // Only 白 has status 1 and only 包 has status 2. The 0 of 安 and 陈 matches neither list, so C is
  // dropped in every case.
  const groups = [
    { title: 'A', member: [patient(1, '安', [], 0), patient(2, '白', [], 1)] },
    { title: 'B', member: [patient(3, '包', [], 2)] },
    { title: 'C', member: [patient(4, '陈', [], 0)] },
  ]

  it.each`
    isIn          | title           | event                           | names
    ${'true'}     | ${'住院患者'}   | ${'_getInHospitalPatientList'}  | ${['白']}
    ${'false'}    | ${'已出院患者'} | ${'_getOutHospitalPatientList'} | ${['包']}
    ${'anything'} | ${'已出院患者'} | ${'_getOutHospitalPatientList'} | ${['包']}
  `('isIn $isIn lists $names under $title', ({ isIn, title, event, names }) => {
    const list = otherListOf(isIn)
    expect(list).toMatchObject({ title, event })
    const shown = groupsWithStatus(groups, list.status)
    expect(membersOf(shown).map((m) => m.name)).toEqual(names)
    // A group shows only with one of its members listed.
    expect(shown).toHaveLength(1)
  })

  it('takes the status by value', () => {
    // The cast gets a text status past the type; `Number('2') === 2` still lists the member.
    const shown = groupsWithStatus([{ title: 'A', member: [{ ...patient(1, '安'), status: '2' as unknown as number }] }], 2)
    expect(membersOf(shown)).toHaveLength(1)
  })
})

describe('the follow-up pick', () => {
  it('is the tapped record itself, and a later pick replaces it', () => {
    expect(g.followPatientObj).toEqual({})
    const first = patient(1, '安然')
    pickFollowPatient(first)
    expect(g.followPatientObj).toEqual(first)
    const second = patient(2, '白雪')
    pickFollowPatient(second)
    expect(g.followPatientObj).toEqual(second)
  })
})
