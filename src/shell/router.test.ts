/*
 * Runs routers made by createAppRouter over an in-memory history and checks which screens are
 * created, with what data and parameters, and in what order the bus events come. start() builds
 * and mounts one router at a given address; the test screens add themselves to the shared created
 * array, and record() gathers the bus events. Both records are renewed before each test, because
 * the array and the bus outlive a single router. Tests that look only at a later move empty the
 * log after start(), which has already produced the events of the first entry.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component, type PropType } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import { bus } from './bus'
import { $$log } from './env'
import {
  createAppRouter,
  firstRouteRule,
  LOCATION_CHANGE_START,
  LOCATION_CHANGE_SUCCESS,
  STATE_CHANGE_ERROR,
  STATE_CHANGE_START,
  STATE_CHANGE_SUCCESS,
  type StateChangeEvent,
} from './router'
import { states } from '@/routes'
import type { StateDecl } from './states'

$$log.hideAll()

/**
 * Reads the values object at each call, so a test can change what is stored after the router is
 * made. A missing key gives null, as real storage does, while an empty string stays an empty
 * string.
 */
function storage(values: Record<string, string>): Pick<Storage, 'getItem'> {
  return { getItem: (key) => values[key] ?? null }
}

describe('firstRouteRule', () => {
  // Only the exact text "true" counts as guided: "TRUE", "1" and "true " lead to the guide page,
  // even with a token beside them. An empty token counts as none, and a non-empty one is enough
  // whatever it says.
  it.each([
    [{}, '/guidePage'],
    [{ guided: 'TRUE', token: 't' }, '/guidePage'],
    [{ guided: '1', token: 't' }, '/guidePage'],
    [{ guided: 'true ' }, '/guidePage'],
    [{ guided: 'true' }, '/fakeMainPage'],
    [{ guided: 'true', token: '' }, '/fakeMainPage'],
    [{ guided: 'true', token: 'x' }, '/messageTag'],
    [{ guided: 'true', token: 'refused-long-ago' }, '/messageTag'],
  ])('%j gives %s', (values, fallback) => {
    expect(firstRouteRule(storage(values))).toBe(fallback)
  })
})

// Each test screen records its creation with what it was given.
const created: Array<{ state: string; getData: unknown; params: Record<string, string> }> = []
/**
 * The entry is pushed in setup, which runs once for each created instance and not on a re-render,
 * so the length of created counts real creations. The parameters are copied so that a later change
 * of props cannot alter the record.
 */
function screen(state: string) {
  // A null type lets getData be any value without a runtime warning, since a resolver may deliver
  // anything, undefined included.
  return defineComponent({
    props: { getData: { type: null as unknown as PropType<unknown> }, params: Object as PropType<Record<string, string>> },
    setup(props) {
      created.push({ state, getData: props.getData, params: { ...props.params } })
      return () => h('div', { class: 'screen' }, state)
    },
  })
}

/** The table as declared, every state with a screen. */
const everyScreen: StateDecl[] = states.map((s) => ({ ...s, getData: undefined, component: async () => screen(s.name) }))

const Host = defineComponent({
  setup: () => () =>
    h(RouterView, null, {
      // The key is the full path, so going from /1/nurseDetail to /2/nurseDetail builds a new
      // screen; without it Vue would keep the instance and only change its props. Component is
      // empty until the first navigation is done, hence the null.
      default: ({ Component, route }: { Component: unknown; route: { fullPath: string } }) =>
        Component ? h(Component as never, { key: route.fullPath }) : null,
    }),
})

/**
 * The log has one short line for each event, for checking order; starts keeps the whole payload of
 * each state change start.
 */
interface Events {
  log: string[]
  starts: StateChangeEvent[]
}
/**
 * The result shares its arrays with the handlers, so tests must empty them in place with length =
 * 0; assigning a new array would cut the link. The handlers are kept in pairs with their names
 * because stop() has to pass off() the same functions.
 */
function record(): Events & { stop(): void } {
  const events: Events = { log: [], starts: [] }
  const names = [LOCATION_CHANGE_START, LOCATION_CHANGE_SUCCESS, STATE_CHANGE_START, STATE_CHANGE_SUCCESS, STATE_CHANGE_ERROR] as const
  const handlers = names.map((name) => {
    const handler = (payload: unknown) => {
      const change = payload as StateChangeEvent & { newUrl?: string }
      events.log.push(
        name.startsWith('state')
          ? `${name}:${change.toState.name}`
          : `${name}:${change.newUrl?.replace(/^https?:\/\/[^/]+/, '').replace(/^.*#/, '')}`,
      )
      if (name === STATE_CHANGE_START) events.starts.push(change)
    }
    bus.on(name, handler)
    return [name, handler] as const
  })
  return { ...events, stop: () => handlers.forEach(([n, hd]) => bus.off(n, hd)) }
}

/**
 * The order matters. The address must be in the history before the router is made, and the first
 * location is announced before mounting, because installing the router plugin is what starts the
 * first navigation.
 */
async function start(path: string, table: readonly StateDecl[], values: Record<string, string> = {}) {
  const history = createMemoryHistory()
  history.replace(path)
  const app = createAppRouter({ history, storage: storage(values), states: table })
  app.announceFirstLocation()
  const wrapper = mount(Host, { global: { plugins: [app.router] }, attachTo: document.body })
  // isReady rejects when the first navigation fails; that is swallowed so a test can judge the
  // outcome by screens and events. The flush then lets rendering and the events that follow it
  // finish.
  await app.router.isReady().catch(() => {})
  await flushPromises()
  return { ...app, history, wrapper }
}

let events: ReturnType<typeof record>
// The array is emptied, not replaced, because every test screen pushes to this same one.
beforeEach(() => {
  created.length = 0
  events = record()
})
// Handlers left on the shared bus would go on logging during later tests. The body is emptied
// because start() attaches to it and a failed test never reaches its own unmount.
afterEach(() => {
  events.stop()
  document.body.innerHTML = ''
})

describe('matching', () => {
  // Each row gives address, stored values, expected state and expected parameters. The final slash
  // counts: /dutyCalendar/ is a week with an empty offset, while /dutyCalendar and /messageTag/
  // are unknown and fall back. Letter case is ignored in matching but kept in a parameter, so SHOW
  // stays SHOW, and %20 arrives as a space.
  it.each([
    ['', {}, 'guidePage', {}],
    ['/', {}, 'guidePage', {}],
    ['/nothing/here', {}, 'guidePage', {}],
    ['/orderList', { guided: 'true' }, 'fakeMainPage', {}],
    ['/patientDetail', { guided: 'true', token: 't', globalNurseId: '1001' }, 'messageTag', {}],
    ['/dutyCalendar', {}, 'guidePage', {}],
    ['/messageTag/', {}, 'guidePage', {}],
    ['/login', {}, 'login', {}],
    ['/MESSAGETAG', {}, 'messageTag', {}],
    ['/SHOW/allPatientList', {}, 'allPatientList', { operateType: 'SHOW' }],
    ['/dutyCalendar/', {}, 'dutyCalendar', { weekOffset: '' }],
    ['/dutyCalendar/-1', {}, 'dutyCalendar', { weekOffset: '-1' }],
    ['/12/patientDetail', {}, 'patientDetail', { patientId: '12' }],
    ['/Ab%20c/nurseDetail', {}, 'nurseDetail', { nurseId: 'Ab c' }],
  ])('%j enters %s', async (path, values, state, params) => {
    const { wrapper } = await start(path, everyScreen, values)
    // The whole list is compared, so an unknown address must not create any other screen on its
    // way to the fallback.
    expect(created.map((c) => c.state)).toEqual([state])
    expect(created[0]?.params).toEqual(params)
    wrapper.unmount()
  })

  it('the fallback is decided when the router is made, not at each unknown address', async () => {
    const values: Record<string, string> = {}
    const { router, wrapper } = await start('/x', everyScreen, values)
    // The router's storage reads this same object, so a rule applied afresh would now give
    // /fakeMainPage instead of /guidePage.
    values.guided = 'true'
    await router.push('/still/unknown')
    expect(router.currentRoute.value.name).toBe('guidePage')
    wrapper.unmount()
  })

  it('a state without a screen is not routed: its address falls back', async () => {
    // Keeping only name and url leaves selectList without a component, while the other states stay
    // as declared.
    const withoutScreen = states.map((s) => (s.name === 'selectList' ? { name: s.name, url: s.url } : s))
    const { router, wrapper } = await start('/login', withoutScreen)
    expect(router.hasRoute('login')).toBe(true)
    expect(router.hasRoute('selectList')).toBe(false)
    await router.push('/selectList')
    expect(router.currentRoute.value.name).toBe('guidePage')
    wrapper.unmount()
  })

  // An absent and an empty weekOffset must both give /dutyCalendar/ with its final slash, since
  // the address without it is not matched.
  it.each([
    [{ name: 'dutyCalendar' }, '/dutyCalendar/', { weekOffset: '' }],
    [{ name: 'dutyCalendar', params: { weekOffset: '' } }, '/dutyCalendar/', { weekOffset: '' }],
    [{ name: 'dutyCalendar', params: { weekOffset: '2' } }, '/dutyCalendar/2', { weekOffset: '2' }],
    [{ name: 'nurseDetail', params: { nurseId: '9' } }, '/9/nurseDetail', { nurseId: '9' }],
  ])('an in-page move to %j reaches %s', async (to, path, params) => {
    const { router, wrapper } = await start('/login', everyScreen)
    await router.push(to)
    expect(router.currentRoute.value.fullPath).toBe(path)
    expect(created.at(-1)).toMatchObject({ state: to.name, params })
    // Resolving a target without moving, as a link does, must give the same address as the move
    // itself.
    expect(router.resolve(to).fullPath).toBe(path)
    wrapper.unmount()
  })
})

describe('a stored sign-in no request can carry', () => {
  // A complete, usable sign-in; each row below spoils one value of it, so the outcome can be put
  // down to that value.
  const signedIn = { guided: 'true', token: 'tok', globalNurseId: '1001', globalDepartmentId: '11' }
  const resolved: string[] = []
  // Only states that really have a resolver get the recording one, which notes the state's name
  // and delivers undefined. Pairing by index works because everyScreen is mapped from states in
  // the same order.
  const resolving: StateDecl[] = states.map((s, i) => ({
    ...everyScreen[i]!,
    getData: s.getData && (() => void resolved.push(s.name)),
  }))
  beforeEach(() => {
    resolved.length = 0
  })

  // "1e3" is refused although Number() would read it as 1000, so being convertible to a number is
  // not enough. The addresses cover known screens, the empty address and an unknown one, where the
  // fallback would otherwise decide.
  it.each([
    ['/show/allPatientList', 'a nurse id that is no number', { globalNurseId: 'abc' }],
    ['/dutyCalendar/0', 'a department id that is no number', { globalDepartmentId: 'undefined' }],
    ['/userCenter', 'an empty nurse id', { globalNurseId: '' }],
    ['', 'a token too large to send', { token: 'x'.repeat(20_000) }],
    ['/nothing/here', 'a nurse id written as a power', { globalNurseId: '1e3' }],
  ])('%j with %s starts on the sign-in screen, asking for nothing first', async (path, _label, change) => {
    const { history, wrapper } = await start(path, resolving, { ...signedIn, ...change })
    expect(created.map((c) => c.state)).toEqual(['login'])
    expect(resolved).toEqual([])
    expect(history.location).toBe('/login')
    // A single start event shows that the sign-in screen is chosen before any state change is
    // announced, not after the first one has begun.
    expect(events.log.filter((line) => line.startsWith(STATE_CHANGE_START))).toEqual([`${STATE_CHANGE_START}:login`])
    wrapper.unmount()
  })

  it.each(['/login', '/guidePage', '/fakeMainPage'])('%j, a screen for the signed out, is entered as it is', async (path) => {
    const { history, wrapper } = await start(path, resolving, { ...signedIn, globalNurseId: 'abc' })
    expect(history.location).toBe(path)
    wrapper.unmount()
  })

  it('is judged at start-up only: later moves go where they lead', async () => {
    const { router, wrapper } = await start('/messageTag', resolving, { ...signedIn, globalNurseId: 'abc' })
    // The stored nurse id is still "abc" here, so a check made at every move would keep this one
    // from reaching toolList.
    await router.push('/toolList')
    expect(router.currentRoute.value.name).toBe('toolList')
    wrapper.unmount()
  })

  it('a usable one enters the address it was given', async () => {
    const { wrapper } = await start('/show/allPatientList', resolving, signedIn)
    expect(created.map((c) => c.state)).toEqual(['allPatientList'])
    expect(resolved).toEqual(['allPatientList'])
    wrapper.unmount()
  })
})

describe('entering a state', () => {
  // Only nurseDetail gets the resolver under test. Starting on login therefore never calls it, and
  // calls are counted from the move alone.
  function table(getData: StateDecl['getData']): StateDecl[] {
    return [
      { name: 'login', url: '/login', component: async () => screen('login') },
      { name: 'nurseDetail', url: '/:nurseId/nurseDetail', getData, component: async () => screen('nurseDetail') },
      { name: 'guidePage', url: '/guidePage', component: async () => screen('guidePage') },
    ]
  }

  it('start comes before the resolver, success after the screen is created, with getData and params', async () => {
    const order: string[] = []
    bus.on(STATE_CHANGE_START, () => order.push('start'))
    // The count proves the order: login is the first screen and nurseDetail the second, so "after
    // 2 screens" means the new screen's setup had already run when success was sent.
    bus.on(STATE_CHANGE_SUCCESS, () => order.push(`success after ${created.length} screens`))
    const getData = vi.fn(async (p: Record<string, string>) => {
      order.push('resolve')
      return { data: { id: p.nurseId } }
    })
    const { router, wrapper } = await start('/login', table(getData))
    // Entering login has already sent its own start and success.
    order.length = 0
    await router.push({ name: 'nurseDetail', params: { nurseId: '5' } })
    await flushPromises()
    expect(order).toEqual(['start', 'resolve', 'success after 2 screens'])
    expect(created[1]).toEqual({ state: 'nurseDetail', getData: { data: { id: '5' } }, params: { nurseId: '5' } })
    // The event's states carry name and url only; a component or resolver passed along would make
    // this comparison fail.
    expect(events.starts.at(-1)).toEqual({
      toState: { name: 'nurseDetail', url: '/:nurseId/nurseDetail' },
      toParams: { nurseId: '5' },
      fromState: { name: 'login', url: '/login' },
      fromParams: {},
    })
    // The two handlers above are inline and cannot be handed to off(), so the whole entry of each
    // event is dropped, the ones from record() included. The next beforeEach registers new ones.
    bus.all.delete(STATE_CHANGE_START)
    bus.all.delete(STATE_CHANGE_SUCCESS)
    wrapper.unmount()
  })

  it('a failing resolver leaves the shown screen; an error, no success, follows', async () => {
    const getData = vi.fn().mockRejectedValue(new Error('offline'))
    const { router, wrapper } = await start('/login', table(getData))
    events.log.length = 0
    // Awaited without a catch: a failing resolver must not make push reject.
    await router.push('/5/nurseDetail')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('login')
    expect(wrapper.text()).toBe('login')
    // The comparison is exact, so it also shows that no location change is announced for an entry
    // that failed.
    expect(events.log).toEqual(['stateChangeStart:nurseDetail', 'stateChangeError:nurseDetail'])
    wrapper.unmount()
  })

  // A promise settled from outside, to hold a resolver or a loader open. The executor runs at
  // once, so resolve is already the real function when it is returned; the empty one only gives
  // the variable a first value.
  function deferred<T>() {
    let resolve: (value: T) => void = () => {}
    const promise = new Promise<T>((res) => (resolve = res))
    return { promise, resolve }
  }

  it.each([['the code'], ['the data']])(
    "the screen's code loads beside its data; the screen comes when both are in (%s first)",
    async (first) => {
      const data = deferred<unknown>()
      const code = deferred<Component>()
      const getData = vi.fn(() => data.promise)
      const load = vi.fn(() => code.promise)
      const states: StateDecl[] = [
        { name: 'login', url: '/login', component: async () => screen('login') },
        { name: 'nurseDetail', url: '/:nurseId/nurseDetail', getData, component: load },
      ]
      const { router, wrapper } = await start('/login', states)
      const moved = router.push('/5/nurseDetail')
      await flushPromises()
      // Neither promise has settled yet, so one call each proves that the two run side by side.
      // Loading one after the other would leave a zero here.
      expect([getData.mock.calls.length, load.mock.calls.length]).toEqual([1, 1])
      if (first === 'the code') code.resolve(screen('nurseDetail'))
      else data.resolve({ data: 5 })
      await flushPromises()
      // With just one half in, the old screen must still be showing.
      expect(wrapper.text()).toBe('login')
      if (first === 'the code') data.resolve({ data: 5 })
      else code.resolve(screen('nurseDetail'))
      await moved
      await flushPromises()
      expect(wrapper.text()).toBe('nurseDetail')
      expect(created.at(-1)).toEqual({ state: 'nurseDetail', getData: { data: 5 }, params: { nurseId: '5' } })
      expect(load).toHaveBeenCalledTimes(1)
      wrapper.unmount()
    },
  )

  it.each([
    ['returns its promise', () => Promise.resolve({ data: 3 })],
    [
      'throws before it returns',
      () => {
        // Thrown synchronously, before there is any promise to reject, so handling rejections
        // alone would not be enough to get the code fetched.
        throw new Error('bad parameters')
      },
    ],
  ])("asks for a state's data before its code; a resolver that %s still has the code fetched", async (_case, resolver) => {
    const order: string[] = []
    const getData = vi.fn(() => {
      order.push('data')
      return resolver()
    })
    const load = vi.fn(async () => {
      order.push('code')
      return screen('nurseDetail')
    })
    const states: StateDecl[] = [
      { name: 'login', url: '/login', component: async () => screen('login') },
      { name: 'nurseDetail', url: '/:nurseId/nurseDetail', getData, component: load },
    ]
    const { router, wrapper } = await start('/login', states)
    // The throwing case may make push reject; only the order of the two calls is judged here.
    await router.push('/5/nurseDetail').catch(() => {})
    await flushPromises()
    expect(order).toEqual(['data', 'code'])
    wrapper.unmount()
  })

  it('a screen whose code cannot be fetched is not entered, is reported once, and is fetched again at the next entry', async () => {
    // Fails once, then delivers, so the second entry can succeed only if the loader is really
    // called again.
    const load = vi.fn<() => Promise<Component>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(screen('nurseDetail'))
    const getData = vi.fn(async () => ({ data: 1 }))
    const states: StateDecl[] = [
      { name: 'login', url: '/login', component: async () => screen('login') },
      { name: 'nurseDetail', url: '/:nurseId/nurseDetail', getData, component: load },
    ]
    // Replaced to count the reports and to keep the expected error out of the test output.
    const logged = vi.spyOn($$log, 'error').mockImplementation(() => {})
    const { router, wrapper } = await start('/login', states)
    events.log.length = 0
    await router.push('/5/nurseDetail').catch(() => {})
    await flushPromises()
    expect(wrapper.text()).toBe('login')
    expect(events.log).toEqual(['stateChangeStart:nurseDetail', 'stateChangeError:nurseDetail'])
    expect(load).toHaveBeenCalledTimes(1)
    expect(logged).toHaveBeenCalledTimes(1)

    await router.push('/5/nurseDetail')
    await flushPromises()
    expect(wrapper.text()).toBe('nurseDetail')
    // Two calls: a failed load is not remembered, unlike a successful one, which the next test
    // shows is kept.
    expect(load).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('a failing resolver keeps its screen out even when the code is in; the code is not fetched again', async () => {
    const load = vi.fn(async () => screen('nurseDetail'))
    const getData = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ data: 2 })
    const states: StateDecl[] = [
      { name: 'login', url: '/login', component: async () => screen('login') },
      { name: 'nurseDetail', url: '/:nurseId/nurseDetail', getData, component: load },
    ]
    const { router, wrapper } = await start('/login', states)
    events.log.length = 0
    await router.push('/5/nurseDetail')
    await flushPromises()
    expect(wrapper.text()).toBe('login')
    expect(events.log).toEqual(['stateChangeStart:nurseDetail', 'stateChangeError:nurseDetail'])
    // The second entry asks the resolver again, which now delivers 2, but uses the code loaded
    // during the failed first entry, so load stays at one call.
    await router.push('/5/nurseDetail')
    await flushPromises()
    expect(created.at(-1)).toMatchObject({ state: 'nurseDetail', getData: { data: 2 } })
    expect(load).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('a change overtaken by another reports no error of its own', async () => {
    let release: (v: unknown) => void = () => {}
    const getData = vi.fn(() => new Promise((resolve) => (release = resolve)))
    const { router, wrapper } = await start('/login', table(getData))
    events.log.length = 0
    const first = router.push('/5/nurseDetail')
    // The resolver must have been called before the next lines run: release is a function that
    // does nothing until then, and the first change would never get its data.
    await flushPromises()
    // Pushed while the first change still waits, so the data released next arrives for a change
    // that has already been overtaken.
    const second = router.push('/guidePage')
    release({ data: 1 })
    await Promise.all([first, second])
    await flushPromises()
    // Location lines are filtered out. The overtaken change leaves its start and nothing more,
    // neither error nor success.
    expect(events.log.filter((e) => e.startsWith('state'))).toEqual([
      'stateChangeStart:nurseDetail',
      'stateChangeStart:guidePage',
      'stateChangeSuccess:guidePage',
    ])
    wrapper.unmount()
  })

  it('a change of parameters alone, and history back, create the screen afresh and resolve again', async () => {
    const getData = vi.fn(async (p: Record<string, string>) => ({ data: p.nurseId }))
    const { router, wrapper } = await start('/1/nurseDetail', table(getData))
    await router.push('/2/nurseDetail')
    router.back()
    // back() returns nothing to await, so the test waits until the third screen exists.
    await vi.waitFor(() => expect(created).toHaveLength(3))
    // The last "1" comes from a third call of the resolver, not from data kept from the first
    // visit.
    expect(created.map((c) => c.getData)).toEqual([{ data: '1' }, { data: '2' }, { data: '1' }])
    expect(getData).toHaveBeenCalledTimes(3)
    wrapper.unmount()
  })
})

describe('location changes', () => {
  // No state here has a resolver, so the log shows nothing but the order of address and state
  // events.
  const table: StateDecl[] = [
    { name: 'login', url: '/login', component: async () => screen('login') },
    { name: 'guidePage', url: '/guidePage', component: async () => screen('guidePage') },
    { name: 'toolList', url: '/toolList', component: async () => screen('toolList') },
  ]

  it('the first address of the page load is announced before the first state change', async () => {
    const { wrapper } = await start('/login', table)
    expect(events.log).toEqual([
      'locationChangeStart:/login',
      'locationChangeSuccess:/login',
      'stateChangeStart:login',
      'stateChangeSuccess:login',
    ])
    wrapper.unmount()
  })

  it('an unknown first address is replaced by the fallback, which is a change of address', async () => {
    const { history, wrapper } = await start('/nope', table)
    expect(history.location).toBe('/guidePage')
    // The first two lines, cut off here, announce /nope itself. The fallback's address is
    // announced only after its state has been entered.
    expect(events.log.slice(2)).toEqual([
      'stateChangeStart:guidePage',
      'stateChangeSuccess:guidePage',
      'locationChangeStart:/guidePage',
      'locationChangeSuccess:/guidePage',
    ])
    wrapper.unmount()
  })

  it('a move by name changes the address after the state; history back changes it before', async () => {
    const { router, wrapper } = await start('/login', table)
    events.log.length = 0
    await router.push({ name: 'toolList' })
    await flushPromises()
    // With a push, the address follows once the state is in. With history back, the address has
    // already moved when the router hears of it, so the same two pairs come the other way round
    // below.
    expect(events.log).toEqual([
      'stateChangeStart:toolList',
      'stateChangeSuccess:toolList',
      'locationChangeStart:/toolList',
      'locationChangeSuccess:/toolList',
    ])
    events.log.length = 0
    router.back()
    // Four lines make up the whole move back, both location events and both state events.
    await vi.waitFor(() => expect(events.log).toHaveLength(4))
    expect(events.log).toEqual([
      'locationChangeStart:/login',
      'locationChangeSuccess:/login',
      'stateChangeStart:login',
      'stateChangeSuccess:login',
    ])
    wrapper.unmount()
  })
})
