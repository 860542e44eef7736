// The whole purchase: mall tab, goods list, goods details, "立即购买", confirmation, cashier, the
// demo payment sheet and the order list; paid, cancelled and failed. Also the first purchase of a
// member with no address (address book, region picker), double taps, expiry and cancelling.
import { test, expect, type Page } from './test';
import { MEMBERS, api, countRequests, expectToast, openSignedIn, recordToasts, resetDemo, screen, networkQuiet, type Session } from './support';

/**
 * The paths do double duty: as page keys for `screen` and, after `/#/`, as part of an address to
 * open. The address patterns in the `toHaveURL` checks spell the same paths out by hand, so a
 * renamed screen has to be changed in both places.
 */
const CATEGORY = 'pages/category/category';
const LIST = 'pakeA/ProductList/index';
const DETAILS = 'pakeA/shoppingMall/Details';
const CONFIRM = 'pakeA/shoppingMall/confirm';
const CASHIER = 'pakeA/shoppingMall/card';
const ORDERS = 'pakeA/shoppingMall/my_order';
const ADDRESSES = 'pakeA/shoppingMall/address_list';
const EDIT = 'pakeA/shoppingMall/edit';

// Both steps run before a test opens its first screen, so the recording is already in place when
// the first toast that `expectToast` looks for comes up.
test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await recordToasts(page);
});

/** Mall tab > "手机" > the first phone > "立即购买" with every property chosen > confirmation. */
async function buyFromMall(page: Page): Promise<void> {
  const mall = screen(page, CATEGORY);
  await mall.locator('.second-one__tile', { hasText: '手机' }).click();
  await screen(page, LIST).locator('[data-goods-id="1"]').click();
  const details = screen(page, DETAILS);
  // This is the price before any property is chosen. The combination picked below costs more,
  // which is why the confirmation expects ￥3598.00 instead.
  await expect(details.locator('.details__price')).toHaveText('￥2999.00');
  await details.locator('.detail-tabbar__btn--buy').click();
  const popup = page.locator('.s-sku-popup');
  // `hasText` matches part of a text and a click needs exactly one match, so each name must be
  // specific enough to hit a single value in the popup.
  for (const name of ['冰川蓝', '12GB+512GB', '快充套装']) await popup.locator('.s-sku-popup__value', { hasText: name }).click();
  await popup.locator('.s-sku-popup__btn--buy').click();
  // Waiting for the address here lets `submitAndReachCashier` start on the confirmation screen
  // without a wait of its own.
  await expect(page).toHaveURL(/#\/pakeA\/shoppingMall\/confirm\?data=/);
}

/** Confirmation (with the proposed default address) > "提交订单" > the cashier; the pay order id. */
async function submitAndReachCashier(page: Page): Promise<number> {
  const confirm = screen(page, CONFIRM);
  await expect(confirm.getByTestId('address-selection')).toContainText('林小夏 13800000001');
  await expect(confirm.getByTestId('address-selection')).toContainText('[默认]福建省 厦门市 思明区');
  // 3598 less the 50 yuan full-reduction, freight free
  await expect(confirm.getByTestId('row-goods')).toHaveText('￥3598.00');
  await expect(confirm.getByTestId('row-freight')).toHaveText('免运费');
  await expect(confirm.getByTestId('row-discount')).toHaveText('-￥50.00');
  // Goods 3598.00, less 50.00, plus no freight, makes 3548.00. The cashier, the payment sheet and
  // the order card are held to the same sum later, so a change of price or discount in the demo
  // data touches all of them.
  await expect(confirm.getByTestId('sum-pay')).toHaveText('￥3548.00');
  await confirm.getByTestId('confirm-submit').click();
  // The pattern ends right after the digits, so the pay order id must be the only query value; the
  // return below reads it from this address.
  await expect(page).toHaveURL(/#\/pakeA\/shoppingMall\/card\?id=\d+$/);
  const cashier = screen(page, CASHIER);
  await expect(cashier.getByTestId('cashier-amount')).toHaveText('￥3548.00');
  // The countdown starts from about half an hour, so 00:30:00 and 00:29:58 both pass, depending on
  // how many seconds loading took.
  await expect(cashier.getByTestId('cashier-status')).toHaveText(/^剩余支付时间 00:(29|30):\d\d\s*$/);
  await expect(cashier.getByText('选择支付方式')).toBeVisible();
  await expect(cashier.getByTestId('method-alipay_app')).toContainText('支付宝支付');
  // The route and its query sit behind the `#`, where `searchParams` can't see them. Dropping `#/`
  // turns `/#/pakeA/shoppingMall/card?id=12` into `/pakeA/shoppingMall/card?id=12`, and the id
  // reads as 12.
  return Number(new URL(page.url().replace('#/', '')).searchParams.get('id'));
}

test('mall tab to "支付成功": the paid order is in the list with type 0 and in "待发货"', async ({ page }) => {
  const session = await openSignedIn(page, MEMBERS.partner, CATEGORY);
  const submits = countRequests(page, '/app-api/pay/order/submit');
  await buyFromMall(page);
  const payOrderId = await submitAndReachCashier(page);

  const cashier = screen(page, CASHIER);
  // a double tap hands the pay order over once
  await cashier.getByTestId('cashier-pay').dblclick();
  const sheet = page.getByTestId('demo-payment-sheet');
  await expect(sheet).toBeVisible();
  // The whole text has to match, so the sheet shows the bare number, without the ￥ that the
  // cashier puts in front.
  await expect(sheet.getByTestId('demo-pay-amount')).toHaveText('3548.00');
  await expect(sheet).toContainText('Talvenu 商城');
  await sheet.getByTestId('demo-pay-confirm').click();
  await expectToast(page, '支付成功');
  // Counted only after the success toast, when a second request from the double tap would already
  // have been sent.
  expect(submits.urls).toHaveLength(1);

  await expect(page).toHaveURL(/#\/pakeA\/shoppingMall\/my_order\?type=0$/);
  const orders = screen(page, ORDERS);
  const first = orders.getByTestId('order-card').first();
  await expect(first.getByTestId('order-status')).toHaveText('待发货');
  await expect(first).toContainText('冰川蓝 12GB+512GB 快充套装');
  await expect(first).toContainText('实付款：￥3548.00');
  // the order list is the only screen left
  await expect(page.locator('.page-frame')).toHaveCount(1);

  // The single card depends on the reset data holding no other order in this state for the member.
  // It also has to be settled before the next tap, which would fail on more than one match.
  await orders.locator('.van-tab', { hasText: '待发货' }).click();
  await expect(orders.getByTestId('order-card')).toHaveCount(1);
  await orders.getByTestId('order-card').click();
  const detail = screen(page, 'pakeA/shoppingMall/detail');
  await expect(detail.getByTestId('detail-status')).toHaveText('待发货');
  await expect(detail.getByTestId('detail-paid-label')).toHaveText('已付款');
  await expect(detail.getByTestId('detail-pay-time')).toContainText('支付时间：');
  await expect(detail).toContainText('支付方式：支付宝支付');
  await expect(detail.getByTestId('detail-actions')).toHaveCount(0);
  // The screens alone can't prove the payment was booked, so the backend is asked as well: 10
  // after a confirmed payment, where the refused payment in the last test leaves 0.
  const pay = await api<{ status: number }>(page.request, session, 'GET', `/app-api/pay/order/get?id=${payOrderId}`);
  expect(pay.data.status).toBe(10);
});

// Both outcomes must end the same way, on the unpaid tab with the full sum still due; only the
// button and the toast differ. Each `name` goes into a test title, and titles must stay unique
// within the file.
for (const variant of [
  { name: 'cancelled', button: 'demo-pay-cancel', toast: '支付已手动取消' },
  { name: 'failed', button: 'demo-pay-fail', toast: '支付失败' },
]) {
  test(`mall tab to a ${variant.name} payment: "${variant.toast}", then the unpaid orders`, async ({ page }) => {
    await openSignedIn(page, MEMBERS.partner, CATEGORY);
    await buyFromMall(page);
    await submitAndReachCashier(page);
    await screen(page, CASHIER).getByTestId('cashier-pay').click();
    await page.getByTestId('demo-payment-sheet').getByTestId(variant.button).click();
    await expectToast(page, variant.toast);
    await expect(page).toHaveURL(/#\/pakeA\/shoppingMall\/my_order\?type=1$/);
    const orders = screen(page, ORDERS);
    await expect(orders.locator('.van-tab--active')).toHaveText('待付款');
    const card = orders.getByTestId('order-card').first();
    await expect(card.getByTestId('order-status')).toHaveText('待付款');
    await expect(card).toContainText('需付款：￥3548.00');

    // continue paying from the list opens the cashier for the same pay order
    await card.getByTestId('order-pay').click();
    await expect(screen(page, CASHIER).getByTestId('cashier-status')).toHaveText(/^剩余支付时间/);
  });
}

test('a first purchase from the cart: address book, region picker, one order for a double tap', async ({ page }) => {
  const session = await openSignedIn(page, MEMBERS.invited, 'pages/ShoppingCart/cart');
  // Counting starts before the first tap on submit, so the attempt without an address is included
  // in the total checked at the end.
  const creates = countRequests(page, '/app-api/trade/order/create');
  const settlements = countRequests(page, '/app-api/trade/order/settlement');
  const added = await api<number>(page.request, session, 'POST', '/app-api/trade/cart/add', { skuId: 1, count: 1 });
  expect(added.code).toBe(0);
  // The line was added through the API while the cart screen was already open, so the count below
  // shows that tapping the tab fetches the cart again.
  await page.getByRole('tab', { name: '购物车' }).click();
  const cart = screen(page, 'pages/ShoppingCart/cart');
  await expect(cart.getByTestId('cart-count')).toHaveText('共 1 件商品');
  await cart.getByTestId('cart-checkout').click();

  const confirm = screen(page, CONFIRM);
  await expect(confirm.getByTestId('address-selection')).toContainText('设置收货地址');
  await confirm.getByTestId('confirm-submit').click();
  await expectToast(page, '请选择收货地址');

  await confirm.getByTestId('address-selection').click();
  const book = screen(page, ADDRESSES);
  await expect(book.getByText('暂无收货地址')).toBeVisible();
  await book.getByTestId('address-add').click();
  const edit = screen(page, EDIT);
  await expect(edit.locator('.van-nav-bar__title')).toHaveText('新增地址');
  await expect(edit.getByTestId('address-delete')).toHaveCount(0);
  // One tap on save with everything empty must bring up all four messages together, not just the
  // first.
  await edit.getByTestId('address-save').click();
  for (const message of ['请输入收货人姓名', '请输入手机号', '请选择您的位置', '请输入详细地址']) await expect(edit.getByText(message)).toBeVisible();

  await edit.getByTestId('field-name').locator('input').fill('陈一鸣');
  // Seven digits are too few, and the message has to appear without another tap on save.
  await edit.getByTestId('field-mobile').locator('input').fill('1380000');
  await expect(edit.getByText('手机号码不正确')).toBeVisible();
  await edit.getByTestId('field-mobile').locator('input').fill('13800000002');
  await edit.getByTestId('field-area').click();
  const picker = page.locator('.van-cascader');
  // Each choice opens the next level, so province, city and district have to be tapped in this
  // order.
  await picker.locator('.van-cascader__option', { hasText: '福建省' }).click();
  await picker.locator('.van-cascader__option', { hasText: '厦门市' }).click();
  await picker.locator('.van-cascader__option', { hasText: '湖里区' }).click();
  await expect(edit.getByTestId('field-area').locator('input')).toHaveValue('福建省 厦门市 湖里区');
  await edit.getByTestId('field-detail').locator('textarea').fill('仙岳路 100 号');
  await edit.getByTestId('address-save').click();
  await expectToast(page, '保存成功');

  await expect(book.getByTestId('address-row')).toHaveCount(1);
  // Read right before the address is chosen, so that earlier settlements don't count. If one had
  // been sent by now, the poll below waits for the second: a new address must have the order
  // priced again.
  const before = settlements.urls.length;
  await book.getByTestId('address-row').click();
  await expect(confirm.getByTestId('address-selection')).toContainText('陈一鸣 13800000002');
  await expect.poll(() => settlements.urls.length).toBe(before + 1);

  // The text has 24 characters, and the field keeps the first 20, cutting off the last four.
  await confirm.getByTestId('confirm-remark').locator('input').fill('一二三四五六七八九十一二三四五六七八九十多出来的');
  await expect(confirm.getByTestId('confirm-remark').locator('input')).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  await confirm.getByTestId('confirm-submit').dblclick();
  await expect(page).toHaveURL(/#\/pakeA\/shoppingMall\/card\?id=\d+$/);
  // One request in total means that the double tap created one order and the earlier submit
  // without an address created none.
  expect(creates.urls).toHaveLength(1);
  // the ordered cart line is gone and the cart store was reloaded
  const lines = await api<{ validList: unknown[] }>(page.request, session, 'GET', '/app-api/trade/cart/list');
  expect(lines.data.validList).toEqual([]);
});

test('an expired pay order: no remaining time, "立即支付" inactive; cancelling gives the stock back', async ({ page }) => {
  const session: Session = await openSignedIn(page, MEMBERS.partner, 'pages/my/my');
  // Asks the backend anew on each call. Should SKU 1 be missing, the result is undefined and the
  // comparison after ordering fails, since it then expects -2.
  const stock = async () => (await api<{ skus: { id: number; stock: number }[] }>(page.request, session, 'GET', '/app-api/product/spu/get-detail?id=1')).data.skus.find((s) => s.id === 1)?.stock;
  const address = (await api<{ id: number }[]>(page.request, session, 'GET', '/app-api/member/address/list')).data[0];
  const before = await stock();
  const created = await api<{ id: number; payOrderId: number }>(page.request, session, 'POST', '/app-api/trade/order/create', { items: [{ skuId: 1, count: 2 }], addressId: address.id });
  // Stock is taken when the order is created, before any payment: with 10 in stock, 8 are left.
  expect(await stock()).toBe((before ?? 0) - 2);
  // Six seconds leave time to open the cashier while the countdown still runs in single digits,
  // and the nine-second wait further down outlasts them.
  await page.request.post('/demo/pay/expire', { data: { id: created.data.payOrderId, expireTime: Date.now() + 6000 } });

  const submits = countRequests(page, '/app-api/pay/order/submit');
  await page.goto(`/#/${CASHIER}?id=${created.data.payOrderId}`);
  const cashier = screen(page, CASHIER);
  await expect(cashier.getByTestId('cashier-status')).toHaveText(/^剩余支付时间 00:00:0\d\s*$/);
  // it turns into the expired state at zero while the screen is open
  await expect(cashier.getByTestId('cashier-status')).toHaveText('', { timeout: 9000 });
  await expect(cashier.getByTestId('cashier-pay')).toHaveClass(/cashier__pay--off/);
  await expect(cashier.getByTestId('cashier-pay')).toHaveAttribute('aria-disabled', 'true');
  // a tap on the inactive button goes through to it and does nothing
  await cashier.getByTestId('cashier-pay').click({ force: true });
  // A count of zero means something only once the network has settled; checked straight after the
  // tap, it could pass before a request had gone out.
  await networkQuiet(page);
  expect(submits.urls).toHaveLength(0);

  // the order closes by itself once its pay time has run out, and the stock is back
  await page.goto(`/#/pakeA/shoppingMall/detail?id=${created.data.id}`);
  const detail = screen(page, 'pakeA/shoppingMall/detail');
  await expect(detail.getByTestId('detail-status')).toHaveText('已关闭');
  // Stock is read once, without retrying, so this has to come after the detail shows the order as
  // closed.
  expect(await stock()).toBe(before);
});

test('cancelling an unpaid order from its detail', async ({ page }) => {
  const session = await openSignedIn(page, MEMBERS.partner, 'pages/my/my');
  const address = (await api<{ id: number }[]>(page.request, session, 'GET', '/app-api/member/address/list')).data[0];
  const created = await api<{ id: number }>(page.request, session, 'POST', '/app-api/trade/order/create', { items: [{ skuId: 1, count: 1 }], addressId: address.id });
  await page.goto(`/#/pakeA/shoppingMall/detail?id=${created.data.id}`);
  const detail = screen(page, 'pakeA/shoppingMall/detail');
  await expect(detail.getByTestId('detail-paid-label')).toHaveText('需付款');
  // The payment time row is absent until the order is paid, not merely empty; the payment method,
  // by contrast, stays visible as a dash.
  await expect(detail.getByTestId('detail-pay-time')).toHaveCount(0);
  await expect(detail).toContainText('支付方式：-');
  await detail.getByTestId('detail-cancel').click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('确定要取消订单吗?');
  await dialog.getByRole('button', { name: '确定' }).click();
  // A cancellation by the member reads 已取消, while an order whose pay time ran out reads 已关闭.
  await expect(detail.getByTestId('detail-status')).toHaveText('已取消');
  await expect(detail.getByTestId('detail-actions')).toHaveCount(0);
});

test('an order text changed on its way to the payment sheet is refused: "支付失败" and nothing is paid', async ({ page }) => {
  const session = await openSignedIn(page, MEMBERS.partner, 'pages/my/my');
  const address = (await api<{ id: number }[]>(page.request, session, 'GET', '/app-api/member/address/list')).data[0];
  const created = await api<{ id: number; payOrderId: number }>(page.request, session, 'POST', '/app-api/trade/order/create', { items: [{ skuId: 1, count: 1 }], addressId: address.id });
  // a man in the middle lowers the amount inside the signed text
  await page.route('**/app-api/pay/order/submit', async (route) => {
    // The request still reaches the backend and gets its real reply; only what the app receives is
    // altered.
    const reply = await route.fetch();
    const body = (await reply.json()) as { code: number; data: { displayContent: string } };
    const params = new URLSearchParams(body.data.displayContent);
    const biz = JSON.parse(params.get('biz_content') ?? '{}') as Record<string, unknown>;
    // Only the amount changes and the other parameters stay as they were, so the text no longer
    // fits its signature. The amount is in hundredths of a yuan, so 1 shows as 0.01 on the sheet.
    params.set('biz_content', JSON.stringify({ ...biz, total_amount: 1 }));
    await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, displayContent: params.toString() } } });
  });
  await page.goto(`/#/${CASHIER}?id=${created.data.payOrderId}`);
  await screen(page, CASHIER).getByTestId('cashier-pay').click();
  const sheet = page.getByTestId('demo-payment-sheet');
  // Seeing 0.01 proves that the altered text reached the sheet; without this check, the failure
  // below could have some other cause.
  await expect(sheet.getByTestId('demo-pay-amount')).toHaveText('0.01');
  await sheet.getByTestId('demo-pay-confirm').click();
  await expectToast(page, '支付失败');
  await expect(page).toHaveURL(/#\/pakeA\/shoppingMall\/my_order\?type=1$/);
  const pay = await api<{ status: number }>(page.request, session, 'GET', `/app-api/pay/order/get?id=${created.data.payOrderId}`);
  expect(pay.data.status).toBe(0);
});
