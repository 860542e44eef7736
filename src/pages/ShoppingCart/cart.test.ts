// The cart tab on the page stack against the real stand-in backend: the header counts lines, the
// specification text, selection, the edit mode's delete, checkout hand-off and the stepper rule.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { expiryText } from '@/common/tokens';
import { nav, reLaunch, resetNavigation, tapTab } from '@/platform/navigation/stack';
import PageHost from '@/platform/navigation/PageHost.vue';
import { parseOrderRequest } from '@/sheep/helper/order';
import { FIXTURE, insertCatalogue } from '../../../server/test/tradeFixture';
import type { LoginReply } from '@/types/wire';

const toasts: string[] = [];
vi.mock('@/platform/feedback', () => ({
  showToast: (options: { title: string } | string) => toasts.push(typeof options === 'string' ? options : options.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => true),
}));

let backend: TestBackend;
let wrapper: VueWrapper;
let token = '';
const { red, blue, tea } = FIXTURE.skus;

async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
const add = (skuId: number, count: number) =>
  backend.app.inject({ method: 'POST', url: '/app-api/trade/cart/add', headers: { 'tenant-id': '1', authorization: `Bearer ${token}` }, payload: { skuId, count } });
const cartPage = () => wrapper.find('.page-frame[data-page="pages/ShoppingCart/cart"]');
const q = (testid: string) => cartPage().find(`[data-testid="${testid}"]`);
const sent = (path: string) => backend.seen.filter((r) => r.url.startsWith(path));

async function openCart(): Promise<void> {
  reLaunch('/pages/ShoppingCart/cart');
  const ready = () => cartPage().exists() && cartPage().find('.page-scroll > *').exists() && !cartPage().find('.cart__loading').exists();
  for (let i = 0; i < 300 && !ready(); i++) await settle(1);
  await settle();
}

beforeAll(async () => {
  backend = await startTestBackend();
  insertCatalogue(backend.app);
  const host = document.createElement('div');
  host.id = 'app';
  document.body.appendChild(host);
});
afterAll(() => backend.close());

beforeEach(async () => {
  clearStorageSync();
  setActivePinia(createPinia());
  resetNavigation();
  toasts.length = 0;
  backend.app.ctx.db.exec('DELETE FROM trade_cart');
  const login = (
    await backend.app.inject({ method: 'POST', url: '/app-api/member/auth/login-mobile-pwd', headers: { 'tenant-id': '1' }, payload: { mobile: '13800000002', password: 'talvenu123' } })
  ).json().data as LoginReply;
  token = login.accessToken;
  setStorageSync('token', login.accessToken);
  setStorageSync('expires-Time', expiryText(login.expiresTime));
  wrapper = mount(PageHost, { attachTo: document.getElementById('app')! });
  backend.seen.length = 0;
});
afterEach(() => wrapper.unmount());

describe('cart tab', () => {
  it('an empty cart shows only the empty state', async () => {
    await openCart();
    expect(cartPage().text()).toContain('购物车空空如也,快去逛逛吧~');
    expect(q('cart-checkout').exists()).toBe(false);
  });

  it('counts lines, not pieces, shows every specification value and the selected total', async () => {
    await add(red.id, 3);
    await add(tea.id, 3);
    await openCart();
    expect(q('cart-count').element.textContent).toBe(' 共 2 件商品 ');
    expect(cartPage().text()).toContain('红色 L 纯棉');
    expect(q('cart-total').text()).toBe('￥503.70');
    expect(q('cart-checkout').text()).toBe('去结算(2)');
  });

  it('"全选" unselects all, then "去结算" says "请选择商品" and stays; "删除" says "请勾选商品"', async () => {
    await add(red.id, 1);
    await add(blue.id, 1);
    await openCart();
    await q('cart-all').trigger('click');
    await settle();
    expect(q('cart-total').text()).toBe('￥0.00');
    expect(q('cart-checkout').text()).toBe('去结算');
    await q('cart-checkout').trigger('click');
    await settle(2);
    expect(toasts).toEqual(['请选择商品']);
    expect(nav.stack).toHaveLength(0);
    await q('cart-edit').trigger('click');
    await q('cart-delete').trigger('click');
    await settle(2);
    expect(toasts).toEqual(['请选择商品', '请勾选商品']);
    expect(sent('/app-api/trade/cart/delete')).toEqual([]);
  });

  it('"去结算" hands the selected lines to confirmation as JSON in `data`', async () => {
    await add(red.id, 2);
    await add(tea.id, 1);
    await openCart();
    // unselect the tea line (the first, newest)
    await cartPage().findAll('[data-testid="cart-line-mark"]')[0].trigger('click');
    await settle();
    await q('cart-checkout').trigger('click');
    await settle(2);
    const top = nav.stack.at(-1)!;
    expect(top.route.path).toBe('pakeA/shoppingMall/confirm');
    const request = parseOrderRequest(top.query.data);
    expect(request?.items).toEqual([{ skuId: red.id, count: 2, cartId: expect.any(Number), categoryId: FIXTURE.category }]);
  });

  it('a stepper change sends the new count; going back to the value last sent sends nothing', async () => {
    await add(red.id, 2);
    await openCart();
    const input = () => (cartPage().find('.van-stepper__input').element as HTMLInputElement).value;
    await cartPage().find('.van-stepper__plus').trigger('click');
    await settle();
    expect(sent('/app-api/trade/cart/update-count')).toHaveLength(1);
    expect(input()).toBe('3');
    // the count changes elsewhere; a tab tap reloads it
    backend.app.ctx.db.prepare('UPDATE trade_cart SET count = 2').run();
    tapTab(2);
    await settle();
    expect(input()).toBe('2');
    await cartPage().find('.van-stepper__plus').trigger('click');
    await settle();
    expect(sent('/app-api/trade/cart/update-count')).toHaveLength(1);
    // back down to the server's count is no change either; one more step is
    await cartPage().find('.van-stepper__minus').trigger('click');
    await settle();
    expect(sent('/app-api/trade/cart/update-count')).toHaveLength(1);
    await cartPage().find('.van-stepper__minus').trigger('click');
    await settle();
    expect(sent('/app-api/trade/cart/update-count')).toHaveLength(2);
    expect(input()).toBe('1');
  });

  it('a count the server refuses goes back to the server count', async () => {
    await add(red.id, 2);
    await openCart();
    // the stock falls after the tab loaded, so the stepper still allows 3
    backend.app.ctx.db.prepare('UPDATE product_sku SET stock = 2 WHERE id = ?').run(red.id);
    try {
      await cartPage().find('.van-stepper__plus').trigger('click');
      await settle();
      expect(sent('/app-api/trade/cart/update-count')).toHaveLength(1);
      expect((cartPage().find('.van-stepper__input').element as HTMLInputElement).value).toBe('2');
    } finally {
      backend.app.ctx.db.prepare('UPDATE product_sku SET stock = ? WHERE id = ?').run(red.stock, red.id);
    }
  });
});

describe('signed out', () => {
  it("does not keep showing the previous member's lines", async () => {
    await add(red.id, 1);
    await openCart();
    expect(q('cart-count').exists()).toBe(true);
    clearStorageSync();
    reLaunch('/pages/home/home');
    await settle();
    tapTab(2);
    await settle();
    expect(cartPage().text()).toContain('购物车空空如也,快去逛逛吧~');
    expect(sent('/app-api/trade/cart/list')).toHaveLength(1);
  });
});
