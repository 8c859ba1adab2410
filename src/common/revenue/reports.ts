/**
 * The store and device revenue reports: one sub-period broken down by store or by
 * machine. Each takes its whole request from its route query and loads once.
 */
import { reactive } from 'vue'
import { onLoad, type Query } from '../../platform/runtime'
import { apiconfig } from '../../service/apiconfig'
import type { EndpointKey } from '../../service/pathconfig'
import { handle } from '../answer'
import { sameValue } from '../filter'

export interface ReportQuery {
  type: string
  time_show_type: string
  store_id: string
  stime: string
  etime: string
}

export interface ReportRow {
  store_info?: { id?: number | string; store_name?: string }
  device_info?: { id?: number | string; device_title?: string }
  money_info?: Record<string, unknown>
}

/** A column: its header, and which record of the row and which field it shows. */
export interface ReportColumn {
  title: string
  from: 'store_info' | 'device_info' | 'money_info'
  field: string
}

const S = (title: string, field = 'store_name'): ReportColumn => ({ title, from: 'store_info', field })
const D = (title: string, field = 'device_title'): ReportColumn => ({ title, from: 'device_info', field })
const M = (title: string, field: string): ReportColumn => ({ title, from: 'money_info', field })

/** Columns by page and by type (income, refunds). */
export const reportColumns = {
  store: [
    [S('店铺名称'), M('订单数', 'count'), M('洗衣金额', 'count_price'), M('洗衣液', 'wash_water_price')],
    [S('店铺名称'), M('总退款数', 'count'), M('原路退款', 'yuanlu_price'), M('优惠券退款', 'wash_water_price')],
  ],
  device: [
    [D('设备名称'), M('订单数', 'count'), M('洗衣金额', 'count_price'), M('洗衣液', 'wash_water_price')],
    [D('设备名称'), M('总退款数', 'count'), M('原路退款', 'yuanlu_price'), M('优惠券退款', 'wash_water_price')],
  ],
  pickup: [
    [S('店铺名称'), M('订单数', 'count'), M('送洗金额', 'count_price')],
    [S('店铺名称'), M('总退款数', 'count'), M('原路退款', 'count_price')],
  ],
} satisfies Record<string, [ReportColumn[], ReportColumn[]]>

/** The columns for a type; none for a type other than 1 or 2. */
export function columnsFor(page: keyof typeof reportColumns, type: unknown): ReportColumn[] {
  if (sameValue(type, 1)) return reportColumns[page][0]
  if (sameValue(type, 2)) return reportColumns[page][1]
  return []
}

export function cellOf(row: ReportRow, c: ReportColumn): string {
  const v = (row[c.from] as Record<string, unknown> | undefined)?.[c.field]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function newReportQuery(): ReportQuery {
  return { type: '', time_show_type: '', store_id: '', stime: '', etime: '' }
}

/** The report's request fields, in the service's order, as the query carried them. */
export function reportFields(q: ReportQuery): Record<string, string> {
  return { type: q.type, time_show_type: q.time_show_type, store_id: q.store_id, stime: q.stime, etime: q.etime }
}

/** Takes the report's own fields from the route's query; the page's other state is left alone. */
export function takeQuery(into: ReportQuery, query: Query): void {
  for (const k of Object.keys(newReportQuery()) as (keyof ReportQuery)[]) into[k] = query[k] ?? ''
}

/** A store report: all stores' rows of one sub-period at once, loaded when the page loads. */
export function useStoreReport(op: Extract<EndpointKey, 'getMoneyListTime' | 'getMoney2ListTime'>) {
  const state = reactive({ ...newReportQuery(), money_lists: [] as ReportRow[] })
  onLoad((query) => {
    takeQuery(state, query)
    void handle(apiconfig[op]({ data: reportFields(state) }), { mode: 'toast_only' }, (data) => {
      if (Array.isArray(data)) state.money_lists = data as ReportRow[]
    })
  })
  return state
}
