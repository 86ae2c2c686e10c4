/*
 * Fixes how getParameterByName reads one query parameter from an address: decoded text when the
 * name is present, null when it is not.
 */
import { describe, expect, it } from 'vitest';
import { getParameterByName } from '../../src/checkout/getParameterByName';

const R = 'https://shop.example/ShoppingCart/PaymentResult';

describe('getParameterByName', () => {
  // A name without a value gives '', unlike an absent one. Names match whole and by case, and the
  // first duplicate wins. '+' turns into a space but '%2B' stays a plus. '100%' comes back
  // unchanged, where decodeURIComponent would throw. In the 'a.b' row, a dot acting as a pattern
  // wildcard would match axb and give '1'.
  it.each<[string, string, string | null]>([
    ['payment_id', `${R}?payment_id=P1&payment_request_id=R1`, 'P1'],
    ['payment_request_id', `${R}?payment_id=P1&payment_request_id=R1`, 'R1'],
    ['payment_id', `${R}?payment_request_id=R1&payment_id=P1`, 'P1'],
    ['payment_id', `${R}?payment_id=a+b%2Fc`, 'a b/c'],
    ['payment_id', `${R}?payment_id=%2B`, '+'],
    ['payment_id', `${R}?payment_id=caf%C3%A9`, 'café'],
    ['payment_id', `${R}?payment_id`, ''],
    ['payment_id', `${R}?payment_id&x=1`, ''],
    ['payment_id', `${R}?payment_id=&x=1`, ''],
    ['payment_id', `${R}?payment_id#frag`, ''],
    ['payment_id', `${R}?payment_id=P1#frag`, 'P1'],
    ['payment_id', `${R}?payment_status=ok`, null],
    ['payment_id', R, null],
    ['payment_id', `${R}?Payment_ID=P1`, null],
    ['payment_id', `${R}?xpayment_id=P1`, null],
    ['payment_id', `${R}?payment_idx=P1`, null],
    ['payment_id', `${R}?payment_id=P1&payment_id=P2`, 'P1'],
    ['payment_id', `${R}?payment_id=100%`, '100%'],
    ['a.b', `${R}?axb=1&a.b=2`, '2'],
  ])('%s of %s is %j', (name, address, expected) => {
    expect(getParameterByName(name, address)).toBe(expected);
  });
});
