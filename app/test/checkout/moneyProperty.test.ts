// Random carts through the app's own cart, checkout and payment code against the
// reference server: the shipping request always succeeds, the summary adds up, and
// every pay button shows exactly what the server then asks the gateway to charge.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { seedCatalogueData } from '../../../server/src/seed/seedCatalogue';
import { INSTAMOJO_MAX_PAISE } from '../../../server/src/gateways/instamojo';
import { priceStoredCart } from '../../src/cart/cartPricing';
import { AddItemsToCart, AddToCart, shippingKnown } from '../../src/cart/cartStore';
import { readCartString, writeCartString } from '../../src/cart/cartString';
import { longDateText, oneDayAfter } from '../../src/cart/expiry';
import { EXPIRES_KEY, PRODUCT_KEY } from '../../src/shell/storedKeys';
import { dealPrice } from '../../src/catalogue/dealRows';
import { checkoutSummary } from '../../src/checkout/checkoutSummary';
import { checkout_stockiestCtrl, CreatePaymentNowInfo } from '../../src/checkout/checkout_stockiestCtrl';
import { CreatePaymentInfo } from '../../src/checkout/paymentRecords';
import { dealUnitPaise, formatAmount, lineTotalPaise, paiseOf, rupeesText, toPaise } from '@velmo/money';
import { readStockiestCart } from '../../src/api/startupReaders';
import { useRefServer } from '../fixtures/refServer';
import { createFakeContext } from '../fixtures/fakeContext';

/**
 * Each run makes many requests to the reference server, so the count stays low enough for the 120
 * second limit of each test.
 */
const RUNS = 20;
const seed = seedCatalogueData();
const customerRange = (productId: number) => productId >= 200000 && productId <= 500000;
/**
 * An id that is not in the seed gives undefined despite the assertion, and the caller then fails
 * on its first property read.
 */
const seedPack = (packId: number) => seed.packs.find((p) => p.id === packId)!;

interface CartPick {
  packId: number;
  /** 0..1, scaled into the quantities the line allows. */
  at: number;
}

/**
 * What one line allows: [least, most] packs, and whether it is bought at a deal's price.
 * Each run places two orders of its cart, so a line takes at most half of the stock
 * the server has now (orders may take stock away).
 */
function customerLine(packId: number, stockNow = seedPack(packId).open_stock) {
  const pack = seedPack(packId);
  const deal = seed.deals.find((d) => d.pack_id === packId);
  // Two orders of the same line must both fit: a stock of 75 allows 37 each. The 1000 matches the
  // MaxAllowedQuantity the customer test sets.
  const stock = Math.min(Math.floor(stockNow / 2), 1000);
  // The ceiling of 25 equals the openingStock that the customer test passes for deal lines. As
  // with the other kinds, least can end up above most, so callers must compare the two before
  // picking a quantity.
  if (deal?.kind === 'deal') return { pack, deal, least: deal.min_qty, most: Math.min(25, stock) };
  if (deal?.kind === 'day') return { pack, deal, least: 1, most: Math.min(deal.max_qty, stock) };
  return { pack, deal: undefined, least: pack.cmoq, most: stock };
}

/**
 * Spreads at evenly over least..most, both included. With 2 and 5, at 0 gives 2, at 0.5 gives 3
 * and at 1 gives 5. The tiny subtraction matters when at is exactly 1: without it the result would
 * be 6, one above the limit.
 */
const quantity = (least: number, most: number, at: number) =>
  least + Math.floor(at * (most - least + 1 - 1e-9));

/** The stock of a pack as the server answers it now. */
async function stockNow(packId: number): Promise<number> {
  const pack = seedPack(packId);
  const view = (await (await fetch(`${server.url}api/ProductView/${pack.product_id}/200000`)).json()) as {
    PacksizeAndPricingList?: { PackagingModels: { PA_Id: number; PA_OpenStock: number | string } }[];
  }[];
  const packs = view.flatMap((v) => v.PacksizeAndPricingList ?? []);
  // A pack the answer does not list counts as having no stock, and the number may arrive as text,
  // hence the conversion.
  return Number(packs.find((p) => p.PackagingModels.PA_Id === packId)?.PackagingModels.PA_OpenStock ?? 0);
}

/**
 * Worked out from the seed's opening stock, so it says which packs can be ordered at the start.
 * The tests ask for the current stock again before they size a line.
 */
const customerPacks = seed.packs
  .filter((p) => customerRange(p.product_id) && p.open_stock > 0)
  .map((p) => p.id)
  .filter((id) => {
    const l = customerLine(id);
    return l.least <= l.most;
  });
/**
 * Drops deals whose pack is outside the customer range or cannot meet the deal's own minimum from
 * half its stock.
 */
const dealPacks = seed.deals.map((d) => d.pack_id).filter((id) => customerPacks.includes(id));
/**
 * Twice the minimum, because each run orders the line twice: a smoq of 10 needs 20 in stock.
 */
const stockistPacks = seed.packs
  .filter((p) => customerRange(p.product_id) && p.open_stock >= 2 * p.smoq && p.smoq > 0)
  .map((p) => p.id);

const picks = (ids: number[]) =>
  fc.uniqueArray(
    fc.record({ packId: fc.constantFrom(...ids), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
    {
      minLength: 1,
      maxLength: 5,
      // One line per pack. Two lines of the same pack would each claim half of the stock, leaving
      // nothing for the second order.
      selector: (p) => p.packId,
    },
  );
// Deals are drawn often enough to matter: half the carts open with a deal line.
const customerCarts = fc.oneof(
  picks(customerPacks),
  fc
    .tuple(picks(dealPacks), picks(customerPacks))
    .map(([d, c]) => [...d, ...c.filter((x) => !d.some((y) => y.packId === x.packId))].slice(0, 5)),
);

// Random carts, each ordered from the same stock and left unpaid: the share unpaid orders may
// hold of a pack is not what these runs are about.
const server = useRefServer({ settings: { unpaidHoldPercent: 100 } });

async function tokenOf(username: string, password: string): Promise<string> {
  const a = await createFakeContext({ baseurl: server.url }).api.login_serverCall(username, password);
  return (a.data as { access_token: string }).access_token;
}

/** The amount a gateway page asks for, as the payer sees it. */
async function gatewayAmount(address: string): Promise<string | undefined> {
  const html = await (await fetch(address)).text();
  // Keeps the thousands commas so the text can be compared with the button as it stands. If the
  // page shows no such amount the result is undefined, which fails the comparison instead of
  // passing unnoticed.
  return /class="amount">Rs\. ([\d,]+\.\d\d)</.exec(html)?.[1];
}

/**
 * The online payment's answer charges what the button showed: the gateway page asks for that
 * amount, or, past what the gateway takes at all, the buyer is told so and nothing is charged.
 */
async function expectCharged(answer: { status: number; data: unknown }, shown: string): Promise<void> {
  // The commas go before parsing: 1,234.50 becomes 1234.50, then 123450 paise, the unit of the
  // limit.
  if (paiseOf(shown.replace(/,/g, '')) > INSTAMOJO_MAX_PAISE) {
    expect(answer.status).toBe(400);
    expect((answer.data as { Message: string }).Message).toMatch(/^Online payment takes amounts from/);
    return;
  }
  // The answer's body is passed as the message so that a refusal shows its reason in the test
  // output.
  expect(answer.status, JSON.stringify(answer.data)).toBe(200);
  expect(await gatewayAmount((answer.data as { Value: string }).Value)).toBe(shown);
}

describe('money paths over random carts', () => {
  it('customer carts: shipping answers, the summary adds up, the buttons show what is charged', async () => {
    const token = await tokenOf('demo.customer@velmo.test', server.settings.demoCustomerPassword);
    await fc.assert(
      fc.asyncProperty(customerCarts, async (cart: CartPick[]) => {
        // A new context for each run, so no cart lines or messages carry over from the previous
        // one.
        const ctx = createFakeContext({ baseurl: server.url });
        ctx.app.MaxAllowedQuantity = 1000;
        let added = 0;
        for (const { packId, at } of cart) {
          // Stock is read again for each line because orders from earlier runs may have lowered it
          // since the seed.
          const { pack, deal, least, most } = customerLine(packId, await stockNow(packId));
          // A pack that orders have drained leaves the line out.
          if (least > most) continue;
          added += 1;
          const common = {
            productId: pack.product_id,
            quantity: String(quantity(least, most, at)),
            pName: `Pack ${pack.id}`,
            packSize: pack.size,
            packSizeId: pack.id,
            uom: `${pack.uom}-${pack.pack_type}`,
          };
          if (deal) {
            const view = { PR_CustomerPrice: pack.customer_price, D_Discount: deal.discount };
            // Only the 'deal' kind carries a minimum quantity; a 'day' line starts from one pack
            // and is limited from above by max_qty.
            const min = deal.kind === 'deal' ? deal.min_qty : undefined;
            AddToCart(
              ctx,
              {
                ...common,
                pPrice: dealPrice(view as never),
                pVatRate: 0,
                openingStock: 25,
                minimumOrderQuantity: min,
              },
              'deals',
            );
          } else {
            AddToCart(ctx, {
              ...common,
              pPrice: pack.customer_price,
              pVatRate: pack.vat_rate,
              openingStock: pack.open_stock,
              minimumOrderQuantity: pack.cmoq,
            });
          }
        }
        // With every line drained there is no cart to price, and waiting for shipping would be
        // pointless.
        if (added === 0) return;
        // More titles than added lines also ends the wait, so an unexpected message is reported by
        // the next check with its own text and not as a timeout.
        await vi.waitFor(() => expect(shippingKnown(ctx.app) || ctx.ui.titles().length > added).toBe(true));
        expect(ctx.ui.titles().filter((t) => !t.endsWith('was added to the cart') && t !== 'Added!')).toEqual(
          [],
        );
        expect(shippingKnown(ctx.app)).toBe(true);

        const app = ctx.app;
        // Added up in whole paise because rupee fractions are inexact: 0.1 + 0.2 is not 0.3 in
        // floating point, while 10 + 20 paise is 30.
        expect(toPaise(app.TotalPrice!) + toPaise(app.ShippingCharge!)).toBe(toPaise(app.GrandTotal!));
        // The server prices the same cart to the same paisa.
        const priced = (await ctx.api.updated_cart(app.VelmoCartList)).data as {
          ProductAndPricingModels: {
            PricingModels: { PR_CustomerPrice: number };
            Discount: number;
            ProductQuantity: number;
          }[];
        };
        // The discount comes off one unit before the quantity is applied. Discounting the whole
        // line instead could round to a different paisa.
        const serverTotal = priced.ProductAndPricingModels.reduce(
          (s, l) =>
            s +
            lineTotalPaise(
              dealUnitPaise(toPaise(l.PricingModels.PR_CustomerPrice), l.Discount),
              l.ProductQuantity,
            ),
          0,
        );
        expect(serverTotal).toBe(toPaise(app.TotalPrice!));
        const summary = checkoutSummary(app, ctx.config.money);
        expect(summary.grandTotal).toBe(formatAmount(app.GrandTotal));
        // Smaller carts have had their totals checked by this point and place no order.
        if (app.GrandTotal! < 250) return;

        const bil = (await ctx.api.get_billing_address_serverCall(token)).data;
        // The shipping addresses come as a list and the first is used, while the billing answer is
        // passed on whole.
        const ship = ((await ctx.api.get_shipping_address_serverCall(token)).data as unknown[])[0];
        const online = await ctx.api.addRegisteredUserPayment(
          CreatePaymentInfo(bil, ship, app, 'online', 'instamojo', ctx.config.partner),
          token,
        );
        await expectCharged(online, summary.online);
        // The second order of the same cart, and the reason customerLine offers no more than half
        // the stock. Its recorded total is compared with the grand total, whereas the online
        // payment was compared with the online button's own figure.
        const offline = await ctx.api.addRegisteredUserPayment(
          CreatePaymentInfo(bil, ship, app, 'offline', undefined, ctx.config.partner),
          token,
        );
        expect(offline.status).toBe(200);
        const orders = (await ctx.api.get_orderlist_serverCall(token)).data as {
          MyOrderModels: { TotalAmount: number }[];
        };
        // Takes the first order as the one just placed, so it counts on the list being newest
        // first.
        expect(formatAmount(orders.MyOrderModels[0]!.TotalAmount)).toBe(summary.grandTotal);
      }),
      { numRuns: RUNS },
    );
  }, 120_000);

  it('stockist carts: the online button shows what the gateway is asked to charge', async () => {
    const token = await tokenOf('demo.stockist@velmo.test', server.settings.demoStockistPassword);
    await fc.assert(
      fc.asyncProperty(picks(stockistPacks), async (cart: CartPick[]) => {
        const ctx = createFakeContext({ baseurl: server.url });
        // This cart is held by the server under one shared account. A run that stops early below
        // leaves its lines there, and they would otherwise be added to the next run's cart.
        await ctx.api.RemoveAllProductFromCart_stockiest_serverCall(token);
        // Both orders of a run are of the same lines: sized once, from half the stock there is.
        const sized = new Map<number, number>();
        // Sends the lines to the server, then reads the cart back into the app, so the checkout
        // works from what the server actually holds.
        const fill = async () => {
          for (const { packId, at } of cart) {
            const pack = seedPack(packId);
            // Sizing again after the first order would shrink the line: from a stock of 100 the
            // most is 50, but with 50 gone it would be 25. Testing with has() also remembers a 0,
            // which marks a line to leave out.
            if (!sized.has(packId)) {
              const most = Math.min(Math.floor((await stockNow(packId)) / 2), 1000);
              sized.set(packId, most < pack.smoq ? 0 : quantity(pack.smoq, most, at));
            }
            const q = sized.get(packId)!;
            if (q === 0) continue;
            const a = await ctx.api.add_to_cart_stockiest_serverCall(token, {
              ProductId: pack.product_id,
              PackagingId: pack.id,
              Quantity: q,
            });
            expect(a.status, JSON.stringify(a.data)).toBe(200);
          }
          ctx.app.stockiest_cart = readStockiestCart(await ctx.api.cart_stockiest_serverCall(token)) ?? [];
        };
        await fill();
        // Built after the fill, since the screen takes its totals from the cart placed in ctx.app.
        const screen = checkout_stockiestCtrl(ctx);
        if (ctx.app.grandtotal_stockiest! < 5000) return;
        // Read before either order is placed; both orders are held to these same figures.
        const { online, grandTotal } = screen.summary.value;
        const paid = await ctx.api.stockiest_Payment(
          CreatePaymentNowInfo({ stockiest_redirect_url: '' }, 'online'),
          token,
        );
        await expectCharged(paid, online);
        // Restores the same quantities for the second order, so its total can still be compared
        // with the grand total shown before the first.
        await fill();
        const offline = await ctx.api.stockiest_Payment(
          CreatePaymentNowInfo({ stockiest_redirect_url: '' }, 'offline'),
          token,
        );
        expect(offline.status).toBe(200);
        const orders = (await ctx.api.get_orderlist_stockiest_serverCall(token)).data as {
          PurchaseOrderModels: { TotalAmount: number }[];
        };
        expect(formatAmount(orders.PurchaseOrderModels[0]!.TotalAmount)).toBe(grandTotal);
      }),
      { numRuns: RUNS },
    );
  }, 120_000);

  it('carts whose stored prices drifted: the checkout takes the server prices, says so, and charges what it shows', async () => {
    const token = await tokenOf('demo.customer@velmo.test', server.settings.demoCustomerPassword);
    // Packs with a deal are left out because the check on the stored lines below expects the plain
    // customer price.
    const plainPacks = customerPacks.filter((id) => !seed.deals.some((d) => d.pack_id === id));
    const drifting = fc.uniqueArray(
      fc.record({
        packId: fc.constantFrom(...plainPacks),
        at: fc.double({ min: 0, max: 1, noNaN: true }),
        // Paise the stored price of one pack is off by; 0 is a line that did not drift.
        drift: fc.oneof(fc.constant(0), fc.integer({ min: -2000, max: 2000 })),
      }),
      { minLength: 1, maxLength: 4, selector: (p) => p.packId },
    );
    await fc.assert(
      fc.asyncProperty(drifting, async (cart) => {
        const ctx = createFakeContext({ baseurl: server.url });
        const lines: string[][] = [];
        let drifted = false;
        for (const { packId, at, drift } of cart) {
          const { pack, least, most } = customerLine(packId, await stockNow(packId));
          if (least > most) continue;
          // Never below one paisa: a price of 15.00 with a drift of -2000 would be -500 paise and
          // is stored as 0.01.
          const unit = Math.max(1, toPaise(pack.customer_price) + drift);
          // Compares the price actually stored, not the drift, because the lower bound can cancel
          // a drift. Once one line differs, the flag stays set for the whole cart.
          drifted ||= unit !== toPaise(pack.customer_price);
          // The positions matter: the checks below read the price back from index 3 and the pack
          // id from index 6.
          lines.push(
            [
              pack.product_id,
              quantity(least, most, at),
              `Pack ${pack.id}`,
              rupeesText(unit),
              pack.vat_rate,
              pack.size,
              pack.id,
              `${pack.uom}-${pack.pack_type}`,
              'false',
            ].map(String),
          );
        }
        if (lines.length === 0) return;
        // Written straight to the store, since the cart must hold a price that differs from the
        // seed's before the app loads it.
        ctx.store.set(PRODUCT_KEY, writeCartString(lines));
        ctx.store.set(EXPIRES_KEY, longDateText(oneDayAfter(ctx.clock.now())));
        AddItemsToCart(ctx);
        // Runs after the stored cart has been loaded. The last test leaves this step out, and its
        // old price therefore reaches the server.
        await priceStoredCart(ctx);
        await vi.waitFor(() => expect(shippingKnown(ctx.app)).toBe(true));

        // One message for the whole cart however many lines changed, and none when no price
        // differed.
        expect(ctx.ui.titles()).toEqual(drifted ? ['A price in your cart has changed.'] : []);
        for (const line of readCartString(ctx.store.get(PRODUCT_KEY)))
          expect(paiseOf(line[3])).toBe(toPaise(seedPack(Number(line[6])).customer_price));
        const app = ctx.app;
        const summary = checkoutSummary(app, ctx.config.money);
        if (app.GrandTotal! < 250) return;
        const bil = (await ctx.api.get_billing_address_serverCall(token)).data;
        const ship = ((await ctx.api.get_shipping_address_serverCall(token)).data as unknown[])[0];
        const online = await ctx.api.addRegisteredUserPayment(
          CreatePaymentInfo(bil, ship, app, 'online', 'instamojo', ctx.config.partner),
          token,
        );
        // The amount charged must match a summary computed after the prices were corrected.
        await expectCharged(online, summary.online);
      }),
      { numRuns: RUNS },
    );
  }, 120_000);

  it('the server refuses an order whose total was computed from drifted prices', async () => {
    const token = await tokenOf('demo.customer@velmo.test', server.settings.demoCustomerPassword);
    const ctx = createFakeContext({ baseurl: server.url });
    // A pack the random carts above left enough of: a refusal for stock would hide the one for price.
    const orderable = async (id: number) => {
      const p = seedPack(id);
      // Asks for enough packs to reach 600 rupees, or the pack's own minimum if that is more. At a
      // price of 70 that is 9 packs, 630 rupees, well above the 250 below which the random carts
      // place no order.
      return (await stockNow(id)) >= Math.max(p.cmoq, Math.ceil(600 / p.customer_price));
    };
    let packId: number | undefined;
    // Checks one pack at a time and stops at the first that fits, which saves a stock request for
    // each of the rest.
    for (const id of customerPacks.filter((i) => !seed.deals.some((d) => d.pack_id === i)))
      if (await orderable(id)) {
        packId = id;
        break;
      }
    // If no pack has enough stock left, packId is still undefined and the test fails on the next
    // line.
    const pack = seedPack(packId!);
    const q = Math.max(pack.cmoq, Math.ceil(600 / pack.customer_price));
    // Off by 1.37 rupees per pack, so a price of 70.00 is stored as 71.37.
    const stale = toPaise(pack.customer_price) + 137;
    ctx.store.set(
      PRODUCT_KEY,
      writeCartString([
        [
          pack.product_id,
          q,
          'P',
          rupeesText(stale),
          pack.vat_rate,
          pack.size,
          pack.id,
          'ml-Box',
          'false',
        ].map(String),
      ]),
    );
    ctx.store.set(EXPIRES_KEY, longDateText(oneDayAfter(ctx.clock.now())));
    // Loads the cart without priceStoredCart, so the total sent with the order still rests on the
    // old price.
    AddItemsToCart(ctx);
    await vi.waitFor(() => expect(shippingKnown(ctx.app)).toBe(true));
    const bil = (await ctx.api.get_billing_address_serverCall(token)).data;
    const ship = ((await ctx.api.get_shipping_address_serverCall(token)).data as unknown[])[0];
    // Paid offline, which keeps the online gateway's limit on amounts out of the result.
    const refused = await ctx.api.addRegisteredUserPayment(
      CreatePaymentInfo(bil, ship, ctx.app, 'offline', undefined, ctx.config.partner),
      token,
    );
    expect(refused.status).toBe(400);
    // The status alone would not do, since a refusal for another reason could carry the same 400.
    expect((refused.data as { Message: string }).Message).toMatch(/prices in your cart have changed/);
  });
});
