/*
 * Checks the home tab: which calls it sends and when, and what the totals, favourites, popup and
 * charts show for the answers. answerHome scripts the replies, openHome starts the app and runs it
 * through its first frame, and a test moves the fake clock on by itself when it needs the delayed
 * pie request. The transport is wrapped so that home calls are logged in the order they leave,
 * while sent gives the bodies by endpoint. The log and the list of fake charts are shared by the
 * whole module and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonBodyType } from 'msw'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { settle, startApp, storage, toasts, topEl, topPage, pageStack } from '../../test/harness'
import { pick } from '../../test/pickers'
import { fail, ok, reply, sent, type Reply } from '../../test/server'
import { fetchTransport, useTransport } from '../../platform/http'
import { overridePage } from '../../pages'
import { navigateBack, navigateTo } from '../../platform/runtime'
import { createFakeScanner, useScannerImpl, webScanner } from '../../platform/scanner'
import { pathconfig, type EndpointKey } from '../../service/pathconfig'
import { FakeChart } from '../../common/chart/fake-chart'
import { useChartLibrary, type ChartClass } from '../../common/chart/library'


const Blank = defineComponent({ render: () => h('div') })
const fav = (id: number, name: string, appurl: string) => ({ id, name, appicon: `http://files.test/menu-icons/${id}.svg`, appurl })
/**
 * The last entry's route is unknown to the app; the other four are used for order and for opening
 * a page.
 */
const FAVOURITES = [
  fav(101, '店铺管理', 'pages/store/index'),
  fav(102, '设备管理', 'pages/device/index'),
  fav(201, '设备订单', 'pages/order/index'),
  fav(303, '优惠券管理', 'pages/coupon/index'),
  fav(999, '旧功能', 'pages/old/index'),
]
/**
 * Three different texts, so amounts shown in each other's place would be noticed; 1000.00 and
 * 288.50 add up to 1288.50.
 */
const PRICE = { today_count_price: '1288.50', today_price: '1000.00', today_songxi_price: '288.50', store_info: { user_nickname: '启衡运营' } }
/**
 * The period asked for is written into the label: type 1 gives 'p1'. The chart's labels thus tell
 * which request's answer is drawn.
 */
const trendOf = (period: number) => ({ time_array: [{ time: `p${period}`, tem: period, type: '设备收益' }] })
const TYPES = [
  { value: 0, label: '全部设备' },
  { value: 1, label: '洗衣机' },
  { value: 2, label: '烘干机' },
]
/**
 * Works like trendOf for the device type: type 2 gives the label 空闲2. The counts 3 and 1 out of 4
 * match the 75 and 25 percent.
 */
const pieOf = (type: number) => ({
  list: TYPES,
  device_info: [{ a: '1', name: `空闲${type}`, count: 3, percent: 75 }, { a: '1', name: '离线', count: 1, percent: 25 }],
  map: { 离线: '1台' },
})

/**
 * Used both to recognise calls for the log and to refuse them together in the test without a
 * login. A request to another endpoint, such as getjiexidevice, does not enter the log.
 */
const HOME_KEYS: EndpointKey[] = ['getHomeprice', 'getcFunctionList', 'getPriceline', 'getDeviceline']

/** Every home call answered as a logged-in account would see it, unless told otherwise. */
function answerHome(over: Partial<Record<EndpointKey, Reply>> = {}) {
  reply('getHomeprice', over.getHomeprice ?? ok(PRICE))
  reply('getcFunctionList', over.getcFunctionList ?? ok(FAVOURITES))
  // Answers from the request body rather than with a fixed value, so each period gets its own
  // trend. An entry in over replaces this reply completely.
  reply('getPriceline', over.getPriceline ?? ((req) => ok(trendOf((req.body as { type: number }).type))))
  reply('getDeviceline', over.getDeviceline ?? ((req) => ok(pieOf((req.body as { type: number }).type))))
}

let app: VueWrapper
/** the page is ready after its first frame */
const FRAME_MS = 16
/**
 * Waits for the dynamic imports first, then moves the clock one frame, as the page is ready only
 * after it. On return the clock has moved 16 ms, so the pie, due at 1000 ms, has not been asked
 * for yet.
 */
async function openHome() {
  app = (await startApp()).wrapper
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(FRAME_MS)
  await settle()
}
/** Covers the tab with another page and comes back to it. */
async function leaveAndReturn() {
  await navigateTo('/pages/my/about')
  await settle()
  navigateBack()
  await settle()
}
/**
 * Searches the top page alone and gives null when nothing matches, which the tests use to show
 * that a part is absent. The privacy popup is looked up in the document instead.
 */
const q = (sel: string) => topEl().querySelector<HTMLElement>(`[data-test="${sel}"]`)
const all = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
/**
 * The endpoint table turned round, from path to key, so that a request can be named by its URL.
 */
const pathKey = new Map(HOME_KEYS.map((k) => [pathconfig[k] as string, k]))
/** the home calls in the order they were sent, with the period or device type where there is one */
let sendLog: string[] = []
const callLog = () => sendLog
/**
 * Notes the call and then hands the request on to the ordinary transport, so the scripted replies
 * still answer it. Entries are made on sending, not on answering: a getPriceline body with type 1
 * becomes 'getPriceline:1'. It has to run before the app starts, or the opening calls would be
 * missed.
 */
function logSends() {
  sendLog = []
  useTransport((req) => {
    const k = pathKey.get(new URL(req.url).pathname)
    if (k) sendLog.push(k === 'getPriceline' || k === 'getDeviceline' ? `${k}:${JSON.parse(req.body ?? '{}').type}` : k)
    return fetchTransport(req)
  })
}
/** the trend chart (made first) and the pie chart now drawn */
const trendChart = () => FakeChart.live().find((c) => c.config.type === 'line')!
/**
 * Looked up at each call because a new pie can take the place of the one drawn before. Comparing
 * two lookups shows whether that happened.
 */
const pieChart = () => FakeChart.live().find((c) => c.config.type === 'pie')!

beforeEach(() => {
  // Must come before the app starts, so that the page's frame and its 1000 ms delay are set on the
  // fake clock.
  vi.useFakeTimers()
  // Empties the array in place, since FakeChart goes on using the same one; charts from the test
  // before would otherwise be counted.
  FakeChart.made.splice(0)
  useChartLibrary(async () => FakeChart as unknown as ChartClass)
  for (const r of ['pages/my/index', 'pages/my/about', 'pages/store/index', 'pages/money/index', 'pages/money2/index', 'pages/device/info']) overridePage(r, Blank)
  // Counts as having agreed and keeps the privacy popup closed. The popup tests change or remove
  // this value before opening the page.
  storage.set('agreen_info', '1')
  logSends()
})
afterEach(() => {
  vi.useRealTimers()
  useScannerImpl(webScanner)
  useChartLibrary()
})

describe('home tab: opening', () => {
  it('asks totals, favourites and the trend when shown, the trend again when ready, the pie 1000 ms later', async () => {
    answerHome()
    await openHome()
    // The trend is asked for twice with 2, the period of the preselected 今天 tab: once on show and
    // once on ready.
    expect(callLog()).toEqual(['getHomeprice', 'getcFunctionList', 'getPriceline:2', 'getPriceline:2'])
    expect(sent('getHomeprice')[0].body).toEqual({})
    expect(sent('getcFunctionList')[0].body).toEqual({})
    // openHome has used 16 of the 1000 ms, so 983 more bring the clock to 999, where no pie
    // request may exist yet. The single millisecond after it sends the request.
    await vi.advanceTimersByTimeAsync(999 - FRAME_MS)
    expect(sent('getDeviceline')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(callLog().slice(4)).toEqual(['getDeviceline:0'])

    expect(q('nickname')?.textContent).toBe('启衡运营')
    expect([q('today-count-price'), q('today-price'), q('today-songxi-price')].map((e) => e?.textContent)).toEqual(['1288.50', '1000.00', '288.50'])
    expect(q('revenue-spinner')).toBeNull()
    expect(q('revenue-reload')).not.toBeNull()
    expect(all('period').map((b) => [b.textContent?.trim(), b.getAttribute('aria-selected')])).toEqual([
      ['近30天', 'false'],
      ['近7天', 'false'],
      ['今天', 'true'],
    ])
    // the trend follows its rows; the pie was drawn from scratch from the answer
    expect(trendChart().data.labels).toEqual(['p2'])
    // Two trend answers arrived but one line chart was made, so the trend is updated in place,
    // unlike the pie below.
    expect(FakeChart.made.filter((c) => c.config.type === 'line')).toHaveLength(1)
    expect(pieChart().data.labels).toEqual(['空闲0', '离线'])
    expect(FakeChart.made.filter((c) => c.config.type === 'pie').length).toBeGreaterThan(1)
    expect(toasts).toEqual([])
  })

  it('without a login: "0.00" three times, no favourites, the spinner, the messages, and no switch to the my tab', async () => {
    for (const k of HOME_KEYS) reply(k, fail('请先登录'))
    await openHome()
    // Lets the delayed pie request go out as well, so its refusal is among the messages checked
    // below.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect([q('today-count-price'), q('today-price'), q('today-songxi-price')].map((e) => e?.textContent)).toEqual(['0.00', '0.00', '0.00'])
    expect(q('favourites')).toBeNull()
    expect(q('revenue-spinner')).not.toBeNull()
    expect(q('revenue-reload')).toBeNull()
    // every is true for an empty list, so this line makes sure there were messages at all.
    expect(toasts.length).toBeGreaterThan(0)
    expect(toasts.every((t) => t.title === '请先登录' && t.type === 'error')).toBe(true)
    expect(pageStack.currentTab).toBe('pages/index/index')
    // the trend keeps its placeholder
    expect(trendChart().data.labels).toEqual(['2021-05-16 01:00:00'])
  })

  // The number 1 and the text '1' both count as agreed. '0' does not, so a stored value alone is
  // not enough to keep the popup closed.
  it.each([
    ['nothing stored', undefined, true],
    ['1 as a number', 1, false],
    ['"1" as a text', '1', false],
    ['another value', '0', true],
  ])('privacy popup with agreen_info %s', async (_n, value, shown) => {
    // The setup has already stored '1', so the first case has to remove the key.
    if (value === undefined) storage.remove('agreen_info')
    else storage.set('agreen_info', value)
    answerHome()
    await openHome()
    expect(!!document.querySelector('[data-test="privacy-popup"]')).toBe(shown)
  })

  it('agreeing in the popup stores 1; declining stores nothing', async () => {
    storage.remove('agreen_info')
    answerHome()
    await openHome()
    document.querySelector<HTMLElement>('[data-test="privacy-decline"]')!.click()
    await settle()
    expect(storage.get('agreen_info')).toBe('')
    expect(document.querySelector('[data-test="privacy-popup"]')).toBeNull()
    app.unmount()
  })

  it('agreeing stores 1 and closes the popup', async () => {
    storage.remove('agreen_info')
    answerHome()
    await openHome()
    document.querySelector<HTMLElement>('[data-test="privacy-agree"]')!.click()
    await settle()
    expect(storage.get('agreen_info')).toBe('1')
    expect(document.querySelector('[data-test="privacy-popup"]')).toBeNull()
  })
})

describe('home tab: totals and favourites', () => {
  it('the reload icon gives way to the spinner while asking; a failure keeps the spinner until a later success', async () => {
    answerHome()
    await openHome()
    // The resolver is assigned when the request reaches the reply, so answer may be called only
    // after the click and a settle. Until then the totals stay in the asking state.
    let answer!: (v: JsonBodyType) => void
    reply('getHomeprice', () => new Promise<JsonBodyType>((r) => (answer = r)), { once: true })
    q('revenue-reload')!.click()
    await settle()
    expect(q('revenue-reload')).toBeNull()
    expect(q('revenue-spinner')).not.toBeNull()
    answer(fail('服务繁忙'))
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(q('revenue-spinner')).not.toBeNull()
    // The failure leaves the earlier amount standing beside the spinner.
    expect(q('today-count-price')?.textContent).toBe('1288.50')
    reply('getHomeprice', ok({ ...PRICE, today_count_price: '1300.00' }))
    // The reload icon is hidden while the spinner shows, so the new request is brought about by
    // showing the tab again.
    await leaveAndReturn()
    expect(q('today-count-price')?.textContent).toBe('1300.00')
    expect(q('revenue-reload')).not.toBeNull()
  })

  it('five favourites in list order under "常用功能"; a tile opens its route, an unknown route shows an error', async () => {
    answerHome()
    await openHome()
    expect(q('favourites')?.querySelector('h2')?.textContent).toBe('常用功能')
    expect(all('fav-tile').map((t) => t.textContent?.trim())).toEqual(['店铺管理', '设备管理', '设备订单', '优惠券管理', '旧功能'])
    expect(all('fav-tile')[0].querySelector('img')?.getAttribute('src')).toBe('http://files.test/menu-icons/101.svg')
    all('fav-tile')[4].click()
    await settle()
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['该功能暂未开放', 'error']])
    expect(topPage()?.route).toBe('pages/index/index')
    all('fav-tile')[0].click()
    await settle()
    expect(topPage()?.route).toBe('pages/store/index')
  })

  it.each([
    ['tile-money', 'pages/money/index'],
    ['tile-money2', 'pages/money2/index'],
  ])('the revenue tile %s opens %s', async (sel, route) => {
    answerHome()
    await openHome()
    q(sel)!.click()
    await settle()
    expect(topPage()?.route).toBe(route)
  })

  it('favourites are asked at each show: an empty list hides the heading too; a failure keeps what was shown', async () => {
    answerHome({ getcFunctionList: ok(FAVOURITES.slice(0, 2)) })
    await openHome()
    expect(all('fav-tile')).toHaveLength(2)
    // Serves the first return only; the empty list set afterwards answers the second. With the
    // opening that makes the three requests counted at the end.
    reply('getcFunctionList', fail('服务繁忙'), { once: true })
    await leaveAndReturn()
    expect(all('fav-tile')).toHaveLength(2)
    reply('getcFunctionList', ok([]))
    await leaveAndReturn()
    expect(q('favourites')).toBeNull()
    expect(sent('getcFunctionList')).toHaveLength(3)
  })

  it('a returning visit holds the favourites\' last height until they come, so the charts do not move', async () => {
    storage.set('home_fav_height', 180)
    // Holds the favourites back until give is called, so the reserved space can be seen first: the
    // stored 180 becomes a height of 180px. give is set when the request arrives, hence after
    // openHome.
    let give!: () => void
    answerHome({ getcFunctionList: () => new Promise((r) => (give = () => r(ok(FAVOURITES))) as never) })
    await openHome()
    const place = q('favourites-place')
    expect(place?.style.height).toBe('180px')
    expect(q('favourites')).toBeNull()
    give()
    await settle()
    expect(all('fav-tile')).toHaveLength(5)
    expect(q('favourites-place')).toBeNull()
    // the height drawn is kept for the next visit (none drawn here: no layout in tests)
    expect(storage.get('home_fav_height')).toBe('0')
  })

  it('the scan icon sends the scanned text and opens that machine', async () => {
    answerHome()
    reply('getjiexidevice', ok(1007))
    useScannerImpl(createFakeScanner(['QR-1007']))
    await openHome()
    q('scan')!.click()
    await settle()
    expect(sent('getjiexidevice').map((s) => s.body)).toEqual([{ href: 'QR-1007' }])
    expect(topPage()?.route).toBe('pages/device/info')
    // The service answers with the number 1007, while the opened page's query holds the text
    // '1007'.
    expect(topPage()?.query).toEqual({ id: '1007' })
  })
})

describe('home tab: charts', () => {
  it('a period tab asks its trend and becomes the chosen one; coming back asks that period again', async () => {
    answerHome()
    await openHome()
    all('period')[1].click()
    await settle()
    expect(callLog().at(-1)).toBe('getPriceline:1')
    expect(all('period')[1].getAttribute('aria-selected')).toBe('true')
    expect(trendChart().data.labels).toEqual(['p1'])
    await leaveAndReturn()
    // Returning asks for totals and favourites too, so the log is narrowed to trend calls before
    // the last one is taken.
    expect(callLog().filter((c) => c.startsWith('getPriceline')).at(-1)).toBe('getPriceline:1')
  })

  it('a slower answer for a period no longer chosen does not replace the trend', async () => {
    answerHome()
    await openHome()
    // Collects the resolvers in request order: index 0 belongs to the 30-day tab, index 1 to the
    // 7-day tab. The 7-day answer is given first and the 30-day one after it, so a page that drew
    // whatever came last would show 'p0'.
    const waiting: ((v: JsonBodyType) => void)[] = []
    reply('getPriceline', () => new Promise<JsonBodyType>((r) => waiting.push(r)))
    all('period')[0].click()
    all('period')[1].click()
    await settle()
    waiting[1](ok(trendOf(1)))
    await settle()
    waiting[0](ok(trendOf(0)))
    await settle()
    expect(trendChart().data.labels).toEqual(['p1'])
  })

  it('a device type chosen in the picker asks its pie and shows its label; coming back asks it again 1000 ms later', async () => {
    answerHome()
    await openHome()
    // The picker's rows come from the list in the pie's answer, so the delayed request has to be
    // answered before the picker is opened.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    q('device-type')!.click()
    // Waits for dynamic imports as well, so that the picker component is there to be found.
    await vi.dynamicImportSettled()
    await settle()
    const picker = app.findComponent({ name: 'DeviceTypePicker' })
    expect(picker.exists()).toBe(true)
    expect(picker.props('columns')).toEqual(TYPES)
    // Hands over the chosen row through the component's own event, without moving a column. The
    // later picker tests press the confirm button.
    picker.vm.$emit('confirm', TYPES[2])
    await settle()
    expect(callLog().at(-1)).toBe('getDeviceline:2')
    expect(q('device-type')?.textContent?.trim()).toBe('烘干机')
    expect(pieChart().data.labels).toEqual(['空闲2', '离线'])
    await leaveAndReturn()
    // Straight after the return the trend is the latest call, because the pie waits its 1000 ms
    // again just as at opening.
    expect(callLog().at(-1)).toBe('getPriceline:2')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(callLog().at(-1)).toBe('getDeviceline:2')
    expect(q('device-type')?.textContent?.trim()).toBe('烘干机')
  })

  it('confirming the picker without moving gives its first row', async () => {
    answerHome()
    await openHome()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    q('device-type')!.click()
    await vi.dynamicImportSettled()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(callLog().at(-1)).toBe('getDeviceline:0')
    expect(q('device-type')?.textContent?.trim()).toBe('全部设备')
  })

  it('the picker opened again and confirmed without moving gives its first row', async () => {
    answerHome()
    await openHome()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Opening takes the same three steps both times; the second opening is the one that matters
    // here.
    const open = async () => {
      q('device-type')!.click()
      await vi.dynamicImportSettled()
      await settle()
    }
    await open()
    await pick('烘干机')
    expect(q('device-type')?.textContent?.trim()).toBe('烘干机')
    await open()
    await pick()
    // The first pick sends type 2 and the untouched confirm sends 0, so the reopened picker starts
    // on its first row and not on 烘干机.
    expect(callLog().slice(-2)).toEqual(['getDeviceline:2', 'getDeviceline:0'])
    expect(q('device-type')?.textContent?.trim()).toBe('全部设备')
  })

  it('a failed pie answer leaves the pie as it was', async () => {
    answerHome()
    await openHome()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    const before = pieChart()
    expect(before.data.labels).toEqual(['空闲0', '离线'])
    // Set after the first pie is drawn and for this endpoint alone. The other calls of the return
    // still succeed, which leaves exactly one toast.
    reply('getDeviceline', fail('服务繁忙'))
    await leaveAndReturn()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    // toBe compares the objects themselves, so a new pie with the same labels would not pass.
    expect(pieChart()).toBe(before)
  })

})
