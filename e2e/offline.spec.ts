// The installed app on a train: loaded once online, then reloaded without a network. The service
// worker serves the shell and the last screen; the backend call fails readably, and once the network
// is back the screen loads again without a reload. Backend replies never land in Cache Storage.
import { test, expect, type Page } from './test';
import { MEMBERS, api, apiLogin, expectAccessible, openSignedInQuiet, recordToasts, resetDemo, screen } from './support';

test.use({ serviceWorkers: 'allow' });

const CART = 'pages/ShoppingCart/cart';

type ToastLog = { __toasts?: string[] };
const toastsShown = (page: Page) => page.evaluate(() => (window as ToastLog).__toasts ?? []);

async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(`${name} ${request.url}`);
    }
    return urls;
  });
}

test('offline the shell and the last screen open, the failure offers a retry, and once online the screen loads again by itself', async ({ page, context }) => {
  await resetDemo(page.request);
  const session = await apiLogin(page.request, MEMBERS.partner);
  const goods = await api<{ skus: { id: number }[] }>(page.request, session, 'GET', '/app-api/product/spu/get-detail?id=1');
  await recordToasts(page);

  await openSignedInQuiet(page, MEMBERS.partner, CART);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // the first visit installs the worker; from the next load on it serves the app
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  const cart = screen(page, CART);
  await expect(cart.getByText('购物车空空如也,快去逛逛吧~')).toBeVisible();

  await context.setOffline(true);
  // meanwhile the cart changes on the server (another device): only a load that went through shows it
  expect((await api(page.request, session, 'POST', '/app-api/trade/cart/add', { skuId: goods.data.skus[0].id, count: 1 })).code).toBe(0);
  await page.reload();
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  await expect(page).toHaveURL(new RegExp(`#/${CART}$`));
  await expect(page.getByTestId('title-text').filter({ visible: true })).toHaveText('购物车');
  await expect(page.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true');
  // the failure in words and a retry, not "nothing here"
  const failure = cart.getByRole('alert');
  await expect(failure).toContainText('网络');
  await expect(cart.getByText('购物车空空如也,快去逛逛吧~')).toHaveCount(0);
  await expect.poll(() => toastsShown(page)).not.toEqual([]);
  await expectAccessible(page);

  // back online, the screen on top asks again by itself, without reloading the app
  await context.setOffline(false);
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  expect(loads).toEqual([]);

  const cached = await cachedUrls(page);
  expect(cached.some((entry) => entry.endsWith('/index.html') || /\/assets\/index-[\w-]+\.js$/.test(entry))).toBe(true);
  expect(cached.filter((entry) => entry.includes('/app-api/') || /[?&](access_?token|token)=/i.test(entry))).toEqual([]);
});

test('a screen opened on the first visit, before the worker was in charge, opens offline on what it showed; screens never opened are not fetched', async ({ page, context }) => {
  await resetDemo(page.request);
  await recordToasts(page);
  const DETAILS = 'pakeA/shoppingMall/Details';
  await openSignedInQuiet(page, MEMBERS.partner, `${DETAILS}?id=1`);
  await expect(screen(page, DETAILS).locator('.details__name')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // the page hands the worker the files it fetched; the details screen's own code among them
  await expect.poll(async () => (await cachedUrls(page)).some((entry) => /^app-files .*\/assets\/Details-[\w-]+\.js$/.test(entry))).toBe(true);
  const cached = await cachedUrls(page);
  // the shell is installed, the rest of the app is not fetched ahead on a first visit
  expect(cached.some((entry) => /\/assets\/home-[\w-]+\.js/.test(entry))).toBe(true);
  expect(cached.filter((entry) => /\/assets\/(?:MessageCenter|ProductList|Withdrawal)[\w-]*\.js/.test(entry))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?id=1$`));
  // the screen itself is there, on the goods it showed and saying it is offline, not the frame's "页面加载失败"
  await expect(screen(page, DETAILS).locator('.details__name')).toBeVisible();
  await expect(screen(page, DETAILS).getByTestId('kept-notice')).toContainText('离线');
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0);
  await context.setOffline(false);
});

test('asset-host pictures are kept in their own bounded cache, never a backend reply', async ({ page }) => {
  await resetDemo(page.request);
  await openSignedInQuiet(page, MEMBERS.partner, 'pages/home/home');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await expect(screen(page, 'pages/home/home')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const cached = await cachedUrls(page);
  const pictures = cached.filter((entry) => entry.startsWith('asset-host-pictures '));
  expect(pictures.length).toBeGreaterThan(0);
  for (const entry of pictures) expect(entry).toMatch(/\/assets-host\/[^?]*\.(png|jpe?g|gif|webp|avif|svg)(\?|$)/i);
  expect(cached.filter((entry) => entry.includes('/app-api/'))).toEqual([]);

  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Talvenu', display: 'standalone', orientation: 'portrait-primary', theme_color: '#ffffff' });
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const reply = await page.request.get(icon.src);
    expect(reply.ok(), icon.src).toBe(true);
    expect(reply.headers()['content-type']).toContain(icon.type);
    if (icon.type === 'image/png') {
      const png = await reply.body();
      // the PNG header's width and height are the declared size
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  }
  for (const path of ['/favicon.ico', '/favicon.svg', '/icons/apple-touch-icon.png']) expect((await page.request.get(path)).ok(), path).toBe(true);
});

test('offline, an address the app does not serve itself opens the offline page, whose "重新加载" opens it once online', async ({ page, context }) => {
  await resetDemo(page.request);
  await page.goto('/#/pages/home/home');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(async () => (await cachedUrls(page)).some((entry) => /\/offline\.html\?/.test(entry))).toBe(true);

  await context.setOffline(true);
  await page.goto('/demo/invite?inviteCode=ABC123');
  await expect(page.getByRole('heading', { name: '网络连接失败' })).toBeVisible();
  await expect(page.getByText('请检查网络后重试')).toBeVisible();
  await expectAccessible(page);
  // the app's own addresses still open from the shell
  await page.getByRole('link', { name: '返回首页' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  await page.goto('/demo/invite?inviteCode=ABC123');
  await context.setOffline(false);
  await page.getByRole('link', { name: '重新加载' }).click();
  await expect(page).toHaveTitle('邀请注册 - Talvenu');
  await expect(page).toHaveURL(/\/demo\/invite\?inviteCode=ABC123$/);
});

test('offline, a screen whose code was never fetched says so with "重新加载", which opens it once online', async ({ page, context }) => {
  await resetDemo(page.request);
  await page.goto('/#/pages/home/home');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  const GUIDE = 'pakeA/operationGuide/operationGuide';
  await page.evaluate((route) => (location.hash = `#/${route}`), GUIDE);
  const guide = screen(page, GUIDE);
  await expect(guide.getByRole('alert')).toHaveText(/页面加载失败，请检查网络后重试/);
  await expect(page.getByTestId('title-text').filter({ visible: true })).toHaveText('操作指南');
  await expectAccessible(page);

  await context.setOffline(false);
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  await guide.getByRole('button', { name: '重新加载' }).click();
  await expect(guide.getByTestId('guide-video')).toBeVisible();
  await expect(guide.getByRole('alert')).toHaveCount(0);
  // the screen came in place, without reloading the app
  expect(loads).toEqual([]);
});
