/**
 * The revenue dashboards' periods: the three kinds, the default day range, the pickers'
 * month check and the eight period fields every dashboard request carries. Dates are
 * built from local date parts, never from an ISO text.
 */
import { sameValue } from '../filter'
import type { picker_option } from '../options'
import { doHandleMonth, ymdOf } from '../dates'

export const RANGE_LABEL = '点击自定义时间段'
export const MONTH_START_LABEL = '开始月份'
export const MONTH_END_LABEL = '结束月份'
export const YEAR_LABEL = '请选择年份'
export const MONTH_ORDER_ERROR = '结束时间不能小于开始时间'
export const START_YEAR = '2017'
export const CALENDAR_MIN = '1950-01-01'
export const DAY_MS = 24 * 3600 * 1000

/** The kinds of period: 1 a range of days, 2 a range of months, 3 a year. */
export const time_show_list: readonly picker_option[] = Object.freeze([
  { value: '1', label: '日报表' },
  { value: '2', label: '月报表' },
  { value: '3', label: '季度报表' },
])

/** The calendar date `days` × 24 hours from `now` (negative: before), YYYY-MM-DD. */
export function getDay(days: number, now: Date = new Date()): string {
  return ymdOf(new Date(now.getTime() + days * DAY_MS))
}

/** The parts of the dashboard's state that make up its period. */
export interface PeriodState {
  time_show_type: number | string
  result: string
  startDate: string | number
  endDate: string | number
  month_result_type: number
  month_result1: string | number
  month_result2: string | number
  month_result1_num: string | number
  month_result2_num: string | number
  year_result: string | number
  end_year: string
  type: number | string
  store_id: number | string
}

/** The default period, as the page sets it when it loads: the last seven days up to today. */
export function setDefaultPeriod(s: PeriodState, now: Date = new Date()): void {
  const start = getDay(-7, now)
  const end = getDay(0, now)
  s.result = start + ' - ' + end
  s.startDate = start
  s.endDate = end
  s.month_result1 = MONTH_START_LABEL
  s.month_result2 = MONTH_END_LABEL
  s.year_result = YEAR_LABEL
  s.month_result1_num = 0
  s.month_result2_num = 0
  s.month_result_type = 1
  s.end_year = String(now.getFullYear())
}

/** A new kind: the month and year fields show their labels again; the day range stays. */
export function setKind(s: PeriodState, value: number | string): void {
  s.time_show_type = value
  s.month_result1 = MONTH_START_LABEL
  s.month_result2 = MONTH_END_LABEL
  s.year_result = YEAR_LABEL
  s.month_result1_num = 0
  s.month_result2_num = 0
  s.result = RANGE_LABEL
}

/** A confirmed day range. */
export function setRange(s: PeriodState, start: Date, end: Date): void {
  s.startDate = ymdOf(start)
  s.endDate = ymdOf(end)
  s.result = s.startDate + ' - ' + s.endDate
}

const picked = (v: unknown) => !sameValue(v, 0) && v !== '' && v !== undefined && v !== null

/**
 * One confirmed pick of the year-month picker, into the field it was opened for. An end
 * month before the start month becomes the start month. Tells whether both months now
 * stand (then the page loads) and whether the end was corrected (then it says so).
 */
export function pickMonth(s: PeriodState, year: string, month: string): { complete: boolean; corrected: boolean } {
  const text = `${year}-${doHandleMonth(month)}`
  const num = `${year}${doHandleMonth(month)}`
  if (s.month_result_type === 2) {
    s.month_result2 = text
    s.month_result2_num = num
  } else {
    s.month_result1 = text
    s.month_result1_num = num
  }
  const complete = picked(s.month_result1_num) && picked(s.month_result2_num)
  let corrected = false
  if (complete && Number(s.month_result2_num) < Number(s.month_result1_num)) {
    s.month_result2 = s.month_result1
    s.month_result2_num = s.month_result1_num
    corrected = true
  }
  return { complete, corrected }
}

/** The eight period fields, in the order the service takes them, values as the page holds them. */
export function periodFields(s: PeriodState): Record<string, string | number> {
  return {
    endDate: s.endDate,
    startDate: s.startDate,
    type: s.type,
    month_result1: s.month_result1,
    month_result2: s.month_result2,
    time_show_type: s.time_show_type,
    year_result: s.year_result,
    store_id: s.store_id,
  }
}

/** The label of a kind, whether it is held as a number or a text. */
export function kindLabel(value: unknown): string {
  return time_show_list.find((o) => sameValue(o.value, value))?.label ?? ''
}
