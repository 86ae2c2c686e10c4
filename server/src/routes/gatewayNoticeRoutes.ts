/*
 * Receives the gateway's signed payment notices and marks the matching order as paid. The body is
 * validated, then its signature is checked, and only a 'Credit' status goes on to settlePayment.
 * The signature must be checked before anything else is acted on, since this route asks for no
 * login.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../http/context';
import { fail, parseOr400 } from '../http/reply';
import { noticeSigned } from '../services/gatewayNotice';
import { settlePayment } from '../data/payments';
import { paysInFull } from '../services/payments';

const noticeBody = z.object({
  payment_request_id: z.string().min(1).max(100),
  payment_id: z.string().min(1).max(100),
  status: z.string().min(1).max(20),
  mac: z.string().max(200),
});

/**
 * The gateway tells the shop directly when a payment went through, so an order is paid
 * whether or not the app ever comes back to confirm it.
 */
export function gatewayNoticeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx;
  app.post('/api/PaymentGateway/Notify', async (req, reply) => {
    const body = parseOr400(noticeBody, req.body, reply);
    if (!body.ok) return reply;
    // The mac is split off because it signs the other three fields and cannot be part of what it
    // signs.
    const { mac, ...notice } = body.data;
    if (!noticeSigned(settings.gatewayNoticeSecret, notice, mac)) {
      return fail(reply, 403, 'The payment notice is not signed by the gateway');
    }
    // Other statuses are acknowledged with a normal answer and change nothing.
    if (notice.status !== 'Credit') return { Message: 'Noted' };
    // paysInFull is passed in as the test the payment must meet; a refusal leads to the 400 below.
    const settled = await settlePayment(
      db,
      { requestId: notice.payment_request_id, paymentId: notice.payment_id },
      paysInFull,
    );
    if (!settled.ok) return fail(reply, 400, 'No such paid payment');
    return { Message: 'Payment recorded', OrderNo: settled.order.order_no };
  });
}
