import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/find-chromium.mjs'
import { PHONE } from './scripts/phone.mjs'

// Each worker starts a stand-in of its own and points baseURL at it (e2e/helpers/test.ts), so
// there is no shared web server here.
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  retries: 0,
  workers: 1,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium() },
    ...PHONE,
    trace: 'retain-on-failure',
  },
})
