/**
 * The chart library behind every chart view, loaded once, on first use, and the order its
 * work runs in. Charts never hold up a page's first paint: the library is asked for only
 * after the page has painted and the main thread is idle, and each chart is made in a task
 * of its own, with a pause between, so the page's answers can paint between two charts.
 * Tests put a stand-in in its place (made at once, without pauses).
 */
import type { Chart } from 'chart.js'
import { http } from '../../platform/http'
import { afterPaint, idle } from '../idle'

export type ChartClass = typeof Chart

/** how long the library waits for the page's answers, should one never come, ms */
const ANSWERS_WAIT_MS = 3000

const realLoader = async (): Promise<ChartClass> => {
  await afterPaint()
  // the page's first answers come (and paint) before the library competes with them
  await Promise.race([http.quiet(), new Promise((r) => setTimeout(r, ANSWERS_WAIT_MS))])
  await afterPaint()
  await idle()
  return (await import('./chartjs')).Chart
}

let loader: () => Promise<ChartClass> = realLoader
let loading: Promise<ChartClass> | null = null
let loaded: ChartClass | null = null
/** the chart work queued so far; each piece starts in an idle moment after the one before */
let queue: Promise<void> = Promise.resolve()
let paced = true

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

/**
 * Runs one piece of chart work (making a chart) in a task of its own, after the pieces
 * queued before it. `fn` checks for itself whether it is still wanted.
 */
export function chartTask(fn: () => void): Promise<void> {
  if (!paced) {
    fn()
    return Promise.resolve()
  }
  const run = queue.then(idle).then(fn)
  queue = run.catch(() => undefined)
  return run
}

/** Puts another loader in place of the library's (none: the library's own again); for tests. */
export function useChartLibrary(next: () => Promise<ChartClass> = realLoader): void {
  loader = next
  loading = null
  loaded = null
  paced = next === realLoader
  queue = Promise.resolve()
}
