// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pathconfig as P } from '../../src/service/pathconfig'
import { twoOperators as demoServices } from '../test-session'

/** A new store's whole form, as the form sends it. */
const form = (extra: Record<string, unknown> = {}) => ({
  store_name: '钱江新城店',
  select_name: '浙江省 杭州市 上城区',
  select_id: '330000-330100-330102',
  province_id: 330000,
  city_id: 330100,
  district_id: 330102,
  locationAddress: '浙江省杭州市上城区富春路188号',
  locationname: '万象城公寓1幢',
  latitude: 30.2511,
  longitude: 120.2152,
  phone: '0571-86009999',
  agent_id: 302,
  agent_name: '万科物业',
  yuyue_checked: false,
  yuyue_time: '',
  songxi_checked: false,
  freight: '',
  full_freight: '',
  discount: 100,
  machine_code: '',
  ...extra,
})

describe('store cards', () => {
  it('pages four cards at a time with pictures and figures, and searches by name', async () => {
    const { demo } = await demoServices()
    // The form may send `shop_name` as an empty array; the server takes any value that is not a
    // string as no search, so this pages through every store the account has.
    const p1 = await demo(P.getStorelist_info, { page: 1, shop_name: [] })
    // The operator has five stores, 11 to 15, in list order. With four cards a page, page 1 ends
    // at 14 and page 2 holds only 15, which is checked below.
    expect(p1.data.map((c: { id: number }) => c.id)).toEqual([11, 12, 13, 14])
    expect(p1.data[0]).toMatchObject({ store_name: '滨江花园店', more: { thumbnail: 'http://f/store-pictures/11.svg' }, is_yuyue: 1, is_laundry: 1 })
    // Only the shape of the amount is checked, digits with exactly two decimals, because the sum
    // comes from the store's figures for the month and no fixed value is expected here.
    expect(p1.data[0].count_price).toMatch(/^\d+\.\d{2}$/)
    expect(p1.data[0].count_device).toBeGreaterThan(0)
    expect((await demo(P.getStorelist_info, { page: 2, shop_name: [] })).data.map((c: { id: number }) => c.id)).toEqual([15])
    // The search matches any part of the store name, and only store 12 has this character in its
    // name.
    expect((await demo(P.getStorelist_info, { page: 1, shop_name: '学' })).data.map((c: { id: number }) => c.id)).toEqual([12])
    // An empty text is no search either: the answer is a full first page of four, not an empty
    // list.
    expect((await demo(P.getStorelist_info, { page: 1, shop_name: '' })).data).toHaveLength(4)
  })

  it('serves each store picture from the file service', async () => {
    const { d } = await demoServices()
    const res = await d.files.request('/store-pictures/11.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('<svg')
    // The picture name must be digits followed by `.svg`, so a name with an encoded slash and dots
    // cannot match and gets 404.
    expect((await d.files.request('/store-pictures/..%2Fx.svg')).status).toBe(404)
  })

  it('serves plain map tiles of its own for every zoom, none outside the world', async () => {
    const { d } = await demoServices()
    // the tile of zoom 16 over Hangzhou
    const res = await d.files.request('/tiles/16/54642/26877.svg')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    // Besides the size, the tile's text must show a latitude of 30 and a longitude of 120 degrees,
    // which proves that the column and row were turned into the right place and not swapped.
    expect(await res.text()).toMatch(/<svg[^>]+width="256"[\s\S]*30\.\d{4}°N 120\.\d{4}°E/)
    // Each path breaks another rule: zoom 2 has columns 0 to 3, so 4 lies outside the world; zoom
    // 20 has the right form but is not drawn; `x.svg` has no row number; `1.png` has the wrong
    // ending.
    for (const bad of ['/tiles/2/4/0.svg', '/tiles/20/0/0.svg', '/tiles/3/1/x.svg', '/tiles/3/1/1.png']) expect((await d.files.request(bad)).status, bad).toBe(404)
  })
})

describe('store records', () => {
  it('a record carries the area labels, their positions in the tree and the two address texts', async () => {
    const { demo } = await demoServices()
    // The id is sent as text on purpose: the store lookup turns '11' into the number 11 before
    // comparing.
    const r = (await demo(P.getStoreInfo, { store_id: '11' })).data
    expect(r).toMatchObject({ id: 11, select_name: '浙江省 杭州市 滨江区', address: ['浙江省杭州市滨江区江南大道1088号', '滨江花园8幢底商'], agent_name: '滨江物业' })
    const tree = (await demo(P.getArea, {})).data
    const { key1, key2, key3 } = r.get_postion_province
    // The three keys are list positions, not area codes. Following them down the served tree must
    // end at the codes the store keeps, or the form's area picker would open on another area.
    expect([tree[key1].value, tree[key1].children[key2].value, tree[key1].children[key2].children[key3].value]).toEqual([330000, 330100, 330108])
    // The first choice has the value 0 and means no property company, so a store without one still
    // passes the form's company check.
    expect((await demo(P.getwuye, {})).data[0]).toEqual({ value: 0, label: '无' })
  })

  it('an added store shows on the next load; an edit changes it; a delete removes it from every store list', async () => {
    const { demo } = await demoServices()
    const added = await demo(P.addStore, form())
    expect(added.code).toBe(1)
    // The answer's `data` is the bare id of the new store, which the rest of this test uses.
    const id = added.data
    // A store without machines or orders still gets a card, with zero counts and the amount as the
    // text '0.00'.
    expect((await demo(P.getStorelist_info, { page: 1, shop_name: '钱江' })).data).toMatchObject([{ id, count_device: 0, count_price: '0.00', count_order: 0 }])
    expect((await demo(P.getStorelist, {})).data.map((s: { id: number }) => s.id)).toContain(id)

    // An edit replaces all the form's fields, so the whole form is sent again with the changes in
    // it. Reservations are on with 12 minutes, inside the allowed 5 to 20.
    const edit = await demo(P.editStore, { ...form({ phone: '0571-86008888', yuyue_checked: true, yuyue_time: '12' }), store_id: id })
    expect(edit.code).toBe(1)
    expect((await demo(P.getStoreInfo, { store_id: id })).data).toMatchObject({ phone: '0571-86008888', is_yuyue: 1, yuyue_time: '12' })

    expect((await demo(P.delStore, { id })).code).toBe(1)
    expect((await demo(P.getStoreInfo, { store_id: id })).code).toBe(0)
    expect((await demo(P.getStorelist, {})).data.map((s: { id: number }) => s.id)).not.toContain(id)
  })

  // Each row changes only the fields that matter in an otherwise valid form, so the message
  // belongs to that fault; checking stops at the first one. A name of two spaces is trimmed to
  // nothing, city 110100 does not lie under province 330000, and a missing latitude becomes NaN,
  // which fails the range test.
  it.each([
    ['no name', { store_name: '  ' }, '请输入商家名称'],
    ['a city of another province', { city_id: 110100 }, '请选择所在地区'],
    ['no map place', { latitude: undefined }, '请选择所在区域'],
    ['reservations on outside 5-20 minutes', { yuyue_checked: true, yuyue_time: '30' }, '预约时间可设置5-20分钟'],
    ['pick-up on without a fee', { songxi_checked: true, freight: '', full_freight: '30', discount: '95' }, '请输入正确的运费'],
    ['an unknown property company', { agent_id: 999 }, '物业不存在'],
  ])('refuses %s', async (_n, extra, msg) => {
    const { demo } = await demoServices()
    expect(await demo(P.addStore, form(extra))).toMatchObject({ code: 0, msg })
  })

  it('a deleted store\'s id is never given again: a new store takes over none of its records or bindings', async () => {
    const { demo, demo2, d, as, tokenOf } = await demoServices()
    // demo2 empties and deletes its store 22, the highest id of all
    const machines = (d.state().devices as { id: number; store_id: number }[]).filter((m) => m.store_id === 22)
    // A store with machines cannot be deleted, so its machines go first, through the same calls
    // the app makes.
    for (const m of machines) expect((await demo2(P.delDevice, { id: m.id })).code).toBe(1)
    expect((await demo2(P.delStore, { id: 22 })).code).toBe(1)
    const added = await demo(P.addStore, form())
    // Taking the highest remaining id plus one would give 22 again here, since 22 was the highest
    // and is gone. The counter was set past it at seeding and has not gone back.
    expect(added.data).not.toBe(22)
    // store 22's orders, announcements and repair reports stay out of demo's reach
    expect((await demo(P.getOrderList, { page: 1, key_word: '' })).data.count).toBe(16)
    expect(await demo(P.getOrderInfo, { order_id: 6002 })).toMatchObject({ code: 0 })
    expect(await demo(P.price_return, { order_id: 6002 })).toMatchObject({ code: 0 })
    expect(await demo(P.getNewInfo, { id: 314 })).toMatchObject({ code: 0 })

    // a sub-account bound to a store demo deletes is not bound to the next store demo makes
    const role = (await demo(P.addUserGroup, { name: '店员', remark: '门店值守', status: true })).data.id
    await demo(P.edit_group, { id: 101, group_id: role })
    const user = (await demo(P.addGroupUser, { name: 'tester', phone: '13957109990', pass: 'secret88', group_id: role })).data.id
    // The binding must succeed first, or the empty lists below would prove nothing.
    expect((await demo(P.edit_user_group, { user_id: user, id: added.data })).code).toBe(1)
    expect((await demo(P.delStore, { id: added.data })).code).toBe(1)
    const next = await demo(P.addStore, form({ store_name: '钱江二店' }))
    expect(next.code).toBe(1)
    const sub = as(await tokenOf('tester', 'secret88'))
    // Code 1 with an empty list shows that the sub-account may make this call and simply has no
    // store bound. A refusal would also show no stores, but for the wrong reason.
    expect(await sub(P.getStorelist_info, { page: 1, shop_name: '' })).toMatchObject({ code: 1, data: [] })
    const bindings = await demo(P.getStorelist_all, { user_id: user, page: 1, shop_name: [] })
    // The operator's view must agree: a row with a truthy `status_model` counts as bound, and none
    // may be left, the newest store included.
    expect(bindings.data.filter((r: { status_model: number }) => r.status_model)).toEqual([])
  })

  it('refuses another operator\'s store, an unknown one and a store with machines', async () => {
    const { demo, demo2 } = await demoServices()
    // The calls are wrapped in functions so that they run one after another. Stores of another
    // operator and ids that do not exist must get the very same message, so the answer does not
    // tell whether the store exists.
    for (const call of [
      () => demo2(P.getStoreInfo, { store_id: 11 }),
      () => demo2(P.editStore, { ...form(), store_id: 11 }),
      () => demo2(P.delStore, { id: 11 }),
      () => demo(P.editStore, { ...form(), store_id: 0 }),
      () => demo(P.delStore, { id: 999 }),
    ]) {
      expect(await call()).toMatchObject({ code: 0, msg: '店铺不存在' })
    }
    expect((await demo2(P.getStorelist_info, { page: 1, shop_name: [] })).data.map((c: { id: number }) => c.id)).toEqual([21, 22])
    expect(await demo(P.delStore, { id: 11 })).toMatchObject({ code: 0, msg: '该店铺下还有设备，请先删除设备' })
    // The refused calls must have changed nothing: had demo2's edit gone through, the store would
    // now carry the name from `form()`.
    expect((await demo(P.getStoreInfo, { store_id: 11 })).data.store_name).toBe('滨江花园店')
  })
})
