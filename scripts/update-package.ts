/**
 * Update packages, on the build machine: the description of a production build, the zip
 * that carries it, its signature, and the signing key pair. The private key is read from
 * a file outside the repository; only the public key goes into a build.
 */
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { zipSync, type Zippable } from 'fflate'
import { DESCRIPTION_FILE, MAX_PACKAGE_BYTES, isSafePath, type PackageDescription } from '../src/platform/update/layout.ts'

/** Build output that is not part of the app: the bundler's own records. */
const LEFT_OUT = /^\.vite(\/|$)/

export interface PackageVersion {
  name: string
  versionName: string
  versionCode: string
}

/** Every file of a build folder, by its path inside the package. */
export function readBuild(dir: string): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>()
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const full = join(d, name)
      const path = relative(dir, full).split(sep).join('/')
      if (LEFT_OUT.test(path)) continue
      if (statSync(full).isDirectory()) walk(full)
      // the build's own description of itself is replaced by the package's
      else if (path !== DESCRIPTION_FILE) {
        if (!isSafePath(path)) throw new Error(`cannot package a file named ${path}`)
        out.set(path, new Uint8Array(readFileSync(full)))
      }
    }
  }
  walk(dir)
  if (!out.has('index.html')) throw new Error(`${dir} holds no index.html: not a build of the app`)
  return out
}

export function describe(files: Map<string, Uint8Array>, version: PackageVersion): PackageDescription {
  const total = [...files.values()].reduce((n, data) => n + data.length, 0)
  // the app refuses a larger package before it inflates anything
  if (total > MAX_PACKAGE_BYTES) throw new Error(`the build holds ${total} bytes, more than an update package may (${MAX_PACKAGE_BYTES})`)
  return {
    name: version.name,
    versionName: version.versionName,
    versionCode: version.versionCode,
    files: [...files].map(([path, data]) => ({ path, size: data.length, sha256: createHash('sha256').update(data).digest('hex') })),
  }
}

// a fixed time on every entry: the same build makes the same package
const MTIME = new Date('2024-01-01T00:00:00Z')

/** The zip: the description first, then the files. */
export function zipPackage(files: Map<string, Uint8Array>, description: PackageDescription): Uint8Array {
  const entries: Zippable = { [DESCRIPTION_FILE]: new TextEncoder().encode(JSON.stringify(description, null, 2)) }
  for (const [path, data] of files) entries[path] = data
  return zipSync(entries, { level: 6, mtime: MTIME })
}

/** The signature file's text: base64 of the ECDSA P-256 / SHA-256 signature (r and s). */
export function signPackage(zip: Uint8Array, privateKeyPem: string): string {
  return sign('sha256', zip, { key: createPrivateKey(privateKeyPem), dsaEncoding: 'ieee-p1363' }).toString('base64')
}

/** A build of a folder: the zip and its signature. */
export function packBuild(dir: string, version: PackageVersion, privateKeyPem: string): { zip: Uint8Array; signature: string; description: PackageDescription } {
  const files = readBuild(dir)
  const description = describe(files, version)
  const zip = zipPackage(files, description)
  return { zip, signature: signPackage(zip, privateKeyPem), description }
}

export interface KeyPair {
  /** PKCS#8 PEM: keep it outside the repository */
  privateKeyPem: string
  /** base64 of the SubjectPublicKeyInfo: the build setting VITE_UPDATE_PUBLIC_KEY */
  publicKey: string
}

export function makeKeyPair(): KeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  return {
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
  }
}

/** The public key (as the build setting holds it) that belongs to a private key. */
export function publicKeyOf(privateKeyPem: string): string {
  const key = createPrivateKey(privateKeyPem)
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error('the signing key is not an ECDSA P-256 key')
  }
  return createPublicKey(key).export({ type: 'spki', format: 'der' }).toString('base64')
}
