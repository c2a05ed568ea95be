// What the app writes to the web view's console: every request and reply, with a nurse's
// credentials and personal numbers masked.
import type { ConsoleMessage, Page } from '@playwright/test'
import { loadScreen } from './helpers/pageLoad'
import { expect, test } from './helpers/test'
import { signIn } from './helpers/signin'

const LIN = { phone: '13800000001', name: '林晓梅' }

/** Every console line of the page, its records written out in full. */
function watchConsole(page: Page): string[] {
  const lines: string[] = []
  const read = async (message: ConsoleMessage) => {
    const args = await Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => message.text())))
    lines.push(JSON.stringify(args))
  }
  page.on('console', (message) => void read(message))
  return lines
}

interface Profile {
  basic?: { phone?: unknown }
  occupation?: { IDNumber?: unknown }
}

test('signing in and opening her profile print her requests and replies without her phone or identity-card number', async ({ page }) => {
  const lines = watchConsole(page)
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('guided', 'true'))
  await signIn(page, LIN.phone)
  await expect(page).toHaveURL(/#\/messageTag$/)
  const replied = page.waitForResponse((res) => /\/api\/nurses\/\d+\/info$/.test(new URL(res.url()).pathname))
  await loadScreen(page, '#/aletrNurseInfo')
  const profile = (await (await replied).json()) as Profile
  await expect(page.locator('.titleContent')).toHaveText('Velmora - 身份认证')
  const idNumber = String(profile.occupation?.IDNumber)
  expect(idNumber).toMatch(/^\d{17}[\dX]$/)
  expect(String(profile.basic?.phone)).toBe(LIN.phone)
  // The reply was printed, her name with it.
  await expect.poll(() => lines.filter((line) => line.includes('IDNumber')).length).toBeGreaterThan(0)
  const printed = lines.join('\n')
  expect(printed).toContain(LIN.name)
  expect(printed).not.toContain(LIN.phone)
  expect(printed).not.toContain(idNumber)
})
