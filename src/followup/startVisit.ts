// The start form of a follow-up, rebuilt from the pickers' hand-over variables on every entry;
// the checks and the body of the start request.
import { isSuccess, type ApiReply } from '@/shell/api/apiResult'
import { formatDate } from '@/shell/helpers'
import { isRecord, textOf } from '@/shell/shape'
import type { AlertTemplate, ColleaguePick } from '@/shell/types'
import { CHECK_TEXT } from './templates'

export const NAME_JOINER = '，'
export const STARTED_TEXT = '发起成功'

export interface AlertListReply extends ApiReply {
  alert?: AlertTemplate[]
}

/** The reminder choices; undefined when the reply was refused or holds no list. */
export function alertsOf(body: AlertListReply | null | undefined): AlertTemplate[] | undefined {
  if (!body || !isSuccess(body.result) || !Array.isArray(body.alert)) return undefined
  return body.alert.filter((a) => a !== null && typeof a === 'object')
}

/** What the form reads of the hand-over variables. */
export interface StartSources {
  followPatientObj: unknown
  templateObj: unknown
  remindArr: AlertTemplate[]
  runNurseObjArr: ColleaguePick[]
  templateTime: '' | Date
}

export interface StartForm {
  patientIds: number[]
  patientName: string
  date: Date
  templateId: number | undefined
  templateTitle: string
  reminderId: number | undefined
  reminderText: string
  executorIds: Array<number | string>
  executorText: string
}

function field(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined
}

const idOf = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/** The form as the variables hold it now; without a picked date it starts at `now`. */
export function buildStartForm(sources: StartSources, now: Date = new Date()): StartForm {
  const patientId = idOf(field(sources.followPatientObj, 'userId'))
  const reminder = sources.remindArr.at(-1)
  return {
    patientIds: patientId === undefined ? [] : [patientId],
    patientName: textOf(field(sources.followPatientObj, 'name')),
    date: sources.templateTime instanceof Date ? new Date(sources.templateTime) : now,
    templateId: idOf(field(sources.templateObj, 'templateId')),
    templateTitle: textOf(field(sources.templateObj, 'title')),
    reminderId: reminder?.id,
    reminderText: sources.remindArr.map((r) => r.title).join(NAME_JOINER),
    executorIds: sources.runNurseObjArr.map((p) => p.member.id),
    executorText: sources.runNurseObjArr.map((p) => p.member.name).join(NAME_JOINER),
  }
}

export const dateText = (date: Date): string => formatDate(date, 'yyyy-MM-dd')

/** Epoch milliseconds of 00:00 local time on the day of `date`. */
export function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
}

export interface StartBody {
  dischargeAt: number
  targetId: number[]
  executorId: Array<number | string>
  alertTemplateId: number
  followUptemplateId: number
}

/** The start request's body, or the text that says why nothing can be sent. */
export function startRequest(form: StartForm): { body: StartBody } | { problem: string } {
  const { patientIds, date, executorIds, reminderId, templateId } = form
  if (patientIds.length === 0 || Number.isNaN(date.getTime()) || executorIds.length === 0) return { problem: CHECK_TEXT }
  if (reminderId === undefined || templateId === undefined) return { problem: CHECK_TEXT }
  return {
    body: {
      dischargeAt: localMidnight(date),
      targetId: patientIds,
      executorId: executorIds,
      alertTemplateId: reminderId,
      followUptemplateId: templateId,
    },
  }
}
