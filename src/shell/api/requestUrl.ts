// Request addresses: no screen writes a server address, it names a request key.
import { $$env, $$log } from '../env'
import { settings } from '../settings'
import { $$shence } from '../shence'

export type UrlParams = Record<string, string | number | null | undefined>

/** Relative paths by request key; placeholders are names in braces. */
export const urlList = {
  demo: 'qz/{id1}/{id2}/demo',
  startFollowUpStateController: 'api/nurses/followup/pages',
  startFollowUpChat: 'api/nurses/msg/im/{fromId}/to-user/{toId}',
  createFollowUpTemplatesStateController: 'api/nurses/followup/pages/templates',
  chooseFollowUpTemplatesStateController: 'api/nurses/followup/pages/templates',
  updateTemplate: 'api/nurses/followup/pages/templates/{id}',
  getFollowUpRecord: 'api/nurses/calendars/events/followup/{id}',
  updateFollowUpRecord: 'api/nurses/calendars/events/followup/{id}',
  setChatFollowUp: 'api/nurses/msg/im/{fromId}/to-user/{toId}',
  weiXinPushFollow: 'api/nurses/msg/wx-template-msg/followup',
  followMsg: 'api/nurses/wx-template-msg/followup',
  chooseRemindTimeStateController: 'api/nurses/followup/pages/templates/alerts',
  changeScheduleClassStateController: 'api/nurses/rosters/departments/{departmentId}',
  changeSchedulePersonStateController: 'api/nurses/rosters/departments/{departmentId}/by-person',
  batchSchedulesStateController: 'api/nurses/rosters/departments/{departmentId}/by-person',
  dropSchedule: 'api/nurses/rosters/schedules/{rosterScheduleIds}',
  createSchedule: 'api/nurses/rosters/schedules/append',
  dropSortSchedule: 'api/nurses/rosters/schedules/{rosterScheduleIds}',
  createSortScheduleStateController: 'api/nurses/rosters/schedules/batch-append',
  createNurseScheduleStateController: 'api/nurses/rosters',
  updateNurseSchedule: 'api/nurses/rosters/{rosterId}',
  chooseNurseScheduleStateController: 'api/nurses/rosters',
  NurseScheduleListStateController: 'api/nurses/rosters',
  signOut: 'api/nurses/signout',
  signIn: 'api/nurses/signup/phone',
  createInviteNurse: 'api/nurses/{nurseId}/invite-via-sms',
  contentListStateController: 'api/nurses/cms-content',
  createDeviceClient: 'api/nurses/msg/push/client-infos',
  userCenterInfoStateController: 'api/nurses/{nurseId}/info',
  getLoginPhoneCaptcha: 'api/nurses/signup/phone-captcha',
  getAlertPhoneCaptcha: 'api/nurses/signup/phone-captcha',
  createBasicInfo: 'api/nurses/{nurseId}/info',
  createProfessionInfo: 'api/nurses/{nurseId}/info',
  alterNurseInfoStateController: 'api/nurses/{nurseId}/info',
  updateNurseInfo: 'api/nurses/{nurseId}/info',
  choiceHospitalStateController: 'api/departments',
  createHospital: 'api/organizations',
  choiceDepartmentStateController: 'api/departments',
  createDepartment: 'api/departments',
  allPatientListStateController: 'api/nurses/{nurseId}/patients',
  otherPatientListStateController: 'api/nurses/{nurseId}/patients',
  nurseListStateController: 'api/nurses/{nurseId}/colleagues',
  nurseDetailStateController: 'api/nurses/{nurseId}/colleagues',
  patientDetailStateController: 'api/nurses/users/{userId}/info',
  patientTagStateController: 'api/departments/{departmentId}/tags/users',
  alterNurseTagStateController: 'api/departments/{departmentId}/tags/nurses',
  createNurseTag: 'api/nurses/tags',
  updateNurseTags: 'api/nurses/{nurseId}/tags',
  createPatientTagCategory: 'api/nurses/users/tags',
  createPatientCategoryTag: 'api/nurses/users/tags',
  updatePatientTag: 'api/nurses/users/{userId}/tags',
  getSelectNurseStateController: 'api/nurses/{nurseId}/colleagues',
  getSelectPatientStateController: 'api/nurses/{nurseId}/patients',
  getTagPatientList: 'api/nurses/{nurseId}/patients',
  createPatientChat: 'api/nurses/msg/im/{fromId}/to-user/{toId}',
  createNurseChat: 'api/nurses/msg/im/{fromId}/to-nurse/{toId}',
  createPatientsWeiXinPush: 'api/nurses/msg/new-im',
  messageTagStateController: 'api/nurses/calendars/messagePage',
  recentCalenderStateController: 'api/nurses/calendars/messagePage',
  getMyChatInfo: 'api/nurses/msg/im/me',
  createGroupChat: 'api/nurses/msg/im/group-chats',
  createC2CNurse: 'api/nurses/msg/im/{fromId}/to-nurse/{toId}',
  createC2CUser: 'api/nurses/msg/im/{fromId}/to-user/{toId}',
} as const satisfies Record<string, string>

export type RequestKey = keyof typeof urlList

/** Keys that callers name and the table lacks: their address is the base and the key itself. */
export type UnlistedKey = 'registerStateController' | 'wxInit'

/** Debug fixtures sit beside the page, one file per path whatever the values. */
export const debugBase = 'json/'

function baseFor(index: number): string {
  if (index === 0) return debugBase
  if (index === 1) return settings.devBase
  return settings.proBase
}

/**
 * A value as one path segment: anything that could add a segment, a query or a fragment is
 * encoded. Commas stay, so an id list reads as before. Null, undefined, the empty text, "." and
 * ".." give nothing, as they would point the request at another path.
 */
function segment(value: string | number | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined
  const text = String(value)
  if (text === '' || text === '.' || text === '..') return undefined
  return encodeURIComponent(text).replace(/%2C/gi, ',')
}

function fillFirst(address: string, placeholder: string, text: string): string {
  const at = address.indexOf(placeholder)
  // Slicing rather than String.replace: a value holding "$&" must go in literally.
  return at < 0 ? address : address.slice(0, at) + text + address.slice(at + placeholder.length)
}

/** An address with a placeholder left in it: no value, or none that can stand in a path. */
export class UnfilledPlaceholder extends Error {
  constructor(
    readonly key: string,
    readonly placeholders: readonly string[],
  ) {
    super(`requestUrl: ${key} lacks ${placeholders.join(', ')}`)
    this.name = 'UnfilledPlaceholder'
  }
}

// Filled values are encoded, so a brace left in the address is always a placeholder.
const placeholdersIn = (address: string): string[] => [...address.matchAll(/\{(\w*)\}/g)].map((m) => m[1] ?? '')

function lookUp(name: string, ps: UrlParams | undefined): string {
  const index = $$env.getEnvirement()
  const path: string | undefined = Object.hasOwn(urlList, name) ? urlList[name as RequestKey] : undefined
  if (path === undefined) $$log.warn(`requestUrl: no path for ${name}`)
  // A key without a path still gets an address of its own, which the server answers as unknown.
  let address = baseFor(index) + (path ?? name)
  if (index === 0) address += '.json'
  for (const [key, value] of Object.entries(ps ?? {})) {
    const placeholder = `{${key}}`
    if (!address.includes(placeholder)) continue
    // The fixtures name their placeholders, but a value that is missing is missing there too.
    const text = segment(value)
    if (text !== undefined) address = fillFirst(address, placeholder, index === 0 ? key : text)
  }
  return address
}

export const $$requestUrl = {
  /**
   * Environment base + the key's path with its placeholders filled. Throws `UnfilledPlaceholder`
   * when one is left, so that no request leaves for a path the server would read otherwise.
   */
  getUrl(name: string, ps?: UrlParams): string {
    let address = ''
    try {
      address = lookUp(name, ps)
      $$log.debug(`requestUrl.getUrl:${name}`)
      $$log.info(address)
    } catch (err) {
      $$log.error(err)
    }
    try {
      $$shence.track(`_${name}`)
    } catch (err) {
      $$log.error(err)
    }
    const unfilled = placeholdersIn(address)
    if (unfilled.length > 0) {
      $$log.warn('please check params')
      throw new UnfilledPlaceholder(name, unfilled)
    }
    return address
  },
}
