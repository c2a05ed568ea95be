// The shape of the route table and what the router reads from it. The table itself is the
// app's composition root (src/routes.ts): the shell never imports the subsystems' screens.
import type { Component } from 'vue'
import type { Resolver, StateParams } from './api/resolvers'

export type ScreenLoader = () => Promise<Component | { default: Component }>

/** The chrome a state's screen sets on entry: what the shell draws when that entry fails. */
export interface StateChrome {
  /** The bar's and the page's title. */
  title: string
  /** The active tab, 0 to 3, or -1 without the tab bar (the bar then has its return button). */
  tab: number
  /** False where the screen hides the navigation bar. */
  bar?: boolean
}

/** A state's chrome, or how its parameters choose it. */
export type StateChromeEntry = StateChrome | ((params: StateParams) => StateChrome)

export interface StateDecl {
  name: string
  /** As the route table writes it: one optional ":param" segment at most. */
  url: string
  getData?: Resolver
  component?: ScreenLoader
}

/** The chrome for these parameters; a state that names none gets a bar with its return button. */
export function chromeOf(chrome: StateChromeEntry | undefined, params: StateParams): StateChrome {
  if (!chrome) return { title: '', tab: -1 }
  return typeof chrome === 'function' ? chrome(params) : chrome
}

export interface SharedLoader {
  /** Starts the load, or joins the one under way or done; a load that failed is started again. */
  start: ScreenLoader
  /** The load started last, even a failed one; starts one when there is none. */
  join: ScreenLoader
}

/**
 * One fetch of a screen's code per entry: the router starts it beside the state's data and
 * joins it when it needs the component, so a failure is reported once and tried again at the
 * next entry.
 */
export function sharedLoader(load: ScreenLoader): SharedLoader {
  let pending: ReturnType<ScreenLoader> | undefined
  let failed = false
  const start = (): ReturnType<ScreenLoader> => {
    if (pending && !failed) return pending
    const started = load()
    pending = started
    failed = false
    started.catch(() => {
      if (pending === started) failed = true
    })
    return started
  }
  return { start, join: () => pending ?? start() }
}

/** The parameter names of a pattern, in order. */
export function paramNames(url: string): string[] {
  return [...url.matchAll(/:(\w+)/g)].map((m) => m[1] ?? '')
}
