// The my tab's entries and the gate in front of them, as data and one decision, so the gates can
// be tested as a table.
import type { MemberProfile } from '@/types/wire';

export interface ServiceEntry {
  title: string;
  /** asset-host picture path */
  icon: string;
  /** target route, or '' for the customer service popup */
  url: string;
}

/**
 * Takes the file name without its extension: my('sz') gives static/images/my/sz.png.
 */
const my = (file: string) => `static/images/my/${file}.png`;

/**
 * decideGate compares these urls as whole strings. A route changed here but not in the constants
 * below would lose its special rule and fall under the general inviter check.
 */
export const SERVICES: readonly ServiceEntry[] = [
  { title: '我的团队', icon: my('wodetuandui_2'), url: '/pakeA/team/team' },
  { title: '我的课程', icon: my('aikecheng_1'), url: '/pakeA/AI_course/AI_course' },
  { title: '购买记录', icon: my('goumaijilv@2x'), url: '/pakeA/Pay_Record/Pay_Record' },
  { title: '系统设置', icon: my('sz'), url: '/pakeA/Auth/set' },
  { title: '收货地址', icon: my('dz'), url: '/pakeA/shoppingMall/address_list' },
  { title: '银行卡', icon: my('yhk'), url: '/pakeA/cardList/cardList' },
  { title: '交易密码', icon: my('mm'), url: '/pakeA/Withdrawal/Withdrawal' },
  { title: '网点申请', icon: my('fuwuwangdianss'), url: '/pakeA/Branch_application/Branch_application' },
  { title: '商家案例', icon: my('shangjiaanli'), url: '/pakeA/CasePresentation/CasePresentation' },
  { title: '联系客服', icon: 'static/images/my/lianxikefu.png', url: '' },
];

export const ORDER_SHORTCUTS = [
  { text: '待付款', icon: my('daifukuan_1'), type: 1 },
  { text: '待发货', icon: my('daifahuo_1'), type: 2 },
  { text: '待收货', icon: my('daishouhuo_1'), type: 3 },
  { text: '待评价', icon: my('daipingjia_1'), type: 4 },
  { text: '待核销', icon: my('daihexiao_1'), type: 5 },
] as const;

export const INVITATION = '/pakeA/invitation/invitation';
export const AI_COURSE = '/pakeA/AI_course/AI_course';
export const BRANCH = '/pakeA/Branch_application/Branch_application';
export const SETTINGS = '/pakeA/Auth/set';

/**
 * Only go carries a url; the other kinds name the condition that stopped the member, and the
 * caller decides what to show for it.
 */
export type GateDecision =
  | { kind: 'login' }
  | { kind: 'invite' }
  | { kind: 'buy-partner' }
  | { kind: 'outlet-gate' }
  | { kind: 'go'; url: string };

/**
 * The checks run from general to specific: signed in, then inviter, then the route's own
 * condition. A member lacking both inviter and city is therefore asked for the invite code first,
 * not to buy.
 */
export function decideGate(url: string, profile: MemberProfile | null): GateDecision {
  if (!profile) return { kind: 'login' };
  // A null, missing or zero referrerId counts as having no inviter.
  const inviter = !!profile.referrerId;
  if (url === INVITATION || url === AI_COURSE) {
    if (!inviter) return { kind: 'invite' };
    return profile.cityId ? { kind: 'go', url } : { kind: 'buy-partner' };
  }
  if (url === BRANCH) {
    if (!inviter) return { kind: 'invite' };
    // A missing level becomes NaN, and NaN >= 2 is false, so such a member stays at the outlet
    // gate.
    return Number(profile.levelValue) >= 2 ? { kind: 'go', url } : { kind: 'outlet-gate' };
  }
  // Settings is the one route a signed-in member reaches without an inviter; unknown routes need
  // one.
  return inviter || url === SETTINGS ? { kind: 'go', url } : { kind: 'invite' };
}

/** The level badge picture, or '' when none is shown. */
export function levelBadge(profile: MemberProfile | null): string {
  if (!profile || profile.bind !== 1) return '';
  // A missing level has to leave here, since the fallback to 0 below would give it the level 0
  // badge.
  if (profile.levelValue === undefined || profile.levelValue === null) return '';
  const level = Number(profile.levelValue) || 0;
  return level >= 0 && level <= 5 ? `static/images/my/level${level}.png` : '';
}

/**
 * Role 3 is left out because its text depends on the profile's city and is built in roleTexts.
 */
const ROLE_TEXTS: Record<number, string> = { 1: '合伙人', 2: '商家', 4: '渠道商', 5: '分公司', 7: '区域服务中心' };

export function roleTexts(profile: MemberProfile | null): string[] {
  if (!profile || !Array.isArray(profile.roleList)) return [];
  // Roles without a text map to '' and are filtered out, so [2, 9] gives only 商家. Role 3 without a
  // city name keeps its text with empty brackets.
  return profile.roleList
    .map((role) => (role === 3 ? `城市合伙人(${profile.cityName ?? ''})` : ROLE_TEXTS[role] ?? ''))
    .filter(Boolean);
}
