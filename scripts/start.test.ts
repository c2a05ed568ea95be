// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createConnection, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

// `npm start` as a process manager runs it: in a process group of its own, stopped by a SIGTERM
// to npm alone.

const HOST = '127.0.0.1'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.on('error', reject)
    s.listen(0, HOST, () => {
      const addr = s.address()
      s.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0))
    })
  })
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: HOST, port })
    socket.on('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.on('error', () => resolve(false))
  })
}

/** Processes of the group that have not ended (zombies waiting for their parent count as ended). */
function liveProcessesOf(group: number): number[] {
  const live: number[] = []
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    let stat: string
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8')
    } catch {
      continue // ended meanwhile
    }
    // pid (comm) state ppid pgrp ...; comm may hold blanks and brackets
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    if (Number(pgrp) === group && state !== 'Z') live.push(Number(name))
  }
  return live
}

async function until(test: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 100))) {
    if (await test()) return true
  }
  return test()
}

let started: { npm: ChildProcess; dist: string } | undefined

afterEach(() => {
  if (!started) return
  // Whatever a failed run left behind, one by one.
  for (const pid of liveProcessesOf(started.npm.pid!)) process.kill(pid, 'SIGKILL')
  rmSync(started.dist, { recursive: true, force: true })
  started = undefined
})

describe('npm start', () => {
  const serving = async (output: string, port: number) => output.includes('Velmora stand-in') && (await answers(port))
  const building = async (output: string) => output.includes('building')
  const toNpm = (npm: ChildProcess) => npm.kill('SIGTERM')
  // What the terminal does: the whole foreground group gets it.
  const ctrlC = (npm: ChildProcess) => process.kill(-npm.pid!, 'SIGINT')

  it.each([
    ['a SIGTERM to npm while it serves', serving, toNpm],
    ['a SIGTERM to npm while it builds', building, toNpm],
    ['Ctrl+C while it serves', serving, ctrlC],
  ])(
    'stops, with everything it started, on %s',
    async (_, ready, stop) => {
      const port = await freePort()
      const dist = mkdtempSync(join(tmpdir(), 'velmora-start-'))
      const npm = spawn('npm', ['start'], {
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, PORT: String(port), VELMORA_DIST: dist },
      })
      started = { npm, dist }
      let output = ''
      npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()))
      npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
      const exited = new Promise((resolve) => npm.on('exit', resolve))

      expect(await until(() => ready(output, port), 60_000)).toBe(true)
      stop(npm)
      await exited
      expect(await until(() => liveProcessesOf(npm.pid!).length === 0, 10_000)).toBe(true)
      expect(await answers(port)).toBe(false)
    },
    90_000,
  )
})
