// Demo data of the city-partner and learning areas: cities in several provinces (some full), the
// city-level dictionary, the pay channels of city and package orders, the online course catalogue
// and a purchase history for the seeded city partner.
import type { SeedContext } from '../index';
import { memberByMobile } from '../../lib/members';
import { postMovements } from '../../lib/ledger';
import { CITY_APP_ID, PACKAGE_APP_ID, CITY_PRICE, PACKAGE_PRICE, CITY_SUBJECT, packageSubject } from '../../lib/partner';

/**
 * Pairs of stored value and label. The value is text because the level column of SEED_CITIES uses
 * the same strings, and the position in the array becomes the sort order.
 */
export const CITY_LEVELS: [string, string][] = [
  ['1', '一线城市'],
  ['2', '新一线城市'],
  ['3', '二线城市'],
  ['4', '三线城市'],
];

/** [id (area code), name, province, level, partners already there (besides seeded members), places] */
export const SEED_CITIES: [number, string, string, string, number, number][] = [
  [350100, '福州市', '福建省', '2', 6, 20],
  [350200, '厦门市', '福建省', '2', 8, 10],
  [350500, '泉州市', '福建省', '3', 10, 10],
  [350600, '漳州市', '福建省', '3', 3, 10],
  [350300, '莆田市', '福建省', '4', 0, 8],
  [350800, '龙岩市', '福建省', '4', 1, 8],
  [350900, '宁德市', '福建省', '4', 0, 8],
  [350400, '三明市', '福建省', '4', 2, 6],
  [350700, '南平市', '福建省', '4', 6, 6],
  [110100, '北京市', '北京市', '1', 19, 30],
  [310100, '上海市', '上海市', '1', 30, 30],
  [440100, '广州市', '广东省', '1', 12, 30],
  [440300, '深圳市', '广东省', '1', 21, 30],
  [440600, '佛山市', '广东省', '3', 4, 15],
  [441900, '东莞市', '广东省', '3', 15, 15],
  [330100, '杭州市', '浙江省', '2', 9, 20],
  [330200, '宁波市', '浙江省', '3', 5, 15],
  [330300, '温州市', '浙江省', '3', 2, 12],
  [320100, '南京市', '江苏省', '2', 7, 20],
  [320500, '苏州市', '江苏省', '2', 11, 20],
  [510100, '成都市', '四川省', '2', 13, 20],
  [420100, '武汉市', '湖北省', '2', 6, 20],
  [230100, '哈尔滨市', '黑龙江省', '3', 1, 10],
  [450100, '南宁市', '广西壮族自治区', '3', 2, 10],
];

const COURSE_TOPICS = ['AI 数字人入门', '短视频脚本写作', '直播带货话术', '私域流量运营', 'AI 绘画商用', '门店引流实战', '城市合伙人经营课', '社群裂变方法'];
const SPEAKERS = ['李明', '王倩', '陈思远', '赵一凡', '周晓', '吴昊'];
/**
 * Eight topics over 23 courses make two full rounds and a third that stops after the seventh
 * topic.
 */
export const COURSE_COUNT = 23;

const DAY = 24 * 3600 * 1000;

/**
 * Dictionary, cities, channels and courses are written with OR IGNORE and need no member. The
 * purchase history at the end uses plain inserts and runs only when the partner exists.
 */
export default function seed({ db }: SeedContext): void {
  const dict = db.prepare('INSERT OR IGNORE INTO system_dict_data (dict_type, label, value, sort) VALUES (?, ?, ?, ?)');
  CITY_LEVELS.forEach(([value, label], index) => dict.run('member_city_level', label, value, index));

  // Counts the members who hold the city at this moment; members created by a later seed aren't in
  // the figure.
  const holders = db.prepare('SELECT COUNT(*) AS n FROM member WHERE city_id = ? AND deleted = 0');
  const city = db.prepare('INSERT OR IGNORE INTO member_city (id, name, province, level, exist_member, total_member, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  SEED_CITIES.forEach(([id, name, province, level, others, places], index) => {
    const seeded = (holders.get(id) as { n: number }).n;
    // The cap keeps exist_member within total_member: 泉州市 lists 10 others and 10 places, so one
    // seeded holder gives min(10, 11) = 10.
    city.run(id, name, province, level, Math.min(places, others + seeded), places, index);
  });

  const channel = db.prepare('INSERT OR IGNORE INTO pay_channel (app_id, code) VALUES (?, ?)');
  // City orders can be paid by both codes, package orders only by alipay_app. The history below
  // keeps to this: the city order uses wallet, the packages alipay_app.
  channel.run(CITY_APP_ID, 'alipay_app');
  channel.run(CITY_APP_ID, 'wallet');
  channel.run(PACKAGE_APP_ID, 'alipay_app');

  const course = db.prepare(
    'INSERT OR IGNORE INTO online_course (id, course_name, speaker, start_course_time, cover_path, link_path, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 1; i <= COURSE_COUNT; i++) {
    const topic = COURSE_TOPICS[(i - 1) % COURSE_TOPICS.length];
    // Course 1 falls on 5 January 2027 and course 23 on 27 January. Building and reading the date
    // in UTC keeps the day the same whatever the server's time zone; the 20:00 in the text is a
    // literal.
    const start = new Date(Date.UTC(2027, 0, 4 + i, 12, 0));
    const when = `${start.getUTCFullYear()}-${String(start.getUTCMonth() + 1).padStart(2, '0')}-${String(start.getUTCDate()).padStart(2, '0')} 20:00`;
    // one course has no page yet, which the viewer shows as an empty page
    const link = i === 4 ? '' : `/assets-host/static/course/course.html?id=${i}&from=list`;
    // Topics count from i - 1 and speakers from i, so course 1 has the first topic but the second
    // speaker. Course 8 is still 第1期; course 9 returns to the first topic as 第2期.
    course.run(i, `${topic} 第${Math.ceil(i / COURSE_TOPICS.length)}期`, SPEAKERS[i % SPEAKERS.length], when, `static/images/course/cover${i}.png`, link, i);
  }

  const partner = memberByMobile(db, '13800000001');
  if (!partner) return;
  const now = Date.now();
  const payOrder = db.prepare(
    `INSERT INTO pay_order (app_id, member_id, biz_type, biz_id, merchant_order_id, subject, price, status, channel_code, expire_time, success_time, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, 10, ?, ?, ?, ?)`,
  );
  // Writes a finished payment and returns its row id for the link back from the business order.
  // The time passed in is the moment of success: creation lies a minute before it and expiry a
  // minute after.
  const paid = (appId: number, bizType: string, bizId: number, no: string, subject: string, price: number, channelCode: string, at: number) =>
    Number(payOrder.run(appId, partner.id, bizType, bizId, no, subject, price, channelCode, at + 60000, at, at - 60000).lastInsertRowid);

  const cityAt = now - 2 * DAY;
  // The two rows point at each other, so the city order goes in first without pay_order_id, the
  // payment then takes its id as biz_id, and the update below closes the link.
  const cityOrder = Number(
    db.prepare('INSERT INTO city_order (no, member_id, city_id, province, create_time) VALUES (?, ?, ?, ?, ?)').run('C' + (cityAt - 60000), partner.id, 350200, '福建省', cityAt - 60000).lastInsertRowid,
  );
  // The merchant order number repeats the city order's own number, built from the same timestamp,
  // so the two must change together.
  const cityPay = paid(CITY_APP_ID, 'city_order', cityOrder, 'C' + (cityAt - 60000), CITY_SUBJECT, CITY_PRICE, 'wallet', cityAt);
  db.prepare('UPDATE city_order SET pay_order_id = ? WHERE id = ?').run(cityPay, cityOrder);
  // paid from the wallet: its expense row is what a refund gives back, so the money is not made twice
  postMovements(db, [{ memberId: partner.id, direction: 'expense', bizType: 'pay', bizId: cityPay, title: CITY_SUBJECT, price: CITY_PRICE }], cityAt);

  let held = 0;
  // Pairs of package count and days ago. The days must differ, because the order number is only
  // the letter P and a millisecond time.
  for (const [amount, daysAgo] of [
    [2, 1],
    [1, 12],
  ]) {
    const at = now - daysAgo * DAY;
    const no = 'P' + (at - 60000);
    const orderId = Number(db.prepare('INSERT INTO course_package_order (no, member_id, amount, create_time) VALUES (?, ?, ?, ?)').run(no, partner.id, amount, at - 60000).lastInsertRowid);
    // Price grows with the count, so the first order costs twice PACKAGE_PRICE. No ledger row
    // follows, since this payment doesn't come from the wallet.
    const pay = paid(PACKAGE_APP_ID, 'course_package', orderId, no, packageSubject(amount), PACKAGE_PRICE * amount, 'alipay_app', at);
    db.prepare('UPDATE course_package_order SET pay_order_id = ? WHERE id = ?').run(pay, orderId);
    held += amount;
  }
  // Sets the holding to the sum of the orders above, 2 + 1 = 3. On conflict the old figure is
  // replaced, not added to.
  db.prepare('INSERT INTO course_package_holding (member_id, packages) VALUES (?, ?) ON CONFLICT(member_id) DO UPDATE SET packages = excluded.packages').run(partner.id, held);
}
