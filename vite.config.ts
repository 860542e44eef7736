/// <reference types="vitest/config" />
// Build and unit-test configuration: Vue SFCs, Vant imported on demand, one lazy chunk per screen.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { pwa } from './scripts/pwa.mjs';

const backend = process.env.TALVENU_BACKEND ?? `http://127.0.0.1:${process.env.PORT ?? '5180'}`;

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), ...pwa()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: Number(process.env.VITE_PORT ?? 5173),
    proxy: { '/app-api': backend, '/static': backend, '/uploads': backend, '/demo': backend, '/assets-host': backend },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
  },
});
