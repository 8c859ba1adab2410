/** One pick-up item of a store's price list, as the service sends it. */
import { tabbedListOf, type tabbed_list } from '../../common/tabbed-list'

/** Fields the page does not show travel back unchanged, since the page sends the items whole. */
export interface PickupItem {
  id: number | string
  img_src?: string
  laundry_title?: string
  laundry_other: { id?: unknown; status_model?: unknown; price?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** The price list of an answer; an item without its store setting gets an empty one to edit. */
export function priceListOf(data: unknown): tabbed_list<PickupItem> | null {
  const list = tabbedListOf<PickupItem>(data)
  if (!list) return null
  for (const item of list.new_list) if (typeof item.laundry_other !== 'object' || item.laundry_other === null) item.laundry_other = {}
  return list
}

/** A switch's value as the service may send it: true, 1 or "1" is on. */
export function switchOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}
