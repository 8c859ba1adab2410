/**
 * The update screen over the platform's own download (in happy-dom: the mocked service
 * cannot hand jsdom's XMLHttpRequest a blob); the rest of the screen is in update.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '../../test/server'
import { settle, startApp, toasts } from '../../test/harness'
import { overridePage } from '../../pages'
import { routeUrl } from '../../platform/runtime'
import { builtInfo, useAppRuntimeImpl, webAppRuntime } from '../../platform/app'

const URL_ZIP = 'https://files.test/api/app/update/newer/app-1.6.zip'

/**
 * Returns a resolver, so a new response is built for every request. The 3000 blanks give the error
 * page a sizeable body, which must neither move the progress bar nor be taken for a package.
 */
const errorPage = (status: number) => () =>
  new HttpResponse('<!doctype html><html><body><h1>Not Found</h1>' + ' '.repeat(3000) + '</body></html>', {
    status,
    headers: { 'content-type': 'text/html' },
  })

describe('update screen over the real download', () => {
  const Blank = defineComponent({ render: () => h('div') })
  const percent = () => document.querySelector('[data-test="update-progress"]')?.getAttribute('aria-valuenow')
  const confirmButton = () => document.querySelector<HTMLElement>('[data-test="update-dialog"] .van-dialog__confirm')!
  let installs = 0

  beforeEach(() => {
    installs = 0
    overridePage('pages/index/index', Blank)
    // The install is replaced by a counter, so a failed download that still reached it would show
    // up as a number other than 0.
    useAppRuntimeImpl({ getAppInfo: async () => builtInfo(), installPackage: async () => void installs++, restart: () => undefined })
  })
  // The runtime implementation outlives a test, so the web one is put back.
  afterEach(() => useAppRuntimeImpl(webAppRuntime))

  it.each([
    ['404 and an error page', errorPage(404)],
    ['502 and a JSON body', () => HttpResponse.json({ code: 0, msg: 'error' }, { status: 502 })],
  ])('a download that ends with %s leaves the bar where it stopped beside "正在下载", and installs nothing', async (_n, answer) => {
    server.use(http.get(URL_ZIP, answer))
    await startApp(routeUrl('pages/update/update', { wgturl: URL_ZIP, msg: '<p>修复</p>' }))
    confirmButton().click()
    // The download here is a real request with its own timing, so the test polls for the toast
    // before it settles the screen.
    await expect.poll(() => toasts.length).toBe(1)
    await settle()
    // Just the start of the title is matched, so one pattern serves both statuses whatever
    // follows.
    expect(toasts[0].title).toMatch(/^升级失败下载失败/)
    expect(percent()).toBe('0')
    expect(confirmButton().textContent).toBe('正在下载')
    expect(installs).toBe(0)
  })
})
