// axe-core on every screen of the app, reached as a nurse reaches it against the stand-in:
// signed in, with her department's data. Any critical or serious finding fails, apart from
// the few that the app's fixed look decides (listed below with why).
import AxeBuilder from '@axe-core/playwright'
import type { Browser, Page } from '@playwright/test'
import { expect, test } from './helpers/test'
import { newNursePhone, signIn } from './helpers/signin'

const LIN = { phone: '13800000001' }

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number]

/** The palette's colours that read under 4.5:1 even on white: all its coloured names but darkestGreen. */
const PALETTE = new Set(['#ff8080', '#32c86e', '#00c7c7', '#1dbc8e', '#fd8a58', '#84bef0', '#fec24b', '#529eff', '#f25d5d', '#8a8ae7'])

/** Palette-coloured text on a light ground, or white text on a palette colour. */
function inPalette(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  const fg = data?.fgColor?.toLowerCase() ?? ''
  const bg = data?.bgColor?.toLowerCase() ?? ''
  return PALETTE.has(fg) || (fg === '#ffffff' && PALETTE.has(bg))
}

/**
 * Findings that the app's fixed look decides, each with why; every other critical or serious
 * finding fails. Grey text is not among them: it was darkened to pass.
 */
const EXCEPTIONS: Array<{ rule: string; why: string; applies: (node: NodeResult) => boolean }> = [
  {
    rule: 'meta-viewport',
    why:
      'The host page fixes its viewport at scale 1 with user-scalable=no: the app is never zoomed, its ' +
      'layout unit follows the screen width instead. (axe 4.14 rates this finding moderate.)',
    applies: () => true,
  },
  {
    rule: 'color-contrast',
    why:
      "The palette's colours are fixed (main #ff8080 for links, counts, chips, the active tab and most " +
      'buttons; green, darkGreen, orange, red, blue and purple for states and shift classes), and so are ' +
      'the text sizes, none of which is large text (h1 is 18 px on a 375 px phone): text in those colours, ' +
      'or white text on them, cannot reach 4.5:1.',
    applies: inPalette,
  },
]

function excused(rule: string, node: NodeResult): boolean {
  return EXCEPTIONS.some((e) => e.rule === rule && e.applies(node))
}

type Seed = Array<[string, string]>
let linStorage: Seed | undefined
let newcomerStorage: Seed | undefined

/** Signs a nurse in once, through the sign-in screen, and keeps what her page stored. */
async function storageAfterSignIn(browser: Browser, phone: string, landing: RegExp): Promise<Seed> {
  const use = test.info().project.use
  // The worker's stand-in is the context's base by default.
  const context = await browser.newContext({ viewport: use.viewport ?? null })
  const page = await context.newPage()
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('guided', 'true'))
  await signIn(page, phone)
  await expect(page).toHaveURL(landing)
  const items = await page.evaluate(() => Object.entries(localStorage))
  await context.close()
  return items
}

/** The page starts with this storage, once: later loads of the test keep what the app wrote. */
async function startWith(page: Page, items: Seed): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('a11y-seeded')) return
    sessionStorage.setItem('a11y-seeded', '1')
    for (const [key, value] of seed) localStorage.setItem(key, value)
  }, items)
}

interface Screen {
  name: string
  /** Who is signed in: nobody, the demo nurse, or a nurse who has just signed up. */
  as: 'nobody' | 'guided' | 'lin' | 'newcomer'
  address: string
  /** Taps that bring the screen up from `address`. */
  then?: (page: Page) => Promise<void>
  /** What shows once the screen is drawn with its data. */
  ready: string
  /** Local storage the screen reads, set before its page load. */
  storage?: Record<string, string>
  /** What a nurse taps on it: each must take taps at least 44 px high (a tick's row, not the tick). */
  targets?: string[]
  /** The screen hides the navigation bar, whose title is every other screen's heading. */
  noBar?: true
}

const SCREENS: Screen[] = [
  { name: 'first-run guide', as: 'nobody', address: '/#/guidePage', ready: '.guide', noBar: true },
  { name: 'signed-out home', as: 'guided', address: '/#/fakeMainPage', ready: '.fake-main' },
  { name: 'sign-in', as: 'guided', address: '/#/login', ready: 'input.phone', targets: ['.captcha-btn', 'button.submit'], noBar: true },
  {
    name: 'onboarding, basic information',
    as: 'newcomer',
    address: '/#/basicInfo',
    ready: 'input[type="text"]',
    targets: ['.app-row', '.app-button'],
  },
  {
    name: 'onboarding, professional information',
    as: 'newcomer',
    address: '/#/professionInfo',
    ready: 'input[type="text"]',
    targets: ['.navbar-text-btn', '.app-button'],
  },
  {
    name: 'home tab',
    as: 'lin',
    address: '/#/messageTag',
    ready: '[data-test="chat-row"]',
    targets: ['[data-test="remind-row"]', '[data-test="chat-row"]', '.tabbar-tab', '.plus-glyph'],
  },
  {
    name: 'home tab, "+" menu open',
    as: 'lin',
    address: '/#/messageTag',
    then: (page) => page.getByRole('button', { name: '更多操作' }).click(),
    ready: '.plus-entry',
    targets: ['.plus-entry'],
  },
  { name: 'schedule', as: 'lin', address: '/#/recentCalender', ready: '[data-test="event-row"]', targets: ['[data-test="event-row"]'] },
  { name: 'new-agenda chooser', as: 'lin', address: '/#/createCalender', ready: '.create-choice', targets: ['.create-choice'] },
  {
    name: 'chat with a patient',
    as: 'lin',
    address: '/#/chat',
    storage: { targetChatId: 'user_3001' },
    then: (page) => patientWrites(page, '林护士，今天的药已经吃过了。'),
    ready: '[data-test="bubble"]',
    targets: ['[data-test="plus"]', '[data-test="msg-input"]', '[data-test="send"]'],
  },
  { name: 'chat in a group', as: 'lin', address: '/#/messageTag', then: openGroup, ready: '[data-test="bubble"]' },
  { name: 'patients tab', as: 'lin', address: '/#/show/allPatientList', ready: '.patient-row', targets: ['.patient-row', '.patient-link'] },
  { name: 'follow-up patient picker', as: 'lin', address: '/#/selectFollowObj/allPatientList', ready: '.patient-row' },
  { name: 'in-patients', as: 'lin', address: '/#/true/otherPatientList', ready: '.patient-row' },
  { name: 'discharged patients', as: 'lin', address: '/#/false/otherPatientList', ready: '.patient-row' },
  {
    name: 'patient detail',
    as: 'lin',
    address: '/#/3001/patientDetail',
    ready: '.tag-chip',
    targets: ['[data-test="catalogue-tag"]', '[data-test="add-tag"]', '[data-test="chat"]', '[data-test="push"]'],
  },
  {
    name: 'tag filter',
    as: 'lin',
    address: '/#/show/patientTag',
    ready: '.tag-chip',
    targets: ['[data-test="catalogue-tag"]', '[data-test="search"]'],
  },
  { name: 'tag filter for a push', as: 'lin', address: '/#/push/patientTag', ready: '.tag-chip' },
  {
    name: 'selection list',
    as: 'lin',
    address: '/#/selectList',
    ready: '.colleague-row',
    targets: ['[role="tab"]', '.colleague-row.picking', '[data-test="select-all"]', '[data-test="communicate"]'],
  },
  {
    name: 'content push',
    as: 'lin',
    address: '/#/patientPushObj/contentList',
    ready: '.tick',
    targets: ['[data-test="group-tick"]', '[data-test="group-head"]', '[data-test="select-all"]'],
  },
  {
    name: 'content push, a group open',
    as: 'lin',
    address: '/#/patientPushObj/contentList',
    then: (page) => page.locator('[data-test="group-title"]').first().click(),
    ready: '[data-test="item"]',
    targets: ['[data-test="item"]'],
  },
  {
    name: 'personal tab',
    as: 'lin',
    address: '/#/userCenter',
    ready: '[data-test="badge"]',
    targets: ['[data-test="profile-row"]', '[data-test="invite-row"]', '.uc-signout'],
  },
  { name: 'profile and verification', as: 'lin', address: '/#/aletrNurseInfo', ready: 'input[type="text"]' },
  { name: 'inviting a colleague', as: 'lin', address: '/#/inviteNurse', ready: 'input' },
  { name: 'colleagues', as: 'lin', address: '/#/show/nurseList', ready: '.colleague-row', targets: ['.colleague-head', '.colleague-row'] },
  {
    name: 'colleague picker for a schedule',
    as: 'lin',
    address: '/#/selectOrder/nurseList',
    ready: '.colleague-row',
    targets: ['.colleague-row.picking', '[data-test="select-all"]'],
  },
  {
    name: 'colleague detail',
    as: 'lin',
    address: '/#/1002/nurseDetail',
    ready: '[data-test="tag-row"]',
    targets: ['[data-test="tag-row"]', '[data-test="chat"]', '[data-test="sort"]'],
  },
  {
    name: 'colleague tags',
    as: 'lin',
    address: '/#/1002/alterNurseTag',
    ready: '[data-test="tag-row"]',
    targets: ['[data-test="tag-row"]', '.app-button'],
  },
  { name: 'hospital chooser', as: 'lin', address: '/#/choiceHospital', ready: '.chooser-row', targets: ['.chooser-row', '.chooser-add'] },
  {
    name: 'hospital chooser, adding a hospital',
    as: 'lin',
    address: '/#/choiceHospital',
    then: (page) => page.locator('.chooser-add').click(),
    ready: '.confirm input',
    targets: ['.confirm button'],
  },
  { name: 'department chooser', as: 'lin', address: '/#/1/choiceDepartment', ready: '.chooser-row', targets: ['.chooser-row'] },
  { name: 'tools tab', as: 'lin', address: '/#/toolList', ready: '.tool-row', targets: ['.tool-row'] },
  {
    name: 'follow-up templates',
    as: 'lin',
    address: '/#/show/editVisit',
    ready: '[data-test="choice-row"]',
    targets: ['[data-test="choice-row"]'],
  },
  { name: 'new template', as: 'lin', address: '/#/new/setTemplate', ready: 'textarea' },
  { name: 'start of a follow-up', as: 'lin', address: '/#/new/startVisit', ready: '[data-test="start"]' },
  {
    name: 'template chooser',
    as: 'lin',
    address: '/#/show/choiceVisit',
    ready: '[data-test="choice-row"]',
    targets: ['[data-test="choice-row"]', '[data-test="edit-templates"]'],
  },
  {
    name: 'reminder chooser',
    as: 'lin',
    address: '/#/choiceDay',
    ready: '[data-test="choice-row"]',
    targets: ['[data-test="choice-row"]'],
  },
  {
    name: 'follow-up record',
    as: 'lin',
    address: '/#/messageTag',
    then: async (page) => {
      await page.locator('[data-test="remind-row"]').click()
      await page.locator('[data-test="event-row"]').first().click()
    },
    ready: '[data-test="visit-head"]',
    targets: ['[data-test="patient"]', '[data-test="visit-head"]', '[data-test="push"]'],
  },
  { name: 'shift classes', as: 'lin', address: '/#/classList', ready: '[data-test="class-row"]', targets: ['[data-test="class-row"]'] },
  { name: 'new shift class', as: 'lin', address: '/#/new/setOrder', ready: 'input', targets: ['.roster-link', '[data-test="submit"]'] },
  { name: 'colour chooser', as: 'lin', address: '/#/choiceColor', ready: '[data-test="color-row"]' },
  {
    name: 'shift-class chooser',
    as: 'lin',
    address: '/#/select/choiceClass',
    ready: '[data-test="class-row"]',
    targets: ['[data-test="class-row"]', '.roster-link', '[data-test="confirm"]'],
  },
  { name: 'schedule form', as: 'lin', address: '/#/new/sort', ready: '[data-test="submit"]' },
  {
    name: 'week by person',
    as: 'lin',
    address: '/#/dutyCalendar/0',
    ready: '[data-test="line"]',
    targets: ['[data-test="switch"]', '[data-test="cell"]', '[data-test="batch"]'],
  },
  { name: 'week by class', as: 'lin', address: '/#/dutyChange/0', ready: '[data-test="line"]' },
  {
    name: 'batch grid',
    as: 'lin',
    address: '/#/dutyList/0',
    ready: '[data-test="line"]',
    targets: ['[data-test="tab"]', '[data-test="cell"]'],
  },
  { name: 'demonstration', as: 'lin', address: '/#/inputConfirmDemo', ready: 'button' },
]

/** A patient writes to the demo nurse (seeded one-to-one messages reach her page once). */
async function patientWrites(page: Page, text: string): Promise<void> {
  // The chat is signed in once the veil it keeps up over the IM sign-in has gone.
  await expect(page.locator('.titleContent')).toHaveText('张桂兰')
  await expect(page.locator('.loading-veil')).toBeHidden()
  expect((await page.request.post('/__test/im/send', { data: { from: 'user_3001', to: 'nurse_1001', text } })).ok()).toBe(true)
}

async function openGroup(page: Page): Promise<void> {
  await page.locator('[data-test="chat-row"]', { hasText: '群' }).first().click()
}

async function storageOf(browser: Browser, who: Screen['as']): Promise<Seed> {
  switch (who) {
    case 'nobody':
      return []
    case 'guided':
      return [['guided', 'true']]
    case 'lin':
      return (linStorage ??= await storageAfterSignIn(browser, LIN.phone, /#\/messageTag$/))
    case 'newcomer':
      return (newcomerStorage ??= await storageAfterSignIn(browser, newNursePhone(), /#\/basicInfo$/))
  }
}

for (const screen of SCREENS) {
  test(`${screen.name}: no critical or serious axe finding, and taps land`, async ({ page, browser }) => {
    await startWith(page, [...(await storageOf(browser, screen.as)), ...Object.entries(screen.storage ?? {})])
    await page.goto(screen.address)
    await screen.then?.(page)
    await expect(page.locator(screen.ready).first()).toBeVisible()
    await page.evaluate(() => document.fonts.ready)
    // Fades and the veil are over.
    await expect(page.locator('.loading-veil')).toBeHidden()
    await page.waitForTimeout(500)

    await page.screenshot({ path: `artifacts/a11y-${screen.name.replace(/[^a-z0-9]+/gi, '-')}.png` })

    const results = await new AxeBuilder({ page }).analyze()
    const found = results.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.filter((node) => !excused(v.id, node)).map((node) => `${v.id}: ${node.html.slice(0, 160)} ${detail(node)}`))
    expect(found).toEqual([])

    if (!screen.noBar) {
      const title = (await page.locator('.titleContent').textContent())?.trim() ?? ''
      expect(title).not.toBe('')
      await expect(page.getByRole('heading', { level: 1 }), 'the title is the one heading of the screen').toHaveText([title])
    } else {
      // Without the bar the screen carries its own heading: the app's name.
      const heading = page.getByRole('heading', { level: 1 })
      await expect(heading, 'a screen without the bar has one heading').toHaveCount(1)
      await expect(heading).toHaveAccessibleName('Velmora')
    }

    for (const target of screen.targets ?? []) {
      const short = await tooShortToTap(page, target)
      expect(short, `${target} takes taps under 44 px high`).toEqual([])
    }
  })
}

/** The colours of a contrast finding, for the failure message. */
function detail(node: NodeResult): string {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
  return data?.fgColor ? `(${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : ''
}

/**
 * The elements of `selector` (the first few of a long list) on which a tap 21 px above or below
 * the middle misses: each is scrolled to the middle of the screen and probed where a finger lands.
 */
function tooShortToTap(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const reach = 44 / 2 - 1
    const misses: string[] = []
    for (const el of [...document.querySelectorAll(sel)].filter((e) => e.checkVisibility()).slice(0, 4)) {
      el.scrollIntoView({ block: 'center' })
      const box = el.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const lands = [y - reach, y + reach].every((py) => {
        const hit = document.elementFromPoint(x, py)
        return hit !== null && (el === hit || el.contains(hit))
      })
      if (!lands) misses.push(`${Math.round(box.height)} px: ${el.outerHTML.slice(0, 120)}`)
    }
    return misses
  }, selector)
}
