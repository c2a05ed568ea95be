// The chrome kept for each state is what the state's screen itself sets on entry.
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetChrome } from '@/shell/chrome'
import { navbarState } from '@/shell/chrome/navbarStore'
import { tabbarState } from '@/shell/chrome/tabbarStore'
import { $$toast } from '@/shell/chrome/toast'
import { $$env, $$log } from '@/shell/env'
import { resetGlobals } from '@/shell/globals'
import { matcherPath } from '@/shell/router'
import { chromeOf, paramNames } from '@/shell/states'
import { stateChrome } from './routeChrome'
import { MemoryKit } from '@/testing/memoryImKit'
import { useImKitForTests } from '@/messaging/txIM'
import { states } from './routes'

$$log.hideAll()

/** Parameter values to enter each screen with; a state not named takes "1" for its parameter. */
const SAMPLES: Record<string, Array<Record<string, string>>> = {
  setOrder: [{ operateType: 'new' }, { operateType: '12' }],
  allPatientList: [{ operateType: 'show' }, { operateType: 'selectFollowObj' }],
  otherPatientList: [{ isIn: 'true' }, { isIn: 'false' }],
  nurseList: [
    { operateType: 'show' },
    { operateType: 'selectOrder' },
    { operateType: 'selectAttention' },
    { operateType: 'selectRunNurse' },
  ],
  dutyCalendar: [{ weekOffset: '0' }],
  dutyChange: [{ weekOffset: '0' }],
  dutyList: [{ weekOffset: '0' }],
}

/**
 * Each state yields one case per sample, so nurseList gives four. A state without samples gets one
 * case with every parameter set to '1': setTemplate then counts as all digits and expects the edit
 * title, while chat, which has no parameter, is entered with {}. The list is built as the module
 * loads because it.each needs its table before any test runs.
 */
const entries = states
  .filter((s) => s.component && stateChrome[s.name])
  .flatMap((s) =>
    (SAMPLES[s.name] ?? [Object.fromEntries(paramNames(s.url).map((n) => [n, '1']))]).map((params) => [s.name, params] as const),
  )

beforeEach(() => {
  // No test advances this clock, so delays and polls that a screen starts on entry do not fire and
  // cannot alter the chrome before it is read.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  $$env.setEnvirement('pro')
  resetGlobals()
  // The navbar and tab bar states are shared by all cases; without a reset, a title left by the
  // previous screen could pass for one this screen set.
  resetChrome()
  localStorage.clear()
  // Must follow the clear above, which would wipe it.
  localStorage.setItem('globalNurseId', '1001')
  // No answer ever comes: only what a screen does as it is created counts.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>(() => {})),
  )
  vi.spyOn($$toast, 'show').mockImplementation(() => {})
  useImKitForTests(new MemoryKit())
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // Screens are attached to the body, and a case that fails before its unmount leaves its markup
  // behind.
  document.body.innerHTML = ''
})

describe('the chrome kept for each state', () => {
  it('is kept for every state but the demonstration, which leaves the tab bar as it finds it', () => {
    // The two checks work in opposite directions: this one finds a state lacking chrome, the next
    // one chrome whose state was renamed or removed.
    expect(states.filter((s) => !stateChrome[s.name]).map((s) => s.name)).toEqual(['inputConfirmDemo'])
    expect(Object.keys(stateChrome).filter((name) => !states.some((s) => s.name === name))).toEqual([])
  })

  it.each(entries)('%s %j', async (name, params) => {
    const state = states.find((s) => s.name === name)!
    const loaded = await state.component!()
    // A loader may give a module with a default export or the component itself.
    const screen = ('default' in loaded ? loaded.default : loaded) as Component
    // Links to other screens are resolved by name; none is entered.
    const elsewhere = defineComponent({ render: () => h('p') })
    // Resolving a link to an unknown route name throws in vue-router, so every state is registered
    // by name; the catch-all gives '/here' a match.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        ...states.map((s) => ({ name: s.name, path: matcherPath(s.url), component: elsewhere })),
        { path: '/:any(.*)*', component: elsewhere },
      ],
    })
    await router.push('/here')
    const wrapper = mount(screen, { props: { getData: { data: {} }, params }, global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    // An entry that is a function is worked out from the same params the screen was mounted with:
    // isIn 'false' gives 已出院患者 and tab -1, with bar taken as true because it is left out.
    const chrome = chromeOf(stateChrome[name], params)
    expect({ title: navbarState.navbarTitle, tab: tabbarState.active, bar: navbarState.navbarShow }).toEqual({
      title: chrome.title,
      tab: chrome.tab,
      bar: chrome.bar ?? true,
    })
    // Tab -1 means a screen outside the tabs, which needs the return button; tabs 0 to 3 must not
    // show it. Screens without a bar are not held to either.
    if (chrome.bar !== false) expect(navbarState.returnBtnShow).toBe(chrome.tab < 0)
    wrapper.unmount()
  })
})
