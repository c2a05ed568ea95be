// Page loads onto a screen the way the app's own reloads make them: "/?n#/route". The number
// always differs from the page's own: with the same one the browser takes the address for a move
// within the page, which keeps the running app and its state instead of starting it afresh.
import type { Page, Response } from '@playwright/test'

/** A page-load address for `hash` ("#/chat", or "" for the bare address). */
export function loadAddress(page: Page, hash: string): string {
  const own = new URL(page.url()).search
  let n = Date.now() % 1000
  if (own === `?${n}`) n = (n + 1) % 1000
  return `/?${n}${hash}`
}

/** Loads the app afresh at `hash`. */
export function loadScreen(page: Page, hash: string): Promise<Response | null> {
  return page.goto(loadAddress(page, hash))
}
