// Stock is taken from the packs inside the transaction that creates the order, so two server
// processes selling the last pack sell it once. An online order that is never paid gives its
// packs back after the hold time.
import type { Db } from './store';
import type { PackStockChange, PackStockRow } from './schema';

export class OutOfStock extends Error {
  constructor(readonly packId: number) {
    super(`pack ${packId} is out of stock`);
  }
}

/**
 * Takes every line's packs or none: throws OutOfStock, which rolls the caller's transaction back.
 * Returns the packs' stock after.
 */
export async function takeStock(
  trx: Db,
  lines: readonly { pack_id: number; quantity: number }[],
): Promise<PackStockRow[]> {
  const after: PackStockRow[] = [];
  const byPack = new Map<number, number>();
  for (const l of lines) byPack.set(l.pack_id, (byPack.get(l.pack_id) ?? 0) + l.quantity);
  // One order of locking for every order keeps two concurrent orders from waiting on each other.
  for (const [packId, quantity] of [...byPack].sort((a, b) => a[0] - b[0])) {
    const r = await trx
      .updateTable('packs')
      .set((eb) => ({ open_stock: eb('open_stock', '-', quantity) }))
      .where('id', '=', packId)
      .where('open_stock', '>=', quantity)
      .returning(['id', 'open_stock'])
      .executeTakeFirst();
    if (!r) throw new OutOfStock(packId);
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

/**
 * Gives back the packs of online orders held longer than `holdMs` and still not paid; returns
 * how many orders gave theirs back. Safe to run on every server process at once: each order is
 * switched from 'held' to 'returned' by one of them only.
 */
export async function releaseExpiredStock(db: Db, holdMs: number, now = Date.now()): Promise<number> {
  const due = await db
    .selectFrom('orders')
    .select('id')
    .where('stock_state', '=', 'held')
    .where('created_at', '<=', now - holdMs)
    .orderBy('id')
    .limit(200)
    .execute();
  let released = 0;
  for (const { id } of due) {
    const done = await db.transaction().execute(async (trx) => {
      const r = await trx
        .updateTable('orders')
        .set({ stock_state: 'returned' })
        .where('id', '=', id)
        .where('stock_state', '=', 'held')
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) === 0) return false;
      await giveBack(trx, id);
      return true;
    });
    if (done) released += 1;
  }
  return released;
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
