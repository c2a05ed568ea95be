// Helpers for the patient screens' unit tests: a page-load state for the demo nurse, the page's
// fetch answered per request, and demo records.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $$confirm, type ConfirmOption } from '@/shell/chrome/confirm'
import { pressConfirm } from './dialogKit'
import { $$loading } from '@/shell/chrome/loading'
import { $$toast } from '@/shell/chrome/toast'
import { $$env, $$log } from '@/shell/env'
import { resetGlobals } from '@/shell/globals'
import * as reload from '@/shell/reloadTo'
import type { SelectListData } from '@/shell/api/resolvers'
import type { Colleague, PatientMember, PatientTagEntry } from '@/shell/types'
import type { TagCategory } from '@/patients/types'

export const OWN_NURSE_ID = '1001'

/** A request as the page sent it. */
export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

/** An answer: a JSON body (status 200), [status, body], or 'network' for no connection. */
export type Answer = unknown
type Responder = (request: SentRequest) => Answer | Promise<Answer>

/**
 * Production addresses, page-load globals, the demo nurse's ids in local storage, and the
 * chrome recorded instead of shown. `answer` replies to each request the page sends.
 */
export function freshPatientState(answer: Responder = () => ({ result: { success: true } })) {
  $$env.setEnvirement('pro')
  // The request log would bury the test report.
  $$log.hideAll()
  resetGlobals()
  localStorage.clear()
  localStorage.setItem('globalNurseId', OWN_NURSE_ID)
  localStorage.setItem('globalDepartmentId', '11')
  const sent: SentRequest[] = []
  let responder = answer
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: Request) => {
      const url = new URL(input.url)
      const text = await input.clone().text()
      const request: SentRequest = {
        method: input.method,
        path: decodeURIComponent(url.pathname),
        query: Object.fromEntries(url.searchParams),
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
      }
      sent.push(request)
      const reply = await responder(request)
      if (reply === 'network') throw new TypeError('Failed to fetch')
      const [status, body] = Array.isArray(reply) && typeof reply[0] === 'number' ? reply : [200, reply]
      return new Response(JSON.stringify(body), { status: status as number })
    }),
  )
  const toast = vi.spyOn($$toast, 'show').mockImplementation(() => {})
  const veilShown = vi.spyOn($$loading, 'show').mockImplementation(() => {})
  const veilHidden = vi.spyOn($$loading, 'hide').mockImplementation(() => {})
  const reloadTo = vi.spyOn(reload, 'reloadTo').mockImplementation(() => {})
  const back = vi.spyOn(history, 'back').mockImplementation(() => {})
  const dialog: { last?: ConfirmOption } = {}
  vi.spyOn($$confirm, 'show').mockImplementation((option) => {
    dialog.last = option
  })
  return {
    sent,
    toast,
    veilShown,
    veilHidden,
    reloadTo,
    back,
    dialog,
    /** Replies to later requests another way. */
    answerWith(next: Responder) {
      responder = next
    },
    /** The texts toasted, in order. */
    toasts: () => toast.mock.calls.map((c) => c[0]),
  }
}

/** Lets the requests, their answers and the renders that follow run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flushPromises()
}

/** Presses "确定" on a dialog, its inputs holding `typed` (by id, or `input` for a first one without). */
export async function confirmDialog(option: ConfirmOption | undefined, typed: Record<string, string> = {}): Promise<void> {
  pressConfirm(option, typed)
  await settle()
}

export const tagEntry = (tagId: number, tagName: string, tagCategoryId = 1, tagCategoryName = '疾病'): PatientTagEntry => ({
  tagId,
  tagName,
  tagCategoryId,
  tagCategoryName,
})

export function patient(userId: number, name: string, tag: PatientTagEntry[] | undefined = [], status = 1): PatientMember {
  return { userId, name, status, avatarUrl: `https://img.example/${userId}.png`, identifier: `user_${userId}`, tag }
}

/** A department catalogue: 疾病 (冠心病 7, 高血压 8) and 随访 (术后随访 9). */
export function demoCatalogue(): TagCategory[] {
  return [
    {
      tagCategoryId: 1,
      tagCategoryName: '疾病',
      tag: [
        { tagId: 7, tagName: '冠心病' },
        { tagId: 8, tagName: '高血压' },
      ],
    },
    { tagCategoryId: 2, tagCategoryName: '随访', tag: [{ tagId: 9, tagName: '术后随访' }] },
  ]
}

const colleague = (nurseId: number, name: string): Colleague => ({ nurseId, name, avatarUrl: '', tag: [] })

/**
 * The selection list's pair for the demo nurse 林晓梅 (1001): colleagues 王芳 (1002) and 陈静
 * (1003), tag groups 护士长 [王芳, 林], 白班组 [林], 责任护士 [陈静, 王芳]; patients 李建国 and
 * 刘志强 under L, 张桂兰 under Z.
 */
export function selectPair(): SelectListData {
  const lin = colleague(1001, '林晓梅')
  const wang = colleague(1002, '王芳')
  const chen = colleague(1003, '陈静')
  return {
    nurse: {
      data: {
        result: { success: true },
        all: [lin, wang, chen],
        nurse: [
          { tagId: 1, tagName: '护士长', member: [{ ...wang }, { ...lin }] },
          { tagId: 2, tagName: '白班组', member: [{ ...lin }] },
          { tagId: 3, tagName: '责任护士', member: [{ ...chen }, { ...wang }] },
        ],
      },
    },
    patient: {
      data: {
        result: { success: true },
        user: [
          { title: 'L', member: [patient(3002, '李建国'), patient(3004, '刘志强')] },
          { title: 'Z', member: [patient(3001, '张桂兰')] },
        ],
      },
    },
  }
}
