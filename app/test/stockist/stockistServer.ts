// The reference server for the stockist handler tests, with a logged-in demo
// stockist: token in the protected store, categories, address record and the
// server cart loaded as a login leaves them.
import { afterAll, beforeAll } from 'vitest';
import { startServer } from '../../../server/src/index';
import type { StockiestCartLine } from '../../src/api/records';
import { TOKEN_KEY } from '../../src/shell/storedKeys';
import { readCategories, readStockiestCart } from '../../src/shell/startupReaders';
import { createFakeContext, type FakeContext } from '../fakeContext';

export const STOCKIST = 'demo.stockist@velmo.test';

export interface StockistServer {
  base: string;
  token: string;
  /** The cart lines the server is seeded with. */
  seeded: StockiestCartLine[];
  /** Puts the server cart back to the seeded lines. */
  resetCart(): Promise<void>;
  fault(rule: { route: string; status?: number; times?: number; malformed?: true }): Promise<void>;
  clearFaults(): Promise<void>;
}

export function useStockistServer(): StockistServer {
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  const s = { seeded: [] } as unknown as StockistServer;

  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(s.base + path, {
      method,
      headers: {
        authorization: `Bearer ${s.token}`,
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return res;
  };

  beforeAll(async () => {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbPath: ':memory:',
      faultMode: true,
      testScryptLogN: 12,
    });
    s.base = server.url;
    const res = await fetch(s.base + 'TOKEN', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username: STOCKIST,
        password: server.settings.demoStockistPassword,
        grant_type: 'password',
      }).toString(),
    });
    s.token = ((await res.json()) as { access_token: string }).access_token;
    const cart = await call('GET', 'api/StockiestStore/GetStockiestCart');
    s.seeded = readStockiestCart({ status: 200, data: await cart.json() }) ?? [];
  });
  afterAll(async () => {
    await server?.close();
  });

  s.resetCart = async () => {
    await call('DELETE', 'api/StockiestStore/RemoveAllItem');
    for (const l of s.seeded)
      await call('POST', 'api/StockiestStore/AddToCart', {
        ProductId: l.P_Id,
        PackagingId: l.P_PackSizeId,
        Quantity: l.P_Quantity,
      });
  };
  s.fault = async (rule) => {
    await fetch(s.base + '__fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });
  };
  s.clearFaults = async () => {
    await fetch(s.base + '__fault', { method: 'DELETE' });
  };
  return s;
}

/** A context as a stockist login leaves it, recording every request as "METHOD path". */
export async function stockistContext(s: StockistServer): Promise<{ ctx: FakeContext; seen: string[] }> {
  const seen: string[] = [];
  const recording: typeof fetch = (input, init) => {
    seen.push(`${init?.method ?? 'GET'} ${String(input).slice(s.base.length)}`);
    return fetch(input, init);
  };
  const ctx = createFakeContext({ baseurl: s.base, fetch: recording });
  await ctx.secure.set(TOKEN_KEY, s.token);
  const { app, api } = ctx;
  app.customer = false;
  app.MaxAllowedQuantity = 1000;
  app.min_order = 5000;
  const categories = readCategories(await api.category_stockiest_serverCall()) ?? [];
  app.ProductCategory = categories;
  app.productCategoryId = categories[1]?.PC_Id;
  app.CategoryName = categories[1]?.PC_Category;
  app.address_stockiest = (await api.get_billing_address_stockiest_serverCall(s.token)).data;
  app.stockiest_cart = readStockiestCart(await api.cart_stockiest_serverCall(s.token)) ?? [];
  seen.length = 0;
  return { ctx, seen };
}

/** Waits until a condition holds (answers from a real server take real time). */
export async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
