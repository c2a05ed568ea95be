// Sign-in by SMS captcha and the sign-in tokens that every other request must carry.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { Code, fail } from './reply.ts'
import type { Nurse, Store } from './store/index.ts'

export const CAPTCHA_LIFETIME = 5 * 60 * 1000
/** Wrong tries after which a captcha is void, so six digits cannot be guessed through. */
export const CAPTCHA_TRIES = 5

export type CaptchaCheck = 'ok' | 'missing' | 'expired' | 'wrong'

interface PendingCaptcha {
  code: string
  expiresAt: number
  wrongTries: number
}

/** Hono variables the token check sets for the handlers behind it. */
export type StandinEnv = { Variables: { nurse: Nurse; token: string } }

export class Auth {
  private readonly captchas = new Map<string, PendingCaptcha>()
  private readonly sessions = new Map<string, number>()

  constructor(
    private readonly now: () => number,
    private readonly sendSms: (phone: string, text: string) => void,
  ) {}

  /** A fresh six-digit captcha for the phone; it replaces any earlier one. */
  issueCaptcha(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.captchas.set(phone, { code, expiresAt: this.now() + CAPTCHA_LIFETIME, wrongTries: 0 })
    this.sendSms(phone, `【Velmora】您的登录验证码是 ${code}，5 分钟内有效。`)
    return code
  }

  /** Checks a typed captcha; a right one is used up. */
  checkCaptcha(phone: string, typed: string): CaptchaCheck {
    const pending = this.captchas.get(phone)
    if (!pending) return 'missing'
    if (this.now() >= pending.expiresAt) {
      this.captchas.delete(phone)
      return 'expired'
    }
    const a = Buffer.from(typed)
    const b = Buffer.from(pending.code)
    if (a.length === b.length && timingSafeEqual(a, b)) {
      this.captchas.delete(phone)
      return 'ok'
    }
    if (++pending.wrongTries >= CAPTCHA_TRIES) this.captchas.delete(phone)
    return 'wrong'
  }

  /** The captcha still waiting for the phone (test mode only exposes it). */
  pendingCaptcha(phone: string): string | undefined {
    const pending = this.captchas.get(phone)
    return pending && this.now() < pending.expiresAt ? pending.code : undefined
  }

  issueToken(nurseId: number): string {
    const token = randomBytes(24).toString('base64url')
    this.sessions.set(token, nurseId)
    return token
  }

  nurseIdForToken(token: string | undefined): number | undefined {
    return token === undefined ? undefined : this.sessions.get(token)
  }

  revoke(token: string): void {
    this.sessions.delete(token)
  }

  /** Forgets every captcha and sign-in. */
  reset(): void {
    this.captchas.clear()
    this.sessions.clear()
  }
}

/** The app sends the token as stored, without a scheme word; "empty" when it has none. */
export function tokenOf(c: Context): string | undefined {
  const header = c.req.header('Authorization')?.trim()
  return header && header !== 'empty' ? header : undefined
}

/** Lets a request through only with a known token, and names the nurse for the handlers. */
export function tokenCheck(auth: Auth, store: Store): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const token = tokenOf(c)
    const nurseId = auth.nurseIdForToken(token)
    const nurse = nurseId === undefined ? undefined : store.nurses.get(nurseId)
    if (!token || !nurse) return fail(c, Code.unauthorized, '登录已失效，请重新登录')
    c.set('nurse', nurse)
    c.set('token', token)
    await next()
  }
}
