// One migrated and seeded database per cluster; every test server gets a copy of it, which
// takes milliseconds where migrating and seeding would take a second.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openStore } from '../../src/data/store';
import { seedIfEmpty } from '../../src/seed';
import { defaultSettings } from '../../src/settings';

/** Copies start from one of these: the catalogue with the demo accounts, or the catalogue alone. */
export const TEMPLATES = { demo: 'shop_template', catalogue: 'shop_template_catalogue' } as const;
export type Template = keyof typeof TEMPLATES;

export function databaseUrl(adminUrl: string, name: string): string {
  const u = new URL(adminUrl);
  u.pathname = `/${name}`;
  return u.toString();
}

export async function buildTemplates(adminUrl: string): Promise<void> {
  for (const [kind, name] of Object.entries(TEMPLATES)) {
    const admin = new pg.Client(adminUrl);
    await admin.connect();
    try {
      await admin.query(`CREATE DATABASE ${name}`);
    } finally {
      await admin.end();
    }
    const store = await openStore({ databaseUrl: databaseUrl(adminUrl, name), dbPath: '', poolSize: 2 });
    try {
      const settings = { ...defaultSettings(), testScryptLogN: 10, seedDemo: kind === 'demo' };
      await seedIfEmpty(store.db, store.engine, settings);
    } finally {
      await store.close();
    }
  }
}

let pool: pg.Pool | undefined;

/** A new database, a copy of a seeded template. */
export async function freshDatabase(adminUrl: string, template: Template = 'demo'): Promise<string> {
  if (!pool) {
    pool = new pg.Pool({ connectionString: adminUrl, max: 2 });
    // The cluster stops at the end of the run with these connections still idle.
    pool.on('error', () => {});
  }
  const name = `t_${randomBytes(8).toString('hex')}`;
  await pool.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATES[template]}`);
  return databaseUrl(adminUrl, name);
}
