// Roads where the buyer used to be misled: a price that changed after the item was added, a
// payment whose confirmation never came back, and a stockist cart after an order.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { alertText, demoLogin, persisted, shot, tapAlertButton, useStack, waitForHome } from '../harness';
import { PAYMENT_RESULT_URL_KEY, PRODUCT_KEY } from '../../app/src/shell/storedKeys';
import {
  cartWorth,
  fillGuest,
  guestAtCheckout,
  payWindow,
  proceedToCheckout,
  storedCart,
} from './checkoutHelpers';

// The stockist places two large orders of the same lines, the first still awaiting its bank
// transfer when the second comes: the share unpaid orders may hold of a pack is lifted here.
const t = useStack({ settings: { unpaidHoldPercent: 100 } });

/**
 * Takes the amount as text with its commas: "Rs. 1,234.50" gives "1,234.50". The dot and the space
 * after Rs are optional, so differently written labels can be compared.
 */
const amountOf = (label: string | null) => /Rs\.? ?([\d,]+\.\d\d)/.exec(label ?? '')?.[1];

/**
 * Waits until the alert has left the DOM, since a following alertText could otherwise read the old
 * one.
 */
async function closeAlert(page: Page): Promise<void> {
  await tapAlertButton(page, 'OK');
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

describe('a price that changed after the item was added', () => {
  it('the cart takes the server price and says so; the button is what the gateway charges', async () => {
    const storage = await cartWorth(t.stack);
    // The stored cart has the form {(f0,f1,f2,f3,...)}. This test uses f1 as the quantity and f3
    // as the price, and the split by commas relies on there being a single line in the cart.
    const fields = /^\{\((.*)\)\}$/.exec(storage[PRODUCT_KEY]!)![1]!.split(',');
    const serverPrice = Number(fields[3]);
    // Stored when the pack was cheaper.
    fields[3] = String(Math.round((serverPrice - 13.31) * 100) / 100);
    // Only the product entry is replaced; the rest of the storage stays as cartWorth made it. The
    // lowered price was rounded to two decimals, so a difference like 236.78999999999999 is stored
    // as 236.79.
    const { page } = await t.open({ storage: { ...storage, [PRODUCT_KEY]: `{(${fields.join(',')})}` } });
    // The notice appears on the way to the checkout, so it is read and closed in the callback
    // instead of after the call.
    await proceedToCheckout(page, async () => {
      const notice = await alertText(page, 15_000);
      expect(notice.header).toBe('A price in your cart has changed.');
      // The expected text stops before the closing bracket, so a price stored as 237 is also found
      // in "(was Rs. 237.00)".
      expect(notice.message).toContain(`(was Rs. ${fields[3]}`);
      await shot(page, 'price-changed-notice');
      await closeAlert(page);
    });
    // The commas on both sides make this match a whole field: ",250," is not found in ",1250,".
    expect(await storedCart(page)).toContain(`,${serverPrice},`);
    await fillGuest(page);
    const total = await page.locator('.screen-checkout [data-test=summary-total]').textContent();
    expect(Number(total?.replace(/,/g, ''))).toBeCloseTo(serverPrice * Number(fields[1]), 2);
    // Read before the payment starts, so the comparison uses the amount the buyer saw when
    // deciding to pay.
    const button = await page.locator('[data-test=pay-instamojo]').textContent();
    // What the Instamojo page asks the payer for.
    const gateway = await payWindow(page, '[data-test=pay-instamojo]');
    const charged = await gateway.locator('.amount').textContent({ timeout: 15_000 });
    expect(amountOf(charged)).toBe(amountOf(button));
  });
});

describe('a payment whose confirmation went unanswered', () => {
  it('is confirmed again at the next start: the guest is told the order number, the cart goes', async () => {
    const { page, cart } = await guestAtCheckout(t);
    const gateway = await payWindow(page, '[data-test=pay-instamojo]');
    // The pay button shows that the order has already been made. The fault set next covers the
    // whole /api/PaymentApp/ route, so setting it earlier would also hit the request that creates
    // the order.
    await gateway.locator('#pay').waitFor({ timeout: 15_000 });
    // Only the confirmation is lost: the order and its payment exist.
    await t.stack.fault({ route: '/api/PaymentApp/', status: 503 });
    await gateway.locator('#pay').click();
    const checking = await alertText(page, 30_000);
    expect(checking.header).toBe('Payment is being checked');
    expect(checking.message).not.toContain('My Orders');
    // While the outcome is unknown the cart must stay exactly as it was; it goes only once the
    // payment is confirmed.
    expect(await storedCart(page)).toBe(cart);
    // The confirmation at the next start uses the faulted route again, so the fault has to be
    // lifted before the reload.
    await t.stack.clearFaults();

    await page.reload();
    const paid = await alertText(page, 30_000);
    expect(paid.header).toBe('Success!');
    // The white space between the sentences may be a line break or nothing, but the order number
    // must be there and the text must end after the request to keep it.
    expect(paid.message).toMatch(/^Payment successfull\s*Order \S+: Paid\. Please keep this order number\.$/);
    await shot(page, 'payment-confirmed-at-start');
    expect(await storedCart(page)).toBeNull();
    // The remembered payment result has to go too, or a later start would find it again.
    expect(await persisted(page, PAYMENT_RESULT_URL_KEY)).toBeNull();
  });
});

describe('the stockist checkout after an order', () => {
  it('the total follows the server cart after a cancelled payment and after an offline order', async () => {
    const { username, password } = demoLogin(t.stack, 'stockist');
    // The test signs in to the server by itself with the same stockist login as the browser. It
    // can then fill and read the cart without going through the screens.
    const token = (
      (await (
        await fetch(t.stack.url + 'TOKEN', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ username, password, grant_type: 'password' }).toString(),
        })
      ).json()) as { access_token: string }
    ).access_token;
    const serverCart = async () =>
      (await (
        await fetch(t.stack.url + 'api/StockiestStore/GetStockiestCart', {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()) as { P_Price: number; P_Quantity: number }[];
    const shownTotal = (page: Page) =>
      page.locator('.screen-checkout_stockiest [data-test=grand-total]').textContent();
    // Adds up in whole paise to avoid fractions: 12.50 times 24 is 1250 * 24 = 30000, which
    // becomes "300.00". An empty cart gives "0" without decimals.
    const totalOf = (lines: { P_Price: number; P_Quantity: number }[]) =>
      lines
        .reduce((s, l) => s + Math.round(l.P_Price * 100) * l.P_Quantity, 0)
        .toString()
        .replace(/(\d\d)$/, '.$1');

    const fillCart = async () => {
      for (const line of [
        { ProductId: 200101, PackagingId: 1, Quantity: 24 },
        { ProductId: 200103, PackagingId: 7, Quantity: 24 },
      ])
        await fetch(t.stack.url + 'api/StockiestStore/AddToCart', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(line),
        });
    };
    const toCheckout = async (page: Page) => {
      // Changing only the hash moves between screens without reloading, so what the app already
      // holds in memory stays in play.
      await page.evaluate(() => (location.hash = '#/viewcart_stockiest'));
      await page.locator('.screen-viewcart_stockiest [data-test=proceed]').click();
      await page.locator('.screen-checkout_stockiest [data-test=grand-total]').waitFor();
      expect(await page.locator('ion-alert').count()).toBe(0);
    };

    // The cart is filled before the page opens, so the app finds these lines on the server when it
    // starts.
    await fillCart();
    const { page } = await t.open({ login: 'stockist' });
    await waitForHome(page, 'stockist');
    await toCheckout(page);
    await page.locator('[data-test=pay-offline]').click();
    expect((await alertText(page, 15_000)).header).toBe('Success');
    // Under the order's message the total already follows the emptied cart.
    await expect.poll(() => shownTotal(page)).toBe('0.00');
    await closeAlert(page);
    await waitForHome(page, 'stockist');

    await fillCart();
    // The lines were added behind the app's back; the reload makes it start afresh with the
    // refilled server cart.
    await page.reload();
    await waitForHome(page, 'stockist');
    await toCheckout(page);
    const gateway = await payWindow(page, '[data-test=pay-online]');
    await gateway.locator('#fail').click({ timeout: 15_000 });
    expect((await alertText(page, 15_000)).header).toBe('Error!');
    await closeAlert(page);
    // Whatever the server cart holds after the cancelled payment, the screen shows it.
    const afterCancel = await serverCart();
    // Compared as numbers because the two texts may differ in form: "0.00" on the screen against
    // "0" from totalOf, or a comma for thousands. Polling gives the screen time to follow the
    // server.
    await expect
      .poll(async () => Number((await shownTotal(page))?.replace(/,/g, '')))
      .toBeCloseTo(Number(totalOf(afterCancel)), 2);
    await shot(page, 'stockist-checkout-after-cancel');
  });
});
