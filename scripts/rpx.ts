/** One mapping from the 750-unit design sizes to CSS: 1rpx = 1/750 of the layout width. */
export function rpxToCss(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}
