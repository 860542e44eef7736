// Every route of the route table opened signed in with the demo data, checked by axe. A route whose
// screen file does not exist yet is skipped with a note, so the journey tightens by itself as screens land.
import { test, expect, type APIRequestContext } from './test';
import { existsSync } from 'node:fs';
import { routes, UPDATE_POPUP_PATH, type RouteRecord } from '../src/routes';
import { MEMBERS, api, apiLogin, expectAccessible, openSignedIn, openSignedInQuiet, openSignedOut, resetDemo, screen, type Session } from './support';

type QueryFor = (request: APIRequestContext, session: Session) => Promise<string>;

interface OrderRow {
  id: number;
  payOrderId?: number;
  status: number;
}

async function orders(request: APIRequestContext, session: Session): Promise<OrderRow[]> {
  return (await api<{ list: OrderRow[] }>(request, session, 'GET', '/app-api/trade/order/page?pageNo=1&pageSize=50&type=0')).data.list;
}

async function firstSku(request: APIRequestContext, session: Session): Promise<number> {
  const goods = await api<{ skus: { id: number }[] }>(request, session, 'GET', '/app-api/product/spu/get-detail?id=1');
  return goods.data.skus[0].id;
}

/** A new unpaid order, so the cashiers have a pay order to show. */
async function unpaidPayOrder(request: APIRequestContext, session: Session): Promise<number> {
  const addresses = await api<{ id: number }[]>(request, session, 'GET', '/app-api/member/address/list');
  const created = await api<{ payOrderId: number }>(request, session, 'POST', '/app-api/trade/order/create', {
    items: [{ skuId: await firstSku(request, session), count: 1 }],
    addressId: addresses.data[0].id,
  });
  expect(created.code).toBe(0);
  return created.data.payOrderId;
}

/** Real ids for the screens that open on one; every other route opens without a query. */
const queries: Record<string, QueryFor> = {
  'pakeA/shoppingMall/Details': async () => 'id=1',
  'pakeA/ProductList/index': async () => 'categoryId=2',
  'pakeA/shoppingMall/my_order': async () => 'type=0',
  'pakeA/shoppingMall/confirm': async (request, session) =>
    `data=${encodeURIComponent(JSON.stringify({ items: [{ skuId: await firstSku(request, session), count: 1 }] }))}`,
  'pakeA/shoppingMall/card': async (request, session) => `id=${await unpaidPayOrder(request, session)}`,
  'pakeA/AllPaycashRegister/AllPaycashRegister': async (request, session) => `id=${await unpaidPayOrder(request, session)}`,
  'pakeA/shoppingMall/detail': async (request, session) => `id=${(await orders(request, session))[0].id}`,
  'pakeA/shoppingMall/edit': async (request, session) =>
    `id=${(await api<{ id: number }[]>(request, session, 'GET', '/app-api/member/address/list')).data[0].id}`,
  'pakeA/MsgDetails/MsgDetails': async (request, session) =>
    `id=${(await api<{ list: { id: number }[] }>(request, session, 'GET', '/app-api/system/notice-user/page?pageNo=1&pageSize=1')).data.list[0].id}`,
};

const hasScreen = (route: RouteRecord) => existsSync(`src/${route.path}.vue`);

/**
 * Steps that open only from the step before, which hands its data over in memory; opened alone they
 * say the step has expired and leave. Their own journeys check them at their key states.
 */
const STEP_ONLY: Record<string, string> = {
  'pakeA/cardTal/bind_code': 'the code step of phone verification (e2e/account.spec.ts)',
  'pakeA/Set_password/Set_password': 'the new-password step after a verified code (e2e/account.spec.ts)',
  'pakeA/inputPass/index': 'the trade-password entry after the SMS check (e2e/wallet.spec.ts)',
};

// one journey per route, spread over the workers; each starts from the demo data, whatever ran before it there
test.describe.configure({ mode: 'parallel' });

test.describe('every route', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
    // a cart with a line, so the cart tab shows its steppers and marks
    const session = await apiLogin(request, MEMBERS.partner);
    expect((await api(request, session, 'POST', '/app-api/trade/cart/add', { skuId: await firstSku(request, session), count: 1 })).code).toBe(0);
  });

  for (const route of routes.filter((item) => item.path !== UPDATE_POPUP_PATH)) {
    test(`${route.path} has no serious accessibility violation`, async ({ page }) => {
      test.skip(!hasScreen(route), `no screen file src/${route.path}.vue on this branch yet`);
      test.skip(!!STEP_ONLY[route.path], `opens only from its previous step: ${STEP_ONLY[route.path]}`);
      const session = await apiLogin(page.request, MEMBERS.partner);
      const query = queries[route.path] ? await queries[route.path](page.request, session) : '';
      await openSignedInQuiet(page, MEMBERS.partner, query ? `${route.path}?${query}` : route.path);
      const frame = screen(page, route.path);
      await expect(frame).toBeVisible();
      // the screen's first load has answered: no loading indicator left, the network quiet
      await page.waitForLoadState('networkidle');
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
      await expectAccessible(page);
    });
  }
});

test.describe('key states', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test('the announcement popup over the home tab: checked, focused, and closed by Escape', async ({ page }) => {
    // notices left unread, so the newest opens over the home tab
    await openSignedIn(page, MEMBERS.partner);
    const popup = page.getByRole('dialog', { name: '公告' });
    await expect(popup).toBeVisible();
    await expectAccessible(page);
    await expect.poll(() => popup.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(popup).toBeHidden();
  });

  test('the SKU popup: named steppers, Escape closes it and focus goes back to "立即购买"', async ({ page }) => {
    await openSignedInQuiet(page, MEMBERS.partner, 'pakeA/shoppingMall/Details?id=1');
    const buy = screen(page, 'pakeA/shoppingMall/Details').locator('.detail-tabbar__btn--buy');
    await buy.focus();
    await page.keyboard.press('Enter');
    const popup = page.locator('.s-sku-popup');
    await expect(popup).toBeVisible();
    await expect(popup.getByRole('button', { name: '增加数量' })).toBeVisible();
    await expect(popup.getByRole('button', { name: '关闭' })).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(popup).toBeHidden();
    await expect(buy).toBeFocused();
  });

  test('the login sheet of a signed-out member', async ({ page }) => {
    await openSignedOut(page, 'pakeA/shoppingMall/Details?id=2');
    await screen(page, 'pakeA/shoppingMall/Details').locator('.detail-tabbar__btn--cart').click();
    const popup = page.locator('.s-sku-popup');
    for (const name of ['薄荷绿', '6GB+128GB']) await popup.locator('.s-sku-popup__value', { hasText: name }).click();
    await popup.locator('.s-sku-popup__btn--cart').click();
    await expect(page.getByTestId('auth-account')).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('auth-account')).toBeHidden();
  });

  test('the cashier: pay methods are radios, and the payment sheet', async ({ page }) => {
    const session = await apiLogin(page.request, MEMBERS.partner);
    const query = await queries['pakeA/shoppingMall/card'](page.request, session);
    await openSignedInQuiet(page, MEMBERS.partner, `pakeA/shoppingMall/card?${query}`);
    const cashier = screen(page, 'pakeA/shoppingMall/card');
    const methods = cashier.getByRole('radiogroup', { name: '选择支付方式' });
    await expect(methods.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute('aria-checked', 'true');
    await cashier.getByTestId('cashier-pay').click();
    const sheet = page.getByTestId('demo-payment-sheet');
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    // Escape is the sheet's own close mark: the payment is cancelled, not paid
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  });

  test('the message centre works from the keyboard alone', async ({ page }) => {
    await openSignedInQuiet(page, MEMBERS.partner, 'pages/home/home');
    await screen(page, 'pages/home/home').getByRole('button', { name: '消息' }).click();
    const centre = screen(page, 'pakeA/MessageCenter/MessageCenter');
    // the new screen's title has focus, as on a native stack
    await expect(page.getByRole('heading', { name: '消息中心' })).toBeFocused();
    const first = centre.getByTestId('notice-item').first().getByRole('button');
    await first.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: '消息详情' })).toBeFocused();
    await expectAccessible(page);
    await page.getByTestId('title-back').filter({ visible: true }).click();
    // back on the list, focus is where the member left it
    await expect(first).toBeFocused();
  });
});

test.describe('at 200 % text size', () => {
  // twice the text in the same phone: the layout viewport of a 390 px phone zoomed to 200 %
  test.use({ viewport: { width: 195, height: 422 } });

  for (const route of ['pages/home/home', 'pages/category/category', 'pages/ShoppingCart/cart', 'pages/my/my', 'pakeA/shoppingMall/Details?id=1', 'pakeA/MessageCenter/MessageCenter']) {
    test(`${route} keeps everything inside the screen`, async ({ page }) => {
      await openSignedInQuiet(page, MEMBERS.partner, route);
      const frame = screen(page, route.split('?')[0]);
      await expect(frame).toBeVisible();
      await page.waitForLoadState('networkidle');
      const outside = await frame.evaluate((root) => {
        const width = document.documentElement.clientWidth;
        return Array.from(root.querySelectorAll<HTMLElement>('*'))
          // carousels keep their other slides beside the screen on purpose
          .filter((el) => !el.closest('.van-swipe, .van-notice-bar, .van-tabs__nav'))
          .filter((el) => {
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && (box.right > width + 1 || box.left < -1);
          })
          .map((el) => `${el.className || el.tagName} (${Math.round(el.getBoundingClientRect().right)}px)`);
      });
      expect(outside).toEqual([]);
    });
  }
});
