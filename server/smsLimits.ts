// Limits on what the stand-in "sends" by SMS to one phone: a gap between two messages and a cap
// per hospital day, so that nobody can flood a number through the captcha or the invitation.
import { Code, refuse } from './reply.ts'
import { dayStart } from './time.ts'

export const SMS_GAP = 60 * 1000
export const SMS_PER_DAY = 10

interface SentToPhone {
  last: number
  /** the hospital day `count` is of */
  day: number
  count: number
}

interface RefusalTexts {
  tooSoon: (seconds: number) => string
  tooMany: string
}

export class SmsLimit {
  private readonly sent = new Map<string, SentToPhone>()

  constructor(
    private readonly now: () => number,
    private readonly texts: RefusalTexts,
  ) {}

  /** Counts one message to `phone`, or refuses it (nothing counted) when it comes too soon or over the day's cap. */
  take(phone: string): void {
    const now = this.now()
    const day = dayStart(now)
    const before = this.sent.get(phone)
    if (before && now - before.last < SMS_GAP) refuse(this.texts.tooSoon(Math.ceil((before.last + SMS_GAP - now) / 1000)), Code.tooMany)
    const count = before?.day === day ? before.count : 0
    if (count >= SMS_PER_DAY) refuse(this.texts.tooMany, Code.tooMany)
    this.sent.set(phone, { last: now, day, count: count + 1 })
  }

  clear(): void {
    this.sent.clear()
  }
}

/** The two kinds of SMS, each limited on its own. */
export class SmsLimits {
  readonly captcha: SmsLimit
  readonly invitation: SmsLimit

  constructor(now: () => number) {
    this.captcha = new SmsLimit(now, {
      tooSoon: (s) => `验证码发送过于频繁，请${s}秒后再试`,
      tooMany: '今日获取验证码次数已达上限，请明天再试',
    })
    this.invitation = new SmsLimit(now, {
      tooSoon: (s) => `邀请短信发送过于频繁，请${s}秒后再试`,
      tooMany: '今日向该号码发送邀请短信次数已达上限，请明天再试',
    })
  }

  clear(): void {
    this.captcha.clear()
    this.invitation.clear()
  }
}
