import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import App from '@/App.vue'
import { resetChrome } from './chrome'
import { navbarState } from './chrome/navbarStore'
import { tabbarState } from './chrome/tabbarStore'
import { $$log } from './env'
import { RETRY_TEXT, watchFirstEntry } from './entryFailure'
import { createAppRouter } from './router'
import type { StateDecl } from './states'

$$log.hideAll()

const screen = (name: string) => async () =>
  defineComponent({ props: { getData: null, params: Object }, setup: () => () => h('p', { class: 'screen' }, name) })

/** The answers the states' data steps give, in turn; an Error fails the entry. */
let answers: Record<string, unknown[]>
const dataOf = (state: string) => () => {
  const next = answers[state]?.shift()
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
}

const table: StateDecl[] = [
  {
    name: 'messageTag',
    url: '/messageTag',
    getData: dataOf('messageTag'),
    component: screen('home'),
    chrome: { title: 'Velmora', tab: 0 },
  },
  {
    name: 'allPatientList',
    url: '/:operateType/allPatientList',
    getData: dataOf('allPatientList'),
    component: screen('patients'),
    chrome: (p) => (p.operateType === 'show' ? { title: '我的患者', tab: 1 } : { title: '选择随访对象', tab: -1 }),
  },
  { name: 'toolList', url: '/toolList', component: screen('tools'), chrome: { title: '工具', tab: 2 } },
  { name: 'login', url: '/login', component: screen('login'), chrome: { title: '', tab: -1, bar: false } },
]

let stop: () => void
beforeEach(() => {
  resetChrome()
  stop = watchFirstEntry()
  answers = {}
})
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

const signedIn: Record<string, string> = { guided: 'true', token: 'tok', globalNurseId: '1001' }

async function load(path: string) {
  const history = createMemoryHistory()
  history.replace(path)
  const { router } = createAppRouter({ history, states: table, storage: { getItem: (key) => signedIn[key] ?? null } })
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: host })
  await router.isReady().catch(() => {})
  await flushPromises()
  return { router, wrapper }
}

const view = (w: Awaited<ReturnType<typeof load>>['wrapper']) => w.find('.view-area')

describe("the page load's first screen", () => {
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
    answers.messageTag = [new Error('abort'), new Error('bad JSON'), { data: {} }]
    const { wrapper } = await load('/messageTag')
    await wrapper.find('[data-test="entry-retry"]').trigger('click')
    await flushPromises()
    expect(view(wrapper).text()).toBe(RETRY_TEXT)
    await wrapper.find('[data-test="entry-retry"]').trigger('click')
    await flushPromises()
    expect(view(wrapper).find('.screen').text()).toBe('home')
  })

  it("a screen's code that cannot be fetched is stood in for too", async () => {
    const failing: StateDecl = { ...table[2]!, component: () => Promise.reject(new Error('offline')) }
    table.splice(2, 1, failing)
    try {
      const { wrapper } = await load('/toolList')
      expect(view(wrapper).text()).toBe(RETRY_TEXT)
      expect(navbarState.navbarTitle).toBe('工具')
      expect(tabbarState.active).toBe(2)
    } finally {
      table.splice(2, 1, { ...failing, component: screen('tools') })
    }
  })

  it('another tab that opens replaces the retry', async () => {
    answers.messageTag = [new Error('HTTP 500')]
    const { router, wrapper } = await load('/messageTag')
    await router.push({ name: 'toolList' })
    await flushPromises()
    expect(view(wrapper).find('.screen').text()).toBe('tools')
  })

  it('once a screen is shown, a change that fails keeps it', async () => {
    answers.allPatientList = [new Error('HTTP 500')]
    const { router, wrapper } = await load('/toolList')
    await router.push({ name: 'allPatientList', params: { operateType: 'show' } })
    await flushPromises()
    expect(view(wrapper).find('.screen').text()).toBe('tools')
    expect(wrapper.find('[data-test="entry-retry"]').exists()).toBe(false)
  })
})
