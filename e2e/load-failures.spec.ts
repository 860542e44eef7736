// The data screens with the network gone: each says its load failed once, readably, with one
// "重新加载" (never an empty list or "not found" in its place), and that button, back online,
// brings the screen's content back.
import { test, expect, type Page } from './test';
import { MEMBERS, api, openSignedInQuiet, resetDemo, screen, type Session } from './support';
import { queries } from './walk';

test.describe.configure({ mode: 'parallel' });

test.beforeAll(async ({ request }) => {
  await resetDemo(request);
});

type QueryFor = (page: Page, session: Session) => Promise<string>;
const fromWalk =
  (path: string): QueryFor =>
  async (page, session) => {
    const query = await queries[path](page.request, session);
    if (query === null) throw new Error(`the partner holds no record for ${path}`);
    return query;
  };

/** Each data screen, with what it draws once loaded (the retry must bring it back) and what fails. */
const SCREENS: { path: string; query?: QueryFor; content: string; cut?: string }[] = [
  { path: 'pages/home/home', content: '[data-testid="home-goods"]' },
  { path: 'pages/category/category', content: '.category__entry' },
  { path: 'pages/ShoppingCart/cart', content: '[data-testid="cart-line"], .s-empty' },
  { path: 'pakeA/cardList/cardList', content: '[data-testid="card-item"]' },
  { path: 'pakeA/team/team', content: '[data-testid="team-member"]' },
  { path: 'pakeA/Balance/wallet', content: '[data-testid="wallet-row"]' },
  { path: 'pakeA/Balance/integral', content: '[data-testid="points-row"]' },
  { path: 'pakeA/MessageCenter/MessageCenter', content: '.messages__time' },
  { path: 'pakeA/shoppingMall/address_list', content: '[data-testid="address-row"]' },
  { path: 'pakeA/shoppingMall/my_order', query: fromWalk('pakeA/shoppingMall/my_order'), content: '.s-goods-item' },
  { path: 'pakeA/shoppingMall/Details', query: fromWalk('pakeA/shoppingMall/Details'), content: '[data-goods-id]' },
  { path: 'pakeA/shoppingMall/detail', query: fromWalk('pakeA/shoppingMall/detail'), content: '.order-detail__status' },
  { path: 'pakeA/MsgDetails/MsgDetails', query: fromWalk('pakeA/MsgDetails/MsgDetails'), content: '[data-testid="detail-title"]' },
  {
    path: 'pakeA/ShopDetails/ShopDetails',
    query: async (page, session) =>
      `id=${(await api<{ id: number }[]>(page.request, session, 'GET', '/app-api/store/stay-audit/getAuditRecordList')).data[0].id}`,
    content: '[data-testid="shop-details"]',
  },
  { path: 'pakeA/MerchantList/MerchantList', content: '.page-scroll' },
  { path: 'pakeA/del_card/del_card', content: '[data-testid="identity-number"]' },
  { path: 'pakeA/Select_channel/Select_channel', content: '[data-testid="channel-row"]' },
  { path: 'pakeA/ProductList/index', query: fromWalk('pakeA/ProductList/index'), content: '.s-goods-column' },
  { path: 'pakeA/OnlineCourseList/OnlineCourseList', content: '[data-testid="course-card"]' },
  { path: 'pakeA/Pay_Record/Pay_Record', content: '.page-scroll' },
  { path: 'pakeA/Branch_application/Branch_application', content: '.page-scroll' },
  // the course packages load nothing but their details picture
  { path: 'pakeA/CoursePackage/CoursePackage', content: '.package__long', cut: '**/kechengxiangqingjieshao*' },
];

for (const { path, query, content, cut = '**/app-api/**' } of SCREENS) {
  test(`${path}: a failed load is one readable failure whose 重新加载 brings it back`, async ({ page }) => {
    // opened first on the my tab, which keeps nothing: the screen under test has no reply kept from
    // an earlier visit to open on, so its failure is what it shows
    const session = await openSignedInQuiet(page, MEMBERS.partner, 'pages/my/my');
    const address = `/#/${path}${query ? `?${await query(page, session)}` : ''}`;
    // the network goes for the backend's data calls; the app's own files still come
    await page.route(cut, (route) => route.abort('internetdisconnected'));
    await page.goto(address);
    await page.reload();
    const frame = screen(page, path);
    const failure = frame.locator('[role="alert"]');
    await expect(failure).toHaveCount(1);
    await expect(failure).toContainText(/\S{4,}/);
    const retry = frame.getByRole('button', { name: '重新加载' });
    await expect(retry).toHaveCount(1);
    // a failure is never drawn as nothing there
    await expect(frame.locator('.van-empty, .s-empty')).toHaveCount(0);

    await page.unroute(cut);
    await retry.click();
    await expect(failure).toHaveCount(0);
    await expect(frame.locator(content).first()).toBeVisible();
  });
}
