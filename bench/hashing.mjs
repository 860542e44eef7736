// npm run bench:hashing [-- --runs N] [--concurrency N]
// What a burst of password hashing does to everything else the server answers. Per run, against a
// fresh server with the built app and a database file:
//   - the app's largest script is fetched over and over while 64 right sign-ins are in flight; the
//     figure is the slowest of those fetches, since the goal is that every one is fast;
//   - a compressed catalogue GET is timed quiet (before and after), and over and over while 40
//     wrong sign-ins are in flight; the figure is the loaded median against the quiet median, with
//     the slowest shown too.
// The probes run in a process of their own, so firing and reading the sign-ins does not delay them.
import { execFileSync, fork } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(here);
const GOALS = { appFileMaxMs: 150, catalogueRatio: 2 };
const SIGN_INS = { right: 64, wrong: 40 };
const DEMO = { mobile: '13800000001', password: 'talvenu123' };
const CATALOGUE = '/app-api/product/spu/page?pageNo=1&pageSize=10';
const headers = { 'tenant-id': '1', 'content-type': 'application/json', 'accept-encoding': 'br, gzip' };

// ---- the probe: a child process timing one address back to back until told to stop ----
if (process.argv[2] === '--probe') {
  const [, , , url, encoding] = process.argv;
  const samples = [];
  let stop = false;
  process.on('message', (message) => {
    if (message === 'stop') stop = true;
  });
  const once = async () => {
    const start = performance.now();
    const reply = await fetch(url, { headers: { ...headers, 'accept-encoding': encoding } });
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
    return performance.now() - start;
  };
  // the first fetches load and compile the client and open its connection: not the server's time
  for (let i = 0; i < 20; i++) await once();
  process.send('ready');
  await new Promise((resolve) => process.once('message', resolve));
  while (!stop) samples.push(await once());
  process.send({ samples });
  process.exit(0);
}

function parseArgs(argv) {
  const args = { runs: 1, concurrency: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') args.runs = Math.max(1, Number(argv[++i]) || 1);
    else if (arg === '--concurrency') args.concurrency = String(Math.max(1, Number(argv[++i]) || 2));
    else throw new Error(`unknown argument ${arg}`);
  }
  return args;
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const quantile = (values, q) => {
  const list = sorted(values);
  return list[Math.min(list.length - 1, Math.floor(q * list.length))];
};
const median = (values) => quantile(values, 0.5);
const round = (value) => Math.round(value * 10) / 10;

/** Times `url` back to back from a separate, warmed-up process while `during()` runs. */
async function probe(url, encoding, during) {
  const child = fork(fileURLToPath(import.meta.url), ['--probe', url, encoding], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  await new Promise((resolve) => child.once('message', resolve));
  child.send('go');
  const done = new Promise((resolve, reject) => {
    child.on('message', (message) => typeof message === 'object' && resolve(message.samples));
    child.once('exit', (code) => code && reject(new Error(`the probe exited with ${code}`)));
  });
  const result = await during();
  child.send('stop');
  return { samples: await done, result };
}

const signIn = (base, body) =>
  fetch(`${base}/app-api/member/auth/login-mobile-pwd`, { method: 'POST', headers, body: JSON.stringify(body) }).then(async (reply) => (await reply.json()).code);

function largestScript(dist) {
  const dir = path.join(dist, 'assets');
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  scripts.sort((a, b) => statSync(path.join(dir, b)).size - statSync(path.join(dir, a)).size);
  return `/assets/${scripts[0]}`;
}

async function oneRun(run, args, appFile) {
  const { startServer } = await import('../scripts/serve.mjs');
  const dir = mkdtempSync(path.join(tmpdir(), 'talvenu-bench-hashing-'));
  const env = { TALVENU_LOG: '0', ...(args.concurrency ? { TALVENU_HASH_CONCURRENCY: args.concurrency } : {}) };
  const server = await startServer({ cwd: root, staticDir: 'dist', dbFile: path.join(dir, 'bench.sqlite'), dataDir: dir, env, readyPath: '/' });
  try {
    const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
    const burst = async (count, body) => {
      await wait(100);
      const start = performance.now();
      const codes = await Promise.all(Array.from({ length: count }, (_, i) => signIn(server.url, body(i))));
      const ms = performance.now() - start;
      await wait(100);
      return { ms, codes };
    };
    const fileQuiet = await probe(`${server.url}${appFile}`, 'br, gzip', () => wait(1500));
    const file = await probe(`${server.url}${appFile}`, 'br, gzip', () => burst(SIGN_INS.right, () => DEMO));
    if (file.result.codes.some((code) => code !== 0)) throw new Error(`a right sign-in failed: ${file.result.codes.join(',')}`);
    // the quiet time is taken both before and after the burst, so a passing disturbance of the
    // machine weighs on both sides of the ratio alike
    const quietBefore = await probe(`${server.url}${CATALOGUE}`, 'br, gzip', () => wait(1000));
    const loaded = await probe(`${server.url}${CATALOGUE}`, 'br, gzip', () =>
      burst(SIGN_INS.wrong, (i) => ({ mobile: `1370000${String(i).padStart(4, '0')}`, password: 'wrong-password-1' })),
    );
    const quietAfter = await probe(`${server.url}${CATALOGUE}`, 'br, gzip', () => wait(1000));
    const quiet = { samples: [...quietBefore.samples, ...quietAfter.samples] };
    const row = {
      run,
      signInsMs: Math.round(file.result.ms),
      appFileMaxMs: round(Math.max(...file.samples)),
      appFileP50Ms: round(median(file.samples)),
      appFileQuietMs: round(median(fileQuiet.samples)),
      appFileQuietMaxMs: round(Math.max(...fileQuiet.samples)),
      appFileFetches: file.samples.length,
      catalogueQuietMs: round(median(quiet.samples)),
      catalogueLoadedMs: round(median(loaded.samples)),
      catalogueLoadedMaxMs: round(Math.max(...loaded.samples)),
      catalogueRatio: round(median(loaded.samples) / median(quiet.samples)),
      wrongSignInsMs: Math.round(loaded.result.ms),
    };
    row.met = row.appFileMaxMs <= GOALS.appFileMaxMs && row.catalogueRatio <= GOALS.catalogueRatio;
    return row;
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const args = parseArgs(process.argv.slice(2));
const dist = path.join(root, 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.log('Building the app…');
  execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
}
const appFile = largestScript(dist);
const rows = [];
for (let run = 1; run <= args.runs; run++) rows.push(await oneRun(run, args, appFile));

console.log(`\napp file ${appFile}; goals: slowest app file ≤ ${GOALS.appFileMaxMs} ms, catalogue median ≤ ${GOALS.catalogueRatio}× quiet\n`);
console.log('| run | 64 sign-ins ms | app file quiet median (slowest) ms | app file loaded: slowest ms | median ms | fetches | catalogue quiet ms | catalogue loaded ms (slowest) | ratio | met |');
console.log('|---:|---:|---:|---:|---:|---:|---:|---:|---:|---|');
for (const r of rows)
  console.log(
    `| ${r.run} | ${r.signInsMs} | ${r.appFileQuietMs} (${r.appFileQuietMaxMs}) | ${r.appFileMaxMs} | ${r.appFileP50Ms} | ${r.appFileFetches} | ${r.catalogueQuietMs} | ${r.catalogueLoadedMs} (${r.catalogueLoadedMaxMs}) | ${r.catalogueRatio} | ${r.met ? 'yes' : 'no'} |`,
  );
mkdirSync(path.join(here, 'results'), { recursive: true });
const out = path.join(here, 'results', `hashing-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(out, JSON.stringify({ goals: GOALS, appFile, concurrency: args.concurrency ?? 'default', rows }, null, 2));
console.log(`\nwritten to ${path.relative(root, out)}`);
