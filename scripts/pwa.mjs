// The installable app: web app manifest, the Workbox service worker that keeps the shell and every
// screen chunk offline, and the rendered icons. Only built files and asset-host pictures are cached;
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

export function pwa() {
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
        // the shell and every lazy screen chunk; precompressed copies are the server's business
        globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2,webmanifest}'],
        globIgnores: ['**/*.{br,gz}'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: 'index.html',
        // only app pages fall back to the shell; backend, demo and file addresses never do
        navigateFallbackDenylist: [/^\/app-api\//, /^\/demo\//, /^\/uploads\//, /^\/assets-host\//, /^\/static\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: assetPicturePattern(),
            handler: 'CacheFirst',
            method: 'GET',
            options: {
              cacheName: 'asset-host-pictures',
              expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ];
}
