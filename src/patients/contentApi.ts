// The content push's request: the server pushes the picked articles and tools to the patients.
import type { ApiReply } from '@/shell/api/apiResult'
import type { RequestScope } from '@/shell/api/request'

/** Fields in the order the server reads them. */
export interface PushBody {
  fromId: string
  toChatIdentifiers: string[]
  articleIds: Array<number | string>
  toolIds: Array<number | string>
  departmentId: string
}

export const PUSH_REFUSED_TEXT = '推送失败'

export function contentApi(scope: RequestScope) {
  return {
    createPatientsWeiXinPush: (body: PushBody) =>
      // The screen says a refusal itself, with "推送失败" also where the interceptor would show
      // its general text for a refusal without a message.
      scope.send<ApiReply>({ key: 'createPatientsWeiXinPush', method: 'POST', body }, { veil: true, refusal: 'quiet' }),
  }
}

export type ContentApi = ReturnType<typeof contentApi>
