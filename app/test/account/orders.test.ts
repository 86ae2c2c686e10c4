/*
 * Checks order lists and order details at two levels: the first two groups run the screen
 * controllers against a reference server, the last two call the view builders and the date
 * formatter directly with made-up input. A list controller starts loading when it is created and
 * signals the end through `ready`. Its setviewid puts the chosen id in ctx.app.vieworderid, where
 * the details controller finds it, so the id must be set before that controller is created.
 * Contexts are made anew by customer() and stockist(), while the server is shared.
 */
import { describe, expect, it } from 'vitest';
import { customerOrderView, stockistOrderView } from '../../src/api/orderRecords';
import { orderslistCtrl } from '../../src/account/orderslistCtrl';
import { orderslist_stockiestCtrl } from '../../src/account/orderslist_stockiestCtrl';
import { orderslistviewCtrl } from '../../src/account/orderslistviewCtrl';
import { orderslistview_stockiestCtrl } from '../../src/account/orderslistview_stockiestCtrl';
import { formatAmount } from '@velmo/money';
import { formatDate } from '../../src/shared/date';
import { loggedIn, useRefServer } from '../fixtures/refServer';
import { TOKEN_KEY } from '../../src/shell/storedKeys';

const server = useRefServer();

/**
 * Returns a context that is already logged in, along with its request log. The login may have left
 * entries in that log, so tests search it by path, take the last entry or compare lengths, and
 * never rely on a fixed index.
 */
async function customer() {
  const s = server;
  const c = s.context();
  await loggedIn(c.ctx, 'demo.customer@velmo.test', s.settings.demoCustomerPassword);
  return c;
}

async function stockist() {
  const s = server;
  const c = s.context();
  await loggedIn(c.ctx, 'demo.stockist@velmo.test', s.settings.demoStockistPassword);
  return c;
}

describe('customer orders against the reference server', () => {
  it('lists the orders with date and amount, and an entry opens its details by its encoded id', async () => {
    const { ctx, requests } = await customer();
    const list = orderslistCtrl(ctx);
    await list.ready;
    expect(ctx.ui.busy).toBe(0);
    expect(list.entries.value.length).toBeGreaterThan(0);
    const first = list.entries.value[0]!;
    expect(first.orderNo).toMatch(/^VO\d+$/);
    // The patterns check the form and leave the values to the server's demo data: day-month-year
    // with two-digit day and month, and below it an amount with optional thousands commas and
    // exactly two decimals.
    expect(first.date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(first.amount).toMatch(/^[\d,]+\.\d{2}$/);
    const listReq = requests.find((r) => r.path === 'api/MyOrders/1')!;
    expect(listReq.auth).toMatch(/^Bearer /);

    // The references are base64: they hold "=" and often "+" or "/", which must survive the query.
    const id = first.id!;
    expect(id).toMatch(/=$/);
    // Stores the id exactly as received and opens the details page. Encoding is left to the
    // request, so an id encoded here as well would be encoded twice.
    list.setviewid(id);
    expect(ctx.app.vieworderid).toBe(id);
    expect(ctx.nav.visits).toEqual(['/orderslistview']);

    const view = orderslistviewCtrl(ctx);
    await view.ready;
    // Found by its prefix and then compared in full, so a wrong encoding fails on the comparison
    // with both paths visible.
    const detailsReq = requests.find((r) => r.path.startsWith('api/FinanceManager/'))!;
    expect(detailsReq.path).toBe(
      'api/FinanceManager/CustomerOrderCompleteDetails?id=' + encodeURIComponent(id),
    );
    const v = view.state.view!;
    expect(v.lines.length).toBeGreaterThan(0);
    expect(v.address).toMatch(/ Pin-\d{6}$/);
    expect(v.grandTotal).toMatch(/^Grand Total: [\d,]+\.\d{2}$/);
  });

  it('ids with "+", "/" and "=" reach the server unchanged', async () => {
    const { ctx, requests } = await customer();
    // A made-up id that surely holds all three characters, which an id from the demo data may not.
    // The expected path is written out: "+" is %2B, "/" is %2F and "=" is %3D. A bare "+" in a
    // query would commonly be read as a space. The order need not exist, since the request is what
    // counts.
    ctx.app.vieworderid = 'a+b/c==';
    await orderslistviewCtrl(ctx).ready;
    expect(requests.at(-1)!.path).toBe('api/FinanceManager/CustomerOrderCompleteDetails?id=a%2Bb%2Fc%3D%3D');
  });

  it("another user's token or a failed answer leaves the screens empty, with no message", async () => {
    const { ctx } = await customer();
    // Overwrites the token after a good login, so the controllers must read it from the secure
    // store when they send their requests.
    await ctx.secure.set(TOKEN_KEY, 'made-up');
    const list = orderslistCtrl(ctx);
    await list.ready;
    ctx.app.vieworderid = 'x';
    const view = orderslistviewCtrl(ctx);
    await view.ready;
    expect(list.entries.value).toEqual([]);
    // An empty list alone would also fit a customer without orders; `loaded` staying false tells a
    // failed load apart from that.
    expect(list.state.loaded).toBe(false);
    expect(view.state.view).toBeNull();
    expect(ctx.ui.shown).toEqual([]);
    expect(ctx.ui.busy).toBe(0);
  });

  it('a protected store that cannot be read: the request goes without a token and the screen stays empty', async () => {
    const { ctx, requests } = await customer();
    // Replaced only after the login has finished, so the failure hits the controller's own token
    // read. The error must be absorbed there: `ready` still resolves and the busy count returns to
    // zero.
    ctx.secure.get = async () => {
      throw new Error('key lost');
    };
    const list = orderslistCtrl(ctx);
    await list.ready;
    expect(requests.at(-1)!.auth).toBeNull();
    expect(list.entries.value).toEqual([]);
    expect(ctx.ui.busy).toBe(0);
  });

  it('without a network: the alert and no request', async () => {
    const { ctx, requests } = await customer();
    // Taken after the login, whose requests would otherwise count against the screens.
    const before = requests.length;
    ctx.network.online = false;
    // With an id present, the missing details request can be put down to the network check and not
    // to an absent id.
    ctx.app.vieworderid = 'x';
    await orderslistCtrl(ctx).ready;
    await orderslistviewCtrl(ctx).ready;
    expect(requests.length).toBe(before);
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Internet!', text: 'Please Check Your Connection' },
      { kind: 'alert', title: 'Internet!', text: 'Please Check Your Connection' },
    ]);
  });
});

describe('stockist orders against the reference server', () => {
  it('lists purchase orders with the convenience charge added and opens one', async () => {
    const { ctx, requests } = await stockist();
    const list = orderslist_stockiestCtrl(ctx);
    await list.ready;
    // The raw records are kept in ctx.app, apart from the formatted entries. TotalAmount does not
    // include the convenience charge, so the sum is worked out here to compare with the amount
    // shown.
    const models = ctx.app.PurchaseOrderList as Array<{ TotalAmount: number; POR_ConvenienceCharge: number }>;
    expect(models.length).toBeGreaterThan(0);
    const sum = models[0]!.TotalAmount + models[0]!.POR_ConvenienceCharge;
    // Guards the next check: with a charge of zero, the amount would match even if the charge were
    // never added.
    expect(models[0]!.POR_ConvenienceCharge).toBeGreaterThan(0);
    expect(list.entries.value[0]!.amount).toBe('Rs. ' + formatAmount(sum));
    list.setviewid(list.entries.value[0]!.id);
    expect(ctx.nav.visits).toEqual(['/orderslistview_stockiest']);
    const view = orderslistview_stockiestCtrl(ctx);
    await view.ready;
    // This path has a slash before the query, unlike the customer one.
    expect(requests.at(-1)!.path).toBe(
      'api/FinanceManager/PurchaseOrderCompleteDetails/?id=' + encodeURIComponent(ctx.app.vieworderid!),
    );
    expect(view.state.view!.lines.length).toBeGreaterThan(0);
    expect(view.state.view!.lines[0]!.details[1]).toMatch(/^Qty\d+$/);
  });

  it('keeps the last loaded list when a later load fails', async () => {
    const { ctx } = await stockist();
    await orderslist_stockiestCtrl(ctx).ready;
    const loaded = ctx.app.PurchaseOrderList;
    await ctx.secure.set(TOKEN_KEY, 'expired');
    const again = orderslist_stockiestCtrl(ctx);
    // Checked before `ready` is awaited: the new screen starts out with the list an earlier one
    // left in ctx.app.
    expect(again.entries.value.length).toBe(loaded!.length);
    await again.ready;
    // toBe compares identity, so the failed load must leave the very same array in place, not an
    // equal copy.
    expect(ctx.app.PurchaseOrderList).toBe(loaded);
    expect(ctx.ui.shown).toEqual([]);
  });
});

describe('order details as shown', () => {
  it('a customer order: lines, the charges, and an absent part as nothing', () => {
    const v = customerOrderView({
      CustomerOrder: {
        COR_Delivery_NoStreet: '12 Hill Rd',
        DeliveryStateSpeedSearch: { ST_StateName: 'Karnataka' },
        DeliveryDistrictSpeedSearch: { DI_District: 'Bengaluru' },
        DeliveryVillageSpeedSearch: { VI_Village: 'Halli' },
        COR_Delivery_PinCode: '560001',
        Discount: 25,
        ShippingCharges: '40',
        COR_ConvenienceCharge: 10.5,
      },
      CustomerOrderDetails: [
        {
          COD_P_ProductName_FK: 'Soap',
          cod_P_PackSize: 100,
          COD_P_UOM_FK: 'g',
          cod_P_Quantity: 3,
          COD_PR_CustomerPrice_FK: 450,
        },
        { COD_P_ProductName_FK: 'Oil', cod_P_Quantity: 1 },
      ],
    })!;
    // Compared character for character, so the doubled spaces around the comma and before "Pin-"
    // are part of the expected text.
    expect(v.address).toBe('12 Hill Rd Karnataka Bengaluru  , Halli  Pin-560001');
    // Soap is 3 x 450 = 1,350.00. Oil has neither price nor pack size, which gives 0.00 and a lone
    // "-" instead of "undefined" or "NaN".
    expect(v.lines).toEqual([
      { name: 'Soap', details: ['Pack Size: 100-g', 'Quantity: 3'], amount: 'Total: 1,350.00' },
      { name: 'Oil', details: ['Pack Size: -', 'Quantity: 1'], amount: 'Total: 0.00' },
    ]);
    expect(v.total).toBe('Total: 1,350.00');
    // The shipping charge came in as the text '40' and the others as numbers; both kinds must end
    // up with two decimals.
    expect(v.charges).toEqual([
      'Discount (-): 25.00',
      'Shipping charge (+): 40.00',
      'Convenience charge (+): 10.50',
    ]);
    // 1,350.00 - 25.00 + 40.00 + 10.50 = 1,375.50. Had the textual '40' been joined on instead of
    // added, this would fail.
    expect(v.grandTotal).toBe('Grand Total: 1,375.50');
  });

  it('a customer order with no lines: "Total:" with no amount, the grand total of the charges alone', () => {
    const v = customerOrderView({ CustomerOrder: { ShippingCharges: 40, COR_ConvenienceCharge: 5 } })!;
    // No lines gives a blank amount, not 0.00, yet the grand total still counts them as zero: 0 +
    // 40 + 5 = 45.00, with the absent discount also zero.
    expect(v.total).toBe('Total: ');
    expect(v.grandTotal).toBe('Grand Total: 45.00');
  });

  it('a stockist order: lines with shipping and tax, or without them, and no colons', () => {
    const v = stockistOrderView({
      PurchaseOrder: {
        POR_StockiestName: 'Sri Stores',
        POR_Stockiest_PinCode: '560001',
        POR_ConvenienceCharge: 20,
      },
      PurchaseOrderDetails: [
        {
          POD_P_ProductCode_FK: 'VS-1',
          POD_PR_CustomerPrice_FK: 100,
          POD_P_Quantity: 10,
          POD_ShippingCharges: 50,
          POD_ServiceTaxAmount: 18,
        },
        { POD_P_ProductCode_FK: 'VS-2', POD_PR_CustomerPrice_FK: 250, POD_P_Quantity: 4 },
      ],
    })!;
    expect(v.address).toBe('Sri Stores    ,    560001  ');
    expect(v.beside).toBe(true);
    // VS-1 is 100 x 10 + 50 shipping + 18 tax = 1,068.00. VS-2 has neither extra, so 250 x 4 =
    // 1,000.00.
    expect(v.lines).toEqual([
      { name: 'VS-1', details: ['Rs. 100.00', 'Qty10'], amount: '1,068.00' },
      { name: 'VS-2', details: ['Rs. 250.00', 'Qty4'], amount: '1,000.00' },
    ]);
    expect(v.total).toBe('Total 2,068.00');
    expect(v.charges).toEqual(['Convenience charge (+) 20.00']);
    // 1,068 + 1,000 + 20 = 2,088.00. Shipping and tax are already inside the line amounts and must
    // not be added again.
    expect(v.grandTotal).toBe('Grand Total 2,088.00');
  });

  // No data, plain text and an array instead of a record: both builders must return null for each,
  // which the screens hold as "nothing to show".
  it.each([null, 'oops', [1, 2]])('a malformed answer (%j) shows nothing rather than crash', (data) => {
    expect(customerOrderView(data)).toBeNull();
    expect(stockistOrderView(data)).toBeNull();
  });
});

describe('list dates', () => {
  // The first input is 23:30 local time on 5 March (months count from 0), written as UTC. West of
  // Greenwich that text can already say 6 March, so the formatter must convert back to local time
  // before it takes the day. Unreadable text is returned as it is, and values that are not text
  // become an empty string.
  it.each([
    [new Date(2026, 2, 5, 23, 30).toISOString(), '05-03-2026'],
    ['2025-12-31T10:00:00', '31-12-2025'],
    ['not a date', 'not a date'],
    [undefined, ''],
    [{}, ''],
  ])('%j shows as %j', (input, shown) => {
    expect(formatDate(input)).toBe(shown);
  });
});
