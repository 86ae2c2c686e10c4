/*
 * Runs a set of odd values through the single-value readers and compares the results with a table
 * row found by the value's label, then checks the two list readers with inputs of their own. A
 * label in the first table needs a row of the same name in the second, or the destructuring
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { isRec, list, num, numOr0, recOf, records, text } from '../../src/api/read';

// What every reader gives for the odd values a server answer can hold.
const odd: Array<[string, unknown]> = [
  ['undefined', undefined],
  ['null', null],
  ['object', {}],
  ['list', [1]],
  ['true', true],
  ['empty text', ''],
  ['blank text', '  '],
  ['numeric text', ' 12.5 '],
  ['word', 'abc'],
  ['zero', 0],
  ['number', 1250],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
];

/**
 * numOr0 is checked from the number column with undefined turned into 0, so ' 12.5 ' gives 12.5
 * and 'abc' gives 0. The last column also settles recOf: an equal record where it is true, {}
 * elsewhere.
 */
const expected: Record<string, [text: string, num: number | undefined, isRec: boolean]> = {
  undefined: ['', undefined, false],
  null: ['', undefined, false],
  object: ['', undefined, true],
  list: ['', undefined, false],
  true: ['true', undefined, false],
  'empty text': ['', undefined, false],
  'blank text': ['  ', undefined, false],
  'numeric text': [' 12.5 ', 12.5, false],
  word: ['abc', undefined, false],
  zero: ['0', 0, false],
  number: ['1250', 1250, false],
  NaN: ['', undefined, false],
  Infinity: ['', undefined, false],
};

describe('answer readers', () => {
  it.each(odd)('%s', (name, v) => {
    const [t, n, r] = expected[name]!;
    expect(text(v)).toBe(t);
    expect(num(v)).toBe(n);
    expect(numOr0(v)).toBe(n ?? 0);
    expect(isRec(v)).toBe(r);
    expect(recOf(v)).toEqual(r ? v : {});
  });

  it('keeps only the records of a list, and reads a non-list as empty', () => {
    expect(records([{ a: 1 }, null, 3, [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(records({ a: 1 })).toEqual([]);
    expect(list('abc')).toEqual([]);
  });
});
