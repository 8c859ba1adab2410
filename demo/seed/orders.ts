/**
 * The demo device orders and the machines they ran on, over the shared stores (demo's
 * orders 5001-5016, demo2's 6001-6008); an order belongs to its store's operator.
 * Order times count back from the moment of seeding, so the list always looks recent.
 */
import type { DemoStore } from './stores.ts'

export interface DemoOrderMachine {
  id: number
  device_title: string
  store_id: number
  /** device type name */
  top_type: string
  /** device model name */
  model: string
  /** the five-digit code printed under the machine's QR code */
  code: string
  online: boolean
  /** the programme running now, if any: started at (ms), its length in minutes, state reads since */
  run: { startedAt: number; minutes: number; reads: number } | null
}

export type DemoRefund = 'none' | 'price' | 'coupon'

export interface DemoOrder {
  id: number
  order_no: string
  store_id: number
  machine_id: number
  mobile: string
  create_time: string
  pay_time: string
  pay_type_name: string
  finsh_price: string
  /** detergent bought with the order, in seconds; the service sends some as text */
  water_time: number | string
  MachineFunctionName: string
  /** programme length in minutes, what a start runs */
  minutes: number
  refund: DemoRefund
}

export interface DemoOrderAction {
  kind: 'start' | 'fuwei' | 'price_return' | 'coupon_return'
  order_id: number
  water_time?: number
  at: string
}

export interface DemoOrders {
  orders: DemoOrder[]
  machines: DemoOrderMachine[]
  /** every accepted start, reset and refund, oldest first */
  actions: DemoOrderAction[]
}

const MINUTE = 60_000

export function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function seedOrders(stores: DemoStore[], now = Date.now()): DemoOrders {
  const storeName = (id: number) => stores.find((s) => s.id === id)?.store_name.replace(/店$/, '') ?? ''
  const running = (minutesLeft: number, minutes: number) => ({ startedAt: now - (minutes - minutesLeft) * MINUTE - 5000, minutes, reads: 0 })
  const m = (id: number, store_id: number, n: number, top_type: string, model: string, code: string, o: Partial<DemoOrderMachine> = {}): DemoOrderMachine => ({
    id,
    device_title: `${storeName(store_id)} ${n}号${top_type}`,
    store_id,
    top_type,
    model,
    code,
    online: true,
    run: null,
    ...o,
  })
  const machines: DemoOrderMachine[] = [
    m(1001, 11, 1, '洗衣机', '海尔 XQB80 波轮', '81001', { run: running(1, 40) }),
    m(1006, 11, 2, '洗衣机', '小天鹅 TG100 滚筒', '81006', { run: running(23, 45) }),
    m(1011, 11, 1, '烘干机', '海尔 GBN100 热泵烘干', '81011'),
    m(1002, 12, 1, '洗衣机', '小天鹅 TG100 滚筒', '81002'),
    m(1007, 12, 1, '洗鞋机', '洁鞋宝 X1', '81007', { online: false }),
    m(1003, 13, 1, '洗衣机', '海尔 XQB80 波轮', '81003', { run: running(12, 25) }),
    m(1004, 14, 1, '洗衣机', '小天鹅 TG100 滚筒', '81004'),
    m(1009, 14, 1, '烘干机', '海尔 GBN100 热泵烘干', '81009'),
    m(1005, 15, 1, '洗衣机', '海尔 XQB80 波轮', '81005'),
    // the second operator's machines
    m(2001, 21, 1, '洗衣机', '海尔 XQB80 波轮', '82001', { run: running(15, 40) }),
    m(2003, 21, 1, '烘干机', '海尔 GBN100 热泵烘干', '82003'),
    m(2005, 21, 2, '洗衣机', '海尔 XQB80 波轮', '82005'),
    m(2004, 22, 1, '洗衣机', '小天鹅 TG100 滚筒', '82004'),
    m(2002, 22, 1, '洗鞋机', '洁鞋宝 X1', '82002', { online: false }),
  ]

  // [machine, mobile, hours ago, pay type, price, detergent, programme, minutes, refund]
  type Row = [number, string, number, string, string, number | string, string, number, DemoRefund]
  const rows: Row[] = [
    [1001, '13867451209', 0.1, '微信支付', '4.00', 30, '标准洗', 40, 'none'],
    [1006, '15968123457', 0.4, '支付宝', '5.50', 0, '标准', 45, 'none'],
    [1003, '18657102236', 0.3, '微信支付', '3.00', '0', '快速洗', 25, 'none'],
    [1011, '13735879910', 1.2, '余额支付', '5.00', 0, '标准烘', 50, 'none'],
    [1002, '13588206631', 2.5, '微信支付', '7.00', 45, '羽绒服', 60, 'none'],
    [1007, '17816550982', 3.1, '支付宝', '6.00', 0, '标准洗鞋', 35, 'none'],
    [1004, '13967190045', 5.6, '微信支付', '4.00', 30, '快洗', 30, 'coupon'],
    [1009, '15088712364', 8.2, '微信支付', '3.00', '0', '快烘', 30, 'none'],
    [1005, '18768135570', 11.4, '余额支付', '5.00', 30, '大物洗', 55, 'price'],
    [1001, '13958046218', 20.7, '微信支付', '1.00', 0, '单脱水', 8, 'none'],
    [1006, '13867451209', 26.3, '支付宝', '8.00', 30, '除菌洗', 70, 'none'],
    [1003, '15158866703', 30.9, '微信支付', '4.00', 0, '标准洗', 40, 'none'],
    [1002, '13516874492', 45.2, '微信支付', '1.50', '0', '单脱水', 10, 'none'],
    [1011, '18969077385', 50.8, '支付宝', '7.00', 0, '强力烘', 70, 'none'],
    [1004, '13706819926', 73.5, '余额支付', '5.50', 30, '标准', 45, 'none'],
    [1005, '15257130048', 98.1, '微信支付', '3.00', 0, '快速洗', 25, 'none'],
  ]
  // the second operator's orders
  const rows2: Row[] = [
    [2001, '13656712840', 0.2, '微信支付', '4.00', 30, '标准洗', 40, 'none'],
    [2004, '18858106327', 0.9, '支付宝', '5.50', 0, '标准', 45, 'none'],
    [2003, '13819470053', 2.2, '微信支付', '5.00', 0, '标准烘', 50, 'none'],
    [2005, '15067128894', 4.8, '余额支付', '3.00', '0', '快速洗', 25, 'coupon'],
    [2002, '17706519321', 7.5, '微信支付', '6.00', 0, '标准洗鞋', 35, 'none'],
    [2001, '13989462215', 22.4, '支付宝', '1.00', 0, '单脱水', 8, 'none'],
    [2004, '13656712840', 31.6, '微信支付', '7.00', 45, '羽绒服', 60, 'price'],
    [2003, '18072693358', 52.3, '微信支付', '3.00', 0, '快烘', 30, 'none'],
  ]
  const build = (list: Row[], firstId: number, firstSerial: number) =>
    list.map(([machine_id, mobile, hoursAgo, pay_type_name, finsh_price, water_time, fn, minutes, refund], i): DemoOrder => {
      const created = new Date(now - hoursAgo * 3600_000)
      const paid = new Date(created.getTime() + 20_000 + i * 1000)
      const serial = String(firstSerial + i).padStart(4, '0')
      const machine = machines.find((x) => x.id === machine_id)!
      return {
        id: firstId + i,
        order_no: 'QH' + stamp(created).replace(/\D/g, '') + serial,
        store_id: machine.store_id,
        machine_id,
        mobile,
        create_time: stamp(created),
        pay_time: stamp(paid),
        pay_type_name,
        finsh_price,
        water_time,
        MachineFunctionName: fn,
        minutes,
        refund,
      }
    })
  const orders = [...build(rows, 5001, 3001), ...build(rows2, 6001, 4001)]
  return { orders, machines, actions: [] }
}
