/*
 * Checks the my tab's gate as a table of routes against kinds of member, then the badge and role
 * texts drawn from the same profile. Each profile is the base with a few fields changed, so a
 * differing decision can be traced to those fields. The service list itself is also run through
 * the gate, which ties its routes to the rules.
 */
import { describe, expect, it } from 'vitest';
import { decideGate, levelBadge, roleTexts, SERVICES } from './gates';
import type { MemberProfile } from '@/types/wire';

/**
 * The base has an inviter, no city, level 1 and bind 1, so it passes the inviter check but not the
 * city or level 2 checks.
 */
const base: MemberProfile = {
  id: 1, mobile: '13800000002', nickname: 'x', avatar: '', referrerId: 2, inviteCode: 'TV0002', bind: 1,
  levelValue: 1, roleList: [], cityId: null, cityName: '', point: 0,
};
const who = {
  signedOut: null,
  noInviter: { ...base, referrerId: null },
  inviterNoCity: { ...base },
  level1: { ...base, levelValue: 1, cityId: 350200 },
  level2: { ...base, levelValue: 2, cityId: 350200 },
};
type Who = keyof typeof who;

const go = (url: string) => ({ kind: 'go', url });
/**
 * Each row gives one route's outcome for every profile. The profiles run from least to most
 * entitled, so a row shows where its gate opens: the branch application first opens at level2,
 * while the AI course already opens at level1, which has a city.
 */
const rows: [string, Record<Who, unknown>][] = [
  ['/pakeA/team/team', { signedOut: { kind: 'login' }, noInviter: { kind: 'invite' }, inviterNoCity: go('/pakeA/team/team'), level1: go('/pakeA/team/team'), level2: go('/pakeA/team/team') }],
  ['/pakeA/AI_course/AI_course', { signedOut: { kind: 'login' }, noInviter: { kind: 'invite' }, inviterNoCity: { kind: 'buy-partner' }, level1: go('/pakeA/AI_course/AI_course'), level2: go('/pakeA/AI_course/AI_course') }],
  ['/pakeA/invitation/invitation', { signedOut: { kind: 'login' }, noInviter: { kind: 'invite' }, inviterNoCity: { kind: 'buy-partner' }, level1: go('/pakeA/invitation/invitation'), level2: go('/pakeA/invitation/invitation') }],
  ['/pakeA/Auth/set', { signedOut: { kind: 'login' }, noInviter: go('/pakeA/Auth/set'), inviterNoCity: go('/pakeA/Auth/set'), level1: go('/pakeA/Auth/set'), level2: go('/pakeA/Auth/set') }],
  ['/pakeA/Branch_application/Branch_application', { signedOut: { kind: 'login' }, noInviter: { kind: 'invite' }, inviterNoCity: { kind: 'outlet-gate' }, level1: { kind: 'outlet-gate' }, level2: go('/pakeA/Branch_application/Branch_application') }],
  ['/pakeA/Balance/wallet', { signedOut: { kind: 'login' }, noInviter: { kind: 'invite' }, inviterNoCity: go('/pakeA/Balance/wallet'), level1: go('/pakeA/Balance/wallet'), level2: go('/pakeA/Balance/wallet') }],
];

describe('my tab gates', () => {
  // Every pair of route and profile becomes a test of its own, 6 rows by 5 profiles making 30, so
  // a failure names the exact pair.
  it.each(rows.flatMap(([url, byWho]) => (Object.keys(byWho) as Who[]).map((name) => ({ url, name, expected: byWho[name] }))))(
    '$url for $name',
    ({ url, name, expected }) => {
      expect(decideGate(url, who[name])).toEqual(expected);
    },
  );

  it('without inviter every service but settings and customer service asks for an invite code', () => {
    // Customer service has an empty url and is filtered out before the gate is asked. The AI
    // course is still listed, because the inviter is checked before the city.
    const asked = SERVICES.filter((item) => item.url && decideGate(item.url, who.noInviter).kind === 'invite').map((item) => item.title);
    expect(asked).toEqual(['我的团队', '我的课程', '购买记录', '收货地址', '银行卡', '交易密码', '网点申请', '商家案例']);
  });
});

describe('profile badge and roles', () => {
  // Levels 0 and 5 are the two ends of the range with pictures, and 6 is just past it. The last
  // row has a valid level, so only its bind value can hide the badge.
  it.each([
    { bind: 1 as const, levelValue: 0, badge: 'static/images/my/level0.png' },
    { bind: 1 as const, levelValue: 5, badge: 'static/images/my/level5.png' },
    { bind: 1 as const, levelValue: 6, badge: '' },
    { bind: 0 as const, levelValue: 3, badge: '' },
  ])('bind $bind level $levelValue shows "$badge"', ({ bind, levelValue, badge }) => {
    expect(levelBadge({ ...base, bind, levelValue })).toBe(badge);
  });

  it('role 3 carries the city name; unknown roles show nothing', () => {
    // Role 6 has no text and leaves no empty entry behind, so four roles give three texts in the
    // order of the list.
    expect(roleTexts({ ...base, roleList: [1, 3, 6, 7], cityName: '厦门市' })).toEqual(['合伙人', '城市合伙人(厦门市)', '区域服务中心']);
  });
});
