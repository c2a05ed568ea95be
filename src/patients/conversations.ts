// Opening a conversation from the patient screens: one person gets a one-to-one conversation,
// several a new group under a name the nurse types; the chat screen then opens on it.
import type { Outcome } from '@/shell/api/request'
import { REFUSED_FALLBACK } from '@/shell/api/request'
import { $$confirm } from '@/shell/chrome/confirm'
import { $$toast } from '@/shell/chrome/toast'
import { openChat } from '@/messaging/navigate'
import type { ChatOpenAnswer } from './patientsApi'

export const NO_PICK_TEXT = '请选择沟通对象'

// The dialog's message is markup: fixed text only.
const GROUP_NAME_FIELD = '<input type="text" class="h3 patient-prompt-input" autocomplete="off">'

/** The text typed into the open dialog's input (the first, or the one named), exactly as typed. */
export function typedInDialog(selector = 'input'): string {
  return document.querySelector<HTMLInputElement>(`.confirm ${selector}`)?.value ?? ''
}

/** The IM id a successful opener names: the partner's, or the new group's. */
export function chatIdOf(reply: ChatOpenAnswer, kind: 'partner' | 'group'): string | undefined {
  const id = kind === 'group' ? reply.groupId : reply.toAccount?.identifier
  return typeof id === 'string' && id !== '' ? id : undefined
}

/**
 * Opens the chat screen on what the opener answered. A refusal or failure has been told by the
 * request layer; a success without an id would open a conversation with nobody.
 */
export function openAnswered(outcome: Outcome<ChatOpenAnswer>, kind: 'partner' | 'group'): boolean {
  if (!outcome.ok) return false
  const chatId = chatIdOf(outcome.reply, kind)
  if (chatId === undefined) {
    $$toast.show(REFUSED_FALLBACK)
    return false
  }
  openChat(chatId)
  return true
}

/** Asks for the new group's name; "确定" hands over the typed text, empty or not. */
export function askGroupName(onName: (name: string) => void): void {
  $$confirm.show({
    title: '请输入群聊名称',
    msg: GROUP_NAME_FIELD,
    confirmText: '确定',
    cancelText: '取消',
    callback: () => onName(typedInDialog()),
  })
}

export interface Openers<P> {
  one(pick: P): Promise<Outcome<ChatOpenAnswer>>
  group(name: string): Promise<Outcome<ChatOpenAnswer>>
}

/** Nobody: a toast. One: the one-to-one opener. Several: the name prompt, then the group opener. */
export async function startConversation<P>(picks: readonly P[], open: Openers<P>): Promise<void> {
  const [first] = picks
  if (first === undefined) {
    $$toast.show(NO_PICK_TEXT)
    return
  }
  if (picks.length === 1) {
    openAnswered(await open.one(first), 'partner')
    return
  }
  askGroupName((name) => {
    void open.group(name).then((outcome) => openAnswered(outcome, 'group'))
  })
}
