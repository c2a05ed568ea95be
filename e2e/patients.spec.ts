// The patient screens against the stand-in: the patients tab, a patient's detail and tags, the
// tag filter, the selection list, and the conversations they open over IM.
import type { Page, Route } from '@playwright/test'
import { namesDownThePage, scrollToRow } from './helpers/lists'
import { loadScreen } from './helpers/pageLoad'
import { expect, test } from './helpers/test'
import { signIn } from './helpers/signin'

// 林晓梅 (1001) of 心内科 and her colleagues 王芳 (1002) and 陈静 (1003).
const LIN = { phone: '13800000001', im: 'nurse_1001' }
// 林海涛, 刘志强 and 萧永刚 (in the list's order) carry both 冠心病 and 重点关注; 朱建华 no tag at all.
const LIU = { name: '刘志强', im: 'user_3004' }
/**
 * The order counts, because `toHaveText` with an array compares element by element and also fixes
 * the number of elements. The length serves too: a group with these three and the nurse has 3 + 1
 * = 4 members.
 */
const BOTH_TAGS = ['林海涛', '刘志强', '萧永刚']

const title = (page: Page) => page.locator('.titleContent')
const toast = (page: Page) => page.locator('.toast-box')
/**
 * Matches rows by the name element inside them, not by any text in the row, so a chip with the
 * same words would not count. `hasText` looks for a substring, so a longer name containing this
 * one would match as well.
 */
const patientRow = (page: Page, name: string) =>
  page.locator('[data-test="patient-row"]').filter({ has: page.locator('[data-test="person-name"]', { hasText: name }) })
/**
 * Narrowed to the first matching row, so that an array or a count checked against the chips speaks
 * of one row alone.
 */
const chipsOf = (page: Page, name: string) => patientRow(page, name).first().locator('.person-chip')
const catalogueTag = (page: Page, name: string) => page.locator('[data-test="catalogue-tag"]', { hasText: name })
const bubbles = (page: Page, side: 'is-mine' | 'is-theirs') => page.locator(`.chat-line.${side} [data-test="bubble"]`)

/** Page errors seen during the test; it ends with none. */
function watchErrors(page: Page): string[] {
  // The caller gets this same array while it is still empty, and the listener goes on adding to
  // it. Call this before signing in, or errors from the first screens are missed, and compare with
  // `[]` at the end of the test.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/**
 * Storage belongs to an origin, so the app has to be open before `guided` can be written, and it
 * is written before signing in. The final wait asks for the digits after `?`, which means that the
 * reload after sign-in has taken place.
 */
async function signInHome(page: Page): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('guided', 'true'))
  await signIn(page, LIN.phone)
  await page.waitForURL(/\?\d{1,3}#\/messageTag$/)
}

/** The patients tab, reached from the home tab as the nurse does (a full reload). */
async function openPatientsTab(page: Page): Promise<void> {
  // `tap` sends touch events and throws in a browser context without touch support, so these tests
  // need a project that turns it on.
  await page.locator('.tabbar-tab', { hasText: '患者' }).tap()
  await page.waitForURL(/\?\d{1,3}#\/show\/allPatientList$/)
  await expect(title(page)).toHaveText('我的患者')
}

/** A screenshot once fonts, fades and toasts have settled. */
async function shot(page: Page, name: string): Promise<void> {
  // `evaluate` waits for the promise that the page returns, so the fixed pause after it starts
  // once the fonts are loaded.
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(500)
  await page.screenshot({ path: `artifacts/${name}.png` })
}

/** The body of a GET the app would send, with the stored token. */
async function apiGet(page: Page, path: string): Promise<Record<string, unknown>> {
  // `page.request` shares the page's cookies but knows nothing of its `localStorage`, so the token
  // is read in the page and sent by hand. Call this after sign-in; before it, the header would be
  // empty.
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  return (await (await page.request.get(path, { headers: { Authorization: token } })).json()) as Record<string, unknown>
}

/** What a group member has received, as text. */
async function groupTexts(page: Page, groupId: string, member: string): Promise<string[]> {
  // A group id contains `@`, as `talkInGroup` checks, so it is encoded before it goes into the
  // query.
  const res = await page.request.get(`/__test/im/group?id=${encodeURIComponent(groupId)}&member=${member}`)
  return ((await res.json()) as { messages: Array<{ text: string }> }).messages.map((m) => m.text)
}

/** On the chat screen of a new group: the nurse writes, a patient member hears it and answers. */
async function talkInGroup(page: Page, patientIm: string, memberCount: number): Promise<void> {
  await page.waitForURL(/\?\d{1,3}#\/chat$/)
  // The chat screen's target is read from storage. A missing entry becomes an empty string, so the
  // next check fails with a plain message.
  const groupId = (await page.evaluate(() => localStorage.getItem('targetChatId'))) ?? ''
  // Tells a group from a one-to-one chat, whose target is the bare account, such as `user_3004`.
  expect(groupId).toContain('@')
  // `memberCount` includes the nurse herself. For 4 the pattern is `\(4\)$`: the brackets are
  // escaped to be matched as characters, and the group's name before them is left to the caller to
  // check.
  await expect(title(page)).toHaveText(new RegExp(`\\(${memberCount}\\)$`))
  // The last digits of the clock set this message apart from others with the same words:
  // 1700000012345 gives 2345.
  const said = `今天下午三点复查心电图 ${Date.now() % 10000}`
  await page.locator('[data-test="msg-input"]').fill(said)
  await page.locator('[data-test="send"]').tap()
  // An array of one text also demands that there is exactly one bubble on this side, which holds
  // because the group is new.
  await expect(bubbles(page, 'is-mine')).toHaveText([said])
  // The bubble on the nurse's screen does not prove delivery, so the member's received messages
  // are asked for until the text turns up among them.
  await expect.poll(async () => (await groupTexts(page, groupId, patientIm)).some((t) => t.includes(said))).toBe(true)

  const answer = `好的，我会准时到 ${Date.now() % 10000}`
  // Sent in the patient's name through the test endpoint, with no second browser. The answer must
  // then appear on the open screen without a reload.
  const res = await page.request.post('/__test/im/send', { data: { from: patientIm, to: groupId, text: answer } })
  expect(res.ok()).toBe(true)
  await expect(bubbles(page, 'is-theirs')).toHaveText([answer])
}

/** In-page to the selection list, from the tools tab's row "发起沟通". */
async function openSelectList(page: Page): Promise<void> {
  // The tab bar must be on screen, so call this from a tab's own screen; the tag filter and the
  // patient's detail hide it.
  await page.locator('.tabbar-tab', { hasText: '工具' }).tap()
  await page.waitForURL(/#\/toolList$/)
  await page.getByText('发起沟通').tap()
  await page.waitForURL(/#\/selectList$/)
  await expect(title(page)).toHaveText('选择沟通的对象')
}

/** Chooses tags in the filter, then "查找". */
async function searchTags(page: Page, ...tags: string[]): Promise<void> {
  for (const tag of tags) await catalogueTag(page, tag).tap()
  // The conditions must stand in the order in which the tags were tapped, with none left over from
  // before. Checking this before searching makes sure each tap has taken effect.
  await expect(page.locator('[data-test="condition"]')).toHaveText(tags)
  await page.locator('[data-test="search"]').tap()
  await expect(page.locator('[data-test="found"]')).toBeVisible()
}

/** Names the new group in the prompt and confirms. */
async function nameGroup(page: Page, name: string): Promise<void> {
  // Other prompts use the same `.confirm` box, so the text is awaited first to be sure that the
  // group's prompt is the one being filled.
  const dialog = page.locator('.confirm')
  await expect(dialog).toContainText('请输入群聊名称')
  await dialog.locator('input').fill(name)
  await dialog.getByRole('button', { name: '确定' }).tap()
}

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__test/reset')).ok()).toBe(true)
})

test('the patients tab lists the patients in their groups with chips; a tag toggled on the detail shows at the return', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await signInHome(page)
  await openPatientsTab(page)
  // The expected titles, names and order come from the server's reply and not from a list in the
  // test, so they follow the seed data. The call needs the token stored at sign-in.
  const list = await apiGet(page, '/api/nurses/1001/patients')
  const groups = list.user as Array<{ title: string; member: Array<{ name: string }> }>
  // Adds up the members group by group: groups of 2 and 3 give 5. A patient listed in two groups
  // would count twice, as in the flattened list of names below.
  const count = groups.reduce((n, g) => n + g.member.length, 0)

  await expect(page.locator('[data-test="count"]')).toHaveText(`全部患者（${count}）`)
  await expect(page.locator('[data-test="group-title"]')).toHaveText(groups.map((g) => g.title))
  // Every patient, in the server's order, down the page.
  expect(await namesDownThePage(page, '[data-test="patient-row"]')).toEqual(groups.flatMap((g) => g.member.map((m) => m.name)))
  await scrollToRow(page, patientRow(page, '张桂兰'))
  await expect(chipsOf(page, '张桂兰')).toHaveText(['冠心病', '高血压', '术后随访'])
  await scrollToRow(page, patientRow(page, '许凤兰'))
  // Exactly four elements: three chips with some text, whatever it is, and then the dots that
  // stand for the rest.
  await expect(chipsOf(page, '许凤兰')).toHaveText([/.+/, /.+/, /.+/, '...'])
  await scrollToRow(page, patientRow(page, '朱建华'))
  await expect(chipsOf(page, '朱建华')).toHaveCount(0)
  await expect(page.locator('.tabbar-tab.active .tabbar-text')).toHaveText('患者')
  await expect(page.locator('.navbar-return')).toHaveCount(0)
  await page.evaluate(() => window.scrollTo(0, 0))
  await shot(page, 'patients-list')

  // 朱建华's detail: no tags yet; 糖尿病 goes on.
  await (await scrollToRow(page, patientRow(page, '朱建华'))).tap()
  await page.waitForURL(/#\/\d+\/patientDetail$/)
  await expect(title(page)).toHaveText('患者姓名')
  await expect(page.locator('[data-test="detail-name"]')).toHaveText('朱建华')
  await expect(page.locator('[data-test="patient-tag"]')).toHaveCount(0)
  await expect(page.locator('.tabbar')).toBeHidden()
  await catalogueTag(page, '糖尿病').tap()
  await expect(page.locator('[data-test="patient-tag"]')).toHaveText(['糖尿病'])
  // `\bon\b` looks for `on` as a whole word in the class list, so `chip on` matches and `icon`
  // does not.
  await expect(catalogueTag(page, '糖尿病')).toHaveClass(/\bon\b/)
  await catalogueTag(page, '跌倒高风险').tap()
  await expect(page.locator('[data-test="patient-tag"]')).toHaveText(['糖尿病', '跌倒高风险'])
  await shot(page, 'patients-detail')

  // A new tag in 护理风险, and a new category with its first tag.
  await page.locator('[data-test="category"]', { hasText: '护理风险' }).locator('[data-test="add-tag"]').tap()
  // The locator is resolved anew at each use, so this one constant serves every prompt in the rest
  // of the test.
  const dialog = page.locator('.confirm')
  await expect(dialog).toContainText('添加标签')
  await dialog.locator('input').fill('营养不良')
  await shot(page, 'patients-add-tag')
  await dialog.getByRole('button', { name: '确定' }).tap()
  // A new tag goes to the end of its own category, so the lookup stays inside 护理风险 and takes the
  // last one.
  await expect(page.locator('[data-test="category"]', { hasText: '护理风险' }).locator('[data-test="catalogue-tag"]').last()).toHaveText(
    '营养不良',
  )
  await page.locator('[data-test="add-category"]').tap()
  await expect(dialog).toContainText('添加分类')
  // This prompt has two fields, so they are addressed by id; a plain `input` would match both, and
  // Playwright refuses to fill an ambiguous locator.
  await dialog.locator('#tagCategoryName').fill('饮食')
  await dialog.locator('#tagName').fill('低盐饮食')
  await shot(page, 'patients-add-category')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('[data-test="category-title"]').last()).toHaveText('饮食')
  // Creating a tag only adds it to the catalogue. It is not put on the patient whose detail is
  // open.
  await expect(catalogueTag(page, '低盐饮食')).not.toHaveClass(/\bon\b/)
  // A name the department has already is refused, with the server's words.
  await page.locator('[data-test="category"]', { hasText: '饮食' }).locator('[data-test="add-tag"]').tap()
  await dialog.locator('input').fill('冠心病')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page)).toContainText('已在')
  // Once the toast has gone the prompt is back holding the name; the nurse lets it go.
  await expect(dialog).toContainText('添加标签', { timeout: 5000 })
  // The refused name is kept for correction. Cancelling then clears the prompt away, so that it
  // does not cover the return button used next.
  await expect(dialog.locator('input')).toHaveValue('冠心病')
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toBeHidden()

  // Back on the list, the change shows: the list was fetched again.
  await page.locator('.navbar-return').tap()
  await page.waitForURL(/#\/show\/allPatientList$/)
  await scrollToRow(page, patientRow(page, '朱建华'))
  // These chips were absent when the list was first shown, so they can only come from the changes
  // made on the detail.
  await expect(chipsOf(page, '朱建华')).toHaveText(['糖尿病', '跌倒高风险'])

  // The in-hospital and discharged lists, which only their addresses reach.
  const members = groups.flatMap((g) => g.member as Array<{ name: string; status: number }>)
  for (const [isIn, heading, status] of [
    ['true', '住院患者', 1],
    ['false', '已出院患者', 2],
  ] as const) {
    // Setting the hash moves within the loaded page, so the app's state is kept and just its route
    // changes. `true` should list the members with status 1, `false` those with status 2.
    await page.evaluate((hash) => (location.hash = hash), `#/${isIn}/otherPatientList`)
    await expect(title(page)).toHaveText(heading)
    await expect(page.locator('[data-test="patient-row"]').first()).toBeVisible()
    // `filter` keeps the order of the flattened groups, so the screen is checked for order as well
    // as for who is on it.
    expect(await namesDownThePage(page, '[data-test="patient-row"]')).toEqual(members.filter((m) => m.status === status).map((m) => m.name))
    await expect(page.locator('.tabbar')).toBeHidden()
    await shot(page, `patients-other-${isIn}`)
  }
  expect(errors).toEqual([])
})

test('a tag search finds the patients who carry the tags, and opens one group with them that a patient answers', async ({ page }) => {
  const errors = watchErrors(page)
  await signInHome(page)
  await openPatientsTab(page)

  // From the patients tab the filter only searches.
  await page.locator('[data-test="tag-search"]').tap()
  await page.waitForURL(/#\/push\/patientTag$/)
  await expect(title(page)).toHaveText('患者')
  await expect(page.locator('.tabbar')).toBeHidden()
  await expect(page.locator('[data-test="filter-bar"]')).toContainText('选择标签')
  await shot(page, 'patients-tag-empty')
  // With no tag chosen the search is refused by a toast, and the filter stays open for the taps
  // that follow.
  await page.locator('[data-test="search"]').tap()
  await expect(toast(page)).toHaveText('请输入筛选条件')
  await catalogueTag(page, '冠心病').tap()
  await catalogueTag(page, '重点关注').tap()
  await shot(page, 'patients-tag-terms')
  await page.locator('[data-test="search"]').tap()
  await expect(page.locator('[data-test="found"] [data-test="person-name"]')).toHaveText(BOTH_TAGS)
  // Under `/push/` the filter has no button for a conversation. The same search under
  // `/communicate/` further down does offer it.
  await expect(page.locator('[data-test="communicate"]')).toHaveCount(0)
  await shot(page, 'patients-tag-found')
  // One condition less searches again, with more patients found.
  await page.locator('[data-test="condition"]', { hasText: '重点关注' }).tap()
  await expect(page.locator('[data-test="condition"]')).toHaveText(['冠心病'])
  // Tags narrow the search together: three patients carry both, so with 冠心病 alone there must be
  // more than three. The new result arrives some time after the tap, so the count is polled and
  // not read once.
  await expect.poll(() => page.locator('[data-test="found"] [data-test="patient-row"]').count()).toBeGreaterThan(BOTH_TAGS.length)
  // A found patient opens the detail.
  await patientRow(page, LIU.name).tap()
  // The number in the address is the one in the patient's IM account, `user_3004`.
  await page.waitForURL(/#\/3004\/patientDetail$/)
  await expect(page.locator('[data-test="detail-name"]')).toHaveText(LIU.name)

  // From the selection list the same search opens one conversation with all found.
  await page.locator('.navbar-return').tap()
  await page.waitForURL(/#\/push\/patientTag$/)
  // Two returns are needed: the first leads from the detail to the filter, the second to the
  // patients tab, where the tab bar that `openSelectList` taps is on screen again.
  await page.locator('.navbar-return').tap()
  await page.waitForURL(/#\/show\/allPatientList$/)
  await openSelectList(page)
  await page.locator('[data-test="tag-search"]').tap()
  await page.waitForURL(/#\/communicate\/patientTag$/)
  await searchTags(page, '冠心病', '重点关注')
  await expect(page.locator('[data-test="found"] [data-test="person-name"]')).toHaveText(BOTH_TAGS)
  await page.locator('[data-test="communicate"]').tap()
  await shot(page, 'patients-tag-group-name')
  await nameGroup(page, '冠心病重点关注')
  // Three patients and the nurse make 4. `talkInGroup` checks only the count at the end of the
  // title, so the chosen name is checked separately on the next line.
  await talkInGroup(page, LIU.im, BOTH_TAGS.length + 1)
  await expect(title(page)).toHaveText(`冠心病重点关注(${BOTH_TAGS.length + 1})`)
  await shot(page, 'patients-tag-group-chat')
  expect(errors).toEqual([])
})

test('the selection list opens a group with two colleagues and a patient, who hear the nurse', async ({ page }) => {
  const errors = watchErrors(page)
  await signInHome(page)
  await openSelectList(page)
  // Rows and ticks are looked up inside this section, so a colleague who also appears elsewhere on
  // the screen is not counted twice.
  const all = page.locator('[data-test="all-section"]')
  await expect(page.locator('[data-test="nurse-tab"]')).toHaveText(/我的同事（\d+）/)
  // The nurse who is signed in is not offered as someone to talk to.
  await expect(all.locator('.person-name', { hasText: '林晓梅' })).toHaveCount(0)
  await all.locator('[data-test="colleague-row"]', { hasText: '王芳' }).tap()
  await all.locator('[data-test="colleague-row"]', { hasText: '陈静' }).tap()
  await expect(all.locator('.tick.on')).toHaveCount(2)
  await shot(page, 'patients-select-colleagues')

  await page.locator('[data-test="patient-tab"]').tap()
  await expect(page.locator('[data-test="patient-tab"]')).toHaveClass(/active/)
  await (await scrollToRow(page, patientRow(page, '张桂兰'))).tap()
  await expect(patientRow(page, '张桂兰').locator('.tick')).toHaveClass(/\bon\b/)
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await shot(page, 'patients-select-patients')
  // The colleagues' ticks stayed while the patients showed.
  await page.locator('[data-test="nurse-tab"]').tap()
  // Two again after the switch to patients and back. The group needs both selections at once, so
  // changing tabs must not clear either.
  await expect(all.locator('.tick.on')).toHaveCount(2)

  await page.locator('[data-test="communicate"]').tap()
  await nameGroup(page, '张桂兰护理小组')
  // Two colleagues, one patient and the nurse herself: 2 + 1 + 1 = 4.
  await talkInGroup(page, 'user_3001', 4)
  await expect(title(page)).toHaveText('张桂兰护理小组(4)')
  const groupId = (await page.evaluate(() => localStorage.getItem('targetChatId'))) ?? ''
  for (const colleague of ['nurse_1002', 'nurse_1003']) {
    // Read once, without polling: `talkInGroup` has already waited until the patient had the
    // nurse's message. Here it is enough that each colleague has received something in the group.
    expect((await groupTexts(page, groupId, colleague)).length).toBeGreaterThan(0)
  }
  expect(errors).toEqual([])
})

test('the detail opens a one-to-one conversation with the patient, whose answer shows', async ({ page }) => {
  const errors = watchErrors(page)
  await signInHome(page)
  await openPatientsTab(page)
  await patientRow(page, LIU.name).tap()
  await page.waitForURL(/#\/3004\/patientDetail$/)
  await page.locator('[data-test="chat"]').tap()
  await page.waitForURL(/\?\d{1,3}#\/chat$/)
  // For a single patient the target is his account as it stands. No group is made, so no prompt
  // for a name comes between.
  expect(await page.evaluate(() => localStorage.getItem('targetChatId'))).toBe(LIU.im)
  await expect(title(page)).toHaveText(LIU.name)
  const said = `刘师傅，明早空腹抽血 ${Date.now() % 10000}`
  await page.locator('[data-test="msg-input"]').fill(said)
  await page.locator('[data-test="send"]').tap()
  await expect(bubbles(page, 'is-mine')).toHaveText([said])
  // The counterpart of `groupTexts` for a one-to-one chat: what the patient's account has
  // received, asked for by account and not by group.
  const inbox = async () => {
    const res = await page.request.get(`/__test/im/inbox?account=${LIU.im}`)
    return ((await res.json()) as { messages: Array<{ text: string }> }).messages.map((m) => m.text)
  }
  await expect.poll(async () => (await inbox()).some((t) => t.includes(said))).toBe(true)
  const answer = `好的，不吃早饭 ${Date.now() % 10000}`
  expect((await page.request.post('/__test/im/send', { data: { from: LIU.im, to: LIN.im, text: answer } })).ok()).toBe(true)
  // Looks at the newest bubble alone, so earlier messages from the patient would not disturb the
  // check.
  await expect(bubbles(page, 'is-theirs').last()).toHaveText(answer)
  expect(errors).toEqual([])
})

/** Where an element's text starts and how many lines it takes, beside the element's own box. */
async function textPlace(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // A range measures the text itself, while the element's box may be smaller and cut it off.
      // Text that starts at 12 in a box starting at 20 gives `textLeft` 12 and `left` 20. For
      // plain text `getClientRects` has one rectangle per line, so its length is the number of
      // lines.
      const range = document.createRange()
      range.selectNodeContents(el)
      const box = el.getBoundingClientRect()
      return { textLeft: range.getBoundingClientRect().left, left: box.left, right: box.right, lines: range.getClientRects().length }
    })
}

/** Answers with the stand-in's reply after `change` has had its way with the body. */
async function changeReply<T>(route: Route, change: (body: T) => void): Promise<void> {
  // The request really goes to the server. `change` edits the parsed body in place and its return
  // value is ignored, so a callback that returns the result of `push` does no harm. Status and
  // headers are taken over from the real response, and only the body is replaced.
  const response = await route.fetch()
  const body = (await response.json()) as T
  change(body)
  await route.fulfill({ response, json: body })
}

type Tags = Array<{ tagId: number; tagName: string }>

test('a long tag name shows from its start inside its chip; a long group name leaves its head count on one line', async ({ page }) => {
  const errors = watchErrors(page)
  // Fourteen characters repeated three times give 42, too long for a chip. Chinese text may break
  // between characters, so it could also wrap where room is short.
  const long = { tagId: 9999, tagName: '长期卧床需要定时翻身预防压疮'.repeat(3) }
  await signInHome(page)
  // A route affects only requests made after it is registered, so all three are in place before
  // the screens under test are opened. `*` stands for one path segment, here the patient's id.
  await page.route('**/api/nurses/users/*/info', (route) =>
    changeReply<{ tag?: Tags; departmentTag: { tag: Array<{ tag: Tags }> } }>(route, (body) => {
      // The patient may have no `tag` list, hence the empty default. The same tag also goes into
      // the catalogue below with the same id, so it shows both on the patient and among the tags
      // to choose from.
      body.tag = [...(body.tag ?? []), long]
      body.departmentTag.tag[0]!.tag.push(long)
    }),
  )
  await page.route('**/api/departments/*/tags/users', (route) =>
    changeReply<{ tag: Array<{ tag: Tags }> }>(route, (body) => body.tag[0]!.tag.push(long)),
  )
  await page.route('**/api/nurses/*/colleagues', (route) =>
    changeReply<{ nurse: Array<{ tagName: string }> }>(route, (body) => (body.nurse[0]!.tagName = long.tagName)),
  )

  await loadScreen(page, '#/3001/patientDetail')
  await expect(page.locator('[data-test="patient-tag"]', { hasText: '长期卧床' })).toBeVisible()
  // Measured while the detail is open, since the next screen replaces it. The filter's condition
  // chip is added later, and all three go through the same checks.
  const chips = [
    await textPlace(page, '[data-test="patient-tag"] >> text=长期卧床'),
    await textPlace(page, '[data-test="catalogue-tag"] >> text=长期卧床'),
  ]
  await shot(page, 'patients-detail-long-tag')
  await loadScreen(page, '#/push/patientTag')
  await catalogueTag(page, '长期卧床').tap()
  chips.push(await textPlace(page, '[data-test="condition"] >> text=长期卧床'))
  for (const chip of chips) {
    // Text centred in a chip too narrow for it spills out on both sides and loses its beginning.
    // Its left edge would then lie before the chip's own, which this comparison catches.
    expect(chip.textLeft).toBeGreaterThanOrEqual(chip.left)
    expect(chip.right).toBeLessThanOrEqual(375)
  }

  // Removes what was stored under this key before the screen loads, so that an earlier list cannot
  // stand in for the changed reply.
  await page.evaluate(() => localStorage.removeItem('selectList'))
  await loadScreen(page, '#/selectList')
  await expect(page.locator('[data-test="group"] .colleague-head').first()).toContainText('长期卧床')
  // The second `span` of the heading has to keep to a single line even beside the long name. The
  // check above has already waited for that name, so the measurement is not taken too early.
  expect((await textPlace(page, '[data-test="group"] .colleague-head > span:nth-child(2)')).lines).toBe(1)
  await shot(page, 'patients-select-long-group')
  expect(errors).toEqual([])
})
