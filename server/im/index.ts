// PLACEHOLDER: the IM stand-in replaces this file.
import type { Server } from 'node:http'
import type { Hono } from 'hono'

export interface ImDeps {
  app: Hono
  /** Resolves a request's Authorization token to the signed-in nurse's id, or undefined. */
  nurseIdForToken(token: string | undefined): number | undefined
  [k: string]: unknown
}

export function registerImRoutes(_deps: ImDeps): void {}

export function attachImSocket(_server: Server, _deps: ImDeps): void {}
