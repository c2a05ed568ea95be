// IM in the built app against the stand-in's relay: two nurses talk, a patient writes, and a
// queued content card reaches its patient once whatever the reloads.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { loadScreen } from './helpers/pageLoad'
import { expect, test } from './helpers/test'
import { signIn } from './helpers/signin'

const CARD = { id: 31, name: '低盐饮食指南', desc: '每天食盐不超过5克', img: '', type: '[康复文章]' }

// Every phone a test opens is closed after it: a phone left open stays signed in to IM and would
// take the live messages of the tests after it.
const opened: BrowserContext[] = []
test.afterEach(async ({ browser }) => {
  await Promise.all(opened.splice(0).map((context) => context.close()))
  expect(browser.contexts(), 'phones left open').toHaveLength(0)
})

async function nurseOnHomeTab(browser: Browser, phone: string): Promise<Page> {
  const context = await browser.newContext()
  opened.push(context)
  const page = await context.newPage()
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('guided', 'true'))
  await signIn(page, phone)
  await expect(page).toHaveURL(/#\/messageTag$/)
  return page
}

/** Opens a conversation the way every opener does: `targetChatId`, then a full load of the chat. */
async function openChat(page: Page, chatId: string): Promise<void> {
  await page.evaluate((id) => localStorage.setItem('targetChatId', id), chatId)
  await loadScreen(page, '#/chat')
  await expect(page.locator('[data-test="msg-input"]')).toBeVisible()
}

async function cardsFor(page: Page, account: string): Promise<number> {
  const res = await page.request.get(`/__test/im/inbox?account=${account}`)
  const { messages } = (await res.json()) as { messages: Array<{ text: string }> }
  return messages.filter((m) => m.text.startsWith(`${CARD.type}!-!Beta!-!${CARD.id}!-!Gamma!-!`)).length
}

test('two nurses exchange texts live on the chat screen', async ({ browser }) => {
  const lin = await nurseOnHomeTab(browser, '13800000001')
  const chen = await nurseOnHomeTab(browser, '13800000003')
  await openChat(lin, 'nurse_1003')
  await openChat(chen, 'nurse_1001')

  await lin.locator('[data-test="msg-input"]').fill('03床今晚十点需要复测血压')
  await lin.locator('[data-test="send"]').click()
  await expect(lin.locator('.is-mine [data-test="bubble"]').last()).toHaveText('03床今晚十点需要复测血压')
  await expect(chen.locator('.is-theirs [data-test="bubble"]').last()).toHaveText('03床今晚十点需要复测血压')

  await chen.locator('[data-test="msg-input"]').fill('好的，我来安排')
  await chen.locator('[data-test="msg-input"]').press('Enter')
  await expect(lin.locator('.is-theirs [data-test="bubble"]').last()).toHaveText('好的，我来安排')
  await lin.screenshot({ path: 'artifacts/im-two-nurses.png' })
})

test('a patient writing reaches the home tab as it happens', async ({ browser }) => {
  const lin = await nurseOnHomeTab(browser, '13800000001')
  lin.on('console', (m) => console.log('PAGE', m.text()))
  const row = lin.locator('[data-test="chat-row"]').filter({ hasText: '李建国' })
  // The ward group's latest message shows once the list has signed in and fetched its groups.
  await expect(lin.locator('[data-test="chat-row"]').filter({ hasText: '心内科责任护士群' })).toBeVisible()
  const res = await lin.request.post('/__test/im/send', { data: { from: 'user_3002', to: 'nurse_1001', text: '护士，今天下午几点复查？' } })
  expect(res.ok()).toBe(true)
  await expect(row).toContainText('护士，今天下午几点复...')
})

test('a content card a patient sends shows on the open chat screen as a card', async ({ browser }) => {
  const lin = await nurseOnHomeTab(browser, '13800000001')
  await openChat(lin, 'user_3002')
  const tool = { id: 12, name: '居家血压记录表', desc: '早晚各测一次，记下数值', img: '', type: '[康复工具]' }
  const res = await lin.request.post('/__test/im/send', { data: { from: 'user_3002', to: 'nurse_1001', card: tool } })
  expect(res.ok()).toBe(true)
  const card = lin.locator('.is-theirs [data-test="card"]').last()
  await expect(card.locator('.chat-card-name')).toHaveText(tool.name)
  await expect(card.locator('.chat-card-desc')).toHaveText(tool.desc)
  await expect(card.locator('.chat-card-type')).toHaveText(tool.type)
})

test('a queued content card reaches its patient exactly once across reloads', async ({ browser }) => {
  const lin = await nurseOnHomeTab(browser, '13800000001')
  expect(await cardsFor(lin, 'user_3004')).toBe(0)
  // What the content push leaves behind: the card queued for the patient, not sent.
  await lin.evaluate((card) => {
    const queue = JSON.parse(localStorage.getItem('imSendArray') || '[]') as string[]
    queue.push(`user_3004!-!Alpha!-!${JSON.stringify(card)}`)
    localStorage.setItem('imSendArray', JSON.stringify(queue))
  }, CARD)

  for (let load = 0; load < 3; load++) {
    await lin.reload()
    await expect(lin).toHaveURL(/#\/messageTag$/)
    await expect.poll(() => lin.evaluate(() => localStorage.getItem('imSendArray'))).toBe('[]')
    await expect.poll(() => cardsFor(lin, 'user_3004')).toBe(1)
  }
  // Give a late duplicate every chance to arrive.
  await lin.waitForTimeout(1500)
  expect(await cardsFor(lin, 'user_3004')).toBe(1)
})

// Order, gaps and doubles: the stand-in's test switches drop a nurse's connection or hold its
// confirmations back; whatever they do, each message shows once and in the order it was sent.
const LIN_IM = 'nurse_1001'
test.afterEach(async ({ request }) => {
  expect((await request.post('/__test/im/confirmations', { data: { account: LIN_IM } })).ok()).toBe(true)
})

/** Resolves once the page's IM connection has signed in as `im`. */
function imSignedIn(page: Page, im: string): Promise<unknown> {
  return page
    .waitForEvent('websocket')
    .then((ws) => ws.waitForEvent('framereceived', { predicate: (f) => String(f.payload).includes(`"data":{"identifier":"${im}"}`) }))
}

const bubbleTexts = (page: Page) => page.locator('[data-test="bubble"]').allTextContents()
const mark = () => String(Date.now() % 100_000)

async function inboxCount(page: Page, account: string, text: string): Promise<number> {
  const res = await page.request.get(`/__test/im/inbox?account=${account}`)
  const { messages } = (await res.json()) as { messages: Array<{ text: string }> }
  return messages.filter((m) => m.text.includes(text)).length
}

async function say(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="msg-input"]').fill(text)
  await page.locator('[data-test="send"]').click()
  await expect(page.locator('.is-mine [data-test="bubble"]').filter({ hasText: text })).toHaveCount(1)
}

test('after a reload both phones show the conversation in the order it was written', async ({ browser }) => {
  const lin = await nurseOnHomeTab(browser, '13800000001')
  const chen = await nurseOnHomeTab(browser, '13800000003')
  await openChat(lin, 'nurse_1003')
  await openChat(chen, 'nurse_1001')
  const m = mark()
  const written: string[] = []
  const turn = async (who: Page, other: Page, text: string) => {
    await say(who, text)
    await expect(other.locator('.is-theirs [data-test="bubble"]').filter({ hasText: text })).toHaveCount(1)
    written.push(text)
  }
  for (const n of [1, 2, 3, 4]) await turn(lin, chen, `A${n}-${m} 03床的血压我复测了`)
  for (const n of [1, 2]) await turn(chen, lin, `B${n}-${m} 好的，我记下了`)
  for (const n of [1, 2]) await turn(lin, chen, `R${n}-${m} 交班时再说`)

  for (const phone of [lin, chen]) {
    await phone.reload()
    await expect(phone.locator('[data-test="bubble"]').filter({ hasText: written.at(-1)! })).toHaveCount(1)
    expect((await bubbleTexts(phone)).filter((t) => t.includes(`-${m} `))).toEqual(written)
  }
})

test('a message written while the connection is down shows on the open chat once it is back', async ({ browser }) => {
  const lin = await nurseOnHomeTab(browser, '13800000001')
  await openChat(lin, 'user_3002')
  await expect(lin.locator('.loading-veil')).toBeHidden()
  const during = `断线时写的 ${mark()}`
  expect((await lin.request.post('/__test/im/drop', { data: { account: LIN_IM, downMs: 2000 } })).ok()).toBe(true)
  expect((await lin.request.post('/__test/im/send', { data: { from: 'user_3002', to: LIN_IM, text: during } })).ok()).toBe(true)
  // The app dials again 3 s after the drop; the fetch after it brings the message.
  await expect(lin.locator('.is-theirs [data-test="bubble"]').filter({ hasText: during })).toHaveCount(1, { timeout: 8000 })
  const after = `恢复后写的 ${mark()}`
  expect((await lin.request.post('/__test/im/send', { data: { from: 'user_3002', to: LIN_IM, text: after } })).ok()).toBe(true)
  await expect(lin.locator('[data-test="bubble"]').last()).toHaveText(after)
  expect((await bubbleTexts(lin)).filter((t) => t === during || t === after)).toEqual([during, after])
})

test('a message written while the connection is down reaches the home tab once it is back', async ({ browser }) => {
  const lin = await nurseOnHomeTab(browser, '13800000001')
  const row = lin.locator('[data-test="chat-row"]').filter({ hasText: '李建国' })
  const patientSays = async (text: string, time?: number): Promise<{ time: number }> => {
    const res = await lin.request.post('/__test/im/send', { data: { from: 'user_3002', to: LIN_IM, text, time } })
    expect(res.ok()).toBe(true)
    return ((await res.json()) as { msg: { time: number } }).msg
  }
  const before = `断线前${mark()}`
  const { time } = await patientSays(before)
  // The home tab the sign-in led to has its connection up: it shows what the patient wrote.
  await expect(row.locator('.chat-preview')).toHaveText(before)
  // A home tab of its own, signed in to IM, before the connection goes.
  const signedIn = imSignedIn(lin, LIN_IM)
  await lin.reload()
  await signedIn
  await expect(row.locator('.chat-preview')).toHaveText(before)
  expect((await lin.request.post('/__test/im/drop', { data: { account: LIN_IM, downMs: 2000 } })).ok()).toBe(true)
  // Written in the second of the row's message, as messages in a burst are: only the service's
  // sequence tells which is the later one.
  const during = `断线时${mark()}`
  await patientSays(during, time)
  await expect(row.locator('.chat-preview')).toHaveText(during, { timeout: 8000 })
})

test('a queued card whose confirmation comes after a reload reaches the patient once', async ({ browser }) => {
  const lin = await nurseOnHomeTab(browser, '13800000001')
  const card = { ...CARD, id: 32, name: `心衰患者的每日体重 ${mark()}` }
  const received = () => inboxCount(lin, 'user_3004', card.name)
  expect((await lin.request.post('/__test/im/confirmations', { data: { account: LIN_IM, delayMs: 4000 } })).ok()).toBe(true)
  await lin.evaluate((queued) => {
    localStorage.setItem('imSendArray', JSON.stringify([`user_3004!-!Alpha!-!${JSON.stringify(queued)}`]))
  }, card)
  await lin.reload()
  // The IM service has the card; its confirmation is on its way when the page reloads.
  await expect.poll(received).toBe(1)
  expect(await lin.evaluate(() => localStorage.getItem('imSendArray'))).toContain(card.name)
  await lin.reload()
  await expect(lin).toHaveURL(/#\/messageTag$/)
  await expect.poll(() => lin.evaluate(() => localStorage.getItem('imSendArray')), { timeout: 10_000 }).toBe('[]')
  await lin.waitForTimeout(1500)
  expect(await received()).toBe(1)
})

test('a text sent again after its confirmation was lost reaches the patient once', async ({ browser }) => {
  const lin = await nurseOnHomeTab(browser, '13800000001')
  await openChat(lin, 'user_3001')
  await expect(lin.locator('.loading-veil')).toBeHidden()
  const text = `阿姨，明天早上空腹来抽血 ${mark()}`
  // The service takes the text, then the connection goes before its answer.
  expect((await lin.request.post('/__test/im/confirmations', { data: { account: LIN_IM, cutNext: 1 } })).ok()).toBe(true)
  const input = lin.locator('[data-test="msg-input"]')
  await input.fill(text)
  const back = imSignedIn(lin, LIN_IM)
  await lin.locator('[data-test="send"]').click()
  await expect(lin.getByText('发送失败')).toBeVisible()
  await expect(input).toHaveValue(text)
  expect(await inboxCount(lin, 'user_3001', text)).toBe(1)
  // The nurse taps "发送" again once the connection is back.
  await back
  await lin.locator('[data-test="send"]').click()
  await expect(input).toHaveValue('')
  await lin.waitForTimeout(1000)
  expect(await inboxCount(lin, 'user_3001', text)).toBe(1)
  await expect(lin.locator('.is-mine [data-test="bubble"]').filter({ hasText: text })).toHaveCount(1)
})
