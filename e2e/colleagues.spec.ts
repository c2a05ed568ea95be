// A nurse and her colleagues against the stand-in: the list from the tools tab, a colleague's
// detail and tags, picking colleagues, a conversation, and an SMS invitation.
import type { Page } from '@playwright/test'
import { expect, test } from './helpers/test'
import { signIn } from './helpers/signin'

// 林晓梅 (1001), 心内科: her colleague 王芳 (1002) bears the tag 护士长 only.
const PHONE = '13800000001'

/**
 * Resolves once the home tab is up after sign-in. The pattern asks for one to three digits of
 * query before the hash, so an address without that query does not end the wait.
 */
async function signInKnown(page: Page): Promise<void> {
  await signIn(page, PHONE)
  await page.waitForURL(/\/\?\d{1,3}#\/messageTag$/)
}

const title = (page: Page) => page.locator('.titleContent')
const toast = (page: Page) => page.locator('.toast-box')
const allRows = (page: Page) => page.locator('[data-test="all-section"] [data-test="colleague-row"]')
/**
 * Looks in the section of all colleagues alone, since a colleague may also stand in a group and
 * would then match twice. The name is matched as a substring, so a name contained in a longer one
 * would find both rows.
 */
const rowOf = (page: Page, name: string) => allRows(page).filter({ has: page.locator('.person-name', { hasText: name }) })

/** An in-page move by address, as a template link makes it. */
async function goInPage(page: Page, hash: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the hash is handed
  // over as an argument.
  await page.evaluate((h) => {
    location.hash = h
  }, hash)
  // Escapes slashes and nothing else: "#/selectRunNurse/nurseList" becomes a pattern for that text
  // at the end of the address. A hash holding "?" or "." would have those read as pattern signs.
  await page.waitForURL(new RegExp(`${hash.replace(/[/]/g, '\\/')}$`))
}

/** A screenshot once fades and tick marks have settled; a toast is then fully shown. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500)
  await page.screenshot({ path: `artifacts/${name}.png` })
}

/** Page errors seen during the test; it ends with none. */
function watchErrors(page: Page): string[] {
  // The listener goes on filling this array after it is returned, so call this before the first
  // navigation and compare the array at the end of the test. It catches uncaught exceptions, not
  // messages logged with console.error.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

// Needs 王芳 to bear 护士长 alone at the start, as the first chip assertion checks. The steps then give
// her two more tags, so the same stored data will not do for a second run.
test('from the tools tab to a colleague, her tags edited and seen on return, then a conversation', async ({ page }) => {
  const errors = watchErrors(page)
  await signInKnown(page)
  await page.locator('.tabbar-tab', { hasText: '工具' }).click()
  await page.waitForURL(/#\/toolList$/)
  await page.getByText('我的全部同事').click()
  await page.waitForURL(/#\/show\/nurseList$/)
  await expect(title(page)).toHaveText('我的同事')
  await expect(page.locator('.tabbar')).toBeHidden()
  await expect(page.locator('[data-test="all-section"] .colleague-head')).toContainText(/所有同事\s*\d+人/)
  await expect(rowOf(page, '林晓梅').locator('.person-me')).toHaveText('我')
  // An array makes toHaveText check number and order too: exactly one chip, reading 护士长.
  await expect(rowOf(page, '王芳').locator('.person-chip')).toHaveText(['护士长'])
  await shot(page, 'colleagues-list')

  // Groups start collapsed; one opens on a tap.
  const group = page.locator('[data-test="group"]', { has: page.locator('.colleague-head-title', { hasText: '夜班组' }) })
  // A collapsed group has no rows in the page at all, so the count is zero rather than the rows
  // being hidden.
  await expect(group.locator('[data-test="colleague-row"]')).toHaveCount(0)
  await page.locator('[data-test="all-section"] .colleague-head').click()
  await group.locator('.colleague-head').click()
  await expect(group.locator('[data-test="colleague-row"]').first()).toBeVisible()
  await shot(page, 'colleagues-groups')
  // Opens the section again that was folded for the screenshot; rowOf looks for its rows there in
  // the next step.
  await page.locator('[data-test="all-section"] .colleague-head').click()

  await rowOf(page, '王芳').click()
  await page.waitForURL(/#\/1002\/nurseDetail$/)
  await expect(title(page)).toHaveText('王芳')
  await expect(page.locator('[data-test="title"]')).toHaveText('副主任护师')
  await expect(page.locator('[data-test="tags"]')).toHaveText('护士长')
  await shot(page, 'colleagues-detail')

  await page.locator('[data-test="tag-row"]').click()
  await page.waitForURL(/#\/1002\/alterNurseTag$/)
  await expect(title(page)).toHaveText('修改同事标签')
  // The anchors demand the whole name, so a tag whose name merely contains another does not match.
  // The name enters the pattern unescaped and must be free of pattern signs.
  const tagRow = (name: string) =>
    page.locator('[data-test="tag-row"]', { has: page.locator('.tag-name', { hasText: new RegExp(`^${name}$`) }) })
  await expect(tagRow('护士长').locator('.tick')).toHaveClass(/\bon\b/)
  await expect(tagRow('白班组').locator('.tick')).not.toHaveClass(/\bon\b/)

  // A new tag joins the catalogue unticked.
  await page.getByRole('button', { name: '新建标签' }).click()
  await expect(page.locator('.confirm')).toContainText('添加标签')
  await shot(page, 'colleagues-new-tag')
  await page.locator('.confirm input').fill('带教老师')
  await page.locator('.confirm').getByRole('button', { name: '添加' }).click()
  await expect(tagRow('带教老师')).toBeVisible()
  await expect(tagRow('带教老师').locator('.tick')).not.toHaveClass(/\bon\b/)

  await tagRow('白班组').click()
  await tagRow('带教老师').click()
  await shot(page, 'colleagues-tags')
  await page.getByRole('button', { name: '完成' }).click()
  await expect(toast(page)).toHaveText('标签修改完成！')
  await page.waitForURL(/#\/1002\/nurseDetail$/)
  // The tag she had comes first, then the two added ones in the order they were ticked, joined by
  // the full-width comma.
  await expect(page.locator('[data-test="tags"]')).toHaveText('护士长，白班组，带教老师')
  // Saving has replaced the stored colleague list with a bare zero time, so no old tags are left
  // there for the list screen to show. The value is read once without retrying, which is why the
  // waits for the detail screen come first.
  expect(await page.evaluate(() => localStorage.getItem('nurseList'))).toBe('{"time":0}')

  // The list fetches again and shows the new tags.
  await page.locator('.navbar-return').click()
  await page.waitForURL(/#\/show\/nurseList$/)
  await expect(rowOf(page, '王芳').locator('.person-chip')).toHaveText(['护士长', '白班组', '带教老师'])

  await rowOf(page, '王芳').click()
  await page.waitForURL(/#\/1002\/nurseDetail$/)
  await page.getByRole('button', { name: '发起沟通' }).click()
  // The digits in the query tell this move from an in-page one, which changes the hash alone. The
  // conversation is handed over in local storage, which outlives a page load.
  await page.waitForURL(/\/\?\d{1,3}#\/chat$/)
  expect(await page.evaluate(() => localStorage.getItem('targetChatId'))).toBe('nurse_1002')
  expect(errors).toEqual([])
})

test('picking colleagues: preselection, ticking, "确定" and the empty pick', async ({ page }) => {
  const errors = watchErrors(page)
  await signInKnown(page)
  // Dropping the query that sign-in left in the address makes this a real page load; a change of
  // hash alone would not be one.
  await page.goto('/#/show/nurseList')
  await expect(title(page)).toHaveText('我的同事')

  // Her own detail offers no conversation; "为TA排班" then takes the whole width.
  await rowOf(page, '林晓梅').click()
  await page.waitForURL(/#\/1001\/nurseDetail$/)
  await expect(page.getByRole('button', { name: '为TA排班' })).toBeVisible()
  // Comes after the check that the other button is visible, because a count of zero would also
  // hold on a screen not yet drawn.
  await expect(page.getByRole('button', { name: '发起沟通' })).toHaveCount(0)
  const actions = await page.locator('[data-test="actions"]').boundingBox()
  const sort = await page.getByRole('button', { name: '为TA排班' }).boundingBox()
  // With 0 decimal digits the widths may differ by less than half a pixel, which leaves room for
  // fractional layout.
  expect(sort!.width).toBeCloseTo(actions!.width, 0)
  await shot(page, 'colleagues-own-detail')
  await page.goBack()
  await page.waitForURL(/#\/show\/nurseList$/)

  // "为TA排班" opens the schedule form with 王芳 as the only pick; its row opens the picker.
  await rowOf(page, '王芳').click()
  await page.waitForURL(/#\/1002\/nurseDetail$/)
  await page.getByRole('button', { name: '为TA排班' }).click()
  await page.waitForURL(/#\/alert\/sort$/)
  await expect(page.locator('[data-test="name"]')).toHaveText('王芳')
  await page.locator('[data-test="executors"]').click()
  await page.waitForURL(/#\/selectOrder\/nurseList$/)
  await expect(title(page)).toHaveText('选择排班对象')
  await expect(rowOf(page, '王芳').locator('.tick')).toHaveClass(/\bon\b/)
  // Together with the line before, this proves 王芳 is the sole preselected colleague.
  await expect(page.locator('[data-test="all-section"] .tick.on')).toHaveCount(1)
  await rowOf(page, '陈静').click()
  await shot(page, 'colleagues-picker')
  await page.getByRole('button', { name: '确定' }).click()
  await page.waitForURL(/#\/alert\/sort$/)
  // The preselected colleague keeps her place and the newly ticked one follows.
  await expect(page.locator('[data-test="name"]')).toHaveText('王芳，陈静')

  // The follow-up picker keeps its own list: nothing ticked yet.
  await page.goBack()
  // One step back from the form reaches the detail, so confirming left no picker entry in the
  // history between them.
  await page.waitForURL(/#\/1002\/nurseDetail$/)
  await page.goBack()
  await page.waitForURL(/#\/show\/nurseList$/)
  await goInPage(page, '#/selectRunNurse/nurseList')
  await expect(title(page)).toHaveText('选择执行护士')
  await expect(page.locator('.tick.on')).toHaveCount(0)
  await rowOf(page, '陈静').click()
  await rowOf(page, '林晓梅').click()
  await page.getByRole('button', { name: '确定' }).click()
  // Confirming leads back to the screen from which the picker was opened, here the list and not
  // the schedule form.
  await page.waitForURL(/#\/show\/nurseList$/)

  // Back in the picker, both picks come ticked.
  await goInPage(page, '#/selectRunNurse/nurseList')
  await expect(page.locator('[data-test="all-section"] [data-test="colleague-row"] .tick.on')).toHaveCount(2)
  await expect(rowOf(page, '陈静').locator('.tick')).toHaveClass(/\bon\b/)

  // Clearing every tick and confirming says so and stays.
  await page.locator('[data-test="all-section"] [data-test="select-all"]').click()
  await page.locator('[data-test="all-section"] [data-test="select-all"]').click()
  await expect(page.locator('[data-test="all-section"] .tick.on')).toHaveCount(0)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('没有选择同事,请至少选择一个')
  await expect(page).toHaveURL(/#\/selectRunNurse\/nurseList$/)
  expect(errors).toEqual([])
})

test('inviting a colleague by SMS', async ({ page }) => {
  const errors = watchErrors(page)
  await signInKnown(page)
  await page.locator('.tabbar-tab', { hasText: '我的' }).click()
  await page.waitForURL(/#\/userCenter$/)
  await page.locator('[data-test="invite-row"]').click()
  await page.waitForURL(/#\/inviteNurse$/)
  await expect(title(page)).toHaveText('邀请同事')
  await expect(page.locator('[data-test="avatar"]')).toHaveAttribute('src', /.+/)
  await shot(page, 'colleagues-invite')

  const send = page.getByRole('button', { name: '发短信邀请' })
  await send.click()
  await expect(toast(page)).toHaveText('不能为空')
  await page.getByPlaceholder('请输入手机号码').fill('1391234567')
  await send.click()
  await expect(toast(page)).toHaveText('请检查信息后提交')
  // Eleven digits with a space at either end are accepted, while the ten digits before were turned
  // down. The message is later looked up under the number without spaces.
  await page.getByPlaceholder('请输入手机号码').fill(' 13912345678 ')
  await send.click()
  await expect(toast(page)).toHaveText('发送短信邀请成功！')
  await shot(page, 'colleagues-invite-sent')
  // The same phone again within the minute: the stand-in says no, and why.
  await send.click()
  await expect(toast(page)).toHaveText(/^邀请短信发送过于频繁，请\d+秒后再试$/)

  const res = await page.request.get('/__test/sms?phone=13912345678')
  const { messages } = (await res.json()) as { messages: Array<{ text: string }> }
  // One message in total shows that neither the two rejected inputs nor the repeat sent anything.
  // It also requires that this number had no message before the test.
  expect(messages).toHaveLength(1)
  expect(messages[0]?.text).toContain('林晓梅')
  expect(errors).toEqual([])
})
