// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { urlList } from '../src/shell/api/requestUrl.ts'
import { FIXTURES, makeFixtures } from './fixtures.ts'

describe('debug fixtures', () => {
  it('name paths of the request-URL table', () => {
    for (const entry of FIXTURES) {
      // A key the table lacks gives undefined and fails too; the second argument puts the key in
      // the failure message.
      for (const key of entry.keys) expect(urlList[key as keyof typeof urlList], key).toBe(entry.path)
    }
  })

  it.each([
    [
      'the shell, the account screens and the home tab',
      [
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
      ],
    ],
    [
      'the patient and content screens',
      [
        'allPatientListStateController',
        'otherPatientListStateController',
        'getSelectPatientStateController',
        'getTagPatientList',
        'getSelectNurseStateController',
        'patientDetailStateController',
        'updatePatientTag',
        'createPatientCategoryTag',
        'createPatientTagCategory',
        'patientTagStateController',
        'createPatientChat',
        'createC2CUser',
        'createGroupChat',
        'contentListStateController',
        'createPatientsWeiXinPush',
      ],
    ],
    [
      'the rosters',
      [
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
      ],
    ],
    [
      'the follow-ups',
      [
        'createFollowUpTemplatesStateController',
        'chooseFollowUpTemplatesStateController',
        'updateTemplate',
        'chooseRemindTimeStateController',
        'startFollowUpStateController',
        'getFollowUpRecord',
        'updateFollowUpRecord',
        'weiXinPushFollow',
      ],
    ],
  ])('answer every request of %s, writes included', (_, keys) => {
    // One key may stand in several entries, as `createNurseScheduleStateController` does for its
    // GET and its POST, so the keys are pooled first.
    const covered = FIXTURES.flatMap((entry) => entry.keys)
    // Comparing the leftovers with an empty list makes a failure print the missing keys. Entries
    // beyond these lists are allowed.
    expect(keys.filter((k) => !covered.includes(k))).toEqual([])
  })

  it('share one file between the GET and the write of a path, carrying the fields of both', async () => {
    // The file name comes from the path alone, so both methods land in one file. `organization` is
    // from the GET; `department` is what the POST adds, being a field the earlier answer lacked.
    const departments = JSON.parse((await makeFixtures()).get('json/api/departments.json')!)
    expect(departments.organization.length).toBeGreaterThan(0)
    expect(departments.department).toEqual({ departmentId: expect.any(Number), departmentName: '康复医学科' })
  })

  it('carry the pictures they name, since the debug environment has no object store', async () => {
    const files = await makeFixtures()
    for (const [file, text] of files) expect(text, file).not.toContain('/oss/')
    const info = JSON.parse(files.get('json/api/nurses/nurseId/info.json')!)
    // `photocopy` is JSON text inside the JSON file, so it takes a second parse.
    const photos = JSON.parse(info.occupation.photocopy) as string[]
    for (const url of [info.basic.avatarUrl, ...photos]) {
      // Without a match the empty array leaves `type` undefined, so the next line fails with a
      // readable message instead of a thrown error.
      const [, type, data] = /^data:([^;]+);base64,(.+)$/.exec(url) ?? []
      expect(type).toBe('image/png')
      // A PNG file starts with byte 0x89 followed by the letters "PNG", hence bytes 1 to 3.
      expect(Buffer.from(data!, 'base64').subarray(1, 4).toString('ascii')).toBe('PNG')
    }
  })

  it("hold each content group's glyph as its character, which the debug environment shows as given", async () => {
    const content = JSON.parse((await makeFixtures()).get('json/api/nurses/cms-content.json')!)
    const groups = [...content['cms-a'].articleGroup, ...content['cms-t'].toolGroup] as Array<{ icon: string }>
    expect(groups.length).toBeGreaterThan(0)
    // Exactly one character from the private use area: "&#xe60c;" must have become the single
    // character U+E60C, and the eight-character reference itself would fail.
    for (const { icon } of groups) expect(icon).toMatch(/^[\ue000-\uf8ff]$/)
  })

  // The match is to the byte, indentation and final newline included, which works because the
  // answers are taken at the fixed `FIXTURE_TIME`. Paths are relative, so the tests must run from
  // the directory that holds `public`. A file there that no entry makes any more goes unnoticed.
  it('are in step with the seed data (run `npm run fixtures` after changing it)', async () => {
    for (const [file, text] of await makeFixtures()) {
      expect(readFileSync(join('public', file), 'utf8'), file).toBe(text)
    }
  })
})
