// The cart tab in a real browser: lines added through the backend, the header counting lines, the
// selection marks and "全选" with the total, the stepper, edit mode and delete, checkout, and the
// last known cart shown at start before the reload.
import { test, expect } from './test';
import { MEMBERS, api, expectToast, openSignedIn, recordToasts, resetDemo, screen } from './support';

const CART = 'pages/ShoppingCart/cart';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await recordToasts(page);
});

test('lines, selection, totals, stepper, delete and checkout', async ({ page }) => {
  const session = await openSignedIn(page, MEMBERS.invited, CART);
  const cart = screen(page, CART);
  await expect(cart.getByText('购物车空空如也,快去逛逛吧~')).toBeVisible();
  // goods 1: sku 1 costs 2999.00, sku 2 3098.00
  for (const [skuId, count] of [
    [1, 3],
    [2, 3],
  ]) {
    expect((await api(page.request, session, 'POST', '/app-api/trade/cart/add', { skuId, count })).code).toBe(0);
  }
  // a tap on the cart tab reloads it
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(cart.getByTestId('cart-count')).toHaveText('共 2 件商品');
  await expect(cart.getByTestId('cart-total')).toHaveText('￥18291.00');
  await expect(cart.getByTestId('cart-checkout')).toHaveText('去结算(2)');
  await expect(cart.getByTestId('cart-line').first()).toContainText('星空黑 8GB+256GB 快充套装');

  // one mark off: "全选" is off; tapping it selects all again
  await cart.getByTestId('cart-line-mark').first().click();
  await expect(cart.getByTestId('cart-total')).toHaveText('￥8997.00');
  await expect(cart.getByTestId('cart-all')).toHaveAttribute('aria-pressed', 'false');
  await cart.getByTestId('cart-all').click();
  await expect(cart.getByTestId('cart-total')).toHaveText('￥18291.00');
  await cart.getByTestId('cart-all').click();
  await expect(cart.getByTestId('cart-total')).toHaveText('￥0.00');
  await cart.getByTestId('cart-checkout').click();
  await expectToast(page, '请选择商品');
  await expect(page).toHaveURL(/ShoppingCart\/cart$/);

  // the stepper changes the count on the server; the total follows the server's lines
  await cart.getByTestId('cart-line-mark').first().click();
  await cart.getByTestId('cart-line').first().locator('.van-stepper__minus').click();
  await expect(cart.getByTestId('cart-total')).toHaveText('￥6196.00');
  const lines = await api<{ validList: { count: number }[] }>(page.request, session, 'GET', '/app-api/trade/cart/list');
  expect(lines.data.validList.map((l) => l.count)).toEqual([2, 3]);

  // edit mode: "删除" without a selection, then with one
  await cart.getByTestId('cart-edit').click();
  await expect(cart.getByTestId('cart-edit')).toHaveText('取消');
  await cart.getByTestId('cart-line-mark').first().click();
  await cart.getByTestId('cart-delete').click();
  await expectToast(page, '请勾选商品');
  await cart.getByTestId('cart-line-mark').last().click();
  await cart.getByTestId('cart-delete').click();
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await expect(cart.getByTestId('cart-count')).toHaveText('共 1 件商品');
  await cart.getByTestId('cart-edit').click();

  // checkout hands the selected line to confirmation
  await cart.getByTestId('cart-line-mark').first().click();
  await cart.getByTestId('cart-checkout').click();
  await expect(page).toHaveURL(/#\/pakeA\/shoppingMall\/confirm\?data=/);
  const data = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('data') ?? '{}') as { items: Record<string, number>[] };
  expect(data.items).toEqual([{ skuId: 2, count: 2, cartId: expect.any(Number), categoryId: 101 }]);
  await expect(screen(page, 'pakeA/shoppingMall/confirm').getByTestId('row-goods')).toHaveText('￥6196.00');
});

test('the last known cart shows at start, then the reload on a tab tap brings the server state', async ({ page }) => {
  const session = await openSignedIn(page, MEMBERS.invited, CART);
  const cart = screen(page, CART);
  await expect(cart.getByText('购物车空空如也,快去逛逛吧~')).toBeVisible();
  await api(page.request, session, 'POST', '/app-api/trade/cart/add', { skuId: 1, count: 1 });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(cart.getByTestId('cart-count')).toHaveText('共 1 件商品');

  // a restart shows the stored snapshot even while the list request is held back
  await page.route('**/app-api/trade/cart/list', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.reload();
  await expect(cart.getByTestId('cart-count')).toHaveText('共 1 件商品', { timeout: 1000 });
});
