// The one money rule of the shop, shared by the app and the reference server (imported as @velmo/money).
//
// Every amount is a whole number of paise from the moment it is computed. A rupee
// figure read from a record (a catalogue price, a cart-string field) becomes paise
// once, rounded half away from zero; a percentage of an amount (deal discount,
// coupon, convenience fee) is rounded the same way, once, where it is taken. Sums
// of paise are exact. Rupees appear again only for display and on the wire, as
// paise / 100, which always has at most two decimals.

/** The shop's money figures; the server's settings and the app build read the same values. */
export interface MoneyFigures {
  /** Shipping charge of an order below the free-shipping threshold, rupees. */
  shippingFlatCharge: number;
  /** Orders of at least this value ship free, rupees. */
  shippingFreeFrom: number;
  /** Convenience fee of online payments, percent of the grand total. */
  convenienceFeePercent: number;
}

export const DEFAULT_MONEY_FIGURES: MoneyFigures = {
  shippingFlatCharge: 50,
  shippingFreeFrom: 500,
  convenienceFeePercent: 2.5,
};

/** Half away from zero on an integer numerator over a positive integer denominator. */
function divideRounded(numerator: number, denominator: number): number {
  const q = Math.floor(Math.abs(numerator) / denominator);
  const r = Math.abs(numerator) - q * denominator;
  const magnitude = r * 2 >= denominator ? q + 1 : q;
  return numerator < 0 ? -magnitude : magnitude;
}

/**
 * Paise of a rupee figure, rounded half away from zero. The rupee figure is first
 * read at 12 significant digits so that 12.345 (held as 12.34499…) counts as the
 * decimal it was written as.
 */
export function toPaise(rupees: number): number {
  if (!Number.isFinite(rupees)) return 0;
  const hundredths = Number((Math.abs(rupees) * 100).toPrecision(12));
  const magnitude = Math.floor(hundredths + 0.5);
  return rupees < 0 ? -magnitude : magnitude;
}

/** Rupees of a paise amount, for display and the wire. */
export function toRupees(paise: number): number {
  return paise / 100;
}

/** A value as paise; text is read as a number and anything unreadable counts as 0. */
export function paiseOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return toPaise(n);
}

/** A percentage (up to two decimals, 2.5) of a paise amount, rounded half away from zero. */
export function percentOf(paise: number, percent: number): number {
  const basisPoints = Math.round(percent * 100);
  return divideRounded(paise * basisPoints, 10000);
}

/** Price of one deal pack: the list price less the deal's discount, rounded once. */
export function dealUnitPaise(listPricePaise: number, discountPercent: number): number {
  return listPricePaise - percentOf(listPricePaise, discountPercent);
}

/** A line: price of one pack times the number of packs. */
export function lineTotalPaise(unitPaise: number, quantity: number): number {
  return unitPaise * quantity;
}

/** Flat charge below the free-shipping threshold, free from it on; nothing for an empty order. */
export function shippingPaise(totalPaise: number, figures: MoneyFigures): number {
  if (!(totalPaise > 0)) return 0;
  return totalPaise >= toPaise(figures.shippingFreeFrom) ? 0 : toPaise(figures.shippingFlatCharge);
}

/** The convenience fee of an online payment of grandPaise. */
export function convenienceFeePaise(grandPaise: number, figures: MoneyFigures): number {
  return percentOf(grandPaise, figures.convenienceFeePercent);
}

/** What an online payment charges: the grand total plus its convenience fee. */
export function onlinePaise(grandPaise: number, figures: MoneyFigures): number {
  return grandPaise + convenienceFeePaise(grandPaise, figures);
}

const PLAIN_DECIMAL = /^(\d{1,13})(?:\.(\d*))?$|^\.(\d+)$/;

/**
 * Paise of a plain decimal text (digits, an optional point, any number of
 * decimals), rounded half away from zero on the third decimal, exactly: the text
 * is never read as a binary fraction. Anything else gives undefined.
 */
export function paiseFromDecimalText(text: string): number | undefined {
  if (text.length > 400) return undefined;
  const m = PLAIN_DECIMAL.exec(text);
  if (!m) return undefined;
  const whole = m[1] ?? '0';
  const decimals = m[2] ?? m[3] ?? '';
  const cents = Number((decimals + '00').slice(0, 2));
  const roundUp = (decimals[2] ?? '0') >= '5';
  return Number(whole) * 100 + cents + (roundUp ? 1 : 0);
}

/** The shortest decimal text of a paise amount in rupees (875.83, 40.5, 100): no float artefacts. */
export function rupeesText(paise: number): string {
  const r = toRupees(paise);
  return Object.is(r, -0) ? '0' : String(r);
}
