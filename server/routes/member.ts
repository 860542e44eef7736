// The member's own profile, its update, invite-code binding and the member SMS code (scene 5).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok, fail } from '../lib/envelope';
import type { FastifyRequest } from 'fastify';
import { member, origin } from '../context';
import { ownsUploads } from '../lib/ownUploads';
import { memberRow, memberByInviteCode, toProfile } from '../lib/members';
import { isInTeamOf } from '../lib/team';
import { charCount, Type, visibleText } from '../lib/schema';
import { InviteCodeParams, MemberSmsCodeBody, NICKNAME_MSG, ProfileUpdateBody } from '../../src/contract/records/member';
import { hasBidiControl, NICKNAME_MAX } from '../../src/contract/rules';
import { served } from '../lib/served';
import { memberCalls } from '../../src/api/catalogue/member';

/**
 * One refusal text for both avatar checks, so the reply does not tell an address on another host
 * from an upload that is not the member's own.
 */
const NOT_OWN_AVATAR = '头像须为本人上传的图片';

/** True when the address names this backend as the request reached it (or no host at all). */
function ownAddress(req: FastifyRequest, address: string): boolean {
  // The match takes scheme, host and port up to the next slash, and that whole string must equal
  // origin(req), so the same host under another port counts as foreign. An address like /a/b.png
  // has no match and passes here, which leaves the decision to ownsUploads.
  const host = /^https?:\/\/[^/]+/.exec(address)?.[0];
  return !host || host === origin(req);
}

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db, sms } = app.ctx;

  app.route({
    ...served(memberCalls.get),
    handler: async (req) => {
      // An id from the request does not prove that the row still exists, so a missing row is
      // answered like a call without a sign-in.
      const row = memberRow(db, member(req));
      return row ? ok(toProfile(row)) : fail(401, '账号未登录');
    },
  });

  app.route({
    ...served(memberCalls.update),
    schema: { body: ProfileUpdateBody },
    handler: async (req) => {
      const id = member(req);
      const { nickname, avatar } = req.body;
      if (nickname !== undefined) {
        // The text from visibleText is both what gets measured and what gets stored, so the limit
        // applies to the nickname as saved. A nickname with nothing left after that step is
        // refused.
        const text = visibleText(nickname);
        if (!text || charCount(text) > NICKNAME_MAX || hasBidiControl(text)) return fail(400, NICKNAME_MSG);
        db.prepare('UPDATE member SET nickname = ? WHERE id = ?').run(text, id);
      }
      if (avatar !== undefined) {
        if (!ownAddress(req, avatar) || !ownsUploads(db, id, [avatar], 'image')) return fail(400, NOT_OWN_AVATAR);
        db.prepare('UPDATE member SET avatar = ? WHERE id = ?').run(avatar, id);
      }
      return ok(true);
    },
  });

  app.route({
    ...served(memberCalls.inviteCode),
    schema: { params: InviteCodeParams },
    handler: async (req) => {
      const id = member(req);
      const me = memberRow(db, id);
      if (!me) return fail(401, '账号未登录');
      if (me.referrer_id) return fail(1010, '您已绑定过邀请人', false);
      // Trimmed and upper-cased before the lookup, so ' ab12 ' finds the same inviter as 'AB12'.
      const inviter = memberByInviteCode(db, String(req.params.code).trim().toUpperCase());
      if (!inviter) return fail(1011, '邀请码不存在', false);
      if (inviter.id === id) return fail(1012, '不能绑定自己的邀请码', false);
      // an inviter from the member's own team would make the member part of its own team
      if (isInTeamOf(db, id, inviter.id)) return fail(1013, '不能绑定团队成员的邀请码', false);
      // The IS NULL condition repeats the earlier check inside the write itself, so an inviter
      // already set is never replaced.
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
      // An unknown id and the member's own id get the same refusal.
      if (!sharer || sharer.id === id) return fail(400, '分享人不存在', false);
      // A sharer from the member's own team is no error for the caller: nothing is bound and the
      // reply is a plain false.
      if (isInTeamOf(db, id, sharer.id)) return ok(false);
      const result = db.prepare('UPDATE member SET referrer_id = ? WHERE id = ? AND referrer_id IS NULL').run(sharer.id, id);
      // A member who already has an inviter matches no row, so changes is 0 and the reply is
      // false; a first binding changes one row and answers true.
      return ok(result.changes > 0);
    },
  });

  app.route({
    ...served(memberCalls.sendSmsCode),
    schema: { body: MemberSmsCodeBody },
    handler: async (req) => {
      const me = memberRow(db, member(req));
      if (!me) return fail(401, '账号未登录');
      if (req.body.scene !== 5) return fail(400, '短信场景不正确');
      // The number comes from the member's row and not from the body, so a code can go only to the
      // mobile stored for the signed-in member.
      const sent = sms.send(me.mobile, 5, { client: req.ip });
      if (!sent.ok) return fail(1004, sent.msg);
      return ok(true);
    },
  });
};

export default plugin;
