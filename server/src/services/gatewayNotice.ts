// The payment gateway's server-to-server notice that a payment went through. It is
// signed with a secret the gateway and the shop share, so nobody else can mark an order paid.
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface GatewayNotice {
  payment_request_id: string;
  payment_id: string;
  /** "Credit" when the payment went through, "Failed" otherwise. */
  status: string;
}

export function noticeMac(secret: string, n: GatewayNotice): string {
  return createHmac('sha256', secret)
    .update(`${n.payment_request_id}|${n.payment_id}|${n.status}`)
    .digest('hex');
}

export function signNotice(secret: string, n: GatewayNotice): GatewayNotice & { mac: string } {
  return { ...n, mac: noticeMac(secret, n) };
}

export function noticeSigned(secret: string, n: GatewayNotice, mac: string): boolean {
  const expected = Buffer.from(noticeMac(secret, n), 'hex');
  const given = Buffer.from(/^[0-9a-f]{64}$/.test(mac) ? mac : '', 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
