// The cart string kept under "Product": lines "{(f1,…,f9)}" joined by ",".
//
// The plain form has no escape, so a "," inside a value, or a value ending in
// ")}", would split it when read. A line holding such a value is written with
// its fields escaped and a tenth field "%" that marks it; the plain reading
// ignores fields after the ninth, and a line of plain values is written and
// read exactly as before, so carts saved earlier read the same.

import { lineTotalPaise, paiseOf, toRupees } from '@velmo/money';
import type { CartItem } from '../api/wire';

export const CART_FIELD_COUNT = 9;

/** Tenth field of a line whose nine fields are escaped. */
const ESCAPED_MARK = '%';

/** One cart line as text fields, in order; a short line lacks its last fields. */
export type CartLine = string[];

function needsEscape(value: string): boolean {
  return value.includes(',') || value.endsWith(')}');
}

// "%" escapes itself, "," and both braces, so an escaped field holds neither a "," nor ")}".
function escapeField(value: string): string {
  return value.replace(/[%,{}]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function unescapeField(value: string): string {
  return value.replace(/%(25|2C|7B|7D)/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** Writes one line from its first nine fields; missing fields are written empty. */
export function writeCartLine(fields: readonly (string | undefined)[]): string {
  const nine = Array.from({ length: CART_FIELD_COUNT }, (_v, i) => fields[i] ?? '');
  if (nine.some(needsEscape)) return '{(' + nine.map(escapeField).join(',') + ',' + ESCAPED_MARK + ')}';
  return '{(' + nine.join(',') + ')}';
}

export function writeCartString(lines: readonly (readonly (string | undefined)[])[]): string {
  return lines.map(writeCartLine).join(',');
}

/** Reads a cart string into its lines, in order. Absent or "" is the empty cart. */
export function readCartString(cart: string | null | undefined): CartLine[] {
  if (!cart) return [];
  const pieces = (cart + ',').split(')},');
  pieces.pop();
  return pieces.map((piece) => {
    const fields = piece.split(',');
    fields[0] = (fields[0] ?? '').replace('{(', '');
    if (fields.length === CART_FIELD_COUNT + 1 && fields[CART_FIELD_COUNT] === ESCAPED_MARK) {
      return fields.slice(0, CART_FIELD_COUNT).map(unescapeField);
    }
    return fields.slice(0, CART_FIELD_COUNT);
  });
}

/** Field 2 × field 4 read as numbers, in whole paise; a line too broken to price counts as 0. */
export function lineTotalPaiseOf(line: CartLine): number {
  const quantity = Number(line[1]);
  const unit = paiseOf(line[3]);
  return Number.isFinite(quantity) ? lineTotalPaise(unit, quantity) : 0;
}

/** The line total in rupees (whole paise / 100). */
export function lineTotal(line: CartLine): number {
  return toRupees(lineTotalPaiseOf(line));
}

export function toCartItem(line: CartLine): CartItem {
  return {
    P_Id: line[0] ?? '',
    P_Quantity: line[1] ?? '',
    P_Name: line[2] ?? '',
    P_Price: lineTotal(line),
    P_VatRate: line[4] ?? '',
    P_PackSize: line[5] ?? '',
    P_PackSizeId: line[6] ?? '',
    UOM: line[7] ?? '',
    Is_A_Deal: line[8] ?? '',
  };
}

export function readCartItems(cart: string | null | undefined): CartItem[] {
  return readCartString(cart).map(toCartItem);
}
