// The rules every entered quantity passes before it is accepted, for the
// customer and the stockist screens alike. Pure: callers show the message.

/** Where the quantity was entered: the messages of the deals screen speak of a "package". */
export type Wording = 'product' | 'deals';

/** 'add': the check when Add is pressed; 'field': the check while the field is edited (no message for an empty field). */
export type CheckKind = 'add' | 'field';

export type QuantityVerdict = { ok: true } | { ok: false; message?: string };

/** Present and not "" in a loose comparison: absent, null, "" and 0 count as missing. */
export function CheckRequired(value: unknown): boolean {
  // Loose on purpose: 0 and false count as missing, "0" does not.
  return value !== undefined && value !== null && value != '';
}

/** One or more digits or spaces and nothing else. */
export function OnlyNumeric(textEnterd: unknown): boolean {
  return /^[0-9 ]+$/.test(String(textEnterd));
}

/** A limit given by the server as a number or a numeric text; absent or "" is no limit. */
function limit(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isNaN(n) ? undefined : n;
}

export interface QuantityCheck {
  /** The text of the quantity field. */
  quantity: unknown;
  openingStock: unknown;
  /** Absent: no minimum-order-quantity rule. */
  minimumOrderQuantity?: unknown;
  MaxAllowedQuantity: number;
  kind: CheckKind;
  wording: Wording;
  /** The least quantity the stock-range message names (the stockist's minimum); 1 when absent. */
  rangeFrom?: number;
}

export function maxQuantityMessage(max: number, wording: Wording): string {
  return `You cannot add more than ${max} quantities of this ${wording === 'deals' ? 'package' : 'product'}.`;
}

export function minimumMessage(minimum: unknown, wording: Wording): string {
  return wording === 'deals'
    ? `Please select a minimum order quantity of ${String(minimum)} for this package.`
    : `You should select a minimum of ${String(minimum)} quantities of this product.`;
}

export function stockRangeMessage(openingStock: unknown, from = 1): string {
  return `Please select a quantity between ${from} and ${String(openingStock)}.`;
}

/** The rules in order; the first that fails decides, with its message (none for some). */
export function judgeQuantity(c: QuantityCheck): QuantityVerdict {
  const stock = Number(c.openingStock);
  if (!(stock > 0)) return { ok: false };
  if (!CheckRequired(c.quantity)) {
    return c.kind === 'add' ? { ok: false, message: 'Please enter a quantity.' } : { ok: false };
  }
  if (!OnlyNumeric(c.quantity)) return { ok: false, message: 'Please enter a valid quantity.' };

  // "1 2" passes the digits rule but is no number: every comparison below is then false.
  const q = Number(c.quantity);
  const max = c.MaxAllowedQuantity;
  const minimum = limit(c.minimumOrderQuantity);
  const inRange = q > 0 && q <= stock && q <= max && (minimum === undefined || q >= minimum);
  if (inRange) return { ok: true };

  // Above the maximum the message speaks of a "product" on every screen.
  if (q > max) return { ok: false, message: maxQuantityMessage(max, 'product') };
  if (q > stock) return { ok: false, message: stockRangeMessage(c.openingStock, c.rangeFrom) };
  if (minimum !== undefined && q < minimum)
    return { ok: false, message: minimumMessage(c.minimumOrderQuantity, c.wording) };
  return { ok: false, message: maxQuantityMessage(max, c.wording) };
}
