// The browser tests' `test`: every worker runs a stand-in of its own, so tests in parallel workers
// never share a nurse's sign-in, captcha, SMS limits, IM connections or the data a test changes.
// What the stand-in printed while a test ran is attached to the test when it fails. A test file that
// needs a big department says `test.use({ largeStandin: true })`: its workers start the stand-in
// from the large department (server/README.md).
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { fileURLToPath } from 'node:url'
import { test as base } from '@playwright/test'

export { expect } from '@playwright/test'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const READY = /http:\/\/127\.0\.0\.1:(\d+)\//
/** Lines kept for a failing test's attachment. */
const KEPT_LINES = 2000

interface Standin {
  url: string
  /** What the stand-in has printed, newest last; `dropped` lines went before the first kept one. */
  lines: string[]
  dropped: number
}

async function startStandin(large: boolean): Promise<{ standin: Standin; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    // Port 0: the system picks a free one, which the stand-in prints once it listens.
    env: {
      ...process.env,
      PORT: '0',
      VELMORA_MODE: 'test',
      VELMORA_DIST: process.env.E2E_DIST ?? 'dist',
      VELMORA_SEED: large ? 'large' : 'demo',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const standin: Standin = { url: '', lines: [], dropped: 0 }
  const keep = (chunk: Buffer) => {
    standin.lines.push(...chunk.toString().split('\n').filter(Boolean))
    const over = standin.lines.length - KEPT_LINES
    if (over > 0) {
      standin.lines.splice(0, over)
      standin.dropped += over
    }
  }
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  const exited = once(child, 'exit')

  await new Promise<void>((resolve, reject) => {
    const look = () => {
      const port = standin.lines.map((l) => READY.exec(l)?.[1]).find(Boolean)
      if (!port) return
      standin.url = `http://127.0.0.1:${port}`
      child.stdout.off('data', look)
      resolve()
    }
    child.stdout.on('data', look)
    void exited.then(([code]) => reject(new Error(`the stand-in stopped at start (${code}):\n${standin.lines.join('\n')}`)))
  })
  return {
    standin,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM')
        await exited
      }
    },
  }
}

export const test = base.extend<{ standinLog: void }, { standin: Standin; largeStandin: boolean }>({
  largeStandin: [false, { option: true, scope: 'worker' }],
  // A busy machine may take a while to start node with the TypeScript loader.
  standin: [
    async ({ largeStandin }, use) => {
      const { standin, stop } = await startStandin(largeStandin)
      try {
        await use(standin)
      } finally {
        await stop()
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standin }, use) => use(standin.url),
  standinLog: [
    async ({ standin }, use, testInfo) => {
      const from = standin.dropped + standin.lines.length
      await use()
      if (testInfo.status !== testInfo.expectedStatus) {
        const lines = standin.lines.slice(Math.max(0, from - standin.dropped))
        await testInfo.attach('stand-in output', { body: lines.join('\n'), contentType: 'text/plain' })
      }
    },
    { auto: true },
  ],
})
