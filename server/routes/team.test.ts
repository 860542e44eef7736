// @vitest-environment node
// The team, the invitation info and the registration of an invited member on the invitation page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { demoLogin, outboxCode } from '../test/session';
import { createMember, memberByMobile } from '../lib/members';
import { REGISTER_TEXTS } from './invite';
import type { PageResult } from '../../src/types/wire';
import type { InviteInfo, TeamMemberRecord, TeamTotals } from '../../src/types/team';

/**
 * Follows an invitation from the link through registration to the inviter's team figures, and also
 * checks the invitation page and the tutorial clip. All tests share one server and one in-memory
 * database with seeded members. Order matters: the fixed team figures are checked first, and the
 * registration test later adds a member to that same team, so it compares with a count it reads
 * itself. Limits on sending codes live in the same server, which is why each test that asks for a
 * registration code uses numbers no other such test uses.
 */
let app: FastifyInstance;
const tenant = { 'tenant-id': '1' };
type Reply<T> = { code: number; data: T; msg: string };

/**
 * A null or empty token sends no authorization header at all, which is how the tests act as a
 * visitor who is not signed in.
 */
async function call<T>(method: 'GET' | 'POST' | 'PUT', url: string, token: string | null, payload?: object): Promise<Reply<T>> {
  const headers = { ...tenant, ...(token ? { authorization: `Bearer ${token}` } : {}) };
  return (await app.inject({ method, url, headers, payload })).json();
}
const token = async (mobile: string) => (await demoLogin(app, mobile)).accessToken;
const totals = (t: string) => call<TeamTotals>('GET', '/app-api/member/user/getTeamNumAndBusinessNum', t);
/**
 * The body is spread last, so a test overrides only what it is about and otherwise gets the first
 * page of 5 without a search.
 */
const members = (t: string, body: object) => call<PageResult<TeamMemberRecord>>('POST', '/app-api/member/user/getTeamMemberUserInfo', t, { pageNo: 1, pageSize: 5, searchContent: '', ...body });

beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
});
afterAll(() => app.close());

describe('team of 13800000001', () => {
  it('counts every level, its city partners and its merchants', async () => {
    const reply = await totals(await token('13800000001'));
    expect(reply.code).toBe(0);
    // 13 direct, 12 second-level and 8 third-level members; 6 city partners, 8 merchants
    expect(reply.data).toEqual({ teamCount: 33, teamNumber: 6, businessCount: 8 });
  });

  it('pages the direct members by 5, newest first, to an empty fourth page', async () => {
    const t = await token('13800000001');
    // Thirteen members fill pages of 5, 5 and 3; the page after the last is an empty list, not an
    // error.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNo) => members(t, { pageNo })));
    expect(pages.map((p) => p.data.list.length)).toEqual([5, 5, 3, 0]);
    expect(pages[0].data.total).toBe(13);
    // The times of all pages are joined so that the order must also hold from one page to the
    // next. The sort works on a copy, as sorting in place would change the list it is compared
    // with.
    const times = pages.flatMap((p) => p.data.list.map((row) => row.createTime));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Thirteen different ids show that no row is repeated or lost between pages.
    expect(new Set(pages.flatMap((p) => p.data.list.map((row) => row.id))).size).toBe(13);
  });

  it('answers each row with its roles as text, its own team and a null purchase time when none', async () => {
    // A page of 20 holds all 13 direct members, so both rows looked up below are on it.
    const rows = (await members(await token('13800000001'), { pageSize: 20 })).data.list;
    const wang = rows.find((row) => row.nickname === '王思远')!;
    // 王思远 invited four, two of whom invited four more between them; two of the eight are city partners
    expect(wang).toMatchObject({ roles: '1,3', cityName: '福州市', level: 4, teamCount: 8, teamNumber: 2, mobile: '13909000101' });
    expect(typeof wang.buyTime).toBe('number');
    expect(rows.find((row) => row.nickname === '周佳怡')).toMatchObject({ roles: '', buyTime: null, teamCount: 0 });
  });

  // A nickname matches by any part, a mobile only in full or by its last digits: four and six are
  // enough, three are not. The percent sign has to be taken literally, as a LIKE pattern it would
  // match everybody. Only direct members are searched.
  it.each([
    { why: 'a part of a nickname', search: '思远', names: ['王思远'] },
    { why: 'the full mobile', search: '13909000105', names: ['吴梓涵'] },
    { why: 'blanks around the text', search: '  13909000105 ', names: ['吴梓涵'] },
    { why: 'a part of a mobile only', search: '1390900010', names: [] },
    { why: 'the last four digits shown on the card', search: '0105', names: ['吴梓涵'] },
    { why: 'the last six digits', search: '000105', names: ['吴梓涵'] },
    { why: 'only three last digits', search: '105', names: [] },
    { why: 'digits in the middle of a mobile', search: '0900', names: [] },
    { why: 'a LIKE wildcard typed as text', search: '%', names: [] },
    { why: 'a member two levels down', search: '韩星辰', names: [] },
  ])('searches by $why', async ({ search, names }) => {
    const reply = await members(await token('13800000001'), { searchContent: search });
    expect(reply.data.list.map((row) => row.nickname)).toEqual(names);
  });

  it('lists only the token member’s own team, whatever the body names', async () => {
    const t = await token('13800000002');
    // The ids in the body must make no difference. This member's own team is empty, so any row
    // here would belong to someone else's.
    const reply = await members(t, { userId: 2, memberId: 2, pageSize: 20 });
    expect(reply.data.list).toEqual([]);
    expect((await totals(t)).data).toEqual({ teamCount: 0, teamNumber: 0, businessCount: 0 });
    // The empty token is falsy, so this request goes out without an authorization header.
    expect((await members('', {})).code).toBe(401);
  });

  it('refuses a malformed page', async () => {
    const t = await token('13800000001');
    // The second value starts with a digit on purpose: parseInt would read it as page 1.
    for (const body of [{ pageNo: 0 }, { pageNo: '1abc' }, { pageSize: 1000 }]) expect((await members(t, body)).code).toBe(400);
  });

  it('never lets the inviter links loop, so no member is in its own team', async () => {
    const db = app.ctx.db;
    const a = createMember(db, { mobile: '13700000001', passwordHash: '' });
    const b = createMember(db, { mobile: '13700000002', referrerId: a });
    const c = createMember(db, { mobile: '13700000003', referrerId: b });
    // With b under a and c under b, these pairs would close loops of three, two and one member.
    // The updates go straight to the table, so the rule has to hold below the routes.
    for (const [who, under] of [[a, c], [a, b], [a, a]]) {
      expect(() => db.prepare('UPDATE member SET referrer_id = ? WHERE id = ?').run(under, who)).toThrow(/own team/);
    }
    const { teamTotals } = await import('../lib/team');
    // The refused updates left the chain as it was: b and c are still the two members under a.
    expect(teamTotals(db, a).teamCount).toBe(2);
  });

  it('refuses a late inviter from the member\'s own team', async () => {
    const db = app.ctx.db;
    // Created without an inviter, so the refusals below cannot be due to one already being set.
    const lead = createMember(db, { mobile: '13700000011', passwordHash: '', inviteCode: 'LEAD11' });
    const below = createMember(db, { mobile: '13700000012', referrerId: lead, inviteCode: 'BELO12' });
    const t = app.ctx.sessions.issue(lead).accessToken;
    // Both ways to a late inviter are tried: looking up the code answers with an error code, while
    // binding by id answers with false as its data. The stored link must still be null after both.
    expect((await call('GET', '/app-api/member/invite/invite-code/BELO12', t)).code).toBe(1013);
    expect((await call<boolean>('PUT', '/app-api/member/user/bind-sharer', t, { bindUserId: below })).data).toBe(false);
    expect(memberByMobile(db, '13700000011')!.referrer_id).toBeNull();
  });
});

describe('invitation info', () => {
  it('is the token member’s own code and id', async () => {
    const reply = await call<InviteInfo>('GET', '/app-api/member/invite/get-invite-info', await token('13800000001'));
    // The id is looked up by mobile, so the test does not depend on the order in which members are
    // seeded.
    expect(reply.data).toEqual({ inviteCode: 'TV0001', inviteUserId: memberByMobile(app.ctx.db, '13800000001')!.id });
    expect((await call('GET', '/app-api/member/invite/get-invite-info', null)).code).toBe(401);
  });
});

describe('registration on the invitation page', () => {
  const sendCode = (mobile: string) => call('POST', '/app-api/member/invite/send-register-code', null, { mobile });
  const register = (body: object) => call<{ userId: number }>('POST', '/app-api/member/invite/register', null, body);

  // No SMS code was requested for these numbers, so each message can only appear if the mobile,
  // the invite code and the link are judged before the SMS code.
  it.each([
    { why: 'a malformed mobile', body: { mobile: '1380000', inviteCode: 'TV0001' }, msg: REGISTER_TEXTS.badMobile },
    { why: 'a code with a path in it', body: { mobile: '13600000001', inviteCode: '../TV0001' }, msg: REGISTER_TEXTS.badCode },
    { why: 'an unknown code', body: { mobile: '13600000001', inviteCode: 'ZZ9999' }, msg: REGISTER_TEXTS.unknownCode },
    { why: 'a link whose member does not own the code', body: { mobile: '13600000001', inviteCode: 'TV0001', inviteUserId: '1' }, msg: REGISTER_TEXTS.wrongLink },
  ])('refuses $why with a clear message', async ({ body, msg }) => {
    const reply = await register({ code: '123456', ...body });
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
  });

  it('answers a member\'s number exactly like a new one and sends it nothing, within the same limits', async () => {
    const member = await sendCode('13800000003');
    // The whole replies are compared, since a different message would tell a member's number from
    // a new one just as well as a different code.
    expect(member).toEqual(await sendCode('13600000071'));
    expect(member.code).toBe(0);
    const outbox = (await app.inject({ method: 'GET', url: '/demo/sms-outbox' })).json() as { mobile: string }[];
    // The equal reply must not mean that a message went out: the member's number may not appear in
    // the outbox.
    expect(outbox.some((row) => row.mobile === '13800000003')).toBe(false);
    // the minute rule holds for both, so neither can be told apart by a second request
    const again = [await sendCode('13800000003'), await sendCode('13600000071')];
    expect(again[0]).toEqual(again[1]);
    expect(again[0].code).not.toBe(0);
    // registering a member's number with a made-up code says nothing about the number
    expect((await register({ mobile: '13800000002', code: '123456', inviteCode: 'TV0001' })).msg).not.toBe(REGISTER_TEXTS.taken);
  });

  it('says the number is taken only after a right code, when it was registered in between', async () => {
    const mobile = '13600000072';
    expect((await sendCode(mobile)).code).toBe(0);
    // The last argument picks the kind of code: 2 for registration here, 1 for signing in further
    // down, matching the scene sent there.
    const code = await outboxCode(app, mobile, 2);
    // The member has to be created after the code was sent. For a number already taken no message
    // goes out, so there would be no code to read.
    createMember(app.ctx.db, { mobile, nickname: '先注册' });
    expect((await register({ mobile, code, inviteCode: 'TV0001' })).msg).toBe(REGISTER_TEXTS.taken);
  });

  it('registers with the SMS code, binds to the inviter, and the new member signs in by SMS', async () => {
    const partner = await token('13800000001');
    // Read before registering, so the check below is on the difference of one and not on a seeded
    // total.
    const before = (await totals(partner)).data.teamCount;
    const mobile = '13600000002';
    expect((await sendCode(mobile)).code).toBe(0);
    // A wrong code must not use up the right one, which is accepted a few lines later.
    expect((await register({ mobile, code: '0000000', inviteCode: 'TV0001' })).msg).toBe('验证码不正确');
    const code = await outboxCode(app, mobile, 2);
    const id = memberByMobile(app.ctx.db, '13800000001')!.id;
    // The invite code is sent in lower case and must still find its owner, whose id has to agree
    // with the one from the link.
    const reply = await register({ mobile, code, inviteCode: 'tv0001', inviteUserId: String(id) });
    expect(reply.code).toBe(0);
    expect(memberByMobile(app.ctx.db, mobile)?.referrer_id).toBe(id);
    expect((await totals(partner)).data.teamCount).toBe(before + 1);
    expect((await members(partner, { searchContent: mobile })).data.list).toHaveLength(1);
    // the used code does not register a second time
    expect((await register({ mobile, code, inviteCode: 'TV0001' })).code).not.toBe(0);

    // Signing in needs a code of its own, and asking for it right after the registration code must
    // not run into the sending limit.
    expect((await call('POST', '/app-api/member/auth/send-sms-code', null, { mobile, scene: 1 })).code).toBe(0);
    const login = await call<{ accessToken: string }>('POST', '/app-api/member/auth/sms-login', null, { mobile, code: await outboxCode(app, mobile, 1) });
    expect(login.code).toBe(0);
    // The new member's own record names the inviter too, not just the inviter's team list.
    expect((await call<{ referrerId: number }>('GET', '/app-api/member/user/get', login.data.accessToken)).data.referrerId).toBe(id);
  });
});

describe('invitation page', () => {
  it('escapes what the link carries and runs under a strict policy with its script as a file', async () => {
    // Decoded, the first value is a script tag, and the second closes an attribute and opens a
    // bold tag, so text and attribute positions are both tried.
    const page = await app.inject({ method: 'GET', url: '/demo/invite?inviteCode=%3Cscript%3E&inviteUserId=%22%3E%3Cb%3E' });
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).not.toContain('<script>');
    expect(page.body).not.toContain('<b>');
    expect(page.body).toContain('邀请链接无效');
    // The policy allows scripts only from the page's own origin, so inline handlers and inline
    // script text would not run; neither may appear in the page.
    expect(page.body).not.toMatch(/\son[a-z]+=/);
    expect(page.body).not.toMatch(/<script>[^<]/);

    const script = await app.inject({ method: 'GET', url: '/demo/invite/page.js' });
    expect(script.headers['content-type']).toContain('javascript');
    // Without innerHTML in the script, values are not put back into the page as HTML by that route
    // after the server has escaped them.
    expect(script.body).not.toContain('innerHTML');
  });

  it('names the inviter of a good link and keeps the code in the form', async () => {
    const db = app.ctx.db;
    // Here the markup comes from a stored nickname instead of the link. It must be shown as text,
    // with its angle brackets as character references 60 and 62.
    createMember(db, { mobile: '13700000009', nickname: '<img src=x onerror=alert(1)>', inviteCode: 'XSS001' });
    const page = await app.inject({ method: 'GET', url: '/demo/invite?inviteCode=XSS001&inviteUserId=5' });
    expect(page.body).toContain('&#60;img src=x onerror=alert(1)&#62; 邀请您加入 Talvenu');
    expect(page.body).toContain('value="XSS001"');
  });
});

describe('tutorial clip', () => {
  it('is an MP4 on the asset host that answers a byte range', async () => {
    const whole = await app.inject({ method: 'GET', url: '/assets-host/static/lesson/user-tutorial/tutorial.mp4' });
    expect(whole.statusCode).toBe(200);
    // An MP4 file begins with a four-byte box length followed by the box type, so bytes 4 to 7
    // spell ftyp. The raw payload is used because decoding binary data as text would alter it.
    expect(whole.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
    const part = await app.inject({ method: 'GET', url: '/assets-host/static/lesson/user-tutorial/tutorial.mp4', headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes, and status 206 marks the
    // reply as partial.
    expect(part.rawPayload.length).toBe(100);
  });
});
