// The home tab's reminders: today's, overdue and coming follow-up visits, and today's shifts.
import type { Hono } from 'hono'
import type { RouteDeps } from '../deps.ts'
import type { StandinEnv } from '../auth.ts'
import { ok, refuse } from '../reply.ts'
import { shiftSpan } from '../store/index.ts'
import { DAY, dayStart } from '../time.ts'

/** How far ahead coming visits are listed. */
const HORIZON_DAYS = 14

export function registerCalendar(app: Hono<StandinEnv>, { store, now }: RouteDeps): void {
  app.get('/api/nurses/calendars/messagePage', (c) => {
    if (c.req.query('scenario') !== 'messageCenter') refuse('不支持的 scenario')
    const me = c.get('nurse')
    const today = dayStart(now())
    const tomorrow = today + DAY

    const visits = store.followUps.visitsOf(me.id).map((v) => ({
      eventId: v.id,
      type: 1,
      title: v.title,
      status: v.status,
      startTime: v.startTime,
      endTime: v.endTime,
    }))
    const shifts = store.rosters.schedulesOn(me.id, today).flatMap((s) => {
      const shift = store.rosters.shiftClass(s.rosterId)
      return shift ? [{ schedule: s, shift, ...shiftSpan(shift, today) }] : []
    })
    const shiftEvents = shifts.map(({ schedule, shift, startTime, endTime }) => ({
      eventId: schedule.rosterScheduleId,
      type: 2,
      // The schedule screen shows the times beside the title already.
      title: shift.title,
      status: 1,
      startTime,
      endTime,
      content: JSON.stringify({ rosterId: shift.id, rosterName: shift.title }),
    }))
    const open = (e: { status: number }) => e.status === 1

    return ok(c, {
      today: [...visits.filter((e) => e.startTime >= today && e.startTime < tomorrow), ...shiftEvents].sort(
        (a, b) => a.startTime - b.startTime,
      ),
      expire: visits.filter((e) => e.startTime < today && open(e)),
      future: visits.filter((e) => e.startTime >= tomorrow && e.startTime < today + HORIZON_DAYS * DAY && open(e)),
      roster: shifts.map(({ shift, startTime, endTime }) => ({ rosterId: shift.id, startTime, endTime, title: shift.title })),
    })
  })
}
