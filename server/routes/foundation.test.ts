// @vitest-environment node
// The backend's foundation: envelope and tenant rules, sign-in, rotating refresh tokens, SMS codes,
// notices seen only by their own member, uploads and the demo outbox.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { MAX_TRIES } from '../lib/sms';
import { multipart, TINY_PNG } from '../test/files';
import type { LoginReply, NoticeRecord, PageResult } from '../../src/types/wire';

/**
 * Sent with each `call`; the paths under /app-api are refused with 400 when it is empty.
 */
const tenant = { 'tenant-id': '1' };
/**
 * The helpers read this at call time, so a test can close the server and put one with other
 * settings in its place.
 */
let app: FastifyInstance;

/**
 * Sends a request straight into the server without opening a port and returns the envelope.
 * `options.headers` is spread last, so a test can override the tenant or the token. The HTTP
 * status is dropped, so tests about it use `app.inject` directly.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, options: { token?: string; body?: unknown; headers?: Record<string, string> } = {}) {
  const reply = await app.inject({
    method,
    url,
    headers: { ...tenant, ...(options.token ? { authorization: `Bearer ${options.token}` } : {}), ...options.headers },
    payload: options.body as object,
  });
  return reply.json() as { code: number; data: unknown; msg: string };
}

/**
 * Checks the code itself, so a failed sign-in stops the test here and not at some later use of an
 * undefined token.
 */
async function login(mobile = '13800000001', password = 'talvenu123'): Promise<LoginReply> {
  const reply = await call('POST', '/app-api/member/auth/login-mobile-pwd', { body: { mobile, password } });
  expect(reply.code).toBe(0);
  return reply.data as LoginReply;
}

/**
 * The demo route answers a bare array, not an envelope, which is why `call` is not used.
 */
async function outbox(): Promise<{ mobile: string; scene: number; code: string }[]> {
  return (await app.inject({ method: 'GET', url: '/demo/sms-outbox' })).json();
}

// A new in-memory database for each test, so codes sent, passwords changed and bindings made do
// not leak into the next. Access tokens live 60 seconds, which the expiry test counts on.
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null, demo: true, accessTtl: 60 });
});
afterEach(async () => app.close());

describe('envelope, tenant and token rules', () => {
  it.each([
    { name: 'no tenant', headers: { 'tenant-id': '' }, code: 400 },
    { name: 'no token', headers: {}, code: 401 },
    { name: 'unknown token', headers: { authorization: 'Bearer nope' }, code: 401 },
  ])('answers $name with code $code', async ({ headers, code }) => {
    // The first case lacks a token as well, yet expects 400, which pins the order: tenant before
    // token. Refusals come with HTTP 200 and carry their code in the envelope.
    const reply = await app.inject({ method: 'GET', url: '/app-api/member/user/get', headers: { ...tenant, ...headers } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code, data: null });
  });

  it('accepts the token with or without "Bearer "', async () => {
    const { accessToken } = await login();
    // Injected directly because `call` would put "Bearer " in front of the token.
    const bare = await app.inject({ method: 'GET', url: '/app-api/member/user/get', headers: { ...tenant, authorization: accessToken } });
    expect(bare.json().code).toBe(0);
  });

  it('answers unknown paths with an envelope', async () => {
    expect(await call('GET', '/app-api/nothing/here')).toMatchObject({ code: 404 });
  });
});

/**
 * Has to match the server's default refresh grace, because the servers built here do not set one,
 * apart from the test that switches it off.
 */
const GRACE_S = 30;
/**
 * The user agent is how these tests tell one device from another; `renew` sends this one unless
 * told otherwise.
 */
const PHONE = { 'user-agent': 'TalvenuPhone/1.0' };

/** Runs `run` with the clock past the refresh grace. */
async function afterGrace<T>(run: () => Promise<T>, seconds = GRACE_S + 1): Promise<T> {
  // Only Date is faked. The request still runs on real timers, which would stand still if they
  // were faked too.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + seconds * 1000 });
  try {
    return await run();
  } finally {
    // Restored even when `run` throws, or the shifted clock would spill over into later tests.
    vi.useRealTimers();
  }
}

const renew = (refreshToken: string, headers: Record<string, string> = PHONE) =>
  call('POST', `/app-api/member/auth/refresh-token?refreshToken=${refreshToken}`, { headers });
/**
 * Boils a token down to one number: 0 while it works, 401 once it is dead.
 */
const profileWith = async (accessToken: string) => (await call('GET', '/app-api/member/user/get', { token: accessToken })).code;

describe('a refresh token presented again just after its rotation', () => {
  it('answers the same new pair to the same device within the grace, and both ends keep working', async () => {
    const first = await login();
    const renewed = await renew(first.refreshToken);
    const again = await renew(first.refreshToken);
    // The same pair, not a second one: a device that repeats its request, say after losing the
    // reply, ends up in the one session.
    expect(again).toMatchObject({ code: 0, data: renewed.data });
    const pair = renewed.data as LoginReply;
    expect(await profileWith(pair.accessToken)).toBe(0);
    // the pair handed out twice renews as usual afterwards
    expect((await renew(pair.refreshToken)).code).toBe(0);
  });

  it('follows a pair rotated again within the grace to the one standing now', async () => {
    const first = await login();
    const second = (await renew(first.refreshToken)).data as LoginReply;
    const third = (await renew(second.refreshToken)).data as LoginReply;
    // The first token leads to the third pair, not to the second that directly replaced it,
    // because the second has been used up by now.
    expect((await renew(first.refreshToken)).data).toEqual(third);
    expect(await profileWith(third.accessToken)).toBe(0);
  });

  // Each case breaks one condition of the grace and keeps the other: the first moves the clock
  // with the same device, the other two keep the time and change the headers.
  it.each([
    { name: 'after the grace', seconds: GRACE_S + 1, headers: PHONE },
    { name: 'from another device', seconds: 0, headers: { 'user-agent': 'SomethingElse/2.0' } },
    { name: 'with no device named', seconds: 0, headers: {} },
  ])('revokes the family $name', async ({ seconds, headers }) => {
    const first = await login();
    const pair = (await renew(first.refreshToken)).data as LoginReply;
    // With 0 seconds the clock is merely held at the present moment, so only the headers can cause
    // the refusal.
    const again = await afterGrace(() => renew(first.refreshToken, headers), seconds);
    expect(again.code).toBe(401);
    // The refused repeat also kills the pair handed out properly before it: access token here,
    // refresh token in the last check.
    expect(await profileWith(pair.accessToken)).toBe(401);
    // and the device that renewed rightly gets no grace now either
    expect((await renew(first.refreshToken)).code).toBe(401);
    expect((await renew(pair.refreshToken)).code).toBe(401);
  });

  it('answers the grace up to its last second', async () => {
    const first = await login();
    const renewed = await renew(first.refreshToken);
    // 29 seconds is still inside the grace, while the 31 seconds used above is outside.
    expect(await afterGrace(() => renew(first.refreshToken), GRACE_S - 1)).toMatchObject({ code: 0, data: renewed.data });
  });

  it('gives no pair for a session ended since (log-out on the new pair)', async () => {
    const first = await login();
    const pair = (await renew(first.refreshToken)).data as LoginReply;
    expect((await call('POST', '/app-api/member/auth/logout', { token: pair.accessToken })).code).toBe(0);
    // Same device and well within the grace, so the log-out is the only thing left that can cause
    // the refusal.
    expect((await renew(first.refreshToken)).code).toBe(401);
  });

  it('is off with a grace of 0', async () => {
    // Closed by hand, because `afterEach` only closes the server that `app` holds at the end.
    await app.close();
    app = await buildServer({ dbFile: ':memory:', staticDir: null, demo: true, accessTtl: 60, refreshGrace: 0 });
    const first = await login();
    expect((await renew(first.refreshToken)).code).toBe(0);
    // Repeated at once from the same device, which the default grace would have answered with the
    // pair.
    expect((await renew(first.refreshToken)).code).toBe(401);
  });
});

describe('sign-in and refresh', () => {
  it('signs in with the demo password and refuses a wrong one', async () => {
    const session = await login();
    expect(session.expiresTime).toBeGreaterThan(Date.now());
    const profile = await call('GET', '/app-api/member/user/get', { token: session.accessToken });
    // These values come from the demo data for this number, so a change there has to be carried
    // over here.
    expect(profile.data).toMatchObject({ mobile: '13800000001', levelValue: 3, roleList: [1, 3], bind: 1 });
    // A wrong password has its own code, 1001, apart from the 401 of a missing or dead token.
    expect(await call('POST', '/app-api/member/auth/login-mobile-pwd', { body: { mobile: '13800000001', password: 'wrong' } })).toMatchObject({ code: 1001 });
  });

  it('rotates refresh tokens: each is used once, and the old access token stops working', async () => {
    const first = await login();
    const renewed = await call('POST', `/app-api/member/auth/refresh-token?refreshToken=${first.refreshToken}`);
    expect(renewed.code).toBe(0);
    // Far less than the 60 seconds have passed, so it is the rotation that ended the old access
    // token, not its age.
    expect((await call('GET', '/app-api/member/user/get', { token: first.accessToken })).code).toBe(401);
    // Moved past the grace on purpose; a repeat within it could be answered with the pair again.
    const again = await afterGrace(() => call('POST', `/app-api/member/auth/refresh-token?refreshToken=${first.refreshToken}`));
    expect(again.code).toBe(401);
    // only a copy can present a used refresh token, so the tokens renewed from it end too
    expect((await call('GET', '/app-api/member/user/get', { token: (renewed.data as LoginReply).accessToken })).code).toBe(401);
  });

  it('expires access tokens after their lifetime', async () => {
    const session = await login();
    // One second beyond the 60-second lifetime set in `beforeEach`.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    try {
      expect((await call('GET', '/app-api/member/user/get', { token: session.accessToken })).code).toBe(401);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('SMS codes', () => {
  it('signs in by SMS code once, registering a new member on first use', async () => {
    expect((await call('POST', '/app-api/member/auth/send-sms-code', { body: { mobile: '13900000009', scene: 1 } })).code).toBe(0);
    // The outbox belongs to this test's new server and one code was sent, so the first entry is
    // the right one.
    const [{ code }] = await outbox();
    const first = await call('POST', '/app-api/member/auth/sms-login', { body: { mobile: '13900000009', code } });
    expect(first.code).toBe(0);
    // The same code a moment later answers 1003, so a successful sign-in uses it up.
    expect((await call('POST', '/app-api/member/auth/sms-login', { body: { mobile: '13900000009', code } })).code).toBe(1003);
  });

  it('burns a code after too many wrong tries', async () => {
    await call('POST', '/app-api/member/auth/send-sms-code', { body: { mobile: '13800000002', scene: 1 } });
    const [{ code }] = await outbox();
    // Codes are random, so a fixed wrong guess could be right by chance. If the code is 000000 the
    // loop sends 111111, and otherwise 000000.
    for (let i = 0; i < MAX_TRIES; i++) await call('POST', '/app-api/member/auth/sms-login', { body: { mobile: '13800000002', code: '000000' === code ? '111111' : '000000' } });
    // The right code now gets the same 1003 as a used one.
    expect((await call('POST', '/app-api/member/auth/sms-login', { body: { mobile: '13800000002', code } })).code).toBe(1003);
  });

  // The first number has ten digits instead of eleven; the second is well formed, so its scene is
  // what gets refused.
  it.each([
    { body: { mobile: '1380000000', scene: 1 }, code: 400 },
    { body: { mobile: '13800000001', scene: 2 }, code: 400 },
  ])('refuses $body', async ({ body, code }) => {
    expect((await call('POST', '/app-api/member/auth/send-sms-code', { body })).code).toBe(code);
  });

  it('asks a minute between two codes', async () => {
    await call('POST', '/app-api/member/auth/send-sms-code', { body: { mobile: '13800000001', scene: 4 } });
    // Same number and same scene with the clock untouched, so the second request falls inside the
    // minute.
    expect((await call('POST', '/app-api/member/auth/send-sms-code', { body: { mobile: '13800000001', scene: 4 } })).code).toBe(1004);
  });

  it('resets the password with a scene-4 code and ends old sessions', async () => {
    const old = await login();
    await call('POST', '/app-api/member/auth/send-sms-code', { body: { mobile: '13800000001', scene: 4 } });
    const [{ code }] = await outbox();
    // No token is sent: the number and its code are enough, as for someone who cannot sign in.
    const reset = await call('PUT', '/app-api/member/user/reset-password', { body: { mobile: '13800000001', password: 'newpass1', code } });
    expect(reset).toMatchObject({ code: 0, data: true });
    expect((await call('GET', '/app-api/member/user/get', { token: old.accessToken })).code).toBe(401);
    // The assertion sits inside `login`, which fails unless the new password is accepted.
    await login('13800000001', 'newpass1');
  });

  it('serves no demo outbox when demo mode is off', async () => {
    await app.close();
    // With demo off the route is not registered at all, so the HTTP status itself is 404.
    app = await buildServer({ dbFile: ':memory:', staticDir: null, demo: false });
    expect((await app.inject({ method: 'GET', url: '/demo/sms-outbox' })).statusCode).toBe(404);
  });
});

describe('notices', () => {
  it('pages the member own notices newest first, and refuses another member id', async () => {
    const session = await login();
    const me = (await call('GET', '/app-api/member/user/get', { token: session.accessToken })).data as { id: number };
    const page = await call('GET', `/app-api/system/notice-user/page?userId=${me.id}&userType=1&pageNo=1&pageSize=10`, { token: session.accessToken });
    const list = (page.data as PageResult<NoticeRecord>).list;
    expect(list).toHaveLength(10);
    // Mind the direction of `isRead`: these tests take 1 as unread and send 0 to mark a notice
    // read.
    expect(list[0].isRead).toBe(1);
    // Equal times are allowed, so notices created in the same moment do not fail the check.
    expect(list.every((row, i) => i === 0 || row.createTime <= list[i - 1].createTime)).toBe(true);
    const unread = await call('GET', `/app-api/system/notice-user/page?userId=${me.id}&userType=1&isRead=1`, { token: session.accessToken });
    expect((unread.data as PageResult<NoticeRecord>).total).toBe(1);
    // Another member's id is refused outright instead of being quietly replaced by the token's
    // own.
    expect((await call('GET', `/app-api/system/notice-user/page?userId=${me.id + 1}&userType=1`, { token: session.accessToken })).code).toBe(403);
  });

  it('opens one notice of the member own only', async () => {
    const mine = await login('13800000001');
    const other = await login('13800000002');
    // Called without any query: the member comes from the token, and `userId` is only an optional
    // extra.
    const row = ((await call('GET', '/app-api/system/notice-user/page', { token: mine.accessToken })).data as PageResult<NoticeRecord>).list[0];
    expect((await call('GET', `/app-api/system/notice-user/get?id=${row.id}`, { token: mine.accessToken })).data).toEqual(row);
    // Another member's notice answers 404, as if it did not exist, and not 403.
    expect((await call('GET', `/app-api/system/notice-user/get?id=${row.id}`, { token: other.accessToken })).code).toBe(404);
  });

  it('marks only the member own row read', async () => {
    const mine = await login('13800000001');
    const other = await login('13800000002');
    const page = await call('GET', '/app-api/system/notice-user/page', { token: mine.accessToken });
    const row = (page.data as PageResult<NoticeRecord>).list[0];
    const body = { id: row.id, noticeId: row.noticeId, userId: row.userId, userType: 1, isRead: 0 };
    expect((await call('PUT', '/app-api/system/notice-user/update', { token: other.accessToken, body })).code).toBe(403);
    // An undefined `userId` disappears from the JSON, so there is no foreign id left to refuse
    // with 403. The row is then looked for among the caller's own notices and not found.
    expect((await call('PUT', '/app-api/system/notice-user/update', { token: other.accessToken, body: { ...body, userId: undefined } })).code).toBe(404);
    expect((await call('PUT', '/app-api/system/notice-user/update', { token: mine.accessToken, body })).code).toBe(0);
  });
});

describe('invite code binding', () => {
  it('binds a member without inviter once, and refuses unknown and own codes', async () => {
    const session = await login('13800000003');
    // The refused tries come first and must leave the member unbound, or TV0001 could not succeed
    // after them. In order: own code 1012, unknown code 1011, success, then 1010 because an
    // inviter is already set.
    expect(await call('GET', '/app-api/member/invite/invite-code/TV0003', { token: session.accessToken })).toMatchObject({ code: 1012, data: false });
    expect(await call('GET', '/app-api/member/invite/invite-code/NOPE99', { token: session.accessToken })).toMatchObject({ code: 1011 });
    expect(await call('GET', '/app-api/member/invite/invite-code/TV0001', { token: session.accessToken })).toMatchObject({ code: 0, data: true });
    expect(await call('GET', '/app-api/member/invite/invite-code/TV0002', { token: session.accessToken })).toMatchObject({ code: 1010 });
    const profile = await call('GET', '/app-api/member/user/get', { token: session.accessToken });
    expect((profile.data as { referrerId: number }).referrerId).toBeTruthy();
  });
});

describe('sharer binding', () => {
  it('binds a member without inviter to the sharer, once', async () => {
    const session = await login('13800000003');
    const sharer = (await call('GET', '/app-api/member/user/get', { token: (await login('13800000002')).accessToken })).data as { id: number };
    expect(await call('PUT', '/app-api/member/user/bind-sharer', { token: session.accessToken, body: { bindUserId: 99999 } })).toMatchObject({ code: 400 });
    expect(await call('PUT', '/app-api/member/user/bind-sharer', { token: session.accessToken, body: { bindUserId: sharer.id } })).toMatchObject({ code: 0, data: true });
    // Unlike the invite code, a repeat is no error here: code 0 with data false says that nothing
    // was bound.
    expect(await call('PUT', '/app-api/member/user/bind-sharer', { token: session.accessToken, body: { bindUserId: sharer.id } })).toMatchObject({ code: 0, data: false });
  });
});

describe('upload', () => {
  it('stores a picture under a name of its own and serves it back', async () => {
    const session = await login();
    const png = TINY_PNG;
    // The file name tries to climb out of the folder; the separate `path` field names the folder
    // expected in the address below.
    const body = multipart('../../etc/passwd.png', 'image/png', png, { path: 'avatar/me.png' });
    const reply = await app.inject({ method: 'POST', url: '/app-api/infra/file/upload', headers: { ...tenant, authorization: `Bearer ${session.accessToken}`, 'content-type': body.contentType }, payload: body.payload });
    const address = reply.json().data as string;
    // The name is 24 random-looking hex digits, with nothing kept of the client's 'passwd' or
    // 'me'; just the avatar folder and the extension remain.
    expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/avatar\/[0-9a-f]{24}\.png$/);
    // Only the path is used, as the server is not listening on a port. The picture is served
    // without tenant or token.
    const served = await app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(served.statusCode).toBe(200);
    // Compares raw bytes, since decoding a PNG as text would corrupt it.
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  it('refuses other file types and uploads without a member', async () => {
    const session = await login();
    const body = multipart('run.sh', 'application/x-sh', Buffer.from('echo hi'));
    const refused = await app.inject({ method: 'POST', url: '/app-api/infra/file/upload', headers: { ...tenant, authorization: `Bearer ${session.accessToken}`, 'content-type': body.contentType }, payload: body.payload });
    expect(refused.json().code).toBe(400);
    // The same refused file without a token gives 401 and not 400, so the member is checked before
    // the file type.
    const anonymous = await app.inject({ method: 'POST', url: '/app-api/infra/file/upload', headers: { ...tenant, 'content-type': body.contentType }, payload: body.payload });
    expect(anonymous.json().code).toBe(401);
  });
});
