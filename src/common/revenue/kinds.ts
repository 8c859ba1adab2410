/**
 * What tells the two revenue dashboards apart: their operations and report page, their
 * cards, their channel rings and their table columns, for income (type 1) and refunds (2).
 */
import type { DashboardSource, MoneyLine } from './dashboard'
import income1 from '../../static/image/alle1.png'
import income2 from '../../static/image/alle2.png'
import refund1 from '../../static/image/alle3.png'
import refund2 from '../../static/image/alle4.png'

/**
 * One of the two amount cards above the chart. Only the title and the picture change with the
 * type; the same `field` of the totals is named for both.
 */
export interface CardView {
  /** by type: income, refunds */
  title: [string, string]
  picture: [string, string]
  field: string
}

/**
 * One payment channel's ring. `share` and `amount` hold field names, not values: the amounts use
 * the same keys as a dashboard's `placeholders`.
 */
export interface RingView {
  label: string
  color: string
  share: string
  amount: string
}

/**
 * `MoneyLine` has an index signature, so this type accepts any text as `field`; a misspelled name
 * is not caught when compiling.
 */
export interface ColumnView {
  title: string
  field: keyof MoneyLine & string
}

/**
 * Extends `DashboardSource`, so one object can both drive `useRevenueDashboard` and describe what
 * the page shows.
 */
export interface DashboardView extends DashboardSource {
  /**
   * In the pairs by type, income (type 1) stands at index 0 and refunds (type 2) at index 1.
   */
  cards: [CardView, CardView]
  rings: RingView[]
  /** channel rings only while their amount is a text other than "0.00" */
  hideEmptyRings: boolean
  /** table columns by type: income, refunds */
  columns: [ColumnView[], ColumnView[]]
}

/**
 * The channel constants are shared by both dashboards, so a change to one shows on both.
 */
const WECHAT: RingView = { label: '微信', color: '#46bb36', share: 'count_price_wechat_per', amount: 'count_price_wechat' }
const ALI: RingView = { label: '支付宝', color: '#06b4fd', share: 'count_price_ali_per', amount: 'count_price_ali' }
const LONG: RingView = { label: '龙支付', color: '#2979ff', share: 'count_price_long_per', amount: 'count_price_long' }
const YUE: RingView = { label: '余额', color: '#2979ff', share: 'count_price_yue_per', amount: 'count_price_yue' }

/**
 * The store chips load once, with the page. In the refund table `num_array` is the 原路退款 column,
 * while for income it is the order count, so a column's meaning depends on the type.
 */
export const deviceRevenue: DashboardView = {
  totals: 'getMoneyAllinfo',
  series: 'getMoneyAllline',
  report: 'pages/money/list',
  placeholders: ['count_price', 'wash_water_count_price', 'count_price_wechat', 'count_price_ali', 'count_price_long'],
  storesOnShow: false,
  cards: [
    { title: ['洗衣收益', '原路退款'], picture: [income1, refund1], field: 'count_price' },
    { title: ['洗衣液收益', '优惠券退款'], picture: [income2, refund2], field: 'wash_water_count_price' },
  ],
  rings: [WECHAT, ALI, LONG],
  hideEmptyRings: false,
  columns: [
    [
      { title: '日期', field: 'date' },
      { title: '订单数', field: 'num_array' },
      { title: '洗衣金额', field: 'price_array' },
      { title: '洗衣液', field: 'washwater_price' },
    ],
    [
      { title: '日期', field: 'date' },
      { title: '总退款', field: 'price_array' },
      { title: '原路退款', field: 'num_array' },
      { title: '优惠券退款', field: 'washwater_price' },
    ],
  ],
}

/**
 * With `storesOnShow` the first visit requests the stores twice, from `onLoad` and from `onShow`;
 * the dashboard's load numbers let only the newer answer in. Rings may be hidden here, but "--"
 * differs from "0.00", so it does not hide a ring while the totals load.
 */
export const pickupRevenue: DashboardView = {
  totals: 'getMoney2Allinfo',
  series: 'getMoney2Allline',
  report: 'pages/money2/list',
  placeholders: ['count_price', 'count_price_wechat', 'count_price_ali', 'count_price_long', 'count_price_yue'],
  storesOnShow: true,
  cards: [
    { title: ['送洗收益', '原路退款'], picture: [income1, refund1], field: 'count_price' },
    { title: ['送洗单数', '退款单数'], picture: [income2, refund2], field: 'count' },
  ],
  rings: [WECHAT, ALI, LONG, YUE],
  hideEmptyRings: true,
  columns: [
    [
      { title: '日期', field: 'date' },
      { title: '订单数', field: 'num_array' },
      { title: '送洗金额', field: 'price_array' },
    ],
    [
      { title: '日期', field: 'date' },
      { title: '总退款', field: 'price_array' },
      { title: '原路退款', field: 'num_array' },
    ],
  ],
}
