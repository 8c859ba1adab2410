/*
 * Feeds hand-built traces to costBetween and short lists to median, and checks the figures that
 * come back. Times go in as microseconds, the unit of a trace's ts and dur, and come out as
 * milliseconds. The helpers build events on one main thread unless a task is given another.
 */
import { describe, expect, it } from 'vitest'
import { costBetween, median, type TraceEvent } from './trace'

const main = { pid: 1, tid: 7 }
const mark = (name: string, ts: number): TraceEvent => ({ name, ph: 'R', ts, cat: 'blink.user_timing', ...main })
const task = (ts: number, dur: number, where = main, name = 'RunTask'): TraceEvent => ({ name, ph: 'X', ts, dur, cat: 'toplevel', ...where })

describe('main-thread time between two marks', () => {
  it('sums the tasks of the marked thread, merging nested ones and clipping at the marks', () => {
    const trace = {
      traceEvents: [
        task(0, 5_000), // before the window
        mark('a', 10_000),
        task(9_000, 3_000), // 2 ms inside
        task(20_000, 8_000),
        task(21_000, 2_000, main, 'ThreadControllerImpl::RunTask'), // nested: counted once
        task(30_000, 4_000, { pid: 1, tid: 9 }), // another thread
        task(40_000, 4_000, { pid: 2, tid: 7 }), // another process
        task(50_000, 1_000),
        { name: 'RunTask', ph: 'B', ts: 55_000, ...main }, // no duration: not counted
        task(58_000, 10_000), // 2 ms inside
        mark('b', 60_000),
      ],
    }
    // With the window at 10 to 60 ms the spans left are 10-12, 20-28, 50-51 and 58-60: 2 + 8 + 1 +
    // 2 = 13 busy, the longest 8.
    expect(costBetween(trace, 'a', 'b')).toEqual({ busyMs: 13, longestMs: 8, wallMs: 50 })
  })

  it('takes the last mark of a name, so a trace can hold several windows', () => {
    const trace = [mark('a', 0), task(1_000, 1_000), mark('b', 5_000), mark('a', 10_000), task(11_000, 3_000), mark('b', 20_000)]
    expect(costBetween(trace, 'a', 'b').busyMs).toBe(3)
  })

  it('says which mark is missing', () => {
    expect(() => costBetween([mark('a', 0)], 'a', 'b')).toThrow('no mark b')
  })

  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[NaN, 5], 5],
    [[], NaN],
  ])('median of %j is %d', (values, m) => {
    // toBe compares with Object.is, so the NaN expected for an empty list matches.
    expect(median(values)).toBe(m)
  })
})
