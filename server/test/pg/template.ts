// One migrated and seeded database per cluster; every test server gets a copy of it, which
// takes milliseconds where migrating and seeding would take a second.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openStore } from '../../src/data/store';
import { seedIfEmpty } from '../../src/seed';
import { defaultSettings } from '../../src/settings';

export const TEMPLATE = 'shop_template';

export function databaseUrl(adminUrl: string, name: string): string {
  const u = new URL(adminUrl);
  u.pathname = `/${name}`;
  return u.toString();
}

export async function buildTemplate(adminUrl: string): Promise<void> {
  const admin = new pg.Client(adminUrl);
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${TEMPLATE}`);
  } finally {
    await admin.end();
  }
  const store = await openStore({ databaseUrl: databaseUrl(adminUrl, TEMPLATE), dbPath: '', poolSize: 2 });
  try {
    await seedIfEmpty(store.db, store.engine, { ...defaultSettings(), testScryptLogN: 10 });
  } finally {
    await store.close();
  }
}

let pool: pg.Pool | undefined;

/** A new database, a copy of the seeded template. */
export async function freshDatabase(adminUrl: string): Promise<string> {
  if (!pool) {
    pool = new pg.Pool({ connectionString: adminUrl, max: 2 });
    // The cluster stops at the end of the run with these connections still idle.
    pool.on('error', () => {});
  }
  const name = `t_${randomBytes(8).toString('hex')}`;
  await pool.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`);
  return databaseUrl(adminUrl, name);
}
