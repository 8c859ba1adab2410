/**
 * The demo file service's update packages, made from the production build that `npm start`
 * serves: a newer version of it, and for the tests a tampered copy, one signed by another
 * key and an older one. The two key pairs are made at the first start and kept outside
 * git (under node_modules/.cache); the app is built with the release key's public half.
 * Packing is cached by the build's content, so an unchanged build is packed once.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { appPackage } from '../src/app-package.ts'
import { makeKeyPair, packBuild, publicKeyOf, readBuild, signPackage, type KeyPair } from '../scripts/update-package.ts'

export type PackageVariant = 'newer' | 'tampered' | 'otherkey' | 'older'
export const PACKAGE_VARIANTS: readonly PackageVariant[] = ['newer', 'tampered', 'otherkey', 'older']

export interface DemoPackage {
  versionName: string
  versionCode: string
  /** the file's name in its address */
  fileName: string
  zip: Uint8Array
  /** the text of the ".sig" file */
  signature: string
}

export type DemoPackages = Record<PackageVariant, DemoPackage>

export interface DemoKeys {
  /** the key the app that npm start serves trusts */
  release: KeyPair
  /** a key the app does not know */
  other: KeyPair
}

const CACHE = 'node_modules/.cache'
const KEY_DIR = join(CACHE, 'demo-update-keys')
const PACKAGE_DIR = join(CACHE, 'demo-update')
/** packed builds kept: a few, for runs on other ports (each bakes its own addresses) */
const KEEP = 4

function keyPairIn(file: string): KeyPair {
  if (existsSync(file)) {
    const privateKeyPem = readFileSync(file, 'utf8')
    return { privateKeyPem, publicKey: publicKeyOf(privateKeyPem) }
  }
  const pair = makeKeyPair()
  writeFileSync(file, pair.privateKeyPem, { mode: 0o600 })
  return pair
}

/** The demo's two key pairs, made on first use. */
export function demoKeys(dir = KEY_DIR): DemoKeys {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  return { release: keyPairIn(join(dir, 'release.pem')), other: keyPairIn(join(dir, 'other.pem')) }
}

/** The next or previous version: the last number of the name and the code moved by one. */
export function versionStep(step: 1 | -1, name: string = appPackage.versionName, code: string = appPackage.versionCode) {
  const parts = name.split('.')
  const last = Number(parts[parts.length - 1])
  parts[parts.length - 1] = String(Math.max(0, (Number.isFinite(last) ? last : 0) + step))
  return { versionName: parts.join('.'), versionCode: String(Math.max(0, Number(code) + step)) }
}

function contentHash(files: Map<string, Uint8Array>, keys: DemoKeys): string {
  const h = createHash('sha256')
  h.update(`${appPackage.name}\n${appPackage.versionName}\n${appPackage.versionCode}\n${keys.release.publicKey}\n${keys.other.publicKey}\n`)
  for (const [path, data] of files) h.update(`${path}\n${data.length}\n`).update(data)
  return h.digest('hex').slice(0, 20)
}

/** A copy with one byte changed in the middle: the signature no longer fits. */
function tamper(zip: Uint8Array): Uint8Array {
  const out = zip.slice()
  out[Math.floor(out.length / 2)] ^= 0x5a
  return out
}

function make(buildDir: string, keys: DemoKeys): DemoPackages {
  const version = (v: { versionName: string; versionCode: string }) => ({ name: appPackage.name, ...v })
  const next = versionStep(1)
  const prev = versionStep(-1)
  const newer = packBuild(buildDir, version(next), keys.release.privateKeyPem)
  const older = packBuild(buildDir, version(prev), keys.release.privateKeyPem)
  const named = (v: { versionName: string; versionCode: string }) => `app-${v.versionName}-${v.versionCode}.zip`
  return {
    newer: { ...next, fileName: named(next), zip: newer.zip, signature: newer.signature },
    tampered: { ...next, fileName: named(next), zip: tamper(newer.zip), signature: newer.signature },
    otherkey: { ...next, fileName: named(next), zip: newer.zip, signature: signPackage(newer.zip, keys.other.privateKeyPem) },
    older: { ...prev, fileName: named(prev), zip: older.zip, signature: older.signature },
  }
}

/** The packages of a build, packed once per build content. */
export function demoPackages(buildDir: string, keys: DemoKeys, cacheDir = PACKAGE_DIR): DemoPackages {
  const dir = join(cacheDir, contentHash(readBuild(buildDir), keys))
  const index = join(dir, 'packages.json')
  if (existsSync(index)) {
    try {
      const meta = JSON.parse(readFileSync(index, 'utf8')) as Record<PackageVariant, Omit<DemoPackage, 'zip'>>
      const out = {} as DemoPackages
      for (const v of PACKAGE_VARIANTS) out[v] = { ...meta[v], zip: new Uint8Array(readFileSync(join(dir, `${v}.zip`))) }
      return out
    } catch {
      // a broken cache entry is made again
    }
  }
  const packages = make(buildDir, keys)
  const tmp = `${dir}.tmp-${process.pid}`
  rmSync(tmp, { recursive: true, force: true })
  mkdirSync(tmp, { recursive: true })
  const meta: Record<string, Omit<DemoPackage, 'zip'>> = {}
  for (const v of PACKAGE_VARIANTS) {
    const { zip, ...rest } = packages[v]
    writeFileSync(join(tmp, `${v}.zip`), zip)
    meta[v] = rest
  }
  writeFileSync(join(tmp, 'packages.json'), JSON.stringify(meta, null, 2))
  rmSync(dir, { recursive: true, force: true })
  renameSync(tmp, dir)
  prune(cacheDir)
  return packages
}

function prune(cacheDir: string): void {
  const dirs = readdirSync(cacheDir)
    .filter((d) => !d.includes('.tmp-'))
    .map((d) => ({ d, t: statSync(join(cacheDir, d)).mtimeMs }))
    .sort((a, b) => b.t - a.t)
  for (const { d } of dirs.slice(KEEP)) rmSync(join(cacheDir, d), { recursive: true, force: true })
}
