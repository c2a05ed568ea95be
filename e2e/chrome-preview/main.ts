// The real host frame with stand-in screens, driven from the browser tests through `window.velmoraChrome`.
import '@/shell/styles/index.css'
import './preview.css'
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from '@/App.vue'
import { $$confirm, $$loading, $$navbar, $$tabbar, $$title, $$toast, setUpChrome } from '@/shell/chrome'
import { $$initRem } from '@/shell/scaling'
import { Glyphs, MessageTag, PatientList, ToolList, UserCenter } from './screens'

declare global {
  interface Window {
    /**
     * Values are typed unknown, so a test must cast to the shape it calls.
     */
    velmoraChrome: Record<string, unknown>
  }
}

$$initRem.init()
/**
 * The first segment of `/:operateType/allPatientList` matches whatever stands there, so
 * `show/allPatientList` brings up the list. An empty or unknown hash falls through to the last
 * route and lands on `/messageTag`.
 */
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { name: 'messageTag', path: '/messageTag', component: MessageTag },
    { name: 'allPatientList', path: '/:operateType/allPatientList', component: PatientList },
    { name: 'toolList', path: '/toolList', component: ToolList },
    { name: 'userCenter', path: '/userCenter', component: UserCenter },
    { name: 'glyphs', path: '/glyphs', component: Glyphs },
    { path: '/:rest(.*)*', redirect: '/messageTag' },
  ],
})
// These are the same service objects the screens import, so a call from a test changes what the
// mounted frame draws.
window.velmoraChrome = { $$confirm, $$loading, $$navbar, $$tabbar, $$title, $$toast, router }
setUpChrome()
createApp(App).use(router).mount('#app')
