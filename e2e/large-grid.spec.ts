// The batch grid of a big department (40 classes, 60 nurses scheduled every day): the class
// tabs scroll in a block of their own, so the week's arrows and every cell stay in reach at
// 375×667, and a finger on a cell lands on the cell, not on a tab.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './helpers/test'
import { signInToHome } from './helpers/signin'

test.use({ largeStandin: true })

const PHONE = '13800000001'
const APPEND = '/api/nurses/rosters/schedules/append'
/** In view but for a fraction of a pixel. */
const WHOLE = 0.98
const BY_PERSON = /\/api\/nurses\/rosters\/departments\/\d+\/by-person\?weekOffset=1$/

interface Appended {
  rosterId: number
  executorId: number
  date: number
}

const tabs = (page: Page) => page.locator('[data-test="tab"]')
const lines = (page: Page) => page.locator('[data-test="line"]')
const cell = (line: Locator, day: number) => line.locator('[data-test="cell"]').nth(day)
/** The days of a line that do not hold the selected class. */
const freeDays = (line: Locator) =>
  line
    .locator('[data-test="cell"]')
    .evaluateAll((cells) => cells.flatMap((c, day) => (c.querySelector('.grid-chip.selected') ? [] : [day])))

/** A finger on the middle of what is drawn there: whatever lies on top takes the touch. */
async function touch(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('not on the screen')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `artifacts/${name}.png` })
}

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  await signInToHome(page, PHONE)
})

test('with 40 classes a class far along is picked, the next week paged to, and its cells toggled by touch', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const appended: Appended[] = []
  await page.route(`**${APPEND}`, async (route) => {
    appended.push(route.request().postDataJSON() as Appended)
    await route.continue()
  })

  await page.goto('/#/dutyList/0')
  await expect(tabs(page)).toHaveCount(40)
  await expect(lines(page)).toHaveCount(60)
  await shot(page, 'large-grid-entered')

  // The last class, at the far end of the tabs' block.
  const last = tabs(page).last()
  await last.tap()
  await expect(last).toHaveClass(/\bselected\b/)
  await expect(last).toBeInViewport({ ratio: WHOLE })
  await expect(page.locator('[data-test="new-class"]')).toBeInViewport()

  const firstDay = await page.locator('[data-test="day"]').first().textContent()
  const [reply] = await Promise.all([
    page.waitForResponse((r) => BY_PERSON.test(r.url())),
    page.locator('[data-test="week-head"] [data-test="next"]').tap(),
  ])
  const body = (await reply.json()) as { rosters: Array<{ rosterId: number; name: string }>; scheduleByPerson: Array<{ personId: number }> }
  const picked = body.rosters.at(-1)!
  await expect(page.locator('[data-test="day"]').first()).not.toHaveText(firstDay ?? '')
  await expect(last).toHaveClass(/\bselected\b/)
  await expect(last).toBeInViewport({ ratio: WHOLE })

  // Two cells of the top line, right under the tabs, in quick succession; then one of the last line.
  const [top, bottom] = [lines(page).first(), lines(page).last()]
  const [topDays, bottomDays] = [await freeDays(top), await freeDays(bottom)]
  const touched: Array<[Locator, number]> = [
    [top, topDays[0]!],
    [top, topDays[1]!],
    [bottom, bottomDays[0]!],
  ]
  for (const [line, day] of touched) await touch(page, cell(line, day))

  await expect.poll(() => appended.length).toBe(3)
  const [firstPerson, lastPerson] = [body.scheduleByPerson[0]!.personId, body.scheduleByPerson.at(-1)!.personId]
  expect(appended.map((x) => [x.rosterId, x.executorId])).toEqual([
    [picked.rosterId, firstPerson],
    [picked.rosterId, firstPerson],
    [picked.rosterId, lastPerson],
  ])
  for (const [line, day] of touched) await expect(cell(line, day).locator('.grid-chip.selected')).toHaveText(picked.name.charAt(0))
  // No touch landed on a tab.
  await expect(page.locator('[data-test="tab"].selected')).toHaveCount(1)
  await expect(last).toHaveClass(/\bselected\b/)
  await shot(page, 'large-grid-toggled')
  expect(errors).toEqual([])
})

test('a tab half in view at the foot of the tabs, touched on its half, comes whole into view', async ({ page }) => {
  await page.goto('/#/dutyList/0')
  await expect(tabs(page)).toHaveCount(40)
  const block = (await page.locator('[data-test="tabs"]').boundingBox())!
  const half = tabs(page).nth(9)
  const halfBox = (await half.boundingBox())!
  expect(halfBox.y + halfBox.height).toBeGreaterThan(block.y + block.height + 10)
  await page.touchscreen.tap(halfBox.x + halfBox.width / 2, (halfBox.y + block.y + block.height) / 2)
  await expect(half).toHaveClass(/\bselected\b/)
  await expect(half).toBeInViewport({ ratio: WHOLE })
})
