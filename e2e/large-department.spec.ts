// The long lists of a large department (2,000 patients, 60 nurses): the patients tab, the
// follow-up picker, the tag filter's results and the selection list draw only the rows near the
// view, and still reach every patient.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './helpers/test'
import { signInToHome } from './helpers/signin'

test.use({ largeStandin: true })

const LIN = { phone: '13800000001', id: 1001 }
/** Far fewer rows than the department has: a few screens' worth. */
const DRAWN_AT_MOST = 80

const title = (page: Page) => page.locator('.titleContent')
const patientRows = (scope: Page | Locator) => scope.locator('[data-test="patient-row"]')
const named = (rows: Locator, name: string) => rows.filter({ has: rows.page().locator('[data-test="person-name"]', { hasText: name }) })

interface Patient {
  userId: number
  name: string
}

/** The body of a GET the app would send, with the stored token. */
async function apiGet(page: Page, path: string): Promise<Record<string, unknown>> {
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  return (await (await page.request.get(path, { headers: { Authorization: token } })).json()) as Record<string, unknown>
}

async function departmentPatients(page: Page): Promise<Array<{ title: string; member: Patient[] }>> {
  return (await apiGet(page, `/api/nurses/${LIN.id}/patients`)).user as Array<{ title: string; member: Patient[] }>
}

/** Scrolls the page to its end, as far as a swipe takes it, and waits for the rows there. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await expect.poll(() => page.evaluate(() => innerHeight + scrollY >= document.documentElement.scrollHeight - 1)).toBe(true)
}

/** The row is drawn and shows inside the view, not under the tab bar or the bar at the foot. */
async function expectInView(page: Page, row: Locator): Promise<void> {
  await expect(row).toBeInViewport()
  const box = await row.boundingBox()
  expect(box).not.toBeNull()
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(667)
}

test('the patients tab draws a few screens of its 2,000 rows, reaches the last and a heading’s group, and a row opens the detail', async ({
  page,
}) => {
  const avatars: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && !r.url().includes('default-avatar')) avatars.push(r.url())
  })
  await signInToHome(page, LIN.phone)
  const groups = await departmentPatients(page)
  const everyone = groups.flatMap((g) => g.member)
  expect(everyone).toHaveLength(2000)
  avatars.length = 0

  await page.locator('.tabbar-tab', { hasText: '患者' }).tap()
  await page.waitForURL(/#\/show\/allPatientList$/)
  await expect(page.locator('[data-test="count"]')).toHaveText('全部患者（2000）')
  await expect(patientRows(page).first()).toContainText(everyone[0]!.name)
  // Every heading, a few screens of rows, and the avatars of those rows only.
  await expect(page.locator('[data-test="group-title"]')).toHaveText(groups.map((g) => g.title))
  const drawn = await patientRows(page).count()
  expect(drawn).toBeGreaterThan(10)
  expect(drawn).toBeLessThan(DRAWN_AT_MOST)
  expect(avatars.length).toBeLessThanOrEqual(drawn)

  // The last patient at the end of the page.
  await scrollToEnd(page)
  const last = everyone[everyone.length - 1]!
  await expectInView(page, named(patientRows(page), last.name).last())
  expect(await patientRows(page).count()).toBeLessThan(DRAWN_AT_MOST)

  // A group's heading, brought to the top, has the group's first patients under it.
  const middle = groups[Math.floor(groups.length / 2)]!
  await page.locator('[data-test="group-title"]', { hasText: middle.title }).evaluate((h) => h.scrollIntoView())
  const section = page.locator('[data-test="patient-group"]', { has: page.locator('[data-test="group-title"]', { hasText: middle.title }) })
  await expectInView(page, named(patientRows(section), middle.member[0]!.name).first())
  await expectInView(page, named(patientRows(section), middle.member[3]!.name).first())

  // Its fourth patient's row opens that patient's detail.
  await named(patientRows(section), middle.member[3]!.name).first().tap()
  await page.waitForURL(new RegExp(`#/${middle.member[3]!.userId}/patientDetail$`))
  await expect(page.locator('[data-test="detail-name"]')).toHaveText(middle.member[3]!.name)
})

test('the follow-up picker hands back a patient from the end of the list', async ({ page }) => {
  await signInToHome(page, LIN.phone)
  const everyone = (await departmentPatients(page)).flatMap((g) => g.member)
  const last = everyone[everyone.length - 1]!
  await page.goto(`/?${Date.now() % 1000}#/new/startVisit`)
  await expect(title(page)).toHaveText('发起随访')
  await page.locator('[data-test="patient-row"]').tap()
  await page.waitForURL(/#\/selectFollowObj\/allPatientList$/)
  expect(await patientRows(page).count()).toBeLessThan(DRAWN_AT_MOST)
  await scrollToEnd(page)
  await named(patientRows(page), last.name).last().tap()
  await expect(title(page)).toHaveText('发起随访')
  await expect(page.locator('[data-test="patient"]')).toHaveText(last.name)
})

test('the tag filter lists the hundreds a common tag finds, to the last, and a found row opens the detail', async ({ page }) => {
  await signInToHome(page, LIN.phone)
  const departmentId = await page.evaluate(() => localStorage.getItem('globalDepartmentId'))
  const catalogue = await apiGet(page, `/api/departments/${departmentId}/tags/users`)
  const tags = (catalogue.tag as Array<{ tag: Array<{ tagName: string; user: unknown[] }> }>).flatMap((c) => c.tag)
  const common = tags.reduce((a, b) => (b.user.length > a.user.length ? b : a))
  expect(common.user.length).toBeGreaterThan(300)

  await page.goto(`/?${Date.now() % 1000}#/push/patientTag`)
  await page
    .locator('[data-test="catalogue-tag"]')
    .filter({ hasText: new RegExp(`^\\s*${common.tagName}\\s*$`) })
    .tap()
  const found = page.waitForResponse((r) => r.url().includes(`/api/nurses/${LIN.id}/patients?tag=`))
  await page.locator('[data-test="search"]').tap()
  const people = ((await (await found).json()) as { user: Array<{ member: Patient[] }> }).user.flatMap((g) => g.member)
  expect(people).toHaveLength(common.user.length)
  const list = page.locator('[data-test="found"]')
  await expect(patientRows(list).first()).toContainText(people[0]!.name)
  expect(await patientRows(list).count()).toBeLessThan(DRAWN_AT_MOST)

  await scrollToEnd(page)
  const last = people[people.length - 1]!
  const row = named(patientRows(list), last.name).last()
  await expectInView(page, row)
  await row.tap()
  await page.waitForURL(new RegExp(`#/${last.userId}/patientDetail$`))
})

test('the selection list ticks all 2,000 patients at once, a group of colleagues on and off, and asks for the group with the picks', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await signInToHome(page, LIN.phone)
  const colleagues = await apiGet(page, `/api/nurses/${LIN.id}/colleagues`)
  const others = (colleagues.all as Array<{ nurseId: number }>).filter((c) => c.nurseId !== LIN.id)
  const everyone = (await departmentPatients(page)).flatMap((g) => g.member)

  await page.locator('.tabbar-tab', { hasText: '工具' }).tap()
  await page.waitForURL(/#\/toolList$/)
  await page.getByText('发起沟通').tap()
  await page.waitForURL(/#\/selectList$/)
  await expect(page.locator('[data-test="nurse-tab"]')).toHaveText(`我的同事（${others.length}）`)
  await expect(page.locator('[data-test="patient-tab"]')).toHaveText('科室患者（2000）')

  // Every colleague under "所有同事", with a few screens of them drawn.
  const all = page.locator('[data-test="all-section"]')
  expect(await all.locator('[data-test="colleague-row"]').count()).toBeLessThan(others.length)
  await all.locator('[data-test="select-all"]').tap()
  await expect(all.locator('[data-test="select-all"] [role="checkbox"]')).toHaveAttribute('data-state', 'all')
  // A tag group ticked whole, then untouched again: its own "全选" goes on and off.
  const group = page.locator('[data-test="group"]').first()
  await group.locator('.colleague-head').tap()
  const groupAll = group.locator('[data-test="select-all"] [role="checkbox"]')
  await group.locator('[data-test="select-all"]').tap()
  await expect(groupAll).toHaveAttribute('data-state', 'all')
  await expect(group.locator('[data-test="colleague-row"] .tick:not(.on)')).toHaveCount(0)
  await group.locator('[data-test="select-all"]').tap()
  await expect(groupAll).toHaveAttribute('data-state', 'none')
  await expect(group.locator('[data-test="colleague-row"] .tick.on')).toHaveCount(0)

  // Every patient at once; the rows drawn show it wherever the page stands.
  await page.locator('[data-test="patient-tab"]').tap()
  const pane = page.locator('[data-test="patient-pane"]')
  await expect(patientRows(pane).first()).toContainText(everyone[0]!.name)
  expect(await patientRows(pane).count()).toBeLessThan(DRAWN_AT_MOST)
  const selectAll = page.locator('[data-test="patient-select-all"]')
  await selectAll.tap()
  await expect(selectAll.locator('[role="checkbox"]')).toHaveAttribute('data-state', 'all')
  await expect(patientRows(pane).locator('.tick:not(.on)')).toHaveCount(0)
  await page.evaluate(() => window.scrollTo(0, 0))
  await expect(patientRows(pane).first()).toBeInViewport()
  await expect(patientRows(pane).locator('.tick:not(.on)')).toHaveCount(0)
  // The first patient unticked: "全选" no longer shows ticked.
  await patientRows(pane).first().tap()
  await expect(patientRows(pane).first().locator('.tick')).not.toHaveClass(/\bon\b/)
  await expect(selectAll.locator('[role="checkbox"]')).toHaveAttribute('data-state', 'none')

  // Taken on its way to the stand-in: a body this long is not kept for a request only watched.
  let sent: unknown
  await page.route('**/api/nurses/msg/im/group-chats', async (route) => {
    sent = route.request().postDataJSON()
    await route.continue()
  })
  await page.locator('[data-test="communicate"]').tap()
  const dialog = page.locator('.confirm')
  await expect(dialog).toContainText('请输入群聊名称')
  await dialog.locator('input').fill('全科患者群')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => sent).toBeDefined()
  expect(sent).toEqual({
    groupName: '全科患者群',
    nurseIds: [...others.map((c) => c.nurseId), String(LIN.id)],
    userIds: everyone.slice(1).map((p) => p.userId),
  })
  // The stand-in, as the server, takes a hundred patients in a group at most: it says so, and the
  // ticks stay for the nurse to choose fewer.
  await expect(page.locator('.toast-box')).toHaveText('患者条目太多')
  await expect(patientRows(pane).first().locator('.tick')).not.toHaveClass(/\bon\b/)
  await expect(patientRows(pane).nth(1).locator('.tick')).toHaveClass(/\bon\b/)
})
