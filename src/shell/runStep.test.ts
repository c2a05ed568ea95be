/*
 * Drives the hooks of the run step by emitting router notifications on the real bus, with no
 * router involved. Before each test the globals, session storage and IM mock are reset and
 * `runStep` hooks in again; afterwards `stop` unhooks it. A sign-in runs in two halves: `enter`
 * triggers the hook synchronously, and the wrapper's part follows once the dynamic import has
 * settled. The mocked `login` calls nothing back, so tests take its recorded callbacks and invoke
 * them by hand. Timers and the clock are faked, which makes the dot delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from './bus'
import { HTTPError } from 'ky'
import { $$loading } from './chrome/loading'
import { $$tabbar } from './chrome/tabbar'
import { $$toast } from './chrome/toast'
import { $$env, $$log } from './env'
import { g, resetGlobals } from './globals'
import { LOCATION_CHANGE_SUCCESS, STATE_CHANGE_ERROR, STATE_CHANGE_START, STATE_CHANGE_SUCCESS } from './router'
import { NEW_MSG_DELAY_MS, runStep } from './runStep'
import { $$initRem } from './scaling'
import { $$shence } from './shence'

/**
 * `vi.mock` factories are moved above the imports, so the object they return has to be created by
 * `vi.hoisted`; an ordinary const would not be initialised yet when the factory needs it.
 */
const im = vi.hoisted(() => ({
  login: vi.fn(),
  loadList: vi.fn((): unknown[] => []),
  createMsgEle: vi.fn((_msg: unknown, ..._rest: unknown[]): unknown => false),
  sendIMArray: vi.fn(),
}))
vi.mock('@/messaging/txIM', () => ({ $$txIM: im }))

$$log.hideAll()

/**
 * Holds patterns as declared, since `StateInfo.url` carries `/:operateType/allPatientList` and not
 * the filled-in address. A name without an entry gets its own path, so `nurseList` becomes
 * `/nurseList`.
 */
const urls: Record<string, string> = {
  login: '/login',
  messageTag: '/messageTag',
  toolList: '/toolList',
  allPatientList: '/:operateType/allPatientList',
}
/**
 * The handlers run before this returns: tracking, `prePage` and the veil can be checked at once,
 * while anything done by the IM wrapper still waits for its import.
 */
function enter(name: string, toParams: Record<string, string> = {}): void {
  bus.emit(STATE_CHANGE_START, { toState: { name, url: urls[name] ?? `/${name}` }, toParams, fromParams: {} })
}
/**
 * The third element has no counterpart in `ImSignIn.login`; it is here so that a test can assert
 * that no failure callback is passed.
 */
type LoginArgs = [{ onMsgNotify?: (msgs: unknown[]) => void }, (() => void)?, unknown?]
const loginCall = (i = 0) => im.login.mock.calls[i] as unknown as LoginArgs

let stop: () => void
let track: ReturnType<typeof vi.spyOn>
let show: ReturnType<typeof vi.spyOn>
let hide: ReturnType<typeof vi.spyOn>
let dot: ReturnType<typeof vi.spyOn>

// Faking the timers also fakes `Date.now()`, from which `signIn` works out the remaining delay.
// The spies are set before `runStep` is called, so its `init` calls land on the stubs.
beforeEach(() => {
  vi.useFakeTimers()
  sessionStorage.clear()
  resetGlobals()
  // `mockClear` forgets the calls but keeps implementations, so the two functions that tests
  // reprogram get their defaults back right after.
  for (const fn of Object.values(im)) fn.mockClear()
  im.loadList.mockImplementation(() => [])
  im.createMsgEle.mockImplementation(() => false)
  vi.spyOn($$initRem, 'init').mockImplementation(() => {})
  vi.spyOn($$shence, 'init').mockImplementation(() => {})
  track = vi.spyOn($$shence, 'track').mockImplementation(() => {})
  show = vi.spyOn($$loading, 'show')
  hide = vi.spyOn($$loading, 'hide')
  dot = vi.spyOn($$tabbar, 'setNewMsg')
  stop = runStep(() => import('@/messaging/txIM'))
})
// Takes the handlers off the bus and clears the module-level `signInUnderWay`, which several tests
// leave set because their sign-in does not succeed.
afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('the run step', () => {
  it('switches logging on, starts analytics, sets the environment, then starts scaling', () => {
    // `beforeEach` has already run the step once, so that run is unhooked before the observed one
    // starts.
    stop()
    const showAll = vi.spyOn($$log, 'showAll')
    const setEnv = vi.spyOn($$env, 'setEnvirement')
    stop = runStep(() => import('@/messaging/txIM'))
    // Vitest numbers calls across all mocks with one counter, so these numbers compare between
    // spies. `at(-1)` picks the call from the second run; the list equals its sorted copy when the
    // calls came in the order written.
    const order = [showAll, $$shence.init, setEnv, $$initRem.init].map((fn) => vi.mocked(fn).mock.invocationCallOrder.at(-1))
    expect(order).toEqual([...order].sort((a, b) => (a ?? 0) - (b ?? 0)))
    expect(showAll).toHaveBeenCalledWith(true)
    expect(setEnv).toHaveBeenCalledOnce()
  })

  describe('the environment the build names', () => {
    afterEach(() => {
      vi.unstubAllEnvs()
      vi.resetModules()
    })

    // Settings are read when their module loads, so each row loads the shell afresh.
    it.each([
      [undefined, 2],
      ['', 2],
      ['debug', 0],
      ['dev', 1],
      ['pro', 2],
      ['app', 101],
      // A misspelt name counts as "pro": a deployment never lands on the fixtures by a typo.
      ['Pro', 2],
      ['production', 2],
    ])('VITE_ENVIRONMENT %j leaves the index at %i', async (value, index) => {
      // The variable has to be stubbed and the registry emptied before the imports below, or the
      // settings would keep the value read earlier.
      vi.stubEnv('VITE_ENVIRONMENT', value)
      vi.resetModules()
      // Loaded together after the reset, these four share one set of instances. The `$$env`
      // imported at the top belongs to the earlier set and would not show what this run does.
      const [{ $$env: env }, { $$initRem: rem }, { $$shence: shence }, { runStep: run }] = await Promise.all([
        import('./env'),
        import('./scaling'),
        import('./shence'),
        import('./runStep'),
      ])
      // The stubs from `beforeEach` sit on the earlier instances, so the fresh ones need their
      // own.
      vi.spyOn(rem, 'init').mockImplementation(() => {})
      vi.spyOn(shence, 'init').mockImplementation(() => {})
      // The environment is set synchronously inside `run`, so its hooks can be removed straight
      // away.
      run(() => import('@/messaging/txIM'))()
      expect(env.getEnvirement()).toBe(index)
    })
  })
})

describe('state-change start', () => {
  it('records the page event without pre in a fresh web view, remembers the state and shows the veil', () => {
    enter('login')
    expect(track).toHaveBeenCalledExactlyOnceWith('__page_login', { name: 'login', url: '/login' })
    expect(sessionStorage.getItem('prePage')).toBe('login')
    expect(show).toHaveBeenCalledOnce()
  })

  it('carries the state whose change began last, even one that failed or came before a reload', () => {
    // Session storage outlives a reload, so a value put here plays the part of the state left by
    // the previous page load.
    sessionStorage.setItem('prePage', 'messageTag')
    enter('allPatientList', { operateType: 'show' })
    expect(track).toHaveBeenLastCalledWith('__page_allPatientList', {
      name: 'allPatientList',
      url: '/:operateType/allPatientList',
      pre: 'messageTag',
    })
    // The error handler leaves `prePage` alone. The failed state was stored when its change began,
    // so it becomes the `pre` of the next event.
    bus.emit(STATE_CHANGE_ERROR, {
      toState: { name: 'allPatientList', url: '/:operateType/allPatientList' },
      toParams: { operateType: 'show' },
      fromParams: {},
      error: new Error('refused'),
    })
    enter('login')
    expect(track).toHaveBeenLastCalledWith('__page_login', { name: 'login', url: '/login', pre: 'allPatientList' })
  })

  it.each([
    ['toolList', {}],
    ['allPatientList', { operateType: 'show' }],
    ['allPatientList', { operateType: 'selectFollowObj' }],
  ])('entering %s %j signs in to IM with a message handler and a success callback only', async (name, params) => {
    enter(name, params)
    // The loader's promise resolves after `enter` has returned; without this wait `login` would
    // not have been called yet.
    await vi.dynamicImportSettled()
    expect(im.login).toHaveBeenCalledOnce()
    const [handlers, success, failure] = loginCall()
    expect(Object.keys(handlers)).toEqual(['onMsgNotify'])
    expect(success).toBeTypeOf('function')
    expect(failure).toBeUndefined()
  })

  it.each(['messageTag', 'login', 'nurseList'])('entering %s starts no sign-in, whatever session imLoaded holds', async (name) => {
    sessionStorage.setItem('imLoaded', 'false')
    enter(name)
    await vi.dynamicImportSettled()
    // `SIGN_IN_STATES` is consulted before anything else, so for these states the wrapper is not
    // even loaded.
    expect(im.loadList).not.toHaveBeenCalled()
    expect(im.login).not.toHaveBeenCalled()
  })

  it('lights the dot 2000 ms later once per stored conversation whose last message is new', async () => {
    // Two of the five count, a and b. c has the type `empty`, d is not new, and e holds the string
    // 'true', which fails the strict comparison with `true`.
    im.loadList.mockReturnValue([
      { chatId: 'a', lastMsg: { type: 'text', newMsg: true } },
      { chatId: 'b', lastMsg: { type: 'card', newMsg: true } },
      { chatId: 'c', lastMsg: { type: 'empty', newMsg: true } },
      { chatId: 'd', lastMsg: { type: 'text', newMsg: false } },
      { chatId: 'e', lastMsg: { type: 'text', newMsg: 'true' } },
    ])
    enter('toolList')
    await vi.dynamicImportSettled()
    // The faked clock stood still during the import, so the full 2000 ms remain: nothing at 1999,
    // both timers at 2000.
    vi.advanceTimersByTime(NEW_MSG_DELAY_MS - 1)
    expect(dot).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(dot.mock.calls).toEqual([
      [0, true],
      [0, true],
    ])
  })

  it("counts the 2000 ms from the hook, also when the wrapper's code arrives later", async () => {
    im.loadList.mockReturnValue([{ chatId: 'a', lastMsg: { type: 'text', newMsg: true } }])
    enter('toolList')
    // Time passes while the wrapper's code is on its way.
    vi.advanceTimersByTime(500)
    await vi.dynamicImportSettled()
    // The code arrived at 500 ms, so the timer was set to 2000 - 500 = 1500 ms. Advancing 1499
    // leaves it one short, and the next millisecond fires it.
    vi.advanceTimersByTime(NEW_MSG_DELAY_MS - 501)
    expect(dot).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(dot).toHaveBeenCalledExactlyOnceWith(0, true)
  })

  it('an unreadable stored list counts as empty and the sign-in goes ahead', async () => {
    im.loadList.mockImplementation(() => {
      throw new SyntaxError('bad chatList')
    })
    enter('toolList')
    await vi.dynamicImportSettled()
    // Would fire any dot timer that had been set; the list stayed `[]` after the throw, so there
    // is none.
    vi.runAllTimers()
    expect(dot).not.toHaveBeenCalled()
    expect(im.login).toHaveBeenCalledOnce()
  })

  it('lights the dot for each incoming message of the app, passing no read flag', async () => {
    im.createMsgEle.mockImplementation((msg) => (msg === 'foreign' ? false : { text: msg }))
    enter('toolList')
    await vi.dynamicImportSettled()
    // No timer is advanced, as incoming messages light the dot at once. Of the four, 'foreign'
    // yields `false` and is passed over, which leaves three.
    loginCall()[0].onMsgNotify?.(['a', 'foreign', 'b', 'c'])
    expect(im.createMsgEle.mock.calls).toEqual([['a'], ['foreign'], ['b'], ['c']])
    expect(dot).toHaveBeenCalledTimes(3)
  })

  it('on success marks the page load signed in and flushes the pending sends; later entries start none', async () => {
    enter('toolList')
    await vi.dynamicImportSettled()
    // Plays the wrapper reporting success. From here `g.imLoaded` is 'true', and `mayStartSignIn`
    // refuses whatever the identity is.
    loginCall()[1]?.()
    expect(g.imLoaded).toBe('true')
    expect(im.sendIMArray).toHaveBeenCalledExactlyOnceWith()
    enter('allPatientList', { operateType: 'show' })
    enter('toolList')
    await vi.dynamicImportSettled()
    expect(im.login).toHaveBeenCalledOnce()
  })

  it('starts no second sign-in while the first, with an identity held, is still under way', async () => {
    // A non-empty id makes `signInUnderWay` count. The flag is set synchronously, so the second
    // entry is refused even before the wrapper has loaded.
    g.myChatInfo = { id: 'nurse_7', sig: 's', userHead: '', nickName: '' }
    enter('toolList')
    enter('allPatientList', { operateType: 'show' })
    await vi.dynamicImportSettled()
    enter('toolList')
    await vi.dynamicImportSettled()
    expect(im.login).toHaveBeenCalledOnce()
  })

  it('without an identity the next entry tries again, since the first may have ended for good', async () => {
    enter('toolList')
    await vi.dynamicImportSettled()
    enter('allPatientList', { operateType: 'show' })
    await vi.dynamicImportSettled()
    expect(im.login).toHaveBeenCalledTimes(2)
  })
})

describe('the veil', () => {
  const change = { toState: { name: 'login', url: '/login' }, toParams: {}, fromParams: {} }
  it.each([
    [STATE_CHANGE_SUCCESS, () => bus.emit(STATE_CHANGE_SUCCESS, change)],
    [LOCATION_CHANGE_SUCCESS, () => bus.emit(LOCATION_CHANGE_SUCCESS, { newUrl: '', oldUrl: '' })],
    [STATE_CHANGE_ERROR, () => bus.emit(STATE_CHANGE_ERROR, { ...change, error: new Error('refused') })],
  ])('%s hides it', (_event, emit) => {
    enter('login')
    emit()
    // Only the tested event can account for the call, since the start handler shows the veil
    // without hiding it.
    expect(hide).toHaveBeenCalledOnce()
  })
})

describe('a state change that fails', () => {
  const change = { toState: { name: 'userCenter', url: '/userCenter' }, toParams: {}, fromParams: {} }
  const httpError = (status: number) => new HTTPError(new Response('', { status }), new Request('http://api.test/x'), {} as never)

  it.each([
    ['a cut connection', new TypeError('Failed to fetch'), ['网络异常，请稍后重试']],
    ['HTTP 404', httpError(404), ['网络异常，请稍后重试']],
    ['HTTP 500, already announced by the interceptor', httpError(500), []],
  ])('after %s tells the nurse once', (_label, error, said) => {
    const toast = vi.spyOn($$toast, 'show').mockImplementation(() => {})
    enter('userCenter')
    bus.emit(STATE_CHANGE_ERROR, { ...change, error })
    // Comparing the whole list of texts catches a doubled toast as well as a missing one; an empty
    // list means silence.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(said)
  })
})
