import type { Page } from '@playwright/test'
import { loadScreen } from './helpers/pageLoad'
import { expect, test } from './helpers/test'
import { signIn } from './helpers/signin'

// A page load that lands on the home tab asks for the home screen's files from the page head,
// beside the app's own code, and uses those copies; other addresses ask for nothing extra.
const LIN = { phone: '13800000001' }
const HOME_FILES = /\/assets\/(MessageTagStateController|velmora-icons)-[\w-]+\.(js|css|woff2)$/
const HOME_SCREEN = /\/assets\/MessageTagStateController-/

async function signedInHome(page: Page): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('guided', 'true'))
  await signIn(page, LIN.phone)
  await expect(page).toHaveURL(/#\/messageTag$/)
  await expect(page.locator('[data-test="remind-count"]')).toBeVisible()
}

/** What the page head preloads (the app's own code adds more as it goes). */
const preloaded = (page: Page) =>
  page.evaluate(() =>
    [...document.head.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]')].map(
      (l) => new URL(l.getAttribute('href') ?? '', location.href).pathname,
    ),
  )

/** Every file the page fetched, with when its fetch started. */
const fetched = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })))

test("a reload to the home tab fetches the screen's code, style sheet and icon font once, before the app has run", async ({ page }) => {
  await signedInHome(page)
  await loadScreen(page, '#/messageTag')
  await expect(page.locator('[data-test="chat-row"]').first()).toBeVisible()
  await page.evaluate(() => document.fonts.ready)

  const hints = await preloaded(page)
  const homeHints = hints.filter((path) => HOME_FILES.test(path))
  expect(homeHints.map((path) => path.split('.').pop()).sort()).toEqual(['css', 'js', 'woff2'])

  const files = await fetched(page)
  // Each hinted file once: the app's own loads found the preloaded copies.
  for (const path of hints)
    expect(
      files.filter((f) => f.path === path),
      path,
    ).toHaveLength(1)
  // The home tab's data is asked for once, from the page head, before the screen's code; the
  // app took that answer instead of asking again.
  const data = files.filter((f) => f.path.startsWith('/api/nurses/calendars/messagePage'))
  const screen = files.find((f) => /MessageTagStateController-[\w-]+\.js$/.test(f.path))
  expect(data).toHaveLength(1)
  // The page head adds the screen's preload links right after it sends the data request; the
  // app's own request could only come once its code had run, after those links.
  expect(screen && data[0] && data[0].start < screen.start).toBe(true)
})

test('a data request started from the page head is used only as the app would have sent it', async ({ page }) => {
  await signedInHome(page)
  const asked = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/nurses/calendars/messagePage')).length)

  await loadScreen(page, '#/messageTag')
  await expect(page.locator('[data-test="remind-count"]')).toBeVisible()
  expect(await asked()).toBe(1)

  // A kept request pointing elsewhere is never sent; the app asks for its data itself.
  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('earlyRequest') ?? '{}') as { url: string }
    localStorage.setItem(
      'earlyRequest',
      JSON.stringify({ ...record, url: 'https://elsewhere.example/api/nurses/calendars/messagePage?scenario=messageCenter' }),
    )
  })
  const outside: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith('https://elsewhere.example')) outside.push(r.url())
  })
  await loadScreen(page, '#/messageTag')
  await expect(page.locator('[data-test="remind-count"]')).toBeVisible()
  expect(outside).toEqual([])
  expect(await asked()).toBe(1)
  // The home tab keeps its own request for next time.
  expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('earlyRequest') ?? '{}') as { url?: string }).url)).toMatch(
    /^http:\/\/(127\.0\.0\.1|localhost):\d+\/api\/nurses\/calendars\/messagePage\?scenario=messageCenter$/,
  )

  // The page head's request fails: the app asks again and the home tab comes as always.
  await page.route('**/api/nurses/calendars/messagePage*', (route) => route.abort(), { times: 1 })
  await loadScreen(page, '#/messageTag')
  await expect(page.locator('[data-test="remind-count"]')).toBeVisible()
})

test("a bare address brings the home tab's files for a signed-in nurse only; other screens get none", async ({ page }) => {
  await signedInHome(page)
  await loadScreen(page, '')
  await expect(page).toHaveURL(/#\/messageTag$/)
  expect((await preloaded(page)).filter((path) => HOME_FILES.test(path))).toHaveLength(3)

  await loadScreen(page, '#/userCenter')
  await expect(page.locator('.tabbar-holder')).toBeVisible()
  expect((await preloaded(page)).filter((path) => HOME_FILES.test(path))).toEqual([])
  expect((await fetched(page)).filter((f) => HOME_SCREEN.test(f.path))).toEqual([])

  // Signed out, a bare address leads to the signed-out home: nothing is fetched for the home tab.
  await page.evaluate(() => localStorage.removeItem('token'))
  await loadScreen(page, '')
  await expect(page).toHaveURL(/#\/fakeMainPage$/)
  expect((await preloaded(page)).filter((path) => HOME_FILES.test(path))).toEqual([])
  expect((await fetched(page)).filter((f) => HOME_SCREEN.test(f.path))).toEqual([])
})
