/**
 * The filter panel's data: each filter has a heading, its chips and its default value.
 * Chip values compare loosely, so the number 0 and the text "0" are the same value.
 */
import type { store_pick_item } from './options'

export interface FilterChip {
  label: string
  value: string | number
}

export interface FilterDef {
  key: string
  title: string
  chips: FilterChip[]
  default: string | number
}

export type FilterValues = Record<string, string | number>

/** Loose comparison of two chip values: 0 and "0" are equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const norm = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null)
  const x = norm(a)
  const y = norm(b)
  return x !== null && y !== null && x === y
}

/** Every filter at its default. */
export function defaultValues(filters: readonly FilterDef[]): FilterValues {
  return Object.fromEntries(filters.map((f) => [f.key, f.default]))
}

/** One chip per store entry in the service's order, "全部" included (it sends its own id). */
export function storeChips(entries: readonly store_pick_item[]): FilterChip[] {
  return entries.map((e) => ({ label: e.store_name, value: e.id }))
}
