// Builds the stand-in: one Hono app answering the REST interface, the object store, the analytics
// collector and the built app's files. Tests call `createStandin()` and `app.request(...)`.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { bucketPath, ossKeysFromEnv, type OssKeys } from './standin-keys.mjs'
import { Auth, tokenCheck, type StandinEnv } from './auth.ts'
import { compressJson } from './compress.ts'
import { imRelay, registerImRoutes, type ImDeps } from './im/index.ts'
import { Code, Refusal, fail, ok } from './reply.ts'
import { registerAccount, registerAccountTestRoutes } from './routes/account.ts'
import { registerAnalytics, registerAnalyticsTestRoutes } from './routes/analytics.ts'
import { registerCalendar } from './routes/calendar.ts'
import { registerColleagues } from './routes/colleagues.ts'
import { registerContent, registerContentTestRoutes } from './routes/content.ts'
import { registerFollowUp } from './routes/followup.ts'
import { registerFollowUpRecord, registerFollowUpTestRoutes } from './routes/followupRecord.ts'
import { registerOrganizations } from './routes/organizations.ts'
import { registerRosters } from './routes/rosters.ts'
import { registerPatients } from './routes/patients.ts'
import { registerUpload } from './routes/upload.ts'
import { SmsLimits } from './smsLimits.ts'
import { registerStatic } from './static.ts'
import { Store, type SeedData } from './store/index.ts'
import type { RouteDeps } from './deps.ts'

export interface StandinOptions {
  /** "test" adds the /__test/ routes that let browser tests read captchas, SMS and analytics. */
  mode?: 'test' | 'run'
  /** the built app to serve; nothing is served when absent */
  distDir?: string
  /** object-store keys; the ones the served build was made with */
  oss?: OssKeys
  /** secret that IM user signatures are made with */
  imSecret?: string
  now?: () => number
  log?: (line: string) => void
  /** the data the store starts from and a reset goes back to; the demo seed when absent */
  seed?: SeedData
}

export interface Standin {
  app: Hono<StandinEnv>
  store: Store
  auth: Auth
  smsLimits: SmsLimits
  oss: OssKeys
  imDeps: ImDeps
}

/** Requests that come before there is a token. */
const OPEN_PATHS = new Set(['/api/nurses/signup/phone-captcha', '/api/nurses/signup/phone'])
const MAX_JSON_BODY = 64 * 1024

export function createStandin(opts: StandinOptions = {}): Standin {
  const now = opts.now ?? Date.now
  const log = opts.log ?? ((line: string) => console.log(line))
  const oss = opts.oss ?? ossKeysFromEnv({})
  const store = new Store({ now: now(), publicBase: bucketPath(oss.ossBucket), seed: opts.seed })
  const sendSms = (phone: string, text: string) => {
    store.sms.add({ phone, text, time: now() })
    log(`[短信] 发往 ${phone}：${text}`)
  }
  const auth = new Auth(now, sendSms)
  const smsLimits = new SmsLimits(now)
  const deps: RouteDeps = { store, auth, oss, now, log, sendSms, smsLimits }
  const app = new Hono<StandinEnv>()

  app.onError((err, c) => {
    if (err instanceof Refusal) return fail(c, err.code, err.displayMsg)
    log(`[错误] ${c.req.method} ${c.req.path}: ${err.stack ?? String(err)}`)
    return fail(c, 500, '服务器内部错误', 500)
  })
  app.notFound((c) => (c.req.path.startsWith('/api/') ? fail(c, Code.notFound, '接口不存在', 404) : c.text('Not Found', 404)))

  app.use('*', compressJson())
  const tokens = tokenCheck(auth, store)
  const apiLimit = bodyLimit({ maxSize: MAX_JSON_BODY, onError: (c) => fail(c, 413, '请求内容太大') })
  app.use('/api/*', apiLimit)
  app.use('/api/*', (c, next) => (OPEN_PATHS.has(c.req.path) ? next() : tokens(c, next)))

  registerAccount(app, deps)
  registerOrganizations(app, deps)
  registerColleagues(app, deps)
  registerPatients(app, deps)
  registerCalendar(app, deps)
  registerRosters(app, deps)
  registerFollowUp(app, deps)
  registerFollowUpRecord(app, deps)
  // The demonstration screen's request: no data, so no token (the screen is opened by address alone).
  app.get('/qz/:id1/:id2/demo', (c) => ok(c, { id1: c.req.param('id1'), id2: c.req.param('id2') }))
  registerUpload(app, deps)
  registerAnalytics(app, deps)
  if (opts.mode === 'test') {
    registerAccountTestRoutes(app, deps)
    registerAnalyticsTestRoutes(app, deps)
    registerFollowUpTestRoutes(app, deps)
    // A browser test that changes data can start from the seed again.
    app.post('/__test/reset', (c) => {
      store.reset(now())
      auth.reset()
      smsLimits.clear()
      return c.body(null, 204)
    })
  }

  const imDeps: ImDeps = {
    app,
    nurseIdForToken: (token) => auth.nurseIdForToken(token),
    store,
    imSecret: opts.imSecret ?? randomBytes(32).toString('hex'),
    testMode: opts.mode === 'test',
    now,
    log,
  }
  registerImRoutes(imDeps)
  // A push goes to the nurse's own conversations, groups included, which the IM side knows.
  const relay = imRelay(imDeps)
  registerContent(app, deps, {
    groupMembers: (account, groupId) => relay.service.groupMembers(account, groupId),
    befriend: (nurse, patient) => {
      relay.account(nurse)
      relay.account(patient)
      relay.service.befriend(nurse, patient)
    },
  })
  if (opts.mode === 'test') registerContentTestRoutes(app, deps)

  if (opts.distDir) registerStatic(app, opts.distDir)
  return { app, store, auth, smsLimits, oss, imDeps }
}
