import { inject } from 'vitest';
import type { Settings } from '../src/settings';
import { freshDatabase, type Template } from './pg/template';
import './pg/globalSetup';

/** Which store this run tests: a new in-memory SQLite database, or a new PostgreSQL database. */
export async function freshStore(
  template: Template = 'demo',
): Promise<Pick<Settings, 'dbPath'> & Partial<Settings>> {
  const admin = inject('pgAdminUrl');
  if (!admin) return { dbPath: ':memory:' };
  return { dbPath: ':memory:', databaseUrl: await freshDatabase(admin, template), dbPoolSize: 4 };
}

export const onPostgres = (): boolean => Boolean(inject('pgAdminUrl'));
