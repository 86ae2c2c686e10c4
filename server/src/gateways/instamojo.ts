// Instamojo API v2: a client-credentials token, payment requests, payment details and refunds.
import { callGateway, paiseOfGatewayAmount, parseJson, rupeesWithPaise, type Outbound } from './outbound';
import { instamojoMacValid } from './instamojoMac';
import {
  refused,
  unreachable,
  type GatewayResult,
  type InstamojoGateway,
  type PaymentFacts,
  type SignedNotice,
} from './port';

/**
 * The client id and secret buy the bearer token, while the salt serves only to check webhooks.
 * timeoutMs limits each HTTP call on its own: one authorised call can make up to four (token,
 * call, new token, call again), so it can last about four times as long.
 */
export interface InstamojoConfig {
  baseUrl: string;
  clientId: string;
  clientSecret: string;
  salt: string;
  timeoutMs: number;
}

/** Instamojo's own limits on one payment request, in paise. */
export const INSTAMOJO_MIN_PAISE = 9_00;
/**
 * The digits are grouped as rupees, then paise: 200_000_00 is 20000000 paise, or 200000 rupees.
 * Both limits are themselves accepted by create.
 */
export const INSTAMOJO_MAX_PAISE = 200_000_00;

/**
 * Ids may arrive as numbers, so 123 becomes "123". Anything else becomes '', which lets callers
 * treat a missing field and one of the wrong type with a single test for empty.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Malformed JSON, null and arrays all become {}, so nested fields can be read in a chain without a
 * throw; they then come out as undefined.
 */
const record = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The request id out of a payment's `payment_request`, which v2 gives as the request's address. */
function requestIdOf(v: unknown): string {
  // An address ending in "/payment_requests/abc/" gives "abc". A bare "abc" does not match and is
  // returned as it stands, and a missing value gives ''.
  const s = str(v);
  const m = /\/payment_requests\/([^/]+)\/?$/.exec(s);
  return m?.[1] ?? s;
}

export function instamojoGateway(c: InstamojoConfig): InstamojoGateway {
  // Paths below begin with a slash, so trailing ones are cut here to avoid a double slash.
  const base = c.baseUrl.replace(/\/+$/, '');
  const out = { origin: base, timeoutMs: c.timeoutMs };
  // Shared by all calls through this gateway object. It is undefined before the first call and
  // again after a 401.
  let token: { value: string; until: number } | undefined;

  async function fetchToken(): Promise<GatewayResult<string>> {
    // Calls callGateway directly, because authorised itself depends on this function for its
    // token.
    const r = await callGateway(out, `${base}/oauth2/token/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'client_credentials',
        client_id: c.clientId,
        client_secret: c.clientSecret,
      }).toString(),
    });
    if (!r.ok) return unreachable(r.reason);
    const body = record(parseJson(r.text));
    const value = str(body.access_token);
    if (r.status !== 200 || value === '') return refused('The payment gateway refused our credentials.');
    // A missing expires_in becomes NaN and, like any value up to 120, gives a life of one minute.
    // 36000 gives (36000 - 60) * 1000 = 35940000 ms.
    const seconds = Number(body.expires_in);
    // Renewed a minute early, so a token never runs out between our check and the gateway's.
    const life = Number.isFinite(seconds) && seconds > 120 ? (seconds - 60) * 1000 : 60_000;
    token = { value, until: Date.now() + life };
    return { ok: true, value };
  }

  /** A call with the bearer token; a 401 gets a fresh token and one more try. */
  async function authorised(
    method: 'GET' | 'POST',
    path: string,
    form?: Record<string, string>,
  ): Promise<GatewayResult<Outbound & { ok: true }>> {
    for (let attempt = 0; attempt < 2; attempt++) {
      // The retry fetches a token even when one is present, because a parallel call may have
      // stored one since the 401 cleared it.
      if (!token || token.until <= Date.now() || attempt === 1) {
        const t = await fetchToken();
        if (!t.ok) return t;
      }
      const r = await callGateway(out, `${base}${path}`, {
        method,
        headers: {
          authorization: `Bearer ${token?.value ?? ''}`,
          ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        body: form ? new URLSearchParams(form).toString() : undefined,
      });
      if (!r.ok) return unreachable(r.reason);
      // Only the first 401 is retried. A second one is handed back like any other answer.
      if (r.status === 401 && attempt === 0) {
        token = undefined;
        continue;
      }
      // Here ok means just that an HTTP answer arrived. Callers still have to judge its status
      // code.
      return { ok: true, value: r };
    }
    return refused('The payment gateway refused our credentials.');
  }

  // Only a real true or false settles the state; a missing status or any text counts as pending.
  // The reference is the one the payment names, and the one asked for is used only when it names
  // none. An unreadable amount is undefined, which keeps it apart from zero.
  function facts(p: Record<string, unknown>, ref: string): PaymentFacts {
    const status = p.status;
    return {
      state: status === true ? 'paid' : status === false ? 'failed' : 'pending',
      paymentId: str(p.id),
      ref: requestIdOf(p.payment_request) || ref,
      amountPaise: paiseOfGatewayAmount(p.amount),
      currency: str(p.currency),
    };
  }

  return {
    name: 'instamojo',
    async create(p) {
      // Checked before any network call, so an amount out of range creates nothing at the gateway.
      if (p.amountPaise < INSTAMOJO_MIN_PAISE || p.amountPaise > INSTAMOJO_MAX_PAISE)
        return refused('Online payment takes amounts from 9 to 200000 rupees.');
      const r = await authorised('POST', '/v2/payment_requests/', {
        amount: rupeesWithPaise(p.amountPaise),
        purpose: p.orderNo,
        buyer_name: p.buyer.name.slice(0, 100),
        email: p.buyer.email,
        phone: p.buyer.mobile,
        redirect_url: p.returnUrl,
        webhook: p.webhookUrl,
        allow_repeated_payments: 'false',
        send_email: 'false',
        send_sms: 'false',
      });
      if (!r.ok) return r;
      const body = record(parseJson(r.value.text));
      const ref = str(body.id);
      const pageUrl = str(body.longurl);
      // Success needs a 2xx status, an id and an absolute http or https address, so a caller that
      // gets ok has both a reference and a page to open.
      if (r.value.status < 200 || r.value.status > 299 || !ref || !/^https?:\/\//.test(pageUrl))
        return refused();
      return { ok: true, value: { ref, pageUrl } };
    },

    async status(ref, paymentId) {
      if (paymentId) {
        // Encoding keeps an id with a slash or question mark from changing the path.
        const r = await authorised('GET', `/v2/payments/${encodeURIComponent(paymentId)}/`);
        if (!r.ok) return r;
        if (r.value.status === 404) return refused('No such payment at the gateway.');
        // A status such as 500 says nothing about the payment, so it is reported as unreachable
        // (ask again later), unlike the definite 404 above.
        if (r.value.status !== 200) return { ok: false, unreachable: true, message: refused().message };
        return { ok: true, value: facts(record(parseJson(r.value.text)), ref) };
      }
      // No payment id known (the buyer never came back): the request's own payments say.
      const r = await authorised('GET', `/v2/payment_requests/${encodeURIComponent(ref)}/`);
      if (!r.ok) return r;
      if (r.value.status !== 200) return { ok: false, unreachable: true, message: refused().message };
      const req = record(parseJson(r.value.text));
      const payments = Array.isArray(req.payments) ? req.payments : [];
      let best: PaymentFacts | undefined;
      // Payments are asked for one after another, and the first paid one ends the search.
      for (const entry of payments) {
        // v2 lists each payment's address; fetch it for the facts.
        const id =
          typeof entry === 'string'
            ? (/\/payments\/([^/]+)\/?$/.exec(entry)?.[1] ?? '')
            : str(record(entry).id);
        if (!id) continue;
        // Goes back through the branch for a known payment id. It relies on `this`, so status has
        // to be called as a method of the gateway object.
        const one = await this.status(ref, id);
        // One payment that cannot be read ends the search with that failure, since it might be the
        // paid one.
        if (!one.ok) return one;
        if (one.value.state === 'paid') return one;
        best = best ?? one.value;
      }
      // A request without payments is pending, with no payment id and no amount.
      return {
        ok: true,
        value: best ?? { state: 'pending', paymentId: '', ref, amountPaise: undefined, currency: '' },
      };
    },

    // The refundKey goes out as transaction_id, so a repeat has to use the same key to be
    // recognised. A recognised repeat is a success with refundId '', so an empty id does not mean
    // failure.
    async refund(x) {
      const r = await authorised('POST', `/v2/payments/${encodeURIComponent(x.paymentId)}/refund/`, {
        transaction_id: x.refundKey,
        type: 'RFD',
        body: 'The order could not be supplied.',
        refund_amount: rupeesWithPaise(x.amountPaise),
      });
      if (!r.ok) return r;
      const body = record(parseJson(r.value.text));
      if (r.value.status >= 200 && r.value.status <= 299)
        return { ok: true, value: { refundId: str(record(body.refund).id) } };
      // The same transaction_id again: the refund was made before.
      if (/transaction_id/i.test(str(body.message)) && /already|exists|used/i.test(str(body.message)))
        return { ok: true, value: { refundId: '' } };
      return refused('The payment gateway refused the refund.');
    },

    readWebhook(fields): SignedNotice | undefined {
      // The MAC covers the fields as received, so it is checked before any of them is read.
      if (!instamojoMacValid(fields, c.salt)) return undefined;
      const ref = fields.payment_request_id ?? '';
      const paymentId = fields.payment_id ?? '';
      // A notice lacking either id cannot be tied to a payment and is dropped like an unsigned
      // one.
      if (!ref || !paymentId) return undefined;
      // Only the exact text "Credit" claims paid; every other status claims failed, and pending is
      // never claimed here.
      return {
        ref,
        paymentId,
        claimed: fields.status === 'Credit' ? 'paid' : 'failed',
        amountPaise: paiseOfGatewayAmount(fields.amount),
      };
    },
  };
}
