// A fetch stand-in for handler tests: answers by "METHOD path" and records every request.
import { writeCartString } from '../../src/cart/cartString';
import { longDateText, oneDayAfter } from '../../src/cart/expiry';
import { createFakeContext, type FakeContext } from '../fakeContext';

export interface Reply {
  status: number;
  /** JSON body; a string in `raw` is sent as it stands instead. */
  json?: unknown;
  raw?: string;
}

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  auth: string | null;
}

export type Route = Reply | ((req: SentRequest) => Reply | Promise<Reply>);

export const BASE = 'http://shop.test/';

export function routedContext(routes: Record<string, Route>) {
  const sent: SentRequest[] = [];
  const fetchStub = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const path = String(input).slice(BASE.length);
    const method = init?.method ?? 'GET';
    const headers = new Headers(init?.headers);
    const raw = typeof init?.body === 'string' ? init.body : undefined;
    const isJson = headers.get('content-type')?.includes('json');
    const req: SentRequest = {
      method,
      path,
      body: raw && isJson ? JSON.parse(raw) : raw,
      auth: headers.get('authorization'),
    };
    sent.push(req);
    const route = routes[`${method} ${path}`];
    if (!route)
      return new Response('{"Message":"no route"}', {
        status: 404,
        headers: { 'content-type': 'application/json' },
      });
    const reply = typeof route === 'function' ? await route(req) : route;
    if (reply.raw !== undefined)
      return new Response(reply.raw, { status: reply.status, headers: { 'content-type': 'text/html' } });
    return new Response(reply.json === undefined ? '' : JSON.stringify(reply.json), {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  };
  const ctx = createFakeContext({ baseurl: BASE, fetch: fetchStub as typeof fetch });
  const to = (method: string, path: string) => sent.filter((r) => r.method === method && r.path === path);
  return { ctx, sent, to };
}

/** Puts a cart of these lines (nine fields each) in the store, valid until tomorrow. */
export function storeCart(ctx: FakeContext, lines: string[][]): void {
  ctx.store.set('Product', writeCartString(lines));
  ctx.store.set('Expires', longDateText(oneDayAfter(ctx.clock.now())));
}

export async function storeCustomerLogin(ctx: FakeContext): Promise<void> {
  ctx.store.set('velmo_username', 'demo.customer@velmo.test');
  await ctx.secure.set('velmo_password', 'Customer@123');
  await ctx.secure.set('velmo_access_token', 'old-token');
}

export const customerDetails = {
  R_Name: 'Demo Customer',
  R_EmailId: 'demo.customer@velmo.test',
  R_Mobile: '9876543210',
  R_Address: '1 Residency Road',
  R_Pincode: '560001',
};
