/*
 * Pins how amounts become text: no padding, no rounding, and negative zero loses its sign.
 */
import { describe, expect, it } from 'vitest';
import { shortestDecimal } from '../../src/cart/shortestDecimal';

describe('amounts', () => {
  it.each([
    [100, '100'],
    [40.5, '40.5'],
    [30.69, '30.69'],
    [87.5, '87.5'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('shortestDecimal(%j) is %s', (n, s) => expect(shortestDecimal(n)).toBe(s));
});
