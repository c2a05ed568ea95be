/*
 * Runs six browser tests in order against server data that is cleared once at the start, so later
 * tests can use what earlier ones left. The template saved and edited first is the one chosen for
 * the follow-up, and the two visits this creates are worked on afterwards: today's is pushed and
 * completed, the coming one has its push refused. Rows are found by their text, so names, visit
 * days and dates have to fit together across the tests. Where the screen proves too little, they
 * read the server's list of pushes, local storage or the sent request.
 */
import type { Page } from '@playwright/test'
import { scrollToRow } from './helpers/lists'
import { loadScreen } from './helpers/pageLoad'
import { expect, test } from './helpers/test'
import { signIn } from './helpers/signin'

// Follow-ups against the stand-in: a nurse makes and edits a template, starts a follow-up for a
// patient on the real pickers, finds its visits on the home tab and the schedule screen, and
// works through a visit (push, completion, the patient's conversation).
const LIN = { phone: '13800000001', name: '林晓梅' }
const ZHAO = '赵敏'
const PATIENT = { name: '李建国', im: 'user_3002' }
const ARTICLE = '支架术后的第一个月'
const TOOL = '胸痛自评表'
const SECOND_ARTICLE = '心脏康复运动入门'

/**
 * One push attempt as the server's test address reports it. A refused attempt is listed too, with
 * success false, so the list length counts attempts and not deliveries.
 */
interface Push {
  eventId: number
  success: boolean
  article: number[]
  tool: number[]
}

const title = (page: Page) => page.locator('.titleContent')
const toast = (page: Page) => page.locator('.toast-box')
const veil = (page: Page) => page.locator('.loading-veil')
const visits = (page: Page) => page.locator('[data-test="visit"]')
const choice = (page: Page, text: string) => page.locator('[data-test="choice-row"]', { hasText: text })

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(300)
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `artifacts/followup-${name}.png` })
}

async function enterHome(page: Page): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('guided', 'true'))
  await signIn(page, LIN.phone)
  await expect(page).toHaveURL(/#\/messageTag$/)
  await expect(page.locator('[data-test="remind-count"]')).toBeVisible()
}

/**
 * Takes the number from a text such as "5项", which gives 5. An empty text gives 0.
 */
async function remindCount(page: Page): Promise<number> {
  const text = (await page.locator('[data-test="remind-count"]').textContent()) ?? ''
  return Number(text.replace('项', ''))
}

/** The tools tab, from wherever the tab bar shows. */
async function openTools(page: Page): Promise<void> {
  await page.locator('.tabbar-tab', { hasText: '工具' }).click()
  await expect(title(page)).toHaveText('工具')
}

/** Ticks content on the content chooser and hands it back to the editor. */
async function chooseContent(page: Page, ...names: string[]): Promise<void> {
  await expect(title(page)).toHaveText('选择推送内容')
  for (const name of names) {
    const item = page.locator('[data-test="item"]', { hasText: name })
    // isVisible answers at once instead of waiting, which suits the question here: an item in a
    // closed group counts as not visible. Groups are then opened one by one, and one without the
    // item is closed again before the next is tried. If none holds it, the click after the loop
    // waits and fails.
    if (!(await item.isVisible())) {
      // Every group starts closed for a visit handed in: open the one that holds the item.
      for (const head of await page.locator('[data-test="group-head"]').all()) {
        await head.locator('[data-test="group-title"]').click()
        if (await item.isVisible()) break
        await head.locator('[data-test="group-title"]').click()
      }
    }
    await item.click()
  }
  await page.locator('[data-test="submit"]').click()
  await expect(title(page)).toHaveText(/随访模板/)
}

/** The visit's content lines on the editor. */
const contentOf = (page: Page, index: number) => visits(page).nth(index).locator('[data-test="content"] li')

/** Picks a day on the development bridge's date sheet. */
async function pickDay(page: Page, day: string): Promise<void> {
  await page.locator('[data-test="date-row"]').click()
  const sheet = page.locator('.standin-picker')
  await expect(sheet).toContainText('请选择日期')
  await sheet.locator('input').fill(day)
  await sheet.locator('.standin-picker-confirm').click()
  await expect(sheet).toHaveCount(0)
}

/** A day counted from today in the page's own zone, as "yyyy-MM-dd" or as the schedule's "MM月dd日". */
function localDay(page: Page, offsetDays: number, schedule = false): Promise<string> {
  // Computed in the page because the browser's zone may differ from that of the test process, and
  // near midnight so may the day. setDate carries over month ends: 30 January with offset 3
  // becomes day 33, which is 2 February, shown as "02月02日" in the schedule form. getMonth counts
  // from 0, hence the + 1.
  return page.evaluate(
    ([offset, short]) => {
      const d = new Date()
      d.setDate(d.getDate() + offset)
      const pad = (n: number) => String(n).padStart(2, '0')
      return short ? `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日` : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    },
    [offsetDays, schedule] as const,
  )
}

async function pushesOf(page: Page, eventId: number): Promise<Push[]> {
  const res = await page.request.get(`/__test/followup/pushes?eventId=${eventId}`)
  return ((await res.json()) as { pushes: Push[] }).pushes
}

/**
 * The switch sits on the server and outlives the page, so a test that turns it on has to turn it
 * off again.
 */
async function refusePushes(page: Page, refuse: boolean): Promise<void> {
  expect((await page.request.post('/__test/followup/push-refusal', { data: { refuse } })).status()).toBe(204)
}

/** The schedule screen's row of the new follow-up's first visit, today. */
const todayRow = (page: Page) => page.locator('[data-test="near"] [data-test="event-row"]', { hasText: `${PATIENT.name} 出院第3天` })

/** Its second visit, eleven days on: coming visits show a short title and their day. */
async function comingRow(page: Page) {
  // Discharge is entered as three days ago and the second visit is due 14 days after discharge, so
  // it falls 14 - 3 = 11 days from today; the first is due after 3 days, which is today. The day
  // also tells this row from other coming visits of the same patient. Reading it from the page
  // makes the function async, so callers await the row.
  const day = await localDay(page, 11, true)
  return page.locator('[data-test="future"] [data-test="event-row"]', { hasText: `${PATIENT.name} 出院` }).filter({ hasText: day })
}

/** The home tab's reminder row leads to the schedule screen. */
async function openSchedule(page: Page): Promise<void> {
  await loadScreen(page, '#/messageTag')
  await page.locator('[data-test="remind-row"]').click()
  await expect(title(page)).toHaveText('日程')
}

/** Opens a visit from the schedule screen; returns its event id. */
async function openVisit(page: Page, row: ReturnType<typeof todayRow>): Promise<number> {
  await row.click()
  await expect(title(page)).toHaveText('填写记录')
  // Takes the digits from an address such as #/42/writeRecord, giving 42. The title is awaited
  // first so that the address has changed by then. Without a match Number(undefined) is NaN, which
  // fails the check for more than 0.
  const id = Number(/#\/(\d+)\/writeRecord/.exec(page.url())?.[1])
  expect(id).toBeGreaterThan(0)
  return id
}

/**
 * Computed once as the file loads, so the tests of a run share it: the second test has to find the
 * row that the first one named.
 */
const TEMPLATE = `出院随访${Date.now() % 100_000}`
const EDITED = `${TEMPLATE}（修订）`

// Some tests need the data of earlier ones, so they must keep their order; in serial mode a
// failure also skips those that follow.
test.describe.configure({ mode: 'serial' })

// Runs once before the first test, not before each: clearing the server in between would delete
// the template and the visits that later tests open.
test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(204)
})

test('a nurse creates a template with two visits and their content, then edits it', async ({ page }) => {
  test.setTimeout(90_000)
  await enterHome(page)
  await openTools(page)
  await page.locator('.tool-row', { hasText: '随访模板管理' }).click()
  await expect(title(page)).toHaveText('管理随访模板')
  await expect(choice(page, '冠心病PCI术后随访')).toBeVisible()
  await shot(page, 'template-list')

  await page.locator('[data-test="new-template"]').click()
  await expect(title(page)).toHaveText('新建随访模板')
  // Saving the untouched form says what is missing first.
  await page.locator('[data-test="title"]').fill(TEMPLATE)
  await page.locator('[data-test="save"]').click()
  await expect(toast(page)).toHaveText('随访时间请输入数字')

  await visits(page).nth(0).locator('[data-test="days"]').fill('3')
  await visits(page).nth(0).locator('[data-test="purpose"]').fill('了解出院后胸闷胸痛情况，指导按时服药')
  await visits(page).nth(0).locator('[data-test="push-row"]').click()
  await chooseContent(page, ARTICLE, TOOL)
  // Choosing content leaves the editor for another screen and comes back, so the title is checked
  // again to show that the unsaved draft survived the trip.
  await expect(page.locator('[data-test="title"]')).toHaveValue(TEMPLATE)
  await expect(contentOf(page, 0)).toHaveText([ARTICLE, TOOL])

  await page.locator('[data-test="add-visit"]').click()
  await visits(page).nth(1).locator('[data-test="days"]').fill('14')
  await visits(page).nth(1).locator('[data-test="purpose"]').fill('复查血压心率，评估活动耐量')
  await visits(page).nth(1).locator('[data-test="push-row"]').click()
  await chooseContent(page, SECOND_ARTICLE)
  await expect(contentOf(page, 0)).toHaveText([ARTICLE, TOOL])
  await expect(contentOf(page, 1)).toHaveText([SECOND_ARTICLE])
  await expect(visits(page).nth(1).locator('[data-test="purpose"]')).toHaveValue('复查血压心率，评估活动耐量')
  await shot(page, 'template-editor')

  await page.locator('[data-test="save"]').click()
  await expect(toast(page)).toHaveText('信息提交成功!')
  await expect(title(page)).toHaveText('管理随访模板', { timeout: 6000 })
  await expect(choice(page, TEMPLATE)).toBeVisible()

  // Editing: the list opens it with its visits and content, the save replaces it.
  await choice(page, TEMPLATE).click()
  await expect(title(page)).toHaveText('编辑随访模板')
  await expect(page.locator('[data-test="title"]')).toHaveValue(TEMPLATE)
  await expect(visits(page)).toHaveCount(2)
  await expect(contentOf(page, 1)).toHaveText([SECOND_ARTICLE])
  await page.locator('[data-test="title"]').fill(EDITED)
  await shot(page, 'template-edit')
  await page.locator('[data-test="save"]').click()
  await expect(toast(page)).toHaveText('信息提交成功!')
  await expect(title(page)).toHaveText('管理随访模板', { timeout: 6000 })
  await expect(choice(page, EDITED)).toBeVisible()
  // TEMPLATE is part of the edited name, so it still matches the renamed row. One match means the
  // save replaced the template; a save that added a copy would give two.
  await expect(choice(page, TEMPLATE)).toHaveCount(1)
})

test('she starts a follow-up on the pickers; the home tab and the schedule show its visits', async ({ page }) => {
  test.setTimeout(90_000)
  await enterHome(page)
  // Taken before anything is created, so the later check asks for two more than this and does not
  // depend on what else is counted: 4 before has to become 6.
  const before = await remindCount(page)
  await openTools(page)
  await page.locator('.tool-row', { hasText: '发起随访' }).click()
  await expect(title(page)).toHaveText('发起随访')
  await expect(page.locator('[data-test="date"]')).toHaveValue(await localDay(page, 0))
  await page.locator('[data-test="start"]').click()
  await expect(toast(page)).toHaveText('请检查信息后提交')

  await page.locator('[data-test="patient-row"]').click()
  await expect(title(page)).toHaveText('选择随访对象')
  await page.locator('.patient-row', { hasText: PATIENT.name }).first().click()
  await expect(title(page)).toHaveText('发起随访')
  await expect(page.locator('[data-test="patient"]')).toHaveText(PATIENT.name)

  // Discharged three days ago: the first visit is today, the second in eleven days.
  await page.locator('[data-test="date-row"]').click()
  await expect(page.locator('.standin-picker')).toBeVisible()
  await shot(page, 'date-picker')
  await page.locator('.standin-picker-cancel').click()
  const discharged = await localDay(page, -3)
  await pickDay(page, discharged)
  await expect(page.locator('[data-test="date"]')).toHaveValue(discharged)

  await page.locator('[data-test="template-row"]').click()
  await expect(title(page)).toHaveText('选择随访模板')
  await shot(page, 'template-chooser')
  await choice(page, EDITED).click()
  await expect(page.locator('[data-test="template"]')).toHaveText(EDITED)

  await page.locator('[data-test="reminder-row"]').click()
  await expect(title(page)).toHaveText('选择天')
  await shot(page, 'reminder-chooser')
  await choice(page, '提前一小时').click()
  await expect(page.locator('[data-test="reminder"]')).toHaveText('提前一小时')

  await page.locator('[data-test="nurses-row"]').click()
  await expect(title(page)).toHaveText('选择执行护士')
  const all = page.locator('[data-test="all-section"]')
  await all.locator('.colleague-row', { hasText: LIN.name }).click()
  await all.locator('.colleague-row', { hasText: ZHAO }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(title(page)).toHaveText('发起随访')
  await expect(page.locator('[data-test="nurses"]')).toHaveText(`${LIN.name}，${ZHAO}`)
  // The picks survive every trip; the date too.
  await expect(page.locator('[data-test="date"]')).toHaveValue(discharged)
  await expect(page.locator('[data-test="patient"]')).toHaveText(PATIENT.name)
  await shot(page, 'start-form')

  await page.locator('[data-test="start"]').click()
  await expect(toast(page)).toHaveText('发起成功')
  await expect(page).toHaveURL(/#\/messageTag$/)
  // Polled because the address can change to the home tab before the fresh count is drawn. The
  // template has two visits, hence two more reminders.
  await expect.poll(() => remindCount(page)).toBe(before + 2)

  await page.locator('[data-test="remind-row"]').click()
  await expect(title(page)).toHaveText('日程')
  await expect(todayRow(page)).toBeVisible()
  await expect(await comingRow(page)).toBeVisible()
  await shot(page, 'schedule')
})

test('the home tab\'s "+" opens a fresh start form by a page load', async ({ page }) => {
  await enterHome(page)
  await page.getByRole('button', { name: '更多操作' }).click()
  await page.locator('.plus-entry', { hasText: '发起随访' }).click()
  // The digits between ? and # are the sign of a page load: changing the hash alone keeps the
  // page, while a changed query makes the browser load it again.
  await expect(page).toHaveURL(/\?\d+#\/new\/startVisit$/)
  await expect(title(page)).toHaveText('发起随访')
  await expect(page.locator('[data-test="date"]')).toHaveValue(await localDay(page, 0))
  for (const row of ['patient', 'template', 'reminder', 'nurses']) await expect(page.locator(`[data-test="${row}"]`)).toHaveText('')
  await shot(page, 'start-form-fresh')
})

test('she opens a visit, pushes its content, completes it and opens the patient’s conversation', async ({ page }) => {
  test.setTimeout(90_000)
  await enterHome(page)
  await openSchedule(page)
  const eventId = await openVisit(page, todayRow(page))
  await expect(visits(page)).toHaveCount(2)
  const open = page.locator('[data-test="visit-body"]')
  await expect(open).toHaveCount(1)
  await expect(visits(page).first().locator('[data-test="visit-mark"]')).toHaveText('未完成')
  await expect(open.locator('[data-test="article"]')).toHaveText([`${ARTICLE}未读`])
  await expect(open.locator('[data-test="tool"]')).toHaveText([`${TOOL}未完成`])
  await expect(open.locator('[data-test="push-status"]')).toHaveText('尚未推送')
  await expect(open.locator('[data-test="executor"]')).toHaveText(`${LIN.name}，${ZHAO}`)

  await open.locator('[data-test="purpose"]').fill('了解出院后胸闷胸痛情况')
  await open.locator('[data-test="notes"]').fill('无胸痛，按时服药，血压 128/80')
  await shot(page, 'record')
  await open.locator('[data-test="push"]').click()
  await expect(open.locator('[data-test="push-status"]')).toHaveText('推送成功')
  // The screen could claim success by itself, so the server's list is read for this event id.
  // article and tool have to equal [1] exactly, while toMatchObject would let further fields pass.
  const pushes = await pushesOf(page, eventId)
  expect(pushes).toHaveLength(1)
  expect(pushes[0]).toMatchObject({ eventId, success: true, article: [1], tool: [1] })
  await expect(open.locator('[data-test="complete"]')).toBeVisible()

  // The push saved the notes: they are there after the screen is fetched anew.
  await page.reload()
  await expect(page.locator('[data-test="visit-body"] [data-test="notes"]')).toHaveValue('无胸痛，按时服药，血压 128/80')
  await expect(page.locator('[data-test="visit-body"] [data-test="push-status"]')).toHaveText('推送成功')

  await page.locator('[data-test="visit-body"] [data-test="complete"]').click()
  await expect(toast(page)).toHaveText('修改随访信息成功')
  await expect(title(page)).toHaveText('日程')
  // Checked again after the title has changed: the message has to stay up across the move to the
  // schedule, where she can still read it.
  await expect(toast(page)).toHaveText('修改随访信息成功')

  // Completed: purpose and notes read as text, "推送" still there, no completion.
  await openVisit(page, todayRow(page))
  const done = page.locator('[data-test="visit-body"]')
  await expect(visits(page).first().locator('[data-test="visit-mark"]')).toHaveText('已完成')
  await expect(done.locator('[data-test="notes-text"]')).toHaveText('无胸痛，按时服药，血压 128/80')
  await expect(done.locator('[data-test="complete"]')).toHaveCount(0)
  await expect(done.locator('[data-test="push"]')).toBeVisible()
  await shot(page, 'record-completed')

  // The second visit opens from its header; the first collapses.
  await visits(page).nth(1).locator('[data-test="visit-head"]').click()
  await expect(page.locator('[data-test="visit-body"]')).toHaveCount(1)
  await expect(visits(page).nth(1).locator('[data-test="visit-body"]')).toBeVisible()

  await page.locator('[data-test="patient"]').click()
  await expect(page).toHaveURL(/#\/chat$/)
  await expect(title(page)).toHaveText(PATIENT.name)
  // The title shows only a name, so the stored id is compared too: the chat has to be aimed at
  // this patient's messaging account.
  expect(await page.evaluate(() => localStorage.getItem('targetChatId'))).toBe(PATIENT.im)
})

test('a refused push leaves "尚未推送" and says why; the typed notes are kept', async ({ page }) => {
  test.setTimeout(60_000)
  await enterHome(page)
  await openSchedule(page)
  // This is the second visit, which no earlier test has pushed, so the list of attempts for its id
  // starts out empty.
  const eventId = await openVisit(page, await comingRow(page))
  const open = page.locator('[data-test="visit-body"]')
  await expect(open.locator('[data-test="article"]')).toHaveText([`${SECOND_ARTICLE}未读`])
  await refusePushes(page, true)
  // The refusal has to be lifted even if a check in between fails, or later pushes on this server
  // would be refused as well.
  try {
    await open.locator('[data-test="notes"]').fill('电话未接通，明日再联系')
    await open.locator('[data-test="push"]').click()
    await expect(toast(page)).toHaveText('推送失败：患者尚未关注医院公众号')
    await expect(veil(page)).toHaveCount(0)
    await expect(open.locator('[data-test="push-status"]')).toHaveText('尚未推送')
    await shot(page, 'record-refused')
    const pushes = await pushesOf(page, eventId)
    expect(pushes.map((p) => p.success)).toEqual([false])
    await page.reload()
    await expect(page.locator('[data-test="visit-body"] [data-test="push-status"]')).toHaveText('尚未推送')
    // After a reload the typed text can no longer come from the page's memory, so it was saved
    // although the push was refused.
    await expect(page.locator('[data-test="visit-body"] [data-test="notes"]')).toHaveValue('电话未接通，明日再联系')
  } finally {
    await refusePushes(page, false)
  }
})

test('the form’s patient row hands back the tapped patient, without opening the detail; a second pick replaces the first', async ({
  page,
}) => {
  test.setTimeout(60_000)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // 张桂兰 (3001) carries three tags; 刘志强 is 3004.
  const pickerRow = (name: string) =>
    page
      .locator('.patient-row')
      .filter({ has: page.locator('[data-test="person-name"]', { hasText: name }) })
      .first()
  const picked = page.locator('[data-test="patient"]')
  await enterHome(page)
  await loadScreen(page, '#/new/startVisit')
  await expect(title(page)).toHaveText('发起随访')
  await expect(picked).toHaveText('')

  await page.locator('[data-test="patient-row"]').tap()
  await page.waitForURL(/#\/selectFollowObj\/allPatientList$/)
  await expect(title(page)).toHaveText('选择随访对象')
  // The picker is the patient list under an address that begins with selectFollowObj. In this mode
  // the tab bar, the tag search and the count stay away, and a return button is shown.
  await expect(page.locator('.tabbar')).toBeHidden()
  await expect(page.locator('.navbar-return')).toBeVisible()
  await expect(page.locator('[data-test="tag-search"]')).toHaveCount(0)
  await expect(page.locator('[data-test="count"]')).toHaveCount(0)
  await expect((await scrollToRow(page, pickerRow('张桂兰'))).locator('.person-chip')).toHaveText(['冠心病', '高血压', '术后随访'])
  await shot(page, 'patient-picker')
  const visited: string[] = []
  // framenavigated also fires when only the hash changes, so a brief pass through the detail
  // screen would be recorded even if the address had moved on before the next check.
  page.on('framenavigated', (frame) => visited.push(frame.url()))
  await pickerRow('张桂兰').tap()
  await page.waitForURL(/#\/new\/startVisit$/)
  await expect(title(page)).toHaveText('发起随访')
  await expect(picked).toHaveText('张桂兰')
  expect(visited.some((url) => url.includes('patientDetail'))).toBe(false)

  await page.locator('[data-test="patient-row"]').tap()
  await page.waitForURL(/#\/selectFollowObj\/allPatientList$/)
  await (await scrollToRow(page, pickerRow('刘志强'))).tap()
  await page.waitForURL(/#\/new\/startVisit$/)
  await expect(picked).toHaveText('刘志强')

  // The rest of the form, then the start names the second patient alone.
  await page.locator('[data-test="template-row"]').tap()
  // This template is already listed before the first test creates its own, so the start here does
  // not rest on the edited one.
  await choice(page, '冠心病PCI术后随访').tap()
  await page.locator('[data-test="reminder-row"]').tap()
  await choice(page, '时间发生时').tap()
  await page.locator('[data-test="nurses-row"]').tap()
  await page.locator('[data-test="all-section"] .colleague-row', { hasText: LIN.name }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(picked).toHaveText('刘志强')
  let targetId: unknown
  // The handler reads the body of the POST and passes each request on unchanged with continue, so
  // the follow-up is really created. Without continue the request would hang and no success
  // message could come.
  await page.route('**/api/nurses/followup/pages', async (route) => {
    if (route.request().method() === 'POST') targetId = (route.request().postDataJSON() as { targetId?: unknown }).targetId
    await route.continue()
  })
  await page.locator('[data-test="start"]').tap()
  await expect(toast(page)).toHaveText('发起成功')
  // Read after the success message, when the request has been sent. The list holds 3004 alone; the
  // 3001 of the first pick has to be gone. If no POST had been seen, the value would still be
  // undefined and the comparison would fail.
  expect(targetId).toEqual([3004])
  expect(errors).toEqual([])
})
