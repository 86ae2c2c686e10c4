/*
 * Turns a stockist's cart into an order. The cart is priced, checked against the order rules and
 * totalled before anything is placed, and a step that fails ends the request with a 400 and its
 * message. The order is then placed together with a callback that empties the used cart lines, and
 * the result goes to paymentAnswer. A second route hands the request and payment ids to the
 * handler confirmPayment makes for stockist orders.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, requireRole } from '../auth/tokens';
import type { ServerContext } from '../http/context';
import { fail, parseOr400 } from '../http/reply';
import { firstAddressOf } from '../data/addresses';
import { cartOf, removeCartLines } from '../data/stockistCart';
import { priceOrder } from '../services/orderPricing';
import { gatewayFor, ONLINE_UNAVAILABLE } from '../services/payments';
import { confirmPayment } from './paymentConfirmation';
import { orderRuleBrokenNow, placeOrder } from '../services/placeOrder';
import { priceStockistLines, sumLines, toOrderLine } from '../services/pricing';
import { paymentAnswer } from './paymentRoutes';

const stockistBody = z.object({
  // The return address is the server's own result page; a caller-chosen one is never followed.
  redirect_url: z.string().max(500).optional(),
  ShippingType: z.union([z.string().max(5), z.number()]).optional(),
  CouponCode: z.string().max(40).optional(),
  PaymentMode: z.enum(['online', 'offline']),
});

export function stockistPaymentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings, catalogue } = ctx;

  app.post(
    '/api/StockiestStore/StockiestPayment',
    { preHandler: requireRole(db, 'Stockiest') },
    async (req, reply) => {
      const body = parseOr400(stockistBody, req.body, reply);
      // parseOr400 was given the reply to answer on, so the handler only returns it.
      if (!body.ok) return reply;
      const user = currentUser(req);
      // The cart is read once, and this same list is priced and later removed, so the order and
      // the removal cover the same lines.
      const cart = await cartOf(db, user.id);
      if (cart.length === 0) return fail(reply, 400, 'Your cart is empty');
      const priced = priceStockistLines(catalogue, cart);
      if (!priced.ok) return fail(reply, 400, priced.message);
      const broken = await orderRuleBrokenNow(ctx, priced.value, 'stockist');
      if (broken) return fail(reply, 400, broken);
      const online = body.data.PaymentMode === 'online';
      // Tested before placeOrder, so that an online request without a gateway leaves no pending
      // order behind.
      if (online && !gatewayFor(ctx, 'stockist', 'instamojo')) return fail(reply, 400, ONLINE_UNAVAILABLE);
      // No shipping is charged at order level here, and the minimum is the stockists' own setting.
      // The resulting amounts are spread into the order below.
      const money = await priceOrder(db, settings, sumLines(priced.value), {
        coupon: body.data.CouponCode,
        online,
        withShipping: false,
        minimum: settings.minOrderStockist,
      });
      if (!money.ok) return fail(reply, 400, money.message);
      const ship = await firstAddressOf(db, user.id);
      // The billing details come from the user's account, not from the request. They also serve as
      // the delivery address, with an empty landmark, when no address is stored.
      const bill = {
        name: user.name,
        email: user.email,
        mobile: user.mobile,
        address: user.address,
        pincode: user.pincode,
      };
      // The payment mode sets three things together: an online order starts as pending, with a
      // provider and a gateway argument, while an offline one gets status "offline", an empty
      // provider and no gateway.
      const placed = await placeOrder(
        ctx,
        {
          kind: 'stockist',
          user_id: user.id,
          payment_mode: body.data.PaymentMode,
          provider: online ? 'instamojo' : '',
          status: online ? 'pending' : 'offline',
          ...money.value,
          coupon: (body.data.CouponCode ?? '').trim(),
          bill,
          ship: ship
            ? {
                name: ship.name,
                email: ship.email,
                mobile: ship.mobile,
                address: ship.address,
                pincode: ship.pincode,
                landmark: ship.landmark,
              }
            : { ...bill, landmark: '' },
          party: {
            door_no: user.door_no,
            street: user.street,
            village: user.village,
            taluk: user.taluk,
            district: user.district,
            state: user.state,
          },
          lines: priced.value.map((l) => toOrderLine(l)),
        },
        online ? 'instamojo' : undefined,
        // The order takes the cart lines it was made from; lines added meanwhile stay.
        (trx) => removeCartLines(trx, user.id, cart),
      );
      if (!placed.ok) return fail(reply, 400, placed.message);
      return paymentAnswer(ctx, req, reply, placed, 'online');
    },
  );

  app.get('/api/StockiestStore/:requestId/:paymentId', confirmPayment(ctx, 'stockist'));
}
