// Shared steps of the checkout browser tests: a real cart from the server's
// catalogue, the way from home to the checkout, and the guest form.
import type { Page } from 'playwright-core';
import { persisted, shot, type Stack, type StackFixture } from '../harness';
import { EXPIRES_KEY, PRODUCT_KEY } from '../../app/src/shell/storedKeys';

interface Pack {
  PackagingModels: {
    PA_Id: number | string;
    PA_Size: number | string;
    PA_PackUOM: string;
    PA_PackType: string;
    PA_CMOQ: number | string;
    PA_OpenStock: number | string;
  };
  PricingModels: { PR_CustomerPrice: number | string; PR_VAT_RATE: number | string };
}
interface Product {
  ProductModels: { P_Id: number; P_Name: string };
  PacksizeAndPricingList: Pack[];
}

/** A one-line cart string of an orderable product worth at least `atLeast` rupees, as the app would store it. */
export async function cartWorth(stack: Stack, atLeast = 400): Promise<Record<string, string>> {
  const cats = (await (
    await fetch(stack.url + 'api/HomePageSearch/GetAllPproductCategories/200000')
  ).json()) as {
    PC_Id: number;
  }[];
  for (const cat of cats.slice(1)) {
    const tree = (await (await fetch(stack.url + `api/homepage/productCategory/${cat.PC_Id}`)).json()) as {
      ProductCategory?: { ProductSubCategory?: { Products?: Product[] }[] }[];
    };
    const products = (tree.ProductCategory ?? []).flatMap((c) =>
      (c.ProductSubCategory ?? []).flatMap((s) => s.Products ?? []),
    );
    for (const p of products) {
      const id = p.ProductModels.P_Id;
      if (id <= 199999 || id > 500000) continue;
      for (const pack of p.PacksizeAndPricingList) {
        const a = pack.PackagingModels;
        const price = Number(pack.PricingModels.PR_CustomerPrice);
        const stock = Number(a.PA_OpenStock);
        if (!(price > 0) || stock <= 0) continue;
        const qty = Math.max(Number(a.PA_CMOQ) || 1, Math.ceil(atLeast / price));
        if (qty > stock || qty > 1000) continue;
        if (/[,)}]/.test(p.ProductModels.P_Name + a.PA_PackUOM + a.PA_PackType)) continue;
        const fields = [
          id,
          qty,
          p.ProductModels.P_Name,
          price,
          pack.PricingModels.PR_VAT_RATE,
          a.PA_Size,
          a.PA_Id,
          `${a.PA_PackUOM}-${a.PA_PackType}`,
          'false',
        ];
        return {
          [PRODUCT_KEY]: `{(${fields.join(',')})}`,
          [EXPIRES_KEY]: new Date(Date.now() + 86_400_000).toString(),
        };
      }
    }
  }
  throw new Error('no orderable product in the demo catalogue');
}

/** From the home screen through the cart icon to the cart screen, then "Proceed to Checkout". */
export async function proceedToCheckout(page: Page, onCart?: () => Promise<unknown>): Promise<void> {
  await page.waitForSelector('.screen-homepage', { timeout: 20_000 });
  await page.locator('.nav-cart').click();
  await page.waitForSelector('.screen-viewcart [data-test=cart-row]', { timeout: 10_000 });
  await onCart?.();
  await page.locator('[data-test=proceed]').click();
}

export function field(page: Page, name: string) {
  return page.locator(`[data-field=${name}]`).locator('input, textarea').first();
}

export const guestBilling = {
  GuestBillingName: 'Asha Rao',
  GuestBillingMobileNumber: '9876543210',
  GuestBillingEmail: 'asha.rao@example.in',
  GuestBillingAddress: '12 MG Road, Bengaluru',
  GuestBillingPincode: '560001',
};

/** Opens the guest tab, fills the billing address and ships to it. */
export async function fillGuest(page: Page): Promise<void> {
  await page.waitForSelector('.screen-checkout [data-test=tab-guest]');
  await page.locator('[data-test=tab-guest]').click();
  for (const [name, value] of Object.entries(guestBilling)) {
    await field(page, name).click();
    await field(page, name).pressSequentially(value, { delay: 5 });
  }
  await page.locator('[data-test=ship-to-billing]').click();
  await page.waitForFunction(() => {
    const b = document.querySelector('[data-test=pay-offline]');
    return b !== null && !b.hasAttribute('disabled') && b.getAttribute('aria-disabled') !== 'true';
  });
}

/**
 * Presses a pay button and hands back the payment window it opens: the gateways refuse to be
 * framed, so the web build opens them in a browser window of their own.
 */
export async function payWindow(page: Page, selector: string): Promise<Page> {
  const [popup] = await Promise.all([
    page.context().waitForEvent('page', { timeout: 20_000 }),
    page.locator(selector).click(),
  ]);
  await popup.waitForLoadState('domcontentloaded');
  return popup;
}

/**
 * On the Paytm order page: on to Paytm's payment page, where `button` is pressed; the app closes
 * the window once the order page says how it went, and its own page is in front again.
 */
export async function payOnPaytm(page: Page, popup: Page, button: 'pay' | 'fail'): Promise<void> {
  await popup.locator('#pay').click({ timeout: 15_000 });
  await popup.waitForURL(/showPaymentPage/, { timeout: 15_000 });
  const closed = popup.waitForEvent('close', { timeout: 20_000 });
  await popup.locator(`#${button}`).click();
  await closed;
  await page.bringToFront();
}

/** The stored cart string, as the app keeps it. */
export function storedCart(page: Page): Promise<string | null> {
  return persisted(page, PRODUCT_KEY);
}

/** A guest with a one-line cart at the checkout, billing address filled in and shipped to; optionally with screenshots on the way. */
export async function guestAtCheckout(t: StackFixture, withShots = false) {
  const storage = await cartWorth(t.stack);
  const { page } = await t.open({ storage });
  await proceedToCheckout(page, withShots ? () => shot(page, 'viewcart') : undefined);
  if (withShots) {
    await page.waitForSelector('.screen-checkout [data-test=tab-guest]');
    await shot(page, 'checkout-signin-tab');
  }
  await fillGuest(page);
  return { page, cart: storage[PRODUCT_KEY] };
}
