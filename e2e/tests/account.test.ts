/*
 * Drives the account, order, enquiry and information screens as a user would, through the side
 * panel, the forms and the alerts. The tests share one server, but each opens its own app page, as
 * a guest or with a stored login. Most steps wait for a screen's section before reading it, and
 * for the busy indicator or the panel to go before a picture. A Content-Security-Policy refusal on
 * any of these screens also fails its test, through the hooks useStack registers.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { alertText, openPanel, settled, shot, tapAlertButton, useStack, waitForHome } from '../harness';

const t = useStack();

/**
 * Goes to a screen through the side panel and returns once the panel has closed and come to rest;
 * a later click or picture could otherwise meet it halfway out. The label matches as a substring,
 * and the first entry containing it is taken.
 */
async function panelEntry(page: Page, label: string) {
  await openPanel(page);
  await page.locator('.panel-entries ion-item', { hasText: label }).first().click();
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
  await settled(page); // slide-out animation
}

/**
 * The name may sit on the native field or on an element around it. descendant-or-self covers both
 * cases and ends at the real input or textarea, which fill and inputValue need.
 */
const input = (page: Page, screen: string, name: string) =>
  page
    .locator(`.screen-${screen} [name=${name}]`)
    .locator('xpath=descendant-or-self::*[self::input or self::textarea]')
    .first();

describe('account screens in the browser', () => {
  it('a guest registers from the side panel, is asked to confirm by e-mail and stays logged out', async () => {
    const { page } = await t.open();
    await waitForHome(page);
    await openPanel(page);
    await page.locator('.panel-register').click();
    await page.waitForSelector('.screen-register input[name=R_Name]');
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);

    // The time in the address keeps it apart from accounts already registered, and lets the mail
    // be found by it later.
    const email = `browser.${Date.now()}@velmo.test`;
    // The confirmation differs from the password in its last character, so the form shows the
    // mismatch message until the caller corrects that field.
    const fill = async (address: string) => {
      await input(page, 'register', 'R_Name').fill('Meera Iyer');
      await input(page, 'register', 'R_EmailId').fill(address);
      await input(page, 'register', 'R_Mobile').pressSequentially('98a76543210', { delay: 5 });
      await input(page, 'register', 'R_Address').fill('7 Lake View Road');
      await input(page, 'register', 'R_Pincode').pressSequentially('560001', { delay: 5 });
      await input(page, 'register', 'Password').fill('Meera@123');
      await input(page, 'register', 'ConfirmPassword').fill('Meera@124');
    };

    // An address already registered: the alert, then the message by the field and the focus on it.
    await fill('demo.customer@velmo.test');
    // The field drops what is not a digit: "98a76543210" was typed key by key, the "a" is gone and
    // ten digits remain.
    expect(await input(page, 'register', 'R_Mobile').inputValue()).toBe('9876543210');
    await expect
      .poll(() => page.locator('.screen-register .field-message').allTextContents())
      .toEqual(['Passwords do not match']);
    await shot(page, 'account-register-mismatch');
    await input(page, 'register', 'ConfirmPassword').fill('Meera@123');
    await page.locator('.register-submit').click();
    expect(await alertText(page)).toEqual({
      header: 'oops',
      message: 'Email demo.customer@velmo.test already exists',
    });
    await tapAlertButton(page, 'OK');
    await page.locator('.email-error').waitFor();
    // The focus is on the native input inside the toolkit field, so the id is read from the
    // ion-input around it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-input')?.id ?? ''))
      .toBe('R_EmailId');
    await shot(page, 'account-register-taken');

    await input(page, 'register', 'R_EmailId').fill(email);
    // Changing the address has to clear the server's message without another submit.
    expect(await page.locator('.email-error').count()).toBe(0);
    await page.locator('.register-submit').click();
    expect(await alertText(page)).toEqual({
      header: 'Success',
      message: 'Please check your email and confirm registration',
    });
    // The home screen must come up while the success alert is still open; OK is tapped only
    // afterwards.
    await waitForHome(page);
    await shot(page, 'account-register-success');
    await tapAlertButton(page, 'OK');

    // The server lists the mails it has sent here. The path has no leading slash because the
    // stack's url already ends with one.
    const mails = (await (await fetch(t.stack.url + 'dev/outbox.json')).json()) as Array<{
      to: string;
      link: string;
    }>;
    expect(mails.find((m) => m.to === email)?.link).toContain('/account/confirm?token=');
    await openPanel(page);
    expect(await page.locator('.panel-login').isVisible()).toBe(true);
  });

  it('a logged-in customer opens My Account, My Orders and one order', async () => {
    const { page } = await t.open({ login: 'customer' });
    await waitForHome(page);
    await panelEntry(page, 'My Account');
    await page.waitForSelector('.screen-myaccount .greeting');
    // Polled, since the greeting can be in the page before the name is; "Hello !" does not match.
    await expect.poll(() => page.locator('.greeting').textContent()).toMatch(/^Hello .+!$/);
    await shot(page, 'account-myaccount');

    await page.locator('.screen-myaccount .my-orders').click();
    await page.waitForSelector('.screen-orderslist .order-entry');
    expect(await page.locator('.screen-orderslist .screen-title').textContent()).toBe('Orders');
    const first = page.locator('.order-entry').first();
    expect(await first.locator('.order-no').textContent()).toMatch(/^VO\d+$/);
    expect(await first.locator('.order-date').textContent()).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    // Two decimals are required and commas allowed: "1,250.00" passes, "1250.5" does not.
    expect(await first.locator('.order-amount').textContent()).toMatch(/^[\d,]+\.\d{2}$/);
    await expect.poll(() => page.locator('.velmo-busy').count()).toBe(0);
    await shot(page, 'account-orderslist');

    await first.click();
    await page.waitForSelector('.screen-orderslistview .grand-total');
    expect(await page.locator('.screen-orderslistview .screen-title').textContent()).toBe('Full Order');
    const addresses = await page.locator('.order-address').allTextContents();
    expect(addresses).toHaveLength(2);
    // The order shows two address blocks, and for this demo order both must hold the same text.
    expect(addresses[0]).toBe(addresses[1]);
    expect(await page.locator('.grand-total').textContent()).toMatch(/^Grand Total: [\d,]+\.\d{2}$/);
    await expect.poll(() => page.locator('.velmo-busy').count()).toBe(0);
    await shot(page, 'account-orderslistview');

    // The password form: the mismatch shows once the confirmation holds text, and Save stays off.
    await page.evaluate(() => (location.hash = '#/change-password'));
    await page.waitForSelector('.screen-change-password input[name=NewPassword]');
    await input(page, 'change-password', 'NewPassword').fill('Fresh@456');
    // An empty confirmation is not yet a mismatch. The message is due only after "Fresh@45" is
    // entered against "Fresh@456".
    expect(await page.locator('.screen-change-password .field-message').count()).toBe(0);
    await input(page, 'change-password', 'ConfirmPassword').fill('Fresh@45');
    await page.locator('.field-message', { hasText: 'Passwords do not match' }).waitFor();
    // The toolkit reflects the disabled state onto the element on its next render.
    await expect
      .poll(() => page.locator('.screen-change-password ion-button.save').getAttribute('disabled'))
      .not.toBeNull();
    await shot(page, 'account-change-password');
  });

  it('a logged-in stockist sees the purchase orders and one of them', async () => {
    const { page } = await t.open({ login: 'stockist' });
    await waitForHome(page, 'stockist');
    await panelEntry(page, 'My Orders');
    await page.waitForSelector('.screen-orderslist_stockiest .order-entry');
    // Stockist amounts carry "Rs. " in front, which the customer's list does not, and the grand
    // total below has no colon after its label. The patterns are therefore not interchangeable
    // between the two roles.
    expect(await page.locator('.order-amount').first().textContent()).toMatch(/^Rs\. [\d,]+\.\d{2}$/);
    await page.locator('.order-entry').first().click();
    await page.waitForSelector('.screen-orderslistview_stockiest .grand-total');
    expect(await page.locator('.grand-total').textContent()).toMatch(/^Grand Total [\d,]+\.\d{2}$/);
    await expect.poll(() => page.locator('.velmo-busy').count()).toBe(0);
    await shot(page, 'account-orderslistview-stockiest');
  });

  it('the institutional enquiry sends and returns to the home screen', async () => {
    const { page } = await t.open();
    await waitForHome(page);
    await panelEntry(page, 'Institutional Sales');
    await page.waitForSelector('.screen-institutionalsales .product-row');
    const s = 'institutionalsales';
    await input(page, s, 'Organization').fill('Green Valley School');
    await input(page, s, 'Address').fill('22 Park Road');
    await input(page, s, 'Requirements').fill('200 packs a month');
    await input(page, s, 'ContactPerson').fill('Ravi 2');
    // Twelve keys are typed: the "x" is dropped, which leaves 98765432101, and the eleventh digit
    // is cut off, so the field ends at 9876543210.
    await input(page, s, 'PhoneNumber').pressSequentially('98765x432101', { delay: 5 });
    await input(page, s, 'Email').fill('office@greenvalley.test');
    expect(await input(page, s, 'PhoneNumber').inputValue()).toBe('9876543210');
    await page
      .locator('.screen-institutionalsales .field-message', { hasText: 'Enter Only Alphabets' })
      .waitFor();
    await shot(page, 'account-enquiry-form');
    // Replaces the name holding a digit, so the missing product is the one thing left for the form
    // to refuse.
    await input(page, s, 'ContactPerson').fill('Ravi Kumar');

    await page.locator('.screen-institutionalsales .send').click();
    // An alert with no title: only its text is there.
    const noTitle = page.locator('ion-alert').last();
    // alertText does not fit here: it reads the title first and would wait for one that never
    // comes.
    await noTitle.locator('.alert-message', { hasText: 'Please Select Product' }).waitFor();
    expect(await noTitle.locator('.alert-title').count()).toBe(0);
    await tapAlertButton(page, 'OK');
    // alertText takes the last alert in the page, so this one has to be gone before the next is
    // read.
    await noTitle.waitFor({ state: 'detached' });
    await page.locator('.product-row ion-checkbox').first().click();
    await page.locator('.screen-institutionalsales .send').click();
    expect(await alertText(page)).toEqual({ header: 'Success', message: 'Enquiery sent successfully' });
    await tapAlertButton(page, 'OK');
    await waitForHome(page);
  });

  it('the information screens show their text; the foot links close the panel', async () => {
    const { page } = await t.open();
    await waitForHome(page);
    await openPanel(page);
    // The links at the foot are not ion-item entries, so panelEntry cannot reach them.
    await page.locator('.panel-links a', { hasText: 'Terms of use' }).click();
    await page.waitForSelector('.screen-terms .info-title');
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
    // Counts the headings of the terms, so adding or removing one means changing this number too.
    expect(await page.locator('.screen-terms h3').count()).toBe(15);
    await shot(page, 'info-terms');
    // Panel label, route and expected title; they need not agree, as Contact opens a screen titled
    // "About us".
    for (const [entry, screen, title] of [
      ['Support', 'support', 'Support'],
      ['Delivery', 'delivery', 'Delivery'],
      ['Partner', 'partner', 'Partner'],
      ['Contact', 'contact', 'About us'],
    ] as const) {
      await panelEntry(page, entry);
      await page.waitForSelector(`.screen-${screen} .info-title`);
      expect(await page.locator(`.screen-${screen} .info-title`).textContent()).toBe(title);
      await shot(page, `info-${screen}`);
    }
    // Contact comes last in the loop, so its screen is still open here. The sandbox value is
    // compared as a whole: one more permission, or another order, fails the test.
    const frame = page.locator('.screen-contact iframe');
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });
});
