// The one interface the shop has to a payment gateway. Routes and services speak only this;
// each adapter alone knows its gateway's wire format.
import type { PaymentProvider } from '../data/schema';

export type GatewayName = PaymentProvider;

/** A call that did not give an answer to act on; `message` is safe to show a buyer. */
export interface GatewayFailure {
  ok: false;
  message: string;
  /** The gateway could not be reached or was too slow: nothing is known, try again later. */
  unreachable: boolean;
}
export type GatewayResult<T> = { ok: true; value: T } | GatewayFailure;

/** What the gateway, asked server to server, says about a payment. */
export interface PaymentFacts {
  state: 'paid' | 'failed' | 'pending';
  /** The gateway's own payment id (Instamojo payment id, Paytm transaction id); '' when none yet. */
  paymentId: string;
  /** Our reference at the gateway (Instamojo payment request id, Paytm order id). */
  ref: string;
  amountPaise: number | undefined;
  currency: string;
  /** The merchant the payment was made to, when the gateway says (Paytm's MID). */
  merchant?: string;
}

export interface NewPayment {
  orderNo: string;
  amountPaise: number;
  buyer: { name: string; email: string; mobile: string };
  /** Where the buyer's browser comes back to (Instamojo redirect, Paytm callback). */
  returnUrl: string;
  /** Instamojo's server-to-server webhook. */
  webhookUrl: string;
}

export interface Created {
  ref: string;
  /** The page the buyer opens (Instamojo); Paytm's page is a form post, see `paymentPage`. */
  pageUrl?: string;
  /** Paytm's transaction token for the payment page. */
  token?: string;
}

export interface RefundAsk {
  ref: string;
  paymentId: string;
  amountPaise: number;
  /** Makes a repeat harmless at the gateway (Instamojo transaction_id, Paytm refId). */
  refundKey: string;
}

export interface Gateway {
  name: GatewayName;
  /** The merchant id the gateway's answers must name, when it has one. */
  merchant?: string;
  create(p: NewPayment): Promise<GatewayResult<Created>>;
  /** Facts about one payment (Instamojo: by payment id; Paytm: by order id) or a request's payments. */
  status(ref: string, paymentId?: string): Promise<GatewayResult<PaymentFacts>>;
  refund(r: RefundAsk): Promise<GatewayResult<{ refundId: string }>>;
}

/** What the buyer's browser or the gateway posted back, once its signature checked. */
export interface SignedNotice {
  ref: string;
  paymentId: string;
  claimed: 'paid' | 'failed' | 'pending';
  /** The amount the notice names, whole paise (a notice for another amount settles nothing). */
  amountPaise: number | undefined;
}

export interface InstamojoGateway extends Gateway {
  name: 'instamojo';
  /** The webhook's fields when its MAC is right, else undefined. */
  readWebhook(fields: Record<string, string>): SignedNotice | undefined;
}

export interface PaytmGateway extends Gateway {
  name: 'paytm';
  readCallback(fields: Record<string, string>): SignedNotice | undefined;
  /** The form the buyer's browser posts to reach the payment page. */
  paymentPage(ref: string, token: string): { action: string; fields: Record<string, string> };
}

export interface Gateways {
  instamojo: InstamojoGateway | undefined;
  paytm: PaytmGateway | undefined;
}

export function unreachable(reason: 'timeout' | 'unreachable' | 'host'): GatewayFailure {
  return {
    ok: false,
    unreachable: reason !== 'host',
    message:
      reason === 'timeout'
        ? 'The payment gateway did not answer in time. Please try again.'
        : 'The payment gateway cannot be reached. Please try again.',
  };
}

export function refused(message = 'The payment gateway refused the payment.'): GatewayFailure {
  return { ok: false, unreachable: false, message };
}
