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

/** The parameter names of a pattern, in order. */
export function paramNames(url: string): string[] {
  return [...url.matchAll(/:(\w+)/g)].map((m) => m[1] ?? '')
}
