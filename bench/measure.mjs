// The measurements of one build in the system Chromium at 390×844, pixel ratio 3: home content
// painted, the touch tap into goods details (varied cards), long animation frames while scrolling the feeds, and heap growth over
// open/back cycles. Every figure is taken the same way for every build it is compared with.
import { PHONE } from '../scripts/cold-load.mjs';

const HOME = 'pages/home/home';
const DETAILS = 'pakeA/shoppingMall/Details';
const LIST = 'pakeA/ProductList/index';
const DEMO_MEMBER = '13800000001';

/** Watches, from the first script on, for the home content: banner, grid icons, two goods cards. */
const WATCH_HOME = () => {
  const bench = (window.__bench = { painted: null, lcp: 0, loaf: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.renderTime || entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.loaf.push({
        start: entry.startTime,
        duration: entry.duration,
        blocking: entry.blockingDuration,
        renderMs: entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0,
        scripts: entry.scripts.map((s) => ({ url: s.sourceURL, duration: s.duration, forcedLayout: s.forcedStyleAndLayoutDuration, invoker: s.invoker })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  const shown = (img) => !!img && img.complete && img.naturalWidth > 0;
  const check = () => {
    const frame = document.querySelector('.page-frame[data-page="pages/home/home"]');
    if (frame) {
      const banner = frame.querySelector('[data-testid="home-banner"]');
      const icons = [...frame.querySelectorAll('.grid__icon')];
      const cards = [...frame.querySelectorAll('[data-testid="home-goods"]')].slice(0, 2);
      if (shown(banner) && icons.length && icons.every(shown) && cards.length === 2 && cards.every((card) => shown(card.querySelector('img')))) {
        // what held in this frame is on screen once the next one starts
        requestAnimationFrame(() => (bench.painted = performance.now()));
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

async function newPage(browser, cpu) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(WATCH_HOME);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

async function signIn(page, baseURL) {
  const tenant = { 'tenant-id': '1' };
  const login = await (await page.request.post(`${baseURL}/app-api/member/auth/login-mobile-pwd`, { headers: tenant, data: { mobile: DEMO_MEMBER, password: process.env.TALVENU_DEMO_PASSWORD ?? 'talvenu123' } })).json();
  const session = login.data;
  const auth = { ...tenant, Authorization: `Bearer ${session.accessToken}` };
  const profile = await (await page.request.get(`${baseURL}/app-api/member/user/get`, { headers: auth })).json();
  // the member has read every notice, so no notice popup lies over the feed a finger taps
  const notices = await (await page.request.get(`${baseURL}/app-api/system/notice-user/page?pageNo=1&pageSize=50`, { headers: auth })).json();
  for (const row of notices.data?.list ?? []) await page.request.put(`${baseURL}/app-api/system/notice-user/update`, { headers: auth, data: { ...row, isRead: 0 } });
  await page.goto(`${baseURL}/`);
  await page.evaluate(
    ([s, user]) => {
      localStorage.setItem('token', JSON.stringify(s.accessToken));
      localStorage.setItem('refresh-token', JSON.stringify(s.refreshToken));
      localStorage.setItem('expires-Time', JSON.stringify(s.expiresTime));
      localStorage.setItem('userInfo', JSON.stringify(user));
    },
    [session, profile.data],
  );
}

const waitPainted = (page) => page.waitForFunction(() => window.__bench?.painted !== null, null, { timeout: 60_000, polling: 50 });

/** Milliseconds from navigation start until the home content is on screen, cold (empty cache). */
export async function homePaint(browser, baseURL, cpu) {
  const { context, page } = await newPage(browser, cpu);
  try {
    await page.goto(`${baseURL}/#/${HOME}`);
    await waitPainted(page);
    return await page.evaluate(() => ({ painted: window.__bench.painted, lcp: window.__bench.lcp }));
  } finally {
    await context.close();
  }
}

/**
 * A signed-in member's return visit: home opened once in a tab (its replies kept, the service worker
 * in charge), then again in a new tab of the same browser profile. Milliseconds from the second
 * navigation until the home content is on screen; `latency` adds that many ms to every request of
 * the second tab, as a mobile network does.
 */
export async function returnPaint(browser, baseURL, { cpu, latency = 0 }) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(WATCH_HOME);
  try {
    const first = await context.newPage();
    await signIn(first, baseURL);
    await first.goto(`${baseURL}/#/${HOME}`);
    await waitPainted(first);
    await first.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
    await first.waitForLoadState('networkidle');
    // the replies' copies are written once they were drawn; a build that keeps none has nothing to wait for
    await first.waitForTimeout(1000);
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (latency) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 });
    }
    await page.goto(`${baseURL}/#/${HOME}`);
    await waitPainted(page);
    return await page.evaluate(() => window.__bench.painted);
  } finally {
    await context.close();
  }
}

/**
 * Taps goods card `index` of the feed by touch at its centre, as a member's finger does, and
 * answers the milliseconds from the touch until its details are on screen. The card is brought
 * into view first, outside the timing.
 */
async function tapGoods(page, index) {
  const card = page.locator(`.page-frame[data-page="${HOME}"] [data-testid="home-goods"]`).nth(index);
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error(`goods card ${index} is not on screen`);
  await page.evaluate((details) => {
    window.__tapped = new Promise((resolve, reject) => {
      document.addEventListener(
        'touchstart',
        (event) => {
          // the touch's own time stamp: the work between the finger and the handler counts too
          const started = event.timeStamp;
          const poll = () => {
            const name = document.querySelector(`.page-frame[data-page="${details}"] .details__name`);
            if (name && name.checkVisibility()) requestAnimationFrame(() => resolve(performance.now() - started));
            else if (performance.now() - started > 30_000) reject(new Error('details did not show'));
            else requestAnimationFrame(poll);
          };
          requestAnimationFrame(poll);
        },
        { capture: true, once: true },
      );
    });
  }, DETAILS);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => window.__tapped);
}

/** Cards tapped in turn: the first screen's and a few further down, so no one card's picture or reply decides. */
const TAPPED_CARDS = [0, 3, 1, 6, 2, 5, 4, 7];

async function back(page) {
  await page.evaluate(() => history.back());
  await page.waitForFunction((details) => !document.querySelector(`.page-frame[data-page="${details}"]`), DETAILS, { timeout: 30_000 });
  await page.locator(`.page-frame[data-page="${HOME}"] [data-testid="home-goods"]`).first().waitFor({ state: 'visible' });
}

/** Heap figures after a full collection; compiled code counted apart. */
async function heapFigures(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const stride = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const detachedAt = fields.indexOf('detachedness');
  const nodes = snapshot.nodes;
  let code = 0;
  let other = 0;
  let objects = 0;
  let detached = 0;
  for (let i = 0; i < nodes.length; i += stride) {
    const type = types[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (type === 'code') code += size;
    else other += size;
    if (type === 'object' || type === 'closure' || type === 'array') objects += 1;
    if (detachedAt >= 0 && nodes[i + detachedAt] === 2) detached += 1;
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? null;
  return { heapWithoutCode: other, code, objects, detachedNodes: detached, domNodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/**
 * Signed in at CPU `cpu`: the first tap into details (its screen's code not loaded yet), then
 * warm taps, then `cycles` open/back cycles between two heap figures.
 */
export async function detailsAndHeap(browser, baseURL, { cpu, cycles }) {
  const { context, page, cdp } = await newPage(browser, cpu);
  try {
    await cdp.send('Performance.enable');
    await signIn(page, baseURL);
    await page.goto(`${baseURL}/#/${HOME}`);
    await page.reload();
    await waitPainted(page);
    const first = await tapGoods(page, TAPPED_CARDS[0]);
    await back(page);
    const warm = [];
    for (let i = 1; i <= 7; i++) {
      warm.push(await tapGoods(page, TAPPED_CARDS[i % TAPPED_CARDS.length]));
      await back(page);
    }
    const before = await heapFigures(cdp);
    for (let i = 0; i < cycles; i++) {
      await tapGoods(page, TAPPED_CARDS[i % TAPPED_CARDS.length]);
      await back(page);
    }
    const after = await heapFigures(cdp);
    return { tapFirst: first, tapWarm: median(warm), heap: { before, after, growth: after.heapWithoutCode / before.heapWithoutCode - 1 } };
  } finally {
    await context.close();
  }
}

/**
 * Scrolls a feed steadily to the bottom until `pages` pages of goods have arrived, and answers
 * the long animation frames seen meanwhile, those in which our own scripts ran among them.
 */
export async function scrollFeed(browser, baseURL, { route, frame, card, pages, pageSize, cpu }) {
  const { context, page } = await newPage(browser, cpu);
  try {
    await page.goto(`${baseURL}/#/${route}`);
    await page.locator(`.page-frame[data-page="${frame}"] ${card}`).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const origin = new URL(baseURL).origin;
    const result = await page.evaluate(
      ([frameRoute, cardSelector, wanted, ourOrigin]) =>
        new Promise((resolve) => {
          const bench = window.__bench;
          bench.loaf.length = 0;
          const scroller = document.querySelector(`.page-frame[data-page="${frameRoute}"] .page-scroll`);
          const started = performance.now();
          let frames = 0;
          const step = () => {
            frames += 1;
            const count = scroller.querySelectorAll(cardSelector).length;
            const timedOut = performance.now() - started > 120_000;
            if ((count >= wanted && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) || timedOut) {
              const long = bench.loaf.filter((entry) => entry.duration > 50);
              const ours = long.filter((entry) => entry.scripts.some((s) => s.url.startsWith(ourOrigin)));
              // our scripts' own time in the frame, forced layouts included, apart from the
              // browser's rendering of what is on screen (pictures, text)
              const ourMs = (entry) => entry.scripts.filter((s) => s.url.startsWith(ourOrigin)).reduce((sum, s) => sum + s.duration, 0);
              const oursOver = long.filter((entry) => ourMs(entry) > 50);
              resolve({
                cards: count,
                seconds: (performance.now() - started) / 1000,
                frames,
                longFrames: long.length,
                ourLongFrames: ours.length,
                worstMs: Math.max(0, ...long.map((entry) => entry.duration)),
                ourWorstMs: Math.max(0, ...ours.map((entry) => entry.duration)),
                framesOurScriptsOver50: oursOver.length,
                ourWorstScriptMs: Math.max(0, ...long.map(ourMs)),
                timedOut,
                // the worst few, with the scripts that ran in them, for finding the cause
                worst: [...long].sort((a, b) => b.duration - a.duration).slice(0, 5),
              });
              return;
            }
            scroller.scrollBy(0, 40);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      [frame, card, pages * pageSize, origin],
    );
    return result;
  } finally {
    await context.close();
  }
}

export const FEEDS = [
  { name: 'home feed', route: HOME, frame: HOME, card: '[data-testid="home-goods"]', pageSize: 10 },
  { name: 'goods list', route: LIST, frame: LIST, card: '[data-goods-id]', pageSize: 6 },
];

export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
