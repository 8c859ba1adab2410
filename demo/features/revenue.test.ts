// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { account } from './account'
import { storesFeature } from './stores'
import { revenueFeature, subPeriods } from './revenue'
import { pathconfig as P } from '../../src/service/pathconfig'
import { demoApi, demoSession } from '../test-session'

/**
 * The revenue seed builds on the stores, so storesFeature has to be here. With no device feature
 * in the list, the seed is handed no fleet from the device pages.
 */
const revenueOnly = [account, storesFeature, revenueFeature]
const demo = () => demoApi(revenueOnly).d
const session = async () => (await demoSession(revenueOnly)).call

/**
 * Turns an amount text back into integer cents so that sums compare exactly. The rounding matters:
 * 0.29 * 100 gives 28.999999999999996 in floating point.
 */
const cents = (t: string) => Math.round(Number(t) * 100)
/**
 * A period that starts after the last day with figures is dropped, so the months asked for lie in
 * the past to keep all three rows.
 */
const year = new Date().getFullYear() - 1
/**
 * With time_show_type '2' the two month fields decide; the day range is only the fallback when a
 * month does not parse, and year_result is not read. A store_id of 0 covers every store of the
 * caller's operator.
 */
const months = (type: number | string, store_id = 0, a = `${year}-02`, b = `${year}-04`) => ({
  endDate: '2024-06-10',
  startDate: '2024-06-03',
  type,
  month_result1: a,
  month_result2: b,
  time_show_type: '2',
  year_result: '请选择年份',
  store_id,
})

describe('demo revenue', () => {
  it.each([
    ['a leap February', '2024-01', '2024-03', [['2024-01-01', '2024-01-31'], ['2024-02-01', '2024-02-29'], ['2024-03-01', '2024-03-31']]],
    ['a common February across a year end', '2022-12', '2023-02', [['2022-12-01', '2022-12-31'], ['2023-01-01', '2023-01-31'], ['2023-02-01', '2023-02-28']]],
  ])('months have their own length: %s', (_c, a, b, spans) => {
    // Day 99999 falls in the year 2243, so the cut at the last day with figures removes nothing
    // here.
    const out = subPeriods({ time_show_type: '2', month_result1: a, month_result2: b, startDate: '2024-01-01', endDate: '2024-01-02' }, 99999)
    // A refusal is a string, which turns the left side into false and fails the comparison. Day
    // numbers count from 1970-01-01 in UTC, so 19782 reads as 2024-02-29 in any time zone.
    expect(Array.isArray(out) && out.map((p) => [p.s, p.e].map((d) => new Date(d * 864e5).toISOString().slice(0, 10)))).toEqual(spans)
  })

  it('a year is four quarters; labels not picked fall back to the day range', () => {
    const q = subPeriods({ time_show_type: '3', year_result: '2024', startDate: '2024-01-01', endDate: '2024-01-02' }, 99999)
    expect(Array.isArray(q) && q.map((p) => p.date)).toEqual(['2024年第1季度', '2024年第2季度', '2024年第3季度', '2024年第4季度'])
    // The placeholder is not four digits, so no quarters are built and the days from startDate to
    // endDate are listed instead, leap day included.
    const f = subPeriods({ time_show_type: '3', year_result: '请选择年份', startDate: '2024-02-28', endDate: '2024-03-01' }, 99999)
    expect(Array.isArray(f) && f.map((p) => p.date)).toEqual(['2024-02-28', '2024-02-29', '2024-03-01'])
  })

  it.each([
    ['type 1', 1],
    ['type 2', '2'],
  ])('the dashboard, the store report and the device report add up (%s)', async (_c, type) => {
    const post = await session()
    const totals = (await post(P.getMoneyAllinfo, months(type))).data
    const line = (await post(P.getMoneyAllline, months(type))).data
    expect(line.list.map((r: { date: string }) => r.date)).toEqual([`${year}-04`, `${year}-03`, `${year}-02`])
    // For income, num_array is the order count and price_array the wash money. For refunds,
    // price_array also includes coupon refunds, so num_array is the one that matches count_price.
    const card1 = type === 1 ? 'price_array' : 'num_array'
    expect(line.list.reduce((s: number, r: Record<string, string>) => s + cents(r[card1]), 0)).toBe(cents(totals.count_price))
    expect(line.list.reduce((s: number, r: Record<string, string>) => s + cents(r.washwater_price), 0)).toBe(cents(totals.wash_water_count_price))
    const channels = ['count_price_wechat', 'count_price_ali', 'count_price_long'].reduce((s, k) => s + cents(totals[k]), 0)
    // Income channels split wash and detergent money together, while refund channels split only
    // the original-path refunds and leave coupons out.
    expect(channels).toBe(type === 1 ? cents(totals.count_price) + cents(totals.wash_water_count_price) : cents(totals.count_price))

    for (const row of line.list) {
      const q = { type: String(type), time_show_type: '2', store_id: '0', stime: row.date2.s_day, etime: row.date2.e_day }
      const storesRows = (await post(P.getMoneyListTime, q)).data as { store_info: { id: number }; money_info: Record<string, string> }[]
      expect(storesRows).toHaveLength(5)
      // In a refund report count_price adds the coupon refunds, so yuanlu_price is the figure
      // comparable with the row.
      const field = type === 1 ? 'count_price' : 'yuanlu_price'
      expect(storesRows.reduce((s, r) => s + cents(r.money_info[field]), 0)).toBe(cents(row[card1]))
      const store = storesRows.find((r) => r.store_info.id === 13)!
      // Device pages hold six, so the store's eight machines take two requests, 6 and 2.
      const devices = [...(await post(P.getDeviceListTime, { ...q, store_id: 13, page: 1 })).data, ...(await post(P.getDeviceListTime, { ...q, store_id: 13, page: 2 })).data]
      expect(devices).toHaveLength(8)
      expect(devices.reduce((s: number, r: { money_info: Record<string, string> }) => s + cents(r.money_info[field]), 0)).toBe(cents(store.money_info[field]))
    }
  })

  it('pick-up totals add up to the store report, and a balance-only store has only the balance ring', async () => {
    const post = await session()
    const totals = (await post(P.getMoney2Allinfo, months(1))).data
    const line = (await post(P.getMoney2Allline, months(1))).data
    expect(line.list.reduce((s: number, r: Record<string, string>) => s + cents(r.price_array), 0)).toBe(cents(totals.count_price))
    const row = line.list[0]
    const storesRows = (await post(P.getMoney2ListTime, { type: '1', time_show_type: '2', store_id: 0, stime: row.date2.s_day, etime: row.date2.e_day })).data
    expect(storesRows.reduce((s: number, r: { money_info: Record<string, string> }) => s + cents(r.money_info.count_price), 0)).toBe(cents(row.price_array))
    const only = (await post(P.getMoney2Allinfo, months(1, 15))).data
    // One channel holding the whole total makes share return 100.00. With no takings at all it
    // would return 0.00, so this also proves the store has some.
    expect([only.count_price_wechat, only.count_price_ali, only.count_price_long, only.count_price_yue_per]).toEqual(['0.00', '0.00', '0.00', '100.00'])
  })

  // The checks run in the order type, store, period, and the first failure answers. Month ranges
  // count both ends: January to January three years later is 36 + 1 = 37.
  it.each([
    ['an end month before the start', months(1, 0, `${year}-05`, `${year}-02`), '结束时间不能小于开始时间'],
    ['an unknown store', months(1, 77), '店铺不存在'],
    ['an unknown type', months(3), '类型错误'],
    ['a day range over a year', { ...months(1), time_show_type: 1, startDate: '2020-01-01', endDate: '2024-01-01' }, '时间跨度不能超过一年'],
    ['a month range over 36 months', months(1, 0, '2000-01', '2999-12'), '时间跨度不能超过36个月'],
    ['37 months', months(1, 0, `${year - 3}-01`, `${year}-01`), '时间跨度不能超过36个月'],
  ])('refuses %s', async (_c, body, msg) => {
    const post = await session()
    expect(await post(P.getMoneyAllinfo, body)).toMatchObject({ code: 0, msg })
  })

  it('takes 36 months, and refuses a report over more than 366 days', async () => {
    const post = await session()
    // February to January three calendar years on is exactly 36 months, the longest range
    // accepted.
    expect((await post(P.getMoneyAllinfo, months(1, 0, `${year - 2}-02`, `${year + 1}-01`))).code).toBe(1)
    const report = (stime: string, etime: string) => post(P.getMoney2ListTime, { type: '1', time_show_type: '1', store_id: 0, stime, etime })
    // A whole year is 365 or 366 days with both ends counted, which stays within the limit of 366.
    expect((await report(`${year}-01-01`, `${year}-12-31`)).code).toBe(1)
    expect(await report('1000-01-01', '9999-12-31')).toMatchObject({ code: 0, msg: '时间跨度不能超过一年' })
  })

  it('asks for a login', async () => {
    const d = demo()
    // This request goes out without a session. An empty body would also fail the handler's type
    // check, so the login message shows that the login is asked for first.
    const res = await d.api.request(P.getMoneyAllinfo, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    expect(await res.json()).toMatchObject({ code: 0, msg: '请先登录' })
  })
})
