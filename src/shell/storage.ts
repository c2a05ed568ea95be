// Every key the app keeps in the web view's storage, named once, with typed reads and writes.
// Stored values outlive reloads and app versions, so a read never throws: unreadable JSON
// counts as absent. A write never throws into a screen either: a full storage is logged.
import type { ApiReply } from './api/apiResult'
import { $$log } from './env'
import { isRecord } from './shape'

/** Local-storage keys, by what they hold. */
export const LOCAL_KEYS = {
  token: 'token',
  nurseId: 'globalNurseId',
  guided: 'guided',
  departmentId: 'globalDepartmentId',
  department: 'department',
  hospital: 'hospital',
  hospitalId: 'hospitalId',
  targetChatId: 'targetChatId',
  imIdentity: 'getMyChatInfo',
  myChatId: 'myChatId',
  chatList: 'chatList',
  imSendQueue: 'imSendArray',
  imSendIds: 'imSendIds',
  chatListSeqs: 'chatListSeqs',
  earlyRequest: 'earlyRequest',
} as const

/** The resolvers' screen caches (`CacheEntry`), by state. */
export const CACHE_KEYS = {
  allPatientList: 'allPatientList',
  nurseList: 'nurseList',
  selectList: 'selectList',
  contentList: 'contentListStateController',
  dutyCalendar: 'changeSchedulePersonStateController',
  dutyChange: 'changeScheduleClassStateController',
  dutyList: 'batchSchedulesStateController',
} as const

/** Session-storage keys: they end with the web view's session. */
export const SESSION_KEYS = {
  prePage: 'prePage',
  imLoaded: 'imLoaded',
  /** Who the analytics events are about. Not local storage: sign-out empties that, and a
   * shared ward phone's next nurse must not carry this one's id. */
  analyticsId: 'analyticsDistinctId',
} as const

/** "<own IM id>:lastChatMsg:<conversation id>": the last message of one conversation. */
export const LAST_MSG_MARK = ':lastChatMsg:'
export const lastMsgKey = (ownId: string, chatId: string): string => ownId + LAST_MSG_MARK + chatId

export type CacheKey = (typeof CACHE_KEYS)[keyof typeof CACHE_KEYS]

function area(session: boolean): Storage | undefined {
  try {
    return session ? sessionStorage : localStorage
  } catch {
    // Storage can be switched off in a web view; the app then runs without it.
    return undefined
  }
}

function readRaw(key: string, session = false): string | null {
  if (!session) {
    const waiting = laterWrites.get(key)
    if (waiting !== undefined) return waiting
  }
  try {
    return area(session)?.getItem(key) ?? null
  } catch {
    return null
  }
}

function isQuotaError(err: unknown): boolean {
  if (!(err instanceof DOMException)) return false
  return err.name === 'QuotaExceededError' || err.name === 'NS_ERROR_DOM_QUOTA_REACHED' || err.code === 22 || err.code === 1014
}

/** Of the last-message records, this share goes when storage is full: the oldest by message time. */
export const OLDEST_LAST_MSG_SHARE = 0.5

function messageTime(raw: string | null): number {
  const time = (parseStored(raw) as { fullTime?: unknown } | undefined)?.fullTime
  return typeof time === 'number' && Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY
}

/**
 * Room for a write that did not fit: the screen caches go (each screen fetches its data again)
 * and the older half of the last-message records (the conversation list keeps its own copy).
 * The key being written is kept.
 */
export function makeRoom(storage: Storage, keep: string): void {
  for (const key of Object.values(CACHE_KEYS)) if (key !== keep) storage.removeItem(key)
  const records: Array<{ key: string; time: number }> = []
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)
    if (key !== null && key !== keep && key.includes(LAST_MSG_MARK)) records.push({ key, time: messageTime(storage.getItem(key)) })
  }
  records.sort((a, b) => a.time - b.time)
  const dropped = records.slice(0, Math.ceil(records.length * OLDEST_LAST_MSG_SHARE))
  for (const { key } of dropped) storage.removeItem(key)
}

/** A full local storage makes room once and tries again; what still does not fit is logged. */
function writeRaw(key: string, value: string, session = false): boolean {
  laterWrites.delete(key)
  const storage = area(session)
  if (!storage) return false
  let failure: unknown
  try {
    storage.setItem(key, value)
    return true
  } catch (err) {
    failure = err
  }
  if (!session && isQuotaError(failure)) {
    try {
      makeRoom(storage, key)
      storage.setItem(key, value)
      $$log.warn(`storage full: room made for ${key}`)
      return true
    } catch (err) {
      failure = err
    }
  }
  $$log.warn(`storage write failed: ${key}`)
  $$log.debug(failure)
  return false
}

function removeRaw(key: string, session = false): void {
  laterWrites.delete(key)
  try {
    area(session)?.removeItem(key)
  } catch (err) {
    $$log.debug(err)
  }
}

// ---- writes that wait for the page to be idle

/**
 * Local writes that wait: a department's list of thousands is stored once it is drawn, not
 * before. A read sees them at once; a later write or removal of the key replaces them; a reload
 * or a sign-out settles them first.
 */
const laterWrites = new Map<string, string>()
/** At the latest this long after it was asked for, a waiting write is made. */
export const LATER_WRITE_MS = 1000
let laterAsked = false

/** Makes every waiting write now. */
export function writeWaiting(): void {
  laterAsked = false
  for (const [key, value] of [...laterWrites]) writeRaw(key, value)
}

function writeLater(key: string, value: string): void {
  laterWrites.set(key, value)
  if (laterAsked) return
  laterAsked = true
  // A reload writes what waits (the page adds the one listener once); should the app be closed
  // first, a screen only fetches again.
  addEventListener('pagehide', writeWaiting)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(writeWaiting, { timeout: LATER_WRITE_MS })
  else setTimeout(writeWaiting, LATER_WRITE_MS)
}

/** Parsed JSON, or undefined when absent or unreadable. */
export function parseStored(raw: string | null): unknown {
  if (raw === null || raw === '') return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return undefined
  }
}

export interface TextEntry {
  readonly key: string
  /** The stored text, or null when there is none. */
  get(): string | null
  /** Whether the write took (false when storage is full or off). */
  set(value: string): boolean
  remove(): void
}

export interface JsonEntry<T> {
  readonly key: string
  /** The stored value when it reads as JSON and passes the check, else undefined. */
  get(): T | undefined
  set(value: T): boolean
  /** Writes the value as it is now, once the page is idle. */
  setLater(value: T): void
  remove(): void
}

export function textEntry(key: string, session = false): TextEntry {
  return {
    key,
    get: () => readRaw(key, session),
    set: (value) => writeRaw(key, value, session),
    remove: () => removeRaw(key, session),
  }
}

export function jsonEntry<T>(key: string, check?: (value: unknown) => value is T, session = false): JsonEntry<T> {
  return {
    key,
    get() {
      const value = parseStored(readRaw(key, session))
      if (value === undefined) return undefined
      return !check || check(value) ? (value as T) : undefined
    },
    set: (value) => writeRaw(key, JSON.stringify(value), session),
    setLater: (value) => (session ? writeRaw(key, JSON.stringify(value), true) : writeLater(key, JSON.stringify(value))),
    remove: () => removeRaw(key, session),
  }
}

/** A stored copy of a reply body: {`time`, `date`}; {`time`: 0} marks it stale. */
export interface CacheEntry<T = unknown> {
  time: number
  date?: T
}

export function isCacheEntry(value: unknown): value is CacheEntry {
  return isRecord(value) && typeof value.time === 'number'
}

/** The selection list's cache: both whole replies (bodies in `data`) and when they were stored. */
export interface SelectListCache {
  nurse: { data: ApiReply }
  patient: { data: ApiReply }
  time: number
}

function isBodyHolder(value: unknown): value is { data: ApiReply } {
  if (typeof value !== 'object' || value === null) return false
  return isRecord((value as { data?: unknown }).data)
}

export function isSelectListCache(value: unknown): value is SelectListCache {
  if (!isCacheEntry(value)) return false
  const pair = value as { nurse?: unknown; patient?: unknown }
  return isBodyHolder(pair.nurse) && isBodyHolder(pair.patient)
}

export const stored = {
  token: textEntry(LOCAL_KEYS.token),
  nurseId: textEntry(LOCAL_KEYS.nurseId),
  guided: textEntry(LOCAL_KEYS.guided),
  departmentId: textEntry(LOCAL_KEYS.departmentId),
  department: textEntry(LOCAL_KEYS.department),
  hospital: textEntry(LOCAL_KEYS.hospital),
  hospitalId: textEntry(LOCAL_KEYS.hospitalId),
  targetChatId: textEntry(LOCAL_KEYS.targetChatId),
  myChatId: textEntry(LOCAL_KEYS.myChatId),
  /** The IM identity as a cache entry; its reader checks the fields it needs. */
  imIdentity: jsonEntry<CacheEntry>(LOCAL_KEYS.imIdentity, isCacheEntry),
  /** The conversation list; its reader drops entries that are no conversation. */
  chatList: jsonEntry<unknown[]>(LOCAL_KEYS.chatList, Array.isArray),
  /** The pending-send queue. */
  imSendQueue: jsonEntry<unknown[]>(LOCAL_KEYS.imSendQueue, Array.isArray),
  /** The client message ids of the queued cards, beside the queue; its reader checks them. */
  imSendIds: jsonEntry<unknown>(LOCAL_KEYS.imSendIds),
  /** The service sequences of the conversation list's last messages, beside the list; its reader checks them. */
  chatListSeqs: jsonEntry<unknown>(LOCAL_KEYS.chatListSeqs),
  /** The home tab's data request, which the page head sends at a reload before the app's code has come. */
  earlyRequest: textEntry(LOCAL_KEYS.earlyRequest),
  prePage: textEntry(SESSION_KEYS.prePage, true),
  imLoaded: textEntry(SESSION_KEYS.imLoaded, true),
  analyticsId: textEntry(SESSION_KEYS.analyticsId, true),
  /** The last message of a conversation, under the own IM id. */
  lastMsg: (ownId: string, chatId: string) => jsonEntry<unknown>(lastMsgKey(ownId, chatId)),
  cache: (key: CacheKey) => jsonEntry<CacheEntry>(key, isCacheEntry),
  selectListCache: jsonEntry<SelectListCache>(CACHE_KEYS.selectList, isSelectListCache),
}

/** Makes screen caches stale at once: the next entry of their screen fetches again. */
export function markStale(...keys: CacheKey[]): void {
  for (const key of keys) stored.cache(key).set({ time: 0 })
}

/** Sign-out and a change of nurse: everything local goes, but for what the keep list names. */
export function clearLocal(keep: readonly string[] = []): void {
  const kept = keep.map((key) => [key, readRaw(key)] as const)
  // What waited to be written belongs to the nurse who is leaving.
  laterWrites.clear()
  try {
    area(false)?.clear()
  } catch (err) {
    $$log.debug(err)
  }
  for (const [key, value] of kept) if (value !== null) writeRaw(key, value)
}
