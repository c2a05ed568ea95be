// The debug environment reads "json/" + a request's path + ".json", each placeholder replaced by
// its own name, whatever the method. These fixtures are the stand-in's own answers for the demo
// nurse, taken at a fixed moment, so the debug screens show the same data as a running stand-in.
import { DEFAULT_BUCKET, bucketPath } from './standin-keys.mjs'
import { createStandin, type Standin } from './app.ts'
import { DEMO_PHONE } from './store/index.ts'
import { DAY, dayStart } from './time.ts'

/** The moment the fixtures are taken at: Wednesday 4 March 2026, 09:00 hospital time. */
export const FIXTURE_TIME = Date.parse('2026-03-04T09:00:00+08:00')

/** Stands in the sign-in fixture for the token of a live sign-in. */
export const DEBUG_TOKEN = 'debug-token'

const DEMO_NURSE = 1001
const COLLEAGUE = 1005
const DEMO_DEPARTMENT = 11
/** Seeded classes of the demo department: 白班, 办公班. */
const DAY_SHIFT = 1
const OFFICE_SHIFT = 2
/** The demo nurse's 白班 of the fixture day: the seed lays schedules out in a fixed order. */
const DEMO_SCHEDULE = 6
const PATIENT = 3001
const DEMO_TEMPLATE = 1

/** The open visit of a follow-up whose first visit is done, pushed and reported on. */
function demoVisit(standin: Standin) {
  const followUp = standin.store.followUps.all().find((f) => f.patientId === 3003)!
  return standin.store.followUps.visit(followUp.visitIds[1]!)!
}

export interface FixtureEntry {
  /** request keys that send this request */
  keys: string[]
  path: string
  /** GET when absent */
  method?: 'POST' | 'PATCH' | 'DELETE'
  /** the values the stand-in is asked with; a function finds one in the stand-in's data */
  params?: Record<string, string | number | ((standin: Standin) => string | number)>
  query?: string
  /** the body the app would send, made against the stand-in that answers it */
  body?: (standin: Standin) => unknown
  /** turns the live answer into what the debug environment holds */
  debugForm?: (reply: Record<string, unknown>) => Record<string, unknown>
}

/**
 * The debug environment shows a content group's glyph as given: its fixture holds the character
 * itself where the live catalogue sends a character reference ("&#xe60c;").
 */
function glyphCharacters(reply: Record<string, unknown>): Record<string, unknown> {
  const glyph = (icon: unknown) =>
    typeof icon === 'string' ? icon.replace(/&#x([0-9a-f]+);/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))) : icon
  const section = (value: unknown, groups: string) => {
    if (typeof value !== 'object' || value === null) return value
    const list = (value as Record<string, unknown>)[groups]
    if (!Array.isArray(list)) return value
    return { ...value, [groups]: list.map((g: Record<string, unknown>) => ({ ...g, icon: glyph(g.icon) })) }
  }
  return { ...reply, 'cms-a': section(reply['cms-a'], 'articleGroup'), 'cms-t': section(reply['cms-t'], 'toolGroup') }
}

/** Every request of the shell, the account screens, the home tab, the patient and content screens, the follow-ups and the rosters, and the GETs of messaging. */
export const FIXTURES: FixtureEntry[] = [
  { keys: ['demo'], path: 'qz/{id1}/{id2}/demo', params: { id1: 1, id2: 2 } },
  { keys: ['choiceHospitalStateController', 'choiceDepartmentStateController'], path: 'api/departments' },
  {
    keys: ['userCenterInfoStateController', 'alterNurseInfoStateController'],
    path: 'api/nurses/{nurseId}/info',
    params: { nurseId: DEMO_NURSE },
  },
  {
    keys: ['nurseListStateController', 'nurseDetailStateController', 'getSelectNurseStateController'],
    path: 'api/nurses/{nurseId}/colleagues',
    params: { nurseId: DEMO_NURSE },
  },
  { keys: ['alterNurseTagStateController'], path: 'api/departments/{departmentId}/tags/nurses', params: { departmentId: 11 } },
  {
    keys: ['messageTagStateController', 'recentCalenderStateController'],
    path: 'api/nurses/calendars/messagePage',
    query: 'scenario=messageCenter',
  },
  { keys: ['getMyChatInfo'], path: 'api/nurses/msg/im/me' },
  {
    keys: ['chooseNurseScheduleStateController', 'NurseScheduleListStateController', 'createNurseScheduleStateController'],
    path: 'api/nurses/rosters',
  },
  {
    keys: ['changeSchedulePersonStateController', 'batchSchedulesStateController'],
    path: 'api/nurses/rosters/departments/{departmentId}/by-person',
    params: { departmentId: DEMO_DEPARTMENT },
    query: 'dateFrom=0',
  },
  {
    keys: ['changeScheduleClassStateController'],
    path: 'api/nurses/rosters/departments/{departmentId}',
    params: { departmentId: DEMO_DEPARTMENT },
    query: 'dateFrom=0',
  },
  {
    keys: ['createFollowUpTemplatesStateController', 'chooseFollowUpTemplatesStateController'],
    path: 'api/nurses/followup/pages/templates',
  },
  { keys: ['chooseRemindTimeStateController'], path: 'api/nurses/followup/pages/templates/alerts' },
  {
    keys: ['getFollowUpRecord', 'updateFollowUpRecord'],
    path: 'api/nurses/calendars/events/followup/{id}',
    params: { id: (s) => demoVisit(s).id },
  },
  { keys: ['createNurseChat'], path: 'api/nurses/msg/im/{fromId}/to-nurse/{toId}', params: { fromId: DEMO_NURSE, toId: 1002 } },
  {
    keys: ['allPatientListStateController', 'otherPatientListStateController', 'getSelectPatientStateController', 'getTagPatientList'],
    path: 'api/nurses/{nurseId}/patients',
    params: { nurseId: DEMO_NURSE },
  },
  { keys: ['patientDetailStateController'], path: 'api/nurses/users/{userId}/info', params: { userId: PATIENT } },
  {
    keys: ['patientTagStateController'],
    path: 'api/departments/{departmentId}/tags/users',
    params: { departmentId: DEMO_DEPARTMENT },
  },
  {
    keys: ['createPatientChat', 'createC2CUser', 'setChatFollowUp', 'startFollowUpChat'],
    path: 'api/nurses/msg/im/{fromId}/to-user/{toId}',
    params: { fromId: DEMO_NURSE, toId: PATIENT },
  },
  { keys: ['contentListStateController'], path: 'api/nurses/cms-content', debugForm: glyphCharacters },
  // Writes. A path that a GET reads too shares its file: the write's own fields are added to it.
  {
    keys: ['getLoginPhoneCaptcha', 'getAlertPhoneCaptcha'],
    path: 'api/nurses/signup/phone-captcha',
    method: 'POST',
    body: () => ({ phone: DEMO_PHONE }),
  },
  {
    keys: ['signIn'],
    path: 'api/nurses/signup/phone',
    method: 'POST',
    body: (s) => ({ phone: DEMO_PHONE, captcha: s.auth.issueCaptcha(DEMO_PHONE) }),
  },
  {
    keys: ['createDeviceClient'],
    path: 'api/nurses/msg/push/client-infos',
    method: 'POST',
    body: () => ({ personId: String(DEMO_NURSE), cid: 'test' }),
  },
  { keys: ['signOut'], path: 'api/nurses/signout', method: 'POST' },
  {
    keys: ['createBasicInfo', 'createProfessionInfo', 'updateNurseInfo'],
    path: 'api/nurses/{nurseId}/info',
    method: 'PATCH',
    params: { nurseId: DEMO_NURSE },
    body: (s) => ({ occupation: { ...s.store.nurses.get(DEMO_NURSE)!.occupation } }),
  },
  {
    keys: ['createInviteNurse'],
    path: 'api/nurses/{nurseId}/invite-via-sms',
    method: 'POST',
    params: { nurseId: DEMO_NURSE },
    body: () => ({ phone: '13912345678' }),
  },
  { keys: ['createHospital'], path: 'api/organizations', method: 'POST', body: () => ({ organizationName: '云江市妇幼保健院' }) },
  {
    keys: ['createDepartment'],
    path: 'api/departments',
    method: 'POST',
    body: () => ({ organizationId: 1, departmentName: '康复医学科' }),
  },
  { keys: ['createNurseTag'], path: 'api/nurses/tags', method: 'POST', body: () => ({ tag: [{ tagName: '带教老师' }] }) },
  {
    keys: ['updateNurseTags'],
    path: 'api/nurses/{nurseId}/tags',
    method: 'PATCH',
    params: { nurseId: COLLEAGUE },
    body: (s) => ({ tag: s.store.nurses.get(COLLEAGUE)!.tagIds.map((tagId) => ({ tagId })) }),
  },
  {
    keys: ['createNurseScheduleStateController'],
    path: 'api/nurses/rosters',
    method: 'POST',
    body: () => ({ title: '护理班', description: '责任组护理', startTime: '09:00', endTime: '17:00', colorClass: 'red', gaps: 0 }),
  },
  {
    keys: ['updateNurseSchedule'],
    path: 'api/nurses/rosters/{rosterId}',
    method: 'POST',
    params: { rosterId: DAY_SHIFT },
    body: () => ({
      title: '白班',
      description: '分管床位的治疗与护理',
      startTime: '08:00',
      endTime: '16:00',
      colorClass: 'green',
      gaps: 0,
    }),
  },
  {
    keys: ['dropSchedule', 'dropSortSchedule'],
    path: 'api/nurses/rosters/schedules/{rosterScheduleIds}',
    method: 'DELETE',
    params: { rosterScheduleIds: DEMO_SCHEDULE },
  },
  {
    keys: ['createSchedule'],
    path: 'api/nurses/rosters/schedules/append',
    method: 'POST',
    body: () => ({ rosterId: OFFICE_SHIFT, executorId: DEMO_NURSE, date: FIXTURE_TIME }),
  },
  {
    keys: ['createSortScheduleStateController'],
    path: 'api/nurses/rosters/schedules/batch-append',
    method: 'POST',
    body: () => ({ rosterId: [OFFICE_SHIFT], executorId: [DEMO_NURSE, COLLEAGUE], date: Math.floor(FIXTURE_TIME / 1000) * 1000 }),
  },
  {
    keys: ['updatePatientTag'],
    path: 'api/nurses/users/{userId}/tags',
    method: 'PATCH',
    params: { userId: PATIENT },
    body: (s) => ({ tag: s.store.patients.get(PATIENT)!.tagIds.map((tagId) => ({ tagId })) }),
  },
  {
    // Both adds share the path; the answer to a tag for an existing category names it too.
    keys: ['createPatientCategoryTag', 'createPatientTagCategory'],
    path: 'api/nurses/users/tags',
    method: 'POST',
    body: (s) => ({
      tag: [
        {
          tagName: '肾功能不全',
          tagCategoryId: s.store.patients.tags.all().find((t) => t.departmentId === DEMO_DEPARTMENT)!.tagCategoryId,
        },
      ],
    }),
  },
  {
    keys: ['createGroupChat'],
    path: 'api/nurses/msg/im/group-chats',
    method: 'POST',
    body: () => ({ groupName: '术后随访群', nurseIds: [1003, String(DEMO_NURSE)], userIds: [PATIENT, 3002] }),
  },
  {
    keys: ['createPatientsWeiXinPush'],
    path: 'api/nurses/msg/new-im',
    method: 'POST',
    body: (s) => ({
      fromId: String(DEMO_NURSE),
      toChatIdentifiers: [s.store.patients.get(PATIENT)!.identifier],
      articleIds: [1],
      toolIds: [1],
      departmentId: String(DEMO_DEPARTMENT),
    }),
  },
  {
    keys: ['createFollowUpTemplatesStateController'],
    path: 'api/nurses/followup/pages/templates',
    method: 'POST',
    body: () => ({
      title: '冠脉搭桥术后随访',
      event: [
        { days: 7, purpose: '观察伤口愈合，核对用药', article: [1], tool: [1] },
        { days: 30, purpose: '评估活动耐量', article: [3], tool: [2] },
      ],
    }),
  },
  {
    keys: ['updateTemplate'],
    path: 'api/nurses/followup/pages/templates/{id}',
    method: 'PATCH',
    params: { id: DEMO_TEMPLATE },
    body: (s) => {
      const template = s.store.followUps.allTemplates().find((t) => t.templateId === DEMO_TEMPLATE)!
      return { templateId: DEMO_TEMPLATE, title: template.title, event: structuredClone(template.event) }
    },
  },
  {
    keys: ['startFollowUpStateController'],
    path: 'api/nurses/followup/pages',
    method: 'POST',
    body: () => ({
      dischargeAt: dayStart(FIXTURE_TIME) - DAY,
      targetId: [3001],
      executorId: [DEMO_NURSE, 1002],
      alertTemplateId: 1,
      followUptemplateId: DEMO_TEMPLATE,
    }),
  },
  {
    keys: ['updateFollowUpRecord'],
    path: 'api/nurses/calendars/events/followup/{id}',
    method: 'PATCH',
    params: { id: (s) => demoVisit(s).id },
    body: (s) => {
      const visit = demoVisit(s)
      return {
        eventId: visit.id,
        purpose: visit.purpose,
        brief: { actionId: visit.briefActionId, content: '患者血压控制平稳，继续低盐饮食。' },
        wechat: { actionId: visit.wechatActionId, status: visit.wechatStatus },
      }
    },
  },
  {
    keys: ['weiXinPushFollow'],
    path: 'api/nurses/msg/wx-template-msg/followup',
    method: 'POST',
    body: (s) => ({ eventId: demoVisit(s).id, actionId: demoVisit(s).wechatActionId }),
  },
]

function fill(path: string, params: Record<string, unknown>, byName: boolean): string {
  return Object.entries(params).reduce((p, [name, value]) => p.replace(`{${name}}`, byName ? name : String(value)), path)
}

type Reply = Record<string, unknown>

/**
 * The debug environment has no object store, so each picture of the stand-in's store that a
 * reply names is carried in the reply itself, as a data address. Pictures also sit inside texts
 * that hold JSON (`photocopy`), hence the search in every text.
 */
function inlinePictures(value: unknown, standin: Standin): unknown {
  if (typeof value === 'string') {
    const base = bucketPath(standin.oss.ossBucket)
    // An address runs up to the end of the text or of the JSON text around it.
    return value.replace(/\/oss\/[^"\\\s]+/g, (url) => {
      if (!url.startsWith(base)) return url
      const key = url.slice(base.length).split('/').map(decodeURIComponent).join('/')
      const object = standin.store.objects.get(key)
      if (!object) throw new Error(`fixture picture ${url}: not in the stand-in's store`)
      return `data:${object.contentType};base64,${object.data.toString('base64')}`
    })
  }
  if (Array.isArray(value)) return value.map((item) => inlinePictures(item, standin))
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, inlinePictures(v, standin)]))
  }
  return value
}

/** One entry's answer, from a stand-in of its own, so that no write shows in another fixture. */
async function answer(entry: FixtureEntry): Promise<Reply> {
  const standin = createStandin({
    now: () => FIXTURE_TIME,
    log: () => {},
    oss: { ossBucket: DEFAULT_BUCKET, ossAccessKeyId: 'fixture', ossAccessKeySecret: 'fixture' },
    imSecret: 'fixture',
  })
  const token = standin.auth.issueToken(standin.store.nurses.byPhone(DEMO_PHONE)!.id)
  const params = Object.fromEntries(
    Object.entries(entry.params ?? {}).map(([name, value]) => [name, typeof value === 'function' ? value(standin) : value]),
  )
  const url = `/${fill(entry.path, params, false)}${entry.query ? `?${entry.query}` : ''}`
  const body = entry.body?.(standin)
  const res = await standin.app.request(url, {
    method: entry.method ?? 'GET',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await res.json()) as Reply
  const result = reply.result as { success?: unknown } | undefined
  // The IM identity is answered without an envelope; every other fixture is a success.
  if (!res.ok || (result !== undefined && result.success !== true))
    throw new Error(`fixture ${entry.method ?? 'GET'} ${entry.path}: the stand-in answered ${res.status} ${JSON.stringify(result)}`)
  if (typeof reply.token === 'string') reply.token = DEBUG_TOKEN
  const pictured = inlinePictures(reply, standin) as Reply
  return entry.debugForm ? entry.debugForm(pictured) : pictured
}

/** Fixture file (relative to public/) → its JSON text. */
export async function makeFixtures(): Promise<Map<string, string>> {
  const replies = new Map<string, Reply>()
  for (const entry of FIXTURES) {
    const file = `json/${fill(entry.path, entry.params ?? {}, true)}.json`
    const reply = await answer(entry)
    // The first answer of a path keeps its fields; a later one adds only those it lacks.
    const earlier = replies.get(file) ?? {}
    replies.set(file, { ...earlier, ...Object.fromEntries(Object.entries(reply).filter(([k]) => !(k in earlier))) })
  }
  const files = new Map<string, string>()
  for (const [file, reply] of replies) files.set(file, JSON.stringify(reply, null, 2) + '\n')
  return files
}
