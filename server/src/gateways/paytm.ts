// Paytm All-in-One: initiate a transaction (signed JSON), the payment page by form post, the signed
// callback, the Transaction Status API (its answer signed too) and refunds.
import { randomBytes } from 'node:crypto';
import { callGateway, paiseOfGatewayAmount, parseJson, rupeesWithPaise } from './outbound';
import { paytmFieldText, paytmSign, paytmVerify } from './paytmChecksum';
import {
  refused,
  unreachable,
  type GatewayResult,
  type PaymentFacts,
  type PaytmGateway,
  type SignedNotice,
} from './port';

/**
 * Despite its name, host is a base address with its scheme, because callGateway parses it as a
 * URL. The merchant key signs requests and also checks the signatures on status answers and
 * callbacks.
 */
export interface PaytmConfig {
  host: string;
  mid: string;
  merchantKey: string;
  website: string;
  timeoutMs: number;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const record = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A new Paytm order id for every attempt (Paytm refuses one it has seen), at most 50 characters. */
export function paytmOrderId(orderNo: string): string {
  // "ORD-17/A" becomes "ORD17A_" followed by 16 hex digits from 8 random bytes. The longest result
  // is 20 + 1 + 16 = 37 characters, and the random part makes a second attempt for the same order
  // differ from the first.
  return `${orderNo.replace(/[^A-Za-z0-9]/g, '').slice(0, 20)}_${randomBytes(8).toString('hex')}`;
}

/**
 * A callback lacking one of these is not read at all. Further fields are allowed, and they count
 * in the checksum too.
 */
const CALLBACK_FIELDS = [
  'MID',
  'ORDERID',
  'TXNID',
  'TXNAMOUNT',
  'CURRENCY',
  'STATUS',
  'RESPCODE',
  'RESPMSG',
] as const;

export function paytmGateway(c: PaytmConfig): PaytmGateway {
  const host = c.host.replace(/\/+$/, '');
  const out = { origin: host, timeoutMs: c.timeoutMs };

  /** Posts `{head: {signature}, body}`, the signature made over the exact body text sent. */
  async function signedPost(path: string, body: Record<string, unknown>) {
    // Serialised once and pasted into the envelope as text, because the signature holds for this
    // exact string and not for an equal object written differently.
    const bodyText = JSON.stringify(body);
    // The merchant key must be 16 bytes long. Otherwise paytmSign throws, and create, status and
    // refund reject instead of returning a failure value.
    const signature = paytmSign(bodyText, c.merchantKey);
    return callGateway(out, `${host}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"head":${JSON.stringify({ signature })},"body":${bodyText}}`,
    });
  }

  return {
    name: 'paytm',
    merchant: c.mid,

    async create(p) {
      // The reference is made here, not by Paytm. The caller needs to keep it, since status,
      // refund and paymentPage all take it as the order id.
      const ref = paytmOrderId(p.orderNo);
      const r = await signedPost(
        `/theia/api/v1/initiateTransaction?mid=${encodeURIComponent(c.mid)}&orderId=${encodeURIComponent(ref)}`,
        {
          requestType: 'Payment',
          mid: c.mid,
          websiteName: c.website,
          orderId: ref,
          callbackUrl: p.returnUrl,
          txnAmount: { value: rupeesWithPaise(p.amountPaise), currency: 'INR' },
          userInfo: { custId: p.buyer.email.slice(0, 64) || p.orderNo },
        },
      );
      if (!r.ok) return unreachable(r.reason);
      // The result sits in the envelope's inner body. If either level is missing, this is {} and
      // the check below ends in a refusal.
      const body = record(record(parseJson(r.text)).body);
      const token = str(body.txnToken);
      if (str(record(body.resultInfo).resultStatus) !== 'S' || !token) return refused();
      return { ok: true, value: { ref, token } };
    },

    // Asks by order id alone, so a payment id passed by the caller has no effect.
    async status(ref): Promise<GatewayResult<PaymentFacts>> {
      const r = await signedPost('/v3/order/status', { mid: c.mid, orderId: ref });
      if (!r.ok) return unreachable(r.reason);
      // The answer's head signs its body; an answer we cannot trust tells us nothing.
      const bodyText = /"body"\s*:\s*(\{[\s\S]*\})\s*\}\s*$/.exec(r.text)?.[1];
      // The pattern above cuts the body out of the raw answer: {"head":{},"body":{"a":1}} gives
      // {"a":1}. It needs body to be the last member of the envelope; otherwise bodyText is
      // undefined and the answer counts as unsigned.
      const whole = record(parseJson(r.text));
      const signature = record(whole.head).signature;
      const body = record(whole.body);
      // The signature may match the raw text or the parsed body written out again, as the two can
      // differ in spacing or escapes. Parsing alone would lose the form that was signed.
      const signed =
        bodyText !== undefined &&
        (paytmVerify(bodyText, c.merchantKey, signature) ||
          paytmVerify(JSON.stringify(body), c.merchantKey, signature));
      // Reported as unreachable, not as a failed payment: nothing is known yet and the question
      // can be asked again.
      if (r.status !== 200 || !signed)
        return { ok: false, unreachable: true, message: 'The payment gateway gave no answer we can trust.' };
      // Just the two final statuses settle the state; anything else, a missing status included,
      // stays pending.
      const status = str(record(body.resultInfo).resultStatus);
      // Order id and merchant are copied from the signed answer and not from the request, so the
      // caller can compare them with its own. They are '' when the answer leaves them out.
      return {
        ok: true,
        value: {
          state: status === 'TXN_SUCCESS' ? 'paid' : status === 'TXN_FAILURE' ? 'failed' : 'pending',
          paymentId: str(body.txnId),
          ref: str(body.orderId),
          amountPaise: paiseOfGatewayAmount(body.txnAmount),
          // Paytm takes rupees only; the status answer names no currency.
          currency: 'INR',
          merchant: str(body.mid),
        },
      };
    },

    // A refund names both the order id from create and Paytm's transaction id. Repeating it with
    // the same refundKey yields code 617, which counts as success below.
    async refund(x) {
      const r = await signedPost('/refund/apply', {
        mid: c.mid,
        txnType: 'REFUND',
        orderId: x.ref,
        txnId: x.paymentId,
        refId: x.refundKey,
        refundAmount: rupeesWithPaise(x.amountPaise),
      });
      if (!r.ok) return unreachable(r.reason);
      const body = record(record(parseJson(r.text)).body);
      const info = record(body.resultInfo);
      const status = str(info.resultStatus);
      // Refunds are asynchronous: PENDING means raised. 617 is "refund already raised" for this refId.
      if (status === 'PENDING' || status === 'TXN_SUCCESS' || str(info.resultCode) === '617')
        return { ok: true, value: { refundId: str(body.refundId) } };
      return refused('The payment gateway refused the refund.');
    },

    readCallback(fields): SignedNotice | undefined {
      // The checksum is taken out first because it is not part of the text it signs; all remaining
      // fields are.
      const { CHECKSUMHASH, ...rest } = fields;
      if (typeof CHECKSUMHASH !== 'string' || !CALLBACK_FIELDS.every((k) => typeof rest[k] === 'string'))
        return undefined;
      if (!paytmVerify(paytmFieldText(rest), c.merchantKey, CHECKSUMHASH)) return undefined;
      // Even a correctly signed callback is dropped when it names another merchant id.
      if (rest.MID !== c.mid) return undefined;
      const s = rest.STATUS;
      // The state is only what the callback claims, and a TXNAMOUNT of "1499.00" becomes 149900
      // paise.
      return {
        ref: rest.ORDERID ?? '',
        paymentId: rest.TXNID ?? '',
        claimed: s === 'TXN_SUCCESS' ? 'paid' : s === 'TXN_FAILURE' ? 'failed' : 'pending',
        amountPaise: paiseOfGatewayAmount(rest.TXNAMOUNT),
      };
    },

    // Makes no call of its own. The token has to be the one create returned together with this
    // ref.
    paymentPage(ref, token) {
      return {
        action: `${host}/theia/api/v1/showPaymentPage?mid=${encodeURIComponent(c.mid)}&orderId=${encodeURIComponent(ref)}`,
        fields: { mid: c.mid, orderId: ref, txnToken: token },
      };
    },
  };
}
