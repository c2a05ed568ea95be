// The hash router: states from the route table, the fallback decided once per page load,
// and the four navigation notifications on the root bus that the run step hooks into.
import { nextTick } from 'vue'
import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type Router,
  type RouterHistory,
  type RouteRecordRaw,
} from 'vue-router'
import { bus } from './bus'
import { $$log } from './env'
import { unusableSignIn } from './api/identity'
import type { StateParams } from './api/resolvers'
import { paramNames, sharedLoader, type ScreenLoader, type StateDecl } from './states'
import { LOCAL_KEYS, textEntry } from './storage'

declare module 'vue-router' {
  interface RouteMeta {
    state?: StateDecl
    /** What the state's resolver delivered for this entry. */
    getData?: unknown
    /** Starts the state's screen code loading (once per entry). */
    loadScreen?: ScreenLoader
  }
}

/** A state as the notifications name it: its pattern as declared, not the matcher's. */
export interface StateInfo {
  name: string
  url: string
}

export interface StateChangeEvent {
  toState: StateInfo
  toParams: StateParams
  fromState?: StateInfo
  fromParams: StateParams
}

export interface StateChangeErrorEvent extends StateChangeEvent {
  error: unknown
}

export interface LocationChangeEvent {
  newUrl: string
  oldUrl: string
}

export const STATE_CHANGE_START = 'stateChangeStart'
export const STATE_CHANGE_SUCCESS = 'stateChangeSuccess'
/** A change that did not succeed and that no later change has overtaken. */
export const STATE_CHANGE_ERROR = 'stateChangeError'
export const LOCATION_CHANGE_START = 'locationChangeStart'
export const LOCATION_CHANGE_SUCCESS = 'locationChangeSuccess'

/** The page's local storage, read through the storage module (which never throws). */
const localKeys: Pick<Storage, 'getItem'> = { getItem: (key) => textEntry(key).get() }

/** Where an address that names no state goes. */
export function firstRouteRule(storage: Pick<Storage, 'getItem'> = localKeys): string {
  if (storage.getItem(LOCAL_KEYS.guided) !== 'true') return '/guidePage'
  if (!storage.getItem(LOCAL_KEYS.token)) return '/fakeMainPage'
  return '/messageTag'
}

/** The screens of a nurse who is not signed in: a sign-in the app cannot use does not keep her from them. */
const SIGNED_OUT_STATES: ReadonlySet<string> = new Set(['guidePage', 'fakeMainPage', 'login'])

/**
 * A parameter takes one whole segment, the empty text included; with `strict` a missing
 * last segment does not match, so "/dutyCalendar/" has an empty offset and "/dutyCalendar" falls back.
 */
export function matcherPath(url: string): string {
  return url.replace(/:(\w+)/g, ':$1([^/]*)')
}

/** The state's address with its parameters filled in; absent ones stay empty. */
export function stateAddress(url: string, params: Record<string, unknown>): string {
  return url.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(textOf(params[name])))
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  return Array.isArray(value) ? value.join('/') : String(value)
}

function paramsOf(route: RouteLocationNormalized): StateParams {
  const url = route.meta.state?.url
  const out: StateParams = {}
  if (url) for (const name of paramNames(url)) out[name] = textOf(route.params[name])
  return out
}

function infoOf(route: RouteLocationNormalized): StateInfo | undefined {
  const state = route.meta.state
  return state ? { name: state.name, url: state.url } : undefined
}

function changeOf(to: RouteLocationNormalized, from: RouteLocationNormalized): StateChangeEvent {
  return {
    toState: infoOf(to) ?? { name: String(to.name ?? ''), url: to.path },
    toParams: paramsOf(to),
    fromState: infoOf(from),
    fromParams: paramsOf(from),
  }
}

export function routeRecords(table: readonly StateDecl[], fallback: string): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = table.flatMap((state) => {
    if (!state.component) return []
    const screen = sharedLoader(state.component)
    return [
      {
        name: state.name,
        path: matcherPath(state.url),
        component: screen.join,
        meta: { state, loadScreen: screen.start },
        props: (route: RouteLocationNormalized) => ({ getData: route.meta.getData, params: paramsOf(route) }),
      },
    ]
  })
  records.push({ path: '/:unknown(.*)*', redirect: fallback })
  return records
}

/**
 * vue-router refuses to build an address with an empty parameter; such moves go by the
 * address instead, so "no week offset" still reaches "/dutyCalendar/".
 */
function allowEmptyParams(router: Router, table: readonly StateDecl[]): void {
  const byName = new Map(table.map((s) => [s.name, s]))
  const fix = (to: RouteLocationRaw): RouteLocationRaw => {
    if (typeof to !== 'object' || !('name' in to) || typeof to.name !== 'string') return to
    const state = byName.get(to.name)
    if (!state) return to
    const params = (to.params ?? {}) as Record<string, unknown>
    if (paramNames(state.url).every((n) => textOf(params[n]) !== '')) return to
    const { name: _name, params: _params, ...rest } = to
    return { ...rest, path: stateAddress(state.url, params) }
  }
  const { push, replace, resolve } = router
  router.push = (to) => push(fix(to))
  router.replace = (to) => replace(fix(to))
  router.resolve = ((to: RouteLocationRaw, current?: Parameters<Router['resolve']>[1]) => resolve(fix(to), current)) as Router['resolve']
}

export interface AppRouterOptions {
  /** The route table. */
  states: readonly StateDecl[]
  history?: RouterHistory
  storage?: Pick<Storage, 'getItem'>
}

export interface AppRouter {
  router: Router
  /** Decided once, when the router was made. */
  fallback: string
  /** Announces the page load's first address; call it before the router enters its first state. */
  announceFirstLocation(): void
}

export function createAppRouter(options: AppRouterOptions): AppRouter {
  const table = options.states
  const history = options.history ?? createWebHashHistory()
  const fallback = firstRouteRule(options.storage)
  const unusable = unusableSignIn(options.storage ?? localKeys)
  const router = createRouter({ history, strict: true, routes: routeRecords(table, fallback) })
  allowEmptyParams(router, table)

  // The page load's first screen, before anything of it starts: with a sign-in no request can
  // carry, the sign-in screen instead.
  let firstMove = true
  router.beforeEach((to) => {
    if (!firstMove) return true
    firstMove = false
    if (unusable === undefined || SIGNED_OUT_STATES.has(String(to.name))) return true
    $$log.warn(`stored sign-in unusable (${unusable}): signing in again`)
    return '/login'
  })

  const addressOf = (location: string): string => {
    const href = history.createHref(location)
    return typeof window === 'undefined' ? href : new URL(href, window.location.href).href
  }
  let lastLocation = history.location
  const locationChanged = (oldLocation: string, newLocation: string): void => {
    lastLocation = newLocation
    const change: LocationChangeEvent = { newUrl: addressOf(newLocation), oldUrl: addressOf(oldLocation) }
    bus.emit(LOCATION_CHANGE_START, change)
    bus.emit(LOCATION_CHANGE_SUCCESS, change)
  }

  // Address changes the page did not make itself (back, a typed or linked address): they come
  // before the state change they start. Listening before the router does keeps that order.
  history.listen((to, from) => locationChanged(from, to))

  // The newest change under way: a failure it was overtaken by is not reported.
  let current: RouteLocationNormalized | undefined

  router.beforeEach(async (to, from) => {
    current = to
    const change = changeOf(to, from)
    bus.emit(STATE_CHANGE_START, change)
    // The screen's code loads beside its data; the router joins that load once the data is in,
    // and reports a failed one (onError below). A state left unentered keeps its code for later.
    // The data is asked for first: on a slow network its round trip is the longer wait, and the
    // code's files must not take the browser's connections to the server before it.
    const resolve = to.meta.state?.getData
    const data = resolve ? (async () => resolve(change.toParams))() : undefined
    to.meta.loadScreen?.().catch(() => undefined)
    if (!data) return true
    try {
      to.meta.getData = await data
      return true
    } catch (error) {
      $$log.debug(`resolve failed: ${change.toState.name}`)
      $$log.debug(error)
      if (current === to) bus.emit(STATE_CHANGE_ERROR, { ...change, error } satisfies StateChangeErrorEvent)
      return false
    }
  })

  router.afterEach((to, from, failure) => {
    if (current === to) current = undefined
    // A refused resolver was reported by the guard; overtaken and repeated moves are not failures.
    if (failure) return
    const change = changeOf(to, from)
    const oldLocation = lastLocation
    const newLocation = history.location
    lastLocation = newLocation
    // The screen's component is created in the render that this navigation scheduled.
    void nextTick(() => {
      bus.emit(STATE_CHANGE_SUCCESS, change)
      // A move by name changes the address after the state.
      if (newLocation !== oldLocation) locationChanged(oldLocation, newLocation)
    })
  })

  router.onError((error, to) => {
    // A screen's code that cannot be fetched (offline, stale deployment) lands here.
    $$log.error(error)
    if (current === to) {
      current = undefined
      bus.emit(STATE_CHANGE_ERROR, { ...changeOf(to, router.currentRoute.value), error })
    }
  })

  return {
    router,
    fallback,
    announceFirstLocation: () => locationChanged(history.location, history.location),
  }
}
