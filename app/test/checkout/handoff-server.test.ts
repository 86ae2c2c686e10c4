/*
 * Plays the payment hand-off from order to confirmation against a running reference server, with
 * only the browser window faked. A test places an order, passes the answer to payment_handoff,
 * gets the result address from the gateway by choose, and then reports that address through the
 * fake window's events. The outcome is read from the alerts, the store and the visited pages. The
 * confirmation needs the ids in the real redirect, so the gateway step has to come before the
 * window events.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CartItem, GuestPaymentInfo } from '../../src/api/wire';
import { CreatePaymentNowInfo } from '../../src/checkout/checkout_stockiestCtrl';
import { payment_handoff } from '../../src/checkout/payment_handoff';
import { settle } from '../fixtures/fakeContext';
import { useRefServer } from '../fixtures/refServer';
import { PAYMENT_RESULT_URL_KEY, PRODUCT_KEY } from '../../src/shell/storedKeys';

// The hand-off against the reference server: real payment answers, the
// simulated gateway's redirect and the confirmation requests.
const server = useRefServer({ faultMode: true });

/** A context on the real server whose result addresses are the server's own pages, counting requests. */
function context() {
  const { ctx, server: wire } = server.context();
  // The trailing slash is cut because the paths below begin with one; a doubled slash would keep
  // the result address from matching.
  const origin = server.url.replace(/\/$/, '');
  ctx.config.customer_result_url = origin + '/ShoppingCart/PaymentResult';
  ctx.config.stockiest_result_url = origin + '/Stockiest/PaymentResult';
  ctx.store.set(PRODUCT_KEY, 'cart');
  return { ctx, wire };
}

/**
 * Logs in on a context of its own, so the login request does not mix with the context under test.
 */
async function token(username: string, password: string): Promise<string> {
  const { ctx } = context();
  const a = await ctx.api.login_serverCall(username, password);
  return (a.data as { access_token: string }).access_token;
}

/** What the gateway page's button leads to: the result page address with its query. */
async function choose(gatewayUrl: string, action: 'pay' | 'fail'): Promise<string> {
  // Without the manual redirect, fetch would follow on to the result page and the location header
  // with the payment ids could not be read. An answer without that header gives an empty string.
  const res = await fetch(gatewayUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `action=${action}`,
    redirect: 'manual',
  });
  return res.headers.get('location') ?? '';
}

describe('hand-off against the reference server', () => {
  it('stockist: gateway, result page reported twice, confirmed once, home', async () => {
    const t = await token('demo.stockist@velmo.test', server.settings.demoStockistPassword);
    const { ctx, wire } = context();
    const answer = await ctx.api.stockiest_Payment(CreatePaymentNowInfo(ctx.config, 'online'), t);
    expect(answer.status).toBe(200);
    payment_handoff(ctx, answer, 'stockist');
    const win = ctx.browser.windows[0]!;
    expect(win.url).toBe((answer.data as { Value: string }).Value);

    const result = await choose(win.url, 'pay');
    expect(result.startsWith(ctx.config.stockiest_result_url + '?')).toBe(true);
    // One script result for each of the two loadstop reports. The loadstart reads nothing, so it
    // needs none.
    win.scriptResults.push([result], [result]);
    win.emit('loadstart', result);
    win.emit('loadstop', result);
    win.emit('loadstop', result);
    await settle(30);

    // Both reports carried the same valid result address, yet only one confirmation may reach the
    // server.
    expect(wire.calls().filter((s) => s.startsWith('GET api/StockiestStore/'))).toHaveLength(1);
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title: 'Success!', text: 'Payment successfull' }]);
    expect(ctx.nav.visits).toEqual(['/homepage_stockiest']);
    expect(ctx.store.get(PRODUCT_KEY)).toBeNull();
    expect(ctx.store.get(PAYMENT_RESULT_URL_KEY)).toBeNull();
  });

  it('customer: a refused gateway payment is not confirmed and the cart stays', async () => {
    const { ctx } = context();
    const gw = await ctx.api.addUnRegisteredUserPayment(await guestOrder());
    payment_handoff(ctx, gw, 'customer');
    const win = ctx.browser.windows[0]!;
    const result = await choose(win.url, 'fail');
    win.scriptResults.push([result]);
    win.emit('loadstop', result);
    await settle(30);
    // The server itself refuses the confirmation after a failed gateway payment. The cart
    // survives, so the buyer can try again from the checkout.
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title: 'Error!', text: 'Payment was not successfull' }]);
    expect(ctx.store.get(PRODUCT_KEY)).toBe('cart');
    expect(ctx.nav.visits).toEqual([]);
  });

  it('customer: a confirmation answering 500 twice is asked again and ends in success', async () => {
    const { ctx } = context();
    const gw = await ctx.api.addUnRegisteredUserPayment(await guestOrder());
    payment_handoff(ctx, gw, 'customer');
    const win = ctx.browser.windows[0]!;
    const result = await choose(win.url, 'pay');
    // Set only after the order is placed and paid, so that the two 500 answers are spent on the
    // confirmation. The third attempt then gets the real answer.
    await server.fault({ route: '/api/PaymentApp/', status: 500, times: 2 });
    win.scriptResults.push([result]);
    win.emit('loadstop', result);
    // The repeats run on real time here, so the test polls for the alert instead of settling for a
    // fixed number of turns.
    await vi.waitFor(() => expect(ctx.ui.titles()).toEqual(['Success!']), { timeout: 10_000 });
    expect(ctx.store.get(PRODUCT_KEY)).toBeNull();
    expect(ctx.store.get(PAYMENT_RESULT_URL_KEY)).toBeNull();
  });
});

/** A guest order for one orderable pack of the demo catalogue, paid online through Instamojo. */
async function guestOrder(): Promise<GuestPaymentInfo> {
  const cats = (await (
    await fetch(server.url + 'api/HomePageSearch/GetAllPproductCategories/200000')
  ).json()) as {
    PC_Id: number;
  }[];
  // The first category in the list is skipped; the search goes through the rest and stops at the
  // first pack that fits.
  for (const c of cats.slice(1)) {
    const tree = (await (await fetch(server.url + `api/homepage/productCategory/${c.PC_Id}`)).json()) as {
      ProductCategory?: {
        ProductSubCategory?: {
          Products?: {
            ProductModels: { P_Id: number };
            PacksizeAndPricingList: {
              PackagingModels: { PA_Id: number; PA_CMOQ: number; PA_OpenStock: number };
              PricingModels: { PR_CustomerPrice: number };
            }[];
          }[];
        }[];
      }[];
    };
    // Flattens categories and subcategories into one product list. A missing level counts as
    // empty, so a sparse category is passed over.
    for (const p of (tree.ProductCategory ?? []).flatMap((x) =>
      (x.ProductSubCategory ?? []).flatMap((s) => s.Products ?? []),
    )) {
      for (const pack of p.PacksizeAndPricingList) {
        const price = Number(pack.PricingModels.PR_CustomerPrice);
        // Takes the larger of the pack's minimum quantity and what is needed to reach 400. With a
        // price of 150 and a minimum of 2, 400 / 150 rounds up to 3, which makes 450.
        const qty = Math.max(Number(pack.PackagingModels.PA_CMOQ) || 1, Math.ceil(400 / price));
        // A price of 0 makes the quantity infinite and an unreadable price makes it NaN. The
        // negated comparison rejects both, where a plain price <= 0 would let NaN through.
        if (!(price > 0) || qty > Number(pack.PackagingModels.PA_OpenStock) || qty > 1000) continue;
        return {
          UnRegisteredUserVelmoCartProducts: [
            // Only the members the server prices by.
            {
              P_Id: String(p.ProductModels.P_Id),
              P_Quantity: String(qty),
              P_PackSizeId: String(pack.PackagingModels.PA_Id),
            } as CartItem,
          ],
          CustomerGuestDetails: {
            CD_EmailId: 'asha.rao@example.in',
            CD_MobileNumber: 9876543210,
            CD_Bill_Name: 'Asha Rao',
            CD_Bill_Address: '12 MG Road',
            CD_Bill_PinCode: 560001,
            CD_Ship_Name: 'Asha Rao',
            CD_Ship_Address: '12 MG Road',
            CD_Ship_PinCode: 560001,
            CD_Coupon_Code: '',
            CD_Ship_Type: '1',
          },
          PaymentMode: 'online',
          Provider: 'instamojo',
          PartnerId: 200000,
        };
      }
    }
  }
  // Failing here names the catalogue as the cause, instead of letting a payment test fail later on
  // an empty order.
  throw new Error('no orderable pack in the demo catalogue');
}
