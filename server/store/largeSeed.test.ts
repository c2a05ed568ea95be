// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { T0 } from '../testKit.ts'
import { DAY, weekStart } from '../time.ts'
import { DEMO_PHONE, DEMO_SEED, LARGE, Store, largeSeed, seedNamed } from './index.ts'

/**
 * Builds the large seed once, loads it into one store, and checks that store against the sizes in
 * `LARGE` and against the demo data. Patients, nurses and the tag catalogue of the large
 * department are read at load time and shared by the tests, which only read them, so they can run
 * in any order. Sizes and links between records are checked through the store's areas, so a seed
 * the store refuses fails before a test starts. The last block covers choosing a seed by name.
 */
const DEPT = LARGE.departmentId
const seed = largeSeed()
const store = new Store({ now: T0, publicBase: '/oss/b/', seed })
const patients = store.patients.ofDepartment(DEPT)
const nurses = store.nurses.ofDepartment(DEPT)
const catalogue = store.patients.tags.ofDepartment(DEPT)

const unique = (values: readonly unknown[]) => new Set(values).size === values.length

describe('the large department', () => {
  // Holds because `largeSeed` starts a new generator from a fixed number on each call; a draw from
  // `Math.random` would break it.
  it('is made the same at every start', () => {
    expect(largeSeed()).toEqual(seed)
  })

  it('has 2,000 patients with 5 different tags each, from 24 tags in 4 categories of its own catalogue', () => {
    expect(patients).toHaveLength(2000)
    expect(catalogue).toHaveLength(24)
    expect(new Set(catalogue.map((t) => t.tagCategoryId)).size).toBe(4)
    const own = new Set(catalogue.map((t) => t.tagId))
    // Collects the offending patients instead of a boolean, so a failure prints them.
    const bad = patients.filter((p) => p.tagIds.length !== 5 || !unique(p.tagIds) || p.tagIds.some((t) => !own.has(t)))
    expect(bad).toEqual([])
  })

  // 2,000 patients with 5 tags each over 24 tags average about 417 carriers a tag; the range is
  // for the most carried one. Adding or reordering random draws in the generator shifts these
  // counts.
  it('has common tags of about 450 patients, which the benchmark searches for', () => {
    const carriers = catalogue.map((t) => patients.filter((p) => p.tagIds.includes(t.tagId)).length)
    expect(Math.max(...carriers)).toBeGreaterThanOrEqual(430)
    expect(Math.max(...carriers)).toBeLessThanOrEqual(480)
  })

  it('keeps a ward of patients in hospital, a few waiting, and the discharged ones of two years', () => {
    const by = (status: number) => patients.filter((p) => p.status === status)
    expect([by(1).length, by(0).length, by(2).length]).toEqual([60, 40, 1900])
    // Generated beds count on from the highest bed number among the department's demo patients.
    expect(unique(by(1).map((p) => p.bed))).toBe(true)
    expect(by(1).every((p) => p.bed !== '' && p.admittedAt !== null && p.dischargedAt === null)).toBe(true)
    // Generated discharges lie 1 to 730 days back, so 731 leaves a day for the time of day in
    // `T0`.
    expect(by(2).every((p) => p.dischargedAt !== null && T0 - p.dischargedAt <= 731 * DAY)).toBe(true)
    expect(patients.every((p) => /^[\u4e00-\u9fff]{2,4}$/.test(p.name) && p.avatarUrl !== '')).toBe(true)
    expect(patients.every((p) => nurses.some((n) => n.id === p.nurseId))).toBe(true)
  })

  it('keeps the demo nurses, so the same phones sign in, and the demo patients first among its own', () => {
    expect(nurses).toHaveLength(60)
    expect(store.nurses.byPhone(DEMO_PHONE)).toMatchObject({ name: '林晓梅', departmentId: DEPT, authorizedStatus: 1 })
    const head = store.nurses.byPhone('13800000002')!
    expect(head).toMatchObject({ name: '王芳', departmentId: DEPT, authorizedStatus: 3 })
    expect(
      store.nurses.tags
        .ofDepartment(DEPT)
        .filter((t) => head.tagIds.includes(t.tagId))
        .map((t) => t.tagName),
    ).toEqual(['护士长'])
    const zhang = store.patients.get(3001)!
    // A demo patient's own tags come before the drawn ones, hence the first three. The names come
    // out in catalogue order, because the filter runs over the catalogue.
    expect(catalogue.filter((t) => zhang.tagIds.slice(0, 3).includes(t.tagId)).map((t) => t.tagName)).toEqual([
      '冠心病',
      '高血压',
      '术后随访',
    ])
    // The other departments are the demo's.
    const demo = new Store({ now: T0, publicBase: '/oss/b/' })
    // Swaps tag ids for names and drops class ids, so the comparison doesn't depend on how each
    // store numbered its records.
    const named = (s: Store) => ({
      patients: s.patients.ofDepartment(12).map(({ tagIds, ...p }) => ({
        ...p,
        tags: s.patients.tags
          .all()
          .filter((t) => tagIds.includes(t.tagId))
          .map((t) => t.tagName),
      })),
      nurses: s.nurses.ofDepartment(12).map((n) => n.name),
      classes: s.rosters.shiftClassesOf(12).map(({ id: _, ...c }) => c),
    })
    expect(named(store)).toEqual(named(demo))
  })

  it('gives every record an id and every nurse a phone of her own', () => {
    const all = { patients: store.patients.all(), nurses: store.nurses.all(), schedules: store.rosters.allSchedules() }
    expect(unique(all.patients.map((p) => p.userId))).toBe(true)
    expect(unique(all.patients.map((p) => p.identifier))).toBe(true)
    expect(unique(all.nurses.map((n) => n.id))).toBe(true)
    expect(unique(all.nurses.map((n) => n.phone))).toBe(true)
    // A generated phone is seven fixed digits plus the nurse id padded to four, so 201 ends in
    // 0201; an id above 9999 would make it too long.
    expect(all.nurses.every((n) => /^1\d{10}$/.test(n.phone))).toBe(true)
    expect(unique(all.schedules.map((s) => s.rosterScheduleId))).toBe(true)
    expect(unique(store.rosters.allShiftClasses().map((s) => s.id))).toBe(true)
  })

  it('has 40 classes and every one of its 60 nurses on a class of them each day of last, this and next week', () => {
    const classes = store.rosters.shiftClassesOf(DEPT)
    expect(classes).toHaveLength(40)
    expect(unique(classes.map((c) => c.title))).toBe(true)
    // Index 0 is the first day of last week, 7 the first of this week and 20 the last of next
    // week.
    const days = Array.from({ length: 21 }, (_, i) => weekStart(T0) - 7 * DAY + i * DAY)
    const unscheduled = nurses.flatMap((n) =>
      days.filter((day) => store.rosters.schedulesOn(n.id, day).length === 0).map((day) => [n.id, day]),
    )
    expect(unscheduled).toEqual([])
    // Covers the schedules of all departments: the nurse must exist and the class must belong to
    // her department.
    const broken = store.rosters.allSchedules().filter((s) => {
      const nurse = store.nurses.get(s.nurseId)
      return !nurse || store.rosters.shiftClass(s.rosterId)?.departmentId !== nurse.departmentId
    })
    expect(broken).toEqual([])
  })

  it('has 400 articles and 100 tools, each in one group of its section', () => {
    const { articles, tools, articleGroups, toolGroups } = store.content.catalogue
    expect([articles.length, tools.length]).toEqual([400, 100])
    for (const [items, groups] of [
      [articles, articleGroups],
      [tools, toolGroups],
    ] as const) {
      expect(unique(items.map((i) => i.id))).toBe(true)
      // Comparing sorted lists catches both mistakes: an item in two groups appears twice, an item
      // in none is absent.
      expect(groups.flatMap((g) => g.items).sort((a, b) => a - b)).toEqual(items.map((i) => i.id).sort((a, b) => a - b))
      expect(items.every((i) => i.name !== '' && i.iconUrl !== '')).toBe(true)
    }
  })

  it('has follow-up templates and started follow-ups of its discharged patients, with content of the catalogue', () => {
    const { articles, tools } = store.content.catalogue
    const templates = store.followUps.templatesOf(DEPT)
    expect(templates.length).toBeGreaterThan(DEMO_SEED.followUps.templates[DEPT]!.length)
    const events = templates.flatMap((t) => t.event)
    expect(
      events.every((e) => e.article.every((a) => articles.some((i) => i.id === a)) && e.tool.every((t) => tools.some((i) => i.id === t))),
    ).toBe(true)
    const started = store.followUps.all().filter((f) => store.patients.get(f.patientId)?.departmentId === DEPT)
    // The demo count spans all departments, so the large department alone must exceed it.
    expect(started.length).toBeGreaterThan(DEMO_SEED.followUps.started.length)
    expect(started.every((f) => store.patients.get(f.patientId)!.status === 2)).toBe(true)
    const executors = started.flatMap((f) => f.visitIds.flatMap((v) => store.followUps.visit(v)!.executorIds))
    expect(executors.every((id) => nurses.some((n) => n.id === id))).toBe(true)
  })
})

describe('the seed a setting names', () => {
  it.each([[undefined], [''], ['demo']])('is the demo seed for %j', (name) => {
    // Identity, not equality: the demo seed is handed out itself, while the large one is built
    // anew on each call and can only be compared by content.
    expect(seedNamed(name)).toBe(DEMO_SEED)
  })

  it('is the large department for "large"', () => {
    expect(seedNamed('large')).toEqual(seed)
  })

  it('is refused, naming the ones there are, for any other name', () => {
    expect(() => seedNamed('huge')).toThrow(/"huge".*demo, large/)
  })
})
