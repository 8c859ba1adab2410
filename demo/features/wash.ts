/**
 * Demo endpoints of the pick-up laundry service: item prices per store under two levels of
 * tabs, the deliverymen of an operator, and the pick-up orders with acceptance and
 * assignment. Every call sees and changes only its operator's records; another operator's
 * store, order, setting or deliveryman is refused as an unknown one.
 */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { fail, num, ok, pageOf, text, type DemoState, type Feature } from '../core.ts'
import { seedWash, STATUS_DESC, washItemSvg, type Deliveryman, type WashOrder, type WashSlice } from '../seed/wash.ts'
import { operatorOf } from './account.ts'
import { orderStores, ownStore, ownStores, storeName, stores } from './stores.ts'

const ORDER_LIST_SIZE = 10

/**
 * Hands out the slice held in the state, not a copy: the handlers below change the demo by writing
 * to the objects they find in it. It may be used only after `seed` has run, since the cast does
 * not check that the slice is there.
 */
export function wash(state: DemoState): WashSlice {
  return state.wash as WashSlice
}

/** Tab value of the order list → order state; 0 is every order. */
const TAB_STATUS: Record<number, number> = { 7: 0, 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 6: 6 }

/**
 * Goes through the operator of the account, so a sub-account works with the same deliverymen as
 * its operator. An account without an operator gets an empty list.
 */
function ownDeliverymen(state: DemoState, accountId: number): Deliveryman[] {
  const owner = operatorOf(state, accountId)
  return owner ? wash(state).deliverymen.filter((d) => d.owner === owner) : []
}

function ownDeliveryman(state: DemoState, accountId: number, id: unknown): Deliveryman | undefined {
  // An id that cannot be read becomes NaN, which equals nothing, so the search ends in undefined
  // like one for an unknown id. The callers then need one refusal for unreadable, unknown and
  // foreign ids.
  const n = num(id, NaN)
  return ownDeliverymen(state, accountId).find((d) => d.id === n)
}

/** The pick-up orders an account sees and acts on: as for device orders, a sub-account's by its stores and order association. */
function ownOrders(state: DemoState, accountId: number): WashOrder[] {
  // Orders carry a store and no operator, so ownership is decided by the store. `orderStores` is
  // used rather than `ownStores` because order association widens what a sub-account sees of
  // orders but not the stores it manages.
  const own = new Set(orderStores(state, accountId).map((s) => s.id))
  return wash(state).orders.filter((o) => own.has(o.store_id))
}

function ownOrder(state: DemoState, accountId: number, id: unknown): WashOrder | undefined {
  const n = num(id, NaN)
  return ownOrders(state, accountId).find((o) => o.id === n)
}

/**
 * Anchored at both ends: a 1 and exactly ten more digits. '123' fails, and so does a number with
 * blanks in it, which is why callers trim first.
 */
const MOBILE = /^1\d{10}$/
/** a price in yuan: digits with at most two decimals */

export const washFeature: Feature = {
  name: 'wash',
  seed(state) {
    // The price settings and orders refer to stores, so the stores must already be in the state
    // when this runs.
    state.wash = seedWash(stores(state))
  },
  api(api) {
    // A function rather than a constant, so each request asks for the state when it is handled
    // instead of keeping the one from registration.
    const st = () => api.state()
    // The path has to stay in step with the route in `files` below, which serves these addresses
    // and accepts names made of word characters.
    const picture = (name: string) => `${api.options.fileBase}/wash-items/${name}.svg`

    // ---- item prices

    api.post(P.getWashList, ({ body, accountId }) => {
      const store = ownStore(st(), accountId, body.store_id)
      if (!store) return fail('店铺不存在')
      const w = wash(st())
      const tops = w.categories.filter((c) => c.parent === 0)
      // 0 asks the service to choose, so it cannot double as the fallback. With NaN an unreadable
      // tab matches no category and is refused instead of silently opening the first one.
      const topAsked = num(body.top_id, NaN)
      const top = topAsked === 0 ? tops[0] : tops.find((c) => c.id === topAsked)
      if (!top) return fail('分类不存在')
      // Narrowed to the children of the chosen tab before the second id is looked at. Tab 22 is
      // found under 2; with 1 as the first level it is not in this list, and the call is refused.
      const twos = w.categories.filter((c) => c.parent === top.id)
      const twoAsked = num(body.two_id, NaN)
      const two = twoAsked === 0 ? twos[0] : twos.find((c) => c.id === twoAsked)
      if (!two) return fail('分类不存在')
      const new_list = w.items
        .filter((i) => i.category === two.id)
        .map((i) => {
          // The `!` rests on a rule of the data: each store has a setting for each item. A new
          // store or item needs its settings too, or reading `s.id` below would throw.
          const s = w.settings.find((x) => x.store_id === store.id && x.item_id === i.id)!
          return {
            id: i.id,
            img_src: picture(i.picture),
            laundry_title: i.laundry_title,
            unit: i.unit,
            sort: i.sort,
            laundry_other: { id: s.id, status_model: s.status_model, price: s.price },
          }
        })
      // The chosen tabs are returned along with the rows, so a caller that sent 0 learns which
      // ones it is looking at.
      return ok({
        top_category: tops.map((c) => ({ id: c.id, name: c.name })),
        two_category: twos.map((c) => ({ id: c.id, name: c.name })),
        new_list,
        top_id: top.id,
        // the service sends this id as text, as a real one may
        two_id: String(two.id),
      })
    })

    api.post(P.EditWashList, ({ body, accountId }) => {
      // rows and prices as the endpoint's schema checked them
      const list = body.wash_list as { laundry_other: { id?: unknown; status_model?: unknown; price?: unknown } }[]
      const w = wash(st())
      const own = new Set(ownStores(st(), accountId).map((s) => s.id))
      // every row checked first: a refused list changes nothing
      const changes: { setting: (typeof w.settings)[number]; status_model: boolean; price: string }[] = []
      for (const { laundry_other: o } of list) {
        // Existence and ownership are one condition, so a setting of another operator's store gets
        // the same answer as an id that does not exist.
        const setting = w.settings.find((s) => s.id === num(o.id, NaN) && own.has(s.store_id))
        if (!setting) return fail('价格设置不存在')
        const price = text(o.price).trim()
        // true, 1 and '1' switch the item on and anything else switches it off. The price gets two
        // decimals, '9.5' becoming '9.50'. `Number('')` is 0, so an empty price would turn into
        // '0.00' here; it has to be refused by the schema before this point.
        changes.push({ setting, status_model: o.status_model === true || o.status_model === 1 || o.status_model === '1', price: Number(price).toFixed(2) })
      }
      // One list belongs to one store. Rows from two stores are refused even when the account owns
      // both.
      if (new Set(changes.map((c) => c.setting.store_id)).size > 1) return fail('参数错误')
      // Nothing below can refuse any more, so the writes happen together. `setting` is the object
      // in the state, which is why assigning to it is enough to save.
      for (const c of changes) {
        c.setting.status_model = c.status_model
        c.setting.price = c.price
      }
      return ok(null, '保存成功')
    })

    // ---- deliverymen

    api.post(P.getDevicerList, ({ accountId }) =>
      ok(ownDeliverymen(st(), accountId).map((d) => ({ id: d.id, username: d.username, mobile: d.mobile }))),
    )

    // Gives the message of the first rule broken, or null when all hold. `self` is the deliveryman
    // being edited, left out of the search for duplicates so that he can keep his number; adding
    // passes 0. Duplicates are looked for within one operator, so two operators may each have a
    // deliveryman with the same phone.
    const checkPerson = (name: string, phone: string, self: number, accountId: number): string | null => {
      if (!name) return '请输入配送员名称'
      if (name.length > 20) return '配送员名称不能超过20个字'
      if (!MOBILE.test(phone)) return '请输入正确的手机号'
      if (ownDeliverymen(st(), accountId).some((d) => d.mobile === phone && d.id !== self)) return '该手机号已是配送员'
      return null
    }

    api.post(P.addDeviceUser, ({ body, accountId }) => {
      // Trimmed before the checks, so a name of blanks counts as empty and what is compared for
      // duplicates is what gets stored.
      const name = text(body.name).trim()
      const phone = text(body.phone).trim()
      const wrong = checkPerson(name, phone, 0, accountId)
      if (wrong) return fail(wrong)
      const w = wash(st())
      // The new record takes the current counter value and the counter moves on, so ids do not
      // depend on the length of the list. Status 1 makes him available for orders at once.
      w.deliverymen.push({ id: w.nextDeliveryman++, owner: operatorOf(st(), accountId), username: name, mobile: phone, status: 1 })
      return ok(null, '添加成功')
    })

    api.post(P.GetDeviceInfo, ({ body, accountId }) => {
      const d = ownDeliveryman(st(), accountId, body.id)
      return d ? ok({ id: d.id, username: d.username, mobile: d.mobile, status: d.status }) : fail('配送员不存在')
    })

    api.post(P.EditDevice, ({ body, accountId }) => {
      const d = ownDeliveryman(st(), accountId, body.id)
      if (!d) return fail('配送员不存在')
      const name = text(body.name).trim()
      const phone = text(body.phone).trim()
      // Checked before any field is written, so a refused edit leaves the old name, phone and
      // status together.
      const wrong = checkPerson(name, phone, d.id, accountId)
      if (wrong) return fail(wrong)
      const s = body.status
      d.username = name
      d.mobile = phone
      // Stored as 1 or 0, which the assignment and the detail compare with. Switching a
      // deliveryman off does not touch the orders he already has; it keeps him from getting
      // further ones.
      d.status = s === true || s === 1 || s === '1' ? 1 : 0
      return ok(null, '修改成功')
    })

    // ---- pick-up orders

    const itemOf = (id: number) => wash(st()).items.find((i) => i.id === id)

    api.post(P.getWashOrderList, ({ body, accountId }) => {
      const type = num(body.type, NaN)
      // An unreadable type is NaN, which is neither 0 nor a key of the table, so it is refused
      // along with unknown tabs such as 9.
      if (type !== 0 && !(type in TAB_STATUS)) return fail('参数错误')
      const key = text(body.key_word).trim()
      const mine = ownOrders(st(), accountId)
      const counts: Record<string, number> = {}
      // Counted over all orders of the account, before tab and search are applied, so the numbers
      // on the tabs stay the same while the rows are narrowed. Tab 7 counts state 0 and is sent as
      // `count7`.
      for (const [t, status] of Object.entries(TAB_STATUS)) counts['count' + t] = mine.filter((o) => o.status === status).length
      // `filter` makes a new array, so the sort at the end does not reorder the orders in the
      // state. On equal creation times the higher id comes first, which keeps the order fixed from
      // page to page.
      const rows = mine
        .filter((o) => type === 0 || o.status === TAB_STATUS[type])
        .filter((o) => !key || o.order_no.includes(key) || o.u_mobile.includes(key))
        .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id))
      const list = pageOf(rows, body.page, ORDER_LIST_SIZE).map((o) => ({
        id: o.id,
        store_name: storeName(st(), o.store_id),
        info: o.lines.map((l) => ({ id: l.id, thumbnail: picture(itemOf(l.item_id)?.picture ?? '') })),
        pay_price: o.pay_price,
        count_num: o.lines.reduce((n, l) => n + l.num, 0),
        status: o.status,
        status_desc: STATUS_DESC[o.status],
        create_time: o.create_time,
        mobile: o.u_mobile,
      }))
      return ok({ list, ...counts })
    })

    api.post(P.getWashOrderInfo, ({ body, accountId }) => {
      const o = ownOrder(st(), accountId, body.id)
      if (!o) return fail('订单不存在')
      const owner = operatorOf(st(), accountId)
      // Looked up by owner but not by status: a deliveryman switched off after the assignment is
      // still shown on his order, though `marki_store_list` below no longer offers him. Without an
      // assignment this is undefined and the answer carries null.
      const marki = o.marki_id ? wash(st()).deliverymen.find((d) => d.id === o.marki_id && d.owner === owner) : undefined
      return ok({
        OrderInfo: {
          id: o.id,
          order_no: o.order_no,
          status: o.status,
          pay_type: o.pay_type,
          info: o.lines.map((l) => {
            const item = itemOf(l.item_id)
            return { id: l.id, src: picture(item?.picture ?? ''), laundry_title: item?.laundry_title ?? '', num: l.num, laundry_price: l.laundry_price }
          }),
          laundry_price: o.laundry_price,
          freight_price: o.freight_price,
          coupon_price: o.coupon_price,
          pay_price: o.pay_price,
          store_name: storeName(st(), o.store_id),
          u_address: o.u_address,
          u_name: o.u_name,
          u_mobile: o.u_mobile,
          create_time: o.create_time,
          remark: o.remark,
        },
        get_time: o.get_time,
        marki_store_list: ownDeliverymen(st(), accountId)
          .filter((d) => d.status === 1)
          .map((d) => ({ value: d.id, label: d.username })),
        marki_info: marki ? { id: marki.id, username: marki.username, mobile: marki.mobile } : null,
      })
    })

    api.post(P.getWashOrder, ({ body, accountId }) => {
      const o = ownOrder(st(), accountId, body.id)
      if (!o) return fail('订单不存在')
      // Acceptance is the step from state 0 to 1 and nothing else. A repeated call finds state 1
      // and is refused, so it cannot throw an assigned order back.
      if (o.status !== 0) return fail('该订单已接单')
      o.status = 1
      return ok(null, '接单成功')
    })

    api.post(P.set_marki, ({ body, accountId }) => {
      const o = ownOrder(st(), accountId, body.id)
      if (!o) return fail('订单不存在')
      // The order's state is judged before the deliveryman. State 0 must be accepted first, 1 and
      // 2 may go on, and the later states are closed to assignment. Allowing 2 is what makes it
      // possible to hand an order to somebody else.
      if (o.status !== 1 && o.status !== 2) return fail(o.status === 0 ? '请先接单' : '该订单不能分配配送员')
      const d = ownDeliveryman(st(), accountId, body.marki_id)
      if (!d) return fail('配送员不存在')
      if (d.status !== 1) return fail('该配送员已停用')
      // Both fields are written after the last check. State 2 therefore goes with a deliveryman
      // who was on duty when he was given the order.
      o.marki_id = d.id
      o.status = 2
      return ok(null, `已分配给${d.username}`)
    })
  },
  files(files, state) {
    files.get('/wash-items/:file', (c) => {
      // The pattern takes word characters and one `.svg` ending, so the name passed on holds no
      // dots or slashes. A name of another form and one that `washItemSvg` has no picture for end
      // in the same 404.
      const m = /^(\w+)\.svg$/.exec(c.req.param('file'))
      const svg = m ? washItemSvg(m[1], wash(state()).items) : null
      if (!svg) return c.text('not found', 404)
      // Browsers may keep a picture for 3600 seconds, so a changed drawing can take an hour to
      // show.
      return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
    })
  },
}
