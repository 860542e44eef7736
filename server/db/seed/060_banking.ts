// Real-name and bank demo data: the banks (some bind at once, some ask for an SMS check), a member
// without any real-name data to walk the whole path, and one refused submission.
import type { SeedContext } from '../index';
import { memberByMobile } from '../../lib/members';
import { REAL_NAME } from '../../lib/realName';

export const DEMO_BANKS = [
  { bankNo: '313393080005', bankName: '厦门国际银行', smsCheck: false },
  { bankNo: '102100099996', bankName: '中国工商银行', smsCheck: true },
  { bankNo: '105100000017', bankName: '中国建设银行', smsCheck: false },
  { bankNo: '103100000026', bankName: '中国农业银行', smsCheck: true },
  { bankNo: '308584000013', bankName: '招商银行', smsCheck: false },
  { bankNo: '313393080011', bankName: '厦门银行', smsCheck: true },
] as const;

/** The member whose submission was refused, and why. */
export const REFUSED = { mobile: '13800000003', reason: '身份证照片模糊，请重新上传清晰的正反面照片' } as const;
/** The member with no real-name data at all. */
export const UNVERIFIED = '13800000002';

export default function seed({ db }: SeedContext): void {
  const insertBank = db.prepare('INSERT OR REPLACE INTO bank (bank_no, bank_name, sms_check, sort) VALUES (?, ?, ?, ?)');
  DEMO_BANKS.forEach((bank, index) => insertBank.run(bank.bankNo, bank.bankName, bank.smsCheck ? 1 : 0, index));

  const now = Date.now();
  const unverified = memberByMobile(db, UNVERIFIED);
  if (unverified) db.prepare('DELETE FROM real_name WHERE member_id = ?').run(unverified.id);

  const refused = memberByMobile(db, REFUSED.mobile);
  if (refused) {
    db.prepare(
      `INSERT INTO real_name_submission (member_id, name, mobile, ident_no, front_file, back_file, status, failed_reason, create_time, review_time)
       VALUES (?, '陈一鸣', ?, '350203199202023456', '', '', ?, ?, ?, ?)`,
    ).run(refused.id, REFUSED.mobile, REAL_NAME.refused, REFUSED.reason, now - 86400000, now - 3600000);
    db.prepare('INSERT OR REPLACE INTO real_name (member_id, status, failed_reason, update_time) VALUES (?, ?, ?, ?)').run(
      refused.id,
      REAL_NAME.refused,
      REFUSED.reason,
      now,
    );
  }
}
