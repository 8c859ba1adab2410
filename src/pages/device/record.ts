/**
 * The machine record as the detail, the form and the debugging page read it.
 * Every member is there from the start (empty until the first answer).
 */
import type { picker_option } from '../../common/options'
import { apiconfig } from '../../service/apiconfig'
import { handle, saveQueue, type SaveQueue } from '../../common/answer'

/** One programme of a machine; rows go back whole, every field as received or edited. */
export interface device_function {
  function_name?: string
  time?: number | string
  price?: number | string
  status?: number | string
  status_model?: boolean
  is_wechat_free_model?: boolean
  [field: string]: unknown
}

export interface wash_water_option {
  wash_water_name?: string
  wash_time?: number | string
  wash_price?: number | string
  [field: string]: unknown
}

export interface device_record {
  device_info: {
    id?: number | string
    device_title?: string
    create_time?: string
    module_code?: string
    imei?: string
    action_code?: string
    device_status_model?: boolean
    wash_status_model?: boolean
    is_pingbi_model?: boolean
    [field: string]: unknown
  }
  category_info: { id?: number | string; name?: string; type_name?: string; [field: string]: unknown }
  top_category: { id?: number | string; name?: string; [field: string]: unknown }
  store_info: { id?: number | string; store_name?: string; [field: string]: unknown }
  function_list: device_function[]
  wash_water_list: wash_water_option[]
  all_function_list: { id: number | string; function_name?: string; function_time?: number | string }[]
  wash_water_list_select: picker_option[]
}

export function emptyRecord(): device_record {
  return {
    device_info: {},
    category_info: {},
    top_category: {},
    store_info: {},
    function_list: [],
    wash_water_list: [],
    all_function_list: [],
    wash_water_list_select: [],
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const objects = ['device_info', 'category_info', 'top_category', 'store_info'] as const
const lists = ['function_list', 'wash_water_list', 'all_function_list', 'wash_water_list_select'] as const

/**
 * The record an answer's payload gives, over the one shown before: a member the payload
 * lacks (or brings in the wrong form) stays as it was. Null when the payload is no record.
 */
export function mergeRecord(prev: device_record, data: unknown): device_record | null {
  if (!isRecord(data)) return null
  const next = { ...prev }
  for (const k of objects) if (isRecord(data[k])) (next as Record<string, unknown>)[k] = { ...(data[k] as object) }
  for (const k of lists) if (Array.isArray(data[k])) (next as Record<string, unknown>)[k] = (data[k] as unknown[]).filter(isRecord)
  return next
}

/** A deep copy of rows, as they go out in a request. */
export function plainRows<T>(rows: T[]): T[] {
  return JSON.parse(JSON.stringify(rows)) as T[]
}

/** A 0/1 flag or true/false switch value, as the service may send either. */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

/** What an action that needs the machine's record says while it has not loaded. */
export const DEVICE_NOT_LOADED = '设备信息未加载，请返回后重试'

/**
 * The saves of a machine's programme list ("关注免费"), one queue per machine for the whole
 * app: they go in order, and every page reads the machine's record only once they are
 * through, so no page shows, or writes back, a list they are about to change.
 */
export function functionSaves(device_id: number | string): SaveQueue {
  return saveQueue(`device/functions/${String(device_id)}`)
}

/**
 * Asks for the machine's record once its programme saves are through; an answer is taken
 * over what the page holds (see `mergeRecord`), and `loaded` tells that a record has arrived.
 */
export function loadRecord(state: { device_id: number | string; device_info: device_record; loaded?: boolean }): void {
  functionSaves(state.device_id).afterSaves(() => {
    void handle(apiconfig.getDeviceInfo({ data: { device_id: state.device_id } }), { mode: 'toast_switch' }, (data) => {
      const next = mergeRecord(state.device_info, data)
      if (!next) return
      state.device_info = next
      state.loaded = true
    })
  })
}
