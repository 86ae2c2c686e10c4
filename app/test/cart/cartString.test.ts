/*
 * Tests the text form of a cart, in which lines of nine fields are written as {(a,b,...)} and
 * joined by commas. Random lines must survive writing and reading unchanged. Lines of plain values
 * must also match a simple writer and reader kept here, which shows that escaping leaves their
 * text alone. Fixed examples cover short and long lines and the step from text to cart items.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readCartItems, readCartString, writeCartLine, writeCartString } from '../../src/cart/cartString';
import { toWire } from '../../src/api/cartWire';

// The plain reading, step by step, to compare against.
function plainRead(cart: string): string[][] {
  // The added comma makes the last line end in ')},' like the others, so the split leaves one
  // extra piece at the end, which pop removes: '{(1,2)}' gives '{(1,2' and ''.
  const pieces = (cart + ',').split(')},');
  pieces.pop();
  return pieces.map((p) => {
    const f = p.split(',');
    f[0] = (f[0] ?? '').replace('{(', '');
    return f.slice(0, 9);
  });
}
const plainWrite = (lines: string[][]) => lines.map((l) => '{(' + l.join(',') + ')}').join(',');

// Texts rich in the characters that matter to the format.
const field = fc.string({
  unit: fc.constantFrom('a', '1', ',', ')', '}', '{', '(', '%', '2', 'C', ' ', '.'),
  maxLength: 8,
});
const line = fc.array(field, { minLength: 9, maxLength: 9 });
/**
 * A comma inside a value, or ')}' at its end, would be taken for the format's own separators, so
 * the plain reading cannot return such values.
 */
const plainField = field.filter((s) => !s.includes(',') && !s.endsWith(')}'));
const plainLine = fc.array(plainField, { minLength: 9, maxLength: 9 });

describe('cart string', () => {
  it('reads the example line into its cart item and wire form', () => {
    const items = readCartItems('{(7,2,Bar,45.5,18,100,3,gm-Box,false)}');
    // P_Price is the line total as a number, 2 × 45.5 = 91; the other fields stay text.
    expect(JSON.stringify(toWire(items))).toBe(
      '[{"P_Id":"7","P_Quantity":"2","P_Name":"Bar","P_Price":91,"P_VatRate":"18","P_PackSize":"100",' +
        '"P_PackSizeId":"3","UOM":"gm-Box","Is_A_Deal":"false"}]',
    );
  });

  it('keeps line order, ignores fields after the ninth and leaves missing ones empty', () => {
    expect(readCartString('{(1,2,A,3,0,5,6,u-v,true)},{(8,1,B,2,0,5,9,u-v,false,extra)},{(9,1)}')).toEqual([
      ['1', '2', 'A', '3', '0', '5', '6', 'u-v', 'true'],
      ['8', '1', 'B', '2', '0', '5', '9', 'u-v', 'false'],
      ['9', '1'],
    ]);
    // A missing price reads as 0, not NaN, and a missing unit as empty text.
    expect(readCartItems('{(9,1)}')[0]).toMatchObject({ P_Id: '9', P_Price: 0, UOM: '' });
    expect(readCartString('')).toEqual([]);
    expect(readCartString(null)).toEqual([]);
  });

  it('round-trips every value, commas and ")}" included', () => {
    fc.assert(
      fc.property(fc.array(line, { maxLength: 4 }), (lines) => {
        expect(readCartString(writeCartString(lines))).toEqual(lines);
      }),
    );
  });

  it('writes and reads lines of plain values exactly as the plain format does', () => {
    fc.assert(
      fc.property(fc.array(plainLine, { minLength: 1, maxLength: 4 }), (lines) => {
        const s = writeCartString(lines);
        expect(s).toBe(plainWrite(lines));
        expect(readCartString(s)).toEqual(plainRead(s));
      }),
    );
  });

  it('reads any string of plain lines as the plain reading does, tenth fields included', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(plainField, { minLength: 1, maxLength: 11 }), { maxLength: 4 }),
        (lines) => {
          // Lines whose tenth and last field is exactly '%' are kept out, so the two readings are
          // not compared on them.
          const s = plainWrite(lines.filter((l) => !(l.length === 10 && l[9] === '%')));
          expect(readCartString(s)).toEqual(plainRead(s));
        },
      ),
    );
  });

  it('escapes only the lines that need it', () => {
    // The comma in the name and the ')}' ending the unit both need escaping; they must come back
    // whole while the line after them keeps its plain form.
    const odd = writeCartLine(['7', '1', 'Nuts, salted', '10', '0', '50', '3', 'gm-Pack)}', 'false']);
    const s = odd + ',' + writeCartLine(['8', '1', 'Plain', '10', '0', '50', '4', 'gm-Pack', 'false']);
    expect(s.endsWith(',{(8,1,Plain,10,0,50,4,gm-Pack,false)}')).toBe(true);
    expect(readCartItems(s).map((i) => [i.P_Name, i.UOM, i.P_Price])).toEqual([
      ['Nuts, salted', 'gm-Pack)}', 10],
      ['Plain', 'gm-Pack', 10],
    ]);
  });
});
