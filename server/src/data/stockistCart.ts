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

/** Removes from the cart exactly the lines of one order: lines added since stay. */
export async function removeOrderedLines(db: Db, userId: number, orderId: number): Promise<void> {
  await db
    .deleteFrom('stockist_cart')
    .where('user_id', '=', userId)
    .where((eb) =>
      eb(
        eb.refTuple('product_id', 'pack_id'),
        'in',
        eb
          .selectFrom('order_lines')
          .select(['order_lines.product_id', 'order_lines.pack_id'])
          .where('order_lines.order_id', '=', orderId)
          .$asTuple('product_id', 'pack_id'),
      ),
    )
    .execute();
}
