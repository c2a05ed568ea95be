// The requests of the patient screens, by what they do. Addresses, the veil and the messages
// for refusals and failures are the request layer's.
import type { ApiReply } from '@/shell/api/apiResult'
import type { RequestScope } from '@/shell/api/request'
import type { ChatOpenAnswer } from '@/shell/navigate'
import type { PatientTagEntry } from '@/shell/types'
import type { PatientGroup } from './types'

/** A tag change: the patient's tags after it. */
export interface PatientTagReply extends ApiReply {
  tag?: PatientTagEntry[]
}

/** New tags or categories: each created entry with its ids. */
export interface CreatedTagsReply extends ApiReply {
  tag?: Array<{ tagId: number; tagName: string; tagCategoryId: number; tagCategoryName?: string }>
}

/** The patients who carry the searched tags, in the list's groups. */
export interface PatientSearchReply extends ApiReply {
  user?: PatientGroup[]
}

export interface GroupChatBody {
  groupName: string
  /** Colleagues' ids as the server sent them, then the own id (the stored text, or a number). */
  nurseIds: Array<number | string>
  userIds: Array<number | string>
}

type Id = number | string

/** The guard of a patient's tag change, so that a screen can tell one is running. */
export const TAG_CHANGE = 'updatePatientTag'

export function patientsApi(scope: RequestScope) {
  return {
    updatePatientTag: (userId: number, tag: PatientTagEntry[]) =>
      scope.send<PatientTagReply>(
        { key: 'updatePatientTag', method: 'PATCH', params: { userId }, body: { tag } },
        { veil: true, guard: TAG_CHANGE },
      ),

    /** A tag for an existing category. */
    createPatientCategoryTag: (tagName: string, tagCategoryId: number) =>
      scope.send<CreatedTagsReply>(
        { key: 'createPatientCategoryTag', method: 'POST', body: { tag: [{ tagName, tagCategoryId }] } },
        { veil: true },
      ),

    /** A new category with its first tag. */
    createPatientTagCategory: (tagName: string, tagCategoryName: string) =>
      scope.send<CreatedTagsReply>(
        {
          key: 'createPatientTagCategory',
          method: 'POST',
          body: { tag: [{ tagId: null, tagName, tagCategoryId: null, tagCategoryName }] },
        },
        { veil: true },
      ),

    /** The nurse's patients who carry the tags, ids in the order chosen. */
    getTagPatientList: (nurseId: string | null, tagIds: readonly Id[]) =>
      scope.send<PatientSearchReply>(
        { key: 'getTagPatientList', params: { nurseId }, query: { tag: tagIds.join(',') } },
        { veil: true, guard: 'search' },
      ),

    createPatientChat: (fromId: string | null, toId: number) =>
      scope.send<ChatOpenAnswer>({ key: 'createPatientChat', params: { fromId, toId } }, { guard: 'open' }),

    createC2CUser: (fromId: string | null, toId: Id, veil = false) =>
      scope.send<ChatOpenAnswer>({ key: 'createC2CUser', method: 'POST', params: { fromId, toId } }, { veil, guard: 'open' }),

    createC2CNurse: (fromId: string | null, toId: Id, veil = false) =>
      scope.send<ChatOpenAnswer>({ key: 'createC2CNurse', method: 'POST', params: { fromId, toId } }, { veil, guard: 'open' }),

    createGroupChat: (body: GroupChatBody, veil = false) =>
      scope.send<ChatOpenAnswer>({ key: 'createGroupChat', method: 'POST', body }, { veil, guard: 'open' }),
  }
}

export type PatientsApi = ReturnType<typeof patientsApi>
