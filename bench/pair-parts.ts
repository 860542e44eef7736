// npm run bench:pair-parts
// Where the time of a trade-password verify plus transfer pair goes, call by call, in process:
// the scrypt hash alone, the verify call (which runs it), the transfer call alone (its proof granted
// directly, so no hash runs) and the pair. Milliseconds per call, median of sequential calls,
// and the hashes per second the hashing limit allows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app';
import { createMember } from '../server/lib/members';
import { hashPassword, verifyPassword } from '../server/lib/auth';
import { postMovements } from '../server/lib/ledger';
import { grantTradeVerification } from '../server/lib/tradePassword';

const ROUNDS = Number(process.env.PAIR_ROUNDS) || 200;
const PASSWORD = '246810';
const dir = mkdtempSync(path.join(tmpdir(), 'talvenu-bench-pair-'));
const app = await buildServer({ dbFile: path.join(dir, 'bench.sqlite'), staticDir: null, pruneEveryMs: 0 });
const { db, sessions, settings } = app.ctx;
const hash = await hashPassword(PASSWORD);
const members = Array.from({ length: 10 }, (_, i) => {
  const id = createMember(db, { mobile: `1590000${String(i).padStart(4, '0')}`, nickname: `压测${i}`, referrerId: 1, levelValue: 3 });
  db.prepare('UPDATE member SET trade_password_hash = ? WHERE id = ?').run(hash, id);
  postMovements(db, [{ memberId: id, direction: 'income', bizType: 'opening', title: '压测资金', price: 1_000_000_000 }], Date.now() - 30 * 24 * 3600 * 1000);
  return { id, headers: { 'tenant-id': '1', authorization: `Bearer ${sessions.issue(id).accessToken}` } };
});
const call = async (who: (typeof members)[number], url: string, payload: object) => {
  const reply = await app.inject({ method: 'POST', url, headers: who.headers, payload });
  const body = reply.json() as { code: number };
  if (body.code !== 0) throw new Error(`${url}: ${reply.body}`);
};
const verify = (who: (typeof members)[number]) => call(who, '/app-api/member/user/verifyWithdrawalPassword', { withdrawalPassword: PASSWORD });
const transfer = (who: (typeof members)[number]) => call(who, '/app-api/pay/wallet/TransferAccounts', { transferAmt: 1, phone: '13800000002' });

/** `before` runs untimed ahead of each call. */
async function timed(name: string, each: (i: number) => Promise<unknown>, rounds = ROUNDS, before: (i: number) => void = () => {}) {
  for (let i = 0; i < 10; i++) {
    before(i);
    await each(i);
  }
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    before(i);
    const start = performance.now();
    await each(i);
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { name, medianMs: Number(samples[samples.length >> 1].toFixed(3)), p90Ms: Number(samples[Math.floor(samples.length * 0.9)].toFixed(3)) };
}

const rows = [
  await timed('scrypt hash alone', () => verifyPassword(PASSWORD, hash), 60),
  await timed('verify call (runs the hash)', (i) => verify(members[i % 10]), 60),
  await timed('transfer call alone (proof granted directly)', (i) => transfer(members[i % 10]), ROUNDS, (i) => grantTradeVerification(db, members[i % 10].id)),
  await timed('wallet read, for scale', (i) => app.inject({ method: 'GET', url: '/app-api/pay/wallet/get', headers: members[i % 10].headers })),
  await timed('verify + transfer pair', async (i) => {
    await verify(members[i % 10]);
    await transfer(members[i % 10]);
  }, 60),
];
// the hashes per second the limit allows, all places busy
const parallel = settings.hashConcurrency;
const start = performance.now();
await Promise.all(Array.from({ length: parallel }, async () => {
  for (let i = 0; i < 20; i++) await verifyPassword(PASSWORD, hash);
}));
const hashesPerSecond = Math.round((parallel * 20 * 1000) / (performance.now() - start));
await app.close();
rmSync(dir, { recursive: true, force: true });

console.log('| part | median ms | p90 ms |\n|---|---:|---:|');
for (const row of rows) console.log(`| ${row.name} | ${row.medianMs} | ${row.p90Ms} |`);
console.log(`\nhashes per second at the limit of ${parallel}: ${hashesPerSecond}, so at most ${hashesPerSecond} pairs per second`);
