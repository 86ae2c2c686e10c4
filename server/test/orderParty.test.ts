/*
 * Feeds orderParty stored JSON texts, well formed and not, and checks that it keeps known fields
 * holding text and answers an empty object, without throwing, when the text is not a JSON object.
 */
import { describe, expect, it } from 'vitest';
import { orderParty } from '../src/data/orderParty';

describe("an order's stored place names", () => {
  it.each([
    [
      'the names as stored',
      '{"village":"Hebbal","state":"Karnataka"}',
      { village: 'Hebbal', state: 'Karnataka' },
    ],
    [
      'a field that is not text, left out',
      '{"village":7,"taluk":"North","district":null}',
      { taluk: 'North' },
    ],
    ['unknown fields, dropped', '{"street":"MG Road","x":"y"}', { street: 'MG Road' }],
    ['text that is not JSON', '{village', {}],
    ['a list', '["Hebbal"]', {}],
    ['null', 'null', {}],
  ])('%s', (_what, party_json, expected) => {
    expect(orderParty({ party_json })).toEqual(expected);
  });
});
