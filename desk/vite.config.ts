import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The desk is served by the shop server at /desk/, beside its API.
export default defineConfig({
  plugins: [vue()],
  base: '/desk/',
  build: { target: 'es2022' },
  server: { proxy: { '/api': 'http://localhost:8080' } },
});
