// The app on a train, signed in: the screens a member comes back to, visited once online, open
// offline on what they showed, with a quiet notice saying so and from when; back online the notice
// goes and the screen asks once. A transfer offline sends nothing, and a log-out leaves none of the
// member's replies in IndexedDB or Cache Storage.
import { test, expect, type Locator, type Page } from './test';
import { MEMBERS, api, apiLogin, openSignedInQuiet, recordToasts, resetDemo, screen, countRequests, networkQuiet } from './support';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'parallel' });

interface Kept {
  key: string;
  member: string;
}

/** The kept entries as the app stored them, without opening (and so creating) the store where there is none. */
function keptEntries(page: Page): Promise<{ entries: Kept[]; bodies: string[] }> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'talvenu-replies')) return { entries: [], bodies: [] };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('talvenu-replies');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = <T>(store: string) =>
      new Promise<T[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as T[]);
        request.onerror = () => reject(request.error);
      });
    const entries = (await all<Kept>('entries')).map(({ key, member }) => ({ key, member }));
    const bodies = await all<string>('bodies');
    db.close();
    return { entries, bodies };
  });
}

async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

/** Opens a route afresh, as the app starts at it (offline: from the service worker). */
async function openAt(page: Page, route: string): Promise<void> {
  await page.goto(`/#/${route}`);
  await page.reload();
}

interface KeptScreen {
  route: string;
  /** the frame's `data-page` (the route without its query) */
  page: string;
  /** the path of the call whose reply the screen keeps in the reply cache (the cart keeps its own copy) */
  call?: string;
  content: (frame: Locator) => Locator;
}

const SCREENS: KeptScreen[] = [
  { route: 'pages/home/home', page: 'pages/home/home', call: '/app-api/product/spu/page', content: (f) => f.getByTestId('home-goods') },
  { route: 'pages/category/category', page: 'pages/category/category', call: '/app-api/product/category/list', content: (f) => f.locator('.category__entry') },
  { route: 'pakeA/shoppingMall/Details?id=1', page: 'pakeA/shoppingMall/Details', call: '/app-api/product/spu/get-detail', content: (f) => f.locator('.details__name') },
  { route: 'pakeA/shoppingMall/my_order', page: 'pakeA/shoppingMall/my_order', call: '/app-api/trade/order/page', content: (f) => f.getByTestId('order-card') },
  { route: 'pakeA/Balance/wallet', page: 'pakeA/Balance/wallet', call: '/app-api/pay/wallet/get', content: (f) => f.getByTestId('wallet-balance') },
  { route: 'pakeA/Balance/integral', page: 'pakeA/Balance/integral', call: '/app-api/member/point/record/page', content: (f) => f.getByTestId('points-row') },
  { route: 'pakeA/team/team', page: 'pakeA/team/team', call: '/app-api/member/user/getTeamNumAndBusinessNum', content: (f) => f.getByTestId('team-count') },
  { route: 'pakeA/MessageCenter/MessageCenter', page: 'pakeA/MessageCenter/MessageCenter', call: '/app-api/system/notice-user/page', content: (f) => f.getByTestId('notice-item') },
];

test.beforeEach(async ({ page }) => {
  await resetDemo(page.request);
  await recordToasts(page);
});

/** Signs the partner in, lets the worker take charge, and opens each screen once online. */
async function visitOnline(page: Page, screens: KeptScreen[]): Promise<Map<string, string[]>> {
  await openSignedInQuiet(page, MEMBERS.partner, 'pages/home/home');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  const shown = new Map<string, string[]>();
  for (const s of screens) {
    await openAt(page, s.route);
    const content = s.content(screen(page, s.page));
    await expect(content.first()).toBeVisible();
    shown.set(s.route, await content.allTextContents());
  }
  // each reply is kept once it was drawn; wait until the store holds them all
  await expect
    .poll(async () => {
      const { entries } = await keptEntries(page);
      return screens.filter((s) => s.call && !entries.some((e) => e.key.includes(s.call!))).map((s) => s.route);
    })
    .toEqual([]);
  return shown;
}

test('offline, the screens a member comes back to open on what they showed, saying they are offline and from when', async ({ page, context }) => {
  test.setTimeout(120_000);
  const session = await apiLogin(page.request, MEMBERS.partner);
  const goods = await api<{ skus: { id: number }[] }>(page.request, session, 'GET', '/app-api/product/spu/get-detail?id=1');
  expect((await api(page.request, session, 'POST', '/app-api/trade/cart/add', { skuId: goods.data.skus[0].id, count: 1 })).code).toBe(0);
  const CART: KeptScreen = { route: 'pages/ShoppingCart/cart', page: 'pages/ShoppingCart/cart', content: (f) => f.getByTestId('cart-line') };
  const screens = [...SCREENS, CART];
  const shown = await visitOnline(page, screens);

  await context.setOffline(true);
  for (const s of screens) {
    await openAt(page, s.route);
    const frame = screen(page, s.page);
    await expect(s.content(frame), s.route).toHaveText(shown.get(s.route)!);
    const notice = frame.getByTestId('kept-notice');
    await expect(notice, s.route).toContainText('离线');
    await expect(notice, s.route).toContainText(/\d{2}:\d{2} 加载的内容/);
    // the kept content is drawn, not the failure
    await expect(frame.getByRole('button', { name: '重新加载' }), s.route).toHaveCount(0);
  }

  // back online on the wallet: the notice goes, and the screen asks once for the live figures
  await openAt(page, 'pakeA/Balance/wallet');
  const wallet = screen(page, 'pakeA/Balance/wallet');
  await expect(wallet.getByTestId('kept-notice')).toBeVisible();
  const asked = countRequests(page, '/app-api/pay/wallet/get');
  await context.setOffline(false);
  await expect(wallet.getByTestId('kept-notice')).toHaveCount(0);
  await networkQuiet(page);
  expect(asked.urls).toHaveLength(1);
});

test('offline, a screen never visited shows its failure as before, and a transfer sends nothing and says the network is needed', async ({ page, context }) => {
  await visitOnline(page, []);
  const CONFIRM = 'pakeA/Confirm_transfer/Confirm_transfer';
  await openAt(page, `${CONFIRM}?tel=${MEMBERS.invited}`);
  const confirm = screen(page, CONFIRM);
  await expect(confirm.getByTestId('payee-mobile')).toHaveText('138****0002');
  await confirm.getByTestId('transfer-amount').fill('0.01');

  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET' && request.url().includes('/app-api/')) writes.push(request.url());
  });
  await context.setOffline(true);
  await confirm.getByTestId('transfer-confirm').click();
  await expect.poll(() => page.evaluate(() => (window as { __toasts?: string[] }).__toasts ?? [])).toContainEqual(expect.stringContaining('网络'));
  await expect(page.getByTestId('transfer-popup')).toBeHidden();
  expect(writes).toEqual([]);

  // a screen with nothing kept (the withdrawal records were never opened) fails as it always did
  const RECORDS = 'pakeA/Pay_Record/Pay_Record';
  await openAt(page, RECORDS);
  await expect(screen(page, RECORDS).getByRole('alert')).toContainText('网络');
  await expect(screen(page, RECORDS).getByTestId('kept-notice')).toHaveCount(0);
  await context.setOffline(false);
});

test('a log-out leaves none of the member’s replies in IndexedDB or Cache Storage', async ({ page }) => {
  await visitOnline(page, SCREENS.filter((s) => s.route.startsWith('pakeA/Balance/')));
  const before = await keptEntries(page);
  expect(before.entries.filter((e) => e.member !== '').length).toBeGreaterThan(0);

  await openAt(page, 'pakeA/Auth/set');
  await screen(page, 'pakeA/Auth/set').getByTestId('logout').click();
  await page.locator('.van-dialog .van-dialog__confirm').click();
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);

  await expect.poll(async () => (await keptEntries(page)).entries.filter((e) => e.member !== '')).toEqual([]);
  const after = await keptEntries(page);
  // what stays is what everybody sees signed out: no body names the member
  expect(after.bodies.filter((body) => body.includes(MEMBERS.partner) || body.includes('138****0001'))).toEqual([]);
  expect(after.entries.filter((e) => /\/pay\/|\/trade\/order|notice-user|getTeam/.test(e.key))).toEqual([]);
  expect((await cachedUrls(page)).filter((url) => url.includes('/app-api/'))).toEqual([]);
});
