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
  let q = db
    .selectFrom('order_lines')
    .innerJoin('orders', 'orders.id', 'order_lines.order_id')
    .select(['order_lines.pack_id', (eb) => eb.fn.sum<number>('order_lines.quantity').as('held')])
    .where('orders.stock_state', '=', 'held')
    .groupBy('order_lines.pack_id');
  if (packIds) q = q.where('order_lines.pack_id', 'in', [...packIds]);
  const rows = await q.execute();
  return new Map(rows.map((r) => [r.pack_id, Number(r.held)]));
}

/** Quantities per pack, in pack order: one order of locking keeps two orders from waiting on each other. */
function byPackInLockOrder(lines: readonly { pack_id: number; quantity: number }[]): [number, number][] {
  const byPack = new Map<number, number>();
  for (const l of lines) byPack.set(l.pack_id, (byPack.get(l.pack_id) ?? 0) + l.quantity);
  return [...byPack].sort((a, b) => a[0] - b[0]);
}

/** Takes `quantity` of a pack if they are all there (locking its row); undefined when short. */
async function takePack(trx: Db, packId: number, quantity: number): Promise<PackStockRow | undefined> {
  return trx
    .updateTable('packs')
    .set((eb) => ({ open_stock: eb('open_stock', '-', quantity) }))
    .where('id', '=', packId)
    .where('open_stock', '>=', quantity)
    .returning(['id', 'open_stock'])
    .executeTakeFirst();
}

/**
 * Takes every line's packs or none: throws OutOfStock (or, for an order that will hold its packs
 * unpaid, HoldShareExceeded when `holdPercent` is given), which rolls the caller's transaction back.
 * Returns the packs' stock after.
 */
export async function takeStock(
  trx: Db,
  lines: readonly { pack_id: number; quantity: number }[],
  holdPercent?: number,
): Promise<PackStockRow[]> {
  const after: PackStockRow[] = [];
  for (const [packId, quantity] of byPackInLockOrder(lines)) {
    const r = await takePack(trx, packId, quantity);
    if (!r) throw new OutOfStock(packId);
    if (holdPercent !== undefined) {
      // Read after the pack's row is locked: holds committed meanwhile are counted.
      const held = (await heldByPack(trx, [packId])).get(packId) ?? 0;
      const limit = holdLimit(r.open_stock + held + quantity, holdPercent);
      if (held + quantity > limit) throw new HoldShareExceeded(packId, Math.max(0, limit - held));
    }
    after.push(r);
  }
  return after;
}

async function giveBack(trx: Db, orderId: number): Promise<void> {
  const lines = await trx
    .selectFrom('order_lines')
    .select(['pack_id', 'quantity'])
    .where('order_id', '=', orderId)
    .orderBy('pack_id')
    .execute();
  for (const l of lines) {
    await trx
      .updateTable('packs')
      .set((eb) => ({ open_stock: eb('open_stock', '+', l.quantity) }))
      .where('id', '=', l.pack_id)
      .execute();
  }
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
  const r = await trx
    .updateTable('orders')
    .set({ stock_state: 'returned' })
    .where('id', '=', orderId)
    .where('stock_state', 'in', [...from])
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) return false;
  await giveBack(trx, orderId);
  return true;
}

/**
 * Marks a held order's packs as sold for good; false when they were given back already
 * (the payment came too late and must not go through).
 */
export async function keepStock(trx: Db, orderId: number): Promise<boolean> {
  await trx
    .updateTable('orders')
    .set({ stock_state: 'kept' })
    .where('id', '=', orderId)
    .where('stock_state', '=', 'held')
    .execute();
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
      .returning(['id', 'open_stock'])
      .executeTakeFirst();
    if (!locked) return undefined;
    const held = (await heldByPack(trx, [e.packId])).get(e.packId) ?? 0;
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
  const lines = await trx
    .selectFrom('order_lines')
    .select(['pack_id', 'quantity'])
    .where('order_id', '=', orderId)
    .execute();
  const taken: { pack_id: number; quantity: number }[] = [];
  const after: PackStockRow[] = [];
  for (const [packId, quantity] of byPackInLockOrder(lines)) {
    const r = await takePack(trx, packId, quantity);
    if (!r) {
      // Put back what this attempt took: the order cannot have some of its packs.
      for (const t of taken) {
        await trx
          .updateTable('packs')
          .set((eb) => ({ open_stock: eb('open_stock', '+', t.quantity) }))
          .where('id', '=', t.pack_id)
          .execute();
      }
      return undefined;
    }
    taken.push({ pack_id: packId, quantity });
    after.push(r);
  }
  await trx.updateTable('orders').set({ stock_state: 'kept' }).where('id', '=', orderId).execute();
  return after;
}
