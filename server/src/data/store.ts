// Opens the store: PostgreSQL when a DATABASE_URL is set, otherwise the SQLite file at DB_PATH.
// Either way the schema is brought up to date before the server answers anything.
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { Migrator, type MigrationProvider } from 'kysely/migration';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { fromRoot } from '../paths';
import type { Engine } from './engine';
import { migrations } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export interface Store {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
}

export interface StoreOptions {
  databaseUrl: string;
  dbPath: string;
  /** Connections each server process keeps open to PostgreSQL. */
  poolSize?: number;
}

const INT8 = 20;

function openSqlite(dbPath: string): Db {
  const memory = dbPath === ':memory:';
  const file = memory ? ':memory:' : fromRoot(dbPath);
  if (!memory) mkdirSync(dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  if (!memory) database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
}

function openPostgres(url: string, poolSize: number): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // Times and counts are 64-bit integers; every one of ours fits a JS number exactly.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as never,
    },
  });
  // An idle connection dropped by the server must not take the process down.
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

export function engineOf(databaseUrl: string): Engine {
  return /^postgres(ql)?:\/\//i.test(databaseUrl) ? 'postgres' : 'sqlite';
}

export async function migrate(db: Db, engine: Engine): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(engine) };
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${String(error)}`);
  }
}

export async function openStore(o: StoreOptions): Promise<Store> {
  if (o.databaseUrl !== '' && engineOf(o.databaseUrl) !== 'postgres') {
    throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
  }
  const engine = engineOf(o.databaseUrl);
  const db = engine === 'postgres' ? openPostgres(o.databaseUrl, o.poolSize ?? 10) : openSqlite(o.dbPath);
  try {
    await migrate(db, engine);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  return { db, engine, close: () => db.destroy() };
}
