import { computed } from 'vue';
import { recOf, text } from '../api/read';
import type { StockiestCartLine } from '../api/records';
import type { CreatePaymentNowInfo, PaymentMode } from '../api/wire';
import { formatAmount, lineTotalPaise, paiseOf, toRupees } from '@velmo/money';
import { readStockiestCart } from '../api/startupReaders';
import type { AppConfig } from '../config';
import { requireConnection } from '../shell/requireConnection';
import { readToken } from '../shell/credentials';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { feeNote, onlineAmount } from './checkoutSummary';
import { payment_handoff } from './payment_handoff';
import { confirmKeptPayment, mayPayAgain } from './keptPayment';
import { sendPaymentRequest } from './paymentRequest';

export type StockistPaymentMode = PaymentMode;

export function CreatePaymentNowInfo(
  config: Pick<AppConfig, 'stockiest_redirect_url'>,
  PaymentMode: StockistPaymentMode,
): CreatePaymentNowInfo {
  return { redirect_url: config.stockiest_redirect_url, ShippingType: '1', CouponCode: '', PaymentMode };
}

/** Sum of one-pack price times packs over the cart, in whole paise; absent values count as 0. */
export function stockistGrandTotal(cart: readonly StockiestCartLine[] | undefined): number {
  const paise = (cart ?? []).reduce(
    (sum, l) => sum + lineTotalPaise(paiseOf(l.P_Price), Number(l.P_Quantity) || 0),
    0,
  );
  return toRupees(paise);
}

/** "Label: value"; a field without a value leaves its label alone. */
function line(label: string, v: unknown): string {
  const value = text(v);
  return value === '' ? `${label}:` : `${label}: ${value}`;
}

/** The billing and shipping lines of the stockist address record (labels alone when it is absent). */
export function stockistAddressLines(address: unknown): { billing: string[]; shipping: string[] } {
  const b = recOf(recOf(address).BillingDetails);
  const s = recOf(recOf(address).ShippingDetails);
  return {
    billing: [
      line('Name', b.R_Name),
      line('EmailId', b.R_EmailId),
      line('Phone', b.R_Mobile),
      line('Address', b.R_Address),
      line('Pin', b.R_Pincode),
    ],
    shipping: [
      line('Name', s.SA_Name),
      line('Phone', s.SA_MobileNumber),
      line('Adderss', s.SA_Address),
      line('Landmark', s.SA_Landmark),
      line('Pin', s.SA_Pincode),
    ],
  };
}

/** The stockist checkout: totals of the server cart, the kept addresses, the minimum order and pay. */
export function checkout_stockiestCtrl(ctx: ScreenContext) {
  const { app, ui, nav, api, config } = ctx;
  enterScreen(ctx, 'checkout_stockiest');
  void confirmKeptPayment(ctx);
  app.logedout = false;
  app.logedin = true;

  app.grandtotal_stockiest = stockistGrandTotal(app.stockiest_cart);
  // Always the stockist minimum, whichever home screen was shown last.
  const minimum = config.minimum_Order_s;
  if (app.grandtotal_stockiest < minimum) {
    void ui.dialog(`Minimum Order Should be Rs. ${minimum}`, '', ['Continue Shopping']).then((b) => {
      if (b === 'Continue Shopping') nav.go('/homepage_stockiest');
    });
  }

  const summary = computed(() => {
    const total = app.grandtotal_stockiest ?? 0;
    return {
      items: app.stockiest_cart?.length ?? 0,
      grandTotal: formatAmount(total),
      online: formatAmount(onlineAmount(total, config.money)),
      feeNote: feeNote(config.money),
    };
  });
  const address = computed(() => stockistAddressLines(app.address_stockiest));

  // One payment request at a time: a second tap before the answer would create a second order.
  let paying = false;

  async function stockiest_pay(paymentMode: StockistPaymentMode): Promise<void> {
    if (paying) return;
    paying = true;
    try {
      if (!(await mayPayAgain(ctx, 'stockist'))) return;
      const token = await readToken(ctx);
      const body = CreatePaymentNowInfo(config, paymentMode);
      if (!requireConnection(ctx)) {
        ui.hideBusy();
        return;
      }
      ui.showBusy();
      const answer = await sendPaymentRequest('stockist', body, (key) =>
        api.stockiest_Payment(body, token, key),
      );
      // An order takes the server-cart lines it was made from, and a failed or cancelled
      // payment gives them back: the copy, its badge and the total follow the server's cart
      // after the order is made and again once its payment window is done.
      const reloadCart = () =>
        void api.cart_stockiest_serverCall(token).then((a) => {
          const cart = readStockiestCart(a);
          if (!cart) return;
          app.stockiest_cart = cart;
          app.grandtotal_stockiest = stockistGrandTotal(cart);
        });
      payment_handoff(ctx, answer, 'stockist', reloadCart);
      reloadCart();
    } finally {
      paying = false;
    }
  }

  function toCart(): void {
    nav.go('/viewcart_stockiest');
  }

  return { summary, address, stockiest_pay, toCart };
}
