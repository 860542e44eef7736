// Mall browsing journeys: the mall tab to a goods list (sorting, paging to the end), goods details
// with an SKU choice, adding to the cart, buying at once, sold-out and missing goods,
// taking a coupon, and the signed-out tile tap.
import { test, expect, type Page } from './test';
import { DEMO_PASSWORD, MEMBERS, api, countRequests, expectToast, openSignedIn, openSignedOut, recordToasts, resetDemo, screen, networkQuiet, reachBottom } from './support';

/**
 * These route strings are used in two ways: to open a page, with a query such as `?categoryId=101`
 * appended, and as the key that finds the page on screen.
 */
const CATEGORY = 'pages/category/category';
const LIST = 'pakeA/ProductList/index';
const DETAILS = 'pakeA/shoppingMall/Details';

/** Goods ids of the list in reading order of each column: left column first, then right. */
async function columnIds(page: Page): Promise<{ left: number[]; right: number[] }> {
  // Each column is read in DOM order by its own call, and `evaluateAll` does not wait for
  // elements: a list that has not loaded gives two empty arrays. Callers that expect a change
  // therefore poll until the ids or the count settle.
  const list = screen(page, LIST);
  const read = async (column: string) =>
    (await list.locator(`[data-column="${column}"] [data-goods-id]`).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-goods-id')))));
  return { left: await read('left'), right: await read('right') };
}
/**
 * Counts both columns at this instant, so it returns 0 until cards are drawn. It relies on the
 * two-column layout's `data-column` markers.
 */
const cardCount = async (page: Page) => {
  const { left, right } = await columnIds(page);
  return left.length + right.length;
};

// The tests add to the cart and take coupons, so each starts from reset demo data. The toast
// recorder is set up before any test opens a page.
test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await recordToasts(page);
});

test('category tile to goods list: sorting changes the order, paging reaches the end text', async ({ page }) => {
  // Counting starts before the page opens, so the list's first load is in the tally. `urls` grows
  // as requests go out, which lets later steps compare lengths and read the newest entry.
  const pages = countRequests(page, '/app-api/product/spu/page');
  await openSignedIn(page, MEMBERS.partner, CATEGORY);
  const mall = screen(page, CATEGORY);
  await expect(mall.locator('.category__entry')).toHaveCount(8);
  await expect(mall.locator('.category__entry--active')).toHaveText('数码电器');
  await mall.locator('.second-one__tile', { hasText: '手机' }).click();
  await expect(page).toHaveURL(/#\/pakeA\/ProductList\/index\?categoryId=101$/);

  const list = screen(page, LIST);
  // The first page holds six goods. Waiting for all six before reading the columns keeps a
  // half-drawn list from deciding the order checks below.
  await expect.poll(() => cardCount(page)).toBe(6);
  const first = await columnIds(page);
  // the first goods starts the left column; the cards alternate while heights stay balanced
  expect(first.left[0]).toBe(1);
  expect(first.right.length).toBeGreaterThan(0);
  await expect(list.locator('.goods-list__more')).toHaveText('上拉加载更多');

  // "销量" twice loads once; best seller first
  const before = pages.urls.length;
  // The taps follow each other with no wait between them. The poll then holds until goods 2 leads
  // the left column, and the tally may have grown by just one: from 1 to 2, for example, not to 3.
  await list.locator('[data-tab="1"]').click();
  await list.locator('[data-tab="1"]').click();
  await expect.poll(() => columnIds(page).then((ids) => ids.left[0])).toBe(2);
  expect(pages.urls.length - before).toBe(1);
  expect(pages.urls.at(-1)).toContain('sortField=salesCount');
  expect(pages.urls.at(-1)).toContain('sortAsc=false');

  // tab 0's drop-down: "价格升序" renames the tab and reloads; choosing it again only closes it
  await list.locator('[data-tab="0"]').click();
  await list.locator('.goods-list__option', { hasText: '价格升序' }).click();
  await expect(list.locator('[data-tab="0"]')).toHaveText(/价格升序/);
  // Goods 6 in first place shows that the price-sorted reply has been drawn, so the count taken
  // next already includes this reload.
  await expect.poll(() => columnIds(page).then((ids) => ids.left[0])).toBe(6);
  const afterPrice = pages.urls.length;
  await list.locator('[data-tab="0"]').click();
  await list.locator('.goods-list__option', { hasText: '价格升序' }).click();
  // The drop-down has to be gone before the count is compared, which shows that the second choice
  // was handled and not merely ignored.
  await expect(list.locator('.goods-list__options')).toHaveCount(0);
  expect(pages.urls.length).toBe(afterPrice);

  // the seventh goods arrives on reaching the bottom, then the end text
  await expect.poll(() => cardCount(page)).toBe(6);
  // Scrolling happens on the inner `.page-scroll` element, not on the window. Bringing the footer
  // into view may stop short of the end, so the container is then sent to its full scroll height.
  // Six cards become seven.
  await list.locator('.goods-list__more').scrollIntoViewIfNeeded();
  await page.locator(`.page-frame[data-page="${LIST}"] .page-scroll`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => cardCount(page)).toBe(7);
  await expect(list.locator('.goods-list__more')).toHaveText('没有更多了');
  // With the end text showing, reaching the bottom again must not ask for another page. The
  // network is left to go quiet before comparing, since a request still about to start would be
  // missed by an immediate check.
  const settled = pages.urls.length;
  await reachBottom(page.locator(`.page-frame[data-page="${LIST}"] .page-scroll`));
  await networkQuiet(page);
  expect(pages.urls.length).toBe(settled);

  // the single-column view shows every goods as a large card
  await list.locator('.goods-list__view').click();
  await expect(list.locator('.s-goods-column--lg')).toHaveCount(7);
});

test('details: choosing an SKU changes the price, adds to the cart and buys one item at once', async ({ page }) => {
  // The session is kept because the cart is later read straight from the API as this member.
  const session = await openSignedIn(page, MEMBERS.partner, `${LIST}?categoryId=101`);
  const list = screen(page, LIST);
  await list.locator('[data-goods-id="1"]').click();
  await expect(page).toHaveURL(/#\/pakeA\/shoppingMall\/Details\?id=1$/);
  const details = screen(page, DETAILS);
  await expect(details.locator('.details__price')).toHaveText('￥2999.00');
  await expect(details.locator('.details__market')).toHaveText('￥3499.00');
  await expect(details.locator('.details__sales')).toHaveText('已售1860');
  await expect(details.locator('.details-content-card, .detail-content-card')).toContainText('详情');

  await details.locator('.detail-tabbar__btn--cart').click();
  const popup = page.locator('.s-sku-popup');
  await expect(popup).toBeVisible();
  // without a full choice neither button goes on
  await popup.locator('.s-sku-popup__btn--cart').click();
  await expectToast(page, '请选择商品规格');

  // One value is picked from each of three groups, in turn. `hasText` matches part of the text, so
  // a name must not also occur inside another value.
  for (const name of ['冰川蓝', '12GB+512GB', '快充套装']) await popup.locator('.s-sku-popup__value', { hasText: name }).click();
  // 2999 + 500 (storage) + 99 (package), shown on the screen at once
  await expect(details.locator('.details__price')).toHaveText('￥3598.00');
  await expect(details.locator('.s-sku-cell__text')).toHaveText('冰川蓝,12GB+512GB,快充套装');
  // Raises the quantity from 1 to 2. Both the cart line and the later order are checked against
  // this 2.
  await popup.locator('.van-stepper__plus').click();
  await popup.locator('.s-sku-popup__btn--cart').click();
  await expectToast(page, '加入成功');
  // Reads the cart from the backend, so the check does not depend on the toast alone. Comparing
  // the whole array with `[2]` also fails if a second line was created. The line's SKU id is
  // reused below as the expected id of the order.
  const cart = await api<{ validList: { count: number; sku: { id: number } }[] }>(page.request, session, 'GET', '/app-api/trade/cart/list');
  expect(cart.data.validList.map((line) => line.count)).toEqual([2]);

  // Nothing is picked again here: the popup keeps the earlier choice and quantity, so the order
  // carries the same SKU with count 2.
  await details.locator('.detail-tabbar__btn--buy').click();
  await expect(popup).toBeVisible();
  await popup.locator('.s-sku-popup__btn--buy').click();
  await expect(page).toHaveURL(/#\/pakeA\/shoppingMall\/confirm\?data=/);
  // The route and its query sit behind the `#`, where `searchParams` cannot see them. Dropping the
  // first `#/` turns `/#/pakeA/…?data=x` into `/pakeA/…?data=x`, and `get` also undoes the
  // percent-encoding.
  const data = new URL(page.url().replace('#/', '')).searchParams.get('data');
  const order = JSON.parse(data ?? '') as { items: Record<string, unknown>[] };
  expect(order.items).toHaveLength(1);
  expect(order.items[0]).toEqual({ skuId: cart.data.validList[0].sku.id, count: 2, categoryId: 101 });
  // The same SKU is in the cart by now, yet buying at once must describe the item by itself and
  // not refer to that cart line.
  expect('cartId' in order.items[0]).toBe(false);
});

test('a sold-out goods shows only 已售罄 and its popup cannot be opened', async ({ page }) => {
  await openSignedIn(page, MEMBERS.partner, `${DETAILS}?id=5`);
  const details = screen(page, DETAILS);
  const bar = details.locator('.detail-tabbar');
  await expect(bar.locator('button')).toHaveCount(1);
  await expect(bar.locator('button')).toHaveText('已售罄');
  await expect(bar.locator('button')).toBeDisabled();
  // The disabled button cannot open the popup, so the SKU cell, the other way in, is tapped too.
  await details.locator('.details__sku-cell').click();
  await expect(page.locator('.s-sku-popup')).toHaveCount(0);
});

test.describe('missing goods', () => {
  // A missing id and an unknown id must end in the same notice. The route is part of the title
  // because Playwright refuses duplicate titles in one file.
  for (const route of [DETAILS, `${DETAILS}?id=99999`]) {
    test(`${route} shows 商品不存在或已下架 and 再逛逛 leads to the mall tab`, async ({ page }) => {
      await openSignedIn(page, MEMBERS.partner, route);
      const details = screen(page, DETAILS);
      await expect(details.getByText('商品不存在或已下架')).toBeVisible();
      // Checked after the notice is visible, because a count of zero would also hold while the
      // page is still loading.
      await expect(details.locator('.detail-tabbar')).toHaveCount(0);
      await details.getByRole('button', { name: '再逛逛' }).click();
      await expect(page).toHaveURL(/#\/pages\/category\/category$/);
    });
  }
});

test('taking a coupon says 领取成功 and reloads the list a second later', async ({ page }) => {
  const lists = countRequests(page, '/promotion/coupon-template/list');
  await openSignedIn(page, MEMBERS.invited, `${DETAILS}?id=1`);
  const details = screen(page, DETAILS);
  await details.locator('.details__coupon-entry').click();
  const card = page.locator('.s-coupon-popup__card[data-coupon-id="1"]');
  await expect(card.locator('.s-coupon-popup__take')).toHaveText('立即领取');
  // The button's text has been awaited, so the list request has already gone out and the last URL
  // is the one behind this popup.
  expect(lists.urls.at(-1)).toContain('productScope=2');
  expect(lists.urls.at(-1)).toContain('count=10');
  const loaded = lists.urls.length;
  await card.locator('.s-coupon-popup__take').click();
  await expectToast(page, '领取成功');
  // The clock starts when the toast is noticed, slightly after it appeared, so the limit is 800 ms
  // and not a full second. A toast noticed 150 ms late and a reload at 1000 ms measure 850 ms,
  // which passes.
  const tookAt = Date.now();
  await expect.poll(() => lists.urls.length).toBe(loaded + 1);
  expect(Date.now() - tookAt).toBeGreaterThanOrEqual(800);
  await expect(card.locator('.s-coupon-popup__take')).toHaveText('已领取');
  await expect(card.locator('.s-coupon-popup__take')).toBeDisabled();
});

test('a tile tapped signed out says 请先登录. and shows the my tab a second later', async ({ page }) => {
  await openSignedOut(page, CATEGORY);
  await screen(page, CATEGORY).locator('.second-one__tile').first().click();
  await expectToast(page, '请先登录.');
  // The address must still be the mall tab while the toast shows, so this check has to run before
  // the delayed move. The next one allows three seconds for it.
  await expect(page).toHaveURL(/#\/pages\/category\/category$/);
  await expect(page).toHaveURL(/#\/pages\/my\/my$/, { timeout: 3000 });
  await expect(screen(page, LIST)).toHaveCount(0);
});

test('a signed-out member adding to the cart signs in on the login sheet and then adds', async ({ page }) => {
  await openSignedOut(page, `${DETAILS}?id=2`);
  const details = screen(page, DETAILS);
  await details.locator('.detail-tabbar__btn--cart').click();
  const popup = page.locator('.s-sku-popup');
  // Goods 2 needs two values where goods 1 needed three. The choice is made signed out, and the
  // login is asked for only when the cart button is pressed.
  for (const name of ['薄荷绿', '6GB+128GB']) await popup.locator('.s-sku-popup__value', { hasText: name }).click();
  await popup.locator('.s-sku-popup__btn--cart').click();
  const sheet = page.getByTestId('auth-account');
  await expect(sheet).toBeVisible();
  await expect(popup).toBeHidden();
  // the web build offers no WeChat or Apple login
  await expect(page.locator('[data-provider]')).toHaveCount(0);
  await sheet.getByPlaceholder('请输入手机号').fill(MEMBERS.invited);
  await sheet.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  // Filled fields are not enough: the agreement must be ticked first. The refusal leaves the
  // entries in place, so the second press succeeds without typing them again.
  await expectToast(page, '请同意勾选用户协议和隐私政策');
  await page.locator('.s-auth-modal__tick').click();
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await expectToast(page, '登录成功');
  await expect(sheet).toBeHidden({ timeout: 4000 });
  await expect(page).toHaveURL(/Details\?id=2$/);
  // Signing in does not add the goods by itself. The cart button is pressed again, and the values
  // chosen before the login still count, so none is picked here.
  await details.locator('.detail-tabbar__btn--cart').click();
  await popup.locator('.s-sku-popup__btn--cart').click();
  await expectToast(page, '加入成功');
});
