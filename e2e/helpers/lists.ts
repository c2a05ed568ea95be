// Long lists draw only the rows near the view (src/shell/ui/WindowedRows.vue). A row further down
// is found as a nurse finds it: by scrolling down a screen at a time until it is drawn.
import type { Locator, Page } from '@playwright/test'

/** Two frames: the lists look where they stand in the first, and are drawn anew before the next. */
const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/** Scrolls a screen down; false once the page is at its end. */
async function screenDown(page: Page): Promise<boolean> {
  const moved = await page.evaluate(() => {
    const before = scrollY
    scrollBy(0, innerHeight)
    return scrollY !== before
  })
  await frames(page)
  return moved
}

/** From the top of the page down, until `row` is drawn; then it is brought into view. */
export async function scrollToRow(page: Page, row: Locator): Promise<Locator> {
  await page.evaluate(() => scrollTo(0, 0))
  await frames(page)
  while ((await row.count()) === 0) {
    if (!(await screenDown(page))) throw new Error(`no row ${row.toString()} down the page`)
  }
  await row.first().scrollIntoViewIfNeeded()
  return row.first()
}

/** The names of every row of `rows` (a selector), top to bottom, read while scrolling down the page. */
export async function namesDownThePage(page: Page, rows: string): Promise<string[]> {
  const byPlace = new Map<number, string>()
  await page.evaluate(() => scrollTo(0, 0))
  await frames(page)
  do {
    const drawn = await page.evaluate(
      (selector) =>
        [...document.querySelectorAll(selector)].map((row) => [
          Math.round(row.getBoundingClientRect().top + scrollY),
          row.querySelector('[data-test="person-name"]')?.textContent?.trim() ?? '',
        ]),
      rows,
    )
    for (const [place, name] of drawn as Array<[number, string]>) byPlace.set(place, name)
  } while (await screenDown(page))
  return [...byPlace.entries()].sort(([a], [b]) => a - b).map(([, name]) => name)
}
