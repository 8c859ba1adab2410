/**
 * The home tab's two charts as pure set-up functions: rows in, Chart.js configuration out.
 * No canvas and no library code here, so they can be tested (and weighed) on their own.
 */
import type { ChartConfiguration, LegendItem, TooltipItem } from 'chart.js'
import type { Row } from './types'

/** One point of the revenue trend: `type` names its series. */
export interface TrendRow {
  time: string
  tem: number | string
  type: string
}

/** One slice of the machines pie; rows with the same `a` form one pie. */
export interface PieRow {
  a: string | number
  count: number | string
  name: string
  percent: number | string
}

/** The chart library's own series colours, in its order. */
export const DEFAULT_COLORS = ['#36A2EB', '#FF6384', '#FF9F40', '#FFCD56', '#4BC0C0', '#9966FF', '#C9CBCF']

/** The pie's slice colours, by the order of the names; repeating after the sixth. */
export const PIE_COLORS = ['#1890FF', '#13C2C2', '#2FC25B', '#FACC14', '#F04864', '#8543E0']

export const TREND_ALIAS = '收益'
export const TREND_TICKS = 5
export const PIE_RADIUS = '85%'
export const PIE_APPEAR_MS = 1200

/** The placeholder the trend starts from, before any answer. */
export const TREND_PLACEHOLDER: TrendRow[] = [{ time: '2021-05-16 01:00:00', tem: 0, type: '设备收益' }]

const toNumber = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function unique(values: string[]): string[] {
  return [...new Set(values)]
}

/**
 * Indices of `count` labels spread evenly from the first to the last of `n`. The first and
 * last labels lean inwards, so a label right beside either of them moves one point inwards
 * where that point is free (7 points: 0, 2, 3, 4, 6), or the two would overlap.
 */
export function tickIndices(n: number, count = TREND_TICKS): Set<number> {
  if (n <= count) return new Set(Array.from({ length: n }, (_, i) => i))
  const out = new Set(Array.from({ length: count }, (_, k) => Math.round((k * (n - 1)) / (count - 1))))
  for (const [beside, inwards] of [[1, 2], [n - 2, n - 3]]) {
    if (out.has(beside) && !out.has(inwards) && inwards > 0 && inwards < n - 1) {
      out.delete(beside)
      out.add(inwards)
    }
  }
  return out
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::\d{2})?)?$/

/**
 * Axis labels short enough for a phone: the hour when every point is on one day, the
 * month and day otherwise; a text of another form as it came.
 */
export function axisLabels(times: string[]): string[] {
  const parts = times.map((t) => DATE_TIME.exec(t))
  if (!parts.length || parts.some((p) => !p)) return times
  const days = new Set(parts.map((p) => p![1] + p![2] + p![3]))
  const oneDay = days.size === 1 && parts.every((p) => p![4] !== undefined)
  return parts.map((p) => (oneDay ? `${p![4]}:${p![5]}` : `${p![2]}-${p![3]}`))
}

/** Colour with an alpha, for the area under a line. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

/** The shown labels and the indices that carry one, for the labels a chart holds (kept for the last labels seen). */
let lastAxis: { labels: unknown; shown: string[]; ticks: Set<number> } | null = null
function axisOf(labels: unknown[] | undefined): { shown: string[]; ticks: Set<number> } {
  if (lastAxis && lastAxis.labels === labels) return lastAxis
  const times = (labels ?? []).map(text)
  lastAxis = { labels, shown: axisLabels(times), ticks: tickIndices(times.length) }
  return lastAxis
}

/** One point of a trend series, already read: where it stands, its value, and its series. */
export interface TrendPoint {
  x: string
  y: number | null
  type: string
}

/**
 * A trend's labels and series: the x values in their first order, and per `type` (in its
 * first order, coloured in the library's order) a smooth line over a filled area; an x the
 * series has no point at is a gap the line spans, and of two points at one x the last counts.
 */
export function trendSeries(points: TrendPoint[]) {
  const labels = unique(points.map((p) => p.x))
  const series = unique(points.map((p) => p.type))
  const datasets = series.map((name, i) => {
    const byX = new Map<string, number | null>()
    for (const p of points) if (p.type === name) byX.set(p.x, p.y)
    const color = DEFAULT_COLORS[i % DEFAULT_COLORS.length]
    return {
      label: name,
      data: labels.map((x) => byX.get(x) ?? null),
      borderColor: color,
      backgroundColor: withAlpha(color, 0.18),
      fill: 'origin' as const,
      tension: 0.4,
      cubicInterpolationMode: 'monotone' as const,
      borderWidth: 2,
      pointRadius: 0,
      pointHitRadius: 12,
      pointHoverRadius: 4,
      spanGaps: true,
    }
  })
  return { labels, datasets }
}

/**
 * The revenue trend: a smooth area and line per series (`type`), over `time`, values `tem`.
 * Five labels, the first and last point at the plot's edges, the first label left-aligned
 * and the last right-aligned; values from 0, named "收益".
 */
export function buildTrend(input: Row[]): ChartConfiguration<'line'> {
  const rows = input as TrendRow[]
  const { labels: times, datasets } = trendSeries(rows.map((r) => ({ x: text(r.time), y: toNumber(r.tem), type: text(r.type) })))
  return {
    type: 'line',
    data: { labels: times, datasets },
    options: {
      animation: { duration: 600 },
      interaction: { mode: 'index', intersect: false },
      layout: { padding: { left: 4, right: 12, top: 4 } },
      scales: {
        x: {
          type: 'category',
          offset: false,
          grid: { display: false },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            align: 'inner',
            color: '#999',
            font: { size: 11 },
            // the chart keeps this set-up while new rows come in: read the labels it holds now
            callback(_v, index) {
              const { shown, ticks } = axisOf(this.chart.data.labels)
              return ticks.has(index) ? shown[index] : ''
            },
          },
        },
        y: {
          type: 'linear',
          min: 0,
          title: { display: true, text: TREND_ALIAS, color: '#999', font: { size: 11 } },
          grid: { color: '#eee' },
          border: { display: false },
          ticks: { count: TREND_TICKS, color: '#999', font: { size: 11 } },
        },
      },
      plugins: {
        legend: { position: 'top', labels: { boxWidth: 10, boxHeight: 10, font: { size: 11 } } },
        tooltip: {
          enabled: true,
          displayColors: true,
          callbacks: {
            title: (items: TooltipItem<'line'>[]) => (items.length ? text(items[0].label) : ''),
          },
        },
      },
    },
  }
}

/** A legend item's text: the slice's name, two spaces, and what `map` holds for it. */
export function pieLegendText(name: string, map: Record<string, unknown>): string {
  return `${name}  ${text(map?.[name])}`
}

export function pieColor(index: number): string {
  return PIE_COLORS[index % PIE_COLORS.length]
}

/** `percent` as shown: the number followed by "%". */
export function formatPercent(v: unknown): string {
  return `${text(v)}%`
}

/**
 * The machines pie: one ring per value of `a`, a slice per `name` sized by `count`, coloured
 * in the fixed order, white 1 px outlines, legend at the right, appearing in 1200 ms.
 */
export function buildPie(input: Row[], map: Record<string, unknown> = {}): ChartConfiguration<'pie'> {
  const rows = input as PieRow[]
  const names = unique(rows.map((r) => text(r.name)))
  const rings = unique(rows.map((r) => text(r.a)))
  const rowOf = (ring: string, name: string) => rows.find((r) => text(r.a) === ring && text(r.name) === name)
  const datasets = rings.map((ring) => ({
    label: ring,
    data: names.map((n) => toNumber(rowOf(ring, n)?.count) ?? 0),
    backgroundColor: names.map((_, i) => pieColor(i)),
    borderColor: '#ffffff',
    borderWidth: 1,
    borderJoinStyle: 'round' as const,
  }))
  return {
    type: 'pie',
    data: { labels: names, datasets },
    options: {
      radius: PIE_RADIUS,
      animation: { duration: PIE_APPEAR_MS, easing: 'easeOutBounce', animateRotate: true, animateScale: false },
      plugins: {
        legend: {
          position: 'right',
          labels: {
            boxWidth: 10,
            boxHeight: 10,
            font: { size: 12 },
            generateLabels: (chart) =>
              (chart.data.labels ?? []).map(
                (label, i): LegendItem => ({
                  text: pieLegendText(text(label), map),
                  fillStyle: pieColor(i),
                  strokeStyle: '#ffffff',
                  lineWidth: 1,
                  hidden: !chart.getDataVisibility(i),
                  index: i,
                }),
              ),
          },
        },
        tooltip: {
          enabled: true,
          callbacks: {
            title: (items: TooltipItem<'pie'>[]) => (items.length ? names[items[0].dataIndex] : ''),
            label: (item: TooltipItem<'pie'>) => {
              const row = rowOf(rings[item.datasetIndex], names[item.dataIndex])
              return `${text(row?.count)}  ${formatPercent(row?.percent)}`
            },
          },
        },
      },
    },
  }
}
