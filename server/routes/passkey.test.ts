// @vitest-environment node
// Paying with a passkey: enrolment only behind a fresh trade password, assertions that give the
// one-time verification a money call spends, single-use challenges, origin, RP id, user
// verification and sign counter checked, the limits and locks, and nothing secret in the log.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { signedInMember } from '../test/tradeFixture';
import { fundWallet, giveTradePassword, verifyTradePassword } from '../test/wallet';
import { SoftAuthenticator, type CeremonyFaults } from '../test/softAuthenticator';
import { CHALLENGE_TTL_MS, MAX_FAILED, MAX_PASSKEYS, originAllowed, PASSKEY_LOCK_MS, PASSKEY_LOCKED, PASSKEY_NO_CHALLENGE, PASSKEY_REFUSED } from '../lib/passkeys';
import { grantPasswordSetting, LOCK_MS, MAX_WRONG, NO_VERIFICATION, setTradePassword, TRADE_PASSWORD_LOCKED, VERIFICATION_TTL_MS } from '../lib/tradePassword';
import type { PasskeyList, PasskeyRow, PublicKeyCredentialCreationOptionsJSON, PublicKeyCredentialRequestOptionsJSON } from '../../src/types/passkey';

/**
 * The origin the software device claims for its ceremonies unless a fault overrides it. Its host
 * has to fit the RP id, which the first enrolment test expects to be localhost.
 */
const ORIGIN = 'http://localhost:5180';
let app: FastifyInstance;
/**
 * Collects what the server logs from start-up on. The last test empties and searches it.
 */
const logged: string[] = [];

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logged.push(String(chunk));
      // The stream hands over the next chunk only after done is called; without it the log would
      // stop after the first write.
      done();
    },
  });
  app = await buildServer({ dbFile: ':memory:', staticDir: null, logger: true, logStream });
});
afterAll(() => app.close());

type Headers = Record<string, string>;
type Envelope<T> = { code: number; data: T; msg: string };
/**
 * Each member has a device of their own, which holds the private keys. An assertion by one
 * member's device therefore cannot come from another member's passkey.
 */
interface Member {
  id: number;
  headers: Headers;
  device: SoftAuthenticator;
}

/**
 * Returns the body's envelope without checking it, so the same helper serves accepted and refused
 * calls.
 */
async function call<T = unknown>(m: Member, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Envelope<T>> {
  const reply = await app.inject({ method, url, headers: m.headers, payload: payload as object });
  return reply.json() as Envelope<T>;
}

const base = '/app-api/member/passkey';
const registrationOptions = (m: Member) => call<PublicKeyCredentialCreationOptionsJSON>(m, 'POST', `${base}/registration-options`);
/**
 * With an id the request names one passkey; without one an empty body is sent.
 */
const authOptions = (m: Member, id?: number) => call<PublicKeyCredentialRequestOptionsJSON>(m, 'POST', `${base}/authentication-options`, id ? { id } : {});
const list = async (m: Member) => (await call<PasskeyList>(m, 'GET', `${base}/list`)).data.list;
/**
 * Each accepted transfer moves exactly 1, so a wallet funded with 100 shows by its balance how
 * many went through.
 */
const transfer = (m: Member, payee: string) => call(m, 'POST', '/app-api/pay/wallet/TransferAccounts', { transferAmt: 1, phone: payee });

/**
 * The trade password is set up here because enrolment cannot start without verifying it.
 */
async function member(): Promise<Member> {
  const m = signedInMember(app);
  await giveTradePassword(app, m.id);
  return { ...m, device: new SoftAuthenticator(ORIGIN) };
}

/** Enrols a passkey of the member's device the way the settings screen does. */
async function enrol(m: Member, faults: CeremonyFaults = {}): Promise<Envelope<PasskeyRow>> {
  // The verification has to come first, since asking for registration options spends it. That is
  // also why every further enrolment verifies the password again.
  expect((await verifyTradePassword(app, m.headers)).data).toBe(true);
  const options = await registrationOptions(m);
  expect(options.code).toBe(0);
  return call<PasskeyRow>(m, 'POST', `${base}/register`, { response: m.device.create(options.data, faults) });
}

/**
 * Runs one whole pay ceremony and returns the server's answer unchecked, so refusals can be
 * examined. The options request must succeed, which makes this helper unusable while a lock is on;
 * those tests call authOptions themselves.
 */
async function assertWith(m: Member, faults: CeremonyFaults = {}, id?: number): Promise<Envelope<boolean>> {
  const options = await authOptions(m, id);
  expect(options.code).toBe(0);
  return call<boolean>(m, 'POST', `${base}/authenticate`, { response: m.device.get(options.data, faults) });
}

const mobileOf = (m: Member) => (app.ctx.db.prepare('SELECT mobile FROM member WHERE id = ?').get(m.id) as { mobile: string }).mobile;
/**
 * Rows of type 2 add to the balance and all others subtract. SUM over no rows is null, which
 * COALESCE turns into 0 for a member without transactions.
 */
const balance = (m: Member) => (app.ctx.db.prepare('SELECT COALESCE(SUM(CASE type WHEN 2 THEN price ELSE -price END), 0) AS b FROM wallet_transaction WHERE member_id = ?').get(m.id) as { b: number }).b;

describe('enrolment', () => {
  it('asks a fresh trade-password verification, spends it, and creates a resident, user-verified platform passkey at the RP id', async () => {
    const m = await member();
    expect((await registrationOptions(m)).code).toBe(NO_VERIFICATION);
    expect((await verifyTradePassword(app, m.headers)).data).toBe(true);
    const options = await registrationOptions(m);
    expect(options.data.rp.id).toBe('localhost');
    expect(options.data.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', residentKey: 'required', userVerification: 'required' });
    expect(options.data.attestation).toBe('none');
    // the verification went into the enrolment: no money call may spend it afterwards
    expect((await registrationOptions(m)).code).toBe(NO_VERIFICATION);
    const row = await call<PasskeyRow>(m, 'POST', `${base}/register`, { response: m.device.create(options.data) });
    expect(row.code).toBe(0);
    // toEqual fixes the row to these three fields, so a credential id or public key added to the
    // list would fail here. lastUsedTime stays null until the passkey has paid.
    expect(await list(m)).toEqual([{ id: row.data.id, createTime: expect.any(Number), lastUsedTime: null }]);
  });

  // Both cases with a wrong origin answer with a code of their own, while the other faults share
  // PASSKEY_REFUSED. Whatever the code, the list must stay empty.
  it.each<[string, CeremonyFaults, number]>([
    ['no user verification', { unverified: true }, PASSKEY_REFUSED],
    ['another page', { origin: 'https://evil.example' }, 1007000045],
    ['another port of another host', { origin: 'http://127.0.0.1:5180' }, 1007000045],
    ['another RP id', { rpId: 'evil.example' }, PASSKEY_REFUSED],
    ['a challenge not asked', { challenge: Buffer.from('made up').toString('base64url') }, PASSKEY_REFUSED],
  ])('refuses a new passkey with %s and keeps nothing', async (_name, faults, code) => {
    const m = await member();
    expect((await enrol(m, faults)).code).toBe(code);
    expect(await list(m)).toEqual([]);
  });

  it('spends the registration challenge once and lets it run out after 60 s', async () => {
    const m = await member();
    expect((await verifyTradePassword(app, m.headers)).data).toBe(true);
    const options = await registrationOptions(m);
    const response = m.device.create(options.data);
    expect((await call(m, 'POST', `${base}/register`, { response })).code).toBe(0);
    // The very same response is sent twice. It was good the first time, so the second refusal can
    // only come from the challenge being used up.
    expect((await call(m, 'POST', `${base}/register`, { response })).code).toBe(PASSKEY_NO_CHALLENGE);

    expect((await verifyTradePassword(app, m.headers)).data).toBe(true);
    const late = await registrationOptions(m);
    // The clock jumps one millisecond past the challenge's lifetime. Only Date is faked, so real
    // timers keep running and the injected request can still finish.
    vi.useFakeTimers({ now: Date.now() + CHALLENGE_TTL_MS + 1, toFake: ['Date'] });
    try {
      expect((await call(m, 'POST', `${base}/register`, { response: m.device.create(late.data) })).code).toBe(PASSKEY_NO_CHALLENGE);
    } finally {
      // Restored in finally, because a failed check would otherwise leave the shifted clock on for
      // the tests that follow.
      vi.useRealTimers();
    }
    expect(await list(m)).toHaveLength(1);
  });

  it('keeps at most five per member, lists and removes only the member\'s own', async () => {
    const m = await member();
    for (let i = 0; i < MAX_PASSKEYS; i++) expect((await enrol(m)).code).toBe(0);
    expect((await verifyTradePassword(app, m.headers)).data).toBe(true);
    // The sixth attempt is stopped when it asks for options, although a fresh verification is at
    // hand, so the device never gets to create a key that could not be stored.
    expect((await registrationOptions(m)).code).toBe(1007000040);
    const rows = await list(m);
    expect(rows).toHaveLength(MAX_PASSKEYS);

    const other = await member();
    // Removing somebody else's passkey answers false and deletes nothing: the owner's own removal
    // of the same id still succeeds below.
    expect((await call(other, 'POST', `${base}/remove`, { id: rows[0].id })).data).toBe(false);
    expect((await authOptions(other, rows[0].id)).code).not.toBe(0);
    expect((await call(m, 'POST', `${base}/remove`, { id: rows[0].id })).data).toBe(true);
    // The remaining four keep their order.
    expect((await list(m)).map((row) => row.id)).toEqual(rows.slice(1).map((row) => row.id));
  });
});

describe('paying', () => {
  it('gives one verification that one transfer spends, exactly as a right password does', async () => {
    const m = await member();
    const payee = await member();
    fundWallet(app, m.id, 100);
    const { data: row } = await enrol(m);
    // Enrolment spent its password verification, so nothing is left for a transfer until the
    // passkey is used.
    expect((await transfer(m, mobileOf(payee))).code).toBe(NO_VERIFICATION);
    expect(await assertWith(m, {}, row.id)).toMatchObject({ code: 0, data: true });
    expect((await transfer(m, mobileOf(payee))).code).toBe(0);
    expect((await transfer(m, mobileOf(payee))).code).toBe(NO_VERIFICATION);
    // Three transfers were tried and one was paid: 100 becomes 99, and the payee, who started with
    // nothing, has 1.
    expect(balance(m)).toBe(99);
    expect(balance(payee)).toBe(1);
    expect((await list(m))[0].lastUsedTime).toEqual(expect.any(Number));
  });

  it('lets the verification run out after 120 s', async () => {
    const m = await member();
    const payee = await member();
    fundWallet(app, m.id, 100);
    await enrol(m);
    expect((await assertWith(m)).data).toBe(true);
    // The assertion was accepted before the clock moved, so the refusal comes from the age of the
    // verification, one millisecond over its limit.
    vi.useFakeTimers({ now: Date.now() + VERIFICATION_TTL_MS + 1, toFake: ['Date'] });
    try {
      expect((await transfer(m, mobileOf(payee))).code).toBe(NO_VERIFICATION);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, CeremonyFaults]>([
    ['no user verification', { unverified: true }],
    ['another page', { origin: 'https://evil.example' }],
    ['another RP id', { rpId: 'evil.example' }],
    ['a signature of another key', { foreignKey: true }],
    ['a counter not above the last one', { counter: 1 }],
    ['a challenge not asked', { challenge: Buffer.from('made up').toString('base64url') }],
  ])('refuses an assertion with %s, and no money call goes through', async (_name, faults) => {
    const m = await member();
    const payee = await member();
    fundWallet(app, m.id, 100);
    await enrol(m);
    // the counter fault needs a counter already above 1
    expect((await assertWith(m)).data).toBe(true);
    // This transfer also spends the verification from the good assertion. If it were left over,
    // the transfer after the faulty assertion would go through and the test would prove nothing.
    expect((await transfer(m, mobileOf(payee))).code).toBe(0);
    expect(await assertWith(m, faults)).toMatchObject({ code: PASSKEY_REFUSED, data: false });
    expect((await transfer(m, mobileOf(payee))).code).toBe(NO_VERIFICATION);
    // Still 99, the result of the single good transfer.
    expect(balance(m)).toBe(99);
  });

  it('spends the pay challenge once', async () => {
    const m = await member();
    await enrol(m);
    const options = await authOptions(m);
    const response = m.device.get(options.data);
    expect((await call(m, 'POST', `${base}/authenticate`, { response })).data).toBe(true);
    // A replayed assertion finds its challenge already spent, even though the signature on it is
    // unchanged.
    expect((await call(m, 'POST', `${base}/authenticate`, { response })).code).toBe(PASSKEY_NO_CHALLENGE);
  });

  it('takes no assertion of a passkey bound to another member', async () => {
    const m = await member();
    const thief = await member();
    await enrol(m);
    // The thief needs a passkey too, since options are refused to a member who has none.
    await enrol(thief);
    // the thief's own challenge, signed with the member's passkey
    const options = await authOptions(thief);
    // With the list of allowed credentials emptied, the device is free to answer with the passkey
    // it holds. The challenge is the thief's and the signature is correct, which leaves the owner
    // of the passkey as the only mismatch.
    const stolen = m.device.get({ ...options.data, allowCredentials: [] });
    expect((await call(thief, 'POST', `${base}/authenticate`, { response: stolen })).code).toBe(PASSKEY_REFUSED);
  });

  // Two faulty assertions make two failures. The first options request below is left unanswered
  // and counts as the third when the next one is made; that one counts as the fourth when
  // assertWith asks for its own options. The faulty assertion that follows is the fifth.
  it('locks passkeys for 15 minutes after five failures in a row, cancelled ceremonies included; the password still works', async () => {
    const m = await member();
    await enrol(m);
    expect((await assertWith(m, { unverified: true })).code).toBe(PASSKEY_REFUSED);
    expect((await assertWith(m, { foreignKey: true })).code).toBe(PASSKEY_REFUSED);
    // asked and never answered: refused or cancelled on the device
    expect((await authOptions(m)).code).toBe(0);
    expect((await authOptions(m)).code).toBe(0);
    const fifth = await assertWith(m, { unverified: true });
    // The failure that reaches the limit already answers with the lock and its message, not with
    // the ordinary refusal.
    expect(fifth.code).toBe(PASSKEY_LOCKED);
    expect(fifth.msg).toBe('指纹/面容验证失败次数过多，请15分钟后再试，或输入交易密码');
    expect((await authOptions(m)).code).toBe(PASSKEY_LOCKED);
    // The passkey lock does not reach the trade password, which remains the way to pay in the
    // meantime.
    expect((await verifyTradePassword(app, m.headers)).data).toBe(true);

    vi.useFakeTimers({ now: Date.now() + PASSKEY_LOCK_MS + 1, toFake: ['Date'] });
    try {
      expect((await assertWith(m)).data).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts afresh after a verified assertion', async () => {
    const m = await member();
    await enrol(m);
    // One failure short of the limit, twice, with a good assertion in between. With a limit of
    // five that makes eight failures, which would have locked the passkeys if the count had not
    // gone back to zero.
    for (let i = 0; i < MAX_FAILED - 1; i++) expect((await assertWith(m, { unverified: true })).code).toBe(PASSKEY_REFUSED);
    expect((await assertWith(m)).data).toBe(true);
    for (let i = 0; i < MAX_FAILED - 1; i++) expect((await assertWith(m, { unverified: true })).code).toBe(PASSKEY_REFUSED);
    expect((await assertWith(m)).data).toBe(true);
  });

  it('is blocked while wrong trade passwords have locked the checks', async () => {
    const m = await member();
    await enrol(m);
    // Asked before the password lock begins, so that a live challenge exists. The lock must then
    // be checked when the assertion arrives, not only when options are requested.
    const options = await authOptions(m);
    for (let i = 0; i < MAX_WRONG; i++) await verifyTradePassword(app, m.headers, '000000');
    expect((await call(m, 'POST', `${base}/authenticate`, { response: m.device.get(options.data) })).code).toBe(TRADE_PASSWORD_LOCKED);
    expect((await authOptions(m)).code).toBe(TRADE_PASSWORD_LOCKED);
    vi.useFakeTimers({ now: Date.now() + LOCK_MS + 1, toFake: ['Date'] });
    try {
      expect((await assertWith(m)).data).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('loses every passkey of the member when a new trade password is set', async () => {
    const m = await member();
    await enrol(m);
    await enrol(m);
    // Opens the right to set a password directly in the database, standing in for the steps a
    // member would go through on screen.
    grantPasswordSetting(app.ctx.db, m.id);
    expect(await setTradePassword(app.ctx.db, m.id, '975310')).toBe('stored');
    expect(await list(m)).toEqual([]);
    // With no passkey left there is nothing to assert with, so the request for options is refused
    // as well.
    expect((await authOptions(m)).code).not.toBe(0);
  });
});

describe('the origin a ceremony may come from', () => {
  it.each<[string, string[], string, boolean]>([
    ['localhost', [], 'http://localhost:5180', true],
    ['localhost', [], 'https://localhost:40123', true],
    ['localhost', [], 'http://127.0.0.1:5180', false],
    ['localhost', [], 'http://localhost.evil.example', false],
    ['localhost', [], 'http://localhost:5180/path', false],
    ['localhost', [], 'not an origin', false],
    ['pay.example', [], 'https://pay.example', true],
    ['pay.example', [], 'http://pay.example', false],
    ['pay.example', [], 'https://pay.example:8443', false],
    ['pay.example', [], 'https://evil.pay.example', false],
    ['pay.example', ['https://m.pay.example'], 'https://m.pay.example', true],
    ['pay.example', ['https://m.pay.example'], 'https://pay.example', false],
  ])('RP id %s, listed %j: %s → %s', (passkeyRpId, passkeyOrigins, origin, allowed) => {
    expect(originAllowed({ passkeyRpId, passkeyOrigins }, origin)).toBe(allowed);
  });
});

it('writes no credential, challenge or assertion into the log', async () => {
  const m = await member();
  // Emptied in place, because the log stream keeps pushing into this same array. Whatever was
  // logged while the member was set up is left out of the search.
  logged.length = 0;
  expect((await verifyTradePassword(app, m.headers)).data).toBe(true);
  const options = await registrationOptions(m);
  const created = m.device.create(options.data);
  await call(m, 'POST', `${base}/register`, { response: created });
  const pay = await authOptions(m);
  const asserted = m.device.get(pay.data);
  await call(m, 'POST', `${base}/authenticate`, { response: asserted });
  const log = logged.join('\n');
  // Proves that the requests were logged at all; an empty log would pass every check below.
  expect(log).toContain('/app-api/member/passkey/authenticate');
  // Covers both ceremonies: the two challenges, the new credential's id and attestation, and the
  // signature and client data of the payment.
  for (const secret of [options.data.challenge, pay.data.challenge, created.id, created.response.attestationObject, asserted.response.signature, asserted.response.clientDataJSON]) {
    expect(log).not.toContain(secret);
  }
});
