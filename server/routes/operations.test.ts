// @vitest-environment node
// The server as an operator sees it: calls during shutdown get the envelope, trickling bodies and
// idle connections are cut, errors are logged by default as redacted JSON lines, growing tables
// are pruned, and password hashes queue behind a small limit.
import net from 'node:net';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { logLevelFrom, redactUrl } from '../lib/logging';
import { prune } from '../lib/pruning';
import { hashLoad, queuedHash, setHashConcurrency } from '../lib/hashQueue';
import { hashPassword } from '../lib/auth';

const DAY = 24 * 3600 * 1000;

/**
 * Starts a server on a real port, which the raw socket tests need. The given options are spread
 * last and so override the defaults. The extra hook runs before listen, because Fastify accepts no
 * new routes once it is listening.
 */
async function listening(options: Parameters<typeof buildServer>[0] = {}, extra?: (app: FastifyInstance) => void): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildServer({ dbFile: ':memory:', staticDir: null, pruneEveryMs: 0, ...options });
  extra?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose a free port, so the number is known only after listen has
  // finished.
  return { app, port: (app.server.address() as net.AddressInfo).port };
}

/** A raw connection, so the test controls what is sent when; answers what came back until it closed. */
function connection(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += String(chunk)));
  const closed = new Promise<number>((resolve) => {
    const opened = Date.now();
    // The result is the lifetime in milliseconds, measured from the creation of this promise, and
    // the timeout tests compare it with their limits.
    socket.on('close', () => resolve(Date.now() - opened));
  });
  // A socket error without a listener would be thrown and end the test run; the close event still
  // follows and settles the promise.
  socket.on('error', () => undefined);
  return { socket, closed, received: () => received };
}
/**
 * The empty line ends the headers. HTTP/1.1 keeps the connection open after the reply, which both
 * the pipelining and the idle test depend on.
 */
const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\ntenant-id: 1\r\n\r\n`;

describe('shutdown', () => {
  it('answers a call that arrives while the server drains with the envelope', async () => {
    // Replaced by the real resolver once the slow handler runs, so it must not be called before
    // the request has reached the server.
    let release = () => undefined as void;
    const { app, port } = await listening({}, (app) =>
      app.get('/slow-for-test', { config: { auth: false } }, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return 'done';
      }),
    );
    const conn = connection(port);
    conn.socket.write(request('/slow-for-test'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Not awaited yet: the close waits for the slow reply, which is released only further down, so
    // waiting here would hang.
    const closing = app.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // pipelined on the busy connection: read only once the slow reply is out, while closing
    conn.socket.write(request('/app-api/system/area/tree'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await conn.closed;
    await closing;
    // Both replies arrive as one text and the second status line directly follows the body "done",
    // so the text is cut at the protocol name. The slice drops the empty piece before the first.
    const replies = conn.received().split('HTTP/1.1 ').slice(1);
    expect(replies).toHaveLength(2);
    expect(replies[1]).toMatch(/^503/);
    // The body begins four characters after the start of the blank line that ends the headers.
    expect(JSON.parse(replies[1].slice(replies[1].indexOf('\r\n\r\n') + 4))).toEqual({ code: 503, msg: '服务维护中，请稍后重试', data: null });
  }, 60_000);
});

describe('timeouts', () => {
  it('cuts a body that trickles, and closes a connection left idle', async () => {
    const { app, port } = await listening({ requestTimeoutMs: 1000, idleTimeoutMs: 300 });
    try {
      const trickle = connection(port);
      trickle.socket.write('POST /app-api/member/auth/login-mobile-pwd HTTP/1.1\r\nHost: 127.0.0.1\r\ntenant-id: 1\r\ncontent-type: application/json\r\ncontent-length: 400\r\n\r\n{');
      // A byte every 100 ms keeps the connection from ever being idle for 300 ms, so only the
      // request timeout can cut it. The writable check stops the writes once the socket is closed.
      const drip = setInterval(() => trickle.socket.writable && trickle.socket.write(' '), 100);
      const idle = connection(port);
      idle.socket.write(request('/app-api/system/area/tree'));
      const [trickled, idled] = await Promise.all([trickle.closed, idle.closed]);
      clearInterval(drip);
      // cut at the request timeout of 1 s, not when the body finally ends (4 s of drips)
      expect(trickled).toBeLessThan(2600);
      // The idle connection must first have had a full reply; otherwise a refused call would pass
      // as an idle close.
      expect(idle.received()).toMatch(/^HTTP\/1.1 200/);
      expect(idled).toBeLessThan(3000);
    } finally {
      await app.close();
    }
  }, 60_000);
});

describe('logs', () => {
  it('by default keep warnings and errors, one redacted JSON line each, and no access lines', async () => {
    expect(logLevelFrom({})).toBe('warn');
    expect(logLevelFrom({ TALVENU_LOG: '1' })).toBe('info');
    let log = '';
    // Calling done() tells the stream that the chunk is taken; without it no further line would be
    // written.
    const logStream = new Writable({ write: (chunk, _enc, done) => ((log += String(chunk)), done()) });
    const app = await buildServer({ dbFile: ':memory:', staticDir: null, pruneEveryMs: 0, logger: logLevelFrom({}), logStream });
    app.get('/broken-for-test', { config: { auth: false } }, async () => {
      throw new Error('database went away');
    });
    await app.inject({ url: '/app-api/system/area/tree', headers: { 'tenant-id': '1' } });
    // The three numbers travel under different parameter names, one of which, q, says nothing
    // about its content. The status stays 200 although the handler throws.
    const reply = await app.inject({ url: '/broken-for-test?mobile=13800000002&cardNo=6222020200112233445&q=13912345678' });
    await app.close();
    expect(reply.statusCode).toBe(200);
    const lines = log.trim().split('\n').map((line) => JSON.parse(line) as { level: number; msg: string; req?: { url: string }; err?: { message: string } });
    expect(lines.length).toBeGreaterThan(0);
    // Level 40 is warn in pino, so an info line at 30 would fail here.
    expect(lines.every((line) => line.level >= 40)).toBe(true);
    expect(lines.some((line) => line.err?.message === 'database went away')).toBe(true);
    expect(log).not.toContain('area/tree');
    for (const secret of ['13800000002', '6222020200112233445', '13912345678']) expect(log).not.toContain(secret);
  });

  // Only the value is replaced and the parameter name stays readable. Plain ids, page sizes and
  // the path itself are left as they are.
  it.each([
    ['/app-api/member/user/getUserByMobile?mobile=13800000002', '/app-api/member/user/getUserByMobile?mobile=[redacted]'],
    ['/x?phone=13800000002&pageNo=1', '/x?phone=[redacted]&pageNo=1'],
    ['/x?searchContent=13800000002', '/x?searchContent=[redacted]'],
    ['/x?id=12&pageSize=10', '/x?id=12&pageSize=10'],
    ['/x/13800000002', '/x/13800000002'],
    ['/x?bankCardNo=6222020200112233445', '/x?bankCardNo=[redacted]'],
  ])('redacts %s', (url, expected) => expect(redactUrl(url)).toBe(expected));
});

describe('pruning', () => {
  it('keeps the idempotent replies, sessions and SMS codes from growing', async () => {
    const app = await buildServer({ dbFile: ':memory:', staticDir: null, pruneEveryMs: 0, refreshTtl: 2 * 24 * 3600 });
    const { db, sessions } = app.ctx;
    const counts = () => ['idempotent_reply', 'session', 'sms_code'].map((table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n);
    const start = Date.now();
    const seen: number[][] = [];
    // ten days of traffic, a day at a time, pruned at the end of each
    for (let day = 0; day < 10; day++) {
      // The clock is passed in, so ten days go by in a moment.
      const now = start + day * DAY;
      for (let i = 0; i < 20; i++) {
        db.prepare("INSERT INTO idempotent_reply (member_id, scope, key, fingerprint, reply, create_time) VALUES (1, 'transfer', ?, '', '{}', ?)").run(`k-${day}-${i}`, now);
        sessions.issue(1, now);
        // Day and index make each number unique: day 3, index 7 gives 0307 as the last four
        // digits.
        app.ctx.sms.send(`1370000${String(day * 100 + i).padStart(4, '0')}`, 1, { now });
      }
      // One millisecond before the next day, rows of this day are DAY - 1 old and stay, while
      // replies and codes of the day before are past their one day.
      prune(db, now + DAY - 1);
      seen.push(counts());
    }
    await app.close();
    // replies and codes live a day, sessions their refresh lifetime of two: the totals level off
    expect(seen.slice(3)).toEqual(Array(7).fill(seen[3]));
    expect(seen[3][0]).toBeLessThanOrEqual(20);
    // Sessions of two days are alive at each count, 20 from each, hence 40.
    expect(seen[3][1]).toBeLessThanOrEqual(40);
    expect(seen[3][2]).toBeLessThanOrEqual(20);
  });

  it('removes nothing that may still be used', async () => {
    const app = await buildServer({ dbFile: ':memory:', staticDir: null, pruneEveryMs: 0 });
    const login = app.ctx.sessions.issue(1);
    app.ctx.db.prepare("INSERT INTO idempotent_reply (member_id, scope, key, fingerprint, reply, create_time) VALUES (1, 'transfer', 'recent-key', '', '{}', ?)").run(Date.now() - 3600_000);
    expect(prune(app.ctx.db)).toMatchObject({ replies: 0, sessions: 0 });
    // Reports of zero removals are not enough: the session must still work with its refresh token.
    expect(app.ctx.sessions.refresh(login.refreshToken)).not.toBeNull();
    await app.close();
  });
});

describe('password hashes', () => {
  it('run at most as many at once as set, in the order asked', async () => {
    // The limit belongs to the module and not to a server, so each test sets the one it needs.
    setHashConcurrency(2);
    let most = 0;
    const order: number[] = [];
    const work = (i: number) =>
      queuedHash(async () => {
        // Read from inside a running task, so the count includes the task itself.
        most = Math.max(most, hashLoad().running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(i);
      });
    await Promise.all(Array.from({ length: 12 }, (_, i) => work(i)));
    // Exactly 2, not merely at most 2: a queue that ran the tasks one by one would fail as well.
    expect(most).toBe(2);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // A slot that was not given back would remain in these counters.
    expect(hashLoad()).toEqual({ running: 0, waiting: 0 });
  });

  it('through the real scrypt: 20 hashes never take more than two threads', async () => {
    setHashConcurrency(2);
    let most = 0;
    // The hashing leaves the event loop free, so this timer can sample the load while it runs.
    const watch = setInterval(() => (most = Math.max(most, hashLoad().running)), 1);
    await Promise.all(Array.from({ length: 20 }, () => hashPassword('wrong123')));
    clearInterval(watch);
    // Shows that the samples caught hashes at work; with none caught, the upper limit below would
    // hold for nothing.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(2);
  });
});
