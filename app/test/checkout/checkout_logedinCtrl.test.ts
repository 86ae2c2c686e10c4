/*
 * Runs the registered customer's checkout controller on a fake context and fake server, and checks
 * what it shows, sends and leaves behind. Each test goes through setup, which stores a login token
 * and cart totals, and then creates the controller, whose loading starts at once and is waited for
 * with settle. After that the tests drive the address form or the pay call and read the recorded
 * requests, dialogs and reloads. Dialog answers have to be queued before the call that opens the
 * dialogs.
 */
import { describe, expect, it } from 'vitest';
import { SHOP_DID_NOT_ANSWER } from '../../src/checkout/payment_handoff';
import { checkout_logedinCtrl } from '../../src/checkout/checkout_logedinCtrl';
import { settle } from '../fixtures/fakeContext';
import { customerDetails, routedContext, storeCustomerLogin } from './routes';
import type { Route } from '../fixtures/fakeServer';

const home = {
  SA_Id: 1,
  SA_Name: 'Demo',
  SA_MobileNumber: '9876543210',
  SA_Address: '1 Residency Road',
  SA_Pincode: '560001',
};
const office = {
  SA_Id: 2,
  SA_Name: 'Office',
  SA_MobileNumber: '9876500000',
  SA_Address: '5 Park St',
  SA_Pincode: '560002',
};

/**
 * Token and totals are in place before a controller exists, because loading starts on creation.
 * The given routes are spread last, so a test replaces a default reply by using the same key. The
 * default total of 400 passes the minimum of 250, while 100 does not.
 */
async function setup(routes: Record<string, Route> = {}, grandTotal = 400) {
  const r = routedContext({
    'GET api/CustomerAccount/Details': { status: 200, json: customerDetails },
    'GET api/ShippingAddress': { status: 200, json: [home, office] },
    'POST api/pincode/CheckStockistAvailability': { status: 200, json: {} },
    ...routes,
  });
  await storeCustomerLogin(r.ctx);
  Object.assign(r.ctx.app, {
    min_order: 250,
    GrandTotal: grandTotal,
    TotalPrice: grandTotal,
    ShippingFor: grandTotal,
    CartProductList: [{}],
    VelmoCartList: [],
  });
  return r;
}

/**
 * Only fills in five fields; the pincode check runs later, through CheckGuestShipPincode or
 * addship. The landmark is left out, so a test that needs it sets it itself.
 */
function fillAddress(c: ReturnType<typeof checkout_logedinCtrl>, pincode: string) {
  c.edit('GuestShippingName', 'New Place');
  c.editNumeric('GuestShippingMobileNumber', '9000000001');
  c.edit('GuestShippingEmail', 'new@place.in');
  c.edit('GuestShippingAddress', '9 Lake View');
  c.editNumeric('GuestShippingPincode', pincode);
}

describe('registered checkout entry', () => {
  it('loads billing and shipping addresses with the stored token and picks the first', async () => {
    const { ctx, to } = await setup();
    const c = checkout_logedinCtrl(ctx);
    // The controller returns before its requests are answered, so the texts and the selection can
    // be read only after this wait.
    await settle();
    expect(to('GET', 'api/ShippingAddress')[0]?.auth).toBe('Bearer old-token');
    expect(c.billingText.value).toBe('Demo Customer 1 Residency Road Pincode 560001 PhoneNumber 9876543210');
    expect(c.shippingTexts.value).toEqual([
      'Demo 1 Residency Road Pincode 560001 PhoneNumber 9876543210',
      'Office 5 Park St Pincode 560002 PhoneNumber 9876500000',
    ]);
    // The first list entry becomes the selection without any click, which is also what enables the
    // pay buttons.
    expect(c.Selectedshipadd.value).toEqual(home);
    expect(c.payDisabled.value).toBe(false);
    expect(ctx.app.logedin).toBe(true);
    expect(ctx.app.logedout).toBe(false);
  });

  it('keeps the pay buttons disabled without a shipping address', async () => {
    const { ctx } = await setup({ 'GET api/ShippingAddress': { status: 200, json: [] } });
    const c = checkout_logedinCtrl(ctx);
    await settle();
    expect(c.payDisabled.value).toBe(true);
  });

  // The same bad reply goes to both loading requests, so neither address can fill in for the
  // other. A 200 with HTML counts as a failure just like a 500, and both stay silent: no dialog is
  // expected.
  it.each([
    ['refused', { status: 500, json: {} }],
    ['not a list', { status: 200, raw: '<html></html>' }],
  ])('shows no addresses when they are %s', async (_n, reply) => {
    const { ctx } = await setup({
      'GET api/ShippingAddress': reply,
      'GET api/CustomerAccount/Details': reply,
    });
    const c = checkout_logedinCtrl(ctx);
    await settle();
    expect(c.shippingTexts.value).toEqual([]);
    expect(c.billingText.value).toBe('');
    expect(c.payDisabled.value).toBe(true);
    expect(ctx.ui.shown).toEqual([]);
  });
});

describe('adding a shipping address', () => {
  it('a pincode without a stock point: both dialogs, the notify request, the form closes', async () => {
    const { ctx, to } = await setup({
      'POST api/pincode/CheckStockistAvailability': { status: 400, json: { Message: '31' } },
      'PUT api/pincode/checkStockistAvailabilityNotify/31': { status: 500, json: {} },
    });
    const c = checkout_logedinCtrl(ctx);
    await settle();
    c.openAddress();
    fillAddress(c, '110001');
    // Answers are used up in the order the dialogs open: the first declines to change the pincode,
    // the second accepts the notification.
    ctx.ui.answers.push('No Dont change', 'Yes notify');
    await c.addship();
    await settle();
    expect(ctx.ui.titles()).toEqual(['Sorry!!', 'Would you like to be notified?']);
    // Name, phone, email and address come from the stored billing details, not from the form. Only
    // the pincode is the typed one, sent as the number 110001. The 31 in the path is the Message
    // of the refused check.
    expect(to('PUT', 'api/pincode/checkStockistAvailabilityNotify/31')[0]?.body).toEqual({
      SNL_CustomerName: 'Demo Customer',
      SNL_MobileNumber: '9876543210',
      SNL_EmailId: 'demo.customer@velmo.test',
      SNL_Pincode: 110001,
      SNL_Address: '1 Residency Road',
      SNL_Notify: 'Y',
    });
    expect(to('POST', 'api/ShippingAddress')).toEqual([]);
    // The form closes even though the notify request is answered with 500, so that failure does
    // not hold the buyer up.
    expect(c.state.formOpen).toBe(false);
    expect(ctx.nav.visits).toEqual([]);
  });

  it('"Yes Change" keeps "Add" disabled until the pincode checks out on leaving the field', async () => {
    let reply: Route = { status: 400, json: { Message: '31' } };
    // The route is a function, so it reads the current value of reply on each request. That lets
    // the test turn a refusal into a success halfway.
    const { ctx } = await setup({
      'POST api/pincode/CheckStockistAvailability': () => reply as { status: number },
    });
    const c = checkout_logedinCtrl(ctx);
    await settle();
    c.openAddress();
    fillAddress(c, '110001');
    ctx.ui.answers.push('Yes Change');
    c.CheckGuestShipPincode();
    await settle();
    expect(c.addDisabled.value).toBe(true);
    expect(c.messages('GuestShippingPincode')).toEqual(['Stock point is not available for this pincode.']);
    reply = { status: 200, json: {} };
    // Editing alone is not the trigger here: the check runs again on the call below, and its good
    // answer is what enables "Add" again.
    c.editNumeric('GuestShippingPincode', '560002');
    c.CheckGuestShipPincode();
    await settle();
    expect(c.addDisabled.value).toBe(false);
  });

  it('adds the address after a good check, then reloads the screen', async () => {
    const { ctx, to } = await setup({ 'POST api/ShippingAddress': { status: 200, json: {} } });
    const c = checkout_logedinCtrl(ctx);
    await settle();
    c.openAddress();
    fillAddress(c, '560002');
    c.edit('GuestShippingLandmark', 'Opp. temple');
    await c.addship();
    const added = to('POST', 'api/ShippingAddress')[0];
    expect(added?.auth).toBe('Bearer old-token');
    // The digits typed as text arrive as numbers: '9000000001' becomes 9000000001 and '560002'
    // becomes 560002.
    expect(added?.body).toEqual({
      SA_Name: 'New Place',
      SA_MobileNumber: 9000000001,
      SA_Email: 'new@place.in',
      SA_Address: '9 Lake View',
      SA_Pincode: 560002,
      SA_Landmark: 'Opp. temple',
    });
    expect(ctx.ui.shown.at(-1)).toEqual({
      kind: 'alert',
      title: 'Success',
      text: 'New Shipping Address Added',
    });
    expect(c.state.formOpen).toBe(false);
    expect(ctx.nav.reloads).toBe(1);
    // The busy count must be back at zero, or the indicator would stay over the screen after the
    // reload.
    expect(ctx.ui.busy).toBe(0);
  });

  it('keeps the form and its entries when the server does not store the address', async () => {
    const { ctx } = await setup({ 'POST api/ShippingAddress': { status: 500, json: {} } });
    const c = checkout_logedinCtrl(ctx);
    await settle();
    c.openAddress();
    fillAddress(c, '560002');
    await c.addship();
    // A failed store must not cost the buyer the typed entries, so the form stays open, the values
    // stay and no reload happens.
    expect(c.state.formOpen).toBe(true);
    expect(c.state.guest.GuestShippingName).toBe('New Place');
    expect(ctx.nav.reloads).toBe(0);
    expect(ctx.ui.busy).toBe(0);
  });

  it('sends nothing while required fields are missing, and shows their messages', async () => {
    const { ctx, sent } = await setup();
    const c = checkout_logedinCtrl(ctx);
    await settle();
    // Loading has already sent requests, so the test compares with this count instead of expecting
    // zero.
    const before = sent.length;
    c.openAddress();
    c.edit('GuestShippingName', 'Only Name');
    await c.addship();
    expect(sent.length).toBe(before);
    expect(c.messages('GuestShippingAddress')).toEqual(['Address Is Required']);
  });
});

describe('registered pay', () => {
  it('sends both addresses back whole, without a provider for offline', async () => {
    const { ctx, to } = await setup({ 'POST api/PaymentApp': { status: 500, json: {} } });
    const c = checkout_logedinCtrl(ctx);
    await settle();
    // The index counts from zero, so 1 picks the office address, which must then turn up whole in
    // ShippingDetails.
    c.selectShipping(1);
    await c.registerd_pay('offline');
    const sent = to('POST', 'api/PaymentApp')[0];
    expect(sent?.auth).toBe('Bearer old-token');
    expect(sent?.body).toEqual({
      VelmoCartProducts: [],
      BillingDetails: customerDetails,
      ShippingDetails: office,
      CouponCode: '',
      ShippingType: '1',
      PaymentMode: 'offline',
      TotalAmount: 400,
      PartnerId: 200000,
    });
    // A 500 that says nothing is asked once more, with the same key.
    const keys = to('POST', 'api/PaymentApp').map((r) => r.idempotencyKey);
    // Two requests with one key let the server recognise the repeat as the same order. A fresh key
    // for the second would make it look like a new order.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(ctx.ui.shown.at(-1)).toEqual({ kind: 'alert', title: SHOP_DID_NOT_ANSWER, text: 'Error!' });
    expect(c.Selectedshipadd.value).toEqual(office);
  });

  it('shows the minimum-order dialog and still loads the addresses', async () => {
    const { ctx } = await setup({}, 100);
    const c = checkout_logedinCtrl(ctx);
    await settle();
    // The total of 100 is below the minimum of 250. The dialog does not stop the loading, so both
    // addresses are still there.
    expect(ctx.ui.titles()).toEqual(['Minimum Order Should be Rs. 250']);
    expect(c.shippingTexts.value).toHaveLength(2);
  });
});
