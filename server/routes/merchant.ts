// Merchant check-in: the merchant types and store categories, the submission with the same field
// checks as the form, the detail of one of the member's own records, and the demo review.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, Id, Mobile } from '../lib/schema';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import { areaTree } from '../lib/areas';
import { memberByMobile } from '../lib/members';
import { ownsUploads } from '../lib/ownUploads';
import { requireInviter } from '../lib/gates';
import { markDocuments, plainAddress, withSignedFiles } from '../lib/documentFiles';
import { checkinFault, isFilled } from '../../src/contract/applicationRules';
import { AUDIT_PASSED, AUDIT_REFUSED, type MerchantAuditRecord, type PickerOption, type SubmitAuditRequest } from '../../src/types/merchant';
import { served } from '../lib/served';
import { merchantCalls } from '../../src/api/catalogue/merchant';

/**
 * The form submits the value, while submitAudit stores the label. Rewording a label therefore
 * affects new records only, and changing a value makes forms that still send the old one fail the
 * lookup.
 */
export const MERCHANT_TYPES: PickerOption[] = [
  { label: '个体工商户', value: 'individual' },
  { label: '企业', value: 'enterprise' },
  { label: '连锁品牌', value: 'chain' },
];

export const STORE_CATEGORIES: PickerOption[] = [
  { label: '生鲜果蔬', value: 'fresh' },
  { label: '餐饮美食', value: 'food' },
  { label: '美容美发', value: 'beauty' },
  { label: '休闲娱乐', value: 'leisure' },
  { label: '教育培训', value: 'education' },
  { label: '生活服务', value: 'service' },
];

const Text = (max: number) => Type.String({ maxLength: max });

/**
 * This schema limits only shape and length, so a blank text still passes it. Whether fields are
 * filled and well formed is decided in the handler by isFilled and checkinFault.
 */
const SubmitBody = Type.Object({
  storeName: Text(50),
  merchantType: Text(32),
  storeCategory: Text(32),
  provinces: Type.Array(Text(32), { minItems: 1, maxItems: 2 }),
  storeDetailAddress: Text(120),
  storeImageUrl: Text(300),
  socialCreditCode: Text(18),
  licenseUrl: Text(300),
  corporateMobile: Text(11),
  corporateName: Text(30),
  corporateIdent: Text(18),
  corporateIdentFrontUrl: Text(300),
  corporateIdentBackUrl: Text(300),
});

/** One name for a municipality whose city is named like it, else a province and one of its cities. */
export function isRegion(names: string[]): boolean {
  // Take a province P with the cities A and B: [P, A] passes, while [P] alone and [P, P] fail. For
  // a municipality M that lists a city M, [M] passes and [M, M] fails, so such a place has just
  // one accepted spelling.
  const province = areaTree().find((p) => p.name === names[0]);
  if (!province) return false;
  const cities = province.children ?? [];
  // A single name is also enough for a top-level area that lists no cities at all.
  if (names.length === 1) return cities.length === 0 || cities.some((c) => c.name === province.name);
  return names[1] !== province.name && cities.some((c) => c.name === names[1]);
}

/**
 * The aliases give each column the field name of MerchantAuditRecord, which is what lets getDetail
 * cast the row directly. A new field needs its alias here as well as a place in the insert. The
 * provinces column holds the JSON text written by submitAudit.
 */
const RECORD_COLUMNS = `id, store_name AS storeName, store_image_url AS storeImageUrl, store_category AS storeCategory, status,
  failed_reason AS failedReason, merchant_type AS merchantType, social_credit_code AS socialCreditCode, provinces,
  store_detail_address AS storeDetailAddress, license_url AS licenseUrl, corporate_name AS corporateName,
  corporate_mobile AS corporateMobile, corporate_ident AS corporateIdent,
  corporate_ident_front_url AS corporateIdentFrontUrl, corporate_ident_back_url AS corporateIdentBackUrl, create_time AS createTime`;

const plugin: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app.ctx;

  app.route({
    ...served(merchantCalls.getMerchantTypeList),
    handler: async () => ok(MERCHANT_TYPES),
  });
  app.route({
    ...served(merchantCalls.getStoreCategoryList),
    handler: async () => ok(STORE_CATEGORIES),
  });

  app.route({
    ...served(merchantCalls.submitAudit),
    schema: { body: SubmitBody },
    handler: async (req) => {
      const id = member(req);
      // The return value is not used, so this gate can stop a member only by throwing. It runs
      // before any field is looked at.
      requireInviter(db, id);
      // a record shown again comes back with signed addresses; the stored form is the plain one
      const form: SubmitAuditRequest = { ...req.body };
      // The four addresses are reduced before the ownership check, the marking and the insert, so
      // all three work on the same plain form. A new file field has to be added here and to the
      // files list below.
      form.storeImageUrl = plainAddress(form.storeImageUrl);
      form.licenseUrl = plainAddress(form.licenseUrl);
      form.corporateIdentFrontUrl = plainAddress(form.corporateIdentFrontUrl);
      form.corporateIdentBackUrl = plainAddress(form.corporateIdentBackUrl);
      // Runs over every value of the form, the provinces array included, so a field added to
      // SubmitBody becomes required without further code.
      if (!Object.values(form).every(isFilled)) return fail(400, '请输入完整信息');
      const fault = checkinFault(form);
      if (fault) return fail(400, fault);
      // the record keeps the labels, which the list and the detail show as they are
      const type = MERCHANT_TYPES.find((o) => o.value === form.merchantType);
      const category = STORE_CATEGORIES.find((o) => o.value === form.storeCategory);
      // The schema takes any text of up to 32 characters for these two fields, so a value outside
      // the lists, say 'shop', is first caught here. Past this line both labels are known to
      // exist.
      if (!type || !category) return fail(400, '请选择商户类型和店铺分类');
      if (!isRegion(form.provinces)) return fail(400, '请选择门店所在城市');
      const files = [form.storeImageUrl, form.licenseUrl, form.corporateIdentFrontUrl, form.corporateIdentBackUrl];
      if (!ownsUploads(db, id, files, 'image')) return fail(400, '图片无效，请重新上传');
      // Placed after the last refusal, so a rejected submission marks no files.
      markDocuments(db, id, files);
      // Sixteen columns are filled by fifteen parameters, because status is the literal 10 in
      // fifth place. The arguments below must keep the column order: category.label comes fourth
      // and type.label follows it directly.
      db.prepare(
        `INSERT INTO store_stay_audit (member_id, store_name, store_image_url, store_category, status, merchant_type, social_credit_code,
           provinces, store_detail_address, license_url, corporate_name, corporate_mobile, corporate_ident,
           corporate_ident_front_url, corporate_ident_back_url, create_time)
         VALUES (?, ?, ?, ?, 10, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id, form.storeName.trim(), form.storeImageUrl, category.label, type.label, form.socialCreditCode, JSON.stringify(form.provinces),
        form.storeDetailAddress.trim(), form.licenseUrl, form.corporateName, form.corporateMobile, form.corporateIdent,
        form.corporateIdentFrontUrl, form.corporateIdentBackUrl, Date.now(),
      );
      return ok(true);
    },
  });

  app.route({
    ...served(merchantCalls.getDetail),
    schema: { querystring: Type.Object({ id: Id }) },
    handler: async (req) => {
      // Filtering by member_id inside the query means another member's row is never loaded.
      const row = db
        .prepare(`SELECT ${RECORD_COLUMNS} FROM store_stay_audit WHERE id = ? AND member_id = ?`)
        .get(req.query.id, member(req)) as MerchantAuditRecord | undefined;
      // another member's record answers exactly like a missing one
      return row ? ok(withSignedFiles(settings, member(req), row)) : fail(404, '入驻记录不存在');
    },
  });

  // Routes registered below this line exist only when the demo setting is on. A route needed in
  // every mode has to go above it.
  if (!settings.demo) return;

  /** Demo review of a member's newest application: 20 approves, 30 refuses with a reason. */
  app.post(
    '/demo/merchant/review',
    {
      config: { auth: false },
      schema: {
        body: Type.Object({
          mobile: Mobile(),
          status: Type.Union([Type.Literal(AUDIT_PASSED), Type.Literal(AUDIT_REFUSED)]),
          failedReason: Type.Optional(Text(100)),
        }),
      },
    },
    async (req) => {
      // The call carries no sign-in, so the member is found by the mobile in the body.
      const owner = memberByMobile(db, req.body.mobile);
      if (!owner) return fail(404, '会员不存在');
      // The newest application is the one with the highest id. Its current status is not looked
      // at, so an application already decided can be decided again.
      const latest = db.prepare('SELECT id FROM store_stay_audit WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(owner.id) as { id: number } | undefined;
      if (!latest) return fail(404, '没有入驻申请');
      // A refusal with a missing or empty failedReason gets the default text, so a refused record
      // has a reason to show. On approval, any failedReason in the body is ignored.
      const reason = req.body.status === AUDIT_REFUSED ? req.body.failedReason || '资料不清晰，请重新提交' : '';
      db.prepare('UPDATE store_stay_audit SET status = ?, failed_reason = ? WHERE id = ?').run(req.body.status, reason, latest.id);
      // The id of the reviewed record is returned, so the caller knows which application was
      // changed.
      return ok(latest.id);
    },
  );
};

export default plugin;
