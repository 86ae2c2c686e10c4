/*
 * Tests the accounting of packs between free, held by unpaid orders and sold, and the limit on how
 * much unpaid orders may hold. A property test runs random orders, payments, cancellations, stock
 * edits and expiries and compares the books after each step; the other tests cover concurrent
 * orders, filling the held count by migration and a flood of guest orders. The held figure is
 * obtained in two independent ways, from the count kept on the pack and from the order lines, so a
 * drift between them shows. The first two groups share one server, while the last two start their
 * own.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql, type Kysely } from 'kysely';
import type { BuiltApp } from '../src/app';
import { migrations } from '../src/data/migrations';
import type { StockState } from '../src/data/schema';
import { editStock, heldByPack, holdLimit, keepStock } from '../src/data/stock';
import { deskAction } from '../src/services/deskOrders';
import { placeOrder } from '../src/services/placeOrder';
import { releaseDueStock } from '../src/services/stockRelease';
import { GUEST_DETAILS, json, testServer, wireLine } from './helpers';
import { orderIn, packInStock } from './deskHelpers';

let s: BuiltApp;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.app.close();
});

/** Free, held by unpaid orders, and sold for good, of each pack. */
async function figures(packIds: number[]) {
  // These reads run one after another without a transaction, so the figures agree only while
  // nothing else is writing.
  const free = await s.ctx.db
    .selectFrom('packs')
    .select(['id', 'open_stock'])
    .where('id', 'in', packIds)
    .execute();
  const held = await heldByPack(s.ctx.db, packIds);
  const sold = await linesIn(s, 'kept', packIds);
  const holding = await linesIn(s, 'held', packIds);
  // A pack without lines in a state is missing from the grouped result, hence the zeros. The total
  // adds free, held and sold; holding is left out because it is the same packs as held, counted
  // another way.
  return new Map(
    packIds.map((id) => {
      const f = free.find((r) => r.id === id)?.open_stock ?? 0;
      const h = held.get(id) ?? 0;
      const k = sold.get(id) ?? 0;
      return [id, { free: f, held: h, holding: holding.get(id) ?? 0, sold: k, all: f + h + k }];
    }),
  );
}

/** The packs the orders in one stock state have, summed from their lines. */
async function linesIn(app: BuiltApp, state: StockState, packIds?: number[]) {
  // The state belongs to the order and the quantity to its lines, so the two are joined and summed
  // by pack. Number() is needed because the PostgreSQL driver returns such sums as text.
  let q = app.ctx.db
    .selectFrom('order_lines')
    .innerJoin('orders', 'orders.id', 'order_lines.order_id')
    .select(['order_lines.pack_id', (eb) => eb.fn.sum<number>('order_lines.quantity').as('n')])
    .where('orders.stock_state', '=', state)
    .groupBy('order_lines.pack_id');
  // Without a list the sum covers every pack that has lines in this state, which the migration
  // test relies on.
  if (packIds) q = q.where('order_lines.pack_id', 'in', packIds);
  return new Map((await q.execute()).map((r) => [r.pack_id, Number(r.n)]));
}

/**
 * How many orders will exist is not known when the steps are generated, so pick is an unbounded
 * number that is reduced to a valid index later. Quantities up to 30 against stocks up to 80 let
 * some orders fit and others not.
 */
const op = fc.oneof(
  fc.record({
    kind: fc.constant('order' as const),
    pack: fc.nat(2),
    quantity: fc.integer({ min: 1, max: 30 }),
    online: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('pay' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('cancel' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('stock' as const), pack: fc.nat(2), stock: fc.integer({ min: 0, max: 80 }) }),
  fc.record({ kind: fc.constant('expire' as const) }),
);

describe('stock held, free and sold', () => {
  it('always add up to what the shop had plus the stock edits, and unpaid orders keep to their share', async () => {
    const packs = [await packInStock(s, 10), await packInStock(s, 11), await packInStock(s, 12)];
    const ids = packs.map((p) => p.id);
    // Promise.all keeps the order of its input, so facts[i] describes the product of packs[i].
    const facts = await Promise.all(
      packs.map((p) =>
        s.ctx.db
          .selectFrom('products')
          .select(['id', 'code', 'name'])
          .where('id', '=', p.product_id)
          .executeTakeFirstOrThrow(),
      ),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 25 }), async (ops) => {
        // Runs share the store and packs sold in one stay sold in the next, so the starting point
        // is measured each time.
        const start = await figures(ids);
        // The net change made by accepted stock edits, the only thing that may alter a pack's
        // total.
        const added = new Map(ids.map((id) => [id, 0]));
        const placed: number[] = [];
        let clock = Date.now();
        for (const o of ops) {
          if (o.kind === 'order') {
            const pack = packs[o.pack]!;
            const f = facts[o.pack]!;
            // Read just before the order. Steps run one at a time, so nothing can change between
            // this and the decision it is compared with.
            const before = (await figures([pack.id])).get(pack.id)!;
            // Calls placeOrder directly, without the HTTP checks. The total stays 100 whatever the
            // quantity, since only the packs matter here.
            const r = await placeOrder(
              s.ctx,
              {
                kind: 'customer',
                user_id: null,
                payment_mode: o.online ? 'online' : 'offline',
                provider: o.online ? 'instamojo' : '',
                status: o.online ? 'pending' : 'offline',
                subtotal: 100,
                discount: 0,
                shipping: 0,
                convenience: 0,
                total: 100,
                coupon: '',
                bill: {
                  name: 'P',
                  email: 'p@example.test',
                  mobile: '9000000000',
                  address: 'a',
                  pincode: '560001',
                },
                ship: {
                  name: 'P',
                  email: 'p@example.test',
                  mobile: '9000000000',
                  address: 'a',
                  pincode: '560001',
                  landmark: '',
                },
                lines: [
                  {
                    product_id: f.id,
                    pack_id: pack.id,
                    product_code: f.code,
                    name: f.name,
                    pack_size: '1',
                    uom: 'x',
                    quantity: o.quantity,
                    unit_price: 1,
                    shipping: 0,
                    tax: 0,
                    is_deal: 0,
                  },
                ],
              },
              o.online ? 'instamojo' : undefined,
            );
            // An order needs enough free packs and must keep all holds within the limit. The limit
            // is taken from free plus held, a sum that holding does not change. At 50 percent with
            // 60 free and 20 held it is 40, so an order for 20 fits and one for 21 does not.
            const fits =
              o.quantity <= before.free &&
              before.held + o.quantity <=
                holdLimit(before.free + before.held, s.ctx.settings.unpaidHoldPercent);
            // Checks both directions: refusing an order that fits is as wrong as accepting one
            // that does not.
            expect(r.ok).toBe(fits);
            if (r.ok) placed.push(r.order.id);
          } else if (o.kind === 'pay' && placed.length > 0) {
            // With three orders placed, a pick of 7 means index 1. The same order can come up
            // again after it was paid, cancelled or expired, so such repeats are tested too.
            const id = placed[o.pick % placed.length]!;
            const row = await s.ctx.db
              .selectFrom('orders')
              .selectAll()
              .where('id', '=', id)
              .executeTakeFirstOrThrow();
            // A bank transfer is entered at the desk; 10000 paise are the 100 rupees of the
            // order's total.
            if (row.payment_mode === 'offline')
              await deskAction(s.ctx, id, { action: 'transfer', amountPaise: 10000, reference: 'U' }, 'op');
            else {
              // The gateway's payer paid: the packs are kept.
              await s.ctx.db.transaction().execute(async (trx) => {
                // The status changes only if the packs could be kept, and in the same transaction,
                // so an order is not marked paid without them. The condition on 'pending' leaves
                // orders in any other status as they are.
                if (await keepStock(trx, id))
                  await trx
                    .updateTable('orders')
                    .set({ status: 'paid' })
                    .where('id', '=', id)
                    .where('status', '=', 'pending')
                    .execute();
              });
            }
          } else if (o.kind === 'cancel' && placed.length > 0) {
            const id = placed[o.pick % placed.length]!;
            // The answer is not checked, because the order may no longer be open to cancelling;
            // the totals below have to hold either way.
            await deskAction(s.ctx, id, { action: 'cancel', reason: 'test' }, 'op');
          } else if (o.kind === 'stock') {
            const id = ids[o.pack]!;
            const before = (await figures([id])).get(id)!;
            const r = await editStock(s.ctx.db, { packId: id, stock: o.stock, actor: 'op', reason: 'count' });
            // The new stock counts held packs as well, so it cannot go below what is held. With 30
            // free and 20 held, 45 is accepted and 15 refused.
            expect(r?.ok).toBe(o.stock >= before.held);
            // Only the difference is recorded: going from 30 free and 20 held to 45 adds -5.
            if (r?.ok) added.set(id, added.get(id)! + o.stock - (before.free + before.held));
          } else if (o.kind === 'expire') {
            // Moves this run's own clock on by 49 hours, so that holds run out without waiting.
            clock += 49 * 3600_000;
            await releaseDueStock(s.ctx, clock);
          }
          // Compared after every step, including refused ones and those that found no order to act
          // on, so a failure points to the step that caused it.
          const now = await figures(ids);
          for (const id of ids) {
            const f = now.get(id)!;
            expect(f.free).toBeGreaterThanOrEqual(0);
            // The count kept on the pack is what the holding orders' lines add up to.
            expect(f.held).toBe(f.holding);
            // Orders, payments, cancellations and expiries only move packs between free, held and
            // sold. A pack that started at 50 and was edited by -5 has to total 45 whatever else
            // happened.
            expect(f.all).toBe(start.get(id)!.all + added.get(id)!);
          }
        }
        // Leave no holds behind for the next run.
        await releaseDueStock(s.ctx, clock + 49 * 3600_000);
      }),
      { numRuns: 25 },
    );
  });
});

describe('concurrent unpaid orders', () => {
  it('together never hold more than the share, however they interleave', async () => {
    const pack = await packInStock(s, 20);
    // A round 100 makes the limit easy to work out. The direct edit is followed by changed(), so
    // that this process does not go on with its old figure.
    await editStock(s.ctx.db, { packId: pack.id, stock: 100, actor: 'test', reason: 'set up' });
    s.ctx.stock.changed();
    const facts = await s.ctx.db
      .selectFrom('products')
      .select(['id', 'code', 'name'])
      .where('id', '=', pack.product_id)
      .executeTakeFirstOrThrow();
    const line = {
      product_id: facts.id,
      pack_id: pack.id,
      product_code: facts.code,
      name: facts.name,
      pack_size: '1',
      uom: 'x',
      quantity: 20,
      unit_price: 1,
      shipping: 0,
      tax: 0,
      is_deal: 0,
    };
    const address = {
      name: 'C',
      email: 'c@example.test',
      mobile: '9000000000',
      address: 'a',
      pincode: '560001',
    };
    // Eight orders of 20 want 160 packs. The stock alone would allow five of them, so it is the
    // share that has to stop the rest, even when all are started together.
    const placed = await Promise.all(
      Array.from({ length: 8 }, () =>
        placeOrder(
          s.ctx,
          {
            kind: 'customer',
            user_id: null,
            payment_mode: 'offline',
            provider: '',
            status: 'offline',
            subtotal: 20,
            discount: 0,
            shipping: 0,
            convenience: 0,
            total: 20,
            coupon: '',
            bill: address,
            ship: { ...address, landmark: '' },
            lines: [line],
          },
          undefined,
        ),
      ),
    );
    // Half of 100 is 50: two orders of 20 fit, a third would hold 60.
    expect(placed.filter((p) => p.ok)).toHaveLength(2);
    expect((await heldByPack(s.ctx.db, [pack.id])).get(pack.id)).toBe(40);
    // The order lines have to give the same 40 as the count on the pack, so concurrent orders lost
    // no update.
    expect((await linesIn(s, 'held', [pack.id])).get(pack.id)).toBe(40);
  });
});

describe('the held count of a store that had holds before it was kept', () => {
  it('is filled from the holding orders when the store is brought up to date', async () => {
    // A server of its own, because the test drops a column that the other tests need.
    const app = await testServer();
    try {
      const pack = await packInStock(app, 30);
      await editStock(app.ctx.db, { packId: pack.id, stock: 100, actor: 'test', reason: 'set up' });
      // Four orders in different states, with different quantities so that a wrong sum gives away
      // which order was counted.
      const held = await orderIn(app, 'offline', { packId: pack.id, quantity: 3 });
      await orderIn(app, 'pending', { packId: pack.id, quantity: 4, mode: 'online' });
      await orderIn(app, 'paid', { packId: pack.id, quantity: 5 });
      await orderIn(app, 'cancelled', { packId: pack.id, quantity: 6 });
      // Cancelling gives up the hold of 3. The paid order's 5 are sold and the cancelled order's 6
      // are free, which leaves the 4 of the pending one.
      await deskAction(app.ctx, held.id, { action: 'cancel', reason: 'test' }, 'op');
      const holding = await linesIn(app, 'held');
      expect(holding.get(pack.id)).toBe(4);
      // As the store was before the count: no column, then the step that adds it.
      await sql`alter table packs drop column held`.execute(app.ctx.db);
      // The step is run directly, whatever the store has recorded about migrations it already had.
      await migrations(app.ctx.engine)['010_pack_held']!.up(app.ctx.db as Kysely<unknown>);
      // Whole maps are compared, so packs without holds must be missing from heldByPack too, not
      // listed with zero.
      expect(await heldByPack(app.ctx.db)).toEqual(holding);
    } finally {
      // Closes the server even when an expectation fails.
      await app.app.close();
    }
  });
});

describe('a flood of anonymous bank-transfer orders', () => {
  it('leaves at least half of every pack free: refused past the share, throttled, and held, not sold', async () => {
    // A low allowance of 3 mails an hour, so that a few orders from one address are enough to
    // reach it.
    const flood = await testServer({ mailsPerAccountPerHour: 3 });
    try {
      // Takes up to 200 packs with at least twice their cmoq in stock, so that half the stock is
      // still an amount that may be ordered: for a cmoq of 3 and a stock of 7, half rounded down
      // is 3.
      const packs = await flood.ctx.db
        .selectFrom('packs')
        .innerJoin('products', 'products.id', 'packs.product_id')
        .select(['packs.id', 'packs.product_id', 'packs.open_stock', 'packs.cmoq'])
        .where((eb) => eb('packs.open_stock', '>=', eb('packs.cmoq', '*', 2)))
        .where('packs.cmoq', '>', 0)
        .where('products.institutional', '=', 0)
        .orderBy('packs.id')
        .limit(200)
        .execute();
      // One order with a line for each chosen pack. The number n goes into the mail address, so
      // different numbers act as different guests and the same number as one guest coming back.
      const guestOrder = (quantity: (p: (typeof packs)[number]) => number, n: number) =>
        flood.app.inject({
          method: 'POST',
          url: '/api/PaymentApp/Guest',
          payload: {
            UnRegisteredUserVelmoCartProducts: packs.map((p) => wireLine(p.product_id, p.id, quantity(p), 0)),
            CustomerGuestDetails: { ...GUEST_DETAILS, CD_EmailId: `flood${n}@example.test` },
            PaymentMode: 'offline',
          },
        });
      // As the probe sent them: every line at its whole stock.
      const whole = await Promise.all([1, 2, 3, 4].map((n) => guestOrder((p) => p.open_stock, n)));
      for (const r of whole) {
        expect(r.statusCode).toBe(400);
        // The wording matters: the refusal has to come from the share of unpaid orders, since the
        // stock itself would cover a first order.
        expect(json(r).Message).toMatch(/awaiting payment/);
      }
      // Then at half: the first takes the share, the rest are refused.
      const half = [];
      // Sent one after another so that it is certain which one succeeds. From a stock of 10 the
      // first holds 5; another 5 would make 10, over the limit of 5.
      for (const n of [5, 6, 7])
        half.push(await guestOrder((p) => Math.max(p.cmoq, Math.floor(p.open_stock / 2)), n));
      expect(half.map((r) => r.statusCode)).toEqual([200, 400, 400]);
      // Past the mail allowance of one address, a guest is throttled.
      const again = [];
      // Address 5 already has the accepted order above. Which of the three attempts is throttled
      // is left open; one 429 is enough.
      for (let i = 0; i < 3; i++) again.push((await guestOrder((p) => p.cmoq, 5)).statusCode);
      expect(again).toContain(429);

      const free = await flood.ctx.db.selectFrom('packs').select(['id', 'open_stock']).execute();
      const held = await heldByPack(flood.ctx.db);
      // Free plus held is the pack's whole unsold stock, of which less than half free counts as
      // starved: 5 of 10 passes, 4 of 10 does not. A stock of a single pack cannot be halved and
      // is left out.
      const starved = free.filter((p) => {
        const h = held.get(p.id) ?? 0;
        return p.open_stock + h > 1 && p.open_stock < (p.open_stock + h) / 2;
      });
      expect(starved).toEqual([]);
      // No guest order here was paid, so none may have its packs booked as sold.
      const kept = await flood.ctx.db
        .selectFrom('orders')
        .select('id')
        .where('stock_state', '=', 'kept')
        .where('user_id', 'is', null)
        .execute();
      expect(kept).toEqual([]);
    } finally {
      await flood.app.close();
    }
  });
});
