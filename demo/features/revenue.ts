/**
 * Demo endpoints of the revenue dashboards and their reports, device revenue and pick-up
 * revenue: totals and channel shares, the sub-period series, and the same sums broken
 * down by store and by machine. Every sum is added up in integer cents.
 */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { fail, num, ok, pageOf, text, type Body, type DemoState, type Feature } from '../core.ts'
import { machineDay, pickupDay, seedRevenue, type MachineDay, type PickupDay, type RevenueMachine, type RevenueSlice } from '../seed/revenue.ts'
import { ownStores, stores } from './stores.ts'

export function revenue(state: DemoState): RevenueSlice {
  return state.revenue as RevenueSlice
}

const DAY_MS = 24 * 3600 * 1000
const MAX_DAYS = 366
/** the longest month range asked for (three years) */
const MAX_MONTHS = 36
const DEVICE_PAGE = 6

// ---- dates, as day numbers (days since 1970-01-01), free of the machine's time zone

export function dayOf(ymd: unknown): number | null {
  const m = typeof ymd === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = Date.UTC(y, mo - 1, d)
  const back = new Date(t)
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return Math.round(t / DAY_MS)
}

export function ymdOf(day: number): string {
  const d = new Date(day * DAY_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`
}

export const weekday = (day: number) => new Date(day * DAY_MS).getUTCDay()
const monthStart = (y: number, m: number) => Math.round(Date.UTC(y, m - 1, 1) / DAY_MS)
/** the last day of a month: the day before the next month's first (leap years included) */
const monthEnd = (y: number, m: number) => Math.round(Date.UTC(y, m, 1) / DAY_MS) - 1

function monthOf(ym: unknown): { y: number; m: number } | null {
  const x = typeof ym === 'string' ? /^(\d{4})-(\d{2})$/.exec(ym) : null
  if (!x) return null
  const y = Number(x[1])
  const m = Number(x[2])
  return m >= 1 && m <= 12 ? { y, m } : null
}

export const cents = (c: number): string => `${c < 0 ? '-' : ''}${Math.floor(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`

/** A share of a total as a percentage text with two decimals ("0.00" of nothing). */
export function share(part: number, total: number): string {
  if (total <= 0) return '0.00'
  return cents(Math.round((part * 10000) / total))
}

// ---- sub-periods

export interface SubPeriod {
  date: string
  s: number
  e: number
  kind: 1 | 2 | 3
}

function daysOf(s: number, e: number): SubPeriod[] {
  const out: SubPeriod[] = []
  for (let d = s; d <= e; d++) out.push({ date: ymdOf(d), s: d, e: d, kind: 1 })
  return out
}

/**
 * The sub-periods the eight period fields ask for: the days of the day range, the months
 * of the month range, the quarters of the year. Months and years that are not picked fall
 * back to the day range, which is always sent. None starts after the last day with figures.
 */
export function subPeriods(body: Body, last: number): SubPeriod[] | string {
  const kind = text(body.time_show_type)
  let out: SubPeriod[] | null = null
  if (kind === '2') {
    const a = monthOf(body.month_result1)
    const b = monthOf(body.month_result2)
    if (a && b) {
      if (b.y * 12 + b.m < a.y * 12 + a.m) return '结束时间不能小于开始时间'
      if (b.y * 12 + b.m - (a.y * 12 + a.m) + 1 > MAX_MONTHS) return `时间跨度不能超过${MAX_MONTHS}个月`
      out = []
      for (let y = a.y, m = a.m; y * 12 + m <= b.y * 12 + b.m; m === 12 ? (y++, (m = 1)) : m++) {
        out.push({ date: `${y}-${String(m).padStart(2, '0')}`, s: monthStart(y, m), e: monthEnd(y, m), kind: 2 })
      }
    }
  } else if (kind === '3') {
    const y = /^\d{4}$/.test(text(body.year_result)) ? Number(body.year_result) : null
    if (y) {
      out = [1, 2, 3, 4].map((q) => ({ date: `${y}年第${q}季度`, s: monthStart(y, q * 3 - 2), e: monthEnd(y, q * 3), kind: 3 as const }))
    }
  } else if (kind !== '1') {
    return '报表类型错误'
  }
  if (!out) {
    const s = dayOf(body.startDate)
    const e = dayOf(body.endDate)
    if (s === null || e === null) return '请选择时间'
    if (e < s) return '结束时间不能小于开始时间'
    if (e - s + 1 > MAX_DAYS) return '时间跨度不能超过一年'
    out = daysOf(s, e)
  }
  return out.filter((p) => p.s <= last)
}

// ---- sums

/** A machine's days added up: the same fields as one day. */
type DeviceSum = MachineDay

const zeroDevice = (): DeviceSum => ({ orders: 0, wash: 0, water: 0, pay: [0, 0, 0], refunds: 0, refundPath: 0, refundCoupon: 0, refundPay: [0, 0, 0] })

function addDevice(sum: DeviceSum, d: MachineDay): void {
  sum.orders += d.orders
  sum.wash += d.wash
  sum.water += d.water
  sum.refunds += d.refunds
  sum.refundPath += d.refundPath
  sum.refundCoupon += d.refundCoupon
  for (let i = 0; i < 3; i++) {
    sum.pay[i] += d.pay[i]
    sum.refundPay[i] += d.refundPay[i]
  }
}

interface Window {
  first: number
  last: number
}

function windowOf(slice: RevenueSlice): Window {
  return { first: dayOf(slice.first)!, last: dayOf(slice.last)! }
}

function machineSum(machines: RevenueMachine[], s: number, e: number, w: Window): DeviceSum {
  const sum = zeroDevice()
  for (let d = Math.max(s, w.first); d <= Math.min(e, w.last); d++) {
    const wd = weekday(d)
    for (const m of machines) addDevice(sum, machineDay(m, d, wd))
  }
  return sum
}

/** A pick-up store's days added up: the same fields as one day. */
type PickupSum = PickupDay

const zeroPickup = (): PickupSum => ({ orders: 0, amount: 0, pay: [0, 0, 0, 0], refunds: 0, refundPath: 0, refundBalance: 0, refundPay: [0, 0, 0, 0] })

function addPickup(sum: PickupSum, d: PickupDay): void {
  sum.orders += d.orders
  sum.amount += d.amount
  sum.refunds += d.refunds
  sum.refundPath += d.refundPath
  sum.refundBalance += d.refundBalance
  for (let i = 0; i < 4; i++) {
    sum.pay[i] += d.pay[i]
    sum.refundPay[i] += d.refundPay[i]
  }
}

function pickupSum(storeIds: number[], s: number, e: number, w: Window): PickupSum {
  const sum = zeroPickup()
  for (let d = Math.max(s, w.first); d <= Math.min(e, w.last); d++) {
    const wd = weekday(d)
    for (const id of storeIds) addPickup(sum, pickupDay(id, d, wd))
  }
  return sum
}

/** A store's figures this month up to the last day with figures: takings (cents) and orders. */
export function storeMonth(state: DemoState, storeId: number): { cents: number; orders: number } {
  const slice = revenue(state)
  const w = windowOf(slice)
  const last = new Date(w.last * DAY_MS)
  const first = monthStart(last.getUTCFullYear(), last.getUTCMonth() + 1)
  const sum = machineSum(slice.machines.filter((m) => m.store_id === storeId), first, w.last, w)
  return { cents: sum.wash + sum.water, orders: sum.orders }
}

// ---- request checks

/** The income (1) or refunds (2) asked for, or null. */
function typeOf(body: Body): 1 | 2 | null {
  const t = text(body.type)
  return t === '1' ? 1 : t === '2' ? 2 : null
}

/**
 * The stores a request covers: every store of the caller's operator for 0, else the one
 * store; null when unknown or another operator's.
 */
function storesOf(state: DemoState, accountId: number, body: Body): number[] | null {
  const id = num(body.store_id, NaN)
  const all = ownStores(state, accountId).map((s) => s.id)
  if (id === 0) return all
  return all.includes(id) ? [id] : null
}

function reportRange(body: Body): { s: number; e: number } | string {
  const s = dayOf(body.stime)
  const e = dayOf(body.etime)
  if (s === null || e === null) return '请选择时间'
  if (e < s) return '结束时间不能小于开始时间'
  if (e - s + 1 > MAX_DAYS) return '时间跨度不能超过一年'
  return { s, e }
}

const CHANNEL_FIELDS = ['count_price_wechat', 'count_price_ali', 'count_price_long', 'count_price_yue'] as const

function channels(amounts: number[]): Record<string, string> {
  const total = amounts.reduce((a, b) => a + b, 0)
  const out: Record<string, string> = {}
  amounts.forEach((c, i) => {
    out[CHANNEL_FIELDS[i]] = cents(c)
    out[CHANNEL_FIELDS[i] + '_per'] = share(c, total)
  })
  return out
}

function deviceMoneyInfo(sum: DeviceSum, type: 1 | 2) {
  return type === 1
    ? { count: sum.orders, count_price: cents(sum.wash), wash_water_price: cents(sum.water), yuanlu_price: cents(sum.refundPath) }
    : { count: sum.refunds, count_price: cents(sum.refundPath + sum.refundCoupon), wash_water_price: cents(sum.refundCoupon), yuanlu_price: cents(sum.refundPath) }
}

function rowDate2(p: SubPeriod) {
  return { s_day: ymdOf(p.s), e_day: ymdOf(p.e) }
}

export const revenueFeature: Feature = {
  name: 'revenue',
  seed(state) {
    // the machines of the device pages, when the demo has them (seeded before this slice)
    const fleet = Array.isArray(state.devices) ? (state.devices as RevenueMachine[]) : undefined
    state.revenue = seedRevenue(stores(state), new Date(), fleet)
  },
  api(api) {
    const slice = () => revenue(api.state())
    const machinesOf = (ids: number[]) => slice().machines.filter((m) => ids.includes(m.store_id))
    const pickupOf = (ids: number[]) => ids.filter((id) => slice().pickupStores.includes(id))

    /** The checks every dashboard request passes, and what it covers. */
    function dashboard(body: Body, accountId: number): { type: 1 | 2; ids: number[]; periods: SubPeriod[]; w: Window } | string {
      const type = typeOf(body)
      if (!type) return '类型错误'
      const ids = storesOf(api.state(), accountId, body)
      if (!ids) return '店铺不存在'
      const w = windowOf(slice())
      const periods = subPeriods(body, w.last)
      if (typeof periods === 'string') return periods
      return { type, ids, periods, w }
    }

    /** The checks every report request (a store or device list over a day range) passes, and what it covers. */
    function report(body: Body, accountId: number): { type: 1 | 2; ids: number[]; range: { s: number; e: number }; w: Window } | string {
      const type = typeOf(body)
      if (!type) return '类型错误'
      const ids = storesOf(api.state(), accountId, body)
      if (!ids) return '店铺不存在'
      const range = reportRange(body)
      if (typeof range === 'string') return range
      return { type, ids, range, w: windowOf(slice()) }
    }

    api.post(P.getMoneyAllinfo, ({ body, accountId }) => {
      const q = dashboard(body, accountId)
      if (typeof q === 'string') return fail(q)
      const machines = machinesOf(q.ids)
      const sum = zeroDevice()
      for (const p of q.periods) {
        const part = machineSum(machines, p.s, p.e, q.w)
        addDevice(sum, { ...part })
      }
      return q.type === 1
        ? ok({ count_price: cents(sum.wash), wash_water_count_price: cents(sum.water), ...channels(sum.pay) })
        : ok({ count_price: cents(sum.refundPath), wash_water_count_price: cents(sum.refundCoupon), ...channels(sum.refundPay) })
    })

    api.post(P.getMoneyAllline, ({ body, accountId }) => {
      const q = dashboard(body, accountId)
      if (typeof q === 'string') return fail(q)
      const machines = machinesOf(q.ids)
      const sums = q.periods.map((p) => ({ p, sum: machineSum(machines, p.s, p.e, q.w) }))
      const list = sums
        .map(({ p, sum }) =>
          q.type === 1
            ? { date: p.date, date2: rowDate2(p), num_array: String(sum.orders), price_array: cents(sum.wash), washwater_price: cents(sum.water), time_show_type: p.kind }
            : {
                date: p.date,
                date2: rowDate2(p),
                num_array: cents(sum.refundPath),
                price_array: cents(sum.refundPath + sum.refundCoupon),
                washwater_price: cents(sum.refundCoupon),
                time_show_type: p.kind,
              },
        )
        .reverse()
      const names = q.type === 1 ? ['洗衣收益', '洗衣液收益'] : ['原路退款', '优惠券退款']
      const info = sums.flatMap(({ p, sum }) => {
        const [a, b] = q.type === 1 ? [sum.wash, sum.water] : [sum.refundPath, sum.refundCoupon]
        return [
          { date: p.date, value: cents(a), type: names[0] },
          { date: p.date, value: cents(b), type: names[1] },
        ]
      })
      return ok({ list, info })
    })

    api.post(P.getMoneyListTime, ({ body, accountId }) => {
      const q = report(body, accountId)
      if (typeof q === 'string') return fail(q)
      const { type, ids, range, w } = q
      return ok(
        ownStores(api.state(), accountId)
          .filter((s) => ids.includes(s.id))
          .map((s) => ({
            store_info: { id: s.id, store_name: s.store_name },
            money_info: deviceMoneyInfo(machineSum(machinesOf([s.id]), range.s, range.e, w), type),
          })),
      )
    })

    api.post(P.getDeviceListTime, ({ body, accountId }) => {
      const q = report(body, accountId)
      if (typeof q === 'string') return fail(q)
      const { type, ids, range, w } = q
      return ok(
        pageOf(machinesOf(ids), body.page, DEVICE_PAGE).map((m) => ({
          device_info: { id: m.id, device_title: m.device_title },
          money_info: deviceMoneyInfo(machineSum([m], range.s, range.e, w), type),
        })),
      )
    })

    api.post(P.getMoney2Allinfo, ({ body, accountId }) => {
      const q = dashboard(body, accountId)
      if (typeof q === 'string') return fail(q)
      const ids = pickupOf(q.ids)
      const sum = zeroPickup()
      for (const p of q.periods) addPickup(sum, pickupSum(ids, p.s, p.e, q.w))
      return q.type === 1
        ? ok({ count_price: cents(sum.amount), count: sum.orders, ...channels(sum.pay) })
        : ok({ count_price: cents(sum.refundPath), count: sum.refunds, ...channels(sum.refundPay) })
    })

    api.post(P.getMoney2Allline, ({ body, accountId }) => {
      const q = dashboard(body, accountId)
      if (typeof q === 'string') return fail(q)
      const ids = pickupOf(q.ids)
      const sums = q.periods.map((p) => ({ p, sum: pickupSum(ids, p.s, p.e, q.w) }))
      const list = sums
        .map(({ p, sum }) =>
          q.type === 1
            ? { date: p.date, date2: rowDate2(p), num_array: String(sum.orders), price_array: cents(sum.amount), time_show_type: p.kind }
            : { date: p.date, date2: rowDate2(p), num_array: cents(sum.refundPath), price_array: cents(sum.refundPath + sum.refundBalance), time_show_type: p.kind },
        )
        .reverse()
      const info = sums.flatMap(({ p, sum }) =>
        q.type === 1
          ? [{ date: p.date, value: cents(sum.amount), type: '送洗收益' }]
          : [
              { date: p.date, value: cents(sum.refundPath), type: '原路退款' },
              { date: p.date, value: cents(sum.refundBalance), type: '余额退款' },
            ],
      )
      return ok({ list, info })
    })

    api.post(P.getMoney2ListTime, ({ body, accountId }) => {
      const q = report(body, accountId)
      if (typeof q === 'string') return fail(q)
      const { type, ids, range, w } = q
      return ok(
        ownStores(api.state(), accountId)
          .filter((s) => ids.includes(s.id) && slice().pickupStores.includes(s.id))
          .map((s) => {
            const sum = pickupSum([s.id], range.s, range.e, w)
            return {
              store_info: { id: s.id, store_name: s.store_name },
              money_info: type === 1 ? { count: sum.orders, count_price: cents(sum.amount) } : { count: sum.refunds, count_price: cents(sum.refundPath) },
            }
          }),
      )
    })
  },
}

/**
 * The orders and the machine revenue (cents, detergent left out, as the dashboards' first
 * figure) of some machines over the days `s`..`e`, within the days that have figures: the
 * same figures the revenue reports add up.
 */
export function machineTotals(state: DemoState, ids: readonly number[], s: number, e: number): { orders: number; wash: number } {
  const slice = revenue(state)
  const want = new Set(ids)
  const sum = machineSum(
    slice.machines.filter((m) => want.has(m.id)),
    s,
    e,
    windowOf(slice),
  )
  return { orders: sum.orders, wash: sum.wash }
}
