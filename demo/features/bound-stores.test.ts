// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pathconfig as P } from '../../src/service/pathconfig'
import { type Answer } from '../test-session'
import { snapshot, staffWith } from '../test-staff'
import { PERMISSION_IDS } from '../seed/staff'
import { todayTotals } from '../seed/home'
import { batchTasks } from './batch'

// a sub-account of demo holding every grant, bound to store 11 (滨江花园店) alone, its order association off
const everything = [...PERMISSION_IDS]
const bound11 = () => staffWith(everything, { stores: [11] })
/**
 * Taking June of last year keeps the whole range in the past, whatever day the tests run.
 */
const lastYear = new Date().getFullYear() - 1
const range = { type: 1, stime: `${lastYear}-06-01`, etime: `${lastYear}-06-30` }
/**
 * The dashboard request carries the same June dates under other field names, and its unused month
 * and year pickers send their prompt texts.
 */
const dash = { type: 1, time_show_type: '1', startDate: `${lastYear}-06-01`, endDate: `${lastYear}-06-30`, month_result1: '请选择月份', month_result2: '请选择月份', year_result: '请选择年份' }

/**
 * Both the operator's `call` and the sub-account's `sub` fit this type, so one reader can be run
 * against either.
 */
type Call = (path: string, body?: unknown) => Promise<Answer>
/**
 * A set makes the comparison independent of row order. It also hides a repeated row, so these
 * checks say which records appear, not how often.
 */
const ids = (rows: { id: number }[]) => new Set(rows.map((r) => r.id))
/**
 * Many rows of one store collapse to a single name, so the expected value states whose rows appear
 * without fixing their number.
 */
const names = (rows: { store_name: string }[]) => new Set(rows.map((r) => r.store_name))

/** Each family's lists, as the sub-account bound to store 11 sees them, and as one with no store bound. */
const LISTS: [string, (call: Call) => Promise<unknown>, unknown, unknown][] = [
  ['the store pick list', async (c) => ids((await c(P.getStorelist, {})).data), new Set([0, 11]), new Set([0])],
  ['the store cards', async (c) => ids((await c(P.getStorelist_info, { page: 1, shop_name: '' })).data), new Set([11]), new Set()],
  ['the machines', async (c) => names((await c(P.getDevicelist, { page: 1, status: 0, key_word: '', store: 0, category: 0 })).data.list), new Set(['滨江花园店']), new Set()],
  ['the detergent rows', async (c) => (await c(P.getWaterList, { page: 1 })).data.total, 8, 0],
  ['the device orders', async (c) => ids((await c(P.getOrderList, { page: 1, key_word: '' })).data.list), new Set([5001, 5002, 5004, 5010, 5011, 5014]), new Set()],
  ['the store reports', async (c) => (await c(P.getMoneyListTime, { ...range, store_id: 0 })).data.map((r: { store_info: { id: number } }) => r.store_info.id), [11], []],
  ['the pick-up store reports', async (c) => (await c(P.getMoney2ListTime, { ...range, store_id: 0 })).data.map((r: { store_info: { id: number } }) => r.store_info.id), [11], []],
  ['the coupons (those of store 11 alone)', async (c) => ids((await c(P.getCouponList, { page: 1 })).data), new Set([302, 312]), new Set()],
  ['the member groups', async (c) => (await c(P.getUserGroup, {})).data.length, 2, 0],
  ['the announcements', async (c) => ids((await c(P.getNewsList, { page: 1 })).data.list), new Set([301, 302, 311]), new Set()],
  ['the repair reports', async (c) => names((await c(P.getBaoxiuList, { page: 1, type: 0 })).data.list), new Set(['滨江花园店']), new Set()],
  ['the pick-up orders', async (c) => names((await c(P.getWashOrderList, { page: 1, key_word: '', type: 0 })).data.list), new Set(['滨江花园店']), new Set()],
  ['the home pie', async (c) => (await c(P.getDeviceline, { type: 0 })).data.device_info.reduce((n: number, r: { count: number }) => n + r.count, 0), 8, 0],
]

/** Records of other stores than 11, each beside an unknown id: the same refusal, nothing changed. */
const REFUSALS: [string, string, unknown, unknown][] = [
  ['read store 12', P.getStoreInfo, { store_id: 12 }, { store_id: 999999 }],
  ['edit store 12', P.editStore, { store_id: 12 }, { store_id: 999999 }],
  ['read a machine of store 12', P.getDeviceInfo, { device_id: 1002 }, { device_id: 999999 }],
  ['delete a machine of store 12', P.delDevice, { id: 1002 }, { id: 999999 }],
  ['switch a machine of store 12 off', P.editDeviceStatus, { device_id: 1002, device_status_model: false }, { device_id: 999999, device_status_model: false }],
  ['read an order of store 12', P.getOrderInfo, { order_id: 5005 }, { order_id: 999999 }],
  ['refund an order of store 12', P.price_return, { order_id: 5005 }, { order_id: 999999 }],
  ['start an order\'s machine of store 12', P.start, { order_id: 5005 }, { order_id: 999999 }],
  ['read the revenue of store 12', P.getMoneyAllinfo, { ...dash, store_id: 12 }, { ...dash, store_id: 999999 }],
  ['read coupon 304 of store 13', P.getCoupon, { id: 304 }, { id: 999999 }],
  ['delete coupon 304 of store 13', P.delCoupon, { coupon_id: 304 }, { coupon_id: 999999 }],
  ['delete coupon 301, shared by stores 11 and 12', P.delCoupon, { coupon_id: 301 }, { coupon_id: 999999 }],
  ['send coupon 301 to every member', P.send_coupon, { coupon_id: 301, send_type: 1, send_name: '回馈', send_num: '1' }, { coupon_id: 999999, send_type: 1, send_name: '回馈', send_num: '1' }],
  ['read the sends of coupon 304', P.getCouponUseInfo, { id: 304 }, { id: 999999 }],
  ['read announcement 303 of store 12', P.getNewInfo, { id: 303 }, { id: 999999 }],
  ['delete announcement 303', P.del_news, { id: 303, del_type: 'del' }, { id: 999999, del_type: 'del' }],
  ['push announcement 303', P.news_push, { news_id: 303, push_id: 1 }, { news_id: 999999, push_id: 1 }],
  ['close a repair report of store 15', P.close_baoxiu, { info: { id: 809 } }, { info: { id: 999999 } }],
  ['read a pick-up order of store 12', P.getWashOrderInfo, { id: 8002 }, { id: 999999 }],
  ['accept a pick-up order of store 12', P.getWashOrder, { id: 8002, status: 1 }, { id: 999999, status: 1 }],
  ['read the item prices of store 12', P.getWashList, { store_id: 12, top_id: 0, two_id: 0 }, { store_id: 999999, top_id: 0, two_id: 0 }],
  ['start the machines of store 12 by batch', P.startallDevice, { store_id: 12 }, { store_id: 999999 }],
  ['read the start log of store 12', P.GetlogList, { store_id: 12, type_id: 101, page: 1 }, { store_id: 999999, type_id: 101, page: 1 }],
  ['read the modules of store 12', P.getModuleList, { store_id: 12 }, { store_id: 999999 }],
]

describe('a sub-account sees and changes only the records of its bound stores', () => {
  // Only the home tab test fakes the clock. Restoring it in a hook also covers a run where that
  // test fails midway, and `void` keeps the hook from returning a value.
  afterEach(() => void vi.useRealTimers())

  // Each reader runs against two separate sessions, one bound to store 11 and one bound to
  // nothing. An account with no binding must get the empty form of the answer, not the operator's
  // full list.
  it.each(LISTS)('%s: those of its bound store, none with no store bound', async (_what, read, bound, none) => {
    const a = await bound11()
    expect(await read(a.sub)).toEqual(bound)
    const b = await staffWith(everything, { stores: [] })
    // Empty differs by endpoint: the pick list still holds its entry with id 0, the reports give
    // an empty array, and the counted rows give 0.
    expect(await read(b.sub)).toEqual(none)
  })

  it.each(REFUSALS)('may not %s: refused as an unknown id, nothing changed', async (_what, path, theirs, unknown) => {
    const { d, sub } = await bound11()
    // The snapshot is taken before both requests and compared after both, so it covers the foreign
    // id as well as the unknown one.
    const before = snapshot(d.state())
    const a = await sub(path, theirs)
    expect(a.code).toBe(0)
    // The message is compared with the one for id 999999 instead of a fixed text. A different
    // wording would tell the caller that the record exists at another store.
    expect(a.msg).toBe((await sub(path, unknown)).msg)
    expect(snapshot(d.state())).toBe(before)
  })

  it('may not delete a start-log entry of another store', async () => {
    // the seeded tasks are store 11's: a sub-account bound to store 12
    const { d, sub } = await staffWith(everything, { stores: [12] })
    // The test depends on a seeded task of store 11. Without one, `other` is undefined and reading
    // its id throws before any request is sent.
    const other = batchTasks(d.state()).find((t) => t.store_id === 11)!
    const before = snapshot(d.state())
    expect(await sub(P.delLog, { id: other.id })).toMatchObject({ code: 0, msg: '任务不存在' })
    expect(snapshot(d.state())).toBe(before)
  })

  // Several of these records, such as order 5001 and coupon 302, are ones the account bound to
  // store 11 does see. The missing binding is therefore what refuses them, not the ids.
  it('with no store bound, a record of its operator is refused', async () => {
    const { d, sub } = await staffWith(everything, { stores: [] })
    const before = snapshot(d.state())
    for (const [path, body] of [
      [P.getStoreInfo, { store_id: 11 }],
      [P.getDeviceInfo, { device_id: 1001 }],
      [P.getOrderInfo, { order_id: 5001 }],
      [P.getCoupon, { id: 302 }],
      [P.delCoupon, { coupon_id: 302 }],
      [P.SrearchUser, { phone: '13957112001' }],
      [P.getNewInfo, { id: 301 }],
      [P.getWashOrderInfo, { id: 8001 }],
    ] as const) {
      // All the paths share one test, so the path is passed as the failure message to show which
      // request was let through.
      expect((await sub(path, body)).code, path).toBe(0)
    }
    expect(snapshot(d.state())).toBe(before)
  })

  it('the home tab\'s totals and trend are those of its bound stores', async () => {
    // Only `Date` is faked. Real timers keep running, so awaited calls that depend on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 30 December 2026 at 15:20 local time. It is set before the
    // sessions open, so that seeding and requests read the same day.
    vi.setSystemTime(new Date(2026, 11, 30, 15, 20))
    const { call, sub } = await bound11()
    const none = await staffWith(everything, { stores: [] })
    // Picking the three totals lets `toEqual` compare them strictly while the answer's other
    // fields stay out of it.
    const totals = (a: Answer) => ({ today_price: a.data.today_price, today_songxi_price: a.data.today_songxi_price, today_count_price: a.data.today_count_price })
    expect(totals(await sub(P.getHomeprice, {}))).toEqual(todayTotals([11]))
    // The operator's own session is the control: it must total all five stores, which shows that
    // the smaller figure above comes from the binding.
    expect(totals(await call(P.getHomeprice, {}))).toEqual(todayTotals([11, 12, 13, 14, 15]))
    expect(totals(await none.sub(P.getHomeprice, {}))).toEqual({ today_price: '0.00', today_songxi_price: '0.00', today_count_price: '0.00' })
    // Adds up the `tem` of every point in the trend, so one number stands for the whole line.
    const week = async (c: Call) => (await c(P.getPriceline, { type: 1 })).data.time_array.reduce((n: number, p: { tem: number }) => n + p.tem, 0)
    expect(await week(sub)).toBeGreaterThan(0)
    // The two bounds work together: above zero shows that store 11 is counted, and below the
    // operator's sum shows that other stores are left out.
    expect(await week(sub)).toBeLessThan(await week(call))
    expect(await week(none.sub)).toBe(0)
  })

  // The order association widens orders and nothing else, so the test pairs two order requests
  // that must open up with two requests that must stay narrow.
  it('sees every order of its operator while its order association is on, and still only its stores\' other records', async () => {
    const { sub } = await staffWith(everything, { stores: [11], allOrder: true })
    // The count rises to 16, against the six orders that the same binding lists with the
    // association off.
    expect((await sub(P.getOrderList, { page: 1, key_word: '' })).data.count).toBe(16)
    // Order 5005 belongs to store 12 and is refused in the table above; here the same request
    // succeeds.
    expect((await sub(P.getOrderInfo, { order_id: 5005 })).code).toBe(1)
    // Machine 1002 is also of store 12, and stays refused even though that store's orders are now
    // readable.
    expect((await sub(P.getDeviceInfo, { device_id: 1002 })).code).toBe(0)
    expect(ids((await sub(P.getCouponList, { page: 1 })).data)).toEqual(new Set([302, 312]))
  })

  it('a store it creates is bound to it, so it sees what it made', async () => {
    const { sub } = await bound11()
    // The answer's `data` is the new store's id, which the last check uses to find the store in
    // the list.
    const made = await sub(P.addStore, {
      store_name: '钱江新城店', select_name: '浙江省 杭州市 上城区', select_id: '330000-330100-330102', province_id: 330000, city_id: 330100, district_id: 330102,
      locationAddress: '浙江省杭州市上城区富春路188号', locationname: '万象城公寓1幢', latitude: 30.2511, longitude: 120.2152, phone: '0571-86009999', agent_id: 302, agent_name: '万科物业', yuyue_checked: false,
    })
    expect(made).toMatchObject({ code: 1 })
    // If creation did not also bind the store, this list would still hold 11 alone and the account
    // could not reach its own new record.
    expect(ids((await sub(P.getStorelist_info, { page: 1, shop_name: '' })).data)).toEqual(new Set([11, made.data]))
  })
})
