// Shop staff accounts and their desk sign-ins, kept apart from the buyers' accounts and tokens.
import { sql } from 'kysely';
import type { OperatorRow } from './schema';
import type { Db } from './store';

export async function operatorByEmail(db: Db, email: string): Promise<OperatorRow | undefined> {
  return db
    .selectFrom('operators')
    .selectAll()
    .where(sql<string>`lower(email)`, '=', email.toLowerCase())
    .executeTakeFirst();
}

/** Adds an operator, or sets the password of the one with that e-mail; true when it was new. */
export async function putOperator(db: Db, email: string, passwordHash: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const known = await operatorByEmail(trx, email);
    if (known) {
      await trx
        .updateTable('operators')
        .set({ password_hash: passwordHash })
        .where('id', '=', known.id)
        .execute();
      // A new password ends the sign-ins made with the old one.
      await trx.deleteFrom('desk_tokens').where('operator_id', '=', known.id).execute();
      return false;
    }
    await trx
      .insertInto('operators')
      .values({ email, password_hash: passwordHash, created_at: Date.now() })
      .onConflict((oc) => oc.doNothing())
      .execute();
    return true;
  });
}

/** Stores a new desk token's hash; the operator's expired ones go at the same time. */
export async function storeDeskToken(
  db: Db,
  operatorId: number,
  hash: string,
  expiresAt: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('desk_tokens')
      .where('operator_id', '=', operatorId)
      .where('expires_at', '<=', Date.now())
      .execute();
    await trx
      .insertInto('desk_tokens')
      .values({ hash, operator_id: operatorId, expires_at: expiresAt })
      .execute();
  });
}

export async function operatorForTokenHash(db: Db, hash: string): Promise<OperatorRow | undefined> {
  return db
    .selectFrom('desk_tokens')
    .innerJoin('operators', 'operators.id', 'desk_tokens.operator_id')
    .selectAll('operators')
    .where('desk_tokens.hash', '=', hash)
    .where('desk_tokens.expires_at', '>', Date.now())
    .executeTakeFirst();
}

export async function dropDeskToken(db: Db, hash: string): Promise<void> {
  await db.deleteFrom('desk_tokens').where('hash', '=', hash).execute();
}
