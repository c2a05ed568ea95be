// What the hospital and department choosers share: hand-back of a pick and the name prompt.
import { g } from '@/shell/globals'
import type { DepartmentEntry, Organization } from '@/shell/types'
import { $$confirm } from '@/shell/chrome/confirm'
import { $$toast } from '@/shell/chrome/toast'
import { http } from '@/shell/http'
import { $$requestUrl } from '@/shell/requestUrl'
import { $$log } from '@/shell/env'
import { displayMessage, isSuccess, type ApiReply } from '@/shell/apiResult'

/** The colleague and patient lists belong to a department: a new pick should refetch them. */
function staleDepartmentCaches(): void {
  for (const key of ['allPatientList', 'nurseList']) localStorage.setItem(key, JSON.stringify({ time: 0 }))
}

/** A hospital pick belongs to onboarding once onboarding has opened this chooser. */
export function handBackHospital(org: Organization): void {
  if (g.basicInfo.hospital) {
    g.hospitalObj = org
    g.departmentObj = {}
  } else {
    g.aletrNurseInfoHospital = org
    g.aletrNurseInfoOffice = {}
  }
  staleDepartmentCaches()
}

export function handBackDepartment(dept: DepartmentEntry): void {
  g.aletrNurseInfoOffice = {}
  g.departmentObj = {}
  if (g.basicInfo.office) g.departmentObj = dept
  else g.aletrNurseInfoOffice = dept
  staleDepartmentCaches()
}

// The dialog's message is markup; this one is fixed text only.
const NAME_FIELD = '<input type="text" class="h3 chooser-prompt-input" style="width:80%" autocomplete="off">'

/**
 * Asks for a name in the confirm dialog. The typed text is read exactly as typed while the
 * dialog is still in the page; only the empty text is refused, with `emptyMsg`.
 */
export function promptName(title: string, emptyMsg: string, onName: (name: string) => void | Promise<void>): void {
  $$confirm.show({
    title,
    msg: NAME_FIELD,
    confirmText: '确定',
    cancelText: '取消',
    callback: () => {
      const input = document.querySelector<HTMLInputElement>('.confirm input')
      const typed = input?.value ?? ''
      if (typed === '') {
        $$toast.show(emptyMsg)
        return
      }
      void onName(typed)
    },
  })
}

/** Ids compare by value: "12" from the route equals 12 from a reply. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  const sa = String(a).trim()
  const sb = String(b).trim()
  if (sa === '' || sb === '') return false
  const na = Number(sa)
  const nb = Number(sb)
  return Number.isFinite(na) && Number.isFinite(nb) ? na === nb : sa === sb
}

/**
 * Creates a hospital or department the list lacks. Resolves with the new entry, or undefined
 * when the server refused (its message is shown) or no reply came.
 */
export async function createEntry<T>(
  key: 'createHospital' | 'createDepartment',
  body: Record<string, unknown>,
  field: 'organization' | 'department',
): Promise<T | undefined> {
  try {
    const reply = await http.post($$requestUrl.getUrl(key), { json: body }).json<ApiReply>()
    if (isSuccess(reply.result)) {
      const entry = reply[field]
      return entry && typeof entry === 'object' ? (entry as T) : undefined
    }
    $$toast.show(displayMessage(reply.result))
  } catch (err) {
    $$log.debug(`${key} failed: ${String(err)}`)
  }
  return undefined
}
