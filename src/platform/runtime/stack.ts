/**
 * The page stack: tab pages (created once, kept) under a stack of pages opened above
 * them. Navigation (open, back, switch tab), the page hooks and the system back action.
 */
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { createWebHistory, type HistoryAdapter, type HistoryState } from './history'
import { splitUrl, type Query } from './query'
import type { PageLoader, RouteDef, RouteTable } from './routes'

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'reachBottom' | 'unload'
type Hook = (arg?: unknown) => void

export interface PageEntry {
  key: number
  def: RouteDef
  route: string
  query: Query
  rawQuery: string
  component: Component
  /** 'new' until loaded; then shown or hidden; closed once unloaded */
  state: 'new' | 'shown' | 'hidden' | 'closed'
  title: string
  hooks: Record<HookName, Hook[]>
  timers: Set<ReturnType<typeof setTimeout>>
  readyDone: boolean
}

export const pageStack = reactive({
  /** tab pages created so far, in the order they were created */
  tabs: [] as PageEntry[],
  currentTab: '',
  /** pages opened above the tab pages, bottom first */
  stack: [] as PageEntry[],
  appVisible: true,
})

let history: HistoryAdapter | null = null
let ignorePops = 0
let pendingReplace: { url: string; state: HistoryState } | null = null
let nextKey = 1
let active: PageEntry | null = null
let unavailable: (route: string) => void = () => undefined
let logger: (line: string) => void = () => undefined
let table: RouteTable = { routes: [], page: () => undefined }
let byRoute = new Map<string, RouteDef>()

/** The route of the table the runtime was started with ("/" in front or not); undefined for any other. */
export function findRoute(route: string): RouteDef | undefined {
  return byRoute.get(route.replace(/^\/+/, ''))
}

function pageLoader(route: string): PageLoader | undefined {
  const def = findRoute(route)
  return def && table.page(def.route)
}

/** True when the route is in the table and its page is built. */
export function hasPage(route: string): boolean {
  return !!pageLoader(route)
}

export function topPage(): PageEntry | undefined {
  const s = pageStack.stack
  if (s.length) return s[s.length - 1]
  return pageStack.tabs.find((t) => t.route === pageStack.currentTab)
}

/** The page whose hook, timer or handler is running now; else the page on top. */
export function activePage(): PageEntry | undefined {
  return active ?? topPage()
}

export function isAlive(entry: PageEntry | undefined): boolean {
  return !!entry && entry.state !== 'closed'
}

export function runAs<T>(entry: PageEntry, fn: () => T): T {
  const prev = active
  active = entry
  try {
    return fn()
  } finally {
    active = prev
  }
}

function fire(entry: PageEntry, name: HookName, arg?: unknown): void {
  for (const h of entry.hooks[name].slice()) {
    try {
      runAs(entry, () => h(arg))
    } catch (e) {
      console.error(e)
    }
  }
}

export function showPage(entry: PageEntry | undefined): void {
  if (!entry || entry.state === 'new' || entry.state === 'closed' || entry.state === 'shown') return
  if (!pageStack.appVisible) return
  entry.state = 'shown'
  fire(entry, 'show')
}

export function hidePage(entry: PageEntry | undefined): void {
  if (!entry || entry.state !== 'shown') return
  entry.state = 'hidden'
  fire(entry, 'hide')
}

/** Called by the page host once the page's setup has registered its hooks. */
export function pageSetUp(entry: PageEntry): void {
  if (entry.state !== 'new') return
  entry.state = 'hidden'
  fire(entry, 'load', { ...entry.query })
  if (topPage() === entry) showPage(entry)
}

export function pageReady(entry: PageEntry): void {
  if (entry.readyDone || entry.state === 'closed') return
  entry.readyDone = true
  fire(entry, 'ready')
}

export function pageReachBottom(entry: PageEntry): void {
  if (entry.state === 'shown') fire(entry, 'reachBottom')
}

/** Called by the page host when the page is taken down. */
export function pageClosed(entry: PageEntry): void {
  if (entry.state === 'closed') return
  entry.state = 'closed'
  fire(entry, 'unload')
  entry.timers.forEach((t) => clearTimeout(t))
  entry.timers.clear()
}

function makeEntry(def: RouteDef, component: Component, query: Query, rawQuery: string): PageEntry {
  return shallowReactive({
    key: nextKey++,
    def,
    route: def.route,
    query,
    rawQuery,
    component: markRaw(component),
    state: 'new',
    title: def.titleQuery ? (query[def.titleQuery] ?? '') : def.title,
    hooks: { load: [], show: [], hide: [], ready: [], reachBottom: [], unload: [] },
    timers: new Set(),
    readyDone: false,
  }) as PageEntry
}

async function resolvePage(url: string) {
  const { route, query, rawQuery } = splitUrl(url)
  const def = findRoute(route)
  const loader = def && pageLoader(def.route)
  if (!def || !loader) return { route }
  try {
    const mod = await loader()
    return { route, def, component: mod.default, query, rawQuery }
  } catch (e) {
    console.error(e)
    return { route }
  }
}

const urlOf = (e: PageEntry) => '/' + e.route + (e.rawQuery ? '?' + e.rawQuery : '')

/** Opens a route above the current page. Resolves false when the route has no page. */
export async function navigateTo(url: string): Promise<boolean> {
  return open(url, false)
}

async function open(url: string, historyEntryExists: boolean): Promise<boolean> {
  const r = await resolvePage(url)
  if (!r.def) {
    unavailable(r.route)
    return false
  }
  if (r.def.tab) return switchTab(url)
  hidePage(topPage())
  const entry = makeEntry(r.def, r.component, r.query, r.rawQuery)
  pageStack.stack.push(entry)
  const state = { depth: pageStack.stack.length }
  if (historyEntryExists) history?.replace(urlOf(entry), state)
  else history?.push(urlOf(entry), state)
  return true
}

/** An address typed or followed in the browser (a history entry the stack did not make). */
async function openTypedAddress(): Promise<void> {
  if (!history) return
  const url = history.currentUrl()
  const def = findRoute(splitUrl(url).route)
  if (def && !def.tab && pageLoader(def.route)) {
    if (await open(url, true)) return
  }
  // a tab or an unknown address: step back off the typed entry, then show the tab
  ignorePops++
  history.go(-1)
  if (def?.tab) await switchTab('/' + def.route)
  else unavailable(splitUrl(url).route)
}

function popPages(count: number): void {
  const n = Math.min(count, pageStack.stack.length)
  if (n <= 0) return
  for (let i = 0; i < n; i++) {
    const e = pageStack.stack.pop()
    if (e) pageClosed(e)
  }
  showPage(topPage())
}

/** Closes the current page (or `delta` pages) and shows the one below again. */
export function navigateBack(delta = 1): void {
  const n = Math.min(delta, pageStack.stack.length)
  if (n <= 0) return
  popPages(n)
  if (history) {
    ignorePops++
    history.go(-n)
  }
}

/** Shows a tab page and closes every page opened above the tab pages. */
export async function switchTab(url: string): Promise<boolean> {
  const { route } = splitUrl(url)
  const def = findRoute(route)
  if (!def?.tab) {
    unavailable(route)
    return false
  }
  let tab = pageStack.tabs.find((t) => t.route === def.route)
  if (!tab) {
    const r = await resolvePage('/' + def.route)
    if (!r.def) {
      unavailable(route)
      return false
    }
    tab = makeEntry(r.def, r.component, {}, '')
  }
  const depth = pageStack.stack.length
  const before = topPage()
  if (before !== tab) hidePage(before)
  while (pageStack.stack.length) {
    const e = pageStack.stack.pop()
    if (e) pageClosed(e)
  }
  pageStack.currentTab = def.route
  if (!pageStack.tabs.includes(tab)) pageStack.tabs.push(tab)
  else showPage(tab)
  const target = { url: '/' + def.route, state: { depth: 0 } }
  if (history) {
    if (depth > 0) {
      pendingReplace = target
      ignorePops++
      history.go(-depth)
    } else history.replace(target.url, target.state)
  }
  return true
}

function onPop(state: HistoryState | null): void {
  if (ignorePops > 0) {
    ignorePops--
    if (pendingReplace && ignorePops === 0) {
      history?.replace(pendingReplace.url, pendingReplace.state)
      pendingReplace = null
    }
    return
  }
  if (state === null) {
    void openTypedAddress()
    return
  }
  const depth = state?.depth ?? 0
  const top = topPage()
  const have = pageStack.stack.length
  if (top?.def.overlay && depth < have) {
    // the overlay is not closed by the system's back or swipe-back
    history?.push(urlOf(top), { depth: have })
    return
  }
  if (depth < have) popPages(have - depth)
  else if (depth > have) {
    // a forward step to a page that was closed: step back to where the stack is
    ignorePops++
    history?.go(have - depth)
  }
}

export function setAppVisible(visible: boolean): void {
  if (pageStack.appVisible === visible) return
  if (visible) {
    pageStack.appVisible = true
    logger('App Show')
    showPage(topPage())
  } else {
    hidePage(topPage())
    pageStack.appVisible = false
    logger('App Hide')
  }
}

export interface StartOptions {
  /** the app's routes and their pages */
  routes: RouteTable
  history?: HistoryAdapter
  onUnavailable?: (route: string) => void
  log?: (line: string) => void
}

/** Starts the runtime: opens the entry tab (or the tab in the address), then any page the address names above it. */
export async function startRuntime(options: StartOptions): Promise<void> {
  table = options.routes
  byRoute = new Map(table.routes.map((r) => [r.route, r]))
  const entryRoute = table.routes[0]?.route ?? ''
  history = options.history ?? createWebHistory()
  unavailable = options.onUnavailable ?? unavailable
  logger = options.log ?? logger
  history.onPop(onPop)
  const startUrl = history.currentUrl()
  const start = splitUrl(startUrl)
  const startDef = findRoute(start.route)
  const tabRoute = startDef?.tab ? startDef.route : entryRoute
  history.replace('/' + tabRoute, { depth: 0 })
  logger('App Launch')
  logger('App Show')
  await switchTab('/' + tabRoute)
  if (startDef && !startDef.tab && !startDef.overlay) await navigateTo(startUrl)
}

/** Clears every page and the history binding; for tests. */
export function resetRuntime(): void {
  for (const e of [...pageStack.stack].reverse()) pageClosed(e)
  for (const e of pageStack.tabs) pageClosed(e)
  pageStack.stack.splice(0)
  pageStack.tabs.splice(0)
  pageStack.currentTab = ''
  pageStack.appVisible = true
  history = null
  ignorePops = 0
  pendingReplace = null
  active = null
}

/** A timeout that belongs to the page that starts it: it runs as that page and ends with it. */
export function setPageTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  const owner = activePage()
  const t = setTimeout(() => {
    owner?.timers.delete(t)
    if (owner && !isAlive(owner)) return
    if (owner) runAs(owner, fn)
    else fn()
  }, ms)
  owner?.timers.add(t)
  return t
}

export function clearPageTimeout(t: ReturnType<typeof setTimeout> | undefined): void {
  if (t === undefined) return
  clearTimeout(t)
  activePage()?.timers.delete(t)
}

export function setPageTitle(title: string, entry = activePage()): void {
  if (entry) entry.title = title
}
