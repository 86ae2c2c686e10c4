import { PAYMENT_RESULT_URL_KEY, PRODUCT_KEY } from '../shell/storedKeys';
import type { Answer } from '../api/answer';
import { recOf, text } from '../api/read';
import type { InAppBrowserWindow } from '../platform/ports';
import type { ScreenContext } from '../shell/screenContext';
import { confirmed, paymentFailed, paymentSucceeded, paymentUnknown, readConfirmation } from './confirmation';
import { confirmWithRetry } from './confirmRetry';
import { HOME, sendConfirmation, settlePaid, type PaymentCaller } from './keptPayment';
import { answerLost } from './paymentRequest';
import { watchResultWindow } from './watchResultWindow';

export type { PaymentCaller };
export { confirmed, PAYMENT_BEING_CHECKED } from './confirmation';

type HandoffContext = Pick<ScreenContext, 'app' | 'ui' | 'nav' | 'store' | 'api' | 'browser' | 'config'>;

/** Script run in a gateway page: the page's own address. */
export const PAGE_ADDRESS_SCRIPT = 'window.location.href';
/**
 * Script run in the Paytm order page: the page's address and the status element's
 * markup (null when the page has none).
 */
export const PAYTM_STATUS_SCRIPT =
  "(function(){var e=document.getElementById('lbl_UTR_No');return {href:window.location.href,status:e?e.innerHTML:null};})()";

/** An absolute http(s) address (a gateway's payment page). */
function isAbsoluteHttpAddress(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  try {
    const u = new URL(v);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** What a page script gave; undefined when the page could not be read. */
async function scriptResult(win: InAppBrowserWindow, script: string): Promise<unknown[] | undefined> {
  try {
    return await win.executeScript(script);
  } catch {
    return undefined;
  }
}

/** The text a page script gave; null when it gave none or the page could not be read. */
async function scriptText(win: InAppBrowserWindow, script: string): Promise<string | null> {
  const v = (await scriptResult(win, script))?.[0];
  return typeof v === 'string' ? v : null;
}

/** An address without its query. */
function withoutQuery(address: string): string {
  const q = address.indexOf('?');
  return q === -1 ? address : address.slice(0, q);
}

/** The server's reason for a refusal, from any status; undefined when it gave none. */
function refusalMessage(answer: Answer): string | undefined {
  const message = recOf(answer.data).Message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The server's minimum-order refusal names its own figure. */
const MINIMUM_REFUSAL = /^Minimum amount must be (\d+(?:\.\d+)?) Rupees$/;

/** A payment request still unanswered after it was asked again: whether the order exists is unknown. */
export const SHOP_DID_NOT_ANSWER =
  'The shop did not answer, so your order may not have been made. Please try again: it will not be made twice.';

function showFailure(ctx: HandoffContext, answer: Answer): void {
  const message = refusalMessage(answer);
  const minimum = message === undefined ? null : MINIMUM_REFUSAL.exec(message);
  if (message === 'Invalid coupon') {
    void ctx.ui.alert('The copoun you have selected does not exist or expired.', 'Invalid Copoun');
  } else if (minimum) {
    void ctx.ui.alert(`You should purchase for a minimum of ${minimum[1]} rupees.`, 'Sorry!');
  } else if (message !== undefined) {
    // A refusal that says why made no order: tell the user what the server said.
    void ctx.ui.alert(message, 'Error!');
  } else if (answerLost(answer)) {
    void ctx.ui.alert(SHOP_DID_NOT_ANSWER, 'Error!');
  } else {
    void ctx.ui.alert('Your order could not be placed. Please try again.', 'Error!');
  }
}

/** The order exists but the answer gave no way to pay it. */
function showUnpayable(ctx: HandoffContext): void {
  void ctx.ui.alert('Customer order wad created but payment was not successfull.', 'Error!');
}

/** The offline message, as plain text: the order number is never read as markup. */
export function offlineMessage(ctx: Pick<ScreenContext, 'config'>, orderNo: unknown): string {
  const b = ctx.config.offline_bank_details;
  const no = text(orderNo);
  return [
    `Your order ${no} is generated.`,
    'Payment may be made through IMPS, NEFT, RTGS to the following:',
    `${b.bank}, ${b.branch} Branch`,
    `Account No.: ${b.account}`,
    `IFSC Code: ${b.ifsc}`,
  ].join('\n');
}

function showOffline(ctx: HandoffContext, orderNo: unknown, caller: PaymentCaller): void {
  void ctx.ui.alert('Success', offlineMessage(ctx, orderNo)).then(() => ctx.nav.go(HOME[caller]));
}

function openGateway(ctx: HandoffContext, url: string, caller: PaymentCaller, done: () => void): void {
  const resultUrl = caller === 'customer' ? ctx.config.customer_result_url : ctx.config.stockiest_result_url;
  const win: InAppBrowserWindow = ctx.browser.open(url);

  const confirm = async (address: string) => {
    ctx.store.set(PAYMENT_RESULT_URL_KEY, address);
    win.close();
    ctx.ui.showBusy();
    const answer = await confirmWithRetry(() => sendConfirmation(ctx, address, caller), confirmed);
    ctx.ui.hideBusy();
    const c = readConfirmation(answer);
    if (c.outcome === 'paid') {
      // Refused, yet the order is paid (the gateway told the shop): say so, with where it stands.
      paymentSucceeded(ctx, answer.status === 400 ? c : undefined);
      settlePaid(ctx);
      ctx.nav.go(HOME[caller]);
    } else if (c.outcome === 'unknown') {
      // The result address and the cart stay: the app confirms again later.
      paymentUnknown(ctx);
    } else {
      paymentFailed(ctx);
      ctx.store.remove(PAYMENT_RESULT_URL_KEY);
    }
    done();
  };

  watchResultWindow(win, {
    // The address is read from the page itself, not from the event: the event's may be stale.
    read: () => scriptText(win, PAGE_ADDRESS_SCRIPT),
    isDone: (address) => withoutQuery(address) === resultUrl,
    onDone: confirm,
    onError: () => {
      ctx.ui.hideBusy();
      ctx.store.remove(PAYMENT_RESULT_URL_KEY);
      done();
    },
    // Closed before the payment's end: the stockist's checkout shows the cart as it stands now.
    onClosed: done,
    mayBeResult: (address) => withoutQuery(address) === resultUrl,
  });
}

/** The status of a Paytm page, read only from a page on the server's own origin. */
export function paytmStatus(result: unknown[] | undefined, baseurl: string): string | null {
  const { href, status } = recOf(result?.[0]);
  if (typeof href !== 'string' || typeof status !== 'string') return null;
  try {
    return new URL(href).origin === new URL(baseurl).origin ? status : null;
  } catch {
    return null;
  }
}

function openPaytm(ctx: HandoffContext, name: unknown, done: () => void): void {
  const page = text(name);
  const win = ctx.browser.open(`${ctx.config.baseurl}Documents/PaytmOrders/${encodeURIComponent(page)}.html`);
  // Reading the status of a page that is still loading only ever finds nothing, so any
  // page beginning to load may be read when its finished-loading report is lost.
  watchResultWindow(win, {
    read: async () => paytmStatus(await scriptResult(win, PAYTM_STATUS_SCRIPT), ctx.config.baseurl),
    isDone: (status) => status === 'TXN_SUCCESS' || status === 'transactionfailed',
    onDone: (status) => {
      ctx.ui.hideBusy();
      win.close();
      if (status === 'TXN_SUCCESS') {
        ctx.store.remove(PRODUCT_KEY);
        paymentSucceeded(ctx);
        ctx.nav.go('/homepage');
      } else {
        paymentFailed(ctx);
      }
      done();
    },
    onError: () => {
      ctx.ui.hideBusy();
      done();
    },
    onClosed: done,
  });
}

/**
 * Carries a payment request's answer to its end: the failure messages, the
 * gateway or Paytm window and the confirmation, or the offline message.
 * The caller has shown the busy indicator before sending the request. `windowDone` runs when
 * a payment window's road has ended (confirmed, refused, failed to load).
 */
export function payment_handoff(
  ctx: HandoffContext,
  answer: Answer,
  caller: PaymentCaller,
  windowDone: () => void = () => {},
): void {
  ctx.ui.hideBusy();
  if (answer.status !== 200) {
    showFailure(ctx, answer);
    return;
  }
  const key = recOf(answer.data).Key;
  const value = recOf(answer.data).Value;
  const gatewayKey = caller === 'customer' ? 'online_instamojo' : 'online';

  if (key === gatewayKey) {
    // A gateway address that is not a web page is never opened: the order exists but cannot be paid here.
    if (isAbsoluteHttpAddress(value)) openGateway(ctx, value, caller, windowDone);
    else showUnpayable(ctx);
  } else if (key === 'online_paytm' && caller === 'customer') {
    openPaytm(ctx, value, windowDone);
  } else if (key === 'offline') {
    showOffline(ctx, value, caller);
  }
}
