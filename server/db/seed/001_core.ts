// Demo members covering the feature gates, their wallets and a few notices (one unread, one
// whose HTML carries a script and an event handler that the client must strip).
import type { SeedContext } from '../index';
import { createMember } from '../../lib/members';

export default async function seed({ db, settings, demoHash }: SeedContext): Promise<void> {
  // One hash is computed and shared, so all four members log in with the same demo password.
  const password = await demoHash(settings.demoPassword);
  const inviter = createMember(db, { mobile: '13800000000', passwordHash: password, nickname: 'Talvenu 官方', inviteCode: 'TALVEN', levelValue: 5, roleList: [1] });
  // The order of creation matters: referrerId takes the id returned by an earlier createMember
  // call.
  const partner = createMember(db, {
    mobile: '13800000001',
    passwordHash: password,
    nickname: '林小夏',
    referrerId: inviter,
    inviteCode: 'TV0001',
    bind: 1,
    levelValue: 3,
    roleList: [1, 3],
    cityId: 350200,
    cityName: '厦门市',
    point: 2680,
  });
  const member2 = createMember(db, { mobile: '13800000002', passwordHash: password, nickname: '陈一鸣', referrerId: partner, inviteCode: 'TV0002', levelValue: 1, point: 320 });
  const member3 = createMember(db, { mobile: '13800000003', passwordHash: password, nickname: '', inviteCode: 'TV0003', levelValue: 0 });

  // An UPDATE with no matching wallet row changes nothing, so the balances are set after the
  // members exist.
  db.prepare('UPDATE wallet SET balance = ?, freeze_price = ?, total_recharge = ? WHERE member_id = ?').run(1288000, 20000, 1500000, partner);
  db.prepare('UPDATE wallet SET balance = ? WHERE member_id = ?').run(56800, member2);

  const day = 24 * 3600 * 1000;
  const now = Date.now();
  // Keep this list newest first: the loop below walks a reversed copy and treats the last one as
  // the newest.
  const notices: [string, string, number][] = [
    ['平台服务升级公告', '<p>尊敬的会员：</p><p>为提供更好的服务，平台将于本周日凌晨 <b>2:00-4:00</b> 进行系统升级，期间部分功能暂停使用。</p><script>alert(1)</script><img src="x" onerror="alert(2)">', now - 2 * 3600 * 1000],
    ['城市合伙人权益说明', '<h3>城市合伙人</h3><p>购买城市合伙人后，可享受所在城市的<span style="color:#FF364E">专属收益</span>。</p><a href="javascript:alert(3)">了解详情</a>', now - 3 * day],
    ['春季商城焕新季', '<p>精选好物限时优惠，<i>满199减20</i>，先到先得。</p>', now - 9 * day],
  ];
  const insertNotice = db.prepare('INSERT INTO notice (title, content, create_time) VALUES (?, ?, ?)');
  const deliver = db.prepare('INSERT INTO notice_user (notice_id, user_id, user_type, is_read) VALUES (?, ?, 1, ?)');
  // oldest first, so ids grow with time
  for (const [index, [title, content, time]] of [...notices].reverse().entries()) {
    const noticeId = Number(insertNotice.run(title, content, time).lastInsertRowid);
    const newest = index === notices.length - 1;
    // The newest notice is stored with is_read 1 and the two older ones with 0. Here 1 marks the
    // unread one, the reverse of what the column name suggests.
    for (const id of [inviter, partner, member2, member3]) deliver.run(noticeId, id, newest ? 1 : 0);
  }
  // a longer history for member 1, so the message centre has pages to turn
  for (let i = 0; i < 12; i++) {
    // i = 0 gives issue 12 dated 20 days back, i = 11 gives issue 1 dated 31 days back. Ids grow
    // while the times go back, so only create_time gives the real order. These go to the partner
    // alone.
    const noticeId = Number(insertNotice.run(`会员周报 第${12 - i}期`, `<p>本周平台动态汇总（第${12 - i}期）。</p>`, now - (20 + i) * day).lastInsertRowid);
    deliver.run(noticeId, partner, 0);
  }
}
