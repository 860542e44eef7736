// What a cold load of a first screen fetches: every JS and CSS response the browser receives,
// with its decoded size, its size gzip-9 (the figure budgets count) and its bytes on the wire
// (body and headers). The window closes a while after the network has settled, so code fetched
// once the screen is idle counts too. Shared by the size budget, its end-to-end check and the
// bench, so all three count alike.
import { gzipSync } from 'node:zlib';

/** The screens a member can land on cold, with what shows that the screen is there. */
export const FIRST_SCREENS = [
  { name: 'home', route: 'pages/home/home', ready: '[data-testid="home-goods"]', budget: 94 * 1024 },
  { name: 'details', route: 'pakeA/shoppingMall/Details?id=1', ready: '.details[data-goods-id]', budget: 110 * 1024 },
  { name: 'mall', route: 'pages/category/category', ready: '.category__entry', budget: 89 * 1024 },
  { name: 'my', route: 'pages/my/my', ready: '.my__top', budget: 90 * 1024 },
];

/** The target phones: 390×844 CSS pixels at three device pixels each. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'zh-CN' };

/** How long after the network has settled the window stays open: idle-time fetches belong to the load. */
export const SETTLED_WINDOW_MS = 4000;

/** Waits for the network to settle, then keeps the window open `SETTLED_WINDOW_MS` more. */
export async function settledWindow(page, windowMs = SETTLED_WINDOW_MS) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(windowMs);
}

const kindOf = (contentType, url) => {
  if (/javascript/.test(contentType) || /\.m?js(\?|$)/.test(url)) return 'js';
  if (/text\/css/.test(contentType) || /\.css(\?|$)/.test(url)) return 'css';
  return null;
};

/**
 * Loads `route` in a fresh context (empty cache, empty storage) and waits until `ready` shows and
 * the network has settled. Answers the JS and CSS files fetched, largest first, and their sums.
 */
export async function coldLoad(browser, baseURL, { route, ready }, { headers } = {}) {
  const context = await browser.newContext({ ...PHONE, extraHTTPHeaders: headers });
  const page = await context.newPage();
  const pending = [];
  page.on('response', (response) => {
    const kind = kindOf(response.headers()['content-type'] ?? '', response.url());
    if (!kind || response.status() !== 200) return;
    pending.push(
      (async () => {
        const body = await response.body();
        const sizes = await response.request().sizes();
        return {
          url: new URL(response.url()).pathname,
          kind,
          bytes: body.length,
          gzip9: gzipSync(body, { level: 9 }).length,
          wire: sizes.responseBodySize + sizes.responseHeadersSize,
          headerBytes: sizes.responseHeadersSize,
          encoding: response.headers()['content-encoding'] ?? 'identity',
          cacheControl: response.headers()['cache-control'] ?? '',
        };
      })(),
    );
  });
  try {
    await page.goto(`${baseURL}/#/${route}`);
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 30_000 });
    await settledWindow(page);
    // a file asked for twice (a preload, then its stylesheet link) is one file, fetched once
    const byUrl = new Map();
    for (const file of await Promise.all(pending)) {
      const seen = byUrl.get(file.url);
      if (!seen || file.wire > seen.wire) byUrl.set(file.url, file);
    }
    const files = [...byUrl.values()].sort((a, b) => b.gzip9 - a.gzip9);
    const sum = (key) => files.reduce((total, file) => total + file[key], 0);
    return { files, requests: files.length, gzip9: sum('gzip9'), wire: sum('wire'), bytes: sum('bytes') };
  } finally {
    await context.close();
  }
}

/** How long a first visit lasts for the bytes it moves, and how many it may move. */
export const FIRST_VISIT_MS = 12_000;
export const FIRST_VISIT_BUDGET = 225 * 1024;
/** What the headers of a reply that is never a document (an app file, a picture, an API reply) may weigh on the wire. */
export const REPLY_HEADER_BUDGET = 400;
/** The kinds of reply `REPLY_HEADER_BUDGET` holds for. */
export const LEAN_KINDS = ['app file', 'picture', 'API reply'];

/** What a reply of the app's origin is, by its address, for the weight of its headers. */
export function replyKindOf(pathname) {
  if (pathname.startsWith('/assets-host/')) return 'picture';
  if (pathname.startsWith('/app-api/')) return 'API reply';
  if (pathname.startsWith('/assets/')) return 'app file';
  if (pathname === '/' || pathname === '/index.html') return 'document';
  return 'other';
}

/** The largest and the median header weight per kind of reply among `fetches`. */
export function headersByKind(fetches) {
  const kinds = {};
  // a worker's fetch answered from the HTTP cache moved nothing
  for (const fetch of fetches) if (fetch.bytes > 0) (kinds[fetch.kind] ??= []).push(fetch.headerBytes);
  return Object.fromEntries(
    Object.entries(kinds).map(([kind, sizes]) => {
      const sorted = [...sizes].sort((a, b) => a - b);
      return [kind, { replies: sorted.length, median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] }];
    }),
  );
}

/**
 * Everything a first visit to `route` moves in `durationMs` from navigation: the page's own
 * fetches and the service worker's (its precache and runtime fetches), pictures and API replies
 * included, body and headers. A page request the worker answered is counted once, as the
 * worker's fetch if it made one, never as the page's.
 */
export async function firstVisit(browser, baseURL, { route, ready }, { durationMs = FIRST_VISIT_MS } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const page = await context.newPage();
  const pending = [];
  const started = Date.now();
  context.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response || response.fromServiceWorker()) return null;
        const sizes = await request.sizes();
        const url = new URL(request.url()).pathname;
        return { url, kind: replyKindOf(url), worker: !!request.serviceWorker(), bytes: sizes.responseBodySize + sizes.responseHeadersSize, headerBytes: sizes.responseHeadersSize, at: Date.now() - started };
      })().catch(() => null),
    );
  });
  try {
    await page.goto(`${baseURL}/#/${route}`);
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(Math.max(0, durationMs - (Date.now() - started)));
    const fetches = (await Promise.all(pending)).filter((entry) => entry && entry.at <= durationMs);
    const sum = (list) => list.reduce((total, entry) => total + entry.bytes, 0);
    const worker = fetches.filter((entry) => entry.worker);
    return { requests: fetches.length, bytes: sum(fetches), workerRequests: worker.length, workerBytes: sum(worker), fetches };
  } finally {
    await context.close();
  }
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** One line per file and a total line, as the budget check and the bench print them. */
export function describeLoad(name, load, budget) {
  const lines = [`${name}: ${load.requests} JS/CSS files, ${kb(load.gzip9)} gzip-9${budget ? ` (budget ${kb(budget)})` : ''}, ${kb(load.wire)} on the wire`];
  for (const file of load.files) lines.push(`  ${file.url.padEnd(48)} ${kb(file.gzip9).padStart(9)}  wire ${kb(file.wire).padStart(9)} ${file.encoding}`);
  return lines.join('\n');
}
