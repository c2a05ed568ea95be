// A known nurse on the personal tab: her summary and badge, editing and verifying her profile
// (with a trip through both choosers), the verified read-only profile, and signing out.
import type { Page } from '@playwright/test'
import { expect, test } from './helpers/test'
import { fileURLToPath } from 'node:url'
import { signIn } from './helpers/signin'

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

async function signInKnown(page: Page, phone: string) {
  await signIn(page, phone)
  await page.waitForURL(/\/\?\d{1,3}#\/messageTag$/)
}

async function openPersonalTab(page: Page) {
  await page.goto('/#/userCenter')
  await expect(page.locator('.titleContent')).toHaveText('我的')
  await expect(page.locator('[data-test="profile-row"]')).toBeVisible()
}

test('a nurse edits and verifies her profile, sees the badge change, and signs out', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // 朱莉: 呼吸内科 of 云江市第一人民医院, not verified, no professional record yet.
  await signInKnown(page, '13800000013')
  await openPersonalTab(page)
  await expect(page.locator('[data-test="badge"]')).toHaveText(/未认证/)
  await expect(page.locator('.user-center')).toContainText('手机号：13800000013')
  await expect(page.locator('[data-test="invite-row"]')).toHaveText(/邀请同事/)
  expect(await page.evaluate(() => localStorage.getItem('department'))).toBe('呼吸内科')
  await page.screenshot({ path: 'artifacts/profile-user-center.png' })

  await page.locator('[data-test="profile-row"]').click()
  await page.waitForURL(/#\/aletrNurseInfo$/)
  await expect(page.locator('.titleContent')).toHaveText('Velmora - 身份认证')
  await expect(page.locator('.nurse-info .app-row-label', { hasText: '护士执业证书管理号' })).toBeVisible()
  await page.screenshot({ path: 'artifacts/profile-edit.png', fullPage: true })

  const title = page.locator('.nurse-info .app-row', { hasText: '身份职称' }).locator('input')
  await title.fill('主管护师')

  // A trip through the hospital chooser drops the department; the department chooser fills it again.
  await page.locator('[data-test="hospital-row"]').click()
  await page.waitForURL(/#\/choiceHospital$/)
  await page.locator('.chooser-name', { hasText: '云江市第一人民医院' }).click()
  await page.waitForURL(/#\/aletrNurseInfo$/)
  await expect(page.locator('[data-test="department-row"] .app-row-value')).toHaveText('')
  await expect(title).toHaveValue('主管护师')
  await page.locator('[data-test="department-row"]').click()
  await page.waitForURL(/#\/1\/choiceDepartment$/)
  await page.locator('.chooser-name', { hasText: '呼吸内科' }).click()
  await page.waitForURL(/#\/aletrNurseInfo$/)
  await expect(page.locator('[data-test="department-row"]')).toContainText('呼吸内科')

  await page.getByPlaceholder('请输入身份证号码').fill('330106199203040048')
  const certNumbers = page.getByPlaceholder('请输入管理号')
  await certNumbers.nth(0).fill('201933010077')
  await certNumbers.nth(1).fill('1733100290')
  await page.getByPlaceholder('请输入证书名称').fill('PICC 专科护士证书')
  await page.getByPlaceholder('请输入证书编号').fill('PICC-2020-031')
  await page.locator('[data-test="avatar-input"]').setInputFiles(fixture('avatar.png'))
  await expect(page.locator('[data-test="avatar"]')).toHaveAttribute('src', /\/avatar\/[0-9a-f-]{36}\.png$/)
  await page.locator('[data-test="cert-input"]').setInputFiles(fixture('certificate.png'))
  await expect(page.locator('.nurse-info .acct-photo')).toHaveCount(1)
  await expect(page.locator('[data-test="cert-upload"]')).toHaveText('+继续上传图片信息')
  await page.screenshot({ path: 'artifacts/profile-edit-filled.png', fullPage: true })

  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.toast-box')).toHaveText('数据提交成功')
  await page.waitForURL(/#\/userCenter$/)
  // The stand-in starts verifying once the identity number is in: the badge follows.
  await expect(page.locator('[data-test="badge"]')).toHaveText(/认证中/)
  await expect(page.locator('.user-center')).toContainText('云江市第一人民医...，主管护师')

  // The saved certificates come back on the profile.
  await page.locator('[data-test="profile-row"]').click()
  await page.waitForURL(/#\/aletrNurseInfo$/)
  await expect(page.getByPlaceholder('请输入管理号').nth(0)).toHaveValue('201933010077')
  await expect(page.getByPlaceholder('请输入证书名称')).toHaveValue('PICC 专科护士证书')
  await page.locator('.navbar-return').click()
  await page.waitForURL(/#\/userCenter$/)

  // Sign-out asks first, then clears local storage and reloads into the sign-in screen.
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.confirm-title')).toHaveText('退出提示')
  await page.waitForTimeout(400) // let the dialog finish fading in
  await page.screenshot({ path: 'artifacts/profile-sign-out.png' })
  // What local storage holds as the page is left (session storage survives the reload).
  await page.evaluate(() =>
    window.addEventListener('pagehide', () => sessionStorage.setItem('keysAtUnload', JSON.stringify(Object.keys(localStorage)))),
  )
  await page.locator('.confirm').getByRole('button', { name: '确定' }).click()
  await page.waitForURL(/\/\?#\/login$/)
  await page.waitForLoadState('load')
  await expect(page.locator('input.phone')).toBeVisible()
  expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('keysAtUnload') ?? 'null'))).toEqual([])
  // The new page load keeps it that way: no token, no nurse, no location, no cache.
  const after = await page.evaluate(() => Object.keys(localStorage))
  expect(after).toEqual([])
  expect(errors).toEqual([])
})

test('a verified nurse sees her profile read-only', async ({ page }) => {
  // 王芳: verified.
  await signInKnown(page, '13800000002')
  await openPersonalTab(page)
  await expect(page.locator('[data-test="badge"]')).toHaveText(/已认证/)
  await page.locator('[data-test="profile-row"]').click()
  await page.waitForURL(/#\/aletrNurseInfo$/)
  await expect(page.locator('.nurse-info .acct-photo')).toHaveCount(2)
  await expect(page.locator('.nurse-info')).not.toContainText('请选择')
  await expect(page.locator('[data-test="cert-upload"]')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
  await page.screenshot({ path: 'artifacts/profile-verified.png', fullPage: true })
  await page.locator('[data-test="hospital-row"]').click()
  await page.locator('.nurse-info .acct-photo').first().click()
  await expect(page).toHaveURL(/#\/aletrNurseInfo$/)
  await expect(page.locator('.confirm')).toHaveCount(0)
})

test('a profile save cut off by the network says so, takes the veil down and keeps her edits', async ({ page }) => {
  // 吴佳琪: not verified.
  await signInKnown(page, '13800000010')
  await openPersonalTab(page)
  await page.locator('[data-test="profile-row"]').click()
  await page.waitForURL(/#\/aletrNurseInfo$/)
  const title = page.locator('.nurse-info .app-row', { hasText: '身份职称' }).locator('input')
  const idNumber = page.getByPlaceholder('请输入身份证号码')
  await title.fill('主管护师')
  await idNumber.fill('330106199203040048')

  // The save is on its way under the veil when the network goes.
  let cut: () => void = () => {}
  const cutNow = new Promise<void>((resolve) => (cut = resolve))
  await page.route('**/api/nurses/*/info', async (route) => {
    if (route.request().method() !== 'PATCH') return route.continue()
    await cutNow
    await route.abort('internetdisconnected')
  })
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.loading-veil')).toBeVisible()
  cut()

  await expect(page.locator('.toast-box')).toHaveText('网络异常，请稍后重试')
  await expect(page.locator('.loading-veil')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/aletrNurseInfo$/)
  await expect(title).toHaveValue('主管护师')
  await expect(idNumber).toHaveValue('330106199203040048')
  await page.screenshot({ path: 'artifacts/profile-save-offline.png' })

  // Back online, the same edits go through once the toast has let go of the screen.
  await page.unroute('**/api/nurses/*/info')
  await expect(page.locator('.toast-host .toast-box')).toHaveCount(0, { timeout: 5000 })
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.toast-box')).toHaveText('数据提交成功')
  await page.waitForURL(/#\/userCenter$/)
  await expect(page.locator('.user-center')).toContainText('主管护师')
})
