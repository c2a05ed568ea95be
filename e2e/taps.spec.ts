// Three touch taps 40 ms apart on a write, as a hurried finger or a bouncing screen gives them,
// send it once: also where the stand-in answers before the second tap lands, and where the
// answer leaves the nurse on the screen with the same button under her finger.
import type { Browser, Locator, Page } from '@playwright/test'
import { expect, test } from './helpers/test'
import { clearSmsLimits, readCaptcha, signIn } from './helpers/signin'

const LIN = '13800000001'
const TAP_GAP_MS = 40

type Seed = Array<[string, string]>
let linStorage: Seed | undefined

/** Signs the demo nurse in once, in a page of its own, and keeps what her page stored. */
async function storageAfterSignIn(browser: Browser): Promise<Seed> {
  const context = await browser.newContext({ ...test.info().project.use })
  const page = await context.newPage()
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('guided', 'true'))
  await signIn(page, LIN)
  await expect(page).toHaveURL(/#\/messageTag$/)
  const items = await page.evaluate(() => Object.entries(localStorage))
  await context.close()
  return items
}

/** The page starts signed in, once: later loads keep what the app wrote. */
async function startSignedIn(page: Page, browser: Browser): Promise<void> {
  linStorage ??= await storageAfterSignIn(browser)
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('taps-seeded')) return
    sessionStorage.setItem('taps-seeded', '1')
    for (const [key, value] of seed) localStorage.setItem(key, value)
  }, linStorage)
}

/** Three taps of a finger on the middle of the control, wherever the screen has moved meanwhile. */
async function tapThrice(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('the control is not on the screen')
  for (let i = 0; i < 3; i++) {
    if (i > 0) await page.waitForTimeout(TAP_GAP_MS)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }
}

/** Every request to the server, as "METHOD path", and when the last one started or ended. */
function watchRequests(page: Page) {
  const seen = { sent: [] as string[], open: 0, lastAt: Date.now() }
  const api = (url: string) => new URL(url).pathname.startsWith('/api/')
  page.on('request', (r) => {
    if (!api(r.url())) return
    seen.sent.push(`${r.method()} ${new URL(r.url()).pathname}`)
    seen.open += 1
    seen.lastAt = Date.now()
  })
  const ended = (r: { url(): string }) => {
    if (!api(r.url())) return
    seen.open -= 1
    seen.lastAt = Date.now()
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return seen
}

/** Opens the first follow-up visit on the nurse's schedule. */
async function openVisit(page: Page): Promise<void> {
  await page.locator('[data-test="event-row"]', { hasText: '随访' }).first().click()
  await expect(page.locator('[data-test="visit-body"] [data-test="push"]')).toBeVisible()
}

interface Write {
  name: string
  address: string
  /** What the nurse does on the screen before the taps. */
  prepare?: (page: Page) => Promise<void>
  control: (page: Page) => Locator
  /** The requests of one write, "METHOD path" matched whole. */
  sends: RegExp[]
  /** The write's answer has shown. */
  answered?: (page: Page) => Promise<void>
}

const visitBody = (page: Page) => page.locator('[data-test="visit-body"]')
const title = (page: Page) => page.locator('.titleContent')

// Writes whose answer leaves the nurse where she is, without a toast over the screen, and a
// few of those that move on, speak or close a dialog, each its own way of ending.
const WRITES: Write[] = [
  {
    name: '"获取验证码"',
    address: '/#/login',
    prepare: async (page) => {
      await clearSmsLimits(page)
      await page.locator('input.phone').fill(LIN)
    },
    control: (page) => page.getByText('获取验证码'),
    sends: [/^POST \/api\/nurses\/signup\/phone-captcha$/],
  },
  {
    name: '"登录"',
    address: '/#/login',
    prepare: async (page) => {
      await clearSmsLimits(page)
      await page.locator('input.phone').fill(LIN)
      await page.getByText('获取验证码').click()
      await page.locator('input.captcha').fill(await readCaptcha(page, LIN))
    },
    control: (page) => page.getByRole('button', { name: '登录' }),
    sends: [/^POST \/api\/nurses\/signup\/phone$/, /^POST \/api\/nurses\/msg\/push\/client-infos$/],
    // The page reloads onto the home tab; the rest of the burst may land on what it shows there.
    answered: (page) => expect(page).toHaveURL(/\/\?\d{1,3}#\/\w+$/),
  },
  {
    name: 'a visit’s "推送"',
    address: '/#/recentCalender',
    prepare: openVisit,
    control: (page) => visitBody(page).locator('[data-test="push"]'),
    sends: [/^POST \/api\/nurses\/msg\/wx-template-msg\/followup$/, /^PATCH \/api\/nurses\/calendars\/events\/followup\/\d+$/],
    answered: (page) => expect(visitBody(page).locator('[data-test="push-status"]')).toHaveText('推送成功'),
  },
  {
    name: 'the record’s patient header',
    address: '/#/recentCalender',
    prepare: openVisit,
    control: (page) => page.locator('[data-test="patient"]'),
    sends: [/^GET \/api\/nurses\/msg\/im\/1001\/to-user\/\d+$/],
    answered: (page) => expect(page).toHaveURL(/#\/chat$/),
  },
  {
    name: '"完成本次随访"',
    address: '/#/recentCalender',
    prepare: async (page) => {
      await openVisit(page)
      await visitBody(page).locator('[data-test="purpose"]').fill('了解出院后血压情况')
      await visitBody(page).locator('[data-test="notes"]').fill('血压平稳，按时服药')
    },
    control: (page) => visitBody(page).locator('[data-test="complete"]'),
    sends: [/^PATCH \/api\/nurses\/calendars\/events\/followup\/\d+$/],
    answered: (page) => expect(title(page)).toHaveText('日程'),
  },
  {
    name: 'a tag of the patient detail',
    address: '/#/3001/patientDetail',
    control: (page) => page.locator('[data-test="catalogue-tag"]').first(),
    sends: [/^PATCH \/api\/nurses\/users\/3001\/tags$/],
  },
  {
    name: 'a day of the batch grid',
    address: '/#/dutyList/0',
    control: (page) => page.locator('[data-test="line"]').first().locator('[data-test="cell"]').nth(3),
    sends: [/^(POST \/api\/nurses\/rosters\/schedules\/append|DELETE \/api\/nurses\/rosters\/schedules\/\d+)$/],
  },
  {
    name: 'the colleague tags’ "完成"',
    address: '/#/1002/alterNurseTag',
    prepare: (page) => page.locator('[data-test="tag-row"]').first().click(),
    control: (page) => page.getByRole('button', { name: '完成' }),
    sends: [/^PATCH \/api\/nurses\/1002\/tags$/],
  },
  {
    name: 'the profile’s "提交"',
    address: '/#/aletrNurseInfo',
    control: (page) => page.getByRole('button', { name: '提交' }),
    sends: [/^PATCH \/api\/nurses\/1001\/info$/],
  },
  {
    name: '"发短信邀请"',
    address: '/#/inviteNurse',
    prepare: (page) => page.locator('input').first().fill('13912345678'),
    control: (page) => page.getByRole('button', { name: '发短信邀请' }),
    sends: [/^POST \/api\/nurses\/1001\/invite-via-sms$/],
  },
  {
    name: 'the selection list’s "发起沟通" with one colleague',
    address: '/#/selectList',
    prepare: (page) => page.locator('.colleague-row.picking').first().click(),
    control: (page) => page.locator('[data-test="communicate"]'),
    sends: [/^POST \/api\/nurses\/msg\/im\/1001\/to-nurse\/\d+$/],
  },
  {
    name: 'the group name prompt’s "确定"',
    address: '/#/selectList',
    prepare: async (page) => {
      await page.locator('.colleague-row.picking').nth(0).click()
      await page.locator('.colleague-row.picking').nth(1).click()
      await page.locator('[data-test="communicate"]').click()
      await page.locator('.confirm input').fill('早班交接')
    },
    control: (page) => page.locator('.confirm').getByRole('button', { name: '确定' }),
    sends: [/^POST \/api\/nurses\/msg\/im\/group-chats$/],
  },
  {
    name: 'a new shift class’s "完成"',
    address: '/#/new/setOrder',
    prepare: async (page) => {
      await page.locator('[data-test="title"]').fill('连续班')
      await page.locator('[data-test="describe"]').fill('八点到八点')
    },
    control: (page) => page.locator('[data-test="submit"]'),
    sends: [/^POST \/api\/nurses\/rosters$/],
  },
]

test.describe.configure({ mode: 'serial' })

test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(204)
})

for (const write of WRITES) {
  test(`three touch taps on ${write.name} send it once`, async ({ page, browser }) => {
    await startSignedIn(page, browser)
    await page.goto(write.address)
    await write.prepare?.(page)
    const control = write.control(page)
    await expect(control).toBeVisible()
    await expect(page.locator('.loading-veil')).toBeHidden()

    const seen = watchRequests(page)
    await tapThrice(page, control)
    await write.answered?.(page)
    // Whatever the taps set going has gone out and been answered.
    await expect.poll(() => seen.open === 0 && Date.now() - seen.lastAt > 600, { timeout: 10_000 }).toBe(true)
    for (const request of write.sends)
      expect(
        seen.sent.filter((s) => request.test(s)),
        String(request),
      ).toHaveLength(1)
  })
}
