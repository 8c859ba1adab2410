// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { zipSync } from 'fflate'
import { describe as describeFiles, makeKeyPair, signPackage, zipPackage } from '../../../scripts/update-package'
import { DESCRIPTION_FILE, type PackageDescription } from './layout'
import { InstallError, REASONS, verifyPackage, type InstalledApp } from './verify'

const release = makeKeyPair()
const stranger = makeKeyPair()
const INSTALLED: InstalledApp = { name: '启衡', version: '1.5', versionCode: '100' }
const NEXT = { name: '启衡', versionName: '1.6', versionCode: '101' }

const text = (s: string) => new TextEncoder().encode(s)
const FILES = new Map<string, Uint8Array>([
  ['index.html', text('<!doctype html><script type="module" src="./assets/index-a1.js"></script>')],
  ['assets/index-a1.js', text('console.log("1.6")')],
  ['assets/index-b2.css', text('body{margin:0}')],
])

interface Case {
  name: string
  /** changes to the honest description */
  describe?: (d: PackageDescription) => void
  /** changes to the files that go into the zip */
  files?: (f: Map<string, Uint8Array>) => void
  /** a zip made some other way */
  zip?: () => Uint8Array
  /** changes to the signed bytes */
  bytes?: (b: Uint8Array) => Uint8Array
  signature?: (zip: Uint8Array) => string | null
  key?: string
  installed?: InstalledApp
  reason: string | null
}

function attempt(c: Case) {
  const description = describeFiles(FILES, NEXT)
  c.describe?.(description)
  const files = new Map(FILES)
  c.files?.(files)
  const zip = c.zip ? c.zip() : zipPackage(files, description)
  const signature = c.signature ? c.signature(zip) : signPackage(zip, release.privateKeyPem)
  const bytes = c.bytes ? c.bytes(zip) : zip
  return verifyPackage(bytes, signature, c.key ?? release.publicKey, c.installed ?? INSTALLED)
}

const flipAt = (at: (b: Uint8Array) => number) => (b: Uint8Array) => {
  const out = b.slice()
  out[at(out)] ^= 1
  return out
}

const CASES: Case[] = [
  { name: 'an honest package', reason: null },
  { name: 'a byte changed in the middle', bytes: flipAt((b) => b.length >> 1), reason: REASONS.badSignature },
  { name: 'a byte changed at the end', bytes: flipAt((b) => b.length - 1), reason: REASONS.badSignature },
  { name: 'a byte added', bytes: (b) => Uint8Array.from([...b, 0]), reason: REASONS.badSignature },
  { name: 'signed by another key', signature: (z) => signPackage(z, stranger.privateKeyPem), reason: REASONS.badSignature },
  { name: 'checked against another key', key: stranger.publicKey, reason: REASONS.badSignature },
  { name: 'no signature', signature: () => null, reason: REASONS.noSignature },
  { name: 'an empty signature file', signature: () => '\n', reason: REASONS.noSignature },
  { name: 'a signature file that is not one', signature: () => '<html>not found</html>', reason: REASONS.badSignature },
  { name: 'a signature cut short', signature: (z) => btoa(atob(signPackage(z, release.privateKeyPem)).slice(0, 40)), reason: REASONS.badSignature },
  { name: 'a build without a public key', key: '', reason: REASONS.noKey },
  { name: 'a public key that is not one', key: 'bm90IGEga2V5', reason: REASONS.badKey },
  // the signature is checked before anything is read: signed garbage is refused as not a package
  { name: 'signed bytes that are not a zip', zip: () => text('PK not really'), reason: REASONS.notAPackage },
  { name: 'a zip without a description', zip: () => zipSync({ 'index.html': FILES.get('index.html')! }), reason: REASONS.noDescription },
  { name: 'a description that is not JSON', zip: () => zipSync({ [DESCRIPTION_FILE]: text('{"name":'), 'index.html': text('x') }), reason: REASONS.badDescription },
  { name: 'an older version', describe: (d) => Object.assign(d, { versionName: '1.4', versionCode: '99' }), reason: REASONS.notNewer('1.4', '1.5') },
  { name: 'the same version', describe: (d) => Object.assign(d, { versionName: '1.5', versionCode: '100' }), reason: REASONS.notNewer('1.5', '1.5') },
  { name: 'a version code that is not a number', describe: (d) => Object.assign(d, { versionCode: '1.6' }), reason: REASONS.badDescription },
  { name: "another app's package", describe: (d) => Object.assign(d, { name: '别的应用' }), reason: REASONS.otherApp },
  {
    name: 'a description that lies about a digest',
    describe: (d) => (d.files[1].sha256 = d.files[2].sha256),
    reason: REASONS.badFile('assets/index-a1.js'),
  },
  { name: 'a file changed after it was described', files: (f) => f.set('assets/index-b2.css', text('body{margin:1}')), reason: REASONS.badFile('assets/index-b2.css') },
  { name: 'a file cut short', files: (f) => f.set('assets/index-a1.js', text('console.log')), reason: REASONS.badFile('assets/index-a1.js') },
  { name: 'a described file missing', files: (f) => f.delete('assets/index-b2.css'), reason: REASONS.missingFile('assets/index-b2.css') },
  { name: 'a file that is not described', files: (f) => f.set('assets/extra.js', text('alert(1)')), reason: REASONS.extraFile('assets/extra.js') },
  { name: 'a path that climbs out of the app', describe: (d) => (d.files[1].path = '../sw.js'), reason: REASONS.badDescription },
  { name: 'a path with a scheme', describe: (d) => (d.files[1].path = 'https://x.test/a.js'), reason: REASONS.badDescription },
  { name: 'a file described twice', describe: (d) => d.files.push({ ...d.files[0] }), reason: REASONS.badDescription },
  { name: 'no start page', describe: (d) => (d.files = d.files.filter((f) => f.path !== 'index.html')), files: (f) => f.delete('index.html'), reason: REASONS.badDescription },
]

describe('update package checks', () => {
  it.each(CASES)('$name', async (c) => {
    const run = attempt(c)
    if (c.reason === null) {
      const pkg = await run
      expect(pkg.description).toMatchObject({ name: '启衡', versionName: '1.6', versionCode: '101' })
      expect([...pkg.files.keys()].sort()).toEqual([...FILES.keys()].sort())
      expect(new TextDecoder().decode(pkg.files.get('assets/index-a1.js'))).toBe('console.log("1.6")')
      return
    }
    const error = await run.then(
      () => null,
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(InstallError)
    expect((error as InstallError).message).toBe(c.reason)
  })

  it('compares version codes as numbers: 1000 is newer than 999', async () => {
    const description = describeFiles(FILES, { name: '启衡', versionName: '2.0', versionCode: '1000' })
    const zip = zipPackage(FILES, description)
    const pkg = await verifyPackage(zip, signPackage(zip, release.privateKeyPem), release.publicKey, { name: '启衡', version: '1.9', versionCode: '999' })
    expect(pkg.description.versionCode).toBe('1000')
  })
})
