// The customer's cart on the device: one cart string under "Product" and its
// expiry under "Expires". Every change rewrites the string in one synchronous
// step and reads it back into AppState; only the shipping charge comes later.

import { EXPIRES_KEY, PRODUCT_KEY } from '../shell/storedKeys';
import type { NumberLike } from '../api/wire';
import { checkConnection } from '../shell/checkConnection';
import type { ScreenContext } from '../shell/screenContext';
import { showCartMessage } from './cartMessages';
import { readCartItems, readCartString, writeCartString, type CartLine } from './cartString';
import { hasExpired, longDateText, oneDayAfter } from './expiry';
import { CheckRequired, judgeQuantity, type Wording } from './quantityRules';
import { paiseOf, rupeesText, toPaise, toRupees } from '@velmo/money';
import { shortestDecimal } from './shortestDecimal';

export const SHIPPING_TYPE = 1;
const DEFAULT_MAX_QUANTITY = 1000;

export type CartContext = Pick<ScreenContext, 'app' | 'store' | 'ui' | 'api' | 'clock' | 'network'>;

/** What a screen hands to AddToCart for one row. */
export interface AddToCartArgs {
  productId: NumberLike;
  /** The text of the row's quantity field. */
  quantity: unknown;
  pName: string;
  /** Price of one pack. */
  pPrice: number;
  pVatRate: NumberLike;
  packSize: NumberLike;
  packSizeId: NumberLike;
  uom: string;
  openingStock: NumberLike;
  /** Absent for the deals of the day. */
  minimumOrderQuantity?: NumberLike;
}

function fieldText(v: unknown): string {
  if (typeof v === 'number') return shortestDecimal(v);
  return v === undefined || v === null ? '' : String(v);
}

/** Equal as numbers, or as texts when either is not a number. */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = Number(fieldText(a));
  const y = Number(fieldText(b));
  if (fieldText(a).trim() !== '' && fieldText(b).trim() !== '' && !Number.isNaN(x) && !Number.isNaN(y))
    return x === y;
  return fieldText(a) === fieldText(b);
}

export function maxAllowed(ctx: Pick<ScreenContext, 'app'>): number {
  return ctx.app.MaxAllowedQuantity ?? DEFAULT_MAX_QUANTITY;
}

/**
 * The add check on a row. The product screens always apply the pack's
 * minimum; the deals screen applies a minimum only when one is given.
 * Shows the failing rule's message and returns false, or returns true.
 */
export function addCheck(ctx: Pick<CartContext, 'app' | 'ui'>, a: AddToCartArgs, wording: Wording): boolean {
  const withMinimum = wording === 'product' || CheckRequired(a.minimumOrderQuantity);
  const verdict = judgeQuantity({
    quantity: a.quantity,
    openingStock: a.openingStock,
    minimumOrderQuantity: withMinimum ? a.minimumOrderQuantity : undefined,
    MaxAllowedQuantity: maxAllowed(ctx),
    kind: 'add',
    wording,
  });
  if (!verdict.ok && verdict.message) showCartMessage(ctx.ui, verdict.message, wording, 'refused');
  return verdict.ok;
}

function renewExpiry(ctx: CartContext): void {
  ctx.store.set(EXPIRES_KEY, longDateText(oneDayAfter(ctx.clock.now())));
}

function saveCart(ctx: CartContext, cart: string): void {
  ctx.store.set(PRODUCT_KEY, cart);
  renewExpiry(ctx);
}

/** Reads a cart string into VelmoCartList and TotalPrice. */
function loadIntoState(ctx: CartContext, cart: string): void {
  const items = readCartItems(cart);
  ctx.app.VelmoCartList = items;
  ctx.app.TotalPrice = toRupees(items.reduce((sum, item) => sum + toPaise(item.P_Price), 0));
}

/** True once the shipping charge on show was answered for the cart's current total. */
export function shippingKnown(app: Pick<CartContext['app'], 'TotalPrice' | 'ShippingFor'>): boolean {
  return app.ShippingFor !== undefined && app.ShippingFor === (app.TotalPrice ?? 0);
}

/** A checkout whose shipping charge is not known for the current cart asks for it again. */
export function askShippingAgain(ctx: CartContext): void {
  if (!shippingKnown(ctx.app)) refreshGrandTotal(ctx);
}

/** Shipping for the new total, or the total alone when it is not above 0. */
function refreshGrandTotal(ctx: CartContext): void {
  const total = ctx.app.TotalPrice ?? 0;
  if (total > 0) void FindShippingCharge(ctx, total);
  else {
    ctx.app.GrandTotal = total;
    ctx.app.ShippingFor = total;
  }
}

/** Adds a row's pack and quantity to the cart; every outcome is shown by an alert. */
export function AddToCart(ctx: CartContext, a: AddToCartArgs, wording: Wording = 'product'): void {
  if (!addCheck(ctx, a, wording)) return;

  const quantity = shortestDecimal(Number(a.quantity));
  const stored = ctx.store.get(PRODUCT_KEY);
  let samePack = false;
  let matched = false;
  const lines: CartLine[] = readCartString(stored).map((line) => {
    if (!sameValue(line[0], a.productId) || !sameValue(line[6], a.packSizeId)) return line;
    // The stored name, price and deal flag stay; only the quantity is replaced.
    matched = true;
    if (sameValue(line[1], quantity)) samePack = true;
    return [fieldText(a.productId), quantity, ...line.slice(2)];
  });
  if (!matched) {
    lines.push([
      fieldText(a.productId),
      quantity,
      fieldText(a.pName),
      rupeesText(paiseOf(a.pPrice)),
      fieldText(a.pVatRate),
      fieldText(a.packSize),
      fieldText(a.packSizeId),
      fieldText(a.uom),
      wording === 'deals' ? 'true' : 'false',
    ]);
  }
  const cart = writeCartString(lines);
  saveCart(ctx, cart);

  if (samePack) {
    showCartMessage(
      ctx.ui,
      'This product with same pack size is already in the cart. Please change the quantity and try again.',
      wording,
      'refused',
    );
    return;
  }
  loadIntoState(ctx, cart);
  showCartMessage(
    ctx.ui,
    `${fieldText(a.pName)} ${fieldText(a.packSize)}${fieldText(a.uom)} was added to the cart`,
    wording,
    'added',
  );
  refreshGrandTotal(ctx);
}

/** Loads the stored cart into AppState, discarding it first when it has expired. */
export function AddItemsToCart(ctx: CartContext): void {
  let cart = ctx.store.get(PRODUCT_KEY) ?? '';
  if (hasExpired(ctx.store.get(EXPIRES_KEY), ctx.clock.now())) {
    ctx.store.remove(PRODUCT_KEY);
    cart = '';
  }
  ctx.app.VelmoCartList = [];
  if (cart === '') return;
  loadIntoState(ctx, cart);
  refreshGrandTotal(ctx);
}

// The newest shipping request per app run; older answers are dropped so a
// slow answer for an earlier total never overwrites the grand total of a newer one.
const latestShippingRequest = new WeakMap<object, number>();

/** Asks the server for the shipping charge of total and sets ShippingCharge and GrandTotal. */
export async function FindShippingCharge(ctx: CartContext, total: number): Promise<void> {
  if (!(total > 0)) return;
  const ticket = (latestShippingRequest.get(ctx.app) ?? 0) + 1;
  latestShippingRequest.set(ctx.app, ticket);
  const result =
    checkConnection(ctx) === 0
      ? ({ ok: false } as const)
      : await ctx.api.FindShippingChargeCallService(total, SHIPPING_TYPE);
  if (latestShippingRequest.get(ctx.app) !== ticket) return;
  if (!result.ok) {
    // No grand total of an older cart stays on show: the shipping charge is unknown
    // until a later answer, and the pay buttons wait for it (ShippingFor differs).
    ctx.app.ShippingCharge = 0;
    ctx.app.GrandTotal = total;
    ctx.app.ShippingFor = undefined;
    void ctx.ui.alert('Check Internet Connection!');
    return;
  }
  const charge = toPaise(result.charge);
  ctx.app.ShippingCharge = toRupees(charge);
  ctx.app.GrandTotal = toRupees(toPaise(total) + charge);
  ctx.app.ShippingFor = total;
}

/**
 * Removes every line of productId whose pack size is packSize (lines of one
 * product are told apart by pack size only), saves the rest and renews the
 * expiry. The caller then reloads the cart with AddItemsToCart.
 */
export function RemoveCartLines(ctx: CartContext, productId: NumberLike, packSize: NumberLike): void {
  const kept = readCartString(ctx.store.get(PRODUCT_KEY)).filter(
    (line) => !(sameValue(line[0], productId) && sameValue(line[5], packSize)),
  );
  saveCart(ctx, writeCartString(kept));
}

/** A stored line whose unit price was brought up to the server's. */
export interface RepricedLine {
  name: string;
  packSize: string;
  uom: string;
  /** Price of one pack before and after, rupees. */
  was: number;
  now: number;
}

/**
 * Brings the unit price of every stored line to what the server priced it at (`unitPaise`
 * gives it by line, undefined where the server gave none), then rebuilds the AppState cart
 * and its totals. Quantities, names and the expiry stay. Returns the lines that changed.
 */
export function repriceCart(
  ctx: CartContext,
  unitPaise: (line: CartLine, index: number) => number | undefined,
): RepricedLine[] {
  const changed: RepricedLine[] = [];
  const lines = readCartString(ctx.store.get(PRODUCT_KEY)).map((line, i) => {
    const now = unitPaise(line, i);
    const was = paiseOf(line[3]);
    if (now === undefined || now === was) return line;
    changed.push({
      name: line[2] ?? '',
      packSize: line[5] ?? '',
      uom: line[7] ?? '',
      was: toRupees(was),
      now: toRupees(now),
    });
    return [...line.slice(0, 3), rupeesText(now), ...line.slice(4)];
  });
  if (changed.length === 0) return changed;
  const cart = writeCartString(lines);
  ctx.store.set(PRODUCT_KEY, cart);
  loadIntoState(ctx, cart);
  refreshGrandTotal(ctx);
  return changed;
}

/** Empties the cart: the list and "Product" go, "Expires" stays. */
export function clearCart(ctx: CartContext): void {
  ctx.app.VelmoCartList = [];
  ctx.store.remove(PRODUCT_KEY);
}
