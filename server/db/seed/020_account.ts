// Account demo data: a real-name record in every status, a bank binding of the partner that
// waits for the bank's SMS code, and a member with exactly one page of notices.
import type { SeedContext } from '../index';
import { createMember, memberByMobile } from '../../lib/members';
import { openPendingBinding } from '../../lib/bankBinding';

/** The partner's pending binding, for the bank-card mode of the code screen. */
export const DEMO_BINDING = {
  streamNo: 'DEMO-STREAM-0001',
  mobile: '13800000001',
  bankcardNo: '6222020200112233445',
  identNo: '350203199001011234',
  name: '林小夏',
  bankName: '厦门银行',
} as const;

/** A member whose notices fill exactly one page of the message centre. */
export const ONE_PAGE_MEMBER = '13800000009';

export default async function seed({ db, settings, demoHash }: SeedContext): Promise<void> {
  const id = (mobile: string) => memberByMobile(db, mobile)?.id;
  const now = Date.now();
  const realName = db.prepare(
    'INSERT OR REPLACE INTO real_name (member_id, status, failed_reason, real_name, ident_no, mobile, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const official = id('13800000000');
  const partner = id('13800000001');
  const invited = id('13800000002');
  if (official) realName.run(official, 10, '', '陈官方', '350203198805052345', '13800000000', now);
  if (partner) {
    realName.run(partner, 20, '', DEMO_BINDING.name, DEMO_BINDING.identNo, DEMO_BINDING.mobile, now);
    openPendingBinding(
      db,
      {
        memberId: partner,
        mobile: DEMO_BINDING.mobile,
        bankcardNo: DEMO_BINDING.bankcardNo,
        identNo: DEMO_BINDING.identNo,
        name: DEMO_BINDING.name,
        bankName: DEMO_BINDING.bankName,
        streamNo: DEMO_BINDING.streamNo,
        // seeded once per database: keep it usable for the whole demo
        ttlMs: 30 * 24 * 3600 * 1000,
      },
      now,
    );
  }
  if (invited) realName.run(invited, 30, '身份证照片模糊，请重新上传清晰的正反面照片', '陈一鸣', '350203199202023456', '13800000002', now);

  const reader = createMember(db, { mobile: ONE_PAGE_MEMBER, passwordHash: await demoHash(settings.demoPassword), nickname: '阅读者', referrerId: official ?? null });
  const insertNotice = db.prepare('INSERT INTO notice (title, content, create_time) VALUES (?, ?, ?)');
  const deliver = db.prepare('INSERT INTO notice_user (notice_id, user_id, user_type, is_read) VALUES (?, ?, 1, ?)');
  const hour = 3600 * 1000;
  for (let i = 10; i >= 1; i--) {
    const noticeId = Number(insertNotice.run(`平台通知 第${i}条`, `<p>这是第${i}条平台通知。</p><img src="x" onerror="alert(${i})">`, now - i * hour).lastInsertRowid);
    // the two newest are unread
    deliver.run(noticeId, reader, i <= 2 ? 1 : 0);
  }
}
