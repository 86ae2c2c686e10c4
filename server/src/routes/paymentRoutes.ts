/*
 * Turns a customer's or guest's cart into a placed order and tells the app how to pay for it. Both
 * POST routes validate their own body shape and reduce it to one Checkout, which
 * placeCustomerOrder prices, checks and stores. paymentAnswer then gives bank details or opens the
 * gateway's payment. The GET route lets the app confirm the outcome afterwards. Amounts come from
 * the server's catalogue and settings, not from the request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentUser, requireRole } from '../auth/tokens';
import type { ServerContext } from '../http/context';
import { fail, parseOr400 } from '../http/reply';
import { takeThrottle, tooMany } from '../http/throttle';
import { address, email, landmark, mobile, name, pincode, wireCart } from '../http/schemas';
import { ownAddress } from '../data/addresses';
import type { AddressBlock } from '../data/orders';
import { deliverablePlace } from '../data/places';
import { priceOrder } from '../services/orderPricing';
import { gatewayFor, ONLINE_UNAVAILABLE, type Provider } from '../services/payments';
import { openOnlinePayment } from '../services/gatewayPayments';
import { confirmPayment } from './paymentConfirmation';
import { orderRuleBrokenNow, placeOrder } from '../services/placeOrder';
import { priceCustomerCart, sumLines, toOrderLine, type WireCartLine } from '../services/pricing';
import { shippingAddressBody } from './checkoutRoutes';
import { bankDetails } from '../services/offlineOrder';
import type { OrderRow, PaymentRow } from '../data/schema';

/**
 * optional() accepts undefined but neither an empty text nor null, so blanks must be converted
 * before the inner rule sees them. A text of spaces is not converted.
 */
const blankToUndefined = (v: unknown) => (v === '' || v === null ? undefined : v);

/**
 * Spread into both bodies, so guests and customers choose a payment in the same way. Provider may
 * be left out; placeCustomerOrder then takes 'instamojo'.
 */
const paymentChoice = {
  PaymentMode: z.enum(['online', 'offline']),
  Provider: z.preprocess(blankToUndefined, z.enum(['instamojo', 'paytm']).optional()),
  // What the buyer was shown; the server computes every amount itself and refuses an order
  // whose shown total differs from its own.
  TotalAmount: z.unknown().optional(),
  PartnerId: z.unknown().optional(),
};

const guestBody = z.object({
  UnRegisteredUserVelmoCartProducts: wireCart,
  CustomerGuestDetails: z.object({
    CD_EmailId: email,
    CD_MobileNumber: mobile,
    CD_Bill_Name: name,
    CD_Bill_Address: address,
    CD_Bill_PinCode: pincode,
    // A guest may pay without filling the shipping section (or after unticking the
    // copy box, which leaves empty texts): the order then ships to the billing address.
    CD_Ship_Name: z.preprocess(blankToUndefined, name.optional()),
    CD_Ship_Address: z.preprocess(blankToUndefined, address.optional()),
    CD_Ship_PinCode: z.preprocess(blankToUndefined, pincode.optional()),
    CD_Ship_Email: z.preprocess(blankToUndefined, email.optional()),
    CD_Ship_MobileNumber: z.preprocess(blankToUndefined, mobile.optional()),
    CD_Ship_Landmark: z.preprocess(blankToUndefined, landmark.optional()),
    CD_Coupon_Code: z.string().max(40).optional(),
    CD_Ship_Type: z.union([z.string().max(5), z.number()]).optional(),
  }),
  ...paymentChoice,
});

/**
 * ShippingDetails is a loose object because only SA_Id is checked at this point: the other SA_
 * fields must survive to be parsed by shippingAddressBody when no id is given. A plain object
 * schema would strip them.
 */
const registeredBody = z.object({
  VelmoCartProducts: wireCart,
  BillingDetails: z.unknown().optional(),
  ShippingDetails: z.looseObject({ SA_Id: z.coerce.number().int().positive().optional() }),
  CouponCode: z.string().max(40).optional(),
  ShippingType: z.union([z.string().max(5), z.number()]).optional(),
  ...paymentChoice,
});

/** The payment answer: the bank details for an offline order, else the gateway's page. */
export async function paymentAnswer(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  placed: { order: OrderRow; payment: PaymentRow | undefined },
  onlineKey: 'online_instamojo' | 'online',
) {
  // The missing payment row is what marks an offline order here; the payment mode is not looked at
  // again. onlineKey is the word the app gets for the gateway's page, and it differs by caller.
  const { order, payment } = placed;
  if (!payment) return { Key: 'offline', Value: order.order_no, BankDetails: bankDetails(ctx.settings) };
  // A gateway that refuses or does not answer leaves the order pending, as placed.
  const opened = await openOnlinePayment(ctx, ctx.origin(req), order, payment, onlineKey);
  if (!opened.ok) return fail(reply, 400, opened.message);
  return { Key: opened.key, Value: opened.value };
}

export function paymentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings, catalogue } = ctx;

  interface Checkout {
    userId: number | null;
    lines: WireCartLine[];
    coupon: string | undefined;
    mode: 'online' | 'offline';
    provider: Provider | undefined;
    shownTotal: unknown;
    bill: AddressBlock;
    ship: AddressBlock & { landmark: string };
  }

  // The common path of both checkouts. The tests that can refuse the order run before the throttle
  // and placeOrder, so a cart with a wrong price or pincode neither uses up a guest's mail
  // allowance nor gets stored.
  async function placeCustomerOrder(req: FastifyRequest, reply: FastifyReply, c: Checkout) {
    const provider: Provider = c.provider ?? 'instamojo';
    // Tested before any pricing, so that no order is placed for a gateway that is not available to
    // customers.
    if (c.mode === 'online' && !gatewayFor(ctx, 'customer', provider))
      return fail(reply, 400, ONLINE_UNAVAILABLE);
    const priced = priceCustomerCart(catalogue, c.lines);
    if (!priced.ok) return fail(reply, 400, priced.message);
    const broken = await orderRuleBrokenNow(ctx, priced.value, 'customer');
    if (broken) return fail(reply, 400, broken);
    // Works from the sum of the priced lines. The shown total is passed along only to be compared,
    // and a refusal comes back as a message for the buyer.
    const money = await priceOrder(db, settings, sumLines(priced.value), {
      coupon: c.coupon,
      online: c.mode === 'online',
      withShipping: true,
      minimum: settings.minOrderCustomer,
      shownTotal: c.shownTotal,
    });
    if (!money.ok) return fail(reply, 400, money.message);
    // The shipping pincode decides, not the billing one. A place without a stock point is refused
    // like an unknown pincode, and the place found also fills the order's party below.
    const point = await deliverablePlace(db, c.ship.pincode);
    if (!point?.stock_point) return fail(reply, 400, 'Stock point is not available for this pincode.');
    // A guest order sends mail and holds stock with no account behind it: it counts against
    // the mail allowance of the client address and of the e-mail address.
    if (c.userId === null && !(await takeThrottle(ctx, req, 'mail', c.bill.email)))
      return tooMany(reply, 'mail');
    const m = money.value;
    // An online order starts as 'pending' with its provider. An offline one starts as 'offline'
    // with an empty provider, and undefined as the last argument, so no gateway is named for it.
    const placed = await placeOrder(
      ctx,
      {
        kind: 'customer',
        user_id: c.userId,
        payment_mode: c.mode,
        provider: c.mode === 'online' ? provider : '',
        status: c.mode === 'online' ? 'pending' : 'offline',
        ...m,
        coupon: (c.coupon ?? '').trim(),
        bill: c.bill,
        ship: c.ship,
        party: { village: point.village, taluk: point.taluk, district: point.district, state: point.state },
        lines: priced.value.map((l) => toOrderLine(l)),
      },
      c.mode === 'online' ? provider : undefined,
    );
    if (!placed.ok) return fail(reply, 400, placed.message);
    return paymentAnswer(ctx, req, reply, placed, 'online_instamojo');
  }

  app.post('/api/PaymentApp/Guest', async (req, reply) => {
    const body = parseOr400(guestBody, req.body, reply);
    if (!body.ok) return reply;
    const b = body.data;
    const g = b.CustomerGuestDetails;
    // E-mail, mobile and landmark do not count as a shipping address by themselves. With only a
    // pincode filled in, shipGiven is true but the name is missing, so the order is refused
    // instead of mixing that pincode with the billing street.
    const shipGiven =
      g.CD_Ship_Name !== undefined || g.CD_Ship_Address !== undefined || g.CD_Ship_PinCode !== undefined;
    if (
      shipGiven &&
      (g.CD_Ship_Name === undefined || g.CD_Ship_Address === undefined || g.CD_Ship_PinCode === undefined)
    )
      return fail(reply, 400, 'Shipping name, address and pincode are required together.');
    // After the test above, name, address and pincode come either all from shipping or all from
    // billing. E-mail and mobile fall back one by one, so a shipping address without a mobile
    // number gets the billing one.
    return placeCustomerOrder(req, reply, {
      userId: null,
      lines: b.UnRegisteredUserVelmoCartProducts,
      coupon: g.CD_Coupon_Code,
      mode: b.PaymentMode,
      provider: b.Provider,
      shownTotal: b.TotalAmount,
      bill: {
        name: g.CD_Bill_Name,
        email: g.CD_EmailId,
        mobile: g.CD_MobileNumber,
        address: g.CD_Bill_Address,
        pincode: g.CD_Bill_PinCode,
      },
      ship: {
        name: g.CD_Ship_Name ?? g.CD_Bill_Name,
        email: g.CD_Ship_Email ?? g.CD_EmailId,
        mobile: g.CD_Ship_MobileNumber ?? g.CD_MobileNumber,
        address: g.CD_Ship_Address ?? g.CD_Bill_Address,
        pincode: g.CD_Ship_PinCode ?? g.CD_Bill_PinCode,
        landmark: g.CD_Ship_Landmark ?? '',
      },
    });
  });

  // For signed-in customers. The shipping address is either a saved one, named by SA_Id, or one
  // typed into the same object.
  app.post('/api/PaymentApp', { preHandler: requireRole(db, 'Customer') }, async (req, reply) => {
    const body = parseOr400(registeredBody, req.body, reply);
    if (!body.ok) return reply;
    const b = body.data;
    const user = currentUser(req);
    let ship: Checkout['ship'];
    const savedId = b.ShippingDetails.SA_Id;
    // An SA_Id wins over any address fields sent with it; those are ignored.
    if (savedId !== undefined) {
      // A saved address is used as stored, and only the owner's.
      const row = await ownAddress(db, savedId, user.id);
      if (!row) return fail(reply, 400, 'Choose one of your shipping addresses');
      ship = {
        name: row.name,
        email: row.email,
        mobile: row.mobile,
        address: row.address,
        pincode: row.pincode,
        landmark: row.landmark,
      };
    } else {
      // parseOr400 has already written the 400 answer when this fails, so the handler only returns
      // the reply.
      const a = parseOr400(shippingAddressBody, b.ShippingDetails, reply);
      if (!a.ok) return reply;
      ship = {
        name: a.data.SA_Name,
        email: a.data.SA_Email,
        mobile: a.data.SA_MobileNumber,
        address: a.data.SA_Address,
        pincode: a.data.SA_Pincode,
        landmark: a.data.SA_Landmark ?? '',
      };
    }
    return placeCustomerOrder(req, reply, {
      userId: user.id,
      lines: b.VelmoCartProducts,
      coupon: b.CouponCode,
      mode: b.PaymentMode,
      provider: b.Provider,
      shownTotal: b.TotalAmount,
      // Billing details are the account's, whatever the body carries.
      bill: {
        name: user.name,
        email: user.email,
        mobile: user.mobile,
        address: user.address,
        pincode: user.pincode,
      },
      ship,
    });
  });

  // Registered without a role check, so a guest, who has no account, can confirm a payment too.
  app.get('/api/PaymentApp/:requestId/:paymentId', confirmPayment(ctx, 'customer'));
}
