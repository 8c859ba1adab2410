/**
 * Main-thread time from a Chromium performance trace: the time the page's main thread spent
 * in tasks between two marks the page set (performance.mark), the tasks merged where they
 * nest, clipped to the window. Waiting for the network is not main-thread time.
 */

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  cat?: string
  args?: Record<string, unknown>
}

/**
 * What a measured trace records: the main thread's tasks and the marks, nothing more. The
 * timeline's own categories cost the page time while tracing (at every frame a walk of the
 * whole DOM for its statistics, heap counters at every script call), which grows with the
 * DOM and the script run and would be counted as the page's: at 2,000 rows and 4x, about
 * 25 ms of an append. BENCH_DEBUG records them, for reading the trace, and its figures
 * include that cost.
 */
export const TRACE_CATEGORIES = process.env.BENCH_DEBUG
  ? ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing']
  : ['toplevel', 'blink.user_timing']

/** top-level task events, by the names Chromium has used for them */
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask'])

export interface WindowCost {
  /** milliseconds of main-thread work between the marks */
  busyMs: number
  /** the longest single task in the window, milliseconds */
  longestMs: number
  /** wall time between the marks, milliseconds */
  wallMs: number
}

export function eventsOf(trace: unknown): TraceEvent[] {
  if (Array.isArray(trace)) return trace as TraceEvent[]
  const t = trace as { traceEvents?: TraceEvent[] }
  return t?.traceEvents ?? []
}

/** The main-thread cost between the marks `start` and `end` (the last of each name). */
export function costBetween(trace: unknown, start: string, end: string): WindowCost {
  const events = eventsOf(trace)
  const mark = (name: string) => {
    const found = events.filter((e) => e.name === name && (e.cat ?? '').includes('user_timing'))
    if (!found.length) throw new Error(`no mark ${name} in the trace`)
    return found[found.length - 1]
  }
  const a = mark(start)
  const b = mark(end)
  const t0 = a.ts
  const t1 = b.ts
  const spans = events
    .filter((e) => e.ph === 'X' && TASKS.has(e.name) && e.pid === a.pid && e.tid === a.tid && typeof e.dur === 'number')
    .map((e) => [Math.max(e.ts, t0), Math.min(e.ts + (e.dur ?? 0), t1)] as [number, number])
    .filter(([s, f]) => f > s)
    .sort((x, y) => x[0] - y[0])
  let busy = 0
  let longest = 0
  let cur: [number, number] | null = null
  for (const s of spans) {
    if (cur && s[0] <= cur[1]) {
      cur[1] = Math.max(cur[1], s[1])
      continue
    }
    if (cur) {
      busy += cur[1] - cur[0]
      longest = Math.max(longest, cur[1] - cur[0])
    }
    cur = [s[0], s[1]]
  }
  if (cur) {
    busy += cur[1] - cur[0]
    longest = Math.max(longest, cur[1] - cur[0])
  }
  return { busyMs: busy / 1000, longestMs: longest / 1000, wallMs: (t1 - t0) / 1000 }
}

export function median(values: number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return NaN
  const m = Math.floor(v.length / 2)
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}
