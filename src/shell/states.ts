// The shape of the route table and what the router reads from it. The table itself is the
// app's composition root (src/routes.ts): the shell never imports the subsystems' screens.
import type { Component } from 'vue'
import type { Resolver } from './resolvers'

export type ScreenLoader = () => Promise<Component | { default: Component }>

export interface StateDecl {
  name: string
  /** As the route table writes it: one optional ":param" segment at most. */
  url: string
  getData?: Resolver
  component?: ScreenLoader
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
