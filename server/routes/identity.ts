// Real-name authentication: the submission with its identity files, the review status behind it,
// the approved identity, the signed identity-file addresses and the demo controls of the review.
// The member always comes from the token.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fs from 'node:fs';
import { Type } from '../lib/schema';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import { tx } from '../db';
import { memberByMobile } from '../lib/members';
import { IDENTITY_ROUTE, ownIdentityFile, readSigned } from '../lib/identityFiles';
import { approvedIdentity, currentStatus, REAL_NAME } from '../lib/realName';
import type { IdentityRecord } from '../../src/types/banking';
import { RealNameSubmitBody } from '../../src/contract/records/banking';
import { served } from '../lib/served';
import { identityCalls } from '../../src/api/catalogue/identity';

/**
 * Takes a member's real-name submission, hands back the approved identity and streams identity
 * files to holders of a signed address. real_name_submission gains a row per submission, while
 * real_name holds one row per member with the current status. Submitting sets both to reviewing;
 * the demo decision route later moves both to approved or refused, and only an approval fills in
 * the name, identity number and mobile. Each pair of writes shares one transaction, so the two
 * tables change together.
 */
const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;

  app.route({
    ...served(identityCalls.submit),
    schema: { body: RealNameSubmitBody },
    handler: async (req) => {
      const id = member(req);
      const body = req.body;
      // Just these two states block; any other, such as a refusal, lets the member submit again.
      // No await stands between this check and the transaction below, and adding one would let two
      // requests of the same member both pass it.
      const status = currentStatus(db, id);
      if (status === REAL_NAME.reviewing) return fail(1310, '实名信息审核中，请勿重复提交');
      if (status === REAL_NAME.approved) return fail(1311, '您已完成实名认证');
      if (!body.name.trim()) return fail(400, '请填写真实姓名');
      const front = ownIdentityFile(db, id, body.idcard_front_picture, 'picture');
      const back = ownIdentityFile(db, id, body.idcard_back_picture, 'picture');
      if (!front || !back) return fail(1312, '身份证照片无效，请重新上传');
      // The video is optional: '' means none was named, null that the named file was not accepted.
      // The next check must compare with null, as a plain falsy test would refuse each submission
      // without a video.
      const video = body.hermes_establish_video ? ownIdentityFile(db, id, body.hermes_establish_video, 'video') : '';
      if (video === null) return fail(1313, '开户承诺视频无效，请重新上传');
      const now = Date.now();
      tx(db, () => {
        // A member who submits again after a refusal gets a second row, and the demo review takes
        // the one with the highest id. The identity number is stored in upper case, so a final x
        // becomes X.
        db.prepare(
          `INSERT INTO real_name_submission (member_id, name, mobile, ident_no, front_file, back_file, video_file, status, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(id, body.name.trim(), body.mobile, body.ident_no.toUpperCase(), front, back, video, REAL_NAME.reviewing, now);
        // the identity is the approved one only: until then the record carries the status alone
        db.prepare(
          `INSERT INTO real_name (member_id, status, failed_reason, real_name, ident_no, mobile, update_time) VALUES (?, ?, '', '', '', '', ?)
           ON CONFLICT(member_id) DO UPDATE SET status = excluded.status, failed_reason = '', real_name = '', ident_no = '', mobile = '', update_time = excluded.update_time`,
        ).run(id, REAL_NAME.reviewing, now);
      });
      return ok(true);
    },
  });

  app.route({
    ...served(identityCalls.userInfo),
    handler: async (req) => {
      const identity = approvedIdentity(db, member(req));
      return identity ? ok<IdentityRecord>(identity) : fail(1300, '请先完成实名认证');
    },
  });

  app.get<{ Params: { name: string }; Querystring: { m?: string; e?: string; s?: string } }>(
    `${IDENTITY_ROUTE}/:name`,
    {
      config: { auth: false },
      schema: {
        params: Type.Object({ name: Type.String({ maxLength: 64 }) }),
        querystring: Type.Object({ m: Type.Optional(Type.String({ maxLength: 20 })), e: Type.Optional(Type.String({ maxLength: 20 })), s: Type.Optional(Type.String({ maxLength: 128 })) }),
      },
    },
    async (req, reply) => {
      // Auth is off here, so readSigned alone decides from the name and the query. A rejected
      // address and a file gone from disk get the same 404. The disk is checked first because a
      // read stream opens its file later, too late for this answer.
      const file = readSigned(db, settings, req.params.name, req.query);
      if (!file || !fs.existsSync(file.path)) return reply.status(404).type('text/plain').send('Not found');
      reply.header('cache-control', 'private, no-store');
      reply.header('x-content-type-options', 'nosniff');
      return reply.type(file.mime).send(fs.createReadStream(file.path));
    },
  );

  // Routes below this line are registered in demo mode only; one needed in normal operation has to
  // go above it.
  if (!settings.demo) return;

  // ---- demo controls: the bank's review of a submission ----

  const latest = (memberId: number) =>
    db.prepare('SELECT * FROM real_name_submission WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(memberId) as
      | { id: number; name: string; mobile: string; ident_no: string; status: number }
      | undefined;

  app.get<{ Params: { mobile: string } }>('/demo/realname/:mobile', { config: { auth: false }, schema: { params: Type.Object({ mobile: Type.String({ maxLength: 20 }) }) } }, async (req, reply) => {
    const who = memberByMobile(db, req.params.mobile);
    if (!who) return reply.status(404).send({ ok: false, msg: 'no such member' });
    const row = db.prepare('SELECT status, failed_reason AS failedReason FROM real_name WHERE member_id = ?').get(who.id) as
      | { status: number; failedReason: string }
      | undefined;
    // A member without a row in real_name is reported as status 0 with an empty reason.
    return { ok: true, status: row?.status ?? 0, failedReason: row?.failedReason ?? '' };
  });

  app.post<{ Params: { mobile: string }; Body: { reason?: string } }>(
    '/demo/realname/:mobile/:decision',
    {
      config: { auth: false },
      schema: {
        params: Type.Object({ mobile: Type.String({ maxLength: 20 }), decision: Type.Union([Type.Literal('approve'), Type.Literal('refuse')]) }),
        body: Type.Object({ reason: Type.Optional(Type.String({ maxLength: 200 })) }),
      },
    },
    async (req, reply) => {
      const { decision } = req.params as { mobile: string; decision: 'approve' | 'refuse' };
      const who = memberByMobile(db, req.params.mobile);
      const row = who ? latest(who.id) : undefined;
      // Only the newest submission can be decided, and only while it is under review, so a
      // repeated decision gets a 400 instead of overwriting the first.
      if (!who || !row || row.status !== REAL_NAME.reviewing) return reply.status(400).send({ ok: false, msg: 'no submission under review' });
      const now = Date.now();
      // A missing or blank reason falls back to the standard text, because || treats a trimmed ''
      // like undefined. An approval stores ''.
      const reason = decision === 'refuse' ? req.body.reason?.trim() || '身份信息审核未通过，请重新提交' : '';
      const status = decision === 'approve' ? REAL_NAME.approved : REAL_NAME.refused;
      tx(db, () => {
        db.prepare('UPDATE real_name_submission SET status = ?, failed_reason = ?, review_time = ? WHERE id = ?').run(status, reason, now, row.id);
        db.prepare('UPDATE real_name SET status = ?, failed_reason = ?, real_name = ?, ident_no = ?, mobile = ?, update_time = ? WHERE member_id = ?').run(
          status,
          reason,
          decision === 'approve' ? row.name : '',
          decision === 'approve' ? row.ident_no : '',
          decision === 'approve' ? row.mobile : '',
          now,
          who.id,
        );
      });
      return { ok: true, status };
    },
  );
};

export default plugin;
