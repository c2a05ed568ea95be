// Signs a nurse in the way she does it: phone, captcha request, the captcha the stand-in
// sent (read back through its test-only route), then "登录".
import { expect, type Page } from '@playwright/test'

export async function readCaptcha(page: Page, phone: string): Promise<string> {
  let captcha = ''
  await expect
    .poll(async () => {
      const res = await page.request.get(`/__test/captcha?phone=${encodeURIComponent(phone)}`)
      if (!res.ok()) return ''
      captcha = String(((await res.json()) as { captcha?: unknown }).captcha ?? '')
      return captcha
    })
    .not.toBe('')
  return captcha
}

/** The stand-in sends a phone one SMS a minute and ten a day; browser tests sign the same nurses in again and again. */
export async function clearSmsLimits(page: Page): Promise<void> {
  expect((await page.request.post('/__test/sms-limits/reset')).ok()).toBe(true)
}

/** Opens the sign-in screen and signs in; returns once "登录" has been tapped. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await clearSmsLimits(page)
  await page.goto('/#/login')
  await page.locator('input.phone').fill(phone)
  await page.getByText('获取验证码').click()
  const captcha = await readCaptcha(page, phone)
  await page.locator('input.captcha').fill(captcha)
  await page.getByRole('button', { name: '登录' }).click()
}

/** A phone number no seeded nurse has, so the stand-in treats her as new. */
export function newNursePhone(): string {
  return '139' + String(Date.now() % 100_000_000).padStart(8, '0')
}

/** From a page that has not yet been shown the guide: signs in and returns on the home tab. */
export async function signInToHome(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('guided', 'true'))
  await signIn(page, phone)
  await page.waitForURL(/#\/messageTag$/)
}
