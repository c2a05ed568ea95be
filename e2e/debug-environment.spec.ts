// The debug build reads every reply from the json/ fixtures, so it runs without the stand-in.
// Built here into a folder of its own and served by Vite's preview, which answers writes with
// the file too.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './helpers/test'
import { build, mergeConfig, preview, type PreviewServer, type UserConfig } from 'vite'
import appConfig from '../vite.config.ts'

let server: PreviewServer
let base = ''
// Outside test-results, which every Playwright run empties.
const outDir = mkdtempSync(join(tmpdir(), 'velmora-debug-'))

test.beforeAll(async () => {
  test.setTimeout(120_000)
  // configFile false: the app's config is merged in here already.
  const config = mergeConfig(appConfig, { configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } }) as UserConfig
  // Vite takes VITE_* settings from the environment of the building process.
  const before = process.env.VITE_ENVIRONMENT
  process.env.VITE_ENVIRONMENT = 'debug'
  try {
    await build(config)
  } finally {
    if (before === undefined) delete process.env.VITE_ENVIRONMENT
    else process.env.VITE_ENVIRONMENT = before
  }
  server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } })
  base = server.resolvedUrls!.local[0]!
})

test.afterAll(async () => {
  await server?.close()
  rmSync(outDir, { recursive: true, force: true })
})

type Named = { name: string; professionalTitle?: string }
const fixture = <T>(path: string): T => JSON.parse(readFileSync(join('public/json', `${path}.json`), 'utf8')) as T

interface SignInFixture {
  token: string
  nurse: { id: number; departmentId: number; departmentName: string; organizationId: number; organizationName: string }
}
// Local storage as the sign-in leaves the demo nurse, from the sign-in fixture itself.
const { token, nurse } = fixture<SignInFixture>('api/nurses/signup/phone')
const SIGNED_IN: Record<string, string> = {
  guided: 'true',
  token,
  globalNurseId: String(nurse.id),
  globalDepartmentId: String(nurse.departmentId),
  department: nurse.departmentName,
  hospital: nurse.organizationName,
  hospitalId: String(nurse.organizationId),
}

const info = fixture<{ basic: Named & { phone: string } }>('api/nurses/nurseId/info')
const colleagues = fixture<{ all: Named[] }>('api/nurses/nurseId/colleagues').all
const calendar = fixture<Record<'today' | 'expire' | 'future', { title: string }[]> & { roster: { title: string }[] }>(
  'api/nurses/calendars/messagePage',
)

interface Watch {
  requests: URL[]
  errors: string[]
}

/** Every request and page error of the page. */
function watchPage(page: Page): Watch {
  const watch: Watch = { requests: [], errors: [] }
  page.on('request', (req) => watch.requests.push(new URL(req.url())))
  page.on('pageerror', (e) => watch.errors.push(e.message))
  return watch
}

/** Signed in before the first page load, kept across reloads. */
async function prepare(page: Page): Promise<Watch> {
  await page.addInitScript((items) => {
    if (localStorage.getItem('guided') !== null) return
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
  }, SIGNED_IN)
  return watchPage(page)
}

/** Every data request went to a fixture of the page's own folder, none to a server; nothing broke. */
function expectFixturesOnly(watch: Watch, ...expected: string[]): void {
  const origin = new URL(base).origin
  expect(watch.requests.filter((u) => u.origin !== origin && u.protocol !== 'data:').map(String)).toEqual([])
  const own = watch.requests.filter((u) => u.origin === origin).map((u) => u.pathname)
  expect(own.filter((p) => p.includes('api/') && !/^\/json\/api\/.+\.json$/.test(p))).toEqual([])
  expect(own.filter((p) => p.startsWith('/json/'))).toEqual(expect.arrayContaining(expected.map((path) => `/json/${path}.json`)))
  expect(watch.errors).toEqual([])
}

/** Each picture on the screen was drawn: the fixtures carry them, there is no object store. */
async function expectPicturesDrawn(page: Page, selector: string): Promise<void> {
  const pictures = page.locator(selector)
  await expect(pictures.first()).toBeVisible()
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (imgs) => imgs.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).length,
      ),
    )
    .toBe(0)
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500)
  await page.screenshot({ path: `artifacts/${name}.png` })
}

const title = (page: Page) => page.locator('.titleContent')

test('the personal tab shows the nurse of the fixture', async ({ page }) => {
  const watch = await prepare(page)
  await page.goto(`${base}#/userCenter`)
  await expect(title(page)).toHaveText('我的')
  await expect(page.locator('.uc-name')).toHaveText(info.basic.name)
  await expect(page.locator('.uc-line').first()).toHaveText(`手机号：${info.basic.phone}`)
  await expect(page.locator('.uc-line').nth(1)).toContainText(info.basic.professionalTitle!)
  await expect(page.locator('.tabbar-tab.active')).toContainText('我的')
  await expectPicturesDrawn(page, '.uc-avatar')
  await shot(page, 'debug-user-center')
  expectFixturesOnly(watch, 'api/nurses/nurseId/info')
})

test("the colleague list shows the fixture's colleagues, and a colleague's detail opens from it", async ({ page }) => {
  const watch = await prepare(page)
  await page.goto(`${base}#/show/nurseList`)
  await expect(title(page)).toHaveText('我的同事')
  const section = page.locator('[data-test="all-section"]')
  await expect(section.locator('.colleague-head')).toContainText(`${colleagues.length}人`)
  await expect(section.locator('.person-name')).toHaveText(colleagues.map((c) => c.name))
  await expectPicturesDrawn(page, '[data-test="all-section"] .person-avatar')
  await shot(page, 'debug-nurse-list')

  const other = colleagues[1]!
  await section.locator('[data-test="colleague-row"]', { has: page.locator('.person-name', { hasText: other.name }) }).click()
  await page.waitForURL(/#\/\d+\/nurseDetail$/)
  await expect(page.locator('[data-test="name"]')).toHaveText(other.name)
  await expect(page.locator('[data-test="title"]')).toHaveText(other.professionalTitle!)
  await shot(page, 'debug-nurse-detail')
  expectFixturesOnly(watch, 'api/nurses/nurseId/colleagues')
})

test("the home tab counts the calendar fixture's reminders and shows today's shift; its row opens them", async ({ page }) => {
  const watch = await prepare(page)
  await page.goto(`${base}#/messageTag`)
  const reminders = [...calendar.today, ...calendar.expire, ...calendar.future]
  await expect(page.locator('[data-test="remind-count"]')).toHaveText(`${reminders.length}项`)
  await expect(page.locator('[data-test="roster-text"]')).toContainText('今日')
  await expect(page.locator('[data-test="roster-text"]')).toContainText(calendar.roster[0]!.title)
  await expect(page.locator('.tabbar-tab.active')).toContainText('消息')
  // The IM sign-in has no relay here: it keeps failing and retrying, and the screen stays.
  await page.waitForTimeout(2500)
  await expect(page.locator('[data-test="remind-count"]')).toBeVisible()
  await shot(page, 'debug-home')

  await page.locator('[data-test="remind-row"]').click()
  await page.waitForURL(/\?\d{1,3}#\/recentCalender$/)
  // Overdue first, then today's, then coming; long titles are cut, so rows are matched by their start.
  const shown = [...calendar.expire, ...calendar.today, ...calendar.future]
  await expect(page.locator('.cal-title')).toHaveText(shown.map((r) => new RegExp(`^${r.title.slice(0, 6)}`)))
  await shot(page, 'debug-reminders')
  expectFixturesOnly(watch, 'api/nurses/calendars/messagePage')
})

test("signing in on the sign-in screen takes the fixtures' answers and lands on the home tab", async ({ page }) => {
  const watch = watchPage(page)
  await page.goto(`${base}#/login`)
  await page.locator('input.phone').fill('13800000001')
  await page.getByText('获取验证码').click()
  await expect(page.locator('.captcha-btn')).toContainText('重新获取')
  await page.locator('input.captcha').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForURL(/\?\d{1,3}#\/messageTag$/)
  await expect(page.locator('[data-test="remind-count"]')).toBeVisible()
  expect(
    await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('globalNurseId'), localStorage.getItem('department')]),
  ).toEqual([token, String(nurse.id), nurse.departmentName])
  expectFixturesOnly(watch, 'api/nurses/signup/phone-captcha', 'api/nurses/signup/phone', 'api/nurses/msg/push/client-infos')
})
