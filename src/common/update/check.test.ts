/*
 * Exercises the update check through a real app start and a mocked file service, then the way the
 * installed version is found. answerCheck serves a chosen answer and records the query and headers
 * of the requests; installed swaps the app info; the assertions read those records and the page on
 * top of the stack. The rules for an offer are tested directly on offerOf, with no request. The
 * runtime and chart replacements are shared module state, so afterEach puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { settle, startApp, storage, topPage } from '../../test/harness'
import { FakeChart } from '../chart/fake-chart'
import { useChartLibrary, type ChartClass } from '../chart/library'
import { ok, reply, server, UPDATE_CHECK } from '../../test/server'
import { overridePage } from '../../pages'
import { navigateTo, navigateBack, switchTab } from '../../platform/runtime'
import { builtInfo, useAppRuntimeImpl, webAppRuntime, type AppInfo } from '../../platform/app'
import { offerOf, update_app } from './check'

const Blank = defineComponent({ render: () => h('div') })
/**
 * Has its own "?", "&" and "=", so it reaches the update page whole only when the route query
 * encodes it; joined in raw, it would be cut before "&s=2".
 */
const WGT = 'https://files.test/update/app-1.6-101.zip?v=1&s=2'
/**
 * Holds an entity, a bare "&" and "%e", which is not a valid escape: decoding the notes once too
 * often would throw.
 */
const NOTES = '<p>订单号&amp;手机号搜索</p><p>洗衣&烘干 a=b?c#d%e</p>'

interface Check {
  query: Record<string, string>
  headers: Record<string, string>
}

/** Answers the update check; returns what each check carried. */
function answerCheck(answer: () => Response): Check[] {
  const checks: Check[] = []
  server.use(
    mswHttp.get(UPDATE_CHECK, ({ request }) => {
      const url = new URL(request.url)
      // Header names come out in lower case, so a token header would be found under `token`
      // however it was written.
      checks.push({ query: Object.fromEntries(url.searchParams), headers: Object.fromEntries(request.headers) })
      return answer()
    }),
  )
  return checks
}

function installed(info: AppInfo) {
  // The web runtime is spread first, so getAppInfo is the one member that differs.
  useAppRuntimeImpl({ ...webAppRuntime, getAppInfo: async () => info })
}

beforeEach(() => {
  for (const r of ['pages/update/update', 'pages/my/about']) overridePage(r, Blank)
})
afterEach(() => {
  useAppRuntimeImpl(webAppRuntime)
  useChartLibrary()
})

describe('update check', () => {
  it('sends the installed version and name without the token, and opens the update screen with the address and notes whole', async () => {
    installed({ name: '启衡', version: '1.5', versionCode: '100' })
    const checks = answerCheck(() => HttpResponse.json({ update: true, wgtUrl: WGT, msg: NOTES }))
    // With a blank home tab the check does not start by itself, so the single request counted
    // below comes from the explicit update_app call.
    overridePage('pages/index/index', Blank)
    await startApp()
    await update_app()
    await settle()
    expect(checks).toHaveLength(1)
    // An exact match: versionCode is known here but is not sent.
    expect(checks[0].query).toEqual({ version: '1.5', name: '启衡' })
    expect(checks[0].headers.token).toBeUndefined()
    expect(topPage()?.route).toBe('pages/update/update')
    expect(topPage()?.query).toEqual({ wgturl: WGT, msg: NOTES })
  })

  // An offer needs both a set `update` and an address that is a text with something left after
  // trimming. The notes do not decide it: in the last row msg is the number 3, and the offer still
  // stands, with empty notes.
  it.each([
    ['no update', { update: false, wgtUrl: WGT, msg: '' }, false],
    ['update set, no address', { update: true, wgtUrl: '', msg: '<p>x</p>' }, false],
    ['update set, a blank address', { update: 1, wgtUrl: '  ', msg: '' }, false],
    ['update 0', { update: 0, wgtUrl: WGT }, false],
    ['update as an empty text', { update: '', wgtUrl: WGT }, false],
    ['update missing', { wgtUrl: WGT }, false],
    ['an address that is not a text', { update: true, wgtUrl: 7 }, false],
    ['a list', [{ update: true, wgtUrl: WGT }], false],
    ['update 1', { update: 1, wgtUrl: WGT }, true],
    ['update as a text', { update: '1', wgtUrl: WGT, msg: 3 }, true],
  ] as [string, unknown, boolean][])('%s: offered %s', (_n, body, offered) => {
    expect(offerOf(body) !== null).toBe(offered)
  })

  // The 500 answer carries a valid offer, so the status alone must stop it. The HTML body fails in
  // JSON.parse with a SyntaxError. The network error has to leave the transport as NoAnswer,
  // because update_app rethrows errors of other kinds.
  it.each([
    ['a status other than 200', () => HttpResponse.json({ update: true, wgtUrl: WGT }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<h1>502</h1>', { status: 200 })],
    ['no answer', () => HttpResponse.error()],
  ])('%s: nothing happens', async (_n, answer) => {
    const checks = answerCheck(answer)
    overridePage('pages/index/index', Blank)
    await startApp()
    await expect(update_app()).resolves.toBeUndefined()
    await settle()
    // Shows that the request did go out, so the unchanged page is not just the result of a check
    // that never ran.
    expect(checks).toHaveLength(1)
    expect(topPage()?.route).toBe('pages/index/index')
  })

  it('runs once when the home tab loads, not each time it shows', async () => {
    // The real home tab is loaded here, as its load is what starts the check; hence the fake
    // chart, the stored agreement that keeps the privacy popup away, and the four answered data
    // requests.
    useChartLibrary(async () => FakeChart as unknown as ChartClass)
    overridePage('pages/my/index', Blank)
    storage.set('agreen_info', '1')
    for (const key of ['getHomeprice', 'getcFunctionList', 'getPriceline', 'getDeviceline'] as const) reply(key, ok(null))
    const checks = answerCheck(() => HttpResponse.json({ update: false, wgtUrl: '', msg: '' }))
    await startApp()
    await vi.waitFor(() => expect(checks).toHaveLength(1))
    await navigateTo('/pages/my/about')
    await settle()
    navigateBack()
    await switchTab('/pages/my/index')
    await switchTab('/pages/index/index')
    await settle()
    // Real time for a stray second check to reach the handler before the count is read again.
    await new Promise((r) => setTimeout(r, 50))
    expect(checks).toHaveLength(1)
    expect(checks[0].query.version).toBe(builtInfo().version)
  })
})

describe('installed version', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The real navigator becomes the prototype and serviceWorker alone is shadowed; a null
  // controller means no worker serves the page.
  const withWorker = (controller: object | null) =>
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: { controller } }))

  it('is the built-in one when no service worker serves the page', async () => {
    withWorker(null)
    await expect(webAppRuntime.getAppInfo()).resolves.toEqual({ name: '启衡', version: '1.5', versionCode: '100' })
  })

  // A description is taken whole or not at all: with versionName 1.6 but no versionCode the result
  // is 1.5 and 100, not 1.6 paired with the built-in code.
  it.each([
    ['the installed description', HttpResponse.json({ name: '启衡', versionName: '1.6', versionCode: '101', files: [] }), { name: '启衡', version: '1.6', versionCode: '101' }],
    ['a description without its code', HttpResponse.json({ name: '启衡', versionName: '1.6' }), { name: '启衡', version: '1.5', versionCode: '100' }],
    ['no description', new HttpResponse('not found', { status: 404 }), { name: '启衡', version: '1.5', versionCode: '100' }],
  ])('under a service worker, from %s', async (_n, answer, info) => {
    withWorker({})
    server.use(mswHttp.get(/\/app-package\.json$/, () => answer))
    await expect(webAppRuntime.getAppInfo()).resolves.toEqual(info)
  })
})
