// Start-up. The order matters: process-wide variables and the back key first, then the
// router with its fallback, then the run step's hooks, then the chrome's listeners, and only
// then may the router enter the first state.
import './shell/styles/index.css'
import { createApp } from 'vue'
import App from './App.vue'
import { uiKit } from './platform/uiKit'
import { setUpChrome } from './shell/chrome'
import './shell/globals'
import { createAppRouter } from './shell/router'
import { watchFirstEntry } from './shell/entryFailure'
import { installPageHelpers } from './shell/helpers'
import { runStep } from './shell/runStep'
import { states } from './routes'

// Page helpers (date format, list remove, silent alert) before anything may use them.
installPageHelpers()

uiKit().init({ keyEventBind: { backbutton: true } })

const { router, announceFirstLocation } = createAppRouter({ states })

runStep(() => import('./messaging/txIM'))
watchFirstEntry()

const app = createApp(App)
setUpChrome()
announceFirstLocation()
// Installing the router starts the first navigation.
app.use(router)
// The frame's six elements (bar, confirm, loading, toast, view area, tab bar) are the body's own.
app.mount(document.body)
