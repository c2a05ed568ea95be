// The content push's request: the server pushes the picked articles and tools to the patients.
import type { ApiReply } from '@/shell/apiResult'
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
      scope.send<ApiReply>({ key: 'createPatientsWeiXinPush', method: 'POST', body }, { veil: true, fallback: PUSH_REFUSED_TEXT }),
  }
}

export type ContentApi = ReturnType<typeof contentApi>
