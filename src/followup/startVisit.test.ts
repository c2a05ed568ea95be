/*
 * Checks how the start form of a follow-up is built from what the pickers handed over, and how the
 * request body, or the refusal text, comes out of that form. Most cases begin with `sources()`, a
 * complete hand-over, and replace just the field under test. The result goes through
 * `buildStartForm` with the fixed `now`, and in the request cases on into `startRequest`.
 */
import { describe, expect, it } from 'vitest'
import type { AlertTemplate, ColleaguePick } from '@/shell/types'
import { buildStartForm, localMidnight, startRequest, type StartSources } from './startVisit'
import { CHECK_TEXT } from './templates'

const patient = { userId: 11, name: '王秀英', status: 2, tag: [] }
const template = { templateId: 5, title: '冠心病PCI术后随访', event: [] }
const reminders: AlertTemplate[] = [
  { id: 1, title: '时间发生时' },
  { id: 2, title: '提前一小时' },
]
const nurses: ColleaguePick[] = [
  { member: { id: 8, name: '李娜' }, delObj: [] },
  { member: { id: 3, name: '陈静' }, delObj: [] },
]

/**
 * A complete hand-over that passes the checks of `startRequest`. The overrides are spread last, so
 * a case replaces whole fields and keeps the others.
 */
function sources(fields: Partial<StartSources> = {}): StartSources {
  return {
    followPatientObj: patient,
    templateObj: template,
    remindArr: [reminders[1]!],
    runNurseObjArr: nurses,
    templateTime: '',
    ...fields,
  }
}

/**
 * Months count from 0, so this is 20 May 2026, 15:42 local time.
 */
const now = new Date(2026, 4, 20, 15, 42)

describe('buildStartForm', () => {
  it('fills every row from the variables, names joined by the full-width comma in pick order', () => {
    // With both reminders picked the texts are joined but only one id is kept, that of the last:
    // ids 1 and 2 give `reminderId` 2.
    const form = buildStartForm(sources({ remindArr: reminders }), now)
    expect(form).toMatchObject({
      patientIds: [11],
      patientName: '王秀英',
      templateId: 5,
      templateTitle: '冠心病PCI术后随访',
      reminderId: 2,
      reminderText: '时间发生时，提前一小时',
      executorIds: [8, 3],
      executorText: '李娜，陈静',
    })
    // `toBe` asks for the very object passed in; `now` is not copied.
    expect(form.date).toBe(now)
  })

  it.each([
    ['the page-load empty record', {}],
    ['the empty list a start leaves', []],
  ])('nothing picked (%s): empty rows and now', (_case, empty) => {
    // `field` reads nothing from an array or an empty record, so both empty shapes give the same
    // form.
    const form = buildStartForm({ followPatientObj: empty, templateObj: {}, remindArr: [], runNurseObjArr: [], templateTime: '' }, now)
    expect(form).toMatchObject({ patientIds: [], patientName: '', templateId: undefined, reminderId: undefined, executorIds: [] })
    expect([form.templateTitle, form.reminderText, form.executorText]).toEqual(['', '', ''])
    expect(form.date).toBe(now)
  })

  it('a picked date wins over now', () => {
    const picked = new Date(2025, 11, 1, 8, 0)
    // `toEqual`, because a picked date is copied into a new Date.
    expect(buildStartForm(sources({ templateTime: picked }), now).date).toEqual(picked)
  })
})

describe('startRequest', () => {
  it('sends local midnight of the day, the patient as a one-element list and the ids as held', () => {
    // 3 February at 23:59 has to go out as 3 February 00:00, not as the following midnight.
    const request = startRequest(buildStartForm(sources({ templateTime: new Date(2026, 1, 3, 23, 59) }), now))
    expect(request).toEqual({
      body: {
        dischargeAt: new Date(2026, 1, 3).getTime(),
        targetId: [11],
        executorId: [8, 3],
        alertTemplateId: 2,
        followUptemplateId: 5,
      },
    })
    // `toEqual` does not look at key order, so the order of the body's fields is checked
    // separately.
    expect(Object.keys('body' in request ? request.body : {})).toEqual([
      'dischargeAt',
      'targetId',
      'executorId',
      'alertTemplateId',
      'followUptemplateId',
    ])
  })

  it('local midnight in the hospital zone', () => {
    // `localMidnight` works in the zone of the process, so these two lines hold only where local
    // time is UTC+8.
    expect(localMidnight(new Date('2026-03-05T00:30:00+08:00'))).toBe(Date.parse('2026-03-05T00:00:00+08:00'))
    expect(localMidnight(new Date('2026-03-05T23:59:00+08:00'))).toBe(Date.parse('2026-03-05T00:00:00+08:00'))
  })

  it.each<[string, Partial<StartSources>]>([
    ['no patient', { followPatientObj: [] }],
    ['no reminder', { remindArr: [] }],
    ['no template', { templateObj: {} }],
    ['no nurses', { runNurseObjArr: [] }],
  ])('%s: refused with the check text', (_case, fields) => {
    expect(startRequest(buildStartForm(sources(fields), now))).toEqual({ problem: CHECK_TEXT })
  })
})
