/*
 * These tests take the checkout controller through its entry checks, the guest form, guest payment
 * and the sign-in tab, with fake answers per route. setup() prepares a context with a filled cart,
 * openGuest() waits for the entry requests and opens the guest tab, and fillBilling() types a
 * complete billing address. The tests then read the controller's state, the recorded requests, the
 * dialogs and the visits. Dialog choices come from ctx.ui.answers, so they must be pushed before
 * the step that opens the dialog.
 */
import { describe, expect, it } from 'vitest';
import { checkoutCtrl } from '../../src/checkout/checkoutCtrl';
import { SHOP_DID_NOT_ANSWER } from '../../src/checkout/payment_handoff';
import type { GuestField } from '../../src/checkout/guestFormRules';
import { settle, type FakeContext } from '../fixtures/fakeContext';
import { customerDetails, routedContext, storeCustomerLogin } from './routes';
import type { Route } from '../fixtures/fakeServer';
import { USERNAME_KEY } from '../../src/shell/storedKeys';

const pins: Route = {
  status: 200,
  json: [{ PinCode: '560001' }, { PinCode: '560002' }, { PinCode: '600001' }],
};
const available: Route = { status: 200, json: { Message: 'ok' } };
/**
 * The Message of this refusal is not text for the buyer: 42 becomes the last path segment of the
 * notify request.
 */
const noStockPoint: Route = { status: 400, json: { Message: '42' } };

/**
 * The given routes are spread last, so they replace a default with the same key. The totals agree
 * with each other: 400 is a cart of 360 plus 40 shipping, and ShippingFor equals the cart total,
 * which marks the charge as current.
 */
function setup(routes: Record<string, Route> = {}, grandTotal = 400) {
  const r = routedContext({
    'GET api/pincode/DeliveryAvailablePincodes': pins,
    'POST api/pincode/CheckStockistAvailability': available,
    ...routes,
  });
  Object.assign(r.ctx.app, {
    min_order: 250,
    GrandTotal: grandTotal,
    TotalPrice: grandTotal - 40,
    ShippingCharge: 40,
    ShippingFor: grandTotal - 40,
    CartProductList: [{}, {}],
    VelmoCartList: [
      {
        P_Id: '7',
        P_Quantity: '4',
        P_Name: 'Soap',
        P_Price: 360,
        P_VatRate: '18',
        P_PackSize: '100',
        P_PackSizeId: '3',
        UOM: 'gm-Box',
        Is_A_Deal: 'false',
      },
    ],
  });
  return r;
}

type Ctrl = ReturnType<typeof checkoutCtrl>;

/**
 * Mobile numbers and pincodes go through editNumeric, which strips them to digits and stores a
 * number; the other fields keep their text.
 */
function typeIn(c: Ctrl, field: GuestField, raw: string) {
  if (/Mobile|Pincode/.test(field)) c.editNumeric(field, raw);
  else c.edit(field, raw);
}

/**
 * These five entries complete the billing part; a landmark is not needed.
 */
function fillBilling(c: Ctrl) {
  typeIn(c, 'GuestBillingName', 'Asha Rao');
  typeIn(c, 'GuestBillingMobileNumber', '9876543210');
  typeIn(c, 'GuestBillingEmail', 'asha@example.in');
  typeIn(c, 'GuestBillingAddress', '12 MG Road');
  typeIn(c, 'GuestBillingPincode', '560001');
}

/**
 * Waiting before the tab is opened lets the login check and the pincode request finish, so
 * suggestions are ready when a test starts typing.
 */
async function openGuest(ctx: FakeContext) {
  const c = checkoutCtrl(ctx);
  await settle();
  c.opentab('guest');
  return c;
}

describe('guest checkout entry', () => {
  it('caches the deliverable pincodes once, last first, and suggests from them', async () => {
    const { ctx, to } = setup();
    const c = await openGuest(ctx);
    expect(ctx.shell.pincodes_d).toEqual(['600001', '560002', '560001']);
    // The typed digits may stand anywhere in a pincode: "00" occurs in all three, while "5600"
    // leaves out 600001.
    c.editNumeric('GuestShippingPincode', '00');
    expect(c.state.suggestions).toEqual(['600001', '560002', '560001']);
    c.editNumeric('GuestShippingPincode', '5600');
    expect(c.state.suggestions).toEqual(['560002', '560001']);
    // A second controller on the same context finds the list in ctx.shell and sends no request of
    // its own.
    checkoutCtrl(ctx);
    await settle();
    expect(to('GET', 'api/pincode/DeliveryAvailablePincodes')).toHaveLength(1);
  });

  it.each([
    ['a body that is not JSON', { status: 200, raw: 'Service Unavailable' }],
    ['a refusal', { status: 503, json: { Message: 'down' } }],
  ])('leaves the cache unloaded on %s and asks again next time', async (_n, reply) => {
    const { ctx, to } = setup({ 'GET api/pincode/DeliveryAvailablePincodes': reply });
    const c = await openGuest(ctx);
    // The cache stays undefined rather than becoming an empty list, so the next controller still
    // sees it as unloaded and asks again.
    expect(ctx.shell.pincodes_d).toBeUndefined();
    c.editNumeric('GuestShippingPincode', '5');
    expect(c.state.suggestions).toEqual([]);
    expect(c.state.tab).toBe('guest');
    expect(ctx.ui.busy).toBe(0);
    checkoutCtrl(ctx);
    await settle();
    expect(to('GET', 'api/pincode/DeliveryAvailablePincodes')).toHaveLength(2);
  });

  it('shows the minimum-order dialog below the minimum, but not at it', async () => {
    // 249.5 is just under the minimum of 250 and 250 itself is enough, so the two halves pin the
    // comparison at its edge.
    const below = setup({}, 249.5).ctx;
    // The dialog opens during entry, so its answer has to be queued before the controller exists.
    below.ui.answers.push('Continue Shopping');
    const c = checkoutCtrl(below);
    await settle();
    expect(c.belowMin.value).toBe(true);
    expect(c.warning.value).toBe('Minimum order must be Rs. 250');
    expect(below.ui.shown).toEqual([
      { kind: 'dialog', title: 'Minimum Order Should be Rs. 250', text: '', buttons: ['Continue Shopping'] },
    ]);
    expect(below.nav.visits).toEqual(['/homepage']);

    const at = setup({}, 250).ctx;
    const c2 = checkoutCtrl(at);
    await settle();
    expect(c2.belowMin.value).toBe(false);
    expect(at.ui.shown).toEqual([]);
  });

  it('passes a customer with an accepted stored login on to the registered checkout', async () => {
    const { ctx } = setup({
      'POST TOKEN': { status: 200, json: { access_token: 't2', userRole: 'Customer' } },
      'GET api/CustomerAccount/Details': { status: 200, json: customerDetails },
    });
    // The login must be stored before the controller is created, because it is looked up on entry
    // and then confirmed through the token and details routes.
    await storeCustomerLogin(ctx);
    checkoutCtrl(ctx);
    await settle();
    expect(ctx.nav.visits).toEqual(['/checkout_logedin']);
    expect(ctx.ui.shown).toEqual([]);
    expect(ctx.ui.busy).toBe(0);
  });

  it('with a stored login and no network, the guest tab stays shut', async () => {
    const { ctx } = setup();
    await storeCustomerLogin(ctx);
    ctx.network.online = false;
    const c = checkoutCtrl(ctx);
    await settle();
    c.opentab('guest');
    // The stored login cannot be confirmed offline, so the screen does not treat the buyer as a
    // guest. Pressing the tab adds no second alert.
    expect(c.state.tab).toBe('signin');
    expect(ctx.ui.titles()).toEqual(['Internet!']);
  });
});

describe('guest form', () => {
  it('shows the shipping section once billing is complete and copies it with the tick box', async () => {
    const { ctx, to } = setup();
    const c = await openGuest(ctx);
    fillBilling(c);
    expect(c.shippingShown.value).toBe(true);
    // Paying is possible with the shipping fields still empty; billing alone is enough.
    expect(c.payEnabled.value).toBe(true);
    // Copying the pincode also starts the stock point check, so the test waits for that request.
    c.shiptobillingaddress_fun(true);
    await settle();
    expect(c.state.guest.GuestShippingPincode).toBe(560001);
    expect(c.state.guest.GuestShippingMobileNumber).toBe(9876543210);
    // Copied values do not count as typed by the buyer.
    expect(c.state.edited.GuestShippingName).toBeFalsy();
    const checks = to('POST', 'api/pincode/CheckStockistAvailability');
    expect(checks).toHaveLength(1);
    // The check sends the whole contact record, with the mobile number and pincode as numbers.
    // SNL_Notify is "N" until the buyer asks to be told.
    expect(checks[0]?.body).toEqual({
      SNL_CustomerName: 'Asha Rao',
      SNL_MobileNumber: 9876543210,
      SNL_EmailId: 'asha@example.in',
      SNL_Pincode: 560001,
      SNL_Address: '12 MG Road',
      SNL_Notify: 'N',
    });
    expect(c.payEnabled.value).toBe(true);
  });

  it('a cart whose shipping answer failed asks again on entry and pays only once it has arrived', async () => {
    const { ctx, to } = setup({ 'GET api/Shipping/FindShippingCharge/360/1': { status: 500, json: {} } });
    // Clears only the mark that the charge is current. The old charge of 40 and grand total of 400
    // are still in the app state, and the summary must not show them.
    ctx.app.ShippingFor = undefined;
    const c = await openGuest(ctx);
    fillBilling(c);
    await settle();
    expect(to('GET', 'api/Shipping/FindShippingCharge/360/1')).toHaveLength(1);
    expect(ctx.ui.titles()).toContain('Check Internet Connection!');
    // No stale grand total: the cart total alone, and the buttons wait.
    expect([c.summary.value.shipping, c.summary.value.grandTotal]).toEqual(['0.00', '360.00']);
    // Billing is complete, so the missing shipping charge is what keeps the buttons off.
    expect(c.payEnabled.value).toBe(false);
  });

  it('unticking empties the copied fields, keeps the landmark and sends them as ""', async () => {
    const { ctx, to } = setup({
      'POST api/PaymentApp/Guest': { status: 200, json: { Key: 'none', Value: '' } },
    });
    const c = await openGuest(ctx);
    fillBilling(c);
    // The tick box has no landmark to copy, so this entry is the buyer's own and survives the
    // unticking.
    c.edit('GuestShippingLandmark', 'Near park');
    c.shiptobillingaddress_fun(true);
    await settle();
    c.shiptobillingaddress_fun(false);
    expect(c.payEnabled.value).toBe(true);
    await c.guest_pay('offline');
    const body = to('POST', 'api/PaymentApp/Guest')[0]?.body as Record<string, Record<string, unknown>>;
    // Emptied fields are sent as "" and not left out of the record, the numeric ones included.
    expect(body.CustomerGuestDetails).toMatchObject({
      CD_Ship_Name: '',
      CD_Ship_PinCode: '',
      CD_Ship_MobileNumber: '',
      CD_Ship_Landmark: 'Near park',
    });
    // An offline payment names no payment provider.
    expect(body).not.toHaveProperty('Provider');
  });

  it('numeric fields keep digits only, cut to their length, and hold numbers', async () => {
    const { ctx } = setup();
    const c = await openGuest(ctx);
    // Without the dash and space there are twelve digits, 987654321099, and the cut to ten leaves
    // 9876543210. The call returns the text for the input box while the state holds the number.
    expect(c.editNumeric('GuestBillingMobileNumber', '98765-43210 99')).toBe('9876543210');
    expect(c.state.guest.GuestBillingMobileNumber).toBe(9876543210);
    expect(c.editNumeric('GuestBillingPincode', '56a0001')).toBe('560001');
    // An emptied numeric field counts as missing and gets its message, rather than being read as
    // 0.
    c.editNumeric('GuestBillingPincode', '');
    expect(c.messages('GuestBillingPincode')).toEqual(['Valid Pincode is required']);
  });

  it('a pincode without a stock point disables paying until a later check succeeds', async () => {
    // The route below is a function that reads this variable at each request, so assigning a new
    // value changes the next reply.
    let answer: Route = noStockPoint;
    const { ctx } = setup({
      'POST api/pincode/CheckStockistAvailability': () => answer as { status: number },
    });
    const c = await openGuest(ctx);
    fillBilling(c);
    c.editNumeric('GuestShippingPincode', '110001');
    // This choice keeps the buyer on the form to enter another pincode; until a check succeeds,
    // nopoint blocks the payment.
    ctx.ui.answers.push('Yes Change');
    c.CheckGuestShipPincode();
    await settle();
    expect(c.state.nopoint).toBe(true);
    expect(c.payEnabled.value).toBe(false);
    expect(c.messages('GuestShippingPincode')).toEqual(['Stock point is not available for this pincode.']);
    answer = available;
    c.editNumeric('GuestShippingPincode', '560002');
    c.CheckGuestShipPincode();
    await settle();
    expect(c.state.nopoint).toBe(false);
    expect(c.payEnabled.value).toBe(true);
  });

  it.each([
    ['from the field', 'field', 'Check Internet Connection!!'],
    ['from a suggestion', 'suggestion', 'Check Internet Connection!'],
  ])('a failed notify %s is titled %j', async (_n, source, title) => {
    // The two ways in differ by one exclamation mark in the title, so the comparison has to be
    // exact.
    const { ctx, to } = setup({
      'POST api/pincode/CheckStockistAvailability': noStockPoint,
      'PUT api/pincode/checkStockistAvailabilityNotify/42': { status: 500, json: {} },
    });
    const c = await openGuest(ctx);
    fillBilling(c);
    // Two dialogs follow each other: the first offers to change the pincode, and only declining it
    // leads to the offer to notify.
    ctx.ui.answers.push('No Dont change', 'Yes notify');
    if (source === 'field') {
      c.editNumeric('GuestShippingPincode', '110001');
      c.CheckGuestShipPincode();
    } else {
      // Choosing a suggestion runs the stock point check by itself; a typed pincode needs the
      // separate call above. 560002 is on the deliverable list and is still refused here, as the
      // two answers are independent.
      c.chooseSuggestion('560002');
    }
    await settle();
    // The second request repeats the contact record with the flag turned to "Y", under the number
    // taken from the refusal.
    expect(
      (to('PUT', 'api/pincode/checkStockistAvailabilityNotify/42')[0]?.body as { SNL_Notify: string })
        .SNL_Notify,
    ).toBe('Y');
    expect(ctx.ui.shown.at(-1)).toEqual({ kind: 'alert', title, text: '!!!' });
    // A failed notify leaves the buyer on the checkout, where the form can still be used.
    expect(ctx.nav.visits).toEqual([]);
  });

  it('"No Dont notify" goes home with the cart untouched', async () => {
    const { ctx } = setup({ 'POST api/pincode/CheckStockistAvailability': noStockPoint });
    const c = await openGuest(ctx);
    fillBilling(c);
    c.editNumeric('GuestShippingPincode', '110001');
    ctx.ui.answers.push('No Dont change', 'No Dont notify');
    c.CheckGuestShipPincode();
    await settle();
    // Declining both offers leaves the checkout without sending a notify request for the buyer.
    expect(ctx.nav.visits).toEqual(['/homepage']);
    expect(ctx.app.VelmoCartList).toHaveLength(1);
  });
});

describe('guest pay', () => {
  it.each([
    ['answers 500 with a reason', { status: 500, json: { Message: 'boom' } }, 'boom'],
    ['answers with a broken body', { status: 200, raw: '{"Key": broken' }, SHOP_DID_NOT_ANSWER],
  ])('when the payment request %s: the failure message, every entry kept', async (_n, reply, title) => {
    const { ctx } = setup({ 'POST api/PaymentApp/Guest': reply });
    const c = await openGuest(ctx);
    fillBilling(c);
    // Kept as text because the state is a live object: a plain reference would be compared with
    // itself and would match whatever changed.
    const before = JSON.stringify(c.state.guest);
    await c.guest_pay('online', 'instamojo');
    await settle();
    expect(ctx.ui.shown.at(-1)).toEqual({ kind: 'alert', title, text: 'Error!' });
    expect(JSON.stringify(c.state.guest)).toBe(before);
    expect(ctx.ui.busy).toBe(0);
    // No payment page may open when the shop has not accepted the order.
    expect(ctx.browser.windows).toEqual([]);
  });

  it('when the connection drops: asked once more with the same key, then the failure message', async () => {
    const { ctx, to } = setup({ 'POST api/PaymentApp/Guest': 'drop' });
    const c = await openGuest(ctx);
    fillBilling(c);
    const before = JSON.stringify(c.state.guest);
    await c.guest_pay('online', 'paytm');
    const keys = to('POST', 'api/PaymentApp/Guest').map((r) => r.idempotencyKey);
    // One payment makes two requests: the first and a single repeat. The shared key lets the
    // server recognise the repeat as the same order.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(ctx.ui.shown.at(-1)).toEqual({ kind: 'alert', title: SHOP_DID_NOT_ANSWER, text: 'Error!' });
    expect(JSON.stringify(c.state.guest)).toBe(before);
    expect(ctx.ui.busy).toBe(0);
    // Paying the same again keeps the key: a first order that did arrive is answered, not repeated.
    await c.guest_pay('online', 'paytm');
    // Index 2 is the first request of the second attempt, after the two from the first.
    expect(to('POST', 'api/PaymentApp/Guest')[2]?.idempotencyKey).toBe(keys[0]);
  });

  it('sends the guest record with the online provider and the grand total', async () => {
    // The refusal ends the flow right after the request, so the test can look at the body without
    // a payment page being opened.
    const { ctx, to } = setup({
      'POST api/PaymentApp/Guest': { status: 400, json: { Message: 'Invalid coupon' } },
    });
    const c = await openGuest(ctx);
    fillBilling(c);
    await c.guest_pay('online', 'paytm');
    const body = to('POST', 'api/PaymentApp/Guest')[0]?.body;
    // TotalAmount is the grand total, 360 for the cart plus 40 for shipping, not the cart total
    // alone.
    expect(body).toMatchObject({
      PaymentMode: 'online',
      Provider: 'paytm',
      TotalAmount: 400,
      PartnerId: 200000,
    });
    expect(body).toHaveProperty('UnRegisteredUserVelmoCartProducts.0.P_Id', '7');
    // This refusal is recognised and given the shop's own wording, while a reason such as "boom"
    // is shown as it came.
    expect(ctx.ui.titles().at(-1)).toBe('The copoun you have selected does not exist or expired.');
  });

  it('does not send without a network', async () => {
    const { ctx, to } = setup();
    const c = await openGuest(ctx);
    fillBilling(c);
    // Cut only after the form is filled, so the entry requests succeed and the payment alone meets
    // the missing network.
    ctx.network.online = false;
    await c.guest_pay('offline');
    expect(to('POST', 'api/PaymentApp/Guest')).toEqual([]);
    expect(ctx.ui.shown.at(-1)).toEqual({
      kind: 'alert',
      title: 'Internet!',
      text: 'Please Check Your Connection',
    });
  });
});

describe('sign-in tab', () => {
  it('reports a refused login and keeps the entries', async () => {
    const { ctx } = setup({ 'POST TOKEN': { status: 400, json: { error: 'invalid_grant' } } });
    const c = checkoutCtrl(ctx);
    await settle();
    c.editLogin('username', 'demo.customer@velmo.test');
    c.editLogin('password', 'wrong');
    await c.login_fun();
    expect(ctx.ui.shown.at(-1)).toEqual({
      kind: 'alert',
      title: 'Incorrect!',
      text: 'Invalid username or password',
    });
    // The entries stay after a refusal, so the buyer can correct the password without typing the
    // username again.
    expect(c.state.login.username).toBe('demo.customer@velmo.test');
  });

  it('needs both fields and a network', async () => {
    const { ctx, to } = setup();
    const c = checkoutCtrl(ctx);
    await settle();
    c.editLogin('username', '');
    expect(c.signInDisabled.value).toBe(true);
    expect(c.loginMessages.value.username).toEqual(['username is required']);
    // The method is called directly, past the disabled button, and must still refuse to send while
    // a field is empty.
    await c.login_fun();
    expect(to('POST', 'TOKEN')).toEqual([]);
    c.editLogin('username', 'a');
    c.editLogin('password', 'b');
    ctx.network.online = false;
    await c.login_fun();
    // An offline sign-in has its own title and no text, unlike the "Internet!" alert of the
    // payment.
    expect(ctx.ui.shown.at(-1)).toEqual({
      kind: 'alert',
      title: 'please connect to the internet',
      text: undefined,
    });
  });

  it('leads any accepted account, a stockist too, to the registered checkout', async () => {
    // The role in the token answer does not change the way on: a stockist lands on the same page
    // as a customer.
    const { ctx } = setup({
      'POST TOKEN': { status: 200, json: { access_token: 'st', userRole: 'Stockiest' } },
      'GET api/CustomerAccount/Details': { status: 200, json: customerDetails },
    });
    const c = checkoutCtrl(ctx);
    await settle();
    c.editLogin('username', 'demo.stockist@velmo.test');
    c.editLogin('password', 'Stockist@123');
    await c.login_fun();
    expect(ctx.nav.visits).toEqual(['/checkout_logedin']);
    // The username is stored once the login has been accepted.
    expect(ctx.store.get(USERNAME_KEY)).toBe('demo.stockist@velmo.test');
  });
});
