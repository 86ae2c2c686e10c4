/*
 * Opens a SQLite database and runs the .sql files from MIGRATIONS_DIR that it has not run yet. The
 * names of finished files are kept in the database itself, so each database tracks its own
 * progress.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { MIGRATIONS_DIR, fromRoot } from './paths';

export type Db = Database.Database;

/** Opens (and creates) the database file and brings its schema up to date. */
export function openDatabase(dbPath: string): Db {
  const memory = dbPath === ':memory:';
  const file = memory ? ':memory:' : fromRoot(dbPath);
  if (!memory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (!memory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const done = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((r) => (r as { name: string }).name),
  );
  // Sorted as text, which sets the running order: 10.sql would come before 2.sql.
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const f of files) {
    if (done.has(f)) continue;
    const sql = readFileSync(join(MIGRATIONS_DIR, f), 'utf8');
    // The file's changes and its record commit together; an error undoes both and ends the opening
    // before later files run.
    db.transaction(() => {
      db.exec(sql);
      record.run(f, Date.now());
    })();
  }
}
