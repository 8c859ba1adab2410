/**
 * Demo endpoints of the device orders: search with paging, the order with its machine,
 * the machine's live state, start, reset, and the two refunds (each order refunds once).
 */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { fail, num, ok, pageOf, text, type DemoState, type Feature } from '../core.ts'
import { seedOrders, stamp, type DemoOrder, type DemoOrderMachine, type DemoOrders } from '../seed/orders.ts'
import { orderStores, stores } from './stores.ts'

/**
 * Serves the device orders out of one state entry that holds orders, machines and a log of
 * actions. A request's order is looked up among those the account may see, and the machine is then
 * reached through the order. Start, reset and both refunds change these objects in place and add a
 * log entry once their checks have passed. No timer ends a programme: a run is cleared when a
 * state read or a start finds its minutes used up.
 */
const ORDER_LIST_SIZE = 6
const MINUTE = 60_000

export function orders(state: DemoState): DemoOrders {
  return state.orders as DemoOrders
}

function storeName(state: DemoState, id: number): string {
  return stores(state).find((s) => s.id === id)?.store_name ?? ''
}

/**
 * The machine may be missing, so callers either fall back to empty texts or refuse.
 */
function machineOf(state: DemoState, o: DemoOrder): DemoOrderMachine | undefined {
  return orders(state).machines.find((m) => m.id === o.machine_id)
}

/** The orders an account's calls may see and act on: those of its operator's stores (a sub-account's by its stores and order association). */
function ownOrders(state: DemoState, accountId: number): DemoOrder[] {
  const own = new Set(orderStores(state, accountId).map((s) => s.id))
  return orders(state).orders.filter((o) => own.has(o.store_id))
}

/** The order a request names; another operator's order is not found, as an unknown id. */
function orderOf(state: DemoState, accountId: number, id: unknown): DemoOrder | undefined {
  // An id that falls back to NaN matches no order, as NaN equals nothing.
  const n = num(id, NaN)
  return ownOrders(state, accountId).find((o) => o.id === n)
}

const RETURN_INFO: Record<DemoOrder['refund'], string> = {
  none: '未退款',
  coupon: '已退优惠券',
  price: '已原路退款',
}

/**
 * Minutes left of the running programme. Each state read counts as one more minute gone,
 * besides the clock, so a page that reads the state now and then sees it move.
 */
function minutesLeft(m: DemoOrderMachine, now = Date.now()): number {
  if (!m.run) return 0
  // The first read is free. With 30 minutes, a start 2.5 minutes ago and 3 reads, this leaves 30 -
  // 2 - 2 = 26.
  return m.run.minutes - Math.floor((now - m.run.startedAt) / MINUTE) - Math.max(0, m.run.reads - 1)
}

function settleRun(m: DemoOrderMachine): void {
  // A run with 0 or fewer minutes left is dropped, so no negative time is shown.
  if (m.run && minutesLeft(m) <= 0) m.run = null
}

function statusText(m: DemoOrderMachine): string {
  if (!m.online) return '设备离线'
  // The read is counted before the run is settled, so the read that uses up the last minute
  // already answers idle. An offline machine returns earlier and counts nothing.
  if (m.run) m.run.reads++
  settleRun(m)
  return m.run ? `运行中，剩余${minutesLeft(m)}分钟` : '空闲'
}

function matches(state: DemoState, o: DemoOrder, key: string): boolean {
  if (!key) return true
  const m = machineOf(state, o)
  // The key may stand anywhere in the order number, phone, machine title or machine code. A
  // missing machine adds empty texts, which a non-empty key cannot match.
  return [o.order_no, o.mobile, m?.device_title ?? '', m?.code ?? ''].some((v) => v.includes(key))
}

function listRow(state: DemoState, o: DemoOrder) {
  return {
    id: o.id,
    order_no: o.order_no,
    ShopName: storeName(state, o.store_id),
    finsh_price: o.finsh_price,
    MachineName: machineOf(state, o)?.device_title ?? '',
    mobile: o.mobile,
    create_time: o.create_time,
  }
}

function record(state: DemoState, o: DemoOrder) {
  const m = machineOf(state, o)
  return {
    order_info: {
      id: o.id,
      order_no: o.order_no,
      create_time: o.create_time,
      pay_time: o.pay_time,
      pay_type_name: o.pay_type_name,
      water_time: o.water_time,
      return_info_name: RETURN_INFO[o.refund],
      ShopName: storeName(state, o.store_id),
      MachineFunctionName: o.MachineFunctionName,
      device_id: o.machine_id,
    },
    finsh_price: o.finsh_price,
    user_info: { mobile: o.mobile },
    smr_device_info: { device_title: m?.device_title ?? '' },
    top_type_info: { name: m?.top_type ?? '' },
    type_info: { name: m?.model ?? '' },
  }
}

export const ordersFeature: Feature = {
  name: 'orders',
  // The orders are built from the stores in the state, which therefore have to be seeded first.
  seed(state) {
    state.orders = seedOrders(stores(state))
  },
  api(api) {
    const st = () => api.state()
    // water_time is logged whenever it is passed, even as 0; the kinds that do not pass it have no
    // such field.
    const log = (kind: DemoOrders['actions'][number]['kind'], o: DemoOrder, water_time?: number) =>
      orders(st()).actions.push({ kind, order_id: o.id, ...(water_time !== undefined ? { water_time } : {}), at: stamp(new Date()) })

    api.post(P.getOrderList, ({ body, accountId }) => {
      const key = text(body.key_word).trim()
      // Ownership is applied before the search, so a key cannot reach foreign orders. The newest
      // create_time comes first, and equal times put the higher id first.
      const rows = ownOrders(st(), accountId)
        .filter((o) => matches(st(), o, key))
        .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id))
      return ok({ list: pageOf(rows, body.page, ORDER_LIST_SIZE).map((o) => listRow(st(), o)), count: rows.length })
    })

    api.post(P.getOrderInfo, ({ body, accountId }) => {
      const o = orderOf(st(), accountId, body.order_id)
      return o ? ok(record(st(), o)) : fail('订单不存在')
    })

    api.post(P.getDeviceStatus, ({ body, accountId }) => {
      const o = orderOf(st(), accountId, body.order_id)
      if (!o) return fail('订单不存在')
      const m = machineOf(st(), o)
      // Asking for the state is not a pure read: statusText counts it and may end the run.
      return m ? ok(statusText(m), '获取成功') : fail('设备不存在')
    })

    api.post(P.start, ({ body, accountId }) => {
      const o = orderOf(st(), accountId, body.order_id)
      if (!o) return fail('订单不存在')
      if (o.refund !== 'none') return fail('订单已退款，无法启动设备')
      const m = machineOf(st(), o)
      if (!m) return fail('设备不存在')
      if (!m.online) return fail('设备离线，无法启动')
      // A programme whose time is over is cleared first; otherwise it would still block the new
      // start.
      settleRun(m)
      if (m.run) return fail('设备运行中，请稍后再试')
      // Whole seconds, not below zero: 7.9 becomes 7 and -3 becomes 0.
      const water_time = Math.max(0, Math.floor(num(body.water_time, 0)))
      // The length comes from the order, and reads starts at 0 so that the first state read costs
      // no minute.
      m.run = { startedAt: Date.now(), minutes: o.minutes, reads: 0 }
      log('start', o, water_time)
      return ok(null, water_time > 0 ? `设备启动成功，洗衣液${water_time}s` : '设备启动成功')
    })

    api.post(P.fuwei, ({ body, accountId }) => {
      const o = orderOf(st(), accountId, body.order_id)
      if (!o) return fail('订单不存在')
      const m = machineOf(st(), o)
      if (!m) return fail('设备不存在')
      if (!m.online) return fail('设备离线，无法复位')
      // A reset ends the run whatever time is left; it also succeeds on an idle machine and for a
      // refunded order.
      m.run = null
      log('fuwei', o)
      return ok(null, '设备复位成功')
    })

    api.post(P.price_return, ({ body, accountId }) => {
      const o = orderOf(st(), accountId, body.order_id)
      if (!o) return fail('订单不存在')
      // Both refunds share this one field, so either of them rules out the other and also any
      // later start.
      if (o.refund !== 'none') return fail('该订单已退款，请勿重复退款')
      o.refund = 'price'
      log('price_return', o)
      return ok(null, `退款成功，${o.finsh_price}元已原路退回`)
    })

    api.post(P.coupon_return, ({ body, accountId }) => {
      const o = orderOf(st(), accountId, body.order_id)
      if (!o) return fail('订单不存在')
      if (o.refund !== 'none') return fail('该订单已退款，请勿重复退款')
      o.refund = 'coupon'
      log('coupon_return', o)
      return ok(null, '退款成功，已退还优惠券')
    })
  },
}
