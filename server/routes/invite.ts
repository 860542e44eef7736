// Invitation calls: the signed-in member's invitation info, and the registration of an invited
// person on the invitation page (SMS code in scene 2, then mobile, code and invite code).
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { fail, ok } from '../lib/envelope';
import { member } from '../context';
import { Mobile, SmsCode, Type } from '../lib/schema';
import { createMember, INVITE_CODE, memberByInviteCode, memberByMobile, memberRow } from '../lib/members';
import { MOBILE } from '../../src/contract/rules';
import { tx } from '../db';
import type { InviteInfo, InviteRegisterReply } from '../../src/types/team';
import { served } from '../lib/served';
import { inviteCalls } from '../../src/api/catalogue/invite';


export const REGISTER_TEXTS = {
  badMobile: '手机号格式不正确',
  taken: '该手机号已注册，请直接登录 Talvenu',
  badCode: '邀请码格式不正确',
  unknownCode: '邀请码不存在',
  wrongLink: '邀请链接无效，请向邀请人重新获取',
} as const;

const SmsBody = Type.Object({ mobile: Mobile(REGISTER_TEXTS.badMobile) });
const RegisterBody = Type.Object({
  mobile: Mobile(REGISTER_TEXTS.badMobile),
  code: SmsCode,
  inviteCode: Type.String({ maxLength: 64 }),
  inviteUserId: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2147483647 }), Type.String({ maxLength: 20 })])),
});
const publicRoute = { auth: false } as const;

const plugin: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, sms } = app.ctx;

  app.route({
    ...served(inviteCalls.getInviteInfo),
    handler: async (req) => {
      const me = memberRow(db, member(req));
      if (!me) return fail(401, '账号未登录');
      return ok<InviteInfo>({ inviteCode: me.invite_code, inviteUserId: me.id });
    },
  });

  app.route({
    ...served(inviteCalls.sendRegisterCode),
    config: publicRoute,
    schema: { body: SmsBody },
    handler: async (req) => {
      const mobile = req.body.mobile.trim();
      if (!MOBILE.test(mobile)) return fail(400, REGISTER_TEXTS.badMobile);
      // a member's number is answered like a new one, so the page tells nobody who is a member;
      // it is counted against the limits the same way, and no code goes out to it
      const sent = sms.send(mobile, 2, { client: req.ip, deliver: () => !memberByMobile(db, mobile) });
      if (!sent.ok) return fail(1004, sent.msg);
      return ok(true);
    },
  });

  app.route({
    ...served(inviteCalls.register),
    config: publicRoute,
    schema: { body: RegisterBody },
    handler: async (req) => {
      const mobile = req.body.mobile.trim();
      const inviteCode = req.body.inviteCode.trim().toUpperCase();
      if (!MOBILE.test(mobile)) return fail(400, REGISTER_TEXTS.badMobile);
      if (!INVITE_CODE.test(inviteCode)) return fail(1021, REGISTER_TEXTS.badCode);
      const inviter = memberByInviteCode(db, inviteCode);
      if (!inviter) return fail(1022, REGISTER_TEXTS.unknownCode);
      const linkUser = req.body.inviteUserId;
      if (linkUser !== undefined && linkUser !== '' && Number(linkUser) !== inviter.id) return fail(1023, REGISTER_TEXTS.wrongLink);
      // only the holder of a right code learns that the number is taken
      const checked = sms.consume(mobile, 2, req.body.code.trim());
      if (checked !== 'ok') return fail(1003, checked === 'missing' ? '验证码已失效，请重新获取' : '验证码不正确');
      const userId = tx(db, () => {
        // two registrations racing for one number: the second finds it taken inside the transaction
        if (memberByMobile(db, mobile)) return null;
        return createMember(db, { mobile, nickname: `用户${mobile.slice(-4)}`, referrerId: inviter.id });
      });
      if (userId === null) return fail(1020, REGISTER_TEXTS.taken);
      return ok<InviteRegisterReply>({ userId, inviterNickname: inviter.nickname });
    },
  });
};

export default plugin;
