// The member's own profile, its update, invite-code binding and the member SMS code (scene 5).
import type { FastifyPluginAsync } from 'fastify';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import { memberRow, memberByInviteCode, toProfile } from '../lib/members';

const plugin: FastifyPluginAsync = async (app) => {
  const { db, sms } = app.ctx;

  app.get('/app-api/member/user/get', async (req) => {
    const row = memberRow(db, member(req));
    return row ? ok(toProfile(row)) : fail(401, '账号未登录');
  });

  app.put<{ Body: { nickname?: unknown; avatar?: unknown } }>('/app-api/member/user/update', async (req) => {
    const id = member(req);
    const { nickname, avatar } = req.body ?? {};
    if (nickname !== undefined) {
      const text = String(nickname).trim();
      if (!text || text.length > 20) return fail(400, '昵称长度为1-20个字符');
      db.prepare('UPDATE member SET nickname = ? WHERE id = ?').run(text, id);
    }
    if (avatar !== undefined) {
      const url = String(avatar);
      if (!/^https?:\/\/[^\s"'<>]+$/.test(url)) return fail(400, '头像地址不正确');
      db.prepare('UPDATE member SET avatar = ? WHERE id = ?').run(url, id);
    }
    return ok(true);
  });

  app.get<{ Params: { code: string } }>('/app-api/member/invite/invite-code/:code', async (req) => {
    const id = member(req);
    const me = memberRow(db, id);
    if (!me) return fail(401, '账号未登录');
    if (me.referrer_id) return fail(1010, '您已绑定过邀请人', false);
    const inviter = memberByInviteCode(db, String(req.params.code).trim().toUpperCase());
    if (!inviter) return fail(1011, '邀请码不存在', false);
    if (inviter.id === id) return fail(1012, '不能绑定自己的邀请码', false);
    db.prepare('UPDATE member SET referrer_id = ? WHERE id = ? AND referrer_id IS NULL').run(inviter.id, id);
    return ok(true);
  });

  // the kit's sharer binding: a member without an inviter is bound to the member who shared
  app.put<{ Body: { bindUserId?: unknown } }>('/app-api/member/user/bind-sharer', async (req) => {
    const id = member(req);
    const sharer = memberRow(db, Number(req.body?.bindUserId));
    if (!sharer || sharer.id === id) return fail(400, '分享人不存在', false);
    const result = db.prepare('UPDATE member SET referrer_id = ? WHERE id = ? AND referrer_id IS NULL').run(sharer.id, id);
    return ok(result.changes > 0);
  });

  app.post<{ Body: { scene?: number } }>('/app-api/member/smsCode/sendSmsCode', async (req) => {
    const me = memberRow(db, member(req));
    if (!me) return fail(401, '账号未登录');
    if (Number(req.body?.scene) !== 5) return fail(400, '短信场景不正确');
    const sent = sms.send(me.mobile, 5);
    if (!sent.ok) return fail(1004, `短信发送过于频繁，请${Math.ceil(sent.waitMs / 1000)}秒后再试`);
    return ok(true);
  });
};

export default plugin;
