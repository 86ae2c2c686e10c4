import { enc } from '../http';
import { PaymentAnswer } from '../shapes';
import { choosePack, PARTNER, wireLine, type PackChoice, type World } from '../world';
import { shippingFor } from './cart';
import { confirmed, getParameterByName, GATEWAY_OP, PAYTM_OP, throughGateway, throughPaytm } from './gateway';

const GUEST = 'addUnRegisteredUserPayment';
const REGISTERED = 'addRegisteredUserPayment';
const CONFIRM = 'payment_result_serverCall';

/**
 * Spread into the request bodies, so an offline payment carries no Provider field at all.
 */
type Mode = { PaymentMode: 'offline' } | { PaymentMode: 'online'; Provider: 'instamojo' | 'paytm' };
const OFFLINE: Mode = { PaymentMode: 'offline' };
const INSTAMOJO: Mode = { PaymentMode: 'online', Provider: 'instamojo' };
const PAYTM: Mode = { PaymentMode: 'online', Provider: 'paytm' };

/** The confirmation address, as the hand-off builds it: request id first; an absent value is "null". */
export function confirmationPath(prefix: string, resultUrl: string): string {
  // Only an absent parameter becomes "null"; an empty one stays empty. With the prefix
  // "api/PaymentApp/", "?payment_id=P1&payment_request_id=R1" gives "api/PaymentApp/R1/P1", and
  // without payment_id it gives "api/PaymentApp/R1/null".
  const id = getParameterByName('payment_id', resultUrl) ?? 'null';
  const req = getParameterByName('payment_request_id', resultUrl) ?? 'null';
  return `${prefix}${enc(req)}/${enc(id)}`;
}

interface Cart {
  lines: Array<Record<string, string | number>>;
  /**
   * Cart total plus shipping, the app's GrandTotal; undefined when the shipping charge could
   * not be read (the app then waits for it, so the body carries no total to be checked).
   */
  grandTotal: number | undefined;
}

async function cartOf(w: World, choice: PackChoice): Promise<Cart> {
  const line = wireLine(choice);
  const total = Number(line.P_Price);
  const shipping = await shippingFor(w, total, `total ${total} (for a payment)`);
  return { lines: [line], grandTotal: shipping === undefined ? undefined : total + shipping };
}

/**
 * Builds a complete guest order that differs between calls only in cart, mode and coupon, so a
 * refusal can be put down to the part that was changed. The e-mail address carries the run's tag,
 * and the pincodes are sent as numbers.
 */
function guestBody(w: World, cart: Cart, mode: Mode, coupon = ''): Record<string, unknown> {
  const email = `guest.${w.tag}@example.com`;
  return {
    UnRegisteredUserVelmoCartProducts: cart.lines,
    CustomerGuestDetails: {
      CD_EmailId: email,
      CD_MobileNumber: 9876543210,
      CD_Bill_Name: 'Contract Guest',
      CD_Bill_Address: '12 Market Road',
      CD_Bill_PinCode: Number(w.opts.servedPincode),
      CD_Ship_Name: 'Contract Guest',
      CD_Ship_Address: '12 Market Road',
      CD_Ship_PinCode: Number(w.opts.servedPincode),
      CD_Ship_Email: email,
      CD_Ship_MobileNumber: 9876543210,
      CD_Ship_Landmark: 'Opposite the bus stand',
      CD_Coupon_Code: coupon,
      CD_Ship_Type: '1',
    },
    ...mode,
    TotalAmount: cart.grandTotal,
    PartnerId: PARTNER,
  };
}

/** Sends a payment request and checks its answer has the expected Key. */
async function pay(
  w: World,
  op: string,
  label: string,
  path: string,
  body: unknown,
  key: string,
  token?: string,
): Promise<string | undefined> {
  const { probe } = w;
  const answer = probe.ok(
    op,
    label,
    await probe.call(op, label, 'POST', path, { json: body, token }),
    PaymentAnswer,
  );
  if (!answer) return undefined;
  // The Key decides what the Value means, so a wrong Key makes the Value useless to the caller.
  if (!probe.check(op, label, answer.Key === key, `Key "${answer.Key}", expected "${key}"`)) return undefined;
  // Only these two Keys come with an address to open; the Value of any other Key is passed on
  // unexamined.
  if (key === 'online_instamojo' || key === 'online') {
    let ok = false;
    try {
      // new URL throws on a relative address such as "/pay/1", and the protocol test turns away
      // others such as "ftp:".
      ok = /^https?:$/.test(new URL(answer.Value).protocol);
    } catch {
      ok = false;
    }
    if (!probe.check(op, label, ok, `Value "${answer.Value}" is not a full http(s) address`))
      return undefined;
  }
  return answer.Value;
}

/** Guest and registered payments, offline and online, through the simulated gateways, and their confirmation. */
export async function paymentsFlow(w: World): Promise<void> {
  const { probe } = w;
  // 300 keeps this cart clear of the 250 rupee minimum that refusals tests with a smaller one.
  const choice = choosePack(w.customerProducts, { stockist: false, minLine: 300 });
  if (!choice) {
    return probe.notReached(
      [GUEST, REGISTERED, CONFIRM, GATEWAY_OP, PAYTM_OP],
      'no customer pack in stock for a cart of 300 rupees',
    );
  }
  const cart = await cartOf(w, choice);
  // Has no query, because throughGateway compares it with the part of the address before "?".
  const resultAddress = `${w.opts.resultOrigin}/ShoppingCart/PaymentResult`;
  const guestPay = (label: string, mode: Mode, key: string) =>
    pay(w, GUEST, label, 'api/PaymentApp/Guest', guestBody(w, cart, mode), key);

  await guestPay('guest offline', OFFLINE, 'offline');

  // Paid through the gateway: confirmed, confirmed again harmlessly; forged and crossed pairs refused.
  let paidUrl: string | undefined;
  const paidGateway = await guestPay('guest instamojo', INSTAMOJO, 'online_instamojo');
  if (paidGateway) paidUrl = await throughGateway(w, 'guest pays', paidGateway, 'pay', resultAddress);
  else probe.notReached([GATEWAY_OP], 'no gateway address from a payment request');
  if (paidUrl) {
    const path = confirmationPath('api/PaymentApp/', paidUrl);
    // The repeat uses the same path and is sent only after the first confirmation passed, since it
    // would prove nothing otherwise.
    if (await confirmed(w, CONFIRM, 'paid', path)) await confirmed(w, CONFIRM, 'paid, confirmed twice', path);
    // The request id is real and only the payment id is invented, so the server has to check the
    // two together to answer 400.
    const req = getParameterByName('payment_request_id', paidUrl) ?? 'null';
    probe.status(
      CONFIRM,
      'forged payment id',
      await probe.call(
        CONFIRM,
        'forged payment id',
        'GET',
        `api/PaymentApp/${enc(req)}/${enc(`MOJO${w.tag}FORGED`)}`,
      ),
      400,
    );
    probe.status(
      CONFIRM,
      'unknown pair',
      await probe.call(CONFIRM, 'unknown pair', 'GET', `api/PaymentApp/nosuch${w.tag}/nosuch${w.tag}`),
      400,
    );
  } else {
    probe.notReached([CONFIRM], 'no paid gateway payment to confirm');
  }

  // A new payment request is made instead of reusing the paid one, which also supplies the second
  // set of ids for the crossed pair.
  const failedGateway = await guestPay('guest instamojo, then fails', INSTAMOJO, 'online_instamojo');
  const failedUrl = failedGateway
    ? await throughGateway(w, 'guest fails', failedGateway, 'fail', resultAddress)
    : undefined;
  if (failedUrl) {
    // The failed payment has a well-formed result address like the paid one, so the refusal has to
    // come from the payment's outcome.
    probe.status(
      CONFIRM,
      'failed payment',
      await probe.call(CONFIRM, 'failed payment', 'GET', confirmationPath('api/PaymentApp/', failedUrl)),
      400,
    );
    // Needs ids from both payments, so it is left out when the paid one never reached its result
    // page.
    if (paidUrl) {
      // The request id of one payment with the payment id of another.
      const crossed = `api/PaymentApp/${enc(getParameterByName('payment_request_id', paidUrl) ?? '')}/${enc(getParameterByName('payment_id', failedUrl) ?? '')}`;
      probe.status(CONFIRM, 'crossed pair', await probe.call(CONFIRM, 'crossed pair', 'GET', crossed), 400);
    }
  }

  // The second item is the exact label text that throughPaytm demands. Both rounds start with
  // their own payment request, so the second press does not act on a page already used.
  for (const [button, expect] of [
    ['pay', 'TXN_SUCCESS'],
    ['fail', 'transactionfailed'],
  ] as const) {
    // Here the Value is a bare page name, which becomes an address under Documents/PaytmOrders;
    // baseurl has to end with a slash for that.
    const name = await guestPay(`guest paytm (${button})`, PAYTM, 'online_paytm');
    if (!name) probe.notReached([PAYTM_OP], 'no order page name from a payment request');
    else
      await throughPaytm(
        w,
        `guest paytm ${button}`,
        `${w.probe.baseurl}Documents/PaytmOrders/${enc(name)}.html`,
        button,
        expect,
      );
  }

  await refusals(w, cart);
  await registeredPayments(w, cart, resultAddress);
}

async function refusals(w: World, cart: Cart): Promise<void> {
  const { probe } = w;
  const coupon = guestBody(w, cart, OFFLINE, `NOSUCH${w.tag}`);
  probe.refusedWith(
    GUEST,
    'unknown coupon',
    await probe.call(GUEST, 'unknown coupon', 'POST', 'api/PaymentApp/Guest', { json: coupon }),
    'Invalid coupon',
  );

  // Only where the catalogue has a pack cheap enough for a cart under the minimum.
  const cheap = choosePack(w.customerProducts, { stockist: false, minLine: 1, maxLine: 150 });
  if (!cheap) return;
  const small = await cartOf(w, cheap);
  if (small.grandTotal === undefined || small.grandTotal >= 250) return;
  const r = await probe.call(GUEST, `cart of ${small.grandTotal}`, 'POST', 'api/PaymentApp/Guest', {
    json: guestBody(w, small, OFFLINE),
  });
  probe.refusedWith(GUEST, `cart of ${small.grandTotal}`, r, 'Minimum amount must be 250 Rupees');
}

async function registeredPayments(w: World, cart: Cart, resultAddress: string): Promise<void> {
  const { probe } = w;
  // Fetched before the token guard because body needs it; without a customer login it is simply
  // undefined.
  const address = await firstShippingAddress(w);
  const body = (mode: Mode) => ({
    VelmoCartProducts: cart.lines,
    BillingDetails: w.customerDetails,
    ShippingDetails: address,
    CouponCode: '',
    ShippingType: '1',
    ...mode,
    TotalAmount: cart.grandTotal,
    PartnerId: PARTNER,
  });
  // Sent even when details or address are undefined, as the refusal should depend on the missing
  // token alone.
  probe.refused(
    REGISTERED,
    'without token',
    await probe.call(REGISTERED, 'without token', 'POST', 'api/PaymentApp', { json: body(OFFLINE) }),
  );
  const token = w.tokens.customer;
  if (!token || !w.customerDetails || !address) {
    return probe.notReached([REGISTERED], 'no customer token, details or shipping address');
  }
  // ordersFlow looks for this number in the customer's order list. A failed payment stores
  // undefined, and the first listed order is used there instead.
  w.orders.customer = await pay(
    w,
    REGISTERED,
    'registered offline',
    'api/PaymentApp',
    body(OFFLINE),
    'offline',
    token,
  );
  await pay(w, REGISTERED, 'registered paytm', 'api/PaymentApp', body(PAYTM), 'online_paytm', token);
  const gateway = await pay(
    w,
    REGISTERED,
    'registered instamojo',
    'api/PaymentApp',
    body(INSTAMOJO),
    'online_instamojo',
    token,
  );
  // Only the paying path is walked for a registered customer; failed, forged and crossed pairs are
  // covered by the guest payments.
  const url = gateway ? await throughGateway(w, 'registered pays', gateway, 'pay', resultAddress) : undefined;
  if (url) await confirmed(w, CONFIRM, 'registered paid', confirmationPath('api/PaymentApp/', url));
}

/**
 * A quiet lookup that records no check on the address itself and gives undefined for a missing
 * token, a status other than 200 or an empty list. The record is passed on as received, so the
 * payment sends back what the server gave.
 */
async function firstShippingAddress(w: World): Promise<Record<string, unknown> | undefined> {
  if (!w.tokens.customer) return undefined;
  const r = await w.probe.call(
    'get_shipping_address_serverCall',
    'for a payment',
    'GET',
    'api/ShippingAddress',
    { token: w.tokens.customer },
  );
  const list: unknown = r?.status === 200 ? r.data : undefined;
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  // typeof null is also "object", hence the separate null test.
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : undefined;
}
