import type { Db } from './store';
import type { UserRow } from './schema';

/** Stores a new token's hash; the user's expired tokens go at the same time. */
export async function storeToken(db: Db, userId: number, hash: string, expiresAt: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('tokens')
      .where('user_id', '=', userId)
      .where('expires_at', '<=', Date.now())
      .execute();
    await trx.insertInto('tokens').values({ hash, user_id: userId, expires_at: expiresAt }).execute();
  });
}

/** The confirmed user a live token belongs to. */
export async function userForTokenHash(db: Db, hash: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .where('tokens.hash', '=', hash)
    .where('tokens.expires_at', '>', Date.now())
    .where('users.confirmed', '=', 1)
    .executeTakeFirst();
}

/** Ends one token (a logout); the user's other tokens keep working. */
export async function revokeToken(db: Db, hash: string): Promise<void> {
  await db.deleteFrom('tokens').where('hash', '=', hash).execute();
}
