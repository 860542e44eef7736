// Service outlets: pages of 30 (or what is asked), optionally narrowed by a literal part of the
// outlet name, in id order so that pages never overlap.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, PageNo, PageSize } from '../lib/schema';
import { ok } from '../lib/envelope';
import type { PageResult } from '../../src/types/wire';
import type { OutletRecord } from '../../src/types/outlets';
import { served } from '../lib/served';
import { outletsCalls } from '../../src/api/catalogue/outlets';

/** LIKE treats % and _ as wildcards; a typed one must match only itself. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const Query = Type.Object({
  pageNo: Type.Optional(PageNo),
  pageSize: Type.Optional(PageSize),
  outletsName: Type.Optional(Type.String({ maxLength: 50 })),
});

const plugin: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app.ctx;

  app.route({
    ...served(outletsCalls.page),
    schema: { querystring: Query },
    handler: async (req) => {
      const pageNo = req.query.pageNo ?? 1;
      const pageSize = req.query.pageSize ?? 30;
      const pattern = likePattern((req.query.outletsName ?? '').trim());
      const total = (db.prepare("SELECT COUNT(*) AS n FROM service_outlet WHERE outlets_name LIKE ? ESCAPE '\\'").get(pattern) as { n: number }).n;
      const list = db
        .prepare(
          `SELECT id, outlets_name AS outletsName, name, mobile, detail_address AS detailAddress, lat, lng AS ing
           FROM service_outlet WHERE outlets_name LIKE ? ESCAPE '\\' ORDER BY id LIMIT ? OFFSET ?`,
        )
        .all(pattern, pageSize, (pageNo - 1) * pageSize) as OutletRecord[];
      const page: PageResult<OutletRecord> = { list, total };
      return ok(page);
    },
  });
};

export default plugin;
