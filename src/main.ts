// PLACEHOLDER: start-up replaces this file.
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from './App.vue'

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:p(.*)*', component: () => import('./shell/ToolListStateController.vue') }] })
createApp(App).use(router).mount('#app')
