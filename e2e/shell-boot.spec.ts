/*
 * Checks the page's outer frame and the layout unit that the styles are sized by. The unit is the
 * font size of root and body and follows the viewport's width, so the tests wait for it to settle
 * before measuring anything that depends on it. Sizes are read as computed pixels, which makes the
 * expected values hold for one viewport width only.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './helpers/test'

const rootAndBodySize = (page: Page) =>
  page.evaluate(() => [getComputedStyle(document.documentElement).fontSize, getComputedStyle(document.body).fontSize])

test('the built app loads at the phone viewport without an uncaught error', async ({ page }) => {
  const errors: string[] = []
  // Registered before the navigation, so errors thrown while the app starts are caught too.
  page.on('pageerror', (error) => errors.push(error.message))

  await page.goto('/')
  await page.waitForLoadState('networkidle')

  expect(page.viewportSize()).toEqual({ width: 375, height: 667 })
  // The page's frame: exactly six elements in the body, in this order.
  const frame = await page.evaluate(() => [...document.body.children].map((el) => `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''}`))
  expect(frame).toEqual([
    'div.navbar-holder',
    'div.confirm-host',
    'div.loading-host',
    'div.toast-host',
    'main.view-area',
    'div.tabbar-holder',
  ])
  // One layout unit is a sixteenth of the width, on the root and the body alike.
  await expect.poll(() => rootAndBodySize(page)).toEqual(['23.4375px', '23.4375px'])
  await page.screenshot({ path: 'artifacts/shell-boot.png' })
  expect(errors).toEqual([])
})

test('turning the phone recomputes the layout unit', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => rootAndBodySize(page)).toEqual(['23.4375px', '23.4375px'])
  // 667 / 16 = 41.6875: the new width counts, not the height.
  await page.setViewportSize({ width: 667, height: 375 })
  await expect.poll(() => rootAndBodySize(page)).toEqual(['41.6875px', '41.6875px'])
})

test('the design system scales with the layout unit', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => rootAndBodySize(page)).toEqual(['23.4375px', '23.4375px'])
  // On a 375-px phone a design pixel is half a CSS pixel.
  const measured = await page.evaluate(() => {
    const probe = document.createElement('div')
    probe.innerHTML =
      '<p class="h1">h1</p><p class="h3">h3</p><p class="h7">h7</p><p>plain</p>' +
      '<div class="margin-md padding-left-xs radius-lg border-line font-color-main background-color-lightGray">box</div>'
    // Styles are computed only for elements in the document, so the probe has to be attached
    // before it is measured.
    document.body.append(probe)
    const style = (selector: string) => getComputedStyle(probe.querySelector(selector)!)
    const box = style('div')
    return {
      h1: style('.h1').fontSize,
      h3: style('.h3').fontSize,
      h7: style('.h7').fontSize,
      plain: style('p:not([class])').fontSize,
      margin: box.marginTop,
      paddingLeft: box.paddingLeft,
      radius: box.borderTopLeftRadius,
      color: box.color,
      background: box.backgroundColor,
    }
  })
  // Half of 30 design pixels gives the 15px margin; an unclassed paragraph has the same size as
  // h3.
  expect(measured).toEqual({
    h1: '18px',
    h3: '15px',
    h7: '10px',
    plain: '15px',
    margin: '15px',
    paddingLeft: '5px',
    radius: '8px',
    color: 'rgb(255, 128, 128)',
    background: 'rgb(245, 245, 245)',
  })
})
