import type { Page } from '@playwright/test'
import { expect, test } from './helpers/test'
import { clearSmsLimits } from './helpers/signin'

// A nurse on a new phone: the guide, the signed-out home, then sign-in with the SMS captcha
// that the stand-in sends.
const KNOWN_NURSE = { phone: '13800000001', id: '1001' }
/**
 * Signing in with this number leads to onboarding, with the known nurse's to the home tab.
 */
const NEW_PHONE = '13912345678'

/**
 * Call this only after the captcha button has been accepted for the same phone, since it reads
 * what was sent and asks for nothing itself.
 */
async function captchaFor(page: Page, phone: string): Promise<string> {
  const answer = await page.request.get(`/__test/captcha?phone=${phone}`)
  expect(answer.ok()).toBe(true)
  const body = (await answer.json()) as { captcha: string }
  return body.captcha
}

/** Marks this page load; a full reload forgets the mark. */
async function markLoad(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { sameLoad?: boolean }).sameLoad = true
  })
}
/**
 * The comparison turns the undefined of a fresh load into a plain false.
 */
async function sameLoad(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad === true)
}

/**
 * Loaded fonts say nothing about running transitions, so a fixed pause follows before a
 * screenshot.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(400)
}

/**
 * Playwright's touchscreen only taps, so the drag is sent as raw touch events over a DevTools
 * session, which ties it to Chromium. From 300 to 60 the finger makes twelve moves of 20 px, about
 * one per frame, at a constant height so that it reads as horizontal.
 */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const y = 330
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 12, y }] })
    await page.waitForTimeout(16)
  }
  // The finger rests before lifting, so no fling follows (a tap during a fling only stops it).
  await page.waitForTimeout(150)
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(400)
}

test.beforeEach(async ({ page }) => clearSmsLimits(page))

/**
 * Counts from zero and gives -1 when no slide is current.
 */
const currentSlide = (page: Page) =>
  page.locator('.slide').evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('current')))

/**
 * Expects the login screen to be open already and leaves the outcome to the caller. The count-down
 * shows that the SMS request was accepted, so the captcha exists by the time it is fetched; 59 is
 * allowed because a second may pass before the check.
 */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.locator('input.phone').fill(phone)
  await page.locator('.captcha-btn').tap()
  await expect(page.locator('.captcha-btn')).toHaveText(/^重新获取\((60|59)\)$/)
  await page.locator('input.captcha').fill(await captchaFor(page, phone))
  await page.locator('button.submit').tap()
}

test('a new phone: guide, signed-out home, sign-in of a known nurse into the home tab', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/guidePage$/)
  await expect(page.locator('.guide')).toBeVisible()
  // The guide counts as seen as soon as it is shown, not when its last slide is left.
  expect(await page.evaluate(() => localStorage.getItem('guided'))).toBe('true')
  await settled(page)
  await page.screenshot({ path: 'artifacts/signin-guide.png' })

  // Swipes turn the slides both ways; the first slide does not wrap round.
  await swipe(page, 300, 60)
  await expect.poll(() => currentSlide(page)).toBe(1)
  await swipe(page, 60, 300)
  await expect.poll(() => currentSlide(page)).toBe(0)
  await swipe(page, 60, 300)
  await expect.poll(() => currentSlide(page)).toBe(0)

  // Taps turn slides 1 to 4; the dots go on the last one.
  for (let i = 1; i <= 4; i++) {
    await page.locator('.guide').tap()
    // Waiting for each slide keeps the next tap from falling into a turn that is still going on.
    await expect.poll(() => currentSlide(page)).toBe(i)
  }
  await expect(page.locator('.dots')).toBeHidden()
  await settled(page)
  await page.screenshot({ path: 'artifacts/signin-guide-last.png' })
  // Set before the tap that leaves the guide, so the mark covers every move up to the login
  // screen.
  await markLoad(page)
  await page.locator('.guide').tap()

  await expect(page).toHaveURL(/#\/fakeMainPage$/)
  await expect(page.locator('.fake-main')).toContainText('日常提醒')
  await expect(page.locator('.titleContent')).toHaveText('Velmora')
  await settled(page)
  await page.screenshot({ path: 'artifacts/signin-signed-out-home.png' })

  // A tap on the tab bar asks to sign in instead of changing tab; "取消" leaves all as it was.
  const dialog = page.locator('.confirm')
  // A tap at a point hits whatever lies on top there, as a finger would; this one is in the tab
  // bar at the foot of the 667 px screen.
  await page.touchscreen.tap(280, 645)
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('尚未登录')
  await expect(dialog).toContainText('请登录后进行操作')
  await page.locator('.confirm-cancel').tap()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/#\/fakeMainPage$/)
  // The "+" takes no tap.
  await page.touchscreen.tap(352, 25)
  // A check for "hidden" passes at once, so the dialog is first given time to appear.
  await page.waitForTimeout(300)
  await expect(dialog).toBeHidden()

  await page.touchscreen.tap(190, 400)
  await expect(dialog).toBeVisible()
  await page.locator('.confirm-ok').tap()
  await expect(page).toHaveURL(/#\/login$/)
  expect(await sameLoad(page)).toBe(true)
  // An in-page move: the signed-out home is one step back in the history.
  await page.goBack()
  await expect(page).toHaveURL(/#\/fakeMainPage$/)
  await page.goForward()
  await expect(page).toHaveURL(/#\/login$/)
  expect(await sameLoad(page)).toBe(true)
  await expect(page.locator('input.phone')).toHaveAttribute('placeholder', '请输入您的手机号')
  await settled(page)
  await page.screenshot({ path: 'artifacts/signin-login.png' })

  await signIn(page, KNOWN_NURSE.phone)
  // A successful sign-in changes the query as well as the hash, as in '/?42#/messageTag'. A new
  // query makes the browser load the page again, which is why the mark is gone.
  await page.waitForURL(/\/\?\d{1,3}#\/messageTag$/)
  expect(await sameLoad(page)).toBe(false)
  // Spreading copies the entries into a plain object that can be passed back from the page; absent
  // keys then read as undefined.
  const stored = await page.evaluate(() => ({ ...localStorage }))
  expect(stored.token).toMatch(/.+/)
  expect(stored.globalNurseId).toBe(KNOWN_NURSE.id)
  expect(stored.guided).toBe('true')
  for (const key of ['globalDepartmentId', 'department', 'hospital', 'hospitalId']) expect(stored[key]).toMatch(/.+/)
})

test('a wrong captcha signs nobody in', async ({ page }) => {
  await page.goto('/#/login')
  await page.locator('input.phone').fill(KNOWN_NURSE.phone)
  await page.locator('.captcha-btn').tap()
  await expect(page.locator('.captcha-btn')).toHaveText(/^重新获取\(\d+\)$/)
  const right = await captchaFor(page, KNOWN_NURSE.phone)
  // Picks a code that is sure to be wrong, even if the right one happens to be '000000'.
  await page.locator('input.captcha').fill(right === '000000' ? '111111' : '000000')
  await page.locator('button.submit').tap()
  await expect(page.locator('.toast-box')).toContainText('验证码错误')
  await expect(page.locator('.loading-veil')).toBeHidden()
  // Read after the toast, when the answer has come and a token would have been stored.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await expect(page).toHaveURL(/#\/login$/)
})

test('a second captcha within the minute is refused with the reason the stand-in gives', async ({ page }) => {
  // A number of its own, used in no other test of this file.
  const phone = '13912340001'
  await page.goto('/#/login')
  await page.locator('input.phone').fill(phone)
  await page.locator('.captcha-btn').tap()
  await expect(page.locator('.captcha-btn')).toHaveText(/^重新获取\(\d+\)$/)
  // A reload forgets the count-down; the stand-in still counts the minute.
  await page.reload()
  await page.locator('input.phone').fill(phone)
  await page.locator('.captcha-btn').tap()
  await expect(page.locator('.toast-box')).toHaveText(/^验证码发送过于频繁，请\d+秒后再试$/)
  // A refusal must not start the count-down, so the button keeps its first label.
  await expect(page.locator('.captcha-btn')).toHaveText('获取验证码')
})

test("a new nurse goes on in the page to onboarding, without the last nurse's state, and uploads her avatar", async ({ page }) => {
  await page.goto('/#/login')
  // What a previous nurse left on a shared ward phone.
  await page.evaluate(() => {
    localStorage.setItem('guided', 'true')
    localStorage.setItem('getMyChatInfo', JSON.stringify({ time: Date.now(), date: { id: 'old', sig: 'x', userHead: '', nickName: '旧' } }))
    localStorage.setItem('chatList', '[]')
    localStorage.setItem('department', '旧科室')
  })
  await markLoad(page)
  await signIn(page, NEW_PHONE)
  await expect(page).toHaveURL(/#\/basicInfo$/)
  expect(await sameLoad(page)).toBe(true)
  const stored = await page.evaluate(() => ({ ...localStorage }))
  expect(stored.token).toMatch(/.+/)
  expect(stored.globalNurseId).toMatch(/^\d+$/)
  expect(stored.guided).toBe('true')
  // Everything tied to the previous nurse or her ward must be gone, while 'guided' stays because
  // it belongs to the phone.
  for (const key of ['getMyChatInfo', 'chatList', 'department', 'globalDepartmentId', 'hospital', 'hospitalId']) {
    expect(stored[key]).toBeUndefined()
  }

  // Her avatar goes straight to the object store and is read back from its public address.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  // The name has a space and a capital extension on purpose: the stored address keeps '.PNG' and
  // replaces the rest with a UUID.
  await page.locator('input[type="file"]').first().setInputFiles({ name: 'my face.PNG', mimeType: 'image/png', buffer: png })
  const avatar = page.locator('img.acct-avatar')
  await expect(avatar).toHaveAttribute('src', /\/avatar\/[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}\.PNG$/)
  const address = await avatar.getAttribute('src')
  // Resolving against the page's address works for a relative and for an absolute src.
  const picture = await page.request.get(new URL(address ?? '', page.url()).href)
  expect(picture.status()).toBe(200)
  expect(Buffer.from(await picture.body()).equals(png)).toBe(true)
})

/**
 * Each entry pairs the words for the test's title with a route handler, whose type is taken from
 * the second parameter of page.route.
 */
const registrationFailures: Array<[string, Parameters<Page['route']>[1]]> = [
  ['HTTP 500', (route) => route.fulfill({ status: 500, body: 'down' })],
  ['a cut connection', (route) => route.abort()],
  ['a body that is no JSON', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' })],
  ['an empty object', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' })],
]

for (const [failure, handler] of registrationFailures) {
  test(`a device registration answered with ${failure} gives the captcha button back, and she signs in again`, async ({ page }) => {
    await page.route('**/api/nurses/msg/push/client-infos', handler)
    await page.goto('/#/login')
    await signIn(page, KNOWN_NURSE.phone)
    await expect(page.locator('.toast-box')).toBeVisible()
    await expect(page.locator('.captcha-btn')).toHaveText('获取验证码')
    await expect(page).toHaveURL(/#\/login$/)
    // The token is stored before the device is registered, so after this failure it is present
    // although she is still on the login screen. A token alone therefore doesn't mean that sign-in
    // was completed.
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()

    await page.unroute('**/api/nurses/msg/push/client-infos')
    // A minute later, as far as the stand-in's SMS limit goes.
    await clearSmsLimits(page)
    // The old toast must be gone first, so that nothing left from the failed try is on screen
    // during the second one.
    await expect(page.locator('.toast-host .toast-box')).toBeHidden()
    await page.locator('input.captcha').fill('')
    await signIn(page, KNOWN_NURSE.phone)
    await expect(page).toHaveURL(/#\/messageTag$/)
  })
}
