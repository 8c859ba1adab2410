/**
 * The coupon as the service describes it, and the coupon form's model: its defaults, how a
 * loaded record fills it, how its choices set it, and the request it sends.
 */
import { sameValue } from '../../common/filter'
import { choiceLabels } from '../../common/multi-select'
import type { picker_option } from '../../common/options'

type Value = string | number

/** A coupon; each answer carries a subset of these fields. */
export interface coupon_record {
  id?: Value
  price?: Value
  full_price?: Value
  store_id?: Value
  store_name?: string
  get_start_time?: Value
  get_end_time?: Value
  get_time_name?: string
  en_time?: Value
  use_time_type_name?: string
  relative_time?: Value
  start_time?: Value
  end_time?: Value
  use_time_name?: string
  is_reg?: Value | boolean
  coupon_no?: Value
  no?: Value
  type?: string
  en_time_name?: string
  coupon_name?: string
}

export const UNLIMITED = '无限制'
export const WINDOW_JOIN = ' 至 '

export interface CouponModel {
  coupon_price: string
  store_name: string
  store_id: Value
  full_price: Value
  get_start_time: Value
  get_end_time: Value
  get_time_name: string
  use_time_type: Value
  use_time_type_name: string
  relative_time: Value
  start_time: Value
  end_time: Value
  use_time_name: string
  coupon_id: Value
}

export function newModel(): CouponModel {
  return {
    coupon_price: '',
    store_name: '',
    store_id: '',
    full_price: '',
    get_start_time: 0,
    get_end_time: 0,
    get_time_name: UNLIMITED,
    use_time_type: '',
    use_time_type_name: '',
    relative_time: '',
    start_time: 0,
    end_time: 0,
    use_time_name: '',
    coupon_id: 0,
  }
}

/** The validity choices, in their order; "不限时" is sent as 2 with 0 days. */
export const VALIDITY = Object.freeze({ ABSOLUTE: 1, RELATIVE: 2, UNLIMITED: 3 })
export const validityList: readonly picker_option[] = Object.freeze([
  { value: VALIDITY.RELATIVE, label: '相对时间' },
  { value: VALIDITY.ABSOLUTE, label: '绝对时间' },
  { value: VALIDITY.UNLIMITED, label: '不限时' },
])

const isValue = (v: unknown): v is Value => typeof v === 'string' || typeof v === 'number'
const asText = (v: unknown): string => (isValue(v) ? String(v) : '')

/** The record's fields onto the form; a field the answer lacks leaves the model's as it was. */
export function applyRecord(model: CouponModel, data: coupon_record): void {
  const map: [keyof CouponModel, keyof coupon_record][] = [
    ['coupon_price', 'price'],
    ['store_name', 'store_name'],
    ['store_id', 'store_id'],
    ['full_price', 'full_price'],
    ['get_start_time', 'get_start_time'],
    ['get_end_time', 'get_end_time'],
    ['get_time_name', 'get_time_name'],
    ['use_time_type', 'en_time'],
    ['use_time_type_name', 'use_time_type_name'],
    ['relative_time', 'relative_time'],
    ['start_time', 'start_time'],
    ['end_time', 'end_time'],
    ['use_time_name', 'use_time_name'],
    ['coupon_id', 'id'],
  ]
  const texts = new Set<keyof CouponModel>(['coupon_price', 'store_name', 'get_time_name', 'use_time_type_name', 'use_time_name'])
  const m = model as unknown as Record<string, unknown>
  for (const [to, from] of map) {
    const v = data[from]
    if (!isValue(v)) continue
    m[to] = texts.has(to) ? asText(v) : v
  }
}

/** The picker's report: the ids as it gave them, and their names in pick-list order. */
export function setStores(model: CouponModel, text: string, Storelist: readonly picker_option[]): void {
  model.store_id = text
  model.store_name = text ? choiceLabels(Storelist, text) : ''
}

/** A confirmed window: 1 the receive window, 2 the use window. */
export function setWindow(model: CouponModel, which: 1 | 2, start: string, end: string): void {
  const name = start + WINDOW_JOIN + end
  if (which === 1) {
    model.get_start_time = start
    model.get_end_time = end
    model.get_time_name = name
  } else {
    model.start_time = start
    model.end_time = end
    model.use_time_name = name
  }
}

/** "不限": the receive window back to unlimited. */
export function unlimitedReceive(model: CouponModel): void {
  model.get_start_time = 0
  model.get_end_time = 0
  model.get_time_name = UNLIMITED
}

export function setValidity(model: CouponModel, option: picker_option): void {
  model.use_time_type_name = option.label
  model.use_time_type = option.value
}

export const showsDays = (model: CouponModel) => sameValue(model.use_time_type, VALIDITY.RELATIVE)
export const showsUseWindow = (model: CouponModel) => sameValue(model.use_time_type, VALIDITY.ABSOLUTE)

/**
 * The request of "提交". "不限时" first turns into 2 with 0 days in the model itself, so the
 * form then shows "有效期" holding 0, and a second submit sends the same.
 */
export function couponRequest(model: CouponModel, editing: boolean): Record<string, unknown> {
  if (sameValue(model.use_time_type, VALIDITY.UNLIMITED)) {
    model.use_time_type = VALIDITY.RELATIVE
    model.relative_time = 0
  }
  const request: Record<string, unknown> = {
    price: model.coupon_price,
    full_price: model.full_price,
    shop_ids: model.store_id,
    en_time: model.use_time_type,
    relative_time: model.relative_time,
    start_time: model.start_time,
    end_time: model.end_time,
    get_start_time: model.get_start_time,
    get_end_time: model.get_end_time,
  }
  if (editing) request.coupon_id = model.coupon_id
  return request
}
