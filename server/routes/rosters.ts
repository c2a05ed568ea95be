// The department's shift classes, its week rosters by person and by class, and the schedule writes
// of the schedule form and the batch grid. A nurse sees and changes her own department only.
import type { Context, Hono } from 'hono'
import type { RouteDeps } from '../deps.ts'
import type { StandinEnv } from '../auth.ts'
import { Code, Refusal, id, integer, jsonBody, list, ok, refuse, text, type Json } from '../reply.ts'
import { SHIFT_COLOURS, type Nurse, type ShiftClass, type ShiftFields, type Store } from '../store/index.ts'
import { DAY, WEEKDAY_NAMES, dayStart, weekStart } from '../time.ts'
import { ownDepartment } from './shared.ts'

/** How far the week rosters page either way: well past any roster kept, well inside the date range. */
export const MAX_WEEK_OFFSET = 1000
/** Schedule dates are epoch milliseconds; anything outside this span is a slip (seconds, say). */
const EARLIEST_DATE = Date.UTC(2000, 0, 1)
const LATEST_DATE = Date.UTC(2100, 0, 1)
const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/

type Ctx = Context<StandinEnv>

function shiftRecord(s: ShiftClass) {
  return { id: s.id, title: s.title, description: s.description, startTime: s.startTime, endTime: s.endTime, colorClass: s.colorClass }
}

function clockTime(v: unknown, label: string): string {
  if (typeof v !== 'string' || !CLOCK_TIME.test(v)) refuse(`${label}应为“hh:mm”`)
  return v
}

function readShift(body: Json): ShiftFields {
  const title = text(body.title, '名称', { max: 20 })
  const description = text(body.description, '描述', { max: 100, allowEmpty: true })
  const startTime = clockTime(body.startTime, '开始时间')
  const endTime = clockTime(body.endTime, '结束时间')
  const colorClass = body.colorClass
  if (typeof colorClass !== 'string' || !(SHIFT_COLOURS as readonly string[]).includes(colorClass)) refuse('颜色不正确')
  if (body.gaps !== undefined) integer(body.gaps, '间隔', { min: 0, max: 24 * 60 })
  return { title, description, startTime, endTime, colorClass }
}

/** A record the request names, when it belongs to the signed-in nurse's department. */
function inOwnDepartment<T extends { departmentId: number | null }>(c: Ctx, found: T | undefined, missing: string, foreign: string): T {
  const dept = ownDepartment(c)
  if (!found) refuse(missing, Code.notFound)
  if (found.departmentId !== dept) refuse(foreign, Code.otherDepartment)
  return found
}

function ownShift(c: Ctx, store: Store, v: unknown): ShiftClass {
  return inOwnDepartment(c, store.rosters.shiftClass(id(v, '班次编号')), '找不到这个班次', '只能使用本科室的班次')
}

/** A nurse to be put on the roster. */
function ownExecutor(c: Ctx, store: Store, v: unknown): Nurse {
  return inOwnDepartment(c, store.nurses.get(id(v, '排班对象编号')), '找不到这位护士', '只能为本科室的同事排班')
}

function scheduleDay(v: unknown): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < EARLIEST_DATE || v >= LATEST_DATE) refuse('日期应为毫秒时间')
  return dayStart(v)
}

/** The path's department, which must be the signed-in nurse's own. */
function departmentInPath(c: Ctx): number {
  const dept = ownDepartment(c)
  if (id(c.req.param('departmentId'), '科室编号') !== dept) refuse('只能查看本科室的排班', Code.otherDepartment)
  return dept
}

/** The week asked for: `weekOffset` when paging, `dateFrom` on entering a view, else this week. */
function weekOffsetOf(c: Ctx): number {
  const bounds = { min: -MAX_WEEK_OFFSET, max: MAX_WEEK_OFFSET }
  const paging = c.req.query('weekOffset')
  if (paging !== undefined) return integer(paging, '周次（weekOffset）', bounds)
  const entry = c.req.query('dateFrom')
  if (entry !== undefined) return integer(entry, '周次（dateFrom）', bounds)
  return 0
}

/** Monday to Sunday of the week `offset` weeks from the one that holds `now`. */
function weekDays(now: number, offset: number) {
  const monday = weekStart(now) + offset * 7 * DAY
  const today = dayStart(now)
  return WEEKDAY_NAMES.map((displayDate, i) => ({ date: monday + i * DAY, displayDate, isToday: monday + i * DAY === today }))
}

/** The shift form toasts `result.msg` rather than `displayMsg`, so class writes refuse with both. */
function refusalsWithMsg(handler: (c: Ctx) => Promise<Response>) {
  return async (c: Ctx) => {
    try {
      return await handler(c)
    } catch (err) {
      if (!(err instanceof Refusal)) throw err
      return c.json({ result: { success: false, code: err.code, displayMsg: err.displayMsg, msg: err.displayMsg } })
    }
  }
}

export function registerRosters(app: Hono<StandinEnv>, { store, now }: RouteDeps): void {
  /** Refuses a title that another class of the department already bears. */
  function uniqueTitle(dept: number, title: string, except?: number): void {
    if (store.rosters.shiftClassesOf(dept).some((s) => s.title === title && s.id !== except)) refuse(`班次“${title}”已存在`, Code.refused)
  }

  app.get('/api/nurses/rosters', (c) => ok(c, { roster: store.rosters.shiftClassesOf(ownDepartment(c)).map(shiftRecord) }))

  app.post(
    '/api/nurses/rosters',
    refusalsWithMsg(async (c) => {
      const dept = ownDepartment(c)
      const fields = readShift(await jsonBody(c))
      uniqueTitle(dept, fields.title)
      const shift = store.rosters.addShiftClass({ departmentId: dept, ...fields })
      return ok(c, { id: shift.id, shiftClass: shiftRecord(shift) }, '创建成功')
    }),
  )

  app.post(
    '/api/nurses/rosters/:rosterId',
    refusalsWithMsg(async (c) => {
      const shift = ownShift(c, store, c.req.param('rosterId'))
      const fields = readShift(await jsonBody(c))
      uniqueTitle(shift.departmentId, fields.title, shift.id)
      store.rosters.updateShiftClass(shift, fields)
      return ok(c, { id: shift.id, shiftClass: shiftRecord(shift) }, '修改成功')
    }),
  )

  app.get('/api/nurses/rosters/departments/:departmentId/by-person', (c) => {
    const dept = departmentInPath(c)
    const days = weekDays(now(), weekOffsetOf(c))
    const classes = store.rosters.shiftClassesOf(dept)
    const classIds = new Set(classes.map((s) => s.id))
    return ok(c, {
      rosters: classes.map((s) => ({ rosterId: s.id, name: s.title, colorClass: s.colorClass })),
      scheduleByPerson: store.nurses.ofDepartment(dept).map((n) => ({
        personId: n.id,
        name: n.name,
        data: days.map((d) => {
          const held = store.rosters.schedulesOn(n.id, d.date).filter((s) => classIds.has(s.rosterId))
          return { ...d, rosterIds: held.map((s) => s.rosterId), rosterScheduleIds: held.map((s) => s.rosterScheduleId) }
        }),
      })),
    })
  })

  app.get('/api/nurses/rosters/departments/:departmentId', (c) => {
    const dept = departmentInPath(c)
    const days = weekDays(now(), weekOffsetOf(c))
    const nurses = store.nurses.ofDepartment(dept)
    return ok(c, {
      scheduleByRoster: store.rosters.shiftClassesOf(dept).map((shift) => ({
        rosterId: shift.id,
        name: shift.title,
        rosterColorClass: shift.colorClass,
        data: days.map((d) => ({
          ...d,
          executors: nurses.flatMap((n) =>
            store.rosters
              .schedulesOn(n.id, d.date)
              .filter((s) => s.rosterId === shift.id)
              .map((s) => ({ personId: n.id, name: n.name, rosterScheduleId: s.rosterScheduleId })),
          ),
        })),
      })),
    })
  })

  // Drops all the listed schedules or none. One dropped before counts as done, so a roster shown
  // a moment too long does not keep the schedule form from going on.
  app.delete('/api/nurses/rosters/schedules/:rosterScheduleIds', (c) => {
    const dept = ownDepartment(c)
    const parts = c.req.param('rosterScheduleIds').split(',')
    if (parts.length > 100) refuse('排班编号太多')
    const ids = [...new Set(parts.map((p) => id(p, '排班编号')))]
    for (const scheduleId of ids) {
      const schedule = store.rosters.schedule(scheduleId)
      if (!schedule) {
        if (store.rosters.wasDropped(scheduleId)) continue
        refuse('找不到这个排班', Code.notFound)
      }
      if (store.rosters.shiftClass(schedule.rosterId)?.departmentId !== dept) refuse('只能删除本科室的排班', Code.otherDepartment)
    }
    store.rosters.dropSchedules(ids)
    return ok(c, {}, '已删除')
  })

  app.post('/api/nurses/rosters/schedules/append', async (c) => {
    const body = await jsonBody(c)
    const shift = ownShift(c, store, body.rosterId)
    const nurse = ownExecutor(c, store, body.executorId)
    const schedule = store.rosters.addSchedule(shift.id, nurse.id, scheduleDay(body.date))
    return ok(c, { id: schedule.rosterScheduleId }, '排班成功')
  })

  // Every listed class for every listed nurse on the day; a pair already on the roster stays as it is.
  app.post('/api/nurses/rosters/schedules/batch-append', async (c) => {
    const body = await jsonBody(c)
    const shifts = list(body.rosterId, '班次', 50).map((v) => ownShift(c, store, v).id)
    const nurses = list(body.executorId, '排班对象', 100).map((v) => ownExecutor(c, store, v).id)
    if (shifts.length === 0) refuse('请选择班次')
    if (nurses.length === 0) refuse('请选择排班对象')
    const day = scheduleDay(body.date)
    const made = [...new Set(nurses)].flatMap((n) => [...new Set(shifts)].map((r) => store.rosters.addSchedule(r, n, day).rosterScheduleId))
    return ok(c, { rosterScheduleIds: made }, '排班成功')
  })
}
