import type { World } from '../world';

export const WEBHOOK_OP = 'Instamojo webhook';
export const CALLBACK_OP = 'Paytm callback';

/**
 * What the gateways post to the shop must be checked before anything is believed: an unsigned,
 * forged, repeated-field or empty notice is refused (4xx), never a crash and never a success.
 */
export async function gatewayNoticesFlow(w: World): Promise<void> {
  const { probe } = w;
  const webhook = 'api/PaymentGateway/Instamojo/Webhook';
  const forgedWebhook: Array<[string, string]> = [
    ['amount', '100.00'],
    ['payment_id', `MOJO${w.tag}`],
    ['payment_request_id', `MOJO${w.tag}`],
    ['status', 'Credit'],
    ['mac', '0'.repeat(40)],
  ];
  const callback = 'api/PaymentGateway/Paytm/Callback';
  const forgedCallback: Array<[string, string]> = [
    ['MID', 'NOTOURS'],
    ['ORDERID', `VO${w.tag}`],
    ['TXNID', w.tag],
    ['TXNAMOUNT', '100.00'],
    ['CURRENCY', 'INR'],
    ['STATUS', 'TXN_SUCCESS'],
    ['RESPCODE', '01'],
    ['RESPMSG', 'Txn Success'],
    ['CHECKSUMHASH', 'bm90IGEgY2hlY2tzdW0='],
  ];
  const cases: Array<[string, string, string, Array<[string, string]>]> = [
    [WEBHOOK_OP, webhook, 'a wrong MAC', forgedWebhook],
    [WEBHOOK_OP, webhook, 'no MAC', forgedWebhook.filter(([k]) => k !== 'mac')],
    [WEBHOOK_OP, webhook, 'a repeated field', [...forgedWebhook, ['status', 'Credit']]],
    [WEBHOOK_OP, webhook, 'an empty body', []],
    [CALLBACK_OP, callback, 'a forged checksum', forgedCallback],
    [CALLBACK_OP, callback, 'no checksum', forgedCallback.filter(([k]) => k !== 'CHECKSUMHASH')],
    [CALLBACK_OP, callback, 'a repeated field', [...forgedCallback, ['STATUS', 'TXN_SUCCESS']]],
    [CALLBACK_OP, callback, 'an empty body', []],
  ];
  for (const [op, path, label, form] of cases) {
    probe.refused(
      op,
      label,
      await probe.callUrl(op, label, 'POST', `${probe.baseurl}${path}`, { form, redirect: 'manual' }),
    );
  }
}
