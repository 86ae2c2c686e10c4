/*
 * Keeps fault rules in the database, where every process on the same store sees them. A caller
 * lists the live rules, then claims one use of a rule before applying it, since its last use may
 * be gone by then.
 */
import type { Db } from './store';
import type { FaultRulesTable } from './schema';
import type { Insertable, Selectable } from 'kysely';

export type FaultRule = Selectable<FaultRulesTable>;

export async function addFaultRule(db: Db, rule: Omit<Insertable<FaultRulesTable>, 'id'>): Promise<number> {
  await db.insertInto('fault_rules').values(rule).execute();
  // Counts all stored rules, including used-up ones, which stay until the table is cleared.
  const n = await db
    .selectFrom('fault_rules')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n.n);
}

export async function clearFaultRules(db: Db): Promise<void> {
  await db.deleteFrom('fault_rules').execute();
}

export async function liveFaultRules(db: Db): Promise<FaultRule[]> {
  // A null times_left means the rule never runs out.
  return db
    .selectFrom('fault_rules')
    .selectAll()
    .where((eb) => eb.or([eb('times_left', 'is', null), eb('times_left', '>', 0)]))
    .orderBy('id')
    .execute();
}

/** Uses up one application of a rule; false when another request took its last use first. */
export async function useFaultRule(db: Db, rule: FaultRule): Promise<boolean> {
  if (rule.times_left === null) return true;
  // Check and decrement are one statement: with times_left at 1, two requests cannot both match
  // the row.
  const r = await db
    .updateTable('fault_rules')
    .set((eb) => ({ times_left: eb('times_left', '-', 1) }))
    .where('id', '=', rule.id)
    .where('times_left', '>', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}
