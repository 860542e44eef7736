// Order confirmation and the cashier on the page stack, against the real stand-in backend:
// settling and re-settling, the coupon choice, freight, malformed order requests, double taps, and
// the cashier's states, channel rows and payment outcomes.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { usePageStack, settle } from '@/test/pageStack';
import { toasts } from '@/test/feedback';
import { $emit } from '@/platform/events';
import { usePaymentService, ALIPAY_CANCEL } from '@/platform/payment';
import { nav } from '@/platform/navigation/stack';
import { FIXTURE } from '../../../server/test/tradeFixture';
import type { Address, CreateOrderReply } from '@/types/trade';

// Vitest moves this call above the imports, so screens that import the feedback module get the
// test version, and the messages they show land in the `toasts` array the tests read. The factory
// imports lazily because it runs before the ordinary imports are ready.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

// registered before the page stack's hooks, so that (after-hooks running in reverse) it runs once
// the screens are unmounted
afterEach(() => usePaymentService(null));
/**
 * The signed-in member's number; the first submission test expects the proposed address to show
 * this same number.
 */
const stack = usePageStack('13800000001');
const { api, db, open, sent, top } = stack;
const { red, tea } = FIXTURE.skus;

// Runs once, before the tests that assert exact sums such as ￥49.90. `db` is called inside the
// hook rather than while the file loads.
beforeAll(() => {
  db().exec('DELETE FROM promotion_reward_activity');
});

/**
 * Looks the element up on whichever screen is on top at the time of the call, so it can be called
 * again after each step. `text()` throws when the element is absent, so a missing row fails the
 * test instead of reading as empty.
 */
const text = (testid: string) => top().find(`[data-testid="${testid}"]`).text();

/**
 * The parameter is `unknown[]` so that tests can also pass lines the screen must refuse. The JSON
 * has to be encoded: its quotes, braces and commas would not survive reliably as a raw query
 * value.
 */
function confirmUrl(items: unknown[]): string {
  return `/pakeA/shoppingMall/confirm?data=${encodeURIComponent(JSON.stringify({ items }))}`;
}

describe('order confirmation', () => {
  // Each case fails at a different point: no parameter, a parameter that decodes to `{items` and
  // cannot be parsed, a well-formed list with nothing in it, then a single line with a wrong count
  // or a wrong type.
  it.each([
    { name: 'no data', url: '/pakeA/shoppingMall/confirm' },
    { name: 'text that is not JSON', url: '/pakeA/shoppingMall/confirm?data=%7Bitems' },
    { name: 'no items', url: confirmUrl([]) },
    { name: 'a negative count', url: confirmUrl([{ skuId: red.id, count: -2 }]) },
    { name: 'a skuId that is text', url: confirmUrl([{ skuId: 'x', count: 1 }]) },
  ])('$name: "参数不正确，请检查！" and nothing is loaded', async ({ url }) => {
    await open(url);
    expect(toasts).toContain('参数不正确，请检查！');
    // The path is the common start of the settlement and create calls, so a refused request must
    // reach neither.
    expect(sent('/app-api/trade')).toEqual([]);
  });

  it('submits with the proposed address without an address tap, once for a double tap', async () => {
    await open(confirmUrl([{ skuId: red.id, count: 1, categoryId: FIXTURE.category }]));
    expect(top().find('[data-testid="address-selection"]').text()).toContain('林小夏 13800000001');
    // The button is looked up once and kept. After the first tap another screen may come on top,
    // and a fresh lookup through `top()` could miss the button the member is still tapping.
    const button = top().find('[data-testid="confirm-submit"]');
    await button.trigger('click');
    // No `settle()` stands between the two taps, so the second arrives while the first submission
    // is still being handled.
    await button.trigger('click');
    await settle();
    expect(sent('/app-api/trade/order/create')).toHaveLength(1);
    expect(nav.stack.at(-1)?.route.path).toBe('pakeA/shoppingMall/card');
  });

  it('sends one Idempotency-Key per submission: a tap after a lost reply creates no second order', async () => {
    // Counts the whole table, which other tests fill too, so only the difference from `before`
    // means anything.
    const orders = () => (db().prepare('SELECT COUNT(*) AS n FROM trade_order').get() as { n: number }).n;
    const before = orders();
    await open(confirmUrl([{ skuId: red.id, count: 1, categoryId: FIXTURE.category }]));
    // The backend still handles the request and only the answer is lost. That is the hard case:
    // the order exists, but the screen sees a timeout.
    stack.backend.loseReplies('/app-api/trade/order/create');
    await top().find('[data-testid="confirm-submit"]').trigger('click');
    await settle();
    expect(toasts).toContain('请求超时，请稍后重试');
    // Called without a path, this lets replies through again, so the second tap can finish and
    // move on to the cashier.
    stack.backend.loseReplies();
    await top().find('[data-testid="confirm-submit"]').trigger('click');
    await settle();
    const keys = sent('/app-api/trade/order/create').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The screen must keep its key after a timeout. A new key on the second tap would look like a
    // new submission, and the count below would rise by two instead of one.
    expect(keys[1]).toBe(keys[0]);
    expect(orders()).toBe(before + 1);
    expect(nav.stack.at(-1)?.route.path).toBe('pakeA/shoppingMall/card');
  });

  it.each([
    { name: 'from goods details (no cartId) leaves the cart alone', fromCart: false, reloads: 0 },
    { name: 'from cart lines reloads the cart', fromCart: true, reloads: 1 },
  ])('an order $name', async ({ fromCart, reloads }) => {
    // The cart line is made through the API so that the order refers to a `cartId` the backend
    // knows.
    const cartId = fromCart ? await api<number>('POST', '/app-api/trade/cart/add', { skuId: red.id, count: 1 }) : undefined;
    // The spread leaves the `cartId` property out altogether when there is none, as opposed to
    // sending it undefined.
    await open(confirmUrl([{ skuId: red.id, count: 1, ...(cartId ? { cartId } : {}) }]));
    // Counted after the screen has opened, so that only cart loads caused by the submission enter
    // the difference checked below.
    const before = sent('/app-api/trade/cart/list').length;
    await top().find('[data-testid="confirm-submit"]').trigger('click');
    await settle();
    expect(nav.stack.at(-1)?.route.path).toBe('pakeA/shoppingMall/card');
    expect(sent('/app-api/trade/cart/list').length - before).toBe(reloads);
  });

  it('settles again only when another address comes back', async () => {
    await open(confirmUrl([{ skuId: red.id, count: 1 }]));
    const addresses = await api<Address[]>('GET', '/app-api/member/address/list');
    const current = addresses.find((a) => a.defaultStatus)!;
    const other = addresses.find((a) => !a.defaultStatus)!;
    // The settlement made on opening is already in this count, so each later expectation speaks
    // only of settlements caused by a returned address.
    const before = sent('/app-api/trade/order/settlement').length;
    await top().find('[data-testid="address-selection"]').trigger('click');
    await settle();
    // The tap above started the listening and this event ends it. The address is the one already
    // in use, so the amounts cannot change and no new settlement is due.
    $emit('SELECT_ADDRESS', { addressInfo: current });
    await settle();
    expect(sent('/app-api/trade/order/settlement')).toHaveLength(before);
    // a second emit without a tap is not listened for
    $emit('SELECT_ADDRESS', { addressInfo: other });
    await settle();
    expect(sent('/app-api/trade/order/settlement')).toHaveLength(before);
    // The first tap put another screen on top and the emitted event does not close it, so `top()`
    // no longer gives the confirmation screen. It is found by its `data-page` in the whole wrapper
    // instead. The tap starts listening afresh.
    await stack.wrapper.find('[data-page="pakeA/shoppingMall/confirm"] [data-testid="address-selection"]').trigger('click');
    await settle();
    $emit('SELECT_ADDRESS', { addressInfo: other });
    await settle();
    // Of the three events only this last one counts: the first brought the same address, the
    // second came with nobody listening.
    expect(sent('/app-api/trade/order/settlement')).toHaveLength(before + 1);
    expect(stack.wrapper.find('[data-page="pakeA/shoppingMall/confirm"] [data-testid="address-selection"]').text()).toContain('湖里区');
  });

  it('a coupon applied and then cleared by confirming the popup empty', async () => {
    // the popup is teleported out of the page, so it is reached through the document
    const all = (testid: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)];
    // These are plain DOM elements and not test wrappers, so they are clicked natively and the
    // waiting has to be added here.
    const tap = async (el: HTMLElement) => {
      el.click();
      await settle();
    };
    // Read afresh on each call. The expected lengths run 1 on opening (not asserted), 2 after the
    // coupon is confirmed and 3 after it is cleared.
    const settlements = () => sent('/app-api/trade/order/settlement').map((r) => r.url);
    await open(confirmUrl([{ skuId: tea.id, count: 1, categoryId: FIXTURE.otherCategory }]));
    expect(text('row-coupon')).toMatch(/\d+ 张可用/);
    await top().find('[data-testid="row-coupon"]').trigger('click');
    await settle(2);
    await tap(all('coupon-usable')[0]);
    await tap(all('coupon-confirm')[0]);
    expect(settlements()).toHaveLength(2);
    expect(text('row-coupon')).toMatch(/^-￥\d+\.\d{2}$/);
    // ￥128.00 is the price without a coupon, as the end of this test and the freight cases show,
    // so any other sum here means the coupon reached the total.
    expect(text('sum-pay')).not.toBe('￥128.00');
    // the choice survives reopening; tapping it again clears it
    await top().find('[data-testid="row-coupon"]').trigger('click');
    await settle(2);
    expect(all('coupon-usable')[0].querySelector('[data-testid="coupon-mark"]')?.className).toContain('checked');
    await tap(all('coupon-usable')[0]);
    await tap(all('coupon-confirm')[0]);
    // Confirming with nothing chosen must settle again as well; otherwise the discounted sum would
    // stay on screen after the coupon was dropped.
    expect(settlements()).toHaveLength(3);
    expect(text('row-coupon')).toMatch(/\d+ 张可用/);
    expect(text('sum-pay')).toBe('￥128.00');
  });

  // The first case is 39.90 of goods, below 99, plus 10.00 freight, giving 49.90. The second is
  // 128.00 of goods, above 99, so nothing is added. The sum must agree in the price list and in
  // the bottom bar.
  it.each([
    { name: 'cheap goods pay freight', skuId: red.id, count: 1, freight: '+￥10.00', pay: '￥49.90' },
    { name: 'goods from 99 yuan ship free', skuId: tea.id, count: 1, freight: '免运费', pay: '￥128.00' },
  ])('$name', async ({ skuId, count, freight, pay }) => {
    await open(confirmUrl([{ skuId, count }]));
    expect(text('row-freight')).toBe(freight);
    expect(text('sum-pay')).toBe(pay);
    expect(text('bar-pay')).toBe(pay);
  });
});

/**
 * Makes an order directly through the API, so the cashier tests do not depend on the confirmation
 * screen. The stock is set back to 50 first because many tests here order the same goods. The
 * cashier is opened with the reply's `payOrderId`, not with the order's own id.
 */
async function newPayOrder(): Promise<CreateOrderReply> {
  db().prepare('UPDATE product_sku SET stock = 50 WHERE id = ?').run(red.id);
  const addresses = await api<Address[]>('GET', '/app-api/member/address/list');
  return api<CreateOrderReply>('POST', '/app-api/trade/order/create', { items: [{ skuId: red.id, count: 1 }], addressId: addresses[0].id });
}

describe('cashier', () => {
  it('counts the remaining time and pays: "支付成功", then the order list with type 0', async () => {
    const order = await newPayOrder();
    // A service that resolves stands for a completed payment; the cancel and failure cases below
    // use one that rejects.
    usePaymentService(async () => undefined);
    await open(`/pakeA/shoppingMall/card?id=${order.payOrderId}`);
    // `textContent` is read directly because the wrapper's `text()` trims, and the pattern below
    // expects the trailing space.
    const status = () => top().find('[data-testid="cashier-status"]').element.textContent;
    const first = status();
    // Both 29 and 30 minutes are accepted, since the clock may or may not have passed the first
    // full second when the text is read.
    expect(first).toMatch(/^剩余支付时间 00:(29|30):\d\d $/);
    // A real wait of just over one second, enough for the seconds shown to change at least once.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await settle(1);
    expect(status()).not.toBe(first);
    const button = top().find('[data-testid="cashier-pay"]');
    await button.trigger('click');
    await button.trigger('click');
    await settle();
    expect(sent('/app-api/pay/order/submit')).toHaveLength(1);
    expect(sent('/app-api/pay/order/submit')[0].headers.Authorization).toBe(`Bearer ${stack.token}`);
    expect(toasts).toContain('支付成功');
    // The toast is checked before this wait and the navigation after it, because the cashier
    // leaves for the list only a moment after showing the result.
    await new Promise((resolve) => setTimeout(resolve, 550));
    await settle(2);
    // The order list must be the only entry: the cashier is gone from the stack, so going back
    // cannot return to an order that was just paid.
    expect(nav.stack.map((p) => p.route.path)).toEqual(['pakeA/shoppingMall/my_order']);
    expect(nav.stack[0].query).toEqual({ type: '0' });
  });

  // Only the exact `ALIPAY_CANCEL` text counts as a cancellation. A message that merely contains
  // "cancel" is reported as a failure, as is an error code. All three end on the same tab.
  it.each([
    { name: 'the exact cancel text', errMsg: ALIPAY_CANCEL, toast: '支付已手动取消' },
    { name: 'another cancel wording', errMsg: 'requestPayment:fail cancel', toast: '支付失败' },
    { name: 'a failure', errMsg: 'requestPayment:fail [paymentAlipay:4000]', toast: '支付失败' },
  ])('$name: "$toast", then the unpaid orders', async ({ errMsg, toast }) => {
    const order = await newPayOrder();
    // The rejection is a plain object with `errMsg`, not an `Error`, so the cashier has to read
    // that property.
    usePaymentService(async () => Promise.reject({ errMsg }));
    await open(`/pakeA/shoppingMall/card?id=${order.payOrderId}`);
    await top().find('[data-testid="cashier-pay"]').trigger('click');
    await settle();
    expect(toasts).toContain(toast);
    await new Promise((resolve) => setTimeout(resolve, 550));
    await settle(2);
    // Type 1 opens the unpaid tab, where the order still waits; a successful payment goes to type
    // 0 instead.
    expect(nav.stack[0].query).toEqual({ type: '1' });
  });

  it.each([10, 20])('pay order status %i shows "该订单已支付" and sends nothing', async (status) => {
    const order = await newPayOrder();
    // The status is written straight into the database before the screen opens, so the cashier
    // meets an order already past payment on its first load.
    db().prepare('UPDATE pay_order SET status = ? WHERE id = ?').run(status, order.payOrderId);
    await open(`/pakeA/shoppingMall/card?id=${order.payOrderId}`);
    expect(text('cashier-status')).toBe('该订单已支付');
    await top().find('[data-testid="cashier-pay"]').trigger('click');
    await settle();
    expect(sent('/app-api/pay/order/submit')).toEqual([]);
  });

  it('an expired pay order shows no time, disables "立即支付" and sends nothing', async () => {
    const order = await newPayOrder();
    // One second in the past, so the cashier finds the order expired as soon as it loads and the
    // test need not wait for a countdown to run out.
    db().prepare('UPDATE pay_order SET expire_time = ? WHERE id = ?').run(Date.now() - 1000, order.payOrderId);
    await open(`/pakeA/shoppingMall/card?id=${order.payOrderId}`);
    expect(text('cashier-status')).toBe('');
    expect(top().find('[data-testid="cashier-pay"]').classes()).toContain('cashier__pay--off');
    await top().find('[data-testid="cashier-pay"]').trigger('click');
    await settle();
    expect(sent('/app-api/pay/order/submit')).toEqual([]);
  });

  it('a channel list without "alipay_app" shows the Alipay row disabled, the choice unchanged', async () => {
    const order = await newPayOrder();
    // Status 1 switches the channel off in the shared database. The `finally` below sets it back
    // to 0 even when an expectation fails, or later payment tests would be refused too.
    db().prepare("UPDATE pay_channel SET status = 1 WHERE app_id = 1 AND code = 'alipay_app'").run();
    try {
      await open(`/pakeA/shoppingMall/card?id=${order.payOrderId}`);
      const row = top().find('[data-testid="method-alipay_app"]');
      expect(row.classes()).toContain('cashier__method--disabled');
      expect(row.find('img').attributes('src')).toContain('cod_disabled.png');
      // The row looks disabled but stays chosen, which is why the tap that follows still sends a
      // submission for the server to refuse.
      expect(row.find('.cashier__mark').classes().join(' ')).toContain('checked');
      // the server refuses the channel; its message is shown and the cashier stays usable
      await top().find('[data-testid="cashier-pay"]').trigger('click');
      await settle();
      expect(toasts).toContain('该支付渠道未开启');
      // The busy mark must be removed after a refusal as well as after a success, or the member
      // could not try again.
      expect(top().find('[data-testid="cashier-pay"]').classes()).not.toContain('cashier__pay--busy');
    } finally {
      db().prepare("UPDATE pay_channel SET status = 0 WHERE app_id = 1 AND code = 'alipay_app'").run();
    }
  });

  it('an unknown pay order shows "未查询到支付单信息"', async () => {
    await open('/pakeA/shoppingMall/card?id=987654');
    expect(text('cashier-status')).toBe('未查询到支付单信息');
  });
});
