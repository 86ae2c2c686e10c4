// The money of one order, all from the server: lines, shipping, coupon, convenience fee.
import { couponPercent as storedCoupon } from '../data/catalogueRows';
import type { Db } from '../data/store';
import { round2 } from '../seed/random';
import type { Settings } from '../settings';
import { shippingCharge } from './shipping';

export interface OrderMoney {
  subtotal: number;
  shipping: number;
  discount: number;
  total: number;
  convenience: number;
}

export type Money = { ok: true; value: OrderMoney } | { ok: false; message: string };

export async function couponPercent(
  db: Db,
  code: string | undefined,
): Promise<number | undefined | 'invalid'> {
  const c = (code ?? '').trim();
  if (c === '') return undefined;
  return (await storedCoupon(db, c)) ?? 'invalid';
}

export async function priceOrder(
  db: Db,
  settings: Settings,
  subtotal: number,
  opts: { coupon: string | undefined; online: boolean; withShipping: boolean; minimum: number },
): Promise<Money> {
  const coupon = await couponPercent(db, opts.coupon);
  if (coupon === 'invalid') return { ok: false, message: 'Invalid coupon' };
  const shipping = opts.withShipping ? shippingCharge(settings, subtotal) : 0;
  const grand = round2(subtotal + shipping);
  if (grand < opts.minimum) return { ok: false, message: `Minimum amount must be ${opts.minimum} Rupees` };
  const discount = coupon ? round2((subtotal * coupon) / 100) : 0;
  const total = round2(grand - discount);
  const convenience = opts.online ? round2((total * settings.convenienceFeePercent) / 100) : 0;
  return { ok: true, value: { subtotal, shipping, discount, total, convenience } };
}
