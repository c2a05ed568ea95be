// The messaging side's requests to our server, by what they do.
import type { RequestScope } from '@/shell/api/request'

/** The own IM identity; its fields stand at the top level, without the `result` envelope. */
export interface IdentityReply {
  identifier?: unknown
  signature?: unknown
  avatarUrl?: unknown
  nickname?: unknown
}

export function messagingApi(scope: RequestScope) {
  return {
    /**
     * The sign-in runs in the background and retries on its own terms, so a failure says
     * nothing to the nurse. Overlapping sign-ins each ask: an earlier chain drops its answer.
     */
    fetchIdentity: () => scope.send<IdentityReply>({ key: 'getMyChatInfo' }, { envelope: false, failure: 'quiet', guard: false }),
  }
}
