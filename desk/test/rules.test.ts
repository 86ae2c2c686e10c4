/*
 * Checks exportRange and listQuery by what they return. Dates in order give a range of ISO
 * instants, while reversed dates or an empty start give undefined. The list query leaves out blank
 * filters and page 1.
 */
import { describe, expect, it } from 'vitest';
import { exportRange, listQuery } from '../src/rules/states';

describe('desk rules', () => {
  it.each([
    ['2027-01-01', '2027-01-31', true],
    ['2027-01-05', '2027-01-05', true],
    ['2027-01-06', '2027-01-05', false],
    ['', '2027-01-05', false],
  ])('an export from %s to %s is a range: %s', (from, to, ok) => {
    const r = exportRange(from, to);
    expect(r !== undefined).toBe(ok);
    if (r) {
      const day = (text: string, plus = 0) => {
        const [y = 0, m = 1, d = 1] = text.split('-').map(Number);
        // Date carries an overflowing day into the next month: 2027-01-31 plus 1 becomes local
        // midnight on 1 February.
        return new Date(y, m - 1, d + plus).toISOString();
      };
      // From the first local midnight to the one after the last day.
      expect(r).toEqual({ from: day(from), to: day(to, 1) });
    }
  });

  it('asks for the orders list with only what is set, the search trimmed', () => {
    expect(listQuery({ status: '', role: '', q: '  ', page: 1 })).toBe('orders');
    expect(listQuery({ status: 'offline', role: 'stockist', q: ' a@b.test ', page: 2 })).toBe(
      'orders?status=offline&role=stockist&q=a%40b.test&page=2',
    );
  });
});
