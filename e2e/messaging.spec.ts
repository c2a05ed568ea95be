import type { Browser, Page } from '@playwright/test'
import { loadScreen } from './helpers/pageLoad'
import { expect, test } from './helpers/test'
import { signIn } from './helpers/signin'

// The home tab, the conversation list and the chat screen against the stand-in, IM included.
const LIN = { phone: '13800000001', name: '林晓梅', im: 'nurse_1001' }
const ZHAO = { phone: '13800000007', name: '赵敏', im: 'nurse_1007' }
const HUANG = { phone: '13800000008', name: '黄倩', im: 'nurse_1008' }
const PATIENT = { im: 'user_3001', name: '张桂兰' }

interface CalendarReply {
  today?: unknown[]
  expire?: unknown[]
  future?: unknown[]
  roster?: Array<{ title: string }>
}

/** Signs in through the captcha flow and lands on the home tab. */
async function enterHome(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('guided', 'true'))
  await signIn(page, phone)
  await expect(page).toHaveURL(/#\/messageTag$/)
  await expect(page.locator('[data-test="remind-count"]')).toBeVisible()
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(400)
}

/** A second phone, set up as the test project's own pages are (the worker's stand-in included). */
async function secondPhone(browser: Browser): Promise<Page> {
  const use = test.info().project.use
  const context = await browser.newContext({
    viewport: use.viewport ?? null,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
  })
  return context.newPage()
}

/** Resolves once the page's IM connection has signed in as `im`. */
function imSignedIn(page: Page, im: string): Promise<unknown> {
  return page
    .waitForEvent('websocket')
    .then((ws) => ws.waitForEvent('framereceived', { predicate: (f) => String(f.payload).includes(`"data":{"identifier":"${im}"}`) }))
}

const titleBar = (page: Page) => page.locator('.titleContent')
const bubbles = (page: Page, side: 'is-mine' | 'is-theirs') => page.locator(`.chat-line.${side} [data-test="bubble"]`)
const messageDot = (page: Page) => page.locator('.tabbar-tab').first().locator('.tabbar-dot')

test("a known nurse sees her reminder count, today's shifts and her conversations", async ({ page }) => {
  await enterHome(page, LIN.phone)
  // Once the list has signed in and merged her friends, a patient writes. (Seeded one-to-one
  // messages are handed to an account once, so an earlier test may have had them already.)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('chatList') ?? '')).toContain('"chatId":"user_3002"')
  const away = '林护士，我爸爸今天下午血压150/95，需要加药吗？'
  expect((await page.request.post('/__test/im/send', { data: { from: 'user_3002', to: LIN.im, text: away } })).ok()).toBe(true)
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  const answer = await page.request.get('/api/nurses/calendars/messagePage?scenario=messageCenter', { headers: { Authorization: token } })
  const calendar = (await answer.json()) as CalendarReply
  const count = (calendar.today?.length ?? 0) + (calendar.expire?.length ?? 0) + (calendar.future?.length ?? 0)
  const shifts = (calendar.roster ?? []).map((r) => r.title).join(' ')
  expect(count).toBeGreaterThan(0)
  expect(shifts).not.toBe('')

  await expect(page.locator('[data-test="remind-count"]')).toHaveText(`${count}项`)
  expect(await page.locator('[data-test="roster-text"]').evaluate((el) => el.textContent)).toBe(
    `今日\u00a0${shifts.length > 9 ? `${shifts.slice(0, 9)}...` : shifts}`,
  )
  const newest = page.locator('[data-test="chat-row"]').first()
  await expect(newest.locator('.chat-title')).toHaveText('李建国')
  await expect(newest.locator('.chat-preview')).toHaveText(`${away.slice(0, 10)}...`)
  await expect(newest.locator('[data-test="new-dot"]')).toBeVisible()
  await expect(page.locator('[data-test="chat-row"]', { hasText: '心内科责任护士群(4)' })).toBeVisible()
  await expect(page.locator('[data-test="chat-row"] .chat-badge').filter({ hasText: '群' })).toHaveCount(1)
  await expect(page.locator('.tabbar-tab.active .tabbar-text')).toHaveText('消息')
  await settled(page)
  await page.screenshot({ path: 'artifacts/messaging-home.png' })

  // The "+" menu: a start leaves the home tab by a page load onto its screen.
  await page.locator('.plus-glyph').tap()
  await expect(page.locator('.plus-entry')).toHaveText([/发起沟通/, /创建排班/, /发起随访/])
  await page.screenshot({ path: 'artifacts/messaging-plus.png' })
  await page.locator('.plus-entry', { hasText: '发起随访' }).tap()
  await expect(page).toHaveURL(/\?\d+#\/new\/startVisit$/)
  await expect(page.locator('.titleContent')).toHaveText('发起随访')
  await loadScreen(page, '#/messageTag')

  // The stored list is drawn at once on the next load, before any IM reply.
  await page.routeWebSocket(/\/__standin\/im/, () => {})
  await page.reload()
  await expect(newest.locator('.chat-title')).toHaveText('李建国')

  await page.locator('[data-test="remind-row"]').tap()
  await expect(page).toHaveURL(/\?\d+#\/recentCalender$/)
  await expect(titleBar(page)).toHaveText('日程')
  await expect(page.locator('[data-test="near"] [data-test="count"]')).toHaveText(
    `${(calendar.today?.length ?? 0) + (calendar.expire?.length ?? 0)}项`,
  )
  await expect(page.locator('[data-test="future"] [data-test="count"]')).toHaveText(
    calendar.future?.length ? `${calendar.future.length}项` : '无',
  )
  await settled(page)
  await page.screenshot({ path: 'artifacts/messaging-schedule.png' })
})

test('a conversation with a colleague: sent, received, and the reply lights "消息" on the tools tab', async ({ page, browser }) => {
  const first = `黄倩，今晚12床的输液请再核对一次 ${Date.now() % 10000}`
  const reply = `收到，交班前我再看一遍 ${Date.now() % 10000}`

  // 赵敏 starts the conversation from the colleague list.
  await enterHome(page, ZHAO.phone)
  await page.locator('.tabbar-tab', { hasText: '工具' }).tap()
  await expect(page).toHaveURL(/#\/toolList$/)
  await page.getByText('我的全部同事').tap()
  await page.locator('[data-test="all-section"] [data-test="colleague-row"]', { hasText: HUANG.name }).first().tap()
  await expect(page).toHaveURL(/nurseDetail$/)
  await page.locator('[data-test="chat"]').tap()
  await expect(page).toHaveURL(/\?\d+#\/chat$/)
  await expect(titleBar(page)).toHaveText(HUANG.name)
  await page.locator('[data-test="msg-input"]').fill(first)
  await page.locator('[data-test="send"]').tap()
  await expect(bubbles(page, 'is-mine')).toHaveText([first])
  await expect(page.locator('[data-test="msg-input"]')).toHaveValue('')

  // 黄倩 on another phone finds it in her list and in the conversation.
  const other = await secondPhone(browser)
  try {
    await enterHome(other, HUANG.phone)
    const row = other.locator('[data-test="chat-row"]', { hasText: ZHAO.name })
    await expect(row.locator('.chat-preview')).toHaveText(first.length > 10 ? `${first.slice(0, 10)}...` : first)
    await expect(row.locator('[data-test="new-dot"]')).toBeVisible()
    await row.tap()
    await expect(titleBar(other)).toHaveText(ZHAO.name)
    await expect(bubbles(other, 'is-theirs')).toHaveText([first])

    // 赵敏 goes home (her row has no dot: she wrote last), then to the tools tab.
    await page.locator('[data-test="back-link"]').tap()
    await expect(page).toHaveURL(/#\/messageTag$/)
    await expect(page.locator('[data-test="chat-row"]', { hasText: HUANG.name }).locator('[data-test="new-dot"]')).toHaveCount(0)
    const signedIn = imSignedIn(page, ZHAO.im)
    await page.locator('.tabbar-tab', { hasText: '工具' }).tap()
    await expect(page).toHaveURL(/#\/toolList$/)
    await signedIn
    // Nothing unread is stored, so nothing lights it by itself.
    await page.waitForTimeout(2500)
    await expect(messageDot(page)).toHaveCount(0)

    await other.locator('[data-test="msg-input"]').fill(reply)
    await other.locator('[data-test="msg-input"]').press('Enter')
    await expect(bubbles(other, 'is-mine')).toHaveText([reply])
    await expect(messageDot(page)).toBeVisible()

    // Back home the dot goes out, and the list shows the reply, marked new.
    await page.locator('.tabbar-tab', { hasText: '消息' }).tap()
    await expect(page).toHaveURL(/#\/messageTag$/)
    await expect(messageDot(page)).toHaveCount(0)
    const withHuang = page.locator('[data-test="chat-row"]', { hasText: HUANG.name })
    await expect(withHuang.locator('.chat-preview')).toHaveText(`${reply.slice(0, 10)}...`)
    await expect(withHuang.locator('[data-test="new-dot"]')).toBeVisible()
  } finally {
    await other.context().close()
  }
})

test('a group conversation shows its member count and can be renamed', async ({ page }) => {
  await enterHome(page, LIN.phone)
  await page.locator('[data-test="chat-row"]', { hasText: '心内科责任护士群' }).tap()
  await expect(page).toHaveURL(/#\/chat$/)
  await expect(titleBar(page)).toHaveText('心内科责任护士群(4)')
  await expect(bubbles(page, 'is-theirs').first()).toContainText('03床')

  await page.locator('[data-test="title-area"]').tap()
  const dialog = page.locator('.confirm')
  await expect(dialog).toContainText('修改群组名称')
  await dialog.locator('input').fill('夜班交接群')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(titleBar(page)).toHaveText('夜班交接群(4)')

  // A name over 10 Chinese characters is refused and the title stays.
  await page.locator('[data-test="title-area"]').tap()
  await dialog.locator('input').fill('心内科夜班责任护士交接群')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('群组名称最长10个汉字')).toBeVisible()
  await expect(titleBar(page)).toHaveText('夜班交接群(4)')

  // The IM service kept the new name.
  await page.reload()
  await expect(titleBar(page)).toHaveText('夜班交接群(4)')

  // Back to the demo name, for whoever looks next.
  await page.locator('[data-test="title-area"]').tap()
  await dialog.locator('input').fill('心内科责任护士群')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(titleBar(page)).toHaveText('心内科责任护士群(4)')
})

test('the chat screen: both sides, a content card, a message while it is open', async ({ page }) => {
  await enterHome(page, LIN.phone)
  // A content card waiting in the pending-send queue for this patient is sent and shown.
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  const me = (await (await page.request.get('/api/nurses/msg/im/me', { headers: { Authorization: token } })).json()) as {
    avatarUrl: string
  }
  // The article's picture lies in the object store beside the avatars.
  const img = me.avatarUrl.replace(/avatar\/[^/]+$/, 'content/article-7.png')
  const card = {
    id: 7,
    name: '控盐从一日三餐做起',
    desc: '每天食盐不超过5克的小技巧：用限盐勺，少吃腌制食品和加工肉类，多吃新鲜蔬菜水果。',
    img,
    type: '[康复文章]',
  }
  await page.evaluate(
    ({ target, card }) => localStorage.setItem('imSendArray', JSON.stringify([`${target}!-!Alpha!-!${JSON.stringify(card)}`])),
    { target: PATIENT.im, card },
  )
  // Opened as every opener does it: the conversation's IM id, then a reload into the chat screen.
  await page.evaluate((target) => localStorage.setItem('targetChatId', target), PATIENT.im)
  await loadScreen(page, '#/chat')
  await expect(titleBar(page)).toHaveText(PATIENT.name)
  // The veil outlasts the router's own hide: it goes 1000 ms after the IM sign-in.
  await expect(page.locator('.loading-veil')).toBeVisible()
  await expect(page.locator('[data-test="card"]')).toContainText('控盐从一日三餐做起')
  await expect.poll(() => page.locator('.chat-card-img').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('.loading-veil')).toBeHidden()

  const words = '好的，谢谢林护士，我明天再量一次。'
  const sent = await page.request.post('/__test/im/send', { data: { from: PATIENT.im, to: LIN.im, text: words } })
  expect(sent.ok()).toBe(true)
  await expect(bubbles(page, 'is-theirs').last()).toHaveText(words)
  await expect(bubbles(page, 'is-mine')).not.toHaveCount(0)
  // The newest message is in view.
  await expect(bubbles(page, 'is-theirs').last()).toBeInViewport()
  await settled(page)
  await page.screenshot({ path: 'artifacts/messaging-chat.png' })

  // The keyboard comes up (a web view that shrinks the page): the newest message stays in view,
  // the input bar above the keyboard.
  await page.locator('[data-test="msg-input"]').focus()
  await page.setViewportSize({ width: 375, height: 380 })
  await expect(bubbles(page, 'is-theirs').last()).toBeInViewport()
  await expect(page.locator('[data-test="send"]')).toBeInViewport()
  await settled(page)
  await page.screenshot({ path: 'artifacts/messaging-chat-keyboard.png' })
})

test('long conversation names give way to the member count and the time', async ({ page }) => {
  await enterHome(page, LIN.phone)
  // Leave the home tab first, so its list cannot write over the stored one; no IM on return.
  await page.routeWebSocket(/\/__standin\/im/, () => {})
  await loadScreen(page, '#/userCenter')
  await expect(titleBar(page)).not.toHaveText('Velmora')
  const now = Math.floor(Date.now() / 1000)
  await page.evaluate((now) => {
    const last = (id: string, msg: string) => ({
      type: 'text',
      msg,
      fromAccount: id,
      fromNickName: '',
      userHead: ' ',
      time: '12-26 08:00:00',
      fullTime: now,
      sessId: id,
      sessName: id,
      newMsg: true,
      unread: 1,
    })
    localStorage.setItem(
      'chatList',
      JSON.stringify([
        {
          chatId: 'g9@velmora',
          name: '心内科重症监护室责任护士夜班交接群',
          type: 'GROUP',
          lastMsg: last('g9@velmora', '交班'),
          lastMsgTime: now,
          memberNum: 128,
        },
        { chatId: 'user_9', name: '欧阳'.repeat(12), type: 'C2C', lastMsg: last('user_9', '您好'), lastMsgTime: now - 1, memberNum: 0 },
      ]),
    )
  }, now)
  await loadScreen(page, '#/messageTag')
  const group = page.locator('[data-test="chat-row"]').first()
  await expect(group.locator('.chat-count')).toHaveText('(128)')
  const count = await group.locator('.chat-count').boundingBox()
  const time = await group.locator('.chat-time').boundingBox()
  expect(count && time && count.x + count.width <= time.x).toBe(true)
  expect(await group.locator('.chat-name').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  await settled(page)
  await page.screenshot({ path: 'artifacts/messaging-long-names.png' })
})

test('a long conversation opens at its newest message and draws older ones in place as the nurse scrolls up', async ({ page }) => {
  // A nurse no other test signs in: her conversations are replaced by the load.
  await enterHome(page, '13800000009')
  // Off the home tab before her messages come: its list fetches what waits for her once its IM
  // sign-in is through, which on a busy machine can be after the load, and the chat would then
  // find nothing waiting, only its page of history.
  await loadScreen(page, '#/userCenter')
  await expect(titleBar(page)).not.toHaveText('Velmora')
  const res = await page.request.post('/__test/im/load', { data: { account: 'nurse_1009', conversations: 3, waiting: 300, spread: 1 } })
  expect(res.ok()).toBe(true)
  const load = (await res.json()) as { waitingIn: string[]; newest: { text: string } }
  await page.evaluate((id) => localStorage.setItem('targetChatId', id), load.waitingIn[0]!)
  await loadScreen(page, '#/chat')
  const area = page.locator('[data-test="chat-area"]')
  const blocks = page.locator('[data-test="chat-block"]')
  await expect(page.locator('[data-test="bubble"]').last()).toHaveText(load.newest.text)
  await expect(page.locator('[data-test="bubble"]').last()).toBeInViewport()
  await expect(page.locator('.loading-veil')).toBeHidden()
  // Only the newest are drawn.
  expect(await blocks.count()).toBeLessThanOrEqual(80)
  await settled(page)
  await page.screenshot({ path: 'artifacts/messaging-long-chat.png' })

  const number = (text: string) => Number(/^\((\d+)\)/.exec(text)?.[1])
  /** The message at the top of the area, and where it stands. */
  const topMessage = () =>
    area.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const block = document.elementFromPoint(box.left + box.width / 2, box.top + 40)?.closest('[data-test="chat-block"]')
      const bubble = block?.querySelector('[data-test="bubble"]')
      return { text: bubble?.textContent ?? '', y: Math.round(bubble?.getBoundingClientRect().top ?? 0) }
    })
  for (let page_ = 0; page_ < 10 && (await blocks.count()) < 300; page_++) {
    const drawnBefore = await blocks.count()
    await area.evaluate((el) => el.scrollBy(0, -el.scrollTop))
    const seen = await topMessage()
    await expect.poll(() => blocks.count()).toBeGreaterThan(drawnBefore)
    // What she was looking at stays where it was.
    const after = await topMessage()
    expect(after.text).toBe(seen.text)
    expect(Math.abs(after.y - seen.y)).toBeLessThanOrEqual(2)
  }
  const texts = await page.locator('[data-test="bubble"]').allTextContents()
  expect(texts).toHaveLength(300)
  expect(texts.every((t, i) => i === 0 || number(t) === number(texts[i - 1]!) + 1)).toBe(true)

  // Her answer brings her back to the newest.
  const words = '好的，明天上午来复查时带上记录。'
  await page.locator('[data-test="msg-input"]').fill(words)
  await page.locator('[data-test="send"]').tap()
  await expect(page.locator('[data-test="bubble"]').last()).toHaveText(words)
  await expect(page.locator('[data-test="bubble"]').last()).toBeInViewport()
  expect(await blocks.count()).toBeLessThanOrEqual(80)
})

test('a nurse with many conversations sees them all, the newest message on top', async ({ page }) => {
  // Another nurse no other test signs in.
  await enterHome(page, '13800000010')
  // Off the home tab while her messages come: a page that fetches them and is reloaded before
  // it has stored them leaves them out of the list (the service counts them as fetched).
  await loadScreen(page, '#/userCenter')
  await expect(titleBar(page)).not.toHaveText('Velmora')
  const res = await page.request.post('/__test/im/load', { data: { account: 'nurse_1010', conversations: 60, waiting: 600 } })
  expect(res.ok()).toBe(true)
  const load = (await res.json()) as { newest: { name: string; text: string } }
  await loadScreen(page, '#/messageTag')
  const rows = page.locator('[data-test="chat-row"]')
  await expect(rows).toHaveCount(60)
  await expect(rows.first().locator('.chat-name')).toHaveText(load.newest.name)
  await expect(rows.first().locator('.chat-preview')).toHaveText(`${load.newest.text.slice(0, 10)}...`)
  await settled(page)
  await page.screenshot({ path: 'artifacts/messaging-many-conversations.png' })
  // The last rows are there to scroll to.
  await rows.last().scrollIntoViewIfNeeded()
  await expect(rows.last()).toBeInViewport()
  await page.screenshot({ path: 'artifacts/messaging-many-conversations-end.png' })
})
