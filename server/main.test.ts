// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

// The stand-in as `npm run server` starts it, with its settings in the environment.

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/**
 * The path of tsx's command-line script, so that the running Node binary can start it without a
 * shell or npx.
 */
const TSX = fileURLToPath(import.meta.resolve('tsx/cli'))
/** The banner's address line, with the port the system gave (PORT=0). */
const LISTENING = /http:\/\/(127\.0\.0\.1:\d+)\//

/**
 * Set by start and cleared after each test; it holds one server, so a test may call start only
 * once.
 */
let running: { child: ChildProcess; dist: string } | undefined

afterEach(() => {
  running?.child.kill('SIGKILL')
  if (running) rmSync(running.dist, { recursive: true, force: true })
  running = undefined
})

/** Starts the server with `env` added; resolves with its origin once it answers, or its output once it stops. */
async function start(env: Record<string, string>): Promise<{ origin?: string; output: string; code?: number | null }> {
  // A fresh empty folder stands for the built app, so the server finds no keys file there and only
  // warns about it.
  const dist = mkdtempSync(join(tmpdir(), 'velmora-main-'))
  const child = spawn(process.execPath, [TSX, 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', VELMORA_DIST: dist, VELMORA_MODE: 'test', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Recorded before the wait below, so that afterEach stops the process and removes the folder
  // even when the server never answers.
  running = { child, dist }
  // Both streams go into one text: the banner is printed on stdout, and an uncaught start-up error
  // lands on stderr.
  let output = ''
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()))
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()))
  // Up to 300 looks 50 ms apart, about 15 seconds, which ends before the tests' own limit of 30
  // seconds.
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) return { output, code: child.exitCode }
    // The whole output is searched each time because the banner may arrive in pieces; the slash
    // the pattern wants after the port keeps a half-received number from matching.
    const listening = LISTENING.exec(output)
    if (listening) return { origin: `http://${listening[1]}`, output }
    await new Promise((r) => setTimeout(r, 50))
  }
  // Neither listening nor stopped in time: origin is undefined, and the caller's check fails with
  // the output as its message.
  return { output }
}

/**
 * Signs in as the app would: ask for a captcha, read it back through the test-only route, then
 * trade it for a token. The order matters, and the route needs VELMORA_MODE "test", which start
 * sets.
 */
async function signIn(origin: string, phone: string): Promise<{ token: string; id: number }> {
  const post = (path: string, body: unknown) =>
    fetch(origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  await post('/api/nurses/signup/phone-captcha', { phone })
  const { captcha } = (await (await fetch(`${origin}/__test/captcha?phone=${phone}`)).json()) as { captcha: string }
  const reply = (await (await post('/api/nurses/signup/phone', { phone, captcha })).json()) as { token: string; nurse: { id: number } }
  return { token: reply.token, id: reply.nurse.id }
}

describe('the stand-in server', () => {
  it.each([
    ['VELMORA_SEED=large', { VELMORA_SEED: 'large' }, 2000],
    ['no seed setting', {}, 40],
  ])(
    'with %s serves the demo nurse a department of that many patients, compressed',
    async (_, env, patients) => {
      const { origin, output } = await start(env)
      expect(origin, output).toBeDefined()
      const { token, id } = await signIn(origin!, '13800000001')
      // As a browser asks; fetch decodes the reply itself.
      const res = await fetch(`${origin}/api/nurses/${id}/patients`, {
        headers: { Authorization: token, 'Accept-Encoding': 'gzip, deflate, br' },
      })
      expect(res.headers.get('Content-Encoding')).toBe('br')
      const { user } = (await res.json()) as { user: Array<{ member: unknown[] }> }
      // Patients come grouped, so the sizes of the groups are added up.
      expect(user.reduce((n, g) => n + g.member.length, 0)).toBe(patients)
    },
    30_000,
  )

  it('refuses a seed it does not know, naming the ones there are', async () => {
    const { origin, output, code } = await start({ VELMORA_SEED: 'huge' })
    expect(origin).toBeUndefined()
    expect(code).not.toBe(0)
    expect(output).toContain('unknown seed "huge": one of demo, large')
  }, 30_000)
})
