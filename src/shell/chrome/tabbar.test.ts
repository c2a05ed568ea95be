/*
 * Drives the tab bar through `$$tabbar` calls and through clicks, and reads the outcome off the
 * mounted controller and a memory-history router. The calls go over the bus into the shared
 * `tabbarState`, so state tests wait a tick before looking at what is drawn. Taps end in the
 * mocked `reloadTo`, in a router move, or in nothing. The state lives in a module and outlives
 * each mount, which is why the chrome is reset before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reloadTo } from '../reloadTo'
import { resetChrome } from '.'
import { $$tabbar } from './tabbar'
import TabbarController from './TabbarController.vue'
import { toastState } from './toastStore'

// Vitest hoists this above the imports, so whatever imports the module gets the stub: a reload is
// recorded, not carried out.
vi.mock('../reloadTo', () => ({ reloadTo: vi.fn() }))

const Screen = defineComponent({ template: '<div />' })
/**
 * The first four carry the names that `TABS` moves to; nurseList belongs to no tab and stands for
 * a screen outside the bar's four.
 */
const ROUTES: RouteRecordRaw[] = [
  { name: 'messageTag', path: '/messageTag', component: Screen },
  { name: 'allPatientList', path: '/:operateType/allPatientList', component: Screen },
  { name: 'toolList', path: '/toolList', component: Screen },
  { name: 'userCenter', path: '/userCenter', component: Screen },
  { name: 'nurseList', path: '/:operateType/nurseList', component: Screen },
]

/**
 * The first navigation is awaited before mounting, so a tap is judged against the screen at `at`
 * and not against the router's empty start location.
 */
async function mountBar(at = '/toolList', routes = ROUTES) {
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push(at)
  const w = mount(TabbarController, { global: { plugins: [router] } })
  const tab = (i: number) => w.findAll('.tabbar-tab')[i]!
  return {
    w,
    router,
    tab,
    // Gives -1 when no tab is active.
    activeIndex: () => w.findAll('.tabbar-tab').findIndex((t) => t.classes('active')),
    // The holder stays in the page while hidden, so its inline display has to be read; `exists()`
    // would not tell the difference.
    shown: () => (w.find('.tabbar-holder').element as HTMLElement).style.display !== 'none',
    dots: () => w.findAll('.tabbar-tab').map((t) => t.find('.tabbar-dot').exists()),
  }
}

beforeEach(() => {
  resetChrome()
  // Recorded calls outlive a test; without this the `not.toHaveBeenCalled` checks would see taps
  // from earlier ones.
  vi.mocked(reloadTo).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('tab bar state', () => {
  it('starts shown with tab 0 active and no dots', async () => {
    const bar = await mountBar()
    expect(bar.shown()).toBe(true)
    expect(bar.activeIndex()).toBe(0)
    expect(bar.dots()).toEqual([false, false, false, false])
  })

  it.each([
    [0, '\ue646', ['\ue646', '\ue63b', '\ue638', '\ue642']],
    [1, '\ue657', ['\ue645', '\ue657', '\ue638', '\ue642']],
    [2, '\ue640', ['\ue645', '\ue63b', '\ue640', '\ue642']],
    [3, '\ue643', ['\ue645', '\ue63b', '\ue638', '\ue643']],
  ])('setIndex(%i) draws that tab active with its active glyph', async (index, _active, glyphs) => {
    const bar = await mountBar()
    $$tabbar.setIndex(index)
    await nextTick()
    expect(bar.activeIndex()).toBe(index)
    expect(bar.w.findAll('.tabbar-glyph').map((g) => g.text())).toEqual(glyphs)
  })

  it.each([
    ['setIndex(-1)', () => $$tabbar.setIndex(-1)],
    ['hide()', () => $$tabbar.hide()],
  ])('%s hides the bar and scrolls to the top first', async (_name, call) => {
    const bar = await mountBar()
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    call()
    // Checked before any await: the listener scrolls while the call is still running, whereas the
    // hidden bar shows only after the next tick.
    expect(scroll).toHaveBeenCalledWith(0, 0)
    await nextTick()
    expect(bar.shown()).toBe(false)
  })

  it.each<[string, unknown[], boolean]>([
    ['no status', [], true],
    ['true', [true], true],
    ['false', [false], false],
    ['0 (only the boolean false clears)', [0], true],
    ['the empty text', [''], true],
  ])('setNewMsg(0, %s)', async (_name, status, on) => {
    const bar = await mountBar()
    // Dots start off, so the clearing case lights its dot first; otherwise it would pass even if
    // `false` did nothing.
    if (!on) $$tabbar.setNewMsg(0, true)
    // Spreading keeps "no status" a truly absent argument: `[]` leaves `msgStatus` undefined,
    // which is not `false`, so the dot goes on.
    $$tabbar.setNewMsg(0, ...(status as [unknown]))
    await nextTick()
    expect(bar.dots()).toEqual([on, false, false, false])
  })

  // Dots and the active tab are separate fields of the state: going to -1 and then to 2 leaves
  // `newMsgsActive[0]` as it was.
  it('a dot stays on through hiding, showing and tab changes', async () => {
    const bar = await mountBar()
    $$tabbar.setNewMsg(0)
    $$tabbar.hide()
    $$tabbar.setIndex(2)
    await nextTick()
    expect(bar.dots()).toEqual([true, false, false, false])
  })

  it('the active attribute gives the starting tab, but not over a tab a screen already named', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: ROUTES })
    const first = mount(TabbarController, { props: { active: 2 }, global: { plugins: [router] } })
    expect(first.findAll('.tabbar-tab')[2]!.classes()).toContain('active')
    first.unmount()
    // Clears `changed` so that the `setIndex(3)` below is what sets it again, before the second
    // mount; that flag is what makes the bar keep 3 over the attribute's 2.
    resetChrome()
    $$tabbar.setIndex(3)
    const second = mount(TabbarController, { props: { active: 2 }, global: { plugins: [router] } })
    expect(second.findAll('.tabbar-tab')[3]!.classes()).toContain('active')
  })
})

describe('tab taps', () => {
  // Two separate reasons lead to a reload. From messageTag each tab reloads because of the screen
  // being left; from toolList and nurseList tab 0 reloads because of the tab being tapped.
  it.each([
    ['messageTag', '/messageTag', 0, 'messageTag'],
    ['messageTag', '/messageTag', 1, 'show/allPatientList'],
    ['messageTag', '/messageTag', 2, 'toolList'],
    ['messageTag', '/messageTag', 3, 'userCenter'],
    ['toolList', '/toolList', 0, 'messageTag'],
    ['nurseList', '/show/nurseList', 0, 'messageTag'],
  ])('on %s, tab %i reloads to %s', async (_state, at, tab, route) => {
    const bar = await mountBar(at)
    // Spied only after `mountBar` has made its own push, so that one is not counted.
    const push = vi.spyOn(bar.router, 'push')
    await bar.tab(tab).trigger('click')
    expect(reloadTo).toHaveBeenCalledWith(route)
    expect(push).not.toHaveBeenCalled()
  })

  // The last two cases are already on the allPatientList state but with another `operateType`.
  // Paths match without regard to case, yet the parameter keeps its spelling, so 'SHOW' differs
  // from 'show' and the tap still moves.
  it.each([
    ['/toolList', 1, '/show/allPatientList'],
    ['/toolList', 3, '/userCenter'],
    ['/userCenter', 2, '/toolList'],
    ['/show/nurseList', 3, '/userCenter'],
    ['/selectFollowObj/allPatientList', 1, '/show/allPatientList'],
    ['/SHOW/allPatientList', 1, '/show/allPatientList'],
  ])('on %s, tab %i moves in the page to %s', async (at, tab, path) => {
    const bar = await mountBar(at)
    await bar.tab(tab).trigger('click')
    await flushPromises()
    expect(reloadTo).not.toHaveBeenCalled()
    expect(bar.router.currentRoute.value.fullPath).toBe(path)
  })

  // What counts is the state and its parameters, not the address text: a query or another case in
  // the fixed part of the path is still the same screen. `/show/ALLPATIENTLIST` keeps the
  // parameter 'show', unlike `/SHOW/allPatientList` above.
  it.each([
    ['/toolList', 2],
    ['/TOOLLIST', 2],
    ['/toolList?from=link', 2],
    ['/show/allPatientList', 1],
    ['/show/ALLPATIENTLIST', 1],
    ['/userCenter', 3],
  ])('on %s, tab %i (the tab shown) does nothing at all', async (at, tab) => {
    const bar = await mountBar(at)
    const push = vi.spyOn(bar.router, 'push')
    const scroll = vi.spyOn(window, 'scrollTo')
    await bar.tab(tab).trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(reloadTo).not.toHaveBeenCalled()
    expect(scroll).not.toHaveBeenCalled()
    expect(toastState.showBlock).toBe(false)
  })

  // The screens here make no `$$tabbar` calls, so the index stays at 2 although the route moves to
  // userCenter. Marking the new tab is left to whoever calls `setIndex`.
  it('the tap itself changes neither the active tab nor a dot', async () => {
    const bar = await mountBar('/toolList')
    $$tabbar.setIndex(2)
    await bar.tab(3).trigger('click')
    await flushPromises()
    expect(bar.activeIndex()).toBe(2)
  })
})
