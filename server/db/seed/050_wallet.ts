// Wallet demo data: withdrawal channels, two bound cards and a trade password for 13800000001
// with pages of ledger rows (rewards, purchases, transfers, a paid and a failed withdrawal, income
// of the last days that shows as frozen) and points both ways; 13800000002 gets a small balance
// and no trade password. Balances come only from ledger rows.
import type { SeedContext } from '../index';
import { memberByMobile } from '../../lib/members';
import { postMovements, WITHDRAW_FAILED, WITHDRAW_PAID, type Movement } from '../../lib/ledger';
import { TRADE_PASSWORD } from '../../../src/contract/rules';
import { addCard, setCardChannel } from '../../lib/bankCards';

const day = 24 * 3600 * 1000;

/** Channel 1 carries the 0.6 % fee the withdrawal screen's example uses. */
export const DEMO_CHANNELS = [
  { id: 1, name: '银联快捷通道', feeRateBp: 60 },
  { id: 2, name: '网银直连通道', feeRateBp: 80 },
  { id: 3, name: '云闪付通道', feeRateBp: 50 },
] as const;

export const DEMO_CARDS = [
  { bankName: '招商银行', bankCardNo: '6225880137456789', channelId: 1 },
  { bankName: '中国建设银行', bankCardNo: '6217000010012345678', channelId: 2 },
] as const;

type Row = Omit<Movement, 'memberId'> & { at: number };

/** The partner's history, oldest first; amounts vary so the pages do not look copied. */
function partnerHistory(now: number): Row[] {
  const rows: Row[] = [{ at: now - 100 * day, direction: 'income', bizType: 'reward', title: '城市合伙人开通奖励', price: 1000000, freezes: true }];
  const rewards = ['直推奖励', '团队业绩奖励', '城市合伙人分红', '间推奖励'];
  for (let i = 0; i < 28; i++) {
    const at = now - (86 - i * 3) * day + 3600 * 1000 * (i % 5);
    rows.push({ at, direction: 'income', bizType: 'reward', title: rewards[i % rewards.length], price: 3000 + ((i * 1373) % 9000), freezes: true });
    rows.push({ at: at + day, direction: 'expense', bizType: 'pay', title: i % 3 === 0 ? '商城消费-智能学习灯' : '商城消费-有机茶礼盒', price: 1500 + ((i * 911) % 6000) });
  }
  rows.push({ at: now - 20 * day, direction: 'expense', bizType: 'withdraw', title: '提现到招商银行(6789)', price: 50000, withdrawStatus: WITHDRAW_PAID });
  rows.push({ at: now - 15 * day, direction: 'expense', bizType: 'withdraw', title: '提现到中国建设银行(5678)', price: 30000, withdrawStatus: WITHDRAW_FAILED });
  rows.push({ at: now - 15 * day + 3600 * 1000, direction: 'income', bizType: 'withdraw_refund', title: '提现失败退回', price: 30000 });
  rows.push({ at: now - 12 * day, direction: 'expense', bizType: 'withdraw', title: '提现到招商银行(6789)', price: 20000, withdrawStatus: WITHDRAW_PAID });
  rows.push({ at: now - 9 * day, direction: 'expense', bizType: 'transfer_out', title: '转账给138****0002', price: 1000 });
  // income of the last 7 days: the frozen part
  rows.push({ at: now - 3 * day, direction: 'income', bizType: 'reward', title: '直推奖励', price: 12000, freezes: true });
  rows.push({ at: now - 1 * day, direction: 'income', bizType: 'reward', title: '团队业绩奖励', price: 8000, freezes: true });
  return rows.sort((a, b) => a.at - b.at);
}

function memberHistory(now: number): Row[] {
  return [
    { at: now - 30 * day, direction: 'income', bizType: 'reward', title: '新人奖励', price: 800, freezes: true },
    { at: now - 9 * day, direction: 'income', bizType: 'transfer_in', title: '138****0001转入', price: 1000, freezes: true },
    { at: now - 8 * day, direction: 'expense', bizType: 'pay', title: '商城消费-有机茶礼盒', price: 600 },
  ];
}

function post(db: SeedContext['db'], memberId: number, rows: Row[]): void {
  for (const { at, ...movement } of rows) postMovements(db, [{ ...movement, memberId }], at);
}

function points(db: SeedContext['db'], memberId: number, now: number): void {
  const insert = db.prepare('INSERT INTO point_record (member_id, title, point, create_time) VALUES (?, ?, ?, ?)');
  const gained = ['每日签到', '商城购物返积分', '邀请好友奖励', '完善资料奖励'];
  const spent = ['积分兑换-课程优惠券', '积分抵扣-商城订单'];
  const rows: [string, number, number][] = [];
  for (let i = 0; i < 16; i++) rows.push([gained[i % gained.length], 40 + ((i * 53) % 260), now - (60 - i * 3) * day]);
  for (let i = 0; i < 12; i++) rows.push([spent[i % spent.length], -(20 + ((i * 37) % 120)), now - (58 - i * 4) * day]);
  rows.sort((a, b) => a[2] - b[2]);
  for (const [title, point, at] of rows) insert.run(memberId, title, point, at);
  // the profile's points figure agrees with the record
  db.prepare('UPDATE member SET point = (SELECT COALESCE(SUM(point), 0) FROM point_record WHERE member_id = ?) WHERE id = ?').run(memberId, memberId);
}

export default async function seed({ db, settings, demoHash }: SeedContext): Promise<void> {
  if (!TRADE_PASSWORD.test(settings.demoTradePassword)) throw new Error('TALVENU_DEMO_TRADE_PASSWORD must be 6 digits');
  const now = Date.now();
  const channel = db.prepare('INSERT OR IGNORE INTO bank_channel (id, name, fee_rate_bp, status, sort) VALUES (?, ?, ?, 0, ?)');
  for (const c of DEMO_CHANNELS) channel.run(c.id, c.name, c.feeRateBp, c.id);

  const partner = memberByMobile(db, '13800000001');
  const second = memberByMobile(db, '13800000002');
  // balances written straight into the wallet table before the ledger existed: the two demo
  // members get their histories below; any other wallet keeps its money as one opening row
  const demoIds = [partner?.id, second?.id].filter((id): id is number => id !== undefined);
  const held = db.prepare('SELECT member_id AS memberId, balance FROM wallet WHERE balance > 0').all() as { memberId: number; balance: number }[];
  db.prepare('UPDATE wallet SET balance = 0, freeze_price = 0, total_expense = 0, total_recharge = 0').run();
  for (const { memberId, balance } of held) {
    if (demoIds.includes(memberId)) continue;
    postMovements(db, [{ memberId, direction: 'income', bizType: 'opening', title: '账户余额转入', price: balance }], now - 30 * day);
  }

  if (partner) {
    db.prepare('UPDATE member SET trade_password_hash = ? WHERE id = ?').run(await demoHash(settings.demoTradePassword), partner.id);
    for (const card of DEMO_CARDS) {
      const cardId = addCard(db, partner.id, card, now - 100 * day);
      setCardChannel(db, cardId, card.channelId, true, now - 100 * day);
    }
    post(db, partner.id, partnerHistory(now));
    points(db, partner.id, now);
  }
  if (second) post(db, second.id, memberHistory(now));
}
