/*
 * Holds the tick text made by `plainTicks` equal to what the chart library's own numeric formatter
 * gives. The expected strings are computed by calling that formatter with the same axis, value,
 * index and ticks, so no format is written down here. Only `groupedNumber` is checked against
 * fixed texts.
 */
import { describe, expect, it } from 'vitest'
import { Ticks, type Scale, type Tick } from 'chart.js'
import { groupedNumber, plainTicks } from './ticks'

/** a value axis as the formatters see it */
const axis = (format?: Intl.NumberFormatOptions) => ({ chart: { options: { locale: 'zh-CN' } }, options: { ticks: { format } } }) as unknown as Scale
const ticksOf = (values: number[]): Tick[] => values.map((value) => ({ value }))
const ours = plainTicks(Ticks.formatters.numeric)

describe('value axis tick text', () => {
  // steps an axis of revenue, counts or percentages takes, and a few awkward ones
  const axes: [string, number[]][] = [
    ['yuan in fifties', [0, 50, 100, 150, 200, 250]],
    ['tenths', [0, 0.2, 0.4, 0.6, 0.8, 1]],
    ['thousands', [0, 500, 1000, 1500, 2000]],
    ['ten thousands', [0, 2500, 5000, 7500, 10000]],
    ['hundred thousands', [0, 100000, 200000, 300000, 400000]],
    ['millions', [0, 2_000_000, 4_000_000, 6_000_000]],
    ['halves of twenty-five', [0, 12.5, 25, 37.5, 50]],
    ['one and a half', [0, 1.5, 3, 4.5, 6]],
    ['cents', [0, 0.05, 0.1, 0.15, 0.2]],
    ['below and above zero', [-10, -5, 0, 5, 10]],
    ['thousandths', [0, 0.001, 0.002, 0.003]],
    ['two ticks', [0, 1]],
    ['one tick', [7]],
    ['a step off its grid', [0, 0.3, 0.6, 0.9, 1.2]],
    ['odd start', [3.7, 4, 5, 6]],
  ]
  // Decimals come from the step, not from the value: in tenths the step 0.2 gives one decimal, so
  // 1 reads "1.0". In the odd start, 3.7 takes its decimals from its own fraction 0.7, while 4, 5
  // and 6 get none.
  it.each(axes)('writes %s as the library does', (_name, values) => {
    const ticks = ticksOf(values)
    for (let i = 0; i < ticks.length; i++) {
      const want = Ticks.formatters.numeric.call(axis(), values[i], i, ticks)
      expect(ours.call(axis(), values[i], i, ticks), `${values[i]} of ${values.join(',')}`).toBe(want)
    }
  })

  it('leaves scientific axes and axes with a number format of their own to the library', () => {
    // The largest ticks, 2e-5 and 2e16, lie outside the 1e-4 to 1e15 range that `plainTicks`
    // writes itself.
    for (const values of [[0, 1e-5, 2e-5], [0, 1e16, 2e16]]) {
      const ticks = ticksOf(values)
      values.forEach((v, i) => expect(ours.call(axis(), v, i, ticks)).toBe(Ticks.formatters.numeric.call(axis(), v, i, ticks)))
    }
    const money: Intl.NumberFormatOptions = { style: 'currency', currency: 'CNY' }
    const ticks = ticksOf([0, 50, 100])
    expect(ours.call(axis(money), 50, 1, ticks)).toBe(Ticks.formatters.numeric.call(axis(money), 50, 1, ticks))
  })

  // The sign comes from the value before rounding, hence "-0.00"; grouping comes after rounding,
  // so 999.995 gains its comma as 1000.
  it.each([
    [1234.5, 2, '1,234.50'],
    [-1234567, 0, '-1,234,567'],
    [-0.001, 2, '-0.00'],
    [999.995, 0, '1,000'],
    [12, 1, '12.0'],
  ])('groups %s with %s decimals as %s', (value, decimals, text) => {
    expect(groupedNumber(value, decimals)).toBe(text)
  })
})
