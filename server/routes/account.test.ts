// @vitest-environment node
// Account routes: the scene-3 check and the single-use password change, real-name status and
// unbinding, the bank-card SMS verification, account deletion only for the token's own member,
// and the seeded notices and privacy document.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { outboxCode } from '../test/session';
import { DEMO_BINDING, ONE_PAGE_MEMBER } from '../db/seed/020_account';
import { MAX_BINDING_TRIES, openPendingBinding } from '../lib/bankBinding';
import type { LoginReply, MemberProfile, NoticeRecord, PageResult } from '../../src/types/wire';
import type { RealNameRecord } from '../../src/types/account';

/**
 * Goes out with each request made through `call`. The privacy-document test uses `app.inject`
 * directly and therefore sends neither this header nor a token.
 */
const tenant = { 'tenant-id': '1' };
/**
 * Reassigned before each test. The helpers below read it when they are called, so they work only
 * inside a test or a `beforeEach`, not while a `describe` body is being collected.
 */
let app: FastifyInstance;

/**
 * `code` is the envelope's own number, not the HTTP status, which `call` drops. 0 means the call
 * was accepted, and the refusals checked with `data` here carry null in it.
 */
type Reply<T = unknown> = { code: number; data: T; msg: string };

/**
 * `inject` runs the request through the app without opening a port. The authorization header is
 * left out entirely when no token is given, and the reply must be JSON because `reply.json()`
 * throws on anything else.
 */
async function call<T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token?: string, body?: unknown): Promise<Reply<T>> {
  const reply = await app.inject({ method, url, headers: { ...tenant, ...(token ? { authorization: `Bearer ${token}` } : {}) }, payload: body as object });
  return reply.json() as Reply<T>;
}

/**
 * Asserting the code here makes a broken login fail at this point instead of as a puzzling 401
 * later on. Each call opens a session of its own, which the test about other sessions relies on.
 */
async function login(mobile: string, password = 'talvenu123'): Promise<LoginReply> {
  const reply = await call<LoginReply>('POST', '/app-api/member/auth/login-mobile-pwd', undefined, { mobile, password });
  expect(reply.code).toBe(0);
  return reply.data;
}

const lastCode = (mobile: string, scene: number) => outboxCode(app, mobile, scene);

// A new in-memory database for each test lets a test change a password, spend a code or delete an
// account without affecting the next one. `demo` has to be on, because the tests sign in with the
// demo accounts and read their codes from the SMS outbox.
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null, demo: true });
});
afterEach(async () => app.close());

describe('login-password change', () => {
  const mobile = '13800000001';
  let token: string;
  // Runs after the outer `beforeEach`, so `app` is already built. Each test in this group
  // therefore starts with one signed-in session and one scene-3 code that has been sent but not
  // yet checked.
  beforeEach(async () => {
    token = (await login(mobile)).accessToken;
    expect((await call('POST', '/app-api/member/auth/send-sms-code', undefined, { mobile, scene: 3 })).code).toBe(0);
  });

  // The expected value is a string, so a reply carrying the number 13800000001 would fail the
  // match.
  it('answers the own mobile number as text', async () => {
    expect(await call('GET', '/app-api/member/user/get-user-mobile', token)).toMatchObject({ code: 0, data: mobile });
  });

  // A wrong code is not an error envelope: the route answers code 0 with `data` false. The word
  // 'right' is a marker that the test body swaps for the real code, so those rows can fail only on
  // the scene or the number, not on the code.
  it.each([
    { name: 'a wrong code', body: { scene: 3, code: '000000', mobile }, code: 0, data: false },
    { name: 'an empty code', body: { scene: 3, code: '', mobile }, code: 400, data: null },
    { name: 'another scene', body: { scene: 4, code: 'right', mobile }, code: 400, data: null },
    { name: "another member's number", body: { scene: 3, code: 'right', mobile: '13800000002' }, code: 403, data: null },
  ])('refuses $name', async ({ body, code, data }) => {
    const real = await lastCode(mobile, 3);
    const reply = await call('POST', '/app-api/member/auth/validate-sms-code', token, { ...body, code: body.code === 'right' ? real : body.code });
    expect(reply).toMatchObject({ code, data });
  });

  it('needs the check first, then takes the checked code exactly once', async () => {
    // The same code is used throughout: refused with 1003 while unchecked, accepted once checked,
    // and refused with 1003 again after it has been spent. The early refusal must not use the code
    // up, or the check that follows would not answer true.
    const code = await lastCode(mobile, 3);
    // a code that was never checked does not change the password
    expect((await call('PUT', '/app-api/member/user/update-password', token, { password: 'fresh2026', code })).code).toBe(1003);
    expect(await call('POST', '/app-api/member/auth/validate-sms-code', token, { scene: 3, code, mobile })).toMatchObject({ code: 0, data: true });
    expect(await call('PUT', '/app-api/member/user/update-password', token, { password: 'fresh2026', code })).toMatchObject({ code: 0, data: true });
    expect((await call('PUT', '/app-api/member/user/update-password', token, { password: 'again2026', code })).code).toBe(1003);

    // Signing in with 'fresh2026' also proves that the refused third attempt did not store
    // 'again2026'.
    expect((await call('POST', '/app-api/member/auth/login-mobile-pwd', undefined, { mobile, password: 'fresh2026' })).code).toBe(0);
    expect((await call('POST', '/app-api/member/auth/login-mobile-pwd', undefined, { mobile, password: 'talvenu123' })).code).toBe(1001);
  });

  it('keeps this session and ends the member’s other sessions', async () => {
    // A second login of the same member. The password change keeps only the session whose token
    // came in its own authorization header, so `token` goes on working and this one gets 401.
    const other = (await login(mobile)).accessToken;
    const code = await lastCode(mobile, 3);
    await call('POST', '/app-api/member/auth/validate-sms-code', token, { scene: 3, code, mobile });
    expect((await call('PUT', '/app-api/member/user/update-password', token, { password: 'fresh2026', code })).code).toBe(0);
    expect((await call('GET', '/app-api/member/user/get', token)).code).toBe(0);
    expect((await call('GET', '/app-api/member/user/get', other)).code).toBe(401);
  });

  // One password has 3 characters, the other 17. The schema turns both down before the handler
  // runs, so `consumeValidated` is not reached and the same checked code still works with an
  // acceptable password.
  it.each(['abc', 'x'.repeat(17)])('refuses the password "%s" without using the code', async (password) => {
    const code = await lastCode(mobile, 3);
    await call('POST', '/app-api/member/auth/validate-sms-code', token, { scene: 3, code, mobile });
    expect((await call('PUT', '/app-api/member/user/update-password', token, { password, code })).code).toBe(400);
    expect((await call('PUT', '/app-api/member/user/update-password', token, { password: 'fresh2026', code })).code).toBe(0);
  });

  // The route looks the code up under the mobile of the token's member. A code checked for
  // 13800000001 does not exist for 13800000002, hence 1003.
  it("cannot use another member's checked code", async () => {
    const code = await lastCode(mobile, 3);
    await call('POST', '/app-api/member/auth/validate-sms-code', token, { scene: 3, code, mobile });
    const stranger = (await login('13800000002')).accessToken;
    expect((await call('PUT', '/app-api/member/user/update-password', stranger, { password: 'stolen2026', code })).code).toBe(1003);
  });
});

describe('real-name status and unbinding', () => {
  // Status 20 is the only one that unbinding accepts. Status 0 is also what the route answers when
  // the member has no `real_name` row, and in these rows only status 30 comes with a reason.
  it.each([
    { mobile: '13800000000', status: 10, reason: '' },
    { mobile: '13800000001', status: 20, reason: '' },
    { mobile: '13800000002', status: 0, reason: '' },
    { mobile: '13800000003', status: 30, reason: '身份证照片模糊，请重新上传清晰的正反面照片' },
  ])('$mobile has status $status', async ({ mobile, status, reason }) => {
    const token = (await login(mobile)).accessToken;
    expect(await call<RealNameRecord>('GET', '/app-api/app/member/realOrBank/findAuthentication', token)).toMatchObject({ code: 0, data: { status, failedReason: reason } });
  });

  it('unbinding removes the identity and every card of the member only', async () => {
    const partner = (await login('13800000001')).accessToken;
    const partnerId = (await call<MemberProfile>('GET', '/app-api/member/user/get', partner)).data.id;
    const { db } = app.ctx;
    // Cards are inserted for both members so that the counts can tell a delete limited to one
    // member from one that empties the table: afterwards the partner must have 0 and the other
    // member still 1.
    db.prepare('INSERT INTO bank_card (member_id, bank_name, bankcard_no, create_time) VALUES (?, ?, ?, ?)').run(partnerId, '厦门银行', '6222000011112222', Date.now());
    const otherId = (await call<MemberProfile>('GET', '/app-api/member/user/get', (await login('13800000002')).accessToken)).data.id;
    db.prepare('INSERT INTO bank_card (member_id, bank_name, bankcard_no, create_time) VALUES (?, ?, ?, ?)').run(otherId, '厦门银行', '6222000033334444', Date.now());

    expect((await call('DELETE', '/app-api/app/member/realOrBank/unbind', partner)).code).toBe(0);
    const count = (id: number) => (db.prepare('SELECT COUNT(*) AS n FROM bank_card WHERE member_id = ?').get(id) as { n: number }).n;
    expect(count(partnerId)).toBe(0);
    expect(count(otherId)).toBe(1);
    // The row has been deleted, so the status 0 comes from the route's fallback for a missing row.
    expect((await call<RealNameRecord>('GET', '/app-api/app/member/realOrBank/findAuthentication', partner)).data.status).toBe(0);
    // nothing is left to unbind
    expect((await call('DELETE', '/app-api/app/member/realOrBank/unbind', partner)).code).toBe(1301);
  });
});

describe('bank-card SMS verification', () => {
  // These four values match the seeded pending binding. A refusal case overrides a single field,
  // so the expected code can be traced to that field.
  const form = { bankcard_no: DEMO_BINDING.bankcardNo, ident_no: DEMO_BINDING.identNo, name: DEMO_BINDING.name, stream_no: DEMO_BINDING.streamNo };
  const verify = (token: string, body: object) => call('POST', '/app-api/app/xiaMen-Bank/bankcards/verify', token, body);

  it('binds the card with the bank code, once', async () => {
    const token = (await login(DEMO_BINDING.mobile)).accessToken;
    const code = await lastCode(DEMO_BINDING.mobile, 6);
    expect((await verify(token, { ...form, sms_code: code })).code).toBe(0);
    // the seeded bound cards stay; the binding adds exactly this one
    const cards = app.ctx.db.prepare('SELECT bankcard_no AS no FROM bank_card WHERE bankcard_no = ?').all(DEMO_BINDING.bankcardNo) as { no: string }[];
    expect(cards.map((c) => c.no)).toEqual([DEMO_BINDING.bankcardNo]);
    // Repeating the identical request gives 1201, the same answer as for an unknown stream,
    // because a completed binding is no longer pending.
    expect((await verify(token, { ...form, sms_code: code })).code).toBe(1201);
  });

  it.each([
    { name: 'an empty code', body: { sms_code: '' }, code: 400 },
    { name: 'a wrong code', body: { sms_code: 'WRONG1' }, code: 1202 },
    { name: 'another card number', body: { bankcard_no: '6222020200199999999' }, code: 1203 },
    { name: 'an unknown stream', body: { stream_no: 'NOPE' }, code: 1201 },
  ])('refuses $name', async ({ body, code }) => {
    const token = (await login(DEMO_BINDING.mobile)).accessToken;
    const real = await lastCode(DEMO_BINDING.mobile, 6);
    // `...body` is spread last so that it wins over both the form and the real code. The
    // card-number and stream cases thus carry a correct SMS code and fail for their own reason.
    expect((await verify(token, { ...form, sms_code: real, ...body })).code).toBe(code);
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM bank_card WHERE bankcard_no = ?').get(DEMO_BINDING.bankcardNo)).toEqual({ n: 0 });
  });

  it("does not complete another member's binding", async () => {
    const stranger = (await login('13800000002')).accessToken;
    const code = await lastCode(DEMO_BINDING.mobile, 6);
    expect((await verify(stranger, { ...form, sms_code: code })).code).toBe(1201);
  });

  it('burns the binding after too many wrong codes', async () => {
    const token = (await login(DEMO_BINDING.mobile)).accessToken;
    const code = await lastCode(DEMO_BINDING.mobile, 6);
    // Guarantees a code that differs from the real one: if that happens to be 999999, 888888 is
    // sent instead.
    const wrong = code === '999999' ? '888888' : '999999';
    // The tries run one after another, and even the last permitted one still answers 1202. The
    // burnt binding shows only on the next call, where the correct code gets 1201.
    for (let i = 0; i < MAX_BINDING_TRIES; i++) expect((await verify(token, { ...form, sms_code: wrong })).code).toBe(1202);
    expect((await verify(token, { ...form, sms_code: code })).code).toBe(1201);
  });

  it('an expired binding is refused', async () => {
    const token = (await login('13800000002')).accessToken;
    const me = (await call<MemberProfile>('GET', '/app-api/member/user/get', token)).data;
    // The last argument sets the opening time 660,000 ms, or 11 minutes, into the past, so the
    // binding is out of date without any waiting.
    const stream = openPendingBinding(app.ctx.db, { memberId: me.id, mobile: me.mobile, bankcardNo: '6222', identNo: '1', name: '陈一鸣' }, Date.now() - 11 * 60 * 1000);
    const code = await lastCode(me.mobile, 6);
    expect((await verify(token, { bankcard_no: '6222', ident_no: '1', name: '陈一鸣', stream_no: stream, sms_code: code })).code).toBe(1201);
  });
});

describe('account deletion', () => {
  it("refuses any id but the token's own member", async () => {
    const token = (await login('13800000003')).accessToken;
    const me = (await call<MemberProfile>('GET', '/app-api/member/user/get', token)).data;
    // Covers another number, zero, and two texts that are not plain digits. The last begins with
    // the member's real id, so a lenient parse such as `parseInt` would accept it. Encoding keeps
    // the spaces and the equals sign inside one path segment.
    for (const id of [me.id + 1, 0, '1 OR 1=1', `${me.id}abc`]) {
      expect((await call('GET', `/app-api/member/user/userAccountDeletion/${encodeURIComponent(String(id))}`, token)).code).toBe(403);
    }
    expect((await call('GET', '/app-api/member/user/get', token)).code).toBe(0);
  });

  it('deletes the own account: the token stops working, the number can register anew', async () => {
    const token = (await login('13800000003')).accessToken;
    const me = (await call<MemberProfile>('GET', '/app-api/member/user/get', token)).data;
    expect((await call('GET', `/app-api/member/user/userAccountDeletion/${me.id}`, token)).code).toBe(0);
    expect((await call('GET', '/app-api/member/user/get', token)).code).toBe(401);
    // Deletion keeps the row but appends '#deleted-' and the id to its mobile, so the old number
    // no longer finds an account.
    expect((await call('POST', '/app-api/member/auth/login-mobile-pwd', undefined, { mobile: '13800000003', password: 'talvenu123' })).code).toBe(1001);

    await call('POST', '/app-api/member/auth/send-sms-code', undefined, { mobile: '13800000003', scene: 1 });
    const fresh = await call<LoginReply>('POST', '/app-api/member/auth/sms-login', undefined, { mobile: '13800000003', code: await lastCode('13800000003', 1) });
    expect(fresh.code).toBe(0);
    const again = (await call<MemberProfile>('GET', '/app-api/member/user/get', fresh.data.accessToken)).data;
    // A different id shows that registering again creates a new member and does not revive the
    // deleted row.
    expect(again.id).not.toBe(me.id);
  });
});

describe('seeded notices', () => {
  it('gives the message-centre member exactly one page, and carries hostile HTML for the sanitiser', async () => {
    const token = (await login(ONE_PAGE_MEMBER)).accessToken;
    const me = (await call<MemberProfile>('GET', '/app-api/member/user/get', token)).data;
    // The page size equals the number of notices, so page one is full and page two must come back
    // empty rather than fail.
    const first = await call<PageResult<NoticeRecord>>('GET', `/app-api/system/notice-user/page?userId=${me.id}&userType=1&pageNo=1&pageSize=10`, token);
    expect(first.data.list).toHaveLength(10);
    expect(first.data.list.filter((n) => n.isRead === 1)).toHaveLength(2);
    expect(first.data.list[0].content).toContain('onerror');
    const second = await call<PageResult<NoticeRecord>>('GET', `/app-api/system/notice-user/page?userId=${me.id}&userType=1&pageNo=2&pageSize=10`, token);
    expect(second.data.list).toEqual([]);

    const partner = (await login('13800000001')).accessToken;
    const newest = (await call<PageResult<NoticeRecord>>('GET', '/app-api/system/notice-user/page?pageNo=1&pageSize=1', partner)).data.list[0];
    expect(newest.content).toContain('<script>');
    // one member never reads another member's row
    expect((await call('GET', `/app-api/system/notice-user/get?id=${first.data.list[0].id}`, partner)).code).toBe(404);
  });
});

describe('privacy document', () => {
  it('is served as HTML from the asset host without a token', async () => {
    // Uses `inject` directly because the body is HTML, which `call` would try to parse as JSON,
    // and because the HTTP status itself is checked here.
    const reply = await app.inject({ method: 'GET', url: '/assets-host/static/images/my/privacy.html' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('隐私政策');
  });
});
