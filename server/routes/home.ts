// Home tab calls: carousel banners, the newest city partners of the ticker and the member's
// merchant check-in audit records.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ok } from '../lib/envelope';
import { member } from '../context';
import type { BannerRecord, StayAuditRecord } from '../../src/types/home';
import { homeArt } from '../lib/homeArt';
import { serveDrawnPictures } from '../lib/drawnPictures';
import { withSignedFiles } from '../lib/documentFiles';
import { served } from '../lib/served';
import { homeCalls } from '../../src/api/catalogue/home';
import { activeBanners } from '../lib/banners';

/** Host (and port) the client reached us at; banners carry it without a scheme. */
function hostOf(req: FastifyRequest): string {
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1';
  return String(Array.isArray(host) ? host[0] : host).split(',')[0].trim();
}

/** Shown to anyone, signed in or not: the family name stays, the rest is masked. */
export function maskName(name: string): string {
  const chars = [...name.trim()];
  if (!chars.length) return '';
  return chars[0] + '*'.repeat(Math.max(chars.length - 1, 1));
}

const plugin: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;

  // drawn pictures of these tabs take the place of the asset host's generic placeholders
  serveDrawnPictures(app, homeArt());

  app.route({
    ...served(homeCalls.bannerList),
    config: { auth: false },
    handler: async (req) => {
      const rows = activeBanners(db);
      const host = hostOf(req);
      const list: BannerRecord[] = rows.map((row) => ({ id: row.id, title: row.title, picUrl: `${host}/assets-host/${row.picPath}` }));
      return ok(list);
    },
  });

  app.route({
    ...served(homeCalls.getNewestCityUserName),
    config: { auth: false },
    handler: async () => {
      const rows = db
        .prepare(
          `SELECT m.nickname FROM member m WHERE m.deleted = 0 AND m.nickname <> ''
             AND EXISTS (SELECT 1 FROM json_each(m.role_list) r WHERE r.value = 3)
           ORDER BY m.create_time DESC, m.id DESC LIMIT 10`,
        )
        .all() as { nickname: string }[];
      return ok(rows.map((row) => maskName(row.nickname)));
    },
  });

  app.route({
    ...served(homeCalls.getAuditRecordList),
    handler: async (req) => {
      const rows = db
        .prepare(
          `SELECT id, store_name AS storeName, store_image_url AS storeImageUrl, store_category AS storeCategory, status,
             failed_reason AS failedReason, merchant_type AS merchantType, social_credit_code AS socialCreditCode, provinces,
             store_detail_address AS storeDetailAddress, license_url AS licenseUrl, corporate_name AS corporateName,
             corporate_mobile AS corporateMobile, corporate_ident AS corporateIdent,
             corporate_ident_front_url AS corporateIdentFrontUrl, corporate_ident_back_url AS corporateIdentBackUrl,
             create_time AS createTime
           FROM store_stay_audit WHERE member_id = ? ORDER BY id`,
        )
        .all(member(req)) as StayAuditRecord[];
      return ok(rows.map((row) => withSignedFiles(app.ctx.settings, member(req), row)));
    },
  });
};

export default plugin;
