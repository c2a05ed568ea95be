// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { urlList } from '../src/shell/requestUrl.ts'
import { FIXTURES, makeFixtures } from './fixtures.ts'

describe('debug fixtures', () => {
  it('name paths of the request-URL table', () => {
    for (const entry of FIXTURES) {
      for (const key of entry.keys) expect(urlList[key as keyof typeof urlList], key).toBe(entry.path)
    }
  })

  it('answer every request of the shell, the account screens, the home tab and the rosters, writes included', () => {
    const covered = FIXTURES.flatMap((entry) => entry.keys)
    const keys = [
      'demo',
      'signIn',
      'getLoginPhoneCaptcha',
      'getAlertPhoneCaptcha',
      'createDeviceClient',
      'signOut',
      'userCenterInfoStateController',
      'alterNurseInfoStateController',
      'createBasicInfo',
      'createProfessionInfo',
      'updateNurseInfo',
      'choiceHospitalStateController',
      'choiceDepartmentStateController',
      'createHospital',
      'createDepartment',
      'nurseListStateController',
      'nurseDetailStateController',
      'alterNurseTagStateController',
      'createNurseTag',
      'updateNurseTags',
      'createInviteNurse',
      'createNurseChat',
      'messageTagStateController',
      'recentCalenderStateController',
      'chooseNurseScheduleStateController',
      'NurseScheduleListStateController',
      'createNurseScheduleStateController',
      'updateNurseSchedule',
      'changeSchedulePersonStateController',
      'batchSchedulesStateController',
      'changeScheduleClassStateController',
      'dropSchedule',
      'dropSortSchedule',
      'createSchedule',
      'createSortScheduleStateController',
    ]
    expect(keys.filter((k) => !covered.includes(k))).toEqual([])
  })

  it('share one file between the GET and the write of a path, carrying the fields of both', async () => {
    const departments = JSON.parse((await makeFixtures()).get('json/api/departments.json')!)
    expect(departments.organization.length).toBeGreaterThan(0)
    expect(departments.department).toEqual({ departmentId: expect.any(Number), departmentName: '康复医学科' })
  })

  it('carry the pictures they name, since the debug environment has no object store', async () => {
    const files = await makeFixtures()
    for (const [file, text] of files) expect(text, file).not.toContain('/oss/')
    const info = JSON.parse(files.get('json/api/nurses/nurseId/info.json')!)
    const photos = JSON.parse(info.occupation.photocopy) as string[]
    for (const url of [info.basic.avatarUrl, ...photos]) {
      const [, type, data] = /^data:([^;]+);base64,(.+)$/.exec(url) ?? []
      expect(type).toBe('image/png')
      expect(Buffer.from(data!, 'base64').subarray(1, 4).toString('ascii')).toBe('PNG')
    }
  })

  it('are in step with the seed data (run `npm run fixtures` after changing it)', async () => {
    for (const [file, text] of await makeFixtures()) {
      expect(readFileSync(join('public', file), 'utf8'), file).toBe(text)
    }
  })
})
