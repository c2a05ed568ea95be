// The duty rosters against the stand-in: a shift class made with the development pickers and
// edited, two colleagues scheduled through the schedule form, the week by person and by class
// paged forth and back, assignments taken off and put on in the batch grid, and the home tab's
// today's shifts following all of it.
import type { Page } from '@playwright/test'
import { expect, test } from './helpers/test'
import { signInToHome } from './helpers/signin'
import { TAP_SETTLE_MS } from '../src/shell/ui/tapOnce'

// 林晓梅 (1001) of 心血管内科 works 白班 today in the seed; 赵敏 (1007) is her colleague.
const PHONE = '13800000001'

const title = (page: Page) => page.locator('.titleContent')
const toast = (page: Page) => page.locator('.toast-box')
const sheet = (page: Page) => page.locator('.standin-picker')
/**
 * The name is matched as a substring of the row's own week-name, not of its cells. The same helper
 * finds a nurse's row in the week by person and in the grid, and a class's row in the week by
 * class.
 */
const line = (page: Page, name: string) => page.locator('[data-test="line"]').filter({ has: page.locator('.week-name', { hasText: name }) })
// Days are the phone's (Asia/Shanghai), not this runner's: today's column is the one the header marks.
let todayColumn = 0
/**
 * todayColumn is read when this is called, and the locator keeps that index from then on. Call it
 * inside a test, after beforeEach has set the column.
 */
const todayCell = (page: Page, name: string) => line(page, name).locator('[data-test="cell"]').nth(todayColumn)
const rosterRow = (page: Page) => page.locator('[data-test="roster-text"]')

/**
 * The array is filled live by the listener, so call this before the first step to be watched and
 * assert that it is empty at the very end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/** A screenshot once fades and the 500 ms pick refresh have settled. */
async function shot(page: Page, name: string): Promise<void> {
  // Waits for web fonts, so the picture is not taken with fallback glyphs.
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(600)
  await page.screenshot({ path: `artifacts/${name}.png` })
}

/**
 * Hour and minute are the options' two-digit strings, such as '07' and '30'. Waiting for the sheet
 * to go lets the next step tap the form without hitting the picker.
 */
async function pickTime(page: Page, hour: string, minute: string): Promise<void> {
  await sheet(page).locator('.standin-picker-hour').selectOption(hour)
  await sheet(page).locator('.standin-picker-minute').selectOption(minute)
  await sheet(page).locator('.standin-picker-confirm').tap()
  await expect(sheet(page)).toHaveCount(0)
}

/**
 * Waits for the tools tab before looking for the row, so it can follow a tab click or a return
 * arrow directly.
 */
async function toolsRow(page: Page, text: string): Promise<void> {
  await page.waitForURL(/#\/toolList$/)
  await page.locator('.tool-row', { hasText: text }).click()
}

// The tests change rosters on the server, so each one starts from a reset seed, and the reset
// comes before sign-in so that the home tab loads seeded data. The 白班 check confirms that starting
// point and holds the test until the home tab has its shifts.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  await signInToHome(page, PHONE)
  await expect(rosterRow(page)).toHaveText('今日\u00a0白班')
  // Turns JavaScript's Sunday-first day number into a Monday-first column: Monday is 1, (1 + 6) %
  // 7 = 0; Sunday is 0, (0 + 6) % 7 = 6. It is computed in the page so that the page's time zone
  // decides which day it is.
  todayColumn = await page.evaluate(() => (new Date().getDay() + 6) % 7)
})

test('a shift class is made, edited, scheduled for two nurses, seen by person and by class, toggled in the grid, and shows on the home tab', async ({
  page,
}) => {
  // A long walk through eleven screens.
  test.setTimeout(60_000)
  const errors = watchErrors(page)

  // ---- a new class from "班次管理" ----
  await page.locator('.tabbar-tab', { hasText: '工具' }).click()
  await toolsRow(page, '班次管理')
  await page.waitForURL(/#\/add\/choiceClass$/)
  await expect(title(page)).toHaveText('选择班次')
  // An array makes toHaveText check count and order as well as the names, so an extra or missing
  // class fails here.
  await expect(page.locator('[data-test="class-row"] .app-row-title')).toHaveText(['白班', '办公班', '治疗班', '小夜班', '大夜班'])
  await shot(page, 'roster-classes')
  await page.locator('[data-test="new-class"]').click()
  await page.waitForURL(/#\/new\/setOrder$/)
  await expect(title(page)).toHaveText('创建班次')
  await expect(page.locator('[data-test="start-time"]')).toHaveText('08:00')
  await expect(page.locator('[data-test="end-time"]')).toHaveText('18:00')
  // A tap beside the input still focuses it.
  await page.locator('.triggerInput .app-row-label', { hasText: '名称' }).click()
  await expect(page.locator('[data-test="title"]')).toBeFocused()
  // Types into whatever holds the focus, so the name only lands in the input if the tap on the
  // label really focused it.
  await page.keyboard.type('早八班')
  await page.locator('[data-test="describe"]').fill('七点半接班')

  await page.locator('[data-test="start"]').click()
  await expect(sheet(page)).toContainText('请选择开始时间')
  // The picker opens on the form's current value, 08:00, rather than on a fixed hour.
  await expect(sheet(page).locator('.standin-picker-hour')).toHaveValue('08')
  await shot(page, 'roster-time-picker')
  await pickTime(page, '07', '30')
  await expect(page.locator('[data-test="start-time"]')).toHaveText('07:30')
  await page.locator('[data-test="end"]').click()
  await expect(sheet(page)).toContainText('请选择结束时间')
  await pickTime(page, '15', '00')
  await expect(page.locator('[data-test="end-time"]')).toHaveText('15:00')

  // The colour step keeps what was typed and picked.
  await page.locator('[data-test="color"]').click()
  await page.waitForURL(/#\/choiceColor$/)
  await expect(title(page)).toHaveText('选择颜色')
  await shot(page, 'roster-colours')
  await page.locator('[data-test="color-row"]', { hasText: '紫色' }).click()
  await page.waitForURL(/#\/new\/setOrder$/)
  await expect(page.locator('[data-test="title"]')).toHaveValue('早八班')
  await expect(page.locator('[data-test="describe"]')).toHaveValue('七点半接班')
  await expect(page.locator('[data-test="start-time"]')).toHaveText('07:30')
  // The swatch carries other classes too, and a plain string would have to equal the whole class
  // attribute; the pattern looks for the one word.
  await expect(page.locator('[data-test="swatch"]')).toHaveClass(/\bpurple\b/)
  await shot(page, 'roster-class-form')
  await page.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('创建成功')
  await page.waitForURL(/#\/add\/choiceClass$/)
  // The locator is looked up anew at each use and matches by the name 早八班. It serves until the
  // class is renamed below; after that it finds nothing, so the renamed row needs a locator of its
  // own.
  const made = page.locator('[data-test="class-row"]', { hasText: '早八班' })
  await expect(made.locator('.roster-row-hours')).toHaveText('07:30–15:00')
  await expect(made.locator('.roster-dot')).toHaveClass(/\bpurple\b/)

  // ---- edited ----
  await made.click()
  // An existing class has its numeric id in the route where a new one has "new"; the title 修改班次
  // follows from that.
  await page.waitForURL(/#\/\d+\/setOrder$/)
  await expect(title(page)).toHaveText('修改班次')
  await expect(page.locator('[data-test="start-time"]')).toHaveText('07:30')
  await page.locator('[data-test="title"]').fill('早班')
  await page.locator('[data-test="end"]').click()
  await expect(sheet(page).locator('.standin-picker-hour')).toHaveValue('15')
  await pickTime(page, '15', '30')
  await expect(page.locator('[data-test="end-time"]')).toHaveText('15:30')
  await page.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('修改成功')
  await page.waitForURL(/#\/add\/choiceClass$/)
  // 早班 is not a substring of 早八班, so this cannot pass on the old name. Together with the next
  // check it shows that the class was changed in place and not added a second time.
  await expect(page.locator('[data-test="class-row"]', { hasText: '早班' }).locator('.roster-row-hours')).toHaveText('07:30–15:30')
  await expect(page.locator('[data-test="class-row"]', { hasText: '早八班' })).toHaveCount(0)

  // ---- scheduled for two nurses today, back on the tools tab ----
  await page.locator('.navbar-return').click()
  await toolsRow(page, '创建排班')
  await page.waitForURL(/#\/new\/sort$/)
  await expect(title(page)).toHaveText('排班')
  // Submitting the untouched form must be refused with a toast and leave her on it, since the
  // steps below fill in that same form.
  await page.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('请检查信息后提交')
  await page.locator('[data-test="executors"]').click()
  await page.waitForURL(/#\/selectOrder\/nurseList$/)
  // Limited to the section of all colleagues, because a click needs exactly one match and a row
  // for the same nurse in another section would make it ambiguous.
  const pickRow = (name: string) =>
    page.locator('[data-test="all-section"] [data-test="colleague-row"]').filter({ has: page.locator('.person-name', { hasText: name }) })
  await pickRow('林晓梅').click()
  await pickRow('赵敏').click()
  await page.getByRole('button', { name: '确定' }).click()
  await page.waitForURL(/#\/new\/sort$/)
  await expect(page.locator('[data-test="name"]')).toHaveText('林晓梅，赵敏')

  await page.locator('[data-test="date"]').click()
  await expect(sheet(page)).toContainText('请选择日期')
  // Builds today's date from the page's local clock; toISOString would give the UTC day, which can
  // be a different one. getMonth counts from 0, so 5 March gives 2 + 1, padded to '03', and the
  // day '05'. The year plus one is for the picker's upper limit.
  const [today, nextYear] = await page.evaluate(() => {
    const d = new Date()
    return [`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`, d.getFullYear() + 1]
  })
  await expect(sheet(page).locator('input[type=date]')).toHaveValue(today)
  await expect(sheet(page).locator('input[type=date]')).toHaveAttribute('min', '2016-01-01')
  await expect(sheet(page).locator('input[type=date]')).toHaveAttribute('max', `${nextYear}-12-31`)
  // Confirmed without touching the input, so the date that reaches the form is the preset one.
  await sheet(page).locator('.standin-picker-confirm').tap()
  await expect(page.locator('[data-test="date-text"]')).toHaveText(today)

  await page.locator('[data-test="classes"]').click()
  await page.waitForURL(/#\/select\/choiceClass$/)
  await page.locator('[data-test="class-row"]', { hasText: '早班' }).click()
  await shot(page, 'roster-class-select')
  await page.locator('[data-test="confirm"]').click()
  await page.waitForURL(/#\/new\/sort$/)
  await expect(page.locator('[data-test="class"]')).toHaveText('早班')
  // Choosing the class went through another route; the date picked earlier must still be in the
  // form afterwards.
  await expect(page.locator('[data-test="date-text"]')).toHaveText(today)
  await shot(page, 'roster-schedule-form')
  await page.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('排班成功')

  // ---- by person, this week ----
  await page.waitForURL(/#\/dutyCalendar\/$/)
  await expect(title(page)).toHaveText('查看排班表')
  // The seeded 白班 stays and the new class is added beside it, each shown by the first character of
  // its name.
  await expect(todayCell(page, '林晓梅').locator('.week-letter')).toHaveText(['白', '早'])
  // Unlike toHaveText, toContainText with an array allows further elements, so other shifts 赵敏 may
  // have today do not matter here.
  await expect(todayCell(page, '赵敏').locator('.week-letter')).toContainText(['早'])
  await expect(todayCell(page, '赵敏').locator('.week-letter', { hasText: '早' })).toHaveClass(/font-color-purple/)
  await expect(page.locator('.week-weekday.today')).toHaveCount(1)
  await expect(toast(page)).toBeHidden({ timeout: 5000 })
  await shot(page, 'roster-week-by-person')

  // ---- by class, paged to next week and back ----
  await page.locator('[data-test="switch"]').click()
  await page.waitForURL(/#\/dutyChange\/0$/)
  const early = line(page, '早班')
  await expect(early.locator('.week-name')).toHaveClass(/font-color-purple/)
  await expect(todayCell(page, '早班').locator('.week-nurse')).toHaveText(['林晓梅', '赵敏'])
  await shot(page, 'roster-week-by-class')
  const firstDay = page.locator('[data-test="day"]').first()
  // This is a plain string taken now, while firstDay is looked up again on each check. Comparing
  // the two shows when the header has moved to another week and when it is back.
  const thisMonday = await firstDay.innerText()
  await page.locator('[data-test="next"]').click()
  await expect(firstDay).not.toHaveText(thisMonday)
  // The column index stays the same after paging, so this looks at the same weekday one week
  // later, where nobody was scheduled for 早班.
  await expect(todayCell(page, '早班').locator('.week-nurse')).toHaveCount(0)
  await expect(page.locator('.week-weekday.today')).toHaveCount(0)
  await shot(page, 'roster-week-by-class-next')
  await page.locator('[data-test="prev"]').click()
  await expect(firstDay).toHaveText(thisMonday)
  await expect(todayCell(page, '早班').locator('.week-nurse')).toHaveText(['林晓梅', '赵敏'])

  // ---- the batch grid: 白班 off today, 早班 off and on again ----
  await page.locator('[data-test="batch"]').click()
  await page.waitForURL(/#\/dutyList\/0$/)
  await expect(title(page)).toHaveText('批量排班')
  const tab = (name: string) => page.locator('[data-test="tab"]', { hasText: name })
  await expect(tab('白班')).toHaveClass(/\bselected\b/)
  await expect(page.locator('[data-test="new-class"]')).toContainText('新班次')
  const linToday = todayCell(page, '林晓梅')
  await expect(linToday.locator('.grid-chip')).toHaveText(['白', '早'])
  // A cell shows all the shifts of that day, but only the chip of the class on the open tab is
  // marked selected. That is the one a tap on the cell takes off: 白 and 早 become 早.
  await expect(linToday.locator('.grid-chip.selected')).toHaveText('白')
  await linToday.click()
  await expect(linToday.locator('.grid-chip')).toHaveText(['早'])
  await tab('早班').click()
  await expect(linToday.locator('.grid-chip.selected.purple')).toHaveText('早')
  await linToday.click()
  // With its last chip gone the cell is empty and shows the add mark instead.
  await expect(linToday.locator('.grid-add')).toBeVisible()
  // Put back on: a tap of its own, after the one that took it off, not the rest of its burst.
  await page.waitForTimeout(TAP_SETTLE_MS)
  await linToday.click()
  await expect(linToday.locator('.grid-chip.selected')).toHaveText('早')
  await shot(page, 'roster-grid')

  // The grid's return goes one step back, to the week by class, fetched anew.
  await page.locator('.navbar-return').click()
  await page.waitForURL(/#\/dutyChange\/0$/)
  // Filtered by her name rather than counting every nurse, since colleagues may still work 白班
  // today.
  await expect(todayCell(page, '白班').locator('.week-nurse', { hasText: '林晓梅' })).toHaveCount(0)
  await expect(todayCell(page, '早班').locator('.week-nurse')).toHaveText(['林晓梅', '赵敏'])

  // ---- the views' return leads home, where today's shifts have changed ----
  await page.locator('[data-test="home"]').click()
  await page.waitForURL(/#\/messageTag$/)
  await expect(rosterRow(page)).toHaveText('今日\u00a0早班')
  expect(errors).toEqual([])
})

test('the home tab opens this week by person; a cell opens the form filled in, and a submit comes back to the roster', async ({ page }) => {
  const errors = watchErrors(page)
  await page.locator('[data-test="roster-row"]').click()
  await page.waitForURL(/\?\d{1,3}#\/dutyCalendar\/0$/)
  await expect(todayCell(page, '林晓梅').locator('.week-letter')).toHaveText(['白'])

  // Her 白班 today becomes 治疗班, replacing the assignment the cell holds.
  await todayCell(page, '林晓梅').click()
  await page.waitForURL(/#\/alert\/sort$/)
  await expect(page.locator('[data-test="name"]')).toHaveText('林晓梅')
  await expect(page.locator('[data-test="class"]')).toHaveText('白班')
  await page.locator('[data-test="classes"]').click()
  await page.waitForURL(/#\/select\/choiceClass$/)
  await expect(page.locator('[data-test="class-row"]', { hasText: '白班' }).locator('.tick')).toHaveClass(/\bon\b/)
  // The chooser takes several classes, and tapping a ticked row clears it. Without this tap 白班
  // would stay chosen next to 治疗班.
  await page.locator('[data-test="class-row"]', { hasText: '白班' }).click()
  await page.locator('[data-test="class-row"]', { hasText: '治疗班' }).click()
  await page.locator('[data-test="confirm"]').click()
  await page.waitForURL(/#\/alert\/sort$/)
  await expect(page.locator('[data-test="class"]')).toHaveText('治疗班')
  await page.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('修改排班成功')
  await page.waitForURL(/#\/dutyCalendar\/0$/)
  // Exactly one letter: the old assignment was replaced, not joined by a second one.
  await expect(todayCell(page, '林晓梅').locator('.week-letter')).toHaveText(['治'])

  await page.locator('[data-test="home"]').click()
  await page.waitForURL(/#\/messageTag$/)
  await expect(rosterRow(page)).toHaveText('今日\u00a0治疗班')
  expect(errors).toEqual([])
})

test('leaving the grid before a toggle is answered: the week by person and the grid show what the server did', async ({ page }) => {
  const errors = watchErrors(page)
  await page.locator('[data-test="roster-row"]').click()
  await page.waitForURL(/#\/dutyCalendar\/0$/)
  await page.locator('[data-test="batch"]').click()
  await page.waitForURL(/#\/dutyList\/0$/)
  await expect(todayCell(page, '林晓梅').locator('.grid-chip.selected')).toHaveText('白')

  // The server takes 白班 off at once; its answer is slow to come back.
  await page.route('**/api/nurses/rosters/schedules/*', async (route) => {
    const answer = await route.fetch()
    await new Promise((resolve) => setTimeout(resolve, 2000))
    await route.fulfill({ response: answer }).catch(() => {})
  })
  await todayCell(page, '林晓梅').click()
  // Leaves without waiting for the chip to change, so the return happens while the answer is still
  // held.
  await page.locator('.navbar-return').click()
  await page.waitForURL(/#\/dutyCalendar\/0$/)
  await expect(todayCell(page, '林晓梅').locator('.week-letter')).toHaveCount(0)
  await page.locator('[data-test="batch"]').click()
  await page.waitForURL(/#\/dutyList\/0$/)
  await expect(todayCell(page, '林晓梅').locator('.grid-add')).toBeVisible()
  expect(errors).toEqual([])
})

test('a department without classes: the chooser offers "新建班次" as a card across the screen', async ({ page }) => {
  // The pattern ends at "rosters", so only the class list is answered as empty and deeper paths
  // such as the schedules still reach the server. It is set before the chooser opens, which would
  // otherwise load the seeded classes.
  await page.route('**/api/nurses/rosters', (route) => route.fulfill({ json: { result: { success: true, code: 0 }, roster: [] } }))
  // Changing the hash moves the running app to the chooser without loading the page again.
  await page.evaluate(() => {
    location.hash = '#/select/choiceClass'
  })
  const card = page.locator('[data-test="new-class"]')
  await expect(card).toContainText('新建班次')
  await expect(page.locator('[data-test="confirm"]')).toHaveCount(0)
  const box = await card.boundingBox()
  // boundingBox gives null for an element that is not visible; the width is then undefined and the
  // check fails rather than passing by accident.
  expect(box?.width).toBeGreaterThan(300)
  // The whole label fits inside the card.
  expect(await card.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  await shot(page, 'roster-classes-none')
  await card.click()
  await page.waitForURL(/#\/new\/setOrder$/)
})
