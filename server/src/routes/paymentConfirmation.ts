// The app's confirmation after the gateway's result page: the server asks the gateway itself and
// never trusts the redirect's query. Every answer says where the order stands.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../http/context';
import { paymentByRef } from '../data/payments';
import type { OrderKind, OrderRow } from '../data/schema';
import { orderById } from '../data/orders';
import { isPaidOrBeyond } from '../services/payments';
import { checkPayment } from '../services/settlement';
import { orderState } from './orderRoutes';

/**
 * Both parts must be present and at most 100 characters long. The word "null" passes as a payment
 * id and is sorted out in the handler.
 */
const confirmParams = z.object({
  requestId: z.string().min(1).max(100),
  paymentId: z.string().min(1).max(100),
});

function stateOf(order: OrderRow | undefined) {
  return order ? { OrderNo: order.order_no, OrderState: orderState(order), Paid: isPaidOrBeyond(order) } : {};
}

/**
 * Builds the handler for one kind of order. A payment that belongs to the other kind gets the same
 * 400 as an unknown one, so a route confirms only its own orders.
 */
export function confirmPayment(ctx: ServerContext, kind: OrderKind) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const p = confirmParams.safeParse(req.params);
    // The lookup is limited to Instamojo refs; a Paytm ref is answered as a failed payment here.
    const payment = p.success ? await paymentByRef(ctx.db, 'instamojo', p.data.requestId) : undefined;
    const owner = payment && (await orderById(ctx.db, payment.order_id));
    if (!p.success || !payment || !owner || owner.kind !== kind)
      return reply.code(400).send({ Message: 'Payment failed' });
    // "null" is what the app sends when the result address had no payment id.
    const paymentId = p.data.paymentId === 'null' ? undefined : p.data.paymentId;
    const r = await checkPayment(ctx, payment, { paymentId }, 'buyer');
    // The row returned by the check is preferred, because owner was read before the check could
    // change the order.
    const order = r.order ?? owner;
    // Paid is the one outcome answered with 200. Unreachable gets 503, which sets "could not ask"
    // apart from the 400 of a payment that is not complete.
    switch (r.kind) {
      case 'paid':
        return { Message: 'Payment successfull', ...stateOf(order) };
      case 'unreachable':
        return reply.code(503).send({ Message: r.message, ...stateOf(order) });
      case 'pending':
        return reply.code(400).send({
          Message: 'The payment is still pending at the gateway; the order is marked paid as soon as it is',
          ...stateOf(order),
        });
      case 'refund_due':
        return reply.code(400).send({
          Message: 'The payment came after the order expired; it is being refunded',
          ...stateOf(order),
        });
      // Takes the failed and refused outcomes; only a refusal has its own message passed on.
      default:
        return reply
          .code(400)
          .send({ Message: r.kind === 'refused' ? r.message : 'Payment failed', ...stateOf(order) });
    }
  };
}
