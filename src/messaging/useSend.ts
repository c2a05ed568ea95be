// Sending the typed text. A text whose send failed keeps its id until it is sent or changed:
// sent again, it is the same message, which the service takes once.
import { onBeforeUnmount, ref, watch } from 'vue'
import { $$toast } from '@/shell/chrome/toast'
import { $$txIM, type KitMessage } from './txIM'

/** The input's text, and its send to the conversation `targetId` names; `sent` takes the confirmed message. */
export function useSend(targetId: () => string, sent: (message: KitMessage) => void) {
  const msg = ref('')
  let alive = true
  let sending = false
  let draft: { text: string; clientMsgId: string } | undefined

  onBeforeUnmount(() => {
    alive = false
  })

  watch(msg, (text) => {
    if (draft && draft.text !== text) draft = undefined
  })

  function clearInput(sentText: string): void {
    // Text typed while the message was on its way stays.
    if (msg.value === sentText) msg.value = ''
  }

  function sendMsg(): void {
    const text = msg.value
    if (text.trim() === '' || sending) return
    sending = true
    if (draft?.text !== text) draft = { text, clientMsgId: $$txIM.newClientMsgId() }
    const clientMsgId = draft.clientMsgId
    const refused = $$txIM.sendTextMsg(
      text,
      targetId(),
      (message) => {
        sending = false
        if (draft?.clientMsgId === clientMsgId) draft = undefined
        if (!alive) return
        // The service has it: the input lets it go before anything else can fail.
        clearInput(text)
        sent(message)
      },
      undefined,
      () => {
        sending = false
        if (alive) $$toast.show('发送失败')
      },
      clientMsgId,
    )
    // Refused before sending (a marker, or too long): the nurse has been told why, the input keeps it.
    if (refused === false) sending = false
  }

  return { msg, sendMsg }
}
