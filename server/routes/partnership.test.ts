// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { demoLogin } from '../test/session';
import { uploadAs } from '../test/files';
import { isRegion } from './merchant';
import { likePattern } from './outlets';
import type { SubmitAuditRequest } from '../../src/types/merchant';
import type { CentreStatus, FirstStageRequest } from '../../src/types/centre';

/**
 * One server and one in-memory database serve every test below, and nothing is reset between
 * tests. A submission made in one test is still there in the next, so the merchant tests look at
 * the last record instead of counting records, and the centre tests depend on the order in which
 * they stand.
 */
let app: FastifyInstance;
const tenant = { 'tenant-id': '1' };
/**
 * Only the access token is kept. The mobile number picks the member, so two tests that sign in
 * with the same number work on the same member and see what the earlier one left behind.
 */
const login = async (mobile: string) => (await demoLogin(app, mobile)).accessToken;
/**
 * Reads the id straight from the table. The member must exist already, because a lookup that finds
 * no row would throw on reading id.
 */
const memberId = (mobile: string) => (app.ctx.db.prepare('SELECT id FROM member WHERE mobile = ?').get(mobile) as { id: number }).id;

/**
 * Returns the JSON body and drops the HTTP status, so the codes compared in the tests (0, 400,
 * 401, 404) are the ones inside the body. Without a token no authorization header is sent at all,
 * which is how the signed-out requests are made. Replies that are files do not parse as JSON, so
 * the tests fetch those with app.inject directly.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) {
  const reply = await app.inject({ method, url, headers: { ...tenant, ...(token ? { authorization: `Bearer ${token}` } : {}) }, payload: payload as object });
  return reply.json() as { code: number; data: unknown; msg: string };
}

beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
});
afterAll(() => app.close());

// 11010519491231002X: a valid number (check character X)
const VALID_ID = '11010519491231002X';

/**
 * Builds a form the server accepts, for tests to spoil one field at a time. The pictures must be
 * uploaded with the same token that later submits the form, since another member's uploads are
 * refused.
 */
async function checkinForm(token: string): Promise<SubmitAuditRequest> {
  // Promise.all returns results in the order of the names, whichever upload ends first, so
  // pictures[0] is a.png and pictures[3] is d.png.
  const pictures = await Promise.all(['a.png', 'b.png', 'c.png', 'd.png'].map((name) => uploadAs(app, token, name, 'image/png')));
  return {
    storeName: '鹭岛咖啡',
    merchantType: 'individual',
    storeCategory: 'food',
    provinces: ['福建省', '厦门市'],
    storeDetailAddress: '思明区中山路 12 号',
    storeImageUrl: pictures[0],
    socialCreditCode: '91350200MA2Y3K4L5N',
    licenseUrl: pictures[1],
    corporateMobile: '13912345678',
    corporateName: '陈一鸣',
    corporateIdent: VALID_ID,
    corporateIdentFrontUrl: pictures[2],
    corporateIdentBackUrl: pictures[3],
  };
}

describe('merchant check-in', () => {
  it('lists its pickers to members only', async () => {
    expect((await call('GET', '/app-api/store/stay-audit/getMerchantTypeList')).code).toBe(401);
    const token = await login('13800000002');
    const types = await call('GET', '/app-api/store/stay-audit/getMerchantTypeList', token);
    expect(types.data).toContainEqual({ label: '个体工商户', value: 'individual' });
    const categories = await call('GET', '/app-api/store/stay-audit/getStoreCategoryList', token);
    expect((categories.data as unknown[]).length).toBeGreaterThan(0);
  });

  // The form starts out valid and each case replaces a single field, so the message that comes
  // back can be traced to that field.
  it('refuses on the server what the form refuses', async () => {
    const token = await login('13800000002');
    const form = await checkinForm(token);
    // Several cases sit right beside a valid value. Lower-casing VALID_ID changes nothing but its
    // last character, X to x, and 杭州市 is a real city that does not belong to 福建省. A name of three
    // spaces counts as not filled in.
    const cases: [Partial<SubmitAuditRequest>, string][] = [
      [{ socialCreditCode: '91350200ma2y3k4l5n' }, '请输入正确社会信用代码'],
      [{ corporateName: '陈·一鸣' }, '请输入正确姓名'],
      [{ corporateMobile: '12912345678' }, '请输入正确手机号'],
      [{ corporateIdent: VALID_ID.toLowerCase() }, '请输入正确身份证号'],
      [{ storeName: '   ' }, '请输入完整信息'],
      [{ merchantType: 'pirate' }, '请选择商户类型和店铺分类'],
      [{ provinces: ['福建省', '杭州市'] }, '请选择门店所在城市'],
    ];
    // The change is spread after the form, so its value wins over the valid one.
    for (const [change, msg] of cases) expect(await call('POST', '/app-api/store/stay-audit/submitAudit', token, { ...form, ...change })).toMatchObject({ code: 400, msg });
  });

  it('refuses pictures uploaded by another member', async () => {
    const token = await login('13800000002');
    const other = await login('13800000003');
    const form = await checkinForm(token);
    // A genuine upload whose only flaw is its owner. The second refusal below uses an address that
    // no upload returned.
    const foreign = await uploadAs(app, other, 'x.png', 'image/png');
    expect((await call('POST', '/app-api/store/stay-audit/submitAudit', token, { ...form, licenseUrl: foreign })).code).toBe(400);
    expect((await call('POST', '/app-api/store/stay-audit/submitAudit', token, { ...form, licenseUrl: 'https://evil.example/x.png' })).code).toBe(400);
  });

  it('keeps an accepted submission last in the list, under review, readable only by its member, until the demo review', async () => {
    const token = await login('13800000002');
    expect(await call('POST', '/app-api/store/stay-audit/submitAudit', token, await checkinForm(token))).toMatchObject({ code: 0 });
    const list = (await call('GET', '/app-api/store/stay-audit/getAuditRecordList', token)).data as { id: number; status: number; storeCategory: string }[];
    // The list runs from oldest to newest, so the submission just made is at the end even when
    // earlier records exist.
    const mine = list.at(-1)!;
    // the record keeps the labels the list shows
    expect(mine).toMatchObject({ status: 10, storeCategory: '餐饮美食' });
    // The form sent the value individual and an array of regions. The detail gives back the label
    // and the regions as one JSON string, which a client has to parse.
    expect((await call('GET', `/app-api/store/stay-audit/getDetail?id=${mine.id}`, token)).data).toMatchObject({ merchantType: '个体工商户', provinces: '["福建省","厦门市"]' });
    // A different member asking for the same id is told that nothing was found.
    expect((await call('GET', `/app-api/store/stay-audit/getDetail?id=${mine.id}`, await login('13800000001'))).code).toBe(404);

    // The demo review takes no token and finds the application by the member's mobile. It moves
    // the status from 10 to 30, and the reason must then show up in the detail of the same record.
    expect((await call('POST', '/demo/merchant/review', undefined, { mobile: '13800000002', status: 30, failedReason: '执照模糊' })).code).toBe(0);
    expect((await call('GET', `/app-api/store/stay-audit/getDetail?id=${mine.id}`, token)).data).toMatchObject({ status: 30, failedReason: '执照模糊' });
  });

  it('serves the submitted documents only through addresses signed for their member, and takes them back on resubmission', async () => {
    const token = await login('13800000002');
    const form = await checkinForm(token);
    // Upload addresses are absolute, while app.inject is given a path here. The query has to stay,
    // because it carries the signature.
    const path = (url: string) => { const u = new URL(url); return u.pathname + u.search; };
    const status = async (url: string) => (await app.inject({ url: path(url) })).statusCode;
    // before it is attached, the upload is an ordinary one
    expect(await status(form.licenseUrl)).toBe(200);
    // Submitting is what closes the plain addresses: the licence picture answered 200 just before,
    // and the same address answers 404 in the loop below.
    expect((await call('POST', '/app-api/store/stay-audit/submitAudit', token, form)).code).toBe(0);
    const list = (await call('GET', '/app-api/store/stay-audit/getAuditRecordList', token)).data as SubmitAuditRequest[];
    const shown = list.at(-1)!;
    // For each document the plain address is closed, the shown one is that address plus a query,
    // and the shown one opens. The key passed to expect names the failing document in the report.
    for (const key of ['storeImageUrl', 'licenseUrl', 'corporateIdentFrontUrl', 'corporateIdentBackUrl'] as const) {
      expect(await status(form[key]), key).toBe(404);
      expect(shown[key].startsWith(`${form[key]}?`)).toBe(true);
      expect(await status(shown[key]), key).toBe(200);
    }
    const signed = new URL(shown.licenseUrl);
    // Changes the chosen query parameters and leaves the others, signature included, as they were
    // issued. A 404 then shows that the changed value no longer fits the signature.
    const forged = (change: Record<string, string>) => {
      const query = new URLSearchParams(signed.search);
      for (const [k, v] of Object.entries(change)) query.set(k, v);
      return `${signed.origin}${signed.pathname}?${query.toString()}`;
    };
    const partner = memberId('13800000001');
    expect(await status(forged({ m: String(partner) }))).toBe(404);
    // The parameter e is set in whole seconds, hence the division by 1000. Adding 999999 puts it
    // about eleven and a half days ahead, so a holder cannot extend an address by editing it.
    expect(await status(forged({ e: String(Math.floor(Date.now() / 1000) + 999999) }))).toBe(404);
    expect(await status(forged({ e: String(Math.floor(Date.now() / 1000) - 1) }))).toBe(404);
    // the form sent again with the signed addresses it was shown is accepted and stored plain
    expect((await call('POST', '/app-api/store/stay-audit/submitAudit', token, { ...form, storeImageUrl: shown.storeImageUrl, licenseUrl: shown.licenseUrl, corporateIdentFrontUrl: shown.corporateIdentFrontUrl, corporateIdentBackUrl: shown.corporateIdentBackUrl })).code).toBe(0);
    // The row with the highest id is the resubmission above, as tests in this file run one after
    // another. Its address must equal the one first uploaded, without the query; a stored
    // signature would leave the record with an address that expires.
    const stored = app.ctx.db.prepare('SELECT license_url AS url FROM store_stay_audit ORDER BY id DESC LIMIT 1').get() as { url: string };
    expect(stored.url).toBe(form.licenseUrl);
  });

  // A municipality such as 北京市 stands alone and is refused when repeated, while a province needs
  // one of its own cities after it. 厦门市 is a known city, yet it does not pass under an unknown
  // province.
  it.each([
    { names: ['北京市'], ok: true },
    { names: ['北京市', '北京市'], ok: false },
    { names: ['福建省', '厦门市'], ok: true },
    { names: ['福建省'], ok: false },
    { names: ['火星', '厦门市'], ok: false },
  ])('region $names is accepted: $ok', ({ names, ok }) => expect(isRegion(names)).toBe(ok));
});

describe('regional centre', () => {
  // Builds an acceptable first stage. Numbers travel as strings, and the two site pictures are
  // joined with a comma into one field. The area 350200 has to be free, or already held by the
  // same member's application.
  async function firstStage(token: string): Promise<FirstStageRequest> {
    return {
      name: '陈志强',
      mobile: '13912345678',
      acreage: '180',
      areaId: '350200',
      address: '厦门市思明区湖滨南路 88 号',
      sitePicture: [await uploadAs(app, token, 'a.png', 'image/png'), await uploadAs(app, token, 'b.png', 'image/png')].join(','),
      siteVideo: await uploadAs(app, token, 'v.mp4', 'video/mp4'),
      lng: '118.09',
      lat: '24.48',
    };
  }
  const status = async (token: string) => (await call('GET', '/app-api/serviceCenter/statusQuery', token)).data as CentreStatus;

  it('lists only cities without a centre', async () => {
    const token = await login('13800000001');
    const provinces = (await call('GET', '/app-api/serviceCenter/getAreaList', token)).data as { name: string; cityList: { id: number }[] }[];
    const cities = provinces.flatMap((p) => p.cityList.map((c) => c.id));
    expect(cities).toContain(350200);
    // seeded centres run in Beijing and Shenzhen
    expect(cities).not.toContain(110100);
    expect(cities).not.toContain(440300);
  });

  it('refuses a first stage with a bad field, a stale or missing position, or another member\'s files', async () => {
    const token = await login('13800000001');
    const form = await firstStage(token);
    const foreign = await uploadAs(app, await login('13800000002'), 'x.png', 'image/png');
    // 149.99 shows that the area is compared with its decimals, not rounded up to 150. A member's
    // own picture is still refused in the video field, and a trailing comma is refused because
    // splitting on it leaves an empty last entry.
    const cases: [Partial<FirstStageRequest>, string][] = [
      [{ acreage: '149.99' }, '输入面积必须大于等于150m²'],
      [{ acreage: 'abc' }, '输入面积必须大于等于150m²'],
      [{ mobile: '' }, '请输入正确手机号'],
      [{ areaId: '110100' }, '该城市的服务中心已存在，请重新选择'],
      [{ lng: '', lat: '' }, '未能定位该地址，请检查详细地址'],
      [{ sitePicture: `${foreign}` }, '请上传场地图片和视频'],
      [{ siteVideo: form.sitePicture.split(',')[0] }, '请上传场地图片和视频'],
      [{ sitePicture: `${form.sitePicture},` }, '请上传场地图片和视频'],
    ];
    for (const [change, msg] of cases) expect(await call('POST', '/app-api/serviceCenter/auditFirst', token, { ...form, ...change })).toMatchObject({ code: 400, msg });
    // After eight refusals the member still stands at node 1 with status -1, so a refused form
    // leaves no application behind. The next test starts from this state with the same member.
    expect(await status(token)).toMatchObject({ auditNode: 1, auditStatus: -1 });
  });

  // The pair of auditNode and auditStatus goes 1/-1, 1/0 on submission, 1/2 when refused, 1/0
  // again, 1/1 when passed, 2/-1 once the member moves on, 2/0 and finally 2/1. Each call relies
  // on the state left by the one before, so the steps cannot be reordered.
  it('walks both stages with the demo review, each step moving the status as the screen expects', async () => {
    const token = await login('13800000001');
    expect(await call('GET', '/app-api/serviceCenter/readStatusQuery', token)).toMatchObject({ data: false });
    expect(await call('POST', '/app-api/serviceCenter/auditFirst', token, await firstStage(token))).toMatchObject({ code: 0, data: true });
    expect(await status(token)).toMatchObject({ auditNode: 1, auditStatus: 0 });
    // a second first stage while one is under review is refused
    expect((await call('POST', '/app-api/serviceCenter/auditFirst', token, await firstStage(token))).code).toBe(400);

    // the city is taken for others now
    const others = (await call('GET', '/app-api/serviceCenter/getAreaList', await login('13800000002'))).data as { cityList: { id: number }[] }[];
    expect(others.flatMap((p) => p.cityList.map((c) => c.id))).not.toContain(350200);

    await call('POST', '/demo/centre/review', undefined, { mobile: '13800000001', pass: false, remark: '场地偏小' });
    const refused = await status(token);
    expect(refused).toMatchObject({ auditNode: 1, auditStatus: 2, statusSign: 1, remark: '场地偏小' });
    // Sending node 1 after a refusal only clears statusSign. The refusal itself stays, as the next
    // check shows.
    await call('POST', '/app-api/serviceCenter/updateStatusSign', token, { bizNo: refused.no, auditNode: 1 });
    expect(await status(token)).toMatchObject({ auditNode: 1, auditStatus: 2, statusSign: 0 });
    // toEqual allows no further defined fields, so the reply must leave out files and coordinates.
    // The areaName is added by the server from areaId.
    expect((await call('POST', '/app-api/serviceCenter/getFirstData', token, { ing: '', lat: '' })).data).toEqual({
      name: '陈志强', mobile: '13912345678', acreage: '180', areaId: '350200', areaName: '福建省-厦门市', address: '厦门市思明区湖滨南路 88 号',
    });
    // The city was taken by this very application, and that does not stop its owner from applying
    // again after a refusal.
    expect((await call('POST', '/app-api/serviceCenter/auditFirst', token, await firstStage(token))).code).toBe(0);
    await call('POST', '/demo/centre/review', undefined, { mobile: '13800000001', pass: true });

    const passed = await status(token);
    expect(passed).toMatchObject({ auditNode: 1, auditStatus: 1 });
    // another member cannot move this application
    expect((await call('POST', '/app-api/serviceCenter/updateStatusSign', await login('13800000002'), { bizNo: passed.no, auditNode: 3 })).code).not.toBe(0);
    // Read again through the owner, to show that the other member's call changed nothing as well
    // as being refused.
    expect(await status(token)).toMatchObject({ auditNode: 1, auditStatus: 1 });
    // Sending node 3 for a passed first stage opens the second one: the status then reads node 2,
    // not yet submitted.
    await call('POST', '/app-api/serviceCenter/updateStatusSign', token, { bizNo: passed.no, auditNode: 3 });
    expect(await status(token)).toMatchObject({ auditNode: 2, auditStatus: -1 });

    const final = {
      bizNo: passed.no,
      sitePicture: await uploadAs(app, token, 'f.png', 'image/png'),
      siteVideo: await uploadAs(app, token, 'f.mp4', 'video/mp4'),
      documentaryEvidence: await uploadAs(app, token, 'lease.jpg', 'image/jpeg'),
    };
    // An unknown application number gives 404 and an empty document field 400. Neither uses up the
    // application or its uploads, since the same final form is accepted straight afterwards.
    expect((await call('POST', '/app-api/serviceCenter/auditFinal', token, { ...final, bizNo: 'SC0' })).code).toBe(404);
    expect((await call('POST', '/app-api/serviceCenter/auditFinal', token, { ...final, documentaryEvidence: '' })).code).toBe(400);
    expect(await call('POST', '/app-api/serviceCenter/auditFinal', token, final)).toMatchObject({ code: 0, data: true });
    expect(await status(token)).toMatchObject({ auditNode: 2, auditStatus: 0 });
    await call('POST', '/demo/centre/review', undefined, { mobile: '13800000001', pass: true });
    expect(await status(token)).toMatchObject({ auditNode: 2, auditStatus: 1 });
    // the stage's files open only through the signed addresses the stage data gives back
    const shown = (await call('POST', '/app-api/serviceCenter/getFinalData', token)).data as { documentaryEvidence: string };
    expect(shown.documentaryEvidence.startsWith(`${final.documentaryEvidence}?`)).toBe(true);
    const path = (url: string) => { const u = new URL(url); return u.pathname + u.search; };
    expect((await app.inject({ url: path(final.documentaryEvidence) })).statusCode).toBe(404);
    expect((await app.inject({ url: path(shown.documentaryEvidence) })).statusCode).toBe(200);
    // another member sees only their own, empty application
    expect(await status(await login('13800000002'))).toEqual({ auditNode: 1, auditStatus: -1, statusSign: 0, no: '', remark: '' });
  });

  it('serves the standard documents as PDF files', async () => {
    for (const name of ['yyzx_sqbz', 'yyzx_ysbz', 'yyzx_btbz']) {
      const reply = await app.inject({ method: 'GET', url: `/assets-host/static/images/my/${name}.pdf` });
      expect(reply.headers['content-type']).toBe('application/pdf');
      // The first five bytes are the signature every PDF begins with. The content type alone would
      // not show that the body is really a PDF.
      expect(reply.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    }
  });

  it('geocodes an address naming a known city near that city, and refuses one that names none', async () => {
    const hit = await call('GET', `/app-api/system/geocoder/geo?address=${encodeURIComponent('厦门市思明区湖滨南路 88 号')}`);
    // The location is a single string with longitude first, so for this address it splits into
    // values near 118.09 and 24.48. The tolerance of 0.05 degrees is roughly five kilometres.
    const [lng, lat] = (hit.data as { location: string }).location.split(',').map(Number);
    expect(Math.abs(lng - 118.09)).toBeLessThan(0.05);
    expect(Math.abs(lat - 24.48)).toBeLessThan(0.05);
    expect((await call('GET', `/app-api/system/geocoder/geo?address=${encodeURIComponent('火星基地 1 号')}`)).code).toBe(404);
  });
});

describe('service outlets', () => {
  it('pages 120 and more outlets by 30 without overlap', async () => {
    const token = await login('13800000002');
    const first = (await call('GET', '/app-api/service/outlets/page?pageNo=1&pageSize=30', token)).data as { list: { id: number; ing: number; lat: number }[]; total: number };
    const second = (await call('GET', '/app-api/service/outlets/page?pageNo=2&pageSize=30', token)).data as typeof first;
    expect(first.total).toBeGreaterThanOrEqual(120);
    expect(first.list).toHaveLength(30);
    // Page two has to start above the thirtieth id of page one. This holds only if the pages
    // follow ascending ids, which also rules out an overlap at the boundary.
    expect(second.list[0].id).toBeGreaterThan(first.list[29].id);
    for (const row of first.list) expect(row.ing).toBeGreaterThan(73);
  });

  it('searches the name literally', async () => {
    const token = await login('13800000002');
    const hit = (await call('GET', `/app-api/service/outlets/page?pageNo=1&pageSize=30&outletsName=${encodeURIComponent('厦门')}`, token)).data as { list: { outletsName: string }[] };
    expect(hit.list.length).toBeGreaterThan(0);
    for (const row of hit.list) expect(row.outletsName).toContain('厦门');
    // %25 decodes to a single percent sign. Used unescaped in a LIKE pattern it would match every
    // outlet, so the empty page shows that it is searched for as an ordinary character.
    const wildcard = (await call('GET', '/app-api/service/outlets/page?pageNo=1&pageSize=30&outletsName=%25', token)).data as { list: unknown[]; total: number };
    expect(wildcard).toEqual({ list: [], total: 0 });
    // The doubled backslash in the source is one character: a_b becomes %a\_b%, where the outer
    // signs match any surroundings and the underscore stands for itself.
    expect(likePattern('a_b')).toBe('%a\\_b%');
  });
});
