/**
 * Option records shared by the pickers and filters: one row of a pick list, one entry of
 * the store list, the device categories with their models, and the store pick list.
 */

/** One row of any pick list; `children` are the rows of the next column of a cascade. */
export interface picker_option {
  value: number | string
  label: string
  children?: picker_option[]
}

/** The field names a one-column picker of `picker_option` rows reads (their `children` left out). */
export const pickerNames = { text: 'label', value: 'value', children: '__none' }

/** One entry of the store list answer; the entry named "全部" stands for all stores. */
export interface store_pick_item {
  id: number
  store_name: string
  end_date: string
}

/** One device category with its models. */
export interface category_entry {
  id: number
  value: number
  label: string
  children?: picker_option[]
}

/** The device categories, in the order the service sends them. */
export type category_tree = category_entry[]

export const ALL_STORES_NAME = '全部'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The entries of a store list payload that look like store entries; anything else is dropped. */
export function storeEntries(data: unknown): store_pick_item[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((e) => ({
    id: e.id as number,
    store_name: typeof e.store_name === 'string' ? e.store_name : String(e.store_name ?? ''),
    end_date: typeof e.end_date === 'string' ? e.end_date : '',
  }))
}

/** The rows of a store picker: every entry but "全部", value = id, label = store_name. */
export function storePickList(entries: unknown): picker_option[] {
  return storeEntries(entries)
    .filter((e) => e.store_name !== ALL_STORES_NAME)
    .map((e) => ({ value: e.id, label: e.store_name }))
}

/** A category tree payload, or an empty tree when the payload is not a list. */
export function categoryTree(data: unknown): category_tree {
  return Array.isArray(data) ? (data.filter(isRecord) as unknown as category_tree) : []
}

/** The models of the category whose value equals `value` (loosely). */
export function modelsOf(tree: readonly category_entry[], value: unknown): picker_option[] {
  const hit = tree.find((c) => String(c.value) === String(value))
  return Array.isArray(hit?.children) ? hit.children : []
}
