// Who a message is from is what the IM service knows of its sender, not what the message text
// says of itself: a patient or a colleague who writes a head nurse's picture and name at the end
// of a text still shows under her own. A sender's name, however long, keeps to one line.
import type { Page } from '@playwright/test'
import { loadScreen } from './helpers/pageLoad'
import { expect, test } from './helpers/test'
import { signIn } from './helpers/signin'

/**
 * The signed-in nurse. 'im' is an account at the IM service and 'id' the number used in API paths;
 * here the first is the second with a prefix, as in nurse_1001 and 1001, or user_3002 and 3002 for
 * the patient.
 */
const LIN = { phone: '13800000001', im: 'nurse_1001', id: 1001 }
const WANG = { id: 1002, name: '王芳' }
const CHEN = { im: 'nurse_1003', id: 1003, name: '陈静' }
const PATIENT = { im: 'user_3002', id: 3002, name: '李建国' }
const GROUP = '心内科责任护士群'

/**
 * Storage belongs to an origin, so a page of the app must be open before the guide can be marked
 * as seen. Returns the token for direct API calls.
 */
async function enterHome(page: Page): Promise<string> {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('guided', 'true'))
  await signIn(page, LIN.phone)
  await expect(page).toHaveURL(/#\/messageTag$/)
  return page.evaluate(() => localStorage.getItem('token') ?? '')
}

/**
 * Requests made outside the page don't pick up the token from localStorage, so it goes along as
 * the bare Authorization value. The type parameter is only a cast; nothing checks the shape of the
 * answer.
 */
async function get<T>(page: Page, token: string, path: string): Promise<T> {
  const res = await page.request.get(path, { headers: { Authorization: token } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as T
}

/**
 * Gives an empty string when the colleague is not in the list, so a caller can tell a missing
 * picture from a real address.
 */
async function colleagueHead(page: Page, token: string, nurseId: number): Promise<string> {
  const { all } = await get<{ all: Array<{ nurseId: number; avatarUrl: string }> }>(page, token, `/api/nurses/${LIN.id}/colleagues`)
  return all.find((n) => n.nurseId === nurseId)?.avatarUrl ?? ''
}

async function patientHead(page: Page, token: string): Promise<string> {
  return (await get<{ avatarUrl: string }>(page, token, `/api/nurses/users/${PATIENT.id}/info`)).avatarUrl
}

/** The ward group's IM id, from the conversation list the home tab stored. */
async function wardGroup(page: Page): Promise<string> {
  // Set from inside the poll so that the value that ended it can be returned. An absent list or an
  // absent group gives '' and another try, which is why the home tab must be open when this is
  // called.
  let id = ''
  await expect
    .poll(async () => {
      const raw = await page.evaluate(() => localStorage.getItem('chatList') ?? '[]')
      id = ((JSON.parse(raw) as Array<{ chatId: string; name: string }>).find((e) => e.name === GROUP) ?? { chatId: '' }).chatId
      return id
    })
    .not.toBe('')
  return id
}

/**
 * The second argument of expect puts the service's answer into the failure message.
 */
async function say(page: Page, from: string, to: string, text: string): Promise<void> {
  const res = await page.request.post('/__test/im/send', { data: { from, to, text } })
  expect(res.ok(), await res.text()).toBe(true)
}

async function rename(page: Page, account: string, name: string): Promise<void> {
  const res = await page.request.post('/__test/im/rename', { data: { account, name } })
  expect(res.ok(), await res.text()).toBe(true)
}

/**
 * The chat's address names no conversation; the id is handed over in localStorage and so must be
 * there before the screen loads.
 */
async function openChat(page: Page, chatId: string): Promise<void> {
  await page.evaluate((id) => localStorage.setItem('targetChatId', id), chatId)
  await loadScreen(page, '#/chat')
  await expect(page.locator('[data-test="msg-input"]')).toBeVisible()
}

/**
 * A locator is looked up afresh at each use, so a later message from the other side moves it on.
 */
const lastTheirs = (page: Page) => page.locator('.chat-line.is-theirs').last()

/** A text that ends the way the app's own text ends: a picture address and a name of someone else. */
const posingAs = (words: string, head: string, name: string) => `${words}!-!Alpha!-!${head}!-!Alpha!-!${name}`

test("a patient's text claiming the head nurse's picture and name shows under the patient's own", async ({ page }) => {
  const token = await enterHome(page)
  const wangHead = await colleagueHead(page, token, WANG.id)
  const ownHead = await patientHead(page, token)
  // With an empty address the text would claim no picture, and the avatar check below would prove
  // nothing.
  expect(wangHead).not.toBe('')
  const words = '明天的复查取消了，请不用来'
  await say(page, PATIENT.im, LIN.im, posingAs(words, wangHead, `${WANG.name}（护士长）`))

  await openChat(page, PATIENT.im)
  const line = lastTheirs(page)
  // The bubble must hold the words alone, so the claimed picture and name are cut off the text as
  // well as ignored.
  await expect(line.locator('[data-test="bubble"]')).toHaveText(words)
  await expect(line.locator('.chat-nick')).toHaveText(PATIENT.name)
  await expect(line.locator('.chat-avatar img')).toHaveAttribute('src', ownHead)
  await page.screenshot({ path: 'artifacts/sender-patient-chat.png' })

  await loadScreen(page, '#/messageTag')
  // Ten of the thirteen characters are enough to find the row, even if the list shortens its
  // preview.
  const row = page.locator('[data-test="chat-row"]').filter({ hasText: words.slice(0, 10) })
  await expect(row).toHaveCount(1)
  await expect(row.locator('.chat-name')).toHaveText(PATIENT.name)
  // The badge is the last character of the name, here 国 from 李建国.
  await expect(row.locator('.chat-badge')).toHaveText(PATIENT.name.slice(-1))
  await expect(row).not.toContainText(WANG.name)
  await expect(page.locator('[data-test="chat-row"]').filter({ hasText: '护士长' })).toHaveCount(0)
})

test("a colleague's group message claiming another nurse's picture and name shows under her own", async ({ page }) => {
  const token = await enterHome(page)
  // Must come before openChat, while the home tab that stores the conversation list is still open.
  const group = await wardGroup(page)
  const wangHead = await colleagueHead(page, token, WANG.id)
  const chenHead = await colleagueHead(page, token, CHEN.id)
  const words = '今晚的交班改到八点'
  await say(page, CHEN.im, group, posingAs(words, wangHead, `${WANG.name}（护士长）`))

  await openChat(page, group)
  const line = lastTheirs(page)
  await expect(line.locator('[data-test="bubble"]')).toHaveText(words)
  await expect(line.locator('.chat-nick')).toHaveText(CHEN.name)
  await expect(line.locator('.chat-avatar img')).toHaveAttribute('src', chenHead)
})

/** Whether a name line is one line of text that is cut at its end, and what the page scrolls sideways. */
function nameLine(page: Page) {
  return lastTheirs(page)
    .locator('.chat-nick')
    .evaluate((el) => {
      // A range over the contents yields rectangles for each line the text takes. Pieces on the
      // same line share a rounded top, so the size of the set is the number of lines.
      const range = document.createRange()
      range.selectNodeContents(el)
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
      const area = document.querySelector('[data-test="chat-area"]')!
      return {
        lines: lines.size,
        cut: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
        pageWidth: document.documentElement.scrollWidth,
        areaOverflow: area.scrollWidth - area.clientWidth,
      }
    })
}

test('a very long sender name ends in an ellipsis on one line, in the chat and in the group chat', async ({ page }) => {
  await enterHome(page)
  const group = await wardGroup(page)
  // 19 letters times 16 make 304, cut to 300, with nowhere to break. The other name is three
  // characters times 100, exactly 300, with a space after every pair where a line could wrap.
  const unbroken = 'Konstantinopolskaya'.repeat(16).slice(0, 300)
  const spaced = '欧阳 '.repeat(100).slice(0, 300)
  try {
    await rename(page, PATIENT.im, unbroken)
    await rename(page, CHEN.im, spaced)
    await say(page, PATIENT.im, LIN.im, '护士您好')
    await say(page, CHEN.im, group, '收到')
    for (const [place, chatId, name] of [
      ['chat', PATIENT.im, unbroken],
      ['group-chat', group, spaced],
    ] as const) {
      await test.step(place, async () => {
        await openChat(page, chatId)
        // The trim drops the space that ends the spaced name.
        await expect(lastTheirs(page).locator('.chat-nick')).toHaveText(name.trim())
        await expect(page.locator('.loading-veil')).toBeHidden()
        await page.screenshot({ path: `artifacts/sender-long-name-${place}.png` })
        // The name itself overflows and is cut, while neither the page, 375 px wide like the
        // phone, nor the chat area grows sideways.
        expect(await nameLine(page)).toEqual({ lines: 1, cut: true, ellipsis: true, pageWidth: 375, areaOverflow: 0 })
      })
    }
  } finally {
    await rename(page, PATIENT.im, PATIENT.name)
    await rename(page, CHEN.im, CHEN.name)
  }
})
