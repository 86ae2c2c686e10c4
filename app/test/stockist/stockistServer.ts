// The reference server for the stockist handler tests, with a logged-in demo
// stockist: token in the protected store, categories, address record and the
// server cart loaded as a login leaves them.
import { beforeAll } from 'vitest';
import type { StockiestCartLine } from '../../src/api/records';
import { TOKEN_KEY } from '../../src/shell/storedKeys';
import { readCategories, readStockiestCart } from '../../src/api/startupReaders';
import type { FakeContext } from '../fixtures/fakeContext';
import { loggedIn, useRefServer, type RefServer } from '../fixtures/refServer';

export const STOCKIST = 'demo.stockist@velmo.test';

export interface StockistServer {
  base: string;
  token: string;
  /** The cart lines the server is seeded with. */
  seeded: StockiestCartLine[];
  /** Puts the server cart back to the seeded lines. */
  resetCart(): Promise<void>;
  fault: RefServer['fault'];
  clearFaults: RefServer['clearFaults'];
  ref: RefServer;
}

export function useStockistServer(): StockistServer {
  // Stockist orders are large and these place several from one cart, each still unpaid when
  // the next comes: the share unpaid orders may hold of a pack is lifted here.
  const ref = useRefServer({ faultMode: true, settings: { unpaidHoldPercent: 100 } });
  const s = { seeded: [], ref, fault: ref.fault, clearFaults: ref.clearFaults } as unknown as StockistServer;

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
    s.base = ref.url;
    const { ctx } = ref.context();
    s.token = await loggedIn(ctx, STOCKIST, ref.settings.demoStockistPassword);
    const cart = await call('GET', 'api/StockiestStore/GetStockiestCart');
    s.seeded = readStockiestCart({ status: 200, data: await cart.json() }) ?? [];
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
  return s;
}

/** A context as a stockist login leaves it, recording every request as "METHOD path". */
export async function stockistContext(
  s: StockistServer,
): Promise<{ ctx: FakeContext; wire: ReturnType<RefServer['context']>['server'] }> {
  const { ctx, server: wire } = s.ref.context();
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
  wire.forget();
  return { ctx, wire };
}

/** Waits until a condition holds (answers from a real server take real time). */
export async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
