// A nurse new to the service onboards: basic information with her own avatar, a hospital and
// a department she adds herself, then certificate numbers with a photo, and lands on the home
// tab by a full reload.
import type { Page } from '@playwright/test'
import { expect, test } from './helpers/test'
import { fileURLToPath } from 'node:url'
import { newNursePhone, signIn } from './helpers/signin'

/**
 * Resolves against this module's own URL, so the working directory of the run does not matter.
 * `setInputFiles` is given the resulting file path as a string.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

/**
 * Answers the dialog that is open at the moment, and waits for it to show before filling it. It
 * returns right after the click without waiting for the dialog to close, so callers check the
 * outcome themselves, by looking for the new name in the chooser.
 */
async function prompt(page: Page, text: string) {
  const dialog = page.locator('.confirm')
  await expect(dialog).toBeVisible()
  await dialog.locator('input').fill(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * Fetches from inside the page, so the relative address and `localStorage` are the app's own. It
 * needs a signed-in page, since both the id and the token come from storage; without a token the
 * header carries the word `empty`. The HTTP status is not looked at, only the parsed body.
 */
async function ownRecord(page: Page) {
  return page.evaluate(async () => {
    const id = localStorage.getItem('globalNurseId')
    const res = await fetch(`/api/nurses/${id}/info`, { headers: { Authorization: localStorage.getItem('token') ?? 'empty' } })
    return res.json()
  })
}

test('a new nurse onboards through both steps and reaches the home tab by reload', async ({ page }) => {
  // Filled by the listener from before sign-in until the end, where the list must still be empty.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const phone = newNursePhone()
  // The last five digits of the millisecond clock: 1700000012345 gives `12345`. The names then
  // differ from those of a run shortly before, and the `hasText` lookups below find the entry just
  // added. The digits come round again after 100 seconds.
  const stamp = String(Date.now()).slice(-5)
  const hospitalName = `滨湖康复医院${stamp}`
  const departmentName = `康复护理科${stamp}`

  await signIn(page, phone)
  await page.waitForURL(/#\/basicInfo$/)
  await expect(page.locator('.titleContent')).toHaveText('Velmora-身份认证')
  const avatar = page.locator('.basic-info .acct-avatar')
  await expect(avatar).toHaveAttribute('src', /avatar\/89bc7f7d-e351-556e-2f9d-3c1d8de59698\.png$/)
  await page.screenshot({ path: 'artifacts/onboarding-basic-empty.png' })

  // Avatar, name and title, then the hospital chooser.
  await page.locator('[data-test="avatar-input"]').setInputFiles(fixture('avatar.png'))
  // The upload finishes some time after the file is set. `getAttribute` on the next line reads
  // once and does not retry, so without this wait it could pick up the initial picture's address,
  // and the later comparisons would be made with the wrong one.
  await expect(avatar).not.toHaveAttribute('src', /89bc7f7d/)
  const avatarUrl = await avatar.getAttribute('src')
  await page.getByPlaceholder('请输入真实姓名').fill('苏雨桐')
  await page.getByPlaceholder('请输入身份职称').fill('护师')

  // The department chooser needs a hospital first.
  await page.locator('[data-test="department-row"]').click()
  // Refused with a toast and no move to another screen: the next step clicks the hospital row on
  // this same form.
  await expect(page.locator('.toast-box')).toHaveText('请先选择所在医院')

  await page.locator('[data-test="hospital-row"]').click()
  await page.waitForURL(/#\/choiceHospital$/)
  await expect(page.locator('.titleContent')).toHaveText('选择所在医院')
  await expect(page.locator('.chooser-name').first()).toBeVisible()
  await page.screenshot({ path: 'artifacts/onboarding-choice-hospital.png' })

  await page.getByRole('button', { name: '没有自己的医院 ？手动添加' }).click()
  await expect(page.locator('.confirm-title')).toHaveText('添加医院')
  await page.waitForTimeout(400) // let the dialog finish fading in
  await page.screenshot({ path: 'artifacts/onboarding-add-hospital.png' })
  await prompt(page, hospitalName)
  const added = page.locator('.chooser-name', { hasText: hospitalName })
  await expect(added).toBeVisible()
  await added.click()

  await page.waitForURL(/#\/basicInfo$/)
  await expect(page.locator('[data-test="hospital-row"]')).toContainText(hospitalName)
  // The form is left for the chooser and opened again, so what was entered before has to survive
  // the trip: the name here and the uploaded avatar below.
  await expect(page.getByPlaceholder('请输入真实姓名')).toHaveValue('苏雨桐')
  await expect(avatar).toHaveAttribute('src', avatarUrl!)

  // Her new hospital has no departments yet: she adds hers.
  await page.locator('[data-test="department-row"]').click()
  await page.waitForURL(/#\/\d+\/choiceDepartment$/)
  await expect(page.locator('.titleContent')).toHaveText('选择科室')
  await expect(page.locator('.chooser-name')).toHaveCount(0)
  await page.getByRole('button', { name: '没有自己的科室 ？手动添加' }).click()
  await prompt(page, departmentName)
  await expect(page.locator('.chooser-name', { hasText: departmentName })).toBeVisible()
  await page.screenshot({ path: 'artifacts/onboarding-choice-department.png' })
  await page.locator('.chooser-name', { hasText: departmentName }).click()

  await page.waitForURL(/#\/basicInfo$/)
  await expect(page.locator('[data-test="department-row"]')).toContainText(departmentName)
  // The title was typed before both trips to a chooser, so it has now survived two of them.
  await expect(page.getByPlaceholder('请输入身份职称')).toHaveValue('护师')
  await page.screenshot({ path: 'artifacts/onboarding-basic-filled.png' })
  await page.getByRole('button', { name: '下一步' }).click()

  // Second step.
  await page.waitForURL(/#\/professionInfo$/)
  // Reads storage once, with no retry, so it relies on both names being there by the time the
  // second step's address shows.
  expect(await page.evaluate(() => [localStorage.getItem('hospital'), localStorage.getItem('department')])).toEqual([
    hospitalName,
    departmentName,
  ])
  await expect(page.locator('.navbar-text-btn')).toHaveText('跳过')
  // Submitted with every field still empty: the toast appears and the form stays open to be filled
  // in.
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.toast-box')).toHaveText('请检查信息再提交')

  await page.getByPlaceholder('请输入身份证号').fill('330106199501150026')
  await page.getByPlaceholder('请输入护士执业证书管理号').fill('202133010058')
  await page.getByPlaceholder('请输入护士专业技术资格证书管理号').fill('1933100412')
  await expect(page.locator('[data-test="cert-upload"]')).toContainText('+上传证书图片')
  await page.locator('[data-test="cert-input"]').setInputFiles(fixture('certificate.png'))
  await expect(page.locator('.profession-info .acct-photo')).toHaveCount(1)
  await expect(page.locator('[data-test="cert-upload"]')).toHaveText('+继续上传图片信息')
  // The toast has to be gone before the full-page screenshot, or it would cover part of the form.
  await expect(page.locator('.toast-box')).toBeHidden()
  await page.screenshot({ path: 'artifacts/onboarding-profession.png', fullPage: true })

  // The end of onboarding is a real page load, not an in-page move.
  await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true))
  await page.getByRole('button', { name: '提交' }).click()
  // The one to three digits after `?` are part of the address proper, before the `#`. A change
  // there makes the browser load the document anew, while a change after the `#` alone would not.
  await page.waitForURL(/\/\?\d{1,3}#\/messageTag$/)
  await page.waitForLoadState('load')
  // A new document gets a new `window`, so the flag set before submitting is gone. Had the app
  // moved by hash alone, it would still read `true`.
  expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined()

  const record = await ownRecord(page)
  // Compares just the listed fields, so others in the record do not matter. `avatarUrl` is the
  // address read after the upload, which ties the saved picture to the one shown on the form.
  expect(record.basic).toMatchObject({
    name: '苏雨桐',
    professionalTitle: '护师',
    organizationName: hospitalName,
    departmentName,
    avatarUrl,
  })
  // `certs` is a JSON string inside the record. It holds three places in the order of the form:
  // the two numbers typed above, then a third whose number and name are both empty strings.
  expect(JSON.parse(record.occupation.certs)).toEqual([
    { certNo: '202133010058', certName: '护士执业证书管理号' },
    { certNo: '1933100412', certName: '护士专业技术资格证书管理号' },
    { certNo: '', certName: '' },
  ])
  expect(JSON.parse(record.occupation.photocopy)).toHaveLength(1)
  expect(errors).toEqual([])
})

// Takes the first hospital and the first department on offer, so unlike the test above it adds
// neither to the shared lists.
test('"跳过" opens the home tab by a full reload without saving', async ({ page }) => {
  await signIn(page, newNursePhone())
  await page.waitForURL(/#\/basicInfo$/)
  await page.locator('[data-test="hospital-row"]').click()
  await page.locator('.chooser-name').first().click()
  await page.waitForURL(/#\/basicInfo$/)
  await page.locator('[data-test="department-row"]').click()
  await page.locator('.chooser-name').first().click()
  await page.waitForURL(/#\/basicInfo$/)
  await page.getByPlaceholder('请输入真实姓名').fill('许安')
  await page.getByPlaceholder('请输入身份职称').fill('护士')
  await page.getByRole('button', { name: '下一步' }).click()
  await page.waitForURL(/#\/professionInfo$/)
  // Gives the skip something to lose: the number is typed but not submitted, and the record read
  // at the end must still hold an empty `IDNumber`.
  await page.getByPlaceholder('请输入身份证号').fill('330106199501150026')

  await page.locator('.navbar-text-btn', { hasText: '跳过' }).click()
  await page.waitForURL(/\/\?\d{1,3}#\/messageTag$/)
  const record = await ownRecord(page)
  expect(record.occupation.IDNumber).toBe('')
})
