// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type DemoState } from '../core'
import { pathconfig as P } from '../../src/service/pathconfig'
import { twoOperators } from '../test-session'
import { devices } from './devices'
import { orders } from './orders'

/** What a write could change, to see it unchanged after a refused call. */
function snapshot(state: DemoState) {
  // The text covers the machines, orders, commands, coupons, repairs and announcements, so a
  // change in any of them makes two snapshots differ. Stores are not in it; the test that edits
  // and deletes stores compares them itself.
  return JSON.stringify({ devices: state.devices, orders: state.orders, commands: state.deviceCommands, coupons: state.coupons, repairs: state.repairs, news: state.news, newsPushes: state.newsPushes })
}

// demo's machine 1001 (store 11) and order 5004 (its machine online and idle)
const machine = 1001
const order = 5004
// days with figures: the demo's revenue runs from 1 January of last year
const june = `${new Date().getFullYear() - 1}-06`

describe('records belong to their operator', () => {
  it('each operator lists only its own stores, machines, orders and detergent rows', async () => {
    // Both callers work on the same demo state, which is what lets a leak from one operator to the
    // other show up.
    const { demo, demo2 } = await twoOperators()
    // Each list opens with an entry of id 0, so only the ids after it tell the operators apart.
    expect((await demo2(P.getStorelist, {})).data.map((s: { id: number }) => s.id)).toEqual([0, 21, 22])
    expect((await demo(P.getStorelist, {})).data.map((s: { id: number }) => s.id)).toEqual([0, 11, 12, 13, 14, 15])

    const list1 = await demo(P.getDevicelist, { page: 1, status: 0, key_word: '', store: 0, category: 0 })
    const list2 = await demo2(P.getDevicelist, { page: 1, status: 0, key_word: '', store: 0, category: 0 })
    // count covers all pages while list holds one, so the totals 36 and 12 check the machines that
    // the page does not show.
    expect(list1.data.count).toBe(36)
    expect(list2.data.count).toBe(12)
    expect(list2.data.list.every((r: { store_name: string }) => ['文一路学苑店', '古墩路邻里店'].includes(r.store_name))).toBe(true)
    // a filter by another operator's store finds nothing
    expect((await demo2(P.getDevicelist, { page: 1, status: 0, key_word: '', store: 11, category: 0 })).data.count).toBe(0)

    const orders2 = await demo2(P.getOrderList, { page: 1, key_word: '' })
    expect(orders2.data.count).toBe(8)
    // In the seeded data demo2's orders start at 6001, so a lower id would be an order of demo.
    expect(orders2.data.list.every((r: { id: number }) => r.id >= 6001)).toBe(true)
    expect((await demo(P.getOrderList, { page: 1, key_word: '' })).data.count).toBe(16)

    const water2 = await demo2(P.getWaterList, { page: 1 })
    expect(water2.data.total).toBe(12)
    expect(water2.data.data.every((r: { id: number }) => r.id >= 2001)).toBe(true)
  })

  it('the home pie, the revenue dashboards and the reports add up only the caller\'s own', async () => {
    const { demo, demo2 } = await twoOperators()
    // Each machine falls in exactly one slice, so the slice counts add up to the operator's
    // machines: the same 36 and 12 as in the device list.
    const pie = async (call: typeof demo) => (await call(P.getDeviceline, { type: 0 })).data.device_info.reduce((n: number, r: { count: number }) => n + r.count, 0)
    expect(await pie(demo)).toBe(36)
    expect(await pie(demo2)).toBe(12)

    // The whole of June last year, a closed month, so the figures do not depend on the day the
    // test runs.
    const range = { type: 1, stime: `${june}-01`, etime: `${june}-30`, store_id: 0 }
    const stores2 = await demo2(P.getMoneyListTime, range)
    expect(stores2.data.map((r: { store_info: { id: number } }) => r.store_info.id)).toEqual([21, 22])
    const dash = { type: 1, store_id: 0, time_show_type: '1', startDate: `${june}-01`, endDate: `${june}-30`, month_result1: '请选择月份', month_result2: '请选择月份', year_result: '请选择年份' }
    const all1 = (await demo(P.getMoneyAllinfo, dash)).data.count_price
    const all2 = (await demo2(P.getMoneyAllinfo, dash)).data.count_price
    // The amounts arrive as decimal text and are added as whole cents, 12.34 as 1234, so that
    // floating-point sums cannot spoil the exact comparison.
    const sum2 = stores2.data.reduce((n: number, r: { money_info: { count_price: string } }) => n + Math.round(Number(r.money_info.count_price) * 100), 0)
    expect(Math.round(Number(all2) * 100)).toBe(sum2)
    // Had both operators been given the total of all stores, these two would be equal.
    expect(all1).not.toBe(all2)
    // Of demo2's two stores only 21 appears in the second report.
    expect((await demo2(P.getMoney2ListTime, range)).data.map((r: { store_info: { id: number } }) => r.store_info.id)).toEqual([21])
  })

  it.each([
    ['device detail', P.getDeviceInfo, { device_id: machine }],
    ['device state of an order', P.getDeviceStatus, { order_id: order }],
    ['order detail', P.getOrderInfo, { order_id: order }],
    ['revenue dashboard of a store', P.getMoneyAllinfo, { type: 1, store_id: 11, time_show_type: '1', startDate: `${june}-01`, endDate: `${june}-30` }],
    ['revenue series of a store', P.getMoneyAllline, { type: 1, store_id: 11, time_show_type: '1', startDate: `${june}-01`, endDate: `${june}-30` }],
    ['pick-up revenue of a store', P.getMoney2Allinfo, { type: 1, store_id: 11, time_show_type: '1', startDate: `${june}-01`, endDate: `${june}-30` }],
    ['store report', P.getMoneyListTime, { type: 1, store_id: 11, stime: `${june}-01`, etime: `${june}-30` }],
    ['machine report', P.getDeviceListTime, { type: 1, store_id: 11, stime: `${june}-01`, etime: `${june}-30`, page: 1 }],
    ['store record', P.getStoreInfo, { store_id: 11 }],
  ])('reading another operator\'s %s gets the refusal of an unknown id', async (_what, path, body) => {
    const { demo2 } = await twoOperators()
    const theirs = await demo2(path, body)
    // Only the id the row uses is swapped: device_id if the body has one, else order_id, else
    // store_id. The rest of the request stays the same, so the answers can differ only because of
    // the id.
    const unknownId = await demo2(path, { ...body, ...('device_id' in body ? { device_id: 999999 } : 'order_id' in body ? { order_id: 999999 } : { store_id: 999999 }) })
    // The whole answer is compared, message included, so nothing in it tells that the foreign
    // record exists.
    expect(theirs).toEqual(unknownId)
    // Equality alone would also hold for two successful answers, so the refusal is checked as
    // well.
    expect(theirs.code).toBe(0)
  })

  it('scanning another operator\'s machine code finds no machine', async () => {
    const { d, demo2 } = await twoOperators()
    // The code is taken from the machine itself, so it is one that its owner could really scan.
    const qrcode = devices(d.state()).find((x) => x.id === machine)!.qrcode
    expect(await demo2(P.getjiexidevice, { href: qrcode })).toEqual(await demo2(P.getjiexidevice, { href: 'https://m.qiheng-pay.cn/scan?nqt=QH0000000000&num=00000' }))
  })

  // Fills the edit form with the machine's present values, so that only the fields in extra,
  // placed last, are changed.
  const deviceForm = (d: DemoState, extra: Record<string, unknown>) => {
    const x = devices(d).find((v) => v.id === machine)!
    return {
      device_info: { device_id: x.id, device_name: 'x', category_id: x.category_id, category_device_id: x.category_device_id, store_id: x.store_id, module_code: x.module_code, imei: x.imei, action_code: x.action_code, ...extra },
      function_list: [],
    }
  }

  // The bodies are functions of the state because some need values, such as the imei or the
  // programme ids, that exist only once the test has opened its sessions.
  it.each<[string, string, (s: DemoState) => Record<string, unknown>]>([
    ['edit a machine', P.editDevice, (s) => deviceForm(s, { device_name: '改名' })],
    ['delete a machine', P.delDevice, () => ({ id: machine })],
    ['switch a machine off', P.editDeviceStatus, () => ({ device_id: machine, status: 0 })],
    ['switch its detergent', P.editWashStatus, () => ({ device_id: machine, status: 1 })],
    ['switch its state screen', P.editWashPingbiStatus, () => ({ device_id: machine, status: 1 })],
    ['save its detergent prices', P.editWashWaterList, () => ({ device_id: machine, wash_water_list: [{ id: machine * 10 + 1, wash_time: '1', wash_price: '0.01' }] })],
    ['save its programmes', P.editFunctionList, (s) => ({ device_id: machine, function_list: devices(s).find((x) => x.id === machine)!.function_list.map((f) => ({ id: f.id, is_wechat_free_model: true })) })],
    ['send it a debugging command', P.sendCodeByFunction, (s) => ({ imei: devices(s).find((x) => x.id === machine)!.imei, function_id: 1011, wash_water_id: 0 })],
    ['reset it from debugging', P.rest_device_status, () => ({ device_id: machine })],
    ['start an order\'s machine', P.start, () => ({ order_id: order, water_time: 0 })],
    ['reset an order\'s machine', P.fuwei, () => ({ order_id: order })],
    ['refund an order', P.price_return, () => ({ order_id: order })],
    ['refund an order\'s coupon', P.coupon_return, () => ({ order_id: order })],
    ['start a model\'s machines in its store', P.startallDevice, () => ({ store_id: 11, category_device_id: 101, function_id: 1011 })],
    ['write a model\'s programmes to its store', P.editAllDevices, () => ({ device_info: { category_id: 1, category_device_id: 101, store_id: 11 }, function_list: [{ id: 1011, function_name: '快速洗', function_time: '20', function_price: '2.50', model: true }] })],
    ['file a repair report for a machine', P.addbaoxiu, () => ({ device_id: machine, html: { content: '<p>x</p>', question_type: 1 } })],
    ['close a repair report', P.close_baoxiu, () => ({ info: { id: 801, device_id: machine } })],
    ['add an announcement to a store', P.addNews, () => ({ html: { title: '公告', store_id: 11, store_name: '滨江花园店', news_status_model: true, status: 1, content: '<p>x</p>' } })],
    ['edit an announcement', P.EditNews, () => ({ html: { id: 301, title: '改', store_id: 11, status: 1, content: '<p>x</p>' } })],
    ['withdraw an announcement', P.del_news, () => ({ id: 301, del_type: 'status' })],
    ['delete an announcement', P.del_news, () => ({ id: 302, del_type: 'del' })],
    ['push an announcement to its members', P.news_push, () => ({ news_id: 301, push_id: 2, first: 'x', title: 'x', create_time: 'x', remark: 'x', store_name: '西溪学府店' })],
  ])('demo2 cannot %s of demo: refused as an unknown id, nothing changed', async (_what, path, body) => {
    const { d, demo, demo2 } = await twoOperators()
    // Taken before the first call, so that any trace of the refused write shows in the comparison.
    const before = snapshot(d.state())
    const theirs = await demo2(path, body(d.state()))
    expect(theirs.code).toBe(0)
    expect(snapshot(d.state())).toBe(before)
    // the same message as for an id nobody has
    const unknown = JSON.parse(JSON.stringify(body(d.state())).replaceAll(String(machine), '999999').replaceAll(String(order), '999999'))
    // The debugging command names its machine by imei and not by id, so the replacement above does
    // not turn it into an unknown one.
    if ('imei' in unknown) unknown.imei = '0'
    // Only the message is compared here; the refusal code was checked above.
    expect((await demo2(path, unknown)).msg).toBe(theirs.msg)
    // the owner still can
    const own = await demo(path, body(d.state()))
    // The second argument prints the service's message when the check fails, which tells which
    // row's request was turned down and why.
    expect(own.code, own.msg).toBe(1)
  })

  // demo's coupon 301, its member group "滨江老客户" and its send 5101; demo2's own: coupon 401, group "古墩路常客"
  const couponForm = { price: '5', full_price: '20', shop_ids: '21', en_time: 2, relative_time: '30', start_time: 0, end_time: 0, get_start_time: 0, get_end_time: 0 }
  // Each row carries both bodies written out, since what is foreign differs from row to row: a
  // coupon id, a send id, a group name, a phone number or a store. In the last two rows the coupon
  // is demo2's own and only the member or the store belongs to demo.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['read a coupon', P.getCoupon, { id: 301 }, { id: 999999 }],
    ['read a coupon\'s use totals', P.getCouponUseInfo, { id: 301 }, { id: 999999 }],
    ['list a coupon\'s sends', P.getsend_lists, { page: 1, type: 1, couponid: 301 }, { page: 1, type: 1, couponid: 999999 }],
    ['read a send\'s statistics', P.SendCouponUseInfo, { couponid: 5101 }, { couponid: 999999 }],
    ['load a member group', P.getGroupList, { group_id: '滨江老客户' }, { group_id: '没有这个组' }],
    ['find a member by phone', P.SrearchUser, { phone: '13867451209' }, { phone: '13000000000' }],
    ['edit a coupon', P.editCoupon, { ...couponForm, coupon_id: 301 }, { ...couponForm, coupon_id: 999999 }],
    ['delete a coupon', P.delCoupon, { coupon_id: 301 }, { coupon_id: 999999 }],
    ['switch a coupon\'s registration gift', P.changeRegSend, { coupon_id: 301, is_register: 0 }, { coupon_id: 999999, is_register: 0 }],
    ['send a coupon', P.send_coupon, { coupon_id: 301, send_type: 1, search_info: [], send_name: '全员', send_num: '1' }, { coupon_id: 999999, send_type: 1, search_info: [], send_name: '全员', send_num: '1' }],
    ['save a member group under a coupon', P.addGroup, { id: 301, group_name: '抢组', search_info: [{ mobile: '13819470053', checked: true }] }, { id: 999999, group_name: '抢组', search_info: [{ mobile: '13819470053', checked: true }] }],
    ['send their coupon to demo\'s members', P.send_coupon, { coupon_id: 401, send_type: 2, search_info: [{ mobile: '13867451209', checked: true }], send_name: '拉新', send_num: '1' }, { coupon_id: 401, send_type: 2, search_info: [{ mobile: '13000000000', checked: true }], send_name: '拉新', send_num: '1' }],
    ['bind their coupon to demo\'s store', P.editCoupon, { ...couponForm, coupon_id: 401, shop_ids: '11' }, { ...couponForm, coupon_id: 401, shop_ids: '999999' }],
  ])('demo2 cannot %s of demo: refused as an unknown one, nothing changed', async (_what, path, theirs, unknown) => {
    const { d, demo2 } = await twoOperators()
    const before = snapshot(d.state())
    const answer = await demo2(path, theirs)
    expect(answer.code).toBe(0)
    // Whole answers are compared, so any data given along with a refusal would show as well.
    expect(answer).toEqual(await demo2(path, unknown))
    // This follows both calls, so it covers the request for the unknown record too.
    expect(snapshot(d.state())).toBe(before)
  })

  it('each operator lists only its own coupons and member groups; demo2 acts on its own', async () => {
    const { demo, demo2 } = await twoOperators()
    // These are all of demo2's coupons, highest id first.
    expect((await demo2(P.getCouponList, { page: 1 })).data.map((c: { id: number }) => c.id)).toEqual([403, 402, 401])
    // The second page is read to check demo's older coupons; demo2's ids start at 401.
    expect((await demo(P.getCouponList, { page: 2 })).data.every((c: { id: number }) => c.id < 400)).toBe(true)
    // toEqual allows no further group, so demo's groups would make this fail.
    expect((await demo2(P.getUserGroup, {})).data).toEqual([{ value: 903, label: '古墩路常客' }])
    expect((await demo2(P.getGroupList, { group_id: '古墩路常客' })).data).toHaveLength(3)
    // The same form was refused for coupon 301 above; with demo2's own coupon and its own store 21
    // it passes, so the form itself is valid.
    expect((await demo2(P.editCoupon, { ...couponForm, coupon_id: 401 })).code).toBe(1)
    expect((await demo2(P.send_coupon, { coupon_id: 401, send_type: 1, search_info: [], send_name: '全员', send_num: '1' })).code).toBe(1)
  })

  it('demo2 cannot edit or delete a store of demo: refused as an unknown id, nothing changed', async () => {
    const { d, demo, demo2 } = await twoOperators()
    // A complete form, used for adding and again for both edits, so that a refusal cannot come
    // from a missing field.
    const storeForm = {
      store_name: '钱江新城店', province_id: 330000, city_id: 330100, district_id: 330102, locationAddress: '浙江省杭州市上城区富春路188号',
      locationname: '万象城公寓1幢', latitude: 30.2511, longitude: 120.2152, phone: '0571-86009999', agent_id: 0, agent_name: '无',
      yuyue_checked: false, yuyue_time: '', songxi_checked: false, freight: '', full_freight: '', discount: 100, machine_code: '',
    }
    // a store without machines, so that its owner may delete it
    const id = (await demo(P.addStore, storeForm)).data as number
    // snapshot leaves the stores out, so they are compared here. The text is taken after demo has
    // added its store, which is therefore part of the expected state.
    const before = JSON.stringify(d.state().stores)
    // Each entry holds the path, the body with demo's store and the same body with an id nobody
    // has.
    for (const [path, body, unknown] of [
      [P.editStore, { ...storeForm, store_name: '改名', store_id: id }, { ...storeForm, store_name: '改名', store_id: 999999 }],
      [P.delStore, { id }, { id: 999999 }],
    ] as const) {
      const theirs = await demo2(path, body)
      expect(theirs.code).toBe(0)
      expect(theirs.msg).toBe((await demo2(path, unknown)).msg)
    }
    // This has to come before the owner's calls below, which do change the stores.
    expect(JSON.stringify(d.state().stores)).toBe(before)
    // The edit goes before the deletion, since the store has to exist for it. Both succeed for
    // demo with the kind of request that demo2 was refused.
    expect((await demo(P.editStore, { ...storeForm, store_name: '改名', store_id: id })).code).toBe(1)
    expect((await demo(P.delStore, { id })).code).toBe(1)
  })

  it('a machine cannot be added to, or moved into, another operator\'s store', async () => {
    const { d, demo2 } = await twoOperators()
    // Machine 2001 is demo2's and stands in store 21, so in the move below only the target store
    // is foreign.
    const own = devices(d.state()).find((x) => x.id === 2001)!
    // The codes for the new machine are taken from the state, so that the store is the one thing
    // wrong with the form.
    const free = (d.state().deviceCodes as { payment: { nqt: string; num: string }[]; modules: string[] })
    const add = await demo2(P.addDevice, {
      device_info: { device_name: '新机', category_id: 1, category_device_id: 101, store_id: 11, module_code: free.payment[0].nqt, imei: free.modules[0], action_code: free.payment[0].num },
      function_list: [{ id: 1011, function_name: '快速洗', function_time: '25', function_price: '3.00', model: true }],
    })
    // The exact message shows that the store check refused the request, and not the check of some
    // other field.
    expect(add).toMatchObject({ code: 0, msg: '请选择绑定店铺' })
    // Every other field repeats the machine's present value; store 12 belongs to demo.
    const move = await demo2(P.editDevice, {
      device_info: { device_id: own.id, device_name: own.device_title, category_id: own.category_id, category_device_id: own.category_device_id, store_id: 12, module_code: own.module_code, imei: own.imei, action_code: own.action_code },
      function_list: [],
    })
    expect(move).toMatchObject({ code: 0, msg: '请选择绑定店铺' })
    // The state is read again after both refusals, to see that the machine is still in its old
    // store.
    expect(devices(d.state()).find((x) => x.id === 2001)!.store_id).toBe(21)
  })

  it('a machine deleted by one operator reads as unknown to the other', async () => {
    const { demo, demo2 } = await twoOperators()
    // The owner deletes the machine first; both reads that follow ask for the same id.
    expect((await demo(P.delDevice, { id: machine })).code).toBe(1)
    // The owner is told that the machine was deleted.
    expect((await demo(P.getDeviceInfo, { device_id: machine })).msg).toBe('该设备已删除')
    // The other operator gets the plain unknown-id message; the owner's wording would tell it that
    // the machine had existed.
    expect((await demo2(P.getDeviceInfo, { device_id: machine })).msg).toBe('设备不存在')
  })

  // The counterpart of the refusals above: a service that turned demo2 down everywhere would pass
  // those tests but fail here.
  it('demo2 acts on its own machines and orders', async () => {
    const { d, demo2 } = await twoOperators()
    expect((await demo2(P.getDeviceInfo, { device_id: 2001 })).data.store_info.store_name).toBe('文一路学苑店')
    expect((await demo2(P.price_return, { order_id: 6001 })).code).toBe(1)
    // The refund is read from the state as well, so the success answer is known to stand for a
    // real change of the order.
    expect(orders(d.state()).orders.find((o) => o.id === 6001)!.refund).toBe('price')
  })
})
