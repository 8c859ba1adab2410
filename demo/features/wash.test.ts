// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pathconfig as P } from '../../src/service/pathconfig'
import { type Answer, twoOperators } from '../test-session'
import { wash } from './wash'

/** Calls as demo (`one`) and demo2 (`two`); `login` gives a token. */
async function demo() {
  // The tests count on a session that starts from the seed. Order 8001 is accepted in two of them,
  // and the second would be told it is already taken if state carried over.
  const s = await twoOperators()
  return { d: s.d, post: s.post, login: s.tokenOf, one: s.demo, two: s.demo2 }
}

describe('pick-up item prices', () => {
  it('0 lets the service choose both tabs; a first-level tab brings its own second level', async () => {
    const { one } = await demo()
    // The store id goes as text here and as a number further down. Both must find the same store,
    // because the handler reads ids through `num` before comparing them.
    const first = await one(P.getWashList, { store_id: '11', top_id: 0, two_id: 0 })
    expect(first.data.top_category.map((c: { name: string }) => c.name)).toEqual(['衣物洗护', '家纺鞋包'])
    expect(first.data.top_id).toBe(1)
    expect(first.data.two_id).toBe('11')
    expect(first.data.two_category).toHaveLength(5)
    expect(first.data.new_list[0]).toMatchObject({ laundry_title: 'T恤', img_src: 'http://f/wash-items/tshirt.svg', laundry_other: { status_model: expect.any(Boolean) } })

    // Second-level tab 22 belongs to first-level tab 2. The call below sends the same 22 under tab
    // 1 and is refused, because a second level is looked up among the children of the chosen first
    // level, not in the whole category table.
    const shoes = await one(P.getWashList, { store_id: 11, top_id: 2, two_id: 22 })
    expect(shoes.data.new_list.map((i: { laundry_title: string }) => i.laundry_title)).toEqual(['运动鞋', '皮鞋', '雪地靴'])
    expect((await one(P.getWashList, { store_id: 11, top_id: 1, two_id: 22 })).msg).toBe('分类不存在')
  })

  it('a saved list changes the store\'s settings; a list with one bad price changes nothing', async () => {
    const { d, one } = await demo()
    // The rows of the answer are edited in place and sent back as the new list. This works because
    // each row carries the id of its setting in `laundry_other`, which is what the save looks up.
    const list = (await one(P.getWashList, { store_id: 11, top_id: 0, two_id: 0 })).data.new_list
    list[0].laundry_other.price = '9.5'
    list[1].laundry_other.status_model = false
    expect(await one(P.EditWashList, { wash_list: list })).toMatchObject({ code: 1, msg: '保存成功' })
    const again = (await one(P.getWashList, { store_id: 11, top_id: 0, two_id: 0 })).data.new_list
    // The price is stored with two decimals whatever was typed, so '9.5' comes back as '9.50'.
    expect(again[0].laundry_other.price).toBe('9.50')
    expect(again[1].laundry_other.status_model).toBe(false)

    // The settings are compared as text, since the objects in the state are changed in place and a
    // kept reference would show the new values too.
    const before = JSON.stringify(wash(d.state()).settings)
    // Row 0 gets a valid new price and row 2 an empty one, in that order. If rows were written as
    // they were read, '12' would be stored before the bad row was met, and the comparison with
    // `before` would fail.
    again[0].laundry_other.price = '12'
    again[2].laundry_other.price = ''
    expect(await one(P.EditWashList, { wash_list: again })).toMatchObject({ code: 0, msg: '请输入正确的价格：毛衣' })
    expect(JSON.stringify(wash(d.state()).settings)).toBe(before)
  })

  it('the item pictures are served by the file service', async () => {
    const { d } = await demo()
    const res = await d.files.request('/wash-items/sneaker.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('运')
    // `nothing.svg` has the form of a picture name but belongs to no item, so this tries the
    // lookup among the items rather than the check of the file name.
    expect((await d.files.request('/wash-items/nothing.svg')).status).toBe(404)
  })
})

describe('deliverymen', () => {
  it('are added, read and edited; a phone number is one deliveryman\'s only', async () => {
    const { one } = await demo()
    // The blanks around the name are there to be trimmed. The search by '新来的' below would find
    // nothing if they were stored.
    expect(await one(P.addDeviceUser, { name: ' 新来的 ', phone: '13700000009', pass: '' })).toMatchObject({ code: 1 })
    const list = (await one(P.getDevicerList, {})).data
    const added = list.find((d: { username: string }) => d.username === '新来的')
    // `toEqual` also pins what the list leaves out: the status is given by the detail call, not
    // here.
    expect(added).toEqual({ id: expect.any(Number), username: '新来的', mobile: '13700000009' })
    expect((await one(P.addDeviceUser, { name: '又一个', phone: '13700000009', pass: '' })).msg).toBe('该手机号已是配送员')
    expect((await one(P.addDeviceUser, { name: '又一个', phone: '123', pass: '' })).msg).toBe('请输入正确的手机号')

    // The id goes as text and must still match the numeric one. Status 1 was not sent when adding;
    // it is what a new deliveryman starts with.
    expect((await one(P.GetDeviceInfo, { id: String(added.id) })).data).toMatchObject({ username: '新来的', status: 1 })
    // Name, phone and status change in one call. The `false` sent here is stored as the number 0,
    // which the next read expects.
    expect(await one(P.EditDevice, { id: added.id, name: '老王', phone: '13700000010', status: false })).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await one(P.GetDeviceInfo, { id: added.id })).data).toMatchObject({ username: '老王', mobile: '13700000010', status: 0 })
  })
})

describe('pick-up orders', () => {
  it('lists ten a page with the counts of every tab; a tab and a search narrow the rows', async () => {
    const { one } = await demo()
    const all = await one(P.getWashOrderList, { page: 1, key_word: '', type: 0 })
    expect(all.data.list).toHaveLength(10)
    // The counts add up to 6 + 4 + 4 + 2 + 4 + 2 + 2 = 24 orders. With ten a page that leaves four
    // rows for page 3, which the next check expects.
    expect(all.data).toMatchObject({ count7: 6, count1: 4, count2: 4, count3: 2, count4: 4, count5: 2, count6: 2 })
    expect((await one(P.getWashOrderList, { page: 3, key_word: '', type: 0 })).data.list).toHaveLength(4)
    // Tab values are not order states: tab 7 shows the orders in state 0, those waiting to be
    // accepted.
    const waiting = await one(P.getWashOrderList, { page: 1, key_word: '', type: 7 })
    expect(waiting.data.list.every((r: { status: number; status_desc: string }) => r.status === 0 && r.status_desc === '待接单')).toBe(true)
    // The search word is matched against the order number and the customer's phone, so a full
    // phone number narrows the list to that customer's orders.
    const byPhone = await one(P.getWashOrderList, { page: 1, key_word: '15968124402', type: 0 })
    expect(byPhone.data.list.map((r: { id: number }) => r.id)).toEqual([8002])
    expect(byPhone.data.list[0]).toMatchObject({ store_name: '西溪学府店', count_num: 1, info: [{ thumbnail: 'http://f/wash-items/down.svg' }] })
    // Type 9 is no tab, and it is refused rather than answered with an empty list.
    expect((await one(P.getWashOrderList, { page: 1, key_word: '', type: 9 })).code).toBe(0)
  })

  it('an accepted order waits for a deliveryman; an assigned one can be given to another', async () => {
    const { one } = await demo()
    // Asks for the list again at each use, so a count is the one after the latest change and not
    // one remembered from the start.
    const count = async (k: string) => (await one(P.getWashOrderList, { page: 1, key_word: '', type: 0 })).data[k]
    // 8001 starts in state 0. The refusal concerns the order's state, although deliveryman 301
    // exists and could take orders.
    expect((await one(P.set_marki, { id: 8001, marki_id: 301 })).msg).toBe('请先接单')
    expect(await one(P.getWashOrder, { id: 8001, status: 1 })).toMatchObject({ code: 1 })
    expect((await one(P.getWashOrder, { id: 8001, status: 1 })).msg).toBe('该订单已接单')
    // Accepting moved one order from tab 7 to tab 1: the counts went from 6 and 4 to 5 and 5. The
    // refused second acceptance moved nothing.
    expect([await count('count7'), await count('count1')]).toEqual([5, 5])

    const info = (await one(P.getWashOrderInfo, { id: '8001' })).data
    expect(info.OrderInfo.status).toBe(1)
    expect(info.marki_info).toBeNull()
    // the off-duty deliveryman is not offered, and cannot be given an order
    expect(info.marki_store_list).toEqual([{ value: 301, label: '王师傅' }, { value: 302, label: '李建国' }])
    expect((await one(P.set_marki, { id: 8001, marki_id: 303 })).msg).toBe('该配送员已停用')

    // The first assignment takes the order from state 1 to 2. The second, to 301, finds it in
    // state 2 and replaces the deliveryman without moving it on.
    expect(await one(P.set_marki, { id: 8001, marki_id: 302 })).toMatchObject({ code: 1, msg: '已分配给李建国' })
    expect((await one(P.getWashOrderInfo, { id: 8001 })).data).toMatchObject({ OrderInfo: { status: 2 }, marki_info: { username: '李建国' } })
    expect(await one(P.set_marki, { id: 8001, marki_id: 301 })).toMatchObject({ code: 1, msg: '已分配给王师傅' })
    // Two assignments moved one order once: tab 1 goes from 5 back to 4 and tab 2 from 4 to 5.
    expect([await count('count1'), await count('count2')]).toEqual([4, 5])
    // 8013 has gone past the states in which a deliveryman can be set, so it gets another message
    // than an order not yet accepted.
    expect((await one(P.set_marki, { id: 8013, marki_id: 301 })).msg).toBe('该订单不能分配配送员')
  })

  it('a sub-account sees and accepts the orders of its bound stores, and every order of its operator while its order association is on', async () => {
    const { one, post, login } = await demo()
    const id = (await one(P.addGroupUser, { name: 'xiaoli', phone: '13957109999', pass: 'secret88', group_id: 2 })).data.id
    // In this call `id` is a store, not the account: it binds store 12 to the sub-account named by
    // `user_id`.
    await one(P.edit_user_group, { user_id: id, id: 12 })
    const token = await login('xiaoli', 'secret88')
    const its = (path: string, body: unknown) => post(path, body, token)
    const everyRow = async () => {
      const rows: { id: number; store_name: string }[] = []
      // Five pages hold up to 50 rows, more than the 24 orders there are. Pages past the end have
      // to come back empty, or the exact length checked below would be wrong.
      for (let page = 1; page <= 5; page++) rows.push(...(await its(P.getWashOrderList, { page, key_word: '', type: 0 })).data.list)
      return rows
    }
    const bound = await everyRow()
    expect(bound.length).toBeGreaterThan(0)
    expect(new Set(bound.map((r) => r.store_name))).toEqual(new Set(['西溪学府店']))
    // 8001 is an order of 滨江花园店, not bound to it
    expect(await its(P.getWashOrder, { id: 8001, status: 1 })).toMatchObject({ code: 0, msg: '订单不存在' })

    // Nothing else about the account changes: the token and bound store stay the same, so the
    // extra rows come from the order association alone.
    await one(P.edit_all_order, { user_id: id })
    const all = await everyRow()
    expect(all).toHaveLength(24)
    // The other operator's orders have ids from 8101 on, so an id below 8100 shows that the wider
    // view stops at the sub-account's own operator.
    expect(all.every((r) => r.id < 8100)).toBe(true)
    // The same call was refused above as an unknown order, so acting on an order follows the same
    // rule as seeing it.
    expect(await its(P.getWashOrder, { id: 8001, status: 1 })).toMatchObject({ code: 1 })
    expect(await its(P.getWashOrder, { id: 8101, status: 1 })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('the detail carries its lines, amounts and the customer', async () => {
    const { one } = await demo()
    const { OrderInfo, get_time } = (await one(P.getWashOrderInfo, { id: 8002 })).data
    expect(OrderInfo).toMatchObject({ pay_type: 1, store_name: '西溪学府店', u_name: '刘先生', remark: '', freight_price: '5.00', coupon_price: '5.00' })
    // The order has one line with one piece, so the price of the line has to equal the laundry
    // total of the order.
    expect(OrderInfo.info).toEqual([{ id: expect.any(Number), src: 'http://f/wash-items/down.svg', laundry_title: '羽绒服（短款）', num: 1, laundry_price: OrderInfo.laundry_price }])
    // Amounts are text, hence the `Number` calls. Freight adds 5 and the coupon takes 5 off, so
    // the amount paid equals the laundry price for this order.
    expect(Number(OrderInfo.pay_price)).toBeCloseTo(Number(OrderInfo.laundry_price) + 5 - 5)
    expect(get_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00-\d{2}:00$/)
  })
})

describe('another operator\'s pick-up records', () => {
  it('are not listed', async () => {
    const { two } = await demo()
    const list = await two(P.getWashOrderList, { page: 1, key_word: '', type: 0 })
    // The list sorts newest first and puts the higher id first on equal times. Ids in rising order
    // therefore mean that the seed gives these orders falling creation times.
    expect(list.data.list.map((r: { id: number }) => r.id)).toEqual([8101, 8102, 8103, 8104, 8105])
    expect(list.data.count7).toBe(1)
    expect((await two(P.getDevicerList, {})).data).toEqual([{ id: 351, username: '陈师傅', mobile: '13857120351' }])
  })

  it.each([
    ['the prices of a store', P.getWashList, { store_id: 11, top_id: 0, two_id: 0 }, { store_id: 999999, top_id: 0, two_id: 0 }],
    ['an order', P.getWashOrderInfo, { id: 8001 }, { id: 999999 }],
    ['a deliveryman', P.GetDeviceInfo, { id: 301 }, { id: 999999 }],
  ])('reading %s gets the refusal of an unknown id', async (_what, path, theirs, unknown) => {
    const { two } = await demo()
    const a = await two(path, theirs)
    expect(a.code).toBe(0)
    // The whole answers are compared, not just the codes, so nothing in a refusal tells demo2 that
    // the id exists for somebody else.
    expect(a).toEqual(await two(path, unknown))
  })

  // Each row holds the path, a function that builds the body with demo's own calls, and the same
  // body with an unknown id. The price case has null for the last, because its body must first be
  // read from demo's live list. In the row of order 8102 the order is demo2's own and the
  // deliveryman is not, so that id is tested by itself.
  it.each<[string, string, (one: (p: string, b: unknown) => Promise<Answer>) => Promise<unknown>, unknown]>([
    ['save a store\'s prices', P.EditWashList, async (one) => (await one(P.getWashList, { store_id: 11, top_id: 0, two_id: 0 })).data.new_list, null],
    ['accept an order', P.getWashOrder, async () => ({ id: 8001, status: 1 }), { id: 999999, status: 1 }],
    ['assign an order', P.set_marki, async () => ({ id: 8006, marki_id: 351 }), { id: 999999, marki_id: 351 }],
    ['give their order to their deliveryman', P.set_marki, async () => ({ id: 8102, marki_id: 301 }), { id: 8102, marki_id: 999999 }],
    ['edit a deliveryman', P.EditDevice, async () => ({ id: 301, name: '改名', phone: '13757120301', status: true }), { id: 999999, name: '改名', phone: '13757120301', status: true }],
  ])('demo2 cannot %s of demo: refused as unknown, nothing changed', async (_what, path, body, unknown) => {
    const { d, one, two } = await demo()
    let b = await body(one)
    let u = unknown
    if (path === P.EditWashList) {
      b = { wash_list: b }
      // Only the setting ids are replaced. Prices and switches stay valid, so the refusal is about
      // the unknown setting and can be compared with the first one.
      u = { wash_list: (b as { wash_list: { laundry_other: { id: number } }[] }).wash_list.map((r) => ({ ...r, laundry_other: { ...r.laundry_other, id: 999999 } })) }
    }
    // Taken after the body was built and before demo2 calls, so any difference later would be the
    // work of the refused call.
    const before = JSON.stringify(wash(d.state()))
    const theirs = await two(path, b)
    expect(theirs.code).toBe(0)
    expect(JSON.stringify(wash(d.state()))).toBe(before)
    expect((await two(path, u)).msg).toBe(theirs.msg)
  })
})
