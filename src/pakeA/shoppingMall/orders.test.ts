// The order detail, the order list and the address book on the page stack against the real
// stand-in backend, with orders shaped in the database to reach each case.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageStack, settle } from '@/test/pageStack';
import { $off, $on } from '@/platform/events';
import { nav, navigateBack, navigateTo, reLaunch } from '@/platform/navigation/stack';
import { FIXTURE } from '../../../server/test/tradeFixture';
import type { Address, CreateOrderReply } from '@/types/trade';

// Replaces the feedback module for the screens under test as well, since they import it by the
// same path.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const stack = usePageStack('13800000001');
const { api, db, ready, sent, top } = stack;

/**
 * Returns a fresh unpaid order for one tea item, which the tests then reshape in the database. The
 * stock is reset on every call because one test alone places twelve orders. It needs at least one
 * saved address.
 */
async function newOrder(): Promise<CreateOrderReply> {
  db().prepare('UPDATE product_sku SET stock = 50 WHERE id = ?').run(FIXTURE.skus.tea.id);
  const addresses = await api<Address[]>('GET', '/app-api/member/address/list');
  return api<CreateOrderReply>('POST', '/app-api/trade/order/create', { items: [{ skuId: FIXTURE.skus.tea.id, count: 1 }], addressId: addresses[0].id });
}

describe('order detail', () => {
  it.each([
    { name: 'unpaid', status: 0, afterSale: 0, want: '', bar: ['取消订单', '继续支付'] },
    { name: 'to ship', status: 10, afterSale: 0, want: '申请售后', bar: [] },
    { name: 'shipped', status: 20, afterSale: 0, want: '申请售后', bar: ['确认收货'] },
    { name: 'cancelled with a refund running', status: 40, afterSale: 10, want: '退款中', bar: [] },
    { name: 'completed and refunded', status: 30, afterSale: 20, want: '退款成功', bar: [] },
  ])('$name: after-sale "$want", actions $bar', async ({ status, afterSale, want, bar }) => {
    const order = await newOrder();
    // The pay status follows from the order status: 10, 20 and 30 count as paid, while 0 (unpaid)
    // and 40 (cancelled) do not.
    db().prepare('UPDATE trade_order SET status = ?, pay_status = ? WHERE id = ?').run(status, status > 0 && status < 40 ? 1 : 0, order.id);
    // The after-sale state is kept on the order's items, not on the order, so it takes a separate
    // update.
    db().prepare('UPDATE trade_order_item SET after_sale_status = ? WHERE order_id = ?').run(afterSale, order.id);
    // The screen is opened only after the rows are shaped, because it takes its state from the
    // first load.
    reLaunch(`/pakeA/shoppingMall/detail?id=${order.id}`);
    await ready();
    const after = top().find('[data-testid="detail-after-sale"]');
    // An absent element is read as an empty text, so one table column can cover both a label and
    // no label.
    expect(after.exists() ? after.text() : '').toBe(want);
    const actions = top().find('[data-testid="detail-actions"]');
    expect(actions.exists() ? actions.findAll('button').map((b) => b.text()) : []).toEqual(bar);
  });

  it('an order without an address shows no address box; confirming receipt reloads it', async () => {
    const order = await newOrder();
    // A receiver area of 0 is what makes this an order without an address. The paid status, time
    // and channel give the screen a payment to show, and status 20 offers the receipt button.
    db().prepare('UPDATE trade_order SET status = 20, pay_status = 1, pay_time = ?, pay_channel_code = ?, receiver_area_id = 0 WHERE id = ?').run(Date.now(), 'alipay_app', order.id);
    reLaunch(`/pakeA/shoppingMall/detail?id=${order.id}`);
    await ready();
    expect(top().find('[data-testid="detail-address"]').exists()).toBe(false);
    expect(top().find('[data-testid="detail-paid-label"]').text()).toBe('已付款');
    expect(top().text()).toContain('支付方式：支付宝支付');
    await top().find('[data-testid="detail-confirm"]').trigger('click');
    await settle();
    // The new status comes from the backend after the confirmation, and the action bar goes with
    // it because nothing is left to confirm.
    expect(top().find('[data-testid="detail-status"]').text()).toBe('待评价');
    expect(top().find('[data-testid="detail-actions"]').exists()).toBe(false);
  });

  it('asks for the pick-up store of an order that has one', async () => {
    const order = await newOrder();
    db().prepare('UPDATE trade_order SET pick_up_store_id = 1 WHERE id = ?').run(order.id);
    // Emptied in place, since the backend keeps writing to this same array. Only requests made by
    // opening the detail are then checked.
    stack.backend.seen.length = 0;
    reLaunch(`/pakeA/shoppingMall/detail?id=${order.id}`);
    await ready();
    expect(stack.backend.seen.map((r) => r.url)).toContain('/app-api/trade/delivery/pick-up-store/get?id=1');
    expect(top().text()).toContain('自提门店：Talvenu 厦门软件园店');
  });

  it("another member's order, or none, goes back to the previous screen", async () => {
    // The list is opened first so that the detail has a screen to go back to.
    reLaunch('/pakeA/shoppingMall/my_order?type=0');
    await ready();
    navigateTo('/pakeA/shoppingMall/detail?id=424242');
    // More rounds than usual, because the failed load has to finish before the screen leaves by
    // itself.
    await settle(20);
    expect(nav.stack.map((p) => p.route.path)).toEqual(['pakeA/shoppingMall/my_order']);
  });
});

describe('order list', () => {
  // A valid number opens its own tab; a number without a tab and a text that is no number both
  // fall back to the first, "全部".
  it.each([
    { query: 'type=2', active: '待发货' },
    { query: 'type=9', active: '全部' },
    { query: 'type=abc', active: '全部' },
  ])('$query opens the tab "$active"', async ({ query, active }) => {
    reLaunch(`/pakeA/shoppingMall/my_order?${query}`);
    await ready();
    expect(top().find('.van-tab--active').text()).toBe(active);
  });

  it('pages on reaching the bottom and ends with "暂无更多"', async () => {
    // Unpaid orders left by earlier tests are moved to cancelled, so the unpaid tab holds exactly
    // the twelve made next: a full page of 10 and a short one of 2.
    db().prepare('UPDATE trade_order SET status = 40 WHERE status = 0').run();
    for (let i = 0; i < 12; i++) await newOrder();
    reLaunch('/pakeA/shoppingMall/my_order?type=1');
    await ready();
    const cards = () => top().findAll('[data-testid="order-card"]').length;
    expect(cards()).toBe(10);
    // There is no real scrolling here, so the page's bottom event is fired by hand on the entry at
    // the top of the stack.
    nav.stack.at(-1)!.fire('reachBottom');
    await settle();
    expect(cards()).toBe(12);
    expect(top().find('.my-order__end').text()).toBe('暂无更多');
    // With 12 of 12 rows shown, reaching the bottom again must leave this count as it is.
    const pages = sent('/app-api/trade/order/page').length;
    nav.stack.at(-1)!.fire('reachBottom');
    await settle();
    expect(sent('/app-api/trade/order/page').length).toBe(pages);
  });

  it('cancels an unpaid order from its card after the dialog', async () => {
    const order = await newOrder();
    // The cards are told apart by the order number they show, which the create reply's id does not
    // give, so it is read from the detail.
    const { no } = await api<{ no: string }>('GET', `/app-api/trade/order/get-detail?id=${order.id}`);
    reLaunch('/pakeA/shoppingMall/my_order?type=1');
    await ready();
    const card = top().findAll('[data-testid="order-card"]').find((c) => c.text().includes(no))!;
    await card.find('[data-testid="order-cancel"]').trigger('click');
    await settle();
    // The backend is asked as well as the screen: a card that merely vanished would not prove the
    // order was cancelled.
    const detail = await api<{ status: number }>('GET', `/app-api/trade/order/get-detail?id=${order.id}`);
    expect(detail.status).toBe(40);
    expect(top().findAll('[data-testid="order-card"]').some((c) => c.text().includes(no))).toBe(false);
  });
});

describe('address book', () => {
  let picked: unknown[] = [];
  // Kept as one named function because `$off` must be given the same function that `$on` received.
  // It adds to whatever array `picked` holds, so the reset before each test takes effect.
  const listen = (payload: unknown) => picked.push(payload);
  beforeEach(() => {
    picked = [];
    $on('SELECT_ADDRESS', listen);
  });
  afterEach(() => $off('SELECT_ADDRESS', listen));

  it('in choice mode a row sends "SELECT_ADDRESS" once and goes back; its edit button opens the editor instead', async () => {
    // Gives the address list a screen to return to after the choice.
    reLaunch('/pages/home/home');
    await settle();
    navigateTo('/pakeA/shoppingMall/address_list?type=select');
    await ready();
    const rows = top().findAll('[data-testid="address-row"]');
    // The default address comes first; the last tap below relies on this when it picks row 0 and
    // expects `defaultStatus`.
    expect(rows.map((r) => r.text().includes('默认'))).toEqual([true, false]);
    await rows[1].find('[data-testid="address-edit"]').trigger('click');
    await settle();
    // The edit button lies inside the row, so its tap must not also count as choosing the address.
    expect(picked).toEqual([]);
    expect(nav.stack.at(-1)?.route.path).toBe('pakeA/shoppingMall/edit');
    expect(nav.stack.at(-1)?.query.id).toMatch(/^\d+$/);
    navigateBack(1);
    await settle();
    const row = top().findAll('[data-testid="address-row"]')[0];
    await row.trigger('click');
    // A second tap on the kept row, before the screen has settled, must neither send the address
    // again nor go back twice.
    await row.trigger('click');
    await settle();
    expect(picked).toHaveLength(1);
    expect((picked[0] as { addressInfo: Address }).addressInfo.defaultStatus).toBe(true);
    // The home screen opened at the start has no entry in `nav.stack`, so an empty list means
    // exactly one step back to it.
    expect(nav.stack.map((p) => p.route.path)).toEqual([]);
  });

  // The same tap as in choice mode, but without the query that asks for a choice: no event is sent
  // and the screen stays open.
  it('opened without `type`, a row tap does nothing', async () => {
    reLaunch('/pages/home/home');
    await settle();
    navigateTo('/pakeA/shoppingMall/address_list');
    await ready();
    await top().findAll('[data-testid="address-row"]')[0].trigger('click');
    await settle();
    expect(picked).toEqual([]);
    expect(nav.stack.at(-1)?.route.path).toBe('pakeA/shoppingMall/address_list');
  });
});

describe('second cashier', () => {
  it('one method at a time; tapping the chosen one keeps it; sub-methods only under the chosen one', async () => {
    reLaunch('/pakeA/AllPaycashRegister/AllPaycashRegister?id=1');
    await ready();
    // Looks the mark up again on every call, because the sub-method rows come and go as the choice
    // changes.
    const mark = (code: string) => top().find(`[data-testid="all-pay-${code}"] .all-pay__mark`);
    await mark('alipay_app').trigger('click');
    // The second tap must not toggle the method off, so one method stays chosen.
    await mark('alipay_app').trigger('click');
    expect(mark('alipay_app').attributes('data-selected')).toBe('true');
    // The sub-method rows appear only once `huifu_app` is chosen, so they cannot be found while
    // `alipay_app` is.
    expect(top().find('[data-testid="all-pay-huifu_zfb"]').exists()).toBe(false);
    await mark('huifu_app').trigger('click');
    expect(mark('alipay_app').attributes('data-selected')).toBe('false');
    await mark('huifu_wx').trigger('click');
    expect(mark('huifu_wx').attributes('data-selected')).toBe('true');
    await mark('huifu_zfb').trigger('click');
    // Sub-methods exclude each other just as the main methods do: choosing the second one takes
    // the mark from the first.
    expect([mark('huifu_zfb').attributes('data-selected'), mark('huifu_wx').attributes('data-selected')]).toEqual(['true', 'false']);
    expect(top().text()).toContain('¥ 5683.00');
    expect(top().text()).toContain('订单编号：2355865584523');
  });
});
