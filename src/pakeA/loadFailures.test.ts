// Screens whose load fails on the page stack: each says so once, with one "重新加载" that asks again
// for everything that failed, never an empty list or "not found" standing in for the failure.
import { describe, expect, it, vi } from 'vitest';
import { usePageStack, settle } from '@/test/pageStack';

// Vitest hoists this call above the imports, so screens loaded through the page stack get the test
// feedback module too.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const stack = usePageStack('13800000001');
const { top } = stack;

const failures = () => top().findAll('[role="alert"]');
const retryButtons = () => top().findAll('button').filter((button) => button.text() === '重新加载');

/**
 * Waits until the top screen shows some text, then lets pending work settle, so the counts that
 * follow are not taken from a blank page.
 */
async function open(url: string): Promise<void> {
  await stack.open(url, () => top().text().length > 0);
  await settle();
}

describe('a failed load is one failure with "重新加载"', () => {
  // Each row pairs the requests to cut with the rows that must be absent and the empty-list text
  // that must not replace the failure. The card list appears twice because either of its two
  // requests failing must give the same single block.
  it.each([
    { screen: '银行卡', url: '/pakeA/cardList/cardList', cut: ['/app-api/app/member/realOrBank/bankInfo'], content: '[data-testid="card-item"]', never: '你还未添加银行卡' },
    { screen: '银行卡 (its channels)', url: '/pakeA/cardList/cardList', cut: ['/app-api/app/member/realOrBank/bindInfo'], content: '[data-testid="card-item"]', never: '你还未添加银行卡' },
    { screen: '我的团队', url: '/pakeA/team/team', cut: ['/app-api/member/user/getTeam'], content: '[data-testid="team-member"]', never: '暂无团队成员' },
    { screen: '钱包', url: '/pakeA/Balance/wallet', cut: ['/app-api/pay/wallet'], content: '[data-testid="wallet-row"]', never: '暂无记录' },
  ])('$screen', async ({ url, cut, content, never }) => {
    // The cut has to precede opening, since the screen loads as it opens.
    stack.backend.cutOff(...cut);
    await open(url);
    expect(failures()).toHaveLength(1);
    expect(retryButtons()).toHaveLength(1);
    expect(top().text()).not.toContain(never);
    expect(top().findAll(content)).toHaveLength(0);

    // back on the network, the one button brings every part back
    stack.backend.cutOff();
    await retryButtons()[0].trigger('click');
    await settle();
    expect(failures()).toHaveLength(0);
    // Finding rows here also shows that the selector matches, so the zero count before the retry
    // was not down to a mistyped one.
    expect(top().findAll(content).length).toBeGreaterThan(0);
  });

  it('钱包 with only its records failing shows the one block too, and its retry leaves the balance alone', async () => {
    stack.backend.cutOff('/app-api/pay/wallet-transaction');
    await open('/pakeA/Balance/wallet');
    expect(retryButtons()).toHaveLength(1);
    stack.backend.cutOff();
    // Emptied after opening, so the counts below cover the retry alone and not the screen's first
    // requests.
    stack.backend.seen.length = 0;
    await retryButtons()[0].trigger('click');
    await settle();
    expect(stack.sent('/app-api/pay/wallet-transaction')).toHaveLength(1);
    expect(stack.sent('/app-api/pay/wallet/get')).toHaveLength(0);
    expect(top().find('[data-testid="wallet-balance"]').exists()).toBe(true);
  });

  it('店铺详情 on a server fault fails with "重新加载"; an unknown record is "未找到该入驻记录"', async () => {
    const db = stack.db();
    // Read before the rename, while the table still answers to this name; an empty table falls
    // back to id 1.
    const id = (db.prepare('SELECT id FROM store_stay_audit ORDER BY id LIMIT 1').get() as { id: number } | undefined)?.id ?? 1;
    // With its table renamed away the lookup breaks inside the server, unlike a request cut off on
    // the way.
    db.exec('ALTER TABLE store_stay_audit RENAME TO store_stay_audit_away');
    try {
      await open(`/pakeA/ShopDetails/ShopDetails?id=${id}`);
      expect(retryButtons()).toHaveLength(1);
      expect(top().text()).not.toContain('未找到该入驻记录');
    } finally {
      // Restored even when an expectation throws, because the unknown-id half below needs the
      // table back.
      db.exec('ALTER TABLE store_stay_audit_away RENAME TO store_stay_audit');
    }
    await open('/pakeA/ShopDetails/ShopDetails?id=999999');
    expect(top().text()).toContain('未找到该入驻记录');
    // A missing record is an answer, not a failure, so no retry is offered.
    expect(retryButtons()).toHaveLength(0);
  });
});
