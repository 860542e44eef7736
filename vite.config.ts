/// <reference types="vitest/config" />
// Build and unit-test configuration: Vue SFCs, Vant imported on demand, one lazy chunk per screen.
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from './build/precompress.ts';
import { iconSubset } from './build/iconSubset.ts';
import { firstScreenPreload } from './build/firstScreen.ts';
import { entryPreload } from './build/entryPreload.ts';
import { CATEGORY_SCREEN, HOME_SCREEN, signedOutFirstCalls } from './build/firstCalls.ts';
import { APP_FILES_CACHE, NOT_THE_APP, WORKER_FILES_SCRIPT, appShell } from './build/appShell.ts';
import { pwa } from './scripts/pwa.mjs';
import { FIRST_BANNER_NOTE } from './src/types/home.ts';

/**
 * With the entry, what the offline shell installs: the tab screens, the parts every start loads a
 * moment later, and the dialog that offers a new build (it must come from the running build's
 * worker, whatever the server holds by then).
 */
const SHELL_MODULES = [
  'src/pages/home/home.vue',
  'src/pages/category/category.vue',
  'src/pages/ShoppingCart/cart.vue',
  'src/pages/my/my.vue',
  'src/platform/serviceWorker.ts',
  'src/platform/dialog.ts',
  'src/platform/kitControls.ts',
  'src/platform/modalDialog.ts',
];
const shell = appShell(SHELL_MODULES);

const backend = process.env.TALVENU_BACKEND ?? `http://127.0.0.1:${process.env.PORT ?? '5180'}`;

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconSubset(),
    entryPreload(),
    // the screens an address can open cold, with their files asked for beside the entry, and the
    // home and mall tabs' first calls sent by the page itself when nobody is signed in: the first
    // picture then waits for the entry alone, not for the entry and then a trip for the call
    firstScreenPreload(
      [
        HOME_SCREEN,
        CATEGORY_SCREEN,
        { route: 'pages/ShoppingCart/cart', module: 'src/pages/ShoppingCart/cart.vue' },
        { route: 'pages/my/my', module: 'src/pages/my/my.vue' },
        { route: 'pakeA/shoppingMall/Details', module: 'src/pakeA/shoppingMall/Details.vue' },
      ],
      'pages/home/home',
      signedOutFirstCalls(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE ?? ''),
      // the home banner the server names in the page: asked for on the home tab's addresses only
      { note: FIRST_BANNER_NOTE, routes: [HOME_SCREEN.route] },
    ),
    shell.plugin,
    ...pwa({ shell: shell.shell, workerScript: WORKER_FILES_SCRIPT, filesCache: APP_FILES_CACHE, notTheApp: NOT_THE_APP }),
    // after the offline shell's files exist, so they are compressed too
    precompress(),
  ],
  // production Vue without the Options API and without devtools hooks: less code on every load
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: Number(process.env.VITE_PORT ?? 5173),
    proxy: { '/app-api': backend, '/static': backend, '/uploads': backend, '/demo': backend, '/assets-host': backend },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['server/test/replies.setup.ts', 'src/test/storageWrites.setup.ts'],
    testTimeout: 20000,
  },
}));
