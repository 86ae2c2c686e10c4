import type { Db } from './store';
import type { AddressRow } from './schema';

export type NewAddress = Omit<AddressRow, 'id' | 'user_id'>;

export async function addressesOf(db: Db, userId: number): Promise<AddressRow[]> {
  return db
    .selectFrom('shipping_addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

/** The user's first saved address: where a stockist's orders go. */
export async function firstAddressOf(db: Db, userId: number): Promise<AddressRow | undefined> {
  return db
    .selectFrom('shipping_addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

/** A saved address, only when it is the user's own. */
export async function ownAddress(db: Db, id: number, userId: number): Promise<AddressRow | undefined> {
  return db
    .selectFrom('shipping_addresses')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Adds an address unless the user already keeps `max`; undefined then. */
export async function addAddress(
  db: Db,
  userId: number,
  a: NewAddress,
  max: number,
): Promise<AddressRow | undefined> {
  return db.transaction().execute(async (trx) => {
    // Taking the user's row first makes two concurrent additions count one after the other.
    await trx.updateTable('users').set({ id: userId }).where('id', '=', userId).execute();
    const count = await trx
      .selectFrom('shipping_addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    if (Number(count.n) >= max) return undefined;
    return trx
      .insertInto('shipping_addresses')
      .values({ ...a, user_id: userId })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}
