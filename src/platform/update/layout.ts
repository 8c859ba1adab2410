/**
 * What an update package holds and where an installed version is kept. Shared by the
 * installer, the service worker that serves the installed version, and the package
 * script, so it imports nothing.
 *
 * A package is a zip of a production build with its description `app-package.json` at
 * the top: the app's name, its version name and code, and every other file of the zip
 * with its size and SHA-256. Its signature travels beside it, at the package's address
 * with ".sig" appended: the base64 of an ECDSA P-256 / SHA-256 signature (r and s, 32
 * bytes each) over the zip's bytes.
 */

export const DESCRIPTION_FILE = 'app-package.json'
export const SIGNATURE_SUFFIX = '.sig'
/** The most the files of a package may hold, inflated: the app refuses a larger one. */
export const MAX_PACKAGE_BYTES = 64 * 1024 * 1024

export interface PackageFile {
  path: string
  size: number
  sha256: string
}

export interface PackageDescription {
  name: string
  versionName: string
  versionCode: string
  files: PackageFile[]
}

/** The version an installation points at: the description's name and versions, and its cache. */
export interface InstalledVersion {
  name: string
  versionName: string
  versionCode: string
  cache: string
}

/** Each installed version's files live in a cache of their own; the pointer to the one in use in another. */
export const VERSION_CACHE_PREFIX = 'app-version-'
export const META_CACHE = 'app-meta'
/** the pointer's key, relative to the service worker's scope */
export const CURRENT_KEY = '__app/current'

/** A version code as a number: digits only; null for anything else. */
export function versionCodeOf(code: unknown): number | null {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
  if (!/^\d{1,9}$/.test(text)) return null
  return Number(text)
}

/**
 * A path inside the package that names a file under the app's own address: relative,
 * forward slashes, no empty, "." or ".." segments, nothing that a URL would read as
 * another place (a scheme, a query, a fragment, an escape).
 */
export function isSafePath(path: string): boolean {
  if (!path || path.length > 300 || path.startsWith('/') || path.endsWith('/')) return false
  if (/[\\?#%:\s]/.test(path) || [...path].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f)) return false
  return path.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  wasm: 'application/wasm',
  txt: 'text/plain; charset=utf-8',
  map: 'application/json',
}

export function contentTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return TYPES[ext] ?? 'application/octet-stream'
}
