// Paying through the local gateway stand-ins as a buyer's browser would, against a listening server.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../src/http/context';
import type { Settings } from '../src/settings';
import { testServer } from './helpers';

export interface Listening {
  app: FastifyInstance;
  ctx: ServerContext;
  /** "http://127.0.0.1:PORT" */
  origin: string;
}

/** A test server that listens, so the stand-ins' webhooks and callbacks reach it. */
export async function listeningServer(overrides: Partial<Settings> = {}): Promise<Listening> {
  const { app, ctx } = await testServer(overrides);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = addr && typeof addr === 'object' ? addr.port : 0;
  return { app, ctx, origin: `http://127.0.0.1:${port}` };
}

const formBody = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
  redirect: 'manual' as const,
});

export interface Returned {
  url: URL;
  paymentId: string | null;
  requestId: string | null;
  status: string | null;
}

/** Opens Instamojo's page, presses a button and reads where the gateway sends the buyer back. */
export async function payInstamojo(longurl: string, action: 'pay' | 'fail' | 'cancel'): Promise<Returned> {
  const page = await fetch(longurl);
  const html = await page.text();
  for (const id of ['pay', 'fail', 'cancel'])
    if (!html.includes(`id="${id}"`)) throw new Error(`no ${id} button`);
  const r = await fetch(longurl, formBody({ action }));
  const url = new URL(r.headers.get('location') ?? '');
  return {
    url,
    paymentId: url.searchParams.get('payment_id'),
    requestId: url.searchParams.get('payment_request_id'),
    status: url.searchParams.get('payment_status'),
  };
}

function hiddenFields(html: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g))
    out[m[1]!] = m[2]!.replace(/&amp;/g, '&').replace(/&quot;/g, '"');
  return out;
}
const formAction = (html: string) =>
  (/<form[^>]*action="([^"]+)"/.exec(html)?.[1] ?? '').replace(/&amp;/g, '&');

export function statusText(html: string): string | undefined {
  return /<span id="lbl_UTR_No">([^<]*)<\/span>/.exec(html)?.[1];
}

/** The callback Paytm's page posts back through the browser, and the page the shop shows after. */
export async function paytmDecide(
  origin: string,
  name: string,
  action: 'pay' | 'fail',
): Promise<{ callback: Record<string, string>; callbackUrl: string; gatewayUrl: string }> {
  const order = await (await fetch(`${origin}/Documents/PaytmOrders/${name}.html`)).text();
  const action1 = formAction(order);
  const payPage = await (await fetch(action1, formBody(hiddenFields(order)))).text();
  const gatewayUrl = new URL(action1).origin;
  const decided = await (
    await fetch(new URL(formAction(payPage), gatewayUrl), formBody({ ...hiddenFields(payPage), action }))
  ).text();
  return { callback: hiddenFields(decided), callbackUrl: formAction(decided), gatewayUrl };
}

/** Posts a callback as the browser would and follows to the order page; its html and status text. */
export async function postCallback(
  callbackUrl: string,
  fields: Record<string, string>,
): Promise<{ status: number; html: string }> {
  const r = await fetch(callbackUrl, formBody(fields));
  const location = r.headers.get('location');
  if (!location) return { status: r.status, html: await r.text() };
  const shown = await fetch(new URL(location, callbackUrl));
  return { status: shown.status, html: await shown.text() };
}

export async function payPaytm(origin: string, name: string, action: 'pay' | 'fail') {
  const d = await paytmDecide(origin, name, action);
  return postCallback(d.callbackUrl, d.callback);
}
