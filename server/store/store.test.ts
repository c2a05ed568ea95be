// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DAY, dayStart } from '../time.ts'
import { KEPT_EVENTS, Store, type SeedData } from './index.ts'

/** Wednesday 4 March 2026, 09:00 hospital time. */
const NOW = Date.parse('2026-03-04T09:00:00+08:00')
/**
 * Seeding counts its days from midnight, not from 09:00, so the dates expected below are whole
 * days from here.
 */
const TODAY = dayStart(NOW)

/** One hospital's one department, a nurse, two patients, a class, a template and a started follow-up. */
function smallSeed(): SeedData {
  // Built anew on each call, because the refusal cases change theirs in place. Some of the layout
  // is deliberate for the assertions: patient 7002 stands before 7001, the nurse's tag is the
  // second of its category, and the discharge two days ago meets a visit due two days after
  // discharge.
  return {
    organizations: [{ organizationId: 5, organizationName: '小医院', departments: [{ departmentId: 51, departmentName: '小科室' }] }],
    nurses: {
      nurses: [
        {
          id: 5001,
          phone: '13700000001',
          name: '甲',
          professionalTitle: '护师',
          departmentId: 51,
          tags: ['组长'],
          authorizedStatus: 3,
          avatar: '#cccccc',
        },
      ],
      tags: { '51': [{ category: '岗位', tags: ['组员', '组长'] }] },
    },
    patients: {
      patients: [
        { userId: 7002, name: '丙', gender: '女', age: 60, departmentId: 51, nurseId: 5001, status: 1, diagnosis: '', tags: [] },
        {
          userId: 7001,
          name: '乙',
          gender: '男',
          age: 70,
          departmentId: 51,
          nurseId: 5001,
          status: 2,
          diagnosis: '肺炎',
          tags: ['随访'],
          dischargedDaysAgo: 2,
        },
      ],
      tags: { '51': [{ category: '随访', tags: ['随访'] }] },
    },
    rosters: {
      '51': {
        classes: [{ title: '早班', description: '', startTime: '07:00', endTime: '15:00', colorClass: 'green' }],
        patterns: { '5001': ['早班', ''] },
      },
    },
    followUps: {
      alerts: [{ id: 1, title: '时间发生时' }],
      templates: { '51': [{ title: '出院随访', event: [{ days: 2, purpose: '电话回访', article: [1], tool: [] }] }] },
      started: [{ patientId: 7001, template: '出院随访', executorIds: [5001], time: '10:00', visitStatus: [1] }],
    },
    content: {
      articleSectionName: '文章',
      toolSectionName: '工具',
      articles: [{ id: 1, name: '出院须知', brief: '' }],
      tools: [],
      articleGroups: [{ name: '通用', icon: '&#xe60c;', article: [1] }],
      toolGroups: [],
    },
  }
}

/**
 * The base ends in "/" because object keys are appended to it directly.
 */
const smallStore = () => new Store({ now: NOW, publicBase: '/oss/b/', seed: smallSeed() })

/** Everything the areas hold, to compare one store with another. */
function contents(store: Store) {
  // One string makes the comparison cover ids and order as well as values. toolSummaries is spread
  // into an array first, since JSON.stringify would write a Map or a Set as {} and hide its
  // entries.
  return JSON.stringify({
    organizations: store.organizations.all(),
    nurses: store.nurses.all(),
    nurseTags: store.nurses.tags.all(),
    patients: store.patients.all(),
    patientTags: store.patients.tags.all(),
    classes: store.rosters.allShiftClasses(),
    schedules: store.rosters.allSchedules(),
    templates: store.followUps.allTemplates(),
    followUps: store.followUps.all(),
    visits: store.followUps.allVisits().map((v) => ({ ...v, toolSummaries: [...v.toolSummaries] })),
    pushes: [store.followUps.pushes.all(), store.content.pushes.all()],
    catalogue: store.content.catalogue,
  })
}

describe('the store seeded from a seed of its own', () => {
  it('lays each area out from its own part of the seed, around the given day', () => {
    const store = smallStore()
    expect(store.organizations.department(51)).toMatchObject({ organizationId: 5, departmentName: '小科室' })
    const [nurse] = store.nurses.ofDepartment(51)
    expect(nurse).toMatchObject({ id: 5001, organizationId: 5, avatarUrl: '/oss/b/avatar/nurse-5001.png' })
    // The catalogue, not the seed, numbers the tags, so the nurse's tag ids are turned back into
    // names before comparing.
    expect(
      store.nurses.tags
        .all()
        .filter((t) => nurse!.tagIds.includes(t.tagId))
        .map((t) => t.tagName),
    ).toEqual(['组长'])
    // The seed lists 7002 first, so this order comes from the sort by id and not from insertion.
    expect(store.patients.ofDepartment(51).map((p) => p.userId)).toEqual([7001, 7002])
    // The seed gives this patient no admittedDaysAgo and no bed, which become null and an empty
    // string.
    expect(store.patients.get(7001)).toMatchObject({ dischargedAt: TODAY - 2 * DAY, admittedAt: null, bed: '' })
    // The two-day pattern starts on the seed's day: offset 0 picks the shift, offset 1 picks the
    // empty title, which makes no schedule, so the next day is free.
    expect(store.rosters.schedulesOn(5001, TODAY).map((s) => store.rosters.shiftClass(s.rosterId)!.title)).toEqual(['早班'])
    expect(store.rosters.schedulesOn(5001, TODAY + DAY)).toEqual([])
    // Discharged on TODAY - 2 days, with a visit 2 days after that at 10:00, gives today's
    // midnight plus ten hours.
    expect(store.followUps.visitsOf(5001)).toMatchObject([{ title: '乙 出院第2天随访', startTime: TODAY + 10 * 60 * 60 * 1000 }])
    expect(store.content.catalogue.articles).toEqual([{ id: 1, name: '出院须知', brief: '', iconUrl: '/oss/b/content/article-1.png' }])
    // Seeding only registers a function for the picture; this read is what draws it.
    expect(store.objects.get('avatar/patient-7001.png')?.contentType).toBe('image/png')
  })

  // Each kind of record counts on from its own seeded id: nurse 5001 to 5002, hospital 5 to 6,
  // department 51 to 52.
  it('gives new records ids after the seed’s own', () => {
    const store = smallStore()
    expect(store.nurses.add('13700000009').id).toBe(5002)
    expect(store.organizations.add('新医院').organizationId).toBe(6)
    expect(store.organizations.addDepartment(6, '新科室').departmentId).toBe(52)
  })

  it('goes back to the same seed on a reset, whatever was changed', () => {
    const store = smallStore()
    // Taken as a string before any change, because the store alters its records in place and a
    // kept reference would change along with them.
    const seeded = contents(store)
    const nurse = store.nurses.get(5001)!
    store.nurses.setTags(nurse, [])
    // The seed has no category of custom tags, so this makes a new category as well as a tag.
    store.nurses.addTag(51, '新标签')
    store.patients.addTags(51, [{ tagName: '新', tagCategoryId: null, tagCategoryName: '新类' }])
    // The next day is a day off in the pattern, so a schedule is really added; on TODAY the nurse
    // already holds the shift and addSchedule would return that one.
    store.rosters.addSchedule(1, 5001, TODAY + DAY)
    const visit = store.followUps.visitsOf(5001)[0]!
    store.followUps.push(visit, { userId: 7001, nurseId: 5001, time: NOW, message: {} })
    store.followUps.report(visit, { read: [1], summaries: {} })
    store.content.addPush({ nurseId: 5001, departmentId: 51, toChatIdentifiers: ['user_7001'], articleIds: [1], toolIds: [], time: NOW })
    // Shows that the changes are visible in the string, without which the equality after the reset
    // would prove nothing.
    expect(contents(store)).not.toBe(seeded)
    store.reset(NOW)
    // Seeded schedules take their ids from the counter, so equal strings also require the reset to
    // start the numbering over.
    expect(contents(store)).toBe(seeded)
  })

  it('keeps the newest analytics events only', () => {
    const store = smallStore()
    const event = (time: number) => ({ project: 'p', type: 'track', name: 'e', distinctId: '', properties: {}, time, receivedAt: time })
    // The bound is inclusive, so KEPT_EVENTS + 1 events go in, timed 0 to 10,000. One too many
    // drops the event at time 0 and leaves time 1 as the oldest.
    for (let time = 0; time <= KEPT_EVENTS; time += 1) store.analytics.add(event(time))
    expect(store.analytics.all()).toHaveLength(KEPT_EVENTS)
    expect(store.analytics.all()[0]!.time).toBe(1)
  })

  // Each row holds the case's name, a function that breaks one reference in an otherwise valid
  // seed, and the error text expected. In the last row, patient 7002 exists but has status 1, in
  // hospital.
  it.each<[string, (seed: SeedData) => void, string]>([
    ['a nurse of an unknown department', (s) => (s.nurses.nurses[0]!.departmentId = 99), 'nurse 5001 in unknown department'],
    ['a patient tag not in the catalogue', (s) => (s.patients.patients[0]!.tags = ['无此标签']), 'no tag "无此标签" in department 51'],
    ['a pattern naming no class', (s) => (s.rosters['51']!.patterns['5001'] = ['夜班']), 'no shift "夜班" in department 51'],
    ['a follow-up of a patient not discharged', (s) => (s.followUps.started[0]!.patientId = 7002), 'bad follow-up of patient 7002'],
  ])('refuses a seed with %s', (_case, spoil, message) => {
    // A fresh seed for each row keeps one row's damage out of the next.
    const seed = smallSeed()
    spoil(seed)
    // Seeding runs inside the constructor, so the construction itself is wrapped for toThrow,
    // which looks for the given text within the error's message.
    expect(() => new Store({ now: NOW, publicBase: '/oss/b/', seed })).toThrow(`seed data: ${message}`)
  })
})

// Checked by the type check: what the store hands out changes only through its areas' methods.
export function changesOnlyThroughMethods(store: Store): void {
  // @ts-expect-error a list the store hands out takes no push
  store.rosters.allSchedules().push({ rosterScheduleId: 1, rosterId: 1, nurseId: 1, date: 0 })
  // @ts-expect-error nor a splice
  store.content.pushes.all().splice(0)
  // @ts-expect-error a record's fields are the store's to set
  store.nurses.get(1)!.tagIds = []
  // @ts-expect-error nor are a record's lists
  store.patients.get(1)!.tagIds.push(1)
}
