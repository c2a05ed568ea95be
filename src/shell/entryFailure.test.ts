/*
 * Mounts the real App on a memory-history router whose states fail on demand, and checks what the
 * view area shows. `watchFirstEntry` turns the router's error and success events into the shared
 * `entryFailure`, which counts failures only until a first screen is entered. It must therefore be
 * listening before a test loads a path, and `answers` must be filled by then too.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import App from '@/App.vue'
import { resetChrome } from './chrome'
import { navbarState } from './chrome/navbarStore'
import { tabbarState } from './chrome/tabbarStore'
import { $$log } from './env'
import { RETRY_TEXT, watchFirstEntry } from './entryFailure'
import { createAppRouter } from './router'
import type { StateDecl } from './states'

// Holds for all the tests using this copy of the module, as `hideAll` has no way off short of a
// reset; copies imported after `vi.resetModules` have switches of their own.
$$log.hideAll()

/**
 * An async loader, like a screen whose code is fetched. Declaring both props keeps them from
 * falling through onto the `<p>` as attributes.
 */
const screen = (name: string) => async () =>
  defineComponent({ props: { getData: null, params: Object }, setup: () => () => h('p', { class: 'screen' }, name) })

/** The answers the states' data steps give, in turn; an Error fails the entry. */
let answers: Record<string, unknown[]>
/**
 * Each call uses up one answer, so a retry gets the next in line; with none left it resolves to
 * undefined. The list is looked up at call time, which lets `beforeEach` replace `answers` after
 * the table is built.
 */
const dataOf = (state: string) => () => {
  const next = answers[state]?.shift()
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
}

// The states' real names: the stand-in view takes their chrome from the app's own table.
const table: StateDecl[] = [
  {
    name: 'messageTag',
    url: '/messageTag',
    getData: dataOf('messageTag'),
    component: screen('home'),
  },
  {
    name: 'allPatientList',
    url: '/:operateType/allPatientList',
    getData: dataOf('allPatientList'),
    component: screen('patients'),
  },
  { name: 'toolList', url: '/toolList', component: screen('tools') },
  { name: 'login', url: '/login', component: screen('login') },
]

let stop: () => void
beforeEach(() => {
  resetChrome()
  stop = watchFirstEntry()
  answers = {}
})
afterEach(() => {
  // Also puts `entered` back to false. Without that, one test's successful screen would make the
  // failures of later tests be ignored.
  stop()
  document.body.innerHTML = ''
})

const signedIn: Record<string, string> = { guided: 'true', token: 'tok', globalNurseId: '1001' }

async function load(path: string) {
  const history = createMemoryHistory()
  // Sets the starting address before the router exists, so going there is the page load's first
  // change and not a later one.
  history.replace(path)
  const { router } = createAppRouter({ history, states: table, storage: { getItem: (key) => signedIn[key] ?? null } })
  const host = document.createElement('div')
  document.body.appendChild(host)
  // Installing the router during the mount is what starts the first navigation.
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: host })
  // Rejects when that first navigation fails, which most tests want; the outcome is judged from
  // the page instead.
  await router.isReady().catch(() => {})
  // The stand-in view's code comes when it is first wanted.
  await vi.waitFor(() => expect(wrapper.find('.view-area').text()).not.toBe(''))
  return { router, wrapper }
}

const view = (w: Awaited<ReturnType<typeof load>>['wrapper']) => w.find('.view-area')

describe("the page load's first screen", () => {
  // The second case shows that the chrome follows the parameters as well as the state: picking a
  // follow-up patient has its own title, a return button and no tab bar (-1).
  it.each([
    ['the home tab', '/messageTag', 'messageTag', { title: 'Velmora', tab: 0, returnBtn: false }],
    [
      'the follow-up patient pick',
      '/selectFollowObj/allPatientList',
      'allPatientList',
      { title: '选择随访对象', tab: -1, returnBtn: true },
    ],
  ])('%s failing: its chrome and a retry instead of a blank view', async (_name, path, state, chrome) => {
    answers[state] = [new Error('HTTP 500')]
    const { wrapper } = await load(path)
    expect(view(wrapper).text()).toBe(RETRY_TEXT)
    expect(document.title).toBe(chrome.title)
    expect(navbarState).toMatchObject({ navbarShow: true, navbarTitle: chrome.title, returnBtnShow: chrome.returnBtn })
    expect(tabbarState.active).toBe(chrome.tab)
  })

  it('a tap tries again: still failing keeps the retry, then the screen comes', async () => {
    // The page load takes the first answer, the first tap the second, and the second tap the
    // third, which succeeds.
    answers.messageTag = [new Error('abort'), new Error('bad JSON'), { data: {} }]
    const { wrapper } = await load('/messageTag')
    await wrapper.find('[data-test="entry-retry"]').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(view(wrapper).text()).toBe(RETRY_TEXT))
    await wrapper.find('[data-test="entry-retry"]').trigger('click')
    await flushPromises()
    expect(view(wrapper).find('.screen').text()).toBe('home')
  })

  it("a screen's code that cannot be fetched is stood in for too", async () => {
    // Keeps the name and address of toolList and breaks only the fetching of its code; this state
    // has no data step that could fail instead.
    const failing: StateDecl = { ...table[2]!, component: () => Promise.reject(new Error('offline')) }
    table.splice(2, 1, failing)
    try {
      const { wrapper } = await load('/toolList')
      expect(view(wrapper).text()).toBe(RETRY_TEXT)
      expect(navbarState.navbarTitle).toBe('工具')
      expect(tabbarState.active).toBe(2)
    } finally {
      // The table is shared by all tests, so the working screen goes back even when an expectation
      // above throws.
      table.splice(2, 1, { ...failing, component: screen('tools') })
    }
  })

  it('another tab that opens replaces the retry', async () => {
    answers.messageTag = [new Error('HTTP 500')]
    const { router, wrapper } = await load('/messageTag')
    // The successful entry clears `entryFailure.change`, so no retry tap is needed to leave the
    // failed view.
    await router.push({ name: 'toolList' })
    await flushPromises()
    expect(view(wrapper).find('.screen').text()).toBe('tools')
  })

  // The first load enters toolList and sets `entered`, after which `onError` returns without
  // recording anything.
  it('once a screen is shown, a change that fails keeps it', async () => {
    answers.allPatientList = [new Error('HTTP 500')]
    const { router, wrapper } = await load('/toolList')
    await router.push({ name: 'allPatientList', params: { operateType: 'show' } })
    await flushPromises()
    expect(view(wrapper).find('.screen').text()).toBe('tools')
    expect(wrapper.find('[data-test="entry-retry"]').exists()).toBe(false)
  })

  it("should the stand-in view's own code not come, a bare retry reloads the page", async () => {
    // Order matters: `vi.doMock` is not hoisted and affects only later imports, so the module
    // cache is emptied first and App, the watcher and the router are then imported anew.
    vi.resetModules()
    vi.doMock('@/FailedEntry.vue', () => Promise.reject(new Error('offline')))
    const reload = vi.fn()
    vi.stubGlobal('location', { ...window.location, reload })
    try {
      const { default: FreshApp } = await import('@/App.vue')
      const fresh = await import('./entryFailure')
      const { createAppRouter: freshRouter } = await import('./router')
      // Has to be the fresh copy's watcher: the one started in `beforeEach` belongs to the old
      // modules and shares no state with the fresh App.
      const stopFresh = fresh.watchFirstEntry()
      answers.messageTag = [new Error('HTTP 500')]
      const history = createMemoryHistory()
      history.replace('/messageTag')
      const { router } = freshRouter({ history, states: table, storage: { getItem: (key) => signedIn[key] ?? null } })
      const wrapper = mount(FreshApp, { global: { plugins: [router] }, attachTo: document.body })
      await router.isReady().catch(() => {})
      await vi.waitFor(() => expect(wrapper.find('[data-test="entry-retry"]').text()).toBe(fresh.RETRY_TEXT))
      await wrapper.find('[data-test="entry-retry"]').trigger('click')
      expect(reload).toHaveBeenCalledOnce()
      stopFresh()
    } finally {
      vi.doUnmock('@/FailedEntry.vue')
      vi.unstubAllGlobals()
    }
  })
})
