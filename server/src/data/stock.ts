// Stock is taken from the packs inside the transaction that creates the order, so two server
// processes selling the last pack sell it once. An online order that is never paid gives its
// packs back after the hold time.
import type { Db } from './store';
import type { PackStockChange, PackStockRow, StockState } from './schema';

export class OutOfStock extends Error {
  constructor(readonly packId: number) {
    super(`pack ${packId} is out of stock`);
  }
}

/** An unpaid order would take a pack past the share of its stock that unpaid orders may hold. */
export class HoldShareExceeded extends Error {
  constructor(
    readonly packId: number,
    /** How many more packs unpaid orders may still hold. */
    readonly room: number,
  ) {
    super(`pack ${packId} is held by unpaid orders up to its share`);
  }
}

/**
 * The most that unpaid orders together may hold of a pack with `total` packs in the shop (free
 * and held). At least one, so that a pack's last one can still be ordered.
 */
export function holdLimit(total: number, percent: number): number {
  if (total <= 0) return 0;
  return Math.max(1, Math.floor((total * percent) / 100));
}

/** What unpaid orders hold of each pack (packs without holds are left out). */
export async function heldByPack(db: Db, packIds?: readonly number[]): Promise<Map<number, number>> {
  if (packIds && packIds.length === 0) return new Map();
  let q = db.selectFrom('packs').select(['id', 'held']).where('held', '>', 0);
  if (packIds) q = q.where('id', 'in', [...packIds]);
  const rows = await q.execute();
  return new Map(rows.map((r) => [r.id, r.held]));
}

/** Quantities per pack, in pack order: one order of locking keeps two orders from waiting on each other. */
function byPackInLockOrder(lines: readonly { pack_id: number; quantity: number }[]): [number, number][] {
  const byPack = new Map<number, number>();
  for (const l of lines) byPack.set(l.pack_id, (byPack.get(l.pack_id) ?? 0) + l.quantity);
  return [...byPack].sort((a, b) => a[0] - b[0]);
}

/**
 * Takes `quantity` of a pack if they are all there (locking its row), counting them as held when
 * the order holds them; undefined when short.
 */
async function takePack(
  trx: Db,
  packId: number,
  quantity: number,
  holds: boolean,
): Promise<(PackStockRow & { held: number }) | undefined> {
  return trx
    .updateTable('packs')
    .set((eb) => ({
      open_stock: eb('open_stock', '-', quantity),
      ...(holds ? { held: eb('held', '+', quantity) } : {}),
    }))
    .where('id', '=', packId)
    .where('open_stock', '>=', quantity)
    .returning(['id', 'open_stock', 'held'])
    .executeTakeFirst();
}

/**
 * Takes every line's packs or none, for an order that holds them unpaid ('held') or has them for
 * good ('kept'): throws OutOfStock (or, for a held order, HoldShareExceeded when `holdPercent` is
 * given), which rolls the caller's transaction back. Returns the packs' stock after.
 */
export async function takeStock(
  trx: Db,
  lines: readonly { pack_id: number; quantity: number }[],
  state: Extract<StockState, 'held' | 'kept'>,
  holdPercent?: number,
): Promise<PackStockRow[]> {
  const after: PackStockRow[] = [];
  for (const [packId, quantity] of byPackInLockOrder(lines)) {
    const r = await takePack(trx, packId, quantity, state === 'held');
    if (!r) throw new OutOfStock(packId);
    if (state === 'held' && holdPercent !== undefined) {
      // The row's lock was taken by the same write, so every hold committed before counts.
      const limit = holdLimit(r.open_stock + r.held, holdPercent);
      const heldBefore = r.held - quantity;
      if (r.held > limit) throw new HoldShareExceeded(packId, Math.max(0, limit - heldBefore));
    }
    after.push({ id: r.id, open_stock: r.open_stock });
  }
  return after;
}

/** An order's quantities per pack, in lock order. */
async function linesOf(trx: Db, orderId: number): Promise<[number, number][]> {
  const lines = await trx
    .selectFrom('order_lines')
    .select(['pack_id', 'quantity'])
    .where('order_id', '=', orderId)
    .execute();
  return byPackInLockOrder(lines);
}

/**
 * Moves an order's stock state from one of `from` to `to`, changing the packs' held counts with
 * it (and giving its packs back to stock when `giveBack`); the state it left, or undefined when it
 * was in none of them (nothing changes then). Every change of an order's stock state goes through
 * here, so the held counts cannot drift.
 */
async function moveStockState(
  trx: Db,
  orderId: number,
  from: readonly StockState[],
  to: StockState,
  giveBack = false,
): Promise<StockState | undefined> {
  let left: StockState | undefined;
  // One state at a time, so that the state the order left is known for certain.
  for (const state of from) {
    const r = await trx
      .updateTable('orders')
      .set({ stock_state: to })
      .where('id', '=', orderId)
      .where('stock_state', '=', state)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) > 0) {
      left = state;
      break;
    }
  }
  if (left === undefined) return undefined;
  const change = (to === 'held' ? 1 : 0) - (left === 'held' ? 1 : 0);
  if (change !== 0 || giveBack) {
    for (const [packId, quantity] of await linesOf(trx, orderId)) {
      await trx
        .updateTable('packs')
        .set((eb) => ({
          ...(change !== 0 ? { held: eb('held', '+', change * quantity) } : {}),
          ...(giveBack ? { open_stock: eb('open_stock', '+', quantity) } : {}),
        }))
        .where('id', '=', packId)
        .execute();
    }
  }
  return left;
}

/** Held orders whose hold began at or before `before`, of one payment mode; a batch at a time. */
export async function heldOrdersDue(
  db: Db,
  mode: 'online' | 'offline',
  before: number,
): Promise<{ id: number }[]> {
  return db
    .selectFrom('orders')
    .select('id')
    .where('stock_state', '=', 'held')
    .where('payment_mode', '=', mode)
    .where('created_at', '<=', before)
    .orderBy('id')
    .limit(200)
    .execute();
}

/**
 * Gives an order's packs back, held or sold: true when this call did (a repeat, or another
 * process that did it first, gets false and changes nothing). Call inside the order's move.
 */
export async function returnStock(
  trx: Db,
  orderId: number,
  from: readonly StockState[] = ['held', 'kept'],
): Promise<boolean> {
  return (await moveStockState(trx, orderId, from, 'returned', true)) !== undefined;
}

/**
 * Marks a held order's packs as sold for good; false when they were given back already
 * (the payment came too late and must not go through).
 */
export async function keepStock(trx: Db, orderId: number): Promise<boolean> {
  await moveStockState(trx, orderId, ['held'], 'kept');
  const o = await trx.selectFrom('orders').select('stock_state').where('id', '=', orderId).executeTakeFirst();
  return o !== undefined && o.stock_state !== 'returned';
}

/** The stock of every pack, or of the packs given. */
export async function packStock(db: Db, packIds?: readonly number[]): Promise<PackStockRow[]> {
  let q = db.selectFrom('packs').select(['id', 'open_stock']);
  if (packIds) {
    if (packIds.length === 0) return [];
    q = q.where('id', 'in', [...packIds]);
  }
  return q.execute();
}

/** A pack's stock as the desk sees it: in the shop (free and held), held by unpaid orders, free. */
export interface PackStockFigures {
  id: number;
  stock: number;
  held: number;
  free: number;
}

export type StockEdit =
  { ok: true; figures: PackStockFigures; changed: boolean } | { ok: false; held: number };

/**
 * Sets how many packs are in the shop: what unpaid orders hold stays held, the rest is free.
 * Refused below what is held. The edit is kept in the stock history; setting the same figure
 * again (a repeated request) changes nothing and adds no history.
 */
export async function editStock(
  db: Db,
  e: { packId: number; stock: number; actor: string; reason: string },
): Promise<StockEdit | undefined> {
  return db.transaction().execute(async (trx): Promise<StockEdit | undefined> => {
    // A write first takes the pack's lock, so no order takes or gives back packs meanwhile.
    const locked = await trx
      .updateTable('packs')
      .set((eb) => ({ open_stock: eb.ref('open_stock') }))
      .where('id', '=', e.packId)
      .returning(['id', 'open_stock', 'held'])
      .executeTakeFirst();
    if (!locked) return undefined;
    const held = locked.held;
    const before = locked.open_stock + held;
    if (e.stock < held) return { ok: false, held };
    const figures = { id: e.packId, stock: e.stock, held, free: e.stock - held };
    if (before === e.stock) return { ok: true, figures, changed: false };
    await trx.updateTable('packs').set({ open_stock: figures.free }).where('id', '=', e.packId).execute();
    await trx
      .insertInto('stock_history')
      .values({
        pack_id: e.packId,
        at: Date.now(),
        actor: e.actor,
        from_stock: before,
        to_stock: e.stock,
        reason: e.reason,
      })
      .execute();
    return { ok: true, figures, changed: true };
  });
}

export async function stockHistoryOf(db: Db, packId: number) {
  return db
    .selectFrom('stock_history')
    .selectAll()
    .where('pack_id', '=', packId)
    .orderBy('id', 'desc')
    .execute();
}

/** The stock of the packs whose stock changed at or after `since` (the store's clock, in ms). */
export async function packStockChangedSince(db: Db, since: number): Promise<PackStockChange[]> {
  return db
    .selectFrom('packs')
    .select(['id', 'open_stock', 'stock_changed_at'])
    .where('stock_changed_at', '>=', since)
    .execute();
}

export async function setPackStock(db: Db, packId: number, openStock: number): Promise<void> {
  await db.updateTable('packs').set({ open_stock: openStock }).where('id', '=', packId).execute();
}

/**
 * Takes an order's packs again (its hold had ended and they went back) if every one is there;
 * false, with nothing taken, when one is short. Call inside the order's transaction.
 */
export async function retakeStock(trx: Db, orderId: number): Promise<PackStockRow[] | undefined> {
  // The order's row first: a second payment retaking the same order waits, then finds it kept.
  if ((await moveStockState(trx, orderId, ['returned'], 'kept')) === undefined) return [];
  const taken: { pack_id: number; quantity: number }[] = [];
  const after: PackStockRow[] = [];
  for (const [packId, quantity] of await linesOf(trx, orderId)) {
    const r = await takePack(trx, packId, quantity, false);
    if (!r) {
      // Put back what this attempt took: the order cannot have some of its packs.
      for (const t of taken) {
        await trx
          .updateTable('packs')
          .set((eb) => ({ open_stock: eb('open_stock', '+', t.quantity) }))
          .where('id', '=', t.pack_id)
          .execute();
      }
      await moveStockState(trx, orderId, ['kept'], 'returned');
      return undefined;
    }
    taken.push({ pack_id: packId, quantity });
    after.push({ id: r.id, open_stock: r.open_stock });
  }
  return after;
}
