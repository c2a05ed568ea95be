// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DAY, dayStart, weekStart } from '../time.ts'
import { T0, signedIn as demo, testStandin, type Reply } from '../testKit.ts'

/**
 * The demo account belongs to department 11. Both week routes refuse another department number in
 * the path with code 10403, so this id has to match the account that signs in.
 */
const BY_PERSON = '/api/nurses/rosters/departments/11/by-person'
const BY_CLASS = '/api/nurses/rosters/departments/11'
/**
 * The home tab's data. The tests read it after a roster write to prove that the change also
 * reaches a screen outside the roster routes.
 */
const CALENDAR = '/api/nurses/calendars/messagePage?scenario=messageCenter'
/**
 * Start of the day that holds the fixed test time. The expectations below need that day to be a
 * Wednesday, two days after MONDAY; moving T0 to another weekday would break the weekly pattern
 * they spell out.
 */
const TODAY = dayStart(T0)
const MONDAY = weekStart(T0)
/** Seeded classes of 心血管内科, by id. */
const DAY_SHIFT = 1
/**
 * Ids 3 and 5 complete the department's five classes and are written as plain numbers below. Id 6
 * belongs to another department and serves the refusal cases.
 */
const OFFICE_SHIFT = 2
const EVENING_SHIFT = 4

/**
 * `date` is the start of the day in epoch milliseconds, so days can be compared with === against
 * TODAY or MONDAY plus whole multiples of DAY.
 */
type Day = { date: number; displayDate: string; isToday: boolean }
/**
 * The two lists run in parallel: index i of both describes the same schedule, because the route
 * maps them from one filtered list.
 */
type PersonDay = Day & { rosterIds: number[]; rosterScheduleIds: number[] }
type PersonWeek = { personId: number; name: string; data: PersonDay[] }
/**
 * A class that nobody works still has its seven days, each with an empty `executors` list.
 */
type RosterWeek = { rosterId: number; name: string; rosterColorClass: string; data: Array<Day & { executors: Executor[] }> }
/**
 * One entry stands for one schedule, not one nurse. Its `rosterScheduleId` is the id that the
 * delete route takes.
 */
type Executor = { personId: number; name: string; rosterScheduleId: number }

/**
 * A body the class routes accept. `over` is spread last and therefore wins, and a key set to
 * undefined replaces the default: `shiftBody({ colorClass: undefined })` turned into JSON has no
 * `colorClass` at all, which is how a missing field is tested.
 */
const shiftBody = (over: Record<string, unknown> = {}) => ({
  title: '护理班',
  description: '责任组护理',
  startTime: '09:00',
  endTime: '17:00',
  colorClass: 'red',
  gaps: 0,
  ...over,
})

/**
 * Fetches both week views with the same query so that they can be compared. `query` is glued to
 * the path as it is, so it must be empty or begin with a question mark. Neither reply is checked
 * for success here; a refused request only shows when a caller looks for the rows.
 */
async function rosterViews(s: Awaited<ReturnType<typeof demo>>['s'], token: string, query = '') {
  const person = (await s.call('GET', `${BY_PERSON}${query}`, { token })).json
  const byClass = (await s.call('GET', `${BY_CLASS}${query}`, { token })).json
  return { person, byClass }
}

/**
 * Finds the nurse's row, then the day by exact equality, so `date` must be a day start within the
 * week that was fetched. A nurse not in the reply throws at `row!`, while a date outside the week
 * comes back as undefined in spite of the return type.
 */
function personDay(reply: Reply, nurseId: number, date: number): PersonDay {
  const row = (reply.scheduleByPerson as PersonWeek[]).find((p) => p.personId === nurseId)
  return row!.data.find((d) => d.date === date)!
}

/**
 * The same lookup in the by-class reply, with the same demand on `date`.
 */
function classDay(reply: Reply, rosterId: number, date: number) {
  const row = (reply.scheduleByRoster as RosterWeek[]).find((r) => r.rosterId === rosterId)
  return row!.data.find((d) => d.date === date)!
}

describe('shift classes', () => {
  it('lists the own department’s classes as the class screens read them', async () => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', '/api/nurses/rosters', { token })
    expect(json.result.success).toBe(true)
    expect(json.roster.map((r: { title: string }) => r.title)).toEqual(['白班', '办公班', '治疗班', '小夜班', '大夜班'])
    // toEqual on an object ignores key order and undefined values, so the keys are compared as an
    // array. This pins their order and shows that the stored `departmentId` is not sent out.
    expect(Object.keys(json.roster[0])).toEqual(['id', 'title', 'description', 'startTime', 'endTime', 'colorClass'])
    expect(json.roster[0]).toEqual({
      id: DAY_SHIFT,
      title: '白班',
      description: '分管床位的治疗与护理',
      startTime: '08:00',
      endTime: '16:00',
      colorClass: 'green',
    })

    // The list follows the signed-in account, not anything in the request: the same path gives
    // this account its own department's two classes.
    const other = await demo('13800000011')
    const theirs = (await other.s.call('GET', '/api/nurses/rosters', { token: other.token })).json.roster
    expect(theirs.map((r: { title: string }) => r.title)).toEqual(['白班', '夜班'])
  })

  it('creates a class that the list and both week views then show', async () => {
    const { s, token } = await demo()
    const created = (await s.call('POST', '/api/nurses/rosters', { token, body: shiftBody() })).json
    expect(created).toMatchObject({ result: { success: true }, id: expect.any(Number) })
    const list = (await s.call('GET', '/api/nurses/rosters', { token })).json.roster
    // The route checks `gaps` but does not store it, so the record comes back without it. Setting
    // it to undefined in the expected object works because toEqual treats an undefined key as
    // absent.
    expect(list.at(-1)).toEqual({ id: created.id, ...shiftBody({ gaps: undefined }) })

    const { person, byClass } = await rosterViews(s, token)
    expect(person.rosters.at(-1)).toEqual({ rosterId: created.id, name: '护理班', colorClass: 'red' })
    const row = byClass.scheduleByRoster.at(-1)
    expect(row).toMatchObject({ rosterId: created.id, name: '护理班', rosterColorClass: 'red' })
    expect(row.data.every((d: { executors: unknown[] }) => d.executors.length === 0)).toBe(true)
  })

  it('updates a class by POST, and today’s shift on the home tab takes the new times', async () => {
    const { s, token } = await demo()
    // The title stays the class's own, which the duplicate check allows, so only the times,
    // description and colour change.
    const body = shiftBody({ title: '白班', startTime: '07:45', endTime: '15:45', colorClass: 'yellow' })
    const saved = (await s.call('POST', `/api/nurses/rosters/${DAY_SHIFT}`, { token, body })).json
    expect(saved.result.success).toBe(true)
    expect((await s.call('GET', '/api/nurses/rosters', { token })).json.roster[0]).toMatchObject({
      startTime: '07:45',
      colorClass: 'yellow',
    })
    const calendar = (await s.call('GET', CALENDAR, { token })).json
    // The calendar gives moments rather than clock texts: 07:45 is 7 + 45/60 = 7.75 hours after
    // the start of today, and 15:45 is 15.75 hours. The shift was rostered before the edit, so its
    // times must come from the class as it now stands.
    expect(calendar.roster).toEqual([
      { rosterId: DAY_SHIFT, title: '白班', startTime: TODAY + 7.75 * 3600e3, endTime: TODAY + 15.75 * 3600e3 },
    ])
  })

  it('takes no PATCH for an update', async () => {
    const { s, token } = await demo()
    // An unmatched method gives HTTP status 404. A refusal by a roster route differs: it answers
    // with status 200 and puts its code inside `result`.
    const { status } = await s.call('PATCH', `/api/nurses/rosters/${DAY_SHIFT}`, { token, body: shiftBody() })
    expect(status).toBe(404)
    expect(s.store.rosters.shiftClass(DAY_SHIFT)!.title).toBe('白班')
  })

  // The update route resolves the class in the path before it reads the body, so the last three
  // rows are refused although their bodies are valid. Class 6 exists but belongs to another
  // department, which gives 10403, while 999 exists nowhere and gives 404.
  it.each([
    ['a title another class bears', 'POST', '/api/nurses/rosters', shiftBody({ title: '白班' }), 10002, '班次“白班”已存在'],
    ['another class’s title', 'POST', `/api/nurses/rosters/${DAY_SHIFT}`, shiftBody({ title: '办公班' }), 10002, '班次“办公班”已存在'],
    ['a class of another department', 'POST', '/api/nurses/rosters/6', shiftBody(), 10403, '只能使用本科室的班次'],
    ['an unknown class', 'POST', '/api/nurses/rosters/999', shiftBody(), 404, '找不到这个班次'],
    ['a class id that is no number', 'POST', '/api/nurses/rosters/%7BrosterId%7D', shiftBody(), 400, '班次编号不正确'],
  ])('refuses %s, with the text in `msg` for the shift form', async (_, method, path, body, code, message) => {
    const { s, token } = await demo()
    // A deep copy, so that a record changed in place would still show as a difference. Holding on
    // to the live records would compare them with themselves.
    const before = structuredClone(s.store.rosters.allShiftClasses())
    const { json } = await s.call(method, path, { token, body })
    // An exact match, `msg` included. Only the two class writes are wrapped to add it; refusals of
    // the schedule and week routes are expected without it further down.
    expect(json.result).toEqual({ success: false, code, displayMsg: message, msg: message })
    expect(s.store.rosters.allShiftClasses()).toEqual(before)
  })

  it('keeps its own title when a class is saved unchanged', async () => {
    const { s, token } = await demo()
    // Class 1 already bears this title. The duplicate check leaves out the id being saved,
    // otherwise no class could be edited without renaming it.
    const body = shiftBody({ title: '白班' })
    expect((await s.call('POST', `/api/nurses/rosters/${DAY_SHIFT}`, { token, body })).json.result.success).toBe(true)
  })
})

describe('week rosters', () => {
  it('gives this week by person as the roster screens read it', async () => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', `${BY_PERSON}?dateFrom=0`, { token })
    expect(json.result.success).toBe(true)
    // Green is the seeded colour. A test above saves this class as yellow, so the expectation
    // relies on `demo()` starting from the seeded data again.
    expect(json.rosters[0]).toEqual({ rosterId: DAY_SHIFT, name: '白班', colorClass: 'green' })
    expect(json.scheduleByPerson).toHaveLength(10)
    const me: PersonWeek = json.scheduleByPerson[0]
    expect(me).toMatchObject({ personId: 1001, name: '林晓梅' })
    // Builds the seven expected days from MONDAY: i = 0 is 周一 at MONDAY itself, and i = 2 is 周三,
    // the one day whose date equals TODAY.
    expect(me.data.map((d) => [d.date, d.displayDate, d.isToday])).toEqual(
      ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((name, i) => [MONDAY + i * DAY, name, MONDAY + i * DAY === TODAY]),
    )
    // 白班 today and tomorrow, then 治疗班, 小夜班, 大夜班; Monday and Tuesday off.
    expect(me.data.map((d) => d.rosterIds)).toEqual([[], [], [1], [1], [3], [4], [5]])
    // Looks each schedule id up in the store and compares its class with the entry at the same
    // index, which proves that the two lists are parallel and not merely of equal length.
    for (const d of me.data) {
      expect(d.rosterScheduleIds.map((sid) => s.store.rosters.schedule(sid)!.rosterId)).toEqual(d.rosterIds)
    }
    expect(json.scheduleByPerson.some((p: PersonWeek) => p.name === '孙悦')).toBe(false)
  })

  it('gives the same week by class, with each executor’s schedule id', async () => {
    const { s, token } = await demo()
    const { person, byClass } = await rosterViews(s, token, '?dateFrom=0')
    expect(byClass.result.success).toBe(true)
    expect(byClass.scheduleByRoster.map((r: RosterWeek) => [r.rosterId, r.name, r.rosterColorClass])).toEqual([
      [1, '白班', 'green'],
      [2, '办公班', 'blue'],
      [3, '治疗班', 'pink'],
      [4, '小夜班', 'orange'],
      [5, '大夜班', 'purple'],
    ])
    const today = classDay(byClass, DAY_SHIFT, TODAY)
    expect(today).toMatchObject({ displayDate: '周三', isToday: true })
    // Executors follow the order of the department's nurses, and 1001 is the first of them, hence
    // index 0. Her schedule id must be the one the by-person view gives, since either screen may
    // pass it to the delete route.
    expect(today.executors[0]).toEqual({
      personId: 1001,
      name: '林晓梅',
      rosterScheduleId: personDay(person, 1001, TODAY).rosterScheduleIds[0],
    })
    // Every schedule of the week stands once in each view.
    const count = (ids: number[][]) => ids.flat().length
    // Both sides reduce to one list of schedule ids per day, which `count` flattens and totals. A
    // schedule missing from one view, or listed twice in it, makes the totals differ.
    expect(count(byClass.scheduleByRoster.flatMap((r: RosterWeek) => r.data.map((d) => d.executors.map((e) => e.rosterScheduleId))))).toBe(
      count(person.scheduleByPerson.flatMap((p: PersonWeek) => p.data.map((d) => d.rosterScheduleIds))),
    )
  })

  // `weekOffset` wins over `dateFrom` when both are given, as in the last row, where 3 is ignored
  // and -1 counts. Both are counted from the current week and not from the week on screen.
  it.each([
    ['no query', '', 0],
    ['entering at this week', '?dateFrom=0', 0],
    ['paging to next week', '?weekOffset=1', 1],
    ['paging to last week', '?weekOffset=-1', -1],
    ['entering two weeks ahead', '?dateFrom=2', 2],
    ['entering a year back', '?dateFrom=-52', -52],
    ['paging, whatever the entry offset was', '?dateFrom=3&weekOffset=-1', -1],
  ])('pages by week offset: %s', async (_, query, weeks) => {
    const { s, token } = await demo()
    const { person, byClass } = await rosterViews(s, token, query)
    // An offset of 2 gives MONDAY plus 14 days, and -1 gives the Monday seven days before.
    const monday = MONDAY + weeks * 7 * DAY
    const dates = [0, 1, 2, 3, 4, 5, 6].map((i) => monday + i * DAY)
    expect(person.scheduleByPerson[0].data.map((d: Day) => d.date)).toEqual(dates)
    expect(byClass.scheduleByRoster[0].data.map((d: Day) => d.date)).toEqual(dates)
    expect(person.scheduleByPerson[0].data.some((d: Day) => d.isToday)).toBe(weeks === 0)
    // The seed rosters last, this and next week, each with the demo nurse's weekly pattern.
    const held = person.scheduleByPerson[0].data.map((d: PersonDay) => d.rosterIds)
    // Beyond the seeded weeks the reply still holds seven days, each with empty lists, rather than
    // fewer days or a refusal.
    expect(held).toEqual(Math.abs(weeks) <= 1 ? [[], [], [1], [1], [3], [4], [5]] : [[], [], [], [], [], [], []])
  })

  // 1001 is one past the limit of 1000 weeks. An empty `dateFrom=` counts as given and is refused,
  // whereas leaving the parameter out means this week.
  it.each([
    ['a fractional offset', `${BY_PERSON}?weekOffset=1.5`, 400, '周次（weekOffset）不正确'],
    ['an offset that is no number', `${BY_CLASS}?weekOffset=next`, 400, '周次（weekOffset）不正确'],
    ['an empty entry offset', `${BY_PERSON}?dateFrom=`, 400, '周次（dateFrom）不正确'],
    ['an unfilled placeholder', `${BY_CLASS}?dateFrom=%7BweekOffset%7D`, 400, '周次（dateFrom）不正确'],
    ['an offset beyond any roster', `${BY_PERSON}?weekOffset=1001`, 400, '周次（weekOffset）不正确'],
    ['another department', '/api/nurses/rosters/departments/12/by-person', 10403, '只能查看本科室的排班'],
    ['another department by class', '/api/nurses/rosters/departments/12', 10403, '只能查看本科室的排班'],
    ['a department id that is no number', '/api/nurses/rosters/departments/%7BdepartmentId%7D', 400, '科室编号不正确'],
  ])('refuses %s', async (_, path, code, message) => {
    const { s, token } = await demo()
    expect((await s.call('GET', path, { token })).json.result).toEqual({ success: false, code, displayMsg: message })
  })

  // This number signs in to an account with no department yet. The routes look up the nurse's
  // department before they compare it with the path, so the answer is the profile hint and not the
  // refusal for a foreign department.
  it('asks a nurse without a department to complete her profile first', async () => {
    const s = testStandin()
    const reply = await s.signIn('13912345678')
    for (const path of ['/api/nurses/rosters', BY_PERSON, BY_CLASS]) {
      const { json } = await s.call('GET', path, { token: reply.token })
      // The path is passed as the assertion's message, so a failure tells which of the three
      // requests broke.
      expect(json.result, path).toMatchObject({ success: false, code: 10002, displayMsg: '请先完善所在医院和科室' })
    }
  })
})

describe('schedules', () => {
  it('drops a nurse’s shifts and batch-appends new ones: both views and the home tab follow', async () => {
    const { s, token } = await demo()
    const before = await rosterViews(s, token)
    // The ids must be read before the drop, because the views no longer show them afterwards.
    // Exactly one is expected, which makes the empty lists below the result of this single delete.
    const mine = personDay(before.person, 1001, TODAY).rosterScheduleIds
    expect(mine).toHaveLength(1)

    expect((await s.call('DELETE', `/api/nurses/rosters/schedules/${mine.join(',')}`, { token })).json.result.success).toBe(true)
    const dropped = await rosterViews(s, token)
    expect(personDay(dropped.person, 1001, TODAY).rosterIds).toEqual([])
    expect(classDay(dropped.byClass, DAY_SHIFT, TODAY).executors.some((e: Executor) => e.personId === 1001)).toBe(false)
    expect((await s.call('GET', CALENDAR, { token })).json.roster).toEqual([])

    // The schedule form sends the moment it was built, the milliseconds dropped.
    const date = Math.floor((T0 + 1234) / 1000) * 1000
    // `date` lies a little after T0, not at midnight. The route cuts it down to the start of its
    // day, which is why the views show the new schedules under TODAY.
    const body = { rosterId: [OFFICE_SHIFT, EVENING_SHIFT], executorId: [1001, 1003], date }
    const appended = (await s.call('POST', '/api/nurses/rosters/schedules/batch-append', { token, body })).json
    expect(appended).toMatchObject({ result: { success: true }, rosterScheduleIds: expect.any(Array) })
    // Two classes for two nurses make four pairs, and the reply holds one schedule id per pair.
    expect(appended.rosterScheduleIds).toHaveLength(4)

    const after = await rosterViews(s, token)
    // Nurse 1001's day was emptied above, so her list must match exactly. Nurse 1003 keeps
    // whatever she already had that day, so hers need only contain the two new classes.
    expect(personDay(after.person, 1001, TODAY).rosterIds).toEqual([OFFICE_SHIFT, EVENING_SHIFT])
    expect(personDay(after.person, 1003, TODAY).rosterIds).toEqual(expect.arrayContaining([OFFICE_SHIFT, EVENING_SHIFT]))
    const office = classDay(after.byClass, OFFICE_SHIFT, TODAY).executors.map((e: Executor) => e.personId)
    expect(office).toEqual(expect.arrayContaining([1001, 1003]))
    const calendar = (await s.call('GET', CALENDAR, { token })).json
    expect(calendar.roster.map((r: { title: string }) => r.title)).toEqual(['办公班', '小夜班'])
    expect(calendar.today.filter((e: { type: number }) => e.type === 2).map((e: { title: string }) => e.title)).toEqual([
      '办公班',
      '小夜班',
    ])
  })

  it('appends one class to one nurse’s day, once, as the batch grid taps it', async () => {
    const { s, token } = await demo()
    // This day lies outside the current week, so the views below must be fetched with
    // `weekOffset=1`, or `personDay` would not find it.
    const nextMonday = MONDAY + 7 * DAY
    const body = { rosterId: EVENING_SHIFT, executorId: 1006, date: nextMonday }
    const first = (await s.call('POST', '/api/nurses/rosters/schedules/append', { token, body })).json
    expect(first).toMatchObject({ result: { success: true }, id: expect.any(Number) })
    const { person } = await rosterViews(s, token, '?weekOffset=1')
    const day = personDay(person, 1006, nextMonday)
    // The new schedule is expected at the end of the nurse's day, and at the same place in both
    // lists.
    expect(day.rosterIds.at(-1)).toBe(EVENING_SHIFT)
    expect(day.rosterScheduleIds.at(-1)).toBe(first.id)

    // Sending the same class, nurse and day again gives back the existing schedule's id, so a
    // double tap leaves the day's list as it was.
    const again = (await s.call('POST', '/api/nurses/rosters/schedules/append', { token, body })).json
    expect(again.id).toBe(first.id)
    expect(personDay((await rosterViews(s, token, '?weekOffset=1')).person, 1006, nextMonday).rosterIds).toEqual(day.rosterIds)
  })

  it('drops the tapped schedule, and counts a second drop of it as done', async () => {
    const { s, token } = await demo()
    const [sid] = personDay((await rosterViews(s, token)).person, 1001, TODAY).rosterScheduleIds
    // The first pass removes the schedule. On the second the store no longer has it but remembers
    // that it was dropped, so the route skips it and still answers with success instead of 404.
    for (let i = 0; i < 2; i++) {
      expect((await s.call('DELETE', `/api/nurses/rosters/schedules/${sid}`, { token })).json.result.success).toBe(true)
    }
    expect(s.store.rosters.schedule(sid!)).toBeUndefined()
  })

  // The rows are functions because the real schedule ids are known only once the store exists. In
  // each list a valid id of the nurse's own comes first: a route that deleted while it walked the
  // list would lose that one before it met the bad entry.
  it.each([
    ['an id that was never a schedule', (own: number) => `${own},999999`, 404, '找不到这个排班'],
    ['another department’s schedule', (own: number, theirs: number) => `${own},${theirs}`, 10403, '只能删除本科室的排班'],
    ['an id that is no number', (own: number) => `${own},x`, 400, '排班编号不正确'],
    ['an empty id in the list', (own: number) => `${own},`, 400, '排班编号不正确'],
  ])('drops nothing for a list with %s', async (_, ids, code, message) => {
    const { s, token } = await demo()
    const own = s.store.rosters.schedulesOn(1001, TODAY)[0]!.rosterScheduleId
    // Nurse 1011 works in another department, so her schedule exists but may not be dropped from
    // here.
    const theirs = s.store.rosters.allSchedules().find((x) => x.nurseId === 1011)!.rosterScheduleId
    const count = s.store.rosters.allSchedules().length
    const { json } = await s.call('DELETE', `/api/nurses/rosters/schedules/${ids(own, theirs)}`, { token })
    expect(json.result).toEqual({ success: false, code, displayMsg: message })
    expect(s.store.rosters.allSchedules()).toHaveLength(count)
  })

  // Class 6 and nurses 1011 and 1012 belong to another department. In the batch rows the foreign
  // id follows a valid one, so the whole list has to be resolved before the first schedule is
  // written.
  it.each([
    ['append', '/api/nurses/rosters/schedules/append', { rosterId: 6, executorId: 1001, date: TODAY }, '只能使用本科室的班次'],
    ['append', '/api/nurses/rosters/schedules/append', { rosterId: 1, executorId: 1011, date: TODAY }, '只能为本科室的同事排班'],
    [
      'batch-append',
      '/api/nurses/rosters/schedules/batch-append',
      { rosterId: [1, 6], executorId: [1001], date: TODAY },
      '只能使用本科室的班次',
    ],
    [
      'batch-append',
      '/api/nurses/rosters/schedules/batch-append',
      { rosterId: [1], executorId: [1001, 1012], date: TODAY },
      '只能为本科室的同事排班',
    ],
  ])('%s refuses another department’s class or nurse and writes nothing', async (_, path, body, message) => {
    const { s, token } = await demo()
    const count = s.store.rosters.allSchedules().length
    expect((await s.call('POST', path, { token, body })).json.result).toEqual({ success: false, code: 10403, displayMsg: message })
    expect(s.store.rosters.allSchedules()).toHaveLength(count)
  })
})

describe('roster requests', () => {
  // Every route that `registerRosters` adds, with its method. A new route needs a row here to have
  // its sign-in check covered.
  const routes: Array<[string, string]> = [
    ['GET', '/api/nurses/rosters'],
    ['POST', '/api/nurses/rosters'],
    ['POST', '/api/nurses/rosters/1'],
    ['GET', BY_PERSON],
    ['GET', BY_CLASS],
    ['DELETE', '/api/nurses/rosters/schedules/1'],
    ['POST', '/api/nurses/rosters/schedules/append'],
    ['POST', '/api/nurses/rosters/schedules/batch-append'],
  ]

  it.each(routes)('%s %s needs a sign-in', async (method, path) => {
    const s = testStandin()
    // A GET goes without a body because the standard Request does not allow one. The POST routes
    // get an empty object that would fail their field checks, so code 401 also shows that the
    // sign-in is checked first.
    const { json } = await s.call(method, path, { token: 'not-a-token', body: method === 'GET' ? undefined : {} })
    expect(json.result).toMatchObject({ success: false, code: 401 })
  })

  // Creating and updating a class read the body through the same function, so each bad body in the
  // table runs against both paths.
  const shiftWrites = ['/api/nurses/rosters', '/api/nurses/rosters/1']
  const append = '/api/nurses/rosters/schedules/append'
  const batch = '/api/nurses/rosters/schedules/batch-append'
  // Epoch seconds mistaken for milliseconds land early in 1970. That is before the year 2000, the
  // earliest date the schedule routes take, so the slip is refused instead of rostering someone
  // decades ago.
  const seconds = Math.floor(TODAY / 1000)
  // Fields are checked in a fixed order and the first failure is reported, so `{}` names the title
  // for a class, the class number for append and the class list for batch. The long title has 21
  // characters, one over the limit of 20. The cast is needed because the rows mix body types that
  // would not infer as one tuple.
  it.each([
    ...shiftWrites.flatMap((path) => [
      [path, 'not json', '请求内容不是有效的 JSON'],
      [path, [], '请求内容应为 JSON 对象'],
      [path, {}, '名称应为文字'],
      [path, shiftBody({ title: '  ' }), '名称不能为空'],
      [path, shiftBody({ title: '一二三四五六七八九十一二三四五六七八九十一' }), '名称太长了'],
      [path, shiftBody({ description: 3 }), '描述应为文字'],
      [path, shiftBody({ startTime: '8:00' }), '开始时间应为“hh:mm”'],
      [path, shiftBody({ startTime: 480 }), '开始时间应为“hh:mm”'],
      [path, shiftBody({ endTime: '24:00' }), '结束时间应为“hh:mm”'],
      [path, shiftBody({ colorClass: 'bkColor1' }), '颜色不正确'],
      [path, shiftBody({ colorClass: undefined }), '颜色不正确'],
      [path, shiftBody({ gaps: 'none' }), '间隔不正确'],
    ]),
    [append, null, '请求内容应为 JSON 对象'],
    [append, {}, '班次编号不正确'],
    [append, { rosterId: 'x', executorId: 1001, date: TODAY }, '班次编号不正确'],
    [append, { rosterId: 1, date: TODAY }, '排班对象编号不正确'],
    [append, { rosterId: 1, executorId: [1001], date: TODAY }, '排班对象编号不正确'],
    [append, { rosterId: 1, executorId: 1001 }, '日期应为毫秒时间'],
    [append, { rosterId: 1, executorId: 1001, date: '2026-03-04' }, '日期应为毫秒时间'],
    [append, { rosterId: 1, executorId: 1001, date: seconds }, '日期应为毫秒时间'],
    [batch, {}, '班次应为列表'],
    [batch, { rosterId: 1, executorId: [1001], date: TODAY }, '班次应为列表'],
    [batch, { rosterId: [1], executorId: '1001', date: TODAY }, '排班对象应为列表'],
    [batch, { rosterId: [], executorId: [1001], date: TODAY }, '请选择班次'],
    [batch, { rosterId: [1], executorId: [], date: TODAY }, '请选择排班对象'],
    [batch, { rosterId: [null], executorId: [1001], date: TODAY }, '班次编号不正确'],
    [batch, { rosterId: [1], executorId: [{ id: 1001 }], date: TODAY }, '排班对象编号不正确'],
    [batch, { rosterId: [1], executorId: [1001], date: TODAY + 0.5 }, '日期应为毫秒时间'],
    [batch, { rosterId: [1], executorId: [1001], date: seconds }, '日期应为毫秒时间'],
  ] as Array<[string, unknown, string]>)('POST %s with %j: a failed result naming the field', async (path, body, message) => {
    const { s, token } = await demo()
    // Both tables are copied deeply before the request, so a class edited in place or a schedule
    // added would show in the comparison at the end.
    const before = structuredClone({ classes: s.store.rosters.allShiftClasses(), schedules: s.store.rosters.allSchedules() })
    // A string is sent as it stands, so that `not json` reaches the server unparsable;
    // stringifying it would make it valid JSON. Other bodies are stringified, which drops keys set
    // to undefined.
    const raw = typeof body === 'string' ? body : JSON.stringify(body)
    const { status, json } = await s.call('POST', path, { token, raw })
    expect(status).toBe(200)
    // A partial match, because refused class writes carry `msg` as well and refused schedule
    // writes do not.
    expect(json.result).toMatchObject({ success: false, code: 400, displayMsg: message })
    expect({ classes: s.store.rosters.allShiftClasses(), schedules: s.store.rosters.allSchedules() }).toEqual(before)
  })
})
