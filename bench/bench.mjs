// npm run bench: how fast the built app is with a real nurse's load, beside a bare Vue + router
// page built by the same Vite and served by the same stand-in, and how its lists and grids keep up
// with a large department (a second stand-in started with VELMORA_SEED=large) beside the demo
// data's. Chromium at 375×667, the CPU slowed 4×, a slow phone network for cold loads; prints
// medians and ratios, asserts nothing.
// Usage: node bench/bench.mjs [--runs N] [--no-build] [--shots]
//   --no-build  measure the builds of an earlier run (dist-bench, dist-bench-bare)
//   --shots     keep a screenshot of each tap case's screen after its first counted run, in artifacts/
//   --only TEXT the tap cases whose name holds TEXT ("patients tab", "selection list", "tag filter",
//               "week by person", "batch grid", "content chooser"), without the loads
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
/** @typedef {{ ready: number, longest: number, note?: string }} TapResult */
/** How long a tap may wait for its control to be there to be tapped. */
const TAP_LIMIT_MS = 10_000
/** What a tap that could not be made counts as. */
const UNREACHABLE = { ready: Infinity, longest: Infinity, note: 'unreachable' }
/** Hospital time, in which the week views show their days. */
const HOSPITAL_OFFSET_MS = 8 * 60 * 60 * 1000
/** Taps of the large department and their seed cases: a load before the counted ones. */
const TAP_WARM_UPS = 1

const DEMO = { phone: '13800000001', im: 'nurse_1001' }
/** Where the app keeps its copy of the patient list (src/shell/storage.ts). */
const PATIENT_LIST_CACHE = 'allPatientList'
const SMALL = { conversations: 5, waiting: 20 }
const LARGE = { conversations: 200, waiting: 2000 }
/** A same-origin page that runs nothing, where the browser waits between loads. */
const PARKING = '/__bench-parked'

const args = process.argv.slice(2)
/** Screenshots of each tap case's last result, to see what its runs measured. */
const SHOTS = args.includes('--shots')
const onlyAt = args.indexOf('--only')
/** The tap cases whose name holds this, and none of the loads. */
const ONLY = onlyAt >= 0 ? (args[onlyAt + 1] ?? '') : undefined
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
 * A stand-in in test mode serving `dist`, with the demo data unless `seed` names another;
 * resolves once it answers.
 * @param {string} dist
 * @param {string} [seed]
 */
async function startStandin(dist, seed = 'demo') {
  const port = freePort()
  const child = spawn(process.execPath, [fileURLToPath(import.meta.resolve('tsx/cli')), 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: port, VELMORA_MODE: 'test', VELMORA_DIST: dist, VELMORA_SEED: seed },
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

/**
 * The captcha the stand-in "sent" to a phone, once it has.
 * @param {string} origin
 * @param {string} phone
 */
async function captchaOf(origin, phone) {
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${origin}/__test/captcha?phone=${phone}`)
    const captcha = res.ok ? String((await res.json()).captcha ?? '') : ''
    if (captcha !== '') return captcha
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no captcha for ${phone}`)
}

/**
 * What the taps' results are checked against, read from the stand-in as the demo nurse: her
 * department's patients, its commonest patient tag and whom it finds, its nurses on the week
 * roster, and the days of next week as the week head shows them.
 * @param {string} origin
 */
async function departmentFacts(origin) {
  await post(origin, '/__test/sms-limits/reset')
  await post(origin, '/api/nurses/signup/phone-captcha', { phone: DEMO.phone })
  const signedIn = await post(origin, '/api/nurses/signup/phone', { phone: DEMO.phone, captcha: await captchaOf(origin, DEMO.phone) })
  const { token, nurse } = /** @type {{ token: string, nurse: { id: number, departmentId: number } }} */ (signedIn)
  const get = async (/** @type {string} */ path) => (await fetch(origin + path, { headers: { Authorization: token } })).json()
  const list = await get(`/api/nurses/${nurse.id}/patients`)
  const catalogue = await get(`/api/departments/${nurse.departmentId}/tags/users`)
  /** @type {Array<{ tagName: string, user: unknown[] }>} */
  const tags = catalogue.tag.flatMap((/** @type {{ tag: unknown[] }} */ c) => c.tag)
  const common = tags.reduce((a, b) => (b.user.length > a.user.length ? b : a))
  const week = await get(`/api/nurses/rosters/departments/${nurse.departmentId}/by-person?weekOffset=1`)
  /** @type {Array<{ data: Array<{ date: number }> }>} */
  const people = week.scheduleByPerson
  return {
    patients: list.user.reduce((/** @type {number} */ n, /** @type {{ member: unknown[] }} */ g) => n + g.member.length, 0),
    commonTag: common.tagName,
    found: common.user.length,
    nurses: people.length,
    nextDays: (people[0]?.data ?? []).map((d) => String(new Date(d.date + HOSPITAL_OFFSET_MS).getUTCDate())),
  }
}

/**
 * `text` padded to `width` columns as a terminal shows it: a Chinese character takes two.
 * @param {string} text
 * @param {number} width
 */
function shownPad(text, width) {
  const shown = [...text].reduce((n, ch) => n + (/[\u2e80-\uffef]/.test(ch) ? 2 : 1), 0)
  return text + ' '.repeat(Math.max(1, width - shown))
}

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
    const large = await startStandin(APP_DIST, 'large')
    stops.push(large.stop)
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
    stops.unshift(() => browser.close())
    const context = await browser.newContext(PHONE)
    await context.addInitScript({ path: READY_SCRIPT })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')

    /**
     * The nurse signs in once on a stand-in, as she does, with her small load already there.
     * @param {string} origin
     */
    async function signInDemo(origin) {
      await giveLoad(origin, SMALL)
      await post(origin, '/__test/sms-limits/reset')
      await page.goto(`${origin}${PARKING}`)
      await page.evaluate(() => localStorage.setItem('guided', 'true'))
      await page.goto(`${origin}/#/login`)
      await page.locator('input.phone').fill(DEMO.phone)
      await page.getByText('获取验证码').click()
      await page.locator('input.captcha').fill(await captchaOf(origin, DEMO.phone))
      await page.getByRole('button', { name: '登录' }).click()
      await page.waitForURL(/#\/messageTag$/)
      await page.locator('[data-test="chat-row"]').first().waitFor()
    }
    say('signing the demo nurse in on both stand-ins …')
    await signInDemo(app.origin)
    await signInDemo(large.origin)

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

    if (ONLY === undefined) {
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
    }

    // ---- the large department beside the demo data: taps on its lists and grids

    /** @typedef {Window & { velmoraBenchQuiet?: () => Promise<void>, velmoraBenchHolds?: (want: unknown) => boolean, velmoraBenchArm?: (want: unknown) => void, velmoraBenchTapDone?: Promise<TapResult> }} BenchWindow */
    const DEPARTMENTS = /** @type {const} */ (['seed', 'large'])
    /** @typedef {(typeof DEPARTMENTS)[number]} Department */
    const origins = { seed: app.origin, large: large.origin }
    const facts = { seed: await departmentFacts(app.origin), large: await departmentFacts(large.origin) }

    /**
     * Loads the app at `route` afresh and waits for `selector` and for the page to settle.
     * @param {string} origin
     * @param {string} route
     * @param {string} selector
     */
    async function openScreen(origin, route, selector) {
      await page.goto(`${origin}${appRoute(route)}`)
      await page.locator(selector).first().waitFor({ timeout: RUN_LIMIT_MS })
      await page.evaluate(() => /** @type {BenchWindow} */ (window).velmoraBenchQuiet?.())
    }

    /**
     * One tap on `control` once the page has settled, measured by ready.js from the tap to the
     * frame that shows `want` done. A control that cannot be tapped (out of reach, or under
     * another) counts as unreachable.
     * @param {import('@playwright/test').Locator} control
     * @param {{ kind: string } & Record<string, unknown>} want
     * @returns {Promise<TapResult>}
     */
    async function tapRun(control, want) {
      await page.evaluate(() => /** @type {BenchWindow} */ (window).velmoraBenchQuiet?.())
      if (await page.evaluate((w) => /** @type {BenchWindow} */ (window).velmoraBenchHolds?.(w), want)) {
        throw new Error(`${want.kind}: its result shows before the tap`)
      }
      await page.evaluate((w) => /** @type {BenchWindow} */ (window).velmoraBenchArm?.(w), want)
      try {
        await control.tap({ timeout: TAP_LIMIT_MS })
      } catch {
        return UNREACHABLE
      }
      /** @type {ReturnType<typeof setTimeout> | undefined} */
      let timer
      const limit = new Promise((r) => (timer = setTimeout(() => r(undefined), RUN_LIMIT_MS)))
      const done = page.evaluate(() => /** @type {BenchWindow} */ (window).velmoraBenchTapDone)
      const result = /** @type {TapResult | undefined} */ (await Promise.race([done, limit]))
      clearTimeout(timer)
      return result ?? { ready: Infinity, longest: Infinity, note: 'not shown' }
    }

    const tab = (/** @type {string} */ name) => page.locator('.tabbar-tab', { hasText: name })
    /** @param {string} name */
    const exactly = (name) => {
      const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      return new RegExp(`^\\s*${escaped}\\s*$`)
    }

    /**
     * The department's cases, each a run that loads its screen afresh and taps once or twice.
     * @type {Array<{ name: string, run: (d: Department) => Promise<Record<string, TapResult>> }>}
     */
    const CASES = [
      {
        // From the tools tab (leaving the home tab reloads the page): fetched with no copy held,
        // then again from the copy the first visit stored.
        name: 'patients tab',
        run: async (d) => {
          const want = { kind: 'patients', total: facts[d].patients }
          await openScreen(origins[d], 'toolList', '.tabbar-tab')
          await page.evaluate((key) => localStorage.removeItem(key), PATIENT_LIST_CACHE)
          const fetched = await tapRun(tab('患者'), want)
          const held = await page.evaluate((key) => localStorage.getItem(key) !== null, PATIENT_LIST_CACHE)
          await tab('工具').tap()
          await page.waitForURL(/#\/toolList$/)
          const cached = await tapRun(tab('患者'), want)
          return { 'patients fetched': fetched, 'patients cached': held ? cached : { ...cached, note: 'not stored' } }
        },
      },
      {
        name: 'selection list',
        run: async (d) => {
          await openScreen(origins[d], 'toolList', '.tabbar-tab')
          await page.getByText('发起沟通').tap()
          await page.waitForURL(/#\/selectList$/)
          await page.locator('[data-test="nurse-pane"]').waitFor()
          const patients = await tapRun(page.locator('[data-test="patient-tab"]'), { kind: 'selectPatients', total: facts[d].patients })
          const all = page.locator('[data-test="patient-select-all"]')
          await all.scrollIntoViewIfNeeded()
          return { 'select patients': patients, 'select all': await tapRun(all, { kind: 'selectAll' }) }
        },
      },
      {
        name: 'tag filter',
        run: async (d) => {
          await openScreen(origins[d], 'push/patientTag', '[data-test="catalogue-tag"]')
          await page
            .locator('[data-test="catalogue-tag"]')
            .filter({ hasText: exactly(facts[d].commonTag) })
            .tap()
          await page.locator('[data-test="condition"]').waitFor()
          return { 'tag found': await tapRun(page.locator('[data-test="search"]'), { kind: 'found', total: facts[d].found }) }
        },
      },
      {
        name: 'week by person',
        run: async (d) => {
          await openScreen(origins[d], 'dutyCalendar/0', '[data-test="line"]')
          const want = { kind: 'week', days: facts[d].nextDays, total: facts[d].nurses }
          return { 'week by person': await tapRun(page.locator('[data-test="week-head"] [data-test="next"]'), want) }
        },
      },
      {
        name: 'batch grid',
        run: async (d) => {
          await openScreen(origins[d], 'dutyList/0', '[data-test="line"]')
          const want = { kind: 'week', days: facts[d].nextDays, total: facts[d].nurses }
          return { 'batch grid': await tapRun(page.locator('[data-test="week-head"] [data-test="next"]'), want) }
        },
      },
      {
        name: 'content chooser',
        run: async (d) => {
          await openScreen(origins[d], 'patientPushObj/contentList', '[data-test="section-article"]')
          const all = page.locator('[data-test="section-article"] [data-test="select-all"]')
          await all.scrollIntoViewIfNeeded()
          return { 'content all': await tapRun(all, { kind: 'contentAll' }) }
        },
      },
    ]

    /** @type {Map<string, TapResult[]>} */
    const taps = new Map()
    const chosen = CASES.filter((c) => ONLY === undefined || c.name.includes(ONLY))
    if (chosen.length === 0) throw new Error(`--only: no case holds "${ONLY}"; the cases: ${CASES.map((c) => c.name).join(', ')}`)
    for (const c of chosen) {
      say(`${c.name}, seed and large …`)
      for (let i = 0; i < TAP_WARM_UPS; i++) for (const d of DEPARTMENTS) await c.run(d)
      for (let i = 0; i < RUNS; i++) {
        for (const d of DEPARTMENTS) {
          for (const [key, r] of Object.entries(await c.run(d))) {
            taps.set(`${key} ${d}`, [...(taps.get(`${key} ${d}`) ?? []), r])
            say(`  ${key} ${d}: ${Math.round(r.ready)} ms, longest task ${Math.round(r.longest)} ms${r.note ? ` (${r.note})` : ''}`)
          }
          if (SHOTS && i === 0) await page.screenshot({ path: resolve(ROOT, 'artifacts', `bench-${c.name.replace(/ /g, '-')}-${d}.png`) })
        }
      }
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
    const lines =
      ONLY !== undefined
        ? ['']
        : [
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
    const tapMedian = (/** @type {string} */ key, /** @type {'ready' | 'longest'} */ field) =>
      median((taps.get(key) ?? []).map((r) => r[field]))
    const notes = (/** @type {string} */ key) => [...new Set((taps.get(key) ?? []).flatMap((r) => (r.note ? [r.note] : [])))]
    /** @type {Array<[string, string]>} */
    const tapRows = [
      ['patients tab, fetched', 'patients fetched'],
      ['patients tab, from its cache', 'patients cached'],
      ['selection list, tap "科室患者"', 'select patients'],
      ['selection list, "全选"', 'select all'],
      [`tag filter, a common tag, "查找"`, 'tag found'],
      ['week by person, next week', 'week by person'],
      ['batch grid, next week', 'batch grid'],
      ['content chooser, articles "全选"', 'content all'],
    ]
    const tapMs = (/** @type {number} */ v) => (Number.isFinite(v) ? String(Math.round(v)) : '—')
    lines.push(
      `Large department (${facts.large.patients} patients, ${facts.large.nurses} nurses; VELMORA_SEED=large) against the demo seed (${facts.seed.patients} patients, ${facts.seed.nurses} nurses); medians of ${RUNS} runs, CPU ${CPU_SLOWDOWN}×`,
      '',
      `${shownPad('case', 36)}${'seed ms'.padStart(9)}${'large ms'.padStart(10)}${'ratio'.padStart(9)}${'longest task ms seed/large'.padStart(28)}   targets`,
      ...tapRows
        .filter(([, key]) => taps.has(`${key} seed`))
        .map(([text, key]) => {
          const [seed, big] = [tapMedian(`${key} seed`, 'ready'), tapMedian(`${key} large`, 'ready')]
          const [seedTask, bigTask] = [tapMedian(`${key} seed`, 'longest'), tapMedian(`${key} large`, 'longest')]
          const ratio = Number.isFinite(seed) && Number.isFinite(big) ? big / seed : NaN
          const missed = !Number.isFinite(big)
            ? ['no result']
            : [...(ratio <= 2 ? [] : ['over 2×']), ...(bigTask <= 200 ? [] : ['a task over 200 ms'])]
          const noted = [...notes(`${key} seed`).map((n) => `seed ${n}`), ...notes(`${key} large`).map((n) => `large ${n}`)]
          return [
            shownPad(text, 36),
            tapMs(seed).padStart(9),
            tapMs(big).padStart(10),
            (Number.isFinite(ratio) ? times(ratio) : '—').padStart(9),
            `${tapMs(seedTask)} / ${tapMs(bigTask)}`.padStart(28),
            `   ${missed.length ? `missed: ${missed.join(', ')}` : 'met'}${noted.length ? ` (${noted.join(', ')})` : ''}`,
          ].join('')
        }),
      '',
      `ms from the tap to the end of drawing the first frame that shows its result, as bench/ready.js defines them: the rows`,
      `drawn down the screen (or all of them, when fewer), the ticks in view shown, the next week's days in the head with the`,
      `nurses' lines. The common tag: ${facts.seed.commonTag} of the seed (${facts.seed.found} patients), ${facts.large.commonTag} of the large department (${facts.large.found}).`,
      'longest task: from the tap until a second without one after the result shows. "unreachable": the control could not be',
      `tapped within ${TAP_LIMIT_MS / 1000} s (out of reach, or under another); "not shown": no result within ${RUN_LIMIT_MS / 1000} s; "not stored": the first`,
      'visit left no copy to read. Targets (shown, not checked): the large department within 2× the seed, no task over 200 ms.',
      '',
    )
    process.stdout.write(lines.join('\n'))
  } finally {
    for (const stop of stops) await stop()
  }
}

await main()
