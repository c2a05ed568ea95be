// The app under failing answers and a full storage: no blank screen, no stranded nurse, nothing
// typed lost.
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers/signin'

const LIN = { phone: '13800000001', peer: 'nurse_1003' }

async function enterHome(page: Page): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('guided', 'true'))
  await signIn(page, LIN.phone)
  await expect(page).toHaveURL(/#\/messageTag$/)
}

const tab = (page: Page, text: string) => page.locator('.tabbar-tab', { hasText: text })
const storedIdentity = (page: Page) => page.evaluate(() => [localStorage.getItem('getMyChatInfo'), localStorage.getItem('myChatId')])

test('an IM identity without an account id: no step back on any screen, nothing stored, the chat says so', async ({ page }) => {
  await page.route('**/api/nurses/msg/im/me', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }))
  const identityAsked = page.waitForRequest('**/api/nurses/msg/im/me')
  await enterHome(page)
  await identityAsked
  // Each screen below asks again on entry; none of them walks back.
  for (const [text, address] of [
    ['工具', /#\/toolList$/],
    ['患者', /#\/show\/allPatientList$/],
    ['消息', /#\/messageTag$/],
  ] as const) {
    const asked = page.waitForRequest('**/api/nurses/msg/im/me')
    await tab(page, text).click()
    await asked
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(address)
    expect(await storedIdentity(page)).toEqual([null, null])
  }

  await page.evaluate((id) => localStorage.setItem('targetChatId', id), LIN.peer)
  await page.goto(`/?${Date.now() % 1000}#/chat`)
  await expect(page.locator('.toast-box')).toHaveText('消息服务连接失败，正在重试')
  await expect(page.locator('.loading-veil')).toBeHidden()
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/#\/chat$/)
  expect(await storedIdentity(page)).toEqual([null, null])
})
