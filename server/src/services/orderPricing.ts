// The money of one order, all from the server: lines, shipping, coupon, convenience fee.
// Every figure is whole paise; the order row keeps rupees (paise / 100).
import { couponPercent as storedCoupon } from '../data/catalogueRows';
import type { Db } from '../data/store';
import type { Settings } from '../settings';
import {
  convenienceFeePaise,
  moneyFigures,
  paiseFromDecimalText,
  percentOf,
  toPaise,
  toRupees,
} from './money';
import { shippingCharge } from './shipping';

export interface OrderMoney {
  subtotal: number;
  shipping: number;
  discount: number;
  total: number;
  convenience: number;
}

export type Money = { ok: true; value: OrderMoney } | { ok: false; message: string };

/** The refusal of an order whose total the buyer saw is not what the server charges today. */
export const PRICES_CHANGED =
  'The prices in your cart have changed. Please look at your cart again before you pay.';

/**
 * The total the buyer was shown (the body's TotalAmount), in paise: undefined when the body
 * has none, 'invalid' when it is not an amount.
 */
export function shownTotalPaise(v: unknown): number | undefined | 'invalid' {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? toPaise(v) : 'invalid';
  if (typeof v === 'string') return paiseFromDecimalText(v.trim()) ?? 'invalid';
  return 'invalid';
}

export async function couponPercent(
  db: Db,
  code: string | undefined,
): Promise<number | undefined | 'invalid'> {
  const c = (code ?? '').trim();
  if (c === '') return undefined;
  return (await storedCoupon(db, c)) ?? 'invalid';
}

/** The amounts of an order as the order row keeps them (rupees), from a subtotal in paise. */
export async function priceOrder(
  db: Db,
  settings: Settings,
  subtotalPaise: number,
  opts: {
    coupon: string | undefined;
    online: boolean;
    withShipping: boolean;
    minimum: number;
    /** What the buyer was shown as the grand total (before any coupon); never charged otherwise. */
    shownTotal?: unknown;
  },
): Promise<Money> {
  const coupon = await couponPercent(db, opts.coupon);
  if (coupon === 'invalid') return { ok: false, message: 'Invalid coupon' };
  const shipping = opts.withShipping ? shippingCharge(settings, subtotalPaise) : 0;
  const grand = subtotalPaise + shipping;
  if (grand < toPaise(opts.minimum))
    return { ok: false, message: `Minimum amount must be ${opts.minimum} Rupees` };
  const shown = shownTotalPaise(opts.shownTotal);
  if (shown === 'invalid') return { ok: false, message: 'TotalAmount must be an amount in rupees' };
  if (shown !== undefined && shown !== grand) return { ok: false, message: PRICES_CHANGED };
  const discount = coupon ? percentOf(subtotalPaise, coupon) : 0;
  const total = grand - discount;
  const convenience = opts.online ? convenienceFeePaise(total, moneyFigures(settings)) : 0;
  return {
    ok: true,
    value: {
      subtotal: toRupees(subtotalPaise),
      shipping: toRupees(shipping),
      discount: toRupees(discount),
      total: toRupees(total),
      convenience: toRupees(convenience),
    },
  };
}
