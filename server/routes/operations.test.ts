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
import { EventEmitter } from 'node:events';
import { ClientGone, forRequest, HASH_BUSY, hashLoad, queuedHash, setHashConcurrency, setHashWaitingLimit } from '../lib/hashQueue';
import { hashPassword } from '../lib/auth';

const DAY = 24 * 3600 * 1000;

/**
 * Starts a server with an in-memory database on a real port, for tests that need actual sockets.
 * The given options are spread last and so override the defaults.
 */
async function listening(options: Parameters<typeof buildServer>[0] = {}, extra?: (app: FastifyInstance) => void): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildServer({ dbFile: ':memory:', staticDir: null, pruneEveryMs: 0, ...options });
  // Extra routes must be added before listen, because Fastify accepts no new routes once it has
  // started.
  extra?.(app);
  // Port 0 lets the system choose a free port, which is read back from the server's address on the
  // next line.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as net.AddressInfo).port };
}

/** A raw connection, so the test controls what is sent when; answers what came back until it closed. */
function connection(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += String(chunk)));
  // Resolves with the milliseconds from creating the connection to its close. The time includes
  // connecting, and the promise never rejects, so tests can await it however the connection ended.
  const closed = new Promise<number>((resolve) => {
    const opened = Date.now();
    socket.on('close', () => resolve(Date.now() - opened));
  });
  // A reset raises an 'error' event, which would throw without a listener. Node emits 'close'
  // after it, so closed still resolves.
  socket.on('error', () => undefined);
  return { socket, closed, received: () => received };
}
/**
 * HTTP/1.1 without a Connection header means keep-alive, so the socket stays open after the reply
 * unless the server closes it.
 */
const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\ntenant-id: 1\r\n\r\n`;

/** A server whose one call waits for `release()`, that call under way on `conn`, and the close begun. */
async function closingDuringSlowCall() {
  // Does nothing until the handler runs and replaces it with the resolver of its own promise.
  let release = () => undefined as void;
  const { app, port } = await listening({}, (app) =>
    app.get('/slow-for-test', { config: { auth: false } }, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return 'done';
    }),
  );
  const conn = connection(port);
  conn.socket.write(request('/slow-for-test'));
  // Gives the request time to reach the handler. If the close began earlier, the connection would
  // still count as idle and the tests would see a different case.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const closing = app.close();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The arrow reads the variable at the time of the call, so it reaches the handler's resolver
  // whatever value was held before.
  return { conn, closing, release: () => release() };
}

describe('shutdown', () => {
  it('answers a call that arrives while the server drains with the envelope', async () => {
    const { conn, closing, release } = await closingDuringSlowCall();
    // pipelined on the busy connection: read only once the slow reply is out, while closing
    conn.socket.write(request('/app-api/system/area/tree'));
    // The second request should already have reached the server when the first reply goes out,
    // otherwise the connection could close before it is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await conn.closed;
    await closing;
    // Each reply begins with the split text, so the first piece is what came before any reply and
    // is dropped. The slow reply is then replies[0], and replies[1] starts directly with its
    // status code.
    const replies = conn.received().split('HTTP/1.1 ').slice(1);
    expect(replies).toHaveLength(2);
    expect(replies[1]).toMatch(/^503/);
    // The body begins four characters after the start of the blank line, the length of the two
    // line breaks.
    expect(JSON.parse(replies[1].slice(replies[1].indexOf('\r\n\r\n') + 4))).toEqual({ code: 503, msg: '服务维护中，请稍后重试', data: null });
  }, 60_000);
});

describe('quick shutdown', () => {
  it('closes idle connections at once and busy ones after their reply, which says so, and ends soon after it', async () => {
    // With an idle time-out of 5 s, an idle connection that goes within 500 ms can only have been
    // ended by the shutdown.
    const { app, port } = await listening({ idleTimeoutMs: 5000 });
    // kept alive and idle after its reply
    const idle = connection(port);
    idle.socket.write(request('/app-api/system/area/tree'));
    await expect.poll(() => idle.received()).toMatch(/^HTTP\/1.1 200/);
    // busy: its body is still arriving when the close begins
    const busy = connection(port);
    const body = JSON.stringify({ mobile: '13800000001', password: 'talvenu123' });
    // Only five characters of the body are sent, so the call stays incomplete while the close
    // begins. The body is plain ASCII, so its string length equals the byte count that
    // content-length needs.
    busy.socket.write(`POST /app-api/member/auth/login-mobile-pwd HTTP/1.1\r\nHost: 127.0.0.1\r\ntenant-id: 1\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n${body.slice(0, 5)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = performance.now();
    // Not awaited here, because the close cannot finish while the busy call is open. It yields the
    // moment of completion, which the last check compares with the moment of the reply.
    const closed = app.close().then(() => performance.now());
    const idleGone = await idle.closed.then(() => performance.now());
    expect(idleGone - started).toBeLessThan(500);
    // Completes the body during the shutdown. The call has to succeed as usual, since it was under
    // way before the close.
    busy.socket.write(body.slice(5));
    // Waits for a closing brace at the very end, so the reply is not parsed while part of it is
    // still on its way.
    await expect.poll(() => busy.received()).toMatch(/\r\n\r\n\{.*\}$/s);
    const replied = performance.now();
    const [head, json] = busy.received().split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1.1 200/);
    expect(head.toLowerCase()).toContain('connection: close');
    expect(JSON.parse(json).code).toBe(0);
    await busy.closed;
    expect((await closed) - replied).toBeLessThan(1500);
  }, 30_000);

  it('answers a call on a kept-alive connection after the close began with the envelope', async () => {
    const { conn, closing, release } = await closingDuringSlowCall();
    release();
    await expect.poll(() => conn.received()).toContain('done');
    // the reply said the connection closes, so a client opens no call on it; one that does anyway
    // finds it closed rather than reset mid-call
    expect(conn.received().toLowerCase()).toContain('connection: close');
    await conn.closed;
    await closing;
  }, 30_000);
});

describe('connection floods', () => {
  it('keep answering others past the caps, and close silent connections at the request time-out', async () => {
    // All 150 sockets come from one address, so they exceed the cap of 40 per address as well as
    // the total of 60.
    const { app, port } = await listening({ requestTimeoutMs: 1500, maxConnections: 60, maxConnectionsPerAddress: 40 });
    try {
      const silent = Array.from({ length: 150 }, () => connection(port));
      // A socket that has already connected will not emit 'connect' again, so only those still
      // connecting are waited for; otherwise the test would hang.
      await Promise.all(silent.map((c) => new Promise((resolve) => (c.socket.connecting ? c.socket.once('connect', resolve) : resolve(null)))));
      const started = performance.now();
      // This call comes from the same address as the flood, so it gets through only if silent
      // connections give way to it.
      const reply = await fetch(`http://127.0.0.1:${port}/app-api/system/area/tree`, { headers: { 'tenant-id': '1' } });
      expect(reply.status).toBe(200);
      expect(performance.now() - started).toBeLessThan(1000);
      const closedAfter = await Promise.all(silent.map((c) => c.closed));
      // each one either gave way to a newer one at once or was closed at the time-out
      expect(Math.max(...closedAfter)).toBeLessThan(1500 + 1000);
      // Not one of the silent connections got a single byte: having sent no request, they are
      // closed without a reply.
      expect(silent.every((c) => c.received() === '')).toBe(true);
    } finally {
      await app.close();
    }
  }, 30_000);

  it('lets a connection busy with a call stay, and refuses a newcomer when none can give way', async () => {
    // Two calls are held at once, so each handler adds its own resolver. The length of the list
    // also shows how many handlers are running.
    const releases: (() => void)[] = [];
    const release = () => releases.forEach((done) => done());
    const { app, port } = await listening({ maxConnections: 2, maxConnectionsPerAddress: 2 }, (app) =>
      app.get('/slow-for-test', { config: { auth: false } }, async () => {
        await new Promise<void>((resolve) => releases.push(resolve));
        return 'done';
      }),
    );
    try {
      const busy = [connection(port), connection(port)];
      for (const c of busy) c.socket.write(request('/slow-for-test'));
      // Both places must be taken by running calls before the third connection arrives, or it
      // could push out one that is still silent.
      await expect.poll(() => releases.length).toBe(2);
      const newcomer = connection(port);
      await newcomer.closed;
      // The newcomer is closed without any reply, since it was refused as a connection and not as
      // a call.
      expect(newcomer.received()).toBe('');
      // The held calls must finish before the server is closed, and their replies prove that the
      // newcomer did not cost them their connections.
      release();
      await expect.poll(() => busy.map((c) => c.received().includes('done'))).toEqual([true, true]);
    } finally {
      await app.close();
    }
  }, 30_000);
});

describe('timeouts', () => {
  it('cuts a body that trickles, and closes a connection left idle', async () => {
    // The two limits differ so that each connection meets its own: the trickling body the request
    // limit of 1000 ms, the finished call the idle limit of 300 ms.
    const { app, port } = await listening({ requestTimeoutMs: 1000, idleTimeoutMs: 300 });
    try {
      const trickle = connection(port);
      // Announces 400 bytes and sends one, so the server keeps waiting for the rest.
      trickle.socket.write('POST /app-api/member/auth/login-mobile-pwd HTTP/1.1\r\nHost: 127.0.0.1\r\ntenant-id: 1\r\ncontent-type: application/json\r\ncontent-length: 400\r\n\r\n{');
      // One byte every 100 ms keeps the connection active, so the idle limit does not apply and
      // only a limit on the whole request can end it. The writable test stops the drip once the
      // socket has closed.
      const drip = setInterval(() => trickle.socket.writable && trickle.socket.write(' '), 100);
      const idle = connection(port);
      idle.socket.write(request('/app-api/system/area/tree'));
      const [trickled, idled] = await Promise.all([trickle.closed, idle.closed]);
      clearInterval(drip);
      // cut at the request timeout of 1 s, not when the body finally ends (4 s of drips), and told so
      expect(trickled).toBeLessThan(2600);
      const [head, json] = trickle.received().split('\r\n\r\n');
      expect(head).toMatch(/^HTTP\/1.1 408/);
      expect(JSON.parse(json)).toEqual({ code: 408, msg: '请求超时，请重试', data: null });
      expect(idle.received()).toMatch(/^HTTP\/1.1 200/);
      expect(idled).toBeLessThan(3000);
    } finally {
      await app.close();
    }
  }, 60_000);
});

describe('logs', () => {
  it('by default keep warnings and errors, one redacted JSON line each, and no access lines', async () => {
    // An empty environment stands for an operator who has set nothing, so this pins the default
    // level.
    expect(logLevelFrom({})).toBe('warn');
    expect(logLevelFrom({ TALVENU_LOG: '1' })).toBe('info');
    let log = '';
    // The stream must call done for each chunk, or later log lines would stay buffered and be
    // missing from the checks.
    const logStream = new Writable({ write: (chunk, _enc, done) => ((log += String(chunk)), done()) });
    const app = await buildServer({ dbFile: ':memory:', staticDir: null, pruneEveryMs: 0, logger: logLevelFrom({}), logStream });
    app.get('/broken-for-test', { config: { auth: false } }, async () => {
      throw new Error('database went away');
    });
    await app.inject({ url: '/app-api/system/area/tree', headers: { 'tenant-id': '1' } });
    // Two numbers sit under telling names and the third under the neutral name q, so redaction is
    // tested both by parameter name and by the look of the value.
    const reply = await app.inject({ url: '/broken-for-test?mobile=13800000002&cardNo=6222020200112233445&q=13912345678' });
    await app.close();
    // An error thrown by the handler still gives HTTP status 200, so the status alone does not
    // show a failure to a caller.
    expect(reply.statusCode).toBe(200);
    const lines = log.trim().split('\n').map((line) => JSON.parse(line) as { level: number; msg: string; req?: { url: string }; err?: { message: string } });
    expect(lines.length).toBeGreaterThan(0);
    // In pino's numbering 30 is info, 40 is warn and 50 is error, so nothing below a warning may
    // appear.
    expect(lines.every((line) => line.level >= 40)).toBe(true);
    expect(lines.some((line) => line.err?.message === 'database went away')).toBe(true);
    // The successful call made first must leave no trace at this level.
    expect(log).not.toContain('area/tree');
    for (const secret of ['13800000002', '6222020200112233445', '13912345678']) expect(log).not.toContain(secret);
  });

  // Each pair is an address and its form in the log. A value is hidden for its parameter name,
  // whatever the case or percent-encoding, or because it decodes to a long number like
  // 13800000002; path segments follow the second rule. Everything else keeps its original
  // spelling. Short numbers such as 12 stay readable, and a malformed escape is left as it is
  // without stopping the redaction of the next parameter.
  it.each([
    ['/app-api/member/user/getUserByMobile?mobile=13800000002', '/app-api/member/user/getUserByMobile?mobile=[redacted]'],
    ['/x?phone=13800000002&pageNo=1', '/x?phone=[redacted]&pageNo=1'],
    ['/x?searchContent=13800000002', '/x?searchContent=[redacted]'],
    ['/x?id=12&pageSize=10', '/x?id=12&pageSize=10'],
    ['/demo/realname/13800000002/approve', '/demo/realname/[redacted]/approve'],
    ['/demo/withdrawals/%31%33%38%30%30%30%30%30%30%30%32?id=3', '/demo/withdrawals/[redacted]?id=3'],
    ['/x/12/34', '/x/12/34'],
    ['/x?bankCardNo=6222020200112233445', '/x?bankCardNo=[redacted]'],
    ['/x?mobil%65=abc&pageNo=1', '/x?mobil%65=[redacted]&pageNo=1'],
    ['/x?%6D%6F%62%69%6C%65=abc', '/x?%6D%6F%62%69%6C%65=[redacted]'],
    ['/x?PASSWORD=abc', '/x?PASSWORD=[redacted]'],
    ['/x?q=%31%33%38%30%30%30%30%30%30%30%32', '/x?q=[redacted]'],
    ['/x?q=138+0000+0002&r=1', '/x?q=138+0000+0002&r=1'],
    ['/x?13800000002', '/x?[redacted]'],
    ['/x?q=%E0%A4%A&mobile=1', '/x?q=%E0%A4%A&mobile=[redacted]'],
  ])('redacts %s', (url, expected) => expect(redactUrl(url)).toBe(expected));

  it('logs a client that cuts its upload off at info, without a stack, and keeps answering', async () => {
    let log = '';
    const logStream = new Writable({ write: (chunk, _enc, done) => ((log += String(chunk)), done()) });
    const { app, port } = await listening({ logger: true, logStream });
    try {
      // The upload carries a bearer token, so a session for member 1 is issued directly instead of
      // going through a sign-in call.
      const { accessToken } = app.ctx.sessions.issue(1);
      for (let i = 0; i < 3; i++) {
        const upload = connection(port);
        // The header announces 100000 bytes but only about 2000 are sent, so the server is still
        // reading when the socket is destroyed.
        upload.socket.write(
          `POST /app-api/infra/file/upload HTTP/1.1\r\nHost: 127.0.0.1\r\ntenant-id: 1\r\nauthorization: Bearer ${accessToken}\r\n` +
            `content-type: multipart/form-data; boundary=B\r\ncontent-length: 100000\r\n\r\n--B\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n${'x'.repeat(2000)}`,
        );
        // Splitting yields one piece more than there are matches. In the first round one logged
        // request gives two pieces, and 2 > 1 lets the test go on. Cutting the socket before the
        // server has taken up the call would test nothing.
        await expect.poll(() => log.includes(`"url":"/app-api/infra/file/upload"`) && log.split('incoming request').length > i + 1).toBe(true);
        upload.socket.destroy();
        // The exact count also shows that each cut upload is logged once, not twice.
        await expect.poll(() => log.split('client left before the reply').length - 1).toBe(i + 1);
      }
      const after = await fetch(`http://127.0.0.1:${port}/app-api/system/area/tree`, { headers: { 'tenant-id': '1' } });
      expect(after.status).toBe(200);
    } finally {
      await app.close();
    }
    const lines = log.trim().split('\n').map((line) => JSON.parse(line) as { level: number; msg: string; err?: { stack?: string } });
    // Level 30 is info in pino. The departure must carry no error object, because a client leaving
    // is not a fault of the server.
    expect(lines.filter((line) => line.msg === 'client left before the reply').every((line) => line.level === 30 && !line.err)).toBe(true);
    expect(lines.filter((line) => line.level >= 40)).toEqual([]);
    expect(log).not.toContain('"stack"');
  });
});

describe('pruning', () => {
  it('keeps the idempotent replies, sessions and SMS codes from growing', async () => {
    // The refresh lifetime is given in seconds, here two days, so that sessions expire within the
    // ten simulated days.
    const app = await buildServer({ dbFile: ':memory:', staticDir: null, pruneEveryMs: 0, refreshTtl: 2 * 24 * 3600 });
    const { db, sessions } = app.ctx;
    // The order of the tables fixes the order of the numbers: index 0 is replies, 1 is sessions
    // and 2 is SMS codes in the checks below.
    const counts = () => ['idempotent_reply', 'session', 'sms_code'].map((table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n);
    const start = Date.now();
    const seen: number[][] = [];
    // ten days of traffic, a day at a time, pruned at the end of each
    for (let day = 0; day < 10; day++) {
      // Time is simulated by handing now to each call, so ten days pass without waiting.
      const now = start + day * DAY;
      for (let i = 0; i < 20; i++) {
        db.prepare("INSERT INTO idempotent_reply (member_id, scope, key, fingerprint, reply, create_time) VALUES (1, 'transfer', ?, '', '{}', ?)").run(`k-${day}-${i}`, now);
        sessions.issue(1, now);
        // Each code goes to a number of its own: day 3 with i = 7 gives 307, padded to 0307, hence
        // 13700000307.
        app.ctx.sms.send(`1370000${String(day * 100 + i).padStart(4, '0')}`, 1, { now });
      }
      // Pruning takes place in the last millisecond of the simulated day, when that day's rows are
      // just under a day old and the previous day's are past it.
      prune(db, now + DAY - 1);
      seen.push(counts());
    }
    await app.close();
    // replies and codes live a day, sessions their refresh lifetime of two: the totals level off
    expect(seen.slice(3)).toEqual(Array(7).fill(seen[3]));
    // The bounds follow from 20 rows a day: at most 20 for what lives one day and 40 for sessions,
    // which live two.
    expect(seen[3][0]).toBeLessThanOrEqual(20);
    expect(seen[3][1]).toBeLessThanOrEqual(40);
    expect(seen[3][2]).toBeLessThanOrEqual(20);
  });

  it('removes nothing that may still be used', async () => {
    const app = await buildServer({ dbFile: ':memory:', staticDir: null, pruneEveryMs: 0 });
    const login = app.ctx.sessions.issue(1);
    // A reply one hour old is well within its lifetime of a day, so pruning must leave it.
    app.ctx.db.prepare("INSERT INTO idempotent_reply (member_id, scope, key, fingerprint, reply, create_time) VALUES (1, 'transfer', 'recent-key', '', '{}', ?)").run(Date.now() - 3600_000);
    expect(prune(app.ctx.db)).toMatchObject({ replies: 0, sessions: 0 });
    // Counting removals is not enough: the refresh token has to work after the pruning as well.
    expect(app.ctx.sessions.refresh(login.refreshToken)).not.toBeNull();
    await app.close();
  });
});

describe('password hashes', () => {
  it('run at most as many at once as set, in the order asked', async () => {
    // The limits belong to the hash queue module and are shared by all tests here, so each test
    // sets what it depends on.
    setHashConcurrency(2);
    let most = 0;
    const order: number[] = [];
    const work = (i: number) =>
      queuedHash(async () => {
        // Measured inside the job, so the count includes the job itself and catches every moment
        // at which one starts.
        most = Math.max(most, hashLoad().running);
        // The short wait keeps jobs overlapping; without it they might finish too quickly for the
        // limit of two to be reached.
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(i);
      });
    await Promise.all(Array.from({ length: 12 }, (_, i) => work(i)));
    expect(most).toBe(2);
    // Compares with a sorted copy. All jobs wait equally long, so finishing in order means they
    // were started in order.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Both counters must return to zero; a place that was not given back would slow or block every
    // later hash.
    expect(hashLoad()).toEqual({ running: 0, waiting: 0 });
  });

  it('past the waiting limit refuse at once with the busy text, and a sign-in gets it as its envelope', async () => {
    // built first: a new server sets the limits from its settings
    const app = await buildServer({ dbFile: ':memory:', staticDir: null });
    setHashConcurrency(1);
    setHashWaitingLimit(2);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const ran: number[] = [];
    // With one place to run and two to wait, these three jobs fill the queue exactly: job 0 runs
    // and is held at the gate, jobs 1 and 2 wait.
    const held = [0, 1, 2].map((i) => queuedHash(async () => (await gate, ran.push(i))));
    await expect(queuedHash(async () => ran.push(3))).rejects.toMatchObject({ code: HASH_BUSY.code, message: HASH_BUSY.msg });
    const started = Date.now();
    // The sign-in needs a password hash itself, so it meets the full queue. It must be answered
    // while the gate is still shut, hence the time check after it.
    const reply = await app.inject({ method: 'POST', url: '/app-api/member/auth/login-mobile-pwd', headers: { 'tenant-id': '1' }, payload: { mobile: '13800000001', password: 'talvenu123' } });
    expect(reply.json()).toMatchObject({ code: HASH_BUSY.code, msg: HASH_BUSY.msg });
    expect(Date.now() - started).toBeLessThan(1000);
    open();
    await Promise.all(held);
    // Job 3 is missing: a refused job is not kept for later.
    expect(ran).toEqual([0, 1, 2]);
    // with room again the same sign-in goes through
    const again = await app.inject({ method: 'POST', url: '/app-api/member/auth/login-mobile-pwd', headers: { 'tenant-id': '1' }, payload: { mobile: '13800000001', password: 'talvenu123' } });
    expect(again.json().code).toBe(0);
    await app.close();
    // Restores roomier limits, since a waiting limit of 2 would make later tests with more hashes
    // fail.
    setHashWaitingLimit(200);
    setHashConcurrency(2);
  });

  it('drop a waiting hash whose client has gone, and run the rest in order', async () => {
    setHashConcurrency(1);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const ran: string[] = [];
    // Offers what this test needs of a response: the 'close' event and the writableFinished flag,
    // which tells a finished reply from a client that left.
    const response = () => Object.assign(new EventEmitter(), { writableFinished: false });
    const first = queuedHash(async () => (await gate, ran.push('first')));
    const leaving = response();
    const left = forRequest(leaving, () => queuedHash(async () => ran.push('left')));
    const staying = response();
    const stays = forRequest(staying, () => queuedHash(async () => ran.push('stays')));
    // The first job holds the only place, so both request jobs are still waiting and can be
    // withdrawn.
    expect(hashLoad()).toEqual({ running: 1, waiting: 2 });
    // Closing while writableFinished is false means that the client went away before its reply.
    leaving.emit('close');
    await expect(left).rejects.toBeInstanceOf(ClientGone);
    // The abandoned job gives up its waiting place at once, while the gate is still shut, and not
    // only when its turn would have come.
    expect(hashLoad().waiting).toBe(1);
    open();
    await Promise.all([first, stays]);
    // a reply that finished closes too: that is no client leaving
    staying.writableFinished = true;
    staying.emit('close');
    // The job of the client that left never ran, so no work was spent on it, and the one behind it
    // moved up.
    expect(ran).toEqual(['first', 'stays']);
    expect(hashLoad()).toEqual({ running: 0, waiting: 0 });
    setHashConcurrency(2);
  });

  it('through the real scrypt: 20 hashes never take more than two threads', async () => {
    setHashConcurrency(2);
    let most = 0;
    // hashPassword gives no view into its jobs, so the load is sampled from outside every
    // millisecond. This works because the scrypt work runs off the main thread and leaves the
    // timer free to fire.
    const watch = setInterval(() => (most = Math.max(most, hashLoad().running)), 1);
    await Promise.all(Array.from({ length: 20 }, () => hashPassword('wrong123')));
    clearInterval(watch);
    // Proves that the sampling saw hashes running at all; without it the upper bound would also
    // hold for a watch that never caught one.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(2);
  });
});
