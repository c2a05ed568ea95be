// PLACEHOLDER: the IM stand-in replaces this file.
import type { Server } from 'node:http'
import type { Hono } from 'hono'
import type { StandinEnv } from '../auth.ts'
import type { Store } from '../store.ts'

export interface ImDeps {
  app: Hono<StandinEnv>
  /** Resolves a request's Authorization token to the signed-in nurse's id, or undefined. */
  nurseIdForToken(token: string | undefined): number | undefined
  /** Nurses (with `identifier`, the IM id), patients, departments; `store.nurse(id)`, `store.patient(id)`, `nurseByIdentifier`, `patientByIdentifier`. */
  store: Store
  /** Secret for IM user signatures, made at start (or VELMORA_IM_SECRET). */
  imSecret: string
  /** VELMORA_MODE=test: test-only routes may be added. */
  testMode: boolean
  now(): number
  log(line: string): void
  [k: string]: unknown
}

export function registerImRoutes(_deps: ImDeps): void {}

export function attachImSocket(_server: Server, _deps: ImDeps): void {}
