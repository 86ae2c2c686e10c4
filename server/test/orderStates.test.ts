import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import type { OrderStatus } from '../src/data/schema';
import { keepStock } from '../src/data/stock';
import { releaseDueStock } from '../src/services/stockRelease';
import { bearer, json, login, CUSTOMER, testServer } from './helpers';
import { deskAct, deskLogin, orderIn, packInStock, paidOnline } from './deskHelpers';

let s: BuiltApp;
let token: string;
beforeAll(async () => {
  s = await testServer();
  token = await deskLogin(s);
});
afterAll(async () => {
  await s.app.close();
});

type Action = 'transfer' | 'pack' | 'ship' | 'deliver' | 'cancel' | 'refund';
const ACTIONS: Action[] = ['transfer', 'pack', 'ship', 'deliver', 'cancel', 'refund'];
/**
 * Not an OrderStatus, so in the table a refusal cannot be mistaken for a target status.
 */
const R = 'refused';
/**
 * Where each desk action takes a bank-transfer order from each status ("refused": a Message and
 * no change). Asking for where the order already is changes nothing and answers as done.
 */
const TABLE: Record<OrderStatus, Record<Action, OrderStatus | typeof R>> = {
  pending: { transfer: R, pack: R, ship: R, deliver: R, cancel: 'cancelled', refund: R },
  failed: { transfer: R, pack: R, ship: R, deliver: R, cancel: 'cancelled', refund: R },
  offline: { transfer: 'paid', pack: R, ship: R, deliver: R, cancel: 'cancelled', refund: R },
  paid: { transfer: 'paid', pack: 'packed', ship: R, deliver: R, cancel: 'refund_due', refund: R },
  packed: { transfer: R, pack: 'packed', ship: 'shipped', deliver: R, cancel: 'refund_due', refund: R },
  shipped: { transfer: R, pack: R, ship: 'shipped', deliver: 'delivered', cancel: R, refund: R },
  delivered: { transfer: R, pack: R, ship: R, deliver: 'delivered', cancel: R, refund: R },
  cancelled: { transfer: R, pack: R, ship: R, deliver: R, cancel: 'cancelled', refund: R },
  expired: { transfer: R, pack: R, ship: R, deliver: R, cancel: R, refund: R },
  refund_due: { transfer: R, pack: R, ship: R, deliver: R, cancel: 'refund_due', refund: 'refunded' },
  refunded: { transfer: R, pack: R, ship: R, deliver: R, cancel: R, refund: 'refunded' },
};

/**
 * Builds the bodies for all actions and picks one by key. `due` is in paise, while the transfer
 * amount is sent as rupees in text with two decimals: 28750 becomes "287.50".
 */
function bodyFor(action: Action, due: number): object {
  return {
    transfer: { amount: (due / 100).toFixed(2), reference: 'UTR123' },
    ship: { carrier: 'Speed Post', trackingNo: 'EE123456789IN' },
    cancel: { reason: 'Buyer asked' },
    refund: { reference: 'NEFT-R-1' },
    pack: {},
    deliver: {},
  }[action];
}

/**
 * Only the fields of the desk's order answer that these tests read. Amounts here are whole paise,
 * unlike the `total` of an order row, which is in rupees.
 */
interface DeskDetail {
  status: string;
  duePaise: number;
  actions: string[];
  gatewayRefunds: { paymentId: string; status: string; amountPaise: number; refundId: string }[];
  history: { to: string }[];
}

async function openStock(packId: number): Promise<number> {
  const p = await s.ctx.db
    .selectFrom('packs')
    .select('open_stock')
    .where('id', '=', packId)
    .executeTakeFirstOrThrow();
  return p.open_stock;
}

/**
 * Flattens the table into one case per status and action: 11 statuses by 6 actions give 66 cells.
 * Because TABLE is a Record over OrderStatus, a status added to the type fails type checking until
 * it has a row here.
 */
const cells = (Object.keys(TABLE) as OrderStatus[]).flatMap((from) =>
  ACTIONS.map((action) => ({ from, action, to: TABLE[from][action] })),
);

describe('the order moves at the desk', () => {
  it.each(['customer', 'stockist'] as const)(
    'are the same for %s orders, each allowed or refused',
    async (kind) => {
      // Mismatches are gathered and compared at the end, so one run names every wrong cell instead
      // of stopping at the first.
      const wrong: string[] = [];
      for (const c of cells) {
        // A new order for each cell, since an allowed action moves the order and would spoil the
        // starting status of the next cell.
        const o = await orderIn(s, c.from, { kind });
        const r = await deskAct(s, token, o.order_no, c.action, bodyFor(c.action, Math.round(o.total * 100)));
        const after = await s.ctx.db
          .selectFrom('orders')
          .select('status')
          .where('id', '=', o.id)
          .executeTakeFirstOrThrow();
        // For a 200 the result is the status in the database, not what the answer claims. Any code
        // other than 200 or 400 becomes text such as "HTTP 500", which matches no cell and so is
        // reported.
        const got = r.statusCode === 200 ? after.status : r.statusCode === 400 ? R : `HTTP ${r.statusCode}`;
        // A refusal counts as right only if the order also kept its status; a 400 that still moved
        // the order is listed as wrong.
        if (got !== c.to || (got === R && after.status !== c.from))
          wrong.push(`${c.from} --${c.action}--> ${got} (expected ${c.to})`);
        if (r.statusCode === 400) expect(json(r).Message).toMatch(new RegExp(`^Order ${o.order_no} is `));
      }
      expect(wrong).toEqual([]);
    },
  );

  it('takes a bank transfer only for the amount due, once, and keeps the packs', async () => {
    const o = await orderIn(s, 'offline');
    // Rounded because rupees times 100 in floating point can miss the whole number: 1.1 * 100
    // gives 110.00000000000001.
    const due = Math.round(o.total * 100);
    // One paisa short is enough to be refused: with 30000 due, this sends "299.99".
    const short = await deskAct(s, token, o.order_no, 'transfer', {
      amount: ((due - 1) / 100).toFixed(2),
      reference: 'U1',
    });
    expect(short.statusCode).toBe(400);
    expect(json(short).Message).toMatch(/amount due .* is Rs\. [\d,]+\.\d\d/);
    const body = { amount: (due / 100).toFixed(2), reference: 'UTR-777' };
    // A double click: two requests at once, one move.
    const [a, b] = await Promise.all([
      deskAct(s, token, o.order_no, 'transfer', body),
      deskAct(s, token, o.order_no, 'transfer', body),
    ]);
    // The request that comes second finds the order already paid and answers as done, so both get
    // 200. The single desk payment and the single history entry below prove that only one of them
    // took effect.
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    const d = json<{ status: string; deskPayments: unknown[]; history: { to: string; note: string }[] }>(b);
    expect(d.status).toBe('paid');
    expect(d.deskPayments).toEqual([
      expect.objectContaining({ kind: 'transfer', amountPaise: due, reference: 'UTR-777' }),
    ]);
    expect(d.history.map((h) => h.to)).toEqual(['paid']);
    // Payment must leave the order's packs held for it; any other stock_state here would mean they
    // were given back or never kept.
    const row = await s.ctx.db
      .selectFrom('orders')
      .select('stock_state')
      .where('id', '=', o.id)
      .executeTakeFirstOrThrow();
    expect(row.stock_state).toBe('kept');
  });

  it('ships with carrier and tracking number, mails the buyer, and My Orders says so', async () => {
    const customer = await login(s.app, CUSTOMER);
    // The order must belong to the customer who logs in, or My Orders would not list it. That is
    // why this test looks up an existing offline order by the user's email instead of making one
    // with orderIn.
    const mine = await s.ctx.db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .select(['orders.id', 'orders.order_no', 'orders.bill_email'])
      .where('users.email', '=', CUSTOMER.username)
      .where('orders.status', '=', 'offline')
      .executeTakeFirstOrThrow();
    const o = await s.ctx.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', mine.id)
      .executeTakeFirstOrThrow();
    // The order of the steps matters, as each action is allowed only from the status the previous
    // one left. The amount due here is the total plus the convenience charge, and a transfer of
    // any other amount would be refused at the first step.
    const steps: [Action, object, string][] = [
      ['transfer', bodyFor('transfer', Math.round((o.total + o.convenience) * 100)), 'Paid'],
      ['pack', {}, 'Packed'],
      ['ship', { carrier: 'Blue Dart', trackingNo: 'BD-42' }, 'Shipped'],
      ['deliver', {}, 'Delivered'],
    ];
    for (const [action, body, words] of steps) {
      expect((await deskAct(s, token, o.order_no, action, body)).statusCode).toBe(200);
      const list = json<{
        MyOrderModels: { CustomerOrderReff: { COR_OrderNo: string }; OrderState: string }[];
      }>(await s.app.inject({ url: '/api/MyOrders/1', headers: bearer(customer) }));
      const shown = list.MyOrderModels.find((m) => m.CustomerOrderReff.COR_OrderNo === o.order_no);
      expect(shown?.OrderState).toBe(words);
    }
    // Matches on this order's number in the subject, so mails of other orders stay out. Comparing
    // with a list of one also proves that the later deliver step did not send the shipping mail
    // again.
    const mail = await s.ctx.db
      .selectFrom('outbox')
      .select(['recipient', 'body'])
      .where('subject', 'like', `%${o.order_no} has shipped%`)
      .execute();
    expect(mail).toEqual([{ recipient: mine.bill_email, body: expect.stringMatching(/Blue Dart.*BD-42/) }]);
  });

  it('cancels a paid online order: the packs go back and the refund is made at the gateway and recorded', async () => {
    const pack = await packInStock(s, 3);
    // `pack` was read before this order took 5 of it, so finding its open_stock back at that
    // figure after the cancellation shows that all 5 were returned.
    const o = await paidOnline(s, pack.id, 5);
    const r = await deskAct(s, token, o.order_no, 'cancel', { reason: 'Out of delivery area' });
    expect(r.statusCode, r.body).toBe(200);
    const d = json<DeskDetail>(r);
    expect(d.status).toBe('refunded');
    // Just the last two entries are compared, so earlier moves of the order do not matter.
    // Cancelling passes through refund_due even when the refund succeeds within the same request.
    expect(d.history.map((h) => h.to).slice(-2)).toEqual(['refund_due', 'refunded']);
    expect(d.gatewayRefunds).toEqual([
      expect.objectContaining({ status: 'made', amountPaise: d.duePaise, refundId: expect.any(String) }),
    ]);
    const atGateway = () =>
      s.ctx.standIns.instamojo!.refunds.filter((x) => x.paymentId === d.gatewayRefunds[0]!.paymentId);
    expect(atGateway()).toEqual([expect.objectContaining({ amountPaise: d.duePaise })]);
    expect(await openStock(pack.id)).toBe(pack.open_stock);
    // Asked again (a second click): nothing is refunded twice.
    await deskAct(s, token, o.order_no, 'cancel', { reason: 'again' });
    await deskAct(s, token, o.order_no, 'refund');
    expect(atGateway()).toHaveLength(1);
  });

  it('cancels a paid online order whose refund the gateway refuses: refund due, the reason shown, refunded later', async () => {
    const pack = await packInStock(s, 3);
    const o = await paidOnline(s, pack.id, 5);
    const standIn = s.ctx.standIns.instamojo!;
    standIn.switches.failRefunds = true;
    try {
      const r = await deskAct(s, token, o.order_no, 'cancel', { reason: 'Out of delivery area' });
      // The answer is 400 although the cancellation itself has taken effect: only the refund is
      // outstanding. The checks below read the order again to confirm that status, stock and
      // refund record were kept.
      expect(r.statusCode).toBe(400);
      expect(json(r).Message).toMatch(
        /is cancelled and its refund is due, but the refund is not made yet: The payment gateway/,
      );
    } finally {
      standIn.switches.failRefunds = false;
    }
    const shown = json<DeskDetail>(
      await s.app.inject({ url: `/api/desk/orders/${o.order_no}`, headers: bearer(token) }),
    );
    expect(shown.status).toBe('refund_due');
    expect(shown.gatewayRefunds).toEqual([expect.objectContaining({ status: 'asked' })]);
    expect(shown.actions).toContain('refund');
    expect(await openStock(pack.id)).toBe(pack.open_stock);

    const again = json<DeskDetail>(await deskAct(s, token, o.order_no, 'refund'));
    expect(again.status).toBe('refunded');
    // Still one refund record, now made: the retry settles the refund that was asked for and
    // leaves no second one beside it.
    expect(again.gatewayRefunds).toEqual([expect.objectContaining({ status: 'made' })]);
  });

  // Seen as paid before the move, or kept by the gateway's payer while the move was on its way.
  it.each([true, false])(
    'does not cancel an order paid at the gateway whose confirmation is on its way (payment seen: %s)',
    async (seen) => {
      const o = await orderIn(s, 'pending', { mode: 'online' });
      // With `seen`, a payments row says paid but has confirmed 0. Without it there is no such
      // row, and the kept stock of a pending order is all that tells of a payment under way.
      if (seen)
        await s.ctx.db
          .insertInto('payments')
          .values({
            request_id: `R${o.id}`,
            payment_id: `P${o.id}`,
            order_id: o.id,
            provider: 'instamojo',
            amount: o.total,
            status: 'paid',
            confirmed: 0,
            paytm_name: null,
          })
          .execute();
      // Puts the order's stock in the kept state while its status is still pending, the moment
      // between taking the payment and confirming it.
      await keepStock(s.ctx.db, o.id);
      const r = await deskAct(s, token, o.order_no, 'cancel', { reason: 'Buyer asked' });
      expect(json(r).Message).toMatch(/paid at the gateway and is being confirmed/);
      const row = await s.ctx.db
        .selectFrom('orders')
        .select(['status', 'stock_state'])
        .where('id', '=', o.id)
        .executeTakeFirstOrThrow();
      // The refusal must leave no trace: neither status nor stock state changes, and no history
      // row is written.
      expect(row).toEqual({ status: 'pending', stock_state: 'kept' });
      expect(
        await s.ctx.db.selectFrom('order_history').select('id').where('order_id', '=', o.id).execute(),
      ).toEqual([]);
    },
  );

  it('cancels a bank-transfer order left unpaid past the transfer hold, and gives its packs back', async () => {
    const pack = await packInStock(s, 4);
    const o = await orderIn(s, 'offline', { quantity: 3, packId: pack.id });
    const stock = async () =>
      (
        await s.ctx.db
          .selectFrom('packs')
          .select('open_stock')
          .where('id', '=', pack.id)
          .executeTakeFirstOrThrow()
      ).open_stock;
    expect(await stock()).toBe(pack.open_stock - 3);
    // Hours to milliseconds, the unit of created_at: a hold of 2 hours is 7,200,000.
    const hold = s.ctx.settings.transferHoldHours * 3600_000;
    // The time is passed in, so the test needs no waiting. One minute before the hold ends the
    // order must stay offline; the call below, one millisecond past the end, must cancel it.
    await releaseDueStock(s.ctx, o.created_at + hold - 60_000);
    expect(
      (await s.ctx.db.selectFrom('orders').select('status').where('id', '=', o.id).executeTakeFirstOrThrow())
        .status,
    ).toBe('offline');
    await releaseDueStock(s.ctx, o.created_at + hold + 1);
    const row = await s.ctx.db
      .selectFrom('orders')
      .select(['status', 'stock_state'])
      .where('id', '=', o.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ status: 'cancelled', stock_state: 'returned' });
    expect(await stock()).toBe(pack.open_stock);
    // Recording the transfer now is refused with the reason.
    const late = await deskAct(
      s,
      token,
      o.order_no,
      'transfer',
      bodyFor('transfer', Math.round(o.total * 100)),
    );
    expect(json(late).Message).toMatch(/is cancelled: it cannot take a bank transfer/);
  });
});
