/*
 * Runs the desk's tests in plain Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { name: 'desk', include: ['test/**/*.test.ts'], environment: 'node' },
});
