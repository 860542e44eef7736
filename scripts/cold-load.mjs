// What a cold load of a first screen fetches: every JS and CSS response the browser receives,
// with its decoded size, its size gzip-9 (the figure budgets count) and its bytes on the wire.
// Shared by the size budget, its end-to-end check and the bench, so all three count alike.
import { gzipSync } from 'node:zlib';

/** The screens a member can land on cold, with what shows that the screen is there. */
export const FIRST_SCREENS = [
  { name: 'home', route: 'pages/home/home', ready: '[data-testid="home-goods"]', budget: 100 * 1024 },
  // details and mall: our own budgets, a few KB above today's figures, so a library slipping in fails
  { name: 'details', route: 'pakeA/shoppingMall/Details?id=1', ready: '.details[data-goods-id]', budget: 118 * 1024 },
  { name: 'mall', route: 'pages/category/category', ready: '.category__entry', budget: 86 * 1024 },
];

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' };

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
          wire: sizes.responseBodySize,
          encoding: response.headers()['content-encoding'] ?? 'identity',
          cacheControl: response.headers()['cache-control'] ?? '',
        };
      })(),
    );
  });
  try {
    await page.goto(`${baseURL}/#/${route}`);
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForLoadState('networkidle');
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

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** One line per file and a total line, as the budget check and the bench print them. */
export function describeLoad(name, load, budget) {
  const lines = [`${name}: ${load.requests} JS/CSS files, ${kb(load.gzip9)} gzip-9${budget ? ` (budget ${kb(budget)})` : ''}, ${kb(load.wire)} on the wire`];
  for (const file of load.files) lines.push(`  ${file.url.padEnd(48)} ${kb(file.gzip9).padStart(9)}  wire ${kb(file.wire).padStart(9)} ${file.encoding}`);
  return lines.join('\n');
}
