/** Reading the service's amount and share texts as numbers, for the charts and the rings. */

const LEADING = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)/

/** The longest leading decimal number of a text ("12.50元" → 12.5); NaN when it has none. */
export function leadingNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string') return NaN
  const m = LEADING.exec(v)
  return m ? Number(m[0]) : NaN
}

/** A ring's filled share from the service's text: a number from 0 to 100 (0 when unreadable). */
export function ringShare(v: unknown): number {
  const n = leadingNumber(v)
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, n))
}

/** A channel ring of the pick-up dashboard shows while its amount is a text other than "0.00". */
export function ringShown(amount: unknown): boolean {
  return (typeof amount === 'string' || typeof amount === 'number') && String(amount) !== '0.00'
}
