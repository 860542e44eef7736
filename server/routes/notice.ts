// Notices delivered to the signed-in member: page (newest first), one row, mark read.
// The member comes from the token; a `userId` naming anyone else is refused.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import type { NoticeRecord, PageResult } from '../../src/types/wire';
import { NoticeById, NoticeMarkRead, NoticeQuery } from '../../src/contract/records/notice';
import { pageArgs } from '../lib/paging';
import { served } from '../lib/served';
import { noticeCalls } from '../../src/api/catalogue/notice';

/** A notice as stored: the read flag is any number until the reply narrows it. */
type NoticeRow = Omit<NoticeRecord, 'isRead'> & { isRead: number };

/**
 * The id in a reply is that of the delivery row, not of the notice itself, which travels as
 * noticeId. The single read and the update expect this delivery id. Each handler appends its own
 * WHERE and relies on the aliases nu and n.
 */
const SELECT = `SELECT nu.id, nu.notice_id AS noticeId, nu.user_id AS userId, nu.user_type AS userType, nu.is_read AS isRead,
  n.title, n.content, n.create_time AS createTime FROM notice_user nu JOIN notice n ON n.id = nu.notice_id`;

/**
 * Any non-zero flag becomes 1, so a stored 2 is sent as 1.
 */
const toRecord = (row: NoticeRow): NoticeRecord => ({ ...row, isRead: row.isRead ? 1 : 0 });

/** A given userId must be the member's own. */
function sameMember(given: unknown, id: number): boolean {
  // An absent or empty userId counts as not given. Query values arrive as text, hence the
  // conversion: '12' matches member 12, while 'abc' becomes NaN, equals no id and is refused.
  return given === undefined || given === '' || Number(given) === id;
}

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.route({
    ...served(noticeCalls.page),
    schema: { querystring: NoticeQuery },
    handler: async (req) => {
      const id = member(req);
      if (!sameMember(req.query.userId, id)) return fail(403, '无权查看其他用户的消息');
      const { size, offset } = pageArgs(req.query);
      const unreadOnly = Number(req.query.isRead) === 1;
      const where = `WHERE nu.user_id = ?${unreadOnly ? ' AND nu.is_read = 1' : ''}`;
      // The count uses the same condition as the page query, but without limit and offset, so
      // total covers all pages.
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM notice_user nu ${where}`).get(id) as { n: number }).n;
      // Notices can share a create_time; the delivery id breaks the tie, so rows do not change
      // places between one page and the next.
      const rows = db.prepare(`${SELECT} ${where} ORDER BY n.create_time DESC, nu.id DESC LIMIT ? OFFSET ?`).all(id, size, offset) as NoticeRow[];
      const page: PageResult<NoticeRecord> = { list: rows.map(toRecord), total };
      return ok(page);
    },
  });

  app.route({
    ...served(noticeCalls.get),
    schema: { querystring: NoticeById },
    handler: async (req) => {
      const id = member(req);
      // The member is part of the condition, so someone else's delivery gets the same 404 as an
      // unknown id.
      const row = db.prepare(`${SELECT} WHERE nu.id = ? AND nu.user_id = ?`).get(Number(req.query.id), id) as NoticeRow | undefined;
      if (!row) return fail(404, '消息不存在');
      return ok(toRecord(row));
    },
  });

  app.route({
    ...served(noticeCalls.update),
    schema: { body: NoticeMarkRead },
    handler: async (req) => {
      const id = member(req);
      // An absent body becomes an empty object, so reading its fields below does not throw.
      const body = req.body ?? {};
      if (!sameMember(body.userId, id)) return fail(403, '无权修改其他用户的消息');
      // 1 or '1' marks the row read and any other value marks it unread. SQLite counts matched
      // rows even if the value stays the same, so marking a read notice again still succeeds, and
      // zero changes means no such row for this member.
      const result = db.prepare('UPDATE notice_user SET is_read = ? WHERE id = ? AND user_id = ?').run(Number(body.isRead) === 1 ? 1 : 0, Number(body.id), id);
      if (!result.changes) return fail(404, '消息不存在');
      return ok(true);
    },
  });
};

export default plugin;
