// Simulated payment gateways (an Instamojo-like page and Paytm order pages), never served in
// production, and the shop web site's payment result pages. Framable by this origin only: the
// web build shows them in an in-page window.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../http/context';
import { escapeHtml, page } from '../http/html';
import { orderById } from '../data/orders';
import { decidePayment, paymentByPaytmName, paymentByRequest } from '../data/payments';
import type { PaymentRow } from '../data/schema';
import { framableBySelf } from '../http/security';
import { signNotice } from '../services/gatewayNotice';
import { formatPaise } from '../services/money';
import { amountDuePaise } from '../services/payments';

// The pages run no script of their own; 'unsafe-eval' lets the app's web in-app window (same
// origin, the frame's parent) read the page's status the way a device's in-app browser does.
const PAGE_CSP =
  "default-src 'none'; script-src 'unsafe-eval'; style-src 'unsafe-inline'; img-src 'self' data:";
/**
 * Matches the two submit buttons, which share the name action; the one pressed decides the value
 * sent.
 */
const choice = z.object({ action: z.enum(['pay', 'fail']) });
const requestParam = z.object({ requestId: z.string().regex(/^MOJO[0-9A-F]{20}$/) });
/**
 * The file name is PTM, 20 lower-case hex digits and .html. Handlers cut the last five characters
 * to get the stored name.
 */
const paytmParam = z.object({ file: z.string().regex(/^(PTM[0-9a-f]{20})\.html$/) });

/**
 * Sends each page of these routes with the framing rules the in-page window needs, and with
 * no-store so a payment's state is not shown from a cache after it has changed.
 */
function html(reply: FastifyReply, status: number, body: string) {
  return framableBySelf(reply, PAGE_CSP)
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(body);
}

/**
 * One answer for a malformed reference, an unknown payment and the wrong provider, so the page
 * does not tell them apart.
 */
function notFound(reply: FastifyReply) {
  return html(
    reply,
    404,
    page('Not found', '<h1>Payment not found</h1><p>This payment link is not valid.</p>'),
  );
}

/**
 * Uses 410 rather than 404 because the payment did exist but can no longer be decided.
 */
function expired(reply: FastifyReply) {
  return html(
    reply,
    410,
    page(
      'Payment expired',
      '<h1>This payment has expired</h1><p>The order was not paid in time. Please order again in the app.</p>',
    ),
  );
}

/**
 * The result pages are registered in all environments, since they merely show a text; the pages
 * that decide payments depend on the production setting.
 */
export function gatewayRoutes(app: FastifyInstance, ctx: ServerContext): void {
  resultRoutes(app);
  // Anyone could mark an order paid on these pages: they exist for development and tests only.
  if (!ctx.settings.production) simulatedGatewayRoutes(app, ctx);
}

/**
 * Both gateways work alike: a GET shows the payment, a POST records pay or cancel through
 * decidePayment, a paid one is reported to the notice route, and the browser is then redirected.
 * Validation failures are answered before any decision is recorded.
 */
function simulatedGatewayRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx;
  // Trailing slashes are removed because the result path starts with one. If the setting is empty,
  // the origin of the current request is used.
  const resultOrigin = (req: FastifyRequest) => settings.resultOrigin.replace(/\/+$/, '') || ctx.origin(req);

  // Like a real gateway, tell the shop server-to-server once a payment went through.
  const notifyShop = async (p: PaymentRow) => {
    // A cancelled payment sends no notice.
    if (p.status !== 'paid') return;
    // Signed with the same secret and over the same three fields that the notice route verifies; a
    // change on one side must be made on the other.
    const notice = signNotice(settings.gatewayNoticeSecret, {
      payment_request_id: p.request_id,
      payment_id: p.payment_id,
      status: 'Credit',
    });
    // inject runs the request through this app's own routes without a network connection, so the
    // notice passes the normal signature check. It is awaited so that the shop has handled the
    // notice before the browser moves on.
    await app.inject({ method: 'POST', url: '/api/PaymentGateway/Notify', payload: notice });
  };

  // Shows the order number and the amount due, or nothing when the order cannot be found, so the
  // rest of the page still renders.
  const summary = async (p: PaymentRow) => {
    const order = await orderById(db, p.order_id);
    return order
      ? `<p>Order <strong>${escapeHtml(order.order_no)}</strong></p><p class="amount">Rs. ${formatPaise(amountDuePaise(order))}</p>`
      : '';
  };
  // A plain form that posts back to the payment's own address, so it works without any script on
  // the page.
  const buttons = (action: string) =>
    `<form method="post" action="${escapeHtml(action)}">
<button id="pay" type="submit" name="action" value="pay">Pay now</button>
<button id="fail" type="submit" name="action" value="fail">Cancel payment</button>
</form>`;

  app.get('/gateway/instamojo/:requestId', async (req, reply) => {
    const p = requestParam.safeParse(req.params);
    const payment = p.success ? await paymentByRequest(db, p.data.requestId) : undefined;
    // The provider check keeps a payment made for the other gateway from being opened here.
    if (!payment || payment.provider !== 'instamojo') return notFound(reply);
    // A failed payment still gets the buttons; just a paid one loses them.
    const decided =
      payment.status === 'paid'
        ? '<p>This payment has been made.</p>'
        : buttons(`/gateway/instamojo/${payment.request_id}`);
    return html(
      reply,
      200,
      page('Secure payment', `<h1>Secure payment (test gateway)</h1>${await summary(payment)}${decided}`),
    );
  });

  app.post('/gateway/instamojo/:requestId', async (req, reply) => {
    const p = requestParam.safeParse(req.params);
    const c = choice.safeParse(req.body);
    const payment = p.success ? await paymentByRequest(db, p.data.requestId) : undefined;
    if (!payment || payment.provider !== 'instamojo') return notFound(reply);
    if (!c.success) return html(reply, 400, page('Payment', '<h1>Choose pay or cancel</h1>'));
    // The stored request_id is used, and the choice becomes a boolean: true for pay, false for
    // cancel. No result means the payment was not found; a result that is not ok is shown as
    // expired.
    const decision = await decidePayment(db, payment.request_id, c.data.action === 'pay');
    if (!decision) return notFound(reply);
    if (!decision.ok) return expired(reply);
    // From here on the decided row is used instead of the one read earlier, because its status is
    // the one after the decision.
    const decided = decision.payment;
    await notifyShop(decided);
    const order = await orderById(db, decided.order_id);
    // The order's kind picks the result page; if no order is found, the customer page is used.
    const resultPath =
      order?.kind === 'stockist' ? '/Stockiest/PaymentResult' : '/ShoppingCart/PaymentResult';
    // The status is taken from the recorded decision, not from the button pressed, and uses the
    // word 'Credit' that the result page looks for.
    const q = new URLSearchParams({
      payment_id: decided.payment_id,
      payment_status: decided.status === 'paid' ? 'Credit' : 'Failed',
      payment_request_id: decided.request_id,
    });
    // 303 makes the browser follow with a GET, so reloading the result page does not submit the
    // choice again.
    return reply.redirect(`${resultOrigin(req)}${resultPath}?${q.toString()}`, 303);
  });

  // Renders all three states of a payment: undecided has buttons and an empty status, failed has
  // buttons and its word, paid has its word and no buttons.
  const paytmPage = async (payment: PaymentRow) => {
    // The app reads this element's inner text: exactly one of the two words once decided.
    const status =
      payment.status === 'paid' ? 'TXN_SUCCESS' : payment.status === 'failed' ? 'transactionfailed' : '';
    const controls =
      payment.status === 'paid' ? '' : buttons(`/Documents/PaytmOrders/${payment.paytm_name ?? ''}.html`);
    return page(
      'Paytm payment',
      `<h1>Paytm payment (test gateway)</h1>${await summary(payment)}${controls}<p>Status: <span id="lbl_UTR_No">${status}</span></p>`,
    );
  };

  app.get('/Documents/PaytmOrders/:file', async (req, reply) => {
    const p = paytmParam.safeParse(req.params);
    // A 28-character file name becomes the 23-character stored name before the lookup.
    const payment = p.success ? await paymentByPaytmName(db, p.data.file.slice(0, -5)) : undefined;
    if (!payment) return notFound(reply);
    return html(reply, 200, await paytmPage(payment));
  });

  app.post('/Documents/PaytmOrders/:file', async (req, reply) => {
    const p = paytmParam.safeParse(req.params);
    const c = choice.safeParse(req.body);
    const payment = p.success ? await paymentByPaytmName(db, p.data.file.slice(0, -5)) : undefined;
    if (!payment) return notFound(reply);
    if (!c.success) return html(reply, 400, page('Payment', '<h1>Choose pay or cancel</h1>'));
    // The page is found by its file name, but the decision is made by request_id, as for the other
    // gateway.
    const decision = await decidePayment(db, payment.request_id, c.data.action === 'pay');
    if (!decision) return notFound(reply);
    if (!decision.ok) return expired(reply);
    const decided = decision.payment;
    // Paytm has no confirmation call: the order is settled by the gateway's notice alone.
    await notifyShop(decided);
    // Returns to the same page by GET, which now shows the status word the app is waiting to read.
    return reply.redirect(`/Documents/PaytmOrders/${decided.paytm_name ?? ''}.html`, 303);
  });
}

function resultRoutes(app: FastifyInstance): void {
  // Reads nothing but the query string and records nothing: an order becomes paid through the
  // notice route, not by opening this page.
  const resultPage = async (req: FastifyRequest, reply: FastifyReply) => {
    const status = (req.query as Record<string, unknown>).payment_status;
    // Any value other than exactly 'Credit', including a missing one, gives the not-completed
    // text.
    const text =
      status === 'Credit'
        ? 'Payment received, returning to the app…'
        : 'Payment not completed, returning to the app…';
    return html(reply, 200, page('Payment result', `<h1>${escapeHtml(text)}</h1>`));
  };
  // The customer path, the stockist path and its .aspx form share one handler, so they show the
  // same texts.
  app.get('/ShoppingCart/PaymentResult', resultPage);
  app.get('/Stockiest/PaymentResult', resultPage);
  app.get('/Stockiest/PaymentResult.aspx', resultPage);
}
