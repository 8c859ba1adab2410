/*
 * Builds charts with `buildRevenueChart` and inspects the returned configuration directly, with
 * nothing drawn. The data tests read `data`; the axis tests take the category scale's hooks from
 * one build and run them against labels from another, through hand-made `scale` objects that hold
 * only what the hooks read.
 */
import { describe, expect, it } from 'vitest'
import { buildRevenueChart } from './charts'

/**
 * The NaN stands for an amount that could not be read: `finite` turns it into null, so 洗衣液收益 keeps
 * a place for the second date instead of losing a point.
 */
const rows = [
  { date: '2024-05-01', value: 10.5, type: '洗衣收益' },
  { date: '2024-05-01', value: 2, type: '洗衣液收益' },
  { date: '2024-05-02', value: 20, type: '洗衣收益' },
  { date: '2024-05-02', value: Number.NaN, type: '洗衣液收益' },
]

describe('revenue trend chart', () => {
  it('makes one smooth filled series per type over the dates', () => {
    const c = buildRevenueChart(rows)
    expect(c.data.labels).toEqual(['2024-05-01', '2024-05-02'])
    expect(c.data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['洗衣收益', [10.5, 20]],
      ['洗衣液收益', [2, null]],
    ])
    for (const d of c.data.datasets) expect(d).toMatchObject({ fill: 'origin', tension: 0.4 })
    expect(c.data.datasets[0].borderColor).not.toBe(c.data.datasets[1].borderColor)
  })

  it('builds with no rows (the chart exists before the first series answer)', () => {
    const c = buildRevenueChart([])
    expect(c.data).toEqual({ labels: [], datasets: [] })
  })

  it('labels five dates from the labels the chart holds now, edge to edge', () => {
    const first = buildRevenueChart([])
    const later = buildRevenueChart(Array.from({ length: 9 }, (_, i) => ({ date: `2024-05-0${i + 1}`, value: i, type: 'a' })))
    const x = first.options!.scales!.x as { offset: boolean; ticks: { callback: (this: unknown, v: unknown, i: number) => string } }
    expect(x.offset).toBe(false)
    // the set-up of the first build stays with the chart; new rows only change its data
    const scale = { chart: { data: later.data } }
    // The callback finds the labels through `this.chart`, so the fake scale has to be passed as
    // `this`. With nine dates the positions 0, 2, 4, 6 and 8 get a label and the rest an empty
    // text.
    const labels = Array.from({ length: 9 }, (_, i) => x.ticks.callback.call(scale, i, i))
    expect(labels).toEqual(['05-01', '', '05-03', '', '05-05', '', '05-07', '', '05-09'])
  })

  it.each([
    [0, []],
    [4, [0, 1, 2, 3]],
    [9, [0, 2, 4, 6, 8]],
    [12, [0, 3, 6, 8, 11]],
  ])('keeps only the labelled dates as ticks, by the %i dates the chart holds now', (n, kept) => {
    const x = buildRevenueChart([]).options!.scales!.x as unknown as { afterBuildTicks: (scale: unknown) => void }
    const later = buildRevenueChart(Array.from({ length: n }, (_, i) => ({ date: `2024-05-${String(i + 1).padStart(2, '0')}`, value: i, type: 'a' })))
    // On a category axis a tick's `value` is its label's index. The hook assigns a new array to
    // `scale.ticks`, so the result is read from `scale` afterwards. For 12 dates, even steps of 11
    // / 4 give 0, 2.75, 5.5, 8.25 and 11, which match the kept 0, 3, 6, 8 and 11.
    const scale = { chart: { data: later.data }, ticks: Array.from({ length: n }, (_, i) => ({ value: i })) }
    x.afterBuildTicks(scale)
    expect(scale.ticks.map((t) => t.value)).toEqual(kept)
  })

  it('centres its date labels, so that few long ones do not run into each other', () => {
    // Chart.js centres tick labels by default, so an unset `align` passes too.
    const x = buildRevenueChart([]).options!.scales!.x as { ticks: { align?: string } }
    expect(x.ticks.align ?? 'center').toBe('center')
  })
})
