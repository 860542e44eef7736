// @vitest-environment node
// Money behind the trade password: setting it only after the scene-5 check, the lock-out, one-time
// verifications spent by transfers, only the available amount moving, repeated keys moving once,
// the ledger staying the sum of its rows, and the walls between members.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { signedInMember } from '../test/tradeFixture';
import { outboxCode } from '../test/session';
import { fundWallet, giveTradePassword, TEST_TRADE_PASSWORD, verifyTradePassword } from '../test/wallet';
import { FREEZE_MS, postMovements, walletFigures } from '../lib/ledger';
import { LOCK_MS, MAX_WRONG, VERIFICATION_TTL_MS, verifyTradePassword as verifyInLib, takeTradeVerification } from '../lib/tradePassword';
import { PAYEE_LOOKUPS_PER_MINUTE } from './wallet';
import type { PageResult, WalletRecord } from '../../src/types/wire';
import type { CardChannel, PayeeLookupReply, PointRecord, WalletTransaction } from '../../src/types/wallet';

/**
 * One server and one in-memory database serve the whole file, so rows written by one test are
 * still there for the next. Tests stay independent by creating their own members instead of
 * resetting tables.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
});
afterAll(() => app.close());

type Headers = Record<string, string>;
type Member = { id: number; headers: Headers; mobile: string };

/**
 * Sends a request through Fastify's inject, without a network port, and returns the parsed
 * envelope. The HTTP status is dropped, so the tests judge success by `code` in the body, where 0
 * means accepted. Entries in `extra` win over `headers` of the same name.
 */
async function call<T = unknown>(headers: Headers, method: 'GET' | 'POST', url: string, payload?: unknown, extra: Headers = {}) {
  const reply = await app.inject({ method, url, headers: { ...headers, ...extra }, payload: payload as object });
  return reply.json() as { code: number; data: T; msg: string };
}

/**
 * The mobile is read back from the member table because transfers and look-ups address a payee by
 * phone number, not by id.
 */
function newMember(): Member {
  const m = signedInMember(app);
  const { mobile } = app.ctx.db.prepare('SELECT mobile FROM member WHERE id = ?').get(m.id) as { mobile: string };
  return { ...m, mobile };
}

/** A member with a trade password and `available` fen to spend. */
async function payer(available: number, frozen = 0): Promise<Member> {
  // Setting the password does not verify it: a test must still call verifyTradePassword before a
  // transfer by this member can pass.
  const m = newMember();
  await giveTradePassword(app, m.id);
  fundWallet(app, m.id, available, frozen);
  return m;
}

const wallet = async (m: Member) => (await call<WalletRecord>(m.headers, 'GET', '/app-api/pay/wallet/get')).data;
/**
 * Without a key the idempotency header is left out altogether, so such calls are independent of
 * each other even when amount and payee are the same.
 */
const transfer = (m: Member, transferAmt: number, phone: string, key?: string) =>
  call(m.headers, 'POST', '/app-api/pay/wallet/TransferAccounts', { transferAmt, phone }, key ? { 'idempotency-key': key } : {});

/** Every member's balance equals the sum of its rows, and each row's balance is the running sum. */
function expectLedgerConsistent(...members: Member[]): void {
  for (const m of members) {
    // Replaying by id follows the order of insertion, which the running balance depends on;
    // create_time can be equal for several rows or set ahead by the caller.
    const rows = app.ctx.db.prepare('SELECT type, price, balance FROM wallet_transaction WHERE member_id = ? ORDER BY id').all(m.id) as { type: number; price: number; balance: number }[];
    let sum = 0;
    for (const row of rows) {
      // Prices are stored positive and the sign comes from the type: 2 adds, the other type
      // subtracts. Income of 5000 followed by an expense of 100 must show row balances of 5000 and
      // 4900.
      sum += row.type === 2 ? row.price : -row.price;
      expect(row.balance).toBe(sum);
      expect(sum).toBeGreaterThanOrEqual(0);
    }
    expect(walletFigures(app.ctx.db, m.id).balance).toBe(sum);
    // The wallet table holds a second copy of the balance, so it is read directly to catch drift
    // from the rows. A member may have no wallet row yet, which counts as 0 and then requires the
    // rows to sum to 0 too.
    const cached = app.ctx.db.prepare('SELECT balance FROM wallet WHERE member_id = ?').get(m.id) as { balance: number } | undefined;
    expect(cached?.balance ?? 0).toBe(sum);
  }
}

describe('setting the trade password', () => {
  it('is refused without a fresh scene-5 check, accepted once after one, and then reported as set', async () => {
    const m = newMember();
    // A missing or spent check comes back as `data: false`, whereas a malformed password comes
    // back as code 400; the assertions below rely on that difference.
    const set = (withdrawalPassword: string) => call<boolean>(m.headers, 'POST', '/app-api/member/user/setWithdrawalPassword', { withdrawalPassword });
    expect((await set('112233')).data).toBe(false);

    expect((await call(m.headers, 'POST', '/app-api/member/smsCode/sendSmsCode', { scene: 5 })).code).toBe(0);
    const code = await outboxCode(app, m.mobile, 5);
    // The wrong code must differ from the real one, so 111111 takes over in the rare case that the
    // code sent is 000000.
    expect((await call<boolean>(m.headers, 'POST', '/app-api/member/smsCode/useSmsCode', { scene: 5, code: code === '000000' ? '111111' : '000000' })).data).toBe(false);
    // the wrong try above did not burn the code
    expect((await call<boolean>(m.headers, 'POST', '/app-api/member/smsCode/useSmsCode', { scene: 5, code })).data).toBe(true);
    // the check is spent by the first setting, and the code cannot be used twice
    // a password that is not six digits is refused by the request schema, and spends nothing
    for (const malformed of ['12345', '1234567', '11223a']) expect(await set(malformed)).toMatchObject({ code: 400, msg: '交易密码须为6位数字' });
    // Passing here shows that neither the malformed tries nor the wrong code used up the single
    // scene-5 check made above.
    expect(await set('112233')).toMatchObject({ code: 0, data: true });
    // This password is well formed, so the refusal can only come from the check having been spent
    // by the setting just before it.
    expect((await set('445566')).data).toBe(false);
    expect((await call<boolean>(m.headers, 'POST', '/app-api/member/smsCode/useSmsCode', { scene: 5, code })).data).toBe(false);

    expect((await call<boolean>(m.headers, 'GET', '/app-api/member/user/isWithdrawalPassword')).data).toBe(true);
    // The first password still verifies, so the refused second setting did not overwrite it.
    expect((await verifyTradePassword(app, m.headers, '112233')).data).toBe(true);
    // The column is read directly because the API reports only whether a password exists. The
    // stored value must carry the scrypt prefix and must not contain the digits themselves.
    const stored = app.ctx.db.prepare('SELECT trade_password_hash AS hash FROM member WHERE id = ?').get(m.id) as { hash: string };
    expect(stored.hash).toMatch(/^scrypt\$/);
    expect(stored.hash).not.toContain('112233');
  });

  it('a scene-5 check older than five minutes no longer allows setting it', async () => {
    const m = newMember();
    await call(m.headers, 'POST', '/app-api/member/smsCode/sendSmsCode', { scene: 5 });
    await call(m.headers, 'POST', '/app-api/member/smsCode/useSmsCode', { scene: 5, code: await outboxCode(app, m.mobile, 5) });
    // Moving the expiry one millisecond into the past stands in for a five-minute wait. The update
    // is limited to this member, so proofs of other members in the shared database are untouched.
    app.ctx.db.prepare('UPDATE trade_proof SET expire_time = ? WHERE member_id = ?').run(Date.now() - 1, m.id);
    expect((await call<boolean>(m.headers, 'POST', '/app-api/member/user/setWithdrawalPassword', { withdrawalPassword: '112233' })).data).toBe(false);
  });
});

describe('verifying the trade password', () => {
  it('locks for 15 minutes after five wrong tries in a row, even for the right password', async () => {
    const m = await payer(0);
    // Starting at 1 makes MAX_WRONG - 1 tries, four when the limit is five, so each of them is
    // still an ordinary wrong answer and the next one triggers the lock.
    for (let i = 1; i < MAX_WRONG; i++) expect(await verifyTradePassword(app, m.headers, '000000')).toMatchObject({ code: 0, data: false });
    const fifth = await verifyTradePassword(app, m.headers, '000000');
    expect(fifth).toMatchObject({ data: false });
    expect(fifth.msg).toContain('15分钟');
    // The correct password is refused here with the lock message, not the wrong-password one,
    // which shows that the lock is tested ahead of the password's result.
    const right = await verifyTradePassword(app, m.headers);
    expect(right.data).toBe(false);
    expect(right.msg).toContain('错误次数过多');
    // no verification came of it
    expect(await transfer(m, 1, newMember().mobile)).toMatchObject({ msg: '请先验证交易密码' });
    // once the lock has run out the count starts again
    const later = Date.now() + LOCK_MS + 1000;
    // The library function is called directly because it accepts the current time as an argument.
    // The extra second puts `later` clearly past the end of a lock that began before Date.now()
    // was read.
    expect(await verifyInLib(app.ctx.db, m.id, TEST_TRADE_PASSWORD, later)).toEqual({ result: 'right' });
  });

  it('a right try clears the wrong count, and a verification lasts 120 s', async () => {
    const m = await payer(0);
    const db = app.ctx.db;
    // One fixed instant is passed to each call, so the expiry arithmetic below is exact and does
    // not depend on how long the hashing takes.
    const now = Date.now();
    // Leaves the member one wrong try short of the lock.
    for (let i = 1; i < MAX_WRONG; i++) await verifyInLib(db, m.id, '000000', now);
    expect((await verifyInLib(db, m.id, TEST_TRADE_PASSWORD, now)).result).toBe('right');
    // Had the right try not cleared the count, this would be wrong try number MAX_WRONG and would
    // lock. Instead a new count starts: with a limit of five, four tries are left.
    expect(await verifyInLib(db, m.id, '000000', now)).toEqual({ result: 'wrong', left: MAX_WRONG - 1 });
    await verifyInLib(db, m.id, TEST_TRADE_PASSWORD, now);
    // Taken one millisecond past the lifetime: a verification made at `now` is already gone at now
    // + 120001 ms. The one just above is needed so that expiry, not absence, explains the false.
    expect(takeTradeVerification(db, m.id, now + VERIFICATION_TTL_MS + 1)).toBe(false);
  });

  it('tells a member without a trade password to set one', async () => {
    const reply = await verifyTradePassword(app, newMember().headers);
    expect(reply).toMatchObject({ data: false, msg: '请先设置交易密码' });
  });
});

describe('transfers', () => {
  it('need a fresh verification each, and move the amount between both ledgers together', async () => {
    const from = await payer(5000);
    const to = newMember();
    // The member has money and a password but has not verified it yet, so the verification is the
    // one thing lacking.
    expect(await transfer(from, 100, to.mobile)).toMatchObject({ code: 1007000010, msg: '请先验证交易密码' });
    await verifyTradePassword(app, from.headers);
    expect(await transfer(from, 100, to.mobile)).toMatchObject({ code: 0, data: true });
    // the verification was used
    expect((await transfer(from, 100, to.mobile)).msg).toBe('请先验证交易密码');
    // Three transfers were sent and one was accepted: 5000 - 100 = 4900. The refused ones before
    // and after it moved nothing.
    expect((await wallet(from)).balance).toBe(4900);
    expect((await wallet(to)).balance).toBe(100);
    // The page is sorted newest first, so the first entry is the latest expense. Type 1 asks for
    // expenses and type 2 for income, hence the payer's row and the payee's row are fetched with
    // different types.
    const outRow = (await call<PageResult<WalletTransaction>>(from.headers, 'POST', '/app-api/pay/wallet-transaction/detail', { pageNo: 1, pageSize: 10, type: 1 })).data.list[0];
    const inRow = (await call<PageResult<WalletTransaction>>(to.headers, 'POST', '/app-api/pay/wallet-transaction/detail', { pageNo: 1, pageSize: 10, type: 2 })).data.list[0];
    expect(outRow).toMatchObject({ price: 100, balance: 4900 });
    // The title may show only the first three and last four digits of the other member's number.
    // The mask is spelled out here instead of calling the server's own helper, which would hide a
    // change in it.
    expect(outRow.title).toContain(`${to.mobile.slice(0, 3)}****${to.mobile.slice(-4)}`);
    expect(inRow).toMatchObject({ price: 100, balance: 100 });
    expectLedgerConsistent(from, to);
  });

  // `phone` is a function because the payer's own number exists only once the test has created the
  // member.
  it.each([
    { name: 'to oneself', phone: (m: Member) => m.mobile, msg: '不能给自己转账' },
    { name: 'to an unknown number', phone: () => '13999999999', msg: '收款会员不存在，请核对手机号' },
  ])('are refused $name with a clear message', async ({ phone, msg }) => {
    const from = await payer(5000);
    // Verification has to come first: the transfer handler consumes it before looking at the
    // payee, so without it both cases would get the password message instead of their own.
    await verifyTradePassword(app, from.headers);
    expect(await transfer(from, 100, phone(from))).toMatchObject({ msg });
    expect((await wallet(from)).balance).toBe(5000);
  });

  it('move only the available amount: the frozen income of the last 7 days stays', async () => {
    const from = await payer(5000, 3000);
    const to = newMember();
    // The second argument of payer adds to the first: 5000 available plus 3000 frozen gives a
    // balance of 8000.
    expect(await wallet(from)).toMatchObject({ balance: 8000, freezePrice: 3000 });
    await verifyTradePassword(app, from.headers);
    // One fen above the available amount is refused although the balance of 8000 would cover it.
    expect(await transfer(from, 5001, to.mobile)).toMatchObject({ msg: '可转账金额不足' });
    // There is no new verification in between: the refusal for too little money left the earlier
    // one unspent. An unknown payee is treated differently, since the route deliberately spends
    // the verification there.
    expect(await transfer(from, 5000, to.mobile)).toMatchObject({ code: 0 });
    expect(await wallet(from)).toMatchObject({ balance: 3000, freezePrice: 3000 });
    // after 7 days the frozen part is free again
    expect(walletFigures(app.ctx.db, from.id, Date.now() + FREEZE_MS + 1000)).toEqual({ balance: 3000, freezePrice: 0, available: 3000 });
    // the payee's transfer in is itself frozen income
    expect(await wallet(to)).toMatchObject({ balance: 5000, freezePrice: 5000 });
  });

  it('twenty at once that together exceed the available amount never move more than it', async () => {
    const from = await payer(5000);
    const to = newMember();
    // Twenty transfers of 400 ask for 8000 in total, but 5000 covers at most twelve, or 4800. The
    // verifications and transfers of one member interleave, so some may also fail for lack of a
    // verification, and the exact number of successes is not fixed.
    const replies = await Promise.all(
      Array.from({ length: 20 }, async () => {
        await verifyTradePassword(app, from.headers);
        return transfer(from, 400, to.mobile);
      }),
    );
    const moved = replies.filter((r) => r.code === 0).length * 400;
    // Without this lower bound the test would also pass if all twenty were refused.
    expect(moved).toBeGreaterThan(0);
    expect(moved).toBeLessThanOrEqual(5000);
    // Comparing with the accepted replies ties answers to money: a refused call that still moved
    // something, or an accepted one that did not, would break the equality.
    expect((await wallet(from)).balance).toBe(5000 - moved);
    expect((await wallet(to)).balance).toBe(moved);
    expectLedgerConsistent(from, to);
  });

  it('the ledger refuses every expense beyond the available amount and writes nothing for it', async () => {
    const m = await payer(5000);
    let refused = 0;
    for (let i = 0; i < 20; i++) {
      try {
        // Posting straight to the ledger skips the password and the route, so the limit is shown
        // to hold in postMovements itself and not just in its caller.
        postMovements(app.ctx.db, [{ memberId: m.id, direction: 'expense', bizType: 'pay', title: '测试', price: 400 }]);
      } catch {
        refused += 1;
      }
    }
    // Twelve expenses of 400 use 4800 of the 5000. The remaining 200 cannot cover another, so
    // tries 13 to 20 fail, which makes 8.
    expect(refused).toBe(8);
    expect(walletFigures(app.ctx.db, m.id).balance).toBe(200);
    expectLedgerConsistent(m);
  });

  it('a repeated Idempotency-Key answers the first reply and moves money once', async () => {
    const from = await payer(5000);
    const to = newMember();
    await verifyTradePassword(app, from.headers);
    const key = 'transfer-key-0001';
    const first = await transfer(from, 700, to.mobile, key);
    // No verification is made for the repeat, so it can only succeed if the stored reply is
    // returned before the password check runs.
    const again = await transfer(from, 700, to.mobile, key);
    // Checked separately because two identical refusals would satisfy the equality below as well.
    expect(first).toMatchObject({ code: 0 });
    expect(again).toEqual(first);
    expect((await wallet(from)).balance).toBe(4300);
    // the same key for another request is refused, and nothing moves
    expect((await transfer(from, 800, to.mobile, key)).code).not.toBe(0);
    // a refused call is not remembered: after verifying, the same key may try again
    const other = 'transfer-key-0002';
    expect((await transfer(from, 100, to.mobile, other)).msg).toBe('请先验证交易密码');
    await verifyTradePassword(app, from.headers);
    expect((await transfer(from, 100, to.mobile, other)).code).toBe(0);
    // Only the accepted transfers count: 700 under the first key and 100 under the second. The
    // refused request for 800 under the first key added nothing.
    expect((await wallet(to)).balance).toBe(800);
    expectLedgerConsistent(from, to);
  });

  it.each([
    { name: 'zero', body: { transferAmt: 0, phone: '13800000002' } },
    { name: 'a fraction of a fen', body: { transferAmt: 1.5, phone: '13800000002' } },
    { name: 'a negative amount', body: { transferAmt: -100, phone: '13800000002' } },
    { name: 'no payee', body: { transferAmt: 100 } },
  ])('with $name are refused before anything is checked', async ({ body }) => {
    const from = await payer(5000);
    // The payer is funded and verified so that the body is the only possible reason for the
    // refusal. Code 400 comes from the request schema, before the handler runs.
    await verifyTradePassword(app, from.headers);
    expect((await call(from.headers, 'POST', '/app-api/pay/wallet/TransferAccounts', body)).code).toBe(400);
    expect((await wallet(from)).balance).toBe(5000);
  });
});

describe('payee look-up', () => {
  it('matches the whole number only and shows it masked', async () => {
    const me = newMember();
    const other = newMember();
    // Encoding keeps quotes, spaces and equals signs intact in the query string, so the server
    // sees the odd input below exactly as written.
    const look = (mobile: string) => call<PayeeLookupReply>(me.headers, 'GET', `/app-api/member/user/getUserByMobile?mobile=${encodeURIComponent(mobile)}`);
    const hit = await look(other.mobile);
    // The outer array must hold exactly one entry, while objectContaining leaves room for the
    // other profile fields the reply carries, such as nickname and level.
    expect(hit.data.list).toEqual([expect.objectContaining({ id: other.id, mobile: `${other.mobile.slice(0, 3)}****${other.mobile.slice(-4)}` })]);
    // A well-formed number that belongs to nobody is a normal answer with an empty list, not an
    // error.
    expect((await look('13999999998')).data.list).toEqual([]);
    // part of a number or anything but a mobile number is not looked up at all
    expect((await look(other.mobile.slice(0, 7))).code).toBe(400);
    expect((await look("1' OR '1'='1")).code).toBe(400);
  });

  it('is limited per member and minute', async () => {
    const me = newMember();
    const target = newMember().mobile;
    // Look-ups count whether or not they hit, and asking for the same number again counts too. The
    // server uses a sliding window of 60 seconds, so the loop and the call after it must all fall
    // within one minute.
    for (let i = 0; i < PAYEE_LOOKUPS_PER_MINUTE; i++) expect((await call(me.headers, 'GET', `/app-api/member/user/getUserByMobile?mobile=${target}`)).code).toBe(0);
    expect((await call(me.headers, 'GET', `/app-api/member/user/getUserByMobile?mobile=${target}`)).msg).toBe('查询过于频繁，请稍后再试');
    // another member is not held up
    expect((await call(newMember().headers, 'GET', `/app-api/member/user/getUserByMobile?mobile=${target}`)).code).toBe(0);
  });
});

describe('pages and the walls between members', () => {
  it('pages transactions 10 at a time by type, and past the last page answers an empty list', async () => {
    const m = newMember();
    // The number in each title equals the order of insertion and the price, so the titles below
    // show directly which rows a page returned.
    for (let i = 1; i <= 12; i++) postMovements(app.ctx.db, [{ memberId: m.id, direction: 'income', bizType: 'reward', title: `奖励${i}`, price: i }]);
    // Posted after the rewards, because an expense needs available money to draw on. It also puts
    // a row of the other type in the ledger, so the income pages prove that they filter.
    postMovements(app.ctx.db, [{ memberId: m.id, direction: 'expense', bizType: 'pay', title: '消费', price: 5, withdrawStatus: 0 }], Date.now() + 1);
    const page = async (pageNo: number, type: 1 | 2) =>
      (await call<PageResult<WalletTransaction>>(m.headers, 'POST', '/app-api/pay/wallet-transaction/detail', { pageNo, pageSize: 10, type })).data;
    const first = await page(1, 2);
    expect(first.list).toHaveLength(10);
    expect(first.list[0].title).toBe('奖励12');
    // The total counts all rows of the requested type, not those on the page: 12 and not 10, nor
    // 13 with the expense.
    expect(first.total).toBe(12);
    // Page 2 skips the ten newest, 12 down to 3, and leaves the last two, still newest first.
    expect((await page(2, 2)).list.map((r) => r.title)).toEqual(['奖励2', '奖励1']);
    expect((await page(3, 2)).list).toEqual([]);
    expect((await page(1, 1)).list.map((r) => r.title)).toEqual(['消费']);
  });

  it("member A cannot read member B's wallet rows, points or cards", async () => {
    const a = newMember();
    const b = newMember();
    postMovements(app.ctx.db, [{ memberId: b.id, direction: 'income', bizType: 'reward', title: 'B的奖励', price: 100 }]);
    // The points must be positive: the query below sets addStatus, which selects rows with point >
    // 0, so a negative row would stay hidden even if the member filter were gone.
    app.ctx.db.prepare('INSERT INTO point_record (member_id, title, point, create_time) VALUES (?, ?, ?, ?)').run(b.id, 'B的积分', 10, Date.now());
    const cardId = Number(app.ctx.db.prepare("INSERT INTO bank_card (member_id, bank_name, bankcard_no, channel_id, create_time) VALUES (?, '测试银行', '6222333344445555', 1, ?)").run(b.id, Date.now()).lastInsertRowid);
    expect(cardId).toBeGreaterThan(0);

    const rows = await call<PageResult<WalletTransaction>>(a.headers, 'POST', '/app-api/pay/wallet-transaction/detail', { pageNo: 1, pageSize: 10, type: 2 });
    expect(rows.data.list).toEqual([]);
    const points = await call<PageResult<PointRecord>>(a.headers, 'POST', '/app-api/member/point/record/page', { pageNo: 1, pageSize: 10, addStatus: true });
    expect(points.data.list).toEqual([]);
    expect((await call(a.headers, 'GET', '/app-api/app/member/realOrBank/bankInfo')).data).toEqual([]);
    // Member A knows the full card number and still gets null.
    expect((await call<CardChannel[]>(a.headers, 'GET', '/app-api/app/member/realOrBank/bindInfoByCard?bankCardNo=6222333344445555')).data).toBeNull();
    // The owner asks the same question and gets the channel, which shows that the null above came
    // from ownership and not from a card that could not be found.
    expect((await call<CardChannel[]>(b.headers, 'GET', '/app-api/app/member/realOrBank/bindInfoByCard?bankCardNo=6222333344445555')).data).toContainEqual(
      expect.objectContaining({ channelId: 1, bindStatus: 1, feeRate: 0.6 }),
    );
  });
});

describe('the seeded wallets', () => {
  it('come from ledger rows: the partner with a frozen part, cards and a trade password; member 2 with neither', async () => {
    // Seeded members go through the password login instead of the test fixture, because their
    // wallets, cards and trade passwords were created with the database.
    const login = async (mobile: string) => {
      const reply = await app.inject({ method: 'POST', url: '/app-api/member/auth/login-mobile-pwd', headers: { 'tenant-id': '1' }, payload: { mobile, password: 'talvenu123' } });
      return { 'tenant-id': '1', authorization: `Bearer ${reply.json().data.accessToken}` };
    };
    const partner = await login('13800000001');
    const second = await login('13800000002');
    const p = (await call<WalletRecord>(partner, 'GET', '/app-api/pay/wallet/get')).data;
    expect(p.freezePrice).toBeGreaterThan(0);
    // Strictly greater, so the partner has some available money besides the frozen part.
    expect(p.balance).toBeGreaterThan(p.freezePrice);
    expect((await call(partner, 'GET', '/app-api/member/user/isWithdrawalPassword')).data).toBe(true);
    expect((await call(second, 'GET', '/app-api/member/user/isWithdrawalPassword')).data).toBe(false);
    expect((await call<unknown[]>(partner, 'GET', '/app-api/app/member/realOrBank/bankInfo')).data).toHaveLength(2);
    // A page of 100 is requested so that rows with each withdrawal status can appear in one reply.
    const expenses = await call<PageResult<WalletTransaction>>(partner, 'POST', '/app-api/pay/wallet-transaction/detail', { pageNo: 1, pageSize: 100, type: 1 });
    expect(expenses.data.total).toBeGreaterThan(20);
    // filter(Boolean) drops expenses whose status is null or 0. What remains must include both 1
    // and 2 and no other value; the sets make order and repeats irrelevant.
    expect(new Set(expenses.data.list.map((r) => r.withdrawDepositStatus).filter(Boolean))).toEqual(new Set([1, 2]));
  });
});
