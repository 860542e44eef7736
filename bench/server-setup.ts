// Prepares the database of a server bench run: ten members with a trade password, money in the
// wallet and a session each, and the goods whose SKUs the add-to-cart load picks from, stocked
// past what a run can add. Prints what
// the bench needs as one JSON line.
import { buildServer } from '../server/app';
import { createMember } from '../server/lib/members';
import { hashPassword } from '../server/lib/auth';
import { postMovements } from '../server/lib/ledger';

const dbFile = process.argv[2];
if (!dbFile) throw new Error('usage: server-setup.ts <database file>');
const TRADE_PASSWORD = '246810';

const app = await buildServer({ dbFile, staticDir: null, pruneEveryMs: 0 });
const { db, sessions } = app.ctx;
const hash = await hashPassword(TRADE_PASSWORD);
const members = [];
for (let i = 0; i < 10; i++) {
  const mobile = `1590000${String(i).padStart(4, '0')}`;
  const id = createMember(db, { mobile, nickname: `压测${i}`, referrerId: 1, levelValue: 3 });
  db.prepare('UPDATE member SET trade_password_hash = ? WHERE id = ?').run(hash, id);
  postMovements(db, [{ memberId: id, direction: 'income', bizType: 'opening', title: '压测资金', price: 1_000_000_000 }], Date.now() - 30 * 24 * 3600 * 1000);
  members.push({ id, mobile, token: sessions.issue(id).accessToken });
}
const skus = (db.prepare('SELECT k.id FROM product_sku k JOIN product_spu s ON s.id = k.spu_id WHERE s.status = 1 AND k.stock > 0 ORDER BY k.id LIMIT 60').all() as { id: number }[]).map((row) => row.id);
// stock the add-to-cart load never runs through: every add answers with code 0 until a member's
// line reaches the 999 a line may hold, which 10 members × 60 SKUs keep far away
db.prepare(`UPDATE product_sku SET stock = 100000000 WHERE id IN (${skus.map(() => '?').join(',')})`).run(...skus);
const spu = (db.prepare('SELECT id FROM product_spu WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;
await app.close();
console.log(JSON.stringify({ members, skus, spu, tradePassword: TRADE_PASSWORD, payee: '13800000002' }));
