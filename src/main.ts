/**
 * Start-up wiring, in order: the HTTP layer with its base address and data types, the
 * request hook (content-type and token read at each request), the response hook, the
 * service client and the toast function for every page, the control kit, and the app.
 * There is no login check at start: the entry page opens at once.
 */
import { createApp, createSSRApp, nextTick } from 'vue'
import './style/base.css'
import App from './App.vue'
import { addresses, timeouts } from './app.config'
import { http } from './platform/http'
import { credentials } from './platform/credentials'
import { startRuntime, setAppVisible } from './platform/runtime/stack'
import { apiconfig } from './service/apiconfig'
import { tipshow } from './common/tipshow'
import { uToast } from './platform/toast'
import { devLog } from './platform/log'
import { UNAVAILABLE } from './common/routes'
import { pageTable } from './pages'
import { SHELL_ID, SHELL_POPUP_ID } from './first-screen/keys'

// 1. the HTTP layer
http.config.baseURL = addresses.api
http.config.dataType = 'json'
http.config.responseType = 'text'
http.config.timeout = timeouts.request

// 2. the request hook: headers set when each request is sent
http.setRequestHook(async (config) => {
  config.header['content-type'] = 'application/json'
  config.header.token = await credentials.get('login_token')
  return config
})

// 3. the response hook hands every answer on unchanged
http.setResponseHook((res) => res)

// 4. the service client and the toast function, reachable from every page.
// The first screen index.html was built with (scripts/first-screen.ts) is the app's own markup
// for the entry tab: the app takes it over (hydrates it) rather than drawing it again; without
// it (the dev server) the app draws its root itself.
const shell = document.getElementById(SHELL_ID)
const app = shell ? createSSRApp(App) : createApp(App)
app.config.globalProperties.$api = apiconfig
app.config.globalProperties.$tipshow = tipshow

// 5. the control kit's components are imported where each page uses them

// 6. the app object starts; the runtime, given the route table, opens the entry page first
// (its code is on its way already, from index.html), so the app's tree matches the markup
// when it takes it over.
/** The rest of the work in a later task, with whatever is waiting (input first) run before it. */
function yieldToMain(): Promise<void> {
  const sched = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof sched?.yield === 'function') return sched.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}

async function start(): Promise<void> {
  await startRuntime({
    routes: pageTable,
    log: devLog,
    onUnavailable: () => tipshow(uToast, UNAVAILABLE, 'error'),
  })
  if (shell) {
    // in a task of its own: the runtime's start and the taking over are each short enough
    // not to hold up a tap that comes meanwhile
    await yieldToMain()
    // the markup becomes the app's root: the empty root goes, and the inert one takes its name
    document.getElementById('app')?.remove()
    app.mount(shell)
    shell.id = 'app'
    shell.removeAttribute('inert')
    // the app's popup (shown once the home tab is mounted) is drawn in the next tick, before
    // any paint: the prerendered one goes then
    await nextTick()
    document.getElementById(SHELL_POPUP_ID)?.remove()
  } else app.mount('#app')
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))
}
void start()

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof apiconfig
    $tipshow: typeof tipshow
  }
}

// browser-test builds only: lets a test store a login token as the login page would
if (import.meta.env.VITE_E2E === '1') {
  void import('./test/e2e-bridge').then((m) => m.install())
}
