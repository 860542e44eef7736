// Sign-in by password or SMS code, token refresh, and the mobile code request.
import type { FastifyPluginAsync } from 'fastify';
import { ok, fail } from '../lib/envelope';
import { hashPassword, verifyPassword } from '../lib/auth';
import { createMember, memberByMobile } from '../lib/members';
import type { SmsScene } from '../lib/sms';

export const MOBILE = /^1[3-9]\d{9}$/;
const publicRoute = { config: { auth: false } };

const plugin: FastifyPluginAsync = async (app) => {
  const { db, sessions, sms } = app.ctx;

  app.post<{ Body: { mobile?: string; scene?: number } }>('/app-api/member/auth/send-sms-code', publicRoute, async (req) => {
    const mobile = String(req.body?.mobile ?? '');
    const scene = Number(req.body?.scene) as SmsScene;
    if (!MOBILE.test(mobile)) return fail(400, '手机号格式不正确');
    if (![1, 3, 4].includes(scene)) return fail(400, '短信场景不正确');
    if (scene !== 1 && !memberByMobile(db, mobile)) return fail(1002, '手机号未注册');
    const sent = sms.send(mobile, scene);
    if (!sent.ok) return fail(1004, `短信发送过于频繁，请${Math.ceil(sent.waitMs / 1000)}秒后再试`);
    return ok(true);
  });

  app.post<{ Body: { mobile?: string; password?: string } }>('/app-api/member/auth/login-mobile-pwd', publicRoute, async (req) => {
    const mobile = String(req.body?.mobile ?? '');
    const password = String(req.body?.password ?? '');
    const row = memberByMobile(db, mobile);
    if (!row || !row.password_hash || !verifyPassword(password, row.password_hash)) return fail(1001, '账号或密码不正确');
    return ok(sessions.issue(row.id));
  });

  app.post<{ Body: { mobile?: string; code?: string } }>('/app-api/member/auth/sms-login', publicRoute, async (req) => {
    const mobile = String(req.body?.mobile ?? '');
    const code = String(req.body?.code ?? '');
    if (!MOBILE.test(mobile)) return fail(400, '手机号格式不正确');
    const result = sms.consume(mobile, 1, code);
    if (result !== 'ok') return fail(1003, result === 'missing' ? '验证码已失效，请重新获取' : '验证码不正确');
    // a first SMS sign-in registers the member
    const id = memberByMobile(db, mobile)?.id ?? createMember(db, { mobile });
    return ok(sessions.issue(id));
  });

  app.post<{ Querystring: { refreshToken?: string } }>('/app-api/member/auth/refresh-token', publicRoute, async (req) => {
    const next = sessions.refresh(String(req.query.refreshToken ?? ''));
    if (!next) return fail(401, '登录已过期，请重新登录');
    return ok(next);
  });

  app.put<{ Body: { mobile?: string; password?: string; code?: string } }>('/app-api/member/user/reset-password', publicRoute, async (req) => {
    const mobile = String(req.body?.mobile ?? '');
    const password = String(req.body?.password ?? '');
    if (password.length < 4 || password.length > 16) return fail(400, '密码长度为4-16位');
    const row = memberByMobile(db, mobile);
    if (!row) return fail(1002, '手机号未注册');
    const result = sms.consume(mobile, 4, String(req.body?.code ?? ''));
    if (result !== 'ok') return fail(1003, result === 'missing' ? '验证码已失效，请重新获取' : '验证码不正确');
    db.prepare('UPDATE member SET password_hash = ? WHERE id = ?').run(hashPassword(password), row.id);
    sessions.revokeAll(row.id);
    return ok(true);
  });

  app.post('/app-api/member/auth/logout', async (req) => {
    if (req.memberId !== null) sessions.revokeAll(req.memberId);
    return ok(true);
  });
};

export default plugin;
