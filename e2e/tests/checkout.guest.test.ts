/*
 * Takes a guest from a filled checkout through each way of paying and through requests that fail,
 * then checks the form fields themselves. guestAtCheckout gives the page and the cart as stored at
 * that moment, and storedCart is compared with it at the end: null after a confirmed online
 * payment, the same string after a failed one. payWindow gives the payment page, where the tests
 * press pay or fail. Faults on the stack must be set before the request they are meant to spoil.
 */
import { describe, expect, it } from 'vitest';
import { alertText, settled, shot, tapAlertButton, useStack } from '../harness';
import { SHOP_DID_NOT_ANSWER } from '../../app/src/checkout/payment_handoff';
import { field, guestAtCheckout, guestBilling, payOnPaytm, payWindow, storedCart } from './checkoutHelpers';

// Every test here orders as the same guest: more orders than the mail allowance per e-mail
// address lets through in an hour, which has tests of its own on the server.
const t = useStack({ settings: { mailsPerAccountPerHour: 100 } });

describe('guest checkout in the browser', () => {
  it('pays through the Instamojo page: success, cart gone, home', async () => {
    const { page } = await guestAtCheckout(t, true);
    await shot(page, 'checkout-guest-form');
    const gateway = await payWindow(page, '[data-test=pay-instamojo]');
    await gateway.locator('#pay').waitFor({ timeout: 15_000 });
    await shot(gateway, 'checkout-gateway-window');
    // The wait for the close event starts before the click, because the window may already be gone
    // by the time the alert has been read, and an event that has passed is not delivered again.
    const closed = gateway.waitForEvent('close');
    await gateway.locator('#pay').click();
    expect(await alertText(page, 15_000)).toEqual({ header: 'Success!', message: 'Payment successfull' });
    await page.waitForSelector('.screen-homepage');
    expect(await storedCart(page)).toBeNull();
    await closed;
    expect(await page.locator('.inapp-browser').count()).toBe(0);
  });

  it('a failed Instamojo payment keeps the cart and the checkout', async () => {
    const { page, cart } = await guestAtCheckout(t);
    const gateway = await payWindow(page, '[data-test=pay-instamojo]');
    await gateway.locator('#fail').click({ timeout: 15_000 });
    expect(await alertText(page, 15_000)).toEqual({
      header: 'Error!',
      message: 'Payment was not successfull',
    });
    expect(await storedCart(page)).toBe(cart);
    expect(await page.locator('.screen-checkout').count()).toBe(1);
    // A failed payment must also leave the form filled in, so that the guest can try again without
    // typing.
    expect(await field(page, 'GuestBillingName').inputValue()).toBe(guestBilling.GuestBillingName);
  });

  it.each([
    ['pay', 'Success!', 'Payment successfull'],
    ['fail', 'Error!', 'Payment was not successfull'],
  ])('Paytm: %s', async (button, header, message) => {
    const { page, cart } = await guestAtCheckout(t);
    const orderPage = await payWindow(page, '[data-test=pay-paytm]');
    // The table types its first column as plain string, so the cast narrows it to the two buttons
    // that payOnPaytm takes.
    await payOnPaytm(page, orderPage, button as 'pay' | 'fail');
    expect(await alertText(page, 15_000)).toEqual({ header, message });
    if (button === 'pay') {
      await page.waitForSelector('.screen-homepage');
      expect(await storedCart(page)).toBeNull();
    } else {
      expect(await page.locator('.screen-checkout').count()).toBe(1);
      expect(await storedCart(page)).toBe(cart);
    }
  });

  it('offline order: bank details, home only once the alert is closed', async () => {
    const { page, cart } = await guestAtCheckout(t);
    await page.locator('[data-test=pay-offline]').click();
    const { header, message } = await alertText(page, 15_000);
    expect(header).toBe('Success');
    expect(message).toMatch(/Your order \S+ is generated\./);
    expect(message).toContain('Payment may be made through IMPS, NEFT, RTGS to the following:');
    expect(message).toContain('IFSC Code:');
    // Once the loading overlay is gone the request has been dealt with, so finding the checkout
    // still there means that the move home waits for OK.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await shot(page, 'checkout-offline-alert');
    expect(await page.locator('.screen-checkout').count()).toBe(1);
    await tapAlertButton(page, 'OK');
    await page.waitForSelector('.screen-homepage');
    // In contrast to a confirmed online payment, an offline order leaves the stored cart as it
    // was.
    expect(await storedCart(page)).toBe(cart);
  });

  // Each row holds the end of the test's title, the part of the fault rule that differs, and the
  // expected header. The rule is spread into a fault on the guest payment route.
  it.each([
    // A refusal that says why shows it: no order was made.
    ['answers 500 with a reason', { status: 500 }, 'Injected fault'],
    // Asked once more with the same key, still nothing: never "order created".
    ['drops the connection', { drop: true as const }, SHOP_DID_NOT_ANSWER],
  ])('a payment request that %s: the message, every entry kept', async (_n, rule, header) => {
    const { page } = await guestAtCheckout(t);
    await t.stack.fault({ route: '/api/PaymentApp/Guest', ...rule });
    await page.locator('[data-test=pay-instamojo]').click();
    // The long limit leaves room for a request that is made twice. The reason stands in the header
    // here and "Error!" in the message, the other way round from the alert for a failed payment.
    expect(await alertText(page, 40_000)).toEqual({ header, message: 'Error!' });
    for (const [name, value] of Object.entries(guestBilling))
      expect(await field(page, name).inputValue()).toBe(value);
    // The shipping pincode is expected to equal the billing one, and the loop above does not look
    // at it.
    expect(await field(page, 'GuestShippingPincode').inputValue()).toBe(guestBilling.GuestBillingPincode);
  });

  it('a payment request whose first answer is lost is asked again with the same key: the gateway opens', async () => {
    const { page } = await guestAtCheckout(t);
    const keys: (string | undefined)[] = [];
    // Every call to the guest payment route is noted with its key. Playwright gives header names
    // in lower case, so the key is looked up that way.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/PaymentApp/Guest')) keys.push(r.headers()['idempotency-key']);
    });
    // A gateway error page in place of the answer: nothing says whether the order exists.
    await t.stack.fault({ route: '/api/PaymentApp/Guest', status: 502, malformed: true, times: 1 });
    // The fault applies once, so the first request gets the broken answer and the repeat goes
    // through, which is what lets the payment window open.
    const gateway = await payWindow(page, '[data-test=pay-instamojo]');
    await gateway.locator('#pay').waitFor({ timeout: 15_000 });
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The same key lets the server see both requests as one order; a new key for the repeat could
    // create a second one.
    expect(keys[1]).toBe(keys[0]);
  });

  it('a pincode list that is not JSON offers no suggestions and changes nothing', async () => {
    // Set before the checkout is opened, so that the app does not get hold of a good list first.
    await t.stack.fault({ route: '/api/pincode/DeliveryAvailablePincodes', malformed: true });
    const { page } = await guestAtCheckout(t);
    await field(page, 'GuestShippingPincode').fill('');
    await field(page, 'GuestShippingPincode').pressSequentially('56', { delay: 5 });
    await expect.poll(() => field(page, 'GuestShippingPincode').inputValue()).toBe('56');
    // No suggestions is also what the page shows before they would appear, so it must settle
    // before the count means anything.
    await settled(page);
    expect(await page.locator('[data-test=pin-suggestions]').count()).toBe(0);
  });

  it('numeric fields refuse other keys and cut at their length; messages show once edited', async () => {
    const { page } = await guestAtCheckout(t);
    const mobile = field(page, 'GuestBillingMobileNumber');
    await mobile.fill('');
    // Without the letters and the hyphen the keys give 98765432101234, and the cut at ten digits
    // leaves 9876543210. They are sent one by one because fill would set the value without
    // pressing keys.
    await mobile.pressSequentially('98a7-6e5432101234', { delay: 5 });
    expect(await mobile.inputValue()).toBe('9876543210');
    const pin = field(page, 'GuestBillingPincode');
    await pin.fill('');
    // Four digits are too few for a pincode of six, so the message appears. The landmark below was
    // not edited and must show none.
    await pin.pressSequentially('5600', { delay: 5 });
    expect(await page.locator('[data-field=GuestBillingPincode] .field-message').allTextContents()).toEqual([
      'Pincode number should be 6 digits',
    ]);
    expect(await page.locator('[data-field=GuestShippingLandmark] .field-message').count()).toBe(0);
  });

  it('suggests cached pincodes and checks the one chosen', async () => {
    const { page } = await guestAtCheckout(t);
    await field(page, 'GuestShippingPincode').fill('');
    await field(page, 'GuestShippingPincode').pressSequentially('5600', { delay: 5 });
    const list = page.locator('[data-test=pin-suggestions] ion-item');
    // allTextContents does not wait, so the first suggestion has to be there before the list is
    // read.
    await list.first().waitFor();
    const offered = await list.allTextContents();
    // every is true for an empty list, so the length is checked first.
    expect(offered.length).toBeGreaterThan(0);
    expect(offered.every((p) => p.includes('5600'))).toBe(true);
    await shot(page, 'checkout-pincode-suggestions');
    await list.filter({ hasText: '560002' }).click();
    expect(await field(page, 'GuestShippingPincode').inputValue()).toBe('560002');
    // Choosing the pincode must end with payment possible: the wait is over once the offline
    // button carries no disabled attribute.
    await page.waitForFunction(
      () => !document.querySelector('[data-test=pay-offline]')?.hasAttribute('disabled'),
    );
  });
});
