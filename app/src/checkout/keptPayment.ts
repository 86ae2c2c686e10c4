// A payment whose confirmation got no readable answer keeps its result address. While it is
// kept, the app asks again (at start, on entering the cart or a checkout, on /paymentresult);
// once the server answers, the outcome is told and a paid cart is removed as on success.
import { PAYMENT_RESULT_URL_KEY, PRODUCT_KEY } from '../shell/storedKeys';
import type { ScreenContext } from '../shell/screenContext';
import { paymentFailed, paymentSucceeded, readConfirmation, type Confirmation } from './confirmation';
import { getParameterByName } from './getParameterByName';

export type PaymentCaller = 'customer' | 'stockist';

type Ctx = Pick<ScreenContext, 'app' | 'ui' | 'store' | 'api' | 'config' | 'nav'>;

/** The home screen of each caller: where a paid payment leads. */
export const HOME: Record<PaymentCaller, string> = { customer: '/homepage', stockist: '/homepage_stockiest' };

/** Whose payment the kept address is: the stockist's result address, else a customer's. */
export function keptPaymentCaller(ctx: Pick<Ctx, 'store' | 'config'>): PaymentCaller | undefined {
  const address = ctx.store.get(PAYMENT_RESULT_URL_KEY);
  if (!address) return undefined;
  const path = address.split('?')[0];
  return path === ctx.config.stockiest_result_url ? 'stockist' : 'customer';
}

/** Sends the confirmation of a result address (an absent value goes as the text null). */
export function sendConfirmation(ctx: Pick<Ctx, 'api'>, address: string, caller: PaymentCaller) {
  const payment_id = getParameterByName('payment_id', address);
  const payment_request_id = getParameterByName('payment_request_id', address);
  return caller === 'customer'
    ? ctx.api.payment_result_serverCall(payment_id, payment_request_id)
    : ctx.api.stockiest_payment_result_serverCall(payment_id, payment_request_id);
}

/** A confirmed payment: the cart and the kept address go. */
export function settlePaid(ctx: Pick<Ctx, 'store' | 'app'>): void {
  ctx.app.VelmoCartList = [];
  ctx.store.remove(PRODUCT_KEY);
  ctx.store.remove(PAYMENT_RESULT_URL_KEY);
}

// One confirmation at a time: entering two screens quickly asks once.
let asking: Promise<Confirmation | undefined> | undefined;

/**
 * Confirms the kept result address again, if there is one. Paid: the cart goes and the user
 * is told; refused: the address goes and the user is told; unknown: everything stays, silently.
 * Gives the outcome, or undefined when nothing was kept.
 */
export function confirmKeptPayment(ctx: Ctx): Promise<Confirmation | undefined> {
  asking ??= (async () => {
    const address = ctx.store.get(PAYMENT_RESULT_URL_KEY);
    const caller = keptPaymentCaller(ctx);
    if (!address || !caller) return undefined;
    const c = readConfirmation(await sendConfirmation(ctx, address, caller));
    // A newer payment's address may have replaced this one meanwhile: it is not settled here.
    if (ctx.store.get(PAYMENT_RESULT_URL_KEY) !== address) return c;
    if (c.outcome === 'paid') {
      settlePaid(ctx);
      paymentSucceeded(ctx, c);
      // As after any confirmed payment: the cart is gone, so the buyer goes home.
      if (ctx.nav.current() !== HOME[caller]) ctx.nav.go(HOME[caller]);
    } else if (c.outcome === 'refused') {
      ctx.store.remove(PAYMENT_RESULT_URL_KEY);
      paymentFailed(ctx, c);
    }
    return c;
  })().finally(() => (asking = undefined));
  return asking;
}

/**
 * Before a second payment: a payment of this caller whose outcome is still unknown is asked
 * again and, if still unknown, the user is warned. True when paying may go on.
 */
export async function mayPayAgain(ctx: Ctx, caller: PaymentCaller): Promise<boolean> {
  if (keptPaymentCaller(ctx) !== caller) return true;
  ctx.ui.showBusy();
  const c = await confirmKeptPayment(ctx);
  ctx.ui.hideBusy();
  if (c?.outcome === 'paid') return false;
  if (c?.outcome !== 'unknown') return true;
  const choice = await ctx.ui.dialog(
    'An earlier payment of this cart may have gone through',
    'The shop has not confirmed it yet. Pay again anyway?',
    ['Cancel', 'Pay again'],
  );
  return choice === 'Pay again';
}
