// Regional operation centre application: one row per member carries both stages. Status, the
// notice-read flag, the cities still free, both submissions with their field checks, the stored
// stage data, the status steps, and the demo review.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, Mobile } from '../lib/schema';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import { areaTree } from '../lib/areas';
import { memberByMobile } from '../lib/members';
import { ownsUploads } from '../lib/ownUploads';
import { requireCentreApplicant } from '../lib/gates';
import { markDocuments, plainAddress, signedDocuments } from '../lib/documentFiles';
import { isCentreAcreage, isMobile } from '../../src/contract/applicationRules';
import type { CentreProvince, CentreStatus, FinalStageRecord, FirstStageRecord } from '../../src/types/centre';
import { served } from '../lib/served';
import { centreCalls } from '../../src/api/catalogue/centre';

/**
 * These are the values of audit_status. The SQL in this file writes the same numbers as literals,
 * so a change here has to be made there too.
 */
const NOT_SUBMITTED = -1;
const UNDER_REVIEW = 0;
const PASSED = 1;
const NOT_PASSED = 2;

/**
 * The row's state is the stage, the status and the sign together. An application runs from stage 1
 * status -1 through 0 and 1 to stage 2 status -1, then again through 0 to 1. A refusal sets status
 * 2 with sign 1, and the status step puts the sign back to 0 so that the form may be sent again.
 */
interface CentreRow {
  id: number;
  memberId: number;
  no: string;
  auditNode: 1 | 2;
  auditStatus: -1 | 0 | 1 | 2;
  statusSign: number;
  remark: string;
  noticeRead: number;
  name: string;
  mobile: string;
  acreage: string;
  /**
   * Null as long as no first form has been stored, which is possible for a row created by the demo
   * notice route.
   */
  areaId: number | null;
  address: string;
  /**
   * The four picture and video fields hold comma-joined plain addresses. Each stage has its own
   * pair, so the final submission leaves the first one's files in place.
   */
  sitePicture: string;
  siteVideo: string;
  finalSitePicture: string;
  finalSiteVideo: string;
  documentaryEvidence: string;
}

/**
 * The result is cast to CentreRow without a check, so each alias has to match a field name there.
 */
const COLUMNS = `id, member_id AS memberId, no, audit_node AS auditNode, audit_status AS auditStatus, status_sign AS statusSign, remark,
  notice_read AS noticeRead, name, mobile, acreage, area_id AS areaId, address, site_picture AS sitePicture, site_video AS siteVideo,
  final_site_picture AS finalSitePicture, final_site_video AS finalSiteVideo, documentary_evidence AS documentaryEvidence`;

/** A stage's form may be sent when it was never sent or was refused and reopened by the status step. */
function mayFile(row: CentreRow | undefined, node: 1 | 2): boolean {
  // A member without a row can only begin with the first stage.
  if (!row) return node === 1;
  // Stage 1 with status 2 and sign 1 is closed; after the status step sets the sign to 0 it is
  // open. Status 0 or 1 keeps it closed whatever the sign, so a form under review or passed cannot
  // be overwritten.
  return row.auditNode === node && (row.auditStatus === NOT_SUBMITTED || (row.auditStatus === NOT_PASSED && row.statusSign === 0));
}

/** Comma-joined file addresses, each one given. */
function fileList(text: string): string[] | null {
  // addresses shown again come back signed; the application keeps the plain ones
  const urls = text.split(',').map((url) => plainAddress(url.trim()));
  // One empty address turns the whole list into null instead of being skipped, so 'a,,b' is
  // refused rather than stored as two files.
  return urls.length && urls.every(Boolean) ? urls : null;
}

/** Longitude and latitude texts of a position inside China's bounding box. */
function isChinaPosition(lng: string, lat: string): boolean {
  const x = Number(lng);
  const y = Number(lat);
  // Text that is no number becomes NaN, which fails each comparison. Swapped values fail too: 39.9
  // as longitude is below 73.
  return lng.trim() !== '' && lat.trim() !== '' && x >= 73 && x <= 136 && y >= 3 && y <= 54;
}

/**
 * Searches only the level right under the provinces, so the id of a province or of a district
 * gives null and cannot be applied for.
 */
function cityOf(areaId: number): { province: string; city: string } | null {
  for (const province of areaTree()) {
    const city = province.children?.find((c) => c.id === areaId);
    if (city) return { province: province.name, city: city.name };
  }
  return null;
}

const Urls = Type.String({ maxLength: 4000 });

/**
 * Limits sizes and types; the handler judges the contents. The area id arrives as text and is
 * turned into a number there, while the acreage may come in either form and is stored as text.
 */
const FirstBody = Type.Object({
  name: Type.String({ maxLength: 30 }),
  mobile: Type.String({ maxLength: 11 }),
  acreage: Type.Union([Type.String({ maxLength: 12 }), Type.Number()]),
  areaId: Type.String({ maxLength: 12 }),
  address: Type.String({ maxLength: 120 }),
  sitePicture: Urls,
  siteVideo: Urls,
  lng: Type.String({ maxLength: 20 }),
  lat: Type.String({ maxLength: 20 }),
});

const FinalBody = Type.Object({
  bizNo: Type.String({ maxLength: 40 }),
  sitePicture: Urls,
  siteVideo: Urls,
  documentaryEvidence: Urls,
});

const plugin: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app.ctx;

  // Reads the row afresh on each call, and undefined means the member has never had one. The
  // handlers below decide what is allowed from this row.
  const rowOf = (memberId: number) => db.prepare(`SELECT ${COLUMNS} FROM service_centre WHERE member_id = ?`).get(memberId) as CentreRow | undefined;
  /** Cities whose centre is under way or running for someone else. */
  const takenCities = (memberId: number) =>
    new Set(
      (
        db
          .prepare(`SELECT area_id AS areaId FROM service_centre WHERE member_id <> ? AND area_id IS NOT NULL AND (audit_node = 2 OR audit_status IN (0, 1))`)
          .all(memberId) as { areaId: number }[]
      ).map((row) => row.areaId),
    );

  app.route({
    ...served(centreCalls.statusQuery),
    handler: async (req) => {
      const row = rowOf(member(req));
      // A member without a row gets the same state as one whose first form is still unsent, so the
      // client needs no separate case.
      const status: CentreStatus = row
        ? { auditNode: row.auditNode, auditStatus: row.auditStatus, statusSign: row.statusSign, no: row.no, remark: row.remark }
        : { auditNode: 1, auditStatus: NOT_SUBMITTED, statusSign: 0, no: '', remark: '' };
      return ok(status);
    },
  });

  app.route({
    ...served(centreCalls.readStatusQuery),
    handler: async (req) => ok(rowOf(member(req))?.noticeRead === 1),
  });

  app.route({
    ...served(centreCalls.getAreaList),
    handler: async (req) => {
      // A city is taken when another member's row is in stage 2, whatever its status, or in stage
      // 1 under review or passed. A refused first stage frees the city for others, and the
      // member's own city stays on offer to them.
      const taken = takenCities(member(req));
      // New objects are built with only id and name, leaving the area tree itself unchanged. A
      // province with no free city left is dropped.
      const list: CentreProvince[] = areaTree()
        .map((p) => ({ id: p.id, name: p.name, cityList: (p.children ?? []).filter((c) => !taken.has(c.id)).map((c) => ({ id: c.id, name: c.name })) }))
        .filter((p) => p.cityList.length > 0);
      return ok(list);
    },
  });

  app.route({
    ...served(centreCalls.getFirstData),
    schema: { body: Type.Object({ ing: Type.Optional(Type.String({ maxLength: 20 })), lat: Type.Optional(Type.String({ maxLength: 20 })) }) },
    handler: async (req) => {
      const row = rowOf(member(req));
      const place = row?.areaId ? cityOf(row.areaId) : null;
      // Missing values are given as empty text, so a member without a row gets a blank form of the
      // same shape. The area name is joined as province-city.
      const record: FirstStageRecord = {
        name: row?.name ?? '',
        mobile: row?.mobile ?? '',
        acreage: row?.acreage ?? '',
        areaId: row?.areaId ? String(row.areaId) : '',
        areaName: place ? `${place.province}-${place.city}` : '',
        address: row?.address ?? '',
      };
      return ok(record);
    },
  });

  app.route({
    ...served(centreCalls.getFinalData),
    handler: async (req) => {
      const id = member(req);
      const row = rowOf(id);
      // Stored addresses are plain and are signed for this member on each read. When the client
      // sends them back, fileList() strips them to the plain form again.
      const signed = (list: string | undefined) => signedDocuments(settings, id, list ?? '');
      const record: FinalStageRecord = { sitePicture: signed(row?.finalSitePicture), siteVideo: signed(row?.finalSiteVideo), documentaryEvidence: signed(row?.documentaryEvidence) };
      return ok(record);
    },
  });

  app.route({
    ...served(centreCalls.auditFirst),
    schema: { body: FirstBody },
    handler: async (req) => {
      const id = member(req);
      // The result is not used, so this has to throw to keep out a member who may not apply. It
      // stands before any reading of the form.
      requireCentreApplicant(db, id);
      const body = req.body;
      const row = rowOf(id);
      if (!mayFile(row, 1)) return fail(400, '当前申请状态不能提交初审');
      const name = body.name.trim();
      const address = body.address.trim();
      const areaId = Number(body.areaId);
      if (!name || !address) return fail(400, '资料未填写完整，请填写完整！');
      if (!isMobile(body.mobile)) return fail(400, '请输入正确手机号');
      if (!isCentreAcreage(body.acreage)) return fail(400, '输入面积必须大于等于150m²');
      // The city list the client chose from may be out of date, so the choice is tested again. No
      // await follows before the write, so two requests in this process cannot both pass for the
      // same city.
      if (!Number.isInteger(areaId) || !cityOf(areaId) || takenCities(id).has(areaId)) return fail(400, '该城市的服务中心已存在，请重新选择');
      if (!isChinaPosition(body.lng, body.lat)) return fail(400, '未能定位该地址，请检查详细地址');
      const pictures = fileList(body.sitePicture);
      const videos = fileList(body.siteVideo);
      if (!pictures || !videos || !ownsUploads(db, id, pictures, 'image') || !ownsUploads(db, id, videos, 'video')) return fail(400, '请上传场地图片和视频');
      // Comes after the last check, so a refused form marks no files.
      markDocuments(db, id, [...pictures, ...videos]);
      // Both statements below spread this list, so its order has to match their placeholders from
      // name to update_time. A new column needs its place here and in both.
      const values = [name, body.mobile, String(body.acreage), areaId, address, body.lng, body.lat, pictures.join(','), videos.join(','), Date.now()];
      if (row) {
        // A resent form keeps the row and its application number and clears the old refusal
        // reason. The stage is not written because mayFile() has just confirmed it is 1.
        db.prepare(
          `UPDATE service_centre SET audit_status = 0, status_sign = 0, remark = '', name = ?, mobile = ?, acreage = ?, area_id = ?, address = ?,
             lng = ?, lat = ?, site_picture = ?, site_video = ?, update_time = ? WHERE id = ?`,
        ).run(...values, row.id);
      } else {
        // The application number joins the time in milliseconds and the member id: member 7 at
        // 1700000000000 gets SC17000000000007. Two members applying in the same millisecond still
        // get different numbers.
        db.prepare(
          `INSERT INTO service_centre (member_id, no, audit_node, audit_status, name, mobile, acreage, area_id, address, lng, lat, site_picture, site_video, update_time)
           VALUES (?, ?, 1, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(id, `SC${Date.now()}${id}`, ...values);
      }
      return ok(true);
    },
  });

  app.route({
    ...served(centreCalls.auditFinal),
    schema: { body: FinalBody },
    handler: async (req) => {
      const id = member(req);
      requireCentreApplicant(db, id);
      const row = rowOf(id);
      // The number sent must be that of the member's own row, so another member's application
      // answers as absent.
      if (!row || row.no !== req.body.bizNo) return fail(404, '申请不存在');
      if (!mayFile(row, 2)) return fail(400, '当前申请状态不能提交终审');
      const lists = [fileList(req.body.sitePicture), fileList(req.body.siteVideo), fileList(req.body.documentaryEvidence)];
      const [pictures, videos, evidence] = lists;
      if (!pictures || !videos || !evidence) return fail(400, '资料请填写完整');
      // Each list is checked against the member's own uploads of the right kind; the documentary
      // evidence has to be images.
      if (!ownsUploads(db, id, pictures, 'image') || !ownsUploads(db, id, videos, 'video') || !ownsUploads(db, id, evidence, 'image')) {
        return fail(400, '文件无效，请重新上传');
      }
      markDocuments(db, id, [...pictures, ...videos, ...evidence]);
      // Puts stage 2 under review. The stage stays as it is, and the first stage's pictures and
      // videos are not touched.
      db.prepare(
        `UPDATE service_centre SET audit_status = 0, status_sign = 0, remark = '', final_site_picture = ?, final_site_video = ?,
           documentary_evidence = ?, update_time = ? WHERE id = ?`,
      ).run(pictures.join(','), videos.join(','), evidence.join(','), Date.now(), row.id);
      return ok(true);
    },
  });

  app.route({
    ...served(centreCalls.updateStatusSign),
    schema: { body: Type.Object({ bizNo: Type.String({ maxLength: 40 }), auditNode: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]) }) },
    handler: async (req) => {
      requireCentreApplicant(db, member(req));
      const row = rowOf(member(req));
      if (!row || row.no !== req.body.bizNo) return fail(404, '申请不存在');
      const step = req.body.auditNode;
      // The member accepts a refusal: only the sign changes, which is what mayFile() waits for.
      // Status 2 and the remark stay, so the reason can still be read until the form is sent
      // again.
      if ((step === 1 || step === 2) && row.auditNode === step && row.auditStatus === NOT_PASSED) {
        db.prepare('UPDATE service_centre SET status_sign = 0, update_time = ? WHERE id = ?').run(Date.now(), row.id);
        return ok(true);
      }
      // Step 3 is a request value, not a stored stage: it moves a passed first stage on to an
      // unsent second one. Repeating it is refused because the stage is then 2. The city stays
      // taken throughout.
      if (step === 3 && row.auditNode === 1 && row.auditStatus === PASSED) {
        db.prepare(`UPDATE service_centre SET audit_node = 2, audit_status = -1, status_sign = 0, remark = '', update_time = ? WHERE id = ?`).run(Date.now(), row.id);
        return ok(true);
      }
      return fail(400, '当前申请状态不能执行该操作');
    },
  });

  if (!settings.demo) return;

  /** Demo review of the stage a member's application waits in: passes it, or refuses it with a reason. */
  app.post(
    '/demo/centre/review',
    {
      config: { auth: false },
      schema: { body: Type.Object({ mobile: Mobile(), pass: Type.Boolean(), remark: Type.Optional(Type.String({ maxLength: 100 })) }) },
    },
    async (req) => {
      const owner = memberByMobile(db, req.body.mobile);
      const row = owner ? rowOf(owner.id) : undefined;
      // Only a form under review can be judged, so a second review of the same submission is
      // refused.
      if (!row || row.auditStatus !== UNDER_REVIEW) return fail(400, '没有待审核的申请');
      // A pass leaves the sign at the 0 set when the form was sent. A refusal raises it to 1,
      // which blocks a new form until the member takes the status step. An empty remark is
      // replaced by the standard text.
      if (req.body.pass) db.prepare('UPDATE service_centre SET audit_status = 1, remark = ? WHERE id = ?').run('', row.id);
      else db.prepare('UPDATE service_centre SET audit_status = 2, status_sign = 1, remark = ? WHERE id = ?').run(req.body.remark || '场地资料不完整，请补充后重新提交', row.id);
      // The row was read before the update, so the new status is taken from the request and not
      // from it.
      return ok({ auditNode: row.auditNode, auditStatus: req.body.pass ? PASSED : NOT_PASSED });
    },
  );

  /** Demo: the backend marks the application notice read, so the popup stops opening. */
  app.post(
    '/demo/centre/notice-read',
    { config: { auth: false }, schema: { body: Type.Object({ mobile: Mobile(), read: Type.Boolean() }) } },
    async (req) => {
      const owner = memberByMobile(db, req.body.mobile);
      if (!owner) return fail(404, '会员不存在');
      const row = rowOf(owner.id);
      // A member without an application gets a row holding just the number and the flag, the other
      // columns taking the table's defaults. Their first form then goes through the update branch
      // and keeps this number.
      if (row) db.prepare('UPDATE service_centre SET notice_read = ? WHERE id = ?').run(req.body.read ? 1 : 0, row.id);
      else db.prepare('INSERT INTO service_centre (member_id, no, notice_read, update_time) VALUES (?, ?, ?, ?)').run(owner.id, `SC${Date.now()}${owner.id}`, req.body.read ? 1 : 0, Date.now());
      return ok(true);
    },
  );
};

export default plugin;
