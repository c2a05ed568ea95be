// What the hospital and department choosers share: hand-back of a pick and the name prompt.
import { g } from '@/shell/globals'
import type { Outcome } from '@/shell/api/request'
import type { DepartmentEntry, Organization } from '@/shell/types'
import type { PromptEnd, Prompts } from '@/shell/chrome/prompt'
import { $$toast } from '@/shell/chrome/toast'
import { CACHE_KEYS, markStale } from '@/shell/storage'

/** The colleague and patient lists belong to a department: a new pick should refetch them. */
function staleDepartmentCaches(): void {
  markStale(CACHE_KEYS.allPatientList, CACHE_KEYS.nurseList)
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
 * Asks for a name in the confirm dialog. The typed text is read exactly as typed; only the empty
 * text is refused, with `emptyMsg`. An add that makes nothing opens the prompt again with the name.
 */
export function promptName(prompts: Prompts, title: string, emptyMsg: string, add: (name: string) => Promise<PromptEnd>): void {
  prompts.open({
    title,
    msg: NAME_FIELD,
    confirmText: '确定',
    cancelText: '取消',
    submit: ([typed = '']) => {
      if (typed !== '') return add(typed)
      $$toast.show(emptyMsg)
      return 'done'
    },
  })
}

/** The entry an add created, when the server made one. */
export function addedEntry<R, F extends keyof R>(outcome: Outcome<R>, field: F): R[F] | undefined {
  if (!outcome.ok) return undefined
  const entry = outcome.reply[field]
  return entry && typeof entry === 'object' ? entry : undefined
}
