// Sign-in by password or SMS code, token refresh, log-out, password reset and the mobile code
// request. Wrong passwords lock a mobile for a while and slow a client down; answers never tell
// whether a number belongs to a member.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok, fail } from '../lib/envelope';
import { deviceOf, hashPassword, tokenFromHeader, verifyNothing, verifyPassword } from '../lib/auth';
import { createMember, memberByMobile } from '../lib/members';
import { forRequest } from '../lib/hashQueue';
import { MINUTE, RateEvents } from '../lib/rateLimit';
import { Mobile, NewPassword, OneOfNumbers, SCENE_MSG, SmsCode, Token, Type } from '../lib/schema';
import type { SmsScene } from '../lib/sms';
import { served } from '../lib/served';
import { authCalls } from '../../src/api/catalogue/auth';

const publicRoute = { config: { auth: false } };

/** Wrong passwords per mobile before it is locked, the lock, and wrong passwords per client in the window. */
export const LOGIN_LIMITS = { perMobile: 5, lockMs: 15 * MINUTE, perClient: 20, windowMs: 15 * MINUTE } as const;
export const LOGIN_MSG = {
  wrong: '账号或密码不正确',
  client: '登录尝试过于频繁，请15分钟后再试',
  locked: (minutes: number) => `密码错误次数过多，账号已锁定，请${minutes}分钟后再试`,
} as const;

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db, sessions, sms } = app.ctx;
  const events = new RateEvents(db);

  app.route({
    ...served(authCalls.sendSmsCode),
    ...publicRoute,
    schema: { body: Type.Object({ mobile: Mobile(), scene: OneOfNumbers([1, 3, 4], SCENE_MSG) }) },
    handler: async (req) => {
      const { mobile } = req.body;
      const scene = req.body.scene as SmsScene;
      if (![1, 3, 4].includes(scene)) return fail(400, '短信场景不正确');
      // sign-in registers new numbers; the other scenes answer a stranger exactly as a member, and send nothing
      const deliver = scene === 1 || !!memberByMobile(db, mobile);
      const sent = sms.send(mobile, scene, { client: req.ip, deliver });
      if (!sent.ok) return fail(1004, sent.msg);
      return ok(true);
    },
  });

  app.route({
    ...served(authCalls.loginMobilePwd),
    ...publicRoute,
    schema: { body: Type.Object({ mobile: Type.String({ maxLength: 32 }), password: Type.String({ maxLength: 64 }) }) },
    handler: async (req, reply) => {
      const { mobile, password } = req.body;
      const now = Date.now();
      if (events.count('login-fail-client', req.ip, LOGIN_LIMITS.windowMs, now) >= LOGIN_LIMITS.perClient) return fail(1006, LOGIN_MSG.client);
      const lockedAt = events.nth('login-lock', mobile, LOGIN_LIMITS.lockMs, 1, now);
      if (lockedAt !== null) return fail(1005, LOGIN_MSG.locked(Math.ceil((lockedAt + LOGIN_LIMITS.lockMs - now) / MINUTE)));
      const row = memberByMobile(db, mobile);
      // a full hashing line refuses at once, and a sign-in whose client leaves is not hashed
      const right = await forRequest(reply.raw, () => (row?.password_hash ? verifyPassword(password, row.password_hash) : verifyNothing(password)));
      // each outcome's writes are one commit: a commit waits for the disk on the event loop, and
      // a burst of sign-ins would otherwise hold up every other request several times over
      return db.transaction(() => {
        if (row && right) {
          events.clear('login-fail', mobile);
          return ok(sessions.issue(row.id));
        }
        events.record('login-fail', mobile, now);
        events.record('login-fail-client', req.ip, now);
        if (events.count('login-fail', mobile, LOGIN_LIMITS.windowMs, now) >= LOGIN_LIMITS.perMobile) {
          events.record('login-lock', mobile, now);
          events.clear('login-fail', mobile);
          return fail(1005, LOGIN_MSG.locked(LOGIN_LIMITS.lockMs / MINUTE));
        }
        return fail(1001, LOGIN_MSG.wrong);
      })();
    },
  });

  app.route({
    ...served(authCalls.smsLogin),
    ...publicRoute,
    schema: { body: Type.Object({ mobile: Mobile(), code: SmsCode }) },
    handler: async (req) => {
      const { mobile, code } = req.body;
      const result = sms.consume(mobile, 1, code);
      if (result !== 'ok') return fail(1003, result === 'missing' ? '验证码已失效，请重新获取' : '验证码不正确');
      // a first SMS sign-in registers the member
      const id = memberByMobile(db, mobile)?.id ?? createMember(db, { mobile });
      return ok(sessions.issue(id));
    },
  });

  app.route({
    ...served(authCalls.refreshToken),
    ...publicRoute,
    schema: { querystring: Type.Object({ refreshToken: Type.Optional(Token()) }) },
    handler: async (req) => {
      const next = sessions.refresh(req.query.refreshToken ?? '', Date.now(), deviceOf(req.headers['user-agent']));
      if (!next) return fail(401, '登录已过期，请重新登录');
      return ok(next);
    },
  });

  app.route({
    ...served(authCalls.resetPassword),
    ...publicRoute,
    schema: { body: Type.Object({ mobile: Type.String({ maxLength: 32 }), password: NewPassword, code: SmsCode }) },
    handler: async (req) => {
      const { mobile, password, code } = req.body;
      // a stranger's number holds a code too, one never sent, so each answer is a member's answer
      const result = sms.consume(mobile, 4, code);
      if (result !== 'ok') return fail(1003, result === 'missing' ? '验证码已失效，请重新获取' : '验证码不正确');
      const row = memberByMobile(db, mobile);
      if (!row) return fail(1003, '验证码不正确');
      db.prepare('UPDATE member SET password_hash = ? WHERE id = ?').run(await hashPassword(password), row.id);
      sessions.revokeAll(row.id);
      return ok(true);
    },
  });

  // Ends this device's session: its access and refresh tokens stop working.
  app.route({
    ...served(authCalls.logout),
    handler: async (req) => {
      sessions.revoke(tokenFromHeader(req.headers.authorization));
      return ok(true);
    },
  });
};

export default plugin;
