/*
 * Checks how a request key, its parameters and the current environment become an address, or an
 * UnfilledPlaceholder error. The expected paths are written out a second time here, so a changed
 * path in the real table fails until both agree. Settings and analytics are replaced by stubs,
 * while the environment and the log are the real ones and are shared by all tests. A test
 * therefore picks its environment first, adds log spies if it needs them, and only then calls
 * getUrl.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $$env, $$log, resetEnvAndLog } from '../env'
import { $$requestUrl, UnfilledPlaceholder, urlList } from './requestUrl'
import { $$shence } from '../shence'

// Vitest hoists this call above the imports, so requestUrl already sees these bases when it loads.
// The factory repeats the two addresses as literals because the constants below are not yet
// initialised at that point. Both end in a slash, since base and path are joined with nothing
// between them.
vi.mock('../settings', () => ({ settings: { proBase: 'https://pro.example/', devBase: 'https://dev.example/' } }))
vi.mock('../shence', () => ({ $$shence: { track: vi.fn(), identify: vi.fn(), init: vi.fn() } }))

const PRO = 'https://pro.example/'
const DEV = 'https://dev.example/'

// Paths grouped as the server lays them out; every key is listed once.
const PATHS: Array<[string, string[]]> = [
  ['qz/{id1}/{id2}/demo', ['demo']],
  ['api/nurses/followup/pages', ['startFollowUpStateController']],
  ['api/nurses/msg/im/{fromId}/to-user/{toId}', ['startFollowUpChat', 'setChatFollowUp', 'createPatientChat', 'createC2CUser']],
  ['api/nurses/msg/im/{fromId}/to-nurse/{toId}', ['createNurseChat', 'createC2CNurse']],
  ['api/nurses/followup/pages/templates', ['createFollowUpTemplatesStateController', 'chooseFollowUpTemplatesStateController']],
  ['api/nurses/followup/pages/templates/{id}', ['updateTemplate']],
  ['api/nurses/followup/pages/templates/alerts', ['chooseRemindTimeStateController']],
  ['api/nurses/calendars/events/followup/{id}', ['getFollowUpRecord', 'updateFollowUpRecord']],
  ['api/nurses/msg/wx-template-msg/followup', ['weiXinPushFollow']],
  ['api/nurses/wx-template-msg/followup', ['followMsg']],
  ['api/nurses/rosters/departments/{departmentId}', ['changeScheduleClassStateController']],
  ['api/nurses/rosters/departments/{departmentId}/by-person', ['changeSchedulePersonStateController', 'batchSchedulesStateController']],
  ['api/nurses/rosters/schedules/{rosterScheduleIds}', ['dropSchedule', 'dropSortSchedule']],
  ['api/nurses/rosters/schedules/append', ['createSchedule']],
  ['api/nurses/rosters/schedules/batch-append', ['createSortScheduleStateController']],
  ['api/nurses/rosters', ['createNurseScheduleStateController', 'chooseNurseScheduleStateController', 'NurseScheduleListStateController']],
  ['api/nurses/rosters/{rosterId}', ['updateNurseSchedule']],
  ['api/nurses/signout', ['signOut']],
  ['api/nurses/signup/phone', ['signIn']],
  ['api/nurses/{nurseId}/invite-via-sms', ['createInviteNurse']],
  ['api/nurses/cms-content', ['contentListStateController']],
  ['api/nurses/msg/push/client-infos', ['createDeviceClient']],
  [
    'api/nurses/{nurseId}/info',
    ['userCenterInfoStateController', 'createBasicInfo', 'createProfessionInfo', 'alterNurseInfoStateController', 'updateNurseInfo'],
  ],
  ['api/nurses/signup/phone-captcha', ['getLoginPhoneCaptcha', 'getAlertPhoneCaptcha']],
  ['api/departments', ['choiceHospitalStateController', 'choiceDepartmentStateController', 'createDepartment']],
  ['api/organizations', ['createHospital']],
  [
    'api/nurses/{nurseId}/patients',
    ['allPatientListStateController', 'otherPatientListStateController', 'getSelectPatientStateController', 'getTagPatientList'],
  ],
  ['api/nurses/{nurseId}/colleagues', ['nurseListStateController', 'nurseDetailStateController', 'getSelectNurseStateController']],
  ['api/nurses/users/{userId}/info', ['patientDetailStateController']],
  ['api/departments/{departmentId}/tags/users', ['patientTagStateController']],
  ['api/departments/{departmentId}/tags/nurses', ['alterNurseTagStateController']],
  ['api/nurses/tags', ['createNurseTag']],
  ['api/nurses/{nurseId}/tags', ['updateNurseTags']],
  ['api/nurses/users/tags', ['createPatientTagCategory', 'createPatientCategoryTag']],
  ['api/nurses/users/{userId}/tags', ['updatePatientTag']],
  ['api/nurses/msg/new-im', ['createPatientsWeiXinPush']],
  ['api/nurses/calendars/messagePage', ['messageTagStateController', 'recentCalenderStateController']],
  ['api/nurses/msg/im/me', ['getMyChatInfo']],
  ['api/nurses/msg/im/group-chats', ['createGroupChat']],
]
/**
 * Turns the grouping round into one row per key, for it.each: the templates/{id} group becomes
 * ['updateTemplate', 'api/nurses/followup/pages/templates/{id}'].
 */
const KEY_PATHS = PATHS.flatMap(([path, keys]) => keys.map((key) => [key, path] as const))

const track = vi.mocked($$shence.track)

/** A value for each placeholder of `path`: 40, 41, … in path order. */
function valuesFor(path: string): Record<string, number> {
  // Different numbers per placeholder make a swap visible: im/{fromId}/to-user/{toId} gives {
  // fromId: 40, toId: 41 }. A path without placeholders gives an empty map.
  const names = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1] as string)
  return Object.fromEntries(names.map((n, i) => [n, i + 40]))
}

function spyLog() {
  // These spies still call through to the real log; they only record, so they must be in place
  // before the lookup they observe.
  return { warn: vi.spyOn($$log, 'warn'), info: vi.spyOn($$log, 'info'), debug: vi.spyOn($$log, 'debug') }
}

beforeEach(() => {
  // Tests that set no environment depend on this reset leaving index 0, the debug one.
  resetEnvAndLog()
  // The mock lives as long as the module, and several tests compare its entire call list. The
  // reset also drops an implementation that throws, which would otherwise carry over into later
  // tests.
  track.mockReset()
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
afterEach(() => resetEnvAndLog())

describe('the table', () => {
  it('holds exactly the 63 keys', () => {
    expect(KEY_PATHS).toHaveLength(63)
    // Comparing sorted lists catches a missing key, an extra key and a key entered under two
    // paths, but leaves the table's order free.
    expect(Object.keys(urlList).sort()).toEqual(KEY_PATHS.map(([key]) => key).sort())
  })

  it.each(KEY_PATHS)('%s at production is the base + %s, each placeholder filled', (key, path) => {
    $$env.setEnvirement('pro')
    // Counts in step with valuesFor, which also starts at 40 and goes left to right, so
    // createNurseChat must end in im/40/to-nurse/41.
    let n = 40
    expect($$requestUrl.getUrl(key, valuesFor(path))).toBe(PRO + path.replace(/\{\w+\}/g, () => String(n++)))
  })

  it.each(KEY_PATHS)('%s at debug is its fixture, each placeholder named after itself', (key, path) => {
    const ps = valuesFor(path)
    const log = spyLog()
    // Only the braces go: rosters/{rosterId} becomes rosters/rosterId.json. The values 40, 41 must
    // not show up, as one fixture serves every value.
    expect($$requestUrl.getUrl(key, ps)).toBe(`json/${path.replace(/[{}]/g, '')}.json`)
    expect(log.warn).not.toHaveBeenCalled()
  })
})

describe('getUrl', () => {
  it.each([
    ['debug', 'json/api/nurses/nurseId/patients.json'],
    ['dev', `${DEV}api/nurses/7/patients`],
    ['pro', `${PRO}api/nurses/7/patients`],
    ['app', `${PRO}api/nurses/7/patients`],
  ])('at "%s" gives %s', (env, address) => {
    $$env.setEnvirement(env)
    expect($$requestUrl.getUrl('allPatientListStateController', { nurseId: 7 })).toBe(address)
  })

  it.each([100, 3, -1, 999])('index %i uses the production base', (index) => {
    // Sets the index directly, without going through a name. Only 0 and 1 have bases of their own,
    // so any other number, negative ones included, falls through to production.
    $$env._envirementIndex = index
    expect($$requestUrl.getUrl('signIn')).toBe(`${PRO}api/nurses/signup/phone`)
  })

  it('fills the demo fixture with the placeholder names', () => {
    expect($$requestUrl.getUrl('demo', { id1: 1, id2: 2 })).toBe('json/qz/id1/id2/demo.json')
  })

  // Guards against keeping an address or base between calls: the environment is read anew on each
  // lookup.
  it('follows a change of environment at the next lookup', () => {
    $$env.setEnvirement('dev')
    const first = $$requestUrl.getUrl('signOut')
    $$env.setEnvirement('pro')
    expect([first, $$requestUrl.getUrl('signOut')]).toEqual([`${DEV}api/nurses/signout`, `${PRO}api/nurses/signout`])
  })

  it.each([
    ['a number', 7, '7'],
    ['decimal text', '12', '12'],
    ['an id list, commas kept', '4,5,6', '4,5,6'],
    ['a slash', '4/../../signout', '4%2F..%2F..%2Fsignout'],
    ['a query', '4?x=1', '4%3Fx%3D1'],
    ['a fragment', '4#x', '4%23x'],
    ['a backslash', '..\\x', '..%5Cx'],
    ['a space', '4 5', '4%205'],
    ['Chinese text', '护士', '%E6%8A%A4%E5%A3%AB'],
    ['replacement patterns', "$&$'", "%24%26%24'"],
    ['braces', '{nurseId}', '%7BnurseId%7D'],
    ['three dots', '...', '...'],
  ])('puts %s in as one segment', (_label, value, text) => {
    $$env.setEnvirement('pro')
    const log = spyLog()
    // An unencoded slash value would resolve to api/nurses/rosters/signout, a different path. The
    // encoded braces matter too: getUrl searches the finished address for braces and would take a
    // literal {nurseId} for an unfilled placeholder. Three dots pass because only "." and ".."
    // have a special meaning as path segments.
    expect($$requestUrl.getUrl('dropSortSchedule', { rosterScheduleIds: value })).toBe(`${PRO}api/nurses/rosters/schedules/${text}`)
    expect(log.warn).not.toHaveBeenCalled()
  })

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['"."', '.'],
    ['".."', '..'],
  ])('refuses an address for %s, warns, and still records the lookup', (_label, value) => {
    $$env.setEnvirement('pro')
    const log = spyLog()
    expect(() => $$requestUrl.getUrl('userCenterInfoStateController', { nurseId: value })).toThrow(UnfilledPlaceholder)
    expect(log.warn).toHaveBeenCalledWith('please check params')
    // The event is sent before the check for leftover placeholders, so a refused lookup still
    // counts exactly once.
    expect(track.mock.calls).toEqual([['_userCenterInfoStateController']])
  })

  // The debug row shows that a fixture address needs its values as well, although it would only
  // print the placeholder's name. Names are expected in path order.
  it.each([
    ['dev', { fromId: 3 }, ['toId']],
    ['pro', undefined, ['fromId', 'toId']],
    ['debug', { fromId: 3, toId: null }, ['toId']],
  ] as const)('at "%s" refuses an address whose placeholders lack a value, %j, naming them', (env, ps, missing) => {
    $$env.setEnvirement(env)
    expect(() => $$requestUrl.getUrl('createPatientChat', ps)).toThrow(
      expect.objectContaining({ name: 'UnfilledPlaceholder', placeholders: missing }),
    )
  })

  it.each([
    ['a parameter the path lacks', { rosterScheduleId: 9 }],
    ['an empty map', {}],
    ['no map', undefined],
  ])('changes nothing for %s', (_label, ps) => {
    $$env.setEnvirement('pro')
    const log = spyLog()
    expect($$requestUrl.getUrl('createSchedule', ps)).toBe(`${PRO}api/nurses/rosters/schedules/append`)
    expect(log.warn).not.toHaveBeenCalled()
  })

  it('logs the key at debug level and the address at info level', () => {
    $$env.setEnvirement('pro')
    const log = spyLog()
    $$requestUrl.getUrl('signIn')
    expect(log.debug).toHaveBeenCalledWith('requestUrl.getUrl:signIn')
    expect(log.info).toHaveBeenCalledWith(`${PRO}api/nurses/signup/phone`)
  })

  it.each(['debug', 'dev', 'pro', 'app'])('records one event "_" + key at "%s"', (env) => {
    $$env.setEnvirement(env)
    $$requestUrl.getUrl('nurseListStateController', { nurseId: 1 })
    expect(track.mock.calls).toEqual([['_nurseListStateController']])
  })

  // toString is here because every object inherits a member of that name; a plain index into the
  // table would find that function instead of reporting no path.
  it.each([
    ['registerStateController', 'pro', `${PRO}registerStateController`],
    ['wxInit', 'debug', 'json/wxInit.json'],
    ['toString', 'pro', `${PRO}toString`],
  ])('gives the unknown key %s an address of its own and still records it', (key, env, address) => {
    $$env.setEnvirement(env)
    expect($$requestUrl.getUrl(key)).toBe(address)
    expect(track.mock.calls).toEqual([[`_${key}`]])
  })

  it('never throws, also when analytics fails', () => {
    // Tracking has its own try block, after the address is built, so its error is logged and the
    // finished address is still returned.
    track.mockImplementation(() => {
      throw new Error('analytics down')
    })
    $$env.setEnvirement('pro')
    expect($$requestUrl.getUrl('signOut')).toBe(`${PRO}api/nurses/signout`)
  })
})
