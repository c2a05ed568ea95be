// Opening a conversation from the patient screens: one person gets a one-to-one conversation,
// several a new group under a name the nurse types; the chat screen then opens on it.
import type { Outcome } from '@/shell/api/request'
import type { Prompts } from '@/shell/chrome/prompt'
import { $$toast } from '@/shell/chrome/toast'
import { openAnswered, type ChatOpenAnswer } from '@/shell/navigate'

export const NO_PICK_TEXT = '请选择沟通对象'

// The dialog's message is markup: fixed text only.
const GROUP_NAME_FIELD = '<input type="text" class="h3 patient-prompt-input" autocomplete="off">'

export interface Openers<P> {
  one(pick: P): Promise<Outcome<ChatOpenAnswer>>
  group(name: string): Promise<Outcome<ChatOpenAnswer>>
}

/**
 * Nobody: a toast. One: the one-to-one opener. Several: the name prompt, then the group opener;
 * a group that does not open has the prompt back holding the name, once the nurse has been told why.
 */
export async function startConversation<P>(picks: readonly P[], open: Openers<P>, prompts: Prompts): Promise<void> {
  const [first] = picks
  if (first === undefined) {
    $$toast.show(NO_PICK_TEXT)
    return
  }
  if (picks.length === 1) {
    openAnswered(await open.one(first), 'partner')
    return
  }
  prompts.open({
    title: '请输入群聊名称',
    msg: GROUP_NAME_FIELD,
    confirmText: '确定',
    cancelText: '取消',
    // Any name goes, the empty one too.
    submit: async ([name = '']) => {
      const outcome = await open.group(name)
      // An opening already under way decides.
      if (outcome.kind === 'busy') return 'done'
      return openAnswered(outcome, 'group') ? 'done' : 'again'
    },
  })
}
