// The sign-in the app keeps in local storage (token, nurse id, department id), judged once at
// start-up. A value no request can carry would leave every screen empty or failing with no way
// out; the nurse signs in again instead, as she does when the server refuses her token.
import { wholeNumber } from './wholeNumber'
import { LOCAL_KEYS } from '../storage'

/**
 * The longest token sent. Common servers refuse a header line over 8 KB (nginx, Apache), the
 * stand-in's Node a header block over 16 KB; a sign-in token is a few hundred characters.
 */
export const TOKEN_MAX_LENGTH = 8000

// The page's fetch refuses a header value with a line break, a NUL or a character beyond Latin-1.
const NOT_IN_A_HEADER = /[\0\n\r]|[^\0-\xff]/

/** Whether a request can carry `token` in its `Authorization` header. */
export function carriableToken(token: string): boolean {
  return token.length <= TOKEN_MAX_LENGTH && !NOT_IN_A_HEADER.test(token)
}

/** An id as sign-in and onboarding store it: a whole number, written plainly. */
function plainId(text: string): boolean {
  return text.trim() === text && wholeNumber(text) !== undefined
}

/**
 * Why the stored sign-in cannot be used, or undefined when it can or there is none. A
 * department id may be missing: a nurse new to the service has none until onboarding.
 */
export function unusableSignIn(storage: Pick<Storage, 'getItem'>): string | undefined {
  const token = storage.getItem(LOCAL_KEYS.token)
  if (!token) return undefined
  if (!carriableToken(token)) return `a token of ${token.length} characters no header can carry`
  const nurseId = storage.getItem(LOCAL_KEYS.nurseId)
  if (nurseId === null || !plainId(nurseId)) return 'a nurse id that is no whole number'
  const departmentId = storage.getItem(LOCAL_KEYS.departmentId)
  if (departmentId !== null && !plainId(departmentId)) return 'a department id that is no whole number'
  return undefined
}
