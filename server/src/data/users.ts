import { sql } from 'kysely';
import type { Db } from './store';
import { voidMailLinks } from './outbox';
import type { UserRow } from './schema';

/** E-mail addresses are matched without regard to case, as typed at registration. */
export async function userByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where(sql<string>`lower(email)`, '=', email.toLowerCase())
    .executeTakeFirst();
}

export interface NewCustomer {
  email: string;
  passwordHash: string;
  name: string;
  mobile: string;
  address: string;
  pincode: string;
}

/** The new account's id, or undefined when the address is taken (also by a concurrent registration). */
export async function registerCustomer(db: Db, c: NewCustomer): Promise<number | undefined> {
  const row = await db
    .insertInto('users')
    .values({
      email: c.email,
      password_hash: c.passwordHash,
      role: 'Customer',
      confirmed: 0,
      name: c.name,
      mobile: c.mobile,
      address: c.address,
      pincode: c.pincode,
      created_at: Date.now(),
    })
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

export async function confirmUser(db: Db, userId: number, linkHash: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ confirmed: 1 }).where('id', '=', userId).execute();
    await trx.updateTable('mail_links').set({ used: 1 }).where('hash', '=', linkHash).execute();
  });
}

/**
 * A new password through a mailed reset link, which must still be live (a parallel submit may
 * have used it while the hash was computed). Opening the link proves the address, so the
 * account is confirmed too; every reset link of the account is voided and whoever knew the old
 * password is logged out everywhere. The account's e-mail address, or undefined.
 */
export async function resetPassword(
  db: Db,
  linkHash: string,
  userId: number,
  passwordHash: string,
): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    // Using the link first makes two submits of one link succeed once.
    const used = await trx
      .updateTable('mail_links')
      .set({ used: 1 })
      .where('hash', '=', linkHash)
      .where('kind', '=', 'reset')
      .where('used', '=', 0)
      .where('expires_at', '>', Date.now())
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) === 0) return undefined;
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, confirmed: 1 })
      .where('id', '=', userId)
      .execute();
    await voidMailLinks(trx, userId, 'reset');
    await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
    const user = await trx.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirst();
    return user?.email;
  });
}

/** A new password set while logged in: other sessions end, the one that made the change keeps working. */
export async function changePassword(db: Db, userId: number, passwordHash: string, keepToken: string) {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    await trx.deleteFrom('tokens').where('user_id', '=', userId).where('hash', '<>', keepToken).execute();
  });
}
