import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  NO_WORKPLACE_LINE,
  applyProfilePicks,
  invitationOpen,
  isVerified,
  profileSaveBody,
  toWorkingProfile,
  verificationBadge,
  workplaceLine,
  type NurseProfile,
} from './profile'

const record: NurseProfile = {
  result: { success: true, code: 0 },
  basic: {
    id: 7,
    name: '林晓',
    avatarUrl: 'https://img/a.png',
    phone: 13800000000,
    authorizedName: '认证中',
    authorizedStatus: '1',
    organizationId: 3,
    organizationName: '仁和医院',
    departmentId: 31,
    departmentName: '心内科',
    professionalTitle: '主管护师',
  },
  occupation: { IDNumber: '110', certs: '[{"certNo":"A","certName":"护士执业证书管理号"}]', photocopy: '["p1"]' },
}

describe('verificationBadge', () => {
  it.each([
    [0, '未认证', 'red', '\ue65c'],
    ['1', '认证中', 'darkGreen', '\ue65c'],
    [2, '认证未通过', 'red', '\ue65b'],
    ['3', '已认证', 'darkGreen', '\ue65b'],
  ])('status %o shows %s', (status, text, color, glyph) => {
    expect(verificationBadge(status)).toEqual({ text, color, glyph })
  })

  it.each([[4], [''], [null], [undefined], ['abc']])('status %o shows no badge', (status) => {
    expect(verificationBadge(status)).toBeUndefined()
  })
})

describe('workplaceLine', () => {
  it.each([
    ['八个字的医院名称', '护师', '八个字的医院名称，护师'],
    ['一二三四五六七八九', '护师', '一二三四五六七八...，护师'],
    ['', '甲乙丙丁戊己庚', '甲乙丙丁戊己...'],
    ['', '甲乙丙丁戊己', '甲乙丙丁戊己'],
    ['仁和医院', '', '仁和医院'],
    ['', '', NO_WORKPLACE_LINE],
    [undefined, undefined, NO_WORKPLACE_LINE],
  ])('%o and %o read %s', (hospital, title, line) => {
    expect(workplaceLine(hospital, title)).toBe(line)
  })
})

describe('invitationOpen', () => {
  afterEach(() => vi.useRealTimers())
  it.each([
    [new Date(2016, 9, 30, 23, 59, 59, 999), false],
    [new Date(2016, 9, 31, 0, 0, 0, 0), true],
    [new Date(2024, 0, 1), true],
  ])('at %s: %s', (now, open) => {
    expect(invitationOpen(now)).toBe(open)
  })
})

describe('isVerified', () => {
  it.each([
    [3, true],
    ['3', true],
    [2, false],
    [undefined, false],
  ])('status %o: %s', (status, verified) => {
    expect(isVerified({ basic: { authorizedStatus: status } })).toBe(verified)
  })
})

describe('applyProfilePicks', () => {
  it('a hospital pick replaces the hospital and empties the department', () => {
    const work = toWorkingProfile(record)
    applyProfilePicks(work, { organizationId: 9, organizationName: '新院' }, {})
    expect(work.basic).toMatchObject({ organizationId: 9, organizationName: '新院', departmentId: '', departmentName: '' })
  })

  it('a department pick after it fills the department', () => {
    const work = toWorkingProfile(record)
    applyProfilePicks(work, { organizationId: 9, organizationName: '新院' }, { departmentId: 91, departmentName: '骨科' })
    expect(work.basic).toMatchObject({ organizationId: 9, departmentId: 91, departmentName: '骨科' })
  })

  it('no picks keep the record', () => {
    const work = toWorkingProfile(record)
    applyProfilePicks(work, {}, {})
    expect(work.basic).toMatchObject({ organizationId: 3, departmentId: 31, departmentName: '心内科' })
  })
})

describe('profileSaveBody', () => {
  it('sends numbers where the server keys on them and the lists as compact JSON', () => {
    const work = toWorkingProfile(record)
    work.basic.name = '  林晓晓 '
    const body = profileSaveBody(work, '7')
    expect(body).toEqual({
      basic: {
        id: 7,
        name: '林晓晓',
        avatarUrl: 'https://img/a.png',
        authorizedName: '认证中',
        authorizedStatus: 1,
        departmentId: 31,
        organizationId: 3,
        organizationName: '仁和医院',
        departmentName: '心内科',
        professionalTitle: '主管护师',
      },
      occupation: { IDNumber: '110', certs: '[{"certNo":"A","certName":"护士执业证书管理号"}]', photocopy: '["p1"]' },
    })
    expect(Object.keys(body.basic)).toEqual([
      'id',
      'name',
      'avatarUrl',
      'authorizedName',
      'authorizedStatus',
      'departmentId',
      'organizationId',
      'organizationName',
      'departmentName',
      'professionalTitle',
    ])
    expect(body.basic).not.toHaveProperty('phone')
  })

  it('keeps the empty department after a hospital pick without a department pick', () => {
    const work = toWorkingProfile(record)
    applyProfilePicks(work, { organizationId: '12', organizationName: '新院' }, {})
    const body = profileSaveBody(work, '7')
    expect(body.basic.organizationId).toBe(12)
    expect(body.basic.departmentId).toBe('')
  })

  it('resuming an edit copy keeps its lists', () => {
    const work = toWorkingProfile(record)
    work.occupation.photocopy.push('p2')
    work.occupation.certs[1]!.certNo = 'B'
    const again = toWorkingProfile(work)
    expect(again.occupation.photocopy).toEqual(['p1', 'p2'])
    expect(again.occupation.certs[1]).toEqual({ certNo: 'B', certName: '' })
    expect(again.occupation.certs).toHaveLength(3)
  })
})
