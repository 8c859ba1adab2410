/**
 * Design sizes are given in units of a 750-unit-wide screen. Stylesheets write them as
 * `rpx` (turned into CSS at build time); code that sets a size inline uses `rpx()`.
 * `--rpx` is set on the document root: 1/750 of the layout width, which stops growing past 750 px.
 */
export function rpx(units: number): string {
  return `calc(var(--rpx) * ${units})`
}

/** The same size in CSS pixels at the current width (canvas drawing needs numbers). */
export function rpxToPx(units: number, width = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, 750)): number {
  return (units * width) / 750
}
