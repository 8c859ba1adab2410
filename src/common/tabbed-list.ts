/**
 * The two-level tabbed list some answers carry (the pick-up item prices; a role's
 * permission tree has the same shape without a second level): the tabs of each level, the
 * items of the tabs in force and the ids of those tabs. A request with 0 lets the service
 * choose a tab; the page then takes the answered ids as its own.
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

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const tabsOf = (v: unknown): tab_entry[] =>
  Array.isArray(v) ? v.filter(isRecord).map((t) => ({ ...t, id: t.id as number | string, name: typeof t.name === 'string' ? t.name : String(t.name ?? '') })) : []

const idOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)

/** An answer's list, or null when the answer is not one; entries that are not records are dropped. */
export function tabbedListOf<Item = Record<string, unknown>>(data: unknown): tabbed_list<Item> | null {
  if (!isRecord(data)) return null
  return {
    top_category: tabsOf(data.top_category),
    two_category: tabsOf(data.two_category),
    new_list: (Array.isArray(data.new_list) ? data.new_list.filter(isRecord) : []) as Item[],
    top_id: idOf(data.top_id),
    two_id: idOf(data.two_id),
  }
}

/** Ids compared by value: a text id equals the same number. */
export function sameId(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'number' && typeof a !== 'string') || (typeof b !== 'number' && typeof b !== 'string')) return false
  return String(a).trim() === String(b).trim()
}
