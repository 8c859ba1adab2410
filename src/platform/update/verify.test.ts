// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { zipSync } from 'fflate'
import { describe as describeFiles, makeKeyPair, signPackage, zipPackage } from '../../../scripts/update-package'
import { deflated, writeZip, zeroBomb, type FixtureEntry } from '../../test/zip-fixtures'
import { DESCRIPTION_FILE, MAX_PACKAGE_BYTES, type PackageDescription } from './layout'
import { checkDirectory, InstallError, REASONS, verifyPackage, type InstalledApp } from './verify'
import type { ZipEntry } from './zip'

/** Every byte the inflater gives out, counted as it comes (inflating at once too). */
const inflated = vi.hoisted(() => ({ bytes: 0, biggest: 0 }))
vi.mock('fflate', async (importOriginal) => {
  const { countingFflate } = await import('../../test/counting-inflate')
  return countingFflate(await importOriginal<typeof import('fflate')>(), inflated)
})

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

describe('update packages are bounded before they inflate', () => {
  const MB = 1024 * 1024
  /** hundreds of MB of zeros in a few MB of stream, with its true size and digest */
  const bomb = zeroBomb(300 * MB)
  const BOMB = 'assets/bomb.bin'
  const honest = () => describeFiles(FILES, NEXT)
  const fileEntries = () => [...FILES].map(([path, data]) => deflated(path, data))
  const descriptionEntry = (d: PackageDescription) => deflated(DESCRIPTION_FILE, text(JSON.stringify(d)))

  interface BombCase {
    name: string
    entries: () => FixtureEntry[]
    reason: string
    /** the most the checks may inflate before they refuse */
    inflates: number
    signature?: (zip: Uint8Array) => string
  }

  const smallDescription = 2048
  const CASES: BombCase[] = [
    {
      name: 'a bomb whose signature does not fit is not even opened',
      entries: () => [descriptionEntry(honest()), ...fileEntries(), { name: BOMB, data: bomb.data, size: 1024 }],
      signature: (z) => signPackage(z, stranger.privateKeyPem),
      reason: REASONS.badSignature,
      inflates: 0,
    },
    {
      name: 'an entry listed with its true size and digest, over the cap',
      entries: () => {
        const d = honest()
        d.files.push({ path: BOMB, size: bomb.size, sha256: bomb.sha256 })
        return [descriptionEntry(d), ...fileEntries(), { name: BOMB, data: bomb.data, size: bomb.size }]
      },
      reason: REASONS.tooLarge,
      inflates: smallDescription,
    },
    {
      name: 'an entry the description does not list',
      entries: () => [descriptionEntry(honest()), ...fileEntries(), { name: BOMB, data: bomb.data, size: bomb.size }],
      reason: REASONS.extraFile(BOMB),
      inflates: smallDescription,
    },
    {
      name: 'an entry whose directory size is not the listed one',
      entries: () => {
        const d = honest()
        d.files.push({ path: BOMB, size: 1024, sha256: bomb.sha256 })
        return [descriptionEntry(d), ...fileEntries(), { name: BOMB, data: bomb.data, size: bomb.size }]
      },
      reason: REASONS.badFile(BOMB),
      inflates: smallDescription,
    },
    {
      name: 'an entry declared smaller than it inflates: stopped at its declared size',
      entries: () => {
        const d = honest()
        d.files.push({ path: BOMB, size: 1024, sha256: bomb.sha256 })
        return [descriptionEntry(d), ...fileEntries(), { name: BOMB, data: bomb.data, size: 1024 }]
      },
      reason: REASONS.badFile(BOMB),
      // the description, the files before it, then one step past 1024 bytes at most
      inflates: 3 * MB,
    },
    {
      name: 'a description whose files total more than the cap, however small the zip',
      entries: () => {
        const d = honest()
        d.files.push({ path: 'assets/a.bin', size: MAX_PACKAGE_BYTES / 2, sha256: bomb.sha256 }, { path: 'assets/b.bin', size: MAX_PACKAGE_BYTES / 2, sha256: bomb.sha256 })
        return [descriptionEntry(d), ...fileEntries()]
      },
      reason: REASONS.tooLarge,
      inflates: smallDescription,
    },
    {
      name: 'a description that is itself a bomb',
      entries: () => [{ name: DESCRIPTION_FILE, data: bomb.data, size: 4096 }, ...fileEntries()],
      reason: REASONS.badDescription,
      inflates: 3 * MB,
    },
    {
      name: 'a description declared larger than a description may be',
      entries: () => [{ name: DESCRIPTION_FILE, data: bomb.data, size: bomb.size }, ...fileEntries()],
      reason: REASONS.badDescription,
      inflates: 0,
    },
  ]

  it.each(CASES)('$name', async (c) => {
    const zip = writeZip(c.entries())
    expect(zip.length).toBeLessThan(3 * MB)
    inflated.bytes = 0
    const error = await verifyPackage(zip, (c.signature ?? ((z) => signPackage(z, release.privateKeyPem)))(zip), release.publicKey, INSTALLED).then(
      () => null,
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(InstallError)
    expect((error as InstallError).message).toBe(c.reason)
    expect(inflated.bytes).toBeLessThanOrEqual(c.inflates)
  })

  it('the same package made by hand, with nothing wrong, installs', async () => {
    const zip = writeZip([descriptionEntry(honest()), ...fileEntries()])
    const pkg = await verifyPackage(zip, signPackage(zip, release.privateKeyPem), release.publicKey, INSTALLED)
    expect(new TextDecoder().decode(pkg.files.get('assets/index-b2.css'))).toBe('body{margin:0}')
  })

  it.each([
    ['exactly the cap', [MAX_PACKAGE_BYTES - 100, 100], null],
    ['a byte over the cap', [MAX_PACKAGE_BYTES - 100, 101], REASONS.tooLarge],
  ] as const)('a description totalling %s', (_n, sizes, reason) => {
    const files = sizes.map((size, i) => ({ path: i ? 'assets/b.bin' : 'index.html', size, sha256: '0'.repeat(64) }))
    const entries = new Map<string, ZipEntry>(files.map((f) => [f.path, { name: f.path, method: 8, compressedSize: 10, size: f.size, dataStart: 0 }]))
    const run = () => checkDirectory({ ...NEXT, files }, entries)
    if (reason) expect(run).toThrow(reason)
    else expect(run).not.toThrow()
  })

  it('the package script refuses to pack a build the app would refuse', () => {
    const half = new Uint8Array(MAX_PACKAGE_BYTES / 2)
    const build = new Map([['index.html', half], ['assets/a.bin', half]])
    expect(() => describeFiles(build, NEXT)).not.toThrow()
    build.set('assets/b.bin', new Uint8Array(1))
    expect(() => describeFiles(build, NEXT)).toThrow(/more than an update package may/)
  })
})
