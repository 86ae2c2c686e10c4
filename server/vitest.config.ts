import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    include: ['test/**/*.test.ts'],
    // Several server processes on one PostgreSQL: only the PostgreSQL run has that.
    exclude: ['test/pg/**'],
    testTimeout: 20_000,
  },
});
