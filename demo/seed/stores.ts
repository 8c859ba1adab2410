/**
 * The demo operators' stores, shared by every feature that lists or filters by store.
 * Ids are numbers; one entry of the pick list, "全部", stands for every store. Each store
 * belongs to one operator account (demo: 11-15, demo2: 21-22).
 */
export interface DemoStore {
  id: number
  /** the operator account the store belongs to; its records (machines, orders, revenue) follow it */
  owner: number
  store_name: string
  /** the last day with data, year-month-day */
  end_date: string
  address: string
  mobile: string
  is_yuyue: 0 | 1
  is_laundry: 0 | 1
}

export const ALL_STORES_ID = 0

export function seedStores(): DemoStore[] {
  const today = ymd(new Date())
  return [
    { id: 11, owner: 1, store_name: '滨江花园店', end_date: today, address: '杭州市滨江区江南大道 1088 号', mobile: '0571-86001001', is_yuyue: 1, is_laundry: 1 },
    { id: 12, owner: 1, store_name: '西溪学府店', end_date: today, address: '杭州市西湖区文二西路 600 号', mobile: '0571-86001002', is_yuyue: 0, is_laundry: 1 },
    { id: 13, owner: 1, store_name: '城西银泰&公寓店', end_date: today, address: '杭州市拱墅区丰潭路 380 号', mobile: '0571-86001003', is_yuyue: 1, is_laundry: 0 },
    { id: 14, owner: 1, store_name: '下沙高教园店', end_date: today, address: '杭州市钱塘区学源街 18 号', mobile: '0571-86001004', is_yuyue: 0, is_laundry: 0 },
    { id: 15, owner: 1, store_name: '九堡家园店', end_date: today, address: '杭州市上城区九堡街道 66 号', mobile: '0571-86001005', is_yuyue: 1, is_laundry: 1 },
    // the second operator's own stores
    { id: 21, owner: 2, store_name: '文一路学苑店', end_date: today, address: '杭州市西湖区文一西路 522 号', mobile: '0571-88002021', is_yuyue: 1, is_laundry: 1 },
    { id: 22, owner: 2, store_name: '古墩路邻里店', end_date: today, address: '杭州市西湖区古墩路 1199 号', mobile: '0571-88002022', is_yuyue: 0, is_laundry: 0 },
  ]
}

export function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}
