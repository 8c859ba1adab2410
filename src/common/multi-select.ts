/**
 * The searchable multi-select picker's rules: which rows it offers, how a search narrows
 * them, and the text it reports (the chosen values in the order of the rows, joined by ",").
 */
import { ALL_STORES_NAME, type picker_option } from './options'

/** Values compare as texts, so the number 3 and the text "3" are one row. */
const key = (v: unknown): string => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '')

/** The rows it offers: every row but one standing for "all" (the picker has no such row). */
export function offeredRows(rows: readonly picker_option[]): picker_option[] {
  return rows.filter((r) => r.label !== ALL_STORES_NAME && key(r.value) !== '')
}

/** The rows whose label holds the search text (all rows for an empty search). */
export function searchRows(rows: readonly picker_option[], search: string): picker_option[] {
  const q = search.trim().toLowerCase()
  return q ? rows.filter((r) => r.label.toLowerCase().includes(q)) : [...rows]
}

/** The values of a reported text, "3,5" → ["3", "5"]; an empty text chooses nothing. */
export function splitChoice(text: unknown): string[] {
  return key(text)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** The text to report: the chosen rows' values in row order, joined by ",". */
export function choiceText(rows: readonly picker_option[], chosen: Iterable<string>): string {
  const set = new Set(chosen)
  return rows
    .filter((r) => set.has(key(r.value)))
    .map((r) => key(r.value))
    .join(',')
}

/** The labels of the rows a reported text chose, in row order, joined by ",". */
export function choiceLabels(rows: readonly picker_option[], text: unknown): string {
  const set = new Set(splitChoice(text))
  return rows
    .filter((r) => set.has(key(r.value)))
    .map((r) => r.label)
    .join(',')
}

export { key as choiceKey }
