// @vitest-environment jsdom
// Every list and detail screen whose main load fails in transport says so in readable words and
// offers "重新加载", instead of claiming that nothing is there; the retry loads again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, usePageStack } from '@/test/pageStack';
import { toasts } from '@/test/feedback';
import { nav, navigateTo, reLaunch } from '@/platform/navigation/stack';
import { STEP_EXPIRED } from '@/composables/expiredStep';
import { routes } from '@/routes';
import { screenLoader } from '@/platform/navigation/screens';

// Vitest lifts this call above the imports, so the screens and this file get the same feedback
// module, and `toasts` holds the messages the screens under test raise.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const stack = usePageStack('13800000001');
// Calling `cutOff` without prefixes empties the list of cut paths. Without this, a case that fails
// halfway would leave its path cut for the cases after it.
afterEach(() => stack.backend.cutOff());

/**
 * The whole notice travels as one query value, so its braces, quotes and commas are
 * percent-encoded: `{"id":1` becomes `%7B%22id%22%3A1`.
 */
const notice = encodeURIComponent(JSON.stringify({ id: 1, noticeId: 1, userId: 2, userType: 1, isRead: 0 }));

describe('a failed main load', () => {
  // `load` is matched as a prefix of the request path, so query parameters do not matter and the
  // other calls of the screen still succeed. That lets the wallet and the team screen appear
  // twice, each time with a different call cut. `claims` is text the screen may show only after
  // that call has answered.
  it.each([
    { screen: 'goods details', url: '/pakeA/shoppingMall/Details?id=1', load: '/app-api/product/spu/get-detail', claims: '商品不存在或已下架' },
    { screen: 'cart', url: '/pages/ShoppingCart/cart', load: '/app-api/trade/cart/list', claims: '购物车空空如也' },
    { screen: 'address book', url: '/pakeA/shoppingMall/address_list', load: '/app-api/member/address/list', claims: '暂无收货地址' },
    { screen: 'orders', url: '/pakeA/shoppingMall/my_order?type=0', load: '/app-api/trade/order/page', claims: '暂无订单' },
    { screen: 'order detail', url: '/pakeA/shoppingMall/detail?id=1', load: '/app-api/trade/order/get-detail', claims: '订单不存在' },
    { screen: 'message centre', url: '/pakeA/MessageCenter/MessageCenter', load: '/app-api/system/notice-user/page', claims: '暂无' },
    { screen: 'notice details', url: `/pakeA/MsgDetails/MsgDetails?id=${notice}`, load: '/app-api/system/notice-user/get', claims: '发布时间' },
    { screen: 'goods list', url: '/pakeA/ProductList/index', load: '/app-api/product/spu/page', claims: '暂无商品' },
    { screen: 'category tab', url: '/pages/category/category', load: '/app-api/product/category/list', claims: '暂无' },
    { screen: 'home feed', url: '/pages/home/home', load: '/app-api/product/spu/page', claims: '暂无商品' },
    { screen: 'team list', url: '/pakeA/team/team', load: '/app-api/member/user/getTeamMemberUserInfo', claims: '暂无团队成员' },
    { screen: 'team totals', url: '/pakeA/team/team', load: '/app-api/member/user/getTeamNumAndBusinessNum', claims: '商家人数' },
    { screen: 'purchase records', url: '/pakeA/Pay_Record/Pay_Record', load: '/app-api/pay/order/getUserCityOrder', claims: '暂未购买任何课程' },
    { screen: 'wallet figures', url: '/pakeA/Balance/wallet', load: '/app-api/pay/wallet/get', claims: '可用金额' },
    { screen: 'wallet records', url: '/pakeA/Balance/wallet', load: '/app-api/pay/wallet-transaction/detail', claims: '暂无记录' },
    { screen: 'centre status', url: '/pakeA/Branch_application/Branch_application', load: '/app-api/serviceCenter/statusQuery', claims: '提交' },
    { screen: 'online courses', url: '/pakeA/OnlineCourseList/OnlineCourseList', load: '/app-api/online/course/getList', claims: '暂无数据' },
    { screen: 'merchant application', url: '/pakeA/MerchantList/MerchantList', load: '/app-api/store/stay-audit/getAuditRecordList', claims: '暂无入驻申请' },
    { screen: 'check-in record', url: '/pakeA/ShopDetails/ShopDetails?id=1', load: '/app-api/store/stay-audit/getDetail', claims: '未找到该入驻记录' },
    { screen: 'outlets', url: '/pakeA/Service_Network/Service_Network', load: '/app-api/service/outlets/page', claims: '暂无网点' },
    { screen: 'points records', url: '/pakeA/Balance/integral', load: '/app-api/member/point/record/page', claims: '暂无记录' },
  ])('$screen says the network failed and loads again on 重新加载', async ({ url, load, claims }) => {
    stack.backend.cutOff(load);
    // tab screens live in their own layer beneath the stack, so the frame is found by its route
    const frame = () => stack.wrapper.find(`.page-frame[data-page="${url.slice(1).split('?')[0]}"]`);
    // Both parts are looked up afresh on each call, because the frame may not be mounted yet and
    // `find` on a missing wrapper throws; `exists()` therefore has to come first.
    const failed = () => frame().exists() && frame().find('.error-state').exists();
    await stack.open(url, failed);
    // the first visit compiles the screen's chunk, which is slow on a busy machine
    for (let i = 0; i < 300 && !failed(); i++) await settle(1);
    // The loop above also ends after 300 rounds without a result, so this line is what turns a
    // timeout into a failure.
    expect(failed()).toBe(true);
    // The cut transport throws `request:fail Failed to fetch`; the screen has to show this
    // sentence for it.
    expect(frame().find('.error-state').text()).toContain('网络连接失败，请检查网络后重试');
    // Means something only once the error state is up: a page still blank would pass it too.
    expect(frame().text()).not.toContain(claims);
    stack.backend.cutOff();
    // The backend notes a request before it cuts it, so the failed loads can already be in this
    // count. The retry is proved by growth over it, not by a count above zero.
    const before = stack.sent(load).length;
    await frame().get('.error-state__retry').trigger('click');
    for (let i = 0; i < 300 && failed(); i++) await settle(1);
    // Checked together with the next line: an error state that merely disappears on the click,
    // without a new request, must not pass.
    expect(stack.sent(load).length).toBeGreaterThan(before);
    expect(failed()).toBe(false);
  });
});

// Nothing is cut here; the address alone is at fault. `%7Bnope` decodes to `{nope`, which
// JSON.parse refuses, while the script address decodes to a well-formed `javascript:` one and must
// still be turned away.
describe('a screen opened without the query it needs, or one that does not parse', () => {
  it.each([
    { screen: 'notice details without an id', url: '/pakeA/MsgDetails/MsgDetails' },
    { screen: 'notice details with an id that is not JSON', url: '/pakeA/MsgDetails/MsgDetails?id=%7Bnope' },
    { screen: 'course viewer without an address', url: '/pakeA/Online_courses/Online_courses' },
    { screen: 'course viewer with a script address', url: '/pakeA/Online_courses/Online_courses?url=javascript%3Aalert(1)' },
    { screen: 'payment page without an address', url: '/pakeA/payWebview/payWebview' },
  ])('$screen says it is gone, and 返回 leads back', async ({ url }) => {
    // Puts a known screen beneath, so that 返回 has somewhere to lead and the last assertion can
    // name it.
    await stack.open('/pakeA/Auth/set');
    navigateTo(url);
    // Route paths carry neither the leading slash nor the query:
    // `/pakeA/MsgDetails/MsgDetails?id=%7Bnope` gives `pakeA/MsgDetails/MsgDetails`.
    const path = url.slice(1).split('?')[0];
    await vi.waitFor(() => expect(stack.top().find('[data-testid="gone-state"]').exists()).toBe(true), { timeout: 10000 });
    // The gone state has to show in the screen that was asked for, not in another one it was
    // redirected to.
    expect(nav.stack.at(-1)?.route.path).toBe(path);
    expect(stack.top().text()).toContain('内容不存在或已失效');
    await stack.top().get('[data-testid="gone-back"]').trigger('click');
    await settle();
    expect(nav.stack.at(-1)?.route.path).toBe('pakeA/Auth/set');
  });
});

describe('the update popup opened by address', () => {
  const info = encodeURIComponent(JSON.stringify({ version: '9.9.9', versionCode: 99, title: '发现新版本', contents: '修复已知问题', url: '', isMandatory: false }));
  it.each([
    { what: 'closed with 以后再说', url: `/platform/update/popup?info=${info}`, close: true },
    { what: 'without its version', url: '/platform/update/popup', close: false },
    { what: 'with a version that does not read', url: '/platform/update/popup?info=%7Bnope', close: false },
  ])('$what goes to the home tab', async ({ url, close }) => {
    reLaunch(url);
    if (close) {
      await vi.waitFor(() => expect(document.body.textContent).toContain('以后再说'), { timeout: 10000 });
      Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('以后再说'))!.click();
    }
    // Tab screens are not part of `nav.stack`, so the home tab with nothing above it reads as
    // length 0. Comparing both values as one pair makes them hold at the same moment.
    await vi.waitFor(() => expect([nav.activeTab, nav.stack.length]).toEqual(['pages/home/home', 0]), { timeout: 10000 });
  });
});

describe('a step opened without what the step before hands on', () => {
  it('the card code screen without its card data says they are gone and returns to the card list', async () => {
    await stack.open('/pakeA/Auth/set');
    navigateTo('/pakeA/cardTal/bind_code');
    // screens load as their own modules: wait for the outcome rather than a fixed time
    await vi.waitFor(() => expect(nav.stack.at(-1)?.route.path).toBe('pakeA/cardList/cardList'), { timeout: 10000 });
    // Needs no wait of its own: the message must already have been raised by the time the card
    // list is on top.
    expect(toasts).toContain('绑卡信息已失效，请重新绑卡');
  });

  it.each([
    { step: 'code screen in mode 1 without a number', url: '/pakeA/cardTal/bind_code?type=1' },
    { step: 'password screen without a verified code', url: '/pakeA/Set_password/Set_password' },
  ])('$step says it has expired and goes back', async ({ url }) => {
    await stack.open('/pakeA/Auth/set');
    navigateTo(url);
    await vi.waitFor(() => expect(toasts).toContain(STEP_EXPIRED), { timeout: 10000 });
    // Waited for separately, since the step back may come later than the message.
    await vi.waitFor(() => expect(nav.stack.at(-1)?.route.path).toBe('pakeA/Auth/set'), { timeout: 10000 });
  });
});

// screens that draw their own title bar but are not built yet: the shell's bar stands in for theirs
const unbuilt = routes.filter((route) => route.titleBar === 'custom' && route.tabIndex === undefined && !screenLoader(route.path)).map((route) => route.path);

// `unbuilt` is empty once each such route has a screen loader, and Vitest reports a suite without
// tests as a failure, hence the skip.
describe.skipIf(!unbuilt.length)('a screen that draws its own title bar, before it is built', () => {
  it.each(unbuilt)('%s still has a way back', async (path) => {
    await stack.open('/pakeA/Auth/set');
    navigateTo(`/${path}`);
    await stack.ready();
    await stack.top().get('[data-testid="title-back"]').trigger('click');
    await settle();
    expect(nav.stack.at(-1)?.route.path).toBe('pakeA/Auth/set');
  });
});
