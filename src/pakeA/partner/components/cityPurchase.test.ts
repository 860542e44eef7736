// The purchase steps alone against the stand-in: a wrong password makes no order, a refused check
// is told apart from a refused order, the wallet pays when it covers the price, and Alipay's
// outcome is handed back.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInStored, startTestBackend, type TestBackend } from '@/test/backend';
import { usePaymentService, ALIPAY_CANCEL } from '@/platform/payment';
import { fundWallet, giveTradePassword, TEST_TRADE_PASSWORD } from '../../../../server/test/wallet';
import { createMember, memberByMobile } from '../../../../server/lib/members';
import { hashPassword } from '../../../../server/lib/auth';
import { payCityByAlipay, payCityByWallet } from './cityPurchase';

// Runs both purchase functions against one test backend and checks the outcome they answer
// together with the orders left in its database. That database lives for the whole run, so
// beforeEach signs in a new member, empties places in the city and sets the trade password before
// each test. The tests then change only the wallet, the city's places or the payment service.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const CITY = { cityId: 350600, province: '福建省' };
let backend: TestBackend;
let memberId: number;
/**
 * Numbers the mobiles: the first test gets 13900000001, the next 13900000002, so no two members
 * share one.
 */
let fresh = 0;
/**
 * A function, because the backend is assigned only in beforeAll, after this line has run.
 */
const db = () => backend.app.ctx.db;
const ordersOfMember = () => (db().prepare('SELECT COUNT(*) AS n FROM pay_order WHERE member_id = ?').get(memberId) as { n: number }).n;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// each test is a new bound member with an empty wallet and a trade password, before a city with room
beforeEach(async () => {
  const mobile = `1390000${String(++fresh).padStart(4, '0')}`;
  memberId = createMember(db(), { mobile, passwordHash: await hashPassword('talvenu123'), referrerId: memberByMobile(db(), '13800000000')!.id, bind: 1 });
  await signInStored(backend, mobile);
  // Some tests fill the city up by setting exist_member to total_member; without this reset the
  // next one would be refused for that reason.
  db().prepare('UPDATE member_city SET exist_member = 3 WHERE id = ?').run(CITY.cityId);
  await giveTradePassword(backend.app, memberId);
});
afterEach(() => usePaymentService(null));

describe('the wallet path', () => {
  it('makes no order on a wrong password', async () => {
    fundWallet(backend.app, memberId, 70000);
    const before = ordersOfMember();
    // The check answers before createCityOrder is reached, which is why the order count below must
    // not move.
    expect(await payCityByWallet(CITY, '000000')).toBe('wrong-password');
    expect(ordersOfMember()).toBe(before);
  });

  it('pays from the wallet once it covers the price; before, the submission is refused', async () => {
    // The password is right but the wallet is empty, so the steps get past the check and end in a
    // non-zero code: `refused`, not `short`. With 70000 fen against a price of 59900 the same call
    // pays.
    expect(await payCityByWallet(CITY, TEST_TRADE_PASSWORD)).toBe('refused');
    fundWallet(backend.app, memberId, 70000);
    expect(await payCityByWallet(CITY, TEST_TRADE_PASSWORD)).toBe('paid');
  });

  it('answers a refused order as refused, not as a wrong password', async () => {
    fundWallet(backend.app, memberId, 70000);
    db().prepare('UPDATE member_city SET exist_member = total_member WHERE id = ?').run(CITY.cityId);
    expect(await payCityByWallet(CITY, TEST_TRADE_PASSWORD)).toBe('refused');
  });
});

describe('the Alipay path', () => {
  it("hands the order text to the payment service and answers the member's outcome", async () => {
    const seen: string[] = [];
    usePaymentService(async ({ orderInfo }) => {
      seen.push(orderInfo);
      // The service reports a cancel by rejecting; the payment steps turn this errMsg into the
      // outcome `cancel`.
      throw { errMsg: ALIPAY_CANCEL };
    });
    expect(await payCityByAlipay(CITY)).toBe('cancel');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toContain('biz_content');
  });

  it('opens no sheet when the order is refused', async () => {
    db().prepare('UPDATE member_city SET exist_member = total_member WHERE id = ?').run(CITY.cityId);
    const service = vi.fn(async () => undefined);
    usePaymentService(service);
    // null means that no sheet was opened, which keeps it apart from an outcome of the sheet such
    // as `cancel`.
    expect(await payCityByAlipay(CITY)).toBeNull();
    expect(service).not.toHaveBeenCalled();
  });
});
