import { defineConfig } from 'vitest/config';

// The server's tests once more, each test server on its own database of a throw-away
// PostgreSQL cluster.
export default defineConfig({
  test: {
    name: 'server-pg',
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/pg/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
