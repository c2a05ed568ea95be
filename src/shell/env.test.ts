/*
 * Checks the environment index and which log lines reach the console, using silenced spies on the
 * console methods. A line prints when `hideAll` is off and either `showAll` is on or the index is
 * not above the line's threshold. The index and both switches are module state, so they are reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $$env, $$log, resetEnvAndLog } from './env'

type Level = 'log' | 'info' | 'warn' | 'error' | 'debug'
const LEVELS: Level[] = ['log', 'info', 'warn', 'error', 'debug']

function spyConsole() {
  return Object.fromEntries(LEVELS.map((l) => [l, vi.spyOn(console, l).mockImplementation(() => {})])) as Record<
    Level,
    ReturnType<typeof vi.spyOn>
  >
}

beforeEach(() => resetEnvAndLog())
afterEach(() => resetEnvAndLog())

describe('$$env', () => {
  it('starts at the debug index', () => {
    expect($$env.getEnvirement()).toBe(0)
  })

  it.each([
    ['debug', 0],
    ['dev', 1],
    ['pro', 2],
    ['app', 101],
  ])('"%s" sets index %i', (name, index) => {
    // Moves off the starting index 0 first, so the "debug" case proves a change.
    $$env.setEnvirement('dev')
    $$env.setEnvirement(name)
    expect($$env.getEnvirement()).toBe(index)
  })

  // Matching is exact in case and spacing. The last three names exist on every plain object
  // through its prototype, so they would get through a lookup that did not ask for own keys.
  it.each(['Pro', 'PRO', 'pro ', 'prod', 'pr', '', 'release', 'toString', '__proto__', 'hasOwnProperty'])('ignores "%s"', (name) => {
    $$env.setEnvirement('app')
    $$env.setEnvirement(name)
    expect($$env.getEnvirement()).toBe(101)
  })
})

describe('$$log print rule', () => {
  // Equal values print: index 2 with threshold 2 does. Without a threshold, `error` uses 3 and the
  // other levels 1, so at index 2 only `error` prints. A threshold of 0 counts as not given:
  // `error` with 0 falls back to 3 and prints, while with 1 it is silent, as 2 is above 1.
  it.each`
    index  | level      | threshold    | printed
    ${0}   | ${'log'}   | ${undefined} | ${true}
    ${1}   | ${'debug'} | ${undefined} | ${true}
    ${1}   | ${'error'} | ${undefined} | ${true}
    ${2}   | ${'info'}  | ${undefined} | ${false}
    ${2}   | ${'warn'}  | ${undefined} | ${false}
    ${2}   | ${'error'} | ${undefined} | ${true}
    ${2}   | ${'info'}  | ${3}         | ${true}
    ${2}   | ${'info'}  | ${2}         | ${true}
    ${2}   | ${'info'}  | ${0}         | ${false}
    ${2}   | ${'error'} | ${0}         | ${true}
    ${2}   | ${'error'} | ${1}         | ${false}
    ${101} | ${'error'} | ${undefined} | ${false}
    ${101} | ${'log'}   | ${101}       | ${true}
    ${101} | ${'debug'} | ${100}       | ${false}
  `('index $index, $level with threshold $threshold: printed $printed', ({ index, level, threshold, printed }) => {
    const spies = spyConsole()
    $$env._envirementIndex = index
    $$log[level as Level]('line', threshold)
    expect(spies[level as Level]).toHaveBeenCalledTimes(printed ? 1 : 0)
    // A line must reach its own console method and no other.
    for (const other of LEVELS.filter((l) => l !== level)) expect(spies[other]).not.toHaveBeenCalled()
  })

  it('hands records to the console as they are', () => {
    const spies = spyConsole()
    const record = { a: 1, list: [1, 2] }
    $$log.info(record)
    expect(spies.info).toHaveBeenCalledWith(record)
  })

  // 'before' is judged at index 0 and prints; 'after' is judged at 2, above the default threshold
  // of 1, and is dropped.
  it('reads the index at each call', () => {
    const spies = spyConsole()
    $$log.info('before')
    $$env.setEnvirement('pro')
    $$log.info('after')
    expect(spies.info.mock.calls).toEqual([['before']])
  })

  // The argument is ignored, so even `showAll(false)` turns printing on.
  it.each([true, false, undefined])('showAll(%s) prints every line, even at index 101', (b) => {
    const spies = spyConsole()
    $$env.setEnvirement('app')
    $$log.showAll(b)
    for (const level of LEVELS) $$log[level]('x')
    for (const level of LEVELS) expect(spies[level]).toHaveBeenCalledTimes(1)
  })

  it('hideAll silences everything, show-all included, and nothing switches it off', () => {
    const spies = spyConsole()
    $$log.showAll(true)
    $$log.hideAll(false)
    $$log.showAll(true)
    // A threshold of 1000 would let each line through by itself; `isHideAll` is tested before both
    // the threshold and show-all.
    for (const level of LEVELS) $$log[level]('x', 1000)
    for (const level of LEVELS) expect(spies[level]).not.toHaveBeenCalled()
  })

  it('never fails its caller when the console throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('console gone')
    })
    expect(() => $$log.error('x')).not.toThrow()
  })
})
