// Dialogs against the stand-in: a prompt or a question belongs to the screen that asked, so it
// goes when the nurse steps back from that screen; and a group name the server refuses comes
// back in the prompt, for her to mend rather than type again.
import type { Page } from '@playwright/test'
import { expect, test } from './helpers/test'
import { signIn } from './helpers/signin'

const LIN = '13800000001'

const title = (page: Page) => page.locator('.titleContent')
const dialog = (page: Page) => page.locator('.confirm')
const toast = (page: Page) => page.locator('.toast-box')

async function signInHome(page: Page): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('guided', 'true'))
  await signIn(page, LIN)
  await expect(page).toHaveURL(/#\/messageTag$/)
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `artifacts/prompts-${name}.png` })
}

test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(204)
})

interface Asked {
  name: string
  /** From the tools tab, in the page, to the screen that asks. */
  reach: (page: Page) => Promise<void>
  /** Opens the dialog and types into it, if it takes text. */
  ask: (page: Page) => Promise<void>
  asked: string
  /** The screen one step back. */
  before: string
}

const ASKED: Asked[] = [
  {
    name: 'the "添加标签" prompt of a patient',
    reach: async (page) => {
      await page.locator('.tabbar-tab', { hasText: '患者' }).tap()
      await expect(title(page)).toHaveText('我的患者')
      await page.locator('.patient-row').first().tap()
      await expect(page).toHaveURL(/#\/\d+\/patientDetail$/)
    },
    ask: async (page) => {
      await page.locator('[data-test="add-tag"]').first().tap()
      await dialog(page).locator('input').fill('营养不良')
    },
    asked: '添加标签',
    before: '我的患者',
  },
  {
    name: 'the sign-out question',
    reach: async (page) => {
      await page.locator('.tabbar-tab', { hasText: '我的' }).tap()
      await expect(title(page)).toHaveText('我的')
    },
    ask: (page) => page.locator('.uc-signout').tap(),
    asked: '退出提示',
    before: '工具',
  },
]

for (const asked of ASKED) {
  test(`${asked.name} goes when she steps back from its screen`, async ({ page }) => {
    await signInHome(page)
    await page.locator('.tabbar-tab', { hasText: '工具' }).click()
    await expect(title(page)).toHaveText('工具')
    await asked.reach(page)
    await asked.ask(page)
    await expect(dialog(page)).toContainText(asked.asked)

    // The phone's back key steps back in the history, as the browser's does.
    await page.goBack()
    await expect(title(page)).toHaveText(asked.before)
    await expect(dialog(page)).toHaveCount(0)
    await shot(page, `left-${asked.asked}`)
    // The screen she is on takes her taps again.
    await page.locator('.tabbar-tab', { hasText: '工具' }).tap()
    await expect(title(page)).toHaveText('工具')
  })
}

test('a group name the server refuses comes back in the prompt; shortened, the group opens', async ({ page }) => {
  await signInHome(page)
  await page.locator('.tabbar-tab', { hasText: '工具' }).click()
  await page.locator('.tool-row', { hasText: '发起沟通' }).tap()
  await expect(title(page)).toHaveText('选择沟通的对象')
  const all = page.locator('[data-test="all-section"]')
  await all.locator('[data-test="colleague-row"]', { hasText: '王芳' }).tap()
  await all.locator('[data-test="colleague-row"]', { hasText: '陈静' }).tap()
  await page.locator('[data-test="communicate"]').tap()
  await expect(dialog(page)).toContainText('请输入群聊名称')

  const long = '心内科三病区白班责任护士交接群'
  await dialog(page).locator('input').fill(long)
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(toast(page)).toHaveText('群聊名称最长10个汉字')
  await expect(dialog(page)).toHaveCount(0)
  // Once the toast has gone the prompt is back with what she typed.
  await expect(dialog(page)).toContainText('请输入群聊名称', { timeout: 5000 })
  await expect(dialog(page).locator('input')).toHaveValue(long)
  await shot(page, 'group-name-back')

  await dialog(page).locator('input').fill('三病区白班交接')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/\?\d{1,3}#\/chat$/)
  await expect(title(page)).toHaveText('三病区白班交接(3)')
})
