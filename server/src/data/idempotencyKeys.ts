// Payment requests by idempotency key: the first request with a key claims it, its answer is
// kept for a day, and a repeat of the same request gets that answer again.
import type { Db } from './store';

export const KEPT_FOR_MS = 24 * 3600_000;

export interface KeyOf {
  key: string;
  route: string;
  caller: string;
}

export type Claim =
  | { kind: 'claimed' }
  | { kind: 'answered'; status: number; answer: string }
  | { kind: 'busy' }
  | { kind: 'other-body' };

/** Claims the key for this request, or tells what an earlier request with it left. */
export async function claimKey(db: Db, k: KeyOf, bodyHash: string, now = Date.now()): Promise<Claim> {
  const cutoff = now - KEPT_FOR_MS;
  // Keys older than a day are forgotten; their answers are never replayed.
  await db.deleteFrom('idempotency_keys').where('created_at', '<=', cutoff).execute();
  const inserted = await db
    .insertInto('idempotency_keys')
    .values({ ...k, body_hash: bodyHash, created_at: now, status: null, answer: null })
    .onConflict((oc) => oc.columns(['key', 'route', 'caller']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return { kind: 'claimed' };
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['body_hash', 'status', 'answer'])
    .where('key', '=', k.key)
    .where('route', '=', k.route)
    .where('caller', '=', k.caller)
    .executeTakeFirst();
  // Removed between the two statements (its first request failed): the caller may ask again.
  if (!row) return { kind: 'busy' };
  if (row.body_hash !== bodyHash) return { kind: 'other-body' };
  if (row.status === null || row.answer === null) return { kind: 'busy' };
  return { kind: 'answered', status: Number(row.status), answer: row.answer };
}

/** Keeps the answer of the request that claimed the key. */
export async function keepAnswer(db: Db, k: KeyOf, status: number, answer: string): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ status, answer })
    .where('key', '=', k.key)
    .where('route', '=', k.route)
    .where('caller', '=', k.caller)
    .where('status', 'is', null)
    .execute();
}

/** Lets the key go when its request got no answer worth keeping (a server failure). */
export async function releaseKey(db: Db, k: KeyOf): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('key', '=', k.key)
    .where('route', '=', k.route)
    .where('caller', '=', k.caller)
    .where('status', 'is', null)
    .execute();
}
