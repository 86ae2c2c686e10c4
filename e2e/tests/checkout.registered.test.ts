/*
 * Takes a logged-in customer from a preloaded cart to a paid order through the browser. The single
 * test is one long path in which each step leaves the page as the next one needs it: an address
 * refused for its pincode, a second one accepted, then payment in the gateway's own window. The
 * address count taken at the start is what the later check for one new address is measured
 * against, and the run ends at home with no stored cart.
 */
import { describe, expect, it } from 'vitest';
import { alertText, shot, tapAlertButton, useStack } from '../harness';
import { cartWorth, field, payWindow, proceedToCheckout, storedCart } from './checkoutHelpers';

const t = useStack();

describe('registered checkout in the browser', () => {
  it('a stored login goes to the registered checkout, adds an address after a failed check, and pays', async () => {
    const { page } = await t.open({ storage: await cartWorth(t.stack), login: 'customer' });
    await proceedToCheckout(page);
    await page.waitForSelector('.screen-checkout_logedin [data-test=billing-address] ion-label');
    await page.waitForFunction(() =>
      document.querySelector('[data-test=billing-address]')?.textContent?.includes('Pincode'),
    );
    // Counted before either attempt, so the refused address must not add an entry: with 2
    // addresses here, the later wait passes at exactly 3.
    const before = await page.locator('[data-test=shipping-addresses] ion-item').count();

    // A pincode that is delivered to but has no stock point: both dialogs, then the form closes.
    await page.locator('[data-test=add-address]').click();
    const form = page.locator('[data-test=address-form]');
    await form.waitFor();
    // The pincode is typed key by key like a user would, and the closing click on the landmark
    // moves focus out of that field. No button is pressed after this, so the dialogs for a refused
    // pincode come from the typing and leaving alone.
    const fill = async (pincode: string) => {
      await field(page, 'GuestShippingName').fill('Office Desk');
      await field(page, 'GuestShippingMobileNumber').pressSequentially('9000000001', { delay: 5 });
      await field(page, 'GuestShippingEmail').fill('desk@office.in');
      await field(page, 'GuestShippingAddress').fill('5 Park Street');
      await field(page, 'GuestShippingPincode').pressSequentially(pincode, { delay: 5 });
      await field(page, 'GuestShippingLandmark').click();
    };
    await fill('110001');
    expect((await alertText(page)).header).toBe('Sorry!!');
    await shot(page, 'checkout-logedin-no-stock-point');
    await tapAlertButton(page, 'No Dont change');
    await page.waitForFunction(
      () =>
        document.querySelector('ion-alert .alert-title')?.textContent === 'Would you like to be notified?',
    );
    await tapAlertButton(page, 'Yes notify');
    await form.waitFor({ state: 'detached' });
    expect(await page.locator('.screen-checkout_logedin').count()).toBe(1);

    // Then one that a stock point serves.
    await page.locator('[data-test=add-address]').click();
    await form.waitFor();
    await fill('560002');
    // The add button stays disabled for a while after the fill, so the click has to wait until the
    // attribute is gone.
    await page.waitForFunction(
      () => !document.querySelector('[data-test=address-add]')?.hasAttribute('disabled'),
    );
    await shot(page, 'checkout-logedin-add-address');
    await page.locator('[data-test=address-add]').click();
    expect(await alertText(page)).toEqual({ header: 'Success', message: 'New Shipping Address Added' });
    await tapAlertButton(page, 'OK');
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-test=shipping-addresses] ion-item').length === n + 1,
      before,
    );
    await shot(page, 'checkout-logedin');

    const gateway = await payWindow(page, '[data-test=pay-instamojo]');
    await gateway.locator('#pay').click({ timeout: 15_000 });
    expect(await alertText(page, 15_000)).toEqual({ header: 'Success!', message: 'Payment successfull' });
    await page.waitForSelector('.screen-homepage');
    expect(await storedCart(page)).toBeNull();
  });
});
