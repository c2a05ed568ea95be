// Helpers for the stand-in's tests: an app on a settable clock and typed JSON requests.
import { createStandin } from './app.ts'
import { DEMO_PHONE } from './store/index.ts'

/** Wednesday 4 March 2026, 09:00 hospital time. */
export const T0 = Date.parse('2026-03-04T09:00:00+08:00')

export type Reply = { result: { success: boolean; code: number; displayMsg: string } } & Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- replies of every shape

export function testStandin(opts: { mode?: 'test' | 'run'; distDir?: string } = {}) {
  const clock = { now: T0 }
  const lines: string[] = []
  const standin = createStandin({
    mode: opts.mode ?? 'test',
    distDir: opts.distDir,
    now: () => clock.now,
    log: (line) => lines.push(line),
    oss: { ossBucket: 'test-bucket', ossAccessKeyId: 'AKIDtest00000001', ossAccessKeySecret: 'secret000000000000000000000001' },
  })
  const { app } = standin

  async function call(method: string, path: string, opts: { token?: string; body?: unknown; raw?: string } = {}) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: opts.token ?? 'empty' }
    const body = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body))
    const res = await app.request(path, { method, headers, body })
    return { status: res.status, json: (await res.json()) as Reply }
  }

  /** Asks for a captcha past the SMS limits, which tests of their own check. */
  async function captchaFor(phone: string): Promise<string> {
    standin.smsLimits.clear()
    await call('POST', '/api/nurses/signup/phone-captcha', { body: { phone } })
    const res = await app.request(`/__test/captcha?phone=${phone}`)
    return ((await res.json()) as { captcha: string }).captcha
  }

  /** Signs a nurse in through the captcha flow and returns the whole reply. */
  async function signIn(phone = DEMO_PHONE): Promise<Reply> {
    const captcha = await captchaFor(phone)
    return (await call('POST', '/api/nurses/signup/phone', { body: { phone, captcha } })).json
  }

  async function tokenFor(phone = DEMO_PHONE): Promise<string> {
    return (await signIn(phone)).token as string
  }

  return { ...standin, clock, lines, call, captchaFor, signIn, tokenFor }
}

/** A fresh stand-in with one nurse signed in (the demo nurse unless a phone is given). */
export async function signedIn(phone?: string) {
  const s = testStandin()
  const reply = await s.signIn(phone)
  return { s, token: reply.token as string, id: reply.nurse.id as number }
}
