// What the gateways and the buyer's browser come back to: Instamojo's webhook, Paytm's callback and
// order page, and the shop web site's payment result pages. Every one of them is a hint: the order
// is settled only by what the gateway says when asked (services/settlement.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../http/context';
import { escapeHtml, page } from '../http/html';
import { fail } from '../http/reply';
import { orderById } from '../data/orders';
import { addGatewayRef, attemptsOf, paymentByPaytmName, paymentByRef } from '../data/payments';
import type { OrderRow, PaymentRow } from '../data/schema';
import { framableBySelf } from '../http/security';
import { formatPaise } from '../services/money';
import { amountDuePaise, isPaidOrBeyond, ONLINE_UNAVAILABLE } from '../services/payments';
import { checkPayment, type Checked } from '../services/settlement';
import { buyerOf, INSTAMOJO_WEBHOOK_PATH, PAYTM_CALLBACK_PATH } from '../services/gatewayPayments';
import { orderState } from './orderRoutes';

// The order page runs no script of its own; 'unsafe-eval' lets the app's web window read its status
// the way a device's in-app browser does. Its form goes on to the Paytm host.
const pageCsp = (formTarget: string) =>
  `default-src 'none'; script-src 'unsafe-eval'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self' ${formTarget}`;
/**
 * Accepts "PTM", twenty lowercase hex digits and ".html", 28 characters in all; any other file
 * name ends in the 404 page without a database lookup.
 */
const paytmParam = z.object({ file: z.string().regex(/^(PTM[0-9a-f]{20})\.html$/) });
/**
 * A missing, overlong or repeated attempt is not an error for the order page: the handler then
 * goes on as if none had been named.
 */
const attemptQuery = z.object({ attempt: z.string().max(60).optional() });

/**
 * Sends the buyer-facing pages of these routes. formTarget is the one foreign origin the page's
 * form may post to; left empty, form-action allows this server alone. The page is never cached
 * because the same address shows a different status once the payment is decided.
 */
function html(reply: FastifyReply, status: number, body: string, formTarget = '') {
  return (
    framableBySelf(reply, pageCsp(formTarget))
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      // The buyer's window comes back here from the gateway: it must stay the app's window.
      .header('Cross-Origin-Opener-Policy', 'unsafe-none')
      .send(body)
  );
}

/** A form body of single text values; anything else (a repeated field, a file) is refused. */
function textFields(body: unknown): Record<string, string> | undefined {
  // An array is also of type "object", so it has to be ruled out by itself before the entries are
  // read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    // One value that is not text drops the whole body, not just that field, so the gateway's
    // reader never works on part of a message.
    if (typeof v !== 'string') return undefined;
    out[k] = v;
  }
  // An empty body gives undefined just like a malformed one, so a caller's single test covers both
  // and leads to its 400 answer.
  return Object.keys(out).length > 0 ? out : undefined;
}

/** The order page's status element: the app reads exactly one of the two words once decided. */
function statusPage(
  order: OrderRow,
  status: 'TXN_SUCCESS' | 'transactionfailed' | '',
  words: string,
  extra = '',
) {
  // The heading and order number are escaped here, but extra goes in as markup: a caller must
  // escape whatever text it puts there. An empty status leaves the span blank, which stands for
  // "not decided yet".
  return page(
    'Paytm payment',
    `<h1>${escapeHtml(words)}</h1><p>Order <strong>${escapeHtml(order.order_no)}</strong></p>` +
      `<p class="amount">Rs. ${formatPaise(amountDuePaise(order))}</p>${extra}<p>Status: <span id="lbl_UTR_No">${status}</span></p>`,
  );
}

/**
 * An order counts as expired by its status, or because its stock went back while it was unpaid.
 * The isPaidOrBeyond test keeps a paid order with returned stock from being announced as expired.
 */
function expiredWords(order: OrderRow): boolean {
  return order.status === 'expired' || (order.stock_state === 'returned' && !isPaidOrBeyond(order));
}

/**
 * Picks the page for an outcome, or undefined when there is nothing to tell yet. The order of the
 * tests matters: what the order row says comes before the gateway's answer, so an order already
 * paid shows success even if this check failed or was unreachable. Without checked, only paid,
 * refund and failed orders get a page.
 */
function shownFor(order: OrderRow, checked?: Checked): string | undefined {
  if (isPaidOrBeyond(order)) return statusPage(order, 'TXN_SUCCESS', 'Payment received');
  if (order.status === 'refund_due' || order.status === 'refunded')
    return statusPage(
      order,
      'transactionfailed',
      'The payment came after the order expired: it is being refunded',
    );
  if (checked?.kind === 'failed' || order.status === 'failed')
    return statusPage(order, 'transactionfailed', 'The payment did not go through');
  // Pending and unchecked payments keep the status blank, so the app does not take them for a
  // final failure.
  if (checked?.kind === 'pending')
    return statusPage(
      order,
      '',
      'Your payment is pending at Paytm',
      '<p>Paytm has not yet told us the result. This order is marked paid as soon as it does; you may close this window.</p>',
    );
  if (checked?.kind === 'unreachable' || checked?.kind === 'refused')
    return statusPage(
      order,
      '',
      'We could not check your payment yet',
      `<p>${escapeHtml(checked.message)}</p>`,
    );
  // Tells the order page to carry on with its next step, in the end a new payment attempt.
  return undefined;
}

/**
 * Webhook and callback take the same path: read the notice, find the payment by its ref, compare
 * the amount, then let checkPayment ask the gateway. They differ in the answer, which is JSON for
 * the gateway's server and a page or redirect for the buyer's browser.
 */
export function gatewayRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  resultRoutes(app, ctx);

  app.post(INSTAMOJO_WEBHOOK_PATH, async (req, reply) => {
    const gateway = ctx.gateways.instamojo;
    if (!gateway) return fail(reply, 404, 'No such operation');
    const fields = textFields(req.body);
    // When the fields are unusable the reader is not called, and the notice is as empty as one the
    // reader turned down.
    const notice = fields && gateway.readWebhook(fields);
    if (!notice) return fail(reply, 400, 'The webhook is not signed by the gateway');
    const payment = await paymentByRef(db, 'instamojo', notice.ref);
    // A payment we never asked for: nothing to record, and nothing for the gateway to retry.
    if (!payment) return { Message: 'Unknown payment request' };
    const order = await orderById(db, payment.order_id);
    // Both amounts are in paise, so Rs. 250 compares as 25000. A mismatch is answered with a plain
    // 200 and the payment is not checked.
    if (!order || notice.amountPaise !== amountDuePaise(order))
      return { Message: 'The amount is not what the order is due' };
    const r = await checkPayment(ctx, payment, { paymentId: notice.paymentId }, 'gateway');
    // Unreachable: answer so that the gateway sends the webhook again later.
    if (r.kind === 'unreachable') return fail(reply, 503, r.message);
    // Pending, failed and refused checks end here as well: "Noted" means the notice was dealt
    // with, not that the order is paid.
    return { Message: 'Noted', OrderNo: order.order_no };
  });

  app.post(PAYTM_CALLBACK_PATH, async (req, reply) => {
    const gateway = ctx.gateways.paytm;
    if (!gateway) return html(reply, 404, page('Not found', `<h1>${ONLINE_UNAVAILABLE}</h1>`));
    const fields = textFields(req.body);
    const notice = fields && gateway.readCallback(fields);
    if (!notice)
      return html(reply, 400, page('Payment', '<h1>This payment answer could not be verified</h1>'));
    const payment = await paymentByRef(db, 'paytm', notice.ref);
    const order = payment && (await orderById(db, payment.order_id));
    if (!payment || !order) return html(reply, 400, page('Payment', '<h1>Payment not found</h1>'));
    if (notice.amountPaise !== amountDuePaise(order))
      return html(reply, 400, page('Payment', '<h1>The amount paid is not what the order is due</h1>'));
    // The result is not used here. The page the buyer is sent to reads the order again and, if it
    // is still undecided, checks this same ref through the attempt query.
    await checkPayment(ctx, payment, { ref: notice.ref }, 'gateway');
    // A redirect's opener policy counts too: the buyer's window must stay the app's.
    void reply.header('Cross-Origin-Opener-Policy', 'unsafe-none');
    // Status 303 makes the browser follow with a GET, the method the order page is registered for,
    // instead of posting the callback's fields again.
    return reply.redirect(
      `/Documents/PaytmOrders/${payment.paytm_name ?? ''}.html?attempt=${encodeURIComponent(notice.ref)}`,
      303,
    );
  });

  app.get('/Documents/PaytmOrders/:file', async (req, reply) => {
    const p = paytmParam.safeParse(req.params);
    // Cutting five characters removes ".html" and leaves the 23-character name the payment is
    // looked up by.
    const payment = p.success ? await paymentByPaytmName(db, p.data.file.slice(0, -5)) : undefined;
    const order = payment && (await orderById(db, payment.order_id));
    if (!payment || !order)
      return html(
        reply,
        404,
        page('Not found', '<h1>Payment not found</h1><p>This payment link is not valid.</p>'),
      );
    // An outcome already stored is shown at once, without asking the gateway.
    const settled = shownFor(order);
    if (settled) return html(reply, 200, settled);
    // This has to come before any attempt is started, or the buyer could be sent to pay for an
    // order whose packs are back in stock.
    if (expiredWords(order))
      return html(
        reply,
        200,
        statusPage(
          order,
          'transactionfailed',
          'This order has expired',
          '<p>It was not paid in time and its packs went back to stock. Please order again in the app.</p>',
        ),
      );
    const attempt = attemptQuery.safeParse(req.query);
    const asked = attempt.success ? attempt.data.attempt : undefined;
    const attempts = await attemptsOf(db, payment.request_id);
    // The attempt comes from the address, so it is used only if it is among this payment's own
    // refs. An unknown one falls to the next branch and is ignored.
    if (asked && attempts.includes(asked)) {
      const checked = await checkPayment(ctx, payment, { ref: asked }, 'buyer');
      // The check may have changed the order, so the row it returns is preferred to the one read
      // before it.
      const shown = shownFor(checked.order ?? order, checked);
      if (shown) return html(reply, 200, shown);
    } else if (attempts[0]) {
      // Opened again: the last attempt may have been paid with its callback lost; never charge twice.
      const checked = await checkPayment(ctx, payment, { ref: attempts[0] }, 'buyer');
      if (checked.kind === 'paid' || checked.kind === 'refund_due') {
        const shown = shownFor(checked.order ?? order, checked);
        if (shown) return html(reply, 200, shown);
      }
    }
    return startPaytmAttempt(req, reply, payment, order);
  });

  // Opens a new payment at Paytm for the order's due amount and answers with a form that takes the
  // buyer there. Failures here are shown as a 200 page with a blank status, so the order stays
  // open for another try.
  async function startPaytmAttempt(
    req: FastifyRequest,
    reply: FastifyReply,
    payment: PaymentRow,
    order: OrderRow,
  ) {
    const gateway = ctx.gateways.paytm;
    if (!gateway) return html(reply, 200, statusPage(order, '', ONLINE_UNAVAILABLE));
    const created = await gateway.create({
      orderNo: order.order_no,
      amountPaise: amountDuePaise(order),
      buyer: buyerOf(order),
      returnUrl: `${ctx.origin(req)}${PAYTM_CALLBACK_PATH}`,
      webhookUrl: '',
    });
    // The payment form cannot be built without a token, so a successful answer lacking one is
    // handled like a failure, with its own wording.
    if (!created.ok || !created.value.token)
      return html(
        reply,
        200,
        statusPage(
          order,
          '',
          'Paytm cannot be reached just now',
          `<p>${escapeHtml(created.ok ? 'Please try again.' : created.message)} Reload this page to try again.</p>`,
        ),
      );
    // The ref must be stored before the form is sent: the callback finds the payment by it, and
    // the order page accepts an attempt only if it is listed. Otherwise a returning buyer would be
    // told that the payment was not found.
    await addGatewayRef(db, payment.request_id, created.value.ref);
    const form = gateway.paymentPage(created.value.ref, created.value.token);
    const inputs = Object.entries(form.fields)
      .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
      .join('');
    // The last argument is the form's scheme, host and port without its path. It goes into
    // form-action, without which the browser would block the submit.
    return html(
      reply,
      200,
      statusPage(
        order,
        '',
        'Pay with Paytm',
        `<form method="post" action="${escapeHtml(form.action)}">${inputs}<button id="pay" type="submit">Continue to Paytm</button></form>`,
      ),
      new URL(form.action).origin,
    );
  }
}

/**
 * Serves one wording-only page under three addresses. An expired or paid order decides the text
 * first; payment_status from the query is looked at only when neither applies, and it changes
 * nothing but the sentence shown.
 */
function resultRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const resultPage = async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, unknown>;
    // A repeated query key arrives as an array, hence the type test. The ref is cut to 100
    // characters, and an empty one skips the lookup.
    const ref = typeof q.payment_request_id === 'string' ? q.payment_request_id.slice(0, 100) : '';
    const payment = ref ? await paymentByRef(ctx.db, 'instamojo', ref) : undefined;
    const order = payment && (await orderById(ctx.db, payment.order_id));
    // Words only: the app asks the server whether the payment went through.
    const text =
      order && expiredWords(order)
        ? `Order ${order.order_no} has expired: it was not paid in time. Returning to the app…`
        : order && isPaidOrBeyond(order)
          ? `Order ${order.order_no}: ${orderState(order)}. Returning to the app…`
          : q.payment_status === 'Credit'
            ? 'Payment received, returning to the app…'
            : 'Payment not completed, returning to the app…';
    return html(reply, 200, page('Payment result', `<h1>${escapeHtml(text)}</h1>`));
  };
  app.get('/ShoppingCart/PaymentResult', resultPage);
  app.get('/Stockiest/PaymentResult', resultPage);
  app.get('/Stockiest/PaymentResult.aspx', resultPage);
}
