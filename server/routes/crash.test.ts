// @vitest-environment node
// Money under load survives a kill -9: the server process is killed in the middle of transfers
// between members, and the database it leaves behind still adds up, ledger and cached wallet rows
// alike, with not a fen made or lost.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { createMember } from '../lib/members';
import { hashPassword } from '../lib/auth';
import { postMovements } from '../lib/ledger';

/**
 * Seeds six wallets in a temporary database file, runs the real server on it as a child process,
 * sends transfers around a ring of members and kills the child while the loops are still running.
 * The seeding server closes before the child starts, and the child must have exited before the
 * file is read back. Tokens issued during seeding are used against the child, so sessions have to
 * outlive the process that made them.
 */
const PASSWORD = '246810';
/**
 * In fen, so 10,000 yuan for each member and 6,000,000 fen across the six.
 */
const START = 1_000_000;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 makes the system pick a free port. The listener is closed before the number is handed
    // on, so that the child can bind to it.
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

describe('a kill -9 during a money load', () => {
  it('loses nothing: every wallet equals its ledger and the total stays the same', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvenu-crash-'));
    const dbFile = path.join(dir, 'money.sqlite');
    const setup = await buildServer({ dbFile, staticDir: null, pruneEveryMs: 0 });
    const hash = await hashPassword(PASSWORD);
    const members = Array.from({ length: 6 }, (_, i) => {
      const mobile = `1580000${String(i).padStart(4, '0')}`;
      const id = createMember(setup.ctx.db, { mobile, nickname: `负载${i}` });
      setup.ctx.db.prepare('UPDATE member SET trade_password_hash = ? WHERE id = ?').run(hash, id);
      postMovements(setup.ctx.db, [{ memberId: id, direction: 'income', bizType: 'opening', title: '期初', price: START }], Date.now() - 30 * 24 * 3600 * 1000);
      return { id, mobile, token: setup.ctx.sessions.issue(id).accessToken };
    });
    await setup.close();

    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: path.resolve(__dirname, '../..'),
      stdio: 'ignore',
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TALVENU_DB: dbFile, TALVENU_STATIC_DIR: '0', TALVENU_DATA_DIR: dir, TALVENU_LOG: '0' },
    });
    const base = `http://127.0.0.1:${port}/app-api`;
    // Attached straight after the spawn, so an early exit is not missed by the await further down.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    let up = false;
    // a loaded machine may take a while to start the server
    for (let i = 0; i < 600 && !up && child.exitCode === null; i++) {
      try {
        up = (await fetch(`${base}/system/area/tree`, { headers: { 'tenant-id': '1' } })).ok;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    // The kill comes before the assertion, because a failing expect would throw and leave the
    // child running.
    if (!up) child.kill('SIGKILL');
    expect(up).toBe(true);
    let done = 0;
    let stop = false;
    const loop = async (from: (typeof members)[number], index: number) => {
      // Each member pays the next and the last pays the first, so every wallet both sends and
      // receives.
      const to = members[(index + 1) % members.length];
      const headers = { 'tenant-id': '1', 'content-type': 'application/json', authorization: `Bearer ${from.token}` };
      while (!stop) {
        try {
          // Sent ahead of each transfer, since the transfer's own body carries no password.
          await fetch(`${base}/member/user/verifyWithdrawalPassword`, { method: 'POST', headers, body: JSON.stringify({ withdrawalPassword: PASSWORD }) });
          // Amounts run from 1 to 97 fen: with done at 0 it sends 1, at 96 it sends 97, at 97 it
          // sends 1 again.
          const reply = await fetch(`${base}/pay/wallet/TransferAccounts`, { method: 'POST', headers, body: JSON.stringify({ transferAmt: 1 + (done % 97), phone: to.mobile }) });
          // Counted only once the answer has been read. A transfer that was committed but whose
          // answer was lost in the kill is not in this count.
          if (((await reply.json()) as { code: number }).code === 0) done++;
        } catch {
          return;
        }
      }
    };
    const loops = members.map((m, i) => loop(m, i));
    // killed once some transfers have gone through, and at the latest after 30 s on a slow machine
    const deadline = Date.now() + 30_000;
    while (done < 20 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    // Killed before stop is set, so the loops are still sending at that moment. SIGKILL cannot be
    // caught, so no shutdown code runs in the child.
    child.kill('SIGKILL');
    stop = true;
    await Promise.all(loops);
    await exited;

    const db = new Database(dbFile);
    try {
      let total = 0;
      for (const m of members) {
        const rows = db.prepare('SELECT type, price, balance FROM wallet_transaction WHERE member_id = ? ORDER BY id').all(m.id) as { type: number; price: number; balance: number }[];
        let sum = 0;
        for (const row of rows) {
          // Type 2 adds and the rest subtract. An opening 1,000,000 followed by a payment of 1
          // must show a balance of 999,999 on the second row, which is why the rows are read in id
          // order.
          sum += row.type === 2 ? row.price : -row.price;
          expect(row.balance).toBe(sum);
        }
        const cached = db.prepare('SELECT balance FROM wallet WHERE member_id = ?').get(m.id) as { balance: number };
        expect(cached.balance).toBe(sum);
        const counted = db.prepare('SELECT COALESCE(SUM(n), 0) AS n FROM wallet_row_count WHERE member_id = ?').get(m.id) as { n: number };
        expect(counted.n).toBe(rows.length);
        total += sum;
      }
      expect(total).toBe(START * members.length);
      // every transfer answered as done is in the database, in pairs of rows
      const moved = db.prepare("SELECT COUNT(*) AS n FROM wallet_transaction WHERE biz_type IN ('transfer_in', 'transfer_out')").get() as { n: number };
      expect(done).toBeGreaterThan(0);
      // At least, not exactly, because of transfers whose answer never arrived: 20 confirmed ones
      // need 40 rows or more. The even count below would expose a transfer with only one of its
      // two rows.
      expect(moved.n).toBeGreaterThanOrEqual(2 * done);
      expect(moved.n % 2).toBe(0);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 180_000);
});
