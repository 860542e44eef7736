// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { demoLogin } from '../test/session';

/**
 * Drives the binding from both sides: the app's calls under /app-api, and the demo routes that
 * play Douyin's part and move a binding from state to state. One server and one in-memory database
 * serve all the tests, so what a test leaves behind is seen by the next, and their order matters.
 * Member 13800000002 becomes bound partway through, while 13800000003 has to stay unbound to the
 * end.
 */
let app: FastifyInstance;
const tenant = { 'tenant-id': '1' };

const login = async (mobile: string) => (await demoLogin(app, mobile)).accessToken;

async function profile(token: string) {
  // An ordinary member call with the "Bearer " prefix, unlike the binding calls below. The tests
  // use it to learn the member's id and to read the bind flag.
  return (await app.inject({ method: 'GET', url: '/app-api/member/user/get', headers: { ...tenant, authorization: `Bearer ${token}` } })).json().data;
}

/** The binding calls as the app sends them: the bare token, no "Bearer ". */
function bare(token: string, url: string, payload: object = {}) {
  // Resolves to the parsed body, not the response, so the codes checked in the tests are those of
  // the envelope and not HTTP statuses.
  return app.inject({ method: 'POST', url, headers: { ...tenant, authorization: token, 'content-type': 'application/json' }, payload }).then((r) => r.json());
}

/**
 * Addresses the binding by mobile number and sends no token. It returns the raw response, because
 * some tests need its status and others the SMS code in its body.
 */
const advance = (mobile: string, state: string) => app.inject({ method: 'POST', url: `/demo/douyin/${mobile}/advance`, payload: { state } });

beforeAll(async () => {
  // Demo mode is needed for the /demo/douyin routes that these tests call.
  app = await buildServer({ dbFile: ':memory:', staticDir: null, demo: true });
});
afterAll(() => app.close());

describe('Douyin binding', () => {
  it('accepts the bare token and refuses a wrong one', async () => {
    const token = await login('13800000002');
    const me = await profile(token);
    expect((await bare(token, '/app-api/member/bind/bind-before', { userId: me.id })).code).toBe(0);
    expect((await bare('not-a-token', '/app-api/member/bind/bind-before', { userId: me.id })).code).toBe(401);
    // A valid token with one extra character, sent with the prefix, must fail just like complete
    // nonsense.
    expect((await bare(`Bearer ${token}x`, '/app-api/member/bind/bind', {})).code).toBe(401);
  });

  it('refuses a preparation for another member and for a bound one', async () => {
    const token = await login('13800000002');
    const me = await profile(token);
    // The user id in the body has to be that of the token's member; the next id up is refused with
    // 403.
    expect((await bare(token, '/app-api/member/bind/bind-before', { userId: me.id + 1 })).code).toBe(403);
    const bound = await login('13800000001');
    // 13800000001 is already bound in the demo data, so the refusal needs no setup here.
    const partner = await profile(bound);
    expect((await bare(bound, '/app-api/member/bind/bind-before', { userId: partner.id })).msg).toBe('您已经绑定过了');
  });

  it('answers a real PNG QR code only after the preparation', async () => {
    const token = await login('13800000003');
    const me = await profile(token);
    // Relies on no earlier test having prepared 13800000003. A test placed above this one that
    // prepares that member would break the expected refusal.
    expect((await bare(token, '/app-api/member/bind/get-dy-code', { userId: me.id })).code).not.toBe(0);
    await bare(token, '/app-api/member/bind/bind-before', { userId: me.id });
    const qr = await bare(token, '/app-api/member/bind/get-dy-code', { userId: me.id });
    expect(qr.code).toBe(0);
    const png = Buffer.from(qr.data, 'base64');
    // These eight bytes are the signature that opens every PNG file. Decoding works directly
    // because the answer is plain base64, without a data URL prefix.
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect(Buffer.from(png.toString('base64'), 'base64').equals(png)).toBe(true);
  });

  // The last two states share type 6 and differ only in their message, so the test compares the
  // whole answer and not just the number.
  it.each([
    ['waiting', 1, '等待扫码'],
    ['scanned', 2, '已扫码，请在抖音中确认授权'],
    ['authorised', 3, '授权成功，正在登录'],
    ['sms', 7, '需要短信验证'],
    ['expired', 5, '二维码已过期'],
    ['sms_wrong', 6, '短信验证错误，登录结束'],
    ['auth_failed', 6, '授权失败，请重新刷新授权二维码进行授权'],
  ])('status of the demo state %s is %i', async (state, dataType, message) => {
    const token = await login('13800000003');
    const me = await profile(token);
    // Each row prepares the binding again before advancing it, so a row does not depend on the
    // state the previous one ended in.
    await bare(token, '/app-api/member/bind/bind-before', { userId: me.id });
    expect((await advance('13800000003', state)).statusCode).toBe(200);
    expect((await bare(token, '/app-api/member/bind/bind')).data).toEqual({ data_type: dataType, message });
  });

  it('binds with the SMS code Douyin sent and sets bind to 1', async () => {
    const token = await login('13800000002');
    const me = await profile(token);
    await bare(token, '/app-api/member/bind/bind-before', { userId: me.id });
    // The code comes back in the answer to the demo step, which stands in for reading the SMS.
    const { smsCode } = (await advance('13800000002', 'sms')).json();
    expect(smsCode).toMatch(/^\d{6}$/);
    const verify = await app.inject({
      method: 'POST',
      url: '/app-api/member/bind/verify-dycode',
      headers: { ...tenant, authorization: `Bearer ${token}` },
      payload: { code: smsCode },
    });
    expect(verify.json().data).toBe(true);
    // Type 4 is the finished binding. It is missing from the table of demo states above because it
    // is reached here by a correct code.
    expect((await bare(token, '/app-api/member/bind/bind')).data.data_type).toBe(4);
    expect((await profile(token)).bind).toBe(1);
  });

  it('a wrong SMS code ends the binding with the exact message', async () => {
    const token = await login('13800000003');
    const me = await profile(token);
    await bare(token, '/app-api/member/bind/bind-before', { userId: me.id });
    const { smsCode } = (await advance('13800000003', 'sms')).json();
    // Picks a code that is sure to differ from the real one, even if that happens to be 000000.
    const wrong = smsCode === '000000' ? '111111' : '000000';
    await app.inject({ method: 'POST', url: '/app-api/member/bind/verify-dycode', headers: { ...tenant, authorization: `Bearer ${token}` }, payload: { code: wrong } });
    expect((await bare(token, '/app-api/member/bind/bind')).data).toEqual({ data_type: 6, message: '短信验证错误，登录结束' });
    // A failed code must leave the member unbound, which also keeps this member usable for the
    // next test.
    expect((await profile(token)).bind).toBe(0);
  });

  it('the page behind the QR code plays the Douyin side for its ticket', async () => {
    const token = await login('13800000003');
    const me = await profile(token);
    await bare(token, '/app-api/member/bind/bind-before', { userId: me.id });
    const state = (await app.inject({ method: 'GET', url: '/demo/douyin/13800000003' })).json();
    expect(state.state).toBe('waiting');
    // Read straight from the table, which spares the test from decoding the QR picture.
    const ticket = (app.ctx.db.prepare('SELECT ticket FROM douyin_bind WHERE member_id = ?').get(me.id) as { ticket: string }).ticket;
    const page = await app.inject({ method: 'GET', url: `/demo/douyin/authorize?ticket=${ticket}` });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('确认授权');
    // The page opens with the ticket alone, without a login, so it must not show the member's
    // mobile number.
    expect(page.body).not.toContain(me.mobile);
    // Sent the way an HTML form posts it. The 303 then tells the browser to load the next page
    // with GET, so a reload does not post again.
    const post = await app.inject({
      method: 'POST',
      url: `/demo/douyin/ticket/${ticket}/advance`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'state=scanned',
    });
    expect(post.statusCode).toBe(303);
    expect((await bare(token, '/app-api/member/bind/bind')).data.data_type).toBe(2);
    // The ticket is not a known one and contains markup. The page has to say that the code is
    // invalid without repeating that text as HTML.
    const unknown = await app.inject({ method: 'GET', url: '/demo/douyin/authorize?ticket=<script>' });
    expect(unknown.body).toContain('二维码无效');
    expect(unknown.body).not.toContain('<script>');
  });
});
