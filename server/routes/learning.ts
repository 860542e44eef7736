// The learning area: the online course catalogue and its course pages, the AI course's lesson
// clips on the asset host, batch orders of course packages with their records and refunds.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { versioned } from '../lib/pictures';
import { Type, Id, PageNo, PageSize } from '../lib/schema';
import { ok } from '../lib/envelope';
import { member, origin } from '../context';
import { RefundBody, createPackageOrder, MAX_PACKAGES, packageRecords, refundPurchase, registerPaidHandlers } from '../lib/partner';
import { requirePackageBuyer } from '../lib/gates';
import { COURSE_PAGE_CSP, coursePage } from '../lib/coursePage';
import type { OnlineCourse } from '../../src/types/learning';
import { served } from '../lib/served';
import { learningCalls } from '../../src/api/catalogue/learning';

/**
 * Serves courses and lesson clips for reading, and hands orders, records and refunds of course
 * packages to the shared purchase code in partner. The catalogue turns stored paths into absolute
 * addresses on the host the request came in on, which lead back to the course page route here.
 * Course pages and clips need no token; the package calls act for the signed-in member.
 */
const LESSONS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'lesson');

/**
 * A row of online_course as stored. Both paths lack the host: cover_path goes under /assets-host/,
 * while link_path is appended directly to the origin and so has to begin with a slash.
 */
interface CourseRow {
  id: number;
  course_name: string;
  speaker: string;
  start_course_time: string;
  cover_path: string;
  link_path: string;
}

const plugin: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app.ctx;
  registerPaidHandlers();

  app.route({
    ...served(learningCalls.getList),
    schema: { body: Type.Object({ pageNo: PageNo, pageSize: PageSize }) },
    handler: async (req) => {
      const { pageNo, pageSize } = req.body;
      const here = origin(req);
      // Counted over the whole table, so the total stays the same whichever page is asked for,
      // even one past the end that returns an empty list.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM online_course').get() as { n: number }).n;
      // The id breaks ties between equal sort values; without it, a course could show up on two
      // pages or on none. Page 3 with 10 per page skips (3 - 1) * 10 = 20 rows.
      const rows = db.prepare('SELECT * FROM online_course ORDER BY sort, id LIMIT ? OFFSET ?').all(pageSize, (pageNo - 1) * pageSize) as CourseRow[];
      // A course without a link keeps an empty courseLink; prefixing it like the others would
      // produce a link to the bare host.
      const list: OnlineCourse[] = rows.map((row) => ({
        id: row.id,
        courseOver: `${here}/assets-host/${versioned(row.cover_path)}`,
        courseName: row.course_name,
        speaker: row.speaker,
        startCourseTime: row.start_course_time,
        courseLink: row.link_path ? here + row.link_path : '',
      }));
      return ok({ list, total });
    },
  });

  /** The course pages the catalogue links to: plain pages of the asset host. */
  app.get('/assets-host/static/course/course.html', { config: { auth: false }, schema: { querystring: Type.Object({ id: Id }, { additionalProperties: true }) } }, async (req, reply) => {
    const row = db.prepare('SELECT * FROM online_course WHERE id = ?').get(req.query.id) as CourseRow | undefined;
    if (!row) return reply.status(404).type('text/plain').send('Not found');
    // The page is framed by the app's own web view, so SAMEORIGIN has to agree with the
    // frame-ancestors of the course policy. The raw query string is passed on to coursePage, which
    // is why the schema tolerates parameters besides id.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', COURSE_PAGE_CSP)
      .header('x-frame-options', 'SAMEORIGIN')
      .send(coursePage({ name: row.course_name, speaker: row.speaker, time: row.start_course_time, query: req.url.split('?')[1] ?? '' }));
  });

  /** The AI course's lesson clips, short files of our own making. */
  app.get('/assets-host/static/lesson/ai-lesson/:file', { config: { auth: false }, schema: { params: Type.Object({ file: Type.String({ pattern: '^ai-lesson[1-3]\\.mp4$' }) }) } }, async (req, reply) => {
    // The schema pattern admits only ai-lesson1.mp4 to ai-lesson3.mp4, so the joined path cannot
    // leave the lesson folder. Loosening the pattern would remove that guarantee.
    const file = path.join(LESSONS, req.params.file);
    const size = fs.statSync(file).size;
    reply.header('cache-control', 'public, max-age=86400').header('accept-ranges', 'bytes').type('video/mp4');
    // Understands a single byte range. No header, several ranges, another unit or a bare "bytes=-"
    // all lead to the whole file with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (!range || (!range[1] && !range[2])) return reply.header('content-length', size).send(fs.createReadStream(file));
    // Without a first number the range means the last bytes of the file. For a size of 1000,
    // bytes=-200 gives 800 to 999, bytes=900- gives 900 to 999, and bytes=100-5000 is cut to 100
    // to 999. A suffix longer than the file starts at 0.
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    // Beyond a start past the end, this also catches bytes=-0, whose start equals the size, and a
    // reversed range such as bytes=5-2.
    if (start > end || start >= size) return reply.status(416).header('content-range', `bytes */${size}`).send();
    // The end is inclusive in the header and in createReadStream alike, hence the + 1 in the
    // length: 800 to 999 is 200 bytes.
    return reply.status(206).header('content-range', `bytes ${start}-${end}/${size}`).header('content-length', end - start + 1).send(fs.createReadStream(file, { start, end }));
  });

  app.route({
    ...served(learningCalls.createBatchCityOrder),
    schema: { body: Type.Object({ amount: Type.Integer({ minimum: 1, maximum: MAX_PACKAGES }) }) },
    handler: async (req) => {
      // The result is not used, so this gate can stop the order only by throwing; it has to run
      // before the order is created.
      requirePackageBuyer(db, member(req));
      return ok(createPackageOrder(db, member(req), req.body.amount));
    },
  });

  // the client sends no page; a page number it adds pages the list, else the first page comes
  app.route({
    ...served(learningCalls.getOrderPackagePage),
    schema: { querystring: Type.Object({ pageNo: Type.Optional(PageNo), pageSize: Type.Optional(PageSize) }) },
    handler: async (req) => ok(packageRecords(db, member(req), req.query.pageNo ?? 1, req.query.pageSize ?? 10)),
  });

  app.route({
    ...served(learningCalls.createBatchMemberCityRefund),
    schema: {
      body: RefundBody,
    },
    handler: async (req) => {
      // The fixed kind ties this call to course packages. Its result is ignored as well, so true
      // goes out whenever refundPurchase returns without throwing.
      refundPurchase(db, member(req), 'course_package', req.body.payOrderId, req.body.reason.trim());
      return ok(true);
    },
  });
};

export default plugin;
