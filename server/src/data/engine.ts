import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** An id the store picks on insert. */
export function autoId(engine: Engine) {
  return (c: ColumnDefinitionBuilder) =>
    engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();
}

/** Case-blind text on SQLite; on PostgreSQL case-blind lookups go through lower() and its index. */
export function nocase(engine: Engine) {
  return (c: ColumnDefinitionBuilder) => (engine === 'sqlite' ? c.modifyEnd(sql`collate nocase`) : c);
}

export async function tableExists(db: Kysely<unknown>, name: string): Promise<boolean> {
  const tables = await db.introspection.getTables();
  return tables.some((t) => t.name === name);
}
