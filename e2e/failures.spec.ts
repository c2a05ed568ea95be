// The app under failing answers and a full storage: no blank screen, no stranded nurse, nothing
// typed lost.
import type { Page } from '@playwright/test'
import { loadScreen } from './helpers/pageLoad'
import { expect, test } from './helpers/test'
import { signIn } from './helpers/signin'

const LIN = { phone: '13800000001', peer: 'nurse_1003' }

/**
 * Storage belongs to the page's origin, so the page is opened once before `guided` can be set. The
 * closing `$` in the address check lets nothing follow the home tab's hash, so callers go on only
 * from the home tab itself.
 */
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
  // The wait is created before the step that causes the request and awaited after it. Created
  // afterwards, it could miss a request already sent and run into its timeout.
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
    // A step back would come only after the reply is handled. The address is already right soon
    // after the click, so an immediate check could pass too early; the pause gives a late step
    // back time to happen.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(address)
    expect(await storedIdentity(page)).toEqual([null, null])
  }

  await page.evaluate((id) => localStorage.setItem('targetChatId', id), LIN.peer)
  await loadScreen(page, '#/chat')
  await expect(page.locator('.toast-box')).toHaveText('消息服务连接失败，正在重试')
  await expect(page.locator('.loading-veil')).toBeHidden()
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/#\/chat$/)
  expect(await storedIdentity(page)).toEqual([null, null])
})

/** Fills local storage with text of another origin's kind until not one more character fits. */
async function fillStorage(page: Page): Promise<number> {
  // Sizes go down from 1,048,576 characters. A write that fits raises n and repeats the same size;
  // one that throws halves the size and keeps n, so the same key is tried again. At size 1 the
  // next half is floored to 0, which ends the loop. The result is the number of entries written.
  return page.evaluate(() => {
    let chunk = 1 << 20
    let n = 0
    while (chunk >= 1) {
      try {
        localStorage.setItem(`junk-${n}`, 'x'.repeat(chunk))
        n += 1
      } catch {
        chunk = Math.floor(chunk / 2)
      }
    }
    return n
  })
}

test('a full local storage: a conversation row still opens its chat, and a sent text leaves the input', async ({ page }) => {
  // Collected from before sign-in to the end: an exception from a storage write that nothing
  // catches would land here, and the test finishes by demanding an empty list.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await enterHome(page)
  const group = page.locator('[data-test="chat-row"]', { hasText: '心内科责任护士群' })
  await expect(group).toBeVisible()
  // The patients tab leaves its list in the screen cache.
  await tab(page, '患者').click()
  await expect(page).toHaveURL(/#\/show\/allPatientList$/)
  // Waits until the list is really stored, since the address can change before the write. Without
  // this the later check for null would also pass if the entry had never existed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('allPatientList') !== null)).toBe(true)
  await tab(page, '消息').click()
  await expect(group).toBeVisible()
  expect(await fillStorage(page)).toBeGreaterThan(0)

  await group.tap()
  await expect(page).toHaveURL(/#\/chat$/)
  await expect(page.locator('.titleContent')).toHaveText('心内科责任护士群(4)')
  // The list was stored before the fill, and a failed setItem leaves existing entries alone. Null
  // here therefore shows that the app gave up this cached copy instead of stopping at the full
  // storage.
  expect(await page.evaluate(() => localStorage.getItem('allPatientList'))).toBeNull()

  const input = page.locator('[data-test="msg-input"]')
  await input.fill('储存已满时发出的消息')
  await page.locator('[data-test="send"]').tap()
  await expect(page.locator('.is-mine [data-test="bubble"]').last()).toHaveText('储存已满时发出的消息')
  await expect(input).toHaveValue('')
  expect(errors).toEqual([])
})

test('a hospital add that fails says why and asks again holding the name, which then goes through', async ({ page }) => {
  await enterHome(page)
  await page.goto('/#/choiceHospital')
  await expect(page.locator('.titleContent')).toHaveText('选择所在医院')
  // The remainder keeps the last five digits of the clock, 1700000012345 giving 12345, so a name
  // left on the server by an earlier run is unlikely to match.
  const name = `测试医院${Date.now() % 100_000}`
  // The handler answers one request and then drops out, so the first confirm meets the 500 and the
  // second reaches the server.
  await page.route('**/api/organizations', (route) => route.fulfill({ status: 500, body: 'down' }), { times: 1 })
  await page.getByText('没有自己的医院 ？手动添加').click()
  const dialog = page.locator('.confirm')
  await dialog.locator('input').fill(name)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.toast-box')).toHaveText('服务器错误')
  // Seeing the dialog closed in between matters: otherwise the next check could be met by the
  // first prompt still standing there, and not by one opened again.
  await expect(dialog).toBeHidden()
  // Once the toast has gone, the same prompt is back with the name in it.
  await expect(dialog).toContainText('添加医院', { timeout: 5000 })
  await expect(dialog.locator('input')).toHaveValue(name)
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'artifacts/failures-prompt-again.png' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.chooser-name').last()).toHaveText(name)
})

test('a patient tag category that fails asks again holding both names', async ({ page }) => {
  await enterHome(page)
  await page.goto('/#/3001/patientDetail')
  await expect(page.locator('[data-test="add-category"]')).toBeVisible()
  // Aborting gives no reply at all, which the app words as a network error, whereas a 500 reads as
  // a server error. The aborted request never reaches the server, and the test ends by cancelling,
  // so no category is created.
  await page.route('**/api/nurses/users/tags', (route) => route.abort(), { times: 1 })
  await page.locator('[data-test="add-category"]').click()
  const dialog = page.locator('.confirm')
  await dialog.locator('#tagCategoryName').fill('饮食')
  await dialog.locator('#tagName').fill('低盐饮食')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.toast-box')).toHaveText('网络异常，请稍后重试')
  await expect(dialog).toContainText('添加分类', { timeout: 5000 })
  await expect(dialog.locator('#tagCategoryName')).toHaveValue('饮食')
  await expect(dialog.locator('#tagName')).toHaveValue('低盐饮食')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
})

const retry = (page: Page) => page.locator('[data-test="entry-retry"]')
const activeTab = (page: Page) => page.locator('.tabbar-tab.active .tabbar-text')

/** A reply of status 200 with `body` as it is. */
const answered =
  (body: string): Parameters<Page['route']>[1] =>
  (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body })

/**
 * Each row is the text for the test title and the route handler behind it. They break the load at
 * different points: an error status, no reply, a 200 that cannot be parsed, and a 200 that parses
 * but lacks the expected lists.
 */
const entryFailures: Array<[string, Parameters<Page['route']>[1]]> = [
  ['HTTP 500', (route) => route.fulfill({ status: 500, body: 'down' })],
  ['a cut connection', (route) => route.abort()],
  ['a body that is no JSON', answered('{"today":')],
  // Not the calendar page: none of its lists.
  ['an empty object', answered('{}')],
]

for (const [failure, handler] of entryFailures) {
  test(`the home tab's calendar answered with ${failure} at page load: its chrome and a retry that brings it`, async ({ page }) => {
    await enterHome(page)
    // Set only after the home tab has come up once, so sign-in works and the reload is the load
    // that fails. The trailing * covers the query string.
    await page.route('**/api/nurses/calendars/messagePage*', handler)
    await page.reload()
    await expect(retry(page)).toHaveText('加载失败，点击重试')
    await expect(page.locator('.titleContent')).toHaveText('Velmora')
    await expect(activeTab(page)).toHaveText('消息')
    await expect(page.locator('.loading-veil')).toBeHidden()
    if (failure === 'HTTP 500') {
      await page.evaluate(() => document.fonts.ready)
      await page.screenshot({ path: 'artifacts/failures-entry-home.png' })
    }
    // Still failing: the retry stays.
    await expect(page.locator('.toast-box')).toBeHidden({ timeout: 5000 })
    await retry(page).click()
    await expect(retry(page)).toBeVisible()
    // Without a handler argument unroute removes whatever was registered for this exact pattern,
    // so the string must match the one given to route. From here the next click reaches the
    // server.
    await page.unroute('**/api/nurses/calendars/messagePage*')
    await expect(page.locator('.toast-box')).toBeHidden({ timeout: 5000 })
    await retry(page).click()
    await expect(page.locator('[data-test="remind-row"]')).toBeVisible()
    await expect(retry(page)).toHaveCount(0)
  })
}

test('the schedule screen failing at page load keeps its title and return button, without the tab bar', async ({ page }) => {
  await enterHome(page)
  await page.route('**/api/nurses/calendars/messagePage*', (route) => route.abort())
  await loadScreen(page, '#/recentCalender')
  await expect(retry(page)).toBeVisible()
  await expect(page.locator('.titleContent')).toHaveText('日程')
  await expect(page.locator('.navbar-return')).toBeVisible()
  await expect(page.locator('.tabbar-holder')).toBeHidden()
})

/**
 * Each row holds the title text, the address to load and the storage entry to overwrite. The other
 * entries stay as sign-in left them, so one spoilt value alone has to lead to the sign-in screen.
 */
const unusableSignIns: Array<[string, string, Record<string, string>]> = [
  ['a nurse id that is no number', '#/show/allPatientList', { globalNurseId: 'undefined' }],
  ['an empty nurse id', '#/userCenter', { globalNurseId: '' }],
  ['a nurse id of a hundred thousand digits', '#/userCenter', { globalNurseId: '9'.repeat(100_000) }],
  ['a department id that is no number', '#/dutyCalendar/0', { globalDepartmentId: 'null' }],
  ['a token too large for any request', '#/show/allPatientList', { token: 'x'.repeat(20_000) }],
]

for (const [label, address, change] of unusableSignIns) {
  test(`start-up with ${label} opens the sign-in screen, asking nothing first, and she signs in again`, async ({ page }) => {
    await enterHome(page)
    await page.evaluate((items) => Object.entries(items).forEach(([key, value]) => localStorage.setItem(key, value)), change)
    const asked: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request.url())
    })
    await loadScreen(page, address)
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.locator('input.phone')).toBeVisible()
    await expect(retry(page)).toHaveCount(0)
    // Read before signing in again, which sends requests of its own and would fill the list.
    expect(asked).toEqual([])
    await signIn(page, LIN.phone)
    await expect(page).toHaveURL(/#\/messageTag$/)
    await expect(page.locator('[data-test="remind-row"]')).toBeVisible()
  })
}

test('the selection list answered with {} shows a retry', async ({ page }) => {
  await enterHome(page)
  await page.route('**/api/nurses/*/colleagues', answered('{}'))
  await loadScreen(page, '#/selectList')
  await expect(retry(page)).toBeVisible()
  await expect(page.locator('.titleContent')).toHaveText('选择沟通的对象')
})

test('the patients tab and the week roster answered with {} at page load show a retry, not an empty list', async ({ page }) => {
  await enterHome(page)
  await page.route('**/api/nurses/*/patients', answered('{}'))
  // This body does have a scheduleByPerson list, though an empty one, and still has to lead to the
  // retry, not to a roster without rows.
  await page.route('**/api/nurses/rosters/departments/*/by-person*', answered('{"scheduleByPerson":[]}'))
  for (const [address, title, tabText] of [
    ['#/show/allPatientList', '我的患者', '患者'],
    ['#/dutyCalendar/0', '查看排班表', undefined],
  ] as const) {
    await loadScreen(page, address)
    await expect(retry(page)).toBeVisible()
    await expect(page.locator('.toast-box')).toHaveText('操作失败，请稍后重试')
    await expect(page.locator('.titleContent')).toHaveText(title)
    if (tabText) await expect(activeTab(page)).toHaveText(tabText)
    await expect(page.locator('[data-test="empty"]')).toHaveCount(0)
  }
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'artifacts/failures-entry-no-envelope.png' })
})

test('a patient address whose id is no whole number asks for nothing and says there is no such patient', async ({ page }) => {
  await enterHome(page)
  const asked: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/nurses/users/')) asked.push(request.url())
  })
  // The first id begins with digits, which parseInt would read as 12; the second is a path step
  // that would change a request's address if it were put there.
  for (const address of ['#/12abc/patientDetail', '#/../patientDetail']) {
    await loadScreen(page, address)
    await expect(page.locator('.toast-box')).toHaveText('找不到这位患者')
    await expect(retry(page)).toBeVisible()
    await expect(page.locator('.titleContent')).toHaveText('患者姓名')
    await expect(page.locator('.toast-box')).toBeHidden({ timeout: 5000 })
  }
  // Moving there within the page keeps the list the nurse is on.
  await loadScreen(page, '#/show/allPatientList')
  const rows = page.locator('[data-test="patient-row"]')
  await expect(rows.first()).toBeVisible()
  // Setting the hash changes the address without loading the page, so the app treats it as a move
  // away from the list, and the address has to be the list's again after the refusal.
  await page.evaluate(() => (location.hash = '#/3001x/patientDetail'))
  await expect(page.locator('.toast-box')).toHaveText('找不到这位患者')
  await expect(page).toHaveURL(/#\/show\/allPatientList$/)
  await expect(rows.first()).toBeVisible()
  expect(asked).toEqual([])
})

test('a screen change that fails after the first keeps the screen the nurse is on', async ({ page }) => {
  await enterHome(page)
  await loadScreen(page, '#/toolList')
  await expect(page.locator('.tool-row')).toHaveCount(7)
  await page.route('**/api/nurses/*/info', (route) => route.fulfill({ status: 500, body: 'down' }))
  await tab(page, '我的').click()
  await expect(page.locator('.toast-box')).toHaveText('服务器错误')
  await expect(page.locator('.tool-row')).toHaveCount(7)
  await expect(retry(page)).toHaveCount(0)
})

const NETWORK = '网络异常，请稍后重试'
/**
 * Each row is the title text, the handler and the toast expected. A 404 and an unreadable body
 * both count as network errors, a parsed body without the expected shape gives the general
 * message, and a displayMsg in such a body replaces it.
 */
const changeFailures: Array<[string, Parameters<Page['route']>[1], string]> = [
  ['a cut connection', (route) => route.abort(), NETWORK],
  ['HTTP 404', (route) => route.fulfill({ status: 404, body: 'gone' }), NETWORK],
  ['a body that is no JSON', answered('{"result":'), NETWORK],
  ['an empty object', answered('{}'), '操作失败，请稍后重试'],
  ['a reply without the envelope that says why', answered('{"displayMsg":"系统维护中"}'), '系统维护中'],
]

for (const [failure, handler, said] of changeFailures) {
  test(`a screen change whose data meets ${failure} keeps the screen and says "${said}", once`, async ({ page }) => {
    await enterHome(page)
    await loadScreen(page, '#/toolList')
    await expect(page.locator('.tool-row')).toHaveCount(7)
    await page.route('**/api/nurses/*/info', handler)
    // Every toast shown draws its box anew; count the boxes.
    await page.evaluate(() => {
      const w = window as unknown as { toasts: string[] }
      w.toasts = []
      // The observer is in place before the click. addedNodes names only the top of an inserted
      // piece, so its descendants are searched too; text nodes cannot match a selector and are
      // skipped. A text change inside a standing box would not be counted.
      new MutationObserver((changes) => {
        for (const added of changes.flatMap((c) => [...c.addedNodes])) {
          if (!(added instanceof HTMLElement)) continue
          for (const box of [added, ...added.querySelectorAll('*')]) if (box.matches('.toast-box')) w.toasts.push(box.textContent ?? '')
        }
      }).observe(document.body, { subtree: true, childList: true })
    })
    await tab(page, '我的').click()
    await expect(page.locator('.toast-box')).toHaveText(said)
    await expect(page.locator('.tool-row')).toHaveCount(7)
    await expect(page.locator('.loading-veil')).toBeHidden()
    await expect(page.locator('.toast-box')).toBeHidden({ timeout: 5000 })
    // Read once the toast has gone, so a second one shown meanwhile is in the list. Comparing with
    // [said] settles number and wording together: [] means no toast, two entries a repeat.
    expect(await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)).toEqual([said])
  })
}
