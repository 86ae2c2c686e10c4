import type { Db } from './store';

const HOUR = 3600_000;

/** Failed logins of one account (lower-cased address) in the last hour, on every server process. */
export async function recentFailedLogins(db: Db, email: string): Promise<number> {
  const row = await db
    .selectFrom('failed_logins')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('email', '=', email)
    .where('at', '>', Date.now() - HOUR)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function recordFailedLogin(db: Db, email: string): Promise<void> {
  const now = Date.now();
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('failed_logins')
      .where('at', '<=', now - HOUR)
      .execute();
    await trx.insertInto('failed_logins').values({ email, at: now }).execute();
  });
}
