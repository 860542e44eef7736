// Splits the built app for the service worker: the shell it installs with (the page, the entry
// and what it statically needs, the tab screens, the icon font), and the rest, which it keeps
// only once used or fetched when the page is idle on a cheap connection. The rest's list goes out
// in a small script the worker imports, with the handlers for the page's two asks.
import type { Plugin } from 'vite';

type Chunk = {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds?: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
};
type Asset = { type: 'asset'; fileName: string; source: string | Uint8Array };
type Bundle = Record<string, Chunk | Asset>;

/** What the worker answers for a page address it cannot serve offline (from `public/`). */
export const OFFLINE_PAGE = 'offline.html';
/**
 * Addresses that are not the app: the shell never answers them; offline, a page opened at one gets
 * the offline page.
 */
export const NOT_THE_APP = [/^\/app-api\//, /^\/demo\//, /^\/uploads\//, /^\/assets-host\//, /^\/static\//, /^\/docs(?:\/|$)/, /^\/identity-files\//];

/** The script the worker imports; fixed name, checked again on every update like the worker itself. */
export const WORKER_FILES_SCRIPT = 'sw-files.js';
/** The cache the worker keeps the app's non-shell files in, for the runtime route and the handlers alike. */
export const APP_FILES_CACHE = 'app-files';

export interface AppShell {
  /** paths relative to the build folder, as the precache manifest names them */
  shell: string[];
  /** every other built file the app fetches (scripts, styles, fonts, built pictures), from the site root */
  rest: string[];
}

/** The files `start` statically needs, itself and their styles included. */
function closure(bundle: Bundle, start: string, into: Set<string>): void {
  const chunk = bundle[start];
  if (into.has(start) || chunk?.type !== 'chunk') return;
  into.add(start);
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
  chunk.imports.forEach((name) => closure(bundle, name, into));
}

const FETCHED = /\.(?:js|css|woff2|png|jpe?g|gif|webp|avif|svg)$/;

/** The shell and the rest of a bundle; `screens` are the lazy modules it holds (tab screens and the like), relative to the project root. */
export function splitShell(bundle: Bundle, screens: string[], base = '/'): AppShell {
  const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk');
  const shell = new Set<string>();
  for (const chunk of chunks) if (chunk.isEntry) closure(bundle, chunk.fileName, shell);
  for (const module of screens) {
    const named = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith(`/${module}`);
    // a module loaded lazily from several places may share a chunk it does not give its name to
    const chunk = chunks.find((c) => named(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds?.some(named));
    if (!chunk) throw new Error(`app shell: no chunk for ${module}`);
    closure(bundle, chunk.fileName, shell);
  }
  shell.add(OFFLINE_PAGE);
  for (const name of Object.keys(bundle)) {
    // the page, the icon font, and the tiny script that preloads a first screen's files
    if (name === 'index.html' || /^assets\/(?:vant-icon|first-screen)-[\w-]+\.(?:woff2|js)$/.test(name)) shell.add(name);
  }
  const rest = Object.keys(bundle)
    .filter((name) => name.startsWith('assets/') && FETCHED.test(name) && !shell.has(name))
    .sort()
    .map((name) => base + name);
  return { shell: [...shell].sort(), rest };
}

/**
 * The worker's own part, run in the worker: on "KEEP_FILES" it stores those of the named files
 * that are the app's (the ones a first visit fetched before the worker was in charge); on
 * "PREFETCH_FILES" every file of the rest not stored yet, one after another; on activation it
 * drops the files of older builds. Only the build's own files are ever fetched, whatever a
 * message names.
 */
export function workerFilesScript(rest: string[], notTheApp: RegExp[] = NOT_THE_APP): string {
  return `// generated at build time
(function (files, cacheName, notTheApp, offlinePage) {
  var known = new Set(files);
  function store(urls) {
    return caches.open(cacheName).then(function (cache) {
      return urls.reduce(function (done, url) {
        return done.then(function () {
          return cache.match(url).then(function (hit) {
            if (hit) return undefined;
            return fetch(url, { credentials: 'same-origin' }).then(function (reply) {
              if (reply.status === 200) return cache.put(url, reply);
              return undefined;
            });
          });
        }).catch(function () { return undefined; });
      }, Promise.resolve());
    });
  }
  function pathOf(url) {
    try {
      var parsed = new URL(url, self.location.href);
      return parsed.origin === self.location.origin ? parsed.pathname : null;
    } catch (error) {
      return null;
    }
  }
  self.addEventListener('message', function (event) {
    var data = event.data || {};
    if (data.type === 'KEEP_FILES' && Array.isArray(data.urls)) {
      var wanted = data.urls.map(pathOf).filter(function (path) { return path !== null && known.has(path); });
      event.waitUntil(store(wanted));
    } else if (data.type === 'PREFETCH_FILES') {
      event.waitUntil(store(files));
    }
  });
  // a page address the shell does not serve, opened without a network: the offline page, not the
  // browser's own error
  self.addEventListener('fetch', function (event) {
    var request = event.request;
    if (request.mode !== 'navigate' || request.method !== 'GET') return;
    var path = pathOf(request.url);
    if (path === null || !notTheApp.some(function (pattern) { return pattern.test(path); })) return;
    event.respondWith(fetch(request).catch(function (error) {
      // a page load the browser itself called off (a second tap, a reload): nobody waits for an answer
      if (request.signal && request.signal.aborted) return Response.error();
      return caches.match(offlinePage, { ignoreSearch: true }).then(function (page) {
        if (page) return page;
        throw error;
      });
    }));
  });
  self.addEventListener('activate', function (event) {
    event.waitUntil(caches.open(cacheName).then(function (cache) {
      return cache.keys().then(function (requests) {
        return Promise.all(requests.map(function (request) {
          var path = pathOf(request.url);
          return path !== null && known.has(path) ? undefined : cache.delete(request);
        }));
      });
    }));
  });
})(${JSON.stringify(rest)}, ${JSON.stringify(APP_FILES_CACHE)}, [${notTheApp.map(String).join(', ')}], ${JSON.stringify('/' + OFFLINE_PAGE)});
`;
}

/** Computes the split once the bundle is final, for the precache filter, and emits the worker's script. */
export function appShell(screens: string[]): { plugin: Plugin; shell: Set<string> } {
  const shell = new Set<string>();
  let base = '/';
  const plugin: Plugin = {
    name: 'talvenu:app-shell',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, output) {
      const split = splitShell(output as unknown as Bundle, screens, base);
      shell.clear();
      split.shell.forEach((name) => shell.add(name));
      this.emitFile({ type: 'asset', fileName: WORKER_FILES_SCRIPT, source: workerFilesScript(split.rest) });
      this.info(`app shell: ${split.shell.length} files installed, ${split.rest.length} kept on use`);
    },
  };
  return { plugin, shell };
}
