// The follow-up screens' requests: templates, starting a follow-up, a visit's record, the
// template-message push of a visit's content and the conversation with its patient.
import type { RequestScope } from '@/shell/api/request'
import type { ChatOpenAnswer } from '@/shell/navigate'
import type { TemplateBody, TemplateListReply } from './templates'
import type { RecordUpdateBody } from './record'
import type { StartBody } from './startVisit'

export const PUSH_FAILED_TEXT = '推送失败'

export function followupApi(scope: RequestScope) {
  return {
    /** The templates, for an editor opened on its address without the list before it. */
    templates: () => scope.send<TemplateListReply>({ key: 'createFollowUpTemplatesStateController' }, { veil: true }),
    createTemplate: (body: TemplateBody) =>
      scope.send({ key: 'createFollowUpTemplatesStateController', method: 'POST', body }, { veil: true }),
    updateTemplate: (idText: string, body: TemplateBody & { templateId: number }) =>
      scope.send({ key: 'updateTemplate', method: 'PATCH', params: { id: idText }, body }, { veil: true }),
    startFollowUp: (body: StartBody) => scope.send({ key: 'startFollowUpStateController', method: 'POST', body }, { veil: true }),
    /** A push that is refused without a text of its own, or fails, says "推送失败". */
    pushVisit: (msg: unknown) =>
      scope.send(
        { key: 'weiXinPushFollow', method: 'POST', body: msg ?? {} },
        { veil: true, fallback: PUSH_FAILED_TEXT, failureText: PUSH_FAILED_TEXT, guard: false },
      ),
    updateRecord: (eventId: number, body: RecordUpdateBody, veil: boolean) =>
      scope.send({ key: 'updateFollowUpRecord', method: 'PATCH', params: { id: eventId }, body }, { veil, guard: false }),
    openPatientChat: (fromId: string, toId: number) =>
      scope.send<ChatOpenAnswer>({ key: 'setChatFollowUp', params: { fromId, toId } }, { veil: true }),
  }
}

export type FollowupApi = ReturnType<typeof followupApi>
