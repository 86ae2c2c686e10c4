/*
 * Table tests for the cart's quantity checks. Two tables feed single values to the presence check
 * and the digit check; the third sends whole requests through judgeQuantity with the maximum fixed
 * at 1000. It compares both the verdict and the exact message, so the order in which the rules
 * fire is pinned as well.
 */
import { describe, expect, it } from 'vitest';
import {
  CheckRequired,
  OnlyNumeric,
  judgeQuantity,
  type CheckKind,
  type Wording,
} from '../../src/cart/quantityRules';

const check = (
  quantity: unknown,
  openingStock: unknown,
  minimumOrderQuantity?: unknown,
  kind: CheckKind = 'add',
  wording: Wording = 'product',
) => judgeQuantity({ quantity, openingStock, minimumOrderQuantity, MaxAllowedQuantity: 1000, kind, wording });

describe('quantity rules', () => {
  // Works like a truthiness test: the number 0 counts as missing, but the text '0' and a single
  // blank pass and go on to the later rules.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    [' ', true],
    ['5', true],
    [5, true],
  ])('CheckRequired(%j) is %s', (v, ok) => expect(CheckRequired(v)).toBe(ok));

  it.each([
    ['12', true],
    ['1 2', true],
    [' ', true],
    [7, true],
    ['1.5', false],
    ['-2', false],
    ['', false],
    ['1e3', false],
  ])('OnlyNumeric(%j) is %s', (v, ok) => expect(OnlyNumeric(v)).toBe(ok));

  const max = 'You cannot add more than 1000 quantities of this product.';
  // Rule order shows in the rows: '1001' against stock 20 gets the maximum message, not the range
  // 1 to 20, while '30' gets the range. With stock 0 the refusal has no message at all.
  it.each([
    // quantity, stock, minimum, kind, wording, message (undefined = passes when ok)
    ['5', 20, 1, 'add', 'product', true, undefined],
    ['5', 0, 1, 'add', 'product', false, undefined],
    ['5', '0', 1, 'add', 'product', false, undefined],
    ['', 20, 1, 'add', 'product', false, 'Please enter a quantity.'],
    ['', 20, 1, 'field', 'product', false, undefined],
    ['1.5', 20, 1, 'add', 'product', false, 'Please enter a valid quantity.'],
    ['-2', 20, 1, 'field', 'product', false, 'Please enter a valid quantity.'],
    ['1001', 5000, 1, 'add', 'product', false, max],
    ['1001', 20, 1, 'add', 'deals', false, max],
    ['30', 20, 1, 'add', 'product', false, 'Please select a quantity between 1 and 20.'],
    ['0', 20, 1, 'add', 'product', false, 'You should select a minimum of 1 quantities of this product.'],
    ['0', 25, undefined, 'add', 'deals', false, 'You cannot add more than 1000 quantities of this package.'],
    ['0', 20, undefined, 'add', 'product', false, max],
    ['1 2', 20, 1, 'add', 'product', false, max],
    ['26', 25, 5, 'add', 'deals', false, 'Please select a quantity between 1 and 25.'],
    ['4', 25, 5, 'add', 'deals', false, 'Please select a minimum order quantity of 5 for this package.'],
    ['25', 25, '5', 'add', 'deals', true, undefined],
    [' 7 ', 20, 1, 'add', 'product', true, undefined],
  ] as const)('%j with stock %j, minimum %j (%s, %s)', (q, stock, min, kind, wording, ok, message) => {
    const v = check(q, stock, min, kind, wording);
    expect(v.ok).toBe(ok);
    // On a refused row an undefined message is a real expectation, namely a silent refusal.
    if (!v.ok) expect(v.message).toBe(message);
  });
});
