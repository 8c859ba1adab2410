/**
 * The chart library behind every chart view, loaded once, on first use. Tests put a
 * stand-in in its place.
 */
import type { Chart } from 'chart.js'

export type ChartClass = typeof Chart

const realLoader = (): Promise<ChartClass> => import('./chartjs').then((m) => m.Chart)

let loader: () => Promise<ChartClass> = realLoader
let loading: Promise<ChartClass> | null = null
let loaded: ChartClass | null = null

/** The library; a failed load is tried again at the next call. */
export function loadChartLibrary(): Promise<ChartClass> {
  loading ??= loader().then(
    (c) => (loaded = c),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** The library when it has been loaded already, else null. */
export function chartLibrary(): ChartClass | null {
  return loaded
}

/** Puts another loader in place of the library's (none: the library's own again); for tests. */
export function useChartLibrary(next: () => Promise<ChartClass> = realLoader): void {
  loader = next
  loading = null
  loaded = null
}
