// The cross-engine smoke run: the built app in WebKitGTK (WebKitWebDriver under xvfb-run) and Firefox
// ESR (WebDriver BiDi), side by side against one stand-in backend. In each engine: sign in through the
// login screen, every route opened once, cart to the cashier, a 0.01 transfer typed on the number
// keyboard with the mouse, care mode on and drawn larger, log out. Any uncaught error, console error
// or failed resource on the page fails the step it happened in.
// Run: node --import tsx scripts/engines/smoke.mjs [dist folder]; writes test-results/engines.json.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { routes } from '../../src/routes.ts';
import { pngSize, waitUntil } from './common.mjs';
import { MINI_BROWSERS, openWebKit } from './webkit.mjs';
import { openFirefox } from './firefox.mjs';

const WIDTH = 390;
const HEIGHT = 844;
const PARTNER = '13800000001';
const PAYEE = '13800000002';
const PASSWORD = process.env.TALVENU_DEMO_PASSWORD ?? 'talvenu123';
const TRADE_PASSWORD = process.env.TALVENU_DEMO_TRADE_PASSWORD ?? '135790';
const STEP_MS = 20_000;
const RUN_LIMIT_MS = 6 * 60_000;
const RECORDER = 'smoke-recorder.js';
// steps that open only from the step before them and hand the member on: opened alone, they leave
const STEP_ONLY = new Set(['pakeA/cardTal/bind_code', 'pakeA/Set_password/Set_password', 'pakeA/inputPass/index']);

/** Records what a member never sees but an error report would: kept in the tab's storage across loads. */
const RECORDER_SCRIPT = `(function () {
  var KEY = 'smoke-errors';
  // once the page is being left, the files it had still coming are cut off: their elements' errors are
  // no fault of the page's (what the page itself reports then still counts)
  var leaving = false;
  addEventListener('beforeunload', function () { leaving = true; });
  addEventListener('pagehide', function () { leaving = true; });
  addEventListener('pageshow', function () { leaving = false; });
  function add(text) {
    try {
      var list = JSON.parse(sessionStorage.getItem(KEY) || '[]');
      list.push(String(text).slice(0, 400));
      sessionStorage.setItem(KEY, JSON.stringify(list));
    } catch (error) { /* storage full or off: nothing to record into */ }
  }
  addEventListener('error', function (event) {
    var target = event.target;
    if (target && target !== window && target.tagName) {
      if (leaving) return;
      var address = target.currentSrc || target.src || target.href || '';
      // without an address, the element itself says which picture it is
      add('failed ' + target.tagName.toLowerCase() + ' ' + (address ? '"' + address + '"' : target.outerHTML.slice(0, 240)));
    }
    else add('uncaught ' + (event.message || event.error));
  }, true);
  addEventListener('unhandledrejection', function (event) {
    var reason = event.reason;
    add('unhandled rejection ' + (reason && (reason.message || reason.name) || reason));
  });
  var original = console.error;
  console.error = function () {
    add('console.error ' + Array.prototype.map.call(arguments, function (part) { return part && part.message ? part.message : String(part); }).join(' '));
    return original.apply(console, arguments);
  };
})();
`;

/** A copy of the build whose page loads the recorder first (the page's policy allows its own scripts). */
function recordingBuild(dist) {
  const dir = mkdtempSync(path.join(tmpdir(), 'talvenu-engines-'));
  cpSync(dist, dir, { recursive: true });
  const page = path.join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', `<head><script src="/${RECORDER}"></script>`));
  for (const copy of ['index.html.br', 'index.html.gz']) rmSync(path.join(dir, copy), { force: true });
  writeFileSync(path.join(dir, RECORDER), RECORDER_SCRIPT);
  return dir;
}

/** The stand-in backend on a fresh in-memory database, serving `staticDir`. */
async function startBackend(staticDir) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'talvenu-engines-data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/backend.ts'], {
    env: { ...process.env, TALVENU_DB: ':memory:', TALVENU_DEMO: '1', TALVENU_DATA_DIR: dataDir, TALVENU_STATIC_DIR: staticDir },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const line = await new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', () => reject(new Error('the backend did not start')));
  });
  return { origin: `http://127.0.0.1:${JSON.parse(line).port}`, stop: () => child.stdin.end(), dataDir };
}

async function api(origin, token, method, url, body) {
  const reply = await fetch(origin + url, {
    method,
    headers: { 'tenant-id': '1', 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

/** Real ids for the screens that open on one, made through the backend as the member. */
async function queryFor(route, origin, token) {
  const call = (method, url, body) => api(origin, token, method, url, body).then((reply) => reply.data);
  const sku = async () => (await call('GET', '/app-api/product/spu/get-detail?id=1')).skus[0].id;
  const unpaid = async () => {
    const addresses = await call('GET', '/app-api/member/address/list');
    return (await call('POST', '/app-api/trade/order/create', { items: [{ skuId: await sku(), count: 1 }], addressId: addresses[0].id })).payOrderId;
  };
  switch (route) {
    case 'pakeA/shoppingMall/Details':
      return 'id=1';
    case 'pakeA/ProductList/index':
      return 'categoryId=2';
    case 'pakeA/shoppingMall/my_order':
      return 'type=0';
    case 'pakeA/shoppingMall/confirm':
      return `data=${encodeURIComponent(JSON.stringify({ items: [{ skuId: await sku(), count: 1 }] }))}`;
    case 'pakeA/shoppingMall/card':
    case 'pakeA/AllPaycashRegister/AllPaycashRegister':
      return `id=${await unpaid()}`;
    case 'pakeA/shoppingMall/detail':
      return `id=${(await call('GET', '/app-api/trade/order/page?pageNo=1&pageSize=1&type=0')).list[0].id}`;
    case 'pakeA/shoppingMall/edit':
      return `id=${(await call('GET', '/app-api/member/address/list'))[0].id}`;
    case 'pakeA/MsgDetails/MsgDetails':
      return `id=${(await call('GET', '/app-api/system/notice-user/page?pageNo=1&pageSize=1')).list[0].id}`;
    case 'pakeA/Online_courses/Online_courses':
    case 'pakeA/payWebview/payWebview':
      return `url=${encodeURIComponent(`${origin}/assets-host/static/course/course.html?id=1`)}`;
    case 'platform/update/popup':
      return `info=${encodeURIComponent(JSON.stringify({ version: '9.9.9', versionCode: 99, title: '发现新版本', contents: '修复已知问题', url: '', isMandatory: false }))}`;
    default:
      return '';
  }
}

/** The page's recorded errors since the last look, emptied. */
async function takeErrors(driver, extra) {
  const kept = await driver.run("var list = sessionStorage.getItem('smoke-errors'); sessionStorage.removeItem('smoke-errors'); return list;");
  return [...(kept ? JSON.parse(kept) : []), ...extra.splice(0)];
}

/** Until the page has fetched nothing new for a moment and shows no loading toast. */
async function settled(driver) {
  let last = -1;
  let still = 0;
  await waitUntil(
    async () => {
      const now = await driver.run("return document.querySelector('.van-toast--loading:not([style*=\"display: none\"])') ? -1 : performance.getEntriesByType('resource').length;");
      still = now >= 0 && now === last ? still + 1 : 0;
      last = now;
      return still >= 4;
    },
    STEP_MS,
    'the page did not settle',
  );
}

const frameShown = (driver, route) =>
  waitUntil(() => driver.run('return !!document.querySelector(\'.page-frame[data-page="\' + arguments[0] + \'"]\');', route), STEP_MS, `screen ${route} did not open`);
const hashIs = (driver, pattern) => waitUntil(() => driver.run('return location.hash;').then((hash) => pattern.test(hash)), STEP_MS, `the address did not reach ${pattern}`);
const textShown = (driver, text) => waitUntil(() => driver.run('return document.body.innerText.indexOf(arguments[0]) >= 0;', text), STEP_MS, `"${text}" did not show`);
const testId = (id) => `[data-testid="${id}"]`;

/** The journeys and the route walk in one engine; answers one result per step. */
async function runEngine({ name: engine, start }, origin) {
  const extra = [];
  const results = [];
  let driver;
  try {
    driver = await start({ width: WIDTH, height: HEIGHT, onPageError: (text) => extra.push(text) });
  } catch (error) {
    return [{ name: `${engine} › start`, ok: false, detail: error.message }];
  }
  const label = `${driver.name} ${driver.version}`;
  // a click that lands on a toast or a popup still sliding in is tried again, as a member taps again
  const click = (selector) => waitUntil(() => driver.click(selector).then(() => true), STEP_MS, `could not click ${selector}`);
  let token = '';
  const step = async (name, body) => {
    const since = Date.now();
    let detail = '';
    try {
      await body();
      const errors = await takeErrors(driver, extra);
      if (errors.length) detail = errors.join('\n      ');
    } catch (error) {
      detail = error.message;
      const errors = await takeErrors(driver, extra).catch(() => []);
      if (errors.length) detail += `\n      ${errors.join('\n      ')}`;
      // what the window showed, for the one reading the failure
      const file = `test-results/engines/${driver.name}-${name.replace(/[^\w]+/g, '-')}.png`;
      mkdirSync('test-results/engines', { recursive: true });
      await driver.screenshot().then((png) => writeFileSync(file, png), () => undefined);
      detail += `\n      screenshot: ${file}`;
    }
    results.push({ name: `${label} › ${name}`, ok: !detail, detail, ms: Date.now() - since });
  };
  const openRoute = async (route, query = '') => {
    await driver.goto(`${origin}/#/${route}${query ? `?${query}` : ''}`);
    await frameShown(driver, route);
  };

  try {
    await step('sign in on the login screen', async () => {
      await openRoute('pakeA/login/login');
      await driver.type('input[placeholder="请输入手机号"]', PARTNER);
      await driver.type('input[placeholder="请输入账号密码"]', PASSWORD);
      await click(testId('agreement'));
      await click(testId('login-submit'));
      token = JSON.parse(await waitUntil(() => driver.run("return localStorage.getItem('token');"), STEP_MS, 'no token stored'));
      await hashIs(driver, /^#\/pages\/home\/home/);
      // every notice read, so the announcement does not open over the screens walked next
      const notices = await api(origin, token, 'GET', '/app-api/system/notice-user/page?pageNo=1&pageSize=50');
      for (const row of notices.data.list) await api(origin, token, 'PUT', '/app-api/system/notice-user/update', { ...row, isRead: 0 });
      await settled(driver);
    });

    await step('a reload while a screen is still loading reports nothing', async () => {
      await openRoute('pages/my/my');
      await settled(driver);
      // a screen not opened yet in this tab, so its files are still on their way when the reload comes
      await driver.run("location.hash = '#/pakeA/team/team';");
      await driver.reload();
      await frameShown(driver, 'pakeA/team/team');
      await settled(driver);
      // Firefox writes a console line of its own for each worker-intercepted request the reload cut
      // off, whatever the worker answers (a rejection, an error reply, or the fetch finished unasked);
      // no page script sees that line, so no report from the field carries it. The page's own reports
      // (console, uncaught errors, the recorder) still count.
      const own = extra.filter((text) => !/A ServiceWorker intercepted the request and encountered an unexpected error/.test(text));
      extra.splice(0, extra.length, ...own);
    });

    for (const route of routes) {
      await step(`opens ${route.path}`, async () => {
        const query = await queryFor(route.path, origin, token);
        // a fresh start on the route, as opening its address does
        await driver.goto('about:blank');
        await driver.goto(`${origin}/#/${route.path}${query ? `?${query}` : ''}`);
        if (!STEP_ONLY.has(route.path)) await frameShown(driver, route.path);
        const failed = await driver.run("return !!document.querySelector('.page-frame .page-failed');");
        if (failed) throw new Error('the screen failed to load');
        await settled(driver);
      });
    }

    await step('cart to the cashier', async () => {
      const cart = await api(origin, token, 'GET', '/app-api/trade/cart/list');
      if (!(cart.data?.validList ?? []).length) {
        const detail = await api(origin, token, 'GET', '/app-api/product/spu/get-detail?id=1');
        await api(origin, token, 'POST', '/app-api/trade/cart/add', { skuId: detail.data.skus[0].id, count: 1 });
      }
      await openRoute('pages/ShoppingCart/cart');
      await waitUntil(() => driver.run(`return !!document.querySelector('${testId('cart-checkout')}:not([disabled])');`), STEP_MS, 'no checkout');
      await click(testId('cart-checkout'));
      await frameShown(driver, 'pakeA/shoppingMall/confirm');
      await waitUntil(() => driver.run(`return /￥/.test((document.querySelector('${testId('sum-pay')}') || {}).textContent || '');`), STEP_MS, 'no sum to pay');
      await click(testId('confirm-submit'));
      await hashIs(driver, /^#\/pakeA\/shoppingMall\/card\?id=\d+$/);
      await textShown(driver, '选择支付方式');
      await settled(driver);
    });

    await step('a 0.01 transfer typed on the number keyboard', async () => {
      const before = (await api(origin, token, 'GET', '/app-api/pay/wallet/get')).data.balance;
      await openRoute('pakeA/Confirm_transfer/Confirm_transfer', `tel=${PAYEE}`);
      await settled(driver);
      await waitUntil(() => driver.run(`return !!document.querySelector('${testId('transfer-available')}');`), STEP_MS, 'no available amount');
      await driver.type(testId('transfer-amount'), '0.01');
      await click(testId('transfer-confirm'));
      await waitUntil(() => driver.run("return !!document.querySelector('.van-number-keyboard .van-key[aria-label=\"1\"]');"), STEP_MS, 'no number keyboard');
      // the keyboard slides in: a click during the slide would land on the wrong key
      await waitUntil(() => driver.run("var board = document.querySelector('.van-number-keyboard:not([style*=\"display: none\"])'); return !!board && board.getAnimations().length === 0;"), STEP_MS, 'the keyboard did not come to rest');
      for (const digit of TRADE_PASSWORD) await click(`.van-number-keyboard .van-key[aria-label="${digit}"]`);
      await textShown(driver, '转账成功');
      const after = (await api(origin, token, 'GET', '/app-api/pay/wallet/get')).data.balance;
      if (before - after !== 1) throw new Error(`the balance moved by ${before - after} fen, not 1`);
      await settled(driver);
    });

    await step('care mode on, drawn larger', async () => {
      await openRoute('pakeA/Auth/set');
      await settled(driver);
      const plain = pngSize(await driver.shot(testId('row-dark')));
      await click(testId('care-switch'));
      await waitUntil(() => driver.run("return document.documentElement.classList.contains('tv-care');"), STEP_MS, 'care mode did not go on');
      const large = await waitUntil(
        async () => {
          const size = pngSize(await driver.shot(testId('row-dark')));
          return size.height >= plain.height * 1.3 ? size : null;
        },
        STEP_MS,
        `the settings row stayed ${plain.width}×${plain.height} px`,
      );
      const [width, , screenWidth] = await driver.size();
      console.log(`  ${label}: care mode at a ${width} px window on a ${screenWidth} px screen draws the settings row ${plain.height} → ${large.height} px high`);
      // back to the plain look for the next step; WebKitWebDriver places its clicks without the page's
      // zoom, so this one goes through the switch's own click
      await driver.run(`document.querySelector('${testId('care-switch')}').click();`);
      await waitUntil(() => driver.run("return !document.documentElement.classList.contains('tv-care');"), STEP_MS, 'care mode did not go off');
    });

    await step('log out', async () => {
      await openRoute('pakeA/Auth/set');
      await click(testId('logout'));
      await click('.van-dialog__confirm');
      await waitUntil(() => driver.run("return localStorage.getItem('token') === null;"), STEP_MS, 'the token stayed');
      await frameShown(driver, 'pages/home/home');
      await settled(driver);
    });
  } finally {
    await driver.close().catch(() => undefined);
  }
  return results;
}

const dist = process.argv[2] ?? process.env.E2E_STATIC_DIR ?? 'dist';
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`no build in ${dist}: run npx vite build first`);
  process.exit(1);
}
const build = recordingBuild(dist);
const backend = await startBackend(build);
const engines = [];
// ENGINES=webkit or ENGINES=firefox runs one of them alone (the other is not counted then)
const wanted = (process.env.ENGINES ?? 'webkit,firefox').split(',');
const miniBrowser = wanted.includes('webkit') ? MINI_BROWSERS.find((file) => existsSync(file)) : 'skipped';
if (miniBrowser && miniBrowser !== 'skipped') engines.push({ name: 'WebKit', start: (options) => openWebKit({ ...options, binary: miniBrowser }) });
else if (!miniBrowser) console.error('WebKit: no MiniBrowser (Debian package webkit2gtk-driver) — counted as failed');
const firefox = wanted.includes('firefox') ? ['/usr/bin/firefox-esr', '/usr/bin/firefox'].find((file) => existsSync(file)) : 'skipped';
if (firefox && firefox !== 'skipped') engines.push({ name: 'Firefox', start: (options) => openFirefox({ ...options, binary: firefox }) });
else if (!firefox) console.error('Firefox: no firefox-esr (Debian package firefox-esr) — counted as failed');

const since = Date.now();
// bounded: a browser that hangs fails the run instead of holding the suite up
const deadline = setTimeout(() => {
  console.error(`\nthe cross-engine run took over ${RUN_LIMIT_MS / 60_000} minutes: stopped`);
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/engines.json', JSON.stringify({ passed: 0, failed: 1, results: [{ name: 'cross-engine run', ok: false, detail: 'over time' }] }));
  backend.stop();
  process.exit(1);
}, RUN_LIMIT_MS);
const results = (await Promise.all(engines.map((engine) => runEngine(engine, backend.origin)))).flat();
if (!miniBrowser) results.push({ name: 'WebKit › start', ok: false, detail: 'not installed' });
if (!firefox) results.push({ name: 'Firefox › start', ok: false, detail: 'not installed' });
clearTimeout(deadline);
backend.stop();
rmSync(build, { recursive: true, force: true });
rmSync(backend.dataDir, { recursive: true, force: true });

for (const result of results) console.log(`  ${result.ok ? '✓' : '✘'} ${result.name}${result.ok ? '' : `\n      ${result.detail}`}`);
const passed = results.filter((result) => result.ok).length;
const failed = results.length - passed;
console.log(`\n${passed} passed, ${failed} failed in ${((Date.now() - since) / 1000).toFixed(0)} s`);
mkdirSync('test-results', { recursive: true });
writeFileSync('test-results/engines.json', JSON.stringify({ passed, failed, results }, null, 2));
process.exit(failed ? 1 : 0);
