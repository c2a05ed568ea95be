// Names the app does not write: one with a right-to-left override, one long and unbroken. On
// every screen that shows them they keep to their own place (what stands beside them stays
// in order) and within the screen.
import type { Page } from '@playwright/test'
import { scrollToRow } from './helpers/lists'
import { loadScreen } from './helpers/pageLoad'
import { expect, test } from './helpers/test'
import { signIn } from './helpers/signin'

const LIN = { phone: '13800000001', im: 'nurse_1001', name: '林晓梅' }
const WANG = { im: 'nurse_1002', name: '王芳', id: 1002 }
const PATIENT = { im: 'user_3001', name: '张桂兰', id: 3001 }
const GROUP = { name: '心内科责任护士群' }
/** Stands for the group's IM id, known once signed in. */
const GROUP_ID = '<group>'

const HOSTILE_NAMES = [
  ['a right-to-left override', '\u202e王芳 1002 号\u202c'],
  ['a long unbroken name', 'MaximilianaAlexandrovnaKonstantinopolskaya'],
] as const

async function rename(page: Page, account: string, name: string, by?: string): Promise<void> {
  const res = await page.request.post('/__test/im/rename', { data: { account, name, by } })
  expect(res.ok(), await res.text()).toBe(true)
}

/** The group's IM id, from the conversation list the home tab stored. */
async function groupId(page: Page): Promise<string> {
  let id = ''
  await expect
    .poll(async () => {
      const raw = await page.evaluate(() => localStorage.getItem('chatList') ?? '[]')
      id = ((JSON.parse(raw) as Array<{ chatId: string }>).find((e) => e.chatId.includes('@')) ?? { chatId: '' }).chatId
      return id
    })
    .not.toBe('')
  return id
}

interface Place {
  name: string
  address: string
  storage?: Record<string, string>
  /** The blocks that show a name, each checked on its own. */
  rows: string
  /** How many of them show the name (one when not said). */
  count?: number
}

const PLACES: Place[] = [
  { name: 'personal tab', address: '/#/userCenter', rows: '.uc-profile' },
  { name: 'colleague list', address: '/#/show/nurseList', rows: '.colleague-row, .colleague-head' },
  { name: 'colleague detail', address: `/#/${WANG.id}/nurseDetail`, rows: '.detail-row' },
  { name: 'patient list', address: '/#/show/allPatientList', rows: '.patient-row' },
  { name: 'patient detail', address: `/#/${PATIENT.id}/patientDetail`, rows: '.detail-head' },
  { name: 'conversation list', address: '/#/messageTag', rows: '[data-test="chat-row"]', count: 3 },
  { name: 'chat with a colleague', address: '/#/chat', storage: { targetChatId: WANG.im }, rows: '.navbar, .chat-body' },
  { name: 'chat in the group', address: '/#/chat', storage: { targetChatId: GROUP_ID }, rows: '.navbar' },
  { name: 'week by person', address: '/#/dutyCalendar/0', rows: '[data-test="line"]' },
  { name: 'week by class', address: '/#/dutyChange/0', rows: '[data-test="line"]' },
]

/**
 * Text of `rows` out of its place: a piece left of the piece before it on the same line (the
 * name, and what stands before and after it in the same text, count as pieces of their own), a
 * piece over another, or a piece that runs past an edge of the screen. What a box of the
 * screen cuts off does not show.
 */
function misplaced(page: Page, rows: string, name: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, name }) => {
      const width = document.documentElement.clientWidth
      const faults: string[] = []
      /**
       * The part of `box` that the boxes from `el` up to `row` that cut their content leave in
       * view. Above the row only the screen's edge cuts, and running into it is the fault.
       */
      const shown = (box: DOMRect, el: Element, row: Element) => {
        let { left, right, top, bottom } = box
        for (let a: Element | null = el; a && a !== row.parentElement; a = a.parentElement) {
          const style = getComputedStyle(a)
          const cut = a.getBoundingClientRect()
          if (style.overflowX !== 'visible') [left, right] = [Math.max(left, cut.left), Math.min(right, cut.right)]
          if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, cut.top), Math.min(bottom, cut.bottom)]
        }
        return { left, right, top, bottom }
      }
      /** Where the name (or the start of it that a cut left) stands in a text. */
      const nameSpan = (text: string): [number, number] | undefined => {
        const at = text.indexOf(name.slice(0, 3))
        if (at < 0) return undefined
        let end = at
        while (end < text.length && end - at < name.length && text[end] === name[end - at]) end += 1
        return [at, end]
      }
      for (const row of document.querySelectorAll(selector)) {
        if (!row.checkVisibility()) continue
        const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT)
        const pieces: Array<{ text: string; box: ReturnType<typeof shown> }> = []
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const data = node.textContent ?? ''
          const found = nameSpan(data)
          const cuts = found ? [0, found[0], found[1], data.length] : [0, data.length]
          for (let i = 0; i + 1 < cuts.length; i += 1) {
            const [from = 0, to = 0] = [cuts[i], cuts[i + 1]]
            const text = data.slice(from, to).trim()
            if (text === '') continue
            const range = document.createRange()
            range.setStart(node, from)
            range.setEnd(node, to)
            const box = shown(range.getBoundingClientRect(), node.parentElement ?? row, row)
            if (box.right - box.left > 0.5 && box.bottom - box.top > 0.5) pieces.push({ text, box })
          }
        }
        pieces.forEach(({ text, box }, i) => {
          if (box.left < -0.5 || box.right > width + 0.5)
            faults.push(`"${text}" past the edge (${Math.round(box.left)}–${Math.round(box.right)})`)
          const before = pieces[i - 1]
          if (!before) return
          const overlap = Math.min(before.box.bottom, box.bottom) - Math.max(before.box.top, box.top)
          const sameLine = overlap > Math.min(box.bottom - box.top, before.box.bottom - before.box.top) / 2
          if (sameLine && box.left < before.box.right - 0.5) faults.push(`"${text}" stands left of "${before.text}"`)
          for (const other of pieces.slice(0, i)) {
            const across = Math.min(other.box.right, box.right) - Math.max(other.box.left, box.left)
            const down = Math.min(other.box.bottom, box.bottom) - Math.max(other.box.top, box.top)
            if (across > 0.5 && down > 0.5 && other !== before) faults.push(`"${text}" lies over "${other.text}"`)
          }
        })
      }
      return faults
    },
    { selector: rows, name },
  )
}

for (const [kind, name] of HOSTILE_NAMES) {
  test(`${kind} stays in its place and on the screen`, async ({ page }) => {
    await page.goto('/')
    await page.evaluate(() => localStorage.setItem('guided', 'true'))
    await signIn(page, LIN.phone)
    await expect(page).toHaveURL(/#\/messageTag$/)
    const group = await groupId(page)
    // Away from the home tab, whose list would keep writing the names it holds.
    await loadScreen(page, '#/userCenter')
    await expect(page.locator('.uc-profile')).toBeVisible()
    try {
      for (const account of [LIN.im, WANG.im, PATIENT.im]) await rename(page, account, name)
      // A group name holds 30 bytes at most.
      await rename(page, group, name.slice(0, 20), LIN.im)
      // The conversation list keeps the names it first saw; it learns them again when rebuilt,
      // and lists the conversations that have a message.
      for (const from of [WANG.im, PATIENT.im]) {
        const sent = await page.request.post('/__test/im/send', { data: { from, to: LIN.im, text: '林护士，收到请回复。' } })
        expect(sent.ok()).toBe(true)
      }
      await page.evaluate(() => localStorage.removeItem('chatList'))
      for (const place of PLACES) {
        await test.step(place.name, async () => {
          const storage = Object.entries(place.storage ?? {}).map(([k, v]) => [k, v === GROUP_ID ? group : v])
          await page.evaluate((items) => items.forEach(([k, v]) => localStorage.setItem(k ?? '', v ?? '')), storage)
          await loadScreen(page, place.address)
          const row = page.locator(place.rows, { hasText: name.slice(0, 8) }).nth((place.count ?? 1) - 1)
          await expect(page.locator(place.rows).first()).toBeVisible()
          await expect(await scrollToRow(page, row)).toBeVisible()
          await expect(page.locator('.loading-veil')).toBeHidden()
          await page.evaluate(() => document.fonts.ready)
          await page.waitForTimeout(300)
          await page.screenshot({ path: `artifacts/names-${kind.replace(/\W+/g, '-')}-${place.name.replace(/\W+/g, '-')}.png` })
          expect.soft(await misplaced(page, place.rows, name)).toEqual([])
          expect.soft(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
        })
      }
    } finally {
      await rename(page, LIN.im, LIN.name)
      await rename(page, WANG.im, WANG.name)
      await rename(page, PATIENT.im, PATIENT.name)
      await rename(page, group, GROUP.name, LIN.im)
    }
  })
}
