// Entry of the stand-in server: `npx tsx server/main.ts` (npm start builds the app first).
//   PORT          port on 127.0.0.1 (default 5173)
//   VELMORA_MODE  "test" adds the test-only routes
//   VELMORA_DIST  the built app to serve (default dist); its .standin-keys.json holds the object-store keys
//   VELMORA_SEED  "large" starts from the large department instead of the demo data
import type { Server } from 'node:http'
import { resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { KEYS_FILE, ossKeysFromEnv, readKeysFile } from './standin-keys.mjs'
import { createStandin } from './app.ts'
import { attachImSocket } from './im/index.ts'
import { DEMO_PHONE, LARGE, seedNamed } from './store/index.ts'

const HOST = '127.0.0.1'

function portFrom(text: string | undefined): number {
  const port = Number(text ?? 5173)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return port
}

const port = portFrom(process.env.PORT)
const mode = process.env.VELMORA_MODE === 'test' ? 'test' : 'run'
const distDir = resolve(process.env.VELMORA_DIST ?? 'dist')
const seedName = process.env.VELMORA_SEED || 'demo'
const seed = seedNamed(seedName)
const builtKeys = readKeysFile(distDir)
if (!builtKeys) {
  console.warn(`No ${KEYS_FILE} in ${distDir}: this build was not made by scripts/build-standin.mjs, so its uploads will be refused.`)
}

const standin = createStandin({
  mode,
  distDir,
  oss: builtKeys ?? ossKeysFromEnv(process.env),
  imSecret: process.env.VELMORA_IM_SECRET || undefined,
  seed,
})

const server = serve({ fetch: standin.app.fetch, port, hostname: HOST }, (info) => {
  const demo = standin.store.nurses.byPhone(DEMO_PHONE)
  console.log(
    [
      '',
      `  Velmora stand-in${mode === 'test' ? ' (test mode)' : ''}: http://${HOST}:${info.port}/`,
      `  serving ${distDir}`,
      ...(seedName === 'large'
        ? [`  the large department: ${LARGE.patients} patients and ${LARGE.nurses} nurses in the demo nurse's department`]
        : []),
      `  demo nurse: ${DEMO_PHONE} (${demo?.name}); any other mobile number signs in as a new nurse`,
      '  the sign-in captcha is printed here, on this console, as a line starting with [短信]',
      '',
    ].join('\n'),
  )
})
attachImSocket(server as Server, standin.imDeps)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close()
    process.exit(0)
  })
}
