// City-partner journeys: 13800000002 buys a city of the positioned province with the wallet behind
// the trade password and refunds it in the purchase records; the same purchase through Alipay,
// cancelled and then paid; the overlay's checks in order; a course package bought through Alipay.
import { test, expect, type Page } from './test';
import { MEMBERS, api, expectAccessibleSettled as expectAccessible, expectToast, openSignedInQuiet, recordToasts, resetDemo, screen, afterTapGuard, type Session } from './support';
import { CITY_TRADE_PASSWORD as TRADE_PASSWORD, PARTNER, cell, chooseAndConfirm, openOverlay, readyToBuy } from './partnerSteps';

const RECORDS = 'pakeA/Pay_Record/Pay_Record';
const MY = 'pages/my/my';

// Buying depends on the province of the current position, so permission and a fixed position are
// given for the whole file. 漳州市 and 福州市, bought below, belong to that province, while 杭州市 does
// not.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.4798, longitude: 118.0894 } });

// Purchases change the member's city, the wallet and the orders, so the data is reset each time.
// The toast recorder is set up before a test opens its screen; what it collects can be read from
// window.__toasts.
test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await recordToasts(page);
});

const roles = (page: Page) => screen(page, MY).getByTestId('my-roles');

/**
 * Reads the first ten income entries straight from the backend, so an entry further back would not
 * be found. Prices are in hundredths of a yuan: the refund of ￥599 appears as 59900.
 */
async function walletIncome(page: Page, session: Session): Promise<{ title: string; price: number }[]> {
  const reply = await api<{ list: { title: string; price: number }[] }>(page.request, session, 'POST', '/app-api/pay/wallet-transaction/detail', { pageNo: 1, pageSize: 10, type: 2 });
  return reply.data.list;
}

test('wallet purchase behind the trade password, then the refund in the purchase records', async ({ page }) => {
  await readyToBuy(page);
  const session = await openSignedInQuiet(page, MEMBERS.invited, PARTNER);
  await openOverlay(page);
  // a full city is grey and cannot be chosen
  await expect(cell(page, '泉州市')).toBeDisabled();
  // The numbers are taken and total places: 10 of 10 disables the cell, while 杭州市 at 10 of 20 can
  // still be chosen in a later test.
  await expect(cell(page, '泉州市')).toHaveText('泉州市(10/10人)');
  await expectAccessible(page);

  await chooseAndConfirm(page, '漳州市');
  await expectAccessible(page);
  // Pick 3 is the wallet, which asks for the trade password. Pick 2, used in the Alipay tests,
  // opens the payment sheet instead.
  await page.getByTestId('pay-pick-3').click();
  const popup = page.getByTestId('city-password-popup');
  await expect(popup).toContainText('请输入密码');
  await expectAccessible(page);
  // a wrong password clears the input and keeps the popup
  await popup.getByTestId('trade-password-field').fill('000000');
  await expectToast(page, '交易密码输入错误');
  await expect(popup.getByTestId('trade-password-field')).toHaveValue('');
  await popup.getByTestId('trade-password-field').fill(TRADE_PASSWORD);
  await expectToast(page, '购买成功');
  await expect(page.getByTestId('city-overlay')).toBeHidden();
  // The member is read from the backend, not the screen, and polled until the bought city's id is
  // there.
  await expect.poll(async () => (await api<{ cityId: number | null }>(page.request, session, 'GET', '/app-api/member/user/get')).data.cityId).toBe(350600);

  await page.goto('/#/pages/my/my');
  await expect(roles(page)).toContainText('城市合伙人(漳州市)');

  await screen(page, MY).getByTestId('my-service-购买记录').click();
  const records = screen(page, RECORDS);
  const row = records.getByTestId('record-row').first();
  await expect(row).toContainText('AI课程(赠送城市合伙人)');
  await expect(row.getByTestId('record-price')).toHaveText('￥599');
  await row.getByTestId('record-refund').click();
  const refund = page.getByTestId('refund-popup');
  await expect(refund).toContainText('该订单享7天无理由退款，请再次确认！');
  await expectAccessible(page);
  // Confirming without a reason shows only the toast. The popup stays open, so the reason is typed
  // into the same one below.
  await refund.getByTestId('refund-confirm').click();
  await expectToast(page, '请填写退款原因!');
  await refund.getByTestId('refund-reason').fill('不想要了');
  // The double click stands for an impatient member. That it leads to a single refund is checked
  // further down, in the wallet's income.
  await refund.getByTestId('refund-confirm').dblclick();
  await expect(page).toHaveURL(/pakeA\/Record_success\/Record_success$/);
  await expect(screen(page, 'pakeA/Record_success/Record_success')).toContainText('退款成功');
  await expectAccessible(page);
  await screen(page, 'pakeA/Record_success/Record_success').getByTestId('refund-done').click();
  await expect(page).toHaveURL(/pages\/my\/my$/);
  // The next check is a negative one and would also pass on a screen that is still empty, so the
  // profile has to be visible first.
  await expect(screen(page, MY).getByTestId('my-profile')).toBeVisible();
  // The opening bracket matters: it matches the role followed by a city name, not other uses of
  // the words.
  await expect(screen(page, MY)).not.toContainText('城市合伙人(');

  const income = await walletIncome(page, session);
  // Comparing with a list of one makes a second refund fail as well as a missing one or a wrong
  // amount.
  expect(income.filter((r) => r.title.startsWith('退款'))).toEqual([expect.objectContaining({ price: 59900 })]);
  // the wallet screen shows the refund as its newest income row
  await screen(page, MY).getByTestId('my-wallet').click();
  const wallet = screen(page, 'pakeA/Balance/wallet');
  const newest = wallet.getByTestId('wallet-row').first();
  await expect(newest).toContainText('退款-AI课程(赠送城市合伙人)');
  await expect(newest.getByTestId('wallet-row-amount')).toContainText('599');
  await wallet.getByTestId('title-back').click();
  await screen(page, MY).getByTestId('my-service-购买记录').click();
  await expect(screen(page, RECORDS).getByTestId('record-refunded')).toHaveText('已退款');
  // No refund button may remain on the list. The check above has already waited for the refunded
  // row, so an unloaded list cannot pass.
  await expect(screen(page, RECORDS).getByTestId('record-refund')).toHaveCount(0);
});

test('余额支付 tapped before this opening\'s trade-password answer is in waits for it', async ({ page }) => {
  await readyToBuy(page);
  await openSignedInQuiet(page, MEMBERS.invited, PARTNER);
  // the answer of this opening comes late
  await page.route('**/member/user/isWithdrawalPassword', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await openOverlay(page);
  await chooseAndConfirm(page, '漳州市');
  // This tap is meant to fall within the three seconds in which the answer is still held back.
  await page.getByTestId('pay-pick-3').click();
  // The longer timeout has to cover the three second delay and the time to open the popup.
  await expect(page.getByTestId('city-password-popup')).toContainText('请输入密码', { timeout: 10000 });
  // Treating the missing answer as "no password set" would have raised this toast. The recorded
  // list is used because a toast may be gone from the screen by now.
  expect(await page.evaluate(() => (window as { __toasts?: string[] }).__toasts ?? [])).not.toContain('请设置交易密码');
});

test('Alipay purchase: cancelled first, then paid; one batch of taps creates one order', async ({ page }) => {
  await readyToBuy(page);
  const session = await openSignedInQuiet(page, MEMBERS.invited, PARTNER);
  const creates: string[] = [];
  // The listener is in place before the first payment tap, so it sees every order request from
  // then on.
  page.on('request', (r) => r.url().includes('/app-api/pay/order/create') && creates.push(r.url()));
  await openOverlay(page);
  await chooseAndConfirm(page, '福州市');
  await page.getByTestId('pay-pick-2').dblclick();
  const sheet = page.getByTestId('demo-payment-sheet');
  await expect(sheet.getByTestId('demo-pay-amount')).toHaveText('599.00');
  // Read once the sheet is up with its amount, at which point the two quick taps have had their
  // effect: one order, not two.
  expect(creates).toHaveLength(1);
  await sheet.getByTestId('demo-pay-cancel').click();
  await expectToast(page, '支付已手动取消');
  // the overlay and the popup stay as they were
  await expect(page.getByTestId('pay-channel-popup')).toBeVisible();
  // A cancelled payment must leave the member without a city on the backend, not just on screen.
  expect((await api<{ cityId: number | null }>(page.request, session, 'GET', '/app-api/member/user/get')).data.cityId).toBeNull();

  // The same popup is used again without choosing the city anew, so the choice has survived the
  // cancelled payment.
  await page.getByTestId('pay-pick-2').click();
  await page.getByTestId('demo-payment-sheet').getByTestId('demo-pay-confirm').click();
  await expectToast(page, '支付成功');
  await expect(page.getByTestId('city-overlay')).toBeHidden();
  // Here the app's own stored copy of the member is checked, which has to take over the new city
  // after the payment.
  await expect.poll(async () => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').cityId)).toBe(350100);
});

test('the checks of "确定支付599元" in their order, and the province dialog', async ({ page }) => {
  // Prepared without "bind", so that the check for the linked account fails. The second call
  // further down sends bind: true to get past it.
  await page.request.post('/demo/partner/prepare', { data: { mobile: MEMBERS.invited } });
  await openSignedInQuiet(page, MEMBERS.invited, PARTNER);
  await openOverlay(page);
  // Tapped with no city chosen and no account linked: the message about the city shows that this
  // check comes first.
  await page.getByTestId('city-confirm').click();
  await expectToast(page, '请先选择城市，再执行操作!');
  await cell(page, '厦门市').click();
  await afterTapGuard(page);
  await page.getByTestId('city-confirm').click();
  await expectToast(page, '您还未绑定抖音账号，请先绑定后再次点击购买!');

  // a level, then a search that resets the level label
  await page.getByTestId('city-level').click();
  // The pattern is anchored at both ends, so a longer option that merely contains these words is
  // not taken.
  await page.getByTestId('city-level-picker').locator('.van-picker-column__item', { hasText: /^一线城市$/ }).click();
  await page.getByTestId('city-level-picker').getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('city-level')).toHaveText('一线城市');
  await expect(page.getByTestId('city-cell')).toHaveCount(4);
  await page.getByTestId('city-search-input').fill('杭州');
  await page.getByTestId('city-search').click();
  await expect(page.getByTestId('city-level')).toHaveText('全部城市');
  // An array must match the cells one for one, so this also proves that 杭州市 is the single result.
  // It is found although a level was chosen before, because the search went back to all cities.
  await expect(page.getByTestId('city-cell')).toHaveText(['杭州市(10/20人)']);

  // bound now: another province asks, and confirming lists the stored province only
  await page.request.post('/demo/partner/prepare', { data: { mobile: MEMBERS.invited, bind: true } });
  // A click near the corner lands outside the overlay's content and closes it.
  await page.getByTestId('city-overlay').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('city-overlay')).toBeHidden();
  await screen(page, PARTNER).getByTestId('partner-buy').click();
  await page.getByTestId('city-search-input').fill('杭州');
  await page.getByTestId('city-search').click();
  await cell(page, '杭州市').click();
  await page.getByTestId('city-confirm').click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('只能购买当前定位区域的城市合伙人，确定后展示当前可购买城市！');
  // Either label is accepted for the confirming button.
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click();
  // The search for 杭州 no longer applies: the list now holds the nine cities of the stored
  // province, starting with 福州市.
  await expect(page.getByTestId('city-cell')).toHaveCount(9);
  await expect(page.getByTestId('city-cell').first()).toHaveText('福州市(6/20人)');
});

test('a city partner is told so before any other check', async ({ page }) => {
  await openSignedInQuiet(page, MEMBERS.partner, PARTNER);
  await openOverlay(page);
  await page.getByTestId('city-search-input').fill('杭州');
  await page.getByTestId('city-search').click();
  await cell(page, '杭州市').click();
  await page.getByTestId('city-confirm').click();
  await expectToast(page, '您已经购买城市合伙人，无需再次购买!');
  // 杭州市 lies outside the positioned province and raised a dialog in the test above. Its absence
  // here shows that the partner check ends the purchase first.
  await expect(page.locator('.van-dialog')).toBeHidden();
});

test('a course package of quantity 3 through Alipay appears under "课程套餐"', async ({ page }) => {
  const session = await openSignedInQuiet(page, MEMBERS.partner, 'pakeA/CoursePackage/CoursePackage');
  const pack = screen(page, 'pakeA/CoursePackage/CoursePackage');
  // The count starts at 1, its lowest value, so minus only shows the hint and leaves the count
  // alone. Two taps on plus then make 3.
  await pack.getByTestId('package-minus').click();
  await expectToast(page, '最小购买数量为1');
  await expect(pack.getByTestId('package-count')).toHaveText('1');
  await pack.getByTestId('package-plus').click();
  await pack.getByTestId('package-plus').click();
  await expect(pack.getByTestId('package-count')).toHaveText('3');
  await expect(page.locator('.van-toast')).toBeHidden();
  // This is the price of one package and does not grow with the count. The total appears on the
  // payment sheet: 3 × 5990 = 17970.00.
  await expect(pack.getByTestId('package-price')).toHaveText('¥ 5990');
  await expectAccessible(page);
  const bodies: unknown[] = [];
  page.on('request', (r) => r.url().includes('createBatchCityOrder') && bodies.push(r.postDataJSON()));
  await pack.getByTestId('package-buy').click();
  await expectAccessible(page);
  await page.getByTestId('pay-pick-2').click();
  const sheet = page.getByTestId('demo-payment-sheet');
  await expect(sheet.getByTestId('demo-pay-amount')).toHaveText('17970.00');
  await sheet.getByTestId('demo-pay-confirm').click();
  await expectToast(page, '支付成功');
  await expect(page.getByTestId('pay-channel-popup')).toBeHidden();
  // One request went out, and it carries the quantity alone, with no price from the page.
  expect(bodies).toEqual([{ amount: 3 }]);

  await page.goto(`/#/${RECORDS}`);
  await screen(page, RECORDS).getByTestId('records-tab-1').click();
  const first = screen(page, RECORDS).getByTestId('record-row').first();
  await expect(first).toContainText('Ai课程套餐 ×3');
  await expect(first.getByTestId('record-price')).toHaveText('￥17970');
  await expectAccessible(page);
  // the older package order of the demo data is past the 7 days
  await screen(page, RECORDS).getByTestId('record-row').last().getByTestId('record-refund').click();
  await expect(page.getByTestId('refund-hint-text')).toHaveText('订单已超7天无理由退款服务期，暂无法操作退款！!');
  await expectAccessible(page);
  void session;
});
