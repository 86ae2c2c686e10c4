import type { Reply } from '../http';
import { hasElementId, innerHtmlById, submissionFor, unescapeHtml } from '../html';
import type { World } from '../world';

export const GATEWAY_OP = 'gateway page (online_instamojo / online)';
export const PAYTM_OP = 'Paytm order page';

/** The app's query-parameter rule for the result address: first match, "+" as space, then percent-decoding. */
export function getParameterByName(name: string, address: string): string | undefined {
  // The name is matched literally: "a.b" becomes "a\.b" and cannot match "axb".
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Group 2 is the value without its "=". In "?a=1&b" the name "b" matches through the end-of-text
  // branch and leaves group 2 unset; stopping at "#" keeps a fragment out of the value.
  const m = new RegExp(`[?&]${escaped}(=([^&#]*)|&|#|$)`).exec(address);
  if (!m) return undefined;
  // "?b" and "?b=" both give an empty string, which callers can tell from undefined, the absent
  // case.
  if (!m[2]) return '';
  try {
    // Plus signs are replaced before decoding, so an encoded plus survives: "a+b%2Bc" gives "a
    // b+c".
    return decodeURIComponent(m[2].replace(/\+/g, ' '));
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw text is handed
    // back, plus signs included.
    return m[2];
  }
}

/** Follows what a browser does after a button press: redirects and meta refreshes, until `stop` says so. */
async function follow(
  w: World,
  op: string,
  label: string,
  first: { method: 'GET' | 'POST'; url: string; fields: Array<[string, string]> },
  stop: (url: string, reply: Reply | undefined) => boolean,
): Promise<{ url: string; reply?: Reply } | undefined> {
  let method = first.method;
  let url = first.url;
  let form: Array<[string, string]> | undefined;
  // As with a GET form in a browser, the fields replace whatever query the address already had.
  if (method === 'GET' && first.fields.length) {
    const u = new URL(url);
    u.search = new URLSearchParams(first.fields).toString();
    url = u.toString();
  } else if (method === 'POST') {
    form = first.fields;
  }
  // At most ten requests go out, so pages that point at each other end in a failure instead of an
  // endless loop.
  for (let hop = 0; hop < 10; hop++) {
    // Asked before the request and without a reply, so a rule on the address can end the walk with
    // that page still unfetched. A rule on the reply has to answer false here.
    if (stop(url, undefined)) return { url };
    // Redirects are handled by hand so that stop sees the address of every hop.
    const r = await w.probe.callUrl(op, label, method, url, {
      form,
      redirect: 'manual',
      headers: { Accept: 'text/html' },
    });
    if (!r) return undefined;
    // A Location wins; a meta refresh is looked for only in a 200 page.
    const next = r.location ?? (r.status === 200 ? metaRefresh(r.text) : undefined);
    if (r.status >= 300 && r.status < 400 && !r.location) {
      w.probe.fail(op, `${label}: redirect ${r.status} without a Location`);
      return undefined;
    }
    if (!next)
      return stop(url, r)
        ? { url, reply: r }
        : (w.probe.fail(op, `${label}: stopped at ${url} (${r.status})`), undefined);
    url = new URL(next, url).toString();
    // The posted fields belong to the first request only; later hops are plain GETs.
    method = 'GET';
    form = undefined;
  }
  w.probe.fail(op, `${label}: more than 10 redirects`);
  return undefined;
}

/**
 * Needs http-equiv before content and a quoted value with a delay, which is ignored: content="0;
 * url=/next" gives "/next".
 */
function metaRefresh(html: string): string | undefined {
  const m =
    /<meta[^>]+http-equiv\s*=\s*["']?refresh["']?[^>]*content\s*=\s*["']\s*\d+\s*;\s*url\s*=\s*([^"']+)["']/i.exec(
      html,
    );
  return m?.[1] ? unescapeHtml(m[1].trim()) : undefined;
}

/**
 * Opens a gateway page, presses "pay" or "fail" as a person would, and follows the browser until the shop
 * web site's result address. Hands back that address, query included, as the app would store it.
 */
export async function throughGateway(
  w: World,
  label: string,
  gatewayUrl: string,
  button: 'pay' | 'fail',
  resultAddress: string,
): Promise<string | undefined> {
  const { probe } = w;
  const op = GATEWAY_OP;
  const page = await probe.callUrl(op, label, 'GET', gatewayUrl, { headers: { Accept: 'text/html' } });
  if (!page || !probe.status(op, `${label}: gateway page`, page, 200)) return undefined;
  for (const id of ['pay', 'fail']) {
    if (
      !probe.check(op, label, hasElementId(page.text, id), `the gateway page has no element with id "${id}"`)
    )
      return undefined;
  }
  // A string from submissionFor is the reason it found no request to send; otherwise it is the
  // request itself.
  const sub = submissionFor(page.text, page.url, button);
  if (typeof sub === 'string')
    return (probe.fail(op, `${label}: cannot tell what "${button}" does: ${sub}`), undefined);

  // The query is cut off because it carries the payment ids; the rest must match exactly, so
  // resultAddress must have no query of its own.
  const isResult = (url: string) => url.split('?')[0] === resultAddress;
  const end = await follow(w, op, `${label}: after "${button}"`, sub, (url) => isResult(url));
  if (!end) return undefined;
  // The in-app window acts only once the result page has finished loading.
  const loaded = await probe.callUrl(op, `${label}: result page`, 'GET', end.url, {
    headers: { Accept: 'text/html' },
  });
  if (!loaded || !probe.status(op, `${label}: result page ${resultAddress}`, loaded, 200)) return undefined;
  // A missing name is recorded but the address is still returned, and confirmationPath then fills
  // the gap with "null".
  for (const name of ['payment_id', 'payment_request_id', 'payment_status']) {
    probe.check(
      op,
      label,
      getParameterByName(name, end.url) !== undefined,
      `result address has no ${name}: ${end.url}`,
    );
  }
  return end.url;
}

/**
 * The Paytm order page: it may send the buyer on to a (test) gateway page first ("pay" with no
 * "fail" beside it), where `button` is pressed; a page that posts back through the browser is
 * submitted by its "continue" control. The order page must end with lbl_UTR_No holding exactly `expect`.
 */
export async function throughPaytm(
  w: World,
  label: string,
  pageUrl: string,
  button: 'pay' | 'fail',
  expect: string,
): Promise<boolean> {
  const { probe } = w;
  const op = PAYTM_OP;
  const page = await probe.callUrl(op, label, 'GET', pageUrl, { headers: { Accept: 'text/html' } });
  if (!page || !probe.status(op, `${label}: order page`, page, 200)) return false;
  for (const id of ['pay', 'lbl_UTR_No']) {
    if (!probe.check(op, label, hasElementId(page.text, id), `the order page has no element with id "${id}"`))
      return false;
  }
  const before = innerHtmlById(page.text, 'lbl_UTR_No');
  if (
    !probe.check(
      op,
      label,
      before !== 'TXN_SUCCESS' && before !== 'transactionfailed',
      `lbl_UTR_No reads "${before}" before any choice`,
    )
  ) {
    return false;
  }
  let current: { text: string; url: string } = page;
  let pressed = false;
  for (let step = 0; step < 6; step++) {
    const onOrderPage = hasElementId(current.text, 'lbl_UTR_No');
    const choice =
      !pressed && hasElementId(current.text, button) && (!onOrderPage || hasElementId(current.text, 'fail'));
    const id = choice ? button : onOrderPage && !pressed ? 'pay' : 'continue';
    if (onOrderPage && pressed) break;
    const sub = submissionFor(current.text, current.url, id);
    if (typeof sub === 'string')
      return (probe.fail(op, `${label}: cannot tell what "${id}" does: ${sub}`), false);
    if (choice) pressed = true;
    const end = await follow(
      w,
      op,
      `${label}: after "${id}"`,
      sub,
      (_url, r) => r !== undefined && r.status === 200,
    );
    if (!end?.reply) return false;
    current = { text: end.reply.text, url: end.url };
  }
  const after = innerHtmlById(current.text, 'lbl_UTR_No');
  return probe.check(
    op,
    label,
    after === expect,
    `lbl_UTR_No reads ${JSON.stringify(after)} after "${button}", expected "${expect}"`,
  );
}

/** A confirmation the hand-off counts as confirmed: 2xx with a body that decodes as JSON. */
export async function confirmed(w: World, op: string, label: string, path: string): Promise<boolean> {
  const r = await w.probe.call(op, label, 'GET', path);
  if (!r || !w.probe.status(op, label, r, 200)) return false;
  // Parsing is only a test and the result is dropped, so any JSON text passes, even null or 0,
  // while an HTML page fails.
  let json = true;
  try {
    JSON.parse(r.text);
  } catch {
    json = false;
  }
  return w.probe.check(
    op,
    label,
    json,
    `body is not JSON (${r.text.slice(0, 80)}), the app counts it as failed`,
  );
}
