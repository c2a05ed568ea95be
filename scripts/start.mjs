// npm start: build the app for the stand-in into VELMORA_DIST (default dist), then run the
// stand-in server on that same folder.
import { spawn, spawnSync } from 'node:child_process'

const distDir = process.env.VELMORA_DIST || 'dist'

const build = spawnSync(process.execPath, ['scripts/build-standin.mjs', distDir], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, VELMORA_DIST: distDir },
})
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => server.kill(signal))
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
