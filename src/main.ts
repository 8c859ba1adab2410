/**
 * Start-up wiring, in order: the HTTP layer with its base address and data types, the
 * request hook (content-type and token read at each request), the response hook, the
 * service client and the toast function for every page, the control kit, and the app.
 * There is no login check at start: the entry page opens at once.
 */
import { createApp, createSSRApp, nextTick, type App } from 'vue'
import './style/base.css'
import Root from './App.vue'
import { addresses, timeouts } from './app.config'
import { http } from './platform/http'
import { credentials } from './platform/credentials'
import { pageStack, startRuntime, setAppVisible } from './platform/runtime/stack'
import { apiconfig } from './service/apiconfig'
import { tipshow } from './common/tipshow'
import { uToast } from './platform/toast'
import { devLog } from './platform/log'
import { UNAVAILABLE } from './common/routes'
import { pageTable } from './pages'
import { SHELL_GUARD_ID, SHELL_ID, SHELL_POPUP_ID } from './first-screen/keys'
import { afterPaint, idle } from './common/idle'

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

// 4. the service client and the toast function, reachable from every page
function createTheApp(takeOver: boolean): App {
  const app = takeOver ? createSSRApp(Root) : createApp(Root)
  app.config.globalProperties.$api = apiconfig
  app.config.globalProperties.$tipshow = tipshow
  return app
}

// 5. the control kit's components are imported where each page uses them

/** The rest of the work in a later task, with whatever is waiting (input first) run before it. */
function yieldToMain(): Promise<void> {
  const sched = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof sched?.yield === 'function') return sched.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** The runtime shows the entry tab alone: what the first screen in index.html was built as. */
const asBuilt = (): boolean =>
  pageStack.stack.length === 0 && pageStack.tabs.length === 1 && pageStack.currentTab === pageTable.routes[0]?.route

// 6. the runtime, given the route table, opens the start page (its code is on its way
// already, from index.html); then the app starts. The first screen index.html was built
// with (scripts/first-screen.ts) is the app's own markup for the entry tab: when the runtime
// opened just that tab, the app takes the markup over (hydrates it) rather than drawing it
// again. Otherwise (an address of another page, or the dev server, which builds no first
// screen) the app draws its root itself and the markup goes in the same task.
async function start(): Promise<void> {
  await startRuntime({
    routes: pageTable,
    log: devLog,
    onUnavailable: () => tipshow(uToast, UNAVAILABLE, 'error'),
  })
  const shell = document.getElementById(SHELL_ID)
  if (shell && asBuilt()) {
    // in a task of its own: the runtime's start and the taking over are each short enough
    // not to hold up a tap that comes meanwhile
    await yieldToMain()
    // the markup becomes the app's root: the empty root goes, the markup takes its name, and
    // what kept taps off it goes
    document.getElementById('app')?.remove()
    createTheApp(true).mount(shell)
    shell.id = 'app'
    document.getElementById(SHELL_GUARD_ID)?.remove()
    // the app's popup (shown once the home tab is mounted) is drawn in the next tick, before
    // any paint: the prerendered one goes then
    await nextTick()
    document.getElementById(SHELL_POPUP_ID)?.remove()
  } else {
    createTheApp(false).mount('#app')
    for (const id of [SHELL_ID, SHELL_POPUP_ID, SHELL_GUARD_ID]) document.getElementById(id)?.remove()
  }
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))
  void afterPaint().then(idle).then(announceIcon)
}
void start()

/**
 * The page's icon, for a browser's tab and a home-screen shortcut. A browser fetches and
 * decodes it as soon as the head names it, which the first screen does not need: it is
 * named once the app has started and the main thread is idle.
 */
function announceIcon(): void {
  for (const rel of ['icon', 'apple-touch-icon']) {
    const link = document.createElement('link')
    link.rel = rel
    link.type = 'image/png'
    link.href = './icon.png'
    document.head.appendChild(link)
  }
}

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
