import { sql } from 'kysely';
import type { Db } from './store';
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
 * A new password. A reset link is used up and logs the account out everywhere; a change made
 * while logged in ends every other session and keeps the one that made it.
 */
export async function setPassword(
  db: Db,
  userId: number,
  passwordHash: string,
  via: { resetLink: string } | { keepToken: string },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    let tokens = trx.deleteFrom('tokens').where('user_id', '=', userId);
    if ('resetLink' in via) {
      await trx.updateTable('mail_links').set({ used: 1 }).where('hash', '=', via.resetLink).execute();
    } else {
      tokens = tokens.where('hash', '<>', via.keepToken);
    }
    await tokens.execute();
  });
}
