/**
 * The revenue dashboards' trend chart as a pure set-up function: one series per `type`,
 * each a smooth line over a filled area, over `date` from edge to edge with five labels.
 * The value scale, the legend and the animation keep the library's defaults.
 */
import type { ChartConfiguration, TooltipItem } from 'chart.js'
import { axisLabels, tickIndices, trendSeries } from '../chart/builders'
import type { Row } from '../chart/types'

/** One point of a revenue series; `value` has already been read as a number. */
export interface SeriesRow {
  date: string
  value: number
  type: string
}

export const DATE_TICKS = 5

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

export function buildRevenueChart(input: Row[]): ChartConfiguration<'line'> {
  const rows = input as SeriesRow[]
  const { labels: dates, datasets } = trendSeries(rows.map((r) => ({ x: text(r.date), y: finite(r.value), type: text(r.type) })))
  return {
    type: 'line',
    data: { labels: dates, datasets },
    options: {
      interaction: { mode: 'index', intersect: false },
      layout: { padding: { left: 4, right: 12, top: 4 } },
      scales: {
        x: {
          type: 'category',
          offset: false,
          grid: { display: false },
          // the chart keeps this set-up while new rows come in: read the labels it holds now.
          // Only the five dates stay ticks, so that long dates are measured (and turned when
          // they do not fit) among themselves, centred under their points.
          afterBuildTicks(scale) {
            const shown = tickIndices(scale.chart.data.labels?.length ?? 0, DATE_TICKS)
            scale.ticks = scale.ticks.filter((t) => shown.has(t.value))
          },
          ticks: {
            autoSkip: false,
            callback(value) {
              const labels = (this.chart.data.labels ?? []).map(text)
              const i = Number(value)
              return tickIndices(labels.length, DATE_TICKS).has(i) ? (axisLabels(labels)[i] ?? '') : ''
            },
          },
        },
      },
      plugins: {
        tooltip: {
          enabled: true,
          callbacks: {
            title: (items: TooltipItem<'line'>[]) => (items.length ? text(items[0].label) : ''),
          },
        },
      },
    },
  }
}
