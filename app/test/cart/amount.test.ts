/*
 * Pins two ways of turning a number into text: formatAmount groups with commas, keeps two decimals
 * and gives 0.00 for unreadable input, while shortestDecimal neither groups nor rounds and drops
 * the sign of -0.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../../src/shared/amount';
import { shortestDecimal } from '../../src/cart/shortestDecimal';

describe('amounts', () => {
  it.each([
    [1250, '1,250.00'],
    [40.5, '40.50'],
    [1234567.891, '1,234,567.89'],
    [0, '0.00'],
    [-1250.5, '-1,250.50'],
    ['45', '45.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [NaN, '0.00'],
  ])('formatAmount(%j) is %s', (n, s) => expect(formatAmount(n)).toBe(s));

  it.each([
    [100, '100'],
    [40.5, '40.5'],
    [30.69, '30.69'],
    [87.5, '87.5'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('shortestDecimal(%j) is %s', (n, s) => expect(shortestDecimal(n)).toBe(s));
});
