import type { Page } from '@playwright/test'
import { loadScreen } from './helpers/pageLoad'
import { expect, test } from './helpers/test'
import { signIn } from './helpers/signin'

// The content chooser and the content push against the stand-in, IM included: the nurse ticks
// articles and tools, the server takes the push, and the cards reach the patient over IM once.
const LIN = { phone: '13800000001', im: 'nurse_1001' }
/**
 * The article and the tool share the id 1, so the id alone cannot tell them apart; the kind in the
 * card and the field in the push do.
 */
const ARTICLE = { id: 1, name: '支架术后的第一个月' }
const TOOL = { id: 1, name: '胸痛自评表' }

interface Push {
  toChatIdentifiers: string[]
  articleIds: number[]
  toolIds: number[]
}

const title = (page: Page) => page.locator('.titleContent')
const toast = (page: Page) => page.locator('.toast-box')
const item = (page: Page, name: string) => page.locator('[data-test="item"]', { hasText: name })
const groupHead = (page: Page, name: string) => page.locator('[data-test="group-head"]', { hasText: name })
const cards = (page: Page, name: string) => page.locator('[data-test="card"]', { hasText: name })

/**
 * A page of the app must be open before its local storage can be written, hence the visit before
 * the flag is set and the sign-in after it.
 */
async function enterHome(page: Page): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('guided', 'true'))
  await signIn(page, LIN.phone)
  await expect(page).toHaveURL(/#\/messageTag$/)
}

/** Opens the chooser as the chat screen's "+" does: a page load with the conversation stored. */
async function openChooserFor(page: Page, chatId: string): Promise<void> {
  await page.evaluate((id) => localStorage.setItem('targetChatId', id), chatId)
  await loadScreen(page, '#/patientPushObj/contentList')
  await expect(title(page)).toHaveText('选择推送内容')
}

async function settled(page: Page): Promise<void> {
  // The arrows are characters of an icon font, so a screenshot taken before the fonts are loaded
  // could lack them.
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(300)
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `artifacts/${name}.png` })
}

/** The app's cards an IM account has been sent by the nurse, as "type id name". */
async function cardsReceived(page: Page, account: string): Promise<string[]> {
  // Returns the account's whole history, including cards from earlier runs; callers cut it with
  // slice(before.length). The account goes into the address unencoded, which suits ids such as
  // "user_3005".
  const res = await page.request.get(`/__test/im/inbox?account=${account}`)
  const { messages } = (await res.json()) as { messages: Array<{ from: string; text: string }> }
  return messages
    .filter((m) => m.from === LIN.im && m.text.startsWith('[康复'))
    .map((m) => {
      // Cuts off whatever follows the Alpha mark, then splits kind from payload at Beta and id
      // from name at Gamma. "[康复工具]!-!Beta!-!1!-!Gamma!-!胸痛自评表" gives "[康复工具] 1 胸痛自评表".
      const [type, payload = ''] = m.text.split('!-!Alpha!-!')[0]!.split('!-!Beta!-!')
      const [id, name] = payload.split('!-!Gamma!-!')
      return `${type} ${id} ${name}`
    })
}

async function pushes(page: Page): Promise<Push[]> {
  return ((await (await page.request.get('/__test/pushes')).json()) as { pushes: Push[] }).pushes
}

/**
 * Order counts, as toEqual compares the arrays place by place: the article's card must arrive
 * before the tool's.
 */
const expected = [`[康复文章] ${ARTICLE.id} ${ARTICLE.name}`, `[康复工具] ${TOOL.id} ${TOOL.name}`]

// Without this, a test that failed while pushes were refused would make the following ones fail as
// well.
test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/pushes/refuse', { data: { refuse: false } })
})

test('the chooser opens, closes, ticks part of a group and everything', async ({ page }) => {
  await enterHome(page)
  await openChooserFor(page, 'user_3007')
  await expect(page.locator('.tabbar-holder')).toBeHidden()
  await expect(page.locator('[data-test="section-article"] .content-heading')).toHaveText('康复文章')
  await expect(page.locator('[data-test="group-title"]')).toHaveText(['冠心病', '心力衰竭', '高血压', '自我评估', '居家记录'])
  // The first group of each section is open, the others closed.
  await expect(page.locator('[data-test="arrow"]')).toHaveText(['\ue632', '\ue600', '\ue600', '\ue632', '\ue600'])
  await expect(page.locator('[data-test="glyph"]').nth(1)).toHaveClass(/font-color-blue/)
  await expect(page.locator('[data-test="glyph"]').nth(2)).toHaveClass(/font-color-green/)
  await shot(page, 'content-open')

  await groupHead(page, '冠心病').locator('.content-group-title').click()
  await groupHead(page, '自我评估').locator('.content-group-title').click()
  // Closing these two is enough for an empty list, because the other three groups start closed.
  await expect(page.locator('[data-test="item"]')).toHaveCount(0)
  await shot(page, 'content-closed')

  await groupHead(page, '冠心病').locator('.content-group-title').click()
  await item(page, ARTICLE.name).click()
  // One ticked article out of several in the group makes its head partial.
  await expect(groupHead(page, '冠心病').locator('.tick')).toHaveAttribute('data-state', 'partial')
  await shot(page, 'content-partial')

  // all() takes the elements present at that moment and does not wait, so the rows must be drawn
  // already. The click has to complete the partly ticked group, not clear it.
  for (const selectAll of await page.locator('[data-test="select-all"]').all()) await selectAll.click()
  // Covers the heads of closed groups as well, so selecting everything must reach items that are
  // not on the screen.
  for (const head of await page.locator('[data-test="group-head"] .tick').all()) await expect(head).toHaveAttribute('data-state', 'all')
  await groupHead(page, '心力衰竭').locator('.content-group-title').click()
  await shot(page, 'content-all')

  // The button stays over the list, which scrolls beneath it to its last row.
  await page.locator('[data-test="select-all"]').last().scrollIntoViewIfNeeded()
  const button = await page.locator('[data-test="submit"]').boundingBox()
  const last = await page.locator('[data-test="select-all"]').last().boundingBox()
  expect(button!.y + button!.height).toBeLessThanOrEqual(667)
  // Both boxes are measured from the top of the viewport. If the button starts at 600, the last
  // row must end at 600 or above, otherwise the button would cover it.
  expect(last!.y + last!.height).toBeLessThanOrEqual(button!.y)
})

test('from the chat a nurse pushes an article and a tool; the chat opens in-page with both cards once, and the patient gets each once', async ({
  page,
}) => {
  const patient = 'user_3005'
  // Taken before anything is sent, so that the later slices hold this test's cards and no others.
  const before = await cardsReceived(page, patient)
  await enterHome(page)
  await page.evaluate((id) => localStorage.setItem('targetChatId', id), patient)
  await loadScreen(page, '#/chat')
  await expect(page.locator('[data-test="msg-input"]')).toBeVisible()
  await expect(page.locator('.loading-veil')).toBeHidden()
  await page.locator('[data-test="plus"]').click()
  await expect(page).toHaveURL(/#\/patientPushObj\/contentList$/)
  await expect(title(page)).toHaveText('选择推送内容')

  await item(page, ARTICLE.name).click()
  await item(page, TOOL.name).click()
  // A mark on the window object is lost on a page load. Finding it again after the push proves
  // that the chat opened in the same page.
  await page.evaluate(() => ((window as unknown as { sameLoad?: boolean }).sameLoad = true))
  await page.locator('[data-test="submit"]').click()

  await expect(page).toHaveURL(/#\/chat$/)
  await expect(cards(page, ARTICLE.name)).toHaveCount(1)
  await expect(cards(page, TOOL.name)).toHaveCount(1)
  expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true)
  // Polled because the cards reach the patient over IM in their own time, possibly after the chat
  // shows them.
  await expect.poll(async () => (await cardsReceived(page, patient)).slice(before.length)).toEqual(expected)
  // toMatchObject ignores further fields of the push, but the listed arrays must match in full, so
  // a second recipient or article would fail.
  expect((await pushes(page)).at(-1)).toMatchObject({ toChatIdentifiers: [patient], articleIds: [1], toolIds: [1] })
  await expect(page.locator('.loading-veil')).toBeHidden()
  await shot(page, 'content-pushed-chat')

  // Nothing is left queued to go out a second time.
  expect(await page.evaluate(() => localStorage.getItem('imSendArray'))).toBe('[]')
  await page.reload()
  await expect(cards(page, ARTICLE.name)).toHaveCount(1)
  // Read once, since both cards had arrived before the reload; a card sent again by then would
  // lengthen the slice and break the equality.
  expect((await cardsReceived(page, patient)).slice(before.length)).toEqual(expected)
})

test('from a patient\'s detail "推送信息" opens the chooser in-page; the push opens her chat in-page with both cards once', async ({
  page,
}) => {
  // The patient has two ids: the number goes into the address of the detail screen, the IM id into
  // the push and the stored conversation.
  const patient = { userId: 3008, im: 'user_3008', name: '黄永福' }
  const before = await cardsReceived(page, patient.im)
  await enterHome(page)
  await loadScreen(page, `#/${patient.userId}/patientDetail`)
  await expect(page.locator('[data-test="push"]')).toBeVisible()
  // Set before the chooser opens, so here the mark covers both moves, from detail to chooser and
  // from chooser to chat.
  await page.evaluate(() => ((window as unknown as { sameLoad?: boolean }).sameLoad = true))
  await page.locator('[data-test="push"]').click()
  await expect(page).toHaveURL(/#\/patientPushObj\/contentList$/)
  await item(page, ARTICLE.name).click()
  await item(page, TOOL.name).click()
  await page.locator('[data-test="submit"]').click()

  await expect(page).toHaveURL(/#\/chat$/)
  await expect(title(page)).toHaveText(patient.name)
  await expect(cards(page, ARTICLE.name)).toHaveCount(1)
  await expect(cards(page, TOOL.name)).toHaveCount(1)
  expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true)
  // The test never writes this key itself; the app has to turn patient 3008 into the conversation
  // "user_3008".
  expect(await page.evaluate(() => localStorage.getItem('targetChatId'))).toBe(patient.im)
  await expect.poll(async () => (await cardsReceived(page, patient.im)).slice(before.length)).toEqual(expected)
  expect((await pushes(page)).at(-1)).toMatchObject({ toChatIdentifiers: [patient.im], articleIds: [1], toolIds: [1] })
})

test('a refused push leaves the chooser with its ticks and a toast; the retry delivers each card once', async ({ page }) => {
  const patient = 'user_3006'
  const before = await cardsReceived(page, patient)
  const pushed = (await pushes(page)).length
  await page.request.post('/__test/pushes/refuse', { data: { refuse: true } })
  await enterHome(page)
  await openChooserFor(page, patient)
  await item(page, ARTICLE.name).click()
  await item(page, TOOL.name).click()
  await page.locator('[data-test="submit"]').click()

  await expect(toast(page)).toHaveText('微信推送暂时不可用，请稍后再试')
  await expect(page).toHaveURL(/#\/patientPushObj\/contentList$/)
  await expect(item(page, ARTICLE.name).locator('.tick')).toHaveAttribute('data-state', 'all')
  await expect(item(page, TOOL.name).locator('.tick')).toHaveAttribute('data-state', 'all')
  // A missing entry counts as an empty queue. Cards queued despite the refusal could otherwise
  // reach the patient without a successful push.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('imSendArray'))) ?? '[]')).toEqual([])
  await shot(page, 'content-refused')

  await page.request.post('/__test/pushes/refuse', { data: { refuse: false } })
  // Waits for the refusal's toast to go before trying again. The ticks are not touched in between,
  // so the retry relies on those the chooser kept.
  await expect(toast(page)).toBeHidden({ timeout: 5000 })
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/#\/chat$/)
  await expect(cards(page, ARTICLE.name)).toHaveCount(1)
  await expect(cards(page, TOOL.name)).toHaveCount(1)
  await expect.poll(async () => (await cardsReceived(page, patient)).slice(before.length)).toEqual(expected)
  // One more than before although submit was pressed twice: the refused attempt does not appear in
  // the log.
  expect((await pushes(page)).length).toBe(pushed + 1)
  // A while later still once each.
  await page.waitForTimeout(1500)
  // The poll above stops at the first match and would miss a duplicate arriving later, hence the
  // pause and a second look.
  expect((await cardsReceived(page, patient)).slice(before.length)).toEqual(expected)
})

test('from a group conversation the push goes to the group', async ({ page }) => {
  await enterHome(page)
  // Declared outside the poll because its callback fills it in; the test goes on once a group id
  // has turned up in the stored chat list.
  let groupId = ''
  await expect
    .poll(async () => {
      const list = JSON.parse((await page.evaluate(() => localStorage.getItem('chatList'))) ?? '[]') as Array<{ chatId: string }>
      // A group's id is recognised by its "@". With no such entry the result is an empty string
      // and the poll tries again.
      groupId = list.find((e) => e.chatId.includes('@'))?.chatId ?? ''
      return groupId
    })
    .not.toBe('')
  await openChooserFor(page, groupId)
  await item(page, TOOL.name).click()
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/#\/chat$/)
  await expect(cards(page, TOOL.name)).toHaveCount(1)
  // With no article ticked the push must carry an empty list, not leave the field out.
  expect((await pushes(page)).at(-1)).toMatchObject({ toChatIdentifiers: [groupId], articleIds: [], toolIds: [1] })
  await expect
    .poll(async () => {
      // Reads the group as another member, so the card must have got beyond the sender. The id is
      // encoded because of its "@".
      const res = await page.request.get(`/__test/im/group?id=${encodeURIComponent(groupId)}&member=nurse_1003`)
      const { messages } = (await res.json()) as { messages: Array<{ from: string; text: string }> }
      // Counts over all the messages returned, so a push of this tool left in the group by an
      // earlier run would raise the number above one.
      return messages.filter((m) => m.from === LIN.im && m.text.includes(`[康复工具]!-!Beta!-!1!-!Gamma!-!${TOOL.name}`)).length
    })
    .toBe(1)
})
