// Screen data fetched before a state is entered (`getData`), and the local-storage caches
// that let the busiest screens skip the request while their copy is recent.
import { HTTPError } from 'ky'
import { isFailure, isSuccess, shownMessage, type ApiReply, type ApiResult } from './apiResult'
import { wholeNumber } from './api/wholeNumber'
import { $$toast } from './chrome/toast'
import { $$log } from './env'
import { http } from './http'
import { $$requestUrl, type UrlParams } from './requestUrl'
import { CACHE_KEYS, markStale, stored, type CacheKey } from './storage'
import { interceptorSpoke, maskSecrets, NETWORK_TEXT, REFUSED_FALLBACK } from './timestampMarker'

export { CACHE_KEYS, markStale }

export type StateParams = Record<string, string>
/** A resolver may deliver at once or later; a rejection keeps the state from being entered. */
export type Resolver = (params: StateParams) => unknown

/** The HTTP client's reply; screens read only `data`, the body. */
export interface FetchedReply<T = ApiReply> {
  data: T
  status: number
  statusText: string
  headers: Headers
}

/** A cache hit: the stored body in the same place a fetched reply has it. */
export interface CachedReply<T = ApiReply> {
  data: T
}

export type ScreenData<T = ApiReply> = FetchedReply<T> | CachedReply<T>

/** `getData` of `selectList`; `time` only when the pair came from, or went into, the cache. */
export interface SelectListData {
  nurse: ScreenData
  patient: ScreenData
  time?: number
}

export const FRESH_MS = 300_000
export const CONTENT_FRESH_MS = 3_600_000

/** Every roster change makes all three week-0 copies stale together. */
export const ROSTER_CACHE_KEYS = [CACHE_KEYS.dutyCalendar, CACHE_KEYS.dutyChange, CACHE_KEYS.dutyList] as const

// ---- cache helpers -------------------------------------------------------------------------

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A time in the future counts as fresh: only the age limit is checked. */
function isFresh(record: { time: number }, freshMs: number, now: number): boolean {
  return Number.isFinite(record.time) && now - record.time < freshMs
}

/** The stored body when the entry is fresh; every call parses its own copy. */
export function readCache(key: CacheKey, freshMs: number, now = Date.now()): { body: unknown } | undefined {
  const entry = stored.cache(key).get()
  if (!entry || !('date' in entry) || !isFresh(entry, freshMs, now)) return undefined
  return { body: entry.date }
}

/** A full storage only costs the next entry a request (the write is logged). */
export function writeCache(key: CacheKey, body: unknown, now = Date.now()): void {
  stored.cache(key).set({ time: now, date: body })
}

// ---- requests ------------------------------------------------------------------------------

type Query = Record<string, string | number>

function resultOf(body: unknown): ApiResult | undefined {
  return isRecord(body) && isRecord(body.result) ? (body.result as ApiResult) : undefined
}

async function send(url: string, query?: Query, earlyAt?: string): Promise<FetchedReply> {
  const res = await http.get(url, { ...(query ? { searchParams: query } : {}), ...(earlyAt ? { context: { earlyAt } } : {}) })
  const text = await res.text()
  const body = (text === '' ? {} : JSON.parse(text)) as ApiReply
  return { data: body, status: res.status, statusText: res.statusText, headers: res.headers }
}

interface FetchJob {
  key: string
  ps?: UrlParams
  query?: Query
  /** Show the reply's message when the server refuses. */
  toast?: boolean
  /** What the debug line names. */
  logName: string
  /** The route path whose reloads start this request from the page head. */
  earlyAt?: string
}

async function fetchReply(job: FetchJob): Promise<FetchedReply> {
  const reply = await send($$requestUrl.getUrl(job.key, job.ps), job.query, job.earlyAt)
  const result = resultOf(reply.data)
  // The interceptor has already spoken for its own codes; a refusal without text still says something.
  if (job.toast && isFailure(result) && !interceptorSpoke(result)) $$toast.show(shownMessage(result, REFUSED_FALLBACK))
  $$log.debug(job.logName)
  // Bodies may carry a token or a signature; the log gets a masked copy.
  $$log.info(maskSecrets(reply.data))
  return reply
}

/** Fetches unless a fresh copy is held; a successful body is stored before the screen sees it. */
async function cachedReply(cacheKey: CacheKey, freshMs: number, job: FetchJob): Promise<ScreenData> {
  const hit = readCache(cacheKey, freshMs)
  if (hit) return { data: hit.body as ApiReply }
  const reply = await fetchReply(job)
  if (isSuccess(resultOf(reply.data))) writeCache(cacheKey, reply.data)
  return reply
}

/**
 * What the nurse is told when a state's data could not be had and she stays where she is: the
 * network text for a cut or timed-out request, an unreadable reply and any HTTP error but 500,
 * which the interceptor has announced itself.
 */
export function entryFailureNotice(error: unknown): string | undefined {
  if (error instanceof HTTPError && error.response.status === 500) return undefined
  return NETWORK_TEXT
}

// ---- stored ids ----------------------------------------------------------------------------

const storedNurseId = () => stored.nurseId.get()
const storedDepartmentId = () => stored.departmentId.get()

// ---- resolver builders ---------------------------------------------------------------------

interface Plan {
  key: string
  ps?: (params: StateParams) => UrlParams
  query?: Query
  toast?: boolean
  logName?: string
  earlyAt?: string
}

function jobOf(state: string, plan: Plan, params: StateParams): FetchJob {
  return {
    key: plan.key,
    ps: plan.ps?.(params),
    query: plan.query,
    toast: plan.toast,
    logName: plan.logName ?? `${state}StateController`,
    earlyAt: plan.earlyAt,
  }
}

function fetched(state: string, plan: Plan): Resolver {
  return (params) => fetchReply(jobOf(state, plan, params))
}

function cached(state: string, cacheKey: CacheKey, freshMs: number, plan: Plan): Resolver {
  return (params) => cachedReply(cacheKey, freshMs, jobOf(state, plan, params))
}

/**
 * Week 0 alone is cached. Only a whole number goes out as the offset ("00" and " 0" name this
 * week too); an offset that is none, like an absent or empty one, names this week.
 */
function rosterWeek(state: string, cacheKey: CacheKey, key: string): Resolver {
  return (params) => {
    const weekOffset = wholeNumber(params.weekOffset) ?? 0
    const job: FetchJob = {
      key,
      ps: { departmentId: storedDepartmentId() },
      query: { dateFrom: weekOffset },
      logName: `${state}StateController`,
    }
    return weekOffset === 0 ? cachedReply(cacheKey, FRESH_MS, job) : fetchReply(job)
  }
}

async function selectList(): Promise<SelectListData> {
  const held = stored.selectListCache.get()
  if (held && isFresh(held, FRESH_MS, Date.now())) return held
  const nurseUrl = $$requestUrl.getUrl('getSelectNurseStateController', { nurseId: storedNurseId() })
  const patientUrl = $$requestUrl.getUrl('getSelectPatientStateController', { nurseId: storedNurseId() })
  const [nurse, patient] = await Promise.all([send(nurseUrl), send(patientUrl)])
  const pair: SelectListData = { nurse, patient }
  $$log.debug('debug')
  $$log.info(maskSecrets(pair))
  const nurseResult = resultOf(nurse.data)
  const patientResult = resultOf(patient.data)
  // The screen cannot tell refused from answered without an envelope.
  if (!nurseResult || !patientResult) throw new Error('selectList: reply without result')
  if (isSuccess(nurseResult) && isSuccess(patientResult)) {
    pair.time = Date.now()
    stored.selectListCache.set({ nurse: { data: nurse.data }, patient: { data: patient.data }, time: pair.time })
  }
  return pair
}

/** Two requests whose answers only go to the log; the state does not wait for them. */
function inputConfirmDemo(): undefined {
  const register = send($$requestUrl.getUrl('registerStateController'))
  const demo = send($$requestUrl.getUrl('demo', { id1: 1, id2: 2 }))
  Promise.all([register, demo]).then(
    (pair) => {
      $$log.debug('debug')
      $$log.info(maskSecrets(pair))
    },
    (err: unknown) => $$log.debug(err),
  )
  return undefined
}

function setOrder(params: StateParams): unknown {
  if (params.operateType === 'new') {
    $$log.debug('new setOrder')
    return {}
  }
  return fetchReply(jobOf('setOrder', { key: 'createNurseScheduleStateController' }, params))
}

const messageCenter: Query = { scenario: 'messageCenter' }
const ownNurse = () => ({ nurseId: storedNurseId() })
const ownDepartment = () => ({ departmentId: storedDepartmentId() })

/** The `getData` resolver of each state that has one, by state name. */
export const resolvers = {
  inputConfirmDemo,
  setOrder,
  editVisit: fetched('editVisit', { key: 'createFollowUpTemplatesStateController' }),
  choiceClass: fetched('choiceClass', { key: 'chooseNurseScheduleStateController' }),
  classList: fetched('classList', { key: 'NurseScheduleListStateController' }),
  choiceVisit: fetched('choiceVisit', { key: 'chooseFollowUpTemplatesStateController' }),
  writeRecord: fetched('writeRecord', { key: 'getFollowUpRecord', ps: (p) => ({ id: p.eventId ?? '' }) }),
  dutyCalendar: rosterWeek('dutyCalendar', CACHE_KEYS.dutyCalendar, 'changeSchedulePersonStateController'),
  dutyChange: rosterWeek('dutyChange', CACHE_KEYS.dutyChange, 'changeScheduleClassStateController'),
  dutyList: rosterWeek('dutyList', CACHE_KEYS.dutyList, 'batchSchedulesStateController'),
  choiceDay: fetched('choiceDay', { key: 'chooseRemindTimeStateController' }),
  choiceHospital: fetched('choiceHospital', { key: 'choiceHospitalStateController' }),
  // The hospital id stays in the route: the screen filters the full list itself.
  choiceDepartment: fetched('choiceDepartment', { key: 'choiceDepartmentStateController' }),
  allPatientList: cached('allPatientList', CACHE_KEYS.allPatientList, FRESH_MS, {
    key: 'allPatientListStateController',
    ps: ownNurse,
  }),
  otherPatientList: fetched('otherPatientList', { key: 'otherPatientListStateController', ps: ownNurse }),
  patientDetail: fetched('patientDetail', {
    key: 'patientDetailStateController',
    ps: (p) => ({ userId: p.patientId ?? '' }),
  }),
  userCenter: fetched('userCenter', {
    key: 'userCenterInfoStateController',
    ps: ownNurse,
    toast: true,
    logName: 'userCenterInfoStateController',
  }),
  aletrNurseInfo: fetched('aletrNurseInfo', {
    key: 'alterNurseInfoStateController',
    ps: ownNurse,
    toast: true,
    logName: 'alterNurseInfoStateController',
  }),
  nurseList: cached('nurseList', CACHE_KEYS.nurseList, FRESH_MS, {
    key: 'nurseListStateController',
    ps: ownNurse,
    toast: true,
  }),
  nurseDetail: fetched('nurseDetail', {
    key: 'nurseDetailStateController',
    ps: (p) => ({ nurseId: p.nurseId ?? '' }),
    toast: true,
  }),
  alterNurseTag: fetched('alterNurseTag', { key: 'alterNurseTagStateController', ps: ownDepartment, toast: true }),
  contentList: cached('contentList', CACHE_KEYS.contentList, CONTENT_FRESH_MS, {
    key: 'contentListStateController',
    toast: true,
  }),
  patientTag: fetched('patientTag', { key: 'patientTagStateController', ps: ownDepartment, toast: true }),
  selectList,
  // Reloads land here most: the page head asks for this data before the app's code has come.
  messageTag: fetched('messageTag', { key: 'messageTagStateController', query: messageCenter, earlyAt: '/messageTag' }),
  recentCalender: fetched('recentCalender', { key: 'recentCalenderStateController', query: messageCenter }),
} satisfies Record<string, Resolver>

export type ResolvedState = keyof typeof resolvers
