/**
 * The store as the service answers it (`store_record`) and as the store form sends it
 * (`store_form`), with the mapping from one to the other and the area picker's values.
 */
import type { picker_option } from '../../common/options'

/** The `data` of a `getStoreInfo` answer, values as the service sends them. */
export interface store_record {
  id?: number | string
  store_name?: string
  store_time?: string
  address_info?: string
  phone?: string
  is_yuyue?: number | string
  yuyue_time?: number | string
  is_laundry?: number | string
  freight?: number | string
  full_freight?: number | string
  discount?: number | string
  machine_code?: string
  province_id?: number | string
  city_id?: number | string
  district_id?: number | string
  select_name?: string
  agent_id?: number | string
  agent_name?: string
  lat?: number | string | null
  lng?: number | string | null
  /** the map address, then the detail address */
  address?: unknown[]
  /** the positions (from 0) of the store's province, city and district in the area tree */
  get_postion_province?: { key1?: unknown; key2?: unknown; key3?: unknown }
  [field: string]: unknown
}

/**
 * The store form's model: the whole object is the request of `addStore` and `editStore`.
 * A member that was never set is not there, so it is not sent.
 */
export interface store_form {
  store_id?: number | string
  store_name?: string
  select_name: string
  select_id?: string
  province_id?: number | string
  city_id?: number | string
  district_id?: number | string
  locationAddress: string
  locationname: string
  latitude?: number | string
  longitude?: number | string
  phone?: string
  agent_id: number | string
  agent_name: string
  yuyue_checked: boolean
  yuyue_time: number | string
  songxi_checked: boolean
  freight: number | string
  full_freight: number | string
  discount: number | string
  machine_code: string
}

/** The model of the new-store page. */
export function newStoreForm(): store_form {
  return {
    select_name: '',
    select_id: '',
    locationAddress: '',
    locationname: '',
    agent_id: 0,
    agent_name: '无',
    yuyue_checked: false,
    yuyue_time: '',
    songxi_checked: false,
    freight: '',
    full_freight: '',
    discount: 100,
    machine_code: '',
  }
}

/** The model of the edit page before its record arrives: the new-store model with `store_id` 0. */
export function unloadedEditForm(): store_form {
  return { store_id: 0, ...newStoreForm() }
}

/** A 0/1 flag, as a number or a text, compared by value. */
const isOne = (v: unknown): boolean => v === 1 || v === '1'

/** What the record holds in a member, when it is a value a field can show. */
const value = <T>(v: unknown, fallback: T): number | string | T => (typeof v === 'number' || typeof v === 'string' ? v : fallback)
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The form model built from a store's record: the record's own members under the form's
 * names, the two flags as switches, the position as latitude and longitude and the two
 * address texts from `address`. `select_id` is left out: it goes out only once the area is
 * picked again.
 */
export function formOfRecord(r: store_record): store_form {
  const address = Array.isArray(r.address) ? r.address : []
  const form: store_form = {
    store_id: value(r.id, 0),
    store_name: textOf(r.store_name),
    select_name: textOf(r.select_name),
    locationAddress: textOf(address[0]),
    locationname: textOf(address[1]),
    phone: textOf(r.phone),
    agent_id: value(r.agent_id, 0),
    agent_name: textOf(r.agent_name),
    yuyue_checked: isOne(r.is_yuyue),
    yuyue_time: value(r.yuyue_time, ''),
    songxi_checked: isOne(r.is_laundry),
    freight: value(r.freight, ''),
    full_freight: value(r.full_freight, ''),
    discount: value(r.discount, ''),
    machine_code: textOf(r.machine_code),
  }
  for (const k of ['province_id', 'city_id', 'district_id'] as const) if (r[k] !== undefined) form[k] = value(r[k], '')
  if (r.lat !== undefined && r.lat !== null) form.latitude = value(r.lat, '')
  if (r.lng !== undefined && r.lng !== null) form.longitude = value(r.lng, '')
  return form
}

/** The three column positions the area picker opens at; empty when the record has none. */
export function defaultAreaOf(r: store_record): number[] {
  const p = r.get_postion_province
  if (typeof p !== 'object' || p === null) return []
  const keys = [p.key1, p.key2, p.key3].map((k) => (typeof k === 'string' && k.trim() !== '' ? Number(k) : k))
  return keys.every((k): k is number => typeof k === 'number' && Number.isInteger(k) && k >= 0) ? keys : []
}

/**
 * The values of the picker's columns at the given positions in the area tree, as far as
 * the tree has them (a position past a column's end stops there).
 */
export function areaValuesAt(tree: readonly picker_option[], positions: readonly number[]): (number | string)[] {
  const values: (number | string)[] = []
  let column: readonly picker_option[] | undefined = tree
  for (const at of positions) {
    const row: picker_option | undefined = column?.[at]
    if (!row) break
    values.push(row.value)
    column = row.children
  }
  return values
}

/** The area chosen in the picker's three columns, set on the form. */
export function setArea(form: store_form, chosen: readonly (picker_option | undefined)[]): void {
  const rows = chosen.filter((r): r is picker_option => !!r)
  if (rows.length < 3) return
  const [p, c, d] = rows
  form.province_id = p.value
  form.city_id = c.value
  form.district_id = d.value
  form.select_name = rows.map((r) => r.label).join(' ')
  form.select_id = rows.map((r) => String(r.value)).join('-')
}

/**
 * What a typed field leaves in the form: the text as typed, except the field's own echo of
 * a number it holds (a field hands its text back when it is drawn, which is no edit), so a
 * number stays a number until it is edited.
 */
export function edited(held: number | string, text: string): number | string {
  return typeof held === 'number' && text === String(held) ? held : text
}

/** The form's position, when it has one, as the texts the location chooser opens at. */
export function positionOf(form: store_form): { latitude: string; longitude: string } | undefined {
  const ok = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
  if (!ok(form.latitude) || !ok(form.longitude)) return undefined
  return { latitude: String(form.latitude).trim(), longitude: String(form.longitude).trim() }
}

/** The area tree of a `getArea` answer: province rows with their cities and districts. */
export function areaTree(data: unknown): picker_option[] {
  if (!Array.isArray(data)) return []
  return data.filter((r): r is picker_option => typeof r === 'object' && r !== null && 'label' in r && 'value' in r)
}
