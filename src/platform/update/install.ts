/**
 * Installing an update package in the web build. The package is checked whole first
 * (verify.ts); then its files are stored as the next version of the app in a cache of
 * their own, and only then does the pointer to the version in use move to them, in one
 * write. The app's service worker serves the version the pointer names from the next
 * start on. A package that fails a check, or an install that stops half-way, leaves the
 * pointer, and so the running version, as it was.
 */
import { Workbox } from 'workbox-window'
import { updatePublicKey } from '../../app.config'
import { CURRENT_KEY, DESCRIPTION_FILE, META_CACHE, VERSION_CACHE_PREFIX, contentTypeOf, type InstalledVersion } from './layout'
import { InstallError, MAX_ZIP_BYTES, REASONS, verifyPackage, type InstalledApp, type VerifiedPackage } from './verify'

export const WORKER_FILE = 'sw.js'
/** how long the app's service worker may take to start serving */
const WORKER_START_MS = 15_000

function supported(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext && 'serviceWorker' in navigator && 'caches' in window
}

/** Registers the app's service worker (once installed it stays) and waits until it serves. */
async function startWorker(): Promise<string> {
  const wb = new Workbox(new URL(WORKER_FILE, document.baseURI).href)
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    const registration = await wb.register({ immediate: true })
    if (!registration) throw new Error('no registration')
    await Promise.race([
      wb.active,
      new Promise((_r, reject) => (timer = setTimeout(() => reject(new Error('worker start')), WORKER_START_MS))),
    ])
    return registration.scope
  } catch {
    throw new InstallError(REASONS.unsupported)
  } finally {
    clearTimeout(timer)
  }
}

async function readPointer(scope: string): Promise<InstalledVersion | null> {
  const res = await (await caches.open(META_CACHE)).match(new URL(CURRENT_KEY, scope).href)
  if (!res) return null
  try {
    return (await res.json()) as InstalledVersion
  } catch {
    return null
  }
}

/** Stores a checked package as the version the app starts in from now on. */
export async function storeVersion(pkg: VerifiedPackage, scope: string): Promise<InstalledVersion> {
  const { description } = pkg
  const cacheName = `${VERSION_CACHE_PREFIX}${description.versionCode}-${Date.now().toString(36)}`
  const version: InstalledVersion = {
    name: description.name,
    versionName: description.versionName,
    versionCode: description.versionCode,
    cache: cacheName,
  }
  try {
    // what an earlier install left half-written, or versions replaced since, go first
    const inUse = (await readPointer(scope))?.cache
    for (const key of await caches.keys()) if (key.startsWith(VERSION_CACHE_PREFIX) && key !== inUse) await caches.delete(key)
    const cache = await caches.open(cacheName)
    const put = (path: string, body: Uint8Array) =>
      cache.put(
        new URL(path, scope).href,
        new Response(body as BodyInit, { headers: { 'content-type': contentTypeOf(path), 'x-content-type-options': 'nosniff' } }),
      )
    for (const [path, data] of pkg.files) await put(path, data)
    await put(DESCRIPTION_FILE, pkg.descriptionBytes)
    // the one write that switches versions
    await (await caches.open(META_CACHE)).put(
      new URL(CURRENT_KEY, scope).href,
      new Response(JSON.stringify(version), { headers: { 'content-type': 'application/json' } }),
    )
  } catch {
    await caches.delete(cacheName).catch(() => undefined)
    throw new InstallError(REASONS.storeFailed)
  }
  return version
}

/** Checks the downloaded package against its signature and the app installed now (`installed`), then installs it. */
export async function installUpdate(file: Blob, signature: string | null, installed: InstalledApp): Promise<void> {
  // a zip larger than any package the app takes is not even read
  if (file.size > MAX_ZIP_BYTES) throw new InstallError(REASONS.tooLarge)
  const bytes = new Uint8Array(await file.arrayBuffer())
  const pkg = await verifyPackage(bytes, signature, updatePublicKey, installed)
  if (!supported()) throw new InstallError(REASONS.unsupported)
  const scope = await startWorker()
  await storeVersion(pkg, scope)
}
