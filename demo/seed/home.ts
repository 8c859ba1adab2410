/**
 * The home tab's demo data: the function menu (grouped, each function with its picture and
 * the route it opens), each account's favourites, and the revenue series behind today's
 * totals and the trend.
 */
import { ymd } from './stores.ts'

export interface DemoMenuItem {
  id: number
  name: string
  /** the picture's file name under the file service's /menu-icons/ */
  icon: string
  appurl: string
}

export interface DemoMenuGroup {
  id: number
  name: string
  icon: string
  child: DemoMenuItem[]
}

export const MENU: DemoMenuGroup[] = [
  {
    id: 1,
    name: '店铺与设备',
    icon: 'store',
    child: [
      { id: 101, name: '店铺管理', icon: 'store', appurl: 'pages/store/index' },
      { id: 102, name: '设备管理', icon: 'device', appurl: 'pages/device/index' },
      { id: 103, name: '批量设置', icon: 'batch', appurl: 'pages/batch/index' },
      { id: 104, name: '模块统计', icon: 'module', appurl: 'pages/module/index' },
      { id: 105, name: '洗衣液管理', icon: 'water', appurl: 'pages/water/index' },
      { id: 106, name: '报修管理', icon: 'baoxiu', appurl: 'pages/baoxiu/index' },
    ],
  },
  {
    id: 2,
    name: '订单与送洗',
    icon: 'order',
    child: [
      { id: 201, name: '设备订单', icon: 'order', appurl: 'pages/order/index' },
      { id: 202, name: '送洗管理', icon: 'wash', appurl: 'pages/wash/index' },
      { id: 203, name: '送洗订单', icon: 'washOrder', appurl: 'pages/wash/order' },
    ],
  },
  {
    id: 3,
    name: '会员与人员',
    icon: 'user',
    child: [
      { id: 301, name: '人员管理', icon: 'user', appurl: 'pages/user/index' },
      { id: 302, name: '公告管理', icon: 'news', appurl: 'pages/news/index' },
      { id: 303, name: '优惠券管理', icon: 'coupon', appurl: 'pages/coupon/index' },
    ],
  },
]

export function menuItemById(id: number): DemoMenuItem | undefined {
  for (const g of MENU) for (const c of g.child) if (c.id === id) return c
  return undefined
}

/** Favourite function ids per account, in menu order when listed. */
export function seedFavourites(): Record<number, number[]> {
  return { 1: [101, 102, 201, 303, 203], 2: [102, 201] }
}

/** A stable pseudo-random fraction for a key (the same day always shows the same revenue). */
function unit(key: string): number {
  let h = 2166136261
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return ((h >>> 0) % 10000) / 10000
}

const round2 = (n: number) => Math.round(n * 100) / 100

export const SERIES = { device: '设备收益', pickup: '送洗收益' } as const

/** Revenue of one hour of a day, for one store, in yuan. */
function storeHourRevenue(storeId: number, day: string, hour: number, series: 'device' | 'pickup'): number {
  // busy mornings and evenings, quiet nights
  const shape = [0.1, 0.05, 0.03, 0.02, 0.02, 0.05, 0.3, 0.7, 0.9, 0.8, 0.6, 0.5, 0.55, 0.5, 0.45, 0.5, 0.6, 0.8, 1, 1, 0.9, 0.7, 0.45, 0.25][hour]
  const scale = series === 'device' ? 13 : 3.2
  return round2(shape * scale * (0.6 + 0.8 * unit(`${storeId}/${day}/${hour}/${series}`)))
}

/** Revenue of one hour of a day over the given stores, in yuan. */
export function hourRevenue(storeIds: readonly number[], day: string, hour: number, series: 'device' | 'pickup'): number {
  return round2(storeIds.reduce((sum, id) => sum + storeHourRevenue(id, day, hour, series), 0))
}

export function dayRevenue(storeIds: readonly number[], day: string, series: 'device' | 'pickup', hours = 24): number {
  let sum = 0
  for (let h = 0; h < hours; h++) sum += hourRevenue(storeIds, day, h, series)
  return round2(sum)
}

export interface TrendPoint {
  time: string
  tem: number
  type: string
}

/** The trend of a period over the given stores: 0 the last 30 days, 1 the last 7 days, 2 today by the hour (up to now). */
export function trend(storeIds: readonly number[], period: number, now = new Date()): TrendPoint[] {
  const today = ymd(now)
  const out: TrendPoint[] = []
  if (period === 2) {
    for (let h = 0; h <= now.getHours(); h++) {
      const time = `${today} ${String(h).padStart(2, '0')}:00:00`
      out.push({ time, tem: hourRevenue(storeIds, today, h, 'device'), type: SERIES.device })
      out.push({ time, tem: hourRevenue(storeIds, today, h, 'pickup'), type: SERIES.pickup })
    }
    return out
  }
  const days = period === 0 ? 30 : 7
  for (let i = days - 1; i >= 0; i--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i)
    const day = ymd(d)
    const hours = i === 0 ? now.getHours() + 1 : 24
    out.push({ time: day, tem: dayRevenue(storeIds, day, 'device', hours), type: SERIES.device })
    out.push({ time: day, tem: dayRevenue(storeIds, day, 'pickup', hours), type: SERIES.pickup })
  }
  return out
}

/** Today's totals over the given stores as the service sends them: ready texts in yuan. */
export function todayTotals(storeIds: readonly number[], now = new Date()): { today_price: string; today_songxi_price: string; today_count_price: string } {
  const day = ymd(now)
  const device = dayRevenue(storeIds, day, 'device', now.getHours() + 1)
  const pickup = dayRevenue(storeIds, day, 'pickup', now.getHours() + 1)
  return {
    today_price: device.toFixed(2),
    today_songxi_price: pickup.toFixed(2),
    today_count_price: round2(device + pickup).toFixed(2),
  }
}
