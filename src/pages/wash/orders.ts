/**
 * The pick-up orders as the service describes them: the list's rows and tabs, the detail,
 * and the readings of its fields (pay type names, flags compared by value).
 */

/** One row of the order list, values as the service sends them. */
export interface WashOrderRow {
  id: number | string
  store_name?: string
  info?: { id?: unknown; thumbnail?: unknown }[]
  pay_price?: string
  count_num?: number | string
  status?: number | string
  status_desc?: string
  create_time?: string
  mobile?: string
}

export type CountKey = 'count1' | 'count2' | 'count3' | 'count4' | 'count5' | 'count6' | 'count7'

/** The tabs in their order, the `type` each sends and the count its badge shows. */
export const ORDER_TABS: readonly { name: string; type: number; count: CountKey | null }[] = [
  { name: '全部', type: 0, count: null },
  { name: '待接单', type: 7, count: 'count7' },
  { name: '待分配', type: 1, count: 'count1' },
  { name: '待取货', type: 2, count: 'count2' },
  { name: '待付款', type: 3, count: 'count3' },
  { name: '待确认', type: 4, count: 'count4' },
  { name: '待退款', type: 6, count: 'count6' },
  { name: '已退款', type: 5, count: 'count5' },
]

const COUNT_KEYS: readonly CountKey[] = ['count1', 'count2', 'count3', 'count4', 'count5', 'count6', 'count7']

/** A number sent as a number or a text; NaN for anything else. */
export function numberOf(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

/** The counts an answer carries; a missing or odd count leaves the page's value alone. */
export function countsOf(data: unknown): Partial<Record<CountKey, number>> {
  if (typeof data !== 'object' || data === null) return {}
  const d = data as Record<string, unknown>
  const out: Partial<Record<CountKey, number>> = {}
  for (const k of COUNT_KEYS) {
    const n = numberOf(d[k])
    if (Number.isFinite(n)) out[k] = n
  }
  return out
}

/** One line of an order's detail. */
export interface WashOrderLine {
  id?: unknown
  src?: string
  laundry_title?: string
  num?: number | string
  laundry_price?: string
}

export interface WashOrderInfo {
  id?: number | string
  order_no?: string
  status?: number | string
  pay_type?: number | string
  info: WashOrderLine[]
  laundry_price?: string
  freight_price?: string
  coupon_price?: string
  pay_price?: string
  store_name?: string
  u_address?: string
  u_name?: string
  u_mobile?: string
  create_time?: string
  remark?: string | null
}

export interface WashOrderDetail {
  OrderInfo: WashOrderInfo
  get_time?: string
  marki_store_list: { value: number | string; label: string }[]
  marki_info?: { username?: string } | null
}

export const emptyDetail = (): WashOrderDetail => ({ OrderInfo: { info: [] }, marki_store_list: [], marki_info: undefined })

const PAY_TYPES: Record<number, string> = { 1: '支付宝', 2: '余额', 3: '微信' }

/** The payment line's text, or null when the line does not show (a type of 0 or none). */
export function payTypeText(v: unknown): string | null {
  const n = numberOf(v)
  if (!(n > 0)) return null
  return PAY_TYPES[n] ?? ''
}

/** The order's action area, by its state compared by value. */
export function actionOf(status: unknown): 'accept' | 'assign' | 'reassign' | null {
  const n = numberOf(status)
  return n === 0 ? 'accept' : n === 1 ? 'assign' : n === 2 ? 'reassign' : null
}
