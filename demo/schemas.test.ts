// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pathconfig as P, type EndpointKey } from '../src/service/pathconfig'
import { verbOf } from '../src/service/apiconfig'
import { demoSession } from './test-session'
import { READS, SCHEMAS, checkBody } from './schemas'
import { devices } from './features/devices'
import type { DemoState } from './core'
import { newStoreForm } from '../src/pages/store/record'

/** What a refused call must leave as it was: every slice but the logins. */
const snapshot = (s: DemoState) => JSON.stringify(Object.entries(s).filter(([k]) => k !== 'sessions' && k !== 'loginFailures'))

/**
 * Past both digit limits, six before the point for an amount and four for a time, so one value
 * serves either kind of case. It stays text because a number this large would lose its exact
 * digits.
 */
const TWENTY = '99999999999999999999'
const storeForm = newStoreForm()
/**
 * Valid as it stands: the start and end days are absent and the receive days are 0, which counts
 * as no day. Each case overrides only what it tests, so the first issue reported is the one it
 * expects.
 */
const coupon = { price: '5', full_price: '0', shop_ids: '11', en_time: 1, relative_time: '', get_start_time: 0, get_end_time: 0 }
/**
 * Only the first row takes the change, and the expected messages name that row's programme. Every
 * row is spread into a new object, so building a bad request does not write to the rows it was
 * built from.
 */
const machineRows = (s: DemoState, change: Record<string, unknown>) => devices(s).find((d) => d.id === 1001)!.function_list.map((f, i) => (i === 0 ? { ...f, ...change } : { ...f }))
const machineForm = (s: DemoState, change: Record<string, unknown>) => {
  const d = devices(s).find((x) => x.id === 1001)!
  return {
    device_info: { device_id: d.id, device_name: d.device_title, category_id: d.category_id, category_device_id: d.category_device_id, store_id: d.store_id, module_code: d.module_code, imei: d.imei, action_code: d.action_code },
    function_list: machineRows(s, change),
  }
}
/**
 * A template row, checked by function_time and function_price instead of time and price. The time
 * is checked first and the price only if it passes, so the price case needs the valid default of
 * 20.
 */
const batchEdit = (price: string, time = '20') => ({
  device_info: { category_id: 1, category_device_id: 101, store_id: 11 },
  function_list: [{ id: 1011, function_name: '快速洗', function_time: time, function_price: price, model: true }],
})

describe('request schemas', () => {
  // Each row holds a case name, a path, a body builder and the exact message. The body is a
  // function because some are built from the session's state, which exists only once the test
  // runs. Both odd store ids equal 11 under Number(), so a loose conversion would reach a store;
  // the schema wants plain digits. Likewise 2031-02-30 rolls over to 2 March in Date.UTC, and the
  // changed month gives it away.
  it.each<[string, string, (s: DemoState) => Record<string, unknown>, string]>([
    ['a store id written in hex', P.editStore, () => ({ ...storeForm, store_id: '0xB' }), '参数错误：store_id须为数字编号'],
    ['a store id written as a padded exponent', P.editStore, () => ({ ...storeForm, store_id: ' 1.1e1 ' }), '参数错误：store_id须为数字编号'],
    ['a fractional machine id', P.delDevice, () => ({ id: 1001.5 }), '参数错误：id须为数字编号'],
    ['an announcement body sent as a list', P.EditNews, () => ({ html: { id: 301, title: '春节', store_id: 11, status: 1, content: ['<p>x</p>'] } }), '参数错误：html.content须为不超过200000个字的文字'],
    ['an announcement form that is not an object', P.addNews, () => ({ html: 'x' }), '参数错误：html须为对象'],
    ['a coupon valid from the year 0 to 9999', P.addCoupon, () => ({ ...coupon, start_time: '0000-01-01', end_time: '9999-12-31' }), '参数错误：start_time须为2000-01-01至2999-12-31之间的日期'],
    ['a coupon whose window ended in 2000', P.addCoupon, () => ({ ...coupon, start_time: '2000-01-01', end_time: '2000-12-31' }), '参数错误：end_time已过期'],
    ['a coupon on a day no calendar has', P.editCoupon, () => ({ ...coupon, coupon_id: 302, start_time: '2031-02-30', end_time: '2031-03-01' }), '参数错误：start_time须为2000-01-01至2999-12-31之间的日期'],
    ['a receive window ending before it starts', P.addCoupon, () => ({ ...coupon, en_time: 2, start_time: 0, end_time: 0, get_start_time: '2031-05-02', get_end_time: '2031-05-01' }), '请选择领取时间'],
    ['a coupon amount of twenty digits', P.addCoupon, () => ({ ...coupon, en_time: 2, start_time: 0, end_time: 0, price: TWENTY }), '参数错误：price须为不超过999999.99的金额'],
    ['a machine\'s programme price of twenty digits', P.editDevice, (s) => machineForm(s, { price: TWENTY }), '请输入正确的快速洗价格'],
    ['a machine\'s programme time of twenty digits', P.editDevice, (s) => machineForm(s, { time: TWENTY }), '请输入正确的快速洗耗时'],
    ['a model\'s programme price of twenty digits', P.editAllDevices, () => batchEdit(TWENTY), '请输入正确的快速洗价格'],
    ['a model\'s programme time of twenty digits', P.editAllDevices, () => batchEdit('3', TWENTY), '请输入正确的快速洗耗时'],
    ['a detergent time of twenty digits', P.editWashWaterList, (s) => ({ device_id: 1001, wash_water_list: devices(s).find((d) => d.id === 1001)!.wash_water_list.map((w) => ({ ...w, wash_time: TWENTY })) }), '请输入正确的20ml时间'],
    ['a push remark over 200 characters', P.news_push, () => ({ news_id: 301, push_id: 1, first: '活动通知！', title: 't', create_time: 'c', remark: '备'.repeat(201), store_name: 's' }), '参数错误：remark须为不超过200个字的文字'],
    ['a programme list that is not a list', P.editFunctionList, () => ({ device_id: 1001, function_list: { id: 1 } }), '参数错误：function_list须为列表'],
    ['a switch that is neither on nor off', P.editDeviceStatus, () => ({ device_id: 1001, status: 2 }), '参数错误：status须为0或1'],
    ['a password that is an object', P.do_login, () => ({ loginName: 'demo', password: { $ne: '' } }), '参数错误：password须为不超过100个字的文字'],
  ])('refuses %s, naming the field, and changes nothing', async (_case, path, body, msg) => {
    const { d, call } = await demoSession()
    // The snapshot is a string, so a handler that altered the state in place could not alter this
    // copy along with it.
    const before = snapshot(d.state())
    expect(await call(path, body(d.state()))).toEqual({ code: 0, msg, data: null })
    expect(snapshot(d.state())).toBe(before)
  })

  it('drops the fields it does not know: a 100 kB extra field on an announcement is neither kept nor sent back', async () => {
    const { call } = await demoSession()
    const big = 'x'.repeat(100 * 1024)
    // The form's schema has no cover field, so the request succeeds and the field is dropped
    // without a refusal.
    const added = await call(P.addNews, { html: { title: '新公告', store_id: 12, store_name: '西溪学府店', news_status_model: true, status: 1, content: '<p>b</p>', cover: big } })
    expect(added).toMatchObject({ code: 1, msg: '添加成功' })
    const record = (await call(P.getNewInfo, { id: added.data })).data
    // Sends the whole record back with one title changed, as an edit form would, plus a second
    // unknown field to cover the edit path too.
    expect(await call(P.EditNews, { html: { ...record, title: '改过', padding: big } })).toMatchObject({ code: 1, msg: '修改成功' })
    const after = await call(P.getNewInfo, { id: added.data })
    expect(after.data).toMatchObject({ title: '改过', content: '<p>b</p>' })
    // Either extra field alone is 102400 characters, so a kept one would far exceed this bound,
    // while the short announcement stays well under it.
    expect(JSON.stringify(after).length).toBeLessThan(2000)
  })

  it('checks the login before the fields: a caller without a token learns nothing of them', async () => {
    const { post } = await demoSession()
    // The same store id is refused by name in the table above when logged in; here the login
    // message must win.
    expect(await post(P.editStore, { store_id: '0xB' })).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('a value a form still has empty passes to the handler, which says what is missing', () => {
    // Calls the check directly, without a server: an empty price passes the schema unchanged, so
    // no refusal is produced at this stage.
    expect(checkBody(P.addCoupon, { ...coupon, price: '' })).toEqual({ body: { ...coupon, price: '' } })
    // the store form's own members the service does not keep are dropped
    const { select_name: _n, select_id: _i, agent_name: _a, ...kept } = storeForm
    // This also ties the form to its schema: a member with a value added to newStoreForm but not
    // to the schema would be dropped by the check and fail this comparison.
    expect(checkBody(P.editStore, { ...storeForm, store_id: 11 })).toEqual({ body: { ...kept, store_id: 11 } })
  })
})

describe('every endpoint is either checked or only reads', () => {
  const keys = Object.keys(P) as EndpointKey[]

  it('every POST endpoint the demo registers has a schema or is a read, never both', async () => {
    const { d } = await demoSession()
    const registered = new Set(d.api.routes.filter((r) => r.method === 'POST').map((r) => r.path))
    for (const key of keys) {
      // Endpoints that are not POST, or that the demo does not register, need neither a schema nor
      // a listing.
      if (verbOf(key) !== 'POST' || !registered.has(P[key])) continue
      // The inequality is an exclusive or: it fails for an endpoint in both lists as well as in
      // neither, whereas requireSchema throws only for neither. The key is passed as the message
      // so a failure names its endpoint.
      expect([key in SCHEMAS, READS.includes(key)], key).toSatisfy(([write, read]: boolean[]) => write !== read)
    }
    // and no schema is left for an endpoint that is not served
    expect(Object.keys(SCHEMAS).filter((k) => !registered.has(P[k as EndpointKey]))).toEqual([])
  })

  it('no endpoint listed as a read changes anything, whatever it is sent', async () => {
    const { d, call } = await demoSession()
    // One body carries the parameters of many reads at once. Reads have no schema, so checkBody
    // hands it on whole and each handler picks what it uses.
    const named = { page: 1, id: 301, store_id: 11, device_id: 1001, order_id: 5001, coupon_id: 301, couponid: 301, user_id: 101, group_id: 1, top_id: 0, two_id: 0, type: 1, status: 1, key_word: '', href: '', phone: '13867451209', category_id: 1, category_device_id: 101 }
    const registered = new Set(d.api.routes.map((r) => r.path))
    // a running machine's simulated clock moves on with each status read: that is no change of record
    const records = () => JSON.stringify(JSON.parse(snapshot(d.state())), (k, v) => (k === 'reads' ? undefined : v))
    const before = records()
    for (const key of READS) {
      if (verbOf(key) !== 'POST' || !registered.has(P[key])) continue
      // The empty body exercises the missing-parameter paths, the full one the lookups; the calls
      // run one after another on the same state.
      for (const body of [{}, named]) await call(P[key], body)
    }
    expect(records()).toBe(before)
  })
})
