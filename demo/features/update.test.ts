// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createDemo } from '../core'
import { CONTROL_HEADERS } from '../control'
import { features } from './index'
import { demoKeys, demoPackages, versionStep, type DemoPackages } from '../update-packages'
import { verifyPackage, REASONS } from '../../src/platform/update/verify'

/**
 * One temporary folder holds the builds, keys and package cache of this run, and is removed after
 * the last test.
 */
const root = mkdtempSync(join(tmpdir(), 'demo-update-test-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * Writes a minimal build: a page and its script, which belong in the package, and the app's
 * description and bundler manifest, which must stay out of it. A different `script` gives a build
 * with different content.
 */
function buildDir(name: string, script: string): string {
  const dir = join(root, name)
  mkdirSync(join(dir, 'assets'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="./assets/app.js"></script>')
  writeFileSync(join(dir, 'assets/app.js'), script)
  writeFileSync(join(dir, 'app-package.json'), '{"name":"启衡","versionName":"1.5","versionCode":"100"}')
  mkdirSync(join(dir, '.vite'), { recursive: true })
  writeFileSync(join(dir, '.vite/manifest.json'), '{}')
  return dir
}

const keys = demoKeys(join(root, 'keys'))
const cache = join(root, 'cache')
/**
 * Packed once while the module loads and shared by the tests. The build says 1.5 (100), so the
 * newer package is 1.6 (101) and the older one 1.4.
 */
const packages = demoPackages(buildDir('build-a', 'console.log(1)'), keys, cache)
const INSTALLED = { name: '启衡', version: '1.5', versionCode: '100' }
const FILES = 'http://127.0.0.1:8702'

/**
 * Passing null stands for a demo without packages; only a left-out argument gets the default.
 * `control` turns the test switches on, which also changes what the check offers by default.
 */
function demo(pkgs: DemoPackages | null = packages, control = true) {
  return createDemo(features, { origins: ['*'], control, apiBase: 'http://127.0.0.1:8701', fileBase: FILES, updatePackages: () => pkgs })
}
type Demo = ReturnType<typeof demo>

/**
 * The app's name is not ASCII and has to be encoded to travel in the query; the server compares
 * the decoded text.
 */
const check = async (d: Demo, version = '1.5', name = '启衡') =>
  (await d.files.request(`/api/store/index/app_update?version=${version}&name=${encodeURIComponent(name)}`)).json() as Promise<{ update: boolean; wgtUrl: string; msg: string }>
const offer = (d: Demo, o: string) =>
  d.api.request('/__demo/update', { method: 'POST', body: JSON.stringify({ offer: o }), headers: { 'content-type': 'application/json', ...CONTROL_HEADERS } })
/**
 * The request goes straight to the file service in this process, so only the path of the offered
 * address is used. The signature lies beside the package under the same name plus `.sig`.
 */
async function download(d: Demo, url: string): Promise<{ zip: Uint8Array; signature: string }> {
  const path = new URL(url).pathname
  const zip = new Uint8Array(await (await d.files.request(path)).arrayBuffer())
  const signature = await (await d.files.request(path + '.sig')).text()
  return { zip, signature }
}

describe('demo update check', () => {
  it('offers the newer package to an older version, nothing to the new one or another app', async () => {
    // Without the test switches the default offer is the newer package, so nothing has to be asked
    // for first.
    const d = demo(packages, false)
    const answer = await check(d)
    expect(answer).toMatchObject({ update: true, wgtUrl: `${FILES}/api/app/update/newer/app-1.6-101.zip` })
    expect(answer.msg).toContain('启衡 1.6 更新内容')
    // 1.6 compared with 1.6 gives 0, and only a package strictly after the asking version is
    // offered.
    expect(await check(d, '1.6')).toEqual({ update: false, wgtUrl: '', msg: '' })
    expect(await check(d, '1.5', '别的应用')).toMatchObject({ update: false })
    expect((await check(demo(null, false))).update).toBe(false)
  })

  it('under the test switches offers nothing until asked, and keeps every check', async () => {
    const d = demo()
    expect((await check(d)).update).toBe(false)
    expect((await offer(d, 'newer')).status).toBe(200)
    expect((await check(d)).update).toBe(true)
    // An unknown offer is refused before it is stored, so the earlier one stays in force.
    expect((await offer(d, 'sideways')).status).toBe(400)
    const state = await (await d.api.request('/__demo/state/update', { headers: CONTROL_HEADERS })).json()
    // Both checks are kept, the one that was offered nothing as well; setting an offer does not
    // count as a check.
    expect(state.checks).toEqual([
      { version: '1.5', name: '启衡' },
      { version: '1.5', name: '启衡' },
    ])
  })

  // Null means the package must be accepted. The older one carries a good signature and falls only
  // at the version comparison, so it shows that the app itself refuses to go from 1.5 back to 1.4.
  it.each([
    ['newer', null],
    ['tampered', REASONS.badSignature],
    ['otherkey', REASONS.badSignature],
    ['older', REASONS.notNewer('1.4', '1.5')],
  ])('the %s package, as downloaded, meets the app\'s checks: %s', async (variant, reason) => {
    const d = demo()
    await offer(d, variant)
    const { wgtUrl } = await check(d)
    const { zip, signature } = await download(d, wgtUrl)
    // Not awaited here, because one branch needs the result and the other needs the rejection.
    const run = verifyPackage(zip, signature, keys.release.publicKey, INSTALLED)
    if (reason === null) {
      const pkg = await run
      expect(pkg.description).toMatchObject({ versionName: '1.6', versionCode: '101' })
      // the build's bundler records and its own description stay out
      expect([...pkg.files.keys()].sort()).toEqual(['assets/app.js', 'index.html'])
    } else await expect(run).rejects.toThrow(reason)
  })

  it('serves no other file, and a failing download through the failure switch', async () => {
    const d = demo()
    // The file name must be exactly the one of the variant, and the variant one of the known ones.
    expect((await d.files.request('/api/app/update/newer/other.zip')).status).toBe(404)
    expect((await d.files.request('/api/app/update/nothing/app-1.6-101.zip')).status).toBe(404)
    // The switch is set through the API service but names the file service as its target. It works
    // for one request: the first download fails with 404 and the next succeeds.
    await d.api.request('/__demo/fail', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...CONTROL_HEADERS },
      body: JSON.stringify({ path: '/api/app/update/newer/app-1.6-101.zip', kind: 'status', status: 404, service: 'files' }),
    })
    expect((await d.files.request('/api/app/update/newer/app-1.6-101.zip')).status).toBe(404)
    expect((await d.files.request('/api/app/update/newer/app-1.6-101.zip')).status).toBe(200)
  })
})

describe('demo packages', () => {
  it('are packed once per build content, with keys made once', () => {
    // The folder from the top of the file is packed again with keys read from the same place. An
    // equal signature and a single cache entry show that neither was made anew.
    const again = demoPackages(join(root, 'build-a'), demoKeys(join(root, 'keys')), cache)
    expect(again.newer.signature).toBe(packages.newer.signature)
    expect(readdirSync(cache)).toHaveLength(1)
    // One changed character in the script is enough for a new package, kept beside the first in
    // the cache.
    const changed = demoPackages(buildDir('build-b', 'console.log(2)'), keys, cache)
    expect(changed.newer.signature).not.toBe(packages.newer.signature)
    expect(readdirSync(cache)).toHaveLength(2)
  })

  // The last part of the name counts as a whole number, so one step after 2.9 is 2.10 and not 3.0.
  // The code moves by the same step, from 209 to 210.
  it.each([
    [1, '1.5', '100', { versionName: '1.6', versionCode: '101' }],
    [-1, '1.5', '100', { versionName: '1.4', versionCode: '99' }],
    [1, '2.9', '209', { versionName: '2.10', versionCode: '210' }],
  ] as const)('step %i from %s (%s)', (step, name, code, out) => {
    expect(versionStep(step, name, code)).toEqual(out)
  })
})
