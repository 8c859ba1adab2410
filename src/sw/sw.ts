/// <reference lib="webworker" />
/**
 * The app's service worker. It serves the version of the app that the last update
 * installed (its files kept in a cache of their own, see platform/update/install.ts);
 * with nothing installed, or with an installed version no newer than the one the host
 * serves, it leaves every request to the host. It stores nothing itself.
 */
import { appPackage } from '../app-package'
import { CURRENT_KEY, META_CACHE, VERSION_CACHE_PREFIX, versionCodeOf, type InstalledVersion } from '../platform/update/layout'

declare const self: ServiceWorkerGlobalScope

/** the version the host serves: this worker is always the host's own */
const HOST_VERSION = versionCodeOf(appPackage.versionCode) ?? 0

/** the version in use; undefined until read in this worker's life */
let current: InstalledVersion | null | undefined

const scope = () => self.registration.scope

function pathOf(url: string): string {
  const u = new URL(url)
  return u.origin + u.pathname === scope() ? '' : (u.origin + u.pathname).slice(scope().length)
}

async function readCurrent(): Promise<InstalledVersion | null> {
  let version: InstalledVersion | null = null
  try {
    const res = await (await caches.open(META_CACHE)).match(new URL(CURRENT_KEY, scope()).href)
    const v = res ? ((await res.json()) as InstalledVersion) : null
    if (v && typeof v.cache === 'string' && v.cache.startsWith(VERSION_CACHE_PREFIX)) version = v
  } catch {
    version = null
  }
  if (version && (versionCodeOf(version.versionCode) ?? 0) <= HOST_VERSION) {
    // the host has caught up with the installed version: its own files serve from now on
    await dropInstalled()
    version = null
  }
  current = version
  return version
}

async function dropInstalled(): Promise<void> {
  await caches.delete(META_CACHE)
  for (const key of await caches.keys()) if (key.startsWith(VERSION_CACHE_PREFIX)) await caches.delete(key)
}

async function fromVersion(version: InstalledVersion, path: string): Promise<Response | undefined> {
  const cache = await caches.open(version.cache)
  return cache.match(new URL(path, scope()).href)
}

async function navigate(event: FetchEvent): Promise<Response> {
  const path = pathOf(event.request.url)
  const version = await readCurrent()
  if (version) {
    const res = await fromVersion(version, path === '' || path.endsWith('/') ? path + 'index.html' : path)
    if (res) return res
  }
  const preloaded = (await event.preloadResponse) as Response | undefined
  return preloaded ?? fetch(event.request)
}

async function asset(event: FetchEvent): Promise<Response> {
  const version = current === undefined ? await readCurrent() : current
  if (version) {
    const res = await fromVersion(version, pathOf(event.request.url))
    if (res) return res
  }
  return fetch(event.request)
}

self.addEventListener('install', () => {
  void self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // the host's answer to a start is on its way while the worker looks for an installed version
      await self.registration.navigationPreload?.enable()
      await self.clients.claim()
    })(),
  )
})

self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET' || !request.url.startsWith(scope())) return
  if (request.mode === 'navigate') {
    event.waitUntil(event.preloadResponse.catch(() => undefined))
    event.respondWith(navigate(event))
    return
  }
  // nothing installed: the host answers as if there were no worker
  if (current === null) return
  event.respondWith(asset(event))
})
