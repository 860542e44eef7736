// The installable app: web app manifest, the Workbox service worker and the rendered icons. The
// worker installs with the shell only (the page, the entry, the tab screens, the icon font, the offline page); every
// other built file is kept once the app has used it, and the rest is fetched ahead only when the
// page asks (idle, on a cheap connection). Only built files and asset-host pictures are cached;
// backend replies (`/app-api`) and anything carrying a token always go to the network.
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons } from './app-icons.mjs';

const PICTURE = String.raw`[^?#]*\.(?:png|jpe?g|gif|webp|avif|svg)(?:\?[^#]*)?$`;
// a picture address that carries a token is never stored, whatever host it is on
const NO_TOKEN = String.raw`(?!.*[?&](?:access_?token|token|refreshToken)=)`;

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Asset-host pictures. Without VITE_ASSET_HOST the host is the backend's own `/assets-host/`; with one,
 * Workbox wants cross-origin patterns to match from the start of the address.
 */
export function assetPicturePattern(assetHost = process.env.VITE_ASSET_HOST ?? '') {
  const host = assetHost.replace(/\/+$/, '');
  return host ? new RegExp(`^${NO_TOKEN}${escape(host)}/${PICTURE}`, 'i') : new RegExp(`^${NO_TOKEN}[^?#]*/assets-host/${PICTURE}`, 'i');
}

/** Built files outside the shell: a file right under the site root's `/assets/`, nothing deeper or elsewhere. */
export const APP_FILE_PATTERN = /^\/assets\/[^/?#]+$/;

/**
 * The runtime route's match: a same-origin address whose path is a built file. Workbox copies
 * the function's text into the worker, so it names its pattern itself; a test holds the two equal.
 */
export const isAppFile = ({ url, sameOrigin }) => sameOrigin && /^\/assets\/[^/?#]+$/.test(url.pathname);

/**
 * A fetch the page let go of (a reload or a navigation away while a screen's files were still
 * coming): the strategy would throw, and the browser report the worker's "unexpected error" for a
 * request nobody waits for. Copied into the worker as source, so it stands alone.
 */
export const CUT_OFF = {
  handlerDidError: async ({ request, error }) => {
    const cause = error && error.details && error.details.error;
    const abandoned = (request && request.signal && request.signal.aborted) || (error && error.name === 'AbortError') || (cause && cause.name === 'AbortError');
    return abandoned ? Response.error() : undefined;
  },
};

/**
 * `shell` is filled in during the build with the precached files' paths (relative to the build
 * folder); `workerScript` names the script with the worker's own file handling; `filesCache` is
 * the cache that script and the runtime route share; `notTheApp` the page addresses the shell never
 * answers.
 */
export function pwa({ shell, workerScript, filesCache, notTheApp }) {
  return [
    appIcons(),
    VitePWA({
      strategies: 'generateSW',
      // the app asks the member before a new build takes over, and registers the worker itself
      registerType: 'prompt',
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: 'Talvenu',
        short_name: 'Talvenu',
        description: 'Talvenu 商城、钱包与合伙人服务',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait-primary',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // the shell alone: what a first visit installs costs no more than what it shows
        globPatterns: ['**/*.{js,css,html,woff2}'],
        globIgnores: ['**/*.{br,gz}', workerScript],
        manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => shell.has(entry.url)), warnings: shell.size ? [] : ['app shell: no files known'] })],
        importScripts: [workerScript],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: 'index.html',
        // only app pages fall back to the shell; backend, demo and file addresses never do (offline,
        // the worker's own script answers those with the offline page)
        navigateFallbackDenylist: notTheApp,
        cleanupOutdatedCaches: true,
        // a first install takes charge of the open page at once, so what it fetches from then on
        // is kept; a new build still waits for the member's "刷新"
        clientsClaim: true,
        runtimeCaching: [
          {
            // a built file's name is its content's hash: once stored it never changes
            urlPattern: isAppFile,
            handler: 'CacheFirst',
            method: 'GET',
            options: { cacheName: filesCache, cacheableResponse: { statuses: [200] }, plugins: [CUT_OFF] },
          },
          {
            urlPattern: assetPicturePattern(),
            handler: 'CacheFirst',
            method: 'GET',
            options: {
              cacheName: 'asset-host-pictures',
              expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
              plugins: [CUT_OFF],
            },
          },
        ],
      },
    }),
  ];
}
