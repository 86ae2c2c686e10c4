// Fixed-window counters in the database, so that every server instance sees the same counts.
// Each take is one write transaction: concurrent requests cannot all read the same old count.
import type { Db } from '../db';

export interface Limit {
  key: string;
  max: number;
}

interface CounterRow {
  count: number;
  window_start: number;
}

/**
 * Counts one use against every limit, or none when any of them is used up (then nothing is
 * counted). Windows start at the first use and last `windowMs`.
 */
export function takeAll(db: Db, limits: readonly Limit[], windowMs: number, now = Date.now()): boolean {
  const read = db.prepare('SELECT count, window_start FROM rate_counters WHERE key = ?');
  const start = db.prepare(
    `INSERT INTO rate_counters (key, count, window_start) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET count = 1, window_start = excluded.window_start`,
  );
  const bump = db.prepare('UPDATE rate_counters SET count = count + 1 WHERE key = ?');
  const prune = db.prepare('DELETE FROM rate_counters WHERE window_start <= ?');
  return db
    .transaction(() => {
      const rows = limits.map((l) => read.get(l.key) as CounterRow | undefined);
      const fresh = rows.map((r) => !r || r.window_start <= now - windowMs);
      if (limits.some((l, i) => !fresh[i] && (rows[i]?.count ?? 0) >= l.max)) return false;
      if (fresh.some(Boolean)) prune.run(now - 24 * 3600_000);
      limits.forEach((l, i) => (fresh[i] ? start.run(l.key, now) : bump.run(l.key)));
      return true;
    })
    .immediate();
}

/** Takes back one use (a login that turned out to be right). */
export function giveBack(db: Db, key: string): void {
  db.prepare('UPDATE rate_counters SET count = count - 1 WHERE key = ? AND count > 0').run(key);
}

export function clearCounter(db: Db, key: string): void {
  db.prepare('DELETE FROM rate_counters WHERE key = ?').run(key);
}
