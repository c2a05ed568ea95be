// npm start: build the app for the stand-in into VELMORA_DIST (default dist), then run the
// stand-in server on that same folder. SIGINT (Ctrl+C) and SIGTERM (a process manager) go on to
// whichever of the two is running, and npm start ends with it. package.json runs this file with
// `exec`, so that npm's signals reach it rather than stopping at the shell in between.
import { spawn } from 'node:child_process'

const distDir = process.env.VELMORA_DIST || 'dist'

/** @type {import('node:child_process').ChildProcess | undefined} */
let running
let stopping = false

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    stopping = true
    if (running) running.kill(signal)
    else process.exit(0)
  })
}

/**
 * Runs one step as a child of this process.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<{ code: number | null, signal: NodeJS.Signals | null }>}
 */
function run(args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit', env })
    running = child
    child.on('error', (err) => {
      console.error(err)
      running = undefined
      resolve({ code: 1, signal: null })
    })
    child.on('exit', (code, signal) => {
      running = undefined
      resolve({ code, signal })
    })
  })
}

const build = await run(['scripts/build-standin.mjs', distDir])
if (stopping) process.exit(0)
if (build.code !== 0) process.exit(build.code ?? 1)

const server = await run(['--import', 'tsx', 'server/main.ts'], { ...process.env, VELMORA_DIST: distDir })
process.exit(server.code ?? (server.signal ? 0 : 1))
