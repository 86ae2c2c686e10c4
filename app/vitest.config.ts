/*
 * Runs the app's tests in Node by default, compiling Vue components with the shared vueOptions.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { vueOptions } from './build/vueOptions.ts';

export default defineConfig({
  plugins: [vue(vueOptions)],
  test: {
    name: 'app',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
  },
});
