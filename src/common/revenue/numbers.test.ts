/*
 * Pins how service texts become numbers: `ringShare` clamps to 0–100 and turns unreadable input
 * into 0, while `leadingNumber` keeps the sign and gives NaN.
 */
import { describe, expect, it } from 'vitest'
import { leadingNumber, ringShare, ringShown } from './numbers'

describe('ring shares and series values', () => {
  it.each([
    ['45.5', 45.5],
    ['100', 100],
    ['100.00', 100],
    ['120', 100],
    ['-3', 0],
    ['0.00', 0],
    ['33.3%', 33.3],
    [' 12', 12],
    ['', 0],
    ['--', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [62.25, 62.25],
    [Number.NaN, 0],
  ])('share of %j is %s', (v, n) => expect(ringShare(v)).toBe(n))

  // Reading stops at the first character that cannot continue the number, so "1,234.50" gives 1.
  // `toBe` treats NaN as equal to NaN.
  it.each([
    ['1234.50', 1234.5],
    ['12.5元', 12.5],
    ['1,234.50', 1],
    ['.5', 0.5],
    ['-7.25', -7.25],
    ['0.00', 0],
    ['元12', Number.NaN],
  ])('the series value %j reads as %s', (v, n) => expect(leadingNumber(v)).toBe(n))

  it.each([
    ['12.00', true],
    ['--', true],
    ['0.00', false],
    [undefined, false],
    [null, false],
  ])('a pick-up ring with the amount %j is shown: %s', (v, shown) => expect(ringShown(v)).toBe(shown))
})
