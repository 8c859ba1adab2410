/**
 * The numbers on a value axis, written as the chart library writes them (as many decimals as
 * the step between ticks needs, thousands grouped with ",") but without Intl.NumberFormat,
 * which the library makes for them: the first one a page makes costs some 15 ms (70 ms on a
 * mid-range phone), and it would be made inside the first chart's drawing, holding up a tap.
 * Axes the library writes in scientific notation, or that ask for a number format of their
 * own, keep the library's formatter.
 */
import type { Scale, Tick } from 'chart.js'
import { _decimalPlaces } from 'chart.js/helpers'

type LibraryFormatter = (this: Scale, value: number, index: number, ticks: Tick[]) => string
type TickCallback = (this: Scale, value: number | string, index: number, ticks: Tick[]) => string

function difference(a: number, b: number): number {
  const places = Math.max(_decimalPlaces(a) ?? 0, _decimalPlaces(b) ?? 0)
  return places <= 20 ? Math.round((a - b) * 10 ** places) / 10 ** places : a - b
}

function isOnGrid(value: number, step: number): boolean {
  const factor = Math.pow(10, -Math.floor(Math.log10(step)))
  const tolerance = Math.max(step * 1e-6, Math.abs(value) * Number.EPSILON)
  return !(Math.abs(value - Math.round(value * factor) / factor) > tolerance)
}

/** the step the decimals are counted from, as the library takes it */
function stepOf(value: number, ticks: Tick[]): number {
  const [low, high] = ticks.length > 3 ? [ticks[1], ticks[2]] : [ticks[0], ticks[1]]
  const delta = difference(high.value, low.value)
  if (Math.abs(delta) >= 1 && value !== Math.floor(value)) return difference(value, Math.floor(value))
  return isOnGrid(value, Math.abs(delta)) ? delta : high.value - low.value
}

/** `value` with `decimals` decimals and its whole part grouped by thousands */
export function groupedNumber(value: number, decimals: number): string {
  const fixed = Math.abs(value).toFixed(decimals)
  const [whole, part] = fixed.split('.')
  const sign = value < 0 ? '-' : ''
  return sign + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (part ? '.' + part : '')
}

/** The value axes' tick text; `library` is the library's own formatter, for what this leaves to it. */
export function plainTicks(library: LibraryFormatter): TickCallback {
  return function (this: Scale, value, index, ticks) {
    if (typeof value !== 'number') return String(value)
    if ((this.options as { ticks?: { format?: unknown } }).ticks?.format) return library.call(this, value, index, ticks)
    if (value === 0) return '0'
    let step = value
    if (ticks.length > 1) {
      const maxTick = Math.max(Math.abs(ticks[0].value), Math.abs(ticks[ticks.length - 1].value))
      if (maxTick < 1e-4 || maxTick > 1e15) return library.call(this, value, index, ticks)
      step = stepOf(value, ticks)
    }
    const log = Math.log10(Math.abs(step))
    const decimals = isNaN(log) ? 1 : Math.max(Math.min(-1 * Math.floor(log), 20), 0)
    return groupedNumber(value, decimals)
  }
}
