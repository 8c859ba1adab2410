/**
 * The state and the loads of a revenue dashboard, shared by the device revenue and the
 * pick-up revenue pages; each names its operations, its report page and its totals'
 * placeholders. Called from the page's own setup, so the hooks are the page's.
 *
 * Loads of one kind may overlap (a show and a filter change, say): every load of a kind
 * takes the next number, and only the answer of the newest load of that kind is used.
 */
import { computed, reactive } from 'vue'
import { navigateTo, onLoad, onReady, onShow, routeUrl, setPageTimeout } from '../../platform/runtime'
import { uToast } from '../../platform/toast'
import { apiconfig } from '../../service/apiconfig'
import type { EndpointKey } from '../../service/pathconfig'
import { answer, call } from '../answer'
import { tipshow } from '../tipshow'
import { storeChips, type FilterDef } from '../filter'
import { storeEntries, type store_pick_item, type picker_option } from '../options'
import { leadingNumber } from './numbers'
import {
  MONTH_ORDER_ERROR,
  START_YEAR,
  periodFields,
  pickMonth,
  setDefaultPeriod,
  setKind,
  setRange,
  time_show_list,
  RANGE_LABEL,
  type PeriodState,
} from './period'
import type { SeriesRow } from './charts'

export const SERIES_DELAY_MS = 1000
export const LOADING_TEXT = '加载中'
export const PLACEHOLDER = '--'

export interface DashboardSource {
  totals: Extract<EndpointKey, 'getMoneyAllinfo' | 'getMoney2Allinfo'>
  series: Extract<EndpointKey, 'getMoneyAllline' | 'getMoney2Allline'>
  /** the store report a table row opens */
  report: 'pages/money/list' | 'pages/money2/list'
  /** the amounts that show "--" while the totals load */
  placeholders: readonly string[]
  /** the store chips load again each time the page is shown */
  storesOnShow: boolean
}

/** One row of the table: a sub-period. */
export interface MoneyLine {
  date?: string
  date2?: { s_day?: string; e_day?: string }
  num_array?: string | number
  price_array?: string | number
  washwater_price?: string | number
  time_show_type?: string | number
  [k: string]: unknown
}

export type Totals = Record<string, unknown>

export interface DashboardState extends PeriodState {
  time_show_list: readonly picker_option[]
  time_show_status: boolean
  show: boolean
  mode: string
  show_month: boolean
  show_year: boolean
  params: string[]
  start_year: string
  show_popup: boolean
  Storelist: store_pick_item[]
  all_money: Totals
  money_info: SeriesRow[]
  money_lists: MoneyLine[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function newDashboardState(): DashboardState {
  return {
    time_show_type: 1,
    time_show_list,
    time_show_status: false,
    show: false,
    mode: 'range',
    result: RANGE_LABEL,
    startDate: 0,
    endDate: 0,
    show_month: false,
    show_year: false,
    params: [],
    month_result_type: 1,
    month_result1: 0,
    month_result2: 0,
    month_result1_num: 0,
    month_result2_num: 0,
    year_result: 0,
    start_year: START_YEAR,
    end_year: '2999',
    type: 1,
    store_id: 0,
    show_popup: false,
    Storelist: [],
    all_money: {},
    money_info: [],
    money_lists: [],
  }
}

/** A series answer's chart rows, each `value` read as a decimal number. */
export function chartRows(info: unknown[]): SeriesRow[] {
  return info.filter(isRecord).map((r) => ({ ...r, value: leadingNumber(r.value) }) as SeriesRow)
}

export function useRevenueDashboard(source: DashboardSource) {
  const state = reactive(newDashboardState()) as DashboardState
  const seq = { totals: 0, series: 0, stores: 0 }

  /** The totals: "--" in the shown amounts, the loading indicator, then the answer. */
  async function money_all_info(): Promise<void> {
    for (const k of source.placeholders) state.all_money[k] = PLACEHOLDER
    const mine = ++seq.totals
    const res = await call(apiconfig[source.totals]({ data: periodFields(state) }), { loading: LOADING_TEXT })
    if (mine !== seq.totals) return
    answer(res, { mode: 'toast_only' }, (data) => {
      if (isRecord(data)) state.all_money = data
    })
  }

  /** The table rows and the chart rows. */
  async function money_all_line(): Promise<void> {
    const mine = ++seq.series
    const res = await call(apiconfig[source.series]({ data: periodFields(state) }))
    if (mine !== seq.series) return
    answer(res, { mode: 'toast_only' }, (data) => {
      if (!isRecord(data)) return
      if (Array.isArray(data.list)) state.money_lists = data.list as MoneyLine[]
      if (Array.isArray(data.info)) state.money_info = chartRows(data.info)
    })
  }

  async function getStorelist(): Promise<void> {
    const mine = ++seq.stores
    const res = await call(apiconfig.getStorelist())
    if (mine !== seq.stores) return
    answer(res, { mode: 'switch_only' }, (data) => {
      if (Array.isArray(data)) state.Storelist = storeEntries(data)
    })
  }

  /** A reload: the totals emptied (and the table, when told), then the series and the totals. */
  function reload(emptyTable: boolean): void {
    state.all_money = {}
    if (emptyTable) state.money_lists = []
    void money_all_line()
    void money_all_info()
  }

  function onTimeShowType(option: picker_option | undefined): void {
    state.time_show_status = false
    if (option) setKind(state, option.value)
  }

  /** The year-month picker's confirm, into the month it was opened for. */
  function onMonthShowType(year: string, month: string): void {
    state.show_month = false
    const { complete, corrected } = pickMonth(state, year, month)
    if (corrected) tipshow(uToast, MONTH_ORDER_ERROR, 'error')
    if (complete) reload(false)
  }

  function onYearShowType(year: string): void {
    state.show_year = false
    state.year_result = year
    reload(false)
  }

  /** The range calendar's confirm: only a whole range counts; the calendar closes either way. */
  function change(dates: (Date | null | undefined)[] | null | undefined): void {
    state.show = false
    const [start, end] = dates ?? []
    if (!start || !end) return
    setRange(state, start, end)
    reload(true)
  }

  function show_month_type1(): void {
    state.month_result_type = 1
    state.params = ['year', 'month']
    state.show_month = true
  }
  function show_month_type2(): void {
    state.month_result_type = 2
    state.params = ['year', 'month']
    state.show_month = true
  }
  function show_year_type(): void {
    state.params = ['year']
    state.show_year = true
  }

  const filters = computed<FilterDef[]>(() => [
    {
      key: 'type',
      title: '类型',
      chips: [
        { label: '收益', value: '1' },
        { label: '退款', value: '2' },
      ],
      default: 1,
    },
    { key: 'store_id', title: '店铺', chips: storeChips(state.Storelist), default: 0 },
  ])

  const filterValues = computed({
    get: () => ({ type: state.type, store_id: state.store_id }),
    set: (v: Record<string, string | number>) => {
      state.type = v.type ?? 1
      state.store_id = v.store_id ?? 0
    },
  })

  /** "重置": the defaults, a reload at once; the panel's close reloads once more. */
  function rest_colse(): void {
    state.type = 1
    state.store_id = 0
    state.show_popup = false
    reload(true)
  }

  /** The panel has closed, by "确定", by "重置" or by a tap beside it. */
  function close_popup(): void {
    reload(true)
  }

  function toGoMoney(row: MoneyLine): void {
    void navigateTo(
      routeUrl(source.report, {
        type: state.type,
        store_id: state.store_id,
        etime: row.date2?.e_day ?? '',
        stime: row.date2?.s_day ?? '',
        time_show_type: row.time_show_type ?? '',
      }),
    )
  }

  onLoad(() => {
    setDefaultPeriod(state)
    void money_all_info()
    void getStorelist()
  })
  onShow(() => {
    void money_all_info()
    if (source.storesOnShow) void getStorelist()
    setPageTimeout(() => void money_all_line(), SERIES_DELAY_MS)
  })
  onReady(() => void money_all_line())

  return {
    state,
    filters,
    filterValues,
    money_all_info,
    money_all_line,
    getStorelist,
    onTimeShowType,
    onMonthShowType,
    onYearShowType,
    change,
    show_month_type1,
    show_month_type2,
    show_year_type,
    close_popup,
    rest_colse,
    toGoMoney,
  }
}

export type RevenueDashboard = ReturnType<typeof useRevenueDashboard>
