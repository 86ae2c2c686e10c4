// Fixed-window counters in the store, so that every server process sees the same counts.
// Each take is one transaction that first locks the counters' rows: concurrent requests, on
// any process, count one after the other and cannot all read the same old count.
import { sql } from 'kysely';
import type { Db } from './store';

export interface Limit {
  key: string;
  max: number;
}

const DAY = 24 * 3600_000;

/**
 * Counts one use against every limit, or none when any of them is used up (then nothing is
 * counted). Windows start at the first use and last `windowMs`.
 */
export async function takeAll(
  db: Db,
  limits: readonly Limit[],
  windowMs: number,
  now = Date.now(),
): Promise<boolean> {
  // One order of locking for every request keeps two of them from waiting on each other.
  const sorted = [...limits].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const taken = await db.transaction().execute(async (trx) => {
    const rows: { count: number; window_start: number }[] = [];
    for (const l of sorted) {
      await trx
        .insertInto('rate_counters')
        .values({ key: l.key, count: 0, window_start: now })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      // A write takes the row's lock; the read after it sees the latest committed count.
      await trx
        .updateTable('rate_counters')
        .set((eb) => ({ count: eb.ref('count') }))
        .where('key', '=', l.key)
        .execute();
      rows.push(
        await trx
          .selectFrom('rate_counters')
          .select(['count', 'window_start'])
          .where('key', '=', l.key)
          .executeTakeFirstOrThrow(),
      );
    }
    const fresh = rows.map((r) => r.count === 0 || r.window_start <= now - windowMs);
    if (sorted.some((l, i) => !fresh[i] && (rows[i]?.count ?? 0) >= l.max)) return { ok: false, fresh };
    for (const [i, l] of sorted.entries()) {
      await trx
        .updateTable('rate_counters')
        .set((eb) => (fresh[i] ? { count: 1, window_start: now } : { count: eb('count', '+', 1) }))
        .where('key', '=', l.key)
        .execute();
    }
    return { ok: true, fresh };
  });
  // Old windows go now and then, outside the transaction, so that no lock waits on them.
  if (taken.fresh.some(Boolean)) {
    await db
      .deleteFrom('rate_counters')
      .where('window_start', '<=', now - DAY)
      .execute();
  }
  return taken.ok;
}

/** Takes back one use (a login that turned out to be right). */
export async function giveBack(db: Db, key: string): Promise<void> {
  await db
    .updateTable('rate_counters')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('count', '>', 0)
    .execute();
}

export async function clearCounter(db: Db, key: string): Promise<void> {
  await db.deleteFrom('rate_counters').where('key', '=', key).execute();
}

/** Removes every counter whose key starts with `prefix` (compared as text, not as a pattern). */
export async function clearCountersStartingWith(db: Db, prefix: string): Promise<void> {
  await db
    .deleteFrom('rate_counters')
    .where(sql<string>`substr(key, 1, ${prefix.length})`, '=', prefix)
    .execute();
}
