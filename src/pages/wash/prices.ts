/**
 * The two-level tabbed list the service answers (the pick-up item prices; a role's
 * permission tree has the same shape without a second level), and the pick-up item.
 */

export interface tab_entry {
  id: number | string
  name: string
}

export interface tabbed_list<Item> {
  top_category: tab_entry[]
  two_category: tab_entry[]
  new_list: Item[]
  top_id: number | string
  two_id: number | string
}

/** One pick-up item; fields the page does not show travel back unchanged. */
export interface PickupItem {
  id: number | string
  img_src?: string
  laundry_title?: string
  laundry_other: { id?: unknown; status_model?: boolean; price?: string; [field: string]: unknown }
  [field: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const tabsOf = (v: unknown): tab_entry[] =>
  Array.isArray(v) ? v.filter(isRecord).map((t) => ({ ...t, id: t.id as number | string, name: typeof t.name === 'string' ? t.name : String(t.name ?? '') })) : []

const idOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)

/** An answer's list, or null when it is not one; items without a setting get an empty one. */
export function tabbedListOf<Item extends { laundry_other?: unknown }>(data: unknown): tabbed_list<Item> | null {
  if (!isRecord(data)) return null
  const items = Array.isArray(data.new_list) ? data.new_list.filter(isRecord) : []
  for (const item of items) if (!isRecord(item.laundry_other)) item.laundry_other = {}
  return {
    top_category: tabsOf(data.top_category),
    two_category: tabsOf(data.two_category),
    new_list: items as unknown as Item[],
    top_id: idOf(data.top_id),
    two_id: idOf(data.two_id),
  }
}

/** Ids compared by value: a text id equals the same number. */
export function sameId(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'number' && typeof a !== 'string') || (typeof b !== 'number' && typeof b !== 'string')) return false
  return String(a).trim() === String(b).trim()
}

/** A switch's value as the service may send it: true, 1 or "1" is on. */
export function switchOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}
