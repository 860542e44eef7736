// The withdrawal screen on the page stack against the real backend: the amount rules as the member
// meets them (the minimum, the available amount, the frozen part, whole fen on the wire) and a card
// without any bound channel, whose channel choice stays empty.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageStack, settle } from '@/test/pageStack';
import { toasts } from '@/test/feedback';
import { emptyWallet, fundWallet, giveTradePassword, TEST_TRADE_PASSWORD } from '../../../server/test/wallet';
import { addCard, setCardChannel } from '../../../server/lib/bankCards';
import { memberByMobile } from '../../../server/lib/members';

// Vitest hoists this above the imports, so the screen gets the test feedback module and its
// messages can be read from `toasts`.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const MOBILE = '13800000002';
const stack = usePageStack(MOBILE);
const { db, open, sent, top } = stack;

const BOUND_CARD = '6222020200112230';
const BARE_CARD = '6212260200004567893';

/** The member's wallet made exactly `available` spendable plus `frozen` of today's income. */
function wallet(available: number, frozen = 0): void {
  // Emptying comes first so that funding starts from zero and the amounts are exact, whatever an
  // earlier case left behind.
  const id = memberByMobile(db(), MOBILE)!.id;
  emptyWallet(stack.backend.app, id);
  fundWallet(stack.backend.app, id, available, frozen);
}

// Each case starts with exactly two cards: one with channel 1 switched on and one with no channel
// at all. Old cards are deleted first, since the tests pick rows by bank name and a leftover card
// could match too.
beforeEach(async () => {
  const id = memberByMobile(db(), MOBILE)!.id;
  db().prepare('DELETE FROM bank_card WHERE member_id = ?').run(id);
  const bound = addCard(db(), id, { bankName: '招商银行', bankCardNo: BOUND_CARD, channelId: null });
  setCardChannel(db(), bound, 1, true);
  addCard(db(), id, { bankName: '中国工商银行', bankCardNo: BARE_CARD, channelId: null });
  await giveTradePassword(stack.backend.app, id);
});

/**
 * Searches the whole document and not just the top screen, so popups mounted outside the screen's
 * own element are found as well.
 */
const find = (testid: string) => document.body.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`);
/**
 * Content inside a van-popup counts as visible even when its offsetParent is null.
 */
const visible = (testid: string) => Array.from(find(testid)).filter((el) => el.offsetParent !== null || el.closest('.van-popup'));

async function typeAmount(text: string): Promise<void> {
  await top().find('[data-testid="withdraw-amount"]').setValue(text);
}

async function confirm(): Promise<void> {
  await top().find('[data-testid="withdraw-confirm"]').trigger('click');
  await settle();
}

/**
 * When the card list is not in the document, the display test yields undefined and passes, so it
 * is the count of card rows that makes the answer false.
 */
const cardChoiceOpen = () => (document.body.querySelector('[data-testid="withdraw-cards"]') as HTMLElement | null)?.style.display !== 'none' && find('withdraw-card').length > 0;

describe('withdrawal amounts', () => {
  // Available amounts are in fen and typed ones in yuan: 150.01 is 15001 fen against 15000
  // available, one too many. The "all" case fills 50.00 from 5000 fen, which is under the 10000
  // fen minimum and therefore refused with the minimum's message.
  it.each([
    { typed: '99.99', available: 100000, frozen: 0, toast: '提现金额有误' },
    { typed: '100', available: 10000, frozen: 0, toast: null },
    { typed: '150', available: 15000, frozen: 0, toast: null },
    { typed: '150.01', available: 15000, frozen: 0, toast: '提现金额不能大于可提现金额' },
    { typed: 'all', available: 5000, frozen: 15000, toast: '提现金额有误' },
  ])('$typed with $available fen available and $frozen frozen: $toast', async ({ typed, available, frozen, toast }) => {
    wallet(available, frozen);
    await open('/pakeA/Balance/withdrawal', () => find('withdraw-available').length > 0);
    await settle();
    if (typed === 'all') {
      await top().find('[data-testid="withdraw-all"]').trigger('click');
      // the frozen part is never offered
      expect((top().find('[data-testid="withdraw-amount"]').element as HTMLInputElement).value).toBe('50.00');
    } else await typeAmount(typed);
    await confirm();
    if (toast) {
      expect(toasts).toContain(toast);
      // A refused amount has to stop at the toast; an open card choice would let the member carry
      // on with it.
      expect(cardChoiceOpen()).toBe(false);
    } else expect(cardChoiceOpen()).toBe(true);
  });

  // Walks the whole path in order: amount, card without channels, card with one, channel,
  // password, request, stored row. The wallet holds 100000 fen, so neither amount rule gets in the
  // way.
  it('sends 150.55 as 15055 fen once the password is right, and a card without bound channels offers none', async () => {
    wallet(100000);
    await open('/pakeA/Balance/withdrawal', () => find('withdraw-available').length > 0);
    await typeAmount('150.55');
    await confirm();
    // the card without any bound channel: an empty choice, no way to the password
    const rows = () => Array.from(find('withdraw-card'));
    rows().find((row) => row.textContent?.includes('中国工商银行'))!.click();
    await settle();
    expect(find('withdraw-channel')).toHaveLength(0);
    expect(find('trade-password-field')).toHaveLength(0);

    // The bare card led nowhere, so confirming again brings the card choice back; `rows` is a
    // function so that the list is read afresh.
    await confirm();
    rows().find((row) => row.textContent?.includes('招商银行'))!.click();
    await settle();
    // Whitespace is stripped so that the template's layout does not matter. The single entry also
    // shows that only the bound channel is offered.
    expect(Array.from(find('withdraw-channel')).map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['银联快捷通道提现手续费0.6%']);
    find('withdraw-channel-mark')[0].click();
    await settle();
    // 0.6% of 15055 fen is 90.33 fen, rounded to 90 and shown as 0.90 yuan.
    expect(visible('withdraw-fee')[0].textContent).toBe('¥ 0.90元');
    const field = find('trade-password-field')[0] as HTMLInputElement;
    field.value = TEST_TRADE_PASSWORD;
    // Setting `value` from script fires no event, so the input event is dispatched by hand for the
    // field's listener to notice the password.
    field.dispatchEvent(new Event('input'));
    // the password is checked by a real (asynchronous) hash: wait for the withdrawal, not a fixed time
    await vi.waitFor(() => expect(sent('/app-api/app/member/realOrBank/cashOut')).toHaveLength(1), { timeout: 5000 });
    await settle(20);
    const [cashOut] = sent('/app-api/app/member/realOrBank/cashOut');
    expect(cashOut).toBeTruthy();
    // The request must carry a key of 32 lowercase hex digits.
    expect(cashOut.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    const rowsOf = db()
      .prepare("SELECT price, withdraw_status AS status FROM wallet_transaction WHERE biz_type = 'withdraw' AND member_id = ?")
      .all(memberByMobile(db(), MOBILE)!.id);
    // Comparing the whole list proves two things: the typed 150.55 was stored as 15055 fen, and
    // exactly one withdrawal was written for this member.
    expect(rowsOf).toEqual([{ price: 15055, status: 0 }]);
  });
});
