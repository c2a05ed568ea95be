/*
 * Builds the preview page into a temporary directory, serves it on a free local port and checks
 * the bars, toast, veil and prompt in a browser. The hook before the tests fills `server` and
 * `base`, which `open` needs. Tests load a route with `open`, drive a service inside the page,
 * mostly through `call`, and then look at text, measured boxes or whether the page was reloaded.
 * The last test leaves the preview aside and signs in to the app itself.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { loadScreen } from './helpers/pageLoad'
import { expect, test } from './helpers/test'
import { build, preview, type PreviewServer } from 'vite'
import { previewConfig } from './chrome-preview/vite.config.ts'
import { signIn } from './helpers/signin'

// The chrome is drawn by the real host frame on a preview page of its own, built here,
// so the app's own build never carries it.
let server: PreviewServer
let base = ''
// Outside test-results, which every Playwright run empties.
const outDir = mkdtempSync(join(tmpdir(), 'velmora-chrome-preview-'))

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time limit, which has to cover a whole
  // Vite build.
  test.setTimeout(120_000)
  const config = previewConfig(outDir)
  // The build must finish first, because the preview server serves the files from the `outDir` in
  // this same config.
  await build(config)
  // Port 0 lets the system pick a free port, so parallel workers don't collide. The real address
  // is known only once the server listens, hence `resolvedUrls` below.
  server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } })
  base = `${server.resolvedUrls!.local[0]}e2e/chrome-preview/chrome-preview.html`
})

test.afterAll(async () => {
  // `server` is still unset if the build failed; the `?.` lets the directory be removed even then.
  await server?.close()
  rmSync(outDir, { recursive: true, force: true })
})

/**
 * The keys of `window.velmoraChrome` without their `$$`. The operation name is a plain string, so
 * a misspelt one fails only when it runs in the page.
 */
type Services = 'navbar' | 'tabbar' | 'toast' | 'loading' | 'confirm' | 'title'

async function open(page: Page, route: string) {
  await page.goto(`${base}#/${route}`)
  // `fonts.status` also reads `loaded` before anything has asked for a font, so the tab bar must
  // be there too, as proof that the frame is mounted.
  await page.waitForFunction(() => document.fonts.status === 'loaded' && !!document.querySelector('.tabbar'))
}

/** Calls `$$<service>.<op>(...args)` in the page. */
function call(page: Page, service: Services, op: string, ...args: unknown[]) {
  // Arguments are serialised on their way into the page, so a function can't be passed this way;
  // the confirm test builds its option inside the page instead.
  return page.evaluate(
    ([s, o, a]) => {
      const svc = (window.velmoraChrome as Record<string, Record<string, (...x: unknown[]) => void>>)[`$$${s}`]!
      svc[o]!(...(a as unknown[]))
    },
    [service, op, args] as const,
  )
}

/**
 * Measured against the viewport, not the document, so a fixed bar keeps its `y` after scrolling.
 * The result is null for an element that isn't visible.
 */
const box = (page: Page, selector: string) => page.locator(selector).first().boundingBox()

test('bars: title, return button, right glyph, tabs with glyphs and a dot, laid out at 375×667', async ({ page }) => {
  await open(page, 'show/allPatientList')
  // The dot goes on tab 0 while tab 1 is active, so the two states are checked apart.
  await call(page, 'tabbar', 'setNewMsg', 0)

  await expect(page.locator('.titleContent')).toHaveText('我的患者')
  await expect(page).toHaveTitle('我的患者')
  await expect(page.locator('.navbar-return')).toBeVisible()
  await expect(page.locator('.navbar-right')).toHaveText('\ue648')
  await expect(page.locator('.tabbar-tab.active')).toHaveText('\ue657患者')
  await expect(page.locator('.tabbar-tab').nth(0).locator('.tabbar-dot')).toBeVisible()

  // 100 design pixels = 50 CSS pixels on a 375-pixel phone; the bars are fixed at the edges.
  expect(await box(page, '.navbar')).toMatchObject({ x: 0, y: 0, width: 375, height: 50 })
  // The tab bar's top is 667 - 50 = 617, the limit the last row is held to below.
  expect(await box(page, '.tabbar')).toMatchObject({ x: 0, y: 617, width: 375, height: 50 })
  expect(await box(page, '.view-area')).toMatchObject({ x: 0, y: 50, width: 375 })
  // The glyphs come from the icon font, not from a fallback face.
  expect(await page.evaluate(() => document.fonts.check('16px velmora-icons', '\ue657'))).toBe(true)
  const glyphWidth = await page.locator('.tabbar-tab.active .tabbar-glyph').evaluate((el) => el.getBoundingClientRect().width)
  expect(glyphWidth).toBeGreaterThan(20)
  await page.screenshot({ path: 'artifacts/chrome-bars.png' })

  // Scrolled down, the bars stay; the last row is not hidden under the tab bar.
  await page.mouse.wheel(0, 2000)
  // The wheel call returns before the page has scrolled, so measuring at once could still see the
  // old position.
  await page.waitForFunction(() => window.scrollY > 0)
  expect(await box(page, '.navbar')).toMatchObject({ y: 0 })
  const lastRow = await page.locator('.preview-row').last().boundingBox()
  expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(617)
  await page.screenshot({ path: 'artifacts/chrome-bars-scrolled.png' })
})

test('the home screen with its plus glyph, and every glyph of the font', async ({ page }) => {
  await open(page, 'messageTag')
  await expect(page.locator('.navbar-right')).toHaveText('\ue650')
  await page.screenshot({ path: 'artifacts/chrome-home.png' })
  // Style flags stay set: the text button joins the plus glyph, and goes home by a reload.
  await call(page, 'navbar', 'setRightBtnShow', 3, '跳过')
  await call(page, 'navbar', 'showReturnBtn')
  await expect(page.locator('.navbar-right')).toHaveText('\ue650跳过')
  await page.screenshot({ path: 'artifacts/chrome-text-button.png', clip: { x: 0, y: 0, width: 375, height: 60 } })
  await page.locator('.navbar-text-btn').click()
  // The changed query before the hash is what makes the browser load the document anew, which also
  // clears the style flags.
  await expect(page).toHaveURL(/\?\d{1,3}#\/messageTag$/)
  await expect(page.locator('.navbar-text-btn')).toHaveCount(0)
  await open(page, 'glyphs')
  await page.screenshot({ path: 'artifacts/chrome-glyphs.png' })
})

test('toast: plain text in the middle, taps blocked for 3000 ms', async ({ page }) => {
  await open(page, 'toolList')
  await call(page, 'toast', 'show', '<b>保存成功</b>，已通知患者')
  const toast = page.locator('.toast-box')
  // The tags are part of the expected text: had the message been parsed as HTML, `<b>` would be
  // missing here.
  await expect(toast).toHaveText('<b>保存成功</b>，已通知患者')
  const b = await toast.boundingBox()
  expect(Math.round(b!.width)).toBe(192) // 8.2 layout units
  // The middle of a 375 px screen is 187.5, which `Math.round` takes up to 188.
  expect(Math.round(b!.x + b!.width / 2)).toBe(188)
  // The layer takes the tap meant for a tab (looked at before the screenshot, which a busy
  // machine can draw slowly enough for the 3000 ms to run out).
  const hit = await page.evaluate(() => document.elementFromPoint(330, 640)?.closest('.toast-layer') !== null)
  expect(hit).toBe(true)
  await page.waitForTimeout(600)
  await page.screenshot({ path: 'artifacts/chrome-toast.png' })
  // The waits above already used part of the 3000 ms, so 4000 ms leaves room for a slow machine.
  await expect(page.locator('.toast-layer')).toHaveCount(0, { timeout: 4000 })
})

test('loading veil covers the bars', async ({ page }) => {
  await open(page, 'toolList')
  await call(page, 'loading', 'show')
  await expect(page.locator('.loading-veil')).toBeVisible()
  await page.waitForTimeout(700)
  // The point (20, 20) lies inside the 50 px navigation bar, so finding the veil there shows that
  // it covers the bar.
  expect(await page.evaluate(() => document.elementFromPoint(20, 20)?.closest('.loading-veil') !== null)).toBe(true)
  await page.screenshot({ path: 'artifacts/chrome-loading.png' })
  await call(page, 'loading', 'hide')
  await expect(page.locator('.loading-veil')).toHaveCount(0)
})

test('confirm prompt: typed text read by the callback, then an empty prompt', async ({ page }) => {
  await open(page, 'toolList')
  await page.evaluate(() => {
    const w = window as unknown as { typed?: string; velmoraChrome: Record<string, { show: (o: unknown) => void }> }
    const option = {
      title: '新增标签',
      msg: '<p>请输入新的标签名称</p><input id="tagName" type="text" placeholder="标签名称">',
      confirmText: '保存',
      // Reads the field from the DOM, so the prompt must still be standing when the callback runs;
      // if it were removed first, the query would give null and throw.
      callback: () => {
        w.typed = document.querySelector<HTMLInputElement>('.confirm #tagName')!.value
      },
    }
    ;(w as unknown as { option: unknown }).option = option
    w.velmoraChrome.$$confirm!.show(option)
  })
  const input = page.locator('.confirm input')
  await input.fill('术后随访')
  await page.waitForTimeout(300) // past the fade-in
  await page.screenshot({ path: 'artifacts/chrome-confirm.png' })
  await page.locator('.confirm-ok').click()
  await expect(page.locator('.confirm')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { typed: string }).typed)).toBe('术后随访')

  // Shows the very same option object again, so an empty field proves that the typed text was not
  // carried over.
  await page.evaluate(() => {
    const w = window as unknown as { option: unknown; velmoraChrome: Record<string, { show: (o: unknown) => void }> }
    w.velmoraChrome.$$confirm!.show(w.option)
  })
  await expect(page.locator('.confirm input')).toHaveValue('')
  await page.locator('.confirm-cancel').click()
  await expect(page.locator('.confirm')).toHaveCount(0)
})

test('tab taps: "消息" and leaving the home tab reload the page; other moves stay in it', async ({ page }) => {
  await open(page, 'messageTag')
  // A property on `window` survives a hash change but is lost when a new document loads, which
  // tells a reload from a move within the page.
  const mark = () => page.evaluate(() => ((window as unknown as { mark?: number }).mark = 1))
  const marked = () => page.evaluate(() => (window as unknown as { mark?: number }).mark === 1)

  await mark()
  await page.locator('.tabbar-tab', { hasText: '工具' }).click()
  await expect(page).toHaveURL(/\?\d{1,3}#\/toolList$/)
  await expect(page.locator('.tabbar-tab.active')).toHaveText(/工具/)
  // Read only after the URL has changed; earlier, the old document could still answer with its
  // mark.
  expect(await marked()).toBe(false)

  // The reload wiped the mark, so it is set again. It then also serves the third tap, since the
  // move to "我的" keeps it.
  await mark()
  await page.locator('.tabbar-tab', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/userCenter$/)
  await expect(page.locator('.tabbar-tab.active')).toHaveText(/我的/)
  expect(await marked()).toBe(true)

  await page.locator('.tabbar-tab', { hasText: '消息' }).click()
  await expect(page).toHaveURL(/\?\d{1,3}#\/messageTag$/)
  await expect(page.locator('.tabbar-tab.active')).toHaveText(/消息/)
  expect(await marked()).toBe(false)
})

test('a reload straight onto a tab screen shows that tab active', async ({ page }) => {
  await open(page, 'userCenter')
  // The hash survives the reload but the page's state doesn't, so the active tab has to come from
  // the screen's own `setIndex(3)`.
  await page.reload()
  await expect(page.locator('.tabbar-tab.active')).toHaveText(/我的/)
  await expect(page.locator('.titleContent')).toHaveText('我的')
})

test('the app itself: a reload onto the personal tab shows tab 3 active', async ({ page }) => {
  await signIn(page, '13800000001')
  await expect(page).toHaveURL(/#\/messageTag$/)
  await loadScreen(page, '#/userCenter')
  await page.reload()
  await expect(page.locator('.tabbar-tab.active')).toHaveText('\ue643我的')
  // A count of 0 means the button is absent from the DOM, not merely hidden.
  await expect(page.locator('.navbar-return')).toHaveCount(0)
})
