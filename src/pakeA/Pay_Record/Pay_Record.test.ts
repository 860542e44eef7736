// Purchase records on the page stack against the stand-in backend: the rows' buttons by state, the
// empty state, receipt, and what each refund reply does to the popup.
import { describe, expect, it, vi } from 'vitest';
import { usePageStack, settle } from '@/test/pageStack';
import { toasts } from '@/test/feedback';
import { nav } from '@/platform/navigation/stack';
import { memberByMobile } from '../../../server/lib/members';

// Swaps the feedback module for the recording one before the screens load, which is why toasts
// raised by them can be read from `toasts`.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const stack = usePageStack('13800000001');
const { db, open, sent, top } = stack;
const RECORDS = '/pakeA/Pay_Record/Pay_Record';

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const rows = () => top().findAll('[data-testid="record-row"]');
/**
 * Looks up the member's city order by business type, whatever its status, so it still finds the
 * row when a test has changed that. With no such order, reading `id` throws and the test stops
 * here.
 */
const cityPayOrder = () => (db().prepare("SELECT id FROM pay_order WHERE biz_type = 'city_order' AND member_id = ?").get(memberByMobile(db(), '13800000001')!.id) as { id: number }).id;

async function openRefund(): Promise<void> {
  // The second argument is the condition to wait for: the rows come with a reply, and `rows()[0]`
  // would be undefined before it.
  await open(RECORDS, () => rows().length > 0);
  await rows()[0].find('[data-testid="record-refund"]').trigger('click');
  await settle();
}

async function confirmWith(reason: string): Promise<void> {
  const area = $('[data-testid="refund-reason"]') as HTMLTextAreaElement;
  area.value = reason;
  // Setting `value` from a script fires no event, so the input event is sent by hand. Without it
  // the screen would not learn of the typed reason.
  area.dispatchEvent(new Event('input'));
  // Two clicks with no await between them, so the second lands before any reply to the first. This
  // is the double tap for which the refusal test expects a single request.
  $('[data-testid="refund-confirm"]')!.click();
  $('[data-testid="refund-confirm"]')!.click();
  await settle(12);
}

describe('purchase records', () => {
  it('confirms receipt once and then shows no "确认收货"', async () => {
    await open(RECORDS, () => rows().length > 0);
    expect(rows()[0].find('[data-testid="record-receive"]').exists()).toBe(true);
    await rows()[0].find('[data-testid="record-receive"]').trigger('click');
    await settle();
    expect(toasts).toContain('确认收货成功');
    expect(rows()[0].find('[data-testid="record-receive"]').exists()).toBe(false);
    expect(rows()[0].find('[data-testid="record-refund"]').exists()).toBe(true);
  });

  it('a refusal with another code keeps the popup and the reason; one request for a double tap', async () => {
    const order = cityPayOrder();
    // Paid one day ago, well inside the 7 days, so the tap on refund opens the popup instead of
    // the expiry hint.
    db().prepare('UPDATE pay_order SET success_time = ? WHERE id = ?').run(Date.now() - 86400000, order);
    await openRefund();
    // the order was closed meanwhile: refused with a code of its own
    db().prepare('UPDATE pay_order SET status = 30 WHERE id = ?').run(order);
    try {
      await confirmWith('买错了');
      expect(sent('/app-api/pay/order/refund')).toHaveLength(1);
      expect(toasts).toContain('订单未支付，无法退款');
      expect(($('[data-testid="refund-reason"]') as HTMLTextAreaElement).value).toBe('买错了');
      expect($('[data-testid="refund-popup"]')!.style.display).not.toBe('none');
    } finally {
      // Runs even when an expectation above throws, so a failure here does not leave the order at
      // status 30 for whatever reads the same database next.
      db().prepare('UPDATE pay_order SET status = 10 WHERE id = ?').run(order);
    }
  });

  it('no paid city order shows the empty state', async () => {
    // No member filter: every city order goes to 30, and the update in `finally` sets every one of
    // them back to 10.
    db().prepare("UPDATE pay_order SET status = 30 WHERE biz_type = 'city_order'").run();
    try {
      // Opened without a row condition, unlike the other tests, since no row is going to appear
      // here.
      await open(RECORDS);
      expect(rows()).toHaveLength(0);
      expect(top().find('[data-testid="records-empty"]').text()).toContain('暂未购买任何课程');
    } finally {
      db().prepare("UPDATE pay_order SET status = 10 WHERE biz_type = 'city_order'").run();
    }
  });

  it('405 only closes the popup; 0 re-launches at the success screen', async () => {
    const order = cityPayOrder();
    // Leaves one minute of the 7 days: about 6.9993 days have passed, so the screen's own check
    // still lets the popup open. The minute covers the time the test takes to get there.
    db().prepare('UPDATE pay_order SET success_time = ? WHERE id = ?').run(Date.now() - 7 * 86400000 + 60000, order);
    await openRefund();
    // the server's 7 days ran out while the popup was open
    db().prepare('UPDATE pay_order SET success_time = ? WHERE id = ?').run(Date.now() - 8 * 86400000, order);
    // The order is now 8 days old in the database, but the screen checked the age when the popup
    // opened. The refusal therefore comes from the server's reply, which closes the popup and
    // leaves the route as it was.
    await confirmWith('不想要了');
    expect(toasts).toContain('订单已超7天无理由退款服务期，暂无法操作退款！!');
    expect($('[data-testid="refund-popup"]')!.style.display).toBe('none');
    expect(nav.stack.at(-1)?.route.path).toBe('pakeA/Pay_Record/Pay_Record');

    // Moves the payment back to one day ago, so the same order can go through the successful
    // refund.
    db().prepare('UPDATE pay_order SET success_time = ? WHERE id = ?').run(Date.now() - 86400000, order);
    await openRefund();
    await confirmWith('不想要了');
    expect(nav.stack.at(-1)?.route.path).toBe('pakeA/Record_success/Record_success');
    // A single entry tells a re-launch from an ordinary navigation, which would have kept the
    // records screen underneath.
    expect(nav.stack).toHaveLength(1);
  });
});
