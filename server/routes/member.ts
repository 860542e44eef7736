// The member's own profile, its update, invite-code binding and the member SMS code (scene 5).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import { memberRow, memberByInviteCode, toProfile } from '../lib/members';
import { isInTeamOf } from '../lib/team';
import { charCount, Text, Type, visibleText } from '../lib/schema';
import { served } from '../lib/served';
import { memberCalls } from '../../src/api/catalogue/member';

const NICKNAME_MSG = '昵称长度为1-20个字符';

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db, sms } = app.ctx;

  app.route({
    ...served(memberCalls.get),
    handler: async (req) => {
      const row = memberRow(db, member(req));
      return row ? ok(toProfile(row)) : fail(401, '账号未登录');
    },
  });

  const profileUpdate = Type.Object({
    // 20 characters counted as the member sees them (an emoji is one), blanks around it not counted
    nickname: Type.Optional(Text(64)),
    avatar: Type.Optional(Type.String({ maxLength: 1000, pattern: '^https?://[^\\s"\'<>]+$', 'x-msg': '头像地址不正确' })),
  });

  app.route({
    ...served(memberCalls.update),
    schema: { body: profileUpdate },
    handler: async (req) => {
      const id = member(req);
      const { nickname, avatar } = req.body;
      if (nickname !== undefined) {
        const text = visibleText(nickname);
        if (!text || charCount(text) > 20) return fail(400, NICKNAME_MSG);
        db.prepare('UPDATE member SET nickname = ? WHERE id = ?').run(text, id);
      }
      if (avatar !== undefined) {
        const url = avatar;
        db.prepare('UPDATE member SET avatar = ? WHERE id = ?').run(url, id);
      }
      return ok(true);
    },
  });

  app.route({
    ...served(memberCalls.inviteCode),
    schema: { params: Type.Object({ code: Type.String({ maxLength: 32 }) }) },
    handler: async (req) => {
      const id = member(req);
      const me = memberRow(db, id);
      if (!me) return fail(401, '账号未登录');
      if (me.referrer_id) return fail(1010, '您已绑定过邀请人', false);
      const inviter = memberByInviteCode(db, String(req.params.code).trim().toUpperCase());
      if (!inviter) return fail(1011, '邀请码不存在', false);
      if (inviter.id === id) return fail(1012, '不能绑定自己的邀请码', false);
      // an inviter from the member's own team would make the member part of its own team
      if (isInTeamOf(db, id, inviter.id)) return fail(1013, '不能绑定团队成员的邀请码', false);
      db.prepare('UPDATE member SET referrer_id = ? WHERE id = ? AND referrer_id IS NULL').run(inviter.id, id);
      return ok(true);
    },
  });

  // the kit's sharer binding: a member without an inviter is bound to the member who shared
  app.route({
    ...served(memberCalls.bindSharer),
    schema: { body: Type.Object({ bindUserId: Type.Integer({ minimum: 1, maximum: 2147483647 }) }) },
    handler: async (req) => {
      const id = member(req);
      const sharer = memberRow(db, req.body.bindUserId);
      if (!sharer || sharer.id === id) return fail(400, '分享人不存在', false);
      if (isInTeamOf(db, id, sharer.id)) return ok(false);
      const result = db.prepare('UPDATE member SET referrer_id = ? WHERE id = ? AND referrer_id IS NULL').run(sharer.id, id);
      return ok(result.changes > 0);
    },
  });

  app.route({
    ...served(memberCalls.sendSmsCode),
    schema: { body: Type.Object({ scene: Type.Integer({ minimum: 1, maximum: 5, 'x-msg': '短信场景不正确' }) }) },
    handler: async (req) => {
      const me = memberRow(db, member(req));
      if (!me) return fail(401, '账号未登录');
      if (req.body.scene !== 5) return fail(400, '短信场景不正确');
      const sent = sms.send(me.mobile, 5, { client: req.ip });
      if (!sent.ok) return fail(1004, sent.msg);
      return ok(true);
    },
  });
};

export default plugin;
