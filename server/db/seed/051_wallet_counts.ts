// Once per database: counts the ledger rows per member and type, and writes each wallet row from
// its ledger, for a database whose ledger was written before these caches were read. From then on
// every movement keeps both in its own transaction.
import type { SeedContext } from '../index';

export default function seed({ db }: SeedContext): void {
  db.transaction(() => {
    db.prepare('DELETE FROM wallet_row_count').run();
    db.prepare('INSERT INTO wallet_row_count (member_id, type, n) SELECT member_id, type, COUNT(*) FROM wallet_transaction GROUP BY member_id, type').run();
    db.prepare('INSERT OR IGNORE INTO wallet (member_id) SELECT DISTINCT member_id FROM wallet_transaction').run();
    db.prepare(
      `UPDATE wallet SET
         balance = COALESCE((SELECT balance FROM wallet_transaction t WHERE t.member_id = wallet.member_id ORDER BY id DESC LIMIT 1), 0),
         total_expense = (SELECT COALESCE(SUM(price), 0) FROM wallet_transaction t WHERE t.member_id = wallet.member_id AND type = 1),
         total_recharge = (SELECT COALESCE(SUM(price), 0) FROM wallet_transaction t WHERE t.member_id = wallet.member_id AND type = 2)`,
    ).run();
  })();
}
