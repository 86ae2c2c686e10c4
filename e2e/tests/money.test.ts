// The money roads: a float-unfriendly cart charged exactly what its button shows, and
// confirmations whose answers are lost never losing a paid order.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { alertText, persisted, shot, useStack } from '../harness';
import { EXPIRES_KEY, PAYMENT_RESULT_URL_KEY, PRODUCT_KEY } from '../../app/src/shell/storedKeys';
import { fillGuest, payWindow, proceedToCheckout, storedCart } from './checkoutHelpers';

const t = useStack();

interface Pack {
  PackagingModels: {
    PA_Id: number;
    PA_Size: number | string;
    PA_PackUOM: string;
    PA_PackType: string;
    PA_CMOQ: number;
    PA_OpenStock: number;
  };
  PricingModels: { PR_CustomerPrice: number; PR_VAT_RATE: number | string };
}
interface Product {
  ProductModels: { P_Id: number; P_Name: string };
  PacksizeAndPricingList: Pack[];
}

/**
 * A two-line cart string of one product whose sum, added in binary floating point,
 * has more than six decimals (as 3 × 100 ml plus 1 × 50 ml of one oil can).
 */
async function floatTailCart(): Promise<{ storage: Record<string, string>; floatSum: number }> {
  // Searches the live catalogue, leaving out its first category, and returns the first pair of
  // packs that meets all conditions. Prices are not fixed here, so a changed catalogue may give
  // another cart, or none and the error at the end.
  const cats = (await (
    await fetch(t.stack.url + 'api/HomePageSearch/GetAllPproductCategories/200000')
  ).json()) as {
    PC_Id: number;
  }[];
  for (const cat of cats.slice(1)) {
    const tree = (await (await fetch(t.stack.url + `api/homepage/productCategory/${cat.PC_Id}`)).json()) as {
      ProductCategory?: { ProductSubCategory?: { Products?: Product[] }[] }[];
    };
    const products = (tree.ProductCategory ?? []).flatMap((c) =>
      (c.ProductSubCategory ?? []).flatMap((s) => s.Products ?? []),
    );
    for (const p of products) {
      const id = p.ProductModels.P_Id;
      // The cart string is split by commas and closed by brackets, so a name containing one of
      // these characters would break its fields.
      if (id < 200000 || id > 500000 || /[,)}]/.test(p.ProductModels.P_Name)) continue;
      // These limits make the quantities below valid without further checks: the first pack is
      // ordered 3 to 5 times, which meets a minimum of at most 3 and fits a stock of at least 5,
      // and the second at its minimum, so at most 3.
      const packs = p.PacksizeAndPricingList.filter(
        (x) => x.PackagingModels.PA_OpenStock >= 5 && x.PackagingModels.PA_CMOQ <= 3,
      );
      for (const a of packs)
        for (const b of packs) {
          if (a === b) continue;
          for (const qa of [3, 4, 5]) {
            const qb = Math.max(1, b.PackagingModels.PA_CMOQ);
            const sum = qa * a.PricingModels.PR_CustomerPrice + qb * b.PricingModels.PR_CustomerPrice;
            // Looks at the digits after the point as JavaScript prints them. A sum of 540.25 has 2
            // and is skipped, a whole 600 has none and is skipped too, while 600.3000000000001 has
            // 13 and is taken.
            if (sum < 500 || (String(sum).split('.')[1] ?? '').length <= 6) continue;
            // The order of the fields is the stored format that cartWorth writes as well; the two
            // lines are then joined by a comma.
            const line = (x: Pack, q: number) =>
              `{(${[
                id,
                q,
                p.ProductModels.P_Name,
                x.PricingModels.PR_CustomerPrice,
                x.PricingModels.PR_VAT_RATE,
                x.PackagingModels.PA_Size,
                x.PackagingModels.PA_Id,
                `${x.PackagingModels.PA_PackUOM}-${x.PackagingModels.PA_PackType}`,
                'false',
              ].join(',')})}`;
            return {
              storage: {
                [PRODUCT_KEY]: `${line(a, qa)},${line(b, qb)}`,
                [EXPIRES_KEY]: new Date(Date.now() + 86_400_000).toString(),
              },
              floatSum: sum,
            };
          }
        }
    }
  }
  throw new Error('the demo catalogue has no cart with a floating-point tail');
}

/**
 * Cuts the figure out of a label and keeps its thousands separators: "Pay Rs. 1,234.50" gives
 * "1,234.50". A label without two decimals gives undefined.
 */
const amountOf = (label: string | null) => /Rs\.? ?([\d,]+\.\d\d)/.exec(label ?? '')?.[1];

async function payOnGateway(gateway: Page) {
  await gateway.locator('#pay').click({ timeout: 15_000 });
}

describe('money roads', () => {
  it('a cart whose float sum has a long tail checks out, and the gateway asks what the button says', async () => {
    const { storage, floatSum } = await floatTailCart();
    const { page } = await t.open({ storage });
    await proceedToCheckout(page);
    await fillGuest(page);
    const total = await page.locator('.screen-checkout [data-test=summary-total]').textContent();
    // The summary's text is given an "Rs" in front so that the pattern finds it. The expected side
    // is the raw sum rounded to two decimals, so 600.3000000000001 has to show as 600.30.
    expect(amountOf(`Rs ${total}`)).toBe(
      floatSum.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    );
    const button = await page.locator('[data-test=pay-instamojo]').textContent();
    await shot(page, 'money-float-cart-checkout');
    const gateway = await payWindow(page, '[data-test=pay-instamojo]');
    const charged = await gateway.locator('.amount').textContent({ timeout: 15_000 });
    expect(amountOf(charged)).toBe(amountOf(button));
  });

  it('a confirmation that fails twice, then works, ends in "Payment successfull"', async () => {
    const { storage } = await floatTailCart();
    const { page } = await t.open({ storage });
    await proceedToCheckout(page);
    await fillGuest(page);
    const gateway = await payWindow(page, '[data-test=pay-instamojo]');
    // A visible pay button proves that the order has been placed. Placing it goes through the same
    // route prefix, so a fault set earlier could hit the order instead of the confirmation.
    await gateway.locator('#pay').waitFor({ timeout: 15_000 });
    // Only the confirmation is faulted: the order and its payment already exist.
    await t.stack.fault({ route: '/api/PaymentApp/', status: 500, times: 2 });
    await payOnGateway(gateway);
    expect(await alertText(page, 20_000)).toEqual({ header: 'Success!', message: 'Payment successfull' });
    await page.waitForSelector('.screen-homepage');
    expect(await storedCart(page)).toBeNull();
  });

  it('a confirmation that keeps failing leaves an order that My Orders shows as paid', async () => {
    const { storage } = await floatTailCart();
    const { page } = await t.open({ storage, login: 'customer' });
    await proceedToCheckout(page);
    // The login leads to the registered checkout, where fillGuest has nothing to fill. The pay
    // button is ready only when neither the disabled attribute nor aria-disabled holds it back.
    await page.waitForFunction(() => {
      const b = document.querySelector('.screen-checkout_logedin [data-test=pay-instamojo]');
      return b !== null && !b.hasAttribute('disabled') && b.getAttribute('aria-disabled') !== 'true';
    });
    const gateway = await payWindow(page, '[data-test=pay-instamojo]');
    await gateway.locator('#pay').waitFor({ timeout: 15_000 });
    // Read before paying, while the gateway page still shows it; it is the only link to the entry
    // looked up in My Orders later.
    const orderNo = (await gateway.locator('strong').first().textContent()) ?? '';
    // Without a count the fault stays until clearFaults, so repeated confirmations fail as well.
    // The long wait for the alert leaves room for those repeats.
    await t.stack.fault({ route: '/api/PaymentApp/', status: 503 });
    await payOnGateway(gateway);
    const shown = await alertText(page, 30_000);
    expect(shown.header).toBe('Payment is being checked');
    expect(shown.message).toContain('may have gone through');
    expect(shown.message).toContain('My Orders');
    await shot(page, 'money-confirmation-unknown');
    // The cart and the result address stay, so nothing is paid for twice by mistake.
    expect(await storedCart(page)).toBe(storage[PRODUCT_KEY]);
    expect(await persisted(page, PAYMENT_RESULT_URL_KEY)).toContain('payment_request_id=');
    // Lifted before My Orders is opened, so the list comes from a server that answers normally.
    // The app never got a confirmation through, so the paid state has to come from the server's
    // side.
    await t.stack.clearFaults();
    await page.evaluate(() => (location.hash = '#/orderslist'));
    const entry = page.locator('.screen-orderslist .order-entry', { hasText: orderNo });
    await entry.waitFor({ timeout: 15_000 });
    expect(await entry.locator('.order-state').textContent()).toBe('Paid');
    await shot(page, 'money-orders-paid');
  });
});
