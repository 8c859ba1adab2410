/*
 * Checks that `takeQuery` copies only the keys of `newReportQuery`: the route's `money_lists` is
 * ignored, and the absent `time_show_type` and `store_id` become empty texts.
 */
import { describe, expect, it } from 'vitest'
import { newReportQuery, takeQuery } from './reports'

describe('report query from the route', () => {
  it('takes the report fields, missing ones as empty, and leaves the page\'s rows alone', () => {
    const state = { ...newReportQuery(), money_lists: [] as unknown[] }
    takeQuery(state, { type: '1', stime: '2026-06-01', etime: '2026-06-30', money_lists: 'x' })
    expect(state).toEqual({ type: '1', time_show_type: '', store_id: '', stime: '2026-06-01', etime: '2026-06-30', money_lists: [] })
  })
})
