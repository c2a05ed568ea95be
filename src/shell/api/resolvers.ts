// Screen data fetched before a state is entered (`getData`), and the local-storage caches
// that let the busiest screens skip the request while their copy is recent.
import { HTTPError } from 'ky'
import { isFailure, isSuccess, resultOf, shownMessage, type ApiReply } from './apiResult'
import { wholeNumber } from './wholeNumber'
import { $$log } from '../env'
import { answerOf, http } from './http'
import { $$requestUrl, UnfilledPlaceholder, type UrlParams } from './requestUrl'
import { CACHE_KEYS, markStale, stored, type CacheKey } from '../storage'
import { isRecord } from '../shape'
import { failureNotice, judgeEntry, refusalNotice } from './notice'
import { maskSecrets, NETWORK_TEXT, REFUSED_FALLBACK } from './timestampMarker'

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

/**
 * A full storage only costs the next entry a request (the write is logged). The copy is taken
 * now and stored once the page is idle, after the screen is drawn.
 */
export function writeCache(key: CacheKey, body: unknown, now = Date.now()): void {
  stored.cache(key).setLater({ time: now, date: body })
}

// ---- requests ------------------------------------------------------------------------------

type Query = Record<string, string | number>

/** An empty body is as unreadable as one that is no JSON. */
async function send(url: string, query?: Query, earlyAt?: string): Promise<FetchedReply> {
  const res = await http.get(url, { ...(query ? { searchParams: query } : {}), ...(earlyAt ? { context: { earlyAt } } : {}) })
  const body = (answerOf(res) ?? JSON.parse(await res.text())) as ApiReply
  return { data: body, status: res.status, statusText: res.statusText, headers: res.headers }
}

/**
 * A state's data that is not the server's answer (a reply without its `result`, a calendar page
 * without its lists), or a route value that names nothing: the state is not entered, and the
 * nurse is told `notice` (nothing when the interceptor has spoken already).
 */
export class EntryRefused extends Error {
  constructor(readonly notice: string | undefined) {
    super(`entry refused: ${notice ?? 'told already'}`)
    this.name = 'EntryRefused'
  }
}

/** What a reply says for itself when it is refused: its own message where it has one. */
function refusalOf(body: unknown): EntryRefused {
  const result = resultOf(body)
  return new EntryRefused(refusalNotice(result, shownMessage(result ?? (isRecord(body) ? body : undefined), REFUSED_FALLBACK)))
}

/** A reply that is not the server's answer, or undefined when it may be read. */
type Verdict = (body: unknown) => EntryRefused | undefined

/** The envelope is what tells an answer from anything else; a refusal inside it is the screen's to show. */
const enveloped: Verdict = (body) => (resultOf(body) ? undefined : refusalOf(body))

const CALENDAR_LISTS = ['today', 'expire', 'future', 'roster'] as const

/**
 * The calendar page carries no envelope of its own: it is an answer when it holds one of its
 * lists (a successful envelope stands in for them, each list may be absent) and every list it
 * holds is a list. A refused envelope is a refusal.
 */
const calendarPage: Verdict = (body) => {
  if (!isRecord(body)) return refusalOf(body)
  const result = resultOf(body)
  if (isFailure(result)) return refusalOf(body)
  const lists = CALENDAR_LISTS.map((name) => body[name]).filter((list) => list !== undefined && list !== null)
  const answered = lists.length > 0 || isSuccess(result)
  return answered && lists.every(Array.isArray) ? undefined : refusalOf(body)
}

interface FetchJob {
  key: string
  ps?: UrlParams
  query?: Query
  /** The resolver, not the screen, tells the nurse when the server refuses (`judgeEntry`). */
  toast?: boolean
  /** What the debug line names. */
  logName: string
  /** The route path whose reloads start this request from the page head. */
  earlyAt?: string
  /** Whether the reply is an answer; by its envelope unless the key's replies carry none. */
  verdict?: Verdict
}

async function fetchReply(job: FetchJob): Promise<FetchedReply> {
  const reply = await send($$requestUrl.getUrl(job.key, job.ps), job.query, job.earlyAt)
  if (job.toast) judgeEntry(reply.data)
  $$log.debug(job.logName)
  // Bodies may carry a token or a signature; the log gets a masked copy.
  $$log.info(maskSecrets(reply.data))
  const refused = (job.verdict ?? enveloped)(reply.data)
  if (refused) throw refused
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
 * What the nurse is told when a state's data could not be had and she stays where she is: what
 * a refused entry names; the fallback for a request that could not be addressed; the network
 * text for a cut or timed-out request, an unreadable reply and any HTTP error but 500, which the
 * interceptor has announced itself.
 */
export function entryFailureNotice(error: unknown): string | undefined {
  if (error instanceof EntryRefused) return error.notice
  if (error instanceof UnfilledPlaceholder) return REFUSED_FALLBACK
  return failureNotice(error instanceof HTTPError ? error.response.status : 0, NETWORK_TEXT)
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
  verdict?: Verdict
}

function jobOf(state: string, plan: Plan, params: StateParams): FetchJob {
  return {
    key: plan.key,
    ps: plan.ps?.(params),
    query: plan.query,
    toast: plan.toast,
    logName: plan.logName ?? `${state}StateController`,
    earlyAt: plan.earlyAt,
    verdict: plan.verdict,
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
  const refused = enveloped(nurse.data) ?? enveloped(patient.data)
  if (refused) throw refused
  if (isSuccess(resultOf(nurse.data)) && isSuccess(resultOf(patient.data))) {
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

/** What a patient address says when its id is no whole number; nothing is asked for it. */
export const NO_PATIENT_TEXT = '找不到这位患者'

function patientDetail(params: StateParams): Promise<FetchedReply> {
  const userId = wholeNumber(params.patientId)
  if (userId === undefined) return Promise.reject(new EntryRefused(NO_PATIENT_TEXT))
  return fetchReply(jobOf('patientDetail', { key: 'patientDetailStateController', ps: () => ({ userId }) }, params))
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
  patientDetail,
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
  messageTag: fetched('messageTag', {
    key: 'messageTagStateController',
    query: messageCenter,
    earlyAt: '/messageTag',
    verdict: calendarPage,
  }),
  recentCalender: fetched('recentCalender', { key: 'recentCalenderStateController', query: messageCenter, verdict: calendarPage }),
} satisfies Record<string, Resolver>

export type ResolvedState = keyof typeof resolvers
