// npm run bench:server [-- --seconds N] [--connections N]
// Throughput of the stand-in backend's busiest calls, each as a ratio to a bare Fastify route
// measured on the same machine in the same run (before and after the calls, averaged), so the
// figures compare across machines. Only replies with code 0 count as throughput: a refusal in the
// envelope (out of stock, busy, a limit) is cheap to send and is listed apart with its texts.
// Prints a table and writes it as JSON under bench/results/, then where the time of a verify plus
// transfer pair goes (bench/pair-parts.ts).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(here);

/**
 * Each flag consumes the next argument through `++i`. A missing, zero or non-numeric value falls
 * back to the default, and anything below 1 is raised to 1: `--seconds 0` gives 5, `--seconds -3`
 * gives 1.
 */
function parseArgs(argv) {
  const args = { seconds: 5, connections: 10 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--seconds') args.seconds = Math.max(1, Number(argv[++i]) || 5);
    else if (arg === '--connections') args.connections = Math.max(1, Number(argv[++i]) || 10);
    else throw new Error(`unknown argument ${arg}`);
  }
  return args;
}

/** The load tool lives in bench/ with its own lock, installed here and only here. */
function ensureTools() {
  if (existsSync(path.join(here, 'node_modules', 'autocannon', 'package.json'))) return;
  console.log('Installing the measuring tools into bench/ (first run only)…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: here, stdio: 'inherit' });
}

const args = parseArgs(process.argv.slice(2));
ensureTools();
/**
 * Loaded here and not by a static import, because static imports resolve before any of this
 * module's body runs, so a first run would fail before `ensureTools` had installed the package.
 */
const { default: autocannon } = await import('./node_modules/autocannon/autocannon.js');
const { freePort, startServer } = await import('../scripts/serve.mjs');

/** A bare Fastify route answering a small envelope: the ceiling of this machine and Node. */
async function startBare() {
  const port = await freePort();
  const source = `import Fastify from 'fastify';
const app = Fastify();
app.get('/bare', async () => ({ code: 0, data: { id: 1, name: 'bare' }, msg: '' }));
await app.listen({ host: '127.0.0.1', port: ${port} });`;
  // With `-e`, Node resolves imports from the working directory, so `cwd: root` is what lets the
  // inline source find the project's `fastify`.
  const child = spawn(process.execPath, ['--input-type=module', '-e', source], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const url = `http://127.0.0.1:${port}/bare`;
  // A refused connection means the child is not listening yet, so the loop pauses 100 ms and tries
  // again, about ten seconds of pauses in all.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        // A child that has already exited will not emit `exit` again, and waiting for it would
        // hang the cleanup. Otherwise the listener is attached before the signal is sent.
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Tallies the envelope codes of one target's replies. A reply whose code is 0 is done work; any
 * other is a refusal, kept by its text. `counts` says which request of a sequence is the one whose
 * answer counts (the transfer of a verify + transfer pair).
 */
function tally() {
  const seen = { ok: 0, refused: 0, texts: new Map() };
  const onResponse = (status, body) => {
    const head = /^\{"code":(-?\d+)/.exec(body);
    let code = head ? Number(head[1]) : NaN;
    let msg = '';
    if (code !== 0) {
      try {
        ({ code, msg } = JSON.parse(body));
      } catch {
        msg = `HTTP ${status}`;
      }
    }
    if (code === 0) seen.ok++;
    else {
      seen.refused++;
      const text = msg || `code ${code}`;
      seen.texts.set(text, (seen.texts.get(text) ?? 0) + 1);
    }
  };
  return { seen, onResponse };
}

function load(options) {
  return new Promise((resolve, reject) => {
    // `options` is spread last, so a caller could override the connections or duration taken from
    // the command line.
    const run = autocannon({ connections: args.connections, duration: args.seconds, ...options }, (error, result) => (error ? reject(error) : resolve(result)));
    run.on('error', reject);
  });
}

const dir = mkdtempSync(path.join(tmpdir(), 'talvenu-bench-server-'));
const dbFile = path.join(dir, 'bench.sqlite');
/**
 * Setup runs to its end in its own process, which closes the database before the server opens the
 * same file. Only the last line of its output is parsed, so anything logged ahead of the JSON does
 * no harm.
 */
const setup = JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', 'bench/server-setup.ts', dbFile], { cwd: root, encoding: 'utf8' }).trim().split('\n').pop());
const server = await startServer({ cwd: root, staticDir: '0', dbFile, dataDir: dir, env: { TALVENU_LOG: '0', TALVENU_STATIC_DIR: '0' }, readyPath: '/assets-host/static/images/logo.png' });
const bare = await startBare();

const tenant = { 'tenant-id': '1', 'content-type': 'application/json' };
/** Each connection signs in as the next of the ten members. */
const asMembers = () => {
  let next = 0;
  return (client) => {
    const who = setup.members[next++ % setup.members.length];
    client.setHeaders({ ...tenant, authorization: `Bearer ${who.token}` });
  };
};
const api = (p) => `${server.url}/app-api${p}`;
const targets = [
  { name: 'goods page', url: api(`/product/spu/get-detail?id=${setup.spu}`), goal: 0.25 },
  { name: 'goods list', url: api('/product/spu/page?pageNo=1&pageSize=10'), goal: 0.15 },
  { name: 'banner', url: api('/promotion/banner/list'), goal: 0.15 },
  { name: 'cart list', url: api('/trade/cart/list'), goal: 0.15 },
  { name: 'wallet', url: api('/pay/wallet/get'), goal: 0.15 },
  {
    name: 'add to cart',
    url: api('/trade/cart/add'),
    method: 'POST',
    goal: 0.15,
    requests: [{ method: 'POST', setupRequest: (req) => ({ ...req, body: JSON.stringify({ skuId: setup.skus[Math.floor(Math.random() * setup.skus.length)], count: 1 }) }) }],
  },
  {
    name: 'verify + transfer (pairs)',
    url: api('/member/user/verifyWithdrawalPassword'),
    goal: 0.15,
    pairs: true,
    // the connection's member is set on its first request only (autocannon's setHeaders), so
    // the transfer takes the headers the verify went out with
    requests: [
      {
        method: 'POST',
        path: '/app-api/member/user/verifyWithdrawalPassword',
        body: JSON.stringify({ withdrawalPassword: setup.tradePassword }),
        setupRequest: (req, context) => ((context.headers = req.headers), req),
      },
      {
        method: 'POST',
        path: '/app-api/pay/wallet/TransferAccounts',
        body: JSON.stringify({ transferAmt: 1, phone: setup.payee }),
        setupRequest: (req, context) => ({ ...req, headers: context.headers }),
      },
    ],
  },
];

const rows = [];
try {
  const bareBefore = await load({ url: bare.url });
  const measured = [];
  for (const target of targets) {
    const { seen, onResponse } = tally();
    // a pair's answer is its transfer's; a single call's is its own
    const requests = (target.requests ?? [{ method: target.method ?? 'GET' }]).map((req, i, all) => (i === all.length - 1 ? { ...req, onResponse } : req));
    const result = await load({ url: target.url, ...(target.method ? { method: target.method } : {}), requests, setupClient: asMembers(), headers: tenant });
    measured.push({ target, result, seen });
  }
  const bareAfter = await load({ url: bare.url });
  const bareRate = (bareBefore.requests.average + bareAfter.requests.average) / 2;
  for (const { target, result, seen } of measured) {
    // only answers with code 0 are done work; a pair counts once, by its transfer
    const rate = seen.ok / result.duration;
    rows.push({
      call: target.name,
      perSecond: Math.round(rate),
      ratio: Number((rate / bareRate).toFixed(3)),
      goal: target.goal,
      p99ms: result.latency.p99,
      errors: result.errors + result.non2xx,
      refused: seen.refused,
      refusals: Object.fromEntries(seen.texts),
    });
  }
  console.log(`\nbare Fastify route: ${Math.round(bareRate)} requests/s (before ${Math.round(bareBefore.requests.average)}, after ${Math.round(bareAfter.requests.average)}); ${args.connections} connections, ${args.seconds} s each\n`);
  console.log('| call | answered per second (code 0) | ratio to bare | goal | p99 ms | errors |');
  console.log('|---|---:|---:|---:|---:|---:|');
  for (const row of rows) console.log(`| ${row.call} | ${row.perSecond} | ${row.ratio} | ${row.goal} | ${row.p99ms} | ${row.errors} |`);
  const refused = rows.filter((row) => row.refused > 0);
  console.log(refused.length ? '\nRefused in the envelope (not counted above):' : '\nNo call was refused in the envelope.');
  for (const row of refused) console.log(`- ${row.call}: ${row.refused} (${Object.entries(row.refusals).map(([text, n]) => `${n} × "${text}"`).join(', ')})`);
  mkdirSync(path.join(here, 'results'), { recursive: true });
  const file = path.join(here, 'results', `server-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ bare: bareRate, connections: args.connections, seconds: args.seconds, rows }, null, 2));
  console.log(`\nwritten to ${path.relative(root, file)}`);
} finally {
  // Runs even when a load rejects, so no child process is left behind. The server stops before the
  // folder is deleted because its database lives there.
  await bare.stop();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
console.log('\nA verify plus transfer pair, part by part (in process, one call at a time):\n');
// Comes after both servers have stopped, so they do not compete for the processor. An error in the
// measurements above skips this part.
execFileSync(process.execPath, ['--import', 'tsx', 'bench/pair-parts.ts'], { cwd: root, stdio: 'inherit' });
