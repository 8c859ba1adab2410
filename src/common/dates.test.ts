// Checks the date helpers in a fixed zone, UTC+8, where local and UTC days differ for the first
// eight hours of each day. The helpers read the clock and zone only when called, so setting the
// zone after the hoisted imports have run does no harm.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import { dateOf, doHandleMonth, today, ymdOf } from './dates'

/** A moment given as Shanghai wall-clock time (UTC+8, no summer time). */
const shanghai = (y: number, m: number, d: number, h = 12, min = 0) => new Date(Date.UTC(y, m - 1, d, h - 8, min))

describe('dates from local parts', () => {
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    ['7', '07'],
  ])('doHandleMonth(%s) is %s', (n, out) => expect(doHandleMonth(n)).toBe(out))

  // 07:00 on 1 March in Shanghai is 23:00 on 29 February in UTC, so a UTC-based text would be a
  // day early.
  it.each([
    ['early morning: still the previous day in UTC', shanghai(2024, 3, 1, 7), '2024-03-01'],
    ['a minute after midnight on 1 January', shanghai(2025, 1, 1, 0, 1), '2025-01-01'],
    ['a minute before midnight on 31 December', shanghai(2024, 12, 31, 23, 59), '2024-12-31'],
  ])('ymdOf: %s', (_c, d, out) => {
    expect(ymdOf(d)).toBe(out)
    expect(ymdOf(today(d))).toBe(out)
  })

  it.each([
    ['2024-02-29', [2024, 1, 29]],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-1-01', null],
    [0, null],
  ])('dateOf(%s)', (text, parts) => {
    // `Date` rolls 2023-02-29 over to 1 March; the changed month is what makes `dateOf` return
    // null.
    const d = dateOf(text)
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(parts)
  })
})
