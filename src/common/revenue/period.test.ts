// Checks the period rules on a full dashboard state: it gets its default range from a fixed
// moment, then goes through the same functions the pickers call, and `periodFields` shows what a
// request would carry. The time zone is pinned because the code builds dates from local parts, so
// the expected days hold only in one zone.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import {
  MONTH_END_LABEL,
  MONTH_START_LABEL,
  RANGE_LABEL,
  YEAR_LABEL,
  getDay,
  periodFields,
  pickMonth,
  setDefaultPeriod,
  setKind,
  setRange,
  type PeriodState,
} from './period'
import { newDashboardState } from './dashboard'

/** A moment given as Shanghai wall-clock time (UTC+8, no summer time). */
const shanghai = (y: number, m: number, d: number, h = 12, min = 0) => new Date(Date.UTC(y, m - 1, d, h - 8, min))

/**
 * Puts a new state through the page's load step; passing `now` keeps the results independent of
 * the day the tests run.
 */
function loaded(now: Date): PeriodState {
  const s = newDashboardState()
  setDefaultPeriod(s, now)
  return s
}

describe('default period', () => {
  // The minute-after-midnight case is still 31 December in UTC, and `end_year` follows `now`, not
  // the start: the range from 2024-12-25 to 2025-01-01 gives 2025.
  it.each([
    ['an ordinary day', shanghai(2024, 5, 20), '2024-05-13', '2024-05-20', '2024'],
    ['5 March: zero-padded month and day', shanghai(2023, 3, 5), '2023-02-26', '2023-03-05', '2023'],
    ['just past a month end', shanghai(2024, 5, 3), '2024-04-26', '2024-05-03', '2024'],
    ['1 January: the start is in the previous year', shanghai(2025, 1, 1), '2024-12-25', '2025-01-01', '2025'],
    ['1 January, a minute after midnight', shanghai(2025, 1, 1, 0, 1), '2024-12-25', '2025-01-01', '2025'],
    ['31 December, a minute before midnight', shanghai(2024, 12, 31, 23, 59), '2024-12-24', '2024-12-31', '2024'],
    ['29 February of a leap year', shanghai(2024, 2, 29), '2024-02-22', '2024-02-29', '2024'],
    ['1 March after 29 February', shanghai(2024, 3, 1), '2024-02-23', '2024-03-01', '2024'],
    ['1 March of a common year', shanghai(2023, 3, 1), '2023-02-22', '2023-03-01', '2023'],
  ])('%s', (_c, now, start, end, year) => {
    const s = loaded(now)
    expect([s.startDate, s.endDate, s.result, s.end_year]).toEqual([start, end, `${start} - ${end}`, year])
    // `setDefaultPeriod` leaves `type`, `time_show_type` and `store_id` alone, so they keep the
    // new state's numbers. Months and year not yet picked are sent as their label texts.
    expect(periodFields(s)).toEqual({
      endDate: end,
      startDate: start,
      type: 1,
      month_result1: MONTH_START_LABEL,
      month_result2: MONTH_END_LABEL,
      time_show_type: 1,
      year_result: YEAR_LABEL,
      store_id: 0,
    })
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(periodFields(s))).toEqual(['endDate', 'startDate', 'type', 'month_result1', 'month_result2', 'time_show_type', 'year_result', 'store_id'])
  })

  it('uses the local date, not the UTC one (early morning in Shanghai is still yesterday in UTC)', () => {
    // 07:00 on 1 March in Shanghai is 23:00 on 29 February in UTC, so a date cut from an ISO text
    // would be a day early.
    expect(getDay(0, shanghai(2024, 3, 1, 7))).toBe('2024-03-01')
    expect(getDay(-7, shanghai(2024, 3, 1, 7))).toBe('2024-02-23')
  })
})

describe('month check', () => {
  // Each case lists the picks as field (1 start, 2 end), year and month, then the two resulting
  // texts, `complete` after each pick, and whether the end was corrected. For an end before the
  // start, 202402 < 202406, so the end becomes 2024-06.
  it.each([
    ['start then a later end', [['1', '2024', '03'], ['2', '2024', '05']], ['2024-03', '2024-05'], [false, true], false],
    ['both the same month', [['1', '2024', '03'], ['2', '2024', '03']], ['2024-03', '2024-03'], [false, true], false],
    ['an end before the start', [['1', '2024', '06'], ['2', '2024', '02']], ['2024-06', '2024-06'], [false, true], true],
    ['across a year end', [['1', '2023', '11'], ['2', '2024', '02']], ['2023-11', '2024-02'], [false, true], false],
    ['an earlier year, later month', [['1', '2024', '01'], ['2', '2023', '12']], ['2024-01', '2024-01'], [false, true], true],
    ['the end first, then the start', [['2', '2024', '05'], ['1', '2024', '01']], ['2024-01', '2024-05'], [false, true], false],
    ['only the start', [['1', '2024', '03']], ['2024-03', MONTH_END_LABEL], [false], false],
  ])('%s', (_c, picks, fields, completes, corrected) => {
    const s = loaded(shanghai(2024, 6, 10))
    setKind(s, '2')
    const out = picks.map(([which, y, m]) => {
      // The target field must be set before `pickMonth`, as the dashboard does when it opens the
      // picker.
      s.month_result_type = Number(which)
      return pickMonth(s, y, m)
    })
    expect([s.month_result1, s.month_result2]).toEqual(fields)
    expect(out.map((o) => o.complete)).toEqual(completes)
    expect(out.some((o) => o.corrected)).toBe(corrected)
    // The compared number must follow the shown text, also after a correction; with no end picked
    // it is still 0, so that case is left out.
    if (fields[1] !== MONTH_END_LABEL) expect(s.month_result2_num).toBe(fields[1].replace('-', ''))
  })

  it('a new kind puts the labels back and forgets both months, keeping the day range', () => {
    const s = loaded(shanghai(2024, 6, 10))
    setKind(s, '2')
    s.month_result_type = 1
    pickMonth(s, '2024', '01')
    s.month_result_type = 2
    pickMonth(s, '2024', '02')
    setKind(s, '1')
    setKind(s, '2')
    expect([s.month_result1, s.month_result2, s.month_result1_num, s.month_result2_num, s.year_result, s.result]).toEqual([
      MONTH_START_LABEL,
      MONTH_END_LABEL,
      0,
      0,
      YEAR_LABEL,
      RANGE_LABEL,
    ])
    // The earlier end, 2024-02, must not count any more: if its number had survived the change of
    // kind, this single pick would complete the pair and start a load.
    s.month_result_type = 1
    expect(pickMonth(s, '2024', '04').complete).toBe(false)
    expect(periodFields(s)).toMatchObject({ startDate: '2024-06-03', endDate: '2024-06-10', time_show_type: '2', month_result2: MONTH_END_LABEL })
  })
})

describe('range calendar', () => {
  it('writes the picked days with two-digit month and day', () => {
    const s = loaded(shanghai(2024, 6, 10))
    // `Date` counts months from 0, so 1 is February.
    setRange(s, new Date(2024, 1, 3), new Date(2024, 1, 29))
    expect([s.startDate, s.endDate, s.result]).toEqual(['2024-02-03', '2024-02-29', '2024-02-03 - 2024-02-29'])
  })
})
