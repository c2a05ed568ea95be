// The schedule form: built from the hand-over variables on every entry; its submit drops the
// assignments it replaces, then appends the chosen classes for the chosen nurses on the date.
import { wholeNumber } from '@/shell/api/request'
import { $$toast } from '@/shell/chrome/toast'
import { g } from '@/shell/globals'
import { formatDate } from '@/shell/helpers'
import type { RosterApi } from './rosterApi'
import { staleRosterWeeks } from './weeks'

export interface ScheduleForm {
  /** The executors' names joined by "，". */
  name: string
  executorId: Array<number | string>
  /** The schedules this one replaces. */
  delIds: number[]
  /** The classes' titles joined by "，". */
  class: string
  rosterId: Array<number | string>
  /** Undefined when no valid date is held. */
  date: Date | undefined
}

/** The form's date: a roster cell's epoch milliseconds, a picked date, or now when none is set. */
function dateOf(admissionTime: number | Date | null, now: Date): Date | undefined {
  if (admissionTime === null || admissionTime === undefined) return now
  const date = typeof admissionTime === 'number' ? new Date(admissionTime) : new Date(admissionTime.getTime())
  return Number.isNaN(date.getTime()) ? undefined : date
}

export function buildScheduleForm(now = new Date()): ScheduleForm {
  const names: string[] = []
  const executorId: Array<number | string> = []
  const delIds: number[] = []
  for (const pick of g.orderObjArr) {
    names.push(pick.member.name)
    executorId.push(pick.member.id)
    // Schedule ids go into the drop's address: only whole numbers are taken.
    for (const id of pick.delObj) {
      const n = wholeNumber(id)
      if (n !== undefined) delIds.push(n)
    }
  }
  return {
    name: names.join('，'),
    executorId,
    delIds,
    class: g.classArr.map((c) => c.title).join('，'),
    rosterId: g.classArr.map((c) => c.id),
    date: dateOf(g.admissionTime, now),
  }
}

export function dateText(date: Date | undefined): string {
  return date ? formatDate(date, 'yyyy-MM-dd') : ''
}

/** Epoch milliseconds in whole seconds. */
export function batchBody(form: ScheduleForm & { date: Date }) {
  return { rosterId: form.rosterId, executorId: form.executorId, date: Math.floor(form.date.getTime() / 1000) * 1000 }
}

export interface ScheduleMoves {
  /** Back to the roster that opened the form. */
  back(): void
  /** The week roster by person of the current week. */
  toDutyCalendar(): void
}

/**
 * The submit of one form; a tap on "完成" while one runs, or after it went through, is ignored. Once the drop has gone
 * through, the replaced schedules are gone whatever the append answers: the week copies are
 * marked stale at once, and a second try only appends.
 */
export function createScheduleSubmit(api: RosterApi, form: ScheduleForm, moves: ScheduleMoves) {
  let running = false
  let replaced = false
  // Once submitted the form is on its way out; a late tap must not schedule again.
  let finished = false

  async function run(): Promise<void> {
    const date = form.date
    if (form.name === '' || !date || form.class === '') {
      $$toast.show('请检查信息后提交')
      return
    }
    if (form.delIds.length > 0) {
      const dropped = await api.dropSortSchedule(form.delIds)
      if (!dropped.ok) return
      replaced = true
      staleRosterWeeks()
      form.delIds = []
      for (const pick of g.orderObjArr) pick.delObj = []
    }
    const appended = await api.batchAppend(batchBody({ ...form, date }))
    if (!appended.ok) {
      // The refusal has been told (its message, or "排班失败"); a failure has not.
      if (appended.kind === 'failed') $$toast.show('排班失败')
      return
    }
    finished = true
    g.orderObjArr = []
    g.classArr = []
    g.remindArr = []
    staleRosterWeeks()
    $$toast.show(replaced ? '修改排班成功' : '排班成功')
    if (g.sortType === 'dutyCalendar' || g.sortType === 'dutyChange') moves.back()
    else moves.toDutyCalendar()
  }

  return {
    get running(): boolean {
      return running
    },
    async submitSchedules(): Promise<void> {
      if (running || finished) return
      running = true
      try {
        await run()
      } finally {
        running = false
      }
    },
  }
}
