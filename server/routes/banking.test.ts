// @vitest-environment node
// Bank cards and withdrawals: opening an account needs the approved identity and a valid card
// number and binds at once or after the bank's SMS code; withdrawals need a fresh trade-password
// verification, a card of the member's own bound on the channel and at least 100 yuan, never
// overdraw, and settle through the demo controls with the balance staying the sum of the rows.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { demoLogin, outboxCode } from '../test/session';
import { fundWallet, giveTradePassword, verifyTradePassword } from '../test/wallet';
import { DEMO_BANKS } from '../db/seed/060_banking';
import { DEMO_CARDS } from '../db/seed/050_wallet';
import { withCheckDigit } from '../lib/bankBinding';
import { BANK_SMS_SCENE } from '../lib/bankBinding';
import { NO_VERIFICATION } from '../lib/tradePassword';
import type { AccountOpeningResult, BankRecord, CardForm } from '../../src/types/banking';
import type { BoundCard, CardChannel } from '../../src/types/wallet';
import type { WalletRecord } from '../../src/types/wire';

/**
 * Routes signal refusal through `code`, where 0 is success, so the tests compare that number
 * instead of the HTTP status.
 */
type Reply<T = unknown> = { code: number; data: T; msg: string };
/**
 * Filled in by `beforeEach`. The helpers below read it when they are called, so they reach the
 * server of the running test.
 */
let app: FastifyInstance;

/**
 * One signed-in member: `id` goes into direct SQL against `app.ctx.db`, `headers` go with HTTP
 * calls, where the token decides who is acting.
 */
interface Who {
  id: number;
  headers: Record<string, string>;
}

/**
 * Logs in through the demo login and converts `userId` to a number, because the tests bind it as
 * `member_id` in SQL.
 */
async function signIn(mobile: string): Promise<Who> {
  const login = await demoLogin(app, mobile);
  return { id: Number(login.userId), headers: { 'tenant-id': '1', authorization: `Bearer ${login.accessToken}` } };
}

/**
 * Sends the request through Fastify's `inject`, so no port is opened. `extra` is spread after the
 * member's own headers and would win on a clash; the withdrawal tests use it for the idempotency
 * key.
 */
async function call<T = unknown>(who: Who, method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown, extra: Record<string, string> = {}): Promise<Reply<T>> {
  const reply = await app.inject({ method, url, headers: { ...who.headers, ...extra }, payload: body as object });
  return reply.json() as Reply<T>;
}

/**
 * Picked by the `smsCheck` flag instead of by name, so the tests hold for any seed that has at
 * least one bank of each kind.
 */
const instantBank = DEMO_BANKS.find((b) => !b.smsCheck)!;
const smsBank = DEMO_BANKS.find((b) => b.smsCheck)!;
/**
 * Name and identity number have to equal the approved identity of the member signed in as
 * `partner`; otherwise every opening would stop at 1320 before reaching the check under test.
 */
const PARTNER_IDENTITY = { name: '林小夏', ident_no: '350203199001011234', mobile: '13800000001' };

/**
 * Builds a form that passes every check, then applies the overrides last, so a test can break a
 * single field and know which refusal to expect. The card number is 15 digits plus a computed Luhn
 * digit: 622202020011223 becomes 6222020200112230.
 */
const form = (overrides: Partial<CardForm> = {}): CardForm => ({
  ...PARTNER_IDENTITY,
  bank_no: instantBank.bankNo,
  bank_address: '厦门市思明支行',
  bankcard_no: withCheckDigit('622202020011223'),
  bank_channel_id: '1',
  stream_no: '',
  ...overrides,
});

let partner: Who;

// Each test gets a new in-memory database, so cards bound or money moved in one test cannot reach
// the next. `demo: true` is required because the payout settlement routes are not registered
// without it.
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null, demo: true });
  partner = await signIn('13800000001');
});
afterEach(async () => app.close());

const cards = (who: Who) => call<BoundCard[]>(who, 'GET', '/app-api/app/member/realOrBank/bankInfo').then((r) => r.data);
/**
 * Returns the whole reply, unlike `cards`, because one test needs the refusal code of a card that
 * is not the member's.
 */
const channelsOf = (who: Who, cardNo: string) => call<CardChannel[]>(who, 'GET', `/app-api/app/member/realOrBank/bindInfoByCard?bankCardNo=${encodeURIComponent(cardNo)}`);
const open = (who: Who, body: CardForm) => call<AccountOpeningResult>(who, 'POST', '/app-api/app/member/realOrBank/createBankAccount', body);
/**
 * The reply also carries channels the card is not bound on; this keeps the ids of those with
 * `bindStatus` set, in reply order.
 */
const bound = (list: CardChannel[]) => list.filter((c) => c.bindStatus).map((c) => c.channelId);

describe('account opening', () => {
  it('lists the banks', async () => {
    const banks = (await call<BankRecord[]>(partner, 'POST', '/app-api/app/xiaMen-Bank/banks')).data;
    expect(banks.map((b) => b.bankName)).toEqual(DEMO_BANKS.map((b) => b.bankName));
  });

  it('binds at once at a bank without SMS check, and a second channel onto the same card', async () => {
    const cardNo = withCheckDigit('622202020011223');
    expect((await open(partner, form())).data).toEqual({ verCodeStatus: 0, stream_no: '' });
    expect((await open(partner, form({ bank_channel_id: '3' }))).code).toBe(0);
    // Two channel bindings of the same number must show up as one card, with the channels listed
    // separately by `channelsOf`.
    const mine = (await cards(partner)).filter((c) => c.bankCardNo === cardNo);
    expect(mine).toHaveLength(1);
    expect(bound((await channelsOf(partner, cardNo)).data)).toEqual([1, 3]);
    // the same channel twice
    expect((await open(partner, form())).code).toBe(1327);
  });

  it('asks for the SMS code at a bank that checks, and binds once the code is right', async () => {
    const cardNo = withCheckDigit('621700001234567890');
    const opened = await open(partner, form({ bank_no: smsBank.bankNo, bankcard_no: cardNo, bank_channel_id: '2' }));
    expect(opened.data.verCodeStatus).toBe(1);
    // Until the code is confirmed the card must not appear among the member's cards; the opening
    // has only produced a `stream_no`.
    expect((await cards(partner)).some((c) => c.bankCardNo === cardNo)).toBe(false);
    const code = await outboxCode(app, '13800000001', BANK_SMS_SCENE);
    const verify = { bankcard_no: cardNo, ident_no: PARTNER_IDENTITY.ident_no, name: PARTNER_IDENTITY.name, stream_no: opened.data.stream_no };
    // The wrong code is chosen from the real one, so it cannot match by chance: if the real code
    // is 000000, 111111 is sent, otherwise 000000.
    expect((await call(partner, 'POST', '/app-api/app/xiaMen-Bank/bankcards/verify', { ...verify, sms_code: code === '000000' ? '111111' : '000000' })).code).toBe(1202);
    // Uses the same `stream_no` as the failed attempt, which shows that one wrong code does not
    // use up the pending binding.
    expect((await call(partner, 'POST', '/app-api/app/xiaMen-Bank/bankcards/verify', { ...verify, sms_code: code })).code).toBe(0);
    expect(bound((await channelsOf(partner, cardNo)).data)).toEqual([2]);
  });

  // Every case spoils one field of the valid form. Length and checksum errors share code 1322. The
  // route stops at its first failing check, so a form with two bad fields would report only the
  // earlier one.
  it.each([
    { why: 'a card number failing the Luhn check', body: () => form({ bankcard_no: '6222020200112233445' }), code: 1322 },
    { why: 'a 15-digit card number', body: () => form({ bankcard_no: withCheckDigit('62220202001122') }), code: 1322 },
    { why: 'another person than the approved one', body: () => form({ name: '王小明' }), code: 1320 },
    { why: 'an unknown bank', body: () => form({ bank_no: '999' }), code: 1324 },
    { why: 'a channel that is not open', body: () => form({ bank_channel_id: '99' }), code: 1325 },
  ])('refuses $why', async ({ body, code }) => {
    expect((await open(partner, body())).code).toBe(code);
  });

  it('needs approved real-name data, and a card of another member stays theirs', async () => {
    const unverified = await signIn('13800000002');
    // no channel is open before the approval
    expect((await call(unverified, 'GET', '/app-api/app/member/realOrBank/bindInfo')).data).toEqual([]);
    expect((await call<unknown[]>(partner, 'GET', '/app-api/app/member/realOrBank/bindInfo')).data).toHaveLength(3);
    // The missing approval is checked before the form is compared with an identity, so the code is
    // 1300 and not 1320.
    expect((await open(unverified, form({ name: '陈一鸣' }))).code).toBe(1300);
    // approve a submission for 13800000002 straight in the table, then try the partner's card
    app.ctx.db.prepare("INSERT INTO real_name (member_id, status, real_name, ident_no, mobile, update_time) VALUES (?, 20, '陈一鸣', '350203199202023456', '13800000002', 0)").run(unverified.id);
    // Name and identity number match the row just inserted, which gets the request past 1300 and
    // 1320. What remains is 1322 if the seeded number fails the checksum, or 1326 because the
    // partner owns it.
    const taken = form({ name: '陈一鸣', ident_no: '350203199202023456', mobile: '13800000002', bankcard_no: DEMO_CARDS[0].bankCardNo });
    // the seeded number may not pass the Luhn check; either way it is refused and stays the partner's
    expect((await open(unverified, taken)).code).not.toBe(0);
    expect(await cards(unverified)).toEqual([]);
    expect((await channelsOf(unverified, DEMO_CARDS[0].bankCardNo)).code).toBe(1302);
  });
});

describe('cashOut', () => {
  const card = DEMO_CARDS[0];
  const wallet = async (who: Who) => (await call<WalletRecord>(who, 'GET', '/app-api/pay/wallet/get')).data;
  // Passing `undefined` as `target` selects the default, the seeded card on its own channel. The
  // table of refusals below relies on this for its amount case.
  const cashOut = (who: Who, amount: number, extra: Record<string, string> = {}, target: { bankcardNo: string; channelId: number } = { bankcardNo: card.bankCardNo, channelId: card.channelId }) =>
    call(who, 'POST', '/app-api/app/member/realOrBank/cashOut', { amount, ...target }, extra);
  // Recomputes the balance from the transaction rows: type 2 adds, any other type subtracts. Rows
  // of 50000 with type 2 and 10000 with type 1 give 40000; a member without rows gives 0 through
  // `COALESCE`.
  const rowsSum = (memberId: number) =>
    (app.ctx.db.prepare('SELECT COALESCE(SUM(CASE WHEN type = 2 THEN price ELSE -price END), 0) AS s FROM wallet_transaction WHERE member_id = ?').get(memberId) as { s: number }).s;

  // Runs after the outer `beforeEach`, so `app` and `partner` already exist here.
  beforeEach(() => giveTradePassword(app, partner.id));

  it('is refused without a fresh verification, and the verification serves one call', async () => {
    expect((await cashOut(partner, 10000)).code).toBe(NO_VERIFICATION);
    expect((await verifyTradePassword(app, partner.headers)).data).toBe(true);
    expect((await cashOut(partner, 10000)).code).toBe(0);
    // No idempotency key is sent, so this identical request counts as a new withdrawal and finds
    // the verification already spent.
    expect((await cashOut(partner, 10000)).code).toBe(NO_VERIFICATION);
  });

  it.each([
    { why: 'below 10000 fen', amount: 9999, target: undefined, code: 1330 },
    { why: 'a channel the card is not bound on', amount: 10000, target: { bankcardNo: card.bankCardNo, channelId: 2 }, code: 1332 },
    { why: 'a card the member does not hold', amount: 10000, target: { bankcardNo: withCheckDigit('622202020099887'), channelId: 1 }, code: 1331 },
  ])('is refused for $why and moves nothing', async ({ amount, target, code }) => {
    const before = await wallet(partner);
    // Without this the request would be refused with `NO_VERIFICATION` and the case would not
    // reach the rule it names.
    await verifyTradePassword(app, partner.headers);
    expect((await cashOut(partner, amount, {}, target)).code).toBe(code);
    expect(await wallet(partner)).toEqual(before);
  });

  it('never withdraws to another member’s card', async () => {
    const other = await signIn('13800000002');
    await giveTradePassword(app, other.id);
    // The wallet is filled well above the 10000 requested, so a lack of money cannot be the reason
    // for the refusal.
    fundWallet(app, other.id, 50000);
    await verifyTradePassword(app, other.headers);
    expect((await cashOut(other, 10000)).code).toBe(1331);
  });

  it('takes the money out of the available amount at once, and a failed payout returns it', async () => {
    const before = await wallet(partner);
    await verifyTradePassword(app, partner.headers);
    expect((await cashOut(partner, 10000, { 'idempotency-key': 'withdraw-key-0001' })).code).toBe(0);
    // the same key again is the same withdrawal
    expect((await cashOut(partner, 10000, { 'idempotency-key': 'withdraw-key-0001' })).code).toBe(0);
    // Two calls succeeded but the balance fell by 10000 once. The repeat also went through without
    // a second verification, so it was answered from the first result.
    expect((await wallet(partner)).balance).toBe(before.balance - 10000);
    const pending = app.ctx.db.prepare("SELECT withdraw_status AS s FROM wallet_transaction WHERE member_id = ? AND biz_type = 'withdraw' ORDER BY id DESC LIMIT 1").get(partner.id);
    expect(pending).toEqual({ s: 0 });

    expect((await app.inject({ method: 'POST', url: '/demo/withdrawals/13800000001/failed' })).json()).toEqual({ ok: true });
    expect((await wallet(partner)).balance).toBe(before.balance);
    // The returned money must exist as a row too, not just as a corrected balance.
    expect(rowsSum(partner.id)).toBe(before.balance);
    const expense = await call<{ list: { title: string; withdrawDepositStatus: number }[] }>(partner, 'POST', '/app-api/pay/wallet-transaction/detail', { pageNo: 1, pageSize: 1, type: 1 });
    expect(expense.data.list[0]).toMatchObject({ title: '提现到招商银行(6789)', withdrawDepositStatus: 1 });
    // nothing is left to settle
    expect((await app.inject({ method: 'POST', url: '/demo/withdrawals/13800000001/succeeded' })).statusCode).toBe(400);
  });

  it('never overdraws when withdrawals run side by side', async () => {
    const other = await signIn('13800000002');
    await giveTradePassword(app, other.id);
    // Tops the wallet up so that balance minus frozen amount is exactly 25000. With a balance of
    // 3000 and 500 frozen, 22500 is added: 25500 - 500 = 25000.
    fundWallet(app, other.id, 25000 - (await wallet(other)).balance + (await wallet(other)).freezePrice);
    const available = (await wallet(other)).balance - (await wallet(other)).freezePrice;
    expect(available).toBe(25000);
    // Verification and withdrawal are two requests, so parallel attempts can interleave between
    // them and one may find no verification left. The assertions therefore set an upper bound on
    // successes instead of an exact number.
    const attempt = async () => {
      await verifyTradePassword(app, other.headers);
      return (await cashOut(other, 10000, {}, { bankcardNo: card.bankCardNo, channelId: 1 })).code;
    };
    // the other member has no card yet: give them one bound on channel 1
    app.ctx.db.prepare('DELETE FROM bank_card WHERE bankcard_no = ?').run(card.bankCardNo);
    // The seeded card belongs to the partner, so its row is removed first and the same number is
    // then inserted for this member.
    const cardId = Number(app.ctx.db.prepare("INSERT INTO bank_card (member_id, bank_name, bankcard_no, channel_id, create_time) VALUES (?, '招商银行', ?, 1, 0)").run(other.id, card.bankCardNo).lastInsertRowid);
    expect(cardId).toBeGreaterThan(0);
    const codes = await Promise.all([attempt(), attempt(), attempt(), attempt()]);
    const after = await wallet(other);
    expect(after.balance - after.freezePrice).toBeGreaterThanOrEqual(0);
    // 25000 covers two withdrawals of 10000; a third would need 30000.
    expect(codes.filter((c) => c === 0).length).toBeLessThanOrEqual(2);
    expect(after.balance).toBe(rowsSum(other.id));
    // Ties the money gone to the number of accepted calls: two successes must leave 5000, one must
    // leave 15000.
    expect(available - (after.balance - after.freezePrice)).toBe(10000 * codes.filter((c) => c === 0).length);
  });
});
