// Helpers for the follow-up screens' unit tests: a page load whose fake server takes every request
// no route of the test names as a plain success.
import { ok } from './fetchKit'
import { freshPage } from './pageKit'

/** A page load of the signed-in nurse `nurseId` of department `departmentId`. */
export function freshFollowupState(nurseId = '42', departmentId: string | null = '3') {
  const page = freshPage({ nurseId, departmentId })
  page.server.otherwise(ok())
  return page
}
