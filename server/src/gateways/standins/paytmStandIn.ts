// A local Paytm-like server for development and tests: initiate (signed), the payment page, a signed
// callback through the buyer's browser, the Transaction Status API (signed answer) and refunds.
import formbody from '@fastify/formbody';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { escapeHtml } from '../../http/html';
import { formatPaise } from '../../services/money';
import { paiseOfGatewayAmount, rupeesWithPaise } from '../outbound';
import { paytmFieldText, paytmSign, paytmVerify } from '../paytmChecksum';
import {
  DEFAULT_SWITCHES,
  GATEWAY_PAGE_HEADERS,
  readSwitches,
  sleep,
  standInPage,
  type StandInSwitches,
} from './switches';

/**
 * One order as the server knows it, stored under its orderId by a signed initiate call. The token
 * made there lets the buyer's browser open the payment page and decide once, which sets txnId and
 * status and posts a signed result to callbackUrl. The status and refund routes then read the same
 * record. API bodies are signed in both directions with the merchant key, while the page routes
 * rely on the token instead.
 */
interface Txn {
  orderId: string;
  amountPaise: number;
  callbackUrl: string;
  token: string;
  /**
   * Empty until the buyer decides on the page.
   */
  txnId: string;
  /**
   * NONE means that no choice has been made yet; the status API reports it as PENDING.
   */
  status: 'TXN_SUCCESS' | 'TXN_FAILURE' | 'PENDING' | 'NONE';
}

export interface PaytmStandIn {
  url: string;
  credentials: { mid: string; merchantKey: string; website: string };
  switches: StandInSwitches;
  txns: Map<string, Txn>;
  refunds: { orderId: string; refId: string; amountPaise: number }[];
  calls: string[];
  complete(orderId: string, paid: boolean): void;
  close(): Promise<void>;
}

/**
 * Gives an empty object for anything that is not a plain object, so nested lookups such as
 * head.signature yield undefined instead of throwing on malformed input.
 */
const record = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
/**
 * A value of another type becomes empty text: an orderId sent as the number 123 is treated as
 * missing.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export async function startPaytmStandIn(
  credentials = {
    mid: `STANDIN${randomBytes(6).toString('hex').toUpperCase()}`,
    merchantKey: randomBytes(12).toString('base64').slice(0, 16),
    website: 'WEBSTAGING',
  },
): Promise<PaytmStandIn> {
  const app = Fastify({ logger: false });
  await app.register(formbody);
  // The body's exact text is what the head signs: keep it as sent.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  const switches: StandInSwitches = { ...DEFAULT_SWITCHES };
  const txns = new Map<string, Txn>();
  const refunds: PaytmStandIn['refunds'] = [];
  const calls: string[] = [];
  let url = '';

  // Returns false once the socket is destroyed, and the handler must then return `reply` without
  // sending. There is no token check here, as each API route verifies the body's signature itself.
  const api = async (req: FastifyRequest): Promise<boolean> => {
    calls.push(`${req.method} ${req.url.split('?')[0]}`);
    if (switches.refuse) {
      req.raw.socket.destroy();
      return false;
    }
    if (switches.delayMs > 0) await sleep(switches.delayMs);
    return true;
  };
  /** The request's body object when its head signs it with the merchant key. */
  const signedBody = (raw: unknown): Record<string, unknown> | undefined => {
    // Text only when the request came as JSON; a form post arrives as an object and fails the
    // parse below.
    const text = typeof raw === 'string' ? raw : '';
    // Cuts the body out of the raw text, since parsing and writing it again could change spacing
    // and break the signature. It must be the last member:
    // {"head":{"signature":"x"},"body":{"mid":"A"}} yields {"mid":"A"}.
    const bodyText = /"body"\s*:\s*(\{[\s\S]*\})\s*\}\s*$/.exec(text)?.[1];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    const sig = record(record(parsed).head).signature;
    // A missing body and a wrong signature both give undefined, which each route turns into its
    // checksum error.
    if (bodyText === undefined || !paytmVerify(bodyText, credentials.merchantKey, sig)) return undefined;
    return record(record(parsed).body);
  };
  const answer = (reply: FastifyReply, body: Record<string, unknown>) => {
    // Serialised once, and the same text is both signed and placed in the answer. Serialising it a
    // second time could give the client other bytes than the signed ones.
    const text = JSON.stringify(body);
    // Every answer built here takes the wrong key when the switch is on, those of initiate and
    // refund included.
    const key = switches.wrongStatusKey ? 'WRONGKEY00000000' : credentials.merchantKey;
    return reply
      .type('application/json')
      .send(
        `{"head":${JSON.stringify({ responseTimestamp: String(Date.now()), version: 'v1', signature: paytmSign(text, key) })},"body":${text}}`,
      );
  };
  const info = (resultStatus: string, resultCode: string, resultMsg: string) => ({
    resultStatus,
    resultCode,
    resultMsg,
  });

  app.post('/theia/api/v1/initiateTransaction', async (req, reply) => {
    if (!(await api(req))) return reply;
    const body = signedBody(req.body);
    // Errors go out with HTTP status 200, so a client has to read resultInfo to learn that the
    // call failed.
    if (!body) return answer(reply, { resultInfo: info('F', '2005', 'Checksum provided is invalid') });
    const orderId = str(body.orderId);
    const amountPaise = paiseOfGatewayAmount(record(body.txnAmount).value);
    // An orderId has 1 to 50 characters; the amount has to be readable, and the mid must be this
    // server's own.
    if (str(body.mid) !== credentials.mid || !orderId || orderId.length > 50 || amountPaise === undefined)
      return answer(reply, { resultInfo: info('F', '1001', 'Request parameters are not valid') });
    // An order id is used up by its first initiate, whatever became of the payment, so another
    // attempt needs a new one.
    if (txns.has(orderId)) return answer(reply, { resultInfo: info('F', '325', 'Duplicate Order Id') });
    const t: Txn = {
      orderId,
      amountPaise,
      callbackUrl: str(body.callbackUrl),
      token: randomBytes(16).toString('hex'),
      txnId: '',
      status: 'NONE',
    };
    txns.set(orderId, t);
    return answer(reply, {
      resultInfo: info('S', '0000', 'Success'),
      txnToken: t.token,
      isPromoCodeValid: false,
      authenticated: false,
    });
  });

  app.post('/theia/api/v1/showPaymentPage', async (req, reply) => {
    const f = record(req.body);
    const t = txns.get(str(f.orderId));
    void reply.headers(GATEWAY_PAGE_HEADERS).type('text/html; charset=utf-8');
    // The browser's form is not signed, so the token from initiate is what ties it to the order.
    if (!t || t.token !== str(f.txnToken) || str(f.mid) !== credentials.mid)
      return reply.code(400).send(standInPage('Paytm', '<h1>Invalid transaction token</h1>'));
    return standInPage(
      'Paytm (stand-in)',
      `<h1>Paytm test payment</h1><p class="amount">Rs. ${formatPaise(t.amountPaise)}</p>
<form method="post" action="/theia/@standin/decide"><input type="hidden" name="orderId" value="${escapeHtml(t.orderId)}">
<input type="hidden" name="txnToken" value="${escapeHtml(t.token)}">
<button id="pay" name="action" value="pay">Pay</button><button id="fail" name="action" value="fail">Fail</button>
<button id="cancel" name="action" value="cancel">Cancel</button></form>`,
    );
  });

  // After the buyer's choice Paytm posts the signed result to the shop through the buyer's browser.
  app.post('/theia/@standin/decide', async (req, reply) => {
    const f = record(req.body);
    const t = txns.get(str(f.orderId));
    void reply.headers(GATEWAY_PAGE_HEADERS).type('text/html; charset=utf-8');
    // Only an order still at NONE can be decided, so a double click or a second tab cannot change
    // the result or make a second txnId.
    if (!t || t.token !== str(f.txnToken) || t.status !== 'NONE')
      return reply.code(400).send(standInPage('Paytm', '<h1>This transaction is closed</h1>'));
    const action = str(f.action);
    t.txnId = `${Date.now()}${randomBytes(4).toString('hex')}`;
    // Anything but pay is a failure. Cancel shares that status and is told apart only by its
    // RESPCODE, 141 instead of 227.
    t.status = action === 'pay' ? (switches.holdPending ? 'PENDING' : 'TXN_SUCCESS') : 'TXN_FAILURE';
    // All values are text, as they are signed and posted as form fields. TXNDATE is the UTC time
    // cut to 19 characters, which drops the milliseconds and the zone.
    const fields: Record<string, string> = {
      MID: credentials.mid,
      ORDERID: t.orderId,
      TXNID: t.txnId,
      TXNAMOUNT: rupeesWithPaise(t.amountPaise),
      CURRENCY: 'INR',
      PAYMENTMODE: 'UPI',
      TXNDATE: new Date().toISOString().replace('T', ' ').slice(0, 19),
      STATUS: t.status,
      RESPCODE:
        t.status === 'TXN_SUCCESS'
          ? '01'
          : t.status === 'PENDING'
            ? '402'
            : action === 'cancel'
              ? '141'
              : '227',
      RESPMSG: t.status === 'TXN_SUCCESS' ? 'Txn Success' : t.status === 'PENDING' ? 'Pending' : 'Txn Failed',
      GATEWAYNAME: 'PPBL',
      BANKTXNID: randomBytes(6).toString('hex'),
      BANKNAME: 'Stand-in Bank',
    };
    // Signed before CHECKSUMHASH is in the object, so the checksum does not cover itself. Other
    // fields must be set above this line.
    fields.CHECKSUMHASH = paytmSign(paytmFieldText(fields), credentials.merchantKey);
    // The result is already stored, so with notify off the shop can still find it through the
    // status API; only the browser's post is left out.
    if (!switches.notify)
      return standInPage('Paytm', '<h1>Payment recorded</h1><p>You may close this window.</p>');
    // The browser undoes the escaping when it submits, so the shop receives the exact text that
    // was signed.
    const inputs = Object.entries(fields)
      .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
      .join('');
    // The script submits the form at once, and the button does the same by hand where scripts do
    // not run.
    return standInPage(
      'Paytm',
      `<h1>Returning to the shop…</h1><form id="back" method="post" action="${escapeHtml(t.callbackUrl)}">${inputs}
<button id="continue" type="submit">Continue</button></form><script>document.getElementById('back').submit()</script>`,
    );
  });

  app.post('/v3/order/status', async (req, reply) => {
    if (!(await api(req))) return reply;
    const body = signedBody(req.body);
    if (!body) return answer(reply, { resultInfo: info('F', '2005', 'Checksum provided is invalid') });
    const t = txns.get(str(body.orderId));
    if (!t || str(body.mid) !== credentials.mid)
      return answer(reply, { resultInfo: info('TXN_FAILURE', '334', 'Invalid Order Id.') });
    // An order whose buyer has not chosen yet must not look failed, so NONE is reported as PENDING
    // with code 402.
    const status = t.status === 'NONE' ? 'PENDING' : t.status;
    // The offset touches txnAmount alone. refundAmt adds up this order's refunds: 3000 and 2000
    // paise are reported as 5000 paise, and none as zero.
    return answer(reply, {
      resultInfo: info(
        status,
        status === 'TXN_SUCCESS' ? '01' : status === 'PENDING' ? '402' : '227',
        status,
      ),
      txnId: t.txnId,
      orderId: t.orderId,
      txnAmount: rupeesWithPaise(t.amountPaise + switches.amountOffsetPaise),
      txnType: 'SALE',
      mid: credentials.mid,
      refundAmt: rupeesWithPaise(
        refunds.filter((r) => r.orderId === t.orderId).reduce((s, r) => s + r.amountPaise, 0),
      ),
    });
  });

  app.post('/refund/apply', async (req, reply) => {
    if (!(await api(req))) return reply;
    const body = signedBody(req.body);
    if (!body)
      return answer(reply, { resultInfo: info('TXN_FAILURE', '2005', 'Checksum provided is invalid') });
    // Comes after the signature check but before the order lookup, so a correctly signed refund
    // fails here even for an unknown order.
    if (switches.failRefunds)
      return answer(reply, { resultInfo: info('TXN_FAILURE', '501', 'System Error') });
    const t = txns.get(str(body.orderId));
    const refId = str(body.refId);
    // A refund must name both the order and the txnId of its successful payment; a pending or
    // failed one gets the same answer as an unknown order.
    if (!t || t.status !== 'TXN_SUCCESS' || str(body.txnId) !== t.txnId || !refId)
      return answer(reply, { resultInfo: info('TXN_FAILURE', '631', 'Record not found') });
    // The refId is compared across all orders, so a repeated request is refused instead of being
    // recorded twice.
    if (refunds.some((r) => r.refId === refId))
      return answer(reply, { resultInfo: info('TXN_FAILURE', '617', 'Refund Already Raised') });
    // A missing or unreadable refundAmount means the full amount.
    const amountPaise = paiseOfGatewayAmount(body.refundAmount) ?? t.amountPaise;
    refunds.push({ orderId: t.orderId, refId, amountPaise });
    // The answer says PENDING, yet the refund is already recorded and counts in the next status
    // call's refundAmt.
    return answer(reply, {
      resultInfo: info('PENDING', '601', 'Refund request was raised for this transaction.'),
      refundId: randomBytes(8).toString('hex'),
      refId,
      orderId: t.orderId,
    });
  });

  app.post('/__standin/switches', async (req) => {
    let parsed: unknown = req.body;
    // The JSON parser registered above leaves the body as text, so it is parsed here. Text that is
    // not JSON becomes an empty object and changes no switch.
    if (typeof parsed === 'string') {
      try {
        parsed = JSON.parse(parsed);
      } catch {
        parsed = {};
      }
    }
    Object.assign(switches, readSwitches(parsed));
    return switches;
  });

  await app.listen({ port: 0, host: '127.0.0.1' });
  // The port is known only after listening. Callers get the finished address, as the object is
  // returned after this.
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    credentials,
    switches,
    txns,
    refunds,
    calls,
    // Takes the order id, not the txnId, and overwrites whatever status is stored. No callback is
    // posted, so the shop sees the change through the status API.
    complete(orderId, paid) {
      const t = txns.get(orderId);
      if (t) t.status = paid ? 'TXN_SUCCESS' : 'TXN_FAILURE';
    },
    close: () => app.close(),
  };
}
