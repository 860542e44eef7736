// @vitest-environment node
// The stand-in probed as an attacker would: wrong types on every registered route, sign-in and SMS
// abuse, stolen tokens, repeated create calls, disguised uploads, headers and log lines.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { demoLogin, outboxCode } from '../test/session';
import { FIXTURE, insertCatalogue, signedInMember } from '../test/tradeFixture';
import { multipart, TINY_PDF, TINY_PNG } from '../test/files';
import { LOGIN_LIMITS } from './auth';
import { MAX_TRIES, SMS_LIMITS, SMS_MSG } from '../lib/sms';
import { PASSWORD_RULE_MSG } from '../lib/auth';
import { UPLOAD_MSG } from './upload';
import type { LoginReply } from '../../src/types/wire';

/**
 * The envelope tests leave this header out on purpose in one case: without it the tenant check
 * answers 400 before the sign-in check can answer 401.
 */
const tenant = { 'tenant-id': '1' };
/**
 * Refusals also travel in this envelope, often with HTTP status 200, so the tests read its code
 * rather than the status alone.
 */
type Envelope = { code: number; data: unknown; msg: string };

/**
 * Helpers read this variable at call time, so a test may close the server and assign one built
 * with other options, and call() then reaches the new one.
 */
let app: FastifyInstance;
// Each test gets its own server on an empty in-memory database, so sessions, orders and used-up
// limits stored there do not carry over from one test to the next.
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
});
afterEach(async () => {
  // The real clock comes back here, not at the end of a test, so a failed assertion cannot leave a
  // faked date for the next one.
  vi.useRealTimers();
  await app.close();
});

/**
 * Later spreads win: options.headers can replace the tenant or the bearer token. The ip becomes
 * the remote address the server sees, which lets one test act as several clients.
 */
async function call(method: string, url: string, options: { body?: unknown; token?: string; ip?: string; headers?: Record<string, string> } = {}) {
  const reply = await app.inject({
    method: method as 'GET',
    url,
    headers: { ...tenant, ...(options.token ? { authorization: `Bearer ${options.token}` } : {}), ...options.headers },
    payload: options.body as object,
    remoteAddress: options.ip,
  });
  // A reply that is not JSON gives a null body instead of a parse error, which is why callers
  // write body?.code.
  return { status: reply.statusCode, body: String(reply.headers['content-type'] ?? '').includes('json') ? (reply.json() as Envelope) : null };
}

const login = (mobile: string, password: string, ip?: string) => call('POST', '/app-api/member/auth/login-mobile-pwd', { body: { mobile, password }, ip });

describe('every registered route validates its input', () => {
  // Each text tempts a lenient parser: parseInt reads 1abc as 1, Number turns 1e400 into Infinity
  // and an empty text into 0, and the run of nines lies beyond the safe integers.
  const BAD_IDS = ['1abc', '1e400', '9999999999999999999', '1.5', '-1', ''];
  type Schema = { type?: string; properties?: Record<string, Schema>; allOf?: Schema[] };
  // Collects the named fields of a schema, following allOf recursively because a combined schema
  // keeps its properties in the parts. Objects nested inside a field are not entered, and a
  // missing schema gives an empty list.
  const fieldsOf = (schema: Schema | undefined): [string, Schema][] =>
    !schema ? [] : [...Object.entries(schema.properties ?? {}), ...(schema.allOf ?? []).flatMap((part) => fieldsOf(part))];
  // A field whose schema has no type of its own, such as a union, falls through to the text values
  // at the end.
  const wrongValues = (field: Schema): unknown[] => {
    if (field.type === 'integer' || field.type === 'number') return [...BAD_IDS, { a: 1 }, [1, 2], true];
    if (field.type === 'boolean') return ['maybe', { a: 1 }];
    if (field.type === 'array') return ['x', { a: 1 }];
    return [{ a: 1 }, 'x'.repeat(20000), '\u0000', '\u200b', '../../etc/passwd'];
  };

  it('declares a schema on every route that takes input, and answers no wrong type with a 500', async () => {
    const token = (await demoLogin(app, '13800000001')).accessToken;
    const routes = app.routeCatalogue.filter((route) => route.url !== '/demo/reset');
    // Guards the loop below: with an empty catalogue it would run no case and the test would pass
    // without checking a route.
    expect(routes.length).toBeGreaterThan(50);
    // Failures are gathered instead of asserted one by one, so a single run names each route and
    // value that went wrong.
    const failures: string[] = [];
    for (const route of routes) {
      const schema = (route.schema ?? {}) as { body?: Schema; querystring?: Schema; params?: Schema };
      if (route.url.includes(':')) expect(schema.params, `${route.method} ${route.url} params`).toBeDefined();
      // Parameters not given become 1, so one can be spoilt at a time. Encoding keeps
      // ../../etc/passwd inside a single segment, as ..%2F..%2Fetc%2Fpasswd, so the request still
      // meets the intended route.
      const path = (params: Record<string, unknown> = {}) => route.url.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(String(params[name] ?? '1'))).replace('*', 'x.png');
      // The integer flag marks cases where success is a failure too; for the others only a server
      // error counts.
      const cases: { url: string; body?: unknown; integer: boolean }[] = [];
      for (const [name, field] of fieldsOf(schema.querystring)) {
        for (const value of wrongValues(field)) {
          // Objects and arrays go out as JSON text, for instance [1,2], because String() would
          // turn an object into [object Object].
          const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
          // Only integer fields given one of the bad texts are flagged. A field of type number may
          // rightly accept 1.5, so it is left to the check for server errors.
          cases.push({ url: `${path()}?${name}=${encodeURIComponent(text)}`, integer: field.type === 'integer' && typeof value === 'string' });
        }
      }
      // Each body holds just the one spoilt field. It may be refused for the fields it lacks,
      // which is fine here, since these cases only ask that the answer is not a 500.
      for (const [name, field] of fieldsOf(schema.body)) for (const value of wrongValues(field)) cases.push({ url: path(), body: { [name]: value }, integer: false });
      // An empty value is skipped because it would remove the path segment and so could match a
      // different route or none.
      for (const [name, field] of fieldsOf(schema.params)) for (const value of wrongValues(field)) if (typeof value === 'string' && value) cases.push({ url: path({ [name]: value }), integer: false });
      // routes without declared input still meet garbage
      cases.push({ url: `${path()}?id=1e400&pageNo=-1`, body: route.method === 'GET' ? undefined : { id: 'x', items: 'x' }, integer: false });
      for (const c of cases) {
        // GET and DELETE go out without a body, even where a case carries one.
        const reply = await call(route.method, c.url, { token, body: route.method === 'GET' || route.method === 'DELETE' ? undefined : c.body });
        // A server error can show as the HTTP status or as code 500 inside a reply with another
        // status, so both are looked at.
        if (reply.status >= 500 || reply.body?.code === 500) failures.push(`${route.method} ${c.url} ${JSON.stringify(c.body ?? '')}: ${reply.status} ${reply.body?.msg}`);
        if (c.integer && reply.body && reply.body.code === 0) failures.push(`${route.method} ${c.url}: a non-integer passed`);
      }
    }
    expect(failures).toEqual([]);
  });

  it.each([
    { url: '/app-api/trade/order/get-detail?id=1abc', msg: 'id 必须是整数' },
    { url: '/app-api/trade/order/get-detail?id=1e400', msg: 'id 必须是整数' },
    { url: '/app-api/trade/order/get-detail?id=9999999999999999999', msg: 'id 超出允许范围' },
    { url: '/app-api/trade/order/page?pageNo=0', msg: 'pageNo 超出允许范围' },
    { url: '/app-api/trade/order/page?pageSize=100000', msg: 'pageSize 超出允许范围' },
    { url: '/app-api/system/notice-user/page?pageNo=1e400', msg: 'pageNo 必须是整数' },
    { url: '/app-api/product/spu/page?pageNo=abc', msg: 'pageNo 必须是整数' },
  ])('refuses $url with code 400 and says which field', async ({ url, msg }) => {
    // Signing in first keeps the 401 for a missing session from hiding the validation message on
    // routes that need one.
    const token = (await demoLogin(app, '13800000001')).accessToken;
    const reply = await call('GET', url, { token });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 400, msg: `请求参数不正确：${msg}` });
  });

  it('applies the tenant and sign-in checks to the route as matched, also when its path is encoded', async () => {
    // %61 is the letter a, so the router matches /app-api/member/user/get. A check that compared
    // the raw URL with the /app-api prefix would let both requests past; here the first lacks the
    // tenant and the second only the session.
    expect((await app.inject({ method: 'GET', url: '/%61pp-api/member/user/get' })).json()).toMatchObject({ code: 400 });
    expect((await app.inject({ method: 'GET', url: '/%61pp-api/member/user/get', headers: tenant })).json()).toMatchObject({ code: 401 });
  });

  it.each([
    { name: '11 emoji count as 11 characters', nickname: '😀'.repeat(11), code: 0 },
    { name: '21 emoji are too long', nickname: '😀'.repeat(21), code: 400 },
    { name: 'a zero-width space alone', nickname: '\u200b', code: 400 },
    { name: 'a control character', nickname: 'ab\u0007c', code: 400 },
    ...['\u202e', '\u202a', '\u2066', '\u2069', '\u200e', '\u200f', '\u061c'].map((mark) => ({ name: `a direction mark U+${mark.codePointAt(0)!.toString(16).toUpperCase()}`, nickname: `ab${mark}cd`, code: 400 })),
  ])('nickname: $name', async ({ nickname, code }) => {
    const token = (await demoLogin(app, '13800000002')).accessToken;
    // Length has to be counted in code points. An emoji takes two UTF-16 units, so 11 of them have
    // a string length of 22 and would be refused by a plain length check that already turns away
    // 21 characters.
    expect((await call('PUT', '/app-api/member/user/update', { token, body: { nickname } })).body?.code).toBe(code);
  });
});

describe('password sign-in abuse', () => {
  it('locks a mobile for 15 minutes after 5 wrong passwords, then lets the right one in', async () => {
    // The loop starts at 1 and so stops one short of the limit: with 5 allowed, four attempts
    // answer 1001 and the fifth, on the next line, is the one that locks.
    for (let i = 1; i < LOGIN_LIMITS.perMobile; i++) expect((await login('13800000001', 'wrong123')).body?.code).toBe(1001);
    expect((await login('13800000001', 'wrong123')).body).toMatchObject({ code: 1005, msg: '密码错误次数过多，账号已锁定，请15分钟后再试' });
    // locked: even the right password is refused, and says how long
    expect((await login('13800000001', 'talvenu123')).body).toMatchObject({ code: 1005, msg: expect.stringContaining('分钟后再试') });
    // Only Date is faked. Timers stay real, so the server and the injected requests can still
    // finish while the clock stands one second past the end of the lock.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + LOGIN_LIMITS.lockMs + 1000 });
    expect((await login('13800000001', 'talvenu123')).body?.code).toBe(0);
  });

  it('slows one client down across many mobiles, but not another client', async () => {
    // A new mobile on each turn, 13911110000, 13911110001 and so on, keeps the lock per mobile out
    // of play, so only the count for this client address grows.
    for (let i = 0; i < LOGIN_LIMITS.perClient; i++) await login(`1391111${String(i).padStart(4, '0')}`, 'wrong123', '10.0.0.1');
    expect((await login('13800000002', 'talvenu123', '10.0.0.1')).body?.code).toBe(1006);
    // The same mobile and password pass from a second address, which shows that the refusal above
    // belonged to the client and not to the account.
    expect((await login('13800000002', 'talvenu123', '10.0.0.2')).body?.code).toBe(0);
  });

  it('hashes off the main thread: 40 parallel wrong sign-ins leave a catalogue call fast', async () => {
    // Each sign-in has its own mobile and its own address, so neither limit can refuse one early
    // and spare the server the hashing that this test measures against.
    const wrong = Array.from({ length: 40 }, (_, i) => login(`1392222${String(i).padStart(4, '0')}`, 'wrong123', `10.1.0.${i}`));
    // Gives the event loop a turn so that the sign-ins are under way before the clock starts.
    await new Promise((resolve) => setImmediate(resolve));
    const started = performance.now();
    await call('GET', '/app-api/product/category/list');
    const elapsed = performance.now() - started;
    // The sign-ins are awaited before the assertion, so that even when it fails none is still
    // running as afterEach closes the server.
    await Promise.all(wrong);
    // a blocking scrypt of about 50 ms each would hold this call for well over a second
    expect(elapsed).toBeLessThan(500);
  });
});

describe('SMS code abuse', () => {
  const send = (mobile: string, scene: number, ip?: string) => call('POST', '/app-api/member/auth/send-sms-code', { body: { mobile, scene }, ip });
  // Works only after vi.useFakeTimers. Date.now() then reads the faked clock, so repeated steps
  // add up.
  const step = (ms: number) => vi.setSystemTime(Date.now() + ms);

  it.each([
    { name: 'per number and hour', count: SMS_LIMITS.perNumberHour, gap: 61_000, msg: SMS_MSG.hour, ips: false },
    { name: 'per number and day', count: SMS_LIMITS.perNumberDay, gap: 13 * 60_000, msg: SMS_MSG.day, ips: false },
  ])('limits codes $name', async ({ count, gap, msg }) => {
    // The gaps in the table decide which limit is met. 61 seconds just clears the minute rule; 13
    // minutes puts sends at 0, 13, 26, 39 and 52, at most five within an hour, so the daily limit
    // is reached and not the hourly one.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    for (let i = 0; i < count; i++) {
      // Changing the address on each turn keeps the limit per client from answering first.
      expect((await send('13800000001', 1, `10.2.0.${i}`)).body?.code).toBe(0);
      step(gap);
    }
    expect((await send('13800000001', 1, '10.2.1.1')).body).toMatchObject({ code: 1004, msg });
  });

  it('limits codes per client and hour across numbers', async () => {
    // One code for each number, all from one address, so the limits per number stay untouched and
    // only the client's count fills up.
    for (let i = 0; i < SMS_LIMITS.perClientHour; i++) expect((await send(`1393333${String(i).padStart(4, '0')}`, 1, '10.3.0.1')).body?.code).toBe(0);
    expect((await send('13933339999', 1, '10.3.0.1')).body).toMatchObject({ code: 1004, msg: SMS_MSG.client });
    expect((await send('13933339999', 1, '10.3.0.2')).body?.code).toBe(0);
  });

  it('answers a reset-code request for a stranger exactly as for a member, the minute rule included', async () => {
    // The two requests follow each other at once, so the second falls under the minute rule. If
    // that rule ran only for members, the second reply would give away who is registered.
    const member = [await send('13800000001', 4), await send('13800000001', 4)];
    const stranger = [await send('13911112222', 4), await send('13911112222', 4)];
    expect(stranger.map((r) => r.body?.code)).toEqual(member.map((r) => r.body?.code));
    expect(stranger[0].body).toEqual(member[0].body);
    // A wrong code must give the same message for both numbers, or the reset call would reveal
    // what the code request keeps quiet.
    expect((await call('PUT', '/app-api/member/user/reset-password', { body: { mobile: '13911112222', password: 'abcd1234', code: '000000' } })).body?.msg).toBe(
      (await call('PUT', '/app-api/member/user/reset-password', { body: { mobile: '13800000001', password: 'abcd1234', code: '000000' } })).body?.msg,
    );
  });

  // each flow's steps for one number: a submit before any code, the code request, wrong codes up
  // to the burnt code, and a submit after it; a member's number and a stranger's get the same replies
  it.each([
    {
      flow: 'the invitation page',
      send: (mobile: string) => call('POST', '/app-api/member/invite/send-register-code', { body: { mobile } }),
      submit: (mobile: string) => call('POST', '/app-api/member/invite/register', { body: { mobile, code: '000000', inviteCode: 'TV0001' } }),
    },
    {
      flow: 'the password reset',
      send: (mobile: string) => call('POST', '/app-api/member/auth/send-sms-code', { body: { mobile, scene: 4 } }),
      submit: (mobile: string) => call('PUT', '/app-api/member/user/reset-password', { body: { mobile, password: 'abcd1234', code: '000000' } }),
    },
  ])('answers a member\'s number and a stranger\'s alike at every step of $flow', async ({ send: request, submit }) => {
    // One submit, one code request, then one submit more than the allowed tries, so the last one
    // meets a code that is already burnt.
    const steps = async (mobile: string) => {
      const replies = [await submit(mobile), await request(mobile)];
      for (let i = 0; i < MAX_TRIES + 1; i++) replies.push(await submit(mobile));
      // Only status, code and message are compared; data is dropped from the replies.
      return replies.map((r) => ({ status: r.status, code: r.body?.code, msg: r.body?.msg }));
    };
    const member = await steps('13800000003');
    // The member's replies are pinned to the expected messages first. Without this, two flows that
    // failed in the same way at each step would still count as alike.
    expect(member.map((r) => r.msg)).toEqual(['验证码已失效，请重新获取', '', ...Array(MAX_TRIES).fill('验证码不正确'), '验证码已失效，请重新获取']);
    expect(await steps('13911112223')).toEqual(member);
  });

  it('keeps tokens and codes only as hashes', async () => {
    const session = await demoLogin(app, '13800000001');
    await send('13800000002', 1);
    // The outbox is where the test gets the plain code; the table should hold no row equal to it.
    const code = await outboxCode(app, '13800000002', 1);
    const rows = app.ctx.db.prepare('SELECT access_token AS a, refresh_token AS r FROM session').all() as { a: string; r: string }[];
    expect(rows.some((row) => row.a === session.accessToken || row.r === session.refreshToken)).toBe(false);
    // get() returns undefined when no row matches, so this shows that the plain code is not
    // stored.
    expect(app.ctx.db.prepare('SELECT 1 FROM sms_code WHERE code = ?').get(code)).toBeUndefined();
    // the hashed code still signs in
    expect((await call('POST', '/app-api/member/auth/sms-login', { body: { mobile: '13800000002', code } })).body?.code).toBe(0);
  });
});

describe('passwords and sessions', () => {
  it.each([
    { password: 'abc12', ok: false },
    { password: 'abcdefgh', ok: false },
    { password: '12345678', ok: false },
    { password: 'abcd1234', ok: true },
  ])('reset takes "$password": $ok', async ({ password, ok }) => {
    // A valid code is fetched for each row, so a refusal can only be put down to the password and
    // not to the code.
    await call('POST', '/app-api/member/auth/send-sms-code', { body: { mobile: '13800000003', scene: 4 } });
    const code = await outboxCode(app, '13800000003', 4);
    const reply = (await call('PUT', '/app-api/member/user/reset-password', { body: { mobile: '13800000003', password, code } })).body;
    if (ok) expect(reply?.code).toBe(0);
    else expect(reply).toMatchObject({ code: 400, msg: PASSWORD_RULE_MSG });
  });

  // The user agent stands for the device. The default keeps a chain of rotations on one device,
  // and passing another name plays a token copied elsewhere.
  const refresh = async (token: string, device = 'TalvenuPhone/1.0') =>
    (await call('POST', `/app-api/member/auth/refresh-token?refreshToken=${encodeURIComponent(token)}`, { headers: { 'user-agent': device } })).body as { code: number; data: LoginReply };
  // Reading the member's own profile needs a live session, so code 0 means the access token still
  // works.
  const signedIn = async (token: string) => (await call('GET', '/app-api/member/user/get', { token })).body?.code === 0;

  it('revokes every token descended from a refresh token that is used again after its rotation', async () => {
    const first = await demoLogin(app, '13800000001');
    const second = (await refresh(first.refreshToken)).data;
    const third = (await refresh(second.refreshToken)).data;
    expect(await signedIn(third.accessToken)).toBe(true);
    // a copy on another device: no grace for it, however soon after the rotation
    expect((await refresh(first.refreshToken, 'CopiedTokenTool/1.0')).code).toBe(401);
    // The third pair was never misused itself. It ends because it descends from the token that
    // was, so revoking only the reused token would fail here.
    expect(await signedIn(third.accessToken)).toBe(false);
    expect((await refresh(third.refreshToken)).code).toBe(401);
    // another device's session is not of this family
    const other = await demoLogin(app, '13800000001');
    expect(await signedIn(other.accessToken)).toBe(true);
  });

  it('log-out ends the access and the refresh token of this session only', async () => {
    const here = await demoLogin(app, '13800000001');
    // A second session of the same member; it must outlive the log-out of the first, so ending
    // sessions by member id would fail below.
    const there = await demoLogin(app, '13800000001');
    expect((await call('POST', '/app-api/member/auth/logout', { token: here.accessToken })).body?.code).toBe(0);
    expect(await signedIn(here.accessToken)).toBe(false);
    expect((await refresh(here.refreshToken)).code).toBe(401);
    expect(await signedIn(there.accessToken)).toBe(true);
  });
});

describe('order creation with an Idempotency-Key', () => {
  it('creates one order, holds stock once, and answers the repeat with the first reply', async () => {
    // The catalogue has to exist before the stock is read or an order is placed, since both use a
    // SKU from it.
    insertCatalogue(app);
    const me = signedInMember(app);
    const address = await app.inject({ method: 'POST', url: '/app-api/member/address/create', headers: me.headers, payload: { name: '林小夏', mobile: '13800000001', areaId: 350203, detailAddress: '软件园二期 1 号' } });
    const addressId = (address.json() as Envelope).data as number;
    const sku = FIXTURE.skus.red;
    // Reads the table afresh on each call, so the checks see what the orders really took and not
    // what a reply claims.
    const stock = () => (app.ctx.db.prepare('SELECT stock FROM product_sku WHERE id = ?').get(sku.id) as { stock: number }).stock;
    const before = stock();
    const create = (key: string) =>
      app.inject({ method: 'POST', url: '/app-api/trade/order/create', headers: { ...me.headers, 'idempotency-key': key }, payload: { items: [{ skuId: sku.id, count: 1 }], addressId } }).then((r) => r.json() as Envelope);
    // Both requests start before either is answered, so looking up a finished reply is not enough:
    // the second must also cope with a first that is still in progress.
    const [a, b] = await Promise.all([create('tap-0001-aaaa'), create('tap-0001-aaaa')]);
    // Success is checked before equality, because two identical refusals would be equal as well.
    expect(a.code).toBe(0);
    expect(b).toEqual(a);
    expect(stock()).toBe(before - 1);
    // The same items under a new key make a second order and take another unit of stock: the key
    // marks the repeat, not the contents.
    const other = await create('tap-0002-bbbb');
    expect((other.data as { id: number }).id).not.toBe((a.data as { id: number }).id);
    expect(stock()).toBe(before - 2);
    // the same key with another order is refused, not answered with the first order
    const changed = await app.inject({ method: 'POST', url: '/app-api/trade/order/create', headers: { ...me.headers, 'idempotency-key': 'tap-0001-aaaa' }, payload: { items: [{ skuId: sku.id, count: 2 }], addressId } });
    expect(changed.json()).toEqual({ code: 422, data: null, msg: '重复的请求标识，请重新发起' });
    expect(stock()).toBe(before - 2);
    // the same order with its fields in another order is the same request
    const reordered = await app.inject({ method: 'POST', url: '/app-api/trade/order/create', headers: { ...me.headers, 'idempotency-key': 'tap-0001-aaaa' }, payload: { addressId, items: [{ count: 1, skuId: sku.id }] } });
    // The contents must be compared without regard to field order, at the top level and inside
    // each item; comparing the raw JSON text would answer 422 here.
    expect(reordered.json()).toEqual(a);
  });
});

describe('an avatar is one of the member\'s own uploaded pictures', () => {
  it('takes a picture the member uploaded and refuses any other address', async () => {
    const me = await demoLogin(app, '13800000002');
    const other = await demoLogin(app, '13800000003');
    const send = (token: string, name: string, type: string, content: Buffer) => {
      const body = multipart(name, type, content);
      return app.inject({ method: 'POST', url: '/app-api/infra/file/upload', headers: { ...tenant, host: 'talvenu.test', authorization: `Bearer ${token}`, 'content-type': body.contentType }, payload: body.payload }).then((r) => (r.json() as Envelope).data as string);
    };
    const mine = await send(me.accessToken, 'a.png', 'image/png', TINY_PNG);
    const theirs = await send(other.accessToken, 'b.png', 'image/png', TINY_PNG);
    const document = await send(me.accessToken, 'c.pdf', 'application/pdf', TINY_PDF);
    const update = (avatar: string) =>
      app.inject({ method: 'PUT', url: '/app-api/member/user/update', headers: { ...tenant, host: 'talvenu.test', authorization: `Bearer ${me.accessToken}` }, payload: { avatar } }).then((r) => r.json() as Envelope);
    expect(mine).toMatch(/^http:\/\/talvenu\.test\/uploads\//);
    expect(await update(mine)).toMatchObject({ code: 0 });
    // Each address breaks one condition: another member's picture, an own file that is no picture,
    // a foreign address, the right path on the wrong host, and a scheme that is not a web address.
    for (const address of [theirs, document ?? '', 'https://elsewhere.example/pic.png', mine.replace('talvenu.test', 'elsewhere.example'), 'javascript:alert(1)']) {
      expect(await update(address)).toMatchObject({ code: 400, msg: expect.stringMatching(/^(头像地址不正确|头像须为本人上传的图片)$/) });
    }
  });
});

describe('uploads are checked by their content', () => {
  const upload = async (token: string, name: string, type: string, content: Buffer) => {
    const body = multipart(name, type, content);
    const reply = await app.inject({ method: 'POST', url: '/app-api/infra/file/upload', headers: { ...tenant, authorization: `Bearer ${token}`, 'content-type': body.contentType }, payload: body.payload });
    return reply.json() as Envelope;
  };

  it.each([
    { name: 'an HTML page declared as a PNG', type: 'image/png', content: Buffer.from('<html><script>alert(1)</script></html>'), msg: UPLOAD_MSG.content },
    { name: 'a PDF declared as a JPEG', type: 'image/jpeg', content: TINY_PDF, msg: UPLOAD_MSG.content },
    { name: 'an empty file', type: 'image/png', content: Buffer.alloc(0), msg: UPLOAD_MSG.empty },
    { name: 'a type off the list', type: 'text/html', content: Buffer.from('<p>'), msg: UPLOAD_MSG.type },
  ])('refuses $name', async ({ type, content, msg }) => {
    const token = (await demoLogin(app, '13800000001')).accessToken;
    // The file name is x.png in each row, so the refusal has to come from the declared type or the
    // bytes, not from the extension.
    expect(await upload(token, 'x.png', type, content)).toMatchObject({ code: 400, msg });
  });

  it('serves documents as attachments and pictures inline', async () => {
    const token = (await demoLogin(app, '13800000001')).accessToken;
    const pdf = (await upload(token, 'a.pdf', 'application/pdf', TINY_PDF)).data as string;
    const png = (await upload(token, 'a.png', 'image/png', TINY_PNG)).data as string;
    // Upload answers an absolute address; only its path is requested, without a session or tenant
    // header.
    expect((await app.inject({ url: new URL(pdf).pathname })).headers['content-disposition']).toMatch(/^attachment/);
    expect((await app.inject({ url: new URL(png).pathname })).headers['content-disposition']).toBeUndefined();
  });

  it('stops a member at the daily volume', async () => {
    // The first server is closed by hand because afterEach closes only the one that app points to
    // at the end.
    await app.close();
    // The limit is exactly two pictures, so the second upload fills it and still passes, and the
    // third is the first to go over.
    app = await buildServer({ dbFile: ':memory:', staticDir: null, uploadDailyBytes: TINY_PNG.length * 2 });
    const token = (await demoLogin(app, '13800000001')).accessToken;
    expect((await upload(token, 'a.png', 'image/png', TINY_PNG)).code).toBe(0);
    expect((await upload(token, 'b.png', 'image/png', TINY_PNG)).code).toBe(0);
    expect(await upload(token, 'c.png', 'image/png', TINY_PNG)).toMatchObject({ code: 400, msg: UPLOAD_MSG.quota });
    // Another member can still upload, so the volume is counted for each member and not for the
    // whole server.
    expect((await upload((await demoLogin(app, '13800000002')).accessToken, 'd.png', 'image/png', TINY_PNG)).code).toBe(0);
  });
});

describe('headers and logs', () => {
  it('sends the security headers on every document, and no sniffing on every reply', async () => {
    for (const url of ['/app-api/system/area/tree', '/assets-host/static/images/logo.png']) {
      const headers = (await app.inject({ url, headers: tenant })).headers;
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['x-frame-options']).toBeUndefined();
    }
    // A path that matches nothing stands for a document here, and unlike the two replies above it
    // must carry the full set of headers.
    for (const url of ['/nowhere']) {
      const headers = (await app.inject({ url, headers: tenant })).headers;
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['content-security-policy']).toContain("default-src 'self'");
      expect(headers['content-security-policy']).not.toContain('upgrade-insecure-requests');
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    }
  });

  it('never writes a token into a log line', async () => {
    await app.close();
    let log = '';
    // done() has to be called for each chunk, or the stream would wait and later log lines would
    // never reach the text.
    const stream = new Writable({ write: (chunk, _enc, done) => ((log += String(chunk)), done()) });
    app = await buildServer({ dbFile: ':memory:', staticDir: null, logger: true, logStream: stream });
    const session = await demoLogin(app, '13800000001');
    // The refresh token travels in the query and the access token in a header, so logging either
    // the full URL or the raw headers would fail the checks below.
    await call('POST', `/app-api/member/auth/refresh-token?refreshToken=${session.refreshToken}`, { token: session.accessToken });
    await call('GET', `/app-api/member/user/get`, { token: session.accessToken });
    // Shows that the request was logged at all; with an empty log the two checks after it would
    // pass without proving anything.
    expect(log).toContain('refresh-token');
    expect(log).not.toContain(session.refreshToken);
    expect(log).not.toContain(session.accessToken);
  });

  it('never writes a card number into a log line', async () => {
    await app.close();
    let log = '';
    const stream = new Writable({ write: (chunk, _enc, done) => ((log += String(chunk)), done()) });
    app = await buildServer({ dbFile: ':memory:', staticDir: null, logger: true, logStream: stream });
    const session = await demoLogin(app, '13800000001');
    // The card number is part of the URL, so it has to be removed from the logged address while
    // the route name stays readable.
    await call('GET', '/app-api/app/member/realOrBank/bindInfoByCard?bankCardNo=6222020200112233445', { token: session.accessToken });
    expect(log).toContain('bindInfoByCard');
    expect(log).not.toContain('6222020200112233445');
  });
});
