import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../src/http/context';
import { GUEST_DETAILS, STOCKIST, CUSTOMER, bearer, json, login, wireLine } from './helpers';
import { listeningServer, payInstamojo, payPaytm, statusText } from './gateways';

let app: FastifyInstance;
let ctx: ServerContext;
let origin: string;
beforeEach(async () => {
  // Large stockist orders may hold any share of a pack here; the share has tests of its own.
  ({ app, ctx, origin } = await listeningServer({ unpaidHoldPercent: 100 }));
});
afterEach(async () => {
  await app.close();
});

interface Pack {
  PackagingModels: { PA_Id: number; PA_OpenStock: number | string };
  PricingModels: { PR_CustomerPrice: number };
}
/**
 * Finds the pack through the public product view, so that the price is the one the server shows.
 * The `!` marks assume that the product exists and has a pack in stock; if not, the helper throws
 * and the test fails. PA_OpenStock may arrive as text, hence the Number().
 */
async function inStockPack(productId: number): Promise<{ packId: number; price: number }> {
  const view = json<{ PacksizeAndPricingList: Pack[] }[]>(
    await app.inject(`//api/ProductView/${productId}/200000`),
  );
  const pack = view[0]!.PacksizeAndPricingList.find((p) => Number(p.PackagingModels.PA_OpenStock) > 0)!;
  return { packId: pack.PackagingModels.PA_Id, price: pack.PricingModels.PR_CustomerPrice };
}

/** An in-stock pack cheap enough that one of it stays under the minimum order, shipping included. */
async function cheapPack(): Promise<{ productId: number; packId: number }> {
  const tree = json<{
    ProductCategory: {
      ProductSubCategory: {
        Products: { ProductModels: { P_Id: number }; PacksizeAndPricingList: Pack[] }[];
      }[];
    }[];
  }>(await app.inject('/api/homepage/productCategory/11'));
  for (const sub of tree.ProductCategory[0]!.ProductSubCategory) {
    for (const p of sub.Products) {
      // With a price below 150 and 50 for shipping, one piece comes to less than 200, well short
      // of the minimum of 250.
      const pack = p.PacksizeAndPricingList.find(
        (x) => Number(x.PackagingModels.PA_OpenStock) > 0 && x.PricingModels.PR_CustomerPrice < 150,
      );
      if (pack) return { productId: p.ProductModels.P_Id, packId: pack.PackagingModels.PA_Id };
    }
  }
  throw new Error('seed has no cheap pack');
}

/**
 * `extra` is spread last, so it can replace any default, even the whole CustomerGuestDetails. A
 * value of undefined removes a field, because JSON leaves such keys out.
 */
function guestPayment(lines: unknown[], extra: Record<string, unknown> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/PaymentApp/Guest',
    payload: {
      UnRegisteredUserVelmoCartProducts: lines,
      CustomerGuestDetails: GUEST_DETAILS,
      PaymentMode: 'online',
      Provider: 'instamojo',
      PartnerId: 200000,
      ...extra,
    },
  });
}

/** Pays on the Instamojo stand-in and hands back what the buyer's browser comes back with. */
async function payOnGateway(gatewayUrl: string, action: 'pay' | 'fail') {
  const back = await payInstamojo(gatewayUrl, action);
  return {
    page: back.url.pathname,
    paymentId: back.paymentId!,
    requestId: back.requestId!,
    status: back.status,
  };
}

describe('customer payments', () => {
  it('prices the order on the server, whatever totals the body claims', async () => {
    const { packId, price } = await inStockPack(200102);
    // Enough pieces to reach 300 rupees, above the minimum of 250: at a price of 120 this is
    // ceil(2.5) = 3 pieces, or 360.
    const qty = Math.ceil(300 / price);
    const r = await guestPayment([wireLine(200102, packId, qty, 0.01)]);
    expect(r.statusCode).toBe(200);
    const answer = json<{ Key: string; Value: string }>(r);
    expect(answer.Key).toBe('online_instamojo');
    const subtotal = Math.round(price * qty * 100) / 100;
    const shipping = subtotal >= 500 ? 0 : 50;
    // Adds 2.5 percent on goods and shipping, rounded to the paisa. For goods of 360, shipping is
    // 50, the charge is round(410 * 2.5) / 100 = 10.25, and 420.25 is due, which the gateway must
    // have been asked for as 42025 paise.
    const due = subtotal + shipping + Math.round((subtotal + shipping) * 2.5) / 100;
    const requestId = new URL(answer.Value).pathname.split('/').pop()!;
    expect(ctx.standIns.instamojo!.requests.get(requestId)!.amountPaise).toBe(Math.round(due * 100));
  });

  it('confirms a paid payment once, answers a repeat with 200, and refuses forged or failed pairs', async () => {
    const { packId, price } = await inStockPack(200102);
    const created = json<{ Value: string }>(
      await guestPayment([wireLine(200102, packId, Math.ceil(300 / price), 0)]),
    );
    // A second order that stays unpaid for now. Its request id serves for the mixed pair below,
    // and later for the failed payment.
    const other = json<{ Value: string }>(
      await guestPayment([wireLine(200102, packId, Math.ceil(300 / price), 0)]),
    );
    const paid = await payOnGateway(created.Value, 'pay');
    expect(paid.page).toBe('/ShoppingCart/PaymentResult');
    expect(paid.status).toBe('Credit');
    const resultPage = await app.inject(
      `/ShoppingCart/PaymentResult?payment_id=${paid.paymentId}&payment_request_id=${paid.requestId}`,
    );
    expect(resultPage.statusCode).toBe(200);
    expect(resultPage.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(String(resultPage.headers['content-security-policy'])).toContain("frame-ancestors 'self'");

    // Before paying, the other payment's pair does not confirm; nor does a mixed pair.
    const otherReq = new URL(other.Value).pathname.split('/').pop()!;
    expect(resultPage.headers['cross-origin-opener-policy']).toBe('unsafe-none');
    // In turn: an unpaid request with another order's payment, a paid request with an invented
    // payment, an invented request with a real payment, and the right pair sent to the stockist
    // path. They run before the genuine confirmation, so none of them can pass as a mere repeat.
    const refused = [
      `/api/PaymentApp/${otherReq}/${paid.paymentId}`,
      `/api/PaymentApp/${paid.requestId}/MOJOFORGED`,
      `/api/PaymentApp/MOJO00000000000000000000/${paid.paymentId}`,
      `/api/StockiestStore/${paid.requestId}/${paid.paymentId}`,
    ];
    for (const url of refused) {
      const r = await app.inject(url);
      expect(r.statusCode, url).toBe(400);
      expect(json(r).Message).toBeTruthy();
    }
    // The second round repeats the confirmation, as reloading the result page might; it must
    // answer like the first and not report an error.
    for (let i = 0; i < 2; i++) {
      const ok = await app.inject(`/api/PaymentApp/${paid.requestId}/${paid.paymentId}`);
      expect(ok.statusCode).toBe(200);
      expect(ok.headers['content-type']).toMatch(/json/);
    }
    const failed = await payOnGateway(other.Value, 'fail');
    expect(failed.status).toBe('Failed');
    // Here the two ids do belong together, so the refusal rests on the payment having failed and
    // not on a mismatch.
    expect((await app.inject(`/api/PaymentApp/${failed.requestId}/${failed.paymentId}`)).statusCode).toBe(
      400,
    );
  });

  it('refuses an order below the minimum', async () => {
    const { productId, packId } = await cheapPack();
    // The body claims a total of 1000, yet the order is refused: the minimum is checked against
    // the server's own prices.
    const r = await guestPayment([wireLine(productId, packId, 1, 1000)], { TotalAmount: 1000 });
    expect(r.statusCode).toBe(400);
    expect(json(r).Message).toBe('Minimum amount must be 250 Rupees');
  });

  it.each([
    [
      'an unknown coupon',
      (p: number) => Math.ceil(300 / p),
      { CustomerGuestDetails: { ...GUEST_DETAILS, CD_Coupon_Code: 'NOPE' } },
      'Invalid coupon',
    ],
    [
      'a pincode without stock point',
      (p: number) => Math.ceil(300 / p),
      { CustomerGuestDetails: { ...GUEST_DETAILS, CD_Ship_PinCode: 110001 } },
      'Stock point is not available for this pincode.',
    ],
  ])('refuses an order with %s', async (_what, qty, extra, message) => {
    // The table gives the quantity as a function because the price is known only once the server
    // has been asked. At 300 or more the order clears the minimum, so the message must come from
    // the coupon or the pincode.
    const { packId, price } = await inStockPack(200102);
    const r = await guestPayment([wireLine(200102, packId, qty(price), 0)], extra);
    expect(r.statusCode).toBe(400);
    expect(json(r).Message).toBe(message);
  });

  it.each([
    ['never filled', {}],
    [
      'emptied by unticking the copy box',
      {
        CD_Ship_Name: '',
        CD_Ship_Address: '',
        CD_Ship_PinCode: '',
        CD_Ship_Email: '',
        CD_Ship_MobileNumber: '',
      },
    ],
  ])('ships a guest order to the billing address when the shipping fields were %s', async (_what, ship) => {
    const { packId, price } = await inStockPack(200102);
    const details: Record<string, unknown> = { ...GUEST_DETAILS, ...ship };
    // An empty `ship` stands for fields that were never filled. GUEST_DETAILS brings its own
    // shipping values, so they are deleted to make the keys truly absent, while the other case
    // sends them as empty strings.
    if (Object.keys(ship).length === 0) {
      for (const k of [
        'CD_Ship_Name',
        'CD_Ship_Address',
        'CD_Ship_PinCode',
        'CD_Ship_Email',
        'CD_Ship_MobileNumber',
      ])
        delete details[k];
    }
    const r = await guestPayment([wireLine(200102, packId, Math.ceil(300 / price), 0)], {
      CustomerGuestDetails: details,
      PaymentMode: 'offline',
      Provider: undefined,
    });
    expect(r.statusCode).toBe(200);
    expect(json(r).Key).toBe('offline');
  });

  it('refuses a guest shipping block that is only partly filled', async () => {
    const { packId, price } = await inStockPack(200102);
    // Empty shipping fields fall back to the billing address only when all of them are empty. One
    // blank among filled ones is refused, so that no order goes out to a mixture of two addresses.
    const r = await guestPayment([wireLine(200102, packId, Math.ceil(300 / price), 0)], {
      CustomerGuestDetails: { ...GUEST_DETAILS, CD_Ship_Address: '' },
    });
    expect(r.statusCode).toBe(400);
  });

  it('takes a known coupon, answers offline with the order number, and lists the registered order', async () => {
    const token = await login(app, CUSTOMER);
    const addresses = json<{ SA_Id: number; SA_Pincode: string }[]>(
      await app.inject({ url: '/api/ShippingAddress', headers: bearer(token) }),
    );
    const { packId, price } = await inStockPack(200102);
    const r = await app.inject({
      method: 'POST',
      url: '/api/PaymentApp',
      headers: bearer(token),
      payload: {
        VelmoCartProducts: [wireLine(200102, packId, Math.ceil(600 / price), 1)],
        BillingDetails: { R_Name: 'Someone Else', R_EmailId: 'x@y.test' },
        ShippingDetails: addresses[0],
        CouponCode: 'welcome10',
        ShippingType: '1',
        PaymentMode: 'offline',
        PartnerId: 200000,
      },
    });
    expect(r.statusCode).toBe(200);
    const answer = json<{ Key: string; Value: string }>(r);
    expect(answer.Key).toBe('offline');
    // An offline order has no gateway page, so the buyer learns where to pay from this mail. It is
    // found by the order number that the payment answer returned.
    const mails = json<{ to: string; subject: string; body: string }[]>(await app.inject('/dev/outbox.json'));
    expect(mails.find((m) => m.subject === `Order ${answer.Value}`)?.body).toContain('IFSC Code');
    const list = json<{
      MyOrderModels: { CustomerOrderReff: { COR_OrderNo: string; COR_Id_Encyt: string } }[];
    }>(await app.inject({ url: '/api/MyOrders/1', headers: bearer(token) }));
    // The details are asked for by the encoded id from the list, not by the order number, so the
    // order must first appear under My Orders. A discount above zero then shows that the coupon
    // was stored with the order.
    const mine = list.MyOrderModels.find((o) => o.CustomerOrderReff.COR_OrderNo === answer.Value)!;
    const details = json<{ CustomerOrder: { Discount: number } }>(
      await app.inject({
        url: `api/FinanceManager/CustomerOrderCompleteDetails?id=${encodeURIComponent(mine.CustomerOrderReff.COR_Id_Encyt)}`,
        headers: bearer(token),
      }),
    );
    expect(details.CustomerOrder.Discount).toBeGreaterThan(0);
  });

  it('settles a Paytm order on its order page', async () => {
    const { packId, price } = await inStockPack(200102);
    const r = await guestPayment([wireLine(200102, packId, Math.ceil(300 / price), 0)], {
      Provider: 'paytm',
    });
    const answer = json<{ Key: string; Value: string }>(r);
    expect(answer.Key).toBe('online_paytm');
    const url = `/Documents/PaytmOrders/${encodeURIComponent(answer.Value)}.html`;
    // Before anyone pays, the order page exists but its status is empty; this is the starting
    // point for the change to TXN_SUCCESS below.
    expect(statusText((await app.inject(url)).body)).toBe('');
    // Needs `origin`, the address of the listening server, unlike the requests that go through
    // app.inject.
    const shown = await payPaytm(origin, answer.Value, 'pay');
    expect(shown.status).toBe(200);
    expect(statusText(shown.html)).toBe('TXN_SUCCESS');
    // Opened again later, the page still says so, without a new attempt.
    expect(statusText((await app.inject(url)).body)).toBe('TXN_SUCCESS');
  });
});

describe('stockist payments', () => {
  /** Puts one pack of product 200101 in the server cart and asks to pay online (with a redirect the server must ignore). */
  async function addAndPayOnline(token: string, packId: number, quantity: number) {
    // The cart has to be filled first: the payment request carries no lines, and the server takes
    // them from the stored cart.
    await app.inject({
      method: 'POST',
      url: '/api/StockiestStore/AddToCart',
      headers: bearer(token),
      payload: { ProductId: 200101, PackagingId: packId, Quantity: quantity },
    });
    return app.inject({
      method: 'POST',
      url: '/api/StockiestStore/StockiestPayment',
      headers: bearer(token),
      payload: {
        redirect_url: 'https://evil.test/',
        ShippingType: '1',
        CouponCode: '',
        PaymentMode: 'online',
      },
    });
  }

  it('refuses an order below the stockist minimum', async () => {
    const token = await login(app, STOCKIST);
    // Empties the cart, so that only the line added next counts towards the total. Ten of pack 1
    // stay under the stockist minimum of 5000, while the tests below use 100 of pack 2 to get over
    // it.
    await app.inject({ method: 'DELETE', url: '/api/StockiestStore/RemoveAllItem', headers: bearer(token) });
    const r = await addAndPayOnline(token, 1, 10);
    expect(r.statusCode).toBe(400);
    expect(json(r).Message).toBe('Minimum amount must be 5000 Rupees');
  });

  it('an order takes its cart lines when it is created; confirming again changes nothing', async () => {
    const token = await login(app, STOCKIST);
    const r = await addAndPayOnline(token, 2, 100);
    expect(r.statusCode).toBe(200);
    const answer = json<{ Key: string; Value: string }>(r);
    expect(answer.Key).toBe('online');
    const cart = () =>
      app
        .inject({ url: '/api/StockiestStore/GetStockiestCart', headers: bearer(token) })
        .then((x) => json<unknown[]>(x));
    // The lines leave the cart as soon as the order exists, before any payment. This is why the
    // second order below is refused as empty instead of selling the same lines twice.
    expect(await cart()).toEqual([]);
    const again = await app.inject({
      method: 'POST',
      url: '/api/StockiestStore/StockiestPayment',
      headers: bearer(token),
      payload: { ShippingType: '1', CouponCode: '', PaymentMode: 'offline' },
    });
    expect([again.statusCode, json(again).Message]).toEqual([400, 'Your cart is empty']);
    const paid = await payOnGateway(answer.Value, 'pay');
    expect(paid.page).toBe('/Stockiest/PaymentResult');
    const confirm = () => app.inject(`/api/StockiestStore/${paid.requestId}/${paid.paymentId}`);
    expect((await confirm()).statusCode).toBe(200);
    // A line added after paying survives a repeated confirmation.
    await app.inject({
      method: 'POST',
      url: '/api/StockiestStore/AddToCart',
      headers: bearer(token),
      payload: { ProductId: 200101, PackagingId: 1, Quantity: 10 },
    });
    // The repeat must not clear the cart again, or it would take the line that was added after the
    // payment and belongs to no order.
    expect((await confirm()).statusCode).toBe(200);
    expect(await cart()).toHaveLength(1);
    // Confirming a stockist payment through the customer operation is refused.
    expect((await app.inject(`/api/PaymentApp/${paid.requestId}/${paid.paymentId}`)).statusCode).toBe(400);
  });

  it("a failed online payment gives the order's lines back to the server cart, and says so once", async () => {
    const token = await login(app, STOCKIST);
    await app.inject({ method: 'DELETE', url: '/api/StockiestStore/RemoveAllItem', headers: bearer(token) });
    const answer = json<{ Value: string }>(await addAndPayOnline(token, 2, 100));
    const cart = () =>
      app
        .inject({ url: '/api/StockiestStore/GetStockiestCart', headers: bearer(token) })
        .then((x) => json<unknown[]>(x));
    expect(await cart()).toEqual([]);
    const failed = await payOnGateway(answer.Value, 'fail');
    // Reporting the same failure twice must give the same answer both times. The order is not
    // closed by it: its state stays Awaiting payment.
    for (let i = 0; i < 2; i++) {
      const r = await app.inject(`/api/StockiestStore/${failed.requestId}/${failed.paymentId}`);
      expect(r.statusCode).toBe(400);
      expect(json(r)).toMatchObject({ Paid: false, OrderState: 'Awaiting payment' });
    }
    // Exactly one line: the first report put the order's line back, and the second did not add it
    // again.
    expect(await cart()).toHaveLength(1);
  });
});
