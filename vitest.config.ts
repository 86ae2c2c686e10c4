import { defineConfig } from 'vitest/config';
import { postgresBinDir } from './server/test/pg/findPostgres.ts';

// The server's tests run on SQLite and again on PostgreSQL. A developer without PostgreSQL
// gets the SQLite run and a line saying so; CI always runs both (and fails without it).
function postgresProjects(): string[] {
  if (postgresBinDir() || process.env.CI) return ['server/vitest.pg.config.ts'];
  console.log('PostgreSQL was skipped: no PostgreSQL server programs found (apt-get install postgresql).');
  return [];
}

export default defineConfig({
  test: {
    projects: ['packages/money', 'server', ...postgresProjects(), 'app', 'desk'],
  },
});
