// Every route of the route table opened signed in with the demo data, checked by axe. A route whose
// screen file does not exist yet is skipped with a note, so the journey tightens by itself as screens land.
import { test, expect } from './test';
import { routes, UPDATE_POPUP_PATH } from '../src/routes';
import { MEMBERS, api, apiLogin, expectAccessible, openSignedIn, openSignedInQuiet, openSignedOut, resetDemo, screen } from './support';
import { STEP_ONLY, firstSku, hasScreen, outsideTheScreen, queries, routeGroups, startWalk } from './walk';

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

  for (const group of routeGroups()) {
    test(`${group[0].path} and ${group.length - 1} more keep everything inside the screen`, async ({ page }) => {
      const open = await startWalk(page);
      for (const route of group) {
        await open(route);
        expect.soft(await outsideTheScreen(page, route.path), route.path).toEqual([]);
      }
    });
  }
});
