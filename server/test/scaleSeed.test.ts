/*
 * Checks an enlarged shop in two halves that share no state. The first is pure data: the seed
 * catalogue is scaled up in memory and compared with its source for size and unique keys. The
 * second needs a store: one server is started, 500 orders are written inside a single transaction
 * and the rows are read back. An ordinary order placed last shows that ids carry on from the bulk
 * rows.
 */
import { seedCatalogueData } from '../src/seed/seedCatalogue';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { insertBulkHistory } from '../src/data/bulkHistory';
import { insertOrder } from '../src/data/orders';
import { scaledCatalogue } from '../src/seed/scaledCatalogue';
import { testServer } from './helpers';

describe('the benchmark shop', () => {
  it('grows the catalogue by whole categories of fresh codes and ids', () => {
    const seed = seedCatalogueData();
    const big = scaledCatalogue(seed, 100);
    expect(big.products.length).toBeGreaterThan(9_900);
    // A Set drops duplicates, so equal sizes mean that no id came up twice.
    expect(new Set(big.products.map((p) => p.id)).size).toBe(big.products.length);
    expect(new Set(big.products.map((p) => p.code)).size).toBe(big.products.length);
    expect(new Set(big.packs.map((p) => p.id)).size).toBe(big.packs.length);
    expect(new Set(big.packs.map((p) => p.code)).size).toBe(big.packs.length);
    // Products with ids above 500000 are not multiplied: their number stays what the seed has.
    expect(big.products.filter((p) => p.id > 500000).length).toBe(
      seed.products.filter((p) => p.id > 500000).length,
    );
    // A category of the copy is as large as its original.
    const subsOf = (d: typeof big, catId: number) => d.subcategories.filter((s) => s.category_id === catId);
    expect(subsOf(big, 1111).length).toBe(subsOf(seed, 11).length);
  });

  describe('order history in bulk', () => {
    let s: BuiltApp;
    beforeAll(async () => {
      s = await testServer();
    });
    afterAll(async () => {
      await s.app.close();
    });

    it('writes accounts, orders and lines that the order pages read, ids going on after', async () => {
      const { db, engine } = s.ctx;
      // The number of these rows serves below as the highest id in use, which holds while ids run
      // from 1 without gaps.
      const before = await db.selectFrom('orders').select('id').execute();
      await db.transaction().execute((trx) =>
        insertBulkHistory(trx, engine, {
          customers: 20,
          stockists: 2,
          orders: 500,
          stockistShare: 0.1,
          passwordHash: 'x',
          now: Date.UTC(2026, 0, 1),
        }),
      );
      const orders = await db
        .selectFrom('orders')
        .select(['id', 'kind', 'user_id', 'order_no'])
        .where('id', '>', before.length)
        .execute();
      expect(orders).toHaveLength(500);
      // A stockistShare of 0.1 of 500 orders is 50.
      expect(orders.filter((o) => o.kind === 'stockist')).toHaveLength(50);
      expect(orders[0]!.order_no).toMatch(/^(VO|PO)\d+$/);
      const buyers = new Set(orders.map((o) => o.user_id));
      // 20 customers and 2 stockists make 22 buyers, so no new account may be left without an
      // order.
      expect(buyers.size).toBe(22);
      const lines = await db
        .selectFrom('order_lines')
        .select('id')
        .where('order_id', '>', before.length)
        .execute();
      expect(lines).toHaveLength(1000);
      // An order placed after them gets the next id.
      const address = {
        name: 'A',
        email: 'a@example.test',
        mobile: '9000000000',
        address: 'x',
        pincode: '560001',
      };
      const next = await insertOrder(db, engine, {
        kind: 'customer',
        user_id: null,
        payment_mode: 'offline',
        provider: '',
        status: 'offline',
        subtotal: 300,
        discount: 0,
        shipping: 50,
        convenience: 0,
        total: 350,
        coupon: '',
        bill: address,
        ship: { ...address, landmark: '' },
        lines: [],
        stock: 'none',
      });
      // PostgreSQL does not move an id sequence for rows inserted with explicit ids, so a bulk
      // writer that sets its own ids has to advance it, or this insert would not get the next one.
      expect(next.id).toBe(Math.max(...orders.map((o) => o.id)) + 1);
    });
  });
});
