/*
 * Runs the two revenue report pages, stores and devices, inside the whole app against scripted
 * server answers. A test registers its answers first, then starts the app at a report URL, because
 * the page asks for its rows as it opens; an answer registered later would miss that request. The
 * checks then read the recorded request bodies, the rendered table and the page on top of the
 * stack. The store report leads to the device report by a click on a row, while the device report
 * loads in pages and leads nowhere.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, noAnswer, ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'
import { pageReachBottom } from '../../platform/runtime/stack'
import { routeUrl } from '../../platform/runtime'
import { click, q, qa, texts } from '../../common/revenue/testkit'

const Blank = defineComponent({ render: () => h('div') })
/**
 * The four figures differ for one n, so a swapped column shows up in the row text: money(3) gives
 * count 3, '30.00', '3.50' and '3.20'.
 */
const money = (n: number) => ({ count: n, count_price: `${n}0.00`, wash_water_price: `${n}.50`, yuanlu_price: `${n}.20` })
/**
 * The second name contains an ampersand, which would cut the query short if it were put into the
 * URL unescaped.
 */
const STORE_ROWS = [
  { store_info: { id: 11, store_name: '滨江花园店' }, money_info: money(3) },
  { store_info: { id: 13, store_name: '城西银泰&公寓店' }, money_info: money(5) },
]
/**
 * The ids run on from the first argument, but the figures restart on each call: deviceRows(1107,
 * 1) yields device 1107 with money(1).
 */
const deviceRows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ device_info: { id: from + i, device_title: `${from + i}号洗衣机` }, money_info: money(i + 1) }))

/**
 * Numbers go in here, but a query carries text, so the request bodies below expect '0' and '2' as
 * strings.
 */
const storeReport = (type: string) => routeUrl('pages/money/list', { type, store_id: 0, etime: '2024-06-30', stime: '2024-06-01', time_show_type: 2 })
const headers = () => texts([...topEl().querySelectorAll('th')])

beforeEach(() => overridePage('pages/index/index', Blank))

describe('store report', () => {
  // A row is compared as its cells run together. Type 1 reads 3, 30.00, 3.50 after the name, hence
  // 330.003.50; type 2 reads 3, 3.20, 3.50, hence 33.203.50.
  it.each([
    ['1', ['店铺名称', '订单数', '洗衣金额', '洗衣液', ''], '滨江花园店330.003.50'],
    ['2', ['店铺名称', '总退款数', '原路退款', '优惠券退款', ''], '滨江花园店33.203.50'],
  ])('type %s: asks once with the query as it came and shows its columns', async (type, cols, first) => {
    reply('getMoneyListTime', ok(STORE_ROWS))
    await startApp(storeReport(type))
    expect(sent('getMoneyListTime').map((s) => s.body)).toEqual([{ type, time_show_type: '2', store_id: '0', stime: '2024-06-01', etime: '2024-06-30' }])
    expect(q('report-period')!.textContent).toBe('2024-06-01 - 2024-06-30')
    expect(headers()).toEqual(cols)
    expect(texts(qa('report-row'))[0]).toBe(first)
  })

  it('a type other than 1 or 2 shows no table', async () => {
    reply('getMoneyListTime', ok(STORE_ROWS))
    await startApp(storeReport('3'))
    expect(q('report-table')).toBeNull()
  })

  // The empty-list text does belong to the device report, so its absence here keeps the two pages
  // apart.
  it('an empty answer shows only the headers, no footer and no empty picture', async () => {
    reply('getMoneyListTime', ok([]))
    await startApp(storeReport('1'))
    expect(headers()).toHaveLength(5)
    expect(qa('report-row')).toEqual([])
    expect(topEl().querySelector('[data-test="list-footer"]')).toBeNull()
    expect(topEl().textContent).not.toContain('没有数据')
  })

  // The last column lists the toast titles expected; a request that gets no answer must leave it
  // empty.
  it.each([
    ['a failure', () => fail('请先登录'), ['请先登录']],
    ['status 502', () => HttpResponse.json({}, { status: 502 }), ['网络请求错误502']],
    ['no answer', () => noAnswer(), []],
  ])('%s toasts (or not) and stays', async (_c, answerOf, shown) => {
    reply('getMoneyListTime', () => answerOf())
    await startApp(storeReport('1'))
    expect(toasts.map((t) => t.title)).toEqual(shown)
    expect(topPage()?.route).toBe('pages/money/list')
  })

  it('a row opens the store\'s device report with the store name whole as its title', async () => {
    reply('getMoneyListTime', ok(STORE_ROWS))
    reply('getDeviceListTime', ok(deviceRows(1301, 2)))
    await startApp(storeReport('2'))
    await click(qa('report-row')[1])
    // the device report's page module loads first
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/money/device_list'))
    await settle()
    expect(topPage()?.query).toEqual({ type: '2', store_name: '城西银泰&公寓店', store_id: '13', etime: '2024-06-30', stime: '2024-06-01', time_show_type: '2' })
    // toEqual ignores key order, so the order of the query parameters needs this check of its own.
    expect(Object.keys(topPage()!.query)).toEqual(['type', 'store_name', 'store_id', 'etime', 'stime', 'time_show_type'])
    expect(document.querySelector('[data-route="pages/money/device_list"] .top-bar__title')?.textContent).toBe('城西银泰&公寓店')
    // The page number is added by the device report itself and stays a number, unlike the values
    // taken from the query.
    expect(sent('getDeviceListTime')[0].body).toEqual({ type: '2', time_show_type: '2', store_id: '13', stime: '2024-06-01', etime: '2024-06-30', page: 1 })
    expect(headers()).toEqual(['设备名称', '总退款数', '原路退款', '优惠券退款'])
  })
})

describe('device report', () => {
  const open = () => startApp(routeUrl('pages/money/device_list', { type: 1, store_name: '滨江花园店', store_id: 11, etime: '2024-06-10', stime: '2024-06-10', time_show_type: 1 }))
  // Gives undefined when no footer is rendered, which the empty first page below relies on.
  const footer = () => q('list-footer')?.textContent?.trim()

  it('pages six rows at a time and appends the next page at the bottom', async () => {
    // The answer depends on the page asked for: six rows fill page 1, and page 2 holds a single
    // row numbered on from them.
    reply('getDeviceListTime', (req) => ok((req.body as { page: number }).page === 1 ? deviceRows(1101, 6) : deviceRows(1107, 1)))
    await open()
    expect(footer()).toBe('轻轻上拉')
    expect(qa('report-row')).toHaveLength(6)
    pageReachBottom(topPage()!)
    await settle()
    expect(sent('getDeviceListTime').map((s) => (s.body as { page: number }).page)).toEqual([1, 2])
    // Device 1107 carries money(1), so its cells 1, 10.00 and 1.50 join into 110.001.50.
    expect(texts(qa('report-row')).at(-1)).toBe('1107号洗衣机110.001.50')
    expect(footer()).toBe('轻轻上拉')
  })

  // The third column is the footer text, with undefined for no footer, and the fourth tells
  // whether the empty-list text shows. After a failure the footer keeps its loading text.
  it.each([
    ['a short first page', () => ok(deviceRows(1101, 2)), '到底了', false],
    ['an empty first page', () => ok([]), undefined, true],
    ['a failure', () => fail('系统繁忙'), '正在加载,请喝杯茶', false],
  ])('%s', async (_c, answerOf, text, empty) => {
    reply('getDeviceListTime', () => answerOf())
    await open()
    expect(footer()).toBe(text)
    expect(topEl().textContent?.includes('没有数据')).toBe(empty)
  })

  it('rows open nothing', async () => {
    reply('getDeviceListTime', ok(deviceRows(1101, 2)))
    await open()
    await click(qa('report-row')[0])
    expect(topPage()?.route).toBe('pages/money/device_list')
  })
})
