// npm run bench: how fast the built app is with a real nurse's load, beside a bare Vue + router
// page built by the same Vite and served by the same stand-in. Chromium at 375×667, the CPU
// slowed 4×, a slow phone network for cold loads; prints medians and ratios, asserts nothing.
// Usage: node bench/bench.mjs [--runs N] [--no-build]
//   --no-build  measure the builds of an earlier run (dist-bench, dist-bench-bare)
import { execFileSync, spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { findChromium } from '../scripts/find-chromium.mjs'
import { PHONE } from '../scripts/phone.mjs'
import { precompress } from '../scripts/precompress.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_DIST = resolve(ROOT, 'dist-bench')
const BARE_DIST = resolve(ROOT, 'dist-bench-bare')
const READY_SCRIPT = fileURLToPath(new URL('./ready.js', import.meta.url))

const CPU_SLOWDOWN = 4
/** A slow phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
/** Loads before the counted ones of a warm case: the second fills the browser's code cache. */
const WARM_UPS = 2
const RUN_LIMIT_MS = 180_000

/** @typedef {{ usable: number, ready: number, longest: number }} Result */

const DEMO = { phone: '13800000001', im: 'nurse_1001' }
const SMALL = { conversations: 5, waiting: 20 }
const LARGE = { conversations: 200, waiting: 2000 }
/** A same-origin page that runs nothing, where the browser waits between loads. */
const PARKING = '/__bench-parked'

const args = process.argv.slice(2)
const runsAt = args.indexOf('--runs')
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 5
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number of runs')

/** @param {string} line */
const say = (line) => process.stderr.write(`${line}\n`)

async function buildBoth() {
  say('building the app for the stand-in …')
  execFileSync(process.execPath, [resolve(ROOT, 'scripts/build-standin.mjs'), APP_DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  say('building the bare page …')
  await build({
    configFile: false,
    root: resolve(ROOT, 'bench/bare'),
    base: './',
    logLevel: 'warn',
    plugins: [vue(), precompress()],
    build: { outDir: BARE_DIST, emptyOutDir: true },
  })
}

const freePort = () =>
  execFileSync(process.execPath, [resolve(ROOT, 'scripts/free-port.mjs')])
    .toString()
    .trim()

/**
 * A stand-in in test mode serving `dist`; resolves once it answers.
 * @param {string} dist
 */
async function startStandin(dist) {
  const port = freePort()
  const child = spawn(process.execPath, [fileURLToPath(import.meta.resolve('tsx/cli')), 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: port, VELMORA_MODE: 'test', VELMORA_DIST: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.on('data', (d) => (output += d))
  child.stderr.on('data', (d) => (output += d))
  const origin = `http://127.0.0.1:${port}`
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the stand-in stopped:\n${output}`)
    const up = await fetch(`${origin}/`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return { origin, stop: () => child.kill('SIGTERM') }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill('SIGTERM')
  throw new Error(`the stand-in did not answer:\n${output}`)
}

/**
 * @param {string} origin
 * @param {string} path
 * @param {unknown} [body]
 */
async function post(origin, path, body) {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`)
  return res.status === 204 ? undefined : res.json()
}

/**
 * Gives the demo nurse her load.
 * @param {string} origin
 * @param {{ conversations: number, waiting: number, spread?: number }} load
 * @returns {Promise<{ conversations: Array<{ id: string }>, waitingIn: string[], newest: { name: string, text: string } }>}
 */
const giveLoad = (origin, load) => post(origin, '/__test/im/load', { account: DEMO.im, ...load })

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2
}

async function main() {
  if (!args.includes('--no-build')) await buildBoth()
  // Whatever fails, the servers and the browser started here are stopped.
  /** @type {Array<() => unknown>} */
  const stops = []
  try {
    const app = await startStandin(APP_DIST)
    stops.push(app.stop)
    const bare = await startStandin(BARE_DIST)
    stops.push(bare.stop)
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
    stops.unshift(() => browser.close())
    const context = await browser.newContext(PHONE)
    await context.addInitScript({ path: READY_SCRIPT })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')

    // The nurse signs in once, as she does, with her small load already there.
    say('signing the demo nurse in …')
    await giveLoad(app.origin, SMALL)
    await post(app.origin, '/__test/sms-limits/reset')
    await page.goto(`${app.origin}${PARKING}`)
    await page.evaluate(() => localStorage.setItem('guided', 'true'))
    await page.goto(`${app.origin}/#/login`)
    await page.locator('input.phone').fill(DEMO.phone)
    await page.getByText('获取验证码').click()
    let captcha = ''
    for (let i = 0; i < 100 && captcha === ''; i++) {
      const res = await fetch(`${app.origin}/__test/captcha?phone=${DEMO.phone}`)
      captcha = res.ok ? String((await res.json()).captcha ?? '') : ''
      if (captcha === '') await new Promise((r) => setTimeout(r, 100))
    }
    await page.locator('input.captcha').fill(captcha)
    await page.getByRole('button', { name: '登录' }).click()
    await page.waitForURL(/#\/messageTag$/)
    await page.locator('[data-test="chat-row"]').first().waitFor()

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    /**
     * One load of `url`, measured by ready.js: ms from the start of the navigation to usable and
     * to ready, and the longest task.
     * @param {string} origin
     * @param {string} route path and hash after the origin
     * @param {Record<string, unknown>} expect what ready.js waits for
     * @param {{ cold?: boolean, before?: () => Promise<void> }} [opts]
     */
    async function measure(origin, route, expect, opts = {}) {
      await page.goto(`${origin}${PARKING}`)
      await opts.before?.()
      await page.evaluate((value) => sessionStorage.setItem('velmoraBench', value), JSON.stringify(expect))
      if (opts.cold) {
        await cdp.send('Network.clearBrowserCache')
        await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
      }
      try {
        await page.goto(`${origin}${route}`, { waitUntil: 'commit' })
        /** @type {ReturnType<typeof setTimeout> | undefined} */
        let timer
        const limit = new Promise((r) => (timer = setTimeout(() => r(undefined), RUN_LIMIT_MS)))
        const done = page.evaluate(() => /** @type {Window & { velmoraBenchDone?: Promise<unknown> }} */ (window).velmoraBenchDone)
        const result = /** @type {Result | undefined} */ (await Promise.race([done, limit]))
        clearTimeout(timer)
        return result ?? { usable: Infinity, ready: Infinity, longest: Infinity }
      } finally {
        if (opts.cold) await cdp.send('Network.emulateNetworkConditions', NO_THROTTLE)
      }
    }

    /** A reload of the app the way the app reloads itself: a fresh query, the route in the hash. */
    const appRoute = (/** @type {string} */ state) => `/?${Math.floor(Math.random() * 1000)}#/${state}`

    /**
     * The home tab with a load given just before the reload.
     * @param {{ conversations: number, waiting: number }} load
     * @param {boolean} [cold]
     */
    async function homeRun(load, cold = false) {
      /** @type {Record<string, unknown>} */
      const expect = { kind: 'home', rows: load.conversations }
      return measure(app.origin, appRoute('messageTag'), expect, {
        cold,
        before: async () => {
          const given = await giveLoad(app.origin, load)
          Object.assign(expect, { name: given.newest.name, text: given.newest.text })
        },
      })
    }

    /**
     * A chat opened as a conversation row opens it, its waiting messages given just before.
     * @param {number} waiting
     */
    async function chatRun(waiting) {
      /** @type {Record<string, unknown>} */
      const expect = { kind: 'chat' }
      return measure(app.origin, appRoute('chat'), expect, {
        before: async () => {
          const given = await giveLoad(app.origin, { conversations: SMALL.conversations, waiting, spread: 1 })
          Object.assign(expect, { text: given.newest.text })
          await page.evaluate((id) => localStorage.setItem('targetChatId', id), given.waitingIn[0] ?? '')
        },
      })
    }

    const bareRun = (cold = false) => measure(bare.origin, '/#/', { kind: 'bare', rows: 5 }, { cold })

    /** @type {Map<string, Result[]>} */
    const results = new Map()
    const keep = (/** @type {string} */ name, /** @type {Result} */ r) => {
      results.set(name, [...(results.get(name) ?? []), r])
      say(`  ${name}: usable ${Math.round(r.usable)} ms, ready ${Math.round(r.ready)} ms, longest task ${Math.round(r.longest)} ms`)
    }

    say(`cold loads (${RUNS} each) …`)
    for (let i = 0; i < RUNS; i++) {
      keep('bare cold', await bareRun(true))
      keep('home cold', await homeRun(SMALL, true))
    }
    say('warm loads …')
    for (let i = 0; i < WARM_UPS; i++) {
      await bareRun()
      await homeRun(SMALL)
    }
    for (let i = 0; i < RUNS; i++) {
      keep('bare warm', await bareRun())
      keep('home 5/20', await homeRun(SMALL))
    }
    say('the home tab with the large load …')
    await homeRun(LARGE)
    for (let i = 0; i < RUNS; i++) keep('home 200/2000', await homeRun(LARGE))
    say('chats …')
    for (const waiting of [SMALL.waiting, LARGE.waiting]) {
      await chatRun(waiting)
      for (let i = 0; i < RUNS; i++) keep(`chat ${waiting}`, await chatRun(waiting))
    }

    const m = (/** @type {string} */ name, /** @type {keyof Result} */ field) => median((results.get(name) ?? []).map((r) => r[field]))
    // A reload is compared with the bare page on when the page is usable; a load with the small
    // one, and a chat with the short one, on when everything that waited has been taken in.
    /** @type {Array<[string, string, string?, ('usable' | 'ready')?]>} */
    const rows = [
      ['bare page, cold', 'bare cold'],
      ['home tab, cold (5 conversations, 20 waiting)', 'home cold', 'bare cold', 'usable'],
      ['bare page, warm', 'bare warm'],
      ['home tab, warm (5 conversations, 20 waiting)', 'home 5/20', 'bare warm', 'usable'],
      ['home tab, warm (200 conversations, 2000 waiting)', 'home 200/2000', 'home 5/20', 'ready'],
      ['chat, 20 waiting', `chat ${SMALL.waiting}`],
      ['chat, 2000 waiting', `chat ${LARGE.waiting}`, `chat ${SMALL.waiting}`, 'ready'],
    ]
    const ms = (/** @type {number} */ v) => (Number.isFinite(v) ? String(Math.round(v)) : `>${RUN_LIMIT_MS}`)
    const times = (/** @type {number} */ value) => `${value.toFixed(2)}×`
    const lines = [
      '',
      `Velmora bench: ${browser.version()} at 375×667, CPU ${CPU_SLOWDOWN}× slower; cold: empty cache and ${SLOW_NETWORK.latency} ms, 1.6 Mbit/s; medians of ${RUNS} runs`,
      '',
      `${'case'.padEnd(50)}${'usable ms'.padStart(10)}${'ready ms'.padStart(10)}${'longest task ms'.padStart(17)}   ratio`,
      ...rows.map(([text, key, base, on = 'ready']) => {
        let ratio = ''
        if (base) {
          ratio = `${times(m(key, on) / m(base, on))} ${base}, ${on}`
          if (on === 'usable') ratio += ` (ready: ${times(m(key, 'ready') / m(base, 'ready'))})`
        }
        return `${text.padEnd(50)}${ms(m(key, 'usable')).padStart(10)}${ms(m(key, 'ready')).padStart(10)}${ms(m(key, 'longest')).padStart(17)}   ${ratio}`
      }),
      '',
      'ms from the start of the load to the first frame that shows the page usable or ready, as bench/ready.js defines them.',
      "usable: the home tab with the veil gone, the reminder count, today's shifts and the stored conversations drawn;",
      'ready: the home tab usable with the newest waiting message on top; a chat with the veil gone and the newest message',
      'in view; the bare page with its rows drawn (for these two, usable is ready). A reload is compared with the bare page',
      'on usable: the waiting messages come over the IM service into a screen the nurse can already use.',
      'longest task: until a second without one after ready.',
      '',
    ]
    process.stdout.write(lines.join('\n'))
  } finally {
    for (const stop of stops) await stop()
  }
}

await main()
