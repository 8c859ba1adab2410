/**
 * The demo pick-up laundry service: the item catalogue under two levels of categories, each
 * store's setting for each item (offered or not, its price), the deliverymen of each operator
 * and the pick-up orders of the stores in every state. Order times count back from seeding.
 */
import type { DemoStore } from './stores.ts'
import { stamp } from './orders.ts'

/**
 * Categories form a two-level tree through `parent`: 衣物洗护 (id 1, parent 0) holds 上衣 (id 11, parent
 * 1). Items hang on second-level ids only.
 */
export interface WashCategory {
  id: number
  name: string
  /** 0 for a first-level category */
  parent: number
}

/**
 * A catalogue entry common to all stores. It carries no price, because prices are kept per store
 * in `WashSetting`.
 */
export interface WashItem {
  id: number
  /** the second-level category */
  category: number
  laundry_title: string
  /** the picture's name under the file service's /wash-items/ */
  picture: string
  /** the service's own fields, which the page sends back unchanged */
  unit: string
  /**
   * Position in the catalogue counted from 1, taken from the item's place in `ITEMS`.
   */
  sort: number
}

/** A store's setting for one item. */
export interface WashSetting {
  id: number
  store_id: number
  item_id: number
  status_model: boolean
  /** yuan, two decimals */
  price: string
}

export interface Deliveryman {
  id: number
  /** the operator account the deliveryman works for */
  owner: number
  username: string
  mobile: string
  /** 1 on duty, 0 off */
  status: 0 | 1
}

/** 0 waiting for acceptance, 1 accepted, 2 deliveryman assigned, 3 待付款, 4 待确认, 5 已退款, 6 待退款 */
export type WashOrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6

export interface WashOrderLine {
  id: number
  item_id: number
  num: number
  /** price of the line, yuan */
  laundry_price: string
}

/**
 * Amounts are yuan strings with two decimals, and the seed keeps `pay_price` = `laundry_price` +
 * `freight_price` - `coupon_price`. In the seeded rows `pay_type` 0 goes with status 3 (待付款)
 * alone.
 */
export interface WashOrder {
  id: number
  order_no: string
  store_id: number
  status: WashOrderStatus
  /** 0 not paid yet, 1 支付宝, 2 余额, 3 微信 */
  pay_type: 0 | 1 | 2 | 3
  lines: WashOrderLine[]
  laundry_price: string
  freight_price: string
  coupon_price: string
  pay_price: string
  u_name: string
  u_mobile: string
  u_address: string
  create_time: string
  /**
   * The pick-up window as text: a date, then a two-hour span on whole hours, such as
   * "14:00-16:00".
   */
  get_time: string
  remark: string
  /** the assigned deliveryman, 0 for none */
  marki_id: number
}

export interface WashSlice {
  categories: WashCategory[]
  items: WashItem[]
  settings: WashSetting[]
  deliverymen: Deliveryman[]
  orders: WashOrder[]
  /** the next id of a new deliveryman */
  nextDeliveryman: number
}

/**
 * The `Record` over `WashOrderStatus` makes the type checker demand a text for every status, so a
 * new status cannot be added without one.
 */
export const STATUS_DESC: Record<WashOrderStatus, string> = {
  0: '待接单',
  1: '待分配',
  2: '待取货',
  3: '待付款',
  4: '待确认',
  5: '已退款',
  6: '待退款',
}

const CATEGORIES: WashCategory[] = [
  { id: 1, name: '衣物洗护', parent: 0 },
  { id: 2, name: '家纺鞋包', parent: 0 },
  { id: 11, name: '上衣', parent: 1 },
  { id: 12, name: '裤装', parent: 1 },
  { id: 13, name: '外套', parent: 1 },
  { id: 14, name: '裙装', parent: 1 },
  { id: 15, name: '特殊衣物', parent: 1 },
  { id: 21, name: '床品', parent: 2 },
  { id: 22, name: '鞋类', parent: 2 },
  { id: 23, name: '箱包', parent: 2 },
]

// [id, category, title, picture, default price]
const ITEMS: [number, number, string, string, string][] = [
  [101, 11, 'T恤', 'tshirt', '8.00'],
  [102, 11, '衬衫', 'shirt', '10.00'],
  [103, 11, '毛衣', 'sweater', '15.00'],
  [104, 11, '卫衣', 'hoodie', '12.00'],
  [111, 12, '休闲裤', 'trousers', '10.00'],
  [112, 12, '牛仔裤', 'jeans', '12.00'],
  [113, 12, '西裤', 'suit_trousers', '15.00'],
  [121, 13, '羽绒服（短款）', 'down', '35.00'],
  [122, 13, '羽绒服（长款）', 'down_long', '45.00'],
  [123, 13, '大衣', 'coat', '40.00'],
  [124, 13, '西装外套', 'blazer', '30.00'],
  [131, 14, '连衣裙', 'dress', '18.00'],
  [132, 14, '半身裙', 'skirt', '12.00'],
  [141, 15, '真丝衬衫', 'silk', '25.00'],
  [142, 15, '皮衣', 'leather', '80.00'],
  [201, 21, '被套', 'duvet', '20.00'],
  [202, 21, '床单', 'sheet', '15.00'],
  [203, 21, '羽绒被', 'quilt', '60.00'],
  [211, 22, '运动鞋', 'sneaker', '25.00'],
  [212, 22, '皮鞋', 'leather_shoe', '30.00'],
  [213, 22, '雪地靴', 'boot', '45.00'],
  [221, 23, '双肩包', 'backpack', '35.00'],
]

/** The stores that run pick-up in the seed, with their deliverymen's operator. */
const PICKUP_STORES = [11, 12, 15, 21]

/**
 * Settings are built before the orders because each order line takes its price from its store's
 * setting. `now` is in milliseconds and anchors all order times, so passing a fixed value gives
 * the same times again.
 */
export function seedWash(stores: DemoStore[], now = Date.now()): WashSlice {
  // The fifth tuple value, the default price, is left out here; it only serves as the base for the
  // stores' prices below.
  const items: WashItem[] = ITEMS.map(([id, category, laundry_title, picture], i) => ({ id, category, laundry_title, picture, unit: '件', sort: i + 1 }))
  const settings: WashSetting[] = []
  // Runs on across stores, so a setting's id depends on the order of `stores` as well as of
  // `ITEMS`.
  let settingId = 90001
  for (const s of stores) {
    ITEMS.forEach(([item_id, , , , price], i) => {
      // each store prices a little apart and leaves a few items out
      const cents = Math.round(Number(price) * 100) + ((s.id * 7 + i * 3) % 4) * 100
      // For store 11 and item 101 (i = 0), (77 + 0) % 4 = 1 adds one yuan, so 8.00 becomes "9.00",
      // and 11 % 5 = 1 leaves it offered. Item 111 (i = 4) gives 15 % 5 = 0 and is switched off. A
      // store outside `PICKUP_STORES` still gets prices, with every item off.
      settings.push({
        id: settingId++,
        store_id: s.id,
        item_id,
        status_model: PICKUP_STORES.includes(s.id) ? (s.id + i) % 5 !== 0 : false,
        price: (cents / 100).toFixed(2),
      })
    })
  }

  // The ids are what the rows below name as deliveryman. A row must use one whose `owner` runs the
  // order's store, as 351 does for store 21.
  const deliverymen: Deliveryman[] = [
    { id: 301, owner: 1, username: '王师傅', mobile: '13757120301', status: 1 },
    { id: 302, owner: 1, username: '李建国', mobile: '13757120302', status: 1 },
    { id: 303, owner: 1, username: '赵小刚', mobile: '13757120303', status: 0 },
    { id: 351, owner: 2, username: '陈师傅', mobile: '13857120351', status: 1 },
  ]

  // Ignores `status_model`, so an item the store has switched off still has a price; store 12's
  // order with item 104 relies on that. The `!` is not checked at run time: `stores` has to
  // contain every store named in `rows`, or reading `price` throws.
  const priceOf = (store_id: number, item_id: number) => settings.find((x) => x.store_id === store_id && x.item_id === item_id)!.price
  // Sums are done in whole cents; rounding removes the floating-point error that multiplying by
  // 100 can leave.
  const cents = (t: string) => Math.round(Number(t) * 100)
  const yuan = (c: number) => (c / 100).toFixed(2)

  // [store, status, pay type, hours ago, [item, num][], customer, mobile, address, remark, deliveryman, coupon cents]
  type Row = [number, WashOrderStatus, 0 | 1 | 2 | 3, number, [number, number][], string, string, string, string, number, number]
  // Order matters: the first operator's 24 rows come first, and the order ids below count on it.
  const rows: Row[] = [
    [11, 0, 3, 0.2, [[101, 3], [112, 1]], '张女士', '13867452101', '滨江区江南大道 1088 号 3 幢 1502', '门口保安处取件', 0, 0],
    [12, 0, 1, 0.5, [[121, 1]], '刘先生', '15968124402', '西湖区文二西路 600 号 8 幢 301', '', 0, 500],
    [15, 0, 2, 0.9, [[201, 1], [202, 2]], '孙女士', '18657103303', '上城区九堡街道 66 号 2 单元 902', '下午两点后在家', 0, 0],
    [11, 0, 3, 1.6, [[211, 2]], '周先生', '13735874404', '滨江区长河路 351 号 5 幢 1101', '', 0, 0],
    [12, 0, 3, 2.4, [[103, 1], [104, 2], [111, 1]], '吴女士', '13588205505', '西湖区古翠路 80 号 1 幢 602', '毛衣请勿机洗', 0, 300],
    [11, 1, 3, 3.1, [[123, 1]], '郑先生', '13967196606', '滨江区西兴街道 12 号 1 幢 201', '', 0, 0],
    [15, 1, 1, 4.0, [[131, 2], [132, 1]], '冯女士', '15088717707', '上城区九和路 9 号 3 幢 401', '', 0, 0],
    [12, 1, 2, 5.2, [[212, 1], [213, 1]], '陈先生', '18768138808', '西湖区文三路 20 号 7 幢 503', '鞋带一起洗', 0, 0],
    [11, 1, 3, 6.5, [[102, 4]], '褚女士', '13958049909', '滨江区滨盛路 1509 号 2 幢 1203', '', 0, 0],
    [11, 2, 3, 8.0, [[122, 1]], '卫先生', '13516871010', '滨江区江汉路 1785 号 1 幢 808', '', 301, 0],
    [12, 2, 1, 10.3, [[101, 2], [111, 2]], '蒋女士', '18969071111', '西湖区学院路 77 号 4 幢 102', '电话联系后再上门', 302, 0],
    [15, 2, 3, 12.7, [[203, 1]], '沈先生', '13706811212', '上城区九堡街道 88 号 6 幢 1801', '', 301, 1000],
    [11, 3, 0, 20.5, [[141, 1], [102, 1]], '韩女士', '15257131313', '滨江区星民路 7 号 3 幢 601', '', 302, 0],
    [12, 3, 0, 26.1, [[221, 1]], '杨先生', '13867451414', '西湖区教工路 18 号 2 幢 305', '', 301, 0],
    [11, 4, 3, 30.4, [[112, 2], [104, 1]], '朱女士', '15968121515', '滨江区闻涛路 1888 号 1 幢 2201', '', 301, 0],
    [15, 4, 2, 36.8, [[121, 2]], '秦先生', '18657101616', '上城区九堡街道 66 号 1 单元 301', '', 302, 0],
    [12, 4, 1, 44.2, [[142, 1]], '尤女士', '13735871717', '西湖区天目山路 159 号 5 幢 701', '皮衣需护理', 301, 0],
    [11, 6, 3, 52.9, [[211, 1]], '许先生', '13588201818', '滨江区浦沿路 88 号 2 幢 402', '', 302, 0],
    [15, 6, 1, 60.3, [[202, 1]], '何女士', '13967191919', '上城区九和路 19 号 4 幢 1102', '', 0, 0],
    [12, 5, 3, 75.6, [[103, 2]], '吕先生', '15088712020', '西湖区文一路 115 号 1 幢 501', '', 0, 0],
    [11, 5, 2, 90.1, [[131, 1]], '施女士', '18768132121', '滨江区江南大道 588 号 3 幢 909', '', 301, 0],
    [11, 4, 3, 101.4, [[101, 1], [111, 1]], '张先生', '13958042222', '滨江区长河路 475 号 1 幢 303', '', 302, 0],
    [15, 2, 3, 110.8, [[124, 1]], '孔女士', '13516872323', '上城区九堡街道 120 号 2 幢 605', '', 302, 0],
    [12, 0, 3, 118.2, [[102, 2]], '曹先生', '18969072424', '西湖区紫荆花路 2 号 3 幢 1001', '', 0, 0],
    // the second operator's orders
    [21, 0, 3, 0.3, [[101, 2], [121, 1]], '严女士', '13656711001', '西湖区文一西路 522 号 2 幢 702', '', 0, 0],
    [21, 1, 1, 2.6, [[211, 1]], '华先生', '18858101002', '西湖区文一西路 530 号 1 幢 301', '', 0, 0],
    [21, 2, 3, 6.4, [[201, 1]], '金女士', '13819471003', '西湖区竞舟路 8 号 4 幢 1203', '', 351, 0],
    [21, 4, 2, 28.7, [[112, 1]], '魏先生', '15067121004', '西湖区文一西路 600 号 6 幢 401', '', 351, 0],
    [21, 5, 3, 70.2, [[104, 1]], '陶女士', '17706511005', '西湖区古墩路 701 号 3 幢 208', '', 0, 0],
  ]
  const freight = '5.00'
  // Declared outside the `map` so that line ids stay unique across all orders, not just within
  // one.
  let lineId = 1
  const orders: WashOrder[] = rows.map(([store_id, status, pay_type, hoursAgo, lines, u_name, u_mobile, u_address, remark, marki_id, coupon], i) => {
    // Fractions of an hour are allowed: 0.2 puts the order 12 minutes before `now`.
    const created = new Date(now - hoursAgo * 3600_000)
    const pickup = new Date(created.getTime() + 3 * 3600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    // Taken from the pick-up time, not the creation time: an order made at 22:30 is collected from
    // 01:00 on the next day.
    const day = `${pickup.getFullYear()}-${p(pickup.getMonth() + 1)}-${p(pickup.getDate())}`
    const from = pickup.getHours()
    const orderLines = lines.map(([item_id, num]) => ({ id: lineId++, item_id, num, laundry_price: yuan(cents(priceOf(store_id, item_id)) * num) }))
    // The first row has 3 × 9.00 + 1 × 12.00 = 39.00; with 5.00 freight and no coupon, `pay_price`
    // becomes "44.00".
    const total = orderLines.reduce((n, l) => n + cents(l.laundry_price), 0)
    // Stores 11 to 15 count from 8001 and store 21 from 8101. The 24 is the number of rows before
    // the second operator's, so it must change along with them; the first of those (i = 24) gets
    // 8101.
    const id = (store_id >= 20 ? 8101 : 8001) + (store_id >= 20 ? i - 24 : i)
    return {
      id,
      order_no: 'SX' + stamp(created).replace(/\D/g, '') + String(5001 + i),
      store_id,
      status,
      pay_type,
      lines: orderLines,
      laundry_price: yuan(total),
      freight_price: freight,
      coupon_price: yuan(coupon),
      pay_price: yuan(total + cents(freight) - coupon),
      u_name,
      u_mobile,
      u_address,
      create_time: stamp(created),
      get_time: `${day} ${p(from)}:00-${p((from + 2) % 24)}:00`,
      remark,
      marki_id,
    }
  })

  // `categories` is the module's own array rather than a copy, so treat it as read-only; the other
  // lists are built anew on each call. 401 lies above every seeded deliveryman id.
  return { categories: CATEGORIES, items, settings, deliverymen, orders, nextDeliveryman: 401 }
}

/** The item pictures the demo's file service serves: a soft disc with the item's first character. */
export function washItemSvg(name: string, items: WashItem[]): string | null {
  // Looks up by picture name, not id; a name no item carries yields null.
  const item = items.find((i) => i.picture === name)
  if (!item) return null
  const hues = [200, 160, 30, 280, 340, 100]
  // The id picks the hue, so an item keeps its colour: 101 % 6 = 5 gives 100, and 201 % 6 = 3
  // gives 280.
  const hue = hues[item.id % hues.length]
  const ch = item.laundry_title.slice(0, 1)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">` +
    `<circle cx="48" cy="48" r="48" fill="hsl(${hue},70%,88%)"/>` +
    `<text x="48" y="62" font-size="40" text-anchor="middle" fill="hsl(${hue},55%,35%)" font-family="sans-serif">${ch}</text>` +
    `</svg>`
  )
}
