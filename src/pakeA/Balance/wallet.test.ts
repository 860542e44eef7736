// The wallet's "去提现" gate on the page stack: cards and a trade password lead on; cards without
// a password ask first; it decides on the answers of the newest show, not on older ones.
import { describe, expect, it, vi } from 'vitest';
import { usePageStack, settle } from '@/test/pageStack';
import { showModal } from '@/test/feedback';
import { nav, navigateBack, navigateTo, reLaunch } from '@/platform/navigation/stack';
import { setStorageSync } from '@/platform/storage';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const stack = usePageStack('13800000001');
const { db, ready, top } = stack;

const partnerId = () => (db().prepare("SELECT id FROM member WHERE mobile = '13800000001'").get() as { id: number }).id;
const route = () => nav.stack.at(-1)?.route.path;

async function openWallet(): Promise<void> {
  // the wallet reads the stored profile, as sign-in leaves it
  setStorageSync('userInfo', await stack.api('GET', '/app-api/member/user/get'));
  reLaunch('/pakeA/Balance/wallet');
  await ready(() => top().findAll('[data-testid="wallet-row"]').length > 0);
}

describe('"去提现"', () => {
  it('without a stored profile treats the member as having no trade password', async () => {
    reLaunch('/pakeA/Balance/wallet');
    await ready(() => top().findAll('[data-testid="wallet-row"]').length > 0);
    showModal.mockClear();
    showModal.mockResolvedValueOnce(false);
    await top().find('[data-testid="wallet-withdraw"]').trigger('click');
    await settle();
    expect(showModal).toHaveBeenCalledWith({ content: '请先设置提现密码' });
    // the figures are the member's own all the same, never zeros standing in for them
    const wallet = await stack.api<{ balance: number; freezePrice: number }>('GET', '/app-api/pay/wallet/get');
    expect(top().find('[data-testid="wallet-available"]').text()).toBe(String((wallet.balance - wallet.freezePrice) / 100));
  });

  it('with cards and a trade password reloads the cards and opens the withdrawal', async () => {
    await openWallet();
    stack.backend.seen.length = 0;
    await top().find('[data-testid="wallet-withdraw"]').trigger('click');
    await settle();
    expect(stack.sent('/app-api/app/member/realOrBank/bankInfo')).toHaveLength(1);
    expect(route()).toBe('pakeA/Balance/withdrawal');
  });

  it.each([
    { confirmed: true, lands: 'pakeA/Withdrawal/Withdrawal' },
    { confirmed: false, lands: 'pakeA/Balance/wallet' },
  ])('with cards but no trade password asks "请先设置提现密码" (confirmed: $confirmed)', async ({ confirmed, lands }) => {
    db().prepare("UPDATE member SET trade_password_hash = '' WHERE id = ?").run(partnerId());
    await openWallet();
    showModal.mockClear();
    showModal.mockResolvedValueOnce(confirmed);
    await top().find('[data-testid="wallet-withdraw"]').trigger('click');
    await settle();
    expect(showModal).toHaveBeenCalledWith({ content: '请先设置提现密码' });
    expect(route()).toBe(lands);
  });

  it('decides on the answers of the newest show, waiting for them', async () => {
    await openWallet();
    // the cards go while another screen is on top; back on the wallet the tap comes at once
    navigateTo('/pakeA/Transfer_acc/Transfer_acc');
    await ready();
    db().prepare('DELETE FROM bank_card WHERE member_id = ?').run(partnerId());
    showModal.mockClear();
    showModal.mockResolvedValueOnce(false);
    navigateBack(1);
    await top().find('[data-testid="wallet-withdraw"]').trigger('click');
    await settle();
    expect(showModal).toHaveBeenCalledWith({ content: '请进行绑定银行卡' });
    expect(route()).toBe('pakeA/Balance/wallet');
  });
});

describe('figures', () => {
  it('show the ledger: balance with the ".00" rule, available bare, the frozen part', async () => {
    const wallet = await stack.api<{ balance: number; freezePrice: number }>('GET', '/app-api/pay/wallet/get');
    await openWallet();
    await settle();
    const text = (id: string) => top().find(`[data-testid="${id}"]`).text();
    const bare = (fen: number) => String(fen / 100);
    expect(text('wallet-available')).toBe(bare(wallet.balance - wallet.freezePrice));
    expect(text('wallet-frozen')).toBe(bare(wallet.freezePrice));
    expect(text('wallet-balance')).toMatch(/^\d+\.\d{1,2}元$/);
  });
});
