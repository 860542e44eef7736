// Account security: the member's mobile, the scene-3 code check and the login-password change,
// real-name status and unbinding, the bank-card SMS verification and account deletion.
// The member always comes from the token.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import { hashPassword, tokenFromHeader } from '../lib/auth';
import { memberRow } from '../lib/members';
import { FilledCode, NewPassword, OneOfNumbers, SCENE_MSG, SmsCode, Type } from '../lib/schema';
import { verifyPendingBinding } from '../lib/bankBinding';
import { tx } from '../db';
import type { RealNameRecord } from '../../src/types/account';
import { served } from '../lib/served';
import { accountCalls } from '../../src/api/catalogue/account';

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

const Short = (max: number) => Type.String({ maxLength: max });

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db, sms } = app.ctx;

  app.route({
    ...served(accountCalls.getUserMobile),
    handler: async (req) => {
      const me = memberRow(db, member(req));
      return me ? ok(me.mobile) : fail(401, '账号未登录');
    },
  });

  // Checks a scene-3 code of the member's own number and keeps it for the password change.
  app.route({
    ...served(accountCalls.validateSmsCode),
    schema: { body: Type.Object({ scene: OneOfNumbers([3], SCENE_MSG), code: SmsCode, mobile: Short(32) }) },
    handler: async (req) => {
    const me = memberRow(db, member(req));
    if (!me) return fail(401, '账号未登录');
    const body = req.body ?? {};
    if (Number(body.scene) !== 3) return fail(400, '短信场景不正确');
    if (text(body.mobile) !== me.mobile) return fail(403, '只能校验本人手机号的验证码');
    // a wrong code answers false without a message: the screen says so itself
    return ok(sms.validate(me.mobile, 3, text(body.code)) === 'ok');
    },
  });

  app.route({
    ...served(accountCalls.updatePassword),
    schema: { body: Type.Object({ password: NewPassword, code: SmsCode }) },
    handler: async (req) => {
      const id = member(req);
      const me = memberRow(db, id);
      if (!me) return fail(401, '账号未登录');
      const password = req.body.password;
      // only a code that passed the check just before, and only once
      const result = sms.consumeValidated(me.mobile, 3, text(req.body?.code));
      if (result !== 'ok') return fail(1003, '验证码已失效，请重新验证手机号');
      const current = tokenFromHeader(req.headers.authorization);
      const hash = await hashPassword(password);
      tx(db, () => {
        db.prepare('UPDATE member SET password_hash = ? WHERE id = ?').run(hash, id);
        // other devices sign in again with the new password; this one stays signed in
        app.ctx.sessions.revokeOthers(id, current);
      });
      return ok(true);
    },
  });

  app.route({
    ...served(accountCalls.findAuthentication),
    handler: async (req) => {
      const id = member(req);
      const row = db.prepare('SELECT status, failed_reason AS failedReason FROM real_name WHERE member_id = ?').get(id) as RealNameRecord | undefined;
      return ok<RealNameRecord>(row ?? { status: 0, failedReason: '' });
    },
  });

  // Removes the real-name binding together with every bound card.
  app.route({
    ...served(accountCalls.unbind),
    handler: async (req) => {
      const id = member(req);
      const row = db.prepare('SELECT status FROM real_name WHERE member_id = ?').get(id) as { status: number } | undefined;
      if (!row || row.status !== 20) return fail(1301, '当前没有已认证的身份信息');
      tx(db, () => {
        db.prepare('DELETE FROM bank_card WHERE member_id = ?').run(id);
        db.prepare('UPDATE bank_binding_pending SET used = 1 WHERE member_id = ?').run(id);
        db.prepare('DELETE FROM real_name WHERE member_id = ?').run(id);
      });
      return ok(true);
    },
  });

  app.route({
    ...served(accountCalls.verifyBankCard),
    schema: { body: Type.Object({ bankcard_no: Short(32), ident_no: Short(32), name: Short(64), sms_code: FilledCode('请输入验证码'), stream_no: Short(64) }) },
    handler: async (req) => {
    const id = member(req);
    const body = req.body ?? {};
    const smsCode = text(body.sms_code);
    if (!smsCode) return fail(400, '请输入验证码');
    const result = verifyPendingBinding(db, {
      memberId: id,
      streamNo: text(body.stream_no),
      bankcardNo: text(body.bankcard_no),
      identNo: text(body.ident_no),
      name: text(body.name),
      smsCode,
    });
    if (result === 'bound') return ok(true);
    if (result === 'wrong-code') return fail(1202, '短信验证码错误');
    if (result === 'mismatch') return fail(1203, '银行卡信息与绑卡申请不一致');
    return fail(1201, '绑卡申请已失效，请重新绑卡');
    },
  });

  // A GET by the wire contract; only the token's own member can be deleted.
  app.route({
    ...served(accountCalls.userAccountDeletion),
    schema: { params: Type.Object({ id: Type.String({ maxLength: 20 }) }) },
    handler: async (req) => {
      const id = member(req);
      // any text but the member's own id is refused alike, so the answer tells nothing about other ids
      if (!/^\d+$/.test(req.params.id) || Number(req.params.id) !== id) return fail(403, '只能注销当前登录的账号');
      tx(db, () => {
        // the number is freed, so it can register again later
        db.prepare("UPDATE member SET deleted = 1, mobile = mobile || '#deleted-' || id WHERE id = ?").run(id);
        app.ctx.sessions.revokeAll(id);
      });
      return ok(true);
    },
  });
};

export default plugin;
