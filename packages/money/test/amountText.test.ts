import { describe, expect, it } from 'vitest';
import { formatAmount, formatPaise } from '../src/index';

describe('amount text', () => {
  it.each([
    [1250, '1,250.00'],
    [40.5, '40.50'],
    [1234567.891, '1,234,567.89'],
    [0, '0.00'],
    [-1250.5, '-1,250.50'],
    [-0.001, '0.00'],
    ['45', '45.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [NaN, '0.00'],
  ])('formatAmount(%j) is %s', (n, s) => expect(formatAmount(n)).toBe(s));

  it.each([
    [125000, '1,250.00'],
    [5, '0.05'],
    [-150, '-1.50'],
    [123456789, '1,234,567.89'],
    [undefined, '0.00'],
    ['125000', '0.00'],
  ])('formatPaise(%j) is %s', (paise, text) => expect(formatPaise(paise)).toBe(text));
});
