/**
 * The demo operator's machines: categories with their models and programme templates,
 * detergent commands, the machines themselves over the shared stores, and a few payment
 * and module codes not yet bound to a machine (for adding one by scanning).
 */
import type { DemoStore } from './stores.ts'

export interface DemoModel {
  value: number
  label: string
  /** the module type text */
  type_name: string
  templates: DemoTemplate[]
}

export interface DemoTemplate {
  id: number
  function_name: string
  function_time: string
  function_price: string
}

export interface DemoCategory {
  id: number
  value: number
  label: string
  models: DemoModel[]
}

export interface DemoFunction {
  id: number
  function_id: number
  function_name: string
  time: string
  price: string
  status: number
  status_model: boolean
  is_wechat_free_model: boolean
}

export interface DemoWater {
  id: number
  wash_water_name: string
  wash_time: string
  wash_price: string
}

/** 1 空闲, 2 运行, 3 锁定, 4 离线, 5 禁用, 6 未激活 */
export type DemoStateCode = 1 | 2 | 3 | 4 | 5 | 6

export const STATES: Record<DemoStateCode, { name: string; type: string }> = {
  1: { name: '空闲', type: 'success' },
  2: { name: '运行', type: 'primary' },
  3: { name: '锁定', type: 'warning' },
  4: { name: '离线', type: 'info' },
  5: { name: '禁用', type: 'error' },
  6: { name: '未激活', type: 'info' },
}

export interface DemoDevice {
  id: number
  device_title: string
  store_id: number
  category_id: number
  category_device_id: number
  /** the payment code */
  module_code: string
  /** the device number */
  action_code: string
  /** the module IMEI */
  imei: string
  /** the text printed on the machine's payment code: what a scan of it returns */
  qrcode: string
  create_time: string
  state: DemoStateCode
  device_status_model: boolean
  wash_status_model: boolean
  is_pingbi_model: boolean
  /** detergent level: 0 low, 1 enough */
  a_wash_status: 0 | 1
  signal_code: number
  count_price: string
  function_list: DemoFunction[]
  wash_water_list: DemoWater[]
}

export interface DemoPaymentCode {
  qrcode: string
  nqt: string
  num: string
}

/** Codes printed on stickers that no machine carries yet. */
export interface DemoDeviceCodes {
  payment: DemoPaymentCode[]
  modules: string[]
}

export const PAY_HOST = 'm.qiheng-pay.cn'

export function paymentQr(nqt: string, num: string): string {
  return `https://${PAY_HOST}/scan?nqt=${nqt}&num=${num}`
}

/** The payment code and device number a printed payment code stands for, or null. */
export function decodePaymentQr(href: string): { nqt: string; num: string } | null {
  let url: URL
  try {
    url = new URL(href.trim())
  } catch {
    return null
  }
  if (url.host !== PAY_HOST || url.pathname !== '/scan') return null
  const nqt = url.searchParams.get('nqt') ?? ''
  const num = url.searchParams.get('num') ?? ''
  if (!/^QH\d{10}$/.test(nqt) || !/^\d{5}$/.test(num)) return null
  return { nqt, num }
}

export function seedCategories(): DemoCategory[] {
  const t = (id: number, function_name: string, function_time: number, function_price: string): DemoTemplate => ({
    id,
    function_name,
    function_time: String(function_time),
    function_price,
  })
  return [
    {
      id: 1,
      value: 1,
      label: '洗衣机',
      models: [
        {
          value: 101,
          label: '海尔 XQB80 波轮',
          type_name: '4G 脉冲模块',
          templates: [t(1011, '快速洗', 25, '3.00'), t(1012, '标准洗', 40, '4.00'), t(1013, '大物洗', 55, '5.00'), t(1014, '单脱水', 8, '1.00')],
        },
        {
          value: 102,
          label: '小天鹅 TG100 滚筒',
          type_name: '4G 串口模块',
          templates: [t(1021, '快洗', 30, '4.00'), t(1022, '标准', 45, '5.50'), t(1023, '羽绒服', 60, '7.00'), t(1024, '除菌洗', 70, '8.00'), t(1025, '单脱水', 10, '1.50')],
        },
      ],
    },
    {
      id: 2,
      value: 2,
      label: '烘干机',
      models: [
        {
          value: 201,
          label: '海尔 GBN100 热泵烘干',
          type_name: 'NB-IoT 模块',
          templates: [t(2011, '快烘', 30, '3.00'), t(2012, '标准烘', 50, '5.00'), t(2013, '强力烘', 70, '7.00')],
        },
      ],
    },
    {
      id: 3,
      value: 3,
      label: '洗鞋机',
      models: [
        {
          value: 301,
          label: '洁鞋宝 X1',
          type_name: '4G 脉冲模块',
          templates: [t(3011, '标准洗鞋', 35, '6.00'), t(3012, '深度洗鞋', 50, '8.00')],
        },
        // a model the service has no programmes for yet
        { value: 302, label: '洁鞋宝 X2 试产', type_name: '4G 脉冲模块', templates: [] },
      ],
    },
  ]
}

/** The detergent commands that can go with a programme. */
export const WASH_WATER_OPTIONS = [
  { value: 1, label: '洗衣液 20ml' },
  { value: 2, label: '洗衣液 40ml' },
  { value: 3, label: '柔顺剂 20ml' },
]

function seedWater(deviceId: number): DemoWater[] {
  return [
    { id: deviceId * 10 + 1, wash_water_name: '20', wash_time: '5', wash_price: '1.00' },
    { id: deviceId * 10 + 2, wash_water_name: '40', wash_time: '9', wash_price: '1.80' },
  ]
}

export function functionsFrom(templates: DemoTemplate[], firstId: number, on: (i: number) => boolean = () => true): DemoFunction[] {
  return templates.map((t, i) => ({
    id: firstId + i,
    function_id: t.id,
    function_name: t.function_name,
    time: t.function_time,
    price: t.function_price,
    status: on(i) ? 1 : 0,
    status_model: on(i),
    is_wechat_free_model: false,
  }))
}

/** Each operator's machines: the first id and how many, spread over the operator's stores. */
const FLEETS = [
  { owner: 1, firstId: 1001, count: 36 },
  { owner: 2, firstId: 2001, count: 12 },
]

/**
 * The machines of every operator over its own stores (demo: 36 from 1001 over five stores,
 * demo2: 12 from 2001 over two), every state among them; newest has the highest id.
 */
export function seedDevices(stores: DemoStore[], categories: DemoCategory[], extra = benchDevices()): DemoDevice[] {
  const fleets = extra > 0 ? [...FLEETS, { owner: 1, firstId: BENCH_FIRST_ID, count: extra }] : FLEETS
  return fleets.flatMap((f) => fleet(stores.filter((s) => s.owner === f.owner), categories, f.firstId, f.count))
}

/** where the benchmark's extra machines start: above every other id, so they list first */
export const BENCH_FIRST_ID = 100001
const BENCH_MAX = 20000

/**
 * The benchmark setting: DEMO_BENCH_DEVICES gives demo that many machines in all (the
 * seeded ones and as many more as it takes), for measuring long lists. Unset: none more.
 */
export function benchDevices(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.DEMO_BENCH_DEVICES)
  if (!Number.isInteger(n) || n <= 0) return 0
  const own = FLEETS.filter((f) => f.owner === 1).reduce((a, f) => a + f.count, 0)
  return Math.max(0, Math.min(n, BENCH_MAX) - own)
}

function fleet(stores: DemoStore[], categories: DemoCategory[], firstId: number, count: number): DemoDevice[] {
  const models = categories.flatMap((c) => c.models.filter((m) => m.templates.length).map((m) => ({ c, m })))
  const names: Record<number, string> = { 1: '洗衣机', 2: '烘干机', 3: '洗鞋机' }
  const stateCycle: DemoStateCode[] = [1, 1, 2, 1, 3, 4, 2, 1, 5, 6, 1, 2]
  const out: DemoDevice[] = []
  if (stores.length === 0) return out
  const perStore = new Map<number, Record<number, number>>()
  for (let i = 0; i < count; i++) {
    const id = firstId + i
    const store = stores[i % stores.length]
    const { c, m } = models[(i * 7) % models.length]
    const counts = perStore.get(store.id) ?? {}
    counts[c.value] = (counts[c.value] ?? 0) + 1
    perStore.set(store.id, counts)
    const nqt = 'QH' + String(2024080000 + id)
    const num = String(80000 + id)
    const state = stateCycle[i % stateCycle.length]
    const day = 1 + (i % 28)
    out.push({
      id,
      device_title: `${store.store_name.replace(/店$/, '')} ${counts[c.value]}号${names[c.value]}`,
      store_id: store.id,
      category_id: c.value,
      category_device_id: m.value,
      module_code: nqt,
      action_code: num,
      imei: '8645120' + String(40000000 + id * 37),
      qrcode: paymentQr(nqt, num),
      create_time: `2024-${String(3 + (i % 9)).padStart(2, '0')}-${String(day).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}:00`,
      state,
      device_status_model: state !== 5,
      wash_status_model: i % 3 !== 0,
      is_pingbi_model: i % 5 === 0,
      a_wash_status: i % 4 === 1 ? 0 : 1,
      signal_code: state === 4 || state === 6 ? 0 : 1 + (i % 3),
      count_price: ((((i + (firstId - 1001) * 3) * 7919) % 300000) / 100 + 12).toFixed(2),
      // the last programme of every fourth machine is switched off
      function_list: functionsFrom(m.templates, id * 100 + 1, (k) => !(i % 4 === 0 && k === m.templates.length - 1)),
      wash_water_list: seedWater(id),
    })
  }
  return out
}

export function seedDeviceCodes(): DemoDeviceCodes {
  const payment = [1, 2, 3, 4, 5].map((k) => {
    const nqt = 'QH' + String(2025010000 + k)
    const num = String(90000 + k)
    return { qrcode: paymentQr(nqt, num), nqt, num }
  })
  const modules = [1, 2, 3, 4, 5].map((k) => '8690310' + String(55000000 + k * 101))
  return { payment, modules }
}
