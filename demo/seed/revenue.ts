/**
 * The demo's revenue: every machine's and every pick-up store's figures for each day from
 * 1 January of last year to the day of the reset, in integer cents. Figures are a fixed
 * function of the machine (or store) and the date, so a date reads the same after a reset
 * and every report over it adds up to the same sums.
 */
import type { DemoStore } from './stores.ts'

export interface RevenueMachine {
  id: number
  store_id: number
  device_title: string
}

export interface RevenueSlice {
  /** the first and last day with figures, year-month-day */
  first: string
  last: string
  machines: RevenueMachine[]
  /** the stores that run the pick-up service */
  pickupStores: number[]
}

/** One machine's day. Amounts in cents. */
export interface MachineDay {
  orders: number
  wash: number
  water: number
  /** what the orders were paid with: wechat, alipay, long pay */
  pay: [number, number, number]
  refunds: number
  refundPath: number
  refundCoupon: number
  /** the refunds paid back along the payment path, by channel */
  refundPay: [number, number, number]
}

/** One pick-up store's day. Amounts in cents. */
export interface PickupDay {
  orders: number
  amount: number
  /** wechat, alipay, long pay, balance */
  pay: [number, number, number, number]
  refunds: number
  refundPath: number
  refundBalance: number
  /** refunds along the payment path by channel, and back to the balance */
  refundPay: [number, number, number, number]
}

const MACHINES_PER_STORE: Record<number, number> = { 11: 7, 12: 5, 13: 8, 14: 4, 15: 6, 21: 6, 22: 4 }
const KINDS = ['洗衣机', '洗衣机', '烘干机', '洗鞋机']

/** How each store's device customers pay: wechat, alipay, long pay (out of 100). */
const DEVICE_CHANNELS: Record<number, [number, number, number]> = {
  11: [62, 30, 8],
  12: [70, 30, 0],
  13: [55, 35, 10],
  14: [80, 20, 0],
  15: [50, 25, 25],
  21: [66, 34, 0],
  22: [58, 30, 12],
}

/** How each pick-up store's customers pay: wechat, alipay, long pay, balance (out of 100). */
const PICKUP_CHANNELS: Record<number, [number, number, number, number]> = {
  11: [45, 25, 10, 20],
  12: [60, 0, 0, 40],
  15: [0, 0, 0, 100],
  21: [52, 28, 0, 20],
}

/**
 * The figures' machines are the demo's own (`fleet`: the machines of the device pages, so
 * the device list, the revenue reports and the model statistics tell of the same machines);
 * without them, a fixed number of machines per store.
 */
export function seedRevenue(stores: DemoStore[], today = new Date(), fleet?: RevenueMachine[]): RevenueSlice {
  const machines: RevenueMachine[] = fleet ? fleet.map((m) => ({ id: m.id, store_id: m.store_id, device_title: m.device_title })) : []
  if (!fleet) {
    for (const s of stores) {
      const n = MACHINES_PER_STORE[s.id] ?? 4
      for (let i = 1; i <= n; i++) {
        machines.push({ id: s.id * 100 + i, store_id: s.id, device_title: `${String(i).padStart(2, '0')}号${KINDS[(i - 1) % KINDS.length]}` })
      }
    }
  }
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    first: `${today.getFullYear() - 1}-01-01`,
    last: `${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}`,
    machines,
    pickupStores: stores.filter((s) => s.is_laundry === 1).map((s) => s.id),
  }
}

/** A small deterministic generator per key (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Splits cents by weights out of 100; the last channel with a weight takes the remainder. */
function split<T extends number[]>(cents: number, weights: T): T {
  const out = weights.map(() => 0) as T
  let left = cents
  let lastIdx = -1
  weights.forEach((w, i) => {
    if (w > 0) lastIdx = i
  })
  weights.forEach((w, i) => {
    if (w <= 0 || i === lastIdx) return
    const part = Math.floor((cents * w) / 100)
    out[i] = part
    left -= part
  })
  if (lastIdx >= 0) out[lastIdx] = left
  return out
}

/** `day` counts days since 1970-01-01; `weekday` 0 is Sunday. */
export function machineDay(m: RevenueMachine, day: number, weekday: number): MachineDay {
  const r = random(m.id * 100003 + day * 7919)
  const busy = weekday === 0 || weekday === 6 ? 1.4 : 1
  const orders = Math.floor(r() * 9 * busy)
  let wash = 0
  let water = 0
  for (let i = 0; i < orders; i++) {
    wash += 300 + Math.floor(r() * 11) * 50
    if (r() < 0.35) water += r() < 0.5 ? 100 : 200
  }
  const weights = DEVICE_CHANNELS[m.store_id] ?? [70, 30, 0]
  let refunds = 0
  let refundPath = 0
  let refundCoupon = 0
  if (orders > 0 && r() < 0.18) {
    refunds = r() < 0.8 ? 1 : 2
    for (let i = 0; i < refunds; i++) {
      const amount = 300 + Math.floor(r() * 9) * 50
      if (r() < 0.7) refundPath += amount
      else refundCoupon += amount
    }
  }
  return {
    orders,
    wash,
    water,
    pay: split(wash + water, [...weights] as [number, number, number]),
    refunds,
    refundPath,
    refundCoupon,
    refundPay: split(refundPath, [...weights] as [number, number, number]),
  }
}

export function pickupDay(storeId: number, day: number, weekday: number): PickupDay {
  const r = random(storeId * 7727 + day * 104729 + 17)
  const busy = weekday === 0 || weekday === 6 ? 1.5 : 1
  const orders = Math.floor(r() * 5 * busy)
  let amount = 0
  for (let i = 0; i < orders; i++) amount += 1500 + Math.floor(r() * 10) * 500
  const weights = PICKUP_CHANNELS[storeId] ?? [100, 0, 0, 0]
  let refunds = 0
  let refundPath = 0
  let refundBalance = 0
  if (orders > 0 && r() < 0.12) {
    refunds = 1
    const back = 1500 + Math.floor(r() * 6) * 500
    // refunds go back the way the order was paid: balance orders to the balance
    if (weights[3] === 100 || (weights[3] > 0 && r() < weights[3] / 100)) refundBalance = back
    else refundPath = back
  }
  const pathWeights: [number, number, number] = [weights[0], weights[1], weights[2]]
  const byPath = pathWeights.some((w) => w > 0) ? split(refundPath, pathWeights) : [0, 0, 0]
  return {
    orders,
    amount,
    pay: split(amount, [...weights] as [number, number, number, number]),
    refunds,
    refundPath,
    refundBalance,
    refundPay: [byPath[0], byPath[1], byPath[2], refundBalance],
  }
}
