import type { Page } from '@playwright/test'
import { expect, test } from './helpers/test'
import { signIn } from './helpers/signin'

interface CollectedEvent {
  type: string
  name: string
  distinctId: string
  properties: Record<string, unknown>
}

/** The events this page's analytics client has delivered to the stand-in collector. */
async function collected(page: Page): Promise<CollectedEvent[]> {
  // The collector's list is filtered by the id that this tab keeps in sessionStorage, so events
  // sent by other tabs don't count. Until the client has stored an id this is null and the result
  // is normally empty, which a polling caller simply retries.
  const distinctId = await page.evaluate(() => sessionStorage.getItem('analyticsDistinctId'))
  const res = await page.request.get('/__test/analytics')
  const { events } = (await res.json()) as { events: CollectedEvent[] }
  return events.filter((e) => e.distinctId === distinctId)
}

/**
 * Keeps track events only and drops their properties, which makes it fit for polling with
 * toContain.
 */
async function eventNames(page: Page): Promise<string[]> {
  return (await collected(page)).filter((e) => e.type === 'track').map((e) => e.name)
}

test.describe('first route, empty storage', () => {
  // No hash, an empty state, an unknown one and two near misses all end on the guide. The trailing
  // slash matters: '#/messageTag' is the home tab's address elsewhere in this file,
  // '#/messageTag/' is not taken for it.
  for (const address of ['/', '/#/', '/#/no/such/state', '/#/dutyCalendar', '/#/messageTag/']) {
    test(`${address} goes to the guide`, async ({ page }) => {
      await page.goto(address)
      await expect(page).toHaveURL(/#\/guidePage$/)
      await expect.poll(() => eventNames(page)).toContain('__page_guidePage')
      const pageEvent = (await collected(page)).find((e) => e.name === '__page_guidePage')
      expect(pageEvent?.properties).toMatchObject({ name: 'guidePage', url: '/guidePage' })
      // The first state of a visit has no predecessor, so the key must be absent; the tools tab
      // test below sees it filled with 'messageTag'.
      expect(pageEvent?.properties).not.toHaveProperty('pre')
    })
  }

  test('an address that names a state is entered, guide or not', async ({ page }) => {
    await page.goto('/#/login')
    await expect(page.locator('input.phone')).toBeVisible()
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('the fallback is kept for the page load after the guide is marked seen', async ({ page }) => {
    await page.goto('/#/login')
    await expect(page.locator('input.phone')).toBeVisible()
    // Both steps run in one page load: the flag is already 'true' when the unknown address
    // arrives, yet the guide still answers.
    await page.evaluate(() => {
      localStorage.setItem('guided', 'true')
      location.hash = '#/unknown'
    })
    await expect(page).toHaveURL(/#\/guidePage$/)
    await page.reload()
    // The reload lands on '#/guidePage', a state of its own, so the unknown address has to be
    // given again to reach the fallback, which is now the signed-out home.
    await page.evaluate(() => (location.hash = '#/unknown'))
    await expect(page).toHaveURL(/#\/fakeMainPage$/)
  })
})

test.describe('tools tab', () => {
  // Waiting for the home tab makes messageTag the state before toolList, which the 'pre' property
  // is checked against.
  test.beforeEach(async ({ page }) => {
    await signIn(page, '13800000001')
    await expect(page).toHaveURL(/#\/messageTag$/)
  })

  test('#/toolList shows its seven rows with tab 2 active and records its event', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto('/#/toolList')
    const rows = page.locator('.tool-row')
    await expect(rows).toHaveCount(7)
    // An array here demands the same number of rows in the same order, each with its full text.
    await expect(rows.locator('.tool-text')).toHaveText([
      '发起沟通',
      '创建排班',
      '批量排班',
      '发起随访',
      '随访模板管理',
      '班次管理',
      '我的全部同事',
    ])
    await expect(page.locator('.tabbar-tab.active .tabbar-text')).toHaveText('工具')
    await expect(page.locator('.titleContent')).toHaveText('工具')
    await expect(page.locator('.navbar-return')).toHaveCount(0)
    await page.evaluate(() => document.fonts.ready)
    await page.screenshot({ path: 'artifacts/routing-toolList.png' })

    // Once this name has arrived, the single read below can look its properties up without
    // polling.
    await expect.poll(() => eventNames(page)).toContain('_toolListStateController')
    const events = await collected(page)
    const entry = events.find((e) => e.name === '_toolListStateController')
    // Only the stored location goes with it.
    expect(Object.keys(entry?.properties ?? {}).sort()).toEqual(['department', 'departmentId', 'hospital', 'hospitalId'])
    expect(events.find((e) => e.name === '__page_toolList')?.properties).toMatchObject({
      name: 'toolList',
      url: '/toolList',
      pre: 'messageTag',
    })
    expect(errors).toEqual([])
  })

  test('the rows open their screens in the page: "随访模板管理" the templates, "我的全部同事" the colleagues', async ({ page }) => {
    await page.goto('/#/toolList')
    // A mark on window survives hash changes and history steps but not a reload, so finding it at
    // the end proves that both rows opened inside the page.
    await page.evaluate(() => ((window as unknown as { sameLoad?: boolean }).sameLoad = true))
    await page.getByText('随访模板管理').click()
    await expect(page).toHaveURL(/#\/add\/editVisit$/)
    await expect(page.locator('.titleContent')).toHaveText('管理随访模板')
    await page.goBack()
    await expect(page).toHaveURL(/#\/toolList$/)
    await page.getByText('我的全部同事').click()
    await expect(page).toHaveURL(/#\/show\/nurseList$/)
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true)
  })
})

test('the demo state prompts, toasts on confirm, then leaves the veil up until the next address change', async ({ page }) => {
  // Signed in: its two requests are only logged, whatever they get back.
  await signIn(page, '13800000001')
  await expect(page).toHaveURL(/#\/messageTag$/)
  await page.goto('/#/inputConfirmDemo')
  const box = page.locator('.confirm')
  await expect(box.locator('.confirm-title')).toHaveText('confirm')
  await expect(page.locator('.titleContent')).toHaveText('test')
  await box.locator('input').fill('hello')
  await page.screenshot({ path: 'artifacts/routing-demo.png' })
  await box.getByRole('button', { name: 'confirm' }).click()
  await expect(page.getByText('confirm clicked')).toBeVisible()
  // The veil comes up only some time after the toast, hence an explicit wait of up to five
  // seconds.
  await expect(page.locator('.loading-veil')).toBeVisible({ timeout: 5000 })
  await page.evaluate(() => (location.hash = '#/login'))
  await expect(page.locator('.loading-veil')).toBeHidden()
})

test('the style guide marks the spacing classes and never starts the app', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/styleguide.html')
  await expect(page).toHaveTitle('Corvana')
  // A plain string must equal the whole class attribute, so any further class on the body fails
  // this.
  await expect(page.locator('body')).toHaveClass('debug')
  await expect(page.locator('.margin-md > i')).toHaveCount(8)
  // The marker has to lie wholly to the left of its parent, in the margin it stands for. Half a
  // pixel of tolerance absorbs fractional layout positions.
  const marker = await page.locator('.margin-left-md > .margin-left-md-debug').evaluate((el) => {
    const s = getComputedStyle(el)
    const box = el.getBoundingClientRect()
    const parent = el.parentElement!.getBoundingClientRect()
    return { width: s.width, color: s.backgroundColor, outside: box.right <= parent.left + 0.5 }
  })
  // 30 design pixels on a 375-px phone.
  expect(marker).toEqual({ width: '15px', color: 'rgb(255, 138, 81)', outside: true })
  await expect(page.locator('.navbar, .tabbar, .view-area')).toHaveCount(0)
  await page.screenshot({ path: 'artifacts/routing-styleguide.png', fullPage: true })
  expect(errors).toEqual([])
})
