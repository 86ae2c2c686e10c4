/*
 * Checks how the app settles a payment result it finds in its storage, and how the gateway window
 * behaves when it is closed or fails to load. For the stored results, an order is placed and paid
 * or refused by direct requests, and the resulting address is put into storage together with the
 * cart before the app opens. One test lets the app's start confirm it, the others make that first
 * attempt fail so that the result screen has to. The window tests go through the guest checkout
 * instead.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { alertText, persisted, shot, useStack, watchInAppWindow } from '../harness';
import { EXPIRES_KEY, PAYMENT_RESULT_URL_KEY, PRODUCT_KEY } from '../../app/src/shell/storedKeys';
import { cartWorth, guestAtCheckout, payWindow, storedCart } from './checkoutHelpers';

const t = useStack();

/**
 * A guest order paid (or refused) on the gateway stand-in outside the app,
 * as if the gateway window had reached the shop's result page: that page's
 * address, with the ids the confirmation needs in its query.
 */
async function resultAddress(pay: boolean): Promise<{ address: string; cart: Record<string, string> }> {
  const cart = await cartWorth(t.stack);
  // Takes the one-line cart apart by position: "{(200102,4,Oil,120,5,1,77,kg-bag,false)}" gives
  // product 200102, quantity 4 and pack 77. The positions hold because cartWorth passes over names
  // with commas.
  const f = /^\{\((.*)\)\}$/.exec(cart[PRODUCT_KEY]!)![1]!.split(',');
  const body = {
    UnRegisteredUserVelmoCartProducts: [{ P_Id: f[0], P_Quantity: f[1], P_PackSizeId: f[6] }],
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
  const res = await fetch(t.stack.url + 'api/PaymentApp/Guest', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { Key: string; Value: string };
  expect(answer.Key).toBe('online_instamojo');
  // Answers the payment page as its form would. The redirect is kept back so that the address can
  // be read from the Location header instead of being visited.
  const choice = await fetch(answer.Value, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `action=${pay ? 'pay' : 'fail'}`,
    redirect: 'manual',
  });
  const address = choice.headers.get('location')!;
  expect(address).toContain('/ShoppingCart/PaymentResult?');
  return { address, cart };
}

/**
 * The app started with these stored items, then sent to the payment result screen. The start
 * confirms a stored result itself; that first confirmation is lost here, so that the result
 * screen's own one decides.
 */
async function atResultScreen(storage: Record<string, string>): Promise<Page> {
  // Has to be set before the app opens, because the start sends its confirmation on its own. With
  // a count of one it is used up by that call, and the result screen's call gets through.
  await t.stack.fault({ route: '/api/PaymentApp/', status: 502, malformed: true, times: 1 });
  const { page } = await t.open({ storage });
  // Going to the result screen any earlier could let its confirmation meet the fault in place of
  // the start's.
  await page.waitForResponse((r) => r.url().includes('/api/PaymentApp/'));
  await page.waitForSelector('.screen-homepage', { timeout: 20_000 });
  await page.evaluate(() => (location.hash = '#/paymentresult'));
  return page;
}

describe('a stored result at start', () => {
  it('is confirmed by the start itself: success with the order number, cart gone', async () => {
    const { address, cart } = await resultAddress(true);
    const { page } = await t.open({ storage: { ...cart, payment_result_url: address } });
    const shown = await alertText(page, 15_000);
    expect(shown.header).toBe('Success!');
    expect(shown.message).toMatch(
      /^Payment successfull\s*Order \S+: Paid\. Please keep this order number\.$/,
    );
    // Both the cart and the result address must be gone, otherwise the next start would find the
    // same payment to confirm again.
    expect(await storedCart(page)).toBeNull();
    expect(await persisted(page, PAYMENT_RESULT_URL_KEY)).toBeNull();
  });
});

describe('payment result screen', () => {
  it('confirms a stored paid result: success, cart gone, home', async () => {
    const { address, cart } = await resultAddress(true);
    const page = await atResultScreen({ ...cart, payment_result_url: address });
    expect(await alertText(page, 15_000)).toEqual({ header: 'Success!', message: 'Payment successfull' });
    await shot(page, 'payment-result-success');
    await page.waitForSelector('.screen-homepage');
    expect(await storedCart(page)).toBeNull();
    expect(await persisted(page, PAYMENT_RESULT_URL_KEY)).toBeNull();
    // Only the cart entry is removed on success; its expiry time stays in storage unchanged.
    expect(await persisted(page, EXPIRES_KEY)).toBe(cart[EXPIRES_KEY]);
  });

  it('a refused payment keeps the cart and leads to the guest checkout', async () => {
    const { address, cart } = await resultAddress(false);
    const page = await atResultScreen({ ...cart, payment_result_url: address });
    expect(await alertText(page, 15_000)).toEqual({
      header: 'Error!',
      message: 'Payment was not successfull',
    });
    await page.waitForSelector('.screen-checkout');
    // The cart must be the identical string, so the buyer can try again with the same lines, while
    // the used result address is dropped.
    expect(await storedCart(page)).toBe(cart[PRODUCT_KEY]);
    expect(await persisted(page, PAYMENT_RESULT_URL_KEY)).toBeNull();
  });
});

describe('gateway window', () => {
  it('opens the gateway in a window of its own, its address over the app; closing it leaves the checkout as it was', async () => {
    const { page, cart } = await guestAtCheckout(t);
    const gateway = await payWindow(page, '[data-test=pay-instamojo]');
    await gateway.locator('#pay').waitFor({ timeout: 15_000 });
    // The gateway refuses to be framed, as the real ones do.
    expect(gateway.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/@standin\/MOJO[0-9A-F]{20}$/);
    const bar = (await page.locator('.inapp-browser-address').textContent()) ?? '';
    expect(bar).toBe(gateway.url());
    await shot(page, 'payment-gateway-window');
    // Listening starts before the click, since the window may already be closed by the time the
    // click returns.
    const closed = gateway.waitForEvent('close');
    await page.locator('.inapp-browser-close').click();
    await closed;
    // Closing the window counts as neither success nor failure: no alert appears, the checkout
    // stays open and the cart is untouched.
    expect(await page.locator('.inapp-browser').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.locator('.screen-checkout').count()).toBe(1);
    expect(await storedCart(page)).toBe(cart);
  });

  it('a payment page that fails to load closes the window without a message', async () => {
    const { page, cart } = await guestAtCheckout(t);
    await t.stack.fault({ route: '/Documents/PaytmOrders/', status: 500 });
    // Set up before the click because the window can open and close again quickly. payWindow does
    // not suit here, as it waits for the page to load.
    const gatewayWindow = await watchInAppWindow(page);
    await page.locator('[data-test=pay-paytm]').click();
    await gatewayWindow.openedAndClosed();
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.locator('.screen-checkout').count()).toBe(1);
    expect(await persisted(page, PAYMENT_RESULT_URL_KEY)).toBeNull();
    expect(await storedCart(page)).toBe(cart);
  });
});
