// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle, startApp, toasts, topPage } from '../../test/harness'
import { overridePage } from '../../pages'
import { routeUrl, rpx } from '../../platform/runtime'
import { builtInfo, useAppRuntimeImpl, webAppRuntime } from '../../platform/app'
import { createFakeTransfer, useTransferImpl, webTransfer, type DownloadRequest, type FakeDownloadReply } from '../../platform/transfer'
import { InstallError, REASONS } from '../../platform/update/verify'

const Blank = defineComponent({ render: () => h('div') })
/**
 * The address has its own `?` and `&`, which must survive being a query value in the page's route.
 * The expected download addresses prove that they do.
 */
const WGT = 'https://files.test/api/app/update/app-1.6-101.zip?v=1&k=2'
/**
 * The notes hold an entity, a bare `&` and an `=`, each of which would cut or alter the text if
 * the route were not encoded and decoded properly.
 */
const NOTES = '<p>订单搜索支持手机号&amp;订单号</p><p>洗衣&烘干 a=b</p>'
const PACKAGE = new Blob(['zip bytes'])
const SIGNATURE = 'c2lnbmF0dXJl\n'

interface Runtime {
  installs: { file: Blob; signature: string | null }[]
  restarts: number
}

/**
 * Puts a recording runtime in place and returns its record. The call is noted before `install`
 * runs, so an install that throws is still listed in `installs`, and a test can check what it was
 * given.
 */
function fakeRuntime(install: () => Promise<void> = async () => undefined): Runtime {
  const calls: Runtime = { installs: [], restarts: 0 }
  useAppRuntimeImpl({
    getAppInfo: async () => builtInfo(),
    installPackage: async (file, signature) => {
      calls.installs.push({ file, signature })
      await install()
    },
    restart: () => void calls.restarts++,
  })
  return calls
}

/**
 * The replies are used up in order: the package's comes first, the signature's second. The
 * returned transfer keeps the requests made, for checking their addresses and number.
 */
function fakeDownloads(replies: FakeDownloadReply[]) {
  const transfer = createFakeTransfer([], replies)
  useTransferImpl(transfer)
  return transfer
}

/** A download that reports progress and ends when the test says. */
function heldDownload() {
  // Both stay unset until the download is requested, so `progress` and `end` do nothing if a test
  // calls them before the confirm button has been tapped.
  let req: DownloadRequest | undefined
  let end: (v: { statusCode: number; tempFile: Blob }) => void = () => undefined
  const reply: FakeDownloadReply = (r) =>
    new Promise((resolve) => {
      req = r
      end = resolve
    })
  return { reply, progress: (p: number) => req?.onProgress?.(p), end: (statusCode = 200) => end({ statusCode, tempFile: PACKAGE }) }
}

const ok = (tempFile: Blob = PACKAGE) => ({ statusCode: 200, tempFile })
/**
 * A missing signature still arrives with a body, 'not found', so a test using 404 shows that the
 * status decides and that this text is not passed on as a signature.
 */
const sig = (statusCode = 200) => ({ statusCode, tempFile: new Blob([statusCode === 200 ? SIGNATURE : 'not found']) })

const dialog = () => document.querySelector<HTMLElement>('[data-test="update-dialog"]')
const confirmButton = () => dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!
const cancelButton = () => dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!
const percent = () => dialog()!.querySelector('[data-test="update-progress"]')?.getAttribute('aria-valuenow')
/**
 * Waits 40 ms of real time, after `settle`, for the steps that follow a finished download:
 * signature, install, toast and restart.
 */
const frames = () => new Promise((r) => setTimeout(r, 40))

async function openUpdate(msg = NOTES) {
  await startApp(routeUrl('pages/update/update', { wgturl: WGT, msg }))
}

beforeEach(() => {
  overridePage('pages/index/index', Blank)
})
// Both implementations are shared by the tests of this file, so the fakes must not stay behind for
// the next one.
afterEach(() => {
  useAppRuntimeImpl(webAppRuntime)
  useTransferImpl(webTransfer)
})

describe('update screen', () => {
  it('shows "发现新版本" with the release notes whole, "取消" and "升级"; "取消" closes it', async () => {
    fakeRuntime()
    await openUpdate()
    expect(dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('发现新版本')
    expect(dialog()!.querySelector('[data-test="update-notes"]')?.textContent).toContain('洗衣&烘干 a=b')
    expect(confirmButton().textContent).toBe('升级')
    expect(cancelButton().textContent).toBe('取消')
    // Before the upgrade is confirmed there is no progress element at all, hence undefined and not
    // '0'.
    expect(percent()).toBeUndefined()
    // its width in design units, as CSS (a bare "600rpx" is no CSS length and the kit's default shows)
    expect(dialog()!.getAttribute('style')).toContain(`width: ${rpx(600)}`)
    // drawn as rich text: the markup is kept, the text is whole
    expect(dialog()!.querySelectorAll('[data-test="update-notes"] p')).toHaveLength(2)
    cancelButton().click()
    await settle()
    // The app was started directly on the update page, and closing it still ends on the index
    // page.
    expect(topPage()?.route).toBe('pages/index/index')
  })

  it('draws the notes only after sanitising them: no script, handler or foreign address survives', async () => {
    fakeRuntime()
    await openUpdate('<p onclick="alert(1)">修复<img src="x" onerror="alert(2)"><script>alert(3)</script><a href="javascript:alert(4)">说明</a></p><iframe src="https://evil.test"></iframe>')
    const notes = dialog()!.querySelector('[data-test="update-notes"]')!
    expect(notes.textContent).toContain('修复')
    expect(notes.querySelector('script, iframe, [onclick], [onerror]')).toBeNull()
    // Passes both when the link lost its `href` and when the link itself was removed, as `?? null`
    // turns a missing element into null too.
    expect(notes.querySelector('a')?.getAttribute('href') ?? null).toBeNull()
  })

  it('downloads once with progress, installs with the signature beside the package, says "升级成功" and restarts', async () => {
    const runtime = fakeRuntime()
    const held = heldDownload()
    const transfer = fakeDownloads([held.reply, sig()])
    await openUpdate()
    confirmButton().click()
    await settle()
    expect(confirmButton().textContent).toBe('正在下载')
    // The notes give way to the progress bar, which starts at 0 before any progress has been
    // reported.
    expect(dialog()!.querySelector('[data-test="update-notes"]')).toBeNull()
    expect(percent()).toBe('0')
    held.progress(42)
    await settle()
    expect(percent()).toBe('42')
    // a second tap while downloading starts nothing
    confirmButton().click()
    await settle()
    // Still one request after two taps. The signature is not asked for either while the package is
    // on its way.
    expect(transfer.downloads.map((d) => d.url)).toEqual([WGT])
    held.end()
    await settle()
    await frames()
    expect(transfer.downloads.map((d) => d.url)).toEqual([WGT, WGT + '.sig'])
    // The signature is handed over as the text of its file, with the closing line break kept.
    expect(runtime.installs).toEqual([{ file: PACKAGE, signature: SIGNATURE }])
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['升级成功', 'success']])
    expect(runtime.restarts).toBe(1)
  })

  // The two rows fail differently: a 404 is an answer with a body, and its status goes into the
  // message, while 'noanswer' has no status to show and gives the network hint.
  it.each([
    ['a status other than 200', [{ statusCode: 404, tempFile: new Blob(['<h1>404</h1>']) }], '升级失败下载失败（404）'],
    ['no answer', ['noanswer'], '升级失败下载失败，请检查网络'],
  ] as [string, FakeDownloadReply[], string][])('a download that ends with %s says so, installs nothing and stays at "正在下载"', async (_n, replies, title) => {
    const runtime = fakeRuntime()
    const transfer = fakeDownloads(replies)
    await openUpdate()
    confirmButton().click()
    await settle()
    expect(toasts.map((t) => [t.title, t.type])).toEqual([[title, 'error']])
    expect(runtime.installs).toEqual([])
    expect(confirmButton().textContent).toBe('正在下载')
    confirmButton().click()
    await settle()
    // A failed download is not retried from this dialog: the button keeps its downloading label
    // and another tap adds no request. Cancel still works and is the way out.
    expect(transfer.downloads).toHaveLength(1)
    cancelButton().click()
    await settle()
    expect(topPage()?.route).toBe('pages/index/index')
  })

  it('an install that fails shows "升级失败" and why; nothing restarts', async () => {
    const runtime = fakeRuntime(async () => {
      // The fake rejects after both downloads succeeded, so the failure can come only from the
      // install. Its reason is appended to '升级失败' in the toast.
      throw new InstallError(REASONS.badSignature)
    })
    fakeDownloads([ok(), sig()])
    await openUpdate()
    confirmButton().click()
    await settle()
    await frames()
    expect(toasts.map((t) => t.title)).toEqual(['升级失败安装包签名校验失败'])
    expect(runtime.restarts).toBe(0)
    expect(confirmButton().textContent).toBe('正在下载')
  })

  it('a package without its signature file goes to the install without one (which refuses it)', async () => {
    const runtime = fakeRuntime(async () => {
      throw new InstallError(REASONS.noSignature)
    })
    fakeDownloads([ok(), sig(404)])
    await openUpdate()
    confirmButton().click()
    await settle()
    await frames()
    // The screen does not judge the missing signature itself: it passes null, and the refusal
    // comes from the install, here played by the fake.
    expect(runtime.installs).toEqual([{ file: PACKAGE, signature: null }])
    expect(toasts.map((t) => t.title)).toEqual(['升级失败安装包缺少签名'])
    expect(runtime.restarts).toBe(0)
  })

  it('closed while downloading: nothing is installed when the download ends', async () => {
    const runtime = fakeRuntime()
    const held = heldDownload()
    // The signature reply is queued as well, so a flow that wrongly carried on after closing could
    // reach the install and be noticed.
    fakeDownloads([held.reply, sig()])
    await openUpdate()
    confirmButton().click()
    await settle()
    cancelButton().click()
    await settle()
    // The download outlives the dialog and succeeds with status 200, so it is the closing alone
    // that must stop the install.
    held.end()
    await settle()
    await frames()
    expect(runtime.installs).toEqual([])
    expect(runtime.restarts).toBe(0)
    // Neither success nor failure is announced once the operator has closed the dialog.
    expect(toasts).toEqual([])
  })
})
