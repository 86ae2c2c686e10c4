import type { Db } from './store';

export interface CartLine {
  product_id: number;
  pack_id: number;
  quantity: number;
}

/** The stockist's server cart in the order its lines were added. */
export async function cartOf(db: Db, userId: number): Promise<CartLine[]> {
  return db
    .selectFrom('stockist_cart')
    .select(['product_id', 'pack_id', 'quantity'])
    .where('user_id', '=', userId)
    .orderBy('added_at')
    .orderBy('product_id')
    .orderBy('pack_id')
    .execute();
}

/** False when that product and pack are already in the cart. */
export async function addCartLine(db: Db, userId: number, line: CartLine): Promise<boolean> {
  const r = await db
    .insertInto('stockist_cart')
    .values({ ...line, user_id: userId, added_at: Date.now() })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function removeCartLine(db: Db, userId: number, productId: number, packId: number) {
  await db
    .deleteFrom('stockist_cart')
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .where('pack_id', '=', packId)
    .execute();
}

export async function emptyCart(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('stockist_cart').where('user_id', '=', userId).execute();
}

/** Takes the given lines out of the cart (an order made from them); lines added meanwhile stay. */
export async function removeCartLines(db: Db, userId: number, lines: readonly CartLine[]): Promise<void> {
  for (const l of lines) await removeCartLine(db, userId, l.product_id, l.pack_id);
}
