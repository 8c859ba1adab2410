/*
 * Checks the chart configurations as plain data, without creating a chart. The trend tests feed
 * rows to `buildTrend` and inspect its datasets, and call the axis and tooltip callbacks by hand
 * with small fake scales and items. The helpers behind the axis labels are then tested on their
 * own with tables of inputs. The pie tests do the same for `buildPie`, reading the legend through
 * `legendOf`, and the last group covers how `trendSeries` turns loose points into aligned series.
 */
import { describe, expect, it } from 'vitest'
import type { Chart, LegendItem, TooltipItem } from 'chart.js'
import { axisLabels, buildPie, buildTrend, DEFAULT_COLORS, PIE_COLORS, tickIndices, TREND_PLACEHOLDER, trendSeries } from './builders'

type AnyRecord = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const trendRows = [
  { time: '2024-05-01', tem: '12.50', type: '设备收益' },
  { time: '2024-05-01', tem: 3, type: '送洗收益' },
  { time: '2024-05-02', tem: 20, type: '设备收益' },
  { time: '2024-05-02', tem: 'x', type: '送洗收益' },
  { time: '2024-05-03', tem: 7.25, type: '设备收益' },
]

describe('revenue trend set-up', () => {
  it('one smooth filled line per series, values as numbers, labels in time order', () => {
    const c = buildTrend(trendRows)
    expect(c.type).toBe('line')
    expect(c.data.labels).toEqual(['2024-05-01', '2024-05-02', '2024-05-03'])
    const [device, pickup] = c.data.datasets as AnyRecord[]
    // The text '12.50' arrives as the number 12.5. Each data array is as long as the labels, so a
    // value's position decides its time.
    expect(device).toMatchObject({ label: '设备收益', data: [12.5, 20, 7.25], fill: 'origin', tension: 0.4, borderColor: DEFAULT_COLORS[0] })
    // a value that is not a number is a gap, and a series missing a time has none there
    expect(pickup).toMatchObject({ label: '送洗收益', data: [3, null, null], fill: 'origin', borderColor: DEFAULT_COLORS[1] })
  })

  it('scales: five labels with points at the edges, first left and last right; values from 0 named "收益"', () => {
    const rows = Array.from({ length: 30 }, (_, i) => ({ time: `2024-05-${String(i + 1).padStart(2, '0')}`, tem: i, type: '设备收益' }))
    const c = buildTrend(rows)
    const { x, y } = c.options!.scales! as AnyRecord
    expect(x).toMatchObject({ offset: false, ticks: { align: 'inner', autoSkip: false } })
    // The tick callback finds the labels through its `this`, as `this.chart.data`, so a bare
    // object of that shape is enough when passed with `call`.
    const scale = { chart: { data: c.data } }
    // Points without a label give a falsy result, which the filter drops. Of the 30 points,
    // indices 0, 7, 15, 22 and 29 remain, hence the 1st, 8th, 16th, 23rd and 30th of the month.
    const shown = rows.map((_, i) => x.ticks.callback.call(scale, i, i)).filter(Boolean)
    expect(shown).toEqual(['05-01', '05-08', '05-16', '05-23', '05-30'])
    expect(y).toMatchObject({ min: 0, ticks: { count: 5 }, title: { display: true, text: '收益' } })
  })

  it('tooltip: the point in time as title, one item per series', () => {
    const c = buildTrend(trendRows)
    expect(c.options!.interaction).toMatchObject({ mode: 'index', intersect: false })
    const title = c.options!.plugins!.tooltip!.callbacks!.title as unknown as (items: Partial<TooltipItem<'line'>>[]) => string
    expect(title([{ dataIndex: 1, label: '2024-05-02' }])).toBe('2024-05-02')
  })

  it('labels and tooltip titles follow rows fed later to a chart built from the placeholder', () => {
    // the chart keeps the set-up of its first build and only takes new data
    const setUp = buildTrend(TREND_PLACEHOLDER)
    const rows = Array.from({ length: 24 }, (_, h) => ({ time: `2024-05-16 ${String(h).padStart(2, '0')}:00:00`, tem: h, type: '设备收益' }))
    const fed = buildTrend(rows).data
    const x = (setUp.options!.scales! as AnyRecord).x
    // The callback comes from the placeholder's set-up but the data from the later rows. A
    // callback that had captured the labels of its own build would know just one point and fail
    // here.
    const scale = { chart: { data: fed } }
    const shown = rows.map((_, i) => x.ticks.callback.call(scale, i, i)).filter(Boolean)
    expect(shown).toEqual(['00:00', '06:00', '12:00', '17:00', '23:00'])
    const title = setUp.options!.plugins!.tooltip!.callbacks!.title as unknown as (items: Partial<TooltipItem<'line'>>[]) => string
    expect(title([{ dataIndex: 3, label: String(fed.labels![3]) }])).toBe('2024-05-16 03:00:00')
  })

  it('the placeholder row draws a single zero point', () => {
    const c = buildTrend(TREND_PLACEHOLDER)
    expect(c.data.labels).toEqual(['2021-05-16 01:00:00'])
    expect(c.data.datasets.map((d) => d.data)).toEqual([[0]])
  })

  // Times within one day shorten to hours and minutes. Once the list spans two days, the dates are
  // shown instead, even when the times are only an hour apart. Texts that are not dates stay as
  // they are.
  it.each([
    [[], []],
    [['2024-05-16 00:00:00', '2024-05-16 13:00:00'], ['00:00', '13:00']],
    [['2024-05-15 23:00:00', '2024-05-16 00:00:00'], ['05-15', '05-16']],
    [['2024-05-15', '2024-05-16'], ['05-15', '05-16']],
    [['第1周', '第2周'], ['第1周', '第2周']],
  ])('axis labels of %j', (times, labels) => {
    expect(axisLabels(times)).toEqual(labels)
  })

  // Up to five points are all labelled. For 6 points, even steps of 1.25 round to 0, 1, 3, 4, 5:
  // the 1 moves to 2, but the 4 stays because 3 is taken. For 7 points, steps of 1.5 round to 0,
  // 2, 3, 5, 6, and the 5 moves to the free 4.
  it.each([
    [1, [0]],
    [5, [0, 1, 2, 3, 4]],
    // a label right beside the first or last one would overlap it: it moves inwards where free
    [6, [0, 2, 3, 4, 5]],
    [7, [0, 2, 3, 4, 6]],
    [24, [0, 6, 12, 17, 23]],
    [30, [0, 7, 15, 22, 29]],
  ])('%i points show labels at %j', (n, idx) => {
    // The numeric comparison is needed because the default sort compares as text and would put 12
    // before 6.
    expect([...tickIndices(n)].sort((a, b) => a - b)).toEqual(idx)
  })
})

/**
 * The fixed `a` keeps these rows in one ring; a test that wants a second ring writes its row out
 * in full.
 */
const pieRow = (name: string, count: number, percent: number) => ({ a: '1', name, count, percent })
/**
 * Runs the legend's own label generator on a fake chart offering just the data and the visibility
 * check. The slice at index 1 is reported as switched off, so its legend entry must come out as
 * hidden.
 */
const legendOf = (c: ReturnType<typeof buildPie>): LegendItem[] => {
  const gen = c.options!.plugins!.legend!.labels!.generateLabels!
  const fakeChart = { data: c.data, getDataVisibility: (i: number) => i !== 1 } as unknown as Chart
  return gen(fakeChart)
}

describe('machines pie set-up', () => {
  // Seven names meet six colours, so index 6 wraps round to colour 0. Slices and legend entries
  // are both checked, since a legend that did not wrap the same way would no longer match its
  // slices.
  it('slices coloured in the fixed order, the seventh taking the first colour again', () => {
    const names = ['空闲', '运行', '锁定', '离线', '禁用', '未激活', '其他']
    const c = buildPie(names.map((n, i) => pieRow(n, i + 1, 10)))
    expect(PIE_COLORS).toEqual(['#1890FF', '#13C2C2', '#2FC25B', '#FACC14', '#F04864', '#8543E0'])
    expect(c.data.datasets[0].backgroundColor).toEqual([...PIE_COLORS, '#1890FF'])
    expect(c.data.datasets[0].data).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(legendOf(c).map((l) => l.fillStyle)).toEqual([...PIE_COLORS, '#1890FF'])
  })

  it('legend at the right: name, two spaces, the map text (nothing after a name the map lacks)', () => {
    // The map has no entry for the second name, so its text ends after the two spaces rather than
    // showing "undefined".
    const c = buildPie([pieRow('空闲', 6, 60), pieRow('离线', 4, 40)], { 空闲: '6台 60%' })
    expect(c.options!.plugins!.legend!.position).toBe('right')
    const legend = legendOf(c)
    expect(legend.map((l) => l.text)).toEqual(['空闲  6台 60%', '离线  '])
    expect(legend.map((l) => l.hidden)).toEqual([false, true])
  })

  it('one ring stacked from the rows, white 1 px rounded outlines, radius 0.85, 1200 ms bounce-out', () => {
    const c = buildPie([pieRow('空闲', 6, 60), pieRow('离线', 4, 40)])
    expect(c.type).toBe('pie')
    expect(c.data.datasets).toHaveLength(1)
    expect(c.data.datasets[0]).toMatchObject({ borderColor: '#ffffff', borderWidth: 1, borderJoinStyle: 'round' })
    expect(c.options).toMatchObject({ radius: '85%', animation: { duration: 1200, easing: 'easeOutBounce' } })
  })

  it('rows with another `a` form a ring of their own', () => {
    // Both rows share a name and differ only in `a`, which shows that the rings are split by `a`
    // and not by name.
    const c = buildPie([pieRow('空闲', 6, 60), { a: '2', name: '空闲', count: 2, percent: 100 }])
    expect(c.data.datasets.map((d) => d.data)).toEqual([[6], [2]])
  })

  it('tooltip: the name as title, count and percent followed by "%"', () => {
    const c = buildPie([pieRow('空闲', 6, 60), pieRow('离线', 4, 40)])
    const cb = c.options!.plugins!.tooltip!.callbacks! as unknown as AnyRecord
    expect(cb.title([{ dataIndex: 1 }])).toBe('离线')
    // The label needs both indices: `datasetIndex` picks the ring and `dataIndex` the slice within
    // it.
    expect(cb.label({ dataIndex: 1, datasetIndex: 0 })).toBe('4  40%')
  })

  // With no rows there is not even a first dataset, so the legend generator has to cope with an
  // empty `datasets` array.
  it('no rows: an empty pie and an empty legend', () => {
    const c = buildPie([], {})
    expect(c.data.labels).toEqual([])
    expect(c.data.datasets).toEqual([])
    expect(legendOf(c)).toEqual([])
  })
})

describe('trend series', () => {
  // 'b' comes before 'a' because it is met first; nothing is sorted. Series A has two points at
  // 'a', and the later 4 replaces the 2. Series B has no point there, so it gets null, which keeps
  // its array in step with the labels.
  it('keeps the first order of labels and series, leaves gaps and lets the last point at one x count', () => {
    const { labels, datasets } = trendSeries([
      { x: 'b', y: 1, type: 'B' },
      { x: 'a', y: 2, type: 'A' },
      { x: 'b', y: 3, type: 'A' },
      { x: 'a', y: 4, type: 'A' },
    ])
    expect(labels).toEqual(['b', 'a'])
    expect(datasets.map((d) => d.label)).toEqual(['B', 'A'])
    expect(datasets.map((d) => d.data)).toEqual([
      [1, null],
      [3, 4],
    ])
    expect(datasets.map((d) => d.borderColor)).toEqual([DEFAULT_COLORS[0], DEFAULT_COLORS[1]])
    // `spanGaps` makes the line run on across null values instead of breaking at them.
    expect(datasets[0]).toMatchObject({ fill: 'origin', tension: 0.4, spanGaps: true, pointRadius: 0, backgroundColor: 'rgba(54, 162, 235, 0.18)' })
  })

  it('has no labels and no series without points', () => {
    expect(trendSeries([])).toEqual({ labels: [], datasets: [] })
  })
})
