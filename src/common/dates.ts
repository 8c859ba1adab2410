/**
 * Dates as the service takes them: year-month-day texts with a zero-padded month and day,
 * always built from a date's local parts (never from an ISO text, which is UTC).
 */

/** A one-digit number gets a leading "0". */
export function doHandleMonth(n: number | string): string {
  const s = String(n)
  return s.length === 1 ? '0' + s : s
}

/** YYYY-MM-DD of a date, from its local parts. */
export function ymdOf(d: Date): string {
  return `${d.getFullYear()}-${doHandleMonth(d.getMonth() + 1)}-${doHandleMonth(d.getDate())}`
}

/** A local date at midnight from YYYY-MM-DD; null for any other text. */
export function dateOf(text: unknown): Date | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : null
}

/** Today at local midnight. */
export function today(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}
