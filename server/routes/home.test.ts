// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { demoLogin } from '../test/session';
import { maskName } from './home';

let app: FastifyInstance;
const tenant = { 'tenant-id': '1' };

const login = async (mobile: string) => (await demoLogin(app, mobile)).accessToken;
/**
 * The fixed host header matters for the banners: `hostOf` falls back to it when no
 * x-forwarded-host is sent, so picture addresses must begin with shop.example:8080.
 */
const get = (url: string, token?: string) =>
  app.inject({ method: 'GET', url, headers: { ...tenant, host: 'shop.example:8080', ...(token ? { authorization: `Bearer ${token}` } : {}) } }).then((r) => r.json());

// One server serves the whole file, so what a test writes, such as a session, stays for the next
// ones.
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
});
afterAll(() => app.close());

describe('home tab calls', () => {
  it('banners answer host and path without a scheme, also signed out', async () => {
    const reply = await get('/app-api/promotion/banner/list');
    expect(reply.code).toBe(0);
    expect(reply.data.length).toBeGreaterThan(1);
    for (const banner of reply.data) expect(banner.picUrl).toMatch(/^shop\.example:8080\/assets-host\/static\//);
  });

  // Only the first three are compared, as the route answers up to ten names. Two characters or
  // more keep the first, so a name of three becomes one character and two stars.
  it('newest city partners are masked names, newest first, also signed out', async () => {
    const reply = await get('/app-api/member/user/getNewestCityUserName');
    expect(reply.code).toBe(0);
    // the seeded partners joined hours before member 13800000001
    expect(reply.data.slice(0, 3)).toEqual(['林**', '周**', '赵**']);
  });

  // A single character still gets one star, since the mask is never shorter than that: max(1 - 1,
  // 1) is 1. The empty name stays empty.
  it.each([
    ['', ''],
    ['王', '王*'],
    ['林小夏', '林**'],
  ])('masks %j as %j', (name, masked) => expect(maskName(name)).toBe(masked));

  // The route does not switch sign-in off, hence 401 without a token. A member without records
  // gets an empty list, not an error.
  it('audit records belong to the signed-in member only', async () => {
    expect((await get('/app-api/store/stay-audit/getAuditRecordList')).code).toBe(401);
    const partner = await get('/app-api/store/stay-audit/getAuditRecordList', await login('13800000001'));
    expect(partner.data).toHaveLength(1);
    expect(partner.data[0]).toMatchObject({ storeName: '夏日鲜果铺', status: 20 });
    const other = await get('/app-api/store/stay-audit/getAuditRecordList', await login('13800000002'));
    expect(other).toMatchObject({ code: 0, data: [] });
  });
});

describe('demo geocoder', () => {
  // Shanghai is a city at province level, so it is named twice.
  it.each([
    [24.4798, 118.0894, '厦门市', '福建省'],
    [31.23, 121.47, '上海市', '上海市'],
    [22.6, 114.1, '深圳市', '广东省'],
  ])('%f,%f is %s', async (lat, lng, city, province) => {
    expect((await get(`/app-api/system/geocoder/reverse?lat=${lat}&lng=${lng}`)).data).toEqual({ city, province });
  });

  it('refuses a position that is not one', async () => {
    expect((await get('/app-api/system/geocoder/reverse?lat=abc&lng=1')).code).toBe(400);
  });
});
