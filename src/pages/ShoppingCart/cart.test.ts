// The cart tab on the page stack against the real stand-in backend: the header counts lines, the
// property text, selection, the edit mode's delete, checkout hand-off and the stepper rule.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageStack, settle } from '@/test/pageStack';
import { toasts } from '@/test/feedback';
import { clearStorageSync } from '@/platform/storage';
import { nav, reLaunch, tapTab } from '@/platform/navigation/stack';
import { parseOrderRequest } from '@/sheep/helper/order';
import { FIXTURE } from '../../../server/test/tradeFixture';

// Vitest hoists this call above the imports, so the page already gets the test feedback module
// when it loads, and its messages land in the `toasts` array asserted below.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const stack = usePageStack('13800000002');
const { api, db, open, sent } = stack;
const { red, blue, tea } = FIXTURE.skus;

const add = (skuId: number, count: number) => api('POST', '/app-api/trade/cart/add', { skuId, count });
/**
 * Looked up anew on each call, so an element from before a re-render is not reused, and limited to
 * the cart's own frame, so other pages on the stack cannot match.
 */
const cartPage = () => stack.wrapper.find('.page-frame[data-page="pages/ShoppingCart/cart"]');
const q = (testid: string) => cartPage().find(`[data-testid="${testid}"]`);
/**
 * The second argument is the condition for being open: the cart's loading element is gone, so the
 * tests look at loaded content and not at the placeholder.
 */
const openCart = () => open('/pages/ShoppingCart/cart', () => !cartPage().find('.cart__loading').exists());

beforeEach(() => {
  // Cart rows live in the database and outlast a test. Without this, the lines one test adds would
  // be counted by the next.
  db().exec('DELETE FROM trade_cart');
});

describe('cart tab', () => {
  it('an empty cart shows only the empty state', async () => {
    await openCart();
    expect(cartPage().text()).toContain('购物车空空如也,快去逛逛吧~');
    expect(q('cart-checkout').exists()).toBe(false);
  });

  it('counts lines, not pieces, shows every property value and the selected total', async () => {
    await add(red.id, 3);
    await add(tea.id, 3);
    await openCart();
    // Reads textContent because text() trims, and the spaces around the sentence are part of what
    // is checked here.
    expect(q('cart-count').element.textContent).toBe(' 共 2 件商品 ');
    expect(cartPage().text()).toContain('红色 L 纯棉');
    // Two lines of three pieces each: the header and the checkout button both say 2, where
    // counting pieces would give 6. The total does cover the pieces: one red and one tea cost
    // 167.90 together, times 3 is 503.70.
    expect(q('cart-total').text()).toBe('￥503.70');
    expect(q('cart-checkout').text()).toBe('去结算(2)');
  });

  it('"全选" unselects all, then "去结算" says "请选择商品" and stays; "删除" says "请勾选商品"', async () => {
    await add(red.id, 1);
    await add(blue.id, 1);
    await openCart();
    // Newly added lines come selected, so this first tap clears the selection instead of making
    // one.
    await q('cart-all').trigger('click');
    await settle();
    expect(q('cart-total').text()).toBe('￥0.00');
    expect(q('cart-checkout').text()).toBe('去结算');
    await q('cart-checkout').trigger('click');
    await settle(2);
    expect(toasts).toEqual(['请选择商品']);
    // Nothing was pushed on the stack, so the cart tab is still in front. After a successful
    // hand-off the stack's last entry is the confirmation page, as the next test shows.
    expect(nav.stack).toHaveLength(0);
    await q('cart-edit').trigger('click');
    await q('cart-delete').trigger('click');
    await settle(2);
    // `toasts` collects over the whole test, so the checkout message is still there before the
    // delete message. The selection emptied above carries over into edit mode, which is why the
    // delete is turned down with no request sent.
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
    // The database assigns the cart id, so only its type is checked. The red line keeps its count
    // of 2, and the unselected tea line is absent.
    expect(request?.items).toEqual([{ skuId: red.id, count: 2, cartId: expect.any(Number), categoryId: FIXTURE.category }]);
  });

  it('a stepper change sends the new count; going back to the value last sent sends nothing', async () => {
    await add(red.id, 2);
    await openCart();
    // Reads the live `value` property: the attribute in the markup need not follow what the
    // stepper shows.
    const input = () => (cartPage().find('.van-stepper__input').element as HTMLInputElement).value;
    await cartPage().find('.van-stepper__plus').trigger('click');
    await settle();
    expect(sent('/app-api/trade/cart/update-count')).toHaveLength(1);
    expect(input()).toBe('3');
    // the count changes elsewhere; a tab tap reloads it
    db().prepare('UPDATE trade_cart SET count = 2').run();
    // The cart is already the tab in front; tapping it again is what fetches the list anew, here
    // with the count of 2 just written to the table.
    tapTab(2);
    await settle();
    expect(input()).toBe('2');
    await cartPage().find('.van-stepper__plus').trigger('click');
    await settle();
    // The first tap sent 3, and the reload to 2 does not reset that memory. Going from 2 to 3
    // therefore matches the last count sent, and the number of requests stays at one.
    expect(sent('/app-api/trade/cart/update-count')).toHaveLength(1);
    // back down to the server's count is no change either; one more step is
    await cartPage().find('.van-stepper__minus').trigger('click');
    await settle();
    expect(sent('/app-api/trade/cart/update-count')).toHaveLength(1);
    await cartPage().find('.van-stepper__minus').trigger('click');
    await settle();
    // From 2 down to 1 differs both from the last count sent, 3, and from the server's count, 2,
    // so this is the second request.
    expect(sent('/app-api/trade/cart/update-count')).toHaveLength(2);
    expect(input()).toBe('1');
  });

  it('a count the server refuses goes back to the server count', async () => {
    await add(red.id, 2);
    await openCart();
    // the stock falls after the tab loaded, so the stepper still allows 3
    db().prepare('UPDATE product_sku SET stock = 2 WHERE id = ?').run(red.id);
    try {
      await cartPage().find('.van-stepper__plus').trigger('click');
      await settle();
      expect(sent('/app-api/trade/cart/update-count')).toHaveLength(1);
      // The stepper went to 3 and the request did go out; the refusal is what brings the field
      // back to 2.
      expect((cartPage().find('.van-stepper__input').element as HTMLInputElement).value).toBe('2');
    } finally {
      // The clean-up before each test empties only the cart table, so the stock has to be put back
      // here. In `finally`, it is restored even when an assertion above throws, and later tests do
      // not run with a stock of 2.
      db().prepare('UPDATE product_sku SET stock = ? WHERE id = ?').run(red.stock, red.id);
    }
  });
});

describe('signed out', () => {
  it("does not keep showing the previous member's lines", async () => {
    await add(red.id, 1);
    await openCart();
    expect(q('cart-count').exists()).toBe(true);
    // Dropping the stored session and relaunching at home stands for signing out; the tab tap that
    // follows comes back to the cart without a member.
    clearStorageSync();
    reLaunch('/pages/home/home');
    await settle();
    tapTab(2);
    await settle();
    expect(cartPage().text()).toContain('购物车空空如也,快去逛逛吧~');
    // The single list request is the one from the signed-in opening. The visit after signing out
    // shows the empty state without asking the backend.
    expect(sent('/app-api/trade/cart/list')).toHaveLength(1);
  });
});
