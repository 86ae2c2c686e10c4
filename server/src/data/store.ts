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

/**
 * The same few hundred statements run over and over; compiling each once (SQLite's prepare is
 * most of a short query's cost) keeps the data layer as fast as hand-prepared statements.
 */
function withStatementCache(database: SqliteDatabase.Database, max = 500) {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => database.close(),
    prepare(source: string) {
      let stmt = cache.get(source);
      if (!stmt) {
        stmt = database.prepare(source);
        if (cache.size >= max) cache.clear();
        cache.set(source, stmt);
      }
      return stmt;
    },
  };
}

function openSqlite(dbPath: string): Db {
  const memory = dbPath === ':memory:';
  const file = memory ? ':memory:' : fromRoot(dbPath);
  if (!memory) mkdirSync(dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  if (!memory) database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) });
}

// Statements worth preparing: the rest (begin, commit, DDL) go as they are.
const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;
const MAX_PREPARED = 500;
const statementNames = new Map<string, string>();

function statementName(text: string): string | undefined {
  let name = statementNames.get(text);
  if (name === undefined && statementNames.size < MAX_PREPARED && PREPARABLE.test(text)) {
    name = `s${statementNames.size}`;
    statementNames.set(text, name);
  }
  return name;
}

/**
 * The same few hundred statements run over and over; a named statement is parsed and planned once
 * per connection instead of on every run, which was most of PostgreSQL's work for a short query.
 * Texts past the first few hundred (an odd number of ids in a list, say) still run, unnamed.
 */
function namePreparedStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((...args: unknown[]) => {
    const [text, values] = args;
    const name = args.length === 2 && typeof text === 'string' ? statementName(text) : undefined;
    return name === undefined ? query(...args) : query({ name, text, values });
  }) as typeof client.query;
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
  pool.on('connect', namePreparedStatements);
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
