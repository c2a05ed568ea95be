// IM in the built app against the stand-in's relay: two nurses talk, a patient writes, and a
// queued content card reaches its patient once whatever the reloads.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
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
  await page.goto(`/?${Date.now() % 1000}#/chat`)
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
