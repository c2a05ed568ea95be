/*
 * Mounts the real frame around a stub screen and checks the frame's layout, its handling of early
 * chrome calls and its rebuilding of screens. Each test goes through start, which settles the
 * router on a path before mounting. The stub writes to the shared chrome objects during its setup
 * and counts its own creations, so the chrome and the counter are reset before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { createApp, defineComponent, nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import App from './App.vue'
import { resetChrome } from './shell/chrome'
import { $$tabbar } from './shell/chrome/tabbar'
import { $$title } from './shell/chrome/title'
import { $$toast } from './shell/chrome/toast'

let created = 0
// A screen that sets up the chrome while it is created, as every state controller does.
const UserCenter = defineComponent({
  setup() {
    created++
    $$title.setTitle('我的')
    $$tabbar.setIndex(3)
    $$toast.show('欢迎')
  },
  template: '<p class="screen">我的</p>',
})

beforeEach(() => {
  vi.useFakeTimers()
  // The chrome objects are module singletons, so a title or toast set by one test would still be
  // there for the next.
  resetChrome()
  created = 0
})
afterEach(() => vi.useRealTimers())

async function start(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'userCenter', path: '/userCenter', component: UserCenter },
      { name: 'nurseDetail', path: '/:nurseId/nurseDetail', component: UserCenter },
    ],
  })
  await router.push(path)
  // As start-up does it: the router enters the first state while the frame mounts.
  const host = document.createElement('div')
  createApp(App).use(router).mount(host)
  await nextTick()
  const find = (sel: string) => host.querySelector(sel)
  return { w: { host, find }, router }
}

describe('host frame', () => {
  it('holds the six elements in order: bar, confirm, loading, toast, view area, tab bar', async () => {
    const { w } = await start('/userCenter')
    // Only the first class of each child is compared, so further classes that carry state do not
    // disturb the order.
    const order = [...w.host.children].map((el) => el.className.split(' ')[0])
    expect(order).toEqual(['navbar-holder', 'confirm-host', 'loading-host', 'toast-host', 'view-area', 'tabbar-holder'])
  })

  it('chrome calls made while the first screen is created are not lost', async () => {
    const { w } = await start('/userCenter')
    expect(w.host.querySelectorAll('.tabbar-tab')[3]!.classList).toContain('active')
    expect(w.find('.titleContent')?.textContent).toBe('我的')
    expect(w.find('.toast-box')?.textContent).toBe('欢迎')
  })

  it('creates the screen afresh for every entry, also between equal states with other parameters', async () => {
    const { router } = await start('/1/nurseDetail')
    // Both paths match the same route record, for which Vue Router by default reuses the component
    // instance; created would then stay at 1.
    await router.push('/2/nurseDetail')
    await flushPromises()
    expect(created).toBe(2)
  })
})
