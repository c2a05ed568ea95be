// The bare page the benchmark sets beside the app: Vue and vue-router, hash history, one route,
// built by the same Vite and served by the same stand-in, so what the app costs beyond it is its own.
import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import Home from './Home.vue'

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }] })
createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#app')
