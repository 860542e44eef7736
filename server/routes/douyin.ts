// Douyin account binding: preparation, the authorisation QR code, the binding status and the
// SMS code Douyin asks for. The Douyin side is played by the demo controls under /demo/douyin.
// The app sends the bare access token (no "Bearer ") on three of these calls; the auth hook
// reads both forms as the same token.
import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import QRCode from 'qrcode';
import { ok, fail, refuse } from '../lib/envelope';
import { member, origin } from '../context';
import type { DB } from '../db';
import { memberByMobile, memberRow } from '../lib/members';
import { Type } from '../lib/schema';
import {
  DOUYIN_AUTH_FAILED,
  DOUYIN_SMS_WRONG,
  type DouyinBindState,
  type DouyinBindStatus,
} from '../../src/types/home';
import { DouyinBindRequest, DouyinVerifyRequest } from '../../src/contract/records/home';
import { served } from '../lib/served';
import { douyinCalls } from '../../src/api/catalogue/douyin';

/** The QR code says it is valid for one minute. */
export const QR_TTL_MS = 60 * 1000;

/**
 * Run-time copy of the state names, since the union type is gone once the code runs; `advance`
 * checks request input against it. The compiler rejects a name outside the union but does not
 * notice one left out, so a new state must be added here by hand.
 */
const STATES: readonly DouyinBindState[] = ['waiting', 'scanned', 'authorised', 'sms', 'bound', 'sms_wrong', 'auth_failed', 'expired'];

/**
 * One row per member. `qr_issued_at` stays null until a QR code has been drawn for the ticket, and
 * `sms_code` is empty in every state but 'sms'.
 */
interface BindRow {
  member_id: number;
  ticket: string;
  state: DouyinBindState;
  qr_issued_at: number | null;
  sms_code: string;
}

/**
 * Gives undefined for a member who has never started a binding; the callers treat that as a normal
 * case.
 */
function bindRow(db: DB, memberId: number): BindRow | undefined {
  return db.prepare('SELECT * FROM douyin_bind WHERE member_id = ?').get(memberId) as BindRow | undefined;
}

/** The status the app polls, with the QR code running out while nobody has authorised. */
export function statusOf(row: BindRow | undefined, now = Date.now()): DouyinBindStatus {
  // A member without a row gets status 0 rather than an error, so polling may begin before the
  // binding does.
  if (!row) return { data_type: 0, message: '未发起绑定' };
  // Expiry is worked out on reading and not stored. With a code issued at 0, a poll at 60000 is
  // still in time and one at 60001 is stale; a null issue time is not stale.
  const stale = row.qr_issued_at !== null && now - row.qr_issued_at > QR_TTL_MS;
  switch (row.state) {
    case 'waiting':
      return stale ? { data_type: 5, message: '二维码已过期' } : { data_type: 1, message: '等待扫码' };
    case 'scanned':
      return stale ? { data_type: 5, message: '二维码已过期' } : { data_type: 2, message: '已扫码，请在抖音中确认授权' };
    // From here on the age of the QR code no longer counts: once authorised, a slow SMS step
    // cannot turn the binding into an expired one.
    case 'authorised':
      return { data_type: 3, message: '授权成功，正在登录' };
    case 'sms':
      return { data_type: 7, message: '需要短信验证' };
    case 'bound':
      return { data_type: 4, message: '绑定成功' };
    // Shares status 6 with 'auth_failed', so the message is what tells the two failures apart.
    case 'sms_wrong':
      return { data_type: 6, message: DOUYIN_SMS_WRONG };
    case 'auth_failed':
      return { data_type: 6, message: DOUYIN_AUTH_FAILED };
    case 'expired':
    default:
      return { data_type: 5, message: '二维码已过期' };
  }
}

/**
 * The upper bound is exclusive, giving 0 to 999999, and padding keeps six digits: 42 becomes
 * '000042'.
 */
const newCode = () => String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * Moves an existing row to a new state along with what hangs on it. Entering 'sms' draws a new
 * code and any other state wipes it, so a code lives only as long as that state. Without a row the
 * first update changes nothing, which is why callers look the row up first.
 */
function setState(db: DB, memberId: number, state: DouyinBindState): void {
  const now = Date.now();
  db.prepare('UPDATE douyin_bind SET state = ?, sms_code = ?, update_time = ? WHERE member_id = ?').run(
    state,
    state === 'sms' ? newCode() : '',
    now,
    memberId,
  );
  // `member.bind` is the lasting mark that `bindBefore` tests to refuse a second binding; the row
  // here only tracks progress.
  if (state === 'bound') db.prepare('UPDATE member SET bind = 1 WHERE id = ?').run(memberId);
  // a fresh QR code (playing "scanned" again after an expiry) starts its minute again
  if (state === 'waiting') db.prepare('UPDATE douyin_bind SET qr_issued_at = NULL WHERE member_id = ?').run(memberId);
}

/**
 * Writes each special character as a numeric entity, '<' as '&#60;', which holds in element text
 * and in quoted attributes alike.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The token's member; a `userId` in the body, when sent, must name that member. */
function ownMember(id: number, userId: unknown): number {
  // Number() lets '7' and 7 both match member 7. Text that is no number gives NaN, which equals
  // nothing and is refused; null counts as 0, so only leaving the field out skips the check.
  if (userId !== undefined && Number(userId) !== id) refuse(403, '无权操作该账号');
  return id;
}

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;

  // First step of the flow: it creates the row the other calls need. `getDyCode` then wants it in
  // 'waiting', `bind` is polled for progress, and `verifyDycode` answers only in 'sms'.
  app.route({
    ...served(douyinCalls.bindBefore),
    schema: { body: DouyinBindRequest },
    handler: async (req) => {
      const id = ownMember(member(req), req.body?.userId);
      const row = memberRow(db, id);
      if (!row) return fail(401, '账号未登录');
      // Tested before the row is touched, so a finished binding is not thrown back to 'waiting'.
      if (row.bind) return fail(1020, '您已经绑定过了');
      const ticket = crypto.randomBytes(12).toString('hex');
      // Starting again reuses the member's single row with a new ticket. A QR code drawn earlier
      // carries the old ticket, which then matches no row.
      db.prepare(
        `INSERT INTO douyin_bind (member_id, ticket, state, qr_issued_at, sms_code, sms_tries, update_time) VALUES (?, ?, 'waiting', NULL, '', 0, ?)
         ON CONFLICT(member_id) DO UPDATE SET ticket = excluded.ticket, state = 'waiting', qr_issued_at = NULL, sms_code = '', sms_tries = 0, update_time = excluded.update_time`,
      ).run(id, ticket, Date.now());
      return ok(true);
    },
  });

  app.route({
    ...served(douyinCalls.getDyCode),
    schema: { body: DouyinBindRequest },
    handler: async (req) => {
      const id = ownMember(member(req), req.body?.userId);
      const row = bindRow(db, id);
      if (!row || row.state !== 'waiting') return fail(1021, '请先发起绑定');
      // Only the first request starts the minute. Asking for the picture again gives the same
      // ticket and does not extend its time; `bindBefore` clears the issue time.
      if (row.qr_issued_at === null) db.prepare('UPDATE douyin_bind SET qr_issued_at = ? WHERE member_id = ?').run(Date.now(), id);
      // In demo mode the text is a web address that opens the authorisation page below; otherwise
      // it is just the ticket behind a prefix.
      const text = settings.demo ? `${origin(req)}/demo/douyin/authorize?ticket=${row.ticket}` : `talvenu-douyin:${row.ticket}`;
      const png = await QRCode.toBuffer(text, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' });
      // Bare base64 without a data: prefix, so whoever shows the picture has to add one.
      return ok(png.toString('base64'));
    },
  });

  app.route({
    ...served(douyinCalls.bind),
    handler: async (req) => ok(statusOf(bindRow(db, member(req)))),
  });

  app.route({
    ...served(douyinCalls.verifyDycode),
    schema: { body: DouyinVerifyRequest },
    handler: async (req) => {
      const id = member(req);
      const code = String(req.body?.code ?? '').trim();
      if (!code) return fail(400, '请输入验证码');
      const row = bindRow(db, id);
      if (!row || row.state !== 'sms') return fail(1022, '当前无需短信验证');
      const expected = Buffer.from(row.sms_code);
      const given = Buffer.from(code);
      // timingSafeEqual throws on buffers of different length, so the lengths must be compared
      // first.
      const right = expected.length > 0 && expected.length === given.length && crypto.timingSafeEqual(expected, given);
      // Both outcomes leave 'sms' and wipe the code, so each code gets one try. After a wrong one
      // the next call answers 1022 until the state is 'sms' again.
      setState(db, id, right ? 'bound' : 'sms_wrong');
      return ok(right);
    },
  });

  // Everything below takes no token and can move any member's binding, so outside demo mode none
  // of it is registered.
  if (!settings.demo) return;

  // ---- demo controls: the Douyin side of the binding ----

  const advance = (memberId: number, state: unknown): { ok: boolean; state?: DouyinBindState; smsCode?: string; msg?: string } => {
    // The cast only satisfies the compiler; this lookup is the real check of the value.
    if (!STATES.includes(state as DouyinBindState)) return { ok: false, msg: 'unknown state' };
    if (!bindRow(db, memberId)) return { ok: false, msg: 'no binding in progress' };
    setState(db, memberId, state as DouyinBindState);
    // Read again because `setState` may just have drawn the code that the caller needs to see.
    const row = bindRow(db, memberId)!;
    return { ok: true, state: row.state, smsCode: row.sms_code };
  };

  // The fixed path /demo/douyin/authorize also fits this pattern, but the router prefers static
  // segments, whatever the order of registration.
  app.get<{ Params: { mobile: string } }>('/demo/douyin/:mobile', { config: { auth: false }, schema: { params: Type.Object({ mobile: Type.String({ maxLength: 20 }) }) } }, async (req, reply) => {
    const who = memberByMobile(db, req.params.mobile);
    const row = who ? bindRow(db, who.id) : undefined;
    if (!who || !row) return reply.status(404).send({ ok: false, msg: 'no binding in progress' });
    return { ok: true, state: row.state, smsCode: row.sms_code, status: statusOf(row), bind: who.bind };
  });

  app.post<{ Params: { mobile: string }; Body: { state?: unknown } | null }>(
    '/demo/douyin/:mobile/advance',
    { config: { auth: false }, schema: { params: Type.Object({ mobile: Type.String({ maxLength: 20 }) }), body: Type.Object({ state: Type.String({ maxLength: 32 }) }) } },
    async (req, reply) => {
      const who = memberByMobile(db, req.params.mobile);
      if (!who) return reply.status(404).send({ ok: false, msg: 'no such member' });
      const result = advance(who.id, req.body?.state);
      return reply.status(result.ok ? 200 : 400).send(result);
    },
  );

  /** The page the QR code points at: a stand-in for the Douyin app's authorisation. */
  app.get<{ Querystring: { ticket?: string } }>('/demo/douyin/authorize', { config: { auth: false }, schema: { querystring: Type.Object({ ticket: Type.String({ maxLength: 128 }) }) } }, async (req, reply) => {
    const ticket = String(req.query.ticket ?? '');
    const row = db.prepare('SELECT * FROM douyin_bind WHERE ticket = ?').get(ticket) as BindRow | undefined;
    const who = row ? memberRow(db, row.member_id) : undefined;
    // The moves offered as buttons. 'waiting' and 'sms_wrong' are left out here, though the
    // advance routes accept them too.
    const steps: [DouyinBindState, string][] = [
      ['scanned', '扫码'],
      ['authorised', '确认授权'],
      ['sms', '要求短信验证'],
      ['bound', '直接绑定成功'],
      ['auth_failed', '授权失败'],
      ['expired', '二维码过期'],
    ];
    // The number is shown masked, 13800000001 as 138****0001. A replaced ticket finds no row and
    // gets the first message.
    const body = !row || !who
      ? '<p>二维码无效或已被替换。</p>'
      : `<p>会员 ${escapeHtml(who.mobile.replace(/^(\d{3})\d{4}/, '$1****'))}，当前状态：<b>${escapeHtml(row.state)}</b>${row.sms_code ? `，短信验证码：<b>${escapeHtml(row.sms_code)}</b>` : ''}</p>
         ${steps
           .map(([state, label]) => `<form method="post" action="/demo/douyin/ticket/${escapeHtml(ticket)}/advance"><input type="hidden" name="state" value="${state}"><button>${label}</button></form>`)
           .join('')}`;
    // The policy blocks scripts and outside resources; the inline style block and the forms
    // posting back to this host need their two exceptions.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
      .send(`<!doctype html><meta name="viewport" content="width=device-width"><title>抖音授权（演示）</title>
<style>body{font:16px sans-serif;padding:16px}button{margin:6px 0;padding:10px 16px;width:100%;font-size:16px}</style>
<h3>抖音授权（演示）</h3>${body}`);
  });

  // Fastify parses only JSON and plain text by itself, so without this parser the page's form
  // posts would be answered with 415.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(text))));
  });

  app.post<{ Params: { ticket: string }; Body: { state?: unknown } | null }>(
    '/demo/douyin/ticket/:ticket/advance',
    { config: { auth: false }, schema: { params: Type.Object({ ticket: Type.String({ maxLength: 128 }) }), body: Type.Object({ state: Type.String({ maxLength: 32 }) }) } },
    async (req, reply) => {
      const row = db.prepare('SELECT member_id FROM douyin_bind WHERE ticket = ?').get(req.params.ticket) as { member_id: number } | undefined;
      if (row) advance(row.member_id, req.body?.state);
      // 303 makes the browser fetch the page with GET, so reloading does not post the step again.
      // An unknown ticket is sent there too, and the page explains it.
      return reply.redirect(`/demo/douyin/authorize?ticket=${encodeURIComponent(req.params.ticket)}`, 303);
    },
  );
};

export default plugin;
