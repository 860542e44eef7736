// A team of three levels under 13800000001: direct members over three pages with city
// partners, merchants and other roles, their own invitees, and partner purchase times.
import type { SeedContext } from '../index';
import { createMember, memberByMobile } from '../../lib/members';

/**
 * One member to create. The mobile is the key: it decides whether the member already exists, and
 * other seats name their inviter by it.
 */
interface Seat {
  mobile: string;
  nickname: string;
  level: number;
  roles: number[];
  /**
   * Area code and name, stored as the member's cityId and cityName. In the lists below a seat has
   * a city exactly when its roles include 3.
   */
  city?: [number, string];
  /** days ago the partner right was bought; absent: never */
  boughtDaysAgo?: number;
  /** mobile of the inviter, one of the members above; absent: 13800000001 */
  under?: string;
  /**
   * Days since registration. Keep it above boughtDaysAgo and below the inviter's own value, so
   * that nobody buys before joining or joins before the inviter.
   */
  daysAgo: number;
}

/**
 * No seat here sets under, so all of them hang directly below the root member. Throughout the
 * three lists, boughtDaysAgo is present exactly when the roles include 1.
 */
const DIRECT: Seat[] = [
  { mobile: '13909000101', nickname: '王思远', level: 4, roles: [1, 3], city: [350100, '福州市'], boughtDaysAgo: 40, daysAgo: 88 },
  { mobile: '13909000102', nickname: '赵雨桐', level: 2, roles: [2], daysAgo: 80 },
  { mobile: '13909000103', nickname: '孙浩然', level: 3, roles: [1], boughtDaysAgo: 35, daysAgo: 75 },
  { mobile: '13909000104', nickname: '周佳怡', level: 1, roles: [], daysAgo: 70 },
  { mobile: '13909000105', nickname: '吴梓涵', level: 5, roles: [1, 3, 5], city: [350500, '泉州市'], boughtDaysAgo: 30, daysAgo: 64 },
  { mobile: '13909000106', nickname: '郑子轩', level: 0, roles: [4], daysAgo: 58 },
  { mobile: '13909000107', nickname: '冯若溪', level: 2, roles: [1, 2], boughtDaysAgo: 20, daysAgo: 50 },
  { mobile: '13909000108', nickname: '陈嘉懿', level: 1, roles: [], daysAgo: 44 },
  { mobile: '13909000109', nickname: '褚一诺', level: 3, roles: [1, 3], city: [350600, '漳州市'], boughtDaysAgo: 12, daysAgo: 37 },
  { mobile: '13909000110', nickname: '卫明轩', level: 0, roles: [], daysAgo: 30 },
  { mobile: '13909000111', nickname: '蒋欣然', level: 2, roles: [2], daysAgo: 22 },
  { mobile: '13909000112', nickname: '沈沐阳', level: 1, roles: [1], boughtDaysAgo: 3, daysAgo: 15 },
];

/**
 * Each under names a mobile from DIRECT. Some direct members have several invitees here and others
 * none, so branches differ in size.
 */
const SECOND: Seat[] = [
  { mobile: '13909000201', nickname: '韩星辰', level: 2, roles: [1, 3], city: [350300, '莆田市'], boughtDaysAgo: 25, under: '13909000101', daysAgo: 60 },
  { mobile: '13909000202', nickname: '杨书瑶', level: 1, roles: [2], under: '13909000101', daysAgo: 55 },
  { mobile: '13909000203', nickname: '朱铭泽', level: 0, roles: [], under: '13909000101', daysAgo: 50 },
  { mobile: '13909000204', nickname: '秦语嫣', level: 1, roles: [1], boughtDaysAgo: 18, under: '13909000101', daysAgo: 45 },
  { mobile: '13909000205', nickname: '尤思彤', level: 2, roles: [2], under: '13909000105', daysAgo: 40 },
  { mobile: '13909000206', nickname: '许皓轩', level: 3, roles: [1, 3], city: [350400, '三明市'], boughtDaysAgo: 10, under: '13909000105', daysAgo: 38 },
  { mobile: '13909000207', nickname: '何梦琪', level: 0, roles: [], under: '13909000105', daysAgo: 33 },
  { mobile: '13909000208', nickname: '吕俊熙', level: 1, roles: [4], under: '13909000103', daysAgo: 30 },
  { mobile: '13909000209', nickname: '施雅静', level: 0, roles: [], under: '13909000103', daysAgo: 26 },
  { mobile: '13909000210', nickname: '张宇航', level: 2, roles: [2], under: '13909000109', daysAgo: 20 },
  { mobile: '13909000211', nickname: '孔安琪', level: 1, roles: [], under: '13909000109', daysAgo: 16 },
  { mobile: '13909000212', nickname: '曹景行', level: 0, roles: [], under: '13909000107', daysAgo: 9 },
];

/**
 * Each under names a mobile from SECOND, which puts these members three steps below the root.
 */
const THIRD: Seat[] = [
  { mobile: '13909000301', nickname: '严可欣', level: 0, roles: [], under: '13909000201', daysAgo: 28 },
  { mobile: '13909000302', nickname: '华天佑', level: 1, roles: [2], under: '13909000201', daysAgo: 24 },
  { mobile: '13909000303', nickname: '金诗涵', level: 2, roles: [1, 3], city: [350700, '南平市'], boughtDaysAgo: 6, under: '13909000201', daysAgo: 21 },
  { mobile: '13909000304', nickname: '魏子墨', level: 0, roles: [], under: '13909000206', daysAgo: 18 },
  { mobile: '13909000305', nickname: '陶乐瑶', level: 1, roles: [2], under: '13909000206', daysAgo: 14 },
  { mobile: '13909000306', nickname: '姜博文', level: 0, roles: [], under: '13909000204', daysAgo: 10 },
  { mobile: '13909000307', nickname: '戚悦然', level: 1, roles: [], under: '13909000210', daysAgo: 7 },
  { mobile: '13909000308', nickname: '谢清妍', level: 0, roles: [], under: '13909000205', daysAgo: 4 },
];

/**
 * Needs the root member and does nothing without it. Each seat is created through createMember,
 * then gets its past registration time and, where it has one, its purchase time.
 */
export default function seed({ db }: SeedContext): void {
  const root = memberByMobile(db, '13800000001');
  if (!root) return;
  const day = 24 * 3600 * 1000;
  const now = Date.now();
  // The createMember call is given no date, so the registration time is set by this update
  // afterwards.
  const created = db.prepare('UPDATE member SET create_time = ? WHERE id = ?');
  const bought = db.prepare('INSERT OR REPLACE INTO member_partner_buy (member_id, buy_time) VALUES (?, ?)');
  // levels in order, so every inviter exists before its invitees
  for (const seat of [...DIRECT, ...SECOND, ...THIRD]) {
    // A mobile that is already registered is skipped whole: its inviter, registration time and
    // purchase time stay as they are, and its own invitees can still be attached to it.
    if (memberByMobile(db, seat.mobile)) continue;
    // A seat without under belongs to the root. If a named inviter can't be found, referrerId
    // below falls back to the root as well.
    const inviter = seat.under ? memberByMobile(db, seat.under) : root;
    // A seat without a city stores null and an empty name. The bind flag follows the level: 1 for
    // any level above 0, otherwise 0.
    const id = createMember(db, {
      mobile: seat.mobile,
      nickname: seat.nickname,
      referrerId: inviter?.id ?? root.id,
      levelValue: seat.level,
      roleList: seat.roles,
      cityId: seat.city?.[0] ?? null,
      cityName: seat.city?.[1] ?? '',
      bind: seat.level > 0 ? 1 : 0,
    });
    // The extra nine hours push registration further back, so daysAgo 15 means 15 days and 9 hours
    // ago.
    created.run(now - seat.daysAgo * day - 9 * 3600 * 1000, id);
    // Compared with undefined, not tested for truth, so a value of 0 would still record a
    // purchase, dated now.
    if (seat.boughtDaysAgo !== undefined) bought.run(id, now - seat.boughtDaysAgo * day);
  }
  // the existing direct member, 13800000002, registered before the rest
  const first = memberByMobile(db, '13800000002');
  // At 95 days this member predates the oldest seat, which has 88 days and 9 hours. The date
  // changes only if the root is really the referrer.
  if (first && first.referrer_id === root.id) created.run(now - 95 * day, first.id);
  // the partner right of 13800000001 itself
  bought.run(root.id, now - 120 * day);
}
