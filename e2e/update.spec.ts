/*
 * Checks what the app does with an offered update: it asks at its start, shows a dialog,
 * downloads, verifies and restarts in the new version, or stays at 1.5 when the package is refused
 * or the download fails. The demo service makes the offer and records the checks it receives, so
 * the running version is learned both from those records and from the settings page. An offer has
 * to be set before the app is opened. The refusal cases come from two tables, one using packages
 * offered by the demo and one using packages built and signed here and served through a route.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openLoggedIn, FILES, type Demo } from './fixtures'
import { describe as describeFiles, signPackage } from '../scripts/update-package.ts'
import { demoKeys } from '../demo/update-packages.ts'
import { deflated, writeZip, zeroBomb } from '../src/test/zip-fixtures.ts'

const dialog = (page: Page) => page.locator('[data-test="update-dialog"]')
/**
 * Found by class and not by text, because its label changes from 升级 to 正在下载 during a test.
 */
const confirmButton = (page: Page) => dialog(page).locator('.van-dialog__confirm')
const toast = (page: Page) => page.locator('[data-test="toast"]')

/**
 * New checks are expected at the end of the list: the tests read the last one for the version just
 * sent, and the length to notice that another has arrived.
 */
interface UpdateState {
  checks: { version: string; name: string }[]
}

/** The version the settings page shows. */
async function shownVersion(page: Page): Promise<string> {
  // `nth` counts from zero, so this is the third tab. An open update dialog has to be dismissed
  // before calling this, as it would be in the way of the tap.
  await page.locator('.tab-bar__item').nth(2).click()
  await expect(topPage(page).locator('[data-test="my-profile"]')).toBeVisible()
  await topPage(page).locator('[data-test="cell-info"]').click()
  const mark = topPage(page).locator('[data-test="app-version"]')
  await expect(mark).toBeVisible()
  // `textContent` reads once without waiting for a value to be right, which is why the mark is
  // awaited first.
  const text = (await mark.textContent()) ?? ''
  await topPage(page).locator('.top-bar__back').click()
  return text.trim()
}

/** A fresh start of the app, on its home tab; resolves with the version its update check sent. */
async function startAgain(page: Page, demo: Demo): Promise<string | undefined> {
  // Counted before the page loads, so a new check can be told from earlier ones: with one
  // recorded, the poll below waits for two. Counting after `goto` could miss a check that had
  // already arrived.
  const before = (await demo.state<UpdateState>('update')).checks.length
  await page.goto('/')
  await expect(topPage(page).locator('.top-bar__title')).toHaveText('运营商')
  await expect.poll(async () => (await demo.state<UpdateState>('update')).checks.length).toBe(before + 1)
  return (await demo.state<UpdateState>('update')).checks.at(-1)?.version
}

/** Slows the page's downloads, so their progress can be seen. */
async function slowNetwork(page: Page, bytesPerSecond: number): Promise<void> {
  // A DevTools session works in Chromium only. The throughput is in bytes per second, and -1
  // leaves uploads unlimited.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: bytesPerSecond, uploadThroughput: -1 })
}

test.describe('update', () => {
  test.skip(process.env.E2E_DEV === '1', 'the service worker serves installed versions only in a production build')

  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  test('the offered version downloads with progress, installs, and the app restarts in it', async ({ page, demo }) => {
    const token = await demo.login()
    await demo.offerUpdate('newer')
    await openLoggedIn(page, token)

    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('发现新版本')
    await expect(dialog(page).locator('[data-test="update-notes"]')).toContainText('启衡 1.6 更新内容')
    await expect(confirmButton(page)).toHaveText('升级')
    expect((await demo.state<UpdateState>('update')).checks.at(-1)).toEqual({ version: '1.5', name: '启衡' })

    // Set only once the dialog is up, so the app's own loading is not slowed: 300 × 1024 is
    // 307,200 bytes per second for the package.
    await slowNetwork(page, 300 * 1024)
    const seen = new Set<number>()
    const progress = dialog(page).locator('[data-test="update-progress"]')
    // The wait is set up before the tap and awaited much later, so a restart that comes during the
    // progress loop is not missed.
    const restarted = page.waitForEvent('framenavigated', { timeout: 30_000 })
    await confirmButton(page).click()
    await expect(confirmButton(page)).toHaveText('正在下载')
    await expect(progress).toBeVisible()
    // a second tap starts no second download
    const downloads: string[] = []
    page.on('request', (r) => r.url().endsWith('.zip') && downloads.push(r.url()))
    // The request listener was added after the first download had begun, so that one is not
    // counted and the list must stay empty.
    await confirmButton(page).click()
    while (true) {
      // Null, from a missing attribute or from a read that fails while the page restarts, ends the
      // loop just as reaching 100 does.
      const now = await progress.getAttribute('aria-valuenow').catch(() => null)
      if (now === null) break
      seen.add(Number(now))
      if (Number(now) >= 100) break
      await page.waitForTimeout(100)
    }
    // At least one sample strictly between 0 and 100 is needed; a bar that jumped from 0 to 100
    // would fail here.
    expect([...seen].some((p) => p > 0 && p < 100)).toBe(true)
    expect(downloads).toHaveLength(0)

    // the app starts again, served by its worker from the installed version
    await restarted
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('运营商')
    // The controller object cannot be passed out of the page, so only its presence is returned.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    await expect.poll(async () => (await demo.state<UpdateState>('update')).checks.at(-1)?.version).toBe('1.6')
    // A dialog could still open shortly after the check was answered. `toHaveCount(0)` passes as
    // soon as it is true, so without this pause it would prove little.
    await page.waitForTimeout(500)
    await expect(dialog(page)).toHaveCount(0)
    expect(await shownVersion(page)).toBe('版本 1.6')

    // and it stays in it at the next start, its page coming from the installed files
    const document = page.waitForResponse((r) => r.request().resourceType() === 'document')
    // The `goto` inside `startAgain` makes the document request that the wait above is already
    // listening for; its response then tells whether the worker supplied the page.
    expect(await startAgain(page, demo)).toBe('1.6')
    expect((await document).fromServiceWorker()).toBe(true)
    await expect(dialog(page)).toHaveCount(0)
    expect(await shownVersion(page)).toBe('版本 1.6')
  })

  // A changed package and one signed by another key end in the same message, since both fail at
  // the signature. The third row is refused for its version, 1.4 against the running 1.5.
  const refusals = [
    { offer: 'tampered', reason: '安装包签名校验失败' },
    { offer: 'otherkey', reason: '安装包签名校验失败' },
    { offer: 'older', reason: '安装包版本 1.4 不高于当前版本 1.5' },
  ] as const

  // Test titles must differ within a file, so the offer is part of the name.
  for (const { offer, reason } of refusals) {
    test(`a package that fails its checks (${offer}) installs nothing`, async ({ page, demo }) => {
      const token = await demo.login()
      await demo.offerUpdate(offer)
      await openLoggedIn(page, token)
      await expect(dialog(page)).toBeVisible()
      await confirmButton(page).click()
      // The toast joins a fixed beginning and the reason without a separator, as in 升级失败安装包签名校验失败.
      await expect(toast(page)).toHaveText(`升级失败${reason}`)
      await expect(confirmButton(page)).toHaveText('正在下载')
      // A failure leaves the dialog open, so it is cancelled before the settings page can be
      // reached.
      await dialog(page).locator('.van-dialog__cancel').click()
      await expect(dialog(page)).toHaveCount(0)
      expect(await shownVersion(page)).toBe('版本 1.5')

      // the next start still runs the version it had
      await demo.offerUpdate('none')
      expect(await startAgain(page, demo)).toBe('1.5')
      // No cache with a name beginning in `app-` may exist, so a refused package has left nothing
      // under that prefix.
      expect(await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('app-')))).toEqual([])
    })
  }

  // signed by the key the app trusts, so only the bounds refuse them; made here, a few MB of zeros' stream
  const bomb = zeroBomb(300 * 1024 * 1024)
  // The stream unpacks to 300 MB against a cap of 64 MB. The first row states the true size and is
  // refused for it. The second claims 1024 bytes, which fits under the cap, so it has to be caught
  // while the entry itself is checked.
  const bounded = [
    { name: 'an entry over the cap listed with its true digest', listed: bomb.size, declared: bomb.size, reason: '安装包过大（解压后超过 64 MB）' },
    { name: 'an entry that inflates past its declared size', listed: 1024, declared: 1024, reason: '文件 assets/bomb.bin 校验失败' },
  ]
  for (const { name, listed, declared, reason } of bounded) {
    test(`a signed package with ${name} installs nothing`, async ({ page, demo }) => {
      const index = new TextEncoder().encode('<!doctype html><p>1.6</p>')
      const description = describeFiles(new Map([['index.html', index]]), { name: '启衡', versionName: '1.6', versionCode: '101' })
      // Added by hand after the honest file was described, so that its size can be chosen. The
      // digest is the true one in both rows, which leaves the size as the only false statement.
      description.files.push({ path: 'assets/bomb.bin', size: listed, sha256: bomb.sha256 })
      // Sizes are stated twice, in the description and in the zip entry. Each row gives both the
      // same value, so the two places do not contradict each other.
      const zip = writeZip([
        deflated('app-package.json', new TextEncoder().encode(JSON.stringify(description))),
        deflated('index.html', index),
        { name: 'assets/bomb.bin', data: bomb.data, size: declared },
      ])
      // The signature covers the finished archive bytes; changing anything in the zip after this
      // line would end in the signature refusal instead of the one under test.
      const signature = signPackage(zip, demoKeys().release.privateKeyPem)
      // The pattern takes both the package and its `.sig`, and the handler tells them apart by the
      // ending. It must be in place before the app opens and the download begins.
      await page.route(/\/api\/app\/update\/newer\/[^/]+\.zip(\.sig)?$/, (route) =>
        route.request().url().endsWith('.sig')
          ? route.fulfill({ status: 200, contentType: 'text/plain', body: signature })
          : route.fulfill({ status: 200, contentType: 'application/zip', body: Buffer.from(zip) }),
      )
      const token = await demo.login()
      await demo.offerUpdate('newer')
      await openLoggedIn(page, token)
      await confirmButton(page).click()
      await expect(toast(page)).toHaveText(`升级失败${reason}`)
      await expect(confirmButton(page)).toHaveText('正在下载')
      expect(await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('app-')))).toEqual([])
      await dialog(page).locator('.van-dialog__cancel').click()
      expect(await shownVersion(page)).toBe('版本 1.5')
    })
  }

  test('a download that fails says so and leaves the dialog at "正在下载" with the bar where it stopped', async ({ page, demo, request }) => {
    const token = await demo.login()
    await demo.offerUpdate('newer')
    // Asks the service for the same offer the app will get, to learn the package's path. The name
    // is encoded because it is not ASCII.
    const offer = (await (await request.get(`${FILES}/api/store/index/app_update?version=1.5&name=${encodeURIComponent('启衡')}`)).json()) as { wgtUrl: string }
    // Only the path is handed over, without host or query, and the failure is set on the service
    // that delivers files.
    await demo.fail(new URL(offer.wgtUrl).pathname, 'status', { status: 404, service: 'files' })
    await openLoggedIn(page, token)
    await confirmButton(page).click()
    await expect(toast(page)).toHaveText('升级失败下载失败（404）')
    await expect(confirmButton(page)).toHaveText('正在下载')
    // the error answer's body is no progress: the bar stays where it was
    await expect(dialog(page).locator('[data-test="update-progress"]')).toHaveAttribute('aria-valuenow', '0')
    // nothing more starts from here
    await confirmButton(page).click()
    // The tap before this must not have closed the dialog or started anything, so the cancel
    // button is still there to use.
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect(dialog(page)).toHaveCount(0)
    expect(await shownVersion(page)).toBe('版本 1.5')
  })
})
