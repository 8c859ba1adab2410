/*
 * Checks `usedAmount` for exact products in plain notation, and for empty text when an operand is
 * missing or not a number.
 */
import { describe, expect, it } from 'vitest'
import { usedAmount } from './amount'

// In binary floats 3 × 0.1 gives 0.30000000000000004, and the 21-digit price would lose digits.
describe('used amount: count times face value, exact', () => {
  it.each([
    [3, '1.10', '3.3'],
    [7, '0.07', '0.49'],
    [15, '5.00', '75'],
    [4, '2.50', '10'],
    [0, '5.00', '0'],
    ['12', '0.10', '1.2'],
    [3, 0.1, '0.3'],
    [100000000, '0.01', '1000000'],
    [1, '123456789012345678901.01', '123456789012345678901.01'],
    [3, '.5', '1.5'],
  ])('%j × %j = %s', (count, price, out) => expect(usedAmount(count, price)).toBe(out))

  it.each([
    [undefined, '5.00'],
    [3, undefined],
    [null, '5.00'],
    ['', '5.00'],
    [3, ''],
    ['三', '5.00'],
    [3, '￥5.00'],
    [3, '5.00元'],
    [NaN, '5.00'],
    [Infinity, '5.00'],
    [3, {}],
  ])('%j × %j shows nothing', (count, price) => expect(usedAmount(count, price)).toBe(''))
})
