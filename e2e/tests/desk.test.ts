/*
 * Runs the staff's desk in a wide browser window, often beside the buyer's app, and checks that a
 * change made in one shows in the other. The tests move an order through its states, cancel paid
 * orders with a working and a refusing gateway, and set stock to nothing. Small helpers find an
 * order, send a named form and read the free stock, while paid orders are made by direct requests
 * to the server. Open desk contexts and refused content are gathered in two module-level lists,
 * which are emptied after each test.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browser, shot, useStack, waitForHome } from '../harness';

// The shop desk in a desktop window: the staff's roads, and what the buyer's app shows after.
const t = useStack();
const OPERATOR = 'demo.operator@velmo.test';
const CUSTOMER = 'demo.customer@velmo.test';

let desks: BrowserContext[] = [];
let refused: string[] = [];
// Both lists are emptied before the assertion, because a failing expect throws and would otherwise
// hand its leftovers to the next test.
afterEach(async () => {
  for (const c of desks) await c.close();
  desks = [];
  // The server's content policy must let the desk work as it lets the app.
  const seen = refused;
  refused = [];
  expect(seen).toEqual([]);
});

/**
 * Signs in as the operator in a browser context of its own, so the desk has separate cookies and
 * storage, and returns once the Orders heading is there. The context is listed before anything can
 * fail, so it gets closed even when the login does not succeed.
 */
async function openDesk(): Promise<Page> {
  const b = await browser();
  const context = await b.newContext({ viewport: { width: 1366, height: 860 } });
  desks.push(context);
  const page = await context.newPage();
  page.on('console', (m) => {
    // Only console errors that name the content policy are kept; other console errors do not fail
    // a test.
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.goto(t.stack.url + 'desk/');
  await page.getByLabel('E-mail').fill(OPERATOR);
  await page.getByLabel('Password').fill(t.stack.server.settings.demoOperatorPassword);
  await page.getByLabel('Password').press('Enter');
  await page.getByRole('heading', { name: 'Orders', exact: true }).waitFor();
  return page;
}

async function noSeriousAxeIssue(page: Page, where: string) {
  const result = await new AxeBuilder({ page }).analyze();
  // Issues of lower impact are let through. The rest become strings with the screen, the rule and
  // the elements, so a failed comparison with the empty list tells where to look.
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}

/**
 * Goes to the order list from whichever desk page is open, narrows it by state and search text,
 * and opens the first hit. The number is read from the link before the click, because the list is
 * gone afterwards and the detail heading is checked against it.
 */
async function openOrder(page: Page, search: string, state: string) {
  await page.getByRole('link', { name: 'Orders', exact: true }).click();
  await page.getByLabel('State').selectOption({ label: state });
  await page.getByLabel('Order number, e-mail or phone').fill(search);
  await page.getByRole('button', { name: 'Search' }).click();
  const link = page.locator('tbody a').first();
  await link.waitFor();
  const orderNo = (await link.textContent()) ?? '';
  await link.click();
  await page.getByRole('heading', { name: `Order ${orderNo}` }).waitFor();
  return orderNo;
}

/**
 * Relies on each form having the same accessible name as its submit button. Fields that are not
 * passed keep what they already hold, which the bank transfer test makes use of.
 */
async function act(page: Page, button: string, fields: Record<string, string> = {}) {
  const form = page.getByRole('form', { name: button });
  for (const [label, value] of Object.entries(fields)) await form.getByLabel(label).fill(value);
  await form.getByRole('button', { name: button }).click();
}

/** The state the buyer's My Orders shows beside the order, read afresh. */
async function appState(app: Page, orderNo: string): Promise<string> {
  // Setting the hash to the value it already has triggers no navigation, so a second call would
  // stay on the old list. The detour through home makes the orders screen open again each time.
  await app.evaluate(() => (location.hash = '#/homepage'));
  await waitForHome(app);
  await app.evaluate(() => (location.hash = '#/orderslist'));
  const entry = app.locator('.screen-orderslist .order-entry', { hasText: orderNo });
  await entry.waitFor();
  return (await entry.locator('.order-state').textContent()) ?? '';
}

/**
 * Gives one number for each row found, in table order, so two results can be compared as whole
 * lists. It leaves the desk on the Stock page; openOrder copes with that by clicking Orders first.
 */
async function freeOf(page: Page, product: string): Promise<number[]> {
  await page.getByRole('link', { name: 'Stock' }).click();
  await page.getByLabel('Find a product or code').fill(product);
  const rows = page.locator('tbody tr');
  await rows.first().waitFor();
  // The free amount is taken from the sixth cell by position, so adding or moving a column before
  // it changes what is read.
  const free = await rows.evaluateAll((trs) => trs.map((tr) => Number(tr.children[5]?.textContent)));
  return free;
}

/**
 * A guest order placed and paid at the Instamojo stand-in, as the buyer's browser and app would;
 * the product's name and what is free of it before.
 */
async function paidGuestOrder(page: Page): Promise<{ name: string; before: number[] }> {
  const product = await (await fetch(t.stack.url + '/api/ProductView/200102/200000')).json();
  interface Pack {
    PackagingModels: { PA_Id: number; PA_OpenStock: number | string };
    PricingModels: { PR_CustomerPrice: number };
  }
  // The smallest quantity worth at least 300: at a price of 120 it is ceil(2.5) = 3, and the pack
  // chosen below must then have an open stock of 6 or more. If no pack has that much, the next
  // read of the pack throws.
  const perOrder = (p: Pack) => Math.ceil(300 / p.PricingModels.PR_CustomerPrice);
  // A pack of which an order of 300 rupees stays within the share unpaid orders may hold.
  const pack = (product[0].PacksizeAndPricingList as Pack[]).find(
    (p) => Number(p.PackagingModels.PA_OpenStock) >= 2 * perOrder(p),
  )!;
  const packId = pack.PackagingModels.PA_Id;
  const quantity = perOrder(pack);
  const name = String(product[0].ProductModels.P_Name);
  // Must be read before the order is placed, since the callers compare the stock after the cancel
  // with this list.
  const before = await freeOf(page, name);
  const placed = await (
    await fetch(t.stack.url + 'api/PaymentApp/Guest', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        UnRegisteredUserVelmoCartProducts: [
          {
            P_Id: '200102',
            P_Quantity: String(quantity),
            P_PackSizeId: String(packId),
            Is_A_Deal: 'false',
          },
        ],
        CustomerGuestDetails: {
          CD_EmailId: 'paid.guest@example.test',
          CD_MobileNumber: 9000000042,
          CD_Bill_Name: 'Paid Guest',
          CD_Bill_Address: '1 Main Road',
          CD_Bill_PinCode: 560001,
        },
        PaymentMode: 'online',
        Provider: 'instamojo',
      }),
    })
  ).json();
  expect(placed, JSON.stringify(placed)).toHaveProperty('Value');
  // The answer's Value is the payment page's address. The redirect is not followed, because its
  // Location header holds the ids needed for the confirmation.
  const paid = await fetch(placed.Value, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'action=pay',
    redirect: 'manual',
  });
  const result = new URL(paid.headers.get('location')!);
  // The order counts as paid for the desk only after this call, which the app would otherwise make
  // itself; the payment request id comes first in the path, then the payment id.
  const confirm = await fetch(
    `${t.stack.url}api/PaymentApp/${result.searchParams.get('payment_request_id')}/${result.searchParams.get('payment_id')}`,
  );
  expect(confirm.status).toBe(200);
  return { name, before };
}

describe('the shop desk', () => {
  it('takes a bank-transfer order to delivered, step by step, and the buyer’s My Orders follows', async () => {
    const page = await openDesk();
    await noSeriousAxeIssue(page, 'orders');
    const { page: app } = await t.open({ login: 'customer' });
    await waitForHome(app);

    const orderNo = await openOrder(page, CUSTOMER, 'Awaiting bank transfer');
    expect(await appState(app, orderNo)).toBe('Awaiting bank transfer');
    await noSeriousAxeIssue(page, 'order detail');

    // A wrong amount is refused with the server's words, and nothing typed is lost.
    const transfer = page.getByRole('form', { name: 'Record bank transfer' });
    // The form is prefilled with the amount due. It is saved here because the refused attempt
    // overwrites it with 1.00.
    const due = await transfer.getByLabel('Amount received (Rs.)').inputValue();
    await act(page, 'Record bank transfer', {
      'Amount received (Rs.)': '1.00',
      'Bank reference (UTR)': 'UTR-DEMO-1',
    });
    await expect.poll(() => transfer.getByRole('alert').textContent()).toMatch(/^The amount due for order/);
    expect(await transfer.getByLabel('Bank reference (UTR)').inputValue()).toBe('UTR-DEMO-1');

    // Only the amount is filled in again. The reference found in the history below is therefore
    // the one that survived the refusal.
    await act(page, 'Record bank transfer', { 'Amount received (Rs.)': due });
    await page.getByRole('status').filter({ hasText: 'now paid' }).waitFor();
    await page
      .getByText(/Bank transfer received \(bank\): Rs\. [\d,]+\.\d\d, reference UTR-DEMO-1/)
      .waitFor();
    expect(await appState(app, orderNo)).toBe('Paid');

    await act(page, 'Mark packed');
    await page.getByRole('status').filter({ hasText: 'now packed' }).waitFor();
    expect(await appState(app, orderNo)).toBe('Packed');

    await act(page, 'Mark shipped', { Carrier: 'Speed Post', 'Tracking number': 'EE123456789IN' });
    await page.getByText('Shipped with Speed Post, tracking number EE123456789IN').waitFor();
    await shot(page, 'desk-order-shipped');
    expect(await appState(app, orderNo)).toBe('Shipped');

    await act(page, 'Mark delivered');
    await page.getByText('Nothing more to do for this order.').waitFor();
    expect(await appState(app, orderNo)).toBe('Delivered');
    const history = await page.locator('h3:text("History") + table tbody tr').count();
    // Four rows fit the four accepted steps: paid, packed, shipped and delivered. The refused
    // amount leaves no row.
    expect(history).toBe(4);

    const mails = (await (await fetch(t.stack.url + 'dev/outbox.json')).json()) as {
      subject?: string;
      body?: string;
    }[];
    expect(JSON.stringify(mails)).toContain('EE123456789IN');
  });

  it('cancels a paid online order: the refund is recorded and the packs are back', async () => {
    const page = await openDesk();
    const { name, before } = await paidGuestOrder(page);
    await openOrder(page, 'paid.guest@example.test', 'Paid');
    await act(page, 'Cancel order', { 'Reason for the cancel': 'Buyer changed their mind' });
    await page.getByRole('status').filter({ hasText: 'now refunded' }).waitFor();
    await page.getByText(/Refund made \(gateway\): Rs\. [\d,]+\.\d\d/).waitFor();
    await shot(page, 'desk-order-refunded');
    // Each poll opens the Stock page and searches again, until every pack of the product shows the
    // same free amount as before the order.
    await expect.poll(() => freeOf(page, name)).toEqual(before);
  });

  it('cancels a paid online order whose refund the gateway refuses: refund due, the reason shown, refunded later', async () => {
    const page = await openDesk();
    const { name, before } = await paidGuestOrder(page);
    // Switches the gateway between refusing and making refunds. The setting lives in the gateway's
    // server, not in the page, so it lasts until it is switched back.
    const refunds = (failRefunds: boolean) =>
      fetch(`${t.stack.server.standIns.instamojo}/__standin/switches`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ failRefunds }),
      });
    expect((await refunds(true)).ok).toBe(true);
    try {
      await openOrder(page, 'paid.guest@example.test', 'Paid');
      await act(page, 'Cancel order', { 'Reason for the cancel': 'Out of delivery area' });
      await page
        .getByRole('alert')
        .filter({
          hasText: /is cancelled and its refund is due, but the refund is not made yet: The payment gateway/,
        })
        .waitFor();
      await page.getByText('Refund asked, not yet taken (gateway)').waitFor();
      await page.locator('strong', { hasText: 'Refund due' }).waitFor();
      await shot(page, 'desk-order-refund-refused');
    } finally {
      // Runs even when a check above fails, so the refusal does not leak into later steps. The
      // refund recorded further down also needs a gateway that accepts it.
      await refunds(false);
    }
    // The packs come back with the cancel itself, while the refund is still due.
    await expect.poll(() => freeOf(page, name)).toEqual(before);

    await openOrder(page, 'paid.guest@example.test', 'Refund due');
    await act(page, 'Record refund');
    await page.getByRole('status').filter({ hasText: 'now refunded' }).waitFor();
    await page.getByText(/Refund made \(gateway\): Rs\. [\d,]+\.\d\d/).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('sets a pack’s stock with a reason, and the app’s product view follows', async () => {
    const page = await openDesk();
    const { page: app } = await t.open();
    await waitForHome(app);
    await app.locator('.tile').first().click();
    // Picks a product that can still be bought, so that the out-of-stock label seen at the end is
    // the result of the desk's change.
    const row = app
      .locator('.product-row')
      .filter({ has: app.locator('.add-button:not(.out)') })
      .first();
    await row.waitFor();
    const name = (await row.locator('.product-name').textContent()) ?? '';

    await page.getByRole('link', { name: 'Stock' }).click();
    await page.getByLabel('Find a product or code').fill(name);
    // The search may also hit products that merely contain this name, so only rows with a cell of
    // exactly this name are changed.
    const rows = page.locator('tbody tr').filter({ has: page.getByRole('cell', { name, exact: true }) });
    await rows.first().waitFor();
    await noSeriousAxeIssue(page, 'stock');
    // Every pack under this name goes to 0, as one pack left in stock could keep the product
    // orderable.
    for (let i = 0; i < (await rows.count()); i++) {
      const r = rows.nth(i);
      await r.getByRole('button', { name: /^Change the stock/ }).click();
      // No reason: refused, and the figure typed stays.
      await r.getByLabel('New stock').fill('0');
      await r.getByRole('button', { name: 'Set stock' }).click();
      await expect.poll(() => r.getByRole('alert').textContent()).toBe('Enter the reason for the change');
      expect(await r.getByLabel('New stock').inputValue()).toBe('0');
      await r.getByLabel('Reason').fill('Damaged in the store');
      await r.getByRole('button', { name: 'Set stock' }).click();
      await r.getByRole('status').filter({ hasText: 'Stock set to 0.' }).waitFor();
      await r
        .getByRole('list', { name: 'Earlier changes' })
        .getByText(/→ 0 by demo\.operator@velmo\.test \(Damaged in the store\)/)
        .waitFor();
    }
    await shot(page, 'desk-stock');

    await row.locator('.product-picture').click();
    await app.locator('.screen-fullview .product-title').waitFor();
    await expect
      .poll(() => app.locator('.screen-fullview ion-button.add').textContent())
      .toContain('Out of stock');

    await page.getByRole('link', { name: 'Inbox' }).click();
    await page.getByRole('heading', { name: 'Inbox' }).waitFor();
    await noSeriousAxeIssue(page, 'inbox');
    await page.getByRole('link', { name: 'Export' }).click();
    // The listener is set up before the click, otherwise a fast download could start unnoticed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^orders-\d{4}-\d\d-\d\d-to-\d{4}-\d\d-\d\d\.csv$/);
    await noSeriousAxeIssue(page, 'export');
  });
});
