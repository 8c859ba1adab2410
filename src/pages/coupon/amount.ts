/**
 * A used amount: a count of uses times the coupon's face value, in exact decimal
 * arithmetic, shown as a plain number without trailing zeros (3 × 1.10 is "3.3").
 */
import Big from 'big.js'

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A count or an amount as the service sends it, or null when it is missing or not a number. */
function decimal(v: unknown): Big | null {
  if (typeof v === 'number') return Number.isFinite(v) ? new Big(v) : null
  if (typeof v !== 'string') return null
  const t = v.trim()
  return DECIMAL.test(t) ? new Big(t) : null
}

/** The product as text; empty while either operand is missing or not a number. */
export function usedAmount(count: unknown, price: unknown): string {
  const c = decimal(count)
  const p = decimal(price)
  if (!c || !p) return ''
  // normal notation, never an exponent; "-0" reads as 0
  const out = c.times(p).toFixed()
  return out === '-0' ? '0' : out
}
