// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { describe as describeFiles, signPackage } from '../../../scripts/update-package'
import { deflated, writeZip, zeroBomb } from '../../test/zip-fixtures'
import { CURRENT_KEY, DESCRIPTION_FILE, META_CACHE, type InstalledVersion } from './layout'
import { installUpdate, storeVersion } from './install'
import { InstallError, MAX_ZIP_BYTES, REASONS, type VerifiedPackage } from './verify'

/** the key this build trusts */
const release = await vi.hoisted(async () => (await import('../../../scripts/update-package')).makeKeyPair())
vi.mock('../../app.config', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../app.config')>()), updatePublicKey: release.publicKey }))

const SCOPE = 'https://app.test/console/'
const text = (s: string) => new TextEncoder().encode(s)

/** Cache Storage in memory; `failOn` makes the put of that address fail, as a full disk would. */
function fakeCaches() {
  const control = { failOn: '' }
  const stores = new Map<string, Map<string, Response>>()
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map())
    const store = stores.get(name)!
    return {
      put: async (url: string, res: Response) => {
        if (url === control.failOn) throw new DOMException('quota', 'QuotaExceededError')
        store.set(url, res)
      },
      match: async (url: string) => store.get(url)?.clone(),
    }
  }
  const api = { open, keys: async () => [...stores.keys()], delete: async (name: string) => stores.delete(name) }
  vi.stubGlobal('caches', api)
  return { control, stores, pointer: async () => (await (await open(META_CACHE)).match(SCOPE + CURRENT_KEY))?.json() as Promise<InstalledVersion | undefined> }
}

function pkg(code: string): VerifiedPackage {
  return {
    description: { name: '启衡', versionName: `1.${Number(code) - 94}`, versionCode: code, files: [] },
    descriptionBytes: text(`{"versionCode":"${code}"}`),
    files: new Map([
      ['index.html', text('<!doctype html>')],
      ['assets/index-a.js', text('1')],
      ['assets/index-b.css', text('2')],
    ]),
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('storing an installed version', () => {
  it('keeps every file and the description under the app, then points at them; older leftovers go', async () => {
    const c = fakeCaches()
    const first = await storeVersion(pkg('101'), SCOPE)
    c.stores.set('app-version-101-stale', new Map())
    const second = await storeVersion(pkg('102'), SCOPE)
    expect(await c.pointer()).toEqual(second)
    const files = c.stores.get(second.cache)!
    expect([...files.keys()].sort()).toEqual([SCOPE + 'app-package.json', SCOPE + 'assets/index-a.js', SCOPE + 'assets/index-b.css', SCOPE + 'index.html'])
    expect(files.get(SCOPE + 'assets/index-a.js')!.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(await files.get(SCOPE + 'app-package.json')!.clone().text()).toBe('{"versionCode":"102"}')
    // the version that was in use while the second was written stays until the next install
    expect([...c.stores.keys()].sort()).toEqual([first.cache, second.cache, META_CACHE].sort())
  })

  it('an install that stops half-way leaves the version in use, and nothing of itself', async () => {
    const c = fakeCaches()
    const inUse = await storeVersion(pkg('101'), SCOPE)
    c.control.failOn = SCOPE + 'assets/index-b.css'
    const error = await storeVersion(pkg('102'), SCOPE).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(InstallError)
    expect((error as Error).message).toBe(REASONS.storeFailed)
    expect(await c.pointer()).toEqual(inUse)
    expect([...c.stores.keys()].filter((k) => k.startsWith('app-version-'))).toEqual([inUse.cache])
  })
})

describe('installing a package that its checks refuse', () => {
  const bomb = zeroBomb(300 * 1024 * 1024)
  const FILES = new Map([['index.html', text('<!doctype html><p>1.6</p>')]])
  const BOMB = 'assets/bomb.bin'

  it.each([
    ['an entry over the cap, listed with its true size and digest', bomb.size, bomb.size, REASONS.tooLarge],
    ['an entry that inflates past its declared size', 1024, 1024, REASONS.badFile(BOMB)],
    ['an entry the description lists smaller than the zip declares', 1024, bomb.size, REASONS.badFile(BOMB)],
  ])('%s stores nothing: the version in use and its files stay as they were', async (_n, listed, declared, reason) => {
    const c = fakeCaches()
    const inUse = await storeVersion(pkg('101'), SCOPE)
    const before = [...c.stores].map(([name, files]) => [name, [...files.keys()]])
    const description = describeFiles(FILES, { name: '启衡', versionName: '1.6', versionCode: '102' })
    description.files.push({ path: BOMB, size: listed, sha256: bomb.sha256 })
    const zip = writeZip([
      deflated(DESCRIPTION_FILE, text(JSON.stringify(description))),
      deflated('index.html', FILES.get('index.html')!),
      { name: BOMB, data: bomb.data, size: declared },
    ])
    const error = await installUpdate(new Blob([zip as BlobPart]), signPackage(zip, release.privateKeyPem), { name: '启衡', version: '1.5', versionCode: '100' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(InstallError)
    expect((error as Error).message).toBe(reason)
    expect(await c.pointer()).toEqual(inUse)
    expect([...c.stores].map(([name, files]) => [name, [...files.keys()]])).toEqual(before)
  })

  it('a download larger than any package the app takes is refused unread', async () => {
    const c = fakeCaches()
    const inUse = await storeVersion(pkg('101'), SCOPE)
    let read = false
    const huge = { size: MAX_ZIP_BYTES + 1, arrayBuffer: async () => ((read = true), new ArrayBuffer(0)) } as unknown as Blob
    const error = await installUpdate(huge, 'c2ln', { name: '启衡', version: '1.5', versionCode: '100' }).catch((e: unknown) => e)
    expect((error as Error).message).toBe(REASONS.tooLarge)
    expect(read).toBe(false)
    expect(await c.pointer()).toEqual(inUse)
  })
})
