import { expect, test } from './helpers/test'

// The stand-in's development native bridge, as the pickers of the app will meet it in Chromium.
test('the development bridge draws date and time pickers as a bottom sheet', async ({ page }) => {
  await page.goto('/')
  // The bridge may be installed after the page has loaded, so its presence is awaited before any
  // call.
  await page.waitForFunction(() => window.velmoraNative !== undefined)
  expect(await page.evaluate(() => window.velmoraNative!.getClientInfo().clientid)).toMatch(/^standin-/)

  await page.evaluate(() => {
    const w = window as unknown as { picked?: string }
    // Months count from 0 in Date, so new Date(2017, 4, 9) is the 9th of May and shows as
    // 2017-05-09; the callback adds 1 to write the month back.
    window.velmoraNative!.pickDate(
      (d) => (w.picked = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`),
      () => (w.picked = 'cancelled'),
      { title: '请选择日期', date: new Date(2017, 4, 9), minDate: new Date(2016, 0, 1), maxDate: new Date(2018, 11, 31) },
    )
  })
  const sheet = page.locator('.standin-picker')
  await expect(sheet.locator('input[type=date]')).toHaveValue('2017-05-09')
  await page.screenshot({ path: 'artifacts/standin-date-picker.png' })
  await sheet.locator('input').fill('2018-02-03')
  await sheet.locator('.standin-picker-confirm').tap()
  await expect(sheet).toHaveCount(0)
  // The picked day arrives as local midnight, hence 0:0, and without leading zeros because the
  // parts are joined as numbers.
  expect(await page.evaluate(() => (window as unknown as { picked?: string }).picked)).toBe('2018-2-3 0:0')

  await page.evaluate(() => {
    const w = window as unknown as { picked?: string }
    window.velmoraNative!.pickTime(
      (d) => (w.picked = `${d.getHours()}:${d.getMinutes()}`),
      () => (w.picked = 'cancelled'),
      {
        title: '请选择时间',
        is24Hour: true,
        time: new Date(2026, 2, 4, 8, 0),
      },
    )
  })
  // A 24-hour clock whatever the browser's language.
  await expect(sheet.locator('.standin-picker-hour')).toHaveValue('08')
  await expect(sheet.locator('.standin-picker-minute')).toHaveValue('00')
  await expect(sheet.locator('.standin-picker-hour option')).toHaveCount(24)
  await sheet.locator('.standin-picker-hour').selectOption('17')
  await sheet.locator('.standin-picker-minute').selectOption('45')
  await page.screenshot({ path: 'artifacts/standin-time-picker.png' })
  await sheet.locator('.standin-picker-confirm').tap()
  expect(await page.evaluate(() => (window as unknown as { picked?: string }).picked)).toBe('17:45')
})

test('the app’s analytics events reach the stand-in’s collector', async ({ page, request }) => {
  await page.goto('/')
  // Events are delivered after the page has loaded, so the collector is asked repeatedly until one
  // from the app's project turns up.
  await expect
    .poll(async () => {
      const { events } = (await (await request.get('/__test/analytics')).json()) as { events: Array<{ project: string; name: string }> }
      return events.some((e) => e.project === 'vlmr_nurse' && e.name.startsWith('__page_'))
    })
    .toBe(true)
})

test('the app arrives brotli-compressed, its hashed files cached for a year and the page revalidated', async ({ page }) => {
  // Keyed by path without the query; a later response for the same path replaces the earlier one.
  const headers = new Map<string, Record<string, string>>()
  page.on('response', (response) => headers.set(new URL(response.url()).pathname, response.headers()))
  await page.goto('/')
  await page.waitForLoadState('load')
  // The hash is exactly eight characters, as in /assets/main-Ab12_x-9.js. If no such file was
  // requested, main is undefined and the next check fails.
  const main = [...headers].find(([path]) => /^\/assets\/main-[\w-]{8}\.js$/.test(path))?.[1]
  expect(main).toMatchObject({
    'content-encoding': 'br',
    'content-type': 'text/javascript; charset=utf-8',
    'cache-control': 'public, max-age=31536000, immutable',
    vary: 'Accept-Encoding',
  })
  expect(headers.get('/')).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' })
  // The suffix sets the tag of the compressed form apart from that of other encodings of the same
  // page.
  expect(headers.get('/')?.etag).toMatch(/^"[\w-]+-br"$/)
})
