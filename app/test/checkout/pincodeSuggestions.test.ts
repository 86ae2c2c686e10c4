/*
 * Checks how a server answer becomes a list of pincode strings, newest record first, and how typed
 * text then picks entries from that list without changing their order.
 */
import { describe, expect, it } from 'vitest';
import { pincodesFromAnswer, suggestPincodes } from '../../src/checkout/pincodeSuggestions';

describe('pincode cache', () => {
  it('keeps the pincodes last record first', () => {
    expect(pincodesFromAnswer([{ PinCode: '560001' }, { PinCode: 560002 }, { PinCode: '600001' }])).toEqual([
      '600001',
      '560002',
      '560001',
    ]);
  });

  it('loads an empty list as an empty cache', () => {
    expect(pincodesFromAnswer([])).toEqual([]);
  });

  // Each inner array is the argument list of one case, so the second passes a single object, not a
  // list. Null means "keep the old cache", unlike the [] that an empty list gives.
  it.each([['<html>oops</html>'], [{ PinCode: '560001' }], [undefined], [42]])(
    'leaves the cache alone for a malformed answer %j',
    (data) => {
      expect(pincodesFromAnswer(data)).toBeNull();
    },
  );

  it('skips records without a pincode', () => {
    expect(pincodesFromAnswer([null, { PinCode: '560001' }, { Pin: 1 }, 'x'])).toEqual(['560001']);
  });
});

describe('suggestions', () => {
  const cache = ['600001', '560002', '560001', 'AB1200'];
  // A match may lie anywhere in the pincode: '001' finds 600001 and 560001 but not 560002. Case is
  // ignored, the number 56 works like its text, and an empty or undefined entry offers nothing
  // rather than everything.
  it.each([
    ['', []],
    [undefined, []],
    ['0', ['600001', '560002', '560001', 'AB1200']],
    ['5600', ['560002', '560001']],
    ['001', ['600001', '560001']],
    ['ab12', ['AB1200']],
    [56, ['560002', '560001']],
    ['999', []],
  ] as const)('typed %j offers %j', (typed, offered) => {
    expect(suggestPincodes(cache, typed)).toEqual(offered);
  });

  it('offers nothing before the cache is loaded', () => {
    expect(suggestPincodes(undefined, '5')).toEqual([]);
  });
});
