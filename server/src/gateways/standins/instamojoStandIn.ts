// A local Instamojo-like server for development and tests: token, payment requests, a payment page
// with Pay / Fail / Cancel, the webhook with a correct MAC, payment details and refunds.
import formbody from '@fastify/formbody';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { escapeHtml } from '../../http/html';
import { formatPaise } from '../../services/money';
import { instamojoMac } from '../instamojoMac';
import { paiseOfGatewayAmount, rupeesWithPaise } from '../outbound';
import {
  DEFAULT_SWITCHES,
  GATEWAY_PAGE_HEADERS,
  readSwitches,
  sleep,
  standInPage,
  type StandInSwitches,
} from './switches';

/**
 * Three records drive a payment here: an API call stores a Request, the buyer's choice on the
 * payment page adds a Payment to it, and a refund call refers to a paid Payment. All of them live
 * in memory for as long as one server runs, and amounts are held in paise and turned into rupee
 * text on the way out. API calls first need a token from the OAuth route, while the buyer's pages
 * need none.
 */
interface Request {
  id: string;
  amountPaise: number;
  purpose: string;
  buyerName: string;
  email: string;
  phone: string;
  redirectUrl: string;
  webhook: string;
  /**
   * Payment ids in the order of the attempts; a failed attempt stays here when the buyer tries
   * again.
   */
  payments: string[];
}
interface Payment {
  id: string;
  requestId: string;
  /**
   * true is paid, false is failed, and null is held pending until `complete` settles it.
   */
  status: boolean | null;
  amountPaise: number;
}

/**
 * The maps, arrays and switches are the live objects the routes use, so a test can read state or
 * flip a switch between two calls without HTTP.
 */
export interface InstamojoStandIn {
  url: string;
  credentials: { clientId: string; clientSecret: string; salt: string };
  switches: StandInSwitches;
  /** Settles a payment held pending: paid or failed. */
  complete(paymentId: string, paid: boolean): void;
  /** Ends every token (the next call meets a 401). */
  expireTokens(): void;
  refunds: { paymentId: string; transactionId: string; amountPaise: number }[];
  requests: Map<string, Request>;
  payments: Map<string, Payment>;
  /**
   * Method and path without the query, recorded for API calls but not for the buyer's pages or the
   * switches route.
   */
  calls: string[];
  close(): Promise<void>;
}

const newId = (prefix: string) => `${prefix}${randomBytes(10).toString('hex').toUpperCase()}`;
/**
 * Keeps only text values, so a number, array or nested object counts as absent. A missing field
 * reads as undefined although the type says string, which is why callers test or default what they
 * take.
 */
const form = (body: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (typeof body === 'object' && body !== null)
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  return out;
};

/**
 * The default secret and salt are made anew on each call and all state sits in this closure, so
 * several servers can run side by side without sharing orders or tokens.
 */
export async function startInstamojoStandIn(
  credentials = {
    clientId: 'standin-client',
    clientSecret: randomBytes(12).toString('hex'),
    salt: randomBytes(12).toString('hex'),
  },
): Promise<InstamojoStandIn> {
  const app = Fastify({ logger: false });
  // The OAuth, payment and page routes take form-encoded bodies, which Fastify answers with 415
  // unless a parser is registered.
  await app.register(formbody);
  // A copy, because the switches are changed in place and the shared defaults must stay as they
  // are for the next server.
  const switches: StandInSwitches = { ...DEFAULT_SWITCHES };
  // Token to the time it ends, in epoch milliseconds.
  const tokens = new Map<string, number>();
  const requests = new Map<string, Request>();
  const payments = new Map<string, Payment>();
  const refunds: InstamojoStandIn['refunds'] = [];
  const calls: string[] = [];
  // Filled in after listening, when the port is known; the handlers read it at request time, so
  // they see the final value.
  let url = '';

  // Faults and delays apply to the API, not to the buyer's pages.
  const api = async (req: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    // Recorded before any fault is applied, so a refused call is counted too.
    calls.push(`${req.method} ${req.url.split('?')[0]}`);
    if (switches.refuse) {
      // The client sees a broken connection rather than an HTTP status. On false, a handler must
      // return `reply` and send nothing more.
      req.raw.socket.destroy();
      return false;
    }
    if (switches.delayMs > 0) await sleep(switches.delayMs);
    // The token route is what hands out tokens, so it cannot ask for one.
    if (req.url.startsWith('/oauth2/')) return true;
    const auth = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
    const until = tokens.get(auth);
    // An unknown, cleared or outlived token gets the same 401. The clock is read after the delay,
    // so a long delayMs can outlast a short token.
    if (until === undefined || until <= Date.now()) {
      void reply.code(401).send({ success: false, message: 'Invalid token' });
      return false;
    }
    return true;
  };

  const detailsOf = (p: Payment) => ({
    id: p.id,
    status: p.status,
    amount: rupeesWithPaise(p.amountPaise + switches.amountOffsetPaise),
    currency: 'INR',
    payment_request: `${url}/v2/payment_requests/${p.requestId}/`,
  });

  app.post('/oauth2/token/', async (req, reply) => {
    if (!(await api(req, reply))) return reply;
    const f = form(req.body);
    if (
      f.grant_type !== 'client_credentials' ||
      f.client_id !== credentials.clientId ||
      f.client_secret !== credentials.clientSecret
    )
      return reply.code(401).send({ error: 'invalid_client' });
    const token = randomBytes(16).toString('hex');
    // With the default 36,000 seconds a token lasts ten hours; with tokenSeconds at 0 it has
    // already ended when it is first used.
    tokens.set(token, Date.now() + switches.tokenSeconds * 1000);
    return {
      access_token: token,
      token_type: 'Bearer',
      expires_in: switches.tokenSeconds,
      scope: 'payments',
    };
  });

  app.post('/v2/payment_requests/', async (req, reply) => {
    if (!(await api(req, reply))) return reply;
    const f = form(req.body);
    const amountPaise = paiseOfGatewayAmount(f.amount);
    // The limits are in paise: 900 is Rs. 9 and 20,000,000 is Rs. 200,000, both accepted. An
    // amount that cannot be read is refused with the same message.
    if (amountPaise === undefined || amountPaise < 900 || amountPaise > 20_000_000)
      return reply
        .code(400)
        .send({ success: false, message: { amount: ['Amount must be between 9 and 200000'] } });
    if (!f.purpose || !f.redirect_url)
      return reply.code(400).send({ success: false, message: 'Missing fields' });
    const r: Request = {
      id: newId('MOJO'),
      amountPaise,
      purpose: f.purpose,
      buyerName: f.buyer_name ?? '',
      email: f.email ?? '',
      phone: f.phone ?? '',
      redirectUrl: f.redirect_url,
      webhook: f.webhook ?? '',
      payments: [],
    };
    requests.set(r.id, r);
    return reply.code(201).send({
      id: r.id,
      amount: rupeesWithPaise(amountPaise),
      purpose: r.purpose,
      status: 'Pending',
      longurl: `${url}/@standin/${r.id}`,
      redirect_url: r.redirectUrl,
      webhook: r.webhook,
      allow_repeated_payments: false,
    });
  });

  app.get('/v2/payment_requests/:id/', async (req, reply) => {
    if (!(await api(req, reply))) return reply;
    const r = requests.get((req.params as { id: string }).id);
    if (!r) return reply.code(404).send({ success: false, message: 'Not found' });
    return {
      id: r.id,
      amount: rupeesWithPaise(r.amountPaise),
      status: r.payments.some((p) => payments.get(p)?.status === true) ? 'Completed' : 'Pending',
      payments: r.payments.map((p) => `${url}/v2/payments/${p}/`),
    };
  });

  app.get('/v2/payments/:id/', async (req, reply) => {
    if (!(await api(req, reply))) return reply;
    const p = payments.get((req.params as { id: string }).id);
    if (!p) return reply.code(404).send({ success: false, message: 'Not found' });
    return detailsOf(p);
  });

  app.post('/v2/payments/:id/refund/', async (req, reply) => {
    if (!(await api(req, reply))) return reply;
    const p = payments.get((req.params as { id: string }).id);
    const f = form(req.body);
    // Checked before the payment is, so with this switch on even an unknown payment id gets the
    // 503 that invites a retry.
    if (switches.failRefunds) return reply.code(503).send({ success: false, message: 'Try again later' });
    // Only true passes: a failed payment and one still pending are both refused.
    if (!p || p.status !== true)
      return reply.code(400).send({ success: false, message: 'Payment not refundable' });
    if (!f.transaction_id)
      return reply.code(400).send({ success: false, message: 'transaction_id is required' });
    // The transaction_id is compared with the refunds of all payments, so repeating a call that
    // succeeded cannot refund twice.
    if (refunds.some((x) => x.transactionId === f.transaction_id))
      return reply
        .code(400)
        .send({ success: false, message: 'A refund with this transaction_id already exists' });
    // Without a readable refund_amount the whole payment is refunded.
    const amountPaise = paiseOfGatewayAmount(f.refund_amount) ?? p.amountPaise;
    refunds.push({ paymentId: p.id, transactionId: f.transaction_id, amountPaise });
    return reply
      .code(201)
      .send({ success: true, refund: { id: newId('C'), status: 'Refunded', payment_id: p.id } });
  });

  // The buyer's page.
  app.get('/@standin/:id', async (req, reply) => {
    const r = requests.get((req.params as { id: string }).id);
    void reply.headers(GATEWAY_PAGE_HEADERS).type('text/html; charset=utf-8');
    if (!r) return reply.code(404).send(standInPage('Not found', '<h1>No such payment request</h1>'));
    const paid = r.payments.some((p) => payments.get(p)?.status === true);
    // Once one payment is true the buttons go away; after a failed one they stay, so the buyer can
    // try again.
    const body = paid
      ? '<p>This payment request has been paid.</p>'
      : `<form method="post"><button id="pay" name="action" value="pay">Pay</button>
<button id="fail" name="action" value="fail">Fail</button>
<button id="cancel" name="action" value="cancel">Cancel</button></form>`;
    return standInPage(
      'Instamojo (stand-in)',
      `<h1>Instamojo test payment</h1><p>Order <strong>${escapeHtml(r.purpose)}</strong></p><p class="amount">Rs. ${formatPaise(r.amountPaise)}</p>${body}`,
    );
  });

  app.post('/@standin/:id', async (req, reply) => {
    const r = requests.get((req.params as { id: string }).id);
    const action = form(req.body).action;
    // Tested again on the post, as a page opened before the payment still shows its buttons.
    if (!r || r.payments.some((p) => payments.get(p)?.status === true))
      return reply
        .code(400)
        .headers(GATEWAY_PAGE_HEADERS)
        .type('text/html')
        .send(standInPage('Refused', '<h1>Not payable</h1>'));
    // redirect_url must be absolute, or this throws before a payment is stored. Parsing it keeps
    // the query the shop already put there, and the gateway's parameters are added to it.
    const back = new URL(r.redirectUrl);
    // A cancel stores no payment, so the shop gets the request id back without a payment_id.
    if (action === 'cancel') {
      back.searchParams.set('payment_request_id', r.id);
      return reply.redirect(back.toString(), 302);
    }
    const paid = action === 'pay';
    const p: Payment = {
      id: newId('MOJO'),
      requestId: r.id,
      status: paid ? (switches.holdPending ? null : true) : false,
      amountPaise: r.amountPaise,
    };
    // Stored before the webhook goes out, because the shop may ask for the payment's details while
    // it handles that call and would otherwise get a 404.
    payments.set(p.id, p);
    r.payments.push(p.id);
    // Awaited, so the shop has answered the webhook, or it has failed or timed out, before the
    // buyer is sent back. Failed and pending payments send none.
    if (p.status === true && switches.notify) await sendWebhook(r, p);
    back.searchParams.set('payment_id', p.id);
    // Follows the button, not the stored status: with holdPending on, the browser brings back
    // Credit while the details still report null.
    back.searchParams.set('payment_status', paid ? 'Credit' : 'Failed');
    back.searchParams.set('payment_request_id', r.id);
    return reply.redirect(back.toString(), 302);
  });

  app.post('/__standin/switches', async (req) => {
    // Changed in place, since the handlers and the test hold this same object. The values must
    // come as JSON booleans and numbers, as form fields are text and would be dropped.
    Object.assign(switches, readSwitches(req.body));
    return switches;
  });

  async function sendWebhook(r: Request, p: Payment): Promise<void> {
    if (!r.webhook) return;
    const fields: Record<string, string> = {
      amount: rupeesWithPaise(p.amountPaise),
      buyer: r.email,
      buyer_name: r.buyerName,
      buyer_phone: r.phone,
      currency: 'INR',
      fees: '0.00',
      longurl: `${url}/@standin/${r.id}`,
      payment_id: p.id,
      payment_request_id: r.id,
      purpose: r.purpose,
      shorturl: '',
      status: p.status === true ? 'Credit' : 'Failed',
    };
    // Computed while `fields` has no mac yet. A field added after this line would be sent without
    // being covered by it.
    fields.mac = instamojoMac(fields, credentials.salt);
    try {
      await fetch(r.webhook, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      // Like the real gateway: a webhook that fails is not the buyer's problem.
    }
  }

  // Port 0 lets the system pick a free one, so parallel tests do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    credentials,
    switches,
    requests,
    payments,
    refunds,
    calls,
    // Changes only the stored status and sends no webhook; the shop learns of it by asking the
    // API. An unknown id is ignored.
    complete(paymentId, paid) {
      const p = payments.get(paymentId);
      if (p) p.status = paid;
    },
    expireTokens() {
      tokens.clear();
    },
    close: () => app.close(),
  };
}
